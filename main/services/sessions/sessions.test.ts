import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Settings } from '../../../shared/settings';
import type { MemoryContents } from '../../host/memory/memory-contents';
import type { MemorySession } from '../../host/memory/memory-session';
import { useTempFolders } from '../../../test-support/temp-folders';
import { startBrowser, type Browser } from '../../window/window-harness';
import type { HalvikWindow } from '../../window/halvik-window';

const folder = useTempFolders('irvo-sessions');
let browser: Browser;

afterEach(() => vi.restoreAllMocks());

async function start(settings: Partial<Settings> = {}, userData = folder()) {
  browser = await startBrowser({ userData });
  browser.store.settings = { ...browser.store.settings, ...settings };
}

/** A window showing one page, with its session and the page's contents. */
async function page(url: string, options: { isPrivate?: boolean } = {}) {
  const win = await browser.open({ urls: [url], ...options });
  await browser.memory.settle();
  const contents = browser.view(win.activeTab!).contents;
  const session = contents.session;
  return { win, contents, session };
}

function lastRequest(session: MemorySession, url: string) {
  const entry = [...session.requests].reverse().find((logged) => logged.url === url);
  if (!entry) throw new Error(`no request for ${url}`);
  return entry;
}

async function go(win: HalvikWindow, input: string) {
  await browser.command(win, { type: 'navigation:go', input });
  await browser.memory.settle();
  return win.activeTab!;
}

describe('configuring a session', () => {
  it('installs everything once per session, however often it is asked', async () => {
    await start();
    const session = browser.memory.sessions.fromPartition('persist:fresh');
    const installs = {
      request: vi.spyOn(session, 'onBeforeRequest'),
      headers: vi.spyOn(session, 'onBeforeSendHeaders'),
      received: vi.spyOn(session, 'onHeadersReceived'),
      permissions: vi.spyOn(session, 'setPermissionRequestHandler'),
      checks: vi.spyOn(session, 'setPermissionCheckHandler'),
      devices: vi.spyOn(session, 'setDevicePermissionHandler'),
      downloads: vi.spyOn(session, 'onWillDownload'),
    };
    browser.seams.sessions.configureSession(session, false, 'persist:fresh');
    browser.seams.sessions.configureSession(session, false, 'persist:fresh');
    for (const spy of Object.values(installs)) expect(spy).toHaveBeenCalledTimes(1);
    expect(session.isSchemeHandled('halvik')).toBe(true);
    expect(session.installedHooks()).toEqual(['beforeSendHeaders', 'headersReceived', 'beforeRequest']);
  });

  it('gives a reused private partition its hooks once', async () => {
    await start();
    const first = await browser.open({ isPrivate: true });
    const session = browser.memory.sessions.fromPartition(first.partition);
    const install = vi.spyOn(session, 'onBeforeRequest');
    browser.native(first).userClose();
    await browser.memory.settle();
    const second = await browser.open({ isPrivate: true });
    expect(second.partition).toBe(first.partition);
    expect(install).not.toHaveBeenCalled();
    expect(session.installedHooks()).toHaveLength(3);
  });

  it('sets the spell-checker languages the engine offers, in the order chosen', async () => {
    await start({ spellCheckLanguages: ['de', 'xx-YY', 'en-US', 'de'] });
    const session = browser.memory.sessions.fromPartition('persist:spell');
    browser.seams.sessions.configureSession(session, false, 'persist:spell');
    expect(session.spellCheckerLanguages).toEqual(['de', 'en-US']);
    browser.store.settings = { ...browser.store.settings, spellCheckLanguages: [] };
    browser.seams.sessions.applySpellCheck(session);
    expect(session.spellCheckerLanguages).toEqual([]);
  });
});

