// Per-tab marks that the toolbar shows (an article to read, a video to pop
// out, the count of blocked requests), link warming for the hovered link,
// and the background throttling of every page.

import { hostnameOf } from '../../shared/url';
import { host } from '../host/current';
import { store } from '../profile/profile-store';
import type { HalvikWindow } from './halvik-window';

/** The blocked-request counter pushes at most once in this many milliseconds. */
export const BLOCKED_FLUSH_MS = 500;

/** Connections opened to an origin the hovered link leads to. */
export const WARM_CONNECTIONS = 2;

export function markReaderAvailable(win: HalvikWindow, tabId: string, available: boolean): void {
  const managed = win.tabs.get(tabId);
  if (!managed || managed.meta.readerActive) return;
  win.updateTab(tabId, { readerAvailable: available });
  win.broadcast();
}

export function markVideoAvailable(win: HalvikWindow, tabId: string, available: boolean): void {
  const managed = win.tabs.get(tabId);
  if (!managed || managed.meta.videoAvailable === available) return;
  win.updateTab(tabId, { videoAvailable: available });
  win.broadcast();
}

/** One more request blocked in the tab; the push that shows it is coalesced. */
export function noteBlocked(win: HalvikWindow, tabId: string): void {
  const managed = win.tabs.get(tabId);
  if (!managed) return;
  win.updateTab(tabId, { blockedCount: managed.meta.blockedCount + 1 });
  if (win.blockedFlush) return;
  win.blockedFlush = host().clock.setTimeout(() => {
    win.blockedFlush = undefined;
    win.broadcast();
  }, BLOCKED_FLUSH_MS);
}

/** Resolves and connects ahead to where a hovered link leads, when the preconnect policy allows. */
export function warmLink(win: HalvikWindow, tabId: string, href: string): void {
  const managed = win.tabs.get(tabId);
  if (!managed) return;
  try {
    const origin = win.preconnect.consider(store.settings.preloadPages === true, win.isPrivate, managed.meta.url, href);
    if (!origin) return;
    const hostName = hostnameOf(origin);
    if (hostName) win.session.resolveHost(hostName).catch(() => {});
    win.session.preconnect(origin, WARM_CONNECTIONS);
  } catch {
    // Warming is a hint; nothing is reported.
  }
}

/** Every page is throttled in the background exactly when the memory saver is on. */
export function applyPerformanceSettings(win: HalvikWindow): void {
  const throttle = store.settings.memorySaver === true;
  for (const managed of win.orderedTabs) {
    const contents = managed.view?.contents;
    if (!contents || contents.isDestroyed()) continue;
    try {
      contents.setBackgroundThrottling(throttle);
    } catch {
      // A page that went away needs no throttling.
    }
  }
}
