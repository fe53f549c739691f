/*
 * Drives the window controller against an in-memory host and checks what it leaves behind: native
 * window options, view bounds, pushed snapshots, stored sessions and the registry. Each test
 * starts its own browser, opens windows, then acts through commands, store changes or simulated
 * native events before reading the recorded result. Page loads and other asynchronous host work
 * are carried forward with `memory.settle` or `memory.advance`, so a check usually follows one of
 * them. Tests that look at the time before the UI page has loaded build `HalvikWindow` and call
 * `load` themselves; the rest use `browser.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RECOVERY_BANNER_HEIGHT } from '../../shared/layout';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { TabMeta, WindowSession } from '../../shared/tabs';
import type { HalvikWindow } from './halvik-window';
import { startBrowser, type Browser } from './window-harness';

/**
 * One variable serves every test because Vitest runs the tests of a file one after another. Tests
 * marked concurrent would overwrite each other's browser.
 */
let browser: Browser;

afterEach(() => {
  // Puts back the methods replaced with `vi.spyOn`, so a throwing `listPasswords` or a call count
  // from one test does not reach the next.
  vi.restoreAllMocks();
});

/**
 * The defaults describe an awake tab in the middle of loading, so a restored tab found discarded
 * and not loading shows that restoring changed the record. `extra` is spread last and can
 * therefore override any default.
 */
function storedTab(id: string, url: string, extra: Partial<TabMeta> = {}): TabMeta {
  return {
    id,
    kind: 'web',
    title: id,
    url,
    cover: 'assets/palette-thumb.png',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    pinned: false,
    muted: false,
    audible: false,
    security: 'secure',
    zoomFactor: 1,
    readerAvailable: false,
    videoAvailable: false,
    readerActive: false,
    discarded: false,
    crashed: false,
    blockedCount: 0,
    ...extra,
  };
}

describe('a new window', () => {
  it('is frameless, hidden until loaded, and loads the packaged UI page with the bridge preload', async () => {
    browser = await startBrowser({ appPath: '/app' });
    // Built directly so that the state between the constructor and `load` can be read. The
    // constructor alone already creates the native window and registers it.
    const win = new browser.HalvikWindow({}, browser.seams.sessions.configureSession, browser.handleCommand);
    const native = browser.native(win);
    // No stored bounds are given, so `finite(undefined)` is false for both sizes and the defaults
    // 1200 and 900 apply.
    expect(native.options).toMatchObject({
      width: 1200,
      height: 900,
      minWidth: 960,
      minHeight: 640,
      frame: false,
      backgroundColor: '#ffffff',
      show: false,
      preload: '/app/dist/preload/bridge.cjs',
    });
    expect(native.isVisible()).toBe(false);
    expect(browser.registry.windows.get(win.id)).toBe(win);
    // `push` returns early while `ready` is false, and `load` sets it only after the UI page has
    // loaded.
    expect(browser.pushes(win)).toEqual([]);

    // The promise is kept rather than awaited at once, because the simulated page load needs
    // `settle` to carry it forward.
    const loading = win.load({});
    await browser.memory.settle();
    await loading;
    expect(native.contents.loadCalls).toEqual(['file:///app/dist/renderer/index.html']);
    expect(native.isVisible()).toBe(true);
    expect(win.ready).toBe(true);
    // With neither stored tabs nor addresses, the tab map is still empty after both branches of
    // `load`, which then creates one active tab without an address.
    expect(browser.lastPush(win).tabs).toHaveLength(1);
    expect(browser.lastPush(win).tabs[0]).toMatchObject({ kind: 'newtab', url: 'irvo://newtab', title: 'แท็บใหม่' });
  });

  it('loads the UI page from the development server when one is set', async () => {
    // A development address makes `load` take its `loadURL` branch, so the packaged file is not
    // asked for at all.
    browser = await startBrowser({ env: { IRVO_RENDERER_URL: 'http://localhost:5173/' } });
    const win = await browser.open();
    expect(browser.native(win).contents.loadCalls).toEqual(['http://localhost:5173/']);
  });

  it('takes a private window dark, in its own partition, from restored bounds and maximised', async () => {
    browser = await startBrowser();
    // The spy must be in place before the window opens, because the constructor is what calls
    // `configureSession`.
    const configure = vi.spyOn(browser.seams.sessions, 'configureSession');
    // The two halves of the session are used at different times: the constructor reads `bounds`,
    // while `load` reads `tabs` and `maximized`.
    const session: WindowSession = {
      tabs: [],
      activeTabId: '',
      groups: [],
      bounds: { x: 10, y: 20, width: 1000, height: 700 },
      maximized: true,
    };
    const win = await browser.open({ isPrivate: true, session });
    // These are the options given at creation, so they still show the stored 1000 by 700 although
    // the window has been maximised since.
    expect(browser.native(win).options).toMatchObject({
      x: 10,
      y: 20,
      width: 1000,
      height: 700,
      backgroundColor: '#1a1725',
    });
    expect(browser.native(win).isMaximized()).toBe(true);
    expect(win.partition).toMatch(/^halvik-private-\d+$/);
    expect(configure).toHaveBeenCalledWith(win.session, true, win.partition);
    expect(win.session.persistent).toBe(false);
  });

  it('configures the shared persistent partition for every normal window', async () => {
    browser = await startBrowser();
    const configure = vi.spyOn(browser.seams.sessions, 'configureSession');
    const first = await browser.open();
    const second = await browser.open();
    expect(first.partition).toBe('persist:irvo-browser');
    expect(second.session).toBe(first.session);
    // Both windows share one session object, yet each constructor configures it again. Whatever is
    // passed as `configureSession` therefore has to bear being run repeatedly on the same session.
    expect(configure).toHaveBeenCalledTimes(2);
  });

  it('stays hidden and never pushes when the UI page fails to load', async () => {
    browser = await startBrowser();
    // The failure is defined before `load` runs, so the first request for the UI page already
    // meets it.
    browser.memory.web.define(/renderer\/index\.html$/, { fail: { code: -6, description: 'ERR_FILE_NOT_FOUND' } });
    const win = new browser.HalvikWindow({}, browser.seams.sessions.configureSession, browser.handleCommand);
    const loading = win.load({});
    // The rejection happens during `settle`, before the expectation below has attached a handler.
    // Without this one Node would report an unhandled rejection and Vitest would fail the run; the
    // later `rejects` still sees the error.
    loading.catch(() => {});
    await browser.memory.settle();
    await expect(loading).rejects.toThrow();
    // The failed load throws before `ready` is set, so the steps after it (tabs, `show`, the sleep
    // sweep, the first broadcast) do not run.
    expect(win.ready).toBe(false);
    expect(browser.native(win).isVisible()).toBe(false);
    // Registration happens in the constructor and ends with the native `closed` event, so a failed
    // load does not undo it.
    expect(browser.registry.windows.has(win.id)).toBe(true);
    win.broadcast();
    expect(browser.pushes(win)).toEqual([]);
  });
});

