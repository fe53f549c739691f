import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryContents } from '../main/host/memory/memory-contents';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const SAFE = 'https://news.test/';
const EVIL = 'https://evil.test/login';

/** A profile whose own block list names evil.test. */
function profileListing(host: string): string {
  const parent = mkdtempSync(path.join(tmpdir(), 'irvo-warning-'));
  folders.push(parent);
  const profile = path.join(parent, 'Irvo Browser');
  mkdirSync(profile);
  writeFileSync(path.join(profile, 'blocklist.txt'), `${host}\n`);
  return profile;
}

function tabContents(browser: LoopbackBrowser): MemoryContents {
  return browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;
}

async function startOnNews(options: { profile?: string } = {}, listed = 1): Promise<LoopbackBrowser> {
  const browser = await loopback.start({
    ...options,
    sites: { [SAFE]: { title: 'ข่าววันนี้' }, [EVIL]: { title: 'Evil login' } },
    args: [SAFE],
  });
  await browser.agree(0, (tabs) => tabs[0]?.title === 'ข่าววันนี้' && !tabs[0].loading);
  // The threat list loads in the background at start-up.
  if (listed > 0) await expect.poll(() => browser.main.seams.safeBrowsing.hostCount).toBe(listed);
  return browser;
}

describe('a listed host', () => {
  it('shows the unsafe-site page; "back" returns to the page before, "continue" opens the site', async () => {
    const browser = await startOnNews({ profile: profileListing('evil.test') });
    const ui = browser.ui(0);

    await browser.ui(0).typeAddress('evil.test/login');
    let [tab] = await browser.agree(0, (tabs) => tabs[0]?.title === 'หน้าเว็บถูกบล็อก');
    expect(tab).toMatchObject({ url: EVIL, loading: false });
    expect((await ui.snapshot()).tabs[0]).toMatchObject({ security: 'blocked' });
    expect(browser.window(0).activeTab!.interstitialKind).toBe('unsafe');

    let warning = await browser.tabPage(0);
    expect(await warning.page.getByRole('heading', { level: 1 }).textContent()).toBe('หน้าเว็บข้างหน้ามีอันตราย');
    expect(await warning.page.getByRole('alert').textContent()).toContain('ว่าเป็นเว็บไซต์หลอกลวงหรือมีมัลแวร์');
    await warning.page.screenshot({ path: 'test-results/warning-unsafe.png' });
    await warning.page.getByRole('button', { name: 'กลับ', exact: true }).click();
    [tab] = await browser.agree(0, (tabs) => tabs[0]?.title === 'ข่าววันนี้' && !tabs[0].loading);
    expect(tab!.url).toBe(SAFE);
    expect(warning.reported).toEqual([expect.stringMatching(/^#halvik-action=back&t=\d+$/)]);
    expect(warning.errors).toEqual([]);

    await browser.ui(0).typeAddress('evil.test/login');
    await browser.agree(0, (tabs) => tabs[0]?.title === 'หน้าเว็บถูกบล็อก');
    warning = await browser.tabPage(0);
    await warning.page.getByRole('button', { name: 'ฉันเข้าใจความเสี่ยง เปิดต่อไป' }).click();
    [tab] = await browser.agree(0, (tabs) => tabs[0]?.title === 'Evil login' && !tabs[0].loading);
    expect(tab!.url).toBe(EVIL);
    expect(tabContents(browser).getURL()).toBe(EVIL);
    expect((await ui.snapshot()).tabs[0]).toMatchObject({ security: 'secure' });
    expect(warning.errors).toEqual([]);
    expect(ui.errors).toEqual([]);
  });
});

describe('every warning page', () => {
  it('HTTPS fallback: "continue over HTTP" loads the plain address, "back" leaves a new tab', async () => {
    const browser = await loopback.start({
      sites: {
        'https://plain.test/': { fail: { code: -102, description: 'ERR_CONNECTION_REFUSED' } },
        'http://plain.test/': { title: 'Plain' },
      },
    });
    await browser.ui(0).typeAddress('http://plain.test/');
    let [tab] = await browser.agree(0, (tabs) => tabs[0]?.title === 'การเชื่อมต่อไม่ปลอดภัย');
    expect(tab!.url).toBe('http://plain.test/');
    const warning = await browser.tabPage(0);
    expect(await warning.page.getByRole('heading', { level: 1 }).textContent()).toBe('เว็บไซต์นี้ไม่รองรับ HTTPS');
    await warning.page.screenshot({ path: 'test-results/warning-https.png' });
    await warning.page.getByRole('button', { name: 'ใช้ HTTP ต่อไป' }).click();
    await browser.agree(0, (tabs) => tabs[0]?.url === 'http://plain.test/' && tabs[0].title === 'Plain');
    expect((await browser.ui(0).snapshot()).tabs[0]).toMatchObject({ security: 'insecure' });

    // Another host: the page's "back" with nothing before it leaves a new tab.
    browser.site('https://other.test/', { fail: { code: -102, description: 'ERR_CONNECTION_REFUSED' } });
    browser.window(0).createTab('http://other.test/', true);
    await browser.settle();
    await browser.agree(0, (tabs) => tabs[1]?.title === 'การเชื่อมต่อไม่ปลอดภัย');
    const second = await browser.tabPage(0, 1);
    await second.page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    [, tab] = await browser.agree(0, (tabs) => tabs[1]?.title === 'แท็บใหม่');
    expect(tab!.url).toBe('irvo://newtab');
    expect([warning.errors, second.errors]).toEqual([[], []]);
  });

  it('network error: "try again" loads the address again, twice as two reports', async () => {
    const browser = await loopback.start({
      sites: { 'https://gone.test/': { fail: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } } },
    });
    await browser.ui(0).typeAddress('gone.test');
    await browser.agree(0, (tabs) => tabs[0]?.title === 'เปิดหน้าเว็บไม่ได้');
    const warning = await browser.tabPage(0);
    expect(await warning.page.getByRole('heading', { level: 1 }).textContent()).toBe('เข้าถึง gone.test ไม่ได้');
    expect(await warning.page.locator('.detail').textContent()).toContain('ERR_NAME_NOT_RESOLVED (-105)');
    await warning.page.screenshot({ path: 'test-results/warning-network.png' });
    const contents = tabContents(browser);
    const loads = contents.loadCalls.length;
    const retry = warning.page.getByRole('button', { name: 'ลองใหม่' });
    await retry.click();
    await browser.settle();
    // The page loads the failing address again, which fails again to a new warning page.
    expect(contents.loadCalls.slice(loads, loads + 1)).toEqual(['https://gone.test/']);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'เปิดหน้าเว็บไม่ได้');
    browser.site('https://gone.test/', { title: 'กลับมาแล้ว' });
    const again = await browser.tabPage(0);
    await again.page.getByRole('button', { name: 'ลองใหม่' }).click();
    await browser.agree(0, (tabs) => tabs[0]?.title === 'กลับมาแล้ว' && !tabs[0].loading);
    expect([warning.reported.length, again.reported.length]).toEqual([1, 1]);
  });

  it('certificate error: "continue" accepts that certificate for the host, "back to safety" goes back', async () => {
    const browser = await startOnNews({}, 0);
    // The server's handshake fails before it answers: the load waits while the certificate is refused.
    browser.site('https://shop.test/', { never: true });
    await browser.ui(0).typeAddress('shop.test');
    await browser.settle();
    const contents = tabContents(browser);
    const failure = { url: 'https://shop.test/', error: 'net::ERR_CERT_AUTHORITY_INVALID', fingerprint: 'sha256/SHOP' };
    expect(browser.memory.app.certificateError(contents, failure)).toBe('refused');
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ใบรับรองมีปัญหา');

    let warning = await browser.tabPage(0);
    expect(await warning.page.getByRole('heading', { level: 1 }).textContent()).toBe('การเชื่อมต่อของคุณไม่เป็นส่วนตัว');
    await warning.page.getByText('รายละเอียดทางเทคนิค').click();
    expect(await warning.page.locator('details p').isVisible()).toBe(true);
    await warning.page.screenshot({ path: 'test-results/warning-certificate.png' });
    await warning.page.getByRole('button', { name: 'กลับสู่ความปลอดภัย' }).click();
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ข่าววันนี้' && !tabs[0].loading);

    await browser.ui(0).typeAddress('shop.test');
    await browser.settle();
    expect(browser.memory.app.certificateError(contents, failure)).toBe('refused');
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ใบรับรองมีปัญหา');
    warning = await browser.tabPage(0);
    // Accepted, the same certificate lets the server answer.
    browser.site('https://shop.test/', { title: 'ร้านค้า' });
    await warning.page.getByRole('button', { name: 'ดำเนินการต่อไปยัง shop.test (ไม่ปลอดภัย)' }).click();
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ร้านค้า' && !tabs[0].loading);
    // The same certificate is now accepted; another one is not.
    expect(browser.memory.app.certificateError(contents, failure)).toBe('accepted');
    expect(browser.memory.app.certificateError(contents, { ...failure, fingerprint: 'sha256/OTHER' })).toBe('refused');
    expect(warning.errors).toEqual([]);
  });
});
