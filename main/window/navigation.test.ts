import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { isRefusedAddress } from './navigation';
import { startBrowser, type Browser } from './window-harness';
import type { HalvikWindow } from './halvik-window';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function go(win: HalvikWindow, input: string): Promise<BrowserSnapshot> {
  return (await browser.command(win, { type: 'navigation:go', input })) as BrowserSnapshot;
}

describe('typed input', () => {
  it.each([
    ['an address', 'https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['a host', 'example.test/path', 'https://example.test/path'],
    ['a local host', 'localhost:3000/', 'http://localhost:3000/'],
    [
      'a keyword search',
      'ddg แมว น่ารัก',
      'https://duckduckgo.com/?q=%E0%B9%81%E0%B8%A1%E0%B8%A7%20%E0%B8%99%E0%B9%88%E0%B8%B2%E0%B8%A3%E0%B8%B1%E0%B8%81',
    ],
    ['a default search', 'what is irvo', 'https://www.google.com/search?q=what%20is%20irvo'],
  ])('loads %s in the active tab and reports it', async (_name, input, expected) => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://start.test/'] });
    const reply = await go(win, input);
    const active = win.activeTab!;
    expect(browser.view(active).contents.loadCalls.at(-1)).toBe(expected);
    expect(reply.tabs[0]).toMatchObject({ url: expected, kind: 'web' });
    await browser.memory.settle();
    expect(browser.lastPush(win).tabs[0]).toMatchObject({ url: expected, loading: false });
  });

  it('searches with the chosen default engine and a custom keyword engine', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    browser.store.settings = {
      ...browser.store.settings,
      searchEngine: 'bing',
      customEngines: [{ id: 'wiki', name: 'Wiki', keyword: 'w', template: 'https://wiki.test/?s=%s', builtIn: false }],
    };
    await go(win, 'plain words');
    expect(win.activeTab!.meta.url).toBe('https://www.bing.com/search?q=plain%20words');
    await go(win, 'w thai food');
    expect(win.activeTab!.meta.url).toBe('https://wiki.test/?s=thai%20food');
  });

  it('opens the settings page without touching any tab', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://start.test/'] });
    const before = JSON.stringify(win.snapshot().tabs);
    const reply = await go(win, 'irvo://settings');
    expect(reply.panel).toBe('settings');
    expect(JSON.stringify(reply.tabs)).toBe(before);
  });

  it('goes to the first new-tab tab for an empty input, or makes one', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/'] });
    let reply = await go(win, '   ');
    expect(reply.tabs.map((tab) => tab.kind)).toEqual(['web', 'newtab']);
    expect(reply.activeTabId).toBe(reply.tabs[1]!.id);
    await browser.command(win, { type: 'tab:activate', tabId: reply.tabs[0]!.id });
    await browser.command(win, { type: 'ui:set-panel', panel: 'history' });
    reply = await go(win, 'irvo://newtab');
    expect(reply.tabs).toHaveLength(2);
    expect(reply.activeTabId).toBe(reply.tabs[1]!.id);
    expect(reply.panel).toBe('none');
  });

  it('turns a new-tab tab into a web tab that began on the new-tab page, with a view, zoom and mute', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    const managed = win.activeTab!;
    win.setMuted(managed.meta.id, true);
    browser.store.siteZooms = [{ origin: 'https://z.test', factor: 2 }];
    browser.store.settings = {
      ...browser.store.settings,
      defaultFontSize: 18,
      fontFamily: 'Sarabun',
      memorySaver: false,
    };
    await go(win, 'https://z.test/');
    const view = browser.view(managed);
    expect(managed.startedOnNewTab).toBe(true);
    expect(view.options).toMatchObject({
      defaultFontSize: 18,
      defaultFontFamily: 'Sarabun',
      spellcheck: true,
      session: win.session,
    });
    expect(view.options.preload).toMatch(/dist\/preload\/page-agent\.cjs$/);
    expect(view.contents.isAudioMuted()).toBe(true);
    expect(view.contents.backgroundThrottling).toBe(false);
    expect(view.contents.getZoomFactor()).toBe(2);
    expect(managed.meta).toMatchObject({ kind: 'web', zoomFactor: 2, security: 'secure', discarded: false });
  });
});

