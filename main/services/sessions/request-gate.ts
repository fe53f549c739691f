// The gate every request of a session passes before it goes out. A
// top-level document is upgraded to https when HTTPS-first can, then checked
// against the threat list (the one check that may wait); everything else is
// decided at once: web pages may not load internal pages' resources, strict
// safe browsing checks the address, and content blocking may cancel it. Any
// failure lets the request through.

import type { HostContents, RequestVerdict, WebRequest } from '../../host/host';
import { store } from '../../profile/profile-store';
import { blocking } from '../../window/service-seams';
import { tabForContents } from '../../window/window-registry';
import { httpsFirst } from '../https-first/https-first';
import { safeBrowsing } from '../safe-browsing/safe-browsing';
import { contentsUrl } from './cookie-policy';
import { blockedNavigations, rememberNavigationNote, rememberUpgrade } from './navigation-notes';

/** The reason noted when the threat verdict gives none. */
export const FALLBACK_UNSAFE_REASON = 'ว่าไม่ปลอดภัย';

const PASS: RequestVerdict = Object.freeze({});
const CANCEL: RequestVerdict = Object.freeze({ cancel: true });

function isInternal(url: string): boolean {
  return /^halvik:/i.test(url);
}

/** Credits one blocked request to the tab whose page made it; nothing for a page of no tab. */
export function countBlocked(contents: HostContents | undefined): void {
  if (!contents) return;
  const found = tabForContents(contents);
  if (found) found.window.noteBlocked(found.managed.meta.id);
}

function gateSubresource(request: WebRequest): RequestVerdict {
  const settings = store.settings;
  const pageUrl = contentsUrl(request.contents);
  // Only the browser's own pages may load from its internal scheme.
  if (isInternal(request.url) && !isInternal(request.referrer || pageUrl)) return CANCEL;
  if (settings.safeBrowsing === 'strict' && safeBrowsing.checkSync(request.url).unsafe) return CANCEL;
  if (settings.blockTrackers) {
    const source = request.referrer || pageUrl || '';
    if (blocking.shouldBlock(request.url, source, request.resourceType)) {
      countBlocked(request.contents);
      return CANCEL;
    }
  }
  return PASS;
}

async function checkTopLevel(url: string): Promise<RequestVerdict> {
  try {
    const verdict = await safeBrowsing.check(url);
    if (!verdict.unsafe) return PASS;
    rememberNavigationNote(blockedNavigations, url, verdict.reason ?? FALLBACK_UNSAFE_REASON);
    return CANCEL;
  } catch {
    return PASS;
  }
}

export function gateRequest(request: WebRequest): RequestVerdict | Promise<RequestVerdict> {
  try {
    if (request.resourceType !== 'mainFrame') return gateSubresource(request);
    const settings = store.settings;
    if (settings.httpsFirst !== 'off') {
      const upgraded = httpsFirst.upgrade(request.url);
      if (upgraded !== undefined) {
        rememberUpgrade(upgraded, request.url);
        return { redirectURL: upgraded };
      }
    }
    if (settings.safeBrowsing === 'off') return PASS;
    return checkTopLevel(request.url);
  } catch {
    return PASS;
  }
}