describe('request headers', () => {
  it.each([
    [false, undefined],
    [true, '1'],
  ])('send the chosen language, replacing the engine one, and DNT when asked (%s)', async (dnt, header) => {
    await start({ language: 'zh-CN', sendDoNotTrack: dnt });
    const { session } = await page('https://site.test/');
    const outcome = lastRequest(session, 'https://site.test/').outcome;
    expect(outcome).toMatchObject({ kind: 'completed' });
    const sent = outcome.kind === 'completed' ? outcome.requestHeaders : {};
    expect(Object.keys(sent).filter((name) => name.toLowerCase() === 'accept-language')).toEqual(['Accept-Language']);
    expect(sent['Accept-Language']).toBe('zh-CN');
    expect(sent.DNT).toBe(header);
  });
});

describe('the third-party cookie policy', () => {
  /** A page on news.test asks for `url` as an image; the jar holds a cookie for that host and the server sets another. */
  async function embed(mode: Settings['thirdPartyCookies'], isPrivate: boolean, url: string) {
    await start({ thirdPartyCookies: mode });
    const { contents, session } = await page('https://news.test/story', { isPrivate });
    const host = new URL(url).hostname;
    session.setCookie(host, 'old=1');
    browser.memory.web.define(url, { headers: { 'content-type': 'image/png', 'Set-Cookie': 'new=2' } });
    const outcome = await session.request({
      url,
      resourceType: 'image',
      referrer: 'https://news.test/story',
      contents,
    });
    if (outcome.kind !== 'completed') throw new Error(`the request ended ${outcome.kind}`);
    return {
      sentCookie: outcome.requestHeaders.Cookie,
      keptSetCookie: 'Set-Cookie' in outcome.responseHeaders,
      jar: session.cookiesFor(host),
    };
  }

  it.each([
    ['block', false, 'https://ads.tracker.test/p.png', false],
    ['block', false, 'https://img.news.test/p.png', true],
    ['block-private', false, 'https://ads.tracker.test/p.png', true],
    ['block-private', true, 'https://ads.tracker.test/p.png', false],
    ['block-private', true, 'https://img.news.test/p.png', true],
    ['allow', true, 'https://ads.tracker.test/p.png', true],
  ] as const)('with "%s" (private %s) %s keeps its cookies: %s', async (mode, isPrivate, url, kept) => {
    const result = await embed(mode, isPrivate, url);
    expect(result.sentCookie).toBe(kept ? 'old=1' : undefined);
    expect(result.keptSetCookie).toBe(kept);
    expect(result.jar).toEqual(kept ? ['old=1', 'new=2'] : ['old=1']);
  });

  it('keeps the cookies of a top-level document in every mode, a cross-site link included', async () => {
    await start({ thirdPartyCookies: 'block' });
    const { win, session } = await page('https://news.test/', { isPrivate: true });
    session.setCookie('shop.test', 'cart=3');
    browser.memory.web.define('https://shop.test/', { headers: { 'set-cookie': 'seen=1' } });
    await go(win, 'https://shop.test/');
    const outcome = lastRequest(session, 'https://shop.test/').outcome;
    expect(outcome.kind === 'completed' && outcome.requestHeaders.Cookie).toBe('cart=3');
    expect(session.cookiesFor('shop.test')).toEqual(['cart=3', 'seen=1']);
  });
});

