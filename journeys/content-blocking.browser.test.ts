import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemorySession } from '../main/host/memory/memory-session';
import { startListServer, type ListServer } from '../test-support/list-server';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const PAGE = 'https://news.test/today';
const TRACKER_SCRIPT = 'https://ads.tracker.test/tag.js';
const TRACKER_PIXEL = 'https://ads.tracker.test/pixel.gif';
const OWN_SCRIPT = 'https://cdn.news.test/app.js';

// A filter list long enough to be taken: the tracker's host and a hiding rule.
const LIST = ['||ads.tracker.test^', 'news.test##.sponsored', '! ' + 'padding '.repeat(150)].join('\n');

let server: ListServer | undefined;
let profile: string | undefined;

afterEach(async () => {
  await server?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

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
    profile = mkdtempSync(path.join(tmpdir(), 'irvo-blocking-journey-'));
    writeFileSync(
      path.join(profile, 'state.json'),
      JSON.stringify({ version: 6, cleanExit: true, settings: { blockTrackers: true } }),
    );
    const browser = await loopback.start({
      profile,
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
    await ui.page.getByRole('button', { name: 'บล็อกแล้ว 2 รายการ' }).click();
    await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
    browser.memory.menus.choose('ปิดการบล็อกสำหรับเว็บไซต์นี้');
    await browser.agree(0, (tabs) => tabs[0]?.url === PAGE && !tabs[0].loading);
    expect(outcomes(session, before)).toEqual([
      `${TRACKER_PIXEL} completed`,
      `${TRACKER_SCRIPT} completed`,
      `${OWN_SCRIPT} completed`,
    ]);
    await ui.page.getByRole('button', { name: 'การบล็อกถูกปิดสำหรับเว็บไซต์นี้' }).waitFor();
    expect(browser.main.store.blockerAllowlist).toEqual(['news.test']);
    expect(ui.errors).toEqual([]);
  });
});
