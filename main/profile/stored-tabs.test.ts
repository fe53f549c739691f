import { describe, expect, it } from 'vitest';
import type { TabMeta } from '../../shared/tabs';
import { coverForUrl, hydrateTab } from './stored-tabs';

describe('coverForUrl', () => {
  it.each([
    ['newtab', 'https://dribbble.com/', 'assets/new-tab-artwork.png'],
    ['newtab', 'not a url', 'assets/new-tab-artwork.png'],
    ['web', 'https://dribbble.com/shots', 'assets/illustration-thumb.png'],
    ['web', 'https://www.behance.net/', 'assets/illustration-thumb.png'],
    ['web', 'https://webdesign.example/', 'assets/illustration-thumb.png'],
    ['web', 'https://design-on.youtube.com/', 'assets/illustration-thumb.png'], // design is tested first
    ['web', 'https://www.youtube.com/watch?v=1', 'assets/gradient-thumb.png'],
    ['web', 'https://medium.com/@a/b', 'assets/gradient-thumb.png'],
    ['web', 'https://example.com/design', 'assets/palette-thumb.png'], // only the host counts
    ['web', 'about:blank', 'assets/palette-thumb.png'],
    ['web', 'not a url', 'assets/gradient-thumb.png'],
    ['other', 'https://example.com/', 'assets/palette-thumb.png'],
  ])('coverForUrl(%j, %j) is %j', (kind, url, expected) => {
    expect(coverForUrl(kind, url)).toBe(expected);
  });
});

const ORDER: (keyof TabMeta)[] = [
  'id',
  'kind',
  'title',
  'url',
  'favicon',
  'cover',
  'loading',
  'canGoBack',
  'canGoForward',
  'pinned',
  'muted',
  'audible',
  'groupId',
  'security',
  'zoomFactor',
  'readerAvailable',
  'videoAvailable',
  'readerActive',
  'discarded',
  'crashed',
  'blockedCount',
];

const liveTab: TabMeta = {
  id: 'tab-1',
  kind: 'web',
  title: 'ข่าววันนี้',
  url: 'https://news.example/today',
  favicon: 'https://news.example/favicon.ico',
  cover: 'assets/custom.png',
  loading: true,
  canGoBack: true,
  canGoForward: true,
  pinned: true,
  muted: true,
  audible: true,
  groupId: 'group-1',
  security: 'secure',
  zoomFactor: 1.25,
  readerAvailable: true,
  videoAvailable: true,
  readerActive: true,
  discarded: false,
  crashed: true,
  blockedCount: 12,
};

const asleep = {
  loading: false,
  canGoBack: false,
  canGoForward: false,
  audible: false,
  readerAvailable: false,
  videoAvailable: false,
  readerActive: false,
  discarded: true,
  crashed: false,
  blockedCount: 0,
};

describe('hydrateTab', () => {
  it('keeps what a tab is and puts it to sleep, fields in record order', () => {
    const tab = hydrateTab(liveTab);
    expect(tab).toEqual({ ...liveTab, ...asleep });
    expect(Object.keys(tab)).toEqual(ORDER);
  });

  it.each([
    ['an empty title of a web tab', { title: '' }, { title: 'แท็บใหม่' }],
    ['a title that is not text', { title: 42 }, { title: 'แท็บใหม่' }],
    ['the title of a new-tab tab', { kind: 'newtab', title: 'Old' }, { kind: 'newtab', title: 'แท็บใหม่' }],
    ['an unknown kind', { kind: 'app' }, { kind: 'newtab', title: 'แท็บใหม่' }],
    ['a missing cover', { cover: undefined }, { cover: 'assets/palette-thumb.png' }],
    ['an empty cover', { cover: '' }, { cover: 'assets/palette-thumb.png' }],
    ['flags that are not flags', { pinned: 'yes', muted: 1 }, { pinned: false, muted: false }],
    ['a missing security', { security: undefined }, { security: 'internal' }],
    ['a warning page', { security: 'blocked' }, { security: 'blocked' }],
    ['an unknown security', { security: 'trusted' }, { security: 'internal' }],
    ['a missing zoom', { zoomFactor: undefined }, { zoomFactor: 1 }],
    ['a zoom out of range', { zoomFactor: 12 }, { zoomFactor: 5 }],
    ['a zoom that is text', { zoomFactor: '2' }, { zoomFactor: 1 }],
  ])('handles %s', (_label, change, expected) => {
    const stored = { ...liveTab, ...change };
    expect(hydrateTab(stored)).toEqual({ ...liveTab, ...asleep, ...change, ...expected });
  });

  it('leaves out a favicon or group that is not text', () => {
    const tab = hydrateTab({ ...liveTab, favicon: 7, groupId: null });
    expect('favicon' in tab).toBe(false);
    expect('groupId' in tab).toBe(false);
  });

  it('gives a new-tab tab its own cover', () => {
    expect(hydrateTab({ id: 'tab-2', kind: 'newtab', url: 'irvo://newtab' }).cover).toBe('assets/new-tab-artwork.png');
  });
});
