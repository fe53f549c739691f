import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function oneTab(url = 'https://page.test/', options: { isPrivate?: boolean } = {}) {
  browser = await startBrowser();
  const win = await browser.open({ urls: [url], ...options });
  const managed = win.activeTab!;
  return { win, managed, contents: browser.view(managed).contents };
}

describe('titles and icons', () => {
  it('shows a cleaned title, keeps the previous one for an empty title, and renames the history row', async () => {
    const { win, managed, contents } = await oneTab();
    const rename = vi.spyOn(browser.store, 'updateHistoryTitle');
    contents.page.setTitle('  Breaking\u202E news\t today  ');
    await browser.memory.settle();
    expect(browser.lastPush(win).tabs[0]!.title).toBe('Breaking news today');
    expect(rename).toHaveBeenLastCalledWith('https://page.test/', 'Breaking news today');
    contents.page.setTitle('   ');
    await browser.memory.settle();
    expect(managed.meta.title).toBe('Breaking news today');
    expect(browser.native(win).getTitle()).toBe('Breaking news today — Irvo Browser');
  });

  it('renames no history row in a private window', async () => {
    const { contents } = await oneTab('https://page.test/', { isPrivate: true });
    const rename = vi.spyOn(browser.store, 'updateHistoryTitle');
    contents.page.setTitle('Secret');
    await browser.memory.settle();
    expect(rename).not.toHaveBeenCalled();
  });

  it('takes the first icon of a non-empty list', async () => {
    const { managed, contents } = await oneTab();
    contents.page.setFavicons(['https://page.test/a.png', 'https://page.test/b.png']);
    contents.page.setFavicons([]);
    await browser.memory.settle();
    expect(managed.meta.favicon).toBe('https://page.test/a.png');
  });
});

describe('committed navigations', () => {
  it('records the visit, resets the blocked count, refuses the tab prompt and takes the stored zoom', async () => {
    const { win, managed, contents } = await oneTab();
    const recordHistory = vi.spyOn(browser.store, 'recordHistory');
    const scheduleSave = vi.spyOn(browser.store, 'scheduleSave');
    browser.store.siteZooms = [{ origin: 'https://other.test', factor: 1.25 }];
    win.updateTab(managed.meta.id, { blockedCount: 7 });
    const answer = vi.fn();
    win.pendingPermission = {
      id: 'permission-1',
      origin: 'https://page.test',
      permission: 'camera',
      tabId: managed.meta.id,
    };
    win.permissionResolver = answer;
    contents.page.clickLink('https://other.test/');
    await browser.memory.settle();
    expect(recordHistory).toHaveBeenCalledWith('https://other.test/', '');
    expect(scheduleSave).toHaveBeenCalled();
    expect(answer).toHaveBeenCalledWith(false);
    expect(browser.lastPush(win).pendingPermission).toBeUndefined();
    expect(managed.meta).toMatchObject({
      url: 'https://other.test/',
      blockedCount: 0,
      zoomFactor: 1.25,
      canGoBack: true,
    });
    expect(contents.getZoomFactor()).toBe(1.25);
  });

  it('leaves the prompt of another tab and records nothing in a private window', async () => {
    const { win, contents } = await oneTab('https://page.test/', { isPrivate: true });
    const recordHistory = vi.spyOn(browser.store, 'recordHistory');
    win.pendingPermission = { id: 'permission-1', origin: 'https://x.test', permission: 'camera', tabId: 'tab-other' };
    contents.page.clickLink('https://other.test/');
    await browser.memory.settle();
    expect(recordHistory).not.toHaveBeenCalled();
    expect(win.pendingPermission).toBeDefined();
  });

  it('shows a PDF viewer page under the document address and records that address', async () => {
    const { win, managed, contents } = await oneTab();
    const source = vi
      .spyOn(browser.seams.pdfViewer, 'pdfDocumentSource')
      .mockImplementation((token) => (token === 'tok-1' ? 'https://docs.test/a.pdf' : undefined));
    const recordHistory = vi.spyOn(browser.store, 'recordHistory');
    contents.loadURL('halvik://pdf/tok-1').catch(() => {});
    await browser.memory.settle();
    expect(source).toHaveBeenCalledWith('tok-1');
    expect(managed.meta).toMatchObject({ url: 'https://docs.test/a.pdf', kind: 'web', security: 'secure' });
    expect(managed.publishedPages.has('halvik://pdf/tok-1')).toBe(true);
    expect(recordHistory).toHaveBeenCalledWith('https://docs.test/a.pdf', '');
    const revoke = vi.spyOn(browser.seams.pdfViewer, 'revokePdfDocument');
    win.closeTab(managed.meta.id);
    expect(revoke).toHaveBeenCalledWith('halvik://pdf/tok-1');
  });

  it('changes no field for another internal page', async () => {
    const { managed, contents } = await oneTab();
    contents.loadURL('halvik://reader/abc').catch(() => {});
    await browser.memory.settle();
    expect(managed.meta.url).toBe('https://page.test/');
  });

  it('drops the HTTPS-first note of an address that loaded', async () => {
    const { contents } = await oneTab();
    browser.seams.navigationNotes.upgradedNavigations.set('https://up.test/', { from: 'http://up.test/', at: 0 });
    contents.page.clickLink('https://up.test/');
    await browser.memory.settle();
    expect(browser.seams.navigationNotes.upgradedNavigations.size).toBe(0);
  });

  it('follows an in-page navigation of the main frame only', async () => {
    const { managed, contents } = await oneTab();
    contents.page.navigateInPage('https://page.test/#frame', { mainFrame: false });
    await browser.memory.settle();
    expect(managed.meta.url).toBe('https://page.test/');
    contents.page.navigateInPage('https://page.test/#top');
    await browser.memory.settle();
    expect(managed.meta).toMatchObject({ url: 'https://page.test/#top', canGoBack: true });
  });
});