describe('back, forward and the opener', () => {
  it('parks a tab that began on the new-tab page, and brings the same page back without a reload', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    await go(win, 'https://site.test/');
    await browser.memory.settle();
    const managed = win.activeTab!;
    const contents = browser.view(managed).contents;
    expect(browser.lastPush(win).tabs[0]!.canGoBack).toBe(true);
    let reply = (await browser.command(win, { type: 'navigation:back' })) as BrowserSnapshot;
    expect(reply.tabs[0]).toMatchObject({ kind: 'newtab', url: 'irvo://newtab', canGoForward: true });
    expect(browser.view(managed).isVisible()).toBe(false);
    const loads = contents.loadCalls.length;
    reply = (await browser.command(win, { type: 'navigation:forward' })) as BrowserSnapshot;
    expect(reply.tabs[0]).toMatchObject({ kind: 'web', url: 'https://site.test/', canGoForward: false });
    expect(contents.loadCalls).toHaveLength(loads);
    expect(browser.view(managed).isVisible()).toBe(true);
  });

  it('ends parking when the parked page itself navigates', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    await go(win, 'https://site.test/');
    await browser.memory.settle();
    await browser.command(win, { type: 'navigation:back' });
    browser.view(win.activeTab!).contents.page.clickLink('https://site.test/next');
    await browser.memory.settle();
    expect(win.activeTab!.parked).toBeUndefined();
    expect(win.activeTab!.meta).toMatchObject({ kind: 'web', url: 'https://site.test/next' });
  });

  it('reloads the parked address of a tab that lost its view while parked', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    await go(win, 'https://site.test/');
    await browser.memory.settle();
    await browser.command(win, { type: 'navigation:back' });
    const managed = win.activeTab!;
    win.destroyView(managed);
    await browser.command(win, { type: 'navigation:forward' });
    await browser.memory.settle();
    expect(browser.view(managed).contents.getURL()).toBe('https://site.test/');
    expect(managed.meta).toMatchObject({ kind: 'web', url: 'https://site.test/' });
  });

  it('brings the parked page back on Forward before the pages ahead of it', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    await go(win, 'https://site.test/');
    await browser.memory.settle();
    browser.view(win.activeTab!).contents.page.clickLink('https://site.test/next');
    await browser.memory.settle();
    await browser.command(win, { type: 'navigation:back' });
    await browser.memory.settle();
    await browser.command(win, { type: 'navigation:back' });
    expect(win.activeTab!.meta.kind).toBe('newtab');
    const reply = (await browser.command(win, { type: 'navigation:forward' })) as BrowserSnapshot;
    await browser.memory.settle();
    expect(reply.tabs[0]).toMatchObject({ kind: 'web', url: 'https://site.test/', canGoForward: true });
    expect(browser.view(win.activeTab!).contents.getURL()).toBe('https://site.test/');
  });

  it('keeps the tab on the new-tab page whatever the parked page does out of sight, and shows it on return', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    await go(win, 'https://site.test/');
    await browser.memory.settle();
    await browser.command(win, { type: 'navigation:back' });
    const managed = win.activeTab!;
    const parkedView = browser.view(managed).contents.page;
    const shown = { ...managed.meta };
    parkedView.setTitle('Renamed while parked');
    parkedView.setFavicons(['https://site.test/other.png']);
    parkedView.navigateInPage('https://site.test/#later');
    await browser.memory.settle();
    expect(managed.meta).toEqual(shown);
    expect(browser.lastPush(win).tabs[0]).toMatchObject({ kind: 'newtab', url: 'irvo://newtab', title: 'แท็บใหม่' });
    await browser.command(win, { type: 'navigation:forward' });
    expect(managed.meta).toMatchObject({
      kind: 'web',
      url: 'https://site.test/#later',
      title: 'Renamed while parked',
      favicon: 'https://site.test/other.png',
    });
  });

  it.each([
    ['a reload', (win: HalvikWindow) => browser.command(win, { type: 'navigation:reload' })],
    ['a committed step back', (win: HalvikWindow) => browser.command(win, { type: 'navigation:back' })],
  ])('clears the crashed mark of a tab on %s', async (_name, act) => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/'] });
    browser.view(win.activeTab!).contents.page.clickLink('https://a.test/2');
    await browser.memory.settle();
    browser.view(win.activeTab!).contents.page.processGone('crashed');
    expect(win.activeTab!.meta.crashed).toBe(true);
    await act(win);
    await browser.memory.settle();
    expect(win.activeTab!.meta.crashed).toBe(false);
    expect(browser.lastPush(win).tabs[0]!.crashed).toBe(false);
  });

  it('goes back in the page history first, then forward', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/'] });
    const page = browser.view(win.activeTab!).contents.page;
    page.clickLink('https://a.test/2');
    await browser.memory.settle();
    await browser.command(win, { type: 'navigation:back' });
    await browser.memory.settle();
    expect(browser.lastPush(win).tabs[0]).toMatchObject({
      url: 'https://a.test/',
      canGoBack: false,
      canGoForward: true,
    });
    await browser.command(win, { type: 'navigation:forward' });
    await browser.memory.settle();
    expect(browser.lastPush(win).tabs[0]).toMatchObject({
      url: 'https://a.test/2',
      canGoBack: true,
      canGoForward: false,
    });
  });

  it('gives a link-opened tab Back to its opener, which closes it, until it has history of its own', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://opener.test/'] });
    const opener = win.activeTab!;
    expect(browser.view(opener).contents.page.openWindow('https://child.test/', 'foreground-tab')).toBe(true);
    await browser.memory.settle();
    let snapshot = browser.lastPush(win);
    const child = snapshot.tabs.at(-1)!;
    expect(snapshot.activeTabId).toBe(child.id);
    expect(child.canGoBack).toBe(true);
    expect(win.tabs.get(child.id)!.openerTabId).toBe(opener.meta.id);

    browser.view(win.tabs.get(child.id)!).contents.page.clickLink('https://child.test/2');
    await browser.memory.settle();
    await browser.command(win, { type: 'navigation:back' });
    await browser.memory.settle();
    expect(win.tabs.has(child.id)).toBe(true);
    expect(win.activeTab!.meta.url).toBe('https://child.test/');

    snapshot = (await browser.command(win, { type: 'navigation:back' })) as BrowserSnapshot;
    expect(snapshot.tabs.map((tab) => tab.id)).toEqual([opener.meta.id]);
    expect(snapshot.activeTabId).toBe(opener.meta.id);
  });

  it('opens a background link without activating it and a new-window request in a window of the same privacy', async () => {
    browser = await startBrowser();
    const win = await browser.open({ isPrivate: true, urls: ['https://a.test/'] });
    const page = browser.view(win.activeTab!).contents.page;
    page.openWindow('https://bg.test/', 'background-tab');
    page.openWindow('https://popup.test/', 'new-window');
    await browser.memory.settle();
    expect(win.orderedTabs.map((managed) => managed.meta.url)).toEqual(['https://a.test/', 'https://bg.test/']);
    expect(win.activeTab!.meta.url).toBe('https://a.test/');
    const popup = [...browser.registry.windows.values()].find((other) => other !== win)!;
    expect(popup.isPrivate).toBe(true);
    expect(popup.orderedTabs.map((managed) => managed.meta.url)).toEqual(['https://popup.test/']);
  });
});

