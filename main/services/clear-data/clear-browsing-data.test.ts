import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ClearDataRequest, DownloadEntry, HistoryEntry } from '../../../shared/records';
import { downloadEntry } from '../../../renderer/testing/download-entry';
import type { MemorySession } from '../../host/memory/memory-session';
import type { HalvikWindow } from '../../window/halvik-window';
import { startBrowser, type Browser } from '../../window/window-harness';
import { PERSISTENT_PARTITION } from '../../window/private-partitions';
import { COOKIE_KINDS, CACHE_KINDS, inBatches, isLiveDownload, scopedOrigins } from './clear-browsing-data';

const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;
const OLD = NOW - 2 * HOUR;
const RECENT = NOW - 10 * 60_000;
/** Exactly an hour ago: inside the last hour. */
const EDGE = NOW - HOUR;

let userData: string;
let browser: Browser;
let win: HalvikWindow;
let persistent: MemorySession;

beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'irvo-clear-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(userData, { recursive: true, force: true });
});

const visit = (id: string, url: string, visitedAt: number): HistoryEntry => ({
  id,
  title: id,
  url,
  domain: new URL(url).hostname,
  visitedAt,
});

const download = (id: string, startedAt: number, fields: Partial<DownloadEntry> = {}) =>
  downloadEntry({ id, startedAt, status: 'completed', ...fields });

async function start() {
  browser = await startBrowser({ userData, now: OLD });
  browser.seams.vault.load();
  win = await browser.open();
  persistent = browser.memory.sessions.fromPartition(PERSISTENT_PARTITION);
  const { store } = browser;
  const vault = browser.seams.vault;
  vault.saveCredential('https://old.test', 'somchai', 'old-secret');
  browser.memory.clock.setNow(RECENT);
  vault.saveCredential('https://recent.test', 'somchai', 'new-secret');
  vault.saveAddress({ id: 'address-1', label: 'บ้าน', fullName: 'สมชาย' } as never);
  vault.saveCard({ id: 'card-1', label: 'บัตร', number: '4111111111111111', expMonth: 1, expYear: 2030 } as never);
  browser.memory.clock.setNow(NOW);
  store.history = [
    visit('h-recent', 'https://recent.test/a', RECENT),
    visit('h-edge', 'https://edge.test/', EDGE),
    visit('h-file', 'file:///home/me/page.html', RECENT),
    visit('h-old', 'https://old.test/b', OLD),
  ];
  store.downloads = [
    download('d-recent', RECENT),
    download('d-running', RECENT, { status: 'progressing' }),
    download('d-paused', RECENT, { status: 'paused', paused: true }),
    download('d-awaiting', RECENT, { status: 'blocked', awaitingDecision: true, danger: 'dangerous' }),
    download('d-resumable', RECENT, { status: 'interrupted', canResume: true }),
    download('d-failed', RECENT, { status: 'interrupted' }),
    download('d-old', OLD),
  ];
  store.permissions = [
    { origin: 'https://recent.test', permission: 'notifications', decision: 'allow', updatedAt: RECENT },
    { origin: 'https://old.test', permission: 'camera', decision: 'block', updatedAt: OLD },
  ];
  store.siteZooms = [{ origin: 'https://old.test', factor: 1.25 }];
  for (const site of ['recent.test', 'edge.test', 'old.test']) persistent.setCookie(site, 'sid=1');
}

/** Everything the clearing may touch, by what names each record. */
function profile() {
  const { store } = browser;
  const vault = browser.seams.vault;
  return {
    history: store.history.map((entry) => entry.id),
    downloads: store.downloads.map((entry) => entry.id),
    permissions: store.permissions.map((entry) => entry.origin),
    zooms: store.siteZooms.map((entry) => entry.origin),
    passwords: vault.listPasswords().map((entry) => entry.origin),
    addresses: vault.listAddresses().map((entry) => entry.id),
    cards: vault.listCards().map((entry) => entry.id),
    cookies: ['recent.test', 'edge.test', 'old.test'].filter((site) => persistent.cookiesFor(site).length > 0),
  };
}

/** What the vault file holds, read by a vault of its own. */
async function vaultFile() {
  const { Vault } = await import('../vault/vault');
  const fresh = new Vault();
  fresh.load();
  return { passwords: fresh.listPasswords().map((entry) => entry.origin), addresses: fresh.listAddresses().length };
}

const none: ClearDataRequest = {
  range: 'hour',
  history: false,
  cookies: false,
  cache: false,
  downloads: false,
  formData: false,
  passwords: false,
  permissions: false,
  siteSettings: false,
};

const everything = {
  history: ['h-recent', 'h-edge', 'h-file', 'h-old'],
  downloads: ['d-recent', 'd-running', 'd-paused', 'd-awaiting', 'd-resumable', 'd-failed', 'd-old'],
  permissions: ['https://recent.test', 'https://old.test'],
  zooms: ['https://old.test'],
  passwords: ['https://old.test', 'https://recent.test'],
  addresses: ['address-1'],
  cards: ['card-1'],
  cookies: ['recent.test', 'edge.test', 'old.test'],
};

