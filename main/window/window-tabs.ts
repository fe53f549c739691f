// A window's tabs: making, activating, closing and reopening them, their
// place in the strip, pinning and muting, copies, sleeping one tab, closing
// several, moving one to a new window, split view, and freeing a page view.

import { NEW_TAB_URL } from '../../shared/search';
import { NEW_TAB_FAVICON, NEW_TAB_TITLE, tabMeta, type TabMeta } from '../../shared/tabs';
import { readableHost } from '../../shared/readable-url';
import { hostOf, isNavigableUrl, originOf, securityForUrl } from '../../shared/url';
import { host } from '../host/current';
import { coverForUrl, store } from '../profile/profile-store';
import { lastingHistory } from './lasting-history';
import { pdfViewer } from './service-seams';
import { pdfDocumentOf } from './page-events';
import { movedTo, successorAfterClose } from './tab-strip';
import type { HalvikWindow } from './halvik-window';
import type { ManagedTab } from './window-records';
import { windows } from './window-registry';
import { newId } from '../../shared/ids';

/** Opens a new window with these addresses (an empty list: one new tab) and this privacy. */
export type SpawnWindow = (urls: string[], isPrivate: boolean) => void;

export function initialTabMeta(url: string | undefined, groupId: string | undefined): TabMeta {
  const web = typeof url === 'string' && isNavigableUrl(url);
  const address = web ? url : NEW_TAB_URL;
  return tabMeta({
    id: newId('tab'),
    kind: web ? 'web' : 'newtab',
    title: web ? readableHost(hostOf(address) ?? '') : NEW_TAB_TITLE,
    url: address,
    favicon: web ? undefined : NEW_TAB_FAVICON,
    cover: web ? coverForUrl('web', address) : coverForUrl('newtab', NEW_TAB_URL),
    groupId,
    security: web ? securityForUrl(address) : 'internal',
    zoomFactor: store.zoomForOrigin(web ? originOf(address) : undefined),
    discarded: !web,
  });
}

/** Puts a new tab in the strip (pinned tabs stay in front), the active one when asked. */
function addTab(win: HalvikWindow, meta: TabMeta, activate: boolean, extra: Partial<ManagedTab> = {}): ManagedTab {
  const now = host().clock.now();
  const managed: ManagedTab = { meta, publishedPages: new Set(), lastActiveAt: now, startedOnNewTab: false, ...extra };
  win.tabs.set(meta.id, managed);
  win.reorderPinned();
  if (activate) {
    const previous = win.activeTab;
    if (previous) previous.lastActiveAt = now;
    win.activeTabId = meta.id;
  }
  return managed;
}

export function createTab(win: HalvikWindow, url: string | undefined, activate: boolean, groupId?: string): string {
  const meta = initialTabMeta(url, groupId);
  const managed = addTab(win, meta, activate);
  if (meta.kind === 'web') void win.loadTabUrl(managed, meta.url);
  store.scheduleSave();
  win.broadcast(activate ? meta.id : undefined);
  return meta.id;
}

/**
 * The tab of a page another tab's page opens as its child: placed as any new
 * tab, loading, and shown once the engine hands over the child's view
 * (`adoptChildView`); Back leads to the opener.
 */
export function createChildTab(win: HalvikWindow, url: string, activate: boolean, openerTabId: string): string {
  const meta = { ...initialTabMeta(url, undefined), loading: true, discarded: false };
  addTab(win, meta, activate, { openerTabId, pendingUrl: url });
  store.scheduleSave();
  win.broadcast(activate ? meta.id : undefined);
  return meta.id;
}

export function updateTab(win: HalvikWindow, id: string, patch: Partial<TabMeta>): void {
  const managed = win.tabs.get(id);
  if (!managed) return;
  managed.meta = { ...managed.meta, ...patch };
  win.touch();
}

export function activateTab(win: HalvikWindow, id: string): void {
  const managed = win.tabs.get(id);
  if (!managed) return;
  const now = host().clock.now();
  if (win.splitTabId === id) win.splitTabId = undefined;
  const previous = win.activeTab;
  if (previous && previous !== managed) {
    previous.lastActiveAt = now;
    if (win.find.open && previous.view) {
      try {
        previous.view.contents.stopFindInPage('clearSelection');
      } catch {
        // The page may be gone; its highlighting goes with it.
      }
    }
  }
  win.activeTabId = id;
  managed.lastActiveAt = now;
  win.closeFind(false);
  if (managed.meta.kind === 'web' && managed.meta.url && !managed.view) void win.wakeTab(managed);
  win.broadcast(id);
}

export function closeTab(win: HalvikWindow, id: string): void {
  const managed = win.tabs.get(id);
  if (!managed) return;
  for (const other of win.tabs.values()) if (other.openerTabId === id) other.openerTabId = undefined;

  if (win.htmlFullScreenTabId === id) {
    win.htmlFullScreenTabId = undefined;
    win.hideFullScreenNotice(false);
    if (!win.window.isDestroyed() && win.window.isFullScreen()) win.window.setFullScreen(false);
  }
  if (!win.isPrivate) store.rememberClosedTab({ ...managed.meta, loading: false });
  win.dropPermissionPromptOf(id);

  const order = [...win.tabs.keys()];
  const index = order.indexOf(id);
  const wasActive = win.activeTabId === id;
  win.destroyView(managed);
  // Nothing is kept for a tab that is gone, not even what its sleep would have kept.
  win.revokePublishedPages(managed);
  win.tabs.delete(id);
  if (win.splitTabId === id) win.splitTabId = undefined;
  win.pruneGroups();

  if (win.tabs.size === 0) {
    const othersOpen = [...windows.values()].some((other) => other !== win);
    if (othersOpen) {
      win.window.close();
      return;
    }
    win.createTab(undefined, true);
    return;
  }
  if (wasActive) {
    const next = successorAfterClose([...win.tabs.keys()], index);
    if (next) win.activateTab(next);
  }
  store.scheduleSave();
  win.broadcast();
}

