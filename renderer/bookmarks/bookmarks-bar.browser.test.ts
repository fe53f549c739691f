import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { send, pageRigForFile } from '../testing/node-page-rig';

// The bookmarks bar in a real engine: its band, its items' sizes, and what a
// narrow window clips or hides.

const rig = pageRigForFile();

/** Bookmarks pages through the preview bridge; the preview titles each page by its host. */
async function bookmarkPages(page: Page, hosts: string[]) {
  for (const host of hosts) {
    await send(page, { type: 'navigation:go', input: `https://${host}/` });
    await send(page, { type: 'bookmark:toggle' });
  }
}

const boxes = (page: Page) =>
  page.locator('.bookmarks-bar .bar-item').evaluateAll((items) =>
    items.map((item) => ({
      text: item.textContent,
      ...item.getBoundingClientRect().toJSON(),
      shown: item.checkVisibility(),
    })),
  );

describe('the bookmarks bar', () => {
  it('is a 40 px band of 30 px items at most 220 px wide, "all bookmarks" at the far right', async () => {
    const { page, errors } = await rig.open({ record: {}, width: 1200 });
    await bookmarkPages(page, ['ข่าว.example', `${'longer-name-'.repeat(6)}.example`]);
    const bar = await page.locator('.bookmarks-bar').evaluate((element) => element.getBoundingClientRect().toJSON());
    expect(bar.height).toBe(40);
    const items = await boxes(page);
    expect(items.map((item) => item.height)).toEqual(items.map(() => 30));
    expect(Math.max(...items.map((item) => item.width))).toBe(220);
    const all = items.at(-1)!;
    expect(all.text).toBe('บุ๊กมาร์กทั้งหมด');
    expect(Math.round(bar.right - all.right)).toBe(8);
    expect(errors).toEqual([]);
    await page.screenshot({
      path: 'test-results/bookmarks-bar-1200.png',
      clip: { x: 0, y: 0, width: 1200, height: 140 },
    });
    await page.close();
  });

  it('hides the bookmark buttons at 820 px and clips what does not fit at the right edge, last items first', async () => {
    const { page } = await rig.open({ record: {}, width: 820 });
    await bookmarkPages(page, ['one.example', 'two.example']);
    let items = await boxes(page);
    expect(items.filter((item) => item.shown).map((item) => item.text)).toEqual(['บุ๊กมาร์ก', 'บุ๊กมาร์กทั้งหมด']);
    await page.setViewportSize({ width: 200, height: 600 });
    items = await boxes(page);
    const bar = await page.locator('.bookmarks-bar').evaluate((element) => element.getBoundingClientRect().toJSON());
    expect(items[0]!.left).toBeGreaterThanOrEqual(bar.left);
    expect(items.at(-1)!.right).toBeGreaterThan(bar.right);
    expect(await page.locator('.bookmarks-bar').evaluate((element) => element.getBoundingClientRect().height)).toBe(40);
    await page.close();
  });

  it('shows a clipped item while it has the keyboard focus, and its first item again once the focus leaves', async () => {
    const { page } = await rig.open({ record: {}, width: 960 });
    await bookmarkPages(
      page,
      ['one', 'two', 'three', 'four'].map((word) => `${word}-${'long-name-'.repeat(3)}.example`),
    );
    const bar = await page.locator('.bookmarks-bar').evaluate((element) => element.getBoundingClientRect().toJSON());
    let items = await boxes(page);
    expect(items.at(-1)!.left).toBeGreaterThan(bar.right);
    await page.locator('.bookmarks-bar .bar-all').focus();
    items = await boxes(page);
    expect(items.at(-1)!.right).toBeLessThanOrEqual(bar.right);
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.bookmarks-bar') !== null)).toBe(true);
    await page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' }).focus();
    items = await boxes(page);
    expect(items[0]!.left).toBe(bar.left + 8);
    expect(items.at(-1)!.right).toBeGreaterThan(bar.right);
    await page.close();
  });
});
