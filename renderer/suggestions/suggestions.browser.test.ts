import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LOOKS, addressField, commands, openInLook, send, pageRigForFile } from '../testing/node-page-rig';

// The suggestion list in a real engine: its band height, choosing with the
// mouse and the keyboard, and how it looks in both themes.

const rig = pageRigForFile();

/** Visits a few pages and bookmarks two of them, through the preview bridge. */
async function withHistory(page: Page) {
  for (const address of ['news.example/today', 'newsletter.example', 'shop.example/news']) {
    await send(page, { type: 'navigation:go', input: address });
  }
  await send(page, { type: 'bookmark:toggle' });
  await send(page, { type: 'navigation:go', input: 'https://docs.example/news-guide' });
  await send(page, { type: 'bookmark:toggle' });
}

const options = (page: Page) => page.getByRole('option').allTextContents();

describe('the suggestion list', () => {
  it('fills exactly the band the window leaves: 46 px a row and 13 px', async () => {
    const { page, errors } = await rig.open({ record: {} });
    await withHistory(page);
    const field = addressField(page);
    await field.click();
    await field.fill('new');
    await expect.poll(() => page.getByRole('option').count()).toBe(5);
    const height = await page.locator('.suggestion-panel').evaluate((panel) => panel.getBoundingClientRect().height);
    expect(height).toBe(5 * 46 + 13);
    const rows = (await commands(page)).map((entry) => entry.command).filter((c) => c.type === 'ui:suggestions');
    expect(rows.at(-1)).toEqual({ type: 'ui:suggestions', rows: 5 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a press on a row chooses it at once and takes the focus from the field', async () => {
    const { page } = await rig.open({ record: {} });
    await withHistory(page);
    const field = addressField(page);
    await field.click();
    await field.fill('newsl');
    const row = page.getByRole('option', { name: /newsletter\.example/ }).first();
    await row.hover();
    await expect.poll(() => row.getAttribute('aria-selected')).toBe('true');
    await page.mouse.down();
    const go = (await commands(page)).map((entry) => entry.command).filter((c) => c.type === 'navigation:go');
    expect(go.at(-1)).toEqual({ type: 'navigation:go', input: 'https://newsletter.example' });
    await page.mouse.up();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('combobox');
    await expect.poll(() => page.getByRole('option').count()).toBe(0);
    await page.close();
  });

  it('answers a sum as its first row, and the arrow keys and Enter open a row', async () => {
    const { page } = await rig.open({ record: {} });
    await withHistory(page);
    const field = addressField(page);
    await field.click();
    await field.pressSequentially('2+3*4');
    await expect.poll(() => options(page)).toEqual(['142+3*4', '2+3*4ค้นหาด้วย Google']);
    await field.fill('@tabs');
    await expect.poll(() => page.getByRole('option').count()).toBe(2);
    await field.press('ArrowDown');
    await field.press('ArrowDown');
    await field.press('Enter');
    const sent = (await commands(page)).map((entry) => entry.command);
    expect(sent.filter((c) => c.type === 'tab:activate')).toEqual([{ type: 'tab:activate', tabId: 'tab-design' }]);
    await page.close();
  });

  for (const look of LOOKS) {
    it(`draws the list at ${look.name}`, async () => {
      const { page } = await openInLook(rig, look);
      await withHistory(page);
      const field = addressField(page);
      await field.click();
      await field.pressSequentially('news');
      await expect.poll(() => page.getByRole('option').count()).toBe(5);
      await field.press('ArrowDown');
      await page.screenshot({ path: `test-results/suggestions-${look.name}.png` });
      await page.close();
    });
  }
});
