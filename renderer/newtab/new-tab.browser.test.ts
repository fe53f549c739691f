import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LinkCollection } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { LOOKS, animationsDone, commands, openInLook, pageRigForFile, send } from '../testing/node-page-rig';

// The new-tab page in a real engine: its look in both themes at both sizes,
// its narrow layout, and the weather card's states.

const rig = pageRigForFile();

const now = Date.now();
const profile: Partial<BrowserSnapshot> = {
  history: [
    {
      id: 'h1',
      title: 'ข่าวเช้าวันนี้',
      url: 'https://news.example/today',
      domain: 'news.example',
      visitedAt: now - 30_000,
    },
    {
      id: 'h2',
      title: 'สูตรต้มยำกุ้ง',
      url: 'https://food.example/tomyum',
      domain: 'food.example',
      visitedAt: now - 90 * 60_000,
    },
    {
      id: 'h3',
      title: '',
      url: 'https://trip.example/chiang-mai',
      domain: 'trip.example',
      visitedAt: now - 30 * 3_600_000,
    },
    { id: 'h4', title: 'เก่า', url: 'https://old.example/', domain: 'old.example', visitedAt: now - 50 * 3_600_000 },
  ],
  shortcuts: [
    { id: 'yt', label: 'YouTube', url: 'https://www.youtube.com/', brand: 'youtube' },
    { id: 'x', label: 'X', url: 'https://x.com/', brand: 'x' },
    { id: 'docs', label: 'เอกสาร', url: 'https://docs.example/', brand: 'plus' },
    { id: 'add-shortcut', label: 'เพิ่มทางลัด', brand: 'plus' },
  ],
  collections: [
    { id: 'c1', name: 'รายการอ่าน', countLabel: '3 links', accent: 'pink', icon: 'palette', links: [] },
    { id: 'c2', name: 'ทริปเชียงใหม่', countLabel: '1 link', accent: 'blue', icon: 'suitcase', links: [] },
    { id: 'c3', name: 'งานออกแบบ', countLabel: '0 links', accent: 'green', icon: 'other', links: [] },
    { id: 'c4', name: 'อื่น ๆ', countLabel: '2 links', accent: 'pink', icon: 'palette', links: [] },
  ],
};

const text = (page: Page, selector: string) => page.locator(selector).innerText();

