// What the toolbar derives from a snapshot.

import type { Bookmark } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { TabMeta } from '../../shared/tabs';

export function activeTabOf(snapshot: Pick<BrowserSnapshot, 'tabs' | 'activeTabId'>): TabMeta | undefined {
  return snapshot.tabs.find((tab) => tab.id === snapshot.activeTabId);
}

/** The tab the sound button speaks for: the first one playing aloud, else the first muted one still playing. */
export function soundingTab(tabs: readonly TabMeta[]): TabMeta | undefined {
  return tabs.find((tab) => tab.audible && !tab.muted) ?? tabs.find((tab) => tab.muted && tab.audible);
}

export function splitPartner(snapshot: Pick<BrowserSnapshot, 'tabs' | 'splitTabId'>): TabMeta | undefined {
  return snapshot.splitTabId ? snapshot.tabs.find((tab) => tab.id === snapshot.splitTabId) : undefined;
}

export function isBookmarked(active: TabMeta | undefined, bookmarks: readonly Bookmark[]): boolean {
  return active !== undefined && bookmarks.some((bookmark) => bookmark.url === active.url);
}

export function isZoomed(active: TabMeta | undefined): boolean {
  return active !== undefined && Math.abs(active.zoomFactor - 1) > 0.001;
}

export function zoomPercent(factor: number): string {
  return `${Math.round(factor * 100)}%`;
}
