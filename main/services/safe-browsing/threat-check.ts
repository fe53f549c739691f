// The verdict for one address, computed from the listed hosts alone: no
// address ever leaves the machine for it. The host is read straight from the
// address text when that gives exactly what the URL parser would (a plain
// http or https address of ASCII letters, digits, dots and hyphens); every
// other address goes through the full parser.

/** The answer for one address; `reason` is the tail of the warning page's sentence and begins "ว่า". */
export interface ThreatVerdict {
  unsafe: boolean;
  reason?: string;
}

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
 * empty or dotted-at-the-edge host, a punycode label, or a last label that
 * is a number (the parser reads such hosts as IPv4 addresses).
 */
function fastHost(url: string, from: number): string | undefined {
  let end = from;
  let upper = false;
  let portAt = -1;
  const length = url.length;
  for (; end < length; end++) {
    const code = url.charCodeAt(end);
    if (code === 0x2f || code === 0x3f || code === 0x23 || code === 0x5c) break;
    if (portAt >= 0) {
      if (code < 0x30 || code > 0x39) return undefined;
    } else if (code === 0x3a) {
      portAt = end;
    } else if (code >= 0x41 && code <= 0x5a) {
      upper = true;
    } else if (!((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || code === 0x2e || code === 0x2d)) {
      return undefined;
    }
  }
  const hostEnd = portAt >= 0 ? portAt : end;
  if (hostEnd === from) return undefined;
  if (portAt >= 0 && end - portAt > 6) return undefined;
  if (portAt >= 0 && end - portAt > 1 && Number(url.slice(portAt + 1, end)) > 65535) return undefined;
  let host = url.slice(from, hostEnd);
  if (upper) host = host.toLowerCase();
  if (host.charCodeAt(0) === 0x2e || host.includes('..') || host.includes('xn--')) return undefined;
  // A last label (before an optional final dot) that is all digits, or "0x…", makes the host an IPv4 address.
  let lastEnd = host.length;
  if (host.charCodeAt(lastEnd - 1) === 0x2e) lastEnd--;
  const lastStart = host.lastIndexOf('.', lastEnd - 1) + 1;
  const first = host.charCodeAt(lastStart);
  if (first >= 0x30 && first <= 0x39) return undefined;
  return host;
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
export function threatVerdict(
  url: string,
  blocked: ReadonlySet<string>,
  overrides: ReadonlySet<string>,
): ThreatVerdict {
  const web = webHostOf(url);
  if (!web) return SAFE;
  if (web.credentials) return CREDENTIALS;
  let host = web.host;
  // "evil.test." is the same host as "evil.test".
  if (host.charCodeAt(host.length - 1) === 0x2e) host = host.slice(0, -1);
  if (overrides.size > 0 && (overrides.has(host) || overrides.has(web.host))) return SAFE;
  if (blocked.size === 0) return SAFE;
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  if (blocked.has(bare)) return LISTED;
  const lastDot = bare.lastIndexOf('.');
  let dot = bare.indexOf('.');
  while (dot >= 0 && dot < lastDot) {
    if (blocked.has(bare.slice(dot + 1))) return IN_DOMAIN;
    dot = bare.indexOf('.', dot + 1);
  }
  return SAFE;
}
