import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';
import type { UiPage } from '../test-support/loopback/ui-page';

const loopback = useLoopback();

const NEW_TAB = 'แท็บใหม่';
const CANNOT_OPEN = 'เปิดหน้าเว็บไม่ได้';

async function go(ui: UiPage, address: string): Promise<void> {
  const field = ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
  await field.click();
  await field.fill(address);
  await ui.press('Enter');
}

const button = (ui: UiPage, name: string) => ui.page.getByRole('button', { name, exact: true });

describe('Back and Forward with the toolbar', () => {
  it('leave a page that could not load for the page before it, and the new-tab page holds the first page', async () => {
    const browser = await loopback.start({
      sites: {
        'https://first.test/': { title: 'หน้าแรก' },
        'https://gone.test/': { fail: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } },
      },
    });
    const ui = browser.ui(0);
    const title = (expected: string) => browser.agree(0, (tabs) => tabs[0]?.title === expected && !tabs[0].loading);

    await go(ui, 'https://first.test/');
    await title('หน้าแรก');
    await go(ui, 'https://gone.test/');
    await title(CANNOT_OPEN);

    // Back leaves the warning for the page before the failure, without loading the failed address again.
    await button(ui, 'ย้อนกลับ').click();
    const [back] = await title('หน้าแรก');
    expect(back).toMatchObject({ url: 'https://first.test/' });

    // The tab began on the new-tab page: Back shows it again, Forward brings the same page back.
    await button(ui, 'ย้อนกลับ').click();
    await title(NEW_TAB);
    await expect.poll(() => button(ui, 'ไปข้างหน้า').isEnabled()).toBe(true);
    await button(ui, 'ไปข้างหน้า').click();
    const [forward] = await title('หน้าแรก');
    expect(forward).toMatchObject({ url: 'https://first.test/' });
    expect(ui.errors).toEqual([]);
  });

  it('a sign-in page that a page opens is its child in a new tab, and Back from it returns to the page', async () => {
    const browser = await loopback.start({
      sites: { 'https://shop.test/': { title: 'ร้านค้า' }, 'https://signin.test/': { title: 'เข้าสู่ระบบ' } },
      args: ['https://shop.test/'],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ร้านค้า' && !tabs[0].loading);
    const shop = browser.window(0).activeTab!;
    const page = browser.memory.views.forContents(shop.view!.contents)!.contents;
    page.page.openWindow('https://signin.test/', 'foreground-tab');
    const tabs = await browser.agree(0, (record) => record[1]?.title === 'เข้าสู่ระบบ' && !record[1].loading);
    expect(tabs.map((tab) => [tab.url, tab.active])).toEqual([
      ['https://shop.test/', false],
      ['https://signin.test/', true],
    ]);
    const child = browser.window(0).activeTab!;
    expect(browser.memory.views.forContents(child.view!.contents)!.contents.opener).toBe(page);

    await button(ui, 'ย้อนกลับ').click();
    const after = await browser.agree(0, (record) => record.length === 1);
    expect(after).toMatchObject([{ url: 'https://shop.test/', active: true }]);
    expect(ui.errors).toEqual([]);
  });
});