describe('the request gate', () => {
  it('cancels an internal address a web page asks for, and lets an internal page load its own', async () => {
    await start();
    const { win, contents, session } = await page('https://site.test/');
    const internal = browser.seams.internalPages.publishPage('reader', '<p>x</p>');
    const fromWeb = await session.request({ url: internal, resourceType: 'image', referrer: '', contents });
    expect(fromWeb).toEqual({ kind: 'cancelled', stage: 'before-request' });

    win.showInterstitial(win.activeTab!, 'network', '<p>w</p>', 'https://site.test/');
    await browser.memory.settle();
    const fromInternal = await session.request({ url: internal, resourceType: 'stylesheet', referrer: '', contents });
    expect(fromInternal).toMatchObject({ kind: 'completed', status: 200, body: '<p>x</p>' });
    const byReferrer = await session.request({ url: internal, resourceType: 'image', referrer: 'halvik://pdf/x' });
    expect(byReferrer.kind).toBe('completed');
  });

  it('checks sub-resources against the threat list only in strict mode', async () => {
    const userData = folder();
    writeFileSync(path.join(userData, 'blocklist.txt'), 'evil.test\n');
    await start({ safeBrowsing: 'standard' }, userData);
    await browser.seams.safeBrowsing.load(false);
    const { contents, session } = await page('https://site.test/');
    const ask = () => session.request({ url: 'https://cdn.evil.test/x.js', resourceType: 'script', contents });
    expect((await ask()).kind).toBe('completed');
    browser.store.settings = { ...browser.store.settings, safeBrowsing: 'strict' };
    expect(await ask()).toEqual({ kind: 'cancelled', stage: 'before-request' });
    browser.seams.safeBrowsing.allowOnce('cdn.evil.test');
    expect((await ask()).kind).toBe('completed');
  });

  it('asks content blocking only while tracker blocking is on, and counts what it blocks for the tab', async () => {
    await start({ blockTrackers: false });
    const { win, contents, session } = await page('https://site.test/');
    const shouldBlock = vi.spyOn(browser.seams.blocking, 'shouldBlock').mockReturnValue(true);
    const ask = (referrer: string) =>
      session.request({ url: 'https://ads.test/a.js', resourceType: 'script', referrer, contents });
    expect((await ask('')).kind).toBe('completed');
    expect(shouldBlock).not.toHaveBeenCalled();
    browser.store.settings = { ...browser.store.settings, blockTrackers: true };
    expect((await ask('')).kind).toBe('cancelled');
    expect((await ask('https://frame.test/')).kind).toBe('cancelled');
    expect(shouldBlock.mock.calls).toEqual([
      ['https://ads.test/a.js', 'https://site.test/', 'script'],
      ['https://ads.test/a.js', 'https://frame.test/', 'script'],
    ]);
    expect(win.activeTab!.meta.blockedCount).toBe(2);
    // A request of no page is blocked all the same, and counted for nobody.
    expect((await session.request({ url: 'https://ads.test/b.js', resourceType: 'xhr' })).kind).toBe('cancelled');
  });

  it('lets a request through when a protection fails', async () => {
    await start({ blockTrackers: true, safeBrowsing: 'strict' });
    const { win, contents, session } = await page('https://site.test/');
    vi.spyOn(browser.seams.blocking, 'shouldBlock').mockImplementation(() => {
      throw new Error('broken engine');
    });
    vi.spyOn(browser.seams.safeBrowsing, 'check').mockRejectedValue(new Error('broken list'));
    expect((await session.request({ url: 'https://a.test/x', resourceType: 'image', contents })).kind).toBe(
      'completed',
    );
    const managed = await go(win, 'https://next.test/');
    expect(managed.meta.url).toBe('https://next.test/');
    expect(managed.interstitialKind).toBeUndefined();
  });
});

