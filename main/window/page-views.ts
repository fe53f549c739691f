// A tab's page view: making it with the in-page agent and the user's font,
// zoom and sound settings, waking a sleeping tab with its back-forward list,
// and loading an address into it.

import { clampZoom } from '../../shared/zoom';
import { originOf, securityForUrl } from '../../shared/url';
import { appFile, PAGE_AGENT_PRELOAD } from '../startup/app-paths';
import { host } from '../host/current';
import type { ChildViewOptions, HostView, ViewOptions } from '../host/host';
import { coverForUrl, store } from '../profile/profile-store';
import { internalPages, pdfViewer } from './service-seams';
import type { HalvikWindow } from './halvik-window';
import type { ManagedTab } from './window-records';

export function pageViewOptions(win: HalvikWindow): ViewOptions {
  const settings = store.settings;
  const options: ViewOptions = {
    session: win.session,
    preload: appFile(PAGE_AGENT_PRELOAD),
    defaultFontSize: settings.defaultFontSize,
    spellcheck: true,
  };
  if (typeof settings.fontFamily === 'string' && settings.fontFamily !== '') {
    options.defaultFontFamily = settings.fontFamily;
  }
  return options;
}

/** How a child page's view is made: as every tab's, in the opener's session. */
export function childViewOptions(win: HalvikWindow): ChildViewOptions {
  const { session: _opener, ...options } = pageViewOptions(win);
  return options;
}

/** Gives the tab this view, attached above the others, wired, with the tab's sound, throttling and zoom. */
function attachView(win: HalvikWindow, managed: ManagedTab, view: HostView): void {
  managed.view = view;
  managed.lastPageIndex = undefined;
  win.window.addView(view);
  win.wireView(managed);
  const contents = view.contents;
  if (managed.meta.muted) contents.setAudioMuted(true);
  contents.setBackgroundThrottling(store.settings.memorySaver === true);
  contents.setZoomFactor(clampZoom(managed.meta.zoomFactor));
}

/** The tab's page view, made and attached above the others when it has none. */
export function ensureView(win: HalvikWindow, managed: ManagedTab): HostView {
  if (managed.view) return managed.view;
  const view = host().views.create(pageViewOptions(win));
  attachView(win, managed, view);
  return view;
}

/**
 * Shows the child page the engine opened (for a tab made for it, or the
 * first tab of a window opened for it) in the tab, as a web tab at the
 * address it has reached. A tab that is gone, or that got a page of its own
 * meanwhile, closes the child.
 */
export function adoptChildView(win: HalvikWindow, tabId: string, view: HostView, url: string): void {
  const managed = win.tabs.get(tabId);
  if (!managed || managed.view || win.window.isDestroyed()) {
    view.contents.close();
    return;
  }
  attachView(win, managed, view);
  let address = url;
  let loading = true;
  try {
    address = view.contents.getURL() || url;
    loading = view.contents.isLoading();
  } catch {
    // A child already gone shows the address it was opened for.
  }
  managed.pendingUrl = url;
  win.updateTab(tabId, {
    kind: 'web',
    url: address,
    cover: coverForUrl('web', address),
    security: securityForUrl(address),
    loading,
    discarded: false,
    zoomFactor: store.zoomForOrigin(originOf(address)),
  });
  win.broadcast();
}

/** Brings back a tab without a view, with its saved back-forward list when it has one. */
export async function wakeTab(win: HalvikWindow, managed: ManagedTab): Promise<void> {
  const saved = managed.savedHistory;
  if (!saved || saved.entries.length < 2) {
    await win.loadTabUrl(managed, managed.meta.url);
    return;
  }
  managed.savedHistory = undefined;
  const view = win.ensureView(managed);
  win.updateTab(managed.meta.id, { discarded: false, loading: true });
  win.broadcast();
  try {
    await view.contents.history.restore({ entries: saved.entries, index: saved.index });
  } catch {
    if (win.tabs.get(managed.meta.id) === managed) await win.loadTabUrl(managed, managed.meta.url);
  }
}

/** Loads an address in the tab; ends when the load has finished or failed (failures arrive as page events). */
export async function loadTabUrl(win: HalvikWindow, managed: ManagedTab, url: string): Promise<void> {
  const view = win.ensureView(managed);
  win.revokePublishedPages(managed);
  if (managed.meta.kind === 'newtab') managed.startedOnNewTab = true;
  managed.parked = undefined;
  managed.interstitialUrl = undefined;
  managed.interstitialKind = undefined;
  managed.readerSourceUrl = undefined;
  managed.pendingUrl = url;
  win.updateTab(managed.meta.id, {
    kind: 'web',
    url,
    cover: coverForUrl('web', url),
    loading: true,
    security: securityForUrl(url),
    discarded: false,
    readerActive: false,
    readerAvailable: false,
    crashed: false,
    zoomFactor: store.zoomForOrigin(originOf(url)),
  });
  win.broadcast();
  try {
    await view.contents.loadURL(url);
  } catch {
    // Reported through the page's load-failure event.
  }
}

/** Withdraws every internal page published for the tab. */
export function revokePublishedPages(managed: ManagedTab): void {
  for (const url of managed.publishedPages) {
    internalPages.revokePage(url);
    pdfViewer.revokePdfDocument(url);
  }
  managed.publishedPages.clear();
}
