// The content security policy each internal page is served with. Warning
// pages and the full-screen notice may run exactly their own script (by its
// digest); reader pages run none, whatever the article holds; no page may
// load plugins, change its base address or submit forms, and only reader
// pages may show frames, from the embed hosts a reader article keeps.

import { createHash } from 'node:crypto';

import { EMBED_HOSTS } from '../../../shared/embed-hosts';
import { NOTICE_SCRIPT } from './full-screen-notice';
import { WARNING_PAGE_SCRIPT } from './warning-pages';

function scriptDigest(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

const COMMON = ["object-src 'none'", "base-uri 'none'", "form-action 'none'"];

function policy(directives: string[]): string {
  return [...directives, ...COMMON].join('; ');
}

const WARNING_POLICY = policy([
  "default-src 'none'",
  `script-src ${scriptDigest(WARNING_PAGE_SCRIPT)}`,
  "style-src 'unsafe-inline'",
  'img-src data:',
  "frame-src 'none'",
  "frame-ancestors 'none'",
]);

const NOTICE_POLICY = policy([
  "default-src 'none'",
  `script-src ${scriptDigest(NOTICE_SCRIPT)}`,
  "style-src 'unsafe-inline'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
]);

const EMBED_SOURCES = EMBED_HOSTS.flatMap((host) => [`https://${host}`, `https://*.${host}`]).join(' ');

const READER_POLICY = policy([
  "default-src 'none'",
  "script-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src https: http: data: blob:',
  'media-src https: http: data: blob:',
  'font-src https: data:',
  `frame-src ${EMBED_SOURCES}`,
  "frame-ancestors 'none'",
]);

/** A page kind with no policy of its own may load nothing at all. */
const FALLBACK_POLICY = policy(["default-src 'none'", "style-src 'unsafe-inline'", "frame-ancestors 'none'"]);

export function internalPagePolicy(kind: string): string {
  if (kind === 'interstitial') return WARNING_POLICY;
  if (kind === 'reader') return READER_POLICY;
  if (kind === 'notice') return NOTICE_POLICY;
  return FALLBACK_POLICY;
}
