import { describe, expect, it } from 'vitest';
import type { BrowserCommand } from '../../shared/commands';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { defaultWeather } from '../../shared/weather';
import { defaultSettings } from '../../shared/settings';
import { createPreviewApi } from './preview-api';

async function run(commands: BrowserCommand[]) {
  const api = createPreviewApi();
  let last: BrowserSnapshot | undefined = await api.getSnapshot();
  for (const command of commands) last = await api.dispatch(command);
  return { api, snapshot: last! };
}

const ids = (snapshot: BrowserSnapshot) => snapshot.tabs.map((tab) => tab.id);

describe('preview bridge: tabs', () => {
  it('creates web and new-tab tabs with their fixed fields', async () => {
    const { snapshot } = await run([
      { type: 'tab:create', url: 'https://www.example.org/a' },
      { type: 'tab:create', activate: false, groupId: 'ignored' },
    ]);
    const [, , web, blank] = snapshot.tabs;
    expect(web).toMatchObject({
      id: 'preview-tab-1',
      kind: 'web',
      title: 'example.org',
      url: 'https://www.example.org/a',
      cover: 'assets/gradient-thumb.png',
      security: 'secure',
      loading: false,
      zoomFactor: 1,
      blockedCount: 0,
    });
    expect(web!.favicon).toBeUndefined();
    expect(blank).toMatchObject({
      id: 'preview-tab-2',
      kind: 'newtab',
      title: 'แท็บใหม่',
      url: 'irvo://newtab',
      favicon: 'irvo-browser',
      cover: 'assets/new-tab-artwork.png',
      security: 'internal',
    });
    expect(blank!.groupId).toBeUndefined();
    expect(snapshot.activeTabId).toBe('preview-tab-1');
  });

  it.each([
    { name: 'to the end', toIndex: 99, order: ['tab-design', 'preview-tab-1', 'tab-new'] },
    { name: 'below zero', toIndex: -4, order: ['tab-new', 'tab-design', 'preview-tab-1'] },
    { name: 'into the middle', toIndex: 1, order: ['tab-design', 'tab-new', 'preview-tab-1'] },
  ])('moves a tab $name, clamped to the strip', async ({ toIndex, order }) => {
    const { snapshot } = await run([
      { type: 'tab:create', activate: false },
      { type: 'tab:move', tabId: 'tab-new', toIndex },
    ]);
    expect(ids(snapshot)).toEqual(order);
  });

  it('closing the only tab leaves a fresh active new tab without a cover', async () => {
    const { snapshot } = await run([
      { type: 'tab:close', tabId: 'tab-new' },
      { type: 'tab:close', tabId: 'tab-design' },
    ]);
    expect(snapshot.tabs).toHaveLength(1);
    expect(snapshot.tabs[0]).toMatchObject({ id: 'preview-tab-1', kind: 'newtab', cover: '' });
    expect(snapshot.activeTabId).toBe('preview-tab-1');
  });

  it.each([
    { name: 'the active third tab activates the second', close: 'preview-tab-1', active: 'tab-design' },
    { name: 'the active first tab activates the new first tab', close: 'tab-new', active: 'tab-design' },
  ])('closing $name', async ({ close, active }) => {
    const { snapshot } = await run([
      { type: 'tab:create' },
      { type: 'tab:activate', tabId: close },
      { type: 'tab:close', tabId: close },
    ]);
    expect(snapshot.activeTabId).toBe(active);
    expect(ids(snapshot)).not.toContain(close);
  });

  it('closing a background tab keeps the active one', async () => {
    const { snapshot } = await run([{ type: 'tab:close', tabId: 'tab-design' }]);
    expect(snapshot.activeTabId).toBe('tab-new');
  });

  it('keeps ten closed tabs and restores the newest at the end under a new id', async () => {
    const commands: BrowserCommand[] = [];
    for (let index = 0; index < 11; index += 1)
      commands.push({ type: 'tab:create', url: `https://site${index}.test/` });
    for (let index = 1; index <= 11; index += 1) commands.push({ type: 'tab:close', tabId: `preview-tab-${index}` });
    const { api, snapshot } = await run(commands);
    expect(snapshot.closedTabs).toHaveLength(10);
    expect(snapshot.closedTabs[0]!.url).toBe('https://site10.test/');
    expect(snapshot.closedTabs.map((tab) => tab.url)).not.toContain('https://site0.test/');
    const restored = await api.dispatch({ type: 'tab:restore' });
    const last = restored.tabs.at(-1)!;
    expect(last).toMatchObject({ id: 'preview-tab-12', url: 'https://site10.test/', loading: false });
    expect(restored.activeTabId).toBe('preview-tab-12');
    expect(restored.closedTabs).toHaveLength(9);
  });

  it('restoring with nothing closed changes nothing', async () => {
    const { snapshot } = await run([{ type: 'tab:restore' }]);
    expect(ids(snapshot)).toEqual(['tab-new', 'tab-design']);
  });

  it('home closes the panel and activates the first new tab', async () => {
    const { snapshot } = await run([
      { type: 'tab:activate', tabId: 'tab-design' },
      { type: 'ui:set-panel', panel: 'history' },
      { type: 'tab:home' },
    ]);
    expect(snapshot).toMatchObject({ panel: 'none', activeTabId: 'tab-new' });
  });

  it('ignores commands for tabs that do not exist', async () => {
    const { snapshot } = await run([
      { type: 'tab:activate', tabId: 'nope' },
      { type: 'tab:move', tabId: 'nope', toIndex: 0 },
      { type: 'tab:close', tabId: 'nope' },
    ]);
    expect(ids(snapshot)).toEqual(['tab-new', 'tab-design']);
    expect(snapshot.closedTabs).toEqual([]);
  });
});