describe('the first tabs', () => {
  it('opens three addresses as three loading tabs, the first active and loaded once', async () => {
    browser = await startBrowser();
    const urls = ['https://a.test/', 'https://b.test/', 'https://c.test/'];
    const win = await browser.open({ urls });
    expect(win.orderedTabs.map((managed) => managed.meta.url)).toEqual(urls);
    expect(win.activeTabId).toBe(browser.tab(win, 0).meta.id);
    // Exactly one load per tab, the active one included: it already has a view when `load` reaches
    // its wake step, which acts only on an active web tab without one.
    for (const [index, url] of urls.entries()) {
      expect(browser.view(browser.tab(win, index)).contents.loadCalls).toEqual([url]);
    }
  });

  it('restores stored tabs asleep, activates the first when the stored active tab is missing, and wakes it with its list', async () => {
    browser = await startBrowser();
    // No stored tab is called `tab-gone`, so `load` falls back to the first tab in strip order.
    // The pinned tab stands second, which also shows that restoring keeps the stored order.
    const session: WindowSession = {
      tabs: [
        storedTab('tab-1', 'https://one.test/'),
        storedTab('tab-2', 'https://two.test/', { pinned: true, groupId: 'group-1' }),
      ],
      activeTabId: 'tab-gone',
      groups: [{ id: 'group-1', title: 'g', color: 'red', collapsed: false }],
      tabHistory: {
        'tab-1': {
          entries: [
            { url: 'https://one.test/start', title: 'start' },
            { url: 'https://one.test/', title: 'one' },
          ],
          index: 1,
        },
      },
    };
    const win = await browser.open({ session });
    expect(win.activeTabId).toBe('tab-1');
    const [first, second] = win.orderedTabs;
    expect(first!.view).toBeDefined();
    // A saved list is taken over only when it has more than one entry. This one has two, and
    // waking the tab hands both to the new view.
    expect(first!.view!.contents.history.entries().map((entry) => entry.url)).toEqual([
      'https://one.test/start',
      'https://one.test/',
    ]);
    // Only the active tab is woken at start; any other restored tab stays a record without a view
    // until something needs its page.
    expect(second!.view).toBeUndefined();
    expect(second!.meta).toMatchObject({ discarded: true, loading: false, pinned: true });
    expect(browser.lastPush(win).groups).toEqual(session.groups);
  });

  it("keeps two stored tabs of one id, the second under a new id without the first one's list", async () => {
    browser = await startBrowser();
    const history = {
      entries: [
        { url: 'https://a.test/1', title: '1' },
        { url: 'https://a.test/', title: 'a' },
      ],
      index: 1,
    };
    // `restoreTabs` keeps a set of ids already taken. The first `same` is free and keeps its id
    // and list; the second finds it taken and gets a new id and no list.
    const first = await browser.open({
      session: {
        tabs: [storedTab('same', 'https://a.test/'), storedTab('same', 'https://b.test/')],
        activeTabId: 'same',
        groups: [],
        tabHistory: { same: history },
      },
    });
    // The set starts with the tab ids of all registered windows, so this `same` clashes with the
    // first window's tab. Its stored active id then matches nothing in this window, and the first
    // tab becomes active instead.
    const second = await browser.open({
      session: { tabs: [storedTab('same', 'https://c.test/')], activeTabId: 'same', groups: [] },
    });
    const tabs = [...first.orderedTabs, ...second.orderedTabs];
    expect(tabs.map((tab) => tab.meta.url)).toEqual(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    expect(new Set(tabs.map((tab) => tab.meta.id)).size).toBe(3);
    expect(tabs[0]!.meta.id).toBe('same');
    expect(first.activeTabId).toBe('same');
    expect(first.historyToStore(tabs[0]!)?.entries).toHaveLength(2);
    // Lists are stored by tab id, so looking one up for the repeated id would give this tab the
    // pages of the other.
    expect(tabs[1]!.savedHistory).toBeUndefined();
  });

  it('takes a tab out of a group that is not stored and drops groups left without tabs', async () => {
    browser = await startBrowser();
    const group = (id: string) => ({ id, title: id, color: 'red', collapsed: false });
    // Three stored groups end as one: the second `kept` is dropped as a repeat, `empty` is pruned
    // because no tab belongs to it, and `t2` loses its reference to a group that was not stored.
    const win = await browser.open({
      session: {
        tabs: [
          storedTab('t1', 'https://a.test/', { groupId: 'kept' }),
          storedTab('t2', 'https://b.test/', { groupId: 'missing' }),
        ],
        activeTabId: 't1',
        groups: [group('kept'), group('empty'), group('kept')],
      },
    });
    expect(win.orderedTabs.map((tab) => tab.meta.groupId)).toEqual(['kept', undefined]);
    expect(win.groups).toEqual([group('kept')]);
  });

  it.each([
    ['on a display attached now stays put', [{ x: 0, y: 0, width: 1920, height: 1040 }], { x: 100, y: 50 }],
    [
      'on a display since unplugged moves onto the nearest',
      [{ x: 0, y: 0, width: 1920, height: 1040 }],
      { x: 720, y: 50 },
    ],
  ])('a window whose stored place is %s', async (name, displays, expected) => {
    browser = await startBrowser();
    // Set before the window opens, because the constructor compares the stored bounds with the
    // displays attached at that moment.
    browser.memory.system.displays = displays;
    // The stored place depends on the wording of the row's name, so renaming a row can change its
    // input. At x 2600 the window lies wholly beyond the right edge at 1920.
    const x = name.includes('unplugged') ? 2600 : 100;
    const win = await browser.open({
      session: {
        tabs: [storedTab('t', 'https://a.test/')],
        activeTabId: 't',
        groups: [],
        bounds: { x, y: 50, width: 1200, height: 900 },
      },
    });
    // The unplugged case moves left just until it fits: 1920 - 1200 = 720. Its y stays 50 because
    // 50 + 900 = 950 is within the height of 1040.
    expect(browser.native(win).getBounds()).toEqual({ ...expected, width: 1200, height: 900 });
  });

  it('maximises a restored window only as it is shown, once its UI page has loaded', async () => {
    browser = await startBrowser();
    const session = { tabs: [storedTab('t', 'https://a.test/')], activeTabId: 't', groups: [], maximized: true };
    // The same session goes to the constructor and to `load`, since each reads a different part of
    // it.
    const win = new browser.HalvikWindow({ session }, browser.seams.sessions.configureSession, browser.handleCommand);
    const loading = win.load({ session });
    expect(browser.native(win).isVisible()).toBe(false);
    await browser.memory.settle();
    await loading;
    expect(browser.native(win).isVisible()).toBe(true);
    expect(browser.native(win).isMaximized()).toBe(true);
  });

  it('carries out work that arrives while the UI page loads after the stored tabs, the new tab active', async () => {
    browser = await startBrowser();
    const session = {
      tabs: [storedTab('t1', 'https://a.test/'), storedTab('t2', 'https://b.test/')],
      activeTabId: 't2',
      groups: [],
    };
    // Gives the UI page 100 ms of simulated loading time, which leaves a gap in which outside work
    // can arrive.
    browser.memory.web.define(/ui|index\.html/, { delayMs: 100 });
    const win = new browser.HalvikWindow({ session }, browser.seams.sessions.configureSession, browser.handleCommand);
    const loading = win.load({ session });
    // The tabs are not in place yet, so this callback and the command below both wait in one
    // queue, which is emptied in order of arrival.
    win.whenTabsRestored(() => win.createTab('https://handed.test/', true));
    // The returned promise settles only once the queued command has run, so it must not be awaited
    // before the clock is advanced.
    const command = win.handleCommand({ type: 'tab:create', url: 'https://typed.test/' });
    await browser.memory.advance(100);
    await loading;
    await command;
    expect(win.orderedTabs.map((tab) => tab.meta.url)).toEqual([
      'https://a.test/',
      'https://b.test/',
      'https://handed.test/',
      'https://typed.test/',
    ]);
    // Activation follows the same order: `load` picks `t2`, the handed address then takes over,
    // and the typed one, run last, stays active.
    expect(win.activeTab?.meta.url).toBe('https://typed.test/');
  });

  it('gives a restored window with no stored tabs and no addresses one new-tab tab', async () => {
    browser = await startBrowser();
    // An empty `tabs` array fails the length check in `load`, so the session is treated as holding
    // no tabs and its active id `x` is never looked up.
    const win = await browser.open({ session: { tabs: [], activeTabId: 'x', groups: [] } });
    expect(win.orderedTabs.map((managed) => managed.meta.kind)).toEqual(['newtab']);
    expect(win.activeTabId).toBe(browser.tab(win, 0).meta.id);
  });
});

describe('the snapshot', () => {
  it('carries its 37 fields in order, with the empty answers of services not built yet', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/path'] });
    const snapshot = browser.lastPush(win);
    // `Object.keys` gives string keys in the order they were added, so adding, removing or moving
    // a snapshot field fails here. A field whose value is undefined still counts, as
    // `recoverySession` does for this window.
    expect(Object.keys(win.snapshot())).toEqual([
      'windowId',
      'isPrivate',
      'profiles',
      'profileId',
      'isMaximized',
      'tabs',
      'activeTabId',
      'groups',
      'panel',
      'find',
      'modalOpen',
      'blockerPaused',
      'blockerRules',
      'blockerLists',
      'threatHosts',
      'splitTabId',
      'bookmarks',
      'bookmarkFolders',
      'history',
      'downloads',
      'collections',
      'shortcuts',
      'weather',
      'settings',
      'closedTabs',
      'extensions',
      'permissions',
      'pendingPermission',
      'passwordPrompt',
      'passwords',
      'addresses',
      'cards',
      'siteZooms',
      'update',
      'siteInfo',
      'recoverySession',
      'runtime',
      'activeFormFocus',
    ]);
    expect(snapshot).toMatchObject({
      windowId: win.id,
      isPrivate: false,
      profiles: [{ id: 'default', name: 'โปรไฟล์หลัก' }],
      profileId: 'default',
      panel: 'none',
      find: { open: false, query: '' },
      blockerPaused: false,
      blockerRules: 0,
      blockerLists: { refreshing: false, fetchedAt: 0 },
      threatHosts: 0,
      passwords: [],
      update: { status: 'idle' },
      siteInfo: { host: 'a.test', protocol: 'https', secure: true, security: 'secure', permissions: [] },
      runtime: {
        appVersion: '0.1.0',
        platform: 'win32',
        isDefaultBrowser: false,
        vaultAvailable: true,
        vaultBackend: 'dpapi',
        weatherAvailable: true,
      },
    });
    expect(snapshot.recoverySession).toBeUndefined();
  });

  it('keeps other private windows out of the downloads and the history out of a private window', async () => {
    browser = await startBrowser();
    const win = await browser.open({ isPrivate: true });
    const entry = { id: 'd', filename: 'f', url: '', receivedBytes: 0, totalBytes: 0, startedAt: 0 } as const;
    // One download for each case: an ordinary one, one owned by this window's partition, and one
    // owned by another private partition. Only the last must be left out.
    browser.store.downloads = [
      { ...entry, id: 'normal', ephemeral: false },
      { ...entry, id: 'mine', ephemeral: true, ephemeralOwner: win.partition },
      { ...entry, id: 'other', ephemeral: true, ephemeralOwner: 'halvik-private-99' },
    ] as never;
    browser.store.history = [{ id: 'h', title: 't', url: 'https://h.test/', domain: 'h.test', visitedAt: 1 }];
    // Composed directly instead of read from the last push, which dates from before the store
    // lists were replaced.
    const snapshot = win.snapshot();
    expect(snapshot.downloads.map((download) => download.id)).toEqual(['normal', 'mine']);
    expect(snapshot.history).toEqual([]);
  });

  it('reports the number of tabs a recovered window brought back for its whole life', async () => {
    browser = await startBrowser();
    const win = await browser.open({
      recovered: true,
      session: {
        tabs: [storedTab('tab-1', 'https://one.test/'), storedTab('tab-2', 'https://two.test/')],
        activeTabId: 'tab-1',
        groups: [],
      },
    });
    // The count is taken once in `load`, right after restoring. It stays 2 while the number of
    // tabs goes from 2 to 3 and back to 2.
    expect(browser.lastPush(win).recoverySession).toBe(2);
    win.createTab('https://three.test/');
    expect(browser.lastPush(win).tabs).toHaveLength(3);
    expect(browser.lastPush(win).recoverySession).toBe(2);
    await win.handleCommand({ type: 'tab:close', tabId: 'tab-1' });
    expect(browser.lastPush(win).recoverySession).toBe(2);
  });

  it('gives the site permissions of the page origin, the port in the host, and nothing for a new-tab tab', async () => {
    browser = await startBrowser();
    // Switched off so that the plain http address stays http; the expected host, protocol and
    // permission origin all depend on it.
    browser.store.settings = { ...browser.store.settings, httpsFirst: 'off' };
    // Only the first record matches the page's full origin, port included. The second is there to
    // be filtered out.
    browser.store.permissions = [
      { origin: 'http://a.test:8080', permission: 'notifications', decision: 'allow', updatedAt: 1 },
      { origin: 'https://b.test', permission: 'notifications', decision: 'block', updatedAt: 1 },
    ];
    const win = await browser.open({ urls: ['http://a.test:8080/x'] });
    expect(win.siteInfo()).toEqual({
      host: 'a.test:8080',
      protocol: 'http',
      secure: false,
      security: 'insecure',
      permissions: [browser.store.permissions[0]],
    });
    win.createTab();
    expect(win.siteInfo()).toBeUndefined();
  });
});

