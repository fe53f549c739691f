import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PasswordAuditReport } from '../../../shared/records';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import { tabMeta } from '../../../shared/tabs';
import type { RecordingOptions } from '../../testing/recording-bridge';
import { runtimeInfo } from '../../testing/runtime-info';
import { commands, send, startPageRig, type PageRig } from '../../testing/node-page-rig';

// The autofill section in the built page on the recording bridge: its cards
// with saved addresses and cards, a finished password check, both forms, the
// dark theme, a narrow window and a vault that cannot protect anything
// (pictures in test-results/).

let rig: PageRig;
beforeAll(async () => {
  rig = await startPageRig();
});
afterAll(async () => {
  await rig?.close();
});

const SHOP = tabMeta({
  id: 'tab-shop',
  kind: 'web',
  title: 'ร้านค้า',
  url: 'https://shop.example/checkout',
  cover: '',
  security: 'secure',
});
const login = (id: string, origin: string) => ({ id, origin, username: 'somchai', updatedAt: 0, timesUsed: 0 });

const FILLED: Partial<BrowserSnapshot> = {
  tabs: [SHOP],
  activeTabId: SHOP.id,
  runtime: runtimeInfo({ vaultBackend: 'dpapi' }),
  passwords: [
    login('p1', 'https://bank.example'),
    login('p2', 'https://mail.example'),
    login('p3', 'https://shop.example'),
  ],
  addresses: [
    {
      id: 'address-home',
      label: 'บ้าน',
      fullName: 'สมชาย ใจดี',
      line1: '99 ถนนสีลม',
      line2: 'ชั้น 3',
      city: 'บางรัก',
      region: 'กรุงเทพมหานคร',
      postalCode: '10500',
      country: 'ไทย',
    },
  ],
  cards: [
    {
      id: 'card-1',
      label: 'บัตรหลัก',
      cardholder: 'SOMCHAI JAIDEE',
      brand: 'Visa',
      last4: '1111',
      expMonth: 3,
      expYear: 2031,
    },
  ],
  activeFormFocus: { kind: 'address', origin: 'https://shop.example' },
};

const AUDIT: PasswordAuditReport = {
  entries: [
    { id: 'p1', problems: ['reused', 'breached'], breachCount: 120 },
    { id: 'p2', problems: ['reused'] },
    { id: 'p3', problems: ['weak'] },
  ],
  unchecked: 1,
};

async function openAutofill(record: RecordingOptions, width = 1200, height = 1800, colorScheme?: 'dark') {
  const opened = await rig.open({ width, height, record, colorScheme });
  await send(opened.page, { type: 'ui:set-panel', panel: 'settings' });
  await opened.page
    .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
    .getByRole('button', { name: 'การกรอกข้อมูลและรหัสผ่าน' })
    .click();
  await opened.page.getByRole('heading', { level: 1, name: 'การกรอกข้อมูลและรหัสผ่าน' }).waitFor();
  await settled(opened.page);
  return opened;
}

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));

describe('the autofill section', () => {
  it('draws the vault, the lists, a finished check and the transfer', async () => {
    const { page, errors } = await openAutofill({ snapshot: FILLED, audit: AUDIT });
    await page.getByRole('button', { name: 'ตรวจเลย' }).click();
    await page.getByText('ตรวจการรั่วไหลไม่ได้ 1 รหัส', { exact: false }).waitFor();
    await page.screenshot({ path: 'test-results/autofill-section.png', fullPage: true });
    await page.getByRole('button', { name: 'กรอกใน shop.example' }).first().click();
    const sent = (await commands(page)).map((entry) => entry.command.type);
    expect(sent).toContain('address:fill');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens each form over the page, the first field focused, and Escape leaves the page open', async () => {
    const { page, errors } = await openAutofill({ snapshot: FILLED }, 1200, 900);
    await page.getByRole('button', { name: 'เพิ่มที่อยู่' }).click();
    const dialog = page.getByRole('dialog', { name: 'เพิ่มที่อยู่' });
    await dialog.waitFor();
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe(
      'เช่น บ้าน หรือ ที่ทำงาน',
    );
    // The dialog lies over the whole window, not only the part of the page scrolled into view.
    const backdrop = (await page.locator('.settings-form-layer .dialog-backdrop').boundingBox())!;
    expect([backdrop.x, backdrop.y, backdrop.width, backdrop.height]).toEqual([0, 0, 1200, 900]);
    await page.screenshot({ path: 'test-results/autofill-address-form.png' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).count()).toBe(1);

    await page.getByRole('button', { name: 'เพิ่มบัตร' }).click();
    await page.getByRole('textbox', { name: 'หมายเลขบัตร' }).fill('4111 1111 1111 1111');
    await page.screenshot({ path: 'test-results/autofill-card-form.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on the dark theme, in a narrow window, and with no protecting secret store', async () => {
    const dark = await openAutofill({ snapshot: FILLED }, 1200, 1800, 'dark');
    await send(dark.page, { type: 'settings:update', patch: { theme: 'dark' } });
    await settled(dark.page);
    await dark.page.screenshot({ path: 'test-results/autofill-section-dark.png', fullPage: true });
    await dark.page.close();

    const narrow = await openAutofill({ snapshot: FILLED }, 640, 1200);
    await narrow.page.getByRole('button', { name: 'เพิ่มบัตร' }).click();
    await narrow.page.screenshot({ path: 'test-results/autofill-narrow-640.png' });
    await narrow.page.close();

    const fixed = await openAutofill({
      snapshot: { ...FILLED, runtime: runtimeInfo({ vaultBackend: 'basic_text' }) },
    });
    expect(await fixed.page.getByText('ไม่ได้ป้องกัน').count()).toBe(1);
    await fixed.page.screenshot({ path: 'test-results/autofill-fixed-key.png' });
    await fixed.page.close();

    const none = await openAutofill({
      snapshot: {
        ...FILLED,
        addresses: [],
        cards: [],
        runtime: runtimeInfo({ vaultAvailable: false, vaultBackend: 'unavailable' }),
      },
    });
    expect(await none.page.getByRole('button', { name: 'เพิ่มที่อยู่' }).isDisabled()).toBe(true);
    expect(await none.page.getByRole('button', { name: 'เลือกไฟล์' }).isDisabled()).toBe(true);
    await none.page.screenshot({ path: 'test-results/autofill-no-vault.png', fullPage: true });
    await none.page.close();
  });
});
