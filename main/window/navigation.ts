// Navigation in a tab: typed input, the toolbar's back and forward flags,
// keeping a page alive behind a re-shown new-tab page, leading Back out of a
// link-opened tab to its opener, and the addresses a page may not reach.

import { NEW_TAB_URL, resolveNavigationInput, SETTINGS_URL } from '../../shared/search';
import { NEW_TAB_FAVICON, NEW_TAB_TITLE, type TabKind, type TabMeta } from '../../shared/tabs';
import { isNavigableUrl } from '../../shared/url';
import { coverForUrl, store } from '../profile/profile-store';
import type { HalvikWindow } from './halvik-window';
import { httpsFirst } from './service-seams';
import type { ManagedTab } from './window-records';

const VIEW_SOURCE = /^view-source:/i;

/**
 * Whether a page may not go to this address: one that is not navigable, a
 * "file:" address unless the page itself shows one, and every internal
 * "halvik:" address; the source view of an address is judged as that address.
 */
export function isRefusedAddress(target: string, pageUrl: string): boolean {
  if (VIEW_SOURCE.test(target))
    return isRefusedAddress(target.replace(VIEW_SOURCE, ''), pageUrl.replace(VIEW_SOURCE, ''));
  if (!isNavigableUrl(target)) return true;
  const scheme = new URL(target).protocol;
  if (scheme === 'halvik:') return true;
  if (scheme === 'file:') {
    try {
      return new URL(pageUrl).protocol !== 'file:';
    } catch {
      return true;
    }
  }
  return false;
}

/** The fields a tab shows on the new-tab page. */
export function newTabPatch(): Partial<TabMeta> {
  return {
    kind: 'newtab',
    url: NEW_TAB_URL,
    title: NEW_TAB_TITLE,
    favicon: NEW_TAB_FAVICON,
    cover: coverForUrl('newtab', NEW_TAB_URL),
    loading: false,
    security: 'internal',
    readerActive: false,
    readerAvailable: false,
  };
}

function history(managed: ManagedTab) {
  const view = managed.view;
  if (!view || view.contents.isDestroyed()) return undefined;
  return view.contents.history;
}

export function canPageGoBack(managed: ManagedTab): boolean {
  try {
    return history(managed)?.canGoBack() === true;
  } catch {
    return false;
  }
}

export function canPageGoForward(managed: ManagedTab): boolean {
  try {
    return history(managed)?.canGoForward() === true;
  } catch {
    return false;
  }
}

/** The tab that opened this one by a link, when Back should lead there. */
export function openerOf(win: HalvikWindow, managed: ManagedTab): ManagedTab | undefined {
  const openerId = managed.openerTabId;
  if (!openerId || openerId === managed.meta.id || canPageGoBack(managed)) return undefined;
  return win.tabs.get(openerId);
}

export function returnToOpener(win: HalvikWindow, managed: ManagedTab): void {
  const opener = openerOf(win, managed);
  if (!opener) return;
  win.activateTab(opener.meta.id);
  win.closeTab(managed.meta.id);
}

export function navigationFlags(
  win: HalvikWindow,
  managed: ManagedTab,
  kind: TabKind = managed.meta.kind,
): Pick<TabMeta, 'canGoBack' | 'canGoForward'> {
  return {
    canGoBack:
      canPageGoBack(managed) || (managed.startedOnNewTab && kind === 'web') || openerOf(win, managed) !== undefined,
    canGoForward: canPageGoForward(managed) || managed.parked !== undefined,
  };
}

/** Shows the new-tab page again while the page stays alive, hidden, with its whole history. */
export function parkOnNewTab(win: HalvikWindow, managed: ManagedTab): void {
  const { url, title, favicon, security, cover } = managed.meta;
  managed.parked = { url, title, favicon, security, cover };
  win.updateTab(managed.meta.id, { ...newTabPatch(), ...navigationFlags(win, managed, 'newtab') });
  win.layout();
  win.broadcast();
}

/**
 * Shows the parked page again without reloading it. A parked tab that lost
 * its view while asleep loads the parked address instead.
 */
export function unparkFromNewTab(win: HalvikWindow, managed: ManagedTab): void {
  const parked = managed.parked;
  if (!parked) return;
  managed.parked = undefined;
  win.updateTab(managed.meta.id, {
    kind: 'web',
    url: parked.url,
    title: parked.title,
    favicon: parked.favicon,
    cover: parked.cover,
    security: parked.security,
    loading: false,
    crashed: parked.crashed === true,
    ...navigationFlags(win, managed, 'web'),
  });
  if (!managed.view) {
    void win.loadTabUrl(managed, parked.url);
    return;
  }
  win.layout();
  win.broadcast();
}

