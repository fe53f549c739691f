import { describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const SITES = {
  'https://news.test/': { title: 'ข่าววันนี้' },
  'https://newsroom.test/': { title: 'ห้องข่าว' },
  'https://paper.test/daily': { title: 'หนังสือพิมพ์รายวัน' },
  'https://recipes.test/': { title: 'สูตรอาหาร' },
};

/** Visits each address in the first tab through the address field, as a user would. */
async function visit(browser: LoopbackBrowser, addresses: string[]) {
  const ui = browser.ui(0);
  const field = ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
  for (const address of addresses) {
    await field.click();
    await field.fill(address);
    await ui.press('Enter');
    await browser.agree(0, (tabs) => tabs.find((tab) => tab.active)?.url === address && !tabs[0]!.loading);
  }
}

describe('address suggestions from the profile', () => {
  it('three letters bring rows from history and bookmarks; arrow down and Enter open the chosen row', async () => {
    const browser = await loopback.start({ sites: SITES, args: ['https://recipes.test/'] });
    const ui = browser.ui(0);
    await visit(browser, ['https://news.test/', 'https://paper.test/daily', 'https://newsroom.test/']);
    // Bookmark the newsroom with the star.
    await ui.page.getByRole('button', { name: 'เพิ่มบุ๊กมาร์กหน้านี้' }).click();
    await expect
      .poll(async () => (await ui.snapshot()).bookmarks.map((bookmark) => bookmark.url))
      .toEqual(['https://newsroom.test/']);

    await ui.press('Control+KeyT');
    await browser.agree(0, (tabs) => tabs.length === 2 && tabs[1]!.active);
    const field = ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.pressSequentially('new');
    const options = ui.page.getByRole('option');
    await expect
      .poll(() => options.allTextContents())
      .toEqual(['newค้นหาด้วย Google', 'ห้องข่าวnewsroom.test', 'ข่าววันนี้news.test']);
    // The window leaves the list its band above the page.
    expect(browser.window(0).suggestionRows).toBe(3);

    await field.press('ArrowDown');
    await field.press('ArrowDown');
    await field.press('ArrowDown');
    await expect.poll(() => options.nth(2).getAttribute('aria-selected')).toBe('true');
    await field.press('Enter');
    const tabs = await browser.agree(0, (record) => record[1]?.url === 'https://news.test/' && !record[1].loading);
    expect(tabs[1]).toMatchObject({ title: 'ข่าววันนี้', active: true });
    await expect.poll(() => options.count()).toBe(0);
    expect(browser.window(0).suggestionRows).toBe(0);
    expect(ui.errors).toEqual([]);
  });
});

describe('the side drawer', () => {
  it('opens the history, searches it and opens a row in the tab', async () => {
    const browser = await loopback.start({ sites: SITES, args: ['https://recipes.test/'] });
    const ui = browser.ui(0);
    await visit(browser, ['https://news.test/', 'https://paper.test/daily', 'https://newsroom.test/']);
    await ui.press('Control+KeyT');
    await browser.agree(0, (tabs) => tabs.length === 2 && tabs[1]!.active);

    await ui.page.getByRole('button', { name: 'เปิดประวัติการเข้าชม' }).click();
    const drawer = ui.page.getByRole('complementary', { name: 'ประวัติการเข้าชม' });
    await drawer.waitFor();
    expect(browser.window(0).panel).toBe('history');
    // Beside the drawer the page view of the first tab would start 292 px in.
    expect(browser.window(0).tabs.get(browser.tabs(0)[0]!.id)!.view!.getBounds().x).toBe(16 + 292);
    await drawer.getByRole('searchbox', { name: 'ค้นหาประวัติการเข้าชม' }).fill('paper');
    await expect.poll(() => drawer.getByRole('heading', { name: 'ผลการค้นหา (1)' }).count()).toBe(1);
    await drawer.getByRole('button', { name: /^หนังสือพิมพ์รายวัน/ }).click();

    const tabs = await browser.agree(
      0,
      (record) => record[1]?.url === 'https://paper.test/daily' && !record[1].loading,
    );
    expect(tabs[1]).toMatchObject({ title: 'หนังสือพิมพ์รายวัน', active: true });
    // Going to the page closes the drawer, and the page view takes the whole width again.
    expect(browser.window(0).panel).toBe('none');
    await drawer.waitFor({ state: 'detached' });
    expect(browser.window(0).activeTab!.view!.getBounds().x).toBe(0);
    expect(ui.errors).toEqual([]);
  });
});
