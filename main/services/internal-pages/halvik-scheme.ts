// The browser's own scheme, "halvik": pages the browser generates (warning,
// reader and notice pages) held in memory under unguessable tokens, and the
// request handler every browsing session gets, which serves them, hands the
// "pdf" host to the PDF viewer and answers everything else 404.

import { newId } from '../../../shared/ids';
import { host } from '../../host/current';
import type { HostSession, SchemeRequest, SchemeResponse } from '../../host/host';
import { pdfViewer } from '../../window/service-seams';
import { internalPagePolicy } from './page-policy';

export const HALVIK_SCHEME = 'halvik';
/** The host the PDF viewer answers; no page is ever published under it. */
export const PDF_HOST = 'pdf';

/** The kinds of page the browser publishes. */
export type PageKind = 'interstitial' | 'reader' | 'notice';

/** "halvik://" + kind + "/" + token. */
export type PublishedPageUrl = string;

interface PublishedPage {
  mime: string;
  body: string;
}

/** Published pages by kind + "/" + token; in memory only. */
const registry = new Map<string, PublishedPage>();
/** Sessions that already have the request handler. */
const servedSessions = new WeakSet<HostSession>();

/** Registers the scheme as privileged; only while the main module loads, before the host is ready. */
export function registerHalvikScheme(): void {
  host().app.registerPrivilegedScheme(HALVIK_SCHEME);
}

/** Gives a session (the host's default one when none is given) the request handler, once. */
export function installHalvikProtocol(session: HostSession = host().sessions.defaultSession): void {
  if (servedSessions.has(session)) return;
  servedSessions.add(session);
  if (session.isSchemeHandled(HALVIK_SCHEME)) return;
  session.handleScheme(HALVIK_SCHEME, (request) => handleHalvikRequest(request, session));
}

function notFound(): SchemeResponse {
  return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not found' };
}

/** The registry key of an address: host and path, with one trailing "/" removed. */
function keyOf(url: URL): string {
  const key = url.host + url.pathname;
  return key.endsWith('/') ? key.slice(0, -1) : key;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export async function handleHalvikRequest(request: SchemeRequest, session: HostSession): Promise<SchemeResponse> {
  const url = parse(request.url);
  if (!url) return notFound();
  if (url.host === PDF_HOST) return pdfViewer.handlePdfRequest(url, session);
  const key = keyOf(url);
  const page = registry.get(key);
  if (!page) return notFound();
  const kind = key.slice(0, key.indexOf('/'));
  return {
    status: 200,
    headers: {
      'content-type': `${page.mime}; charset=utf-8`,
      'content-security-policy': internalPagePolicy(kind),
    },
    body: page.body,
  };
}

/** Stores a page under a new token and gives its address; every call is a new entry. */
export function publishPage(kind: string, body: string, mime = 'text/html'): PublishedPageUrl {
  const token = newId(kind).replace(/[^A-Za-z0-9-]/g, '');
  registry.set(`${kind}/${token}`, { mime, body });
  return `${HALVIK_SCHEME}://${kind}/${token}`;
}

/** Removes the page of an address; an address that does not parse or names no page is ignored. */
export function revokePage(url: string): void {
  const parsed = parse(url);
  if (parsed) registry.delete(keyOf(parsed));
}
