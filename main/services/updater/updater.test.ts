import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installerBytes,
  manifestAnswer,
  sha512,
  startUpdateServer,
  type UpdateAnswer,
  type UpdateServer,
} from '../../../test-support/update-server';
import { useTempFolders } from '../../../test-support/temp-folders';
import { installHost } from '../../host/current';
import { MEMORY_PID, MemoryHost, type MemoryHostOptions } from '../../host/memory/memory-host';
import { usageStatistics } from '../usage-statistics/usage-statistics';
import type { InstallerSink } from './installer-file';
import { INSTALL_SCRIPT_NAME, MAX_WAITS } from './install-script';
import {
  CHECK_INTERVAL,
  INSTALL_QUIT_DELAY_MS,
  UPDATE_FOLDER,
  UPDATE_MESSAGES,
  Updater,
  installerFileName,
  type UpdaterOptions,
} from './updater';

const RUNNING = '1.4.0';
const FEED = '/downloads/latest.json';
const INSTALLER = '/files/setup.exe';
const NOW = Date.UTC(2025, 5, 1, 8);

const tempFolder = useTempFolders('irvo-updater');
let server: UpdateServer;
let memory: MemoryHost;
let temp: string;

const BYTES = installerBytes(200_000);

beforeEach(async () => {
  server = await startUpdateServer();
});

afterEach(async () => {
  await server.close();
});

function boot(options: MemoryHostOptions = {}, updaterOptions: UpdaterOptions = {}): Updater {
  temp = options.temp ?? tempFolder();
  memory = new MemoryHost({
    installed: true,
    userData: tempFolder(),
    temp,
    now: NOW,
    versions: { app: RUNNING },
    ...options,
  });
  installHost(memory);
  return new Updater({ feed: server.url(FEED), ...updaterOptions });
}

function target(version: string): string {
  return path.join(temp, UPDATE_FOLDER, installerFileName(version));
}

/** A feed naming this version of the fixture's installer, with its digest unless told. */
function offer(version: string, digest: string | null = sha512(BYTES, 'hex')): void {
  server.set(FEED, manifestAnswer({ version, url: server.url(INSTALLER), ...(digest !== null && { sha512: digest }) }));
}

