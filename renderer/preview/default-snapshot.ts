// The UI page's own starting snapshot: what a window draws until its first
// real snapshot arrives, and where the preview bridge starts from.

import { defaultCollections, defaultHistory, defaultShortcuts } from '../../shared/profile-defaults';
import { cloneDefaultSettings } from '../../shared/settings';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { readableHost } from '../../shared/readable-url';
import { NEW_TAB_URL } from '../../shared/search';
import { NEW_TAB_FAVICON, NEW_TAB_TITLE, emptyFind, tabMeta, type TabMeta } from '../../shared/tabs';
import { defaultWeather } from '../../shared/weather';

export const NEW_TAB_COVER = 'assets/new-tab-artwork.png';
export const WEB_TAB_COVER = 'assets/gradient-thumb.png';

const fixtureTabs: TabMeta[] = [
  tabMeta({
    id: 'tab-new',
    kind: 'newtab',
    title: NEW_TAB_TITLE,
    url: NEW_TAB_URL,
    favicon: NEW_TAB_FAVICON,
    cover: NEW_TAB_COVER,
    security: 'internal',
  }),
  tabMeta({
    id: 'tab-design',
    kind: 'web',
    title: 'Design Inspiration',
    url: 'https://dribbble.com/search/inspiration',
    favicon: 'dribbble',
    cover: 'assets/illustration-thumb.png',
    security: 'secure',
  }),
];

/** Field order follows the snapshot the main process builds; absent fields stay absent. */
export const defaultSnapshot: Readonly<BrowserSnapshot> = deepFreeze({
  windowId: 0,
  isPrivate: false,
  profiles: [{ id: 'default', name: 'โปรไฟล์หลัก', colour: '#7853df' }],
  profileId: 'default',
  isMaximized: false,
  groups: [],
  find: { ...emptyFind },
  modalOpen: false,
  blockerPaused: false,
  blockerRules: 0,
  blockerLists: { refreshing: false, fetchedAt: 0 },
  threatHosts: 0,
  permissions: [],
  passwords: [],
  addresses: [],
  cards: [],
  siteZooms: [],
  update: { status: 'idle', channel: 'stable' },
  tabs: fixtureTabs,
  activeTabId: 'tab-new',
  panel: 'none',
  bookmarks: [],
  bookmarkFolders: [],
  history: [...defaultHistory],
  downloads: [],
  collections: [...defaultCollections],
  shortcuts: defaultShortcuts.map((tile) => ({ ...tile })),
  weather: structuredClone(defaultWeather),
  settings: cloneDefaultSettings(),
  closedTabs: [],
  extensions: [],
} satisfies BrowserSnapshot);

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  return Object.freeze(value);
}

/** An independent, writable copy of the default snapshot. */
export function cloneDefaultSnapshot(): BrowserSnapshot {
  return structuredClone(defaultSnapshot) as BrowserSnapshot;
}

/** A tab title made from an address: its readable host without "www.", or the new-tab title. */
export function titleFromUrl(url: string): string {
  if (url === NEW_TAB_URL) return NEW_TAB_TITLE;
  try {
    const host = readableHost(new URL(url).hostname.replace(/^www\./, ''));
    return host || NEW_TAB_TITLE;
  } catch {
    return NEW_TAB_TITLE;
  }
}
