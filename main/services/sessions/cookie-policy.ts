// The third-party cookie policy: which requests lose their cookies (the
// "Cookie" header going out, the "set-cookie" headers coming back).

import type { ThirdPartyCookies } from '../../../shared/settings';
import { registrableDomain } from '../../../shared/registrable-domain';
import type { HostContents, WebRequest } from '../../host/host';
import { store } from '../../profile/profile-store';

/** The current address of a page, or empty text when there is none, it is gone, or asking fails. */
export function contentsUrl(contents: HostContents | undefined): string {
  if (!contents) return '';
  try {
    return contents.isDestroyed() ? '' : contents.getURL();
  } catch {
    return '';
  }
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Whether a request belongs to the same site as the page that makes it. */
export function isSameParty(pageUrl: string, requestUrl: string): boolean {
  if (!pageUrl) return true;
  const page = parse(pageUrl);
  const request = parse(requestUrl);
  if (!page || !request) return true;
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return true;
  const pageDomain = registrableDomain(page.hostname);
  const requestDomain = registrableDomain(request.hostname);
  if (pageDomain === '' || requestDomain === '') return true;
  return pageDomain === requestDomain;
}

export function shouldBlockCookies(
  mode: ThirdPartyCookies,
  isPrivate: boolean,
  pageUrl: string,
  requestUrl: string,
): boolean {
  if (mode === 'allow') return false;
  if (mode === 'block-private' && !isPrivate) return false;
  return !isSameParty(pageUrl, requestUrl);
}

/** Whether a request's cookies are cut; a top-level document is first-party to the page it loads. */
export function isThirdPartyBlocked(request: WebRequest, isPrivate: boolean): boolean {
  const mode = store.settings.thirdPartyCookies;
  if (mode === 'allow') return false;
  if (request.resourceType === 'mainFrame') return false;
  return shouldBlockCookies(mode, isPrivate, contentsUrl(request.contents), request.url);
}

/** A copy of a response's headers without every "set-cookie" header, in any letter case. */
export function withoutSetCookie(headers: Record<string, string[]>): Record<string, string[]> {
  const kept: Record<string, string[]> = {};
  for (const [name, values] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'set-cookie') kept[name] = values;
  }
  return kept;
}