describe('a check against the feed', () => {
  it.each<{
    name: string;
    feed?: UpdateAnswer;
    version?: string;
    digest?: string;
    installer?: UpdateAnswer;
    state: object;
  }>([
    {
      name: 'an older version is no update',
      version: '1.3.9',
      state: { status: 'idle', version: '1.3.9', message: UPDATE_MESSAGES.upToDate },
    },
    {
      name: 'the same version is no update',
      version: 'v1.4',
      state: { status: 'idle', version: 'v1.4', message: 'คุณใช้เวอร์ชันล่าสุดอยู่แล้ว' },
    },
    {
      name: 'a pre-release of the running version is older',
      version: '1.4.0-beta.2',
      state: { status: 'idle', version: '1.4.0-beta.2' },
    },
    {
      name: 'a newer version with a hexadecimal digest is downloaded and ready',
      version: '1.5.0',
      state: { status: 'ready', version: '1.5.0', percent: 100, message: 'Irvo Browser 1.5.0 พร้อมติดตั้ง' },
    },
    {
      name: 'a digest in upper-case hexadecimal is accepted',
      version: '1.5.0',
      digest: sha512(BYTES, 'hex').toUpperCase(),
      state: { status: 'ready' },
    },
    {
      name: 'a digest in Base64 with a trailing line feed is accepted',
      version: '1.5.0-rc.1',
      digest: `${sha512(BYTES, 'base64')}\n`,
      state: { status: 'ready', version: '1.5.0-rc.1' },
    },
    {
      name: 'without a digest nothing is installed',
      version: '2.0.0',
      digest: '',
      state: { status: 'error', failedStep: 'download', message: UPDATE_MESSAGES.noDigest },
    },
    {
      name: 'a digest of other bytes refuses the file',
      version: '2.0.0',
      digest: sha512(installerBytes(10), 'hex'),
      state: { status: 'error', failedStep: 'download', message: UPDATE_MESSAGES.digestMismatch },
    },
    {
      name: 'a version holding a space is refused',
      feed: manifestAnswer({ version: '2.0 beta', url: 'https://x.test/a.exe' }),
      state: { status: 'error', failedStep: 'check', message: 'ไฟล์อัปเดตไม่ถูกต้อง' },
    },
    {
      name: 'a version holding an ampersand is refused',
      feed: manifestAnswer({ version: '2.0&calc', url: 'https://x.test/a.exe' }),
      state: { status: 'error', message: UPDATE_MESSAGES.badManifest },
    },
    {
      name: 'a manifest without an installer address is refused',
      feed: manifestAnswer({ version: '2.0.0' }),
      state: { status: 'error', message: UPDATE_MESSAGES.badManifest },
    },
    {
      name: 'a feed that is not JSON is refused',
      feed: { body: '<html>maintenance</html>' },
      state: { status: 'error', message: UPDATE_MESSAGES.badManifest },
    },
    {
      name: 'a failing feed names its status',
      feed: { status: 500, body: 'oops' },
      state: { status: 'error', failedStep: 'check', message: 'ตรวจสอบอัปเดตไม่สำเร็จ (500)' },
    },
    {
      name: 'a failing installer download names its status',
      version: '2.0.0',
      installer: { status: 404, body: 'gone' },
      state: { status: 'error', failedStep: 'download', message: 'ดาวน์โหลดอัปเดตไม่สำเร็จ (404)' },
    },
  ])('$name', async ({ feed, version, digest, installer, state }) => {
    const updater = boot();
    if (feed) server.set(FEED, feed);
    else offer(version!, digest === undefined ? sha512(BYTES, 'hex') : digest || null);
    server.set(INSTALLER, installer ?? { body: BYTES });
    await updater.check(false);
    expect(updater.state).toMatchObject({ channel: 'stable', lastCheckedAt: NOW, ...state });
    expect(server.requestsTo(FEED)).toHaveLength(1);
    if (updater.state.status === 'ready') {
      expect(readFileSync(target(updater.state.version!))).toEqual(Buffer.from(BYTES));
    }
  });

  it('asks the feed past every cache, naming the running version', async () => {
    const updater = boot();
    offer('1.0.0');
    await updater.check(true);
    expect(server.requestsTo(FEED)[0]!.url).toBe(`${FEED}?from=1.4.0`);
    expect(memory.net.requests[0]!.options.bypassCache).toBe(true);
  });

  it('a silent check that fails leaves no message; a download that fails still shows its own', async () => {
    const updater = boot();
    server.set(FEED, { status: 503, body: '' });
    await updater.check(true);
    expect(updater.state).toEqual({ status: 'error', channel: 'stable', lastCheckedAt: NOW, failedStep: 'check' });
    offer('2.0.0', null);
    server.set(INSTALLER, { body: BYTES });
    await updater.check(true);
    expect(updater.state).toMatchObject({ status: 'error', message: UPDATE_MESSAGES.noDigest });
    // The refused file stays; the next download replaces it.
    expect(existsSync(target('2.0.0'))).toBe(true);
  });

  it('leaves the state in field order and changes it only by patches', async () => {
    const updater = boot();
    offer('1.5.0');
    server.set(INSTALLER, { body: BYTES });
    await updater.check(false);
    expect(Object.keys(updater.state)).toEqual(['status', 'channel', 'version', 'message', 'percent', 'lastCheckedAt']);
    expect(Object.isFrozen(updater.state)).toBe(true);
  });

  it('counts the turn to "error" once, as a stuck update', async () => {
    const updater = boot();
    const record = vi.spyOn(usageStatistics, 'record').mockImplementation(() => {});
    server.set(FEED, { status: 500, body: '' });
    await updater.check(false);
    updater.set({ status: 'error', message: 'again' });
    expect(record.mock.calls).toEqual([['stuck:update-failed']]);
    record.mockRestore();
  });

  it('tells every change through the callback start-up attaches', async () => {
    const updater = boot();
    const seen: string[] = [];
    updater.attach(() => seen.push(updater.state.status));
    offer('1.5.0');
    server.set(INSTALLER, { body: BYTES });
    await updater.check(false);
    expect(seen.filter((status, index) => status !== seen[index - 1])).toEqual([
      'checking',
      'available',
      'downloading',
      'ready',
    ]);
  });
});

