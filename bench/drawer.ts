// The side drawer in chromium, on the built UI page with a profile of
// 10,000 bookmarks and 500 history entries: how long from the press that
// opens the bookmarks panel (the bar's button) and the history panel
// (Ctrl+H) until the panel is drawn, and how long a snapshot push that
// changes none of the rows takes with the bookmarks panel open. `npm run
// bench` builds the page first.

import type { Page } from 'playwright-core';
import type { Bookmark, HistoryEntry } from '../shared/records';
import { startPageRig } from '../renderer/testing/node-page-rig';

const RUNS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function profile() {
  const now = Date.UTC(2026, 0, 14, 5);
  const bookmarks: Bookmark[] = Array.from({ length: 10_000 }, (_, index) => ({
    id: `b${index}`,
    title: `บุ๊กมาร์กหน้า ${index}`,
    url: `https://site${index}.example/page/${index}`,
    createdAt: now - index,
    folder: index % 10 === 0 ? `f${index % 30}` : undefined,
  }));
  const history: HistoryEntry[] = Array.from({ length: 500 }, (_, index) => ({
    id: `h${index}`,
    title: `หน้าที่เคยเปิด ${index}`,
    url: `https://visited${index}.example/`,
    domain: `visited${index}.example`,
    visitedAt: now - index * 1_800_000,
  }));
  const bookmarkFolders = Array.from({ length: 30 }, (_, index) => ({ id: `f${index}`, title: `โฟลเดอร์ ${index}` }));
  return { bookmarks, history, bookmarkFolders };
}

/**
 * Runs `act` and answers how long from the press it makes (the moment the
 * page receives the key or the click) until `selector` is drawn and the
 * frame after it painted.
 */
async function timeUntil(page: Page, act: () => Promise<void>, selector: string): Promise<number> {
  await page.evaluate(() => {
    const scope = globalThis as unknown as { benchStart?: number };
    scope.benchStart = undefined;
    const arm = () => {
      scope.benchStart ??= performance.now();
    };
    window.addEventListener('keydown', arm, { capture: true, once: true });
    window.addEventListener('pointerdown', arm, { capture: true, once: true });
  });
  await act();
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector(wanted)) {
            requestAnimationFrame(() =>
              setTimeout(() =>
                resolve(performance.now() - (globalThis as unknown as { benchStart: number }).benchStart),
              ),
            );
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    selector,
  );
}

async function closeDrawer(page: Page) {
  await page.evaluate(async () => {
    const bridge = (globalThis as unknown as { ziruZovadir: { dispatch(command: object): Promise<unknown> } })
      .ziruZovadir;
    await bridge.dispatch({ type: 'ui:set-panel', panel: 'none', open: true });
  });
  await page.locator('.panel-drawer').waitFor({ state: 'detached' });
}

async function timePush(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const bridge = (globalThis as unknown as { ziruZovadir: { pushNow(): Promise<void> } }).ziruZovadir;
    const start = performance.now();
    await bridge.pushNow();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    return performance.now() - start;
  });
}

export async function runDrawerBenchmark(): Promise<void> {
  const rig = await startPageRig();
  try {
    const { page } = await rig.open({ record: { snapshot: profile() }, width: 1200, height: 900 });
    // tsx names the functions it compiles with a helper of its own; the page needs it too.
    await page.evaluate('globalThis.__name = (target) => target');
    const bookmarksOpen: number[] = [];
    const historyOpen: number[] = [];
    const pushOpen: number[] = [];
    const pushClosed: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      pushClosed.push(await timePush(page));
      bookmarksOpen.push(
        await timeUntil(
          page,
          () => page.getByRole('button', { name: 'บุ๊กมาร์ก', exact: true }).click(),
          '.bookmarks-panel .panel-row',
        ),
      );
      pushOpen.push(await timePush(page));
      await closeDrawer(page);
      historyOpen.push(await timeUntil(page, () => page.keyboard.press('Control+KeyH'), '.history-panel .panel-row'));
      await closeDrawer(page);
    }
    const rows = await page.evaluate(() => document.querySelectorAll('.panel-row').length);
    const ms = (values: number[]) => median(values).toFixed(1);
    console.log(`drawer: 10,000 bookmarks, 500 history entries, ${RUNS} runs; rows left drawn after closing: ${rows}`);
    console.log(
      `drawer: open_bookmarks_median_ms=${ms(bookmarksOpen)} open_history_median_ms=${ms(historyOpen)} ` +
        `push_with_bookmarks_open_median_ms=${ms(pushOpen)} push_closed_median_ms=${ms(pushClosed)}`,
    );
    await page.close();
  } finally {
    await rig.close();
  }
}