describe('each row of the last hour removes what it says and nothing else', () => {
  it.each<[keyof ClearDataRequest, Partial<typeof everything>]>([
    ['history', { history: ['h-old'] }],
    ['cookies', { cookies: ['old.test'] }],
    ['cache', {}],
    ['downloads', { downloads: ['d-running', 'd-paused', 'd-awaiting', 'd-resumable', 'd-old'] }],
    ['formData', { addresses: [], cards: [] }],
    ['passwords', { passwords: ['https://old.test'] }],
    ['permissions', { permissions: ['https://old.test'] }],
    ['siteSettings', { zooms: [] }],
  ])('%s', async (row, removed) => {
    await start();
    browser.memory.dialogs.messageAnswers.push(0);
    await browser.command(win, { type: 'settings:clear-data', request: { ...none, [row]: true } });
    expect(profile()).toEqual({ ...everything, ...removed });
    const file = await vaultFile();
    expect(file.passwords).toEqual(removed.passwords ?? everything.passwords);
    expect(file.addresses).toBe((removed.addresses ?? everything.addresses).length);
  });

  it('cookies and caches go only for the origins visited in the hour, in one call per session', async () => {
    await start();
    await browser.command(win, { type: 'settings:clear-data', request: { ...none, cookies: true, cache: true } });
    expect(persistent.dataClears).toEqual([
      { dataTypes: [...CACHE_KINDS, ...COOKIE_KINDS], origins: ['https://recent.test', 'https://edge.test'] },
    ]);
  });
});

describe('the whole time range', () => {
  it('empties every list but the live downloads, and clears every origin of every session', async () => {
    await start();
    const privateWin = await browser.open({ isPrivate: true });
    const privateSession = browser.memory.sessions.fromPartition(privateWin.partition);
    browser.memory.dialogs.messageAnswers.push(0);
    const all = Object.fromEntries(Object.keys(none).map((key) => [key, true]));
    await browser.command(win, { type: 'settings:clear-data', request: { ...all, range: 'all' } });
    expect(profile()).toEqual({
      history: [],
      downloads: ['d-running', 'd-paused', 'd-awaiting', 'd-resumable'],
      permissions: [],
      zooms: [],
      passwords: [],
      addresses: [],
      cards: [],
      cookies: [],
    });
    for (const session of [persistent, privateSession]) {
      expect(session.dataClears).toEqual([{ dataTypes: [...CACHE_KINDS, ...COOKIE_KINDS] }]);
    }
  });

  it('a command without a request clears history, cookies, cache and downloads of all time', async () => {
    await start();
    await browser.command(win, { type: 'settings:clear-data' });
    expect(profile()).toEqual({
      ...everything,
      history: [],
      downloads: ['d-running', 'd-paused', 'd-awaiting', 'd-resumable'],
      cookies: [],
    });
    expect(browser.memory.dialogs.messageBoxes).toEqual([]);
  });
});

it('an open page of a site whose zoom is cleared goes back to the default zoom', async () => {
  await start();
  const zoomed = await browser.open({ urls: ['https://old.test/b'] });
  const contents = browser.tab(zoomed, 0).view!.contents;
  expect(contents.getZoomFactor()).toBe(1.25);
  await browser.command(win, { type: 'settings:clear-data', request: { ...none, siteSettings: true } });
  expect(contents.getZoomFactor()).toBe(1);
  expect(zoomed.snapshot().tabs[0]!.zoomFactor).toBe(1);
});

describe('asking before saved logins, addresses and cards go', () => {
  it('names what goes, and a cancel clears nothing at all', async () => {
    await start();
    browser.memory.dialogs.messageAnswers.push(1);
    await browser.command(win, {
      type: 'settings:clear-data',
      request: { ...none, range: 'all', history: true, passwords: true, formData: true },
    });
    expect(profile()).toEqual(everything);
    expect(browser.memory.dialogs.messageBoxes).toHaveLength(1);
    expect(browser.memory.dialogs.messageBoxes[0]).toMatchObject({
      ownerId: win.id,
      options: {
        type: 'warning',
        message: 'ลบข้อมูลที่บันทึกไว้ในที่เก็บของ Irvo Browser ใช่ไหม',
        buttons: ['ลบข้อมูล', 'ยกเลิก'],
        cancelId: 1,
      },
    });
    expect(browser.memory.dialogs.messageBoxes[0]!.options.detail).toMatch(/^รหัสผ่าน 2 รายการ, ที่อยู่ 1 รายการ, บัตร 1 ใบ /);
  });

  it('counts only the logins of the range, and asks nothing when none of them is in it', async () => {
    await start();
    browser.memory.clock.setNow(NOW + 2 * HOUR);
    await browser.command(win, { type: 'settings:clear-data', request: { ...none, passwords: true } });
    expect(browser.memory.dialogs.messageBoxes).toEqual([]);
    expect(profile().passwords).toEqual(everything.passwords);
  });
});