describe('pages a page opens', () => {
  it.each([
    ['a foreground tab', 'foreground-tab', true],
    ['a background tab', 'background-tab', false],
  ])('opens %s as the child of the opening page, placed as any new tab', async (_name, disposition, activated) => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://shop.test/', 'https://other.test/'] });
    win.activateTab(win.orderedTabs[0]!.meta.id);
    const opener = win.activeTab!;
    const openerContents = browser.view(opener).contents;
    openerContents.page.openWindow('https://pay.test/checkout', disposition);
    await browser.memory.settle();
    const child = win.orderedTabs.at(-1)!;
    expect(win.orderedTabs.map((tab) => tab.meta.url)).toEqual([
      'https://shop.test/',
      'https://other.test/',
      'https://pay.test/checkout',
    ]);
    expect(win.activeTabId === child.meta.id).toBe(activated);
    expect(child.openerTabId).toBe(opener.meta.id);
    // The engine loaded the page itself, as the opener's own child: window.opener works.
    const childContents = browser.view(child).contents;
    expect(childContents.opener).toBe(openerContents);
    expect(childContents.loadCalls).toEqual([]);
    expect(childContents.getURL()).toBe('https://pay.test/checkout');
    expect(child.meta).toMatchObject({ kind: 'web', url: 'https://pay.test/checkout', loading: false });
    expect(browser.view(child).options).toMatchObject({ session: win.session, spellcheck: true });
  });

  it('opens a window of its own for a normal window with the child as its tab', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://shop.test/'] });
    const openerContents = browser.view(win.activeTab!).contents;
    openerContents.page.openWindow('https://signin.test/', 'new-window');
    await browser.memory.settle();
    const popup = [...browser.registry.windows.values()].find((other) => other !== win)!;
    expect(popup.isPrivate).toBe(false);
    expect(popup.orderedTabs.map((managed) => managed.meta.url)).toEqual(['https://signin.test/']);
    expect(browser.view(popup.activeTab!).contents.opener).toBe(openerContents);
  });

  it('closes the child when its tab closed before the engine handed it over', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://shop.test/'] });
    browser.view(win.activeTab!).contents.page.openWindow('https://pay.test/', 'background-tab');
    win.closeTab(win.orderedTabs.at(-1)!.meta.id);
    await browser.memory.settle();
    expect(browser.memory.views.live().map((view) => view.contents.getURL())).toEqual(['https://shop.test/']);
  });
});

