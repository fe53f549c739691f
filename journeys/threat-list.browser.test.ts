import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startListServer, type ListServer } from '../test-support/list-server';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

// The threat list comes from a list server on this machine, named by the
// environment variable the program reads in place of its default list.

const loopback = useLoopback();

const NEWS = 'https://news.test/';
const PHISH = 'https://login.phish.test/account';
const LIST_PATH = '/threats/domains.txt';
/** A domains-only list long enough to be taken, naming two hosts. */
const LIST = ['# threat intelligence', 'phish.test', 'malware.test', '#'.repeat(10_000)].join('\n');

let server: ListServer | undefined;
const folders: string[] = [];
afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A profile folder with the given settings and, when given, the user's own block list. */
function profile(settings: Record<string, unknown>, blocklist?: string): string {
  const parent = mkdtempSync(path.join(tmpdir(), 'irvo-threat-list-'));
  folders.push(parent);
  const folder = path.join(parent, 'Irvo Browser');
  mkdirSync(folder);
  writeFileSync(path.join(folder, 'state.json'), JSON.stringify({ version: 6, cleanExit: true, settings }));
  if (blocklist !== undefined) writeFileSync(path.join(folder, 'blocklist.txt'), blocklist);
  return folder;
}

async function start(folder: string): Promise<LoopbackBrowser> {
  const browser = await loopback.start({
    profile: folder,
    host: { env: { HALVIK_THREAT_LISTS: server!.url(LIST_PATH) } },
    sites: { [NEWS]: { title: 'ข่าววันนี้' }, [PHISH]: { title: 'Account' } },
    args: [NEWS],
  });
  await browser.agree(0, (tabs) => tabs[0]?.title === 'ข่าววันนี้' && !tabs[0].loading);
  return browser;
}

function privacySettings(browser: LoopbackBrowser): Promise<Page> {
  return browser.ui(0).openSettingsSection('ความเป็นส่วนตัวและความปลอดภัย');
}

const protection = (page: Page) => page.getByRole('combobox', { name: 'การป้องกันเว็บไซต์อันตราย', exact: true });
const listRow = (page: Page) =>
  page.locator('.settings-content').getByText(/^(ยังไม่ได้ดาวน์โหลดรายชื่อโดเมนอันตราย|มาตรฐาน เทียบหน้าที่เปิด)/);

describe('the threat list', () => {
  it('is downloaded when the user turns protection on, counted in the settings, and turns away a host under a listed domain', async () => {
    server = await startListServer({ [LIST_PATH]: { body: LIST } });
    const browser = await start(profile({ safeBrowsing: 'off' }));
    expect(server.requests).toEqual([]);

    const page = await privacySettings(browser);
    expect(await listRow(page).innerText()).toBe('ยังไม่ได้ดาวน์โหลดรายชื่อโดเมนอันตราย');
    await protection(page).selectOption({ label: 'มาตรฐาน' });
    await expect.poll(() => listRow(page).innerText()).toContain('รายชื่อ 2 รายการ');
    expect(server.requests).toEqual([LIST_PATH]);
    const cache = path.join(browser.profile, 'threat-lists');
    const meta = JSON.parse(readFileSync(path.join(cache, 'meta.json'), 'utf8')) as {
      sources: Record<string, string>;
    };
    expect(readFileSync(path.join(cache, meta.sources[server.url(LIST_PATH)]!), 'utf8')).toBe(LIST);

    await browser.ui(0).press('Control+Comma');
    await browser.ui(0).typeAddress('login.phish.test/account');
    const [tab] = await browser.agree(0, (tabs) => tabs[0]?.title === 'หน้าเว็บถูกบล็อก');
    expect(tab!.url).toBe(PHISH);
    const warning = await browser.tabPage(0);
    expect(await warning.page.getByRole('alert').textContent()).toContain('ว่าอยู่ในโดเมนที่ไม่ปลอดภัย');
    expect(browser.ui(0).errors).toEqual([]);
  });

  it('whose server fails leaves browsing and the user’s own list as they were, and comes in when protection is turned on again', async () => {
    server = await startListServer({ [LIST_PATH]: { status: 500, body: LIST } });
    const browser = await start(profile({ safeBrowsing: 'standard' }, 'news-bad.test\n'));
    // The start-up asked, and the failure changed nothing.
    await expect.poll(() => server!.requests).toEqual([LIST_PATH]);
    await browser.settle();
    expect(browser.main.seams.safeBrowsing.hostCount).toBe(1);
    expect(existsSync(path.join(browser.profile, 'threat-lists', 'meta.json'))).toBe(false);
    await browser.ui(0).typeAddress('login.phish.test/account');
    let [tab] = await browser.agree(0, (tabs) => tabs[0]?.title === 'Account' && !tabs[0].loading);
    expect(tab!.url).toBe(PHISH);

    server.set(LIST_PATH, { body: LIST });
    const page = await privacySettings(browser);
    expect(await listRow(page).innerText()).toContain('รายชื่อ 1 รายการ');
    // Each choice shows once the main process has taken it and every window has heard; only then is the next
    // one a change.
    await protection(page).selectOption({ label: 'ปิด' });
    await expect.poll(() => browser.main.store.settings.safeBrowsing).toBe('off');
    await browser.settle();
    await expect
      .poll(() => protection(page).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent))
      .toBe('ปิด');
    await protection(page).selectOption({ label: 'มาตรฐาน' });
    await expect.poll(() => browser.main.store.settings.safeBrowsing).toBe('standard');
    await expect.poll(() => listRow(page).innerText()).toContain('รายชื่อ 3 รายการ');
    await browser.ui(0).press('Control+Comma');
    await browser.ui(0).press('Control+KeyR');
    [tab] = await browser.agree(0, (tabs) => tabs[0]?.title === 'หน้าเว็บถูกบล็อก');
    expect(tab!.url).toBe(PHISH);
    expect(browser.ui(0).errors).toEqual([]);
  });
});