describe('snapshot pushes', () => {
  it('builds what every window shows once per change, and a window once per change of it', async () => {
    browser = await startBrowser();
    const windows = [await browser.open(), await browser.open(), await browser.open()];
    // Placed after the three windows are open, so the snapshots built while opening are not
    // counted.
    const listings = vi.spyOn(browser.seams.vault, 'listPasswords');
    const composed = vi.spyOn(windows[0]!, 'isDefaultBrowser');
    await browser.command(windows[0]!, { type: 'bookmark:toggle' });
    await browser.command(windows[0]!, { type: 'settings:update', patch: { showHomeButton: true } });
    // Two changes, each pushed to three windows and replied to once.
    expect(listings).toHaveBeenCalledTimes(2);
    // The spy sits on one window only. Each change both pushes to that window and replies to its
    // command, and the two share one composed snapshot, giving 2 calls instead of 4.
    expect(composed).toHaveBeenCalledTimes(2);
    expect(windows.map((win) => browser.lastPush(win).settings.showHomeButton)).toEqual([true, true, true]);
    // Until something changes, the same snapshot answers.
    expect(windows[1]!.snapshot()).toBe(windows[1]!.snapshot());
  });

  // The pairs are the pushes expected for the changed window and for the other one. State of a
  // single window gives [1, 0]; shared state, which both snapshots show, gives [1, 1].
  it.each([
    ['a tab record', (b: Browser, win: HalvikWindow) => win.updateTab(win.activeTabId, { title: 'x' }), [1, 0]],
    ['the tab strip', (_b: Browser, win: HalvikWindow) => win.tabs.delete(win.activeTabId), [1, 0]],
    ['a field of the window', (_b: Browser, win: HalvikWindow) => (win.panel = 'history'), [1, 0]],
    ['a store list', (b: Browser) => (b.store.history = []), [1, 1]],
    ['a service, through the change callback', (b: Browser) => b.registry.broadcastAll(), [1, 1]],
    ['nothing', () => {}, [0, 0]],
  ])('pushes the windows whose snapshot a change of %s changed', async (_name, change, pushed) => {
    browser = await startBrowser();
    const win = await browser.open();
    const other = await browser.open();
    // Opening the windows has already pushed snapshots, so the counts are compared as differences.
    const before = [browser.pushes(win).length, browser.pushes(other).length];
    change(browser, win);
    // Each push records the shared and own revisions it was built from, and a window where both
    // still match is left alone.
    browser.registry.pushChangedSnapshots();
    expect([browser.pushes(win).length - before[0]!, browser.pushes(other).length - before[1]!]).toEqual(pushed);
  });

  it('shows a fallback for a source that fails, logs the failure once, and keeps pushing and replying', async () => {
    // The error log is a real file in the user data folder, so this test needs a real temporary
    // directory, removed in `finally` even when a check fails.
    const userData = mkdtempSync(path.join(tmpdir(), 'irvo-snapshot-'));
    try {
      browser = await startBrowser({ userData });
      const win = await browser.open({ urls: ['https://a.test/'] });
      vi.spyOn(browser.seams.vault, 'listPasswords').mockImplementation(() => {
        throw new Error('vault locked');
      });
      // The original is taken and bound before the spy replaces it. Calling `app.getPath` inside
      // the mock would call the mock again without end.
      const getPath = browser.memory.app.getPath.bind(browser.memory.app);
      vi.spyOn(browser.memory.app, 'getPath').mockImplementation((name) => {
        if (name === 'downloads') throw new Error('no downloads folder');
        return getPath(name);
      });
      // The first toggle adds the bookmark and the second removes it, so the reply holds one
      // bookmark and the last push holds none. Both are built while two sources are throwing.
      const reply = (await browser.command(win, { type: 'bookmark:toggle' })) as BrowserSnapshot;
      await browser.command(win, { type: 'bookmark:toggle' });
      expect(reply.passwords).toEqual([]);
      expect(reply.runtime?.downloadsPath).toBe('');
      expect(reply.bookmarks.map((bookmark) => bookmark.url)).toEqual(['https://a.test/']);
      expect(browser.lastPush(win).bookmarks).toEqual([]);
      const log = readFileSync(path.join(userData, 'startup-error.log'), 'utf8');
      // Without the `m` flag `^` matches only at the start of the file, so the snapshot failure
      // has to be the first thing logged.
      expect(log).toMatch(/^The snapshot could not read /);
    } finally {
      rmSync(userData, { recursive: true, force: true });
    }
  });
});

