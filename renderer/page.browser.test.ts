import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activeTitle, animationsDone, commands, send, pageRigForFile, tabTitles } from './testing/node-page-rig';

// The built UI page, served from 127.0.0.1, alone on its preview bridge and
// with a recording bridge object installed before it loads.

const rig = pageRigForFile();
const open = rig.open;

const CONSENT = { name: 'ช่วยให้ Irvo Browser ดีขึ้นไหม' };

/** The preview's settings are the defaults, so the page first asks the usage-statistics question: answered "no". */
async function declineStatistics(page: Page): Promise<void> {
  const question = page.getByRole('dialog', CONSENT);
  await question.getByRole('button', { name: 'ไม่ส่ง' }).click();
  await question.waitFor({ state: 'detached' });
}

describe('the page alone on its preview bridge', () => {
  it('starts from the fixture with its policy, title and images in place', async () => {
    const { page, errors } = await open();
    expect(await page.title()).toBe('Irvo Browser');
    expect(await page.locator('html').getAttribute('lang')).toBe('th');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' http://localhost:5173;");
    expect(policy).toContain("img-src 'self' data: https:");
    expect(await tabTitles(page)).toEqual(['แท็บใหม่', 'Design Inspiration']);
    const markLoaded = await page
      .locator('.tab .favicon')
      .first()
      .evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0);
    expect(markLoaded).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks the usage-statistics question over the whole frame until it is answered', async () => {
    const { page, errors } = await open();
    const question = page.getByRole('dialog', CONSENT);
    await question.waitFor();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/consent-dialog.png' });
    // The two answers differ only in colour.
    const sizes = await page.locator('.consent-answer').evaluateAll((buttons) =>
      buttons.map((button) => {
        const { width, height } = button.getBoundingClientRect();
        return `${Math.round(width)}x${Math.round(height)}`;
      }),
    );
    expect(new Set(sizes).size).toBe(1);
    // A press that starts inside the dialog and is released over the backdrop closes nothing.
    const box = (await question.getByText('สิ่งที่ไม่ส่ง').boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + 4);
    await page.mouse.down();
    await page.mouse.move(8, 8);
    await page.mouse.up();
    expect(await question.isVisible()).toBe(true);
    await declineStatistics(page);
    await page.getByRole('button', { name: 'แท็บใหม่', exact: true }).click();
    await expect.poll(() => tabTitles(page)).toEqual(['แท็บใหม่', 'Design Inspiration', 'แท็บใหม่']);
    expect(await page.getByRole('dialog', CONSENT).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws the question stacked in a narrow window', async () => {
    const { page } = await open({ width: 600, height: 720 });
    await page.getByRole('dialog', CONSENT).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/consent-dialog-narrow.png' });
    const [sent, notSent] = await page
      .locator('.consent-column')
      .evaluateAll((columns) => columns.map((column) => column.getBoundingClientRect().top));
    expect(notSent!).toBeGreaterThan(sent!);
    await page.close();
  });

  it('creates, activates, moves and closes tabs', async () => {
    const { page, errors } = await open();
    await declineStatistics(page);
    await page.getByRole('button', { name: 'แท็บใหม่', exact: true }).click();
    await expect.poll(() => tabTitles(page)).toEqual(['แท็บใหม่', 'Design Inspiration', 'แท็บใหม่']);
    expect(
      await page
        .locator('.tab')
        .nth(2)
        .evaluate((row) => row.classList.contains('is-active')),
    ).toBe(true);

    await page.getByRole('tab', { name: /Design Inspiration/ }).click();
    await expect.poll(() => activeTitle(page)).toBe('Design Inspiration');

    const first = page.locator('.tab').nth(0);
    const last = page.locator('.tab').nth(2);
    const box = (await last.boundingBox())!;
    await first.dragTo(last, { targetPosition: { x: box.width - 12, y: box.height / 2 } });
    await expect
      .poll(() => page.locator('.tab').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-tab-id'))))
      .toEqual(['tab-design', 'preview-tab-1', 'tab-new']);

    await page.getByRole('button', { name: 'ปิด Design Inspiration' }).click();
    await expect.poll(() => tabTitles(page)).toEqual(['แท็บใหม่', 'แท็บใหม่']);
    await page.keyboard.press('Control+Shift+KeyT');
    await expect.poll(() => tabTitles(page)).toEqual(['แท็บใหม่', 'แท็บใหม่', 'Design Inspiration']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('navigates from the address field and shows the site as secure', async () => {
    const { page } = await open();
    await declineStatistics(page);
    const field = page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.pressSequentially('example.com');
    await field.press('Enter');
    await expect.poll(() => activeTitle(page)).toBe('example.com');
    await page.locator('body').click({ position: { x: 500, y: 400 } });
    expect(await field.inputValue()).toBe('https://example.com');
    await page.getByRole('tab', { name: /Design Inspiration/ }).click();
    await expect.poll(() => page.getByRole('img', { name: 'การเชื่อมต่อปลอดภัย' }).count()).toBe(1);
    await field.click();
    const selected = await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
    expect(selected).toEqual([0, 'https://dribbble.com/search/inspiration'.length]);
    await page.close();
  });
});

describe('band sizes', () => {
  for (const width of [650, 820, 1080]) {
    it(`draws the bands at their exact heights at ${width} px`, async () => {
      const { page } = await open({ width, record: {} });
      const height = (selector: string) =>
        page.locator(selector).evaluate((element) => element.getBoundingClientRect().height);
      expect(await height('.tab-strip')).toBe(40);
      expect(await height('.toolbar')).toBe(52);
      expect(await height('.address-form')).toBe(width <= 650 ? 37 : 39);
      const controls = await page
        .locator('.tab-strip .window-control')
        .evaluateAll((buttons) =>
          buttons.map((button) => button.getBoundingClientRect()).map((r) => [r.width, r.height]),
        );
      expect(controls).toEqual([
        [46, 40],
        [46, 40],
        [46, 40],
      ]);
      expect(await page.locator('.toolbar-divider').isVisible()).toBe(width > 650);

      await send(page, { type: 'settings:update', patch: { verticalTabs: true } });
      await page.locator('.tab-rail').waitFor();
      expect(await page.locator('.tab-strip').count()).toBe(0);
      const rail = await page.locator('.tab-rail').evaluate((element) => element.getBoundingClientRect().width);
      expect(rail).toBe(236);
      expect(await height('.toolbar')).toBe(52);
      const rows = await page
        .locator('.tab-rail .tab')
        .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().height));
      expect(rows).toEqual([34, 34]);
      expect(await page.locator('.toolbar .window-controls').count()).toBe(1);
      await page.close();
    });
  }

  it('keeps the band heights with larger system text', async () => {
    const { page } = await open({ width: 820 });
    await page.addStyleTag({
      content: 'body { font-size: 22px !important; } .tab-title, .address-input { font-size: 22px !important; }',
    });
    expect(await page.locator('.tab-strip').evaluate((element) => element.getBoundingClientRect().height)).toBe(40);
    expect(await page.locator('.toolbar').evaluate((element) => element.getBoundingClientRect().height)).toBe(52);
    await page.close();
  });
});

describe('what the page sends through the bridge', () => {
  it('reports not modal and no suggestions once at start', async () => {
    const { page, errors } = await open({ record: {} });
    await expect.poll(async () => (await commands(page)).length).toBeGreaterThanOrEqual(2);
    const log = (await commands(page)).map((entry) => entry.command);
    expect(log.filter((command) => command.type === 'ui:modal')).toEqual([{ type: 'ui:modal', open: false }]);
    expect(log.filter((command) => command.type === 'ui:suggestions')).toEqual([{ type: 'ui:suggestions', rows: 0 }]);
    const field = page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.pressSequentially('abc');
    await field.press('Escape');
    const after = (await commands(page)).map((entry) => entry.command);
    // One search row for "abc", none again after Escape.
    expect(after.filter((command) => command.type === 'ui:suggestions').map((command) => command.rows)).toEqual([
      0, 1, 0,
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('sends "tab:close" 150 ms after the click on the close button', async () => {
    const { page } = await open({ record: {}, clock: true });
    await page.getByRole('tab', { name: /Design Inspiration/ }).click();
    await expect.poll(() => activeTitle(page)).toBe('Design Inspiration');
    // The activation's view transition must be over before time stops, or it would hold the pointer.
    await page.waitForTimeout(400);
    // A view transition waits for a rendered frame before it sends its command,
    // and frames stop with the clock: without motion the command goes out at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.pauseAt(new Date('2026-01-05T10:00:00Z'));
    const clickedAt = await page.evaluate(() => Date.now());
    await page.getByRole('button', { name: 'ปิด Design Inspiration' }).click();
    await page.clock.runFor(149);
    expect((await commands(page)).filter((entry) => entry.command.type === 'tab:close')).toEqual([]);
    expect(await page.locator('.tab.is-closing').count()).toBe(1);
    await page.clock.runFor(1);
    const closes = (await commands(page)).filter((entry) => entry.command.type === 'tab:close');
    expect(closes.map((entry) => entry.command)).toEqual([{ type: 'tab:close', tabId: 'tab-design' }]);
    expect(closes[0]!.at - clickedAt).toBe(150);
    await page.clock.resume();
    await expect.poll(() => tabTitles(page)).toEqual(['แท็บใหม่']);
    await page.close();
  });

  it('pairs "ui:modal" around the group rename dialog', async () => {
    const { page } = await open({
      record: {
        groups: [{ group: { id: 'g1', title: 'งาน', color: 'green', collapsed: false }, tabIds: ['tab-design'] }],
      },
    });
    const chip = page.getByRole('button', { name: 'กลุ่มแท็บ งาน' });
    await chip.dblclick();
    const dialog = page.getByRole('dialog', { name: 'เปลี่ยนชื่อกลุ่มแท็บ' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await chip.dblclick();
    const field = page.getByRole('textbox', { name: 'ชื่อกลุ่ม' });
    await field.fill('วิจัย');
    await field.press('Enter');
    await expect.poll(() => page.getByRole('button', { name: 'กลุ่มแท็บ วิจัย' }).count()).toBe(1);
    const log = (await commands(page)).map((entry) => entry.command);
    expect(
      log.filter((command) => command.type === 'ui:modal').map((command) => (command as { open: boolean }).open),
    ).toEqual([false, true, false, true, false]);
    expect(log.filter((command) => command.type === 'group:rename')).toEqual([
      { type: 'group:rename', groupId: 'g1', title: 'วิจัย' },
    ]);
    expect(log.filter((command) => command.type === 'group:collapse')).toHaveLength(4);
    await page.close();
  });
});

describe('themes', () => {
  it('draws the dark frame with a dark document and takes screenshots of both themes', async () => {
    const { page, errors } = await open({ record: {}, colorScheme: 'dark' });
    await page.screenshot({ path: 'test-results/frame-light.png' });
    await send(page, { type: 'settings:update', patch: { theme: 'system' } });
    await expect.poll(() => page.locator('.desktop-background').getAttribute('class')).toContain('theme-dark');
    const scheme = await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
    expect(scheme).toBe('dark');
    const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    expect(background).toBe('rgb(20, 18, 25)');
    await page.getByRole('tab', { name: /Design Inspiration/ }).click();
    await expect.poll(() => activeTitle(page)).toBe('Design Inspiration');
    // Let the view transition finish before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/frame-dark.png' });
    await send(page, { type: 'settings:update', patch: { verticalTabs: true } });
    await page.locator('.tab-rail').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/frame-dark-vertical.png' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