describe('the new-tab page', () => {
  for (const look of LOOKS) {
    it(`draws at ${look.name}`, async () => {
      const { page, errors } = await openInLook(rig, look, { snapshot: profile });
      await page.locator('.new-tab-page').waitFor();
      await animationsDone(page);
      expect(await page.getByRole('heading', { name: 'Irvo Browser' }).count()).toBe(1);
      expect(await page.locator('.recent-row').count()).toBe(3);
      await page.screenshot({ path: `test-results/new-tab-${look.name}.png`, fullPage: true });
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  it('stacks the cards in one scrolling column at 820 px and hides the forecast and the times', async () => {
    const live = { ...profile, weather: { ...(await liveWeather()), location: 'กรุงเทพฯ' } };
    const { page } = await rig.open({ record: { snapshot: live }, width: 820, height: 700 });
    await page.locator('.new-tab-page').waitFor();
    await animationsDone(page);
    const cards = await page
      .locator('.dashboard-card')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    expect(cards.map((card) => card.height)).toEqual([160, 160, 160]);
    expect(new Set(cards.map((card) => card.left)).size).toBe(1);
    expect(await page.locator('.dashboard').evaluate((element) => element.getBoundingClientRect().height)).toBe(280);
    expect(await page.locator('.weather-forecast').isVisible()).toBe(false);
    expect(await page.locator('.recent-time').first().isVisible()).toBe(false);
    await page.close();
  });

  it.each<[string, LinkCollection[], string, number[]]>([
    ['without collections', [], '.collection-empty', [22, 18]],
    [
      'with a long-named collection',
      [{ ...profile.collections![0]!, name: 'รายการอ่านสำหรับวันหยุดยาวช่วงสงกรานต์ของทั้งครอบครัว' }],
      '.collection-row',
      [38],
    ],
  ])(
    'draws the collections card %s with its icons whole and room for the focus ring',
    async (_case, collections, row, iconSizes) => {
      const { page } = await rig.open({ record: { snapshot: { ...profile, collections } }, width: 960, height: 640 });
      await send(page, { type: 'ui:set-panel', panel: 'history' });
      await page.locator('.panel-drawer').waitFor();
      await animationsDone(page);
      const icons = await page
        .locator(`${row} > svg`)
        .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width));
      expect(icons).toEqual(iconSizes);
      await page.locator(row).first().focus();
      const ring = 4; // a 2 px outline 2 px away from the row
      const [box, scroller] = await page
        .locator(row)
        .first()
        .evaluate((element) => [
          element.getBoundingClientRect(),
          element.closest('.card-scroll')!.getBoundingClientRect(),
        ]);
      expect(box!.left - ring).toBeGreaterThanOrEqual(scroller!.left);
      expect(box!.right + ring).toBeLessThanOrEqual(scroller!.right);
      expect(box!.top - ring).toBeGreaterThanOrEqual(scroller!.top);
      await page.close();
    },
  );

  it('shows the remove button of a tile while the pointer is over it, and opens a tile', async () => {
    const { page } = await rig.open({ record: { snapshot: profile } });
    await page.locator('.new-tab-page').waitFor();
    await page.getByRole('button', { name: 'YouTube' }).hover();
    expect(await page.getByRole('button', { name: 'ลบทางลัด YouTube' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'เพิ่มทางลัด' }).hover();
    expect(await page.getByRole('button', { name: /^ลบทางลัด/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'เอกสาร' }).click();
    const go = (await commands(page))
      .map((entry) => entry.command)
      .filter((command) => command.type === 'navigation:go');
    expect(go).toEqual([{ type: 'navigation:go', input: 'https://docs.example/' }]);
    await page.close();
  });

  it('says the forecast is not in this build, never a made-up one, even after a refresh', async () => {
    const { page } = await rig.open({ record: { snapshot: profile } });
    await page.locator('.weather-card').waitFor();
    expect(await text(page, '.weather-card')).toContain('พยากรณ์อากาศยังไม่มีในรุ่นนี้');
    expect(await text(page, '.weather-card')).not.toContain('24');
    expect(await page.getByRole('button', { name: 'รีเฟรชสภาพอากาศ' }).isDisabled()).toBe(true);
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/new-tab-weather-unavailable.png', clip: await clip(page) });
    await page.close();
  });

  it('shows a live report of the chosen city with an icon of its condition', async () => {
    const weather = { ...(await liveWeather()), location: 'เชียงใหม่', condition: 'ฝนตก' };
    const { page } = await rig.open({ record: { snapshot: { ...profile, weather } } });
    await page.evaluate(async () => {
      const bridge = (globalThis as unknown as { ziruZovadir: { dispatch(c: object): Promise<unknown> } }).ziruZovadir;
      await bridge.dispatch({ type: 'settings:update', patch: { weatherCity: 'chiang-mai' } });
    });
    await expect.poll(() => text(page, '.weather-card .card-title')).toBe('เชียงใหม่');
    expect(await text(page, '.weather-card')).toContain('ฝนตก');
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/new-tab-weather-live.png', clip: await clip(page) });
    await page.close();
  });
});

async function liveWeather() {
  return {
    location: 'กรุงเทพฯ',
    temperature: 31,
    condition: 'แดดออก',
    feelsLike: 35,
    forecast: [
      { day: 'จ.', temperature: 32, icon: 'sun' as const },
      { day: 'อ.', temperature: 31, icon: 'partly-cloudy' as const },
      { day: 'พ.', temperature: 29, icon: 'rain' as const },
      { day: 'พฤ.', temperature: 30, icon: 'partly-cloudy' as const },
    ],
    source: 'live' as const,
    updatedAt: now,
  };
}

async function clip(page: Page) {
  const box = await page.locator('.weather-card').evaluate((element) => element.getBoundingClientRect().toJSON());
  return { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 };
}
