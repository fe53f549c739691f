// The events of a tab's page view and what each does to the tab's record.
// Every handler works on the tab the view was made for, and ignores a view
// that is no longer that tab's.

import { clampZoom } from '../../shared/zoom';
import { originOf, securityForUrl } from '../../shared/url';
import type { ChildPage, HostContents, HostView } from '../host/host';
import { adoptChildView, childViewOptions } from './page-views';
import { createChildTab } from './window-tabs';
import { store } from '../profile/profile-store';
import { blocking, navigationNotes, pdfViewer, usageStatistics } from './service-seams';
import { handleInterstitialAction, handleLoadFailure } from './interstitials';
import { isRefusedAddress, navigationFlags, notePageIndex } from './navigation';
import type { HalvikWindow } from './halvik-window';
import type { ManagedTab } from './window-records';
import { windowFactory } from './window-registry';
import { safePageTitle } from './window-title';

export const CRASHED_TAB_TITLE = 'แท็บหยุดทำงาน';

/** The address the tab's page shows now, or the tab's own when the page cannot say. */
export function pageAddress(contents: HostContents, managed: ManagedTab): string {
  try {
    return contents.getURL() || managed.meta.url;
  } catch {
    return managed.meta.url;
  }
}

export function wireView(win: HalvikWindow, managed: ManagedTab): void {
  const view: HostView | undefined = managed.view;
  if (!view) return;
  const contents = view.contents;
  const id = managed.meta.id;
  const current = () => win.tabs.get(id) === managed && managed.view === view;
  const flags = () => navigationFlags(win, managed);
  const on: HostContents['on'] = (event, listener) =>
    contents.on(event, ((...args: never[]) => {
      if (current()) (listener as (...values: never[]) => void)(...args);
    }) as typeof listener);

  // A page parked behind the new-tab page lives on out of sight: what it does
  // changes the parked record, which comes back when it is unparked, and
  // never the tab, which shows the new-tab page meanwhile.
  const parked = () => managed.parked;

  on('did-start-loading', () => {
    if (parked()) return;
    win.updateTab(id, { loading: true });
    win.broadcast();
  });
  on('did-stop-loading', () => {
    if (parked()) return;
    win.updateTab(id, { loading: false, ...flags() });
    win.broadcast();
  });
  on('page-title-updated', (event, title) => {
    event.preventDefault();
    const text = safePageTitle(title);
    const page = parked();
    if (page) {
      if (text) page.title = text;
      if (!win.isPrivate && text) store.updateHistoryTitle(page.url, text);
      return;
    }
    if (managed.interstitialUrl === undefined) {
      win.updateTab(id, { title: text || managed.meta.title });
      if (!win.isPrivate && text) store.updateHistoryTitle(managed.meta.url, text);
    }
    win.broadcast();
  });
  on('page-favicon-updated', (favicons) => {
    const page = parked();
    if (page) {
      if (favicons.length > 0) page.favicon = favicons[0];
      return;
    }
    if (favicons.length > 0) win.updateTab(id, { favicon: favicons[0] });
    win.broadcast();
  });
  on('enter-html-full-screen', () => enterHtmlFullScreen(win, managed, contents));
  on('leave-html-full-screen', () => {
    if (win.htmlFullScreenTabId !== id) return;
    win.htmlFullScreenTabId = undefined;
    win.hideFullScreenNotice(false);
    if (win.window.isFullScreen()) win.window.setFullScreen(false);
    win.layout();
    win.broadcast();
  });
  on('did-navigate', (url) => commitNavigation(win, managed, url));
  on('did-navigate-in-page', (url, isMainFrame) => {
    if (!isMainFrame) return;
    if (/^halvik:/i.test(url) && url.includes('#halvik-action=')) {
      const fragment = url.slice(url.indexOf('#') + 1);
      const action = new URLSearchParams(fragment).get('halvik-action');
      if (action !== null) handleInterstitialAction(win, managed, action);
      return;
    }
    notePageIndex(managed);
    const page = parked();
    if (page) {
      page.url = url;
      return;
    }
    win.updateTab(id, { url, ...flags() });
    win.broadcast();
  });
  on('did-finish-load', () => {
    const settings = store.settings;
    if (settings.caretBrowsing) {
      try {
        contents.setCaretBrowsing(true);
      } catch {
        // An engine without caret browsing leaves the page as it is.
      }
    }
    if (!parked()) win.updateTab(id, { loading: false });
    if (settings.blockTrackers) {
      const css = blocking.cosmeticCss(managed.meta.url);
      if (css) contents.insertCSS(css).catch(() => {});
    }
    win.broadcast();
  });
  on('did-fail-load', (code, description, url, isMainFrame) =>
    handleLoadFailure(win, managed, code, description, url, isMainFrame),
  );
  on('unresponsive', () => usageStatistics.record('stuck:unresponsive'));
  on('render-process-gone', (reason) => {
    const page = parked();
    if (page) {
      page.crashed = true;
      page.title = CRASHED_TAB_TITLE;
    } else win.updateTab(id, { crashed: true, loading: false, title: CRASHED_TAB_TITLE });
    if (reason === 'clean-exit') return;
    usageStatistics.record('stuck:tab-crashed');
    win.broadcast();
  });
  on('audio-state-changed', (audible) => {
    win.updateTab(id, { audible });
    win.broadcast();
  });
  on('found-in-page', (result) => {
    if (win.activeTabId !== id) return;
    win.find = {
      ...win.find,
      totalMatches: result.matches ?? win.find.totalMatches,
      activeMatch: result.activeMatchOrdinal ?? win.find.activeMatch,
    };
    win.broadcast();
  });
  on('zoom-changed', (direction) => win.zoomTab(managed, direction === 'in' ? 'in' : 'out'));
  on('will-navigate', (event, url) => {
    if (isRefusedAddress(url, pageAddress(contents, managed))) event.preventDefault();
  });
  on('will-redirect', (event, url, isMainFrame) => {
    if (isMainFrame && isRefusedAddress(url, pageAddress(contents, managed))) event.preventDefault();
  });
  on('context-menu', (params) => win.showPageContextMenu(managed, params));
  on('before-input-event', (event, input) => win.handleAccelerator(event, input, id));

  contents.setWindowOpenHandler((request) => {
    if (!current() || isRefusedAddress(request.url, pageAddress(contents, managed))) return undefined;
    return openChildPage(win, managed, request.url, request.disposition);
  });
}

