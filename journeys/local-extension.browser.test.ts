import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';
import type { UiPage } from '../test-support/loopback/ui-page';

const loopback = useLoopback();
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** An unpacked extension as a user keeps one: a folder with its manifest. */
function extensionFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'irvo-extension-'));
  folders.push(folder);
  writeFileSync(
    path.join(folder, 'manifest.json'),
    JSON.stringify({ manifest_version: 3, name: 'ตัวช่วยอ่าน', version: '1.4.2', description: 'A test extension' }),
  );
  return folder;
}

/** Opens the extensions panel from the browser menu, as the user does. */
async function openExtensions(browser: LoopbackBrowser, ui: UiPage) {
  await ui.page.getByRole('button', { name: 'เมนูเบราว์เซอร์', exact: true }).click();
  await expect.poll(() => browser.memory.menus.open?.ownerId).toBe(browser.window(0).id);
  browser.memory.menus.choose('ส่วนขยาย');
  const panel = ui.page.getByRole('complementary', { name: 'ส่วนขยาย' });
  await panel.waitFor();
  return panel;
}

const loaded = (browser: LoopbackBrowser) =>
  [...browser.memory.sessions.fromPartition('persist:irvo-browser').extensions.values()].map(
    ({ name, version }) => `${name} ${version}`,
  );

describe('a local extension', () => {
  it('installed from a folder is listed, runs, and is loaded and listed again after a restart', async () => {
    const folder = extensionFolder();
    const first = await loopback.start();
    const ui = first.ui(0);
    const panel = await openExtensions(first, ui);
    await expect.poll(() => panel.innerText()).toContain('ยังไม่มีส่วนขยาย');

    first.memory.dialogs.folderAnswers.push(folder);
    await panel.getByRole('button', { name: 'ติดตั้งส่วนขยายในเครื่อง' }).click();
    const row = panel.getByRole('listitem');
    await expect.poll(() => row.innerText()).toMatch(/ตัวช่วยอ่าน\s+v1\.4\.2 · เปิดใช้งาน/);
    expect(first.memory.dialogs.folderRequests.map((request) => request.options.title)).toEqual(['ติดตั้งส่วนขยายในเครื่อง']);
    expect(loaded(first)).toEqual(['ตัวช่วยอ่าน 1.4.2']);

    expect(ui.errors).toEqual([]);
    const again = await first.restart();
    expect(loaded(again)).toEqual(['ตัวช่วยอ่าน 1.4.2']);
    const after = await openExtensions(again, again.ui(0));
    await expect.poll(() => after.getByRole('listitem').innerText()).toMatch(/ตัวช่วยอ่าน\s+v1\.4\.2 · เปิดใช้งาน/);

    // Turned off, it stays off across the next restart and is not loaded.
    await after.getByRole('button', { name: 'ปิดใช้งาน', exact: true }).click();
    await expect.poll(() => after.getByRole('listitem').innerText()).toContain('v1.4.2 · ปิดใช้งาน');
    expect(loaded(again)).toEqual([]);
    expect(again.ui(0).errors).toEqual([]);
    const third = await again.restart();
    expect(loaded(third)).toEqual([]);
    expect((await third.ui(0).snapshot()).extensions.map(({ name, enabled }) => [name, enabled])).toEqual([
      ['ตัวช่วยอ่าน', false],
    ]);
    expect(third.ui(0).errors).toEqual([]);
  });
});
