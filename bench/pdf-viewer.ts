// The PDF viewer in chromium: a 50-page document made for the run, opened in
// a fresh page each time. Prints the median and the 90th percentile of the
// time from the start of the viewer page's navigation to the moment its
// first page's canvas is drawn and shown, measured inside the page.

import { launchChromium } from '../test-support/chromium';
import { makePdf } from '../test-support/make-pdf';
import { pdfAnswer, serveViewer } from '../test-support/pdf-viewer-server';
import { installHost } from '../main/host/current';
import { MemoryHost } from '../main/host/memory/memory-host';

const PAGES = 50;
const WARM_UP = 3;
const RUNS = 21;

/** Notes the time when a canvas first appears in the first sheet. */
const FIRST_PAGE_WATCH = `(() => {
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('.sheet[data-page="1"] canvas')) {
      window.__firstPageAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]!;
}

export async function runPdfViewerBenchmark(): Promise<void> {
  const memory = new MemoryHost({ appPath: process.cwd() });
  installHost(memory);
  const server = await serveViewer(memory);
  const browser = await launchChromium();
  try {
    const viewer = server.viewerFor('https://docs.test/fifty.pdf', pdfAnswer(makePdf(PAGES)));
    const times: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
      await page.addInitScript(FIRST_PAGE_WATCH);
      await page.goto(viewer);
      await page.waitForFunction(() => (globalThis as { __firstPageAt?: number }).__firstPageAt !== undefined);
      const at = (await page.evaluate('window.__firstPageAt')) as number;
      if (run >= WARM_UP) times.push(at);
      await page.close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `pdf-viewer: first page of ${PAGES} drawn, median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
        `p90 ${percentile(sorted, 0.9).toFixed(1)} ms over ${RUNS} runs`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