/** The new-tab page without a view: the page is freed, its history kept. */
export function loadNewTabPlaceholder(win: HalvikWindow, managed: ManagedTab): void {
  win.destroyView(managed);
  managed.interstitialUrl = undefined;
  managed.interstitialKind = undefined;
  win.updateTab(managed.meta.id, { ...newTabPatch(), ...navigationFlags(win, managed, 'newtab') });
  win.broadcast();
}

/** Notes where the page the tab now shows stands in its back-forward list. */
export function notePageIndex(managed: ManagedTab): void {
  try {
    managed.lastPageIndex = history(managed)?.activeIndex();
  } catch {
    managed.lastPageIndex = undefined;
  }
}

/**
 * The entry a warning page's Back returns to: the last page the tab showed
 * before the warning. Failing to load left the engine's error page for the
 * failed address in the list, and a warning page on top of it; stepping back
 * one entry would only load the failed address again.
 */
function pageBeforeWarning(managed: ManagedTab): number | undefined {
  const pageHistory = history(managed);
  if (!pageHistory) return undefined;
  try {
    const active = pageHistory.activeIndex();
    const noted = managed.lastPageIndex;
    if (noted !== undefined && noted >= 0 && noted < active) return noted;
    // No page shown since the view was made (a restored list): the newest entry that is neither a
    // passing internal page nor one of the addresses the warning stands for (the https address that
    // HTTPS-first made of an http one is what failed, under the HTTPS fallback page).
    const entries = pageHistory.entries();
    const failed = new Set([managed.interstitialUrl, managed.pendingUrl]);
    for (const url of [...failed]) if (url) failed.add(httpsFirst.upgrade(url));
    for (let index = Math.min(active, entries.length) - 1; index >= 0; index--) {
      const url = entries[index]!.url;
      if (!/^halvik:/i.test(url) && !failed.has(url)) return index;
    }
  } catch {
    // A list that cannot be read has no page to go back to.
  }
  return undefined;
}

/** Back from a warning page: to the page before it, or the new-tab page without a view when there is none. */
export function leaveWarningPage(win: HalvikWindow, managed: ManagedTab): void {
  if (!managed.view) return;
  const index = pageBeforeWarning(managed);
  if (index === undefined) loadNewTabPlaceholder(win, managed);
  else managed.view.contents.history.goToIndex(index);
}

/** Carries out address-bar input in the active tab. */
export function navigate(win: HalvikWindow, input: string): void {
  const settings = store.settings;
  const target = resolveNavigationInput(input, settings.searchEngine, settings.customEngines);
  if (target === SETTINGS_URL) {
    win.panel = 'settings';
    win.broadcast();
    return;
  }
  if (target === NEW_TAB_URL) {
    win.panel = 'none';
    showNewTabPage(win);
    return;
  }
  const active = win.activeTab;
  if (!isNavigableUrl(target) || !active) return;
  win.panel = 'none';
  void win.loadTabUrl(active, target);
}

/** Activates the first new-tab tab of the strip, or makes one in the foreground. */
export function showNewTabPage(win: HalvikWindow): void {
  const existing = win.orderedTabs.find((managed) => managed.meta.kind === 'newtab');
  if (existing) win.activateTab(existing.meta.id);
  else win.createTab(undefined, true);
}

/** Back: in the page's history, else onto the new-tab page it began on, else to the opener. */
export function goBack(win: HalvikWindow): void {
  const active = win.activeTab;
  if (!active) return;
  if (active.interstitialUrl !== undefined && active.view) {
    leaveWarningPage(win, active);
    return;
  }
  if (canPageGoBack(active)) {
    active.view!.contents.history.goBack();
    return;
  }
  if (active.startedOnNewTab && active.meta.kind === 'web') {
    parkOnNewTab(win, active);
    return;
  }
  returnToOpener(win, active);
}

/**
 * Forward: a page parked behind the new-tab page comes back first (it is the
 * next page along); otherwise forward in the page's history.
 */
export function goForward(win: HalvikWindow): void {
  const active = win.activeTab;
  if (!active) return;
  if (active.parked) {
    unparkFromNewTab(win, active);
    return;
  }
  if (canPageGoForward(active)) active.view!.contents.history.goForward();
}

/** Reload: a warning page loads the address it blocked again, through the request gate. */
export async function reload(win: HalvikWindow, ignoreCache: boolean): Promise<void> {
  const active = win.activeTab;
  if (!active) return;
  if (active.interstitialUrl !== undefined) {
    await win.loadTabUrl(active, active.interstitialUrl);
    return;
  }
  const contents = active.view?.contents;
  if (!contents || contents.isDestroyed()) return;
  // Reloading brings a crashed page back.
  if (active.meta.crashed) win.updateTab(active.meta.id, { crashed: false });
  if (ignoreCache) contents.reloadIgnoringCache();
  else contents.reload();
}