describe('where the updater may run and fetch from', () => {
  it('a development run only says that it does not update itself', async () => {
    const updater = boot({ installed: false });
    await updater.check(false);
    expect(updater.state).toEqual({
      status: 'unsupported',
      channel: 'stable',
      message: 'การอัปเดตอัตโนมัติทำงานเฉพาะในบิลด์ที่ติดตั้งแล้ว',
      lastCheckedAt: NOW,
    });
    expect(server.requests).toEqual([]);
  });

  it('an installed build on another system says that updates come only on Windows', async () => {
    const updater = boot({ platform: 'darwin' });
    await updater.check(false);
    expect(updater.state).toMatchObject({ status: 'unsupported', message: UPDATE_MESSAGES.otherSystem });
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      'a plain-http feed off this machine',
      { feed: 'http://updates.example.test/latest.json' },
      UPDATE_MESSAGES.insecureFeed,
    ],
    ['a feed that is no address', { feed: 'latest.json' }, UPDATE_MESSAGES.insecureFeed],
  ])('refuses %s without asking it', async (_name, options, message) => {
    const updater = boot({}, options);
    await updater.check(false);
    expect(updater.state).toMatchObject({ status: 'error', failedStep: 'check', message });
    expect(memory.net.requests).toEqual([]);
  });

  it('refuses a plain-http installer address off this machine without fetching it', async () => {
    const updater = boot();
    server.set(FEED, manifestAnswer({ version: '2.0.0', url: 'http://cdn.example.test/setup.exe', sha512: 'x' }));
    await updater.check(true);
    expect(updater.state).toMatchObject({
      status: 'error',
      failedStep: 'download',
      message: UPDATE_MESSAGES.insecureInstaller,
    });
    expect(memory.net.requests.map((request) => request.url)).toEqual([`${server.url(FEED)}?from=1.4.0`]);
  });

  it('refuses an installer that a redirect moved off the trusted addresses', async () => {
    // 127.0.0.2 is this machine too, but not an address the updater trusts over plain http.
    const elsewhere = await startUpdateServer({ [INSTALLER]: { body: BYTES } }, { host: '127.0.0.2' });
    try {
      const updater = boot();
      offer('2.0.0');
      server.set(INSTALLER, { redirect: elsewhere.url(INSTALLER) });
      await updater.check(false);
      expect(updater.state).toMatchObject({ status: 'error', message: UPDATE_MESSAGES.insecureInstaller });
    } finally {
      await elsewhere.close();
    }
  });

  it('takes the feed from the environment', async () => {
    const updater = boot({ env: { HALVIK_UPDATE_FEED: ` ${server.url('/moved.json')} ` } }, { feed: undefined });
    server.set('/moved.json', manifestAnswer({ version: '1.0.0', url: 'https://x.test/a.exe' }));
    await updater.check(false);
    expect(updater.state.status).toBe('idle');
    expect(server.requestsTo('/moved.json')).toHaveLength(1);
  });
});