/**
 * Where a page's new window goes: a tab placed as any new tab (in the
 * background when asked), or a window of its own. The engine opens the page
 * there as the opener's child, so that the page can reach its opener (as
 * sign-in and payment pages do). A private window's request for a window of
 * its own opens the address in a new private window instead, which has a
 * partition of its own and so cannot hold a child of this one.
 */
function openChildPage(
  win: HalvikWindow,
  managed: ManagedTab,
  url: string,
  disposition: string,
): ChildPage | undefined {
  if (disposition === 'new-window') {
    if (win.isPrivate) {
      windowFactory?.({ urls: [url], isPrivate: true });
      return undefined;
    }
    const other = windowFactory?.({ isPrivate: false });
    if (!other) return undefined;
    return {
      view: childViewOptions(win),
      adopt: (view) => other.whenTabsRestored(() => adoptChildView(other, other.activeTabId, view, url)),
    };
  }
  const tabId = createChildTab(win, url, disposition !== 'background-tab', managed.meta.id);
  return { view: childViewOptions(win), adopt: (view) => adoptChildView(win, tabId, view, url) };
}

function enterHtmlFullScreen(win: HalvikWindow, managed: ManagedTab, contents: HostContents): void {
  const holder = win.htmlFullScreenTabId !== undefined ? win.tabs.get(win.htmlFullScreenTabId) : undefined;
  if (holder && holder !== managed && holder.view && !holder.meta.crashed) {
    holder.view.contents.executeJavaScript('document.fullscreenElement && document.exitFullscreen()').catch(() => {});
  }
  win.htmlFullScreenTabId = managed.meta.id;
  const address = pageAddress(contents, managed);
  win.showFullScreenNotice(originOf(address) ?? address);
  if (!win.window.isFullScreen()) win.window.setFullScreen(true);
  win.layout();
  win.broadcast();
}

/** A main-frame navigation committed in the tab's page. */
export function commitNavigation(win: HalvikWindow, managed: ManagedTab, url: string): void {
  const id = managed.meta.id;
  // The focused field belonged to the page that was there.
  managed.formFocus = undefined;
  navigationNotes.upgradedNavigations.delete(url);
  if (/^halvik:/i.test(url)) {
    const document = pdfDocumentOf(url);
    if (document !== undefined) {
      managed.publishedPages.add(url);
      managed.interstitialUrl = undefined;
      managed.interstitialKind = undefined;
      managed.parked = undefined;
      win.updateTab(id, {
        url: document,
        kind: 'web',
        security: securityForUrl(document),
        zoomFactor: store.zoomForOrigin(originOf(document)),
        blockedCount: 0,
        crashed: false,
      });
      notePageIndex(managed);
      if (!win.isPrivate) store.recordHistory(document, '');
    }
  } else {
    managed.interstitialUrl = undefined;
    managed.interstitialKind = undefined;
    managed.parked = undefined;
    // A page of its own (a link followed from the reader page, Back to the source) ends reader view.
    managed.readerSourceUrl = undefined;
    const zoom = store.zoomForOrigin(originOf(url));
    win.updateTab(id, {
      url,
      kind: 'web',
      security: securityForUrl(url),
      zoomFactor: zoom,
      blockedCount: 0,
      readerActive: false,
      crashed: false,
    });
    notePageIndex(managed);
    try {
      managed.view?.contents.setZoomFactor(clampZoom(zoom));
    } catch {
      // A page that is gone keeps no zoom.
    }
    win.dropPermissionPromptOf(id);
    if (!win.isPrivate) store.recordHistory(url, '');
  }
  win.updateTab(id, navigationFlags(win, managed));
  store.scheduleSave();
  win.broadcast();
}

/** The document a PDF viewer address shows: its first path segment is the document's token. */
export function pdfDocumentOf(url: string): string | undefined {
  try {
    const token = new URL(url).pathname.split('/').filter(Boolean)[0];
    return token ? pdfViewer.pdfDocumentSource(decodeURIComponent(token)) : undefined;
  } catch {
    return undefined;
  }
}
