import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Settings } from '../shared/settings';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';
import type { UiPage } from '../test-support/loopback/ui-page';

const loopback = useLoopback();

/** The settings as the state file holds them, once the debounced save has run. */
async function storedSettings(browser: LoopbackBrowser): Promise<Settings> {
  await browser.settle();
  await browser.memory.advance(400);
  await browser.settle();
  const file = JSON.parse(readFileSync(path.join(browser.profile, 'state.json'), 'utf8')) as { settings: Settings };
  return file.settings;
}

async function openSettings(ui: UiPage): Promise<Page> {
  await ui.press('Control+Comma');
  await ui.page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
  return ui.page;
}

const section = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'หมวดการตั้งค่า' }).getByRole('button', { name: label, exact: true }).click();
const choice = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });
const chosen = (page: Page, name: string) =>
  choice(page, name).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '');
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Clicks a switch or check box; it shows the new state once the main process's answer arrives. */
async function flip(control: Locator, on: boolean): Promise<void> {
  await control.click();
  await expect.poll(() => control.isChecked()).toBe(on);
}

describe('settings across a restart', () => {
  it('keeps what was changed in three sections, shows it after a restart, and a reset brings the defaults back', async () => {
    const first = await loopback.start();
    let page = await openSettings(first.ui(0));

    await section(page, 'รูปลักษณ์');
    await choice(page, 'ธีม').selectOption({ label: 'มืด' });
    await flip(toggle(page, 'แสดงปุ่มหน้าแรก'), true);
    await field(page, 'หน้าแรก').fill('https://home.test/');
    await field(page, 'หน้าแรก').press('Enter');

    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    await choice(page, 'คุกกี้ของบุคคลที่สาม').selectOption({ label: 'บล็อกทั้งหมด' });
    await choice(page, 'DNS ที่ปลอดภัย').selectOption({ label: 'Quad9' });

    await section(page, 'ภาษา');
    await flip(page.getByRole('checkbox', { name: 'Deutsch' }), true);
    await choice(page, 'ภาษาที่ต้องการ').selectOption({ label: 'English (United States)' });

    await page.getByRole('searchbox', { name: 'ค้นหาการตั้งค่า' }).fill('จัดการเครื่องมือค้นหา');
    await page.getByRole('button', { name: /^จัดการเครื่องมือค้นหา/ }).click();
    await field(page, 'ชื่อเครื่องมือค้นหา').fill('Wiki');
    await field(page, 'คีย์เวิร์ด').fill('wiki');
    await field(page, 'ที่อยู่พร้อมคำค้นหา').fill('https://wiki.test/?q=%s');
    await page.getByRole('button', { name: 'เพิ่ม', exact: true }).click();
    await page.getByRole('button', { name: 'ลบ Wiki' }).waitFor();

    expect(await storedSettings(first)).toMatchObject({
      theme: 'dark',
      showHomeButton: true,
      homepage: 'https://home.test/',
      thirdPartyCookies: 'block',
      secureDns: 'quad9',
      spellCheckLanguages: ['en-US', 'de'],
      language: 'en-US',
      customEngines: [{ name: 'Wiki', keyword: 'wiki', template: 'https://wiki.test/?q=%s', builtIn: false }],
    });
    expect(first.ui(0).errors).toEqual([]);

    const again = await first.restart();
    const ui = again.ui(0);
    page = await openSettings(ui);
    expect(await page.locator('.desktop-background').getAttribute('data-theme')).toBe('dark');
    await section(page, 'รูปลักษณ์');
    expect(await chosen(page, 'ธีม')).toBe('มืด');
    expect(await toggle(page, 'แสดงปุ่มหน้าแรก').isChecked()).toBe(true);
    expect(await field(page, 'หน้าแรก').inputValue()).toBe('https://home.test/');
    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    expect(await chosen(page, 'คุกกี้ของบุคคลที่สาม')).toBe('บล็อกทั้งหมด');
    expect(await chosen(page, 'DNS ที่ปลอดภัย')).toBe('Quad9');
    await page.getByText('บล็อกโดเมนอันตรายให้ด้วย ไม่เก็บ IP').waitFor();
    await section(page, 'ภาษา');
    expect(await page.getByRole('checkbox', { name: 'Deutsch' }).isChecked()).toBe(true);
    expect(await chosen(page, 'ภาษาที่ต้องการ')).toBe('English (United States)');

    // Reset, confirmed in the page's own box.
    page.once('dialog', (dialog) => void dialog.accept());
    await section(page, 'รีเซ็ตการตั้งค่า');
    await page.locator('.settings-content').getByRole('button', { name: 'รีเซ็ตการตั้งค่า', exact: true }).click();
    await expect.poll(() => page.locator('.desktop-background').getAttribute('data-theme')).toBe('light');
    // The reset withdrew the answer to the usage-statistics question, which comes back; closing it answers nothing.
    const question = page.getByRole('dialog', { name: 'ช่วยให้ Irvo Browser ดีขึ้นไหม' });
    await question.getByRole('button', { name: 'ปิด' }).click();
    await question.waitFor({ state: 'detached' });
    await section(page, 'รูปลักษณ์');
    expect(await chosen(page, 'ธีม')).toBe('สว่าง');
    expect(await toggle(page, 'แสดงปุ่มหน้าแรก').isChecked()).toBe(false);
    expect(await field(page, 'หน้าแรก').inputValue()).toBe('irvo://newtab');
    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    expect(await chosen(page, 'คุกกี้ของบุคคลที่สาม')).toBe('บล็อกเฉพาะหน้าต่างส่วนตัว');
    expect(await chosen(page, 'DNS ที่ปลอดภัย')).toBe('ปิด ใช้ DNS ของเครื่องตามเดิม');
    await section(page, 'ภาษา');
    expect(await page.getByRole('checkbox', { name: 'Deutsch' }).isChecked()).toBe(false);
    expect(await chosen(page, 'ภาษาที่ต้องการ')).toBe('ไทย (ประเทศไทย)');

    const reset = await storedSettings(again);
    expect(reset).toMatchObject({
      theme: 'light',
      showHomeButton: false,
      homepage: 'irvo://newtab',
      thirdPartyCookies: 'block-private',
      secureDns: 'off',
      spellCheckLanguages: ['en-US'],
      language: 'th-TH',
      analytics: 'unset',
    });
    // The engines the user added are theirs, not a preference: the reset keeps them.
    expect(reset.customEngines.map((engine) => engine.keyword)).toEqual(['wiki']);
    expect(ui.errors).toEqual([]);
  });
});

