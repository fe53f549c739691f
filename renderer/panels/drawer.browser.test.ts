import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Bookmark, HistoryEntry } from '../../shared/records';
import { LOOKS, animationsDone, openInLook, send, pageRigForFile } from '../testing/node-page-rig';

// The side drawer in a real engine: its size and place beside the rail or at
// the right, its exit, and how its panels look in both themes.

const rig = pageRigForFile();

const now = Date.now();
const history: HistoryEntry[] = Array.from({ length: 30 }, (_, index) => ({
  id: `h${index}`,
  title: index === 4 ? '' : ['ข่าวเช้า', 'สูตรอาหารไทย', 'Design notes', 'ตารางรถไฟ'][index % 4]! + ` ${index}`,
  url: `https://site${index}.example/page/${index}`,
  domain: `site${index}.example`,
  visitedAt: now - index * 3 * 3_600_000,
}));
const bookmarks: Bookmark[] = Array.from({ length: 12 }, (_, index) => ({
  id: `b${index}`,
  title: ['คู่มือการใช้งาน', 'Weekly report', 'ร้านกาแฟใกล้บ้าน'][index % 3]! + ` ${index}`,
  url: `https://mark${index}.example/`,
  createdAt: now - index,
  folder: index % 3 === 0 ? 'f-work' : undefined,
}));
const overlay = {
  history,
  bookmarks,
  bookmarkFolders: [
    { id: 'f-work', title: 'งาน' },
    { id: 'f-trip', title: 'ท่องเที่ยว' },
  ],
};

const rect = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);

describe('the side drawer', () => {
  it('is 292 px wide at the start of the body, after the rail, with a 58 px header', async () => {
    const { page, errors } = await rig.open({ record: { snapshot: overlay } });
    await send(page, { type: 'ui:set-panel', panel: 'history' });
    await page.getByRole('complementary', { name: 'ประวัติการเข้าชม' }).waitFor();
    await animationsDone(page);
    const body = await rect(page, '.browser-body');
    let drawer = await rect(page, '.panel-drawer');
    expect([drawer.left, drawer.width, drawer.top, drawer.bottom]).toEqual([0, 292, body.top, body.bottom]);
    expect((await rect(page, '.panel-header')).height).toBe(58);
    await send(page, { type: 'settings:update', patch: { verticalTabs: true } });
    await page.locator('.tab-rail').waitFor();
    await animationsDone(page);
    drawer = await rect(page, '.panel-drawer');
    expect([drawer.left, drawer.width]).toEqual([236, 292]);
    await send(page, { type: 'settings:update', patch: { sidePanelSide: 'right' } });
    await expect.poll(async () => (await rect(page, '.panel-drawer')).right).toBe(1080);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('cannot be pressed during its exit, and a press on the bar meanwhile keeps it open', async () => {
    const { page } = await rig.open({ record: { snapshot: overlay }, clock: true });
    // Without motion no view transition waits for a frame, and frames stop with the clock.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const open = page.getByRole('button', { name: 'บุ๊กมาร์ก', exact: true });
    await open.click();
    const drawer = page.getByRole('complementary', { name: 'บุ๊กมาร์ก' });
    await drawer.waitFor();
    await page.clock.pauseAt(new Date('2026-01-05T10:00:00Z'));
    await page.getByRole('button', { name: 'ปิดแผง' }).click();
    await expect.poll(() => drawer.getAttribute('class')).toContain('is-closing');
    expect(await drawer.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
    await open.click();
    await expect.poll(() => drawer.getAttribute('class')).toBe('panel-drawer');
    await page.clock.runFor(400);
    expect(await drawer.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'ปิดแผง' }).click();
    await page.clock.runFor(180);
    await drawer.waitFor({ state: 'detached' });
    await page.close();
  });

  it('draws a long list as it is scrolled to, and lists every folder in a choice once it is pressed', async () => {
    const many = Array.from({ length: 300 }, (_, index) => ({
      ...bookmarks[0]!,
      id: `m${index}`,
      title: `หน้า ${index}`,
    }));
    const { page } = await rig.open({ record: { snapshot: { ...overlay, bookmarks: many } } });
    await page.getByRole('button', { name: 'บุ๊กมาร์ก', exact: true }).click();
    const rows = page.locator('.bookmarks-panel .panel-row');
    await rows.first().waitFor();
    const first = await rows.count();
    expect(first).toBeLessThan(300);
    await page.locator('.panel-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await expect.poll(() => rows.count()).toBeGreaterThan(first);
    const choice = page.getByRole('combobox', { name: 'โฟลเดอร์ของ หน้า 0' });
    await choice.scrollIntoViewIfNeeded();
    expect(await choice.locator('option').count()).toBe(1);
    await choice.click();
    expect(await choice.locator('option').allTextContents()).toEqual(['ไม่จัดโฟลเดอร์', 'งาน', 'ท่องเที่ยว']);
    await page.keyboard.press('Escape');
    await page.close();
  });

  it("keeps each extension's switch and remove button whole beside a long name", async () => {
    const extensions = [
      { id: 'e1', name: 'ตัวแปลภาษาแบบเร็วสำหรับนักอ่านที่อ่านทุกวัน', version: '1.2.3', path: '/a', enabled: true },
      { id: 'e2', name: 'Dark', version: '0.1', path: '/b', enabled: false },
    ];
    const { page } = await rig.open({ record: { snapshot: { ...overlay, extensions } } });
    await send(page, { type: 'ui:set-panel', panel: 'extensions', open: true });
    await page.locator('.extension-row').first().waitFor();
    await animationsDone(page);
    const rows = await page.locator('.extension-row').evaluateAll((elements) =>
      elements.map((row) => {
        const toggle = row.querySelector('.text-button')!;
        const remove = row.querySelector('.icon-button')!;
        return {
          textFits: toggle.scrollWidth <= toggle.clientWidth,
          gap: remove.getBoundingClientRect().left - toggle.getBoundingClientRect().right,
        };
      }),
    );
    for (const row of rows) {
      expect(row.textFits).toBe(true);
      expect(row.gap).toBeGreaterThanOrEqual(0);
    }
    await page.screenshot({
      path: 'test-results/drawer-extensions-rows.png',
      clip: { x: 0, y: 90, width: 320, height: 260 },
    });
    await page.close();
  });

  for (const look of LOOKS) {
    it(`draws the panels at ${look.name}`, async () => {
      const { page, errors } = await openInLook(rig, look, { snapshot: overlay });
      await page.getByRole('button', { name: 'งาน', exact: true }).click();
      await page.getByRole('complementary', { name: 'บุ๊กมาร์ก' }).waitFor();
      await animationsDone(page);
      await page.screenshot({ path: `test-results/drawer-bookmarks-${look.name}.png` });
      await send(page, { type: 'ui:set-panel', panel: 'history', open: true });
      await page.getByRole('searchbox', { name: 'ค้นหาประวัติการเข้าชม' }).fill('ข่าว');
      await animationsDone(page);
      await page.screenshot({ path: `test-results/drawer-history-${look.name}.png` });
      await send(page, { type: 'ui:set-panel', panel: 'extensions', open: true });
      await page.getByText('ยังไม่มีส่วนขยาย').waitFor();
      await animationsDone(page);
      await page.screenshot({ path: `test-results/drawer-extensions-${look.name}.png` });
      expect(errors).toEqual([]);
      await page.close();
    });
  }
});