describe('layout and title on the host', () => {
  it('places the active view below the bands and hides the rest, and follows the bookmarks bar setting', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/', 'https://b.test/'] });
    const [active, background] = win.orderedTabs.map((managed) => browser.view(managed));
    // The bands above the page take 132 of the 900 pixels of height, leaving 768.
    expect(active!.getBounds()).toEqual({ x: 0, y: 132, width: 1200, height: 768 });
    expect(active!.isVisible()).toBe(true);
    expect(background!.isVisible()).toBe(false);
    browser.store.settings = { ...browser.store.settings, showBookmarksBar: false };
    // Replacing the settings alone moves no view here; the broadcast runs `layout` before it
    // sends. Without the bookmarks bar the page starts 40 pixels higher and grows by as much: 92 +
    // 808 = 900.
    win.broadcast();
    expect(active!.getBounds()).toEqual({ x: 0, y: 92, width: 1200, height: 808 });
  });

  it("gives a recovered window's banner a band above the page until the user closes it, and again after a reload", async () => {
    browser = await startBrowser();
    const win = await browser.open({
      recovered: true,
      session: { tabs: [storedTab('tab-1', 'https://one.test/')], activeTabId: 'tab-1', groups: [] },
    });
    await browser.memory.settle();
    const view = browser.view(win.activeTab!)!;
    expect(view.getBounds().y).toBe(132 + RECOVERY_BANNER_HEIGHT);
    // Dismissing sets a flag and lays out at once, so the page moves up without waiting for a
    // push.
    await win.handleCommand({ type: 'ui:recovery-banner-dismiss' });
    expect(view.getBounds().y).toBe(132);
    // Reloading raises `did-start-loading`, whose handler clears the dismissed flag, because the
    // freshly loaded page draws the banner again.
    browser.native(win).contents.reload();
    await browser.memory.settle();
    expect(view.getBounds().y).toBe(132 + RECOVERY_BANNER_HEIGHT);

    const plain = await browser.open({ urls: ['https://a.test/'] });
    const plainView = browser.view(plain.activeTab!)!;
    // A window that was not recovered shows no banner, so the dismiss returns before it sets the
    // flag and the layout stays as it was.
    await plain.handleCommand({ type: 'ui:recovery-banner-dismiss' });
    expect(plainView.getBounds().y).toBe(132);
  });

  it('re-lays out on resize, except in a full screen that no page asked for', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/'] });
    const view = browser.view(browser.tab(win, 0));
    browser.native(win).userResize(1000, 700);
    await browser.memory.settle();
    // The new height less the bands: 700 - 132 = 568.
    expect(view.getBounds()).toMatchObject({ width: 1000, height: 568 });
    browser.native(win).setFullScreen(true);
    await browser.memory.settle();
    // Read after full screen has settled, so the comparison covers only the resize that follows.
    // No page holds `htmlFullScreenTabId`, so the resize handler returns before `layout`.
    const before = view.getBounds();
    browser.native(win).userResize(1400, 1000);
    await browser.memory.settle();
    expect(view.getBounds()).toEqual(before);
  });

  it('animates a tab made in the foreground into place unless reduced motion is asked for', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    // `createTab` activates by default, and only a layout that names a tab to animate can pass an
    // animation to `setBounds`.
    const id = win.createTab('https://a.test/');
    expect(browser.view(win.tabs.get(id)!).lastAnimation).toEqual({ durationMs: 200, easing: 'ease-out' });
    // The user's setting is enough to turn motion off, even when the system allows it; animation
    // needs both to agree.
    browser.store.settings = { ...browser.store.settings, reducedMotion: true };
    const still = win.createTab('https://b.test/');
    expect(browser.view(win.tabs.get(still)!).lastAnimation).toBeUndefined();
  });

  it('titles the window after the active tab, a new-tab tab by the same rule (its title, then the suffix)', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://news.test/'] });
    expect(browser.native(win).getTitle()).toBe('news.test — Irvo Browser');
    const priv = await browser.open({ isPrivate: true });
    expect(browser.native(priv).getTitle()).toBe('แท็บใหม่ — Irvo Browser (ส่วนตัว)');
    // A page title equal to the application's own name gets no suffix, so the name does not appear
    // twice.
    win.updateTab(win.activeTabId, { title: 'Irvo Browser' });
    // Called directly because `updateTab` changes the record, while the native title is otherwise
    // brought up to date as part of a push.
    win.syncWindowTitle();
    expect(browser.native(win).getTitle()).toBe('Irvo Browser');
  });
});

