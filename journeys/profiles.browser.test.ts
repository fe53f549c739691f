import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const rowTitles = (page: Page) => page.locator('.settings-profile-list .settings-row-title').allInnerTexts();
const profilesRoot = (browser: LoopbackBrowser) => `${browser.profile} Profiles`;
const storedNames = (browser: LoopbackBrowser) =>
  (JSON.parse(readFileSync(path.join(profilesRoot(browser), 'profiles.json'), 'utf8')) as { name: string }[]).map(
    (entry) => entry.name,
  );

/** The profile button's menu, as the main process shows it. */
async function profileMenu(browser: LoopbackBrowser): Promise<string[]> {
  await browser.page(0).getByRole('button', { name: 'โปรไฟล์ในเครื่อง' }).click();
  await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
  return browser.memory.menus.labels();
}

describe('profiles', () => {
  it('are created and listed, opened in a process of their own, and removed with their folder once confirmed', async () => {
    const browser = await loopback.start({ host: { installed: true } });
    const ui = browser.ui(0);
    const page = ui.page;

    // The profile menu leads to the profiles section.
    expect(await profileMenu(browser)).toContain('จัดการโปรไฟล์…');
    browser.memory.menus.choose('จัดการโปรไฟล์…');
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
    await page
      .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
      .getByRole('button', { name: 'โปรไฟล์', exact: true })
      .click();
    expect(await rowTitles(page)).toEqual(['โปรไฟล์หลัก (ใช้อยู่)']);

    await page.getByRole('textbox', { name: 'ชื่อโปรไฟล์ใหม่' }).fill('Work');
    await page.getByRole('button', { name: 'สร้างและเปิด' }).click();
    await expect.poll(() => rowTitles(page)).toEqual(['โปรไฟล์หลัก (ใช้อยู่)', 'Work']);
    expect(storedNames(browser)).toEqual(['Work']);
    const folder = path.join(profilesRoot(browser), 'work');
    expect(existsSync(folder)).toBe(true);
    expect(browser.memory.processes.spawned.map((spawned) => spawned.args)).toEqual([
      [`--user-data-dir=${folder}`, `--profiles-root=${profilesRoot(browser)}`, '--profile-id=work'],
    ]);
    expect(await profileMenu(browser)).toEqual(expect.arrayContaining(['โปรไฟล์หลัก (ใช้อยู่)', 'Work']));
    browser.memory.menus.dismiss();

    // The question names the profile; answered no, nothing is removed.
    const questions: string[] = [];
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'ลบโปรไฟล์ Work' }).click();
    await browser.settle();
    expect(questions).toEqual([expect.stringContaining('ลบโปรไฟล์ “Work” ใช่ไหม')]);
    expect(existsSync(folder)).toBe(true);

    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'ลบโปรไฟล์ Work' }).click();
    await expect.poll(() => rowTitles(page)).toEqual(['โปรไฟล์หลัก (ใช้อยู่)']);
    // The focus went with the removed row's button: it is on the form now.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('ชื่อโปรไฟล์ใหม่');
    expect(existsSync(folder)).toBe(false);
    expect(storedNames(browser)).toEqual([]);
    expect(browser.memory.dialogs.messageBoxes).toEqual([]);
    expect(ui.errors).toEqual([]);
  });

  it('are opened from their row and from the profile menu, and a removal or an open that cannot happen is told', async () => {
    const browser = await loopback.start({ host: { installed: true } });
    const ui = browser.ui(0);
    const page = ui.page;
    await ui.press('Control+Comma');
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
    await page
      .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
      .getByRole('button', { name: 'โปรไฟล์', exact: true })
      .click();

    // Made from the keyboard: the name, then Enter.
    const field = page.getByRole('textbox', { name: 'ชื่อโปรไฟล์ใหม่' });
    await field.fill('Work');
    await field.press('Enter');
    await expect.poll(() => rowTitles(page)).toEqual(['โปรไฟล์หลัก (ใช้อยู่)', 'Work']);
    await expect.poll(() => field.inputValue()).toBe('');
    const spawned = browser.memory.processes.spawned;
    expect(spawned).toHaveLength(1);
    const workArgs = spawned[0]!.args;

    // The same name again, in other letters and spaces: told, and nothing is made.
    await field.fill('  WORK ');
    await page.getByText('มีโปรไฟล์ชื่อนี้อยู่แล้ว').waitFor();
    expect(await page.getByRole('button', { name: 'สร้างและเปิด' }).isDisabled()).toBe(true);
    await field.press('Enter');
    await browser.settle();
    expect(spawned).toHaveLength(1);
    await field.fill('');

    // Opened again from its row, and from the profile menu: the same process start each time.
    await page.getByRole('button', { name: 'เปิด', exact: true }).click();
    await expect.poll(() => spawned.length).toBe(2);
    expect(await profileMenu(browser)).toEqual(expect.arrayContaining(['โปรไฟล์หลัก (ใช้อยู่)', 'Work', 'จัดการโปรไฟล์…']));
    browser.memory.menus.choose('Work');
    await expect.poll(() => spawned.length).toBe(3);
    expect(spawned.map((started) => started.args)).toEqual([workArgs, workArgs, workArgs]);

    // The profile's process runs (it notes so in its folder): its removal is refused and told.
    const folder = path.join(profilesRoot(browser), 'work');
    const running = browser.memory.launch(spawned[0]!);
    writeFileSync(path.join(folder, 'irvo-in-use'), String(running.app.pid));
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'ลบโปรไฟล์ Work' }).click();
    await expect
      .poll(() => browser.memory.dialogs.messageBoxes.map(({ options }) => options.message))
      .toEqual(['ลบโปรไฟล์ “Work” ไม่ได้']);
    expect(browser.memory.dialogs.messageBoxes[0]!.options.detail).toContain('เปิดอยู่ในหน้าต่างอื่น');
    expect(await rowTitles(page)).toEqual(['โปรไฟล์หลัก (ใช้อยู่)', 'Work']);
    expect(existsSync(folder)).toBe(true);

    // A process that cannot be started: told which profile did not open.
    browser.memory.processes.refuse = 'spawn ENOENT';
    await page.getByRole('button', { name: 'เปิด', exact: true }).click();
    await expect.poll(() => browser.memory.dialogs.messageBoxes.at(-1)?.options.message).toBe('เปิดโปรไฟล์ “Work” ไม่ได้');
    expect(ui.errors).toEqual([]);
  });
});
