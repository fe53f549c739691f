import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function temporaryFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** A profile whose state file lists two extensions: one in a folder that loads, one whose folder is gone. */
function profileWithExtensions(): { profile: string; folder: string } {
  const folder = temporaryFolder('irvo-extension-');
  writeFileSync(
    path.join(folder, 'manifest.json'),
    JSON.stringify({ manifest_version: 3, name: 'จดโน้ต', version: '2.0.1' }),
  );
  const profile = path.join(temporaryFolder('irvo-extension-profile-'), 'Irvo Browser');
  mkdirSync(profile);
  const extensions = [
    { id: 'old-id-of-notes', name: 'จดโน้ต', version: '2.0.0', path: folder, enabled: true },
    { id: 'gone-id', name: 'แปลภาษา', version: '1.0', path: path.join(folder, 'missing'), enabled: true },
  ];
  writeFileSync(path.join(profile, 'state.json'), JSON.stringify({ version: 6, cleanExit: true, extensions }));
  return { profile, folder };
}

const loaded = (browser: LoopbackBrowser) =>
  [...browser.memory.sessions.fromPartition('persist:irvo-browser').extensions.values()].map(({ name }) => name);

describe('the extensions panel', () => {
  it('tells why a folder that no longer loads is off, turns one off and on again, removes them, and refuses a folder that is no extension', async () => {
    const { profile } = profileWithExtensions();
    const browser = await loopback.start({ profile });
    const ui = browser.ui(0);
    expect(loaded(browser)).toEqual(['จดโน้ต']);

    await ui.page.getByRole('button', { name: 'เมนูเบราว์เซอร์', exact: true }).click();
    await expect.poll(() => browser.memory.menus.open?.ownerId).toBe(browser.window(0).id);
    browser.memory.menus.choose('ส่วนขยาย');
    const panel = ui.page.getByRole('complementary', { name: 'ส่วนขยาย' });
    const rows = panel.getByRole('listitem');
    const notes = rows.filter({ hasText: 'จดโน้ต' });
    const translate = rows.filter({ hasText: 'แปลภาษา' });
    // Found again by its folder: the engine's new version is listed.
    await expect.poll(() => notes.innerText()).toMatch(/v2\.0\.1 · เปิดใช้งาน/);
    expect(await translate.innerText()).toContain('v1.0 · ปิดใช้งาน');
    expect(await translate.innerText()).toContain('โหลดไม่สำเร็จเมื่อเปิดเบราว์เซอร์ จึงปิดไว้');

    // Turning the missing one on says why it cannot run, and it stays off.
    await translate.getByRole('button', { name: 'เปิดใช้งาน', exact: true }).click();
    await expect
      .poll(() => browser.memory.dialogs.messageBoxes.map((box) => box.options.message))
      .toEqual(['เปิดใช้งานส่วนขยายไม่สำเร็จ']);
    expect(await translate.innerText()).toContain('v1.0 · ปิดใช้งาน');

    await notes.getByRole('button', { name: 'ปิดใช้งาน', exact: true }).click();
    await expect.poll(() => notes.innerText()).toContain('v2.0.1 · ปิดใช้งาน');
    expect(loaded(browser)).toEqual([]);
    await notes.getByRole('button', { name: 'เปิดใช้งาน', exact: true }).click();
    await expect.poll(() => notes.innerText()).toContain('v2.0.1 · เปิดใช้งาน');
    expect(loaded(browser)).toEqual(['จดโน้ต']);

    await notes.getByRole('button', { name: 'ลบ จดโน้ต' }).click();
    await translate.getByRole('button', { name: 'ลบ แปลภาษา' }).click();
    await expect.poll(() => panel.innerText()).toContain('ยังไม่มีส่วนขยาย');
    expect(loaded(browser)).toEqual([]);
    expect(ui.errors).toEqual([]);

    // Gone for good: nothing is loaded or listed at the next start.
    const again = await browser.restart();
    expect(loaded(again)).toEqual([]);
    expect((await again.ui(0).snapshot()).extensions).toEqual([]);

    // A folder without a manifest is not an extension: the window says so and the list stays empty.
    await again.ui(0).dispatch({ type: 'ui:set-panel', panel: 'extensions' });
    const after = again.ui(0).page.getByRole('complementary', { name: 'ส่วนขยาย' });
    again.memory.dialogs.folderAnswers.push(temporaryFolder('irvo-not-an-extension-'));
    await after.getByRole('button', { name: 'ติดตั้งส่วนขยายในเครื่อง' }).click();
    await expect
      .poll(() => again.memory.dialogs.messageBoxes.map((box) => box.options.message))
      .toEqual(['ติดตั้งส่วนขยายไม่สำเร็จ']);
    expect(await after.innerText()).toContain('ยังไม่มีส่วนขยาย');
    expect(loaded(again)).toEqual([]);
    expect(again.ui(0).errors).toEqual([]);
  });
});
