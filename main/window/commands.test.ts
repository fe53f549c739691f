import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserSnapshot, FilterListState } from '../../shared/snapshot';
import { installerBytes, manifestAnswer, sha512, startUpdateServer } from '../../test-support/update-server';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function start(urls: string[] = ['https://one.test/', 'https://two.test/']) {
  browser = await startBrowser();
  const win = await browser.open({ urls });
  return win;
}

describe('the command frame', () => {
  it('counts the command, carries it out and replies with the new snapshot', async () => {
    const win = await start();
    const count = vi.spyOn(browser.seams.usageStatistics, 'countForAnalytics');
    const reply = (await browser.command(win, { type: 'tab:create', url: 'https://three.test/' })) as BrowserSnapshot;
    expect(count).toHaveBeenCalledWith({ type: 'tab:create', url: 'https://three.test/' });
    expect(reply.tabs.map((tab) => tab.url)).toContain('https://three.test/');
    expect(browser.lastPush(win).tabs.map((tab) => tab.url)).toContain('https://three.test/');
  });

  it.each([
    ['a tab of its own window', { type: 'tab:create' }, { sender: true, other: false }],
    ['the bookmarks every window shows', { type: 'bookmark:toggle' }, { sender: true, other: true }],
    [
      'the settings every window shows',
      { type: 'settings:update', patch: { showHomeButton: true } },
      { sender: true, other: true },
    ],
    ['nothing a snapshot shows', { type: 'ui:suggestions', rows: 4 }, { sender: false, other: false }],
    ['nothing at all', { type: 'ui:set-panel', panel: 'none' }, { sender: false, other: false }],
  ])('pushes only the windows whose snapshot a change of %s changed', async (_name, command, pushed) => {
    const win = await start();
    const other = await browser.open();
    await browser.memory.settle();
    const before = { sender: browser.pushes(win).length, other: browser.pushes(other).length };
    const reply = (await browser.command(win, command)) as BrowserSnapshot;
    expect({
      sender: browser.pushes(win).length > before.sender,
      other: browser.pushes(other).length > before.other,
    }).toEqual(pushed);
    // Whatever was pushed, each window's last push is its snapshot as it is now, and so is the reply.
    expect(browser.lastPush(win)).toEqual(win.snapshot());
    expect(browser.lastPush(other)).toEqual(other.snapshot());
    expect(reply).toEqual(win.snapshot());
  });

  it('does nothing for an unknown type but still pushes every window', async () => {
    const win = await start();
    const other = await browser.open();
    const before = JSON.stringify(win.snapshot().tabs);
    const pushes = browser.pushes(other).length;
    await browser.command(win, { type: 'nothing:here' });
    expect(JSON.stringify(win.snapshot().tabs)).toBe(before);
    expect(browser.pushes(other).length).toBe(pushes + 1);
  });

  it('closes the window without pushing the others', async () => {
    const win = await start();
    const other = await browser.open();
    const pushes = browser.pushes(other).length;
    await browser.command(win, { type: 'window:close' });
    expect(browser.registry.windows.has(win.id)).toBe(false);
    expect(browser.pushes(other).length).toBe(pushes);
  });

  it('refuses a command without a type', async () => {
    const win = await start();
    const reply = browser.native(win).contents.page.invoke('browser:command', null);
    reply.catch(() => {});
    await browser.memory.settle();
    await expect(reply).rejects.toThrow('A command needs a type');
  });

  it('turns the mouse side buttons into back and forward commands', async () => {
    const win = await start();
    const handle = vi.spyOn(win, 'handleCommand').mockResolvedValue();
    expect(browser.native(win).appCommand('browser-backward')).toBe(true);
    expect(browser.native(win).appCommand('browser-forward')).toBe(true);
    expect(browser.native(win).appCommand('browser-refresh')).toBe(false);
    await browser.memory.settle();
    expect(handle.mock.calls).toEqual([[{ type: 'navigation:back' }], [{ type: 'navigation:forward' }]]);
  });
});

describe('window commands', () => {
  it('minimises, toggles maximise and opens normal and private windows', async () => {
    const win = await start();
    await browser.command(win, { type: 'window:toggle-maximize' });
    expect(browser.native(win).isMaximized()).toBe(true);
    await browser.command(win, { type: 'window:toggle-maximize' });
    expect(browser.native(win).isMaximized()).toBe(false);
    await browser.command(win, { type: 'window:minimize' });
    expect(browser.native(win).isMinimized()).toBe(true);
    await browser.command(win, { type: 'window:new' });
    await browser.command(win, { type: 'window:new-private' });
    const opened = [...browser.registry.windows.values()].filter((other) => other !== win);
    expect(opened.map((other) => [other.isPrivate, other.orderedTabs.map((managed) => managed.meta.kind)])).toEqual([
      [false, ['newtab']],
      [true, ['newtab']],
    ]);
  });
});

