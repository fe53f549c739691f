import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { addressField, commands, send, startPageRig, type PageRig } from '../testing/node-page-rig';

// The bands under the toolbar in the built page, in chromium: their heights
// are the ones the main process lowers the page view by.

let rig: PageRig;
beforeAll(async () => {
  rig = await startPageRig();
});
afterAll(async () => {
  await rig?.close();
});

const LOOK_ALIKE = 'https://secure-login.bank.example.com.account-verify.example-evil.test';

const barsShown: Partial<BrowserSnapshot> = {
  find: { open: true, query: 'ข่าว', activeMatch: 3, totalMatches: 12, matchCase: false },
  pendingPermission: { id: 'p1', origin: LOOK_ALIKE, permission: 'camera', tabId: 'tab-new' },
  passwordPrompt: { id: 'c1', origin: 'https://mail.example', username: 'somchai', mode: 'update' },
  recoverySession: 3,
};

const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

describe('the bars under the toolbar', () => {
  for (const [width, height] of [
    [1200, 900],
    [960, 640],
  ] as const) {
    for (const theme of ['light', 'dark'] as const) {
      it(`are full-width bands of their exact heights, one under the other, at ${width} x ${height} (${theme})`, async () => {
        const { page, errors } = await rig.open({ width, height, record: { snapshot: barsShown } });
        if (theme === 'dark') {
          await send(page, { type: 'settings:update', patch: { theme: 'dark' } });
          await expect.poll(() => page.locator('.desktop-background').getAttribute('class')).toContain('theme-dark');
        }
        await page.locator('.recovery-banner').waitFor();
        const find = await box(page, '.find-bar');
        const permission = await box(page, '.permission-prompt');
        const password = await box(page, '.password-prompt');
        const recovery = await box(page, '.recovery-banner');
        const toolbar = await box(page, '.toolbar');
        expect([find.height, permission.height, password.height]).toEqual([48, 60, 60]);
        expect(recovery.height).toBeGreaterThanOrEqual(44);
        for (const band of [find, permission, password, recovery]) expect([band.x, band.width]).toEqual([0, width]);
        expect(find.y).toBeGreaterThanOrEqual(toolbar.y + toolbar.height);
        expect([permission.y, password.y, recovery.y]).toEqual([find.y + 48, find.y + 48 + 60, find.y + 48 + 60 + 60]);
        // Every control of the bands lies inside its band: nothing is pushed out of the row.
        for (const name of ['บล็อก', 'อนุญาต', 'อัปเดต', 'ไม่ใช่ตอนนี้', 'ปิดการค้นหา']) {
          const button = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
          expect(button.x + button.width).toBeLessThanOrEqual(width);
          expect(button.height).toBeGreaterThanOrEqual(32);
        }
        await page.waitForTimeout(300);
        await page.screenshot({ path: `test-results/bars-${width}x${height}-${theme}.png` });
        expect(errors).toEqual([]);
        await page.close();
      });
    }
  }

  it('cuts a long origin at its start, so the end that names the site stays in view', async () => {
    const { page } = await rig.open({ width: 960, height: 640, record: { snapshot: barsShown } });
    const origin = page.locator('.permission-prompt .prompt-origin');
    await origin.waitFor();
    const cut = await origin.evaluate((element) => {
      const outer = element.getBoundingClientRect();
      const inner = element.firstElementChild!.getBoundingClientRect();
      return { overflows: inner.width > outer.width, right: inner.right - outer.right, left: inner.left - outer.left };
    });
    expect(cut.overflows).toBe(true);
    expect(Math.abs(cut.right)).toBeLessThan(1);
    expect(cut.left).toBeLessThan(0);
    expect(await page.getByRole('dialog', { name: `${LOOK_ALIKE} ขอใช้กล้อง` }).count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'อัปเดตรหัสผ่านสำหรับ https://mail.example?' }).count()).toBe(1);
    await page.locator('.permission-prompt').screenshot({ path: 'test-results/bars-permission-origin.png' });
    await page.close();
  });

  it('a prompt that appears while the user types an address leaves the focus there, so Enter goes to the address', async () => {
    const { page } = await rig.open({ record: {} });
    await addressField(page).click();
    await page.keyboard.type('news.example');
    await page.evaluate(
      (fields) =>
        (globalThis as unknown as { ziruZovadir: { overlay(f: object): Promise<void> } }).ziruZovadir.overlay(fields),
      { pendingPermission: barsShown.pendingPermission },
    );
    await page.locator('.permission-prompt').waitFor();
    expect(await addressField(page).evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    const types = (await commands(page)).map((entry) => entry.command.type);
    expect(types).toContain('navigation:go');
    expect(types).not.toContain('permission:resolve');
    await page.close();
  });

  it('keeps what is typed in the find field while the snapshots still carry an older query', async () => {
    // The recording bridge answers every command with the same find state: the query stays "ข่าว".
    const { page } = await rig.open({ record: { snapshot: barsShown } });
    const field = page.getByRole('textbox', { name: 'ค้นหาในหน้านี้' });
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('ราคาทอง');
    expect(await field.inputValue()).toBe('ราคาทอง');
    const queries = (await commands(page)).flatMap((entry) =>
      entry.command.type === 'find:query' ? [entry.command.query] : [],
    );
    expect(queries.at(-1)).toBe('ราคาทอง');
    await page.getByRole('button', { name: 'ตรงตามตัวพิมพ์ใหญ่-เล็ก' }).click();
    expect((await commands(page)).at(-1)!.command).toEqual({ type: 'find:query', query: 'ราคาทอง', matchCase: true });
    await addressField(page).click();
    expect(await field.inputValue()).toBe('ข่าว');
    await page.close();
  });
});
