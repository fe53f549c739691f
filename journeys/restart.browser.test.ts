import { describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const SITES = {
  'https://alpha.test/': { title: 'Alpha' },
  'https://bravo.test/': { title: 'Bravo' },
  'https://charlie.test/': { title: 'Charlie' },
  'https://delta.test/': { title: 'Delta' },
};

/** Every window's tabs as the main process records them, once each page draws exactly that. */
async function everyWindow(browser: LoopbackBrowser) {
  const shown = [];
  for (let n = 0; n < browser.windows().length; n++) {
    const tabs = await browser.agree(n, (record) => record.every((tab) => !tab.loading));
    shown.push(tabs.map(({ id, title, active, pinned }) => ({ id, title, active, pinned })));
  }
  return shown;
}

describe('quitting and starting again on the same profile', () => {
  it('brings back the same windows and tabs, in the same order, and the pages show them', async () => {
    const first = await loopback.start({ sites: SITES, args: ['https://alpha.test/', 'https://bravo.test/'] });
    const one = first.ui(0);
    await one.page.getByRole('button', { name: 'แท็บใหม่', exact: true }).click();
    await first.agree(0, (tabs) => tabs.length === 3);
    const alpha = first.tabs(0)[0]!;
    await one.dispatch({ type: 'tab:pin', tabId: alpha.id, pinned: true });
    await one.page.locator('.tab', { hasText: 'Bravo' }).click();
    await first.agree(0, (tabs) => tabs[1]?.title === 'Bravo' && tabs[1].active);

    await one.press('Control+KeyN');
    await expect.poll(() => first.windows().length).toBe(2);
    await first.settle();
    const two = first.ui(1);
    await two.caughtUp();
    const field = two.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.fill('delta.test');
    await two.press('Enter');
    await first.agree(1, (tabs) => tabs[0]?.title === 'Delta');
    await two.press('Control+KeyT');
    await first.agree(1, (tabs) => tabs.length === 2);
    await two.page.locator('.tab', { hasText: 'Delta' }).click();
    await first.agree(1, (tabs) => tabs[0]!.active);

    const before = await everyWindow(first);
    expect(before.map((tabs) => tabs.map((tab) => tab.title))).toEqual([
      ['Alpha', 'Bravo', 'แท็บใหม่'],
      ['Delta', 'แท็บใหม่'],
    ]);

    const again = await first.restart();
    expect(again.windows()).toHaveLength(2);
    expect(await everyWindow(again)).toEqual(before);
    for (const n of [0, 1]) {
      expect(again.ui(n).errors).toEqual([]);
      const snapshot = await again.ui(n).snapshot();
      expect(snapshot.windowId).toBe(again.window(n).id);
    }
    expect(one.errors).toEqual([]);
    expect(two.errors).toEqual([]);
  });
});
