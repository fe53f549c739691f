// Tabs, tab groups and the stored form of a window.

import type { SecurityLevel } from './url';

export type TabKind = 'web' | 'newtab';
export type TabSecurity = SecurityLevel | 'blocked';

export interface TabMeta {
  id: string;
  kind: TabKind;
  title: string;
  url: string;
  favicon?: string;
  cover: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  pinned: boolean;
  muted: boolean;
  audible: boolean;
  groupId?: string;
  security: TabSecurity;
  zoomFactor: number;
  readerAvailable: boolean;
  videoAvailable: boolean;
  readerActive: boolean;
  discarded: boolean;
  crashed: boolean;
  blockedCount: number;
}

/** What names a tab and its page; every other field has a resting value. */
export type TabIdentity = Pick<TabMeta, 'id' | 'kind' | 'title' | 'url' | 'cover' | 'security'> & Partial<TabMeta>;

/**
 * A whole `TabMeta` in its field order: the identity given, every flag not
 * given at rest (nothing loading, playing, pinned or asleep), zoom 1, no
 * blocked requests. An absent favicon or group stays absent.
 */
export function tabMeta(fields: TabIdentity): TabMeta {
  const meta: TabMeta = {
    id: fields.id,
    kind: fields.kind,
    title: fields.title,
    url: fields.url,
    ...(fields.favicon !== undefined && { favicon: fields.favicon }),
    cover: fields.cover,
    loading: fields.loading ?? false,
    canGoBack: fields.canGoBack ?? false,
    canGoForward: fields.canGoForward ?? false,
    pinned: fields.pinned ?? false,
    muted: fields.muted ?? false,
    audible: fields.audible ?? false,
    ...(fields.groupId !== undefined && { groupId: fields.groupId }),
    security: fields.security,
    zoomFactor: fields.zoomFactor ?? 1,
    readerAvailable: fields.readerAvailable ?? false,
    videoAvailable: fields.videoAvailable ?? false,
    readerActive: fields.readerActive ?? false,
    discarded: fields.discarded ?? false,
    crashed: fields.crashed ?? false,
    blockedCount: fields.blockedCount ?? 0,
  };
  return meta;
}

export interface TabGroup {
  id: string;
  title: string;
  color: string;
  collapsed: boolean;
}

export const DEFAULT_GROUP_TITLE = 'กลุ่มใหม่';
export const DEFAULT_GROUP_COLOR = 'blue';
export const NEW_TAB_TITLE = 'แท็บใหม่';
export const NEW_TAB_FAVICON = 'irvo-browser';

export const GROUP_COLORS: readonly { id: string; name: string }[] = [
  { id: 'grey', name: 'เทา' },
  { id: 'blue', name: 'น้ำเงิน' },
  { id: 'red', name: 'แดง' },
  { id: 'yellow', name: 'เหลือง' },
  { id: 'green', name: 'เขียว' },
  { id: 'pink', name: 'ชมพู' },
  { id: 'purple', name: 'ม่วง' },
  { id: 'cyan', name: 'ฟ้า' },
];

export interface FindState {
  open: boolean;
  query: string;
  activeMatch: number;
  totalMatches: number;
  matchCase: boolean;
}

export const emptyFind: Readonly<FindState> = Object.freeze({
  open: false,
  query: '',
  activeMatch: 0,
  totalMatches: 0,
  matchCase: false,
});

export interface SavedHistoryEntry {
  url: string;
  title: string;
  /** The engine's opaque saved state of the entry's page, as the engine gave it. */
  pageState?: string;
}

export interface SavedTabHistory {
  entries: SavedHistoryEntry[];
  index: number;
}

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowSession {
  tabs: TabMeta[];
  activeTabId: string;
  groups: TabGroup[];
  tabHistory?: Record<string, SavedTabHistory>;
  bounds?: WindowBounds;
  maximized?: boolean;
}

export const MAX_STORED_HISTORY_ENTRIES = 20;
export const MAX_STORED_HISTORY_BYTES = 128 * 1024;

/** How a new window starts. */
export interface WindowSpawnOptions {
  isPrivate?: boolean;
  /** A stored window to restore. */
  session?: WindowSession;
  /** Addresses to open as tabs. */
  urls?: string[];
  /** The window reopens a session after a crash (the UI page shows a recovery banner). */
  recovered?: boolean;
}
