import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../shared/settings';
import { cloneDefaultSnapshot, defaultSnapshot, titleFromUrl } from './default-snapshot';

describe('titleFromUrl', () => {
  it.each([
    ['irvo://newtab', 'แท็บใหม่'],
    ['https://www.example.com/path', 'example.com'],
    ['http://sub.www.example.com', 'sub.www.example.com'],
    ['https://example.com:8080/x', 'example.com'],
    ['not a url', 'แท็บใหม่'],
    ['about:blank', 'แท็บใหม่'],
    ['', 'แท็บใหม่'],
    ['https://xn--o3crh0a8bb0k.xn--o3cw4h/', 'ภาษาไทย.ไทย'],
    ['https://xn--pple-43d.com/', 'xn--pple-43d.com'],
  ])('%s gives %s', (url, title) => {
    expect(titleFromUrl(url)).toBe(title);
  });
});

describe('defaultSnapshot', () => {
  it('holds exactly the fixture fields, in order', () => {
    expect(Object.keys(defaultSnapshot)).toEqual([
      'windowId',
      'isPrivate',
      'profiles',
      'profileId',
      'isMaximized',
      'groups',
      'find',
      'modalOpen',
      'blockerPaused',
      'blockerRules',
      'blockerLists',
      'threatHosts',
      'permissions',
      'passwords',
      'addresses',
      'cards',
      'siteZooms',
      'update',
      'tabs',
      'activeTabId',
      'panel',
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
    ]);
    expect(defaultSnapshot.activeTabId).toBe('tab-new');
    expect(defaultSnapshot.settings).toEqual(defaultSettings);
    expect(defaultSnapshot.weather.source).toBe('fixture');
    expect(defaultSnapshot.shortcuts).toEqual([{ id: 'add-shortcut', label: 'เพิ่มทางลัด', brand: 'plus' }]);
    expect(defaultSnapshot.tabs.map((tab) => [tab.id, tab.kind, tab.favicon, tab.cover, tab.security])).toEqual([
      ['tab-new', 'newtab', 'irvo-browser', 'assets/new-tab-artwork.png', 'internal'],
      ['tab-design', 'web', 'dribbble', 'assets/illustration-thumb.png', 'secure'],
    ]);
    expect(new URL(defaultSnapshot.tabs[1]!.url).pathname).toBe('/search/inspiration');
  });

  it('every clone is independent and writable', () => {
    const one = cloneDefaultSnapshot();
    const two = cloneDefaultSnapshot();
    one.tabs[0]!.title = 'changed';
    one.settings.customEngines.push({ id: 'x', name: 'x', keyword: 'x', template: 'https://x/%s', builtIn: false });
    expect(two.tabs[0]!.title).toBe('แท็บใหม่');
    expect(two.settings.customEngines).toEqual([]);
    expect(defaultSnapshot.tabs[0]!.title).toBe('แท็บใหม่');
  });
});