describe('preview bridge: navigation and lists', () => {
  it('turns the active tab into a web tab and records history once per address', async () => {
    const { snapshot } = await run([
      { type: 'navigation:go', input: 'example.com' },
      { type: 'navigation:go', input: 'other.org' },
      { type: 'navigation:go', input: 'example.com' },
    ]);
    const active = snapshot.tabs.find((tab) => tab.id === snapshot.activeTabId)!;
    expect(active).toMatchObject({
      id: 'tab-new',
      kind: 'web',
      url: 'https://example.com',
      title: 'example.com',
      cover: 'assets/new-tab-artwork.png',
      canGoBack: true,
      loading: false,
    });
    expect(snapshot.history.map((entry) => entry.url)).toEqual(['https://example.com', 'https://other.org']);
    expect(snapshot.history[0]).toMatchObject({ domain: 'example.com', title: 'example.com' });
    expect(snapshot.history[0]!.id).toMatch(/^preview-history-\d+$/);
  });

  it('searches words with the chosen engine and keeps at most 100 history entries', async () => {
    const commands: BrowserCommand[] = [{ type: 'settings:update', patch: { searchEngine: 'bing' } }];
    for (let index = 0; index < 101; index += 1) commands.push({ type: 'navigation:go', input: `word ${index}` });
    const { snapshot } = await run(commands);
    expect(snapshot.history).toHaveLength(100);
    expect(snapshot.history[0]!.url).toBe('https://www.bing.com/search?q=word%20100');
    expect(snapshot.history.map((entry) => entry.url)).not.toContain('https://www.bing.com/search?q=word%200');
  });

  it('opens settings from the address field without toggling, while the panel command toggles', async () => {
    const typed = await run([
      { type: 'navigation:go', input: 'irvo://settings' },
      { type: 'navigation:go', input: 'irvo://settings' },
    ]);
    expect(typed.snapshot.panel).toBe('settings');
    const toggled = await run([
      { type: 'ui:set-panel', panel: 'settings' },
      { type: 'ui:set-panel', panel: 'settings' },
    ]);
    expect(toggled.snapshot.panel).toBe('none');
    const switched = await run([
      { type: 'ui:set-panel', panel: 'downloads' },
      { type: 'ui:set-panel', panel: 'history' },
    ]);
    expect(switched.snapshot.panel).toBe('history');
  });

  it('blank input or the new-tab address goes to the first new tab', async () => {
    for (const input of ['   ', 'irvo://newtab']) {
      const { snapshot } = await run([
        { type: 'tab:activate', tabId: 'tab-design' },
        { type: 'ui:set-panel', panel: 'history' },
        { type: 'navigation:go', input },
      ]);
      expect(snapshot).toMatchObject({ panel: 'none', activeTabId: 'tab-new' });
      expect(snapshot.history).toEqual([]);
    }
  });

  it('back and forward only stop loading', async () => {
    const { snapshot } = await run([{ type: 'tab:activate', tabId: 'tab-design' }, { type: 'navigation:back' }]);
    expect(snapshot.tabs[1]).toMatchObject({ url: 'https://dribbble.com/search/inspiration', loading: false });
  });

  it('toggles a bookmark of a web tab only', async () => {
    const onNewTab = await run([{ type: 'bookmark:toggle' }]);
    expect(onNewTab.snapshot.bookmarks).toEqual([]);
    const added = await run([{ type: 'tab:activate', tabId: 'tab-design' }, { type: 'bookmark:toggle' }]);
    expect(added.snapshot.bookmarks).toEqual([
      expect.objectContaining({ title: 'Design Inspiration', url: 'https://dribbble.com/search/inspiration' }),
    ]);
    expect(added.snapshot.bookmarks[0]!.folder).toBeUndefined();
    const removed = await added.api.dispatch({ type: 'bookmark:toggle' });
    expect(removed.bookmarks).toEqual([]);
  });

  it('opens a bookmark in the active tab without a history entry', async () => {
    const { api } = await run([{ type: 'tab:activate', tabId: 'tab-design' }, { type: 'bookmark:toggle' }]);
    await api.dispatch({ type: 'tab:activate', tabId: 'tab-new' });
    const bookmark = (await api.getSnapshot()).bookmarks[0]!;
    const opened = await api.dispatch({ type: 'bookmark:open', id: bookmark.id });
    expect(opened.tabs[0]).toMatchObject({ kind: 'web', url: bookmark.url, title: bookmark.title });
    expect(opened.history).toEqual([]);
    const removed = await api.dispatch({ type: 'bookmark:remove', id: bookmark.id });
    expect(removed.bookmarks).toEqual([]);
  });

  it('keeps shortcuts and collections', async () => {
    const { snapshot } = await run([
      { type: 'shortcut:add', shortcut: { id: 's1', label: 'A', url: 'https://a.test', brand: 'plus' } },
      { type: 'shortcut:add', shortcut: { id: 'add-shortcut', label: 'moved', brand: 'plus' } },
      { type: 'collection:create', name: 'Reading', accent: 'blue' },
    ]);
    expect(snapshot.shortcuts.map((tile) => tile.id)).toEqual(['s1', 'add-shortcut']);
    const collection = snapshot.collections[0]!;
    expect(collection).toMatchObject({ name: 'Reading', accent: 'blue', countLabel: '0 links', icon: 'palette' });
    expect(collection.id).toMatch(/^preview-collection-\d+$/);

    const link = { id: 'l1', title: 'A', url: 'https://a.test' };
    const next = await run([{ type: 'collection:create', name: 'Reading', accent: 'blue' }, { type: 'history:clear' }]);
    const id = next.snapshot.collections[0]!.id;
    let state = await next.api.dispatch({ type: 'collection:add-link', collectionId: id, link });
    expect(state.collections[0]).toMatchObject({ countLabel: '1 links' });
    state = await next.api.dispatch({ type: 'collection:add-link', collectionId: id, link: { ...link, id: 'l2' } });
    expect(state.collections[0]).toMatchObject({ countLabel: '2 links' });
    state = await next.api.dispatch({ type: 'collection:rename', id, name: 'Later' });
    expect(state.collections[0]!.name).toBe('Later');
    state = await next.api.dispatch({ type: 'collection:delete', id });
    expect(state.collections).toEqual([]);
    state = await next.api.dispatch({ type: 'shortcut:remove', id: 'add-shortcut' });
    expect(state.shortcuts).toEqual([]);
  });
});

