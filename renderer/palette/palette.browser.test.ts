import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { commands, LOOKS, openInLook, startPageRig, type PageRig } from '../testing/node-page-rig';

// The command palette in the built page, in chromium: opening and typing,
// the keys, the list scrolling to the cursor, and its look.

let rig: PageRig;
beforeAll(async () => {
  rig = await startPageRig();
});
afterAll(async () => {
  await rig?.close();
});

const history: BrowserSnapshot['history'] = Array.from({ length: 40 }, (_, n) => ({
  id: `h${n}`,
  title: n % 3 === 0 ? '' : `ข่าวเช้า ตอนที่ ${n + 1}`,
  url: `https://news${n}.example/morning`,
  domain: `news${n}.example`,
  visitedAt: 1_700_000_000_000 - n * 60_000,
}));

const field = (page: Page) => page.getByRole('combobox', { name: 'ค้นหาคำสั่ง แท็บ บุ๊กมาร์ก หรือประวัติ' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'แถบคำสั่ง' });
const sent = async (page: Page) => (await commands(page)).map((entry) => entry.command);

describe('the command palette', () => {
  it('opens on Ctrl+K, finds a tab by its title and activates it with Enter', async () => {
    const { page, errors } = await rig.open({ record: {} });
    await page.keyboard.press('Control+KeyK');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('ค้นหาคำสั่ง แท็บ บุ๊กมาร์ก หรือประวัติ');
    expect(await page.getByRole('option').count()).toBe(12);
    await field(page).pressSequentially('design');
    await expect.poll(() => page.getByRole('option', { selected: true }).textContent()).toContain('Design Inspiration');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    const after = await sent(page);
    const modal = after.findLastIndex((command) => command.type === 'ui:modal');
    expect(after[modal]).toEqual({ type: 'ui:modal', open: false });
    expect(after.slice(modal + 1)).toEqual([{ type: 'tab:activate', tabId: 'tab-design' }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the cursor in view as the arrows move it down a long list, and stops at the end', async () => {
    const { page } = await rig.open({ record: { snapshot: { history } } });
    await page.keyboard.press('Control+KeyK');
    await field(page).fill('news');
    await expect.poll(() => page.getByRole('option').count()).toBe(20);
    const list = page.locator('#palette-results');
    for (let n = 0; n < 25; n++) await field(page).press('ArrowDown');
    const selected = page.getByRole('option', { selected: true });
    await expect.poll(() => selected.textContent()).toContain('news19.example');
    const [row, box] = [(await selected.boundingBox())!, (await list.boundingBox())!];
    expect(row.y).toBeGreaterThanOrEqual(box.y);
    expect(row.y + row.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    // An entry without a title shows its address.
    expect(await page.getByRole('option').first().locator('.palette-label').textContent()).toBe(
      'https://news0.example/morning',
    );
    await page.close();
  });

  it('closes on Escape and on a press on the dimmed backdrop, each time ending the window modal', async () => {
    const { page } = await rig.open({ record: {} });
    await page.keyboard.press('Control+KeyK');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Control+KeyK');
    await page.mouse.click(12, 500);
    await dialog(page).waitFor({ state: 'detached' });
    const modal = (await sent(page)).filter((command) => command.type === 'ui:modal').map((command) => command.open);
    expect(modal.slice(-4)).toEqual([true, false, true, false]);
    await page.close();
  });

  for (const look of LOOKS) {
    it(`is drawn over the dimmed window at ${look.name}`, async () => {
      const { page, errors } = await openInLook(rig, look, { snapshot: { history } });
      await page.keyboard.press('Control+KeyK');
      await field(page).fill('ข่าว');
      await expect.poll(() => page.getByRole('option').count()).toBe(20);
      const box = (await dialog(page).boundingBox())!;
      expect(box.x).toBeGreaterThan(0);
      expect(box.x + box.width).toBeLessThan(look.width);
      expect(box.y + box.height).toBeLessThanOrEqual(look.height);
      await page.screenshot({ path: `test-results/palette-${look.name}.png` });
      expect(errors).toEqual([]);
      await page.close();
    });
  }
});