describe('the download', () => {
  it('tells its progress against the declared length', async () => {
    const updater = boot();
    offer('1.5.0');
    server.set(INSTALLER, { slow: BYTES, sendFirst: 50_000 });
    const checking = updater.check(false);
    await server.whenHeld(INSTALLER);
    await vi.waitFor(() => expect(updater.state.percent).toBe(25));
    expect(updater.state.status).toBe('downloading');
    server.release(INSTALLER);
    await checking;
    expect(updater.state).toMatchObject({ status: 'ready', percent: 100 });
  });

  it('has no percentage while the size is unknown, and 100 once ready', async () => {
    const updater = boot();
    offer('1.5.0');
    server.set(INSTALLER, { slow: BYTES, sendFirst: 50_000, length: 'absent' });
    const checking = updater.check(false);
    await server.whenHeld(INSTALLER);
    // Once the answer is in: no length, so no percentage.
    await vi.waitFor(() => expect(updater.state).not.toHaveProperty('percent'));
    expect(updater.state.status).toBe('downloading');
    server.release(INSTALLER);
    await checking;
    expect(updater.state).toMatchObject({ status: 'ready', percent: 100 });
  });

  it('two checks at once (the schedule and the button) make one download, and the button sees its failure', async () => {
    const updater = boot();
    offer('1.5.0');
    server.set(INSTALLER, { slow: BYTES, sendFirst: 1000 });
    const scheduled = updater.check(true);
    await server.whenHeld(INSTALLER);
    const pressed = updater.check(false);
    server.release(INSTALLER);
    await Promise.all([scheduled, pressed]);
    expect(updater.state.status).toBe('ready');
    expect([server.requestsTo(FEED).length, server.requestsTo(INSTALLER).length]).toEqual([1, 1]);
    expect(readFileSync(target('1.5.0'))).toEqual(Buffer.from(BYTES));

    // A silent check joined by the button: its failure shows, as the button's own would.
    const again = boot();
    server.set(FEED, { slow: Buffer.from('{"version": "2.0.0", "url": '), sendFirst: 5 });
    const silent = again.check(true);
    await server.whenHeld(FEED);
    const loud = again.check(false);
    expect(loud).toBe(silent);
    server.release(FEED);
    await loud;
    expect(again.state).toMatchObject({ status: 'error', message: UPDATE_MESSAGES.badManifest });
    expect(server.requestsTo(FEED)).toHaveLength(2);
  });

  it('never calls a file ready that another writer changed on disk meanwhile', async () => {
    const updater = boot();
    offer('1.5.0');
    server.set(INSTALLER, { slow: BYTES, sendFirst: 100_000 });
    const checking = updater.check(false);
    await server.whenHeld(INSTALLER);
    await vi.waitFor(() => expect(updater.state.percent).toBe(50));
    // A second browser (another profile) writing the same version into the same file.
    writeFileSync(target('1.5.0'), Buffer.from(installerBytes(100_000, 99)));
    server.release(INSTALLER);
    await checking;
    expect(updater.state).toMatchObject({ status: 'error', message: UPDATE_MESSAGES.digestMismatch });
    await updater.install();
    expect(memory.processes.spawned).toEqual([]);
  });

  it.each<[string, UpdateAnswer, string]>([
    [
      'a body cut short of its declared length',
      { wrongLength: BYTES.subarray(0, 120_000), declared: BYTES.byteLength },
      UPDATE_MESSAGES.downloadFailed,
    ],
    [
      'a body longer than its declared length',
      { wrongLength: BYTES, declared: 150_000 },
      UPDATE_MESSAGES.digestMismatch,
    ],
    [
      'a chunked body cut short',
      { body: BYTES.subarray(0, 120_000), length: 'absent' },
      UPDATE_MESSAGES.digestMismatch,
    ],
  ])('never calls ready %s', async (_name, answer, message) => {
    const updater = boot();
    offer('1.5.0');
    server.set(INSTALLER, answer);
    await updater.check(true);
    expect(updater.state).toMatchObject({ status: 'error', failedStep: 'download', message });
  });

  it('raises a write error on the last chunk instead of losing it', async () => {
    let written = 0;
    const updater = boot(
      {},
      {
        createFile: async (): Promise<InstallerSink> => ({
          write: async (chunk) => {
            written += chunk.byteLength;
            if (written >= BYTES.byteLength)
              throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
          },
          close: async () => {},
        }),
      },
    );
    offer('1.5.0');
    server.set(INSTALLER, { body: BYTES });
    await updater.check(false);
    expect(written).toBe(BYTES.byteLength);
    expect(updater.state).toMatchObject({ status: 'error', failedStep: 'download', message: 'ดาวน์โหลดอัปเดตไม่สำเร็จ' });
  });

  it('does nothing more while a verified installer waits for the user', async () => {
    const updater = boot();
    offer('1.5.0');
    server.set(INSTALLER, { body: BYTES });
    await updater.check(false);
    await updater.check(false);
    expect(server.requestsTo(FEED)).toHaveLength(1);
    expect(updater.state.status).toBe('ready');
  });
});

describe('the schedule', () => {
  it('checks at once, then every four hours, until stopped', async () => {
    const updater = boot();
    server.set(FEED, manifestAnswer({ version: '1.0.0', url: 'https://x.test/a.exe' }));
    updater.start(true);
    await vi.waitFor(() => expect(updater.state.status).toBe('idle'));
    expect(server.requestsTo(FEED)).toHaveLength(1);
    await memory.advance(CHECK_INTERVAL);
    await vi.waitFor(() => expect(server.requestsTo(FEED)).toHaveLength(2));
    updater.start(false);
    await memory.advance(CHECK_INTERVAL * 2);
    updater.start(true);
    await vi.waitFor(() => expect(server.requestsTo(FEED)).toHaveLength(3));
    updater.stop();
    await memory.advance(CHECK_INTERVAL);
    expect(server.requestsTo(FEED)).toHaveLength(3);
  });
});

