import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const SITES = { 'https://alpha.test/': { title: 'Alpha' }, 'https://bravo.test/': { title: 'Bravo' } };
const shown = (tabs: { title: string; active: boolean }[]) => tabs.map((tab) => `${tab.title}${tab.active ? '*' : ''}`);

async function start(): Promise<LoopbackBrowser> {
  const browser = await loopback.start({ sites: SITES, args: Object.keys(SITES) });
  await browser.agree(0, (tabs) => tabs.every((tab) => !tab.loading));
  return browser;
}

/** Presses a frame button and waits for the native menu it asks the main process for. */
async function openMenu(browser: LoopbackBrowser, button: string): Promise<void> {
  await browser.ui(0).page.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => browser.memory.menus.open?.ownerId).toBe(browser.window(0).id);
}

const settingsSection = (page: Page) => page.locator('.settings-page [aria-current="page"]').textContent();

// The browser-menu rows that are no command ask the window's UI page to open
// one of its own surfaces.
describe('browser-menu rows that open a surface of the frame', () => {
  it.each<[string, string[], (page: Page) => Promise<unknown>, unknown]>([
    ['the settings page at its about section', ['เกี่ยวกับ Irvo Browser'], settingsSection, 'เกี่ยวกับ Irvo Browser'],
    [
      'the settings page at its autofill section',
      ['รหัสผ่านและการกรอกอัตโนมัติ', 'ที่อยู่และบัตรที่บันทึกไว้'],
      settingsSection,
      'การกรอกข้อมูลและรหัสผ่าน',
    ],
    ['the clear-data dialog', ['ล้างข้อมูลการท่องเว็บ…'], (page) => page.locator('.clear-data-dialog').count(), 1],
    [
      'the command palette',
      ['เครื่องมือเพิ่มเติม', 'แถบคำสั่ง…'],
      (page) => page.getByRole('dialog', { name: 'แถบคำสั่ง' }).count(),
      1,
    ],
  ])('open %s', async (_surface, row, read, expected) => {
    const browser = await start();
    const ui = browser.ui(0);
    await openMenu(browser, 'เมนูเบราว์เซอร์');
    browser.memory.menus.choose(...row);
    await expect.poll(() => read(ui.page)).toBe(expected);
    expect(ui.errors).toEqual([]);
  });

  it('switches the settings page already shown to the section asked for, and Ctrl+, reopens it there', async () => {
    const browser = await start();
    const ui = browser.ui(0);
    await ui.press('Control+Comma');
    await expect.poll(() => settingsSection(ui.page)).not.toBe(null);
    await openMenu(browser, 'เมนูเบราว์เซอร์');
    browser.memory.menus.choose('เกี่ยวกับ Irvo Browser');
    await expect.poll(() => settingsSection(ui.page)).toBe('เกี่ยวกับ Irvo Browser');
    expect((await ui.snapshot()).panel).toBe('settings');
    await ui.press('Escape');
    await expect.poll(async () => (await ui.snapshot()).panel).toBe('none');
    await ui.press('Control+Comma');
    await expect.poll(() => settingsSection(ui.page)).toBe('เกี่ยวกับ Irvo Browser');
    expect(ui.errors).toEqual([]);
  });
});

describe('the frame buttons’ menus', () => {
  it('activate a tab from the tab list and show two tabs side by side', async () => {
    const browser = await start();
    const ui = browser.ui(0);
    await openMenu(browser, 'แสดงแท็บทั้งหมด');
    browser.memory.menus.choose('Bravo');
    expect(shown(await browser.agree(0, (tabs) => tabs[1]!.active))).toEqual(['Alpha', 'Bravo*']);
    await openMenu(browser, 'แสดงแท็บทั้งหมด');
    browser.memory.menus.choose('แบ่งจอกับ', 'Alpha');
    const [alpha] = await browser.agree(0);
    await expect.poll(async () => (await ui.snapshot()).splitTabId).toBe(alpha!.id);
    await openMenu(browser, 'แสดงแท็บทั้งหมด');
    expect(browser.memory.menus.labels().at(-1)).toBe('ออกจากมุมมองแบ่งจอ');
    browser.memory.menus.choose('ออกจากมุมมองแบ่งจอ');
    await expect.poll(async () => (await ui.snapshot()).splitTabId).toBe(undefined);
    expect(ui.errors).toEqual([]);
  });

  it("block the camera for the page's site, shown checked the next time the site menu opens", async () => {
    const browser = await start();
    await openMenu(browser, 'ข้อมูลความปลอดภัยของเว็บไซต์');
    expect(browser.memory.menus.labels().slice(0, 3)).toEqual([
      'alpha.test',
      'การเชื่อมต่อปลอดภัย',
      'บล็อกแล้ว 0 รายการในหน้านี้',
    ]);
    browser.memory.menus.choose('กล้อง', 'บล็อก');
    await browser.settle();
    expect(browser.main.store.permissionFor('https://alpha.test', 'camera')).toBe('block');
    await openMenu(browser, 'ข้อมูลความปลอดภัยของเว็บไซต์');
    const choices = ['อนุญาต', 'บล็อก', 'ถามทุกครั้ง'].map((label) => browser.memory.menus.row('กล้อง', label).checked);
    expect(choices).toEqual([false, true, false]);
  });
});

describe("the address field's menu", () => {
  it('pastes two words and searches them with the chosen engine in the active tab', async () => {
    const words = 'ตลาดน้ำ อัมพวา';
    const search = `https://www.google.com/search?q=${encodeURIComponent(words)}`;
    const browser = await start();
    browser.site(search, { title: 'ผลการค้นหา' });
    const ui = browser.ui(0);
    browser.memory.clipboard.text = words;
    await ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' }).click({ button: 'right' });
    await expect.poll(() => browser.memory.menus.open?.ownerId).toBe(browser.window(0).id);
    expect(browser.memory.menus.row('วางแล้วค้นหา').enabled).not.toBe(false);
    browser.memory.menus.choose('วางแล้วค้นหา');
    const tabs = await browser.agree(0, (record) => record[0]!.title === 'ผลการค้นหา');
    expect(tabs.map((tab) => tab.url)).toEqual([search, 'https://bravo.test/']);
    expect(ui.errors).toEqual([]);
  });
});
