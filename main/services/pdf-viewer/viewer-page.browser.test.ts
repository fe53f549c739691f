import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../test-support/chromium';
import { makePdf } from '../../../test-support/make-pdf';
import { pdfAnswer, serveViewer, type ViewerServer } from '../../../test-support/pdf-viewer-server';
import { installHost } from '../../host/current';
import { MemoryHost } from '../../host/memory/memory-host';
import type { PageScript } from '../../host/memory/memory-web';

let browser: Browser;
let server: ViewerServer;

beforeAll(async () => {
  const memory = new MemoryHost({ appPath: process.cwd() });
  installHost(memory);
  server = await serveViewer(memory);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openViewer(source: string, answer: PageScript, hidden = false) {
  const address = server.viewerFor(source, answer);
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  if (hidden) {
    // A tab in the background: the document reports itself hidden until the test shows it.
    await page.addInitScript(`(() => {
      let hidden = true;
      Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden, configurable: true });
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible'), configurable: true });
      Object.defineProperty(window, '__show', { value: () => { hidden = false; document.dispatchEvent(new Event('visibilitychange')); } });
    })()`);
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(address);
  return { page, errors };
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();
const canvases = (page: Page) => page.locator('.sheet canvas').count();

describe('the viewer page', () => {
  it('opens a small PDF: its name, its page count and its first pages drawn into canvases', async () => {
    const { page, errors } = await openViewer('https://docs.test/files/Annual%20Report.PDF?x=1', pdfAnswer(makePdf(3)));
    await expect.poll(() => text(page, '#count')).toBe('3 หน้า');
    expect(await page.title()).toBe('Annual Report.PDF');
    expect(await text(page, '#name')).toBe('Annual Report.PDF');
    expect(await page.locator('#status').isHidden()).toBe(true);
    expect(await page.locator('.sheet').count()).toBe(3);
    await expect.poll(() => canvases(page)).toBeGreaterThanOrEqual(1);
    // The first sheet shows the page: a white page with its coloured block.
    const first = page.locator('.sheet[data-page="1"] canvas');
    const size = await first.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height, canvas.style.width]);
    expect(size).toEqual([595, 842, '595px']);
    const pixels = await first.evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      const corner = [...context.getImageData(5, 5, 1, 1).data];
      const block = [...context.getImageData(canvas.width / 2, canvas.height * 0.25, 1, 1).data];
      return { corner, block };
    });
    expect(pixels.corner).toEqual([255, 255, 255, 255]);
    expect(pixels.block).not.toEqual([255, 255, 255, 255]);
    await page.screenshot({ path: 'test-results/pdf-viewer.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('zooms by 1.25 up to 600% and down to 25%, laying the pages out again at each step', async () => {
    const { page } = await openViewer('https://docs.test/a.pdf', pdfAnswer(makePdf(2)));
    await expect.poll(() => text(page, '#count')).toBe('2 หน้า');
    const seen: string[] = [];
    for (let step = 0; step < 9; step++) {
      await page.getByRole('button', { name: 'ขยาย' }).click();
      seen.push(await text(page, '#zoom'));
    }
    expect(seen).toEqual(['125%', '156%', '195%', '244%', '305%', '381%', '477%', '596%', '600%']);
    await expect
      .poll(() => page.locator('.sheet[data-page="1"]').evaluate((sheet) => sheet.style.width))
      .toBe(`${Math.round(595 * 6)}px`);
    await page.reload();
    await expect.poll(() => text(page, '#count')).toBe('2 หน้า');
    expect(await text(page, '#zoom')).toBe('100%');
    seen.length = 0;
    for (let step = 0; step < 8; step++) {
      await page.getByRole('button', { name: 'ย่อ' }).click();
      seen.push(await text(page, '#zoom'));
    }
    expect(seen).toEqual(['80%', '64%', '51%', '41%', '33%', '26%', '25%', '25%']);
    await expect.poll(() => canvases(page)).toBe(2);
    await page.close();
  });

  it('lays the pages out once when zoom is pressed again before the last layout is done', async () => {
    const { page, errors } = await openViewer('https://docs.test/quick.pdf', pdfAnswer(makePdf(3)));
    await expect.poll(() => text(page, '#count')).toBe('3 หน้า');
    // Two presses in one turn: the second layout starts while the first still waits for page 1.
    await page.evaluate(`(() => {
      const zoomIn = document.getElementById('zoom-in');
      zoomIn.click();
      zoomIn.click();
    })()`);
    await expect.poll(() => text(page, '#zoom')).toBe('156%');
    await expect.poll(() => canvases(page)).toBeGreaterThanOrEqual(1);
    expect(await page.locator('.sheet').count()).toBe(3);
    expect(await page.locator('.sheet[data-page="1"]').evaluate((sheet) => sheet.style.width)).toBe(
      `${Math.round(595 * 1.5625)}px`,
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws only the pages near the visible area of a long document, and more as it scrolls', async () => {
    const { page } = await openViewer('https://docs.test/long.pdf', pdfAnswer(makePdf(40)));
    await expect.poll(() => text(page, '#count')).toBe('40 หน้า');
    await expect.poll(() => canvases(page)).toBeGreaterThanOrEqual(1);
    const drawn = await canvases(page);
    expect(drawn).toBeLessThan(5);
    await page.locator('.sheet[data-page="30"]').scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('.sheet[data-page="30"] canvas').count()).toBe(1);
    expect(await page.locator('.sheet[data-page="15"] canvas').count()).toBe(0);
    await page.close();
  });

  it('draws the first page again when a document opened in the background is first shown', async () => {
    const { page } = await openViewer('https://docs.test/bg.pdf', pdfAnswer(makePdf(2)), true);
    const first = page.locator('.sheet[data-page="1"] canvas');
    await expect.poll(() => first.count()).toBe(1);
    await first.evaluate((canvas) => canvas.setAttribute('data-drawn-while-hidden', ''));
    await page.evaluate('window.__show()');
    await expect
      .poll(() => page.locator('.sheet[data-page="1"] canvas:not([data-drawn-while-hidden])').count())
      .toBe(1);
    await page.close();
  });

  it.each([
    ['a damaged PDF', pdfAnswer(new TextEncoder().encode('%PDF-1.4 not really a document')), /^เปิดเอกสารนี้ไม่ได้: .+/],
    ['a source that answers with a failure', { status: 500 }, /^เปิดเอกสารนี้ไม่ได้: HTTP 502$/],
    ['a source that cannot be reached', { fail: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } }, /HTTP 502$/],
  ] as [string, PageScript, RegExp][])('says clearly that %s cannot be opened', async (label, answer, message) => {
    const { page } = await openViewer(`https://docs.test/${encodeURIComponent(label)}.pdf`, answer);
    await expect.poll(() => text(page, '#status')).toMatch(message);
    expect(await page.locator('#status').isVisible()).toBe(true);
    expect(await canvases(page)).toBe(0);
    await page.close();
  });

  it('saves the bytes it has under the file name, without fetching them again', async () => {
    const bytes = makePdf(1);
    const { page } = await openViewer('https://docs.test/files/report', pdfAnswer(bytes));
    await expect.poll(() => text(page, '#count')).toBe('1 หน้า');
    const fetches: string[] = [];
    page.on('request', (request) => fetches.push(request.url()));
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'บันทึก' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('report.pdf');
    const saved = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of saved) chunks.push(chunk as Buffer);
    expect(new Uint8Array(Buffer.concat(chunks))).toEqual(bytes);
    expect(fetches.filter((url) => url.endsWith('/data'))).toEqual([]);
    await page.close();
  });
});
