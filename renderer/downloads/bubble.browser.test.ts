import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadEntry } from '../../shared/records';
import { downloadEntry } from '../testing/download-entry';
import { commands, send, startPageRig, type PageRig } from '../testing/node-page-rig';

// The downloads bubble in the built page, in chromium: its place under the
// toolbar, what it tells the main process, and the page that shows it alone
// above a web page.

let rig: PageRig;
beforeAll(async () => {
  rig = await startPageRig();
});
afterAll(async () => {
  await rig?.close();
});

const MB = 1024 * 1024;

function downloadsNow(): DownloadEntry[] {
  const now = Date.now();
  return [
    downloadEntry({
      id: 'run',
      filename: 'ubuntu-24.04-desktop-amd64-with-a-rather-long-name.iso',
      receivedBytes: 1200 * MB,
      totalBytes: 5800 * MB,
      bytesPerSecond: 12 * MB,
      startedAt: now - 60_000,
    }),
    downloadEntry({ id: 'stream', filename: 'บันทึกการประชุม.mp4', receivedBytes: 3 * MB, startedAt: now - 30_000 }),
    downloadEntry({
      id: 'blocked',
      filename: 'setup.exe',
      status: 'blocked',
      awaitingDecision: true,
      receivedBytes: 2 * MB,
      startedAt: now - 20_000,
    }),
    downloadEntry({
      id: 'done',
      filename: 'รายงานประจำปี.pdf',
      status: 'completed',
      receivedBytes: 1.5 * MB,
      startedAt: now - 10_000,
    }),
  ];
}

describe('the downloads bubble', () => {
  for (const [width, height] of [
    [1200, 900],
    [960, 640],
  ] as const) {
    for (const theme of ['light', 'dark'] as const) {
      it(`sits under the right end of the toolbar and reports its place, at ${width} x ${height} (${theme})`, async () => {
        const { page, errors } = await rig.open({ width, height, record: { snapshot: { downloads: downloadsNow() } } });
        if (theme === 'dark') {
          await send(page, { type: 'settings:update', patch: { theme: 'dark' } });
          await expect.poll(() => page.locator('.desktop-background').getAttribute('class')).toContain('theme-dark');
        }
        const card = page.getByRole('dialog', { name: 'ดาวน์โหลดล่าสุด' });
        await card.waitFor();
        const box = (await card.boundingBox())!;
        expect([box.y, box.x + box.width, box.width]).toEqual([92, width - 16, Math.min(330, 0.88 * width)]);
        expect(await card.getByRole('listitem').count()).toBe(4);
        await expect
          .poll(async () =>
            (await commands(page))
              .map((entry) => entry.command)
              .filter((command) => command.type === 'ui:downloads-bubble')
              .at(-1),
          )
          .toEqual({
            type: 'ui:downloads-bubble',
            bounds: { x: box.x, y: box.y, width: box.width, height: box.height },
          });
        await page.waitForTimeout(300);
        await page.screenshot({ path: `test-results/bubble-${width}x${height}-${theme}.png` });
        expect(errors).toEqual([]);
        await page.close();
      });
    }
  }

  it('takes the first press in the frame outside it, and says it is gone', async () => {
    const { page } = await rig.open({ record: { snapshot: { downloads: downloadsNow() } } });
    const card = page.getByRole('dialog', { name: 'ดาวน์โหลดล่าสุด' });
    await card.waitFor();
    const newTab = (await page.getByRole('button', { name: 'แท็บใหม่', exact: true }).boundingBox())!;
    await page.mouse.click(newTab.x + newTab.width / 2, newTab.y + newTab.height / 2);
    await expect.poll(() => card.count()).toBe(0);
    const sent = (await commands(page)).map((entry) => entry.command);
    expect(sent.filter((command) => command.type === 'tab:create')).toEqual([]);
    expect(sent.at(-1)).toEqual({ type: 'ui:downloads-bubble' });
    await page.close();
  });
});

describe('the page that shows the bubble alone', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`is transparent around the bubble, which fills it (${theme})`, async () => {
      const { page, errors } = await rig.open({
        width: 330,
        height: 260,
        colorScheme: theme,
        query: 'surface=downloads-bubble',
        ready: '.downloads-bubble',
        record: { snapshot: { downloads: downloadsNow() } },
      });
      if (theme === 'dark') {
        await send(page, { type: 'settings:update', patch: { theme: 'dark' } });
        await page.locator('.bubble-surface-root.theme-dark').waitFor();
      }
      const box = (await page.locator('.downloads-bubble').boundingBox())!;
      expect(box).toEqual({ x: 0, y: 0, width: 330, height: 260 });
      const backgrounds = await page.evaluate(() => [
        getComputedStyle(document.documentElement).backgroundColor,
        getComputedStyle(document.body).backgroundColor,
      ]);
      expect(backgrounds).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
      expect(await page.locator('.tab, .toolbar, .bubble-scrim').count()).toBe(0);
      await page.screenshot({ path: `test-results/bubble-surface-${theme}.png`, omitBackground: true });
      await page.getByRole('button', { name: 'ดูทั้งหมด' }).click();
      const sent = (await commands(page)).map((entry) => entry.command);
      expect(sent.slice(-2)).toEqual([
        { type: 'ui:downloads-bubble-close' },
        { type: 'ui:set-panel', panel: 'downloads', open: true },
      ]);
      expect(errors).toEqual([]);
      await page.close();
    });
  }
});