describe('closing a window', () => {
  it('saves at once and frees every view, keeping each list, before it unregisters', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/'] });
    const managed = browser.tab(win, 0);
    // A second page gives the tab a list worth keeping, so the check on `savedHistory` can tell a
    // kept list from a lone address.
    browser.view(managed).contents.page.clickLink('https://a.test/next');
    await browser.memory.settle();
    const save = vi.spyOn(browser.store, 'save');
    const other = await browser.open();
    // A user's close raises `close` and then `closed`: the first saves and tears down the views,
    // the second removes the window from the registry.
    browser.native(win).userClose();
    await browser.memory.settle();
    expect(save).toHaveBeenCalledWith(false);
    expect(managed.view).toBeUndefined();
    // Destroying a view would lose the list it holds, so the entries are moved to the tab record
    // first.
    expect(managed.savedHistory?.entries.map((entry) => entry.url)).toEqual(['https://a.test/', 'https://a.test/next']);
    expect(browser.registry.windows.has(win.id)).toBe(false);
    expect(browser.registry.windows.has(other.id)).toBe(true);
  });

  it('forgets the session-long exceptions only when the last window closes', async () => {
    browser = await startBrowser();
    const certificates = vi.spyOn(browser.seams.certificateExceptions, 'clear');
    const overrides = vi.spyOn(browser.seams.safeBrowsing, 'clearOverrides');
    const https = vi.spyOn(browser.seams.httpsFirst, 'clear');
    const first = await browser.open();
    const second = await browser.open();
    browser.native(first).userClose();
    await browser.memory.settle();
    // The window removes itself before the registry size is checked, so 1 remains after this close
    // and 0 after the next.
    expect(certificates).not.toHaveBeenCalled();
    browser.native(second).userClose();
    await browser.memory.settle();
    expect(certificates).toHaveBeenCalledTimes(1);
    expect(overrides).toHaveBeenCalledTimes(1);
    expect(https).toHaveBeenCalledTimes(1);
  });

  it('does not save for a private window, forgets its downloads and clears its storage and caches', async () => {
    browser = await startBrowser();
    const save = vi.spyOn(browser.store, 'save');
    const forget = vi.spyOn(browser.seams.downloadManager, 'forgetEphemeral');
    const win = await browser.open({ isPrivate: true });
    // Fetched before the close so that the clears made by `closed` can be read afterwards from the
    // same session object.
    const session = browser.memory.sessions.fromPartition(win.partition);
    browser.native(win).userClose();
    await browser.memory.settle();
    expect(save).not.toHaveBeenCalled();
    expect(forget).toHaveBeenCalledWith(win.partition);
    // One call with no options, which asks for all kinds of stored data to be cleared.
    expect(session.clearCalls).toEqual([undefined]);
    // Sorted because the clears are started together and their order is not part of the rule.
    expect([...session.clearedCaches].sort()).toEqual(['auth', 'host-resolver', 'http']);
  });
});

