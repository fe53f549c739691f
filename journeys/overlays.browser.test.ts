import { describe, expect, it } from 'vitest';
import { readDrawnQr } from '../renderer/testing/read-drawn-qr';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const SITES = {
  'https://news.test/gold': { title: 'ราคาทองวันนี้' },
  'https://market.test/': { title: 'ตลาดนัดออนไลน์' },
  'https://mail.test/inbox': { title: 'กล่องจดหมาย' },
};

const shown = (tabs: { title: string; active: boolean }[]) => tabs.map((tab) => `${tab.title}${tab.active ? '*' : ''}`);

async function threeTabs() {
  const browser = await loopback.start({ sites: SITES, args: Object.keys(SITES) });
  const tabs = await browser.agree(0, (record) => record.length === 3 && record.every((tab) => !tab.loading));
  return { browser, ui: browser.ui(0), tabs };
}

describe('tab search', () => {
  it('opens on Ctrl+Shift+A over the hidden page, finds a tab by part of its title and switches to it with Enter', async () => {
    const { browser, ui, tabs } = await threeTabs();
    const before = shown(tabs);

    await ui.press('Control+Shift+KeyA');
    const field = ui.page.getByRole('combobox', { name: 'ค้นหาแท็บ' });
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect.poll(() => browser.window(0).modalOpen).toBe(true);
    expect(browser.window(0).activeTab!.view!.isVisible()).toBe(false);
    expect(browser.memory.focusedContents()).toBe(browser.window(0).uiPageContents);

    await field.pressSequentially('ตลาด');
    await expect
      .poll(() => ui.page.getByRole('option').allInnerTexts())
      .toEqual(['ตลาดนัดออนไลน์\nhttps://market.test/']);
    await ui.press('Enter');

    const after = await browser.agree(0, (record) => record[1]!.active);
    expect(before).not.toEqual(shown(after));
    expect(shown(after)).toEqual(['ราคาทองวันนี้', 'ตลาดนัดออนไลน์*', 'กล่องจดหมาย']);
    await expect.poll(() => ui.page.getByRole('dialog', { name: 'ค้นหาแท็บ' }).count()).toBe(0);
    expect(browser.window(0).modalOpen).toBe(false);
    const view = browser.window(0).activeTab!.view!;
    expect(view.isVisible()).toBe(true);
    expect(browser.memory.focusedContents()).toBe(view.contents);
    expect(ui.errors).toEqual([]);
  });
});

describe('tab search under a Thai keyboard layout', () => {
  it('opens on Ctrl+Shift+A, whose key types "ฤ" there', async () => {
    const { browser, ui } = await threeTabs();
    await ui.press('Control+Shift+KeyA', 'ฤ');
    await ui.page.getByRole('dialog', { name: 'ค้นหาแท็บ' }).waitFor();
    await expect.poll(() => browser.window(0).modalOpen).toBe(true);
    expect(ui.errors).toEqual([]);
  });
});

describe('the task manager', () => {
  it('opens on Shift+Escape and lists the UI page and every tab with their processes, then closes on Escape', async () => {
    const { browser, ui } = await threeTabs();
    const window = browser.window(0);
    const pageProcess = (index: number) => {
      const view = browser.memory.views.forContents(window.orderedTabs[index]!.view!.contents)!;
      return browser.memory.processInfo.processOf(view.contents)!;
    };
    pageProcess(0).set({ workingSetKb: 200 * 1024, cpu: 4.25 });

    await ui.press('Shift+Escape');
    const dialog = ui.page.getByRole('dialog', { name: 'ตัวจัดการงาน' });
    await dialog.waitFor();
    await expect.poll(() => window.modalOpen).toBe(true);
    const rows = dialog.locator('.task-row');
    await expect.poll(() => rows.count()).toBe(7);
    const lines = await rows.allInnerTexts();
    expect(lines[0]).toBe('ราคาทองวันนี้\n200.0 MB\n4.3%');
    const labels = lines.map((line) => line.split('\n')[0]);
    expect(labels.sort()).toEqual(
      ['ราคาทองวันนี้', 'ตลาดนัดออนไลน์', 'กล่องจดหมาย', 'หน้าต่างเบราว์เซอร์', 'เบราว์เซอร์', 'กราฟิก', 'งานเบื้องหลัง'].sort(),
    );

    // The list follows the processes while it is open, read again 1.5 s after each answer.
    pageProcess(2).set({ workingSetKb: 300 * 1024 });
    await expect
      .poll(async () => (await rows.first().innerText()).split('\n')[0], { timeout: 20_000 })
      .toBe('กล่องจดหมาย');

    await ui.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(window.modalOpen).toBe(false);
    expect(ui.errors).toEqual([]);
  });
});

