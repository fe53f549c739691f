import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBrowser, type Browser } from './window-harness';
import type { HalvikWindow } from './halvik-window';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function windowWith(count: number, options: { isPrivate?: boolean } = {}): Promise<HalvikWindow> {
  browser = await startBrowser();
  const urls = Array.from({ length: count }, (_, n) => `https://t${n + 1}.test/`);
  return browser.open({ urls, ...options });
}

const titles = (win: HalvikWindow) => browser.lastPush(win).tabs.map((tab) => tab.title);

describe('creating and activating', () => {
  it('makes a web tab with the host as title and a new-tab tab without a view, each pushing with it', async () => {
    const win = await windowWith(1);
    const web = win.createTab('https://www.example.test/a');
    expect(browser.lastPush(win).tabs.at(-1)).toMatchObject({
      id: web,
      kind: 'web',
      title: 'example.test',
      url: 'https://www.example.test/a',
      loading: true,
      security: 'secure',
      discarded: false,
    });
    expect(browser.lastPush(win).activeTabId).toBe(web);
    const blank = win.createTab('not a url', false);
    expect(browser.lastPush(win).tabs.at(-1)).toMatchObject({
      id: blank,
      kind: 'newtab',
      title: 'แท็บใหม่',
      url: 'irvo://newtab',
      favicon: 'irvo-browser',
      cover: 'assets/new-tab-artwork.png',
      security: 'internal',
      discarded: true,
    });
    expect(win.tabs.get(blank)!.view).toBeUndefined();
    expect(browser.lastPush(win).activeTabId).toBe(web);
    win.createTab('https://www.xn--o3crh0a8bb0k.xn--o3cw4h/');
    expect(browser.lastPush(win).tabs.at(-1)!.title).toBe('ภาษาไทย.ไทย');
  });

  it('takes the zoom stored for the new address origin', async () => {
    const win = await windowWith(1);
    browser.store.siteZooms = [{ origin: 'https://zoom.test', factor: 1.5 }];
    const id = win.createTab('https://zoom.test/page');
    expect(win.tabs.get(id)!.meta.zoomFactor).toBe(1.5);
    expect(browser.view(win.tabs.get(id)!).contents.getZoomFactor()).toBe(1.5);
  });

  it('wakes a sleeping tab on activation and closes an open find bar even for the active tab', async () => {
    const win = await windowWith(2);
    const background = browser.tab(win, 1);
    win.discardTab(background.meta.id);
    expect(background.view).toBeUndefined();
    const closeFind = vi.spyOn(win, 'closeFind');
    win.activateTab(background.meta.id);
    expect(background.view).toBeDefined();
    expect(browser.lastPush(win).activeTabId).toBe(background.meta.id);
    win.activateTab(background.meta.id);
    expect(closeFind).toHaveBeenCalledTimes(2);
    expect(closeFind).toHaveBeenLastCalledWith(false);
  });

  it('sets last-active times when a tab stops and starts being active', async () => {
    const win = await windowWith(2);
    const [first, second] = win.orderedTabs;
    await browser.memory.advance(10_000);
    const now = browser.memory.clock.now();
    win.activateTab(second!.meta.id);
    expect(first!.lastActiveAt).toBe(now);
    expect(second!.lastActiveAt).toBe(now);
  });
});