describe('private partitions', () => {
  it('reuses a name only after its storage is cleared, and never shares one between open windows', async () => {
    browser = await startBrowser();
    const first = await browser.open({ isPrivate: true });
    const session = browser.memory.sessions.fromPartition(first.partition);
    // Holds the storage clear open. The partition name is released only after all four clears have
    // succeeded, so for now it cannot be taken.
    session.clearOutcome = 'wait';
    browser.native(first).userClose();
    await browser.memory.settle();
    // Opened while the old name is still being cleared, so it must receive a different one.
    const during = await browser.open({ isPrivate: true });
    expect(during.partition).not.toBe(first.partition);
    session.finishClears(true);
    await browser.memory.settle();
    const after = await browser.open({ isPrivate: true });
    // Now that the clear has finished, the first name is free again and is handed out in
    // preference to a new one.
    expect(after.partition).toBe(first.partition);
    expect(after.partition).not.toBe(during.partition);
  });

  it('never reuses a name whose clearing failed', async () => {
    browser = await startBrowser();
    const first = await browser.open({ isPrivate: true });
    // One failed clear rejects the combined promise, and the rejection handler releases nothing,
    // so the name stays out of use.
    browser.memory.sessions.fromPartition(first.partition).clearOutcome = 'fail';
    browser.native(first).userClose();
    await browser.memory.settle();
    const next = await browser.open({ isPrivate: true });
    expect(next.partition).not.toBe(first.partition);
    expect(browser.partitions.privatePartitions.freePrivatePartitions).toEqual([]);
  });
});

