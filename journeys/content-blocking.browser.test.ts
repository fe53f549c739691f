import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemorySession } from '../main/host/memory/memory-session';
import { startListServer, type ListServer } from '../test-support/list-server';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const PAGE = 'https://news.test/today';
const TRACKER_SCRIPT = 'https://ads.tracker.test/tag.js';
const TRACKER_PIXEL = 'https://ads.tracker.test/pixel.gif';
const TRACKER_HOME = 'https://ads.tracker.test/';
const OWN_SCRIPT = 'https://cdn.news.test/app.js';

// A filter list long enough to be taken: the tracker's host and a hiding rule.
const LIST = ['||ads.tracker.test^', 'news.test##.sponsored', '! ' + 'padding '.repeat(150)].join('\n');

let server: ListServer | undefined;
let profile: string | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
  if (profile) rmSync(profile, { recursive: true, force: true });
  profile = undefined;
});

/** A fresh profile folder whose state file holds the given settings, and the user's own filters when given. */
function profileWith(settings: Record<string, unknown>, filters?: string): string {
  profile = mkdtempSync(path.join(tmpdir(), 'irvo-blocking-journey-'));
  writeFileSync(path.join(profile, 'state.json'), JSON.stringify({ version: 6, cleanExit: true, settings }));
  if (filters !== undefined) writeFileSync(path.join(profile, 'filters.txt'), filters);
  return profile;
}

/** Opens the site menu from the blocking pill of a window and chooses a row. */
async function chooseFromPill(browser: LoopbackBrowser, n: number, pill: string, row: string): Promise<void> {
  await browser.ui(n).page.getByRole('button', { name: pill }).click();
  await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
  browser.memory.menus.choose(row);
}

function privacySettings(browser: LoopbackBrowser): Promise<Page> {
  return browser.ui(0).openSettingsSection('ความเป็นส่วนตัวและความปลอดภัย');
}

// What became of each sub-resource the page asked for since `from`, in address order.
function outcomes(session: MemorySession, from: number): string[] {
  return session.requests
    .slice(from)
    .filter((entry) => entry.resourceType !== 'mainFrame')
    .map((entry) => `${entry.url} ${entry.outcome.kind}`)
    .sort();
}

describe('content blocking', () => {
  it("cancels a page's requests to a listed host, counts them in the toolbar, and lets them through once the site is paused", async () => {
    server = await startListServer({ '/easylist/easylist.txt': { body: LIST } });
    const browser = await loopback.start({
      profile: profileWith({ blockTrackers: true }),
      host: { env: { HALVIK_FILTER_LISTS: server.url('/easylist/easylist.txt') } },
      sites: {
        [PAGE]: {
          title: 'ข่าววันนี้',
          subresources: [
            { url: TRACKER_SCRIPT, resourceType: 'script' },
            { url: OWN_SCRIPT, resourceType: 'script' },
            { url: TRACKER_PIXEL, resourceType: 'image' },
          ],
        },
        [TRACKER_HOME]: { title: 'Tracker' },
      },
    });
    const ui = browser.ui(0);
    // Blocking is on and the profile has no lists: they are downloaded at start-up.
    await expect.poll(async () => (await ui.snapshot()).blockerRules).toBe(1);
    expect(server.requests).toEqual(['/easylist/easylist.txt']);

    const field = ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.fill(PAGE);
    await ui.press('Enter');
    await browser.agree(0, (tabs) => tabs[0]?.url === PAGE && !tabs[0].loading);
    const session = browser.window(0).session as MemorySession;
    expect(outcomes(session, 0)).toEqual([
      `${TRACKER_PIXEL} cancelled`,
      `${TRACKER_SCRIPT} cancelled`,
      `${OWN_SCRIPT} completed`,
    ]);
    // The count reaches the toolbar with the next push, at most 500 ms later.
    await browser.memory.advance(500);
    await browser.settle();
    await ui.page.getByRole('button', { name: 'บล็อกแล้ว 2 รายการ' }).waitFor();
    const contents = browser.window(0).activeTab!.view!.contents;
    expect(browser.memory.views.forContents(contents)!.contents.insertedCss).toEqual([
      '.sponsored{display:none!important}',
    ]);

    // The pill opens the site menu, whose blocking row pauses the site.
    const before = session.requests.length;
    await chooseFromPill(browser, 0, 'บล็อกแล้ว 2 รายการ', 'ปิดการบล็อกสำหรับเว็บไซต์นี้');
    await browser.agree(0, (tabs) => tabs[0]?.url === PAGE && !tabs[0].loading);
    expect(outcomes(session, before)).toEqual([
      `${TRACKER_PIXEL} completed`,
      `${TRACKER_SCRIPT} completed`,
      `${OWN_SCRIPT} completed`,
    ]);
    await ui.page.getByRole('button', { name: 'การบล็อกถูกปิดสำหรับเว็บไซต์นี้' }).waitFor();
    expect(browser.main.store.blockerAllowlist).toEqual(['news.test']);

    // A page on a listed host is never blocked itself.
    await ui.typeAddress(TRACKER_HOME);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Tracker' && !tabs[0].loading);
    expect(session.requests.filter((entry) => entry.url === TRACKER_HOME).map((entry) => entry.outcome.kind)).toEqual([
      'completed',
    ]);
    expect(ui.errors).toEqual([]);
  });
});

