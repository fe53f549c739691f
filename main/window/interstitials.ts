// Warning pages: what a failed top-level load shows (unsafe site, HTTPS
// fallback, network error), the certificate warning, the pages' buttons and
// the one protection each of them may relax.

import { hostnameOf, hostOf } from '../../shared/url';
import type { HostContents } from '../host/host';
import { store } from '../profile/profile-store';
import {
  certificateExceptions,
  httpsFirst,
  internalPages,
  navigationNotes,
  pdfViewer,
  safeBrowsing,
  usageStatistics,
} from './service-seams';
import { leaveWarningPage } from './navigation';
import type { HalvikWindow } from './halvik-window';
import type { InterstitialKind, ManagedTab } from './window-records';

export const INTERSTITIAL_TITLES: Readonly<Record<InterstitialKind, string>> = Object.freeze({
  network: 'เปิดหน้าเว็บไม่ได้',
  https: 'การเชื่อมต่อไม่ปลอดภัย',
  certificate: 'ใบรับรองมีปัญหา',
  unsafe: 'หน้าเว็บถูกบล็อก',
});

/** The load was aborted, as by a newer load. */
export const ERR_ABORTED = -3;
/** The engine's certificate errors; their own path shows the certificate warning. */
export const FIRST_CERTIFICATE_ERROR = -219;
export const LAST_CERTIFICATE_ERROR = -200;

function shownHost(url: string): string {
  return hostOf(url) || url;
}

function isInternal(url: string): boolean {
  return /^halvik:/i.test(url);
}

export function showInterstitial(
  win: HalvikWindow,
  managed: ManagedTab,
  kind: InterstitialKind,
  html: string,
  forUrl: string,
): void {
  const view = win.ensureView(managed);
  const address = internalPages.publishPage('interstitial', html);
  managed.publishedPages.add(address);
  managed.interstitialUrl = forUrl;
  managed.interstitialKind = kind;
  win.updateTab(managed.meta.id, { loading: false, security: 'blocked', title: INTERSTITIAL_TITLES[kind] });
  view.contents.loadURL(address).catch(() => {});
  win.broadcast();
}

/** What a main-frame load failure shows, first matching rule wins. */
export function handleLoadFailure(
  win: HalvikWindow,
  managed: ManagedTab,
  code: number,
  description: string,
  failedUrl: string,
  isMainFrame: boolean,
): void {
  if (!isMainFrame || code === ERR_ABORTED) return;
  if (pdfViewer.takePdfHandoff(failedUrl) || isInternal(failedUrl)) return;
  const target = failedUrl || managed.pendingUrl || managed.meta.url;
  const host = shownHost(target);

  const reason = navigationNotes.blockedNavigations.get(target);
  if (reason !== undefined) {
    navigationNotes.blockedNavigations.delete(target);
    showInterstitial(win, managed, 'unsafe', internalPages.unsafeSitePage(host, reason, target), target);
    return;
  }
  if (code >= FIRST_CERTIFICATE_ERROR && code <= LAST_CERTIFICATE_ERROR) return;

  const replaced = navigationNotes.takeUpgrade(target);
  if (replaced !== undefined) {
    showHttpsFallback(win, managed, replaced, host);
    return;
  }
  usageStatistics.record('stuck:page-failed');
  const detail = `${description} (${code})`;
  showInterstitial(win, managed, 'network', internalPages.networkErrorPage(host, detail, target), target);
}

function showHttpsFallback(win: HalvikWindow, managed: ManagedTab, httpUrl: string, fallbackHost: string): void {
  const strict = store.settings.httpsFirst === 'strict';
  const host = hostOf(httpUrl) || fallbackHost;
  showInterstitial(win, managed, 'https', internalPages.httpsFallbackPage(host, httpUrl, strict), httpUrl);
}

/**
 * The http address HTTPS-first replaced with this one, when the upgrade is
 * still fresh. The address may be named by its upgraded form or by the http
 * address the user asked for; the note is consumed either way.
 */
function upgradeBehind(url: string): string | undefined {
  for (const [upgraded, note] of navigationNotes.upgradedNavigations) {
    if (upgraded === url || note.from === url) return navigationNotes.takeUpgrade(upgraded);
  }
  return navigationNotes.takeUpgrade(url);
}

/**
 * The certificate warning for a tab's page. When the failing address is one
 * that HTTPS-first made from the user's http address, the user gets the
 * HTTPS fallback page for the address they asked for instead: they never
 * asked for the https address whose certificate failed.
 */
export function showCertificateError(win: HalvikWindow, contents: HostContents, error: string, url: string): void {
  const managed = win.orderedTabs.find(
    (tab) => tab.view !== undefined && (tab.view.contents === contents || tab.view.contents.id === contents.id),
  );
  if (!managed) return;
  const replaced = upgradeBehind(url);
  if (replaced !== undefined) {
    showHttpsFallback(win, managed, replaced, shownHost(url));
    return;
  }
  const host = shownHost(url);
  showInterstitial(win, managed, 'certificate', internalPages.certificateErrorPage(host, error, url), url);
}

/** Relaxes the one protection a warning page stood for, for the address's host. */
export function grantException(kind: string | undefined, url: string): void {
  const host = hostnameOf(url);
  if (!host) return;
  if (kind === 'unsafe') safeBrowsing.allowOnce(host);
  else if (kind === 'certificate') certificateExceptions.allow(host);
  else if (kind === 'https' && store.settings.httpsFirst !== 'strict') httpsFirst.allow(host);
}

/** A warning page's button: "back", "reload" or "proceed". */
export function handleInterstitialAction(win: HalvikWindow, managed: ManagedTab, action: string): void {
  if (!managed.view) return;
  if (action === 'back') {
    leaveWarningPage(win, managed);
    return;
  }
  const blocked = managed.interstitialUrl;
  if (blocked === undefined) return;
  if (action === 'reload') {
    void win.loadTabUrl(managed, blocked);
  } else if (action === 'proceed') {
    grantException(managed.interstitialKind, blocked);
    void win.loadTabUrl(managed, blocked);
  }
}