export function restoreClosedTab(win: HalvikWindow): void {
  const [record, ...rest] = store.closedTabs;
  if (!record) return;
  store.closedTabs = rest;
  const id = win.createTab(record.kind === 'web' ? record.url : undefined, true);
  win.updateTab(id, {
    title: record.title,
    favicon: record.favicon,
    cover: record.cover,
    pinned: record.pinned === true,
  });
  win.reorderPinned();
  store.scheduleSave();
  win.broadcast();
}

export function moveTab(win: HalvikWindow, id: string, toIndex: number): void {
  if (!win.tabs.has(id)) return;
  win.setStripOrder(movedTo([...win.tabs.keys()], id, toIndex));
  win.reorderPinned();
  store.scheduleSave();
  win.broadcast();
}

export function setPinned(win: HalvikWindow, id: string, pinned: boolean): void {
  if (!win.tabs.has(id)) return;
  win.updateTab(id, { pinned: pinned === true });
  win.reorderPinned();
  store.scheduleSave();
  win.broadcast();
}

export function setMuted(win: HalvikWindow, id: string, muted: boolean): void {
  const managed = win.tabs.get(id);
  if (!managed) return;
  const flag = muted === true;
  if (managed.view) {
    try {
      managed.view.contents.setAudioMuted(flag);
    } catch {
      // A page that is gone has no sound to mute; the flag still applies to its next view.
    }
  }
  win.updateTab(id, { muted: flag });
  store.scheduleSave();
  win.broadcast();
}

export function duplicateTab(win: HalvikWindow, id: string): void {
  const managed = win.tabs.get(id);
  if (!managed) return;
  win.createTab(managed.meta.kind === 'web' ? managed.meta.url : undefined, true, managed.meta.groupId);
}

export function discardTab(win: HalvikWindow, id: string): void {
  const managed = win.tabs.get(id);
  if (!managed || id === win.activeTabId || !managed.view) return;
  win.destroyView(managed);
  win.updateTab(id, { discarded: true, loading: false });
  win.broadcast();
}

export function closeOthers(win: HalvikWindow, id: string): void {
  for (const managed of win.orderedTabs) {
    if (managed.meta.id !== id && !managed.meta.pinned) win.closeTab(managed.meta.id);
  }
}

export function closeToTheRight(win: HalvikWindow, id: string): void {
  const order = win.orderedTabs;
  const index = order.findIndex((managed) => managed.meta.id === id);
  if (index < 0) return;
  for (const managed of order.slice(index + 1)) if (!managed.meta.pinned) win.closeTab(managed.meta.id);
}

export function detachTab(win: HalvikWindow, id: string, spawn: (urls: string[], isPrivate: boolean) => void): void {
  const managed = win.tabs.get(id);
  if (!managed || win.tabs.size < 2) return;
  const urls = managed.meta.kind === 'web' ? [managed.meta.url] : [];
  win.closeTab(id);
  spawn(urls, win.isPrivate);
}

export function splitWith(win: HalvikWindow, tabId: string): void {
  const managed = win.tabs.get(tabId);
  if (!managed || tabId === win.activeTabId) return;
  win.splitTabId = tabId;
  if (managed.meta.kind === 'web' && managed.meta.url && !managed.view) void win.wakeTab(managed);
  win.broadcast();
}

export function unsplit(win: HalvikWindow): void {
  win.splitTabId = undefined;
  win.broadcast();
}

/** Frees a tab's page view, keeping its back-forward list for when it wakes. */
export function destroyView(win: HalvikWindow, managed: ManagedTab): void {
  const view = managed.view;
  if (!view) {
    win.revokePublishedPages(managed);
    return;
  }
  // A request whose page goes away is refused.
  win.dropPermissionPromptOf(managed.meta.id);
  // Read while the tab's internal pages still stand: a viewer's entry gets a
  // new address for its document, published for the tab while it sleeps.
  const viewers: string[] = [];
  const viewerAgain = (url: string) => {
    const source = pdfDocumentOf(url);
    if (source === undefined) return undefined;
    const address = pdfViewer.pdfViewerUrl(source);
    viewers.push(address);
    return address;
  };
  try {
    const history = view.contents.history;
    const kept = lastingHistory(history.entries(), history.activeIndex(), viewerAgain);
    managed.savedHistory = kept && kept.entries.length > 1 ? kept : undefined;
  } catch {
    // An unreadable list leaves the one kept before.
  }
  win.revokePublishedPages(managed);
  for (const address of viewers) managed.publishedPages.add(address);
  // The reader page goes with the view: the tab comes back on the page it was made from.
  if (managed.readerSourceUrl !== undefined || managed.meta.readerActive) {
    managed.readerSourceUrl = undefined;
    win.updateTab(managed.meta.id, { readerActive: false });
  }
  try {
    if (!win.window.isDestroyed()) win.window.removeView(view);
  } catch {
    // Already detached.
  }
  try {
    if (!view.contents.isDestroyed()) view.contents.close();
  } catch {
    // Already closed.
  }
  managed.view = undefined;
}
