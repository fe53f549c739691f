import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const shown = (tabs: { title: string; active: boolean }[]) => tabs.map((tab) => `${tab.title}${tab.active ? '*' : ''}`);

// Under a Thai layout the keys give Thai letters (and, on the digit row, a
// few ASCII marks); the shortcuts follow the keys' places.
describe('shortcuts under a Thai keyboard layout', () => {
  it('open, switch, close, reopen and zoom tabs, and reach the address field', async () => {
    const browser = await loopback.start({
      sites: { 'https://alpha.test/': { title: 'Alpha' }, 'https://bravo.test/': { title: 'Bravo' } },
      args: ['https://alpha.test/', 'https://bravo.test/'],
    });
    const ui = browser.ui(0);
    expect(shown(await browser.agree(0, (tabs) => tabs.every((tab) => !tab.loading)))).toEqual(['Alpha*', 'Bravo']);

    await ui.press('Control+KeyT', 'ะ');
    expect(shown(await browser.agree(0, (tabs) => tabs.length === 3))).toEqual(['Alpha', 'Bravo', 'แท็บใหม่*']);

    await ui.press('Control+Digit1', 'ๅ');
    expect(shown(await browser.agree(0, (tabs) => tabs[0]!.active))).toEqual(['Alpha*', 'Bravo', 'แท็บใหม่']);

    // The Thai digit 3 key prints "-": it picks the third tab, it does not zoom out.
    await ui.press('Control+Digit3', '-');
    expect(shown(await browser.agree(0, (tabs) => tabs[2]!.active))).toEqual(['Alpha', 'Bravo', 'แท็บใหม่*']);

    await ui.press('Control+KeyW', 'ไ');
    expect(shown(await browser.agree(0, (tabs) => tabs.length === 2))).toEqual(['Alpha', 'Bravo*']);

    await ui.press('Control+Shift+KeyT', 'ธ');
    expect(shown(await browser.agree(0, (tabs) => tabs.length === 3))).toEqual(['Alpha', 'Bravo', 'แท็บใหม่*']);

    await ui.press('Control+Shift+Tab');
    expect(shown(await browser.agree(0, (tabs) => tabs[1]!.active))).toEqual(['Alpha', 'Bravo*', 'แท็บใหม่']);

    await ui.press('Control+Equal', 'ช');
    await expect.poll(() => browser.window(0).activeTab?.meta.zoomFactor).toBe(1.1);
    await expect.poll(async () => (await ui.snapshot()).tabs[1]?.zoomFactor).toBe(1.1);

    await ui.press('Control+KeyL', 'ส');
    await expect
      .poll(() => ui.page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('ค้นหาหรือป้อนที่อยู่เว็บ');
    expect(ui.errors).toEqual([]);
  });
});
