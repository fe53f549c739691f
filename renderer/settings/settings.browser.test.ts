import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { commands, send, startPageRig, type PageRig } from '../testing/node-page-rig';
import type { UpdateState } from '../../shared/records';
import type { RecordingOptions } from '../testing/recording-bridge';
import { settingsNavigation } from './settings-navigation';

// The settings screen in the built page, on the recording bridge: every
// section drawn at 1200 × 900 (pictures in test-results/), the search, and
// the layouts of narrow windows.

let rig: PageRig;
beforeAll(async () => {
  rig = await startPageRig();
});
afterAll(async () => {
  await rig?.close();
});

async function openSettings(width = 1200, height = 900, record: RecordingOptions = {}) {
  const opened = await rig.open({ width, height, record });
  await send(opened.page, { type: 'ui:set-panel', panel: 'settings' });
  await opened.page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
  return opened;
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'หมวดการตั้งค่า' });
const heading = (page: Page) => page.locator('.settings-content h1').first();

describe('the settings screen', () => {
  it('draws every section at 1200 × 900', async () => {
    const { page, errors } = await openSettings();
    const sections = [
      ...settingsNavigation.map((item) => ({
        id: item.id,
        open: () => nav(page).getByRole('button', { name: item.label }).click(),
      })),
      {
        id: 'site-permissions',
        open: async () => {
          await nav(page).getByRole('button', { name: 'ความเป็นส่วนตัวและความปลอดภัย' }).click();
          await page.getByRole('button', { name: /^สิทธิ์ของเว็บไซต์/ }).click();
        },
      },
      {
        id: 'search-engines',
        open: async () => {
          await nav(page).getByRole('button', { name: 'ความเป็นส่วนตัวและความปลอดภัย' }).click();
          await page.getByRole('button', { name: /^เครื่องมือค้นหา เลือกตัวเริ่มต้น/ }).click();
        },
      },
    ];
    for (const section of sections) {
      await section.open();
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState === 'finished'),
      );
      await page.screenshot({ path: `test-results/settings-${section.id}.png` });
      expect(await heading(page).innerText()).not.toBe('');
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(['light', 'dark'] as const)('draws the profiles of a profile process (%s)', async (theme) => {
    const opened = await rig.open({
      width: 1200,
      height: 900,
      record: {
        snapshot: {
          profiles: [
            { id: 'default', name: 'โปรไฟล์หลัก', colour: '#7853df' },
            { id: 'work', name: 'งาน', colour: '#7853df' },
            { id: 'school', name: 'School — ภาคเรียนที่ 2 ปีการศึกษา 2568', colour: '#1a7f37' },
          ],
          profileId: 'work',
        },
      },
    });
    const { page, errors } = opened;
    if (theme === 'dark') await send(page, { type: 'settings:update', patch: { theme: 'dark' } });
    await send(page, { type: 'ui:set-panel', panel: 'settings' });
    await nav(page).getByRole('button', { name: 'โปรไฟล์' }).click();
    await page.getByRole('textbox', { name: 'ชื่อโปรไฟล์ใหม่' }).fill(' school — ภาคเรียนที่ 2 ปีการศึกษา 2568');
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('มีโปรไฟล์ชื่อนี้อยู่แล้ว');
    expect(await page.getByRole('button', { name: 'สร้างและเปิด' }).isDisabled()).toBe(true);
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));
    await page.screenshot({ path: `test-results/settings-profiles-${theme}.png` });
    // Each row's text sits beside its mark, its buttons at the end of the row.
    const rows = page.locator('.settings-profile-list .settings-row');
    expect(await rows.count()).toBe(3);
    for (let index = 0; index < 3; index++) {
      const icon = (await rows.nth(index).locator('.settings-row-icon').boundingBox())!;
      const text = (await rows.nth(index).locator('.settings-row-text').boundingBox())!;
      expect(text.x).toBeGreaterThan(icon.x + icon.width);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('changes a setting through the bridge and shows the answer, also on the dark theme', async () => {
    const { page, errors } = await openSettings();
    await nav(page).getByRole('button', { name: 'รูปลักษณ์' }).click();
    await page.getByRole('combobox', { name: 'ธีม' }).selectOption({ label: 'มืด' });
    await expect.poll(() => page.locator('.desktop-background').getAttribute('data-theme')).toBe('dark');
    const updates = (await commands(page)).filter((entry) => entry.command.type === 'settings:update');
    expect(updates.map((entry) => entry.command)).toEqual([{ type: 'settings:update', patch: { theme: 'dark' } }]);
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));
    await page.screenshot({ path: 'test-results/settings-appearance-dark.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('finds a row by its title and opens its section', async () => {
    const { page } = await openSettings();
    await page.getByRole('searchbox', { name: 'ค้นหาการตั้งค่า' }).fill('DNS');
    await page.screenshot({ path: 'test-results/settings-search-results.png' });
    await page.getByRole('button', { name: /^DNS ที่ปลอดภัย/ }).click();
    expect(await heading(page).innerText()).toBe('ความเป็นส่วนตัวและความปลอดภัย');
    await page.close();
  });

  it('keeps the whole navigation column in reach beside a long section in a low window', async () => {
    const { page } = await openSettings(960, 640);
    await nav(page).getByRole('button', { name: 'ความเป็นส่วนตัวและความปลอดภัย' }).click();
    const visible = async () =>
      page.evaluate(() => {
        const scroller = document.querySelector('.settings-page')!.getBoundingClientRect();
        const header = document.querySelector('.settings-header')!.getBoundingClientRect();
        const column = document.querySelector('.settings-nav')!.getBoundingClientRect();
        return column.top >= header.bottom && column.bottom <= scroller.bottom;
      });
    for (const at of [0, 0.5]) {
      await page
        .locator('.settings-page')
        .evaluate(
          (scroller, share) => scroller.scrollTo(0, (scroller.scrollHeight - scroller.clientHeight) * share),
          at,
        );
      expect(await visible()).toBe(true);
    }
    // The last entry is reached inside the column, without moving the section.
    const before = await page.locator('.settings-page').evaluate((scroller) => scroller.scrollTop);
    const last = nav(page).getByRole('button', { name: 'เกี่ยวกับ Irvo Browser' });
    await last.scrollIntoViewIfNeeded();
    expect(await page.locator('.settings-page').evaluate((scroller) => scroller.scrollTop)).toBe(before);
    await last.click();
    expect(await heading(page).innerText()).toBe('เกี่ยวกับ Irvo Browser');
    await page.close();
  });

  it.each([
    [820, 'above the content'],
    [640, 'above the content in two columns, with the search under the title'],
  ])('at %i px puts the navigation %s', async (width) => {
    const { page } = await openSettings(width, 900);
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const navBox = await box('.settings-nav');
    const contentBox = await box('.settings-content');
    expect(navBox.y + navBox.height).toBeLessThanOrEqual(contentBox.y);
    const items = await page
      .locator('.settings-nav-item')
      .evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().x)));
    const columns = new Set(items).size;
    if (width <= 650) {
      expect(columns).toBe(2);
      const title = await box('.settings-title');
      const search = await box('.settings-search');
      expect(search.y).toBeGreaterThan(title.y);
    } else {
      expect(columns).toBeGreaterThanOrEqual(3);
    }
    await page.screenshot({ path: `test-results/settings-narrow-${width}.png` });
    await page.close();
  });

  it.each<[string, Partial<UpdateState>]>([
    ['downloading', { status: 'downloading', version: '1.5.0', percent: 38 }],
    ['downloading-unknown-size', { status: 'downloading', version: '1.5.0' }],
    ['ready', { status: 'ready', version: '1.5.0', percent: 100, message: 'Irvo Browser 1.5.0 พร้อมติดตั้ง' }],
    ['download-failed', { status: 'error', version: '1.5.0', failedStep: 'download', message: 'ไฟล์อัปเดตไม่ครบถ้วน' }],
  ])('draws the update card %s', async (name, update) => {
    const { page, errors } = await openSettings(1200, 900, {
      snapshot: { update: { status: 'idle', channel: 'stable', lastCheckedAt: Date.UTC(2026, 0, 5), ...update } },
    });
    await nav(page).getByRole('button', { name: 'ระบบ' }).click();
    const card = page.getByRole('region', { name: 'การอัปเดต Irvo Browser' });
    await card.scrollIntoViewIfNeeded();
    await card.screenshot({ path: `test-results/update-card-${name}.png`, animations: 'disabled' });
    const bar = card.getByRole('progressbar', { name: 'ความคืบหน้าการดาวน์โหลดการอัปเดต' });
    expect(await bar.count()).toBe(update.status === 'downloading' ? 1 : 0);
    if (update.percent !== undefined && update.status === 'downloading') {
      const [fill, track] = await Promise.all([bar.locator('.update-progress-fill').boundingBox(), bar.boundingBox()]);
      expect(Math.round((fill!.width / track!.width) * 100)).toBe(update.percent);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
