import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, useAgentTabs } from '../test-support/loopback/agent-tab';
import { useLoopback } from '../test-support/loopback/loopback';

// The tab's page is a real chromium page with the built in-page agent,
// joined to the tab's page on the memory host (see agent-tab.ts).

const loopback = useLoopback();
const agents = useAgentTabs();
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A profile whose vault file this user's encryption cannot read: another user's, or damaged. */
function profileWithUnreadableVault(): { folder: string; vault: Buffer } {
  const parent = mkdtempSync(path.join(tmpdir(), 'irvo-vault-unread-'));
  folders.push(parent);
  const folder = path.join(parent, 'Irvo Browser');
  mkdirSync(folder);
  const vault = Buffer.from('\u0000\u0013 not a vault this user can open \u00ff', 'latin1');
  writeFileSync(path.join(folder, 'vault.enc'), vault);
  return { folder, vault };
}

describe('a vault file that cannot be read', () => {
  it('is left byte for byte when the user saves a login, and the user is told why in Thai', async () => {
    const login = agents.url('login.html');
    const welcome = agents.url('welcome.html');
    const origin = new URL(login).origin;
    const { folder, vault } = profileWithUnreadableVault();
    const browser = await loopback.start({
      profile: folder,
      sites: { [login]: { title: 'Sign in' }, [welcome]: { title: 'Welcome' } },
      args: [login],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Sign in' && !tabs[0].loading);
    const page = await signIn(browser, agents, { username: 'nok@example.test', password: 'hunter2' });

    const bar = ui.page.getByRole('dialog', { name: `บันทึกรหัสผ่านสำหรับ ${origin}?` });
    await bar.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await expect.poll(() => browser.memory.dialogs.messageBoxes.length).toBe(1);
    const box = browser.memory.dialogs.messageBoxes[0]!;
    expect(box.ownerId).toBe(browser.window(0).window.id);
    expect(box.options).toMatchObject({ type: 'warning', message: 'ยังบันทึกลงคลังรหัสผ่านไม่ได้', buttons: ['ตกลง'] });
    expect(box.options.detail).toContain('vault.enc');
    expect(JSON.stringify(box.options)).not.toContain('hunter2');

    expect((await ui.snapshot()).passwords).toEqual([]);
    expect(readFileSync(path.join(folder, 'vault.enc')).equals(vault)).toBe(true);
    expect(readdirSync(folder).filter((name) => name.startsWith('vault'))).toEqual(['vault.enc']);
    expect(ui.errors).toEqual([]);
    await page.close();
  });
});
