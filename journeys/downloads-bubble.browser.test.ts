import { describe, expect, it } from 'vitest';
import type { MemoryContents } from '../main/host/memory/memory-contents';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const PAGE = 'https://files.test/';
const FILE = 'https://files.test/reports/annual.pdf';

describe('a download started in a tab', () => {
  it('pops up in the bubble above the page, which leads to the downloads panel', async () => {
    const browser = await loopback.start({
      sites: {
        [PAGE]: { title: 'ไฟล์' },
        [FILE]: {
          download: {
            mimeType: 'application/pdf',
            body: 'x'.repeat(4096),
            steps: [
              { afterMs: 500, bytes: 1024 },
              { afterMs: 500, bytes: 4096 },
            ],
          },
        },
      },
      args: [PAGE],
      // The UI page reads the real clock for what counts as recent.
      host: { now: Date.now() },
    });
    const ui = browser.ui(0);
    const win = browser.window(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ไฟล์' && !tabs[0].loading);
    const page = win.activeTab!.view!.contents as MemoryContents;
    const pageView = browser.memory.views.forContents(page)!;

    page.page.clickLink(FILE);
    await browser.settle();
    const drawn = ui.page.getByRole('dialog', { name: 'ดาวน์โหลดล่าสุด' });
    await expect.poll(() => drawn.getByRole('listitem').innerText()).toContain('annual.pdf');
    // The page has told the main process where it draws the bubble.
    await browser.settle();

    // Above the page view lies the view of the bubble, exactly where the UI page draws it.
    const box = (await drawn.boundingBox())!;
    const attached = browser.memory.windows.get(win.id)!.attachedViews();
    const bubbleView = attached.at(-1)!;
    expect(bubbleView).not.toBe(pageView);
    expect(attached).toContain(pageView);
    expect(bubbleView.getBounds()).toEqual({
      x: Math.floor(box.x),
      y: Math.floor(box.y),
      width: Math.ceil(box.x + box.width) - Math.floor(box.x),
      height: Math.ceil(box.y + box.height) - Math.floor(box.y),
    });
    const shown = browser.bubbleView(0);
    const card = shown.page.getByRole('dialog', { name: 'ดาวน์โหลดล่าสุด' });
    await expect.poll(() => card.getByRole('listitem').innerText()).toContain('annual.pdf');
    expect(await card.getByRole('progressbar').count()).toBe(1);

    for (const step of [500, 500]) {
      await browser.memory.advance(step);
      await browser.settle();
    }
    await expect.poll(() => card.getByRole('button', { name: 'เปิด' }).count()).toBe(1);
    expect(await card.locator('.bubble-status').innerText()).toBe('4.0 KB');
    expect(await card.getByRole('progressbar').count()).toBe(0);

    await card.getByRole('button', { name: 'ดูทั้งหมด' }).click();
    await browser.settle();
    expect(win.panel).toBe('downloads');
    await expect.poll(() => drawn.count()).toBe(0);
    expect(browser.memory.windows.get(win.id)!.attachedViews()).not.toContain(bubbleView);
    expect((await ui.snapshot()).panel).toBe('downloads');
    const panel = ui.page.locator('.downloads-panel');
    await panel.waitFor();
    const row = panel.getByRole('listitem');
    expect(await row.locator('.download-name').innerText()).toBe('annual.pdf');
    expect(await row.locator('.panel-row-detail').innerText()).toBe('ดาวน์โหลดเสร็จแล้ว · 4.0 KB จาก 4.0 KB');
    expect(await panel.getByRole('button', { name: 'เปิด annual.pdf' }).count()).toBe(1);
    expect([...ui.errors, ...shown.errors]).toEqual([]);
  });
});