describe('finished loads', () => {
  it('turns caret browsing on and inserts the cosmetic rules when those settings are on', async () => {
    browser = await startBrowser();
    browser.store.settings = { ...browser.store.settings, caretBrowsing: true, blockTrackers: true };
    vi.spyOn(browser.seams.blocking, 'cosmeticCss').mockReturnValue('.ad { display: none }');
    const win = await browser.open({ urls: ['https://page.test/'] });
    const contents = browser.view(win.activeTab!).contents;
    expect(contents.caretBrowsing).toBe(true);
    expect(contents.insertedCss).toEqual(['.ad { display: none }']);
  });

  it('never turns caret browsing off and survives an engine without it', async () => {
    browser = await startBrowser({ caretBrowsing: false });
    browser.store.settings = { ...browser.store.settings, caretBrowsing: true };
    const win = await browser.open({ urls: ['https://page.test/'] });
    expect(win.activeTab!.meta.loading).toBe(false);
  });
});

describe('the page process, sound and find', () => {
  it('marks a crashed tab and pushes, but pushes nothing for a clean exit', async () => {
    const { win, managed, contents } = await oneTab();
    const record = vi.spyOn(browser.seams.usageStatistics, 'record');
    const pushes = browser.pushes(win).length;
    contents.page.processGone('clean-exit');
    expect(managed.meta).toMatchObject({ crashed: true, loading: false, title: 'แท็บหยุดทำงาน' });
    expect(browser.pushes(win)).toHaveLength(pushes);
    expect(record).not.toHaveBeenCalled();
    await browser.command(win, { type: 'navigation:reload' });
    await browser.memory.settle();
    browser.view(managed).contents.page.processGone('crashed');
    expect(record).toHaveBeenCalledWith('stuck:tab-crashed');
    expect(browser.lastPush(win).tabs[0]!.crashed).toBe(true);
  });

  it('counts an unresponsive page and follows the audio state', async () => {
    const { win, contents } = await oneTab();
    const record = vi.spyOn(browser.seams.usageStatistics, 'record');
    contents.page.becomeUnresponsive();
    contents.page.setAudible(true);
    expect(record).toHaveBeenCalledWith('stuck:unresponsive');
    expect(browser.lastPush(win).tabs[0]!.audible).toBe(true);
  });

  it('takes find counts from the active tab only, keeping a count the result lacks', async () => {
    const { win, contents } = await oneTab();
    contents.page.reportFindResult({ matches: 4, activeMatchOrdinal: 2 });
    contents.page.reportFindResult({ activeMatchOrdinal: 3 });
    expect(browser.lastPush(win).find).toMatchObject({ totalMatches: 4, activeMatch: 3 });
    win.createTab('https://other.test/');
    contents.page.reportFindResult({ matches: 9 });
    expect(win.find.totalMatches).toBe(4);
  });
});