describe('the stored form', () => {
  it('stores tabs not loading, the active id, groups, histories of two or more entries, bounds and maximised state', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/', 'https://b.test/'] });
    const first = browser.tab(win, 0);
    browser.view(first).contents.page.clickLink('https://a.test/2');
    await browser.memory.settle();
    win.createGroup([first.meta.id]);
    const session = win.toSession();
    expect(Object.keys(session)).toEqual(['tabs', 'activeTabId', 'groups', 'tabHistory', 'bounds', 'maximized']);
    // `toSession` overrides `loading` for each tab, since a load under way now means nothing to
    // the session that restores it.
    expect(session.tabs.every((tab) => tab.loading === false)).toBe(true);
    expect(session.activeTabId).toBe(first.meta.id);
    expect(session.groups).toHaveLength(1);
    // The second tab has visited a single page, and a list that short is left out of `tabHistory`.
    expect(Object.keys(session.tabHistory!)).toEqual([first.meta.id]);
    expect(session.tabHistory![first.meta.id]).toMatchObject({ index: 1 });
    expect(session.bounds).toMatchObject({ width: 1200, height: 900 });
    expect(session.maximized).toBe(false);
  });

  it('stores a tab whose live list cannot be read without a history', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://a.test/'] });
    const managed = browser.tab(win, 0);
    // Gives the tab two entries, so that an empty `tabHistory` can only come from the failed read
    // and not from a list too short to store.
    browser.view(managed).contents.page.clickLink('https://a.test/2');
    await browser.memory.settle();
    // Reading the live list now fails. `historyToStore` catches that and leaves out the one
    // history, so the rest of the session can still be stored.
    browser.view(managed).contents.historyUnreadable = true;
    expect(win.toSession().tabHistory).toEqual({});
  });
});
