import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const SITES = {
  'https://alpha.test/': { title: 'Alpha' },
  'https://market.test/': { title: 'ตลาดนัดสวนจตุจักร' },
};

const shown = (tabs: { title: string; active: boolean }[]) => tabs.map((tab) => `${tab.title}${tab.active ? '*' : ''}`);
const palette = '[role="dialog"][aria-label="แถบคำสั่ง"]';

describe('the command palette', () => {
  it('opens on Ctrl+K, and typing a tab title and Enter activate that tab', async () => {
    const browser = await loopback.start({ sites: SITES, args: Object.keys(SITES) });
    const ui = browser.ui(0);
    expect(shown(await browser.agree(0, (tabs) => tabs.every((tab) => !tab.loading)))).toEqual([
      'Alpha*',
      'ตลาดนัดสวนจตุจักร',
    ]);

    await ui.press('Control+KeyK');
    const field = ui.page.getByRole('combobox', { name: 'ค้นหาคำสั่ง แท็บ บุ๊กมาร์ก หรือประวัติ' });
    await field.waitFor();
    // The window is kept modal: the page views are hidden while the palette covers them.
    await expect.poll(() => browser.window(0).modalOpen).toBe(true);
    await field.pressSequentially('ตลาดนัด');
    await expect
      .poll(() => ui.page.getByRole('option', { selected: true }).locator('.palette-label').textContent())
      .toBe('ตลาดนัดสวนจตุจักร');
    await ui.press('Enter');

    expect(shown(await browser.agree(0, (tabs) => tabs[1]!.active))).toEqual(['Alpha', 'ตลาดนัดสวนจตุจักร*']);
    await expect.poll(() => ui.page.locator(palette).count()).toBe(0);
    expect(browser.window(0).modalOpen).toBe(false);
    expect(ui.errors).toEqual([]);
  });

  it('opens under a Thai layout, and the find bar it opens keeps the keyboard focus', async () => {
    const browser = await loopback.start({ sites: SITES, args: ['https://alpha.test/'] });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => !tabs[0]!.loading);

    await ui.press('Control+KeyK', 'า');
    const field = ui.page.getByRole('combobox', { name: 'ค้นหาคำสั่ง แท็บ บุ๊กมาร์ก หรือประวัติ' });
    await field.pressSequentially('ค้นหาในหน้า');
    await ui.press('Enter');

    await expect.poll(() => browser.window(0).find.open).toBe(true);
    await expect.poll(() => ui.page.evaluate(() => document.activeElement?.closest('.find-bar') !== null)).toBe(true);
    // The palette gave the window back (the page was focused) before the find bar took the focus.
    await browser.settle();
    expect(browser.memory.focusedContents()).toBe(browser.memory.windows.get(browser.window(0).id)!.contents);
    expect(ui.errors).toEqual([]);
  });
});