describe('settings take effect where they act', () => {
  it('reach the resolver, the sessions and the layout, and show in every window', async () => {
    const browser = await loopback.start({ sites: { 'https://a.test/': { title: 'A' } }, args: ['https://a.test/'] });
    await browser.agree(0, (tabs) => tabs[0]?.title === 'A' && !tabs[0].loading);
    await browser.ui(0).press('Control+KeyN');
    await expect.poll(() => browser.windows().length).toBe(2);
    await browser.settle();
    const other = browser.ui(1);
    await other.caughtUp();
    const page = await openSettings(other);

    await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
    await choice(page, 'DNS ที่ปลอดภัย').selectOption({ label: 'Quad9' });
    await expect
      .poll(() => browser.memory.app.hostResolverConfig)
      .toEqual({ mode: 'secure', servers: ['https://dns.quad9.net/dns-query'] });

    await section(page, 'ภาษา');
    await flip(page.getByRole('checkbox', { name: 'Deutsch' }), true);
    const session = browser.window(0).session as unknown as { spellCheckerLanguages: string[] };
    await expect.poll(() => session.spellCheckerLanguages).toEqual(['en-US', 'de']);
    await choice(page, 'ภาษาที่ต้องการ').selectOption({ label: '中文 (简体)' });
    await browser.settle();
    const requests = (browser.window(0).session as unknown as { requests: { url: string; outcome: unknown }[] })
      .requests;
    const from = requests.length;
    await browser.ui(0).press('Control+KeyR');
    await expect
      .poll(
        () =>
          requests
            .slice(from)
            .map((entry) => (entry.outcome as { requestHeaders?: Record<string, string> }).requestHeaders)
            .find((headers) => headers?.['Accept-Language'] !== undefined)?.['Accept-Language'],
      )
      .toBe('zh-CN');

    await section(page, 'รูปลักษณ์');
    await flip(toggle(page, 'แท็บแนวตั้ง'), true);
    await browser.ui(0).page.locator('.tab-rail').waitFor();
    const view = browser.window(0).activeTab!.view!;
    await expect.poll(() => view.getBounds().x).toBe(236);

    // Its chromium page is behind the other one, where frames are slowed down.
    await browser.ui(0).page.bringToFront();
    const first = await openSettings(browser.ui(0));
    await section(first, 'รูปลักษณ์');
    expect(await toggle(first, 'แท็บแนวตั้ง').isChecked()).toBe(true);
    await section(first, 'ภาษา');
    expect(await first.getByRole('checkbox', { name: 'Deutsch' }).isChecked()).toBe(true);
    expect(browser.ui(0).errors).toEqual([]);
    expect(other.errors).toEqual([]);
  });
});

interface ControlCase {
  kind: string;
  act: (page: Page, browser: LoopbackBrowser) => Promise<void>;
  stored: Partial<Settings>;
}