describe('top-level navigations', () => {
  it('shows the unsafe-site page for a listed host, with the verdict reason, and notes nothing afterwards', async () => {
    const userData = folder();
    writeFileSync(path.join(userData, 'blocklist.txt'), 'evil.test\n');
    await start({}, userData);
    await browser.seams.safeBrowsing.load(false);
    const { win } = await page('https://site.test/');
    const unsafe = vi.spyOn(browser.seams.internalPages, 'unsafeSitePage');
    const managed = await go(win, 'https://www.evil.test/login');
    expect(unsafe).toHaveBeenCalledWith('evil.test', 'ว่าเป็นเว็บไซต์หลอกลวงหรือมีมัลแวร์', 'https://www.evil.test/login');
    expect(managed.interstitialKind).toBe('unsafe');
    expect(browser.seams.navigationNotes.blockedNavigations.size).toBe(0);
    const shown = browser.view(managed).contents as MemoryContents;
    expect(shown.document?.body).toContain('หน้าเว็บข้างหน้ามีอันตราย');
  });

  it('notes the fallback reason when the verdict gives none, and lets everything through with protection off', async () => {
    await start();
    const { win } = await page('https://site.test/');
    vi.spyOn(browser.seams.safeBrowsing, 'check').mockResolvedValue({ unsafe: true });
    const unsafe = vi.spyOn(browser.seams.internalPages, 'unsafeSitePage');
    await go(win, 'https://odd.test/');
    expect(unsafe).toHaveBeenCalledWith('odd.test', 'ว่าไม่ปลอดภัย', 'https://odd.test/');
    browser.store.settings = { ...browser.store.settings, safeBrowsing: 'off' };
    const managed = await go(win, 'https://odd.test/again');
    expect(managed.meta.url).toBe('https://odd.test/again');
  });

  it('upgrades plain http, and shows the fallback page when the upgraded address fails within 30 seconds', async () => {
    await start({ httpsFirst: 'warn' });
    const { win, session } = await page('https://site.test/');
    let managed = await go(win, 'http://fine.test:8080/a?b');
    expect(managed.meta.url).toBe('https://fine.test:8080/a?b');
    expect(session.requests.map((entry) => entry.outcome.kind).slice(-2)).toEqual(['redirected', 'completed']);

    browser.memory.web.define('https://plain.test/', { fail: { code: -102, description: 'ERR_CONNECTION_REFUSED' } });
    const fallback = vi.spyOn(browser.seams.internalPages, 'httpsFallbackPage');
    managed = await go(win, 'http://plain.test/');
    expect(fallback).toHaveBeenCalledWith('plain.test', 'http://plain.test/', false);
    expect(managed.interstitialKind).toBe('https');

    // "Continue over HTTP" lets the host load plainly.
    win.handleInterstitialAction(managed, 'proceed');
    await browser.memory.settle();
    expect(managed.meta.url).toBe('http://plain.test/');
    expect(managed.interstitialKind).toBeUndefined();
  });

  it('shows the network page instead once the upgrade note is older than 30 seconds', async () => {
    await start({ httpsFirst: 'strict' });
    const { win } = await page('https://site.test/');
    browser.memory.web.define('https://late.test/', {
      delayMs: 30_000,
      fail: { code: -102, description: 'ERR_CONNECTION_REFUSED' },
    });
    const network = vi.spyOn(browser.seams.internalPages, 'networkErrorPage');
    await browser.command(win, { type: 'navigation:go', input: 'http://late.test/' });
    await browser.memory.advance(30_000);
    expect(network).toHaveBeenCalledWith('late.test', 'ERR_CONNECTION_REFUSED (-102)', 'https://late.test/');
    expect(win.activeTab!.interstitialKind).toBe('network');
  });

  it('goes from the HTTPS fallback page of a new tab back to a new tab, not to the https address that failed', async () => {
    await start({ httpsFirst: 'warn' });
    const { win } = await page('https://site.test/');
    browser.memory.web.define('https://plain.test/', { fail: { code: -102, description: 'ERR_CONNECTION_REFUSED' } });
    win.createTab('http://plain.test/', true);
    await browser.memory.settle();
    const managed = win.activeTab!;
    expect(managed.interstitialKind).toBe('https');
    win.handleInterstitialAction(managed, 'back');
    await browser.memory.settle();
    expect(managed.meta).toMatchObject({ kind: 'newtab', url: 'irvo://newtab' });
  });

  it('leaves plain http alone with HTTPS-first off', async () => {
    await start({ httpsFirst: 'off' });
    const { win } = await page('https://site.test/');
    expect((await go(win, 'http://plain.test/')).meta.url).toBe('http://plain.test/');
  });
});