describe('pausing a site in a private window', () => {
  it('lets its requests through in every window for this run only: never stored, blocked again after a restart, and resuming blocks them at once', async () => {
    server = await startListServer({ '/easylist/easylist.txt': { body: LIST } });
    const browser = await loopback.start({
      profile: profileWith({ blockTrackers: true }),
      host: { env: { HALVIK_FILTER_LISTS: server.url('/easylist/easylist.txt') } },
      sites: { [PAGE]: { title: 'ข่าววันนี้', subresources: [{ url: TRACKER_SCRIPT, resourceType: 'script' }] } },
      args: [PAGE],
    });
    await expect.poll(async () => (await browser.ui(0).snapshot()).blockerRules).toBe(1);
    await browser.ui(0).press('Control+KeyR');
    await browser.agree(0, (tabs) => tabs[0]?.url === PAGE && !tabs[0].loading);
    await browser.ui(0).press('Control+Shift+KeyN');
    await expect.poll(() => browser.windows().length).toBe(2);
    await browser.settle();
    expect(browser.window(1).isPrivate).toBe(true);
    const hidden = browser.ui(1);
    await hidden.caughtUp();
    await hidden.typeAddress(PAGE);
    await browser.agree(1, (tabs) => tabs[0]?.url === PAGE && !tabs[0].loading);
    await browser.memory.advance(500);
    await browser.settle();
    const session = browser.window(1).session as MemorySession;
    expect(outcomes(session, 0)).toEqual([`${TRACKER_SCRIPT} cancelled`]);

    let from = session.requests.length;
    await chooseFromPill(browser, 1, 'บล็อกแล้ว 1 รายการ', 'ปิดการบล็อกสำหรับเว็บไซต์นี้');
    await browser.agree(1, (tabs) => tabs[0]?.url === PAGE && !tabs[0].loading);
    expect(outcomes(session, from)).toEqual([`${TRACKER_SCRIPT} completed`]);
    await hidden.page.getByRole('button', { name: 'การบล็อกถูกปิดสำหรับเว็บไซต์นี้' }).waitFor();
    // The pause holds in the normal window too, for this run only.
    await browser.ui(0).page.getByRole('button', { name: 'การบล็อกถูกปิดสำหรับเว็บไซต์นี้' }).waitFor();
    await browser.memory.advance(400);
    await browser.settle();
    const stored = JSON.parse(readFileSync(path.join(browser.profile, 'state.json'), 'utf8')) as {
      blockerAllowlist: string[];
    };
    expect(stored.blockerAllowlist).toEqual([]);

    from = session.requests.length;
    await chooseFromPill(browser, 1, 'การบล็อกถูกปิดสำหรับเว็บไซต์นี้', 'เปิดการบล็อกสำหรับเว็บไซต์นี้');
    await browser.agree(1, (tabs) => tabs[0]?.url === PAGE && !tabs[0].loading);
    expect(outcomes(session, from)).toEqual([`${TRACKER_SCRIPT} cancelled`]);
    await browser.memory.advance(500);
    await browser.settle();
    await hidden.page.getByRole('button', { name: 'บล็อกแล้ว 1 รายการ' }).waitFor();
    expect(browser.main.store.blockerAllowlist).toEqual([]);
    expect([...browser.ui(0).errors, ...hidden.errors]).toEqual([]);

    // Paused from the private window again, the site is blocked once more after a restart.
    await chooseFromPill(browser, 1, 'บล็อกแล้ว 1 รายการ', 'ปิดการบล็อกสำหรับเว็บไซต์นี้');
    await browser.agree(1, (tabs) => tabs[0]?.url === PAGE && !tabs[0].loading);
    const again = await browser.restart({ args: [PAGE] });
    await again.agree(0, (tabs) => tabs.some((tab) => tab.url === PAGE && tab.active && !tab.loading));
    await again.memory.advance(500);
    await again.settle();
    await again.ui(0).page.getByRole('button', { name: 'บล็อกแล้ว 1 รายการ' }).waitFor();
    expect(again.main.seams.blocking.pausedHosts).toEqual([]);
  });
});

describe('updating the filter lists from the settings', () => {
  // The description under the row's title "รายการตัวกรอง".
  const filterRow = (page: Page) =>
    page
      .locator('.settings-row-text', { has: page.getByText('รายการตัวกรอง', { exact: true }) })
      .locator('.settings-row-description');

  it("counts the user's own filters, downloads the lists when asked, and keeps the count when the server fails", async () => {
    server = await startListServer({ '/easylist/easylist.txt': { body: LIST } });
    const filters = '||mine.test^\n||own.test^\n';
    const browser = await loopback.start({
      profile: profileWith({ blockTrackers: false }, filters),
      host: { env: { HALVIK_FILTER_LISTS: server.url('/easylist/easylist.txt') } },
    });
    // Blocking is off: the user's own list is read, nothing is downloaded.
    const page = await privacySettings(browser);
    expect(await filterRow(page).innerText()).toBe('โหลดกฎแล้ว 2 ข้อ');
    expect(server.requests).toEqual([]);

    await page.getByRole('button', { name: 'อัปเดตรายการ', exact: true }).click();
    await expect.poll(() => filterRow(page).innerText()).toBe('อัปเดตแล้ว · โหลดกฎแล้ว 3 ข้อ');
    expect(server.requests).toEqual(['/easylist/easylist.txt']);

    server.set('/easylist/easylist.txt', { status: 500, body: LIST });
    await page.getByRole('button', { name: 'อัปเดตรายการ', exact: true }).click();
    await expect.poll(() => filterRow(page).innerText()).toMatch(/^อัปเดตไม่สำเร็จ ยังใช้รายการวันที่ .+ อยู่ · โหลดกฎแล้ว 3 ข้อ$/);
    expect(server.requests).toHaveLength(2);
    expect(readFileSync(path.join(browser.profile, 'filters.txt'), 'utf8')).toBe(filters);
    expect(browser.ui(0).errors).toEqual([]);
  });
});
