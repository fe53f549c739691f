import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CredentialSummary, SitePermission } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { downloadEntry } from '../testing/download-entry';
import { runtimeInfo } from '../testing/runtime-info';
import { LOOKS, animationsDone, openInLook, send, startPageRig, type PageRig } from '../testing/node-page-rig';

// The downloads, passwords and site-permissions panels in the drawer, in a
// real engine: nothing wider than the drawer, buttons large enough to hit,
// and how they look at both window sizes in both themes.

let rig: PageRig;
beforeAll(async () => {
  rig = await startPageRig();
});
afterAll(async () => {
  await rig?.close();
});

const MB = 1024 * 1024;
const now = Date.now();

const passwords: CredentialSummary[] = [
  {
    id: 'p1',
    origin: 'https://mail.example',
    username: 'somchai@mail.example',
    updatedAt: now - 5 * 60_000,
    timesUsed: 12,
  },
  {
    id: 'p2',
    origin: 'https://accounts.very-long-registrable-domain-name-for-testing.example',
    username: 'นภัสสร',
    updatedAt: now - 3 * 86_400_000,
    timesUsed: 0,
  },
  { id: 'p3', origin: 'https://bank.example', username: '', updatedAt: now - 26 * 3_600_000, timesUsed: 3 },
];

const permissions: SitePermission[] = [
  { origin: 'https://maps.example', permission: 'geolocation', decision: 'allow', updatedAt: now },
  { origin: 'https://meet.example', permission: 'camera', decision: 'block', updatedAt: now },
  { origin: 'https://maps.example', permission: 'notifications', decision: 'block', updatedAt: now },
  { origin: 'https://meet.example', permission: 'microphone', decision: 'allow', updatedAt: now },
];

const overlay: Partial<BrowserSnapshot> = {
  downloads: [
    downloadEntry({
      id: 'd1',
      filename: 'installer-with-a-very-long-file-name-2026.exe',
      status: 'blocked',
      awaitingDecision: true,
      receivedBytes: 38 * MB,
      totalBytes: 38 * MB,
    }),
    downloadEntry({
      id: 'd2',
      filename: 'วิดีโอการประชุม.mp4',
      receivedBytes: 420 * MB,
      totalBytes: 1300 * MB,
      bytesPerSecond: 6 * MB,
    }),
    downloadEntry({ id: 'd3', filename: 'backup.tar', status: 'interrupted', canResume: true, receivedBytes: 12 * MB }),
    downloadEntry({
      id: 'd4',
      filename: 'รายงาน.pdf',
      status: 'completed',
      receivedBytes: 1.5 * MB,
      totalBytes: 1.5 * MB,
    }),
    downloadEntry({ id: 'd5', filename: 'old.zip', status: 'cancelled', receivedBytes: 0 }),
  ],
  passwords,
  permissions,
};

async function showPanel(page: Page, panel: string, name: string) {
  // The new downloads opened the bubble; it goes first, as the user would close it.
  const bubble = page.getByRole('dialog', { name: 'ดาวน์โหลดล่าสุด' });
  if ((await bubble.count()) > 0) {
    await page.keyboard.press('Escape');
    await expect.poll(() => bubble.count()).toBe(0);
  }
  await send(page, { type: 'ui:set-panel', panel, open: true });
  await page.getByRole('complementary', { name }).waitFor();
  await animationsDone(page);
}

/** Whether anything in the drawer's body is wider than the body, and every button is large enough to hit. */
async function fitsTheDrawer(page: Page) {
  return page.locator('.panel-drawer').evaluate((drawer) => {
    const box = drawer.getBoundingClientRect();
    // An address cut at its start is wider than its box by design; the box clips it.
    const outside = [...drawer.querySelectorAll('*:not(.start-elided > *)')].filter((element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && (rect.left < box.left - 0.5 || rect.right > box.right + 0.5);
    });
    const small = [...drawer.querySelectorAll('button, select')].filter((element) => {
      const rect = element.getBoundingClientRect();
      return rect.width < 32 || rect.height < 32;
    });
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`;
    return { outside: outside.map(name), small: small.map(name) };
  });
}

describe('the downloads, passwords and site-permissions panels', () => {
  for (const look of LOOKS) {
    it(`draw inside the drawer at ${look.name}`, async () => {
      const { page, errors } = await openInLook(rig, look, { snapshot: overlay });
      await showPanel(page, 'downloads', 'ดาวน์โหลด');
      expect(await page.getByRole('progressbar').count()).toBe(2);
      expect(await fitsTheDrawer(page)).toEqual({ outside: [], small: [] });
      await page.screenshot({ path: `test-results/drawer-downloads-${look.name}.png` });

      await showPanel(page, 'passwords', 'รหัสผ่าน');
      expect(await fitsTheDrawer(page)).toEqual({ outside: [], small: [] });
      await page.screenshot({ path: `test-results/drawer-passwords-${look.name}.png` });

      await showPanel(page, 'permissions', 'สิทธิ์เว็บไซต์');
      expect(await page.getByRole('region').count()).toBe(2);
      expect(await fitsTheDrawer(page)).toEqual({ outside: [], small: [] });
      await page.screenshot({ path: `test-results/drawer-permissions-${look.name}.png` });
      expect(errors).toEqual([]);
      await page.close();
    });
  }

  it('shows a password the system let through under its own login, and says so when it did not', async () => {
    const { page, errors } = await rig.open({
      record: { snapshot: overlay, reveals: { p1: 'correct horse battery' } },
    });
    await showPanel(page, 'passwords', 'รหัสผ่าน');
    await page.getByRole('button', { name: 'แสดงรหัสผ่านของ https://mail.example' }).click();
    const rows = page.locator('.password-row');
    await expect.poll(() => rows.nth(0).innerText()).toContain('รหัสผ่าน: correct horse battery');
    await page.getByRole('button', { name: 'แสดงรหัสผ่านของ https://bank.example' }).click();
    await expect.poll(() => rows.nth(2).innerText()).toContain('ยืนยันตัวตนไม่สำเร็จ');
    expect(await rows.nth(0).innerText()).not.toContain('correct horse battery');
    await page.screenshot({ path: 'test-results/drawer-passwords-revealed.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['no-keyring', false, 'อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ'],
    ['fixed-key', true, 'รหัสผ่านไม่ได้รับการปกป้อง'],
  ])('warns of a secret store that is %s, naming its backend', async (name, vaultAvailable, heading) => {
    const { page } = await rig.open({
      width: 960,
      height: 640,
      record: {
        snapshot: { ...overlay, runtime: runtimeInfo({ vaultAvailable, vaultBackend: 'basic_text' }) },
      },
    });
    await showPanel(page, 'passwords', 'รหัสผ่าน');
    const warning = page.getByRole('alert');
    expect(await warning.locator('strong').innerText()).toBe(heading);
    expect(await warning.innerText()).toContain('(basic_text)');
    expect(await fitsTheDrawer(page)).toEqual({ outside: [], small: [] });
    await page.screenshot({ path: `test-results/drawer-passwords-${name}.png` });
    await page.close();
  });
});