describe('inline PDF responses', () => {
  it('cancel a top-level PDF and load the viewer in its place; the tab keeps showing the document', async () => {
    await start();
    const { win, contents } = await page('https://site.test/');
    const network = vi.spyOn(browser.seams.internalPages, 'networkErrorPage');
    browser.memory.web.define('https://docs.test/a.pdf', {
      headers: { 'Content-Type': 'Application/PDF; charset=binary' },
    });
    const managed = await go(win, 'https://docs.test/a.pdf');
    const viewer = contents.loadCalls.at(-1)!;
    expect(viewer).toMatch(/^halvik:\/\/pdf\/pdfdoc-/);
    expect(contents.getURL()).toBe(viewer);
    expect(contents.document?.body).toContain('<html lang="th"');
    expect(managed.meta.url).toBe('https://docs.test/a.pdf');
    expect(network).not.toHaveBeenCalled();
  });

  it('leave a PDF sent as an attachment, and a PDF that is not the top-level document, to the engine', async () => {
    await start();
    const { win, contents } = await page('https://site.test/');
    browser.memory.web.define('https://docs.test/b.pdf', {
      headers: { 'content-type': 'application/pdf', 'Content-Disposition': 'attachment; filename=b.pdf' },
    });
    const before = contents.loadCalls.length;
    await go(win, 'https://docs.test/b.pdf');
    expect(contents.loadCalls.slice(before)).toEqual(['https://docs.test/b.pdf']);
    browser.memory.web.define('https://docs.test/c.pdf', { headers: { 'content-type': 'application/pdf' } });
    const sub = await contents.session.request({ url: 'https://docs.test/c.pdf', resourceType: 'object', contents });
    expect(sub.kind).toBe('completed');
  });
});

describe('permissions', () => {
  it('hands a request to the tab window with the page origin and kind', async () => {
    await start();
    const { win, contents, session } = await page('https://maps.test/here');
    const request = vi.spyOn(browser.seams.prompts, 'requestPermission');
    const granted = session.askPermission(contents, 'geolocation', { requestingUrl: '' });
    await browser.memory.settle();
    expect(request).toHaveBeenCalledWith(
      win,
      'https://maps.test',
      'geolocation',
      win.activeTab!.meta.id,
      expect.any(Function),
    );
    expect(win.pendingPermission).toMatchObject({ origin: 'https://maps.test', permission: 'geolocation' });
    await browser.command(win, {
      type: 'permission:resolve',
      id: win.pendingPermission!.id,
      decision: 'allow',
      remember: false,
    });
    expect(await granted).toBe(true);
  });

  it.each([
    ['location in a private window', 'geolocation', true],
    ['notifications in a private window', 'notifications', true],
  ])('refuses %s without a prompt', async (_name, permission, isPrivate) => {
    await start();
    const { contents, session } = await page('https://maps.test/', { isPrivate });
    const request = vi.spyOn(browser.seams.prompts, 'requestPermission');
    expect(await session.askPermission(contents, permission)).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('refuses a request of a page that belongs to no tab, or of no web origin', async () => {
    await start();
    const { win, contents, session } = await page('https://maps.test/');
    expect(await session.askPermission(browser.native(win).contents, 'geolocation')).toBe(false);
    expect(await session.askPermission(contents, 'geolocation', { requestingUrl: 'file:///x.html' })).toBe(false);
  });

  it('answers checks from stored decisions, then defaults, "ask" counting as not granted; devices never', async () => {
    await start();
    const { contents, session } = await page('https://site.test/');
    browser.store.permissions = [
      { origin: 'https://site.test', permission: 'camera', decision: 'allow', updatedAt: 1 },
      { origin: 'https://site.test', permission: 'fullscreen', decision: 'block', updatedAt: 1 },
    ];
    expect(session.checkPermission('videoCapture', 'https://site.test', contents)).toBe(true);
    expect(session.checkPermission('fullscreen', 'https://site.test', contents)).toBe(false);
    expect(session.checkPermission('fullscreen', 'https://other.test', contents)).toBe(true);
    expect(session.checkPermission('geolocation', 'https://site.test', contents)).toBe(false);
    expect(session.checkPermission('usb', 'https://site.test')).toBe(false);
    expect(session.checkDevicePermission('usb', 'https://site.test')).toBe(false);
    expect(session.checkDevicePermission('hid', 'https://site.test')).toBe(false);
  });
});
