// The verdict for one address, computed from the listed hosts alone: no
// address ever leaves the machine for it. The host is read straight from the
// address text when that gives exactly what the URL parser would (a plain
// http or https address of ASCII letters, digits, dots and hyphens); every
// other address goes through the full parser.

import { standingOf, type ThreatSet } from './threat-set';

/** The answer for one address; `reason` is the tail of the warning page's sentence and begins "ว่า". */
export interface ThreatVerdict {
  unsafe: boolean;
  reason?: string;
}

export { ThreatSet } from './threat-set';

/** The one safe verdict. */
export const SAFE: ThreatVerdict = Object.freeze({ unsafe: false });

export const CREDENTIALS_REASON = 'ว่าซ่อนข้อมูลเข้าสู่ระบบไว้ในที่อยู่เว็บ ซึ่งเป็นรูปแบบของการหลอกลวง';
export const LISTED_REASON = 'ว่าเป็นเว็บไซต์หลอกลวงหรือมีมัลแวร์';
export const DOMAIN_REASON = 'ว่าอยู่ในโดเมนที่ไม่ปลอดภัย';

const CREDENTIALS: ThreatVerdict = Object.freeze({ unsafe: true, reason: CREDENTIALS_REASON });
const LISTED: ThreatVerdict = Object.freeze({ unsafe: true, reason: LISTED_REASON });
const IN_DOMAIN: ThreatVerdict = Object.freeze({ unsafe: true, reason: DOMAIN_REASON });

/** The host of a web address and whether the address carries a user name or a password. */
export interface WebHost {
  host: string;
  credentials: boolean;
}

const NOT_WEB = undefined;

/** "http://" or "https://" in any letter case: the length of the prefix, else 0. */
function webPrefix(url: string): number {
  const h = url.charCodeAt(0) | 0x20;
  const t1 = url.charCodeAt(1) | 0x20;
  const t2 = url.charCodeAt(2) | 0x20;
  const p = url.charCodeAt(3) | 0x20;
  if (h !== 0x68 || t1 !== 0x74 || t2 !== 0x74 || p !== 0x70) return 0;
  let i = 4;
  if ((url.charCodeAt(4) | 0x20) === 0x73) i = 5;
  return url.charCodeAt(i) === 0x3a && url.charCodeAt(i + 1) === 0x2f && url.charCodeAt(i + 2) === 0x2f ? i + 3 : 0;
}

/**
 * The host read from the text, or undefined when only the full parser can
 * say: anything but lower- or upper-case ASCII letters, digits, dots and
 * hyphens in the host, a port that is not a plain number up to 65535, an
 * empty host, an empty label, a punycode label, or a last label that begins
 * with a digit (the parser may read such a host as an IPv4 address).
 */
function fastHost(url: string, from: number): string | undefined {
  const length = url.length;
  let upper = false;
  let labelStart = from;
  /** Where the last label before an optional final dot begins. */
  let lastLabel = from;
  let hostEnd = -1;
  let end = from;
  for (; end < length; end++) {
    const code = url.charCodeAt(end);
    if (code === 0x2f || code === 0x3f || code === 0x23 || code === 0x5c) break;
    if (hostEnd >= 0) {
      if (code < 0x30 || code > 0x39) return undefined;
    } else if (code === 0x2e) {
      if (end === labelStart) return undefined;
      lastLabel = labelStart;
      labelStart = end + 1;
    } else if (code === 0x3a) {
      hostEnd = end;
    } else if (code >= 0x61 && code <= 0x7a) {
      // "xn--" at a label's start: a punycode label, which the parser checks.
      if (
        code === 0x78 &&
        end === labelStart &&
        (url.charCodeAt(end + 1) | 0x20) === 0x6e &&
        url.charCodeAt(end + 2) === 0x2d &&
        url.charCodeAt(end + 3) === 0x2d
      )
        return undefined;
    } else if (code >= 0x41 && code <= 0x5a) {
      if (
        code === 0x58 &&
        end === labelStart &&
        (url.charCodeAt(end + 1) | 0x20) === 0x6e &&
        url.charCodeAt(end + 2) === 0x2d &&
        url.charCodeAt(end + 3) === 0x2d
      )
        return undefined;
      upper = true;
    } else if (!((code >= 0x30 && code <= 0x39) || code === 0x2d)) {
      return undefined;
    }
  }
  if (hostEnd < 0) hostEnd = end;
  else if (end - hostEnd > 6 || (end - hostEnd > 1 && Number(url.slice(hostEnd + 1, end)) > 65535)) return undefined;
  if (hostEnd === from) return undefined;
  // The last label: the one after the last dot, or before it when the host ends in a dot.
  const last = labelStart < hostEnd ? labelStart : lastLabel;
  const first = url.charCodeAt(last);
  if (first >= 0x30 && first <= 0x39) return undefined;
  const host = url.slice(from, hostEnd);
  return upper ? host.toLowerCase() : host;
}

/** The host (lower case) of an http or https address; undefined for any other address or one that does not parse. */
export function webHostOf(url: string): WebHost | undefined {
  if (typeof url !== 'string') return NOT_WEB;
  const prefix = webPrefix(url);
  if (prefix > 0) {
    const host = fastHost(url, prefix);
    if (host !== undefined) return { host, credentials: false };
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return NOT_WEB;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return NOT_WEB;
  return { host: parsed.hostname.toLowerCase(), credentials: parsed.username !== '' || parsed.password !== '' };
}

/**
 * The verdict for an address: credentials in it first (no override lifts
 * that), then an override of its host, then the host itself (without one
 * leading "www.") in the list, then each parent domain down to two labels.
 */
export function threatVerdict(url: string, blocked: ThreatSet, overrides: ReadonlySet<string>): ThreatVerdict {
  const web = webHostOf(url);
  if (!web) return SAFE;
  if (web.credentials) return CREDENTIALS;
  let host = web.host;
  // "evil.test." is the same host as "evil.test".
  if (host.charCodeAt(host.length - 1) === 0x2e) host = host.slice(0, -1);
  if (overrides.size > 0 && (overrides.has(host) || overrides.has(web.host))) return SAFE;
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  const standing = standingOf(blocked, bare);
  if (standing === 'listed') return LISTED;
  if (standing === 'domain') return IN_DOMAIN;
  return SAFE;
}
