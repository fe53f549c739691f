import { describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';
import type { UiPage } from '../test-support/loopback/ui-page';

const loopback = useLoopback();

const NOW = Date.now();
const HOUR = 3_600_000;

/** Opens the clear-data dialog with the keyboard, ticks the saved passwords and sends it for the last hour. */
async function clearPasswordsOfTheHour(ui: UiPage) {
  await ui.press('Control+Shift+Delete');
  const dialog = ui.page.getByRole('dialog', { name: 'ล้างข้อมูลการท่องเว็บ' });
  await dialog.waitFor();
  await dialog.getByRole('checkbox', { name: 'รหัสผ่านที่บันทึกไว้' }).check();
  await dialog.getByRole('button', { name: 'ล้างข้อมูล' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const savedOrigins = async (browser: LoopbackBrowser, ui: UiPage) => {
  await browser.settle();
  return (await ui.snapshot()).passwords.map((entry) => entry.origin);
};

describe('clearing saved passwords', () => {
  it('asks first: a cancel keeps everything, a yes removes only the logins saved in the range', async () => {
    const browser = await loopback.start({ host: { now: NOW - 3 * HOUR } });
    const vault = browser.main.seams.vault;
    vault.saveCredential('https://old.example', 'somchai', 'saved-long-ago');
    browser.memory.clock.setNow(NOW - 10 * 60_000);
    vault.saveCredential('https://new.example', 'somchai', 'saved-just-now');
    browser.memory.clock.setNow(NOW);
    const ui = browser.ui(0);

    browser.memory.dialogs.messageAnswers.push(1);
    await clearPasswordsOfTheHour(ui);
    await expect.poll(() => browser.memory.dialogs.messageBoxes.length).toBe(1);
    const question = browser.memory.dialogs.messageBoxes[0]!.options;
    expect(question.message).toBe('ลบข้อมูลที่บันทึกไว้ในที่เก็บของ Irvo Browser ใช่ไหม');
    expect(question.detail).toContain('รหัสผ่าน 1 รายการ');
    expect(question.buttons).toEqual(['ลบข้อมูล', 'ยกเลิก']);
    expect(await savedOrigins(browser, ui)).toEqual(['https://new.example', 'https://old.example']);

    browser.memory.dialogs.messageAnswers.push(0);
    await clearPasswordsOfTheHour(ui);
    await expect.poll(() => savedOrigins(browser, ui)).toEqual(['https://old.example']);
    expect(browser.memory.dialogs.messageBoxes).toHaveLength(2);
    // The page views came back once the dialog let the window go.
    expect(browser.window(0).modalOpen).toBe(false);
    expect(ui.errors).toEqual([]);
  });
});
