// A tab's page view: making it with the in-page agent and the user's font,
// zoom and sound settings, waking a sleeping tab with its back-forward list,
// and loading an address into it.

import { clampZoom } from '../../shared/zoom';
import { originOf, securityForUrl } from '../../shared/url';
import { appFile, PAGE_AGENT_PRELOAD } from '../startup/app-paths';
import { host } from '../host/current';
import type { HostView, ViewOptions } from '../host/host';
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

/** The tab's page view, made and attached above the others when it has none. */
export function ensureView(win: HalvikWindow, managed: ManagedTab): HostView {
  if (managed.view) return managed.view;
  const view = host().views.create(pageViewOptions(win));
  managed.view = view;
  managed.lastPageIndex = undefined;
  win.window.addView(view);
  win.wireView(managed);
  const contents = view.contents;
  if (managed.meta.muted) contents.setAudioMuted(true);
  contents.setBackgroundThrottling(store.settings.memorySaver === true);
  contents.setZoomFactor(clampZoom(managed.meta.zoomFactor));
  return view;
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