describe('HTML full screen', () => {
  it('gives the whole window to the page, names its origin, and gives it back', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://video.test/watch', 'https://b.test/'] });
    const [player, other] = win.orderedTabs;
    const show = vi.spyOn(win, 'showFullScreenNotice');
    const hide = vi.spyOn(win, 'hideFullScreenNotice');
    browser.view(player!).contents.page.enterHtmlFullScreen();
    expect(show).toHaveBeenCalledWith('https://video.test');
    expect(browser.native(win).isFullScreen()).toBe(true);
    const screen = browser.native(win).getContentSize();
    expect(browser.view(player!).getBounds()).toEqual({ x: 0, y: 0, ...screen });
    expect(browser.view(other!).isVisible()).toBe(false);

    browser.view(other!).contents.page.leaveHtmlFullScreen();
    expect(win.htmlFullScreenTabId).toBe(player!.meta.id);
    browser.view(player!).contents.page.leaveHtmlFullScreen();
    expect(hide).toHaveBeenCalledWith(false);
    expect(win.htmlFullScreenTabId).toBeUndefined();
    expect(browser.native(win).isFullScreen()).toBe(false);
    expect(browser.view(player!).getBounds().y).toBe(132);
  });

  it('asks the page that held full screen to leave it when another page takes it', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/', 'https://b.test/'] });
    const [first, second] = win.orderedTabs;
    browser.view(first!).contents.page.enterHtmlFullScreen();
    browser.view(second!).contents.page.enterHtmlFullScreen();
    expect(
      browser
        .view(first!)
        .contents.executedScripts.map((script) => script.code)
        .join(),
    ).toMatch(/exitFullscreen/);
    expect(win.htmlFullScreenTabId).toBe(second!.meta.id);
  });
});

describe('events handed on', () => {
  it('passes zoom gestures, page menus and keys to their handlers with the tab', async () => {
    const { win, managed, contents } = await oneTab();
    const zoom = vi.spyOn(win, 'zoomTab');
    const menu = vi.spyOn(win, 'showPageContextMenu');
    const keys = vi.spyOn(win, 'handleAccelerator');
    contents.page.zoomGesture('in');
    contents.page.zoomGesture('out');
    contents.page.openContextMenu({ linkURL: 'https://x.test/' });
    contents.page.pressKey({ code: 'KeyT', control: true });
    expect(zoom.mock.calls).toEqual([
      [managed, 'in'],
      [managed, 'out'],
    ]);
    expect(menu.mock.calls[0]![0]).toBe(managed);
    expect(keys.mock.calls[0]![2]).toBe(managed.meta.id);
  });

  it('ignores the events of a view the tab no longer has', async () => {
    const { win, managed, contents } = await oneTab();
    win.discardTab(managed.meta.id);
    win.createTab('https://b.test/');
    win.discardTab(managed.meta.id);
    expect(() => contents.emit('audio-state-changed', true)).not.toThrow();
    expect(managed.meta.audible).toBe(false);
  });
});

describe('waking', () => {
  it('falls back to loading the address when the engine refuses the saved list', async () => {
    const { win, managed, contents } = await oneTab();
    contents.page.clickLink('https://page.test/2');
    await browser.memory.settle();
    win.createTab('https://b.test/');
    win.discardTab(managed.meta.id);
    expect(managed.savedHistory?.entries).toHaveLength(2);
    const create = browser.memory.views.create.bind(browser.memory.views);
    vi.spyOn(browser.memory.views, 'create').mockImplementation((options) => {
      const view = create(options);
      view.contents.refuseRestore = true;
      return view;
    });
    win.activateTab(managed.meta.id);
    await browser.memory.settle();
    const woken = browser.view(managed).contents;
    expect(woken.loadCalls).toEqual(['https://page.test/2']);
    expect(managed.meta).toMatchObject({ discarded: false, loading: false, url: 'https://page.test/2' });
  });

  it('restores the saved list of a sleeping tab in one call', async () => {
    const { win, managed, contents } = await oneTab();
    contents.page.clickLink('https://page.test/2');
    await browser.memory.settle();
    win.createTab('https://b.test/');
    win.discardTab(managed.meta.id);
    win.activateTab(managed.meta.id);
    await browser.memory.settle();
    expect(managed.view!.contents.history.entries().map((entry) => entry.url)).toEqual([
      'https://page.test/',
      'https://page.test/2',
    ]);
    expect(managed.savedHistory).toBeUndefined();
  });
});