describe('closing', () => {
  it.each([
    ['the active middle tab activates its right-hand neighbour', 1, 't3.test'],
    ['the active last tab activates the one before it', 2, 't2.test'],
    ['the active first tab activates the next', 0, 't2.test'],
  ])('%s', async (_name, index, expected) => {
    const win = await windowWith(3);
    const closing = browser.tab(win, index).meta.id;
    win.activateTab(closing);
    win.closeTab(closing);
    expect(win.activeTab!.meta.title).toBe(expected);
    expect(browser.lastPush(win).tabs.map((tab) => tab.id)).not.toContain(closing);
  });

  it('remembers a closed tab in a normal window, not loading, and nothing in a private one', async () => {
    const win = await windowWith(2);
    const closing = browser.tab(win, 0);
    win.closeTab(closing.meta.id);
    expect(browser.store.closedTabs[0]).toMatchObject({ id: closing.meta.id, loading: false });
    const priv = await browser.open({ isPrivate: true, urls: ['https://p.test/', 'https://q.test/'] });
    win.closeTab(browser.tab(win, 0).meta.id);
    const before = browser.store.closedTabs.length;
    priv.closeTab(browser.tab(priv, 0).meta.id);
    expect(browser.store.closedTabs).toHaveLength(before);
  });

  it('leaves one new-tab tab when the only tab of the only window closes', async () => {
    const win = await windowWith(1);
    win.closeTab(browser.tab(win, 0).meta.id);
    expect(browser.lastPush(win).tabs.map((tab) => tab.kind)).toEqual(['newtab']);
    expect(browser.registry.windows.size).toBe(1);
  });

  it('closes the window when its only tab closes while another window is open', async () => {
    const win = await windowWith(1);
    const other = await browser.open();
    win.closeTab(browser.tab(win, 0).meta.id);
    await browser.memory.settle();
    expect(browser.registry.windows.has(win.id)).toBe(false);
    expect(browser.registry.windows.has(other.id)).toBe(true);
  });

  it('forgets it as an opener, ends a split with it, refuses its permission prompt and drops empty groups', async () => {
    const win = await windowWith(3);
    const [first, second, third] = win.orderedTabs;
    third!.openerTabId = second!.meta.id;
    win.splitWith(second!.meta.id);
    win.createGroup([second!.meta.id]);
    const answer = vi.fn();
    win.pendingPermission = {
      id: 'permission-1',
      origin: 'https://t2.test',
      permission: 'geolocation',
      tabId: second!.meta.id,
    };
    win.permissionResolver = answer;
    win.closeTab(second!.meta.id);
    expect(third!.openerTabId).toBeUndefined();
    expect(win.splitTabId).toBeUndefined();
    expect(answer).toHaveBeenCalledWith(false);
    expect(browser.lastPush(win)).toMatchObject({ groups: [], pendingPermission: undefined });
    expect(browser.lastPush(win).splitTabId).toBeUndefined();
    expect(win.activeTabId).toBe(first!.meta.id);
  });

  it('leaves HTML full screen with the tab that held it', async () => {
    const win = await windowWith(2);
    const holder = browser.tab(win, 1);
    win.htmlFullScreenTabId = holder.meta.id;
    browser.native(win).setFullScreen(true);
    const hide = vi.spyOn(win, 'hideFullScreenNotice');
    win.closeTab(holder.meta.id);
    expect(win.htmlFullScreenTabId).toBeUndefined();
    expect(hide).toHaveBeenCalledWith(false);
    expect(browser.native(win).isFullScreen()).toBe(false);
  });

  it('closes others and to the right, sparing pinned tabs; an unknown id closes every other unpinned tab', async () => {
    const win = await windowWith(5);
    const ids = browser.ids(win);
    win.setPinned(ids[4]!, true);
    win.closeToTheRight(ids[1]!);
    expect(titles(win)).toEqual(['t5.test', 't1.test', 't2.test']);
    win.closeOthers(ids[1]!);
    expect(titles(win)).toEqual(['t5.test', 't2.test']);
    win.closeOthers('tab-unknown');
    expect(titles(win)).toEqual(['t5.test']);
  });
});