const CONTROLS: ControlCase[] = [
  {
    kind: 'a switch',
    act: async (page) => {
      await section(page, 'ประสิทธิภาพ');
      await flip(toggle(page, 'ประหยัดหน่วยความจำ'), false);
    },
    stored: { memorySaver: false },
  },
  {
    kind: 'a choice list with a converted value',
    act: async (page) => {
      await section(page, 'รูปลักษณ์');
      await choice(page, 'การซูมหน้าเว็บ').selectOption({ label: '125%' });
    },
    stored: { pageZoom: 1.25 },
  },
  {
    kind: 'a number choice',
    act: async (page) => {
      await section(page, 'รูปลักษณ์');
      await choice(page, 'ขนาดตัวอักษร').selectOption({ label: '20' });
    },
    stored: { defaultFontSize: 20 },
  },
  {
    kind: 'a text field saved on leaving it',
    act: async (page) => {
      await section(page, 'รูปลักษณ์');
      await field(page, 'แบบอักษร').fill('  Sarabun ');
      await field(page, 'แบบอักษร').blur();
    },
    stored: { fontFamily: 'Sarabun' },
  },
  {
    kind: 'the file-type field',
    act: async (page) => {
      await section(page, 'ดาวน์โหลด');
      await field(page, 'ชนิดไฟล์ที่เปิดเอง').fill('.PDF,, png');
      await field(page, 'ชนิดไฟล์ที่เปิดเอง').press('Enter');
    },
    stored: { autoOpenFileTypes: ['pdf', 'png'] },
  },
  {
    kind: 'the spell-check chips',
    act: async (page) => {
      await section(page, 'ภาษา');
      await flip(page.getByRole('checkbox', { name: 'Français' }), true);
      await flip(page.getByRole('checkbox', { name: 'English (US)' }), false);
    },
    stored: { spellCheckLanguages: ['fr'] },
  },
  {
    kind: 'a start-up choice and the start-up pages',
    act: async (page) => {
      await section(page, 'เมื่อเริ่มต้น');
      await page.getByRole('button', { name: /^เปิดหน้าเว็บที่กำหนด/ }).click();
      await field(page, 'หน้าเว็บเมื่อเริ่มต้น 1').fill('example.com');
      await page.getByRole('button', { name: 'บันทึกหน้าเริ่มต้น' }).click();
      await expect.poll(() => field(page, 'หน้าเว็บเมื่อเริ่มต้น 1').inputValue()).toBe('https://example.com');
    },
    stored: { startupBehavior: 'pages', restoreTabs: false, startupPages: ['https://example.com'] },
  },
  {
    kind: 'the secure-DNS editor with its own server',
    act: async (page) => {
      await section(page, 'ความเป็นส่วนตัวและความปลอดภัย');
      await choice(page, 'DNS ที่ปลอดภัย').selectOption({ label: 'กำหนดเอง' });
      await field(page, 'ที่อยู่ผู้ให้บริการ DNS').fill('http://dns.example.net/dns-query');
      await field(page, 'ที่อยู่ผู้ให้บริการ DNS').press('Enter');
      await page.getByText('DNS ที่ปลอดภัยใช้ได้เฉพาะที่อยู่ https เท่านั้น').waitFor();
      await field(page, 'ที่อยู่ผู้ให้บริการ DNS').fill('https://dns.example.net/dns-query');
      await field(page, 'ที่อยู่ผู้ให้บริการ DNS').press('Enter');
    },
    stored: { secureDns: 'custom', secureDnsTemplate: 'https://dns.example.net/dns-query' },
  },
  {
    kind: 'a default-engine button',
    act: async (page) => {
      await page.getByRole('searchbox', { name: 'ค้นหาการตั้งค่า' }).fill('DuckDuckGo');
      await page.getByRole('button', { name: /^DuckDuckGo/ }).click();
      await page
        .locator('.settings-row', { hasText: 'DuckDuckGo' })
        .getByRole('button', { name: 'ตั้งเป็นค่าเริ่มต้น' })
        .click();
    },
    stored: { searchEngine: 'duckduckgo' },
  },
  {
    kind: 'a button that asks the main process for a folder',
    act: async (page, browser) => {
      browser.memory.dialogs.folderAnswers.push('/data/chosen');
      await section(page, 'ดาวน์โหลด');
      await page.getByRole('button', { name: 'เลือกโฟลเดอร์' }).click();
      await page.locator('.settings-row', { hasText: 'ตำแหน่งดาวน์โหลด' }).getByText('/data/chosen').waitFor();
    },
    stored: { downloadPath: '/data/chosen' },
  },
];

describe('every kind of control reaches the state file', () => {
  it.each(CONTROLS)('$kind', async ({ act, stored }) => {
    const browser = await loopback.start();
    const page = await openSettings(browser.ui(0));
    await act(page, browser);
    expect(await storedSettings(browser)).toMatchObject(stored);
    expect(browser.ui(0).errors).toEqual([]);
  });

  it('the reset asks first, and a refusal keeps every setting', async () => {
    const browser = await loopback.start();
    const page = await openSettings(browser.ui(0));
    await section(page, 'ประสิทธิภาพ');
    await flip(toggle(page, 'ประหยัดหน่วยความจำ'), false);
    await section(page, 'รีเซ็ตการตั้งค่า');
    const questions: string[] = [];
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('.settings-content').getByRole('button', { name: 'รีเซ็ตการตั้งค่า', exact: true }).click();
    await expect.poll(() => questions.length).toBe(1);
    expect(questions[0]).toContain('รีเซ็ตการตั้งค่าทั้งหมดไหม');
    expect(await storedSettings(browser)).toMatchObject({ memorySaver: false });
  });
});