describe('refused addresses', () => {
  it.each([
    ['a file link from an https page', 'file:///etc/passwd', 'https://a.test/', true],
    ['a file link from a file page', 'file:///home/user/b.html', 'file:///home/user/a.html', false],
    ['an internal address', 'halvik://interstitial/x', 'https://a.test/', true],
    ['an internal address from an internal page', 'HALVIK://reader/x', 'halvik://reader/y', true],
    ['a javascript address', 'javascript:alert(1)', 'https://a.test/', true],
    ['an ordinary link', 'https://b.test/', 'https://a.test/', false],
    ['view source', 'view-source:https://a.test/', 'https://a.test/', false],
    // The source view shows the address inside it, so that address decides.
    ['the source of a local file from an https page', 'view-source:file:///etc/passwd', 'https://a.test/', true],
    ['the source of an internal page', 'VIEW-SOURCE:halvik://reader/x', 'https://a.test/', true],
    ['the source of a script address', 'view-source:javascript:alert(1)', 'https://a.test/', true],
    [
      'the source of a local file from its source view',
      'view-source:file:///b.html',
      'view-source:file:///a.html',
      false,
    ],
  ])('%s', (_name, target, page, refused) => {
    expect(isRefusedAddress(target, page)).toBe(refused);
  });

  it('prevents a page from following or opening a refused address, and from a refused redirect', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/'] });
    const page = browser.view(win.activeTab!).contents.page;
    expect(page.clickLink('file:///etc/passwd')).toBe(true);
    expect(page.clickLink('halvik://reader/x')).toBe(true);
    page.openWindow('halvik://pdf/x', 'foreground-tab');
    page.openWindow('view-source:file:///etc/passwd', 'foreground-tab');
    await browser.memory.settle();
    expect(win.tabs.size).toBe(1);
    browser.memory.web.define('https://a.test/slow', { delayMs: 1000 });
    expect(page.clickLink('https://a.test/slow')).toBe(false);
    await browser.memory.settle();
    expect(page.redirect('https://b.test/')).toBe(false);
    await browser.memory.settle();
    expect(page.clickLink('https://a.test/slow')).toBe(false);
    await browser.memory.settle();
    expect(page.redirect('file:///etc/passwd')).toBe(true);
  });

  it('lets a file page follow a file link', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['file:///home/user/a.html'] });
    expect(browser.view(win.activeTab!).contents.page.clickLink('file:///home/user/b.html')).toBe(false);
  });
});
