import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LOOKS,
  animationsDone,
  commands,
  openInLook,
  send,
  startPageRig,
  type PageRig,
} from '../testing/node-page-rig';

// The clear-data and form dialogs in the built page, in chromium: their
// widths, that the whole dialog fits the window, what they send, and how
// they look in both themes.

let rig: PageRig;
beforeAll(async () => {
  rig = await startPageRig();
});
afterAll(async () => {
  await rig?.close();
});

const openClearData = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('irvo-browser-clear-data')));

const rect = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);

describe('the clear-data dialog', () => {
  for (const look of LOOKS) {
    it(`is 380 px wide, centred, whole inside the window (${look.name})`, async () => {
      const { page, errors } = await openInLook(rig, look);
      await openClearData(page);
      const dialog = page.getByRole('dialog', { name: 'ล้างข้อมูลการท่องเว็บ' });
      await dialog.waitFor();
      const box = await rect(page, '.clear-data-dialog');
      expect(box.width).toBe(380);
      expect(Math.abs(box.left + box.width / 2 - look.width / 2)).toBeLessThan(1);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(look.height);
      // The buttons stay reachable however tall the list is.
      const submit = (await page.getByRole('button', { name: 'ล้างข้อมูล' }).boundingBox())!;
      expect(submit.y + submit.height).toBeLessThanOrEqual(look.height);
      await page.getByRole('combobox', { name: 'ช่วงเวลา' }).selectOption('week');
      await animationsDone(page);
      await page.screenshot({ path: `test-results/clear-data-dialog-${look.name}.png` });
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  it('keeps the window modal while open, and submitting sends the request, then lets the page back', async () => {
    const { page } = await rig.open({ record: {} });
    await openClearData(page);
    await page.getByRole('checkbox', { name: 'สิทธิ์ของเว็บไซต์' }).check();
    await page.getByRole('button', { name: 'ล้างข้อมูล' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const sent = (await commands(page)).map((entry) => entry.command);
    const modal = sent.filter((command) => command.type === 'ui:modal');
    expect(modal.map((command) => (command as { open: boolean }).open)).toEqual([false, true, false]);
    expect(sent.find((command) => command.type === 'settings:clear-data')).toEqual({
      type: 'settings:clear-data',
      request: {
        range: 'hour',
        history: true,
        cookies: true,
        cache: true,
        downloads: true,
        formData: false,
        passwords: false,
        permissions: true,
        siteSettings: false,
      },
    });
    await page.close();
  });
});

describe('the form dialog', () => {
  for (const look of LOOKS) {
    it(`for a collection is 330 px wide with its three colours (${look.name})`, async () => {
      const { page, errors } = await openInLook(rig, look);
      await send(page, { type: 'ui:set-panel', panel: 'bookmarks' });
      await page.getByRole('button', { name: 'คอลเลกชันใหม่' }).click();
      const dialog = page.getByRole('dialog', { name: 'คอลเลกชันใหม่' });
      await dialog.waitFor();
      expect((await rect(page, '.form-dialog')).width).toBe(330);
      await page.getByRole('textbox', { name: 'ชื่อคอลเลกชัน' }).fill('รายการอ่าน');
      await page.getByText('น้ำเงิน', { exact: true }).click();
      await animationsDone(page);
      await page.screenshot({ path: `test-results/form-dialog-collection-${look.name}.png` });
      await page.getByRole('button', { name: 'บันทึก' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  for (const look of LOOKS) {
    it(`for a shortcut takes only an address it can open (${look.name})`, async () => {
      const { page, errors } = await openInLook(rig, look);
      await page.getByRole('button', { name: 'เพิ่มทางลัด' }).click();
      const dialog = page.getByRole('dialog', { name: 'เพิ่มทางลัด' });
      await dialog.waitFor();
      expect((await rect(page, '.form-dialog')).width).toBe(330);
      await page.getByRole('textbox', { name: 'ชื่อ' }).fill('Figma');
      const save = page.getByRole('button', { name: 'บันทึก' });
      expect(await save.isDisabled()).toBe(true);
      await animationsDone(page);
      await page.screenshot({ path: `test-results/form-dialog-shortcut-bare-${look.name}.png` });
      await page.getByRole('textbox', { name: 'URL' }).fill('https://www.figma.com');
      expect(await save.isDisabled()).toBe(false);
      await page.screenshot({ path: `test-results/form-dialog-shortcut-${look.name}.png` });
      await save.click();
      await dialog.waitFor({ state: 'detached' });
      const added = (await commands(page)).map((entry) => entry.command).filter((c) => c.type === 'shortcut:add');
      expect(added).toEqual([
        {
          type: 'shortcut:add',
          shortcut: {
            id: expect.stringMatching(/^shortcut-/),
            label: 'Figma',
            url: 'https://www.figma.com',
            brand: 'plus',
          },
        },
      ]);
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  it('a save sends the collection, and the dialog leaves after its exit', async () => {
    const { page } = await rig.open({ record: {} });
    await send(page, { type: 'ui:set-panel', panel: 'bookmarks' });
    await page.getByRole('button', { name: 'คอลเลกชันใหม่' }).click();
    await page.getByRole('textbox', { name: 'ชื่อคอลเลกชัน' }).fill('  งาน  ');
    await page.keyboard.press('Enter');
    await expect.poll(async () => page.locator('.dialog-backdrop.is-closing').count()).toBe(1);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const sent = (await commands(page)).map((entry) => entry.command);
    expect(sent.filter((command) => command.type === 'collection:create')).toEqual([
      { type: 'collection:create', name: 'งาน', accent: 'pink' },
    ]);
    expect(sent.filter((command) => command.type === 'ui:modal').at(-1)).toEqual({ type: 'ui:modal', open: false });
    await page.close();
  });
});