describe('preview bridge: settings, data and the rest', () => {
  it.each([
    { patch: { startupBehavior: 'newtab' as const }, restoreTabs: false, startupBehavior: 'newtab' },
    { patch: { startupBehavior: 'restore' as const }, restoreTabs: true, startupBehavior: 'restore' },
    { patch: { restoreTabs: false }, restoreTabs: false, startupBehavior: 'newtab' },
    { patch: { restoreTabs: true }, restoreTabs: true, startupBehavior: 'restore' },
  ])('keeps the start-up pair in step for $patch', async ({ patch, restoreTabs, startupBehavior }) => {
    const { snapshot } = await run([{ type: 'settings:update', patch }]);
    expect(snapshot.settings).toMatchObject({ restoreTabs, startupBehavior });
  });

  it('lays a patch over the settings and resets to fresh defaults', async () => {
    const { api, snapshot } = await run([{ type: 'settings:update', patch: { theme: 'dark', verticalTabs: true } }]);
    expect(snapshot.settings).toMatchObject({ theme: 'dark', verticalTabs: true, searchEngine: 'google' });
    const reset = await api.dispatch({ type: 'settings:reset' });
    expect(reset.settings).toEqual(defaultSettings);
    reset.settings.customEngines.push({ id: 'x', name: 'x', keyword: 'x', template: 'https://x/%s', builtIn: false });
    expect((await api.getSnapshot()).settings.customEngines).toEqual([]);
  });

  it('clearing data empties history and downloads whatever was asked', async () => {
    const { snapshot } = await run([
      { type: 'navigation:go', input: 'example.com' },
      {
        type: 'settings:clear-data',
        request: {
          range: 'hour',
          history: false,
          cookies: true,
          cache: false,
          downloads: false,
          formData: false,
          passwords: false,
          permissions: false,
          siteSettings: false,
        },
      },
    ]);
    expect(snapshot.history).toEqual([]);
    expect(snapshot.downloads).toEqual([]);
  });

  it('a weather refresh leaves the fixed report as it is: the preview fetches no forecast', async () => {
    const { snapshot } = await run([{ type: 'weather:refresh' }]);
    expect(snapshot.weather).toEqual(defaultWeather);
  });

  it.each<BrowserCommand>([
    { type: 'ui:modal', open: true },
    { type: 'ui:suggestions', rows: 3 },
    { type: 'ui:menu', menu: 'browser' },
    { type: 'page:print' },
  ])('$type changes nothing', async (command) => {
    const api = createPreviewApi();
    const before = await api.getSnapshot();
    expect(await api.dispatch(command)).toEqual(before);
  });
});