describe('installing', () => {
  async function readyUpdater(options: MemoryHostOptions = {}): Promise<Updater> {
    const updater = boot(options);
    offer('1.5.0');
    server.set(INSTALLER, { body: BYTES });
    await updater.check(false);
    expect(updater.state.status).toBe('ready');
    return updater;
  }

  it('writes an ASCII script that names no path, starts the interpreter detached with the paths in its environment, and quits', async () => {
    // A Thai user name, an "&" and a "%" in the temporary folder, as on a Thai Windows.
    const parent = path.join(tempFolder(), 'สมชาย R&D 100%');
    mkdirSync(parent);
    const updater = await readyUpdater({
      temp: parent,
      env: { COMSPEC: 'C:\\Windows\\System32\\cmd.exe' },
      argv: ['C:\\Program Files\\Irvo Browser\\irvo.exe'],
    });
    await updater.install();
    const script = path.join(parent, UPDATE_FOLDER, INSTALL_SCRIPT_NAME);
    const bytes = readFileSync(script);
    expect(bytes.every((byte) => byte < 0x80)).toBe(true);
    const lines = bytes.toString('ascii').split('\r\n');
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, -1).every((line) => !line.includes('\n'))).toBe(true);
    const text = lines.join('\n');
    expect(text).not.toContain(parent.slice(0, 12));
    // The wait for the browser's process comes before the installer, which runs silently, then the browser starts again.
    const order = ['tasklist', 'goto wait', ':install', '"%HALVIK_INSTALLER%" /S', 'start "" "%HALVIK_PROGRAM%"'];
    const positions = order.map((part) => text.indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(text).toContain('"PID eq %HALVIK_PID%"');
    expect(text).toContain(`geq ${MAX_WAITS} goto install`);
    // The interpreter parses its command line again ("&" splits it, "%NAME%" expands), so no path is on it:
    // the script is named from the folder the interpreter starts in.
    expect(memory.processes.spawned).toEqual([
      {
        command: 'C:\\Windows\\System32\\cmd.exe',
        args: ['/c', '.\\apply-update.cmd'],
        cwd: path.dirname(script),
        env: {
          HALVIK_INSTALLER: target('1.5.0'),
          HALVIK_PROGRAM: 'C:\\Program Files\\Irvo Browser\\irvo.exe',
          HALVIK_PID: String(MEMORY_PID),
        },
      },
    ]);
    await memory.advance(INSTALL_QUIT_DELAY_MS - 1);
    expect(memory.app.quitCalls).toBe(0);
    await memory.advance(1);
    expect(memory.app.quitCalls).toBe(1);
    // A second press during the wait starts nothing more.
    await updater.install();
    expect(memory.processes.spawned).toHaveLength(1);
  });

  it('uses cmd.exe when COMSPEC is not set', async () => {
    const updater = await readyUpdater();
    await updater.install();
    expect(memory.processes.spawned.map((spawned) => spawned.command)).toEqual(['cmd.exe']);
  });

  it('refuses an installer changed on disk after it was verified, and runs nothing', async () => {
    const updater = await readyUpdater();
    writeFileSync(target('1.5.0'), 'MZ not the installer');
    await updater.install();
    expect(updater.state).toMatchObject({
      status: 'error',
      failedStep: 'install',
      message: UPDATE_MESSAGES.changedOnDisk,
    });
    expect(memory.processes.spawned).toEqual([]);
    await memory.advance(INSTALL_QUIT_DELAY_MS);
    expect(memory.app.quitCalls).toBe(0);
  });

  it('tells a start that failed, and does not quit', async () => {
    const updater = await readyUpdater();
    memory.processes.refuse = 'spawn cmd.exe ENOENT';
    await updater.install();
    expect(updater.state).toMatchObject({ status: 'error', failedStep: 'install', message: 'เริ่มการติดตั้งไม่สำเร็จ' });
    await memory.advance(INSTALL_QUIT_DELAY_MS);
    expect(memory.app.quitCalls).toBe(0);
  });

  it('does nothing unless an installer is ready', async () => {
    const updater = boot();
    await updater.install();
    expect([memory.processes.spawned, readdirSync(temp)]).toEqual([[], []]);
  });
});
