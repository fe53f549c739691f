import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserSnapshot } from '../shared/snapshot';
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
  it('counts the command, carries it out, pushes every window and replies with the new snapshot', async () => {
    const win = await start();
    const other = await browser.open();
    const count = vi.spyOn(browser.seams.usageStatistics, 'countForAnalytics');
    const otherPushes = browser.pushes(other).length;
    const reply = (await browser.command(win, { type: 'tab:create', url: 'https://three.test/' })) as BrowserSnapshot;
    expect(count).toHaveBeenCalledWith({ type: 'tab:create', url: 'https://three.test/' });
    expect(reply.tabs.map((tab) => tab.url)).toContain('https://three.test/');
    expect(browser.pushes(other).length).toBe(otherPushes + 1);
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

  it('rejects a command whose part of the browser is not built, without pushing', async () => {
    const win = await start();
    const pushes = browser.pushes(win).length;
    const reply = browser.native(win).contents.page.invoke('browser:command', { type: 'page:print' });
    reply.catch(() => {});
    await browser.memory.settle();
    await expect(reply).rejects.toThrow('The command "page:print" is not available in this build');
    expect(browser.pushes(win).length).toBe(pushes);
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

  it('moves the page area down by the suggestion rows and back when the list closes', async () => {
    const win = await start();
    const view = browser.view(win.activeTab!);
    await browser.command(win, { type: 'ui:suggestions', rows: 5 });
    expect(view.getBounds().y).toBe(132 + 5 * 46 + 13);
    await browser.command(win, { type: 'ui:suggestions', rows: 0 });
    expect(view.getBounds().y).toBe(132);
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