describe('preview bridge: copies and pushes', () => {
  it('pushes one copy to every listener before replying, and unsubscribes', async () => {
    const api = createPreviewApi();
    const order: string[] = [];
    const seen: BrowserSnapshot[] = [];
    const first = (snapshot: BrowserSnapshot) => {
      order.push('push');
      seen.push(snapshot);
    };
    const unsubscribe = api.subscribe(first);
    api.subscribe((snapshot) => seen.push(snapshot));
    const reply = api.dispatch({ type: 'tab:create' }).then((snapshot) => {
      order.push('reply');
      return snapshot;
    });
    const result = await reply;
    expect(order).toEqual(['push', 'reply']);
    expect(seen[0]).toBe(seen[1]);
    expect(result).not.toBe(seen[0]);
    expect(result).toEqual(seen[0]);

    unsubscribe();
    await api.dispatch({ type: 'tab:create' });
    expect(seen).toHaveLength(3);
  });

  it('hands out copies that cannot change its state', async () => {
    const api = createPreviewApi();
    const snapshot = await api.getSnapshot();
    snapshot.tabs.length = 0;
    const reply = await api.dispatch({ type: 'ui:modal', open: false });
    reply.tabs[0]!.title = 'changed';
    expect((await api.getSnapshot()).tabs.map((tab) => tab.title)).toEqual(['แท็บใหม่', 'Design Inspiration']);
  });

  it('two bridges are independent', async () => {
    const one = createPreviewApi();
    const two = createPreviewApi();
    await one.dispatch({ type: 'tab:create' });
    expect((await two.getSnapshot()).tabs).toHaveLength(2);
    expect((await two.dispatch({ type: 'tab:create' })).tabs.at(-1)!.id).toBe('preview-tab-1');
  });
});