describe('sessions', () => {
  it('with no visit in the range clears no data of the persistent session, but a private one whole', async () => {
    await start();
    const privateWin = await browser.open({ isPrivate: true });
    const privateSession = browser.memory.sessions.fromPartition(privateWin.partition);
    privateSession.setCookie('secret.test', 'sid=1');
    browser.memory.clock.setNow(NOW + 3 * HOUR);
    await browser.command(privateWin, { type: 'settings:clear-data', request: { ...none, cookies: true } });
    expect(persistent.dataClears).toEqual([]);
    expect(privateSession.dataClears).toEqual([{ dataTypes: [...COOKIE_KINDS] }]);
    expect(privateSession.cookiesFor('secret.test')).toEqual([]);
  });

  it('clears 120 origins in calls of 50, 50 and 20, one after the other', async () => {
    await start();
    browser.store.history = Array.from({ length: 120 }, (_, index) =>
      visit(`h${index}`, `https://site${index}.test/`, RECENT),
    );
    let running = 0;
    let most = 0;
    const clear = persistent.clearData.bind(persistent);
    vi.spyOn(persistent, 'clearData').mockImplementation(async (options) => {
      most = Math.max(most, ++running);
      await clear(options);
      running--;
    });
    await browser.command(win, { type: 'settings:clear-data', request: { ...none, cache: true } });
    expect(persistent.dataClears.map((call) => call.origins?.length)).toEqual([50, 50, 20]);
    expect(persistent.dataClears[2]!.origins![19]).toBe('https://site119.test');
    expect(most).toBe(1);
  });

  it('a clearing the engine refuses is told over the window, and the rest is still done', async () => {
    await start();
    persistent.clearOutcome = 'fail';
    await browser.command(win, { type: 'settings:clear-data', request: { ...none, history: true, cookies: true } });
    expect(profile().history).toEqual(['h-old']);
    expect(browser.memory.dialogs.messageBoxes.map((box) => [box.options.type, box.options.message])).toEqual([
      ['error', 'ล้างข้อมูลบางส่วนไม่สำเร็จ'],
    ]);
    expect(browser.memory.dialogs.messageBoxes[0]!.options.detail).toContain('คุกกี้');
  });
});

describe('what cannot be cleared', () => {
  it('a vault file that could not be read stays, and the window says the logins are still there', async () => {
    writeFileSync(path.join(userData, 'vault.enc'), 'not a vault');
    browser = await startBrowser({ userData, now: NOW });
    browser.seams.vault.load();
    win = await browser.open();
    await browser.command(win, { type: 'settings:clear-data', request: { ...none, passwords: true } });
    expect(browser.memory.dialogs.messageBoxes.map((box) => box.options.message)).toEqual(['ล้างข้อมูลบางส่วนไม่สำเร็จ']);
    expect(browser.memory.dialogs.messageBoxes[0]!.options.detail).toContain('vault.enc');
  });

  it.each([
    ['a range it does not know', { ...none, range: 'year' }],
    ['a kind that is not true or false', { ...none, history: 'yes' }],
  ])('a request with %s is refused and clears nothing', async (_name, request) => {
    await start();
    const reply = browser.native(win).contents.page.invoke('browser:command', { type: 'settings:clear-data', request });
    reply.catch(() => {});
    await browser.memory.settle();
    await expect(reply).rejects.toThrow('settings:clear-data');
    expect(profile()).toEqual(everything);
  });

  it('every kind off changes nothing and still saves', async () => {
    await start();
    const save = vi.spyOn(browser.store, 'scheduleSave');
    await browser.command(win, { type: 'settings:clear-data', request: none });
    expect(profile()).toEqual(everything);
    expect(save).toHaveBeenCalled();
  });
});

describe('the rules', () => {
  it('scopes to the distinct http(s) origins visited at or after the cutoff', () => {
    const history = [
      visit('a', 'https://a.test/1', 10),
      visit('b', 'https://a.test/2', 20),
      visit('c', 'http://b.test:8080/', 5),
      visit('d', 'about:blank', 30),
      visit('e', 'https://old.test/', 4),
    ];
    expect(scopedOrigins(history, 5)).toEqual(['https://a.test', 'http://b.test:8080']);
  });

  it.each<[Partial<DownloadEntry>, boolean]>([
    [{ status: 'progressing' }, true],
    [{ status: 'paused', paused: true }, true],
    [{ status: 'blocked', awaitingDecision: true }, true],
    [{ status: 'interrupted', canResume: true }, true],
    [{ status: 'interrupted', canResume: false }, false],
    [{ status: 'completed' }, false],
    [{ status: 'cancelled' }, false],
    [{ status: 'blocked', awaitingDecision: false }, false],
  ])('a download %o is live: %s', (fields, live) => {
    expect(isLiveDownload(downloadEntry(fields))).toBe(live);
  });

  it('cuts a list into batches of a size, the last one shorter', () => {
    expect(inBatches([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(inBatches([], 50)).toEqual([]);
  });
});