describe('reopening', () => {
  it('reopens the newest closed tab in front with its title, icon and pin, a new id and no group', async () => {
    const win = await windowWith(3);
    const closing = browser.tab(win, 2);
    win.createGroup([closing.meta.id]);
    win.setPinned(closing.meta.id, true);
    win.updateTab(closing.meta.id, { title: 'Kept title', favicon: 'https://t3.test/icon.png' });
    win.closeTab(closing.meta.id);
    win.restoreClosedTab();
    const reopened = browser.lastPush(win).tabs[0]!;
    expect(reopened).toMatchObject({
      title: 'Kept title',
      favicon: 'https://t3.test/icon.png',
      pinned: true,
      url: 'https://t3.test/',
    });
    expect(reopened.id).not.toBe(closing.meta.id);
    expect(reopened.groupId).toBeUndefined();
    expect(browser.lastPush(win).activeTabId).toBe(reopened.id);
    expect(browser.store.closedTabs).toEqual([]);
    win.restoreClosedTab();
    expect(browser.lastPush(win).tabs).toHaveLength(3);
  });

  it('reopens in a private window the newest record of the normal windows', async () => {
    const win = await windowWith(2);
    win.closeTab(browser.tab(win, 1).meta.id);
    const priv = await browser.open({ isPrivate: true });
    priv.restoreClosedTab();
    expect(priv.activeTab!.meta.url).toBe('https://t2.test/');
  });
});

describe('strip order', () => {
  it('pins the fourth of five to the front and unpins the first of three pinned after the other two', async () => {
    const win = await windowWith(5);
    const ids = browser.ids(win);
    win.setPinned(ids[3]!, true);
    expect(titles(win)).toEqual(['t4.test', 't1.test', 't2.test', 't3.test', 't5.test']);
    win.setPinned(ids[0]!, true);
    win.setPinned(ids[1]!, true);
    expect(titles(win).slice(0, 3)).toEqual(['t4.test', 't1.test', 't2.test']);
    win.setPinned(ids[3]!, false);
    expect(titles(win)).toEqual(['t1.test', 't2.test', 't4.test', 't3.test', 't5.test']);
  });

  it('keeps an unpinned tab moved to index 0 behind two pinned tabs', async () => {
    const win = await windowWith(4);
    const ids = browser.ids(win);
    win.setPinned(ids[0]!, true);
    win.setPinned(ids[1]!, true);
    win.moveTab(ids[3]!, 0);
    expect(titles(win)).toEqual(['t1.test', 't2.test', 't4.test', 't3.test']);
  });

  it('moves a grouped tab to the far end, still in its group', async () => {
    const win = await windowWith(4);
    const ids = browser.ids(win);
    const group = win.createGroup([ids[0]!, ids[1]!]);
    win.moveTab(ids[0]!, 99);
    expect(browser.lastPush(win).tabs.map((tab) => [tab.title, tab.groupId])).toEqual([
      ['t2.test', group],
      ['t3.test', undefined],
      ['t4.test', undefined],
      ['t1.test', group],
    ]);
  });

  it('mutes the page and keeps the flag for a view made later', async () => {
    const win = await windowWith(2);
    const background = browser.tab(win, 1);
    win.setMuted(background.meta.id, true);
    expect(browser.view(background).contents.isAudioMuted()).toBe(true);
    win.discardTab(background.meta.id);
    win.activateTab(background.meta.id);
    expect(browser.view(background).contents.isAudioMuted()).toBe(true);
    expect(browser.lastPush(win).tabs[1]).toMatchObject({ muted: true });
  });
});

