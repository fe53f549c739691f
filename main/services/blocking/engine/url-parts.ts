// Hand-made URL helpers for the filter engine: the host of a URL text, the
// letter-and-digit runs that the rule index looks tokens up by, and the
// domain-list test. None allocates a URL object; all run per request.

/** Runs shorter than this are never tokens or literals. */
export const MIN_TOKEN_LENGTH = 3;

/** A lower-case ASCII letter or digit: the characters runs are made of. */
export function isRunChar(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39);
}

/** The host part of a URL text, "" when it has none. Case is kept. */
export function hostFromUrl(url: string): string {
  const schemeEnd = url.indexOf('://');
  if (schemeEnd < 0) return '';
  const start = schemeEnd + 3;
  let end = url.length;
  for (let i = start; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code === 0x2f || code === 0x3f || code === 0x23) {
      end = i;
      break;
    }
  }
  const at = url.lastIndexOf('@', end - 1);
  const from = at >= start ? at + 1 : start;
  if (url.charCodeAt(from) === 0x5b) {
    const close = url.indexOf(']', from + 1);
    return close >= 0 && close < end ? url.slice(from, close + 1) : url.slice(from, end);
  }
  const colon = url.indexOf(':', from);
  return url.slice(from, colon >= 0 && colon < end ? colon : end);
}

/** Whether host is entry or one of its sub-domains. */
export function domainMatches(host: string, entry: string): boolean {
  if (host.length === entry.length) return host === entry;
  return host.length > entry.length && host.charCodeAt(host.length - entry.length - 1) === 0x2e && host.endsWith(entry);
}

/** The FNV-1a start value and multiplier behind `tokenHash` and `reverseHash`. */
export const FNV_OFFSET = 0x811c9dc5;
export const FNV_PRIME = 0x01000193;

/** The 32-bit hash the rule index files a token under (FNV-1a over its character codes). */
export function tokenHash(token: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < token.length; i++) hash = Math.imul(hash ^ token.charCodeAt(i), FNV_PRIME);
  return hash >>> 0;
}

/**
 * The runs of a lower-case URL as [start, end) pairs in `bounds`, with, for
 * every position inside a run, the token hash of the run's text up to and
 * including that position (so that a run's prefixes of every length and the
 * whole run are looked up without slicing), and the characters the URL holds
 * as the two words of a mask (see `addCharacters`). Reused from one request
 * to the next: the engine scans each request once and hands it to every
 * index.
 */
export class UrlRuns {
  count = 0;
  bounds = new Int32Array(64);
  hashes = new Uint32Array(256);
  low = 0;
  high = 0;

  scan(url: string): this {
    const length = url.length;
    if (this.hashes.length < length) this.hashes = new Uint32Array(Math.max(length, this.hashes.length * 2));
    const hashes = this.hashes;
    let bounds = this.bounds;
    let count = 0;
    let start = -1;
    let hash = FNV_OFFSET;
    let low = 0;
    let high = 0;
    for (let i = 0; i <= length; i++) {
      let code = 0;
      if (i < length) {
        code = url.charCodeAt(i);
        const bit = code < 128 ? CHARACTER_BIT[code] : 63;
        if (bit < 32) low |= 1 << bit;
        else high |= 1 << (bit - 32);
      }
      if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) {
        if (start < 0) {
          start = i;
          hash = FNV_OFFSET;
        }
        hash = Math.imul(hash ^ code, FNV_PRIME);
        hashes[i] = hash;
      } else if (start >= 0) {
        if (i - start >= MIN_TOKEN_LENGTH) {
          if (2 * count + 2 > bounds.length) {
            const grown = new Int32Array(bounds.length * 2);
            grown.set(bounds);
            bounds = this.bounds = grown;
          }
          bounds[2 * count] = start;
          bounds[2 * count + 1] = i;
          count++;
        }
        start = -1;
      }
    }
    this.low = low;
    this.high = high;
    this.count = count;
    return this;
  }
}

/** The runs of at least three characters of a lower-case URL, in order, duplicates kept. */
export function extractRuns(url: string): string[] {
  const lower = url.toLowerCase();
  const runs = new UrlRuns().scan(lower);
  const texts: string[] = [];
  for (let r = 0; r < runs.count; r++) texts.push(lower.slice(runs.bounds[2 * r], runs.bounds[2 * r + 1]));
  return texts;
}

/** The token hash of a text read from its end backwards. */
export function reverseHash(text: string): number {
  let hash = FNV_OFFSET;
  for (let i = text.length - 1; i >= 0; i--) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  return hash >>> 0;
}

/**
 * The reverse hashes of a host's suffixes that start at a label ("c", "b.c",
 * "a.b.c"), shortest first, from one pass over the host; kept for the host
 * last asked about.
 */
export class HostSuffixHashes {
  count = 0;
  hashes = new Uint32Array(16);
  lengths = new Uint32Array(16);
  private host: string | undefined;

  of(host: string): this {
    if (host === this.host) return this;
    this.host = host;
    // A host has at most one label more than it has dots.
    if (host.length >= this.hashes.length) {
      this.hashes = new Uint32Array(host.length + 1);
      this.lengths = new Uint32Array(host.length + 1);
    }
    const { hashes, lengths } = this;
    let count = 0;
    let hash = FNV_OFFSET;
    for (let i = host.length - 1; i >= 0; i--) {
      hash = Math.imul(hash ^ host.charCodeAt(i), FNV_PRIME);
      if (i === 0 || host.charCodeAt(i - 1) === 0x2e) {
        hashes[count] = hash;
        lengths[count] = host.length - i;
        count++;
      }
    }
    this.count = count;
    return this;
  }
}

// Which characters a text holds, as 64 bits: a letter each, all digits
// together, each ASCII punctuation mark its own, and all else together. A
// rule whose text holds a character the URL lacks cannot match it.
const CHARACTER_BIT = new Int8Array(128).fill(62);
for (let code = 0x61; code <= 0x7a; code++) CHARACTER_BIT[code] = code - 0x61;
for (let code = 0x30; code <= 0x39; code++) CHARACTER_BIT[code] = 26;
{
  let bit = 27;
  for (let code = 0x21; code < 0x7f; code++) {
    const isLetterOrDigit =
      (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a);
    if (!isLetterOrDigit && bit < 62) CHARACTER_BIT[code] = bit++;
  }
}

/** Adds the characters of text[from, to) to a mask held as two words at `into[at]`, `into[at + 1]`. */
export function addCharacters(codes: ArrayLike<number>, from: number, to: number, into: Uint32Array, at: number): void {
  for (let i = from; i < to; i++) {
    const code = codes[i];
    const bit = code < 128 ? CHARACTER_BIT[code] : 63;
    if (bit < 32) into[at] |= 1 << bit;
    else into[at + 1] |= 1 << (bit - 32);
  }
}