describe('the QR code of a page', () => {
  it("opens from the page's context menu and reads back as the page's address", async () => {
    const { browser, ui } = await threeTabs();
    await ui.page.locator('.tab', { hasText: 'กล่องจดหมาย' }).click();
    await browser.agree(0, (record) => record[2]!.active);

    const page = browser.window(0).activeTab!.view!;
    browser.memory.views.forContents(page.contents)!.contents.page.openContextMenu({});
    await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
    browser.memory.menus.choose('สร้าง QR Code ของหน้านี้');

    const image = ui.page.getByRole('img', { name: 'QR Code สำหรับ https://mail.test/inbox' });
    await image.waitFor();
    await expect.poll(() => browser.window(0).modalOpen).toBe(true);
    expect((await readDrawnQr(ui.page))?.text).toBe('https://mail.test/inbox');

    await ui.page.getByRole('dialog', { name: 'QR Code ของหน้านี้' }).getByRole('button', { name: 'ปิด' }).click();
    await expect.poll(() => browser.window(0).modalOpen).toBe(false);
    expect(page.isVisible()).toBe(true);
    expect(ui.errors).toEqual([]);
  });
});

describe('closing an overlay', () => {
  type Browser = Awaited<ReturnType<typeof threeTabs>>;
  const openQr = ({ browser }: Browser) => {
    const page = browser.window(0).activeTab!.view!;
    browser.memory.views.forContents(page.contents)!.contents.page.openContextMenu({});
    browser.memory.menus.choose('สร้าง QR Code ของหน้านี้');
  };
  const OVERLAYS = {
    'tab search': { name: 'ค้นหาแท็บ', open: ({ ui }: Browser) => ui.press('Control+Shift+KeyA') },
    'the task manager': { name: 'ตัวจัดการงาน', open: ({ ui }: Browser) => ui.press('Shift+Escape') },
    'the QR code': { name: 'QR Code ของหน้านี้', open: openQr },
  };
  const WAYS = {
    Escape: ({ ui }: Browser) => ui.press('Escape'),
    'a click on the backdrop': ({ ui }: Browser) => ui.page.mouse.click(12, 860),
    'its button "ปิด"': ({ ui }: Browser, name: string) =>
      ui.page.getByRole('dialog', { name }).getByRole('button', { name: 'ปิด' }).click(),
    'Shift+Escape again': ({ ui }: Browser) => ui.press('Shift+Escape'),
  };
  const CASES: [keyof typeof OVERLAYS, keyof typeof WAYS][] = [
    ['tab search', 'Escape'],
    ['tab search', 'a click on the backdrop'],
    ['the task manager', 'a click on the backdrop'],
    ['the task manager', 'its button "ปิด"'],
    ['the task manager', 'Shift+Escape again'],
    ['the QR code', 'Escape'],
    ['the QR code', 'a click on the backdrop'],
  ];

  it.each(CASES)('%s closes on %s, giving the page back its place and the focus', async (overlay, way) => {
    const opened = await threeTabs();
    const { browser, ui, tabs } = opened;
    const { name, open } = OVERLAYS[overlay];
    await open(opened);
    const dialog = ui.page.getByRole('dialog', { name });
    await dialog.waitFor();
    await expect.poll(() => browser.window(0).modalOpen).toBe(true);

    await WAYS[way](opened, name);
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => browser.window(0).modalOpen).toBe(false);
    const page = browser.window(0).activeTab!.view!;
    expect(page.isVisible()).toBe(true);
    expect(browser.memory.focusedContents()).toBe(page.contents);
    expect(shown(await browser.agree(0, () => true))).toEqual(shown(tabs));
    expect(ui.errors).toEqual([]);
  });
});

describe('tab search by pointer', () => {
  it('switches to the clicked row, the page then taking the focus', async () => {
    const { browser, ui } = await threeTabs();
    await ui.press('Control+Shift+KeyA');
    await ui.page.getByRole('option', { name: /กล่องจดหมาย/ }).click();
    const after = await browser.agree(0, (record) => record[2]!.active);
    expect(shown(after)).toEqual(['ราคาทองวันนี้', 'ตลาดนัดออนไลน์', 'กล่องจดหมาย*']);
    await expect.poll(() => browser.window(0).modalOpen).toBe(false);
    expect(browser.memory.focusedContents()).toBe(browser.window(0).activeTab!.view!.contents);
    expect(ui.errors).toEqual([]);
  });
});

describe('the QR code of a long address', () => {
  it('says the address is too long for a code and writes it under', async () => {
    const long = `https://long.test/${'a'.repeat(2400)}`;
    const browser = await loopback.start({ sites: { [long]: { title: 'ยาว' } }, args: [long] });
    await browser.agree(0, (record) => record.length === 1 && !record[0]!.loading);
    const ui = browser.ui(0);
    const page = browser.window(0).activeTab!.view!;
    browser.memory.views.forContents(page.contents)!.contents.page.openContextMenu({});
    browser.memory.menus.choose('สร้าง QR Code ของหน้านี้');
    const dialog = ui.page.getByRole('dialog', { name: 'QR Code ของหน้านี้' });
    await dialog.getByText('ที่อยู่นี้ยาวเกินกว่าที่ QR Code จะเก็บได้').waitFor();
    expect(await dialog.getByRole('img').count()).toBe(0);
    expect(await dialog.locator('.qr-url').textContent()).toBe(long);
    expect(ui.errors).toEqual([]);
  });
});
