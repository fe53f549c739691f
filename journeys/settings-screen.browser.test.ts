import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser, type StartOptions } from '../test-support/loopback/loopback';
import type { UiPage } from '../test-support/loopback/ui-page';

// The settings screen as a user walks it: getting around (navigation, search,
// sub-pages, closing), and the buttons that reach past the settings record
// (the clear-data dialog, the system, the web, extensions),
// and what the browser then does (start-up pages, search engines).

const loopback = useLoopback();

const folders: string[] = [];
afterEach(async () => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const SITE = 'https://a.test/';

async function openSettings(ui: UiPage): Promise<Page> {
  await ui.press('Control+Comma');
  await ui.page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
  return ui.page;
}

async function start(options: StartOptions = {}): Promise<LoopbackBrowser> {
  const browser = await loopback.start({ sites: { [SITE]: { title: 'A' } }, args: [SITE], ...options });
  await browser.agree(0, (tabs) => tabs[0]?.title === 'A' && !tabs[0].loading);
  return browser;
}

const navigation = (page: Page) => page.getByRole('navigation', { name: 'หมวดการตั้งค่า' });
const section = (page: Page, label: string) =>
  navigation(page).getByRole('button', { name: label, exact: true }).click();
/** The label of the navigation entry marked as the current one, or none. */
const marked = async (page: Page) => {
  const current = navigation(page).locator('[aria-current="page"]');
  return (await current.count()) === 0 ? undefined : current.innerText();
};
const heading = (page: Page) => page.locator('.settings-content h1').first().innerText();
const search = (page: Page) => page.getByRole('searchbox', { name: 'ค้นหาการตั้งค่า' });
const content = (page: Page) => page.locator('.settings-content');
const row = (page: Page, title: string) => content(page).locator('.settings-row', { hasText: title });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

describe('getting around the settings', () => {
  it('searches, opens a sub-page from a result and from a row, and each back link leads to its section', async () => {
    const browser = await start();
    const ui = browser.ui(0);
    const page = await openSettings(ui);
    expect(await heading(page)).toBe('คุณและ Irvo Browser');
    expect(await marked(page)).toBe('คุณและ Irvo Browser');

    await section(page, 'รูปลักษณ์');
    await search(page).fill('   ');
    expect(await heading(page)).toBe('รูปลักษณ์');
    expect(await marked(page)).toBe('รูปลักษณ์');

    await search(page).fill('ไม่มีการตั้งค่านี้');
    await content(page).getByText('ไม่พบการตั้งค่า').waitFor();
    await content(page).getByText('ลองค้นหาด้วยคำอื่น').waitFor();
    expect(await marked(page)).toBeUndefined();

    await search(page).fill('SEARCH');
    const results = content(page).locator('.settings-result strong');
    await expect.poll(() => results.allInnerTexts()).toContain('จัดการเครื่องมือค้นหา');
    expect((await results.allInnerTexts()).slice(0, 2)).toEqual(['เครื่องมือค้นหา', 'จัดการเครื่องมือค้นหา']);
    await content(page)
      .getByRole('button', { name: /^จัดการเครื่องมือค้นหา/ })
      .click();
    expect(await heading(page)).toBe('จัดการเครื่องมือค้นหา');
    expect(await search(page).inputValue()).toBe('');
    expect(await marked(page)).toBeUndefined();
    await content(page).getByRole('button', { name: 'กลับไปที่ เครื่องมือค้นหา' }).click();
    expect(await heading(page)).toBe('เครื่องมือค้นหา');
    expect(await marked(page)).toBe('เครื่องมือค้นหา');

    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    await content(page)
      .getByRole('button', { name: /^สิทธิ์ของเว็บไซต์/ })
      .click();
    expect(await heading(page)).toBe('การตั้งค่าเว็บไซต์');
    expect(await marked(page)).toBeUndefined();
    await content(page).getByRole('button', { name: 'กลับไปที่ ความเป็นส่วนตัวและความปลอดภัย' }).click();
    expect(await heading(page)).toBe('ความเป็นส่วนตัวและความปลอดภัย');

    // Clicking the section shown while a query is typed clears the query.
    await search(page).fill('ธีม');
    expect(await marked(page)).toBeUndefined();
    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    expect(await search(page).inputValue()).toBe('');
    expect(await marked(page)).toBe('ความเป็นส่วนตัวและความปลอดภัย');
    expect(ui.errors).toEqual([]);
  });

  it.each([
    ['its back button', (page: Page) => page.getByRole('button', { name: 'ปิดการตั้งค่า' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('closes by %s and shows the page again', async (_how, close) => {
    const browser = await start();
    const ui = browser.ui(0);
    const page = await openSettings(ui);
    await section(page, 'ระบบ');
    await close(page);
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor({ state: 'detached' });
    await expect.poll(() => browser.window(0).activeTab!.view!.isVisible()).toBe(true);
    expect((await ui.snapshot()).panel).toBe('none');
    expect(ui.errors).toEqual([]);
  });
});

describe('the privacy section', () => {
  it.each([
    ['the privacy row', 'ความเป็นส่วนตัวและความปลอดภัย', 'ล้างข้อมูล'],
    ['the reset section', 'รีเซ็ตการตั้งค่า', 'ล้างข้อมูลการท่องเว็บ'],
  ])(
    'opens the clear-data dialog from %s, and nothing is cleared before it is submitted',
    async (_from, at, button) => {
      const browser = await start();
      const ui = browser.ui(0);
      const page = await openSettings(ui);
      const before = (await ui.snapshot()).history.length;
      await section(page, at);
      await content(page).getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'ล้างข้อมูลการท่องเว็บ' });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect((await ui.snapshot()).history.length).toBe(before);
      expect(before).toBeGreaterThan(0);
      expect(ui.errors).toEqual([]);
    },
  );

  it.each([
    ['an https page', SITE, 'a.test · การเชื่อมต่อ HTTPS ปลอดภัย'],
    ['an http page', 'http://plain.test/', 'plain.test · การเชื่อมต่อไม่ใช่ HTTPS'],
    ['the new-tab page', undefined, undefined],
  ])('the site settings name the site behind them: %s', async (_name, address, line) => {
    // A profile that leaves plain http pages as they are.
    const profile = mkdtempSync(path.join(tmpdir(), 'irvo-settings-site-'));
    folders.push(profile);
    writeFileSync(
      path.join(profile, 'state.json'),
      JSON.stringify({ version: 6, cleanExit: true, settings: { httpsFirst: 'off' } }),
    );
    const browser = await loopback.start({
      profile,
      sites: { [SITE]: { title: 'A' }, 'http://plain.test/': { title: 'Plain' } },
      args: address ? [address] : [],
    });
    if (address) await browser.agree(0, (tabs) => tabs[0]?.url === address && !tabs[0].loading);
    const ui = browser.ui(0);
    const page = await openSettings(ui);
    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    await content(page)
      .getByRole('button', { name: /^สิทธิ์ของเว็บไซต์/ })
      .click();
    await content(page).getByText('ค่าเริ่มต้นด้านล่างใช้กับทุกเว็บไซต์ที่คุณยังไม่ได้อนุญาตหรือบล็อกไว้เอง').waitFor();
    const card = content(page).locator('.settings-card', { hasText: 'เว็บไซต์ปัจจุบัน' });
    if (line) expect(await card.locator('p').innerText()).toBe(line);
    else expect(await card.count()).toBe(0);
    expect(ui.errors).toEqual([]);
  });
});

describe('buttons that reach past the settings', () => {
  it('the account row opens the sign-up page in the tab and the settings close', async () => {
    const signUp = 'https://accounts.velsa.app/signup';
    const browser = await start({ sites: { [SITE]: { title: 'A' }, [signUp]: { title: 'Velsa' } } });
    const ui = browser.ui(0);
    const page = await openSettings(ui);
    await row(page, 'บัญชี Halvik และการซิงก์').getByRole('button', { name: 'ดูรายละเอียด' }).click();
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor({ state: 'detached' });
    const tabs = await browser.agree(0, (list) => list[0]?.url === signUp && !list[0].loading);
    expect(tabs.map((tab) => tab.title)).toEqual(['Velsa']);
    expect(ui.errors).toEqual([]);
  });

  it('makes Irvo Browser the default browser, and the row then says so', async () => {
    const browser = await start();
    const ui = browser.ui(0);
    const page = await openSettings(ui);
    await section(page, 'เบราว์เซอร์เริ่มต้น');
    await content(page).getByText('Irvo Browser ยังไม่ใช่เบราว์เซอร์เริ่มต้น').waitFor();
    await content(page).getByRole('button', { name: 'ตั้งเป็นค่าเริ่มต้น' }).click();
    await content(page).getByText('Irvo Browser เป็นเบราว์เซอร์เริ่มต้นของคุณ').waitFor();
    expect(await content(page).getByRole('button', { name: 'เป็นค่าเริ่มต้นแล้ว' }).isDisabled()).toBe(true);
    expect(browser.memory.app.protocolClientRequests).toEqual(['http', 'https']);
    expect(ui.errors).toEqual([]);
  });

  it.each([
    {
      name: 'the proxy button opens the system proxy settings',
      at: 'ระบบ',
      button: 'เปิดตั้งค่าพร็อกซี',
      opened: (browser: LoopbackBrowser) => browser.memory.shell.openedExternally,
      expected: async () => ['ms-settings:network-proxy'],
    },
    {
      name: 'the open-folder button opens the download folder the row names',
      at: 'ดาวน์โหลด',
      button: 'เปิดโฟลเดอร์',
      opened: (browser: LoopbackBrowser) => browser.memory.shell.openedPaths,
      expected: async (page: Page) => [
        await row(page, 'ตำแหน่งดาวน์โหลด').locator('.settings-row-description').innerText(),
      ],
    },
  ])('$name', async ({ at, button, opened, expected }) => {
    const browser = await start();
    const ui = browser.ui(0);
    const page = await openSettings(ui);
    await section(page, at);
    const wanted = await expected(page);
    await content(page).getByRole('button', { name: button }).click();
    await expect.poll(() => opened(browser)).toEqual(wanted);
    expect(ui.errors).toEqual([]);
  });

  it('installs, switches off and removes a local extension from its section', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'irvo-settings-extension-'));
    folders.push(folder);
    writeFileSync(
      path.join(folder, 'manifest.json'),
      JSON.stringify({ manifest_version: 3, name: 'ตัวช่วยอ่าน', version: '1.4.2' }),
    );
    const browser = await start();
    const ui = browser.ui(0);
    const page = await openSettings(ui);
    await section(page, 'ส่วนขยาย');
    await content(page).getByText('ยังไม่มีส่วนขยาย').waitFor();

    browser.memory.dialogs.folderAnswers.push(folder);
    await content(page).getByRole('button', { name: 'ติดตั้งส่วนขยายในเครื่อง' }).click();
    const extension = row(page, 'ตัวช่วยอ่าน');
    await extension.getByText('เวอร์ชัน 1.4.2 · เปิดใช้งาน').waitFor();
    await extension.getByRole('button', { name: 'ปิดใช้งาน' }).click();
    await extension.getByText('เวอร์ชัน 1.4.2 · ปิดใช้งาน').waitFor();
    await extension.getByRole('button', { name: 'ลบ', exact: true }).click();
    await content(page).getByText('ยังไม่มีส่วนขยาย').waitFor();
    expect(await content(page).getByRole('button', { name: 'ติดตั้งส่วนขยายในเครื่อง' }).isEnabled()).toBe(true);
    expect(ui.errors).toEqual([]);
  });
});

describe('what the settings change is what the browser does', () => {
  it('the start-up pages open at the next start', async () => {
    const sites = { 'https://alpha.test/': { title: 'Alpha' }, 'https://bravo.test/': { title: 'Bravo' } };
    const first = await loopback.start({ sites });
    const page = await openSettings(first.ui(0));
    await section(page, 'เมื่อเริ่มต้น');
    await page.getByRole('button', { name: /^เปิดหน้าเว็บที่กำหนด/ }).click();
    await field(page, 'หน้าเว็บเมื่อเริ่มต้น 1').fill('https://alpha.test/');
    await page.getByRole('button', { name: 'เพิ่มหน้า' }).click();
    await field(page, 'หน้าเว็บเมื่อเริ่มต้น 2').fill('bravo.test/');
    await page.getByRole('button', { name: 'บันทึกหน้าเริ่มต้น' }).click();
    await expect.poll(() => field(page, 'หน้าเว็บเมื่อเริ่มต้น 2').inputValue()).toBe('https://bravo.test/');
    expect(first.ui(0).errors).toEqual([]);

    const again = await first.restart();
    expect(again.windows()).toHaveLength(1);
    const tabs = await again.agree(0, (list) => list.length === 2 && list.every((tab) => !tab.loading));
    expect(tabs.map((tab) => `${tab.title} ${tab.url}`)).toEqual([
      'Alpha https://alpha.test/',
      'Bravo https://bravo.test/',
    ]);
    expect(again.ui(0).errors).toEqual([]);
  });

  it('an engine added in the settings searches by its keyword until it is deleted; the chosen engine searches the rest', async () => {
    const words = encodeURIComponent('ปารีส');
    const wiki = `https://wiki.test/?q=${words}`;
    const bing = `https://www.bing.com/search?q=${encodeURIComponent('wiki ปารีส')}`;
    const browser = await loopback.start({
      sites: { [wiki]: { title: 'Wiki' }, [bing]: { title: 'Bing' } },
    });
    const ui = browser.ui(0);
    let page = await openSettings(ui);
    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    await page.getByRole('button', { name: /^เครื่องมือค้นหา เลือก/ }).click();
    await field(page, 'ชื่อเครื่องมือค้นหา').fill('Wiki');
    await field(page, 'คีย์เวิร์ด').fill('wiki');
    await field(page, 'ที่อยู่พร้อมคำค้นหา').fill('https://wiki.test/?q=%s');
    await field(page, 'ที่อยู่พร้อมคำค้นหา').press('Enter');
    await page.getByRole('button', { name: 'ลบ Wiki' }).waitFor();

    await ui.typeAddress('wiki ปารีส');
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor({ state: 'detached' });
    await browser.agree(0, (tabs) => tabs[0]?.url === wiki && !tabs[0].loading);

    page = await openSettings(ui);
    await section(page, 'เครื่องมือค้นหา');
    await page.getByRole('combobox', { name: 'เครื่องมือค้นหา', exact: true }).selectOption({ label: 'Bing' });
    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    await page.getByRole('button', { name: /^เครื่องมือค้นหา เลือก/ }).click();
    await page.getByRole('button', { name: 'ลบ Wiki' }).click();
    await page.getByRole('button', { name: 'ลบ Wiki' }).waitFor({ state: 'detached' });

    await ui.typeAddress('wiki ปารีส');
    await browser.agree(0, (tabs) => tabs[0]?.url === bing && !tabs[0].loading);
    expect(ui.errors).toEqual([]);
  });
});