describe('groups', () => {
  it('creates a group from tabs 1 and 4 of four as 1-4-2-3 with the default title and colour', async () => {
    const win = await windowWith(4);
    const ids = browser.ids(win);
    const group = win.createGroup([ids[0]!, ids[3]!, 'tab-missing']);
    expect(titles(win)).toEqual(['t1.test', 't4.test', 't2.test', 't3.test']);
    expect(browser.lastPush(win).groups).toEqual([{ id: group, title: 'กลุ่มใหม่', color: 'blue', collapsed: false }]);
  });

  it('renames, recolours and collapses a group, stores any colour, and ignores an unknown group', async () => {
    const win = await windowWith(2);
    const group = win.createGroup([browser.ids(win)[0]!], 'งาน', 'red');
    win.updateGroup(group, { title: 'เล่น' });
    win.updateGroup(group, { color: 'not-a-colour' });
    win.updateGroup(group, { collapsed: true });
    win.updateGroup('group-missing', { title: 'x' });
    expect(browser.lastPush(win).groups).toEqual([{ id: group, title: 'เล่น', color: 'not-a-colour', collapsed: true }]);
  });

  it('keeps a group emptied by a move into another group until the next pruning', async () => {
    const win = await windowWith(3);
    const ids = browser.ids(win);
    const a = win.createGroup([ids[0]!]);
    const b = win.createGroup([ids[1]!]);
    win.addToGroup(b, ids[0]!);
    expect(browser.lastPush(win).groups.map((group) => group.id)).toEqual([a, b]);
    win.removeFromGroup(ids[2]!);
    expect(browser.lastPush(win).groups.map((group) => group.id)).toEqual([b]);
  });

  it('gives a tab a group id no group has, leaving it where it is when it leaves a group', async () => {
    const win = await windowWith(3);
    const ids = browser.ids(win);
    win.addToGroup('group-nowhere', ids[2]!);
    expect(win.tabs.get(ids[2]!)!.meta.groupId).toBe('group-nowhere');
    const group = win.createGroup([ids[0]!, ids[1]!]);
    win.removeFromGroup(ids[0]!);
    expect(titles(win)).toEqual(['t1.test', 't2.test', 't3.test']);
    win.ungroup(group);
    expect(browser.lastPush(win).groups).toEqual([]);
  });

  it('closes every tab of a group', async () => {
    const win = await windowWith(3);
    const ids = browser.ids(win);
    const group = win.createGroup([ids[0]!, ids[2]!]);
    win.closeGroup(group);
    expect(titles(win)).toEqual(['t2.test']);
  });
});

describe('copies, sleeping one tab, moving one to a new window', () => {
  it('duplicates a web tab at the end of the strip in the same group, active, without its history', async () => {
    const win = await windowWith(3);
    const ids = browser.ids(win);
    const group = win.createGroup([ids[0]!]);
    win.duplicateTab(ids[0]!);
    const copy = browser.lastPush(win).tabs.at(-1)!;
    expect(copy).toMatchObject({ url: 'https://t1.test/', groupId: group });
    expect(browser.lastPush(win).activeTabId).toBe(copy.id);
    expect(win.tabs.get(copy.id)!.savedHistory).toBeUndefined();
  });

  it('discards only a background tab with a view, marking it asleep', async () => {
    const win = await windowWith(2);
    const [active, background] = win.orderedTabs;
    win.discardTab(active!.meta.id);
    expect(active!.view).toBeDefined();
    win.discardTab(background!.meta.id);
    expect(background!.view).toBeUndefined();
    expect(browser.lastPush(win).tabs[1]).toMatchObject({ discarded: true, loading: false });
  });

  it('refuses to detach the only tab, and otherwise opens its address in a new window of the same privacy', async () => {
    const win = await windowWith(1, { isPrivate: true });
    const spawn = vi.fn();
    win.detachTab(browser.tab(win, 0).meta.id, spawn);
    expect(spawn).not.toHaveBeenCalled();
    win.createTab();
    win.detachTab(browser.tab(win, 0).meta.id, spawn);
    expect(spawn).toHaveBeenCalledWith(['https://t1.test/'], true);
    win.createTab('https://t2.test/');
    const blank = browser.ids(win)[0]!;
    win.detachTab(blank, spawn);
    expect(spawn).toHaveBeenLastCalledWith([], true);
  });
});

