// The whole main process, started as the entry starts it, over vault files
// good and bad: no saved secret may reach a snapshot, the start-up error log
// or an error a command throws.

import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BrowserSnapshot } from '../../../shared/snapshot';
import { MemoryHost } from '../../host/memory/memory-host';

const PASSWORD = 'Xylophone-Secret-42';
const CARD_NUMBER = '4111222233334444';
const CVC = '987';
const SECRETS = [PASSWORD, CARD_NUMBER, CVC];

const document = {
  credentials: [
    { id: 'password-1', origin: 'https://bank.test', username: 'nid', password: PASSWORD, updatedAt: 1, timesUsed: 0 },
  ],
  addresses: [],
  cards: [
    {
      id: 'card-1',
      label: 'บัตร',
      cardholder: 'NID',
      brand: 'Visa',
      last4: '4444',
      expMonth: 1,
      expYear: 2031,
      number: CARD_NUMBER,
      cvc: CVC,
    },
  ],
};

let userData: string;

beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'irvo-vault-secrecy-'));
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

async function boot(memory: MemoryHost) {
  vi.resetModules();
  (await import('../../host/current')).installHost(memory);
  const startup = await import('../../startup/startup');
  const registry = await import('../../window/window-registry');
  startup.startBrowser();
  memory.app.becomeReady();
  await memory.settle();
  await memory.settle();
  const win = [...registry.windows.values()][0]!;
  const native = memory.windows.get(win.id)!;
  const errors: unknown[] = [];
  const command = async (sent: Record<string, unknown>) => {
    const reply = native.contents.page.invoke('browser:command', sent);
    reply.catch((error: unknown) => errors.push(error));
    await memory.settle();
  };
  const pushes = () => native.contents.messagesOn('browser:state').map((args) => args[0] as BrowserSnapshot);
  return { command, pushes, errors };
}

/** Everything a user, a log reader or a crash report could see. */
function visibleText(memory: MemoryHost, pushes: BrowserSnapshot[], errors: unknown[]): string {
  const log = path.join(userData, 'startup-error.log');
  return [
    JSON.stringify(pushes),
    existsSync(log) ? readFileSync(log, 'utf8') : '',
    JSON.stringify(memory.dialogs.messageBoxes),
    ...errors.map((error) => (error instanceof Error ? `${error.message}\n${error.stack}` : String(error))),
    ...memory.app.unhandledErrors.map(String),
  ].join('\n');
}

describe('saved secrets stay secret', () => {
  it.each<[string, (memory: MemoryHost) => void]>([
    [
      'a good vault',
      (memory) =>
        writeFileSync(path.join(userData, 'vault.enc'), memory.secrets.encryptString(JSON.stringify(document))),
    ],
    [
      'a vault whose text is cut inside a secret',
      (memory) => {
        const text = JSON.stringify(document);
        writeFileSync(
          path.join(userData, 'vault.enc'),
          memory.secrets.encryptString(text.slice(0, text.indexOf(PASSWORD) + 8)),
        );
      },
    ],
    ['a vault in plain text', () => writeFileSync(path.join(userData, 'vault.enc'), JSON.stringify(document))],
    [
      'a vault whose secret store fails after loading',
      (memory) => {
        writeFileSync(path.join(userData, 'vault.enc'), memory.secrets.encryptString(JSON.stringify(document)));
        memory.app.whenReady().then(() => setImmediate(() => (memory.secrets.state = 'failing')));
      },
    ],
  ])('%s: no snapshot, log or error shows one', async (_case, prepare) => {
    const memory = new MemoryHost({ userData, platform: 'win32' });
    prepare(memory);
    const { command, pushes, errors } = await boot(memory);
    await command({ type: 'card:save', card: { ...document.cards[0], id: '', label: 'ใหม่' } });
    await command({ type: 'address:save', address: { id: '', label: 'บ้าน', secret: PASSWORD } });
    await command({ type: 'card:save' });
    await command({ type: 'password:remove', id: 'password-1' });
    await command({ type: 'card:remove', id: 'card-1' });
    expect(pushes().length).toBeGreaterThan(3);
    const seen = visibleText(memory, pushes(), errors);
    for (const secret of SECRETS) expect(seen).not.toContain(secret);
  });

  it('the start-up loads the vault, so a saved login is listed in the first snapshot', async () => {
    const memory = new MemoryHost({ userData, platform: 'win32' });
    writeFileSync(path.join(userData, 'vault.enc'), memory.secrets.encryptString(JSON.stringify(document)));
    const { pushes } = await boot(memory);
    const first = pushes()[0]!;
    expect(first.passwords).toEqual([
      { id: 'password-1', origin: 'https://bank.test', username: 'nid', updatedAt: 1, timesUsed: 0 },
    ]);
    expect(first.cards).toEqual([expect.objectContaining({ id: 'card-1', last4: '4444' })]);
    expect(first.runtime).toMatchObject({ vaultAvailable: true, vaultBackend: 'dpapi' });
  });
});