describe('tab and group commands', () => {
  it('carries out every tab command and replies with the strip that results', async () => {
    const win = await start(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    const [a, b, c] = browser.ids(win);
    let reply = (await browser.command(win, { type: 'tab:create', activate: false })) as BrowserSnapshot;
    expect(reply.tabs).toHaveLength(4);
    expect(reply.activeTabId).toBe(a);
    reply = (await browser.command(win, { type: 'tab:activate', tabId: c })) as BrowserSnapshot;
    expect(reply.activeTabId).toBe(c);
    reply = (await browser.command(win, { type: 'tab:move', tabId: c, toIndex: 0 })) as BrowserSnapshot;
    expect(reply.tabs[0]!.id).toBe(c);
    reply = (await browser.command(win, { type: 'tab:pin', tabId: b, pinned: true })) as BrowserSnapshot;
    expect(reply.tabs[0]).toMatchObject({ id: b, pinned: true });
    reply = (await browser.command(win, { type: 'tab:mute', tabId: a, muted: true })) as BrowserSnapshot;
    expect(reply.tabs.find((tab) => tab.id === a)!.muted).toBe(true);
    reply = (await browser.command(win, { type: 'tab:split', tabId: a })) as BrowserSnapshot;
    expect(reply.splitTabId).toBe(a);
    reply = (await browser.command(win, { type: 'tab:unsplit' })) as BrowserSnapshot;
    expect(reply.splitTabId).toBeUndefined();
    reply = (await browser.command(win, { type: 'tab:discard', tabId: a })) as BrowserSnapshot;
    expect(reply.tabs.find((tab) => tab.id === a)!.discarded).toBe(true);
    reply = (await browser.command(win, { type: 'tab:duplicate', tabId: a })) as BrowserSnapshot;
    expect(reply.tabs.at(-1)!.url).toBe('https://a.test/');
    reply = (await browser.command(win, { type: 'tab:close', tabId: a })) as BrowserSnapshot;
    expect(reply.tabs.map((tab) => tab.id)).not.toContain(a);
    expect(reply.closedTabs[0]!.id).toBe(a);
    reply = (await browser.command(win, { type: 'tab:restore' })) as BrowserSnapshot;
    expect(reply.tabs.filter((tab) => tab.url === 'https://a.test/')).toHaveLength(2);
    reply = (await browser.command(win, { type: 'tab:close-right', tabId: c })) as BrowserSnapshot;
    expect(reply.tabs.map((tab) => tab.id)).toEqual([b, c]);
    await browser.command(win, { type: 'tab:create' });
    reply = (await browser.command(win, { type: 'tab:close-others', tabId: c })) as BrowserSnapshot;
    expect(reply.tabs.map((tab) => tab.id)).toEqual([b, c]);
    reply = (await browser.command(win, { type: 'tab:detach', tabId: c })) as BrowserSnapshot;
    expect(reply.tabs.map((tab) => tab.id)).toEqual([b]);
    const detached = [...browser.registry.windows.values()].find((other) => other !== win)!;
    expect(detached.orderedTabs.map((managed) => managed.meta.url)).toEqual(['https://c.test/']);
  });

  it('carries out every group command', async () => {
    const win = await start(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    const [a, b, c] = browser.ids(win);
    let reply = (await browser.command(win, { type: 'group:create', tabIds: [a, c] })) as BrowserSnapshot;
    const group = reply.groups[0]!.id;
    expect(reply.tabs.map((tab) => tab.id)).toEqual([a, c, b]);
    await browser.command(win, { type: 'group:rename', groupId: group, title: 'อ่าน' });
    await browser.command(win, { type: 'group:recolor', groupId: group, color: 'green' });
    reply = (await browser.command(win, {
      type: 'group:collapse',
      groupId: group,
      collapsed: true,
    })) as BrowserSnapshot;
    expect(reply.groups).toEqual([{ id: group, title: 'อ่าน', color: 'green', collapsed: true }]);
    reply = (await browser.command(win, { type: 'group:add-tab', groupId: group, tabId: b })) as BrowserSnapshot;
    expect(reply.tabs.every((tab) => tab.groupId === group)).toBe(true);
    reply = (await browser.command(win, { type: 'group:remove-tab', tabId: b })) as BrowserSnapshot;
    expect(reply.tabs.find((tab) => tab.id === b)!.groupId).toBeUndefined();
    reply = (await browser.command(win, { type: 'group:ungroup', groupId: group })) as BrowserSnapshot;
    expect(reply.groups).toEqual([]);
    const second = ((await browser.command(win, { type: 'group:create', tabIds: [b] })) as BrowserSnapshot).groups[0]!
      .id;
    reply = (await browser.command(win, { type: 'group:close', groupId: second })) as BrowserSnapshot;
    expect(reply.tabs.map((tab) => tab.id)).toEqual([a, c]);
  });
});

describe('UI state commands', () => {
  it('toggles panels: the open panel closes, another one switches', async () => {
    const win = await start();
    const panels: string[] = [];
    for (const panel of ['settings', 'settings', 'downloads', 'history', 'history']) {
      panels.push(((await browser.command(win, { type: 'ui:set-panel', panel })) as BrowserSnapshot).panel);
    }
    expect(panels).toEqual(['settings', 'none', 'downloads', 'history', 'none']);
  });

  it('opens and closes as the sender means when it says so, however often it asks', async () => {
    const win = await start();
    const panels: string[] = [];
    for (const [panel, open] of [
      ['bookmarks', true],
      ['bookmarks', true],
      ['history', false],
      ['bookmarks', false],
      ['bookmarks', false],
    ] as const) {
      panels.push(((await browser.command(win, { type: 'ui:set-panel', panel, open })) as BrowserSnapshot).panel);
    }
    expect(panels).toEqual(['bookmarks', 'bookmarks', 'bookmarks', 'none', 'none']);
    await expect(
      browser.command(win, { type: 'ui:set-panel', panel: 'history', open: 'yes' } as never),
    ).rejects.toThrow('open');
  });

  it('moves the page area down by the suggestion rows and back when the list closes', async () => {
    const win = await start();
    const view = browser.view(win.activeTab!);
    await browser.command(win, { type: 'ui:suggestions', rows: 5 });
    expect(view.getBounds().y).toBe(132 + 5 * 46 + 13);
    await browser.command(win, { type: 'ui:suggestions', rows: 0 });
    expect(view.getBounds().y).toBe(132);
  });

  it('leaves the drawer its room at the side it is drawn on', async () => {
    const win = await start();
    const view = browser.view(win.activeTab!);
    const width = win.window.getContentSize().width;
    await browser.command(win, { type: 'ui:set-panel', panel: 'history' });
    expect(view.getBounds()).toMatchObject({ x: 292, width: width - 292 });
    await browser.command(win, { type: 'settings:update', patch: { sidePanelSide: 'right' } });
    expect(view.getBounds()).toMatchObject({ x: 0, width: width - 292 });
  });

  it('hides the page views under a modal dialog, giving the UI page the keyboard, and back', async () => {
    const win = await start();
    const view = browser.view(win.activeTab!);
    const reply = (await browser.command(win, { type: 'ui:modal', open: true })) as BrowserSnapshot;
    expect(reply.modalOpen).toBe(true);
    expect(view.isVisible()).toBe(false);
    expect(browser.native(win).contents.isFocused()).toBe(true);
    await browser.command(win, { type: 'ui:modal', open: false });
    expect(view.isVisible()).toBe(true);
    expect(view.contents.isFocused()).toBe(true);
  });
});

describe('overlapping and late commands', () => {
  it('answers two commands sent at once each with the snapshot taken when it ended', async () => {
    const win = await start();
    const page = browser.native(win).contents.page;
    const first = page.invoke('browser:command', { type: 'tab:create', url: 'https://x.test/' });
    const second = page.invoke('browser:command', { type: 'tab:create', url: 'https://y.test/' });
    await browser.memory.settle();
    const [one, two] = (await Promise.all([first, second])) as BrowserSnapshot[];
    expect(one!.tabs).toHaveLength(3);
    expect(two!.tabs).toHaveLength(4);
  });
});

describe('home, reload and stop', () => {
  it.each([
    ['the new-tab address', 'irvo://newtab'],
    ['an empty homepage', '  '],
    ['a homepage without a scheme', 'example'],
  ])('goes to the new-tab page for %s, never searching', async (_name, homepage) => {
    const win = await start(['https://a.test/']);
    browser.store.settings = { ...browser.store.settings, homepage };
    let reply = (await browser.command(win, { type: 'tab:home' })) as BrowserSnapshot;
    expect(reply.tabs.map((tab) => tab.kind)).toEqual(['web', 'newtab']);
    await browser.command(win, { type: 'tab:activate', tabId: reply.tabs[0]!.id });
    reply = (await browser.command(win, { type: 'tab:home' })) as BrowserSnapshot;
    expect(reply.tabs).toHaveLength(2);
    expect(reply.activeTabId).toBe(reply.tabs[1]!.id);
    expect(reply.tabs[0]!.url).toBe('https://a.test/');
  });

  it('loads a real homepage in the active tab and closes the panel', async () => {
    const win = await start(['https://a.test/']);
    browser.store.settings = { ...browser.store.settings, homepage: ' https://home.test/ ' };
    await browser.command(win, { type: 'ui:set-panel', panel: 'history' });
    const reply = (await browser.command(win, { type: 'tab:home' })) as BrowserSnapshot;
    expect(reply.panel).toBe('none');
    expect(reply.tabs[0]!.url).toBe('https://home.test/');
  });

  it('reloads the page, bypassing the cache when asked, and stops a load', async () => {
    const win = await start(['https://a.test/']);
    const contents = browser.view(win.activeTab!).contents;
    const plain = vi.spyOn(contents, 'reload');
    const bypass = vi.spyOn(contents, 'reloadIgnoringCache');
    await browser.command(win, { type: 'navigation:reload' });
    expect([plain.mock.calls.length, bypass.mock.calls.length]).toEqual([1, 0]);
    await browser.command(win, { type: 'navigation:reload', ignoreCache: true });
    expect(bypass).toHaveBeenCalledTimes(1);
    await browser.command(win, { type: 'navigation:stop' });
    expect(contents.stopCalls).toBe(1);
  });
});

describe('bookmarks and history', () => {
  it('toggles a bookmark of a web page at the front, and removes only the first one with that address', async () => {
    const win = await start(['https://a.test/']);
    let reply = (await browser.command(win, { type: 'bookmark:toggle' })) as BrowserSnapshot;
    expect(reply.bookmarks).toEqual([
      {
        id: expect.stringMatching(/^bookmark-/),
        title: 'a.test',
        url: 'https://a.test/',
        createdAt: browser.memory.clock.now(),
      },
    ]);
    browser.store.bookmarks = [
      ...browser.store.bookmarks,
      { id: 'bookmark-2', title: 'again', url: 'https://a.test/', createdAt: 1 },
    ];
    reply = (await browser.command(win, { type: 'bookmark:toggle' })) as BrowserSnapshot;
    expect(reply.bookmarks.map((bookmark) => bookmark.id)).toEqual(['bookmark-2']);
  });

  it.each([
    ['a new-tab tab', undefined],
    ['a file page', 'file:///home/user/a.html'],
    ['an internal page', 'about:blank'],
  ])('does not bookmark %s', async (_name, url) => {
    browser = await startBrowser();
    const win = await browser.open({ urls: url ? [url] : [] });
    const reply = (await browser.command(win, { type: 'bookmark:toggle' })) as BrowserSnapshot;
    expect(reply.bookmarks).toEqual([]);
  });

  it('opens a bookmark in a new window of the same privacy, a new tab, or the active tab', async () => {
    browser = await startBrowser();
    const win = await browser.open({ isPrivate: true, urls: ['https://a.test/'] });
    browser.store.bookmarks = [{ id: 'bookmark-1', title: 'b', url: 'https://b.test/', createdAt: 1 }];
    await browser.command(win, { type: 'bookmark:open', id: 'bookmark-1', where: 'window' });
    const opened = [...browser.registry.windows.values()].find((other) => other !== win)!;
    expect([opened.isPrivate, opened.activeTab!.meta.url]).toEqual([true, 'https://b.test/']);
    let reply = (await browser.command(win, {
      type: 'bookmark:open',
      id: 'bookmark-1',
      where: 'tab',
    })) as BrowserSnapshot;
    expect(reply.tabs.map((tab) => tab.url)).toEqual(['https://a.test/', 'https://b.test/']);
    await browser.command(win, { type: 'tab:activate', tabId: reply.tabs[0]!.id });
    reply = (await browser.command(win, {
      type: 'bookmark:open',
      id: 'bookmark-1',
      where: 'current',
    })) as BrowserSnapshot;
    expect(reply.tabs.map((tab) => tab.url)).toEqual(['https://b.test/', 'https://b.test/']);
    await browser.command(win, { type: 'bookmark:open', id: 'bookmark-none' });
    expect(win.tabs.size).toBe(2);
  });

  it('moves a bookmark into a folder and out of it, and removes bookmarks and history rows', async () => {
    const win = await start();
    browser.store.bookmarks = [
      { id: 'bookmark-1', title: 'b', url: 'https://b.test/', createdAt: 1 },
      { id: 'bookmark-2', title: 'c', url: 'https://c.test/', createdAt: 2 },
    ];
    browser.store.history = [
      { id: 'history-1', title: 'h', url: 'https://h.test/', domain: 'h.test', visitedAt: 1 },
      { id: 'history-2', title: 'i', url: 'https://i.test/', domain: 'i.test', visitedAt: 2 },
    ];
    let reply = (await browser.command(win, {
      type: 'bookmark:move',
      id: 'bookmark-1',
      folder: 'folder-1',
    })) as BrowserSnapshot;
    expect(reply.bookmarks[0]!.folder).toBe('folder-1');
    reply = (await browser.command(win, { type: 'bookmark:move', id: 'bookmark-1', folder: '' })) as BrowserSnapshot;
    expect('folder' in reply.bookmarks[0]!).toBe(false);
    reply = (await browser.command(win, { type: 'bookmark:remove', id: 'bookmark-2' })) as BrowserSnapshot;
    expect(reply.bookmarks.map((bookmark) => bookmark.id)).toEqual(['bookmark-1']);
    reply = (await browser.command(win, { type: 'history:remove', id: 'history-1' })) as BrowserSnapshot;
    expect(reply.history.map((entry) => entry.id)).toEqual(['history-2']);
    reply = (await browser.command(win, { type: 'history:clear' })) as BrowserSnapshot;
    expect(reply.history).toEqual([]);
  });
});

describe('collections and shortcuts', () => {
  it('creates, fills, renames, opens and deletes a collection', async () => {
    const win = await start(['https://a.test/']);
    let reply = (await browser.command(win, {
      type: 'collection:create',
      name: 'อ่านทีหลัง',
      accent: 'pink',
    })) as BrowserSnapshot;
    const collection = reply.collections.at(-1)!;
    expect(collection).toEqual({
      id: expect.stringMatching(/^collection-/),
      name: 'อ่านทีหลัง',
      countLabel: '0 links',
      accent: 'pink',
      icon: 'palette',
      links: [],
    });
    browser.store.collections = browser.store.collections.map((entry) =>
      entry.id === collection.id
        ? {
            ...entry,
            countLabel: 'many links',
            links: [
              { id: 'link-1', title: 'x', url: 'https://x.test/' },
              { id: 'link-2', title: 'y', url: 'https://y.test/' },
            ],
          }
        : entry,
    );
    reply = (await browser.command(win, {
      type: 'collection:add-link',
      collectionId: collection.id,
      link: { id: 'link-3', title: 'z', url: 'https://z.test/' },
    })) as BrowserSnapshot;
    expect(reply.collections.at(-1)).toMatchObject({
      countLabel: '3 links',
      links: [{ id: 'link-1' }, { id: 'link-2' }, { id: 'link-3' }],
    });
    reply = (await browser.command(win, {
      type: 'collection:rename',
      id: collection.id,
      name: 'ใหม่',
    })) as BrowserSnapshot;
    expect(reply.collections.at(-1)!.name).toBe('ใหม่');
    reply = (await browser.command(win, { type: 'collection:open', id: collection.id })) as BrowserSnapshot;
    expect(reply.tabs[0]!.url).toBe('https://x.test/');
    reply = (await browser.command(win, { type: 'collection:delete', id: collection.id })) as BrowserSnapshot;
    expect(reply.collections.map((entry) => entry.id)).not.toContain(collection.id);
  });

  it('moves a re-added shortcut to the end and removes one', async () => {
    const win = await start();
    const tile = (id: string, label: string) => ({ id, label, url: `https://${id}.test/`, brand: 'plus' });
    await browser.command(win, { type: 'shortcut:add', shortcut: tile('one', '1') });
    await browser.command(win, { type: 'shortcut:add', shortcut: tile('two', '2') });
    let reply = (await browser.command(win, {
      type: 'shortcut:add',
      shortcut: tile('one', 'again'),
    })) as BrowserSnapshot;
    expect(reply.shortcuts.map((entry) => entry.label)).toEqual(['เพิ่มทางลัด', '2', 'again']);
    reply = (await browser.command(win, { type: 'shortcut:remove', id: 'two' })) as BrowserSnapshot;
    expect(reply.shortcuts.map((entry) => entry.id)).toEqual(['add-shortcut', 'one']);
  });

  it.each([
    ['a shortcut without its tile', { type: 'shortcut:add' }],
    ['a link without its link', { type: 'collection:add-link', collectionId: 'x' }],
    ['a settings update without its patch', { type: 'settings:update' }],
  ])('fails %s without pushing', async (_name, command) => {
    const win = await start();
    const pushes = browser.pushes(win).length;
    const reply = browser.native(win).contents.page.invoke('browser:command', command);
    reply.catch(() => {});
    await browser.memory.settle();
    await expect(reply).rejects.toThrow(/needs its/);
    expect(browser.pushes(win)).toHaveLength(pushes);
  });
});

describe('fields of the wrong kind', () => {
  it.each([
    [
      'a permission for a numeric origin',
      { type: 'permission:set', origin: 7, permission: 'camera', decision: 'allow' },
    ],
    [
      'an unknown permission decision',
      { type: 'permission:set', origin: 'https://a.test', permission: 'camera', decision: 'always' },
    ],
    [
      'a permission for a page address',
      { type: 'permission:set', origin: 'https://a.test/x', permission: 'camera', decision: 'allow' },
    ],
    ['a shortcut with a numeric id', { type: 'shortcut:add', shortcut: { id: 5, label: 'x', url: 'https://x.test/' } }],
    ['a shortcut to a script', { type: 'shortcut:add', shortcut: { id: 's', label: 'x', url: 'javascript:alert(1)' } }],
    ['a collection without a name', { type: 'collection:create', accent: 'pink' }],
    ['a collection with a blank name', { type: 'collection:create', name: '  ', accent: 'pink' }],
    [
      'a link to a script',
      { type: 'collection:add-link', collectionId: 'c', link: { id: 'l', title: 't', url: 'javascript:alert(1)' } },
    ],
    [
      'a link to a passing internal page',
      { type: 'collection:add-link', collectionId: 'c', link: { id: 'l', url: 'halvik://reader/x' } },
    ],
    ['a page zoom as text', { type: 'settings:update', patch: { pageZoom: '150%' } }],
    ['a theme that is none of the choices', { type: 'settings:update', patch: { theme: 'purple' } }],
    ['a setting that does not exist', { type: 'settings:update', patch: { nonsense: true } }],
    ['a group colour that is none of the choices', { type: 'group:recolor', groupId: 'g', color: 7 }],
    ['a tab id that is a number', { type: 'tab:activate', tabId: 3 }],
    ['a row count below zero', { type: 'ui:suggestions', rows: -1 }],
  ])('refuses %s with an error, changing and pushing nothing', async (_name, command) => {
    const win = await start();
    browser.store.collections = [
      { id: 'c', name: 'c', countLabel: '0 links', accent: 'pink', icon: 'palette', links: [] },
    ];
    const before = JSON.stringify({ snapshot: win.snapshot(), settings: browser.store.settings });
    const pushes = browser.pushes(win).length;
    const reply = browser.native(win).contents.page.invoke('browser:command', command);
    reply.catch(() => {});
    await browser.memory.settle();
    await expect(reply).rejects.toThrow(/needs its/);
    expect(JSON.stringify({ snapshot: win.snapshot(), settings: browser.store.settings })).toBe(before);
    expect(browser.pushes(win)).toHaveLength(pushes);
  });

  it('stores what the next start takes back, whole', async () => {
    const userData = mkdtempSync(path.join(tmpdir(), 'irvo-commands-'));
    try {
      browser = await startBrowser({ userData });
      browser.store.load();
      const win = await browser.open({ urls: ['https://a.test/'] });
      // The fewest fields each command needs, and fields the store has no place for.
      await browser.command(win, { type: 'collection:create', name: 'อ่านทีหลัง' });
      const collectionId = browser.store.collections[0]!.id;
      await browser.command(win, {
        type: 'collection:add-link',
        collectionId,
        link: { id: 'link-1', url: 'https://x.test/', extra: { deep: 1 } },
      });
      await browser.command(win, {
        type: 'shortcut:add',
        shortcut: { id: 'tile', label: 'X', url: 'https://x.test/', evil: 1 },
      });
      const kept = { collections: browser.store.collections, shortcuts: browser.store.shortcuts };
      expect(kept.collections).toEqual([
        {
          id: collectionId,
          name: 'อ่านทีหลัง',
          countLabel: '1 links',
          accent: 'pink',
          icon: 'palette',
          links: [{ id: 'link-1', title: '', url: 'https://x.test/' }],
        },
      ]);
      expect(kept.shortcuts.at(-1)).toEqual({ id: 'tile', label: 'X', url: 'https://x.test/', brand: 'plus' });
      browser.store.save(false);
      const { ProfileStore } = await import('../profile/profile-store');
      const next = new ProfileStore();
      next.load();
      expect({ collections: next.collections, shortcuts: next.shortcuts }).toEqual(kept);
      expect(readdirSync(userData).filter((name) => name.startsWith('state.json.'))).toEqual([]);
    } finally {
      rmSync(userData, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('lays the patch over the settings and keeps the start-up pair in step', async () => {
    const win = await start();
    let reply = (await browser.command(win, {
      type: 'settings:update',
      patch: { startupBehavior: 'pages' },
    })) as BrowserSnapshot;
    expect(reply.settings).toMatchObject({ startupBehavior: 'pages', restoreTabs: false });
    reply = (await browser.command(win, { type: 'settings:update', patch: { restoreTabs: true } })) as BrowserSnapshot;
    expect(reply.settings).toMatchObject({ startupBehavior: 'restore', restoreTabs: true });
    reply = (await browser.command(win, {
      type: 'settings:update',
      patch: { restoreTabs: false, showBookmarksBar: false },
    })) as BrowserSnapshot;
    expect(reply.settings).toMatchObject({ startupBehavior: 'newtab', showBookmarksBar: false });
    expect(browser.view(win.activeTab!).getBounds().y).toBe(92);
  });

  it('gives each changed key its live effect through its service', async () => {
    const win = await start();
    const other = await browser.open({ isPrivate: true });
    const seams = browser.seams;
    const spies = {
      updater: vi.spyOn(seams.updater, 'start'),
      discard: vi.spyOn(seams.usageStatistics, 'discard'),
      record: vi.spyOn(seams.usageStatistics, 'record'),
      caret: vi.spyOn(browser.HalvikWindow.prototype, 'applyCaretBrowsing'),
      dns: vi.spyOn(seams.secureDns, 'applySecureDns'),
      spell: vi.spyOn(seams.sessions, 'applySpellCheck'),
      load: vi.spyOn(seams.safeBrowsing, 'load').mockResolvedValue(),
      refresh: vi.spyOn(seams.safeBrowsing, 'refresh').mockResolvedValue(),
      weather: vi.spyOn(seams.weather, 'refreshWeather'),
      zoom: vi.spyOn(browser.HalvikWindow.prototype, 'applyZoomToAll'),
      throttling: vi.spyOn(browser.HalvikWindow.prototype, 'applyPerformanceSettings'),
      save: vi.spyOn(browser.store, 'scheduleSave'),
    };
    await browser.command(win, {
      type: 'settings:update',
      patch: {
        autoUpdate: false,
        analytics: 'unset',
        theme: 'dark',
        caretBrowsing: true,
        secureDnsTemplate: 'https://dns.test/q',
        spellCheckLanguages: [],
        safeBrowsing: 'strict',
        weatherCity: 'chiangmai',
        pageZoom: 1.25,
      },
    });
    expect(spies.updater).toHaveBeenCalledWith(false);
    expect(spies.discard).toHaveBeenCalled();
    expect(spies.record).toHaveBeenCalledWith('theme:change');
    expect(spies.caret.mock.contexts).toEqual([win, other]);
    expect(spies.dns).toHaveBeenCalled();
    expect(spies.spell.mock.calls.map((call) => call[0])).toEqual([win.session, other.session]);
    expect(spies.load).toHaveBeenCalledWith(true);
    expect(spies.refresh).toHaveBeenCalled();
    expect(spies.weather).toHaveBeenCalled();
    expect(spies.zoom.mock.contexts).toEqual([win, other]);
    expect(spies.throttling.mock.contexts).toEqual([win, other]);
    expect(spies.save).toHaveBeenCalled();
  });

  it('leaves the services alone for keys the patch lacks, for analytics "on" and safe browsing "off"', async () => {
    const win = await start();
    const seams = browser.seams;
    const untouched = [
      vi.spyOn(seams.updater, 'start'),
      vi.spyOn(seams.usageStatistics, 'discard'),
      vi.spyOn(browser.HalvikWindow.prototype, 'applyCaretBrowsing'),
      vi.spyOn(seams.secureDns, 'applySecureDns'),
      vi.spyOn(seams.sessions, 'applySpellCheck'),
      vi.spyOn(seams.safeBrowsing, 'load'),
      vi.spyOn(seams.weather, 'refreshWeather'),
      vi.spyOn(browser.HalvikWindow.prototype, 'applyZoomToAll'),
    ];
    const throttling = vi.spyOn(browser.HalvikWindow.prototype, 'applyPerformanceSettings');
    await browser.command(win, {
      type: 'settings:update',
      patch: { analytics: 'on', safeBrowsing: 'off', weatherCity: '' },
    });
    for (const spy of untouched) expect(spy).not.toHaveBeenCalled();
    expect(throttling).toHaveBeenCalledTimes(1);
  });

  it('keeps going when the resolver cannot be configured', async () => {
    const win = await start();
    vi.spyOn(browser.seams.secureDns, 'applySecureDns').mockImplementation(() => {
      throw new Error('resolver');
    });
    const reply = (await browser.command(win, {
      type: 'settings:update',
      patch: { secureDns: 'cloudflare' },
    })) as BrowserSnapshot;
    expect(reply.settings.secureDns).toBe('cloudflare');
  });

  it('pushes every window again once the weather refresh ends', async () => {
    const win = await start();
    let finish: () => void = () => {};
    vi.spyOn(browser.seams.weather, 'refreshWeather').mockReturnValue(
      new Promise<void>((resolve) => (finish = resolve)),
    );
    await browser.command(win, { type: 'settings:update', patch: { weatherCity: 'phuket' } });
    const pushes = browser.pushes(win).length;
    finish();
    await browser.memory.settle();
    expect(browser.pushes(win)).toHaveLength(pushes + 1);
  });

  it('resets to the defaults but keeps the download folder and the custom engines, re-applying zoom and throttling in every window', async () => {
    const win = await start();
    const wiki = {
      id: 'engine-wiki',
      name: 'Wiki',
      keyword: 'wiki',
      template: 'https://wiki.test/?q=%s',
      builtIn: false,
    };
    browser.store.settings = {
      ...browser.store.settings,
      downloadPath: '/data/downloads',
      theme: 'dark',
      pageZoom: 2,
      customEngines: [wiki],
      searchEngine: 'engine-wiki',
    };
    const zoom = vi.spyOn(browser.HalvikWindow.prototype, 'applyZoomToAll');
    const reply = (await browser.command(win, { type: 'settings:reset' })) as BrowserSnapshot;
    expect(reply.settings).toMatchObject({
      downloadPath: '/data/downloads',
      theme: 'light',
      pageZoom: 1,
      customEngines: [wiki],
      searchEngine: 'google',
    });
    expect(zoom.mock.contexts).toEqual([win]);
  });

  it('gives every setting the reset changes its live effect, so what the screen shows is what is in force', async () => {
    const win = await start();
    const other = await browser.open();
    await browser.command(win, {
      type: 'settings:update',
      patch: {
        secureDns: 'quad9',
        spellCheckLanguages: ['de'],
        caretBrowsing: true,
        autoUpdate: false,
        safeBrowsing: 'off',
        weatherCity: 'phuket',
      },
    });
    await browser.memory.settle();
    const seams = browser.seams;
    const spies = {
      updater: vi.spyOn(seams.updater, 'start'),
      caret: vi.spyOn(browser.HalvikWindow.prototype, 'applyCaretBrowsing'),
      spell: vi.spyOn(seams.sessions, 'applySpellCheck'),
      load: vi.spyOn(seams.safeBrowsing, 'load').mockResolvedValue(),
      weather: vi.spyOn(seams.weather, 'refreshWeather').mockResolvedValue(),
      record: vi.spyOn(seams.usageStatistics, 'record'),
    };
    const resolver: string[] = [];
    vi.spyOn(seams.secureDns, 'applySecureDns').mockImplementation(() =>
      resolver.push(browser.store.settings.secureDns),
    );
    await browser.command(win, { type: 'settings:reset' });
    expect(resolver).toEqual(['off']);
    expect(spies.spell.mock.calls.map((call) => call[0])).toEqual([...new Set([win.session, other.session])]);
    expect(spies.caret.mock.contexts).toEqual([win, other]);
    expect(spies.updater).toHaveBeenCalledWith(true);
    expect(spies.load).toHaveBeenCalledWith(true);
    expect(spies.weather).toHaveBeenCalled();
    // Nobody chose a theme: the reset is not counted as a theme change.
    expect(spies.record).not.toHaveBeenCalledWith('theme:change');
  });

  it('leaves the services alone for the settings a reset does not change', async () => {
    const win = await start();
    const seams = browser.seams;
    const untouched = [
      vi.spyOn(seams.updater, 'start'),
      vi.spyOn(browser.HalvikWindow.prototype, 'applyCaretBrowsing'),
      vi.spyOn(seams.secureDns, 'applySecureDns'),
      vi.spyOn(seams.sessions, 'applySpellCheck'),
      vi.spyOn(seams.safeBrowsing, 'load'),
      vi.spyOn(seams.weather, 'refreshWeather'),
    ];
    await browser.command(win, { type: 'settings:reset' });
    for (const spy of untouched) expect(spy).not.toHaveBeenCalled();
  });

  it('withdraws the consent to usage statistics and drops what was counted under it', async () => {
    const win = await start();
    const usage = browser.seams.usageStatistics;
    await browser.command(win, { type: 'settings:update', patch: { analytics: 'on' } });
    await browser.command(win, { type: 'tab:create' });
    expect(usage.hasPending()).toBe(true);
    const reply = (await browser.command(win, { type: 'settings:reset' })) as BrowserSnapshot;
    expect(reply.settings.analytics).toBe('unset');
    // Agreeing again later does not send what was counted before the reset.
    await browser.command(win, { type: 'settings:update', patch: { analytics: 'on' } });
    expect(usage.hasPending()).toBe(false);
    expect(await usage.flush()).toBe(false);
  });

  it('goes back to the first built-in engine when the engine in use is deleted, and only then', async () => {
    const win = await start();
    const engine = (id: string) => ({
      id,
      name: id,
      keyword: id,
      template: `https://${id}.test/?q=%s`,
      builtIn: false,
    });
    browser.store.settings = {
      ...browser.store.settings,
      customEngines: [engine('one'), engine('two')],
      searchEngine: 'two',
    };
    let reply = (await browser.command(win, {
      type: 'settings:update',
      patch: { customEngines: [engine('two')] },
    })) as BrowserSnapshot;
    expect(reply.settings.searchEngine).toBe('two');
    reply = (await browser.command(win, { type: 'settings:update', patch: { customEngines: [] } })) as BrowserSnapshot;
    expect(reply.settings.searchEngine).toBe('google');
    await browser.command(win, { type: 'settings:update', patch: { searchEngine: 'bing' } });
    reply = (await browser.command(win, { type: 'settings:update', patch: { customEngines: [] } })) as BrowserSnapshot;
    expect(reply.settings.searchEngine).toBe('bing');
  });

  it('shows the filter lists as updating in every window while a refresh runs', async () => {
    const win = await start();
    const other = await browser.open({});
    let state: FilterListState = { refreshing: false, fetchedAt: 5 };
    vi.spyOn(browser.seams.blocking, 'listState', 'get').mockImplementation(() => state);
    let finish: () => void = () => {};
    vi.spyOn(browser.seams.blocking, 'refresh').mockImplementation(() => {
      state = { refreshing: true, fetchedAt: 5 };
      return new Promise<boolean>((resolve) => {
        finish = () => {
          state = { refreshing: false, lastRefresh: 'failed', fetchedAt: 5 };
          resolve(false);
        };
      });
    });
    const reply = browser.command(win, { type: 'blocker:refresh' });
    await browser.memory.settle();
    expect(browser.pushes(other).at(-1)?.blockerLists).toEqual({ refreshing: true, fetchedAt: 5 });
    finish();
    expect(((await reply) as BrowserSnapshot).blockerLists).toEqual({
      refreshing: false,
      lastRefresh: 'failed',
      fetchedAt: 5,
    });
  });

  it('registers the browser for http then https, stopping at the first refusal', async () => {
    const win = await start();
    await browser.command(win, { type: 'settings:set-default-browser' });
    expect(browser.memory.app.protocolClientRequests).toEqual(['http', 'https']);
  });
});

describe('download folder and proxy settings', () => {
  it('asks for a folder from the current one, or the system downloads folder, and keeps the choice', async () => {
    const win = await start();
    const { dialogs } = browser.memory;
    dialogs.folderAnswers.push(undefined, '/data/chosen', '/data/again');

    await browser.command(win, { type: 'settings:choose-download-folder' });
    expect(browser.store.settings.downloadPath).toBeUndefined();
    const reply = (await browser.command(win, { type: 'settings:choose-download-folder' })) as BrowserSnapshot;
    expect(reply.settings.downloadPath).toBe('/data/chosen');
    await browser.command(win, { type: 'settings:choose-download-folder' });

    expect(dialogs.folderRequests.map((request) => request.options.defaultPath)).toEqual([
      browser.memory.app.getPath('downloads'),
      browser.memory.app.getPath('downloads'),
      '/data/chosen',
    ]);
    expect(dialogs.folderRequests.every((request) => request.ownerId === win.id)).toBe(true);
    expect(dialogs.folderRequests[0]!.options.title).toBe('เลือกโฟลเดอร์ดาวน์โหลด');
    expect(browser.store.settings.downloadPath).toBe('/data/again');
  });

  it.each([
    ['win32', ['ms-settings:network-proxy']],
    ['darwin', ['x-apple.systempreferences:com.apple.preference.network?Proxies']],
    ['linux', []],
  ])('opens the system proxy settings on %s', async (platform, opened) => {
    browser = await startBrowser({ platform });
    const win = await browser.open({});
    await browser.command(win, { type: 'settings:open-proxy' });
    expect(browser.memory.shell.openedExternally).toEqual(opened);
  });

  it('shrugs off a system that cannot open its proxy settings', async () => {
    const win = await start();
    browser.memory.shell.failOpenExternal = true;
    await expect(browser.command(win, { type: 'settings:open-proxy' })).resolves.toBeDefined();
  });
});

describe('site permissions', () => {
  it('stores a decision outside private windows and clears an origin from any window', async () => {
    const win = await start();
    const priv = await browser.open({ isPrivate: true });
    let reply = (await browser.command(priv, {
      type: 'permission:set',
      origin: 'https://a.test',
      permission: 'camera',
      decision: 'allow',
    })) as BrowserSnapshot;
    expect(reply.permissions).toEqual([]);
    reply = (await browser.command(win, {
      type: 'permission:set',
      origin: 'https://a.test',
      permission: 'camera',
      decision: 'allow',
    })) as BrowserSnapshot;
    expect(reply.permissions).toMatchObject([{ origin: 'https://a.test', permission: 'camera', decision: 'allow' }]);
    // Clearing what the profile keeps about a site is asked for from a private window too (its panel and site menu).
    reply = (await browser.command(priv, {
      type: 'permission:clear-origin',
      origin: 'https://a.test',
    })) as BrowserSnapshot;
    expect(reply.permissions).toEqual([]);
  });
});

describe('a command whose window goes away', () => {
  it('replies nothing when the window closed while the command waited', async () => {
    const win = await start(['https://a.test/']);
    browser.memory.web.define('https://bad.test/', { fail: { code: -20, description: 'ERR_BLOCKED_BY_CLIENT' } });
    browser.seams.navigationNotes.blockedNavigations.set('https://bad.test/', 'ว่าไม่ปลอดภัย');
    await browser.command(win, { type: 'navigation:go', input: 'https://bad.test/' });
    await browser.memory.settle();
    browser.memory.web.define('https://bad.test/', { never: true });
    const managed = win.activeTab!;
    const reply = browser.native(win).contents.page.invoke('browser:command', {
      type: 'navigation:proceed-unsafe',
      tabId: managed.meta.id,
      url: 'https://bad.test/',
    });
    await browser.memory.settle();
    browser.native(win).userClose();
    await browser.memory.settle();
    await expect(reply).resolves.toBeUndefined();
  });
});

describe('vault commands', () => {
  let userData: string;
  afterEach(() => rmSync(userData, { recursive: true, force: true }));

  async function startWithVault(prepare?: (file: string) => void) {
    userData = mkdtempSync(path.join(tmpdir(), 'irvo-vault-commands-'));
    prepare?.(path.join(userData, 'vault.enc'));
    browser = await startBrowser({ userData });
    browser.seams.vault.load();
    return browser.open({});
  }

  const address = {
    id: '',
    label: 'บ้าน',
    fullName: 'สมชาย',
    line1: '1 ถนนพระราม 1',
    city: 'กรุงเทพฯ',
    region: '',
    postalCode: '10330',
    country: 'TH',
  };

  it('saves and removes addresses and cards, and the snapshot lists cards without number or code', async () => {
    const win = await startWithVault();
    let reply = (await browser.command(win, { type: 'address:save', address })) as BrowserSnapshot;
    const [saved] = reply.addresses;
    expect(saved).toMatchObject({ label: 'บ้าน', postalCode: '10330' });
    reply = (await browser.command(win, {
      type: 'card:save',
      card: {
        id: '',
        label: 'บัตร',
        cardholder: 'S',
        brand: '',
        last4: '',
        expMonth: 1,
        expYear: 2031,
        number: '4111 1111 1111 1111',
        cvc: '123',
      },
    })) as BrowserSnapshot;
    expect(reply.cards).toEqual([expect.objectContaining({ brand: 'Visa', last4: '1111' })]);
    expect(JSON.stringify(reply.cards)).not.toMatch(/4111111111111111|123/);

    await browser.command(win, { type: 'address:remove', id: saved!.id });
    reply = (await browser.command(win, { type: 'card:remove', id: reply.cards[0]!.id })) as BrowserSnapshot;
    expect([reply.addresses, reply.cards]).toEqual([[], []]);
  });

  it('removes a saved password and lists the rest', async () => {
    const win = await startWithVault();
    const kept = browser.seams.vault.saveCredential('https://a.test', 'a', 'pw-a')!;
    const gone = browser.seams.vault.saveCredential('https://b.test', 'b', 'pw-b')!;
    const reply = (await browser.command(win, { type: 'password:remove', id: gone.id })) as BrowserSnapshot;
    expect(reply.passwords.map((entry) => entry.id)).toEqual([kept.id]);
    expect(reply.runtime).toMatchObject({ vaultAvailable: true, vaultBackend: 'dpapi' });
  });

  it.each(['address:save', 'card:save'])('%s without its record fails', async (type) => {
    const win = await startWithVault();
    const reply = browser.native(win).contents.page.invoke('browser:command', { type });
    reply.catch(() => {});
    await browser.memory.settle();
    await expect(reply).rejects.toThrow('needs its');
  });

  it('over a vault file it could not read, tells the user in Thai and leaves the file as it was', async () => {
    const win = await startWithVault((file) => writeFileSync(file, 'not an encrypted vault'));
    const reply = (await browser.command(win, { type: 'address:save', address })) as BrowserSnapshot;
    expect(reply.addresses).toEqual([]);
    expect(browser.memory.dialogs.messageBoxes).toEqual([
      {
        ownerId: win.id,
        options: expect.objectContaining({ type: 'warning', message: 'ยังบันทึกลงคลังรหัสผ่านไม่ได้' }),
      },
    ]);
    expect(readFileSync(path.join(userData, 'vault.enc'), 'utf8')).toBe('not an encrypted vault');
  });
});

describe('updates', () => {
  it('"update:check" waits for the download, and every window shows each step', async () => {
    const bytes = installerBytes(50_000);
    const server = await startUpdateServer({ '/setup.exe': { body: bytes } });
    try {
      server.set(
        '/latest.json',
        manifestAnswer({ version: '9.0.0', url: server.url('/setup.exe'), sha512: sha512(bytes, 'hex') }),
      );
      const temp = mkdtempSync(path.join(tmpdir(), 'irvo-update-command-'));
      browser = await startBrowser({ installed: true, temp, env: { HALVIK_UPDATE_FEED: server.url('/latest.json') } });
      browser.seams.updater.attach(browser.registry.broadcastAll);
      const win = await browser.open({});
      const other = await browser.open({});
      const reply = (await browser.command(win, { type: 'update:check' })) as BrowserSnapshot;
      expect(reply.update).toMatchObject({ status: 'ready', version: '9.0.0', percent: 100 });
      const statuses = browser.pushes(other).map((snapshot) => snapshot.update.status);
      expect(statuses.filter((status, index) => status !== statuses[index - 1])).toEqual([
        'idle',
        'checking',
        'available',
        'downloading',
        'ready',
      ]);
      rmSync(temp, { recursive: true, force: true });
    } finally {
      await server.close();
    }
  });

  it('"update:install" does nothing until an installer is ready', async () => {
    const win = await start();
    await browser.command(win, { type: 'update:install' });
    expect(browser.memory.processes.spawned).toEqual([]);
    expect(browser.memory.app.quitCalls).toBe(0);
  });
});

describe('a command that does nothing', () => {
  it('does nothing for "site:open-info" and still pushes', async () => {
    const win = await start();
    const pushes = browser.pushes(win).length;
    await browser.command(win, { type: 'site:open-info' });
    expect(browser.pushes(win)).toHaveLength(pushes + 1);
  });
});