describe('split view', () => {
  it('does nothing with the active tab, and ends when the partner is activated', async () => {
    const win = await windowWith(2);
    const [active, other] = browser.ids(win);
    win.splitWith(active!);
    expect(win.splitTabId).toBeUndefined();
    win.splitWith(other!);
    expect(browser.lastPush(win).splitTabId).toBe(other);
    expect(browser.view(win.tabs.get(other!)!).isVisible()).toBe(true);
    win.activateTab(other!);
    expect(browser.lastPush(win).splitTabId).toBeUndefined();
    expect(win.activeTabId).toBe(other);
  });

  it('wakes a sleeping partner with its whole back-forward list', async () => {
    const win = await windowWith(2);
    const partner = browser.tab(win, 1);
    const page = browser.view(partner).contents.page;
    page.clickLink('https://t2.test/a');
    await browser.memory.settle();
    page.clickLink('https://t2.test/b');
    await browser.memory.settle();
    win.discardTab(partner.meta.id);
    win.splitWith(partner.meta.id);
    await browser.memory.settle();
    expect(partner.view!.contents.history.entries().map((entry) => entry.url)).toEqual([
      'https://t2.test/',
      'https://t2.test/a',
      'https://t2.test/b',
    ]);
    win.unsplit();
    expect(browser.lastPush(win).splitTabId).toBeUndefined();
  });
});

describe('the sleep sweep', () => {
  async function idleWindow(settings: Record<string, unknown>) {
    const win = await windowWith(6);
    browser.store.settings = { ...browser.store.settings, ...settings };
    const ids = browser.ids(win);
    win.setPinned(ids[1]!, true);
    win.updateTab(ids[2]!, { audible: true });
    win.updateTab(ids[3]!, { crashed: true });
    win.splitWith(ids[4]!);
    return { win, ids };
  }

  it.each([
    ['2 minutes counts as 5', 2, 5],
    ['unset counts as 30', undefined, 30],
    ['empty counts as 30', '', 30],
    ['0 counts as 30', 0, 30],
    ['45 minutes', 45, 45],
  ])('sleeps idle background tabs after the period: %s', async (_name, tabSleepMinutes, minutes) => {
    const { win, ids } = await idleWindow({ memorySaver: true, tabSleepMinutes });
    const last = win.tabs.get(ids[5]!)!;
    await browser.memory.advance((minutes - 1) * 60_000);
    expect(last.view).toBeDefined();
    await browser.memory.advance(2 * 60_000);
    expect(last.view).toBeUndefined();
    expect(win.tabs.get(ids[5]!)!.meta).toMatchObject({ discarded: true, loading: false, readerAvailable: false });
    expect(browser.lastPush(win).tabs.find((tab) => tab.id === ids[5])!.discarded).toBe(true);
    for (const kept of ids.slice(0, 5)) expect(win.tabs.get(kept)!.view).toBeDefined();
  });

  it('sleeps nothing while memory saver is off', async () => {
    const { win, ids } = await idleWindow({ memorySaver: false });
    await browser.memory.advance(120 * 60_000);
    expect(win.tabs.get(ids[5]!)!.view).toBeDefined();
  });

  it('lets a tab active for an hour sleep no earlier than the period after a new foreground tab', async () => {
    const win = await windowWith(1);
    browser.store.settings = { ...browser.store.settings, memorySaver: true, tabSleepMinutes: 10 };
    const first = browser.tab(win, 0);
    await browser.memory.advance(60 * 60_000);
    win.createTab('https://new.test/');
    await browser.memory.advance(9 * 60_000);
    expect(first.view).toBeDefined();
    await browser.memory.advance(2 * 60_000);
    expect(first.view).toBeUndefined();
  });

  it('stops with the window', async () => {
    const win = await windowWith(1);
    const before = browser.memory.clock.pendingTimers();
    browser.native(win).userClose();
    await browser.memory.settle();
    expect(browser.memory.clock.pendingTimers()).toBeLessThan(before);
    expect(win.sleepTimer).toBeUndefined();
  });
});
