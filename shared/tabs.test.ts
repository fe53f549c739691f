import { describe, expect, it } from 'vitest';
import { tabMeta } from './tabs';

describe('tabMeta', () => {
  const identity = {
    id: 'tab-1',
    kind: 'web',
    title: 'A',
    url: 'https://a.test/',
    cover: 'c',
    security: 'secure',
  } as const;

  it('writes every field in the record order, with favicon and group in their places', () => {
    expect(Object.keys(tabMeta({ ...identity, favicon: 'f', groupId: 'group-1' }))).toEqual([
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
    ]);
  });

  it('rests every flag not given, keeps the given ones, and leaves an absent favicon or group out', () => {
    const tab = tabMeta({ ...identity, pinned: true, discarded: true, zoomFactor: 1.5, favicon: undefined });
    expect(tab).toEqual({
      ...identity,
      loading: false,
      canGoBack: false,
      canGoForward: false,
      pinned: true,
      muted: false,
      audible: false,
      zoomFactor: 1.5,
      readerAvailable: false,
      videoAvailable: false,
      readerActive: false,
      discarded: true,
      crashed: false,
      blockedCount: 0,
    });
    expect('favicon' in tab || 'groupId' in tab).toBe(false);
  });
});
