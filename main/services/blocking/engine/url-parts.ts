// Hand-made URL helpers for the filter engine: the host of a URL text, the
// letter-and-digit runs that the rule index looks tokens up by, and the
// domain-list test. None allocates a URL object; all run per request.

import { COMPARED_PLACES } from './bucket-visits';

/** Runs shorter than this are never tokens or literals. */
export const MIN_TOKEN_LENGTH = 3;
/** A prefix token is cut to this many characters. */
export const MAX_TOKEN_LENGTH = 24;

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
  /**
   * Whether the URL scanned last reads otherwise in lower case. Its runs,
   * hashes and characters are those of its lower-case form either way
   * (outside ASCII, where lower case may change the length, only when this
   * is false).
   */
  changedByLowerCase = false;
  /** Per run, a number that runs of the same text share (the thinning looks texts up by it). */
  private keys = new Int32Array(32);
  /** For a long ASCII URL (`inBytes`): how often each character occurs in the part scanned. */
  readonly counts = new Uint32Array(128);
  /** A long ASCII URL's characters as bytes, when `inBytes`. */
  private bytes = new Uint8Array(0);
  inBytes = false;
  private scanned = '';

  /**
   * Scans a URL; `thin`: then keeps only the first places of each run text
   * (see `thinRepeats`). `longestToken`: no token the runs are looked up by
   * is longer; a long URL's longer runs get the hashes of their first
   * MAX_TOKEN_LENGTH places only.
   */
  scan(url: string, thin = false, longestToken = Infinity): this {
    const length = url.length;
    if (this.hashes.length < length) this.hashes = new Uint32Array(Math.max(length, this.hashes.length * 2));
    this.inBytes = false;
    this.scanned = url;
    if (length >= BYTES_FROM) {
      if (this.bytes.length < length) this.bytes = new Uint8Array(Math.max(length, this.bytes.length * 2));
      const { read, written } = ENCODER.encodeInto(url, this.bytes);
      // Each character one byte: the URL is ASCII, as nearly all are.
      if (read === length && written === length) {
        this.inBytes = true;
        this.scanBytes(length, thin ? skippableRepeats(url) : undefined);
        if (thin) this.thinRepeats();
        this.hashRuns(Math.max(longestToken, MAX_TOKEN_LENGTH));
        return this;
      }
    }
    const hashes = this.hashes;
    let count = 0;
    let start = -1;
    let hash = FNV_OFFSET;
    let low = 0;
    let high = 0;
    let changed = false;
    for (let i = 0; i < length; i++) {
      let code = url.charCodeAt(i);
      if (code >= 0x41 && code <= 0x5a) {
        code |= 0x20;
        changed = true;
      } else if (code >= 128) {
        changed = true;
      }
      const at = code < 128 ? code : 128;
      low |= LOW_BITS[at];
      high |= HIGH_BITS[at];
      if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) {
        if (start < 0) {
          start = i;
          hash = FNV_OFFSET;
        }
        hash = Math.imul(hash ^ code, FNV_PRIME);
        hashes[i] = hash;
      } else if (start >= 0) {
        if (i - start >= MIN_TOKEN_LENGTH) count = this.addRun(count, start, i, hash);
        start = -1;
      }
    }
    if (start >= 0 && length - start >= MIN_TOKEN_LENGTH) count = this.addRun(count, start, length, hash);
    this.low = low;
    this.high = high;
    this.count = count;
    this.changedByLowerCase = changed;
    if (thin) this.thinRepeats();
    return this;
  }

  // The same walk over the URL's bytes (see BYTES_FROM), leaving the hashes
  // to `hashRuns`: a long URL's runs are mostly repeats the thinning drops.
  // A run's key is made of its length and three of its characters, and the
  // characters met are counted and made into the mask once at the end: for
  // a long URL, one store a character costs less than two table reads.
  //
  // `skip`, when given, is a stretch [from, to) that repeats what comes
  // before it: every run there is a later place of a text met at least
  // COMPARED_PLACES + 1 times already, which the thinning would drop, and
  // every character there was met already; the walk jumps over it.
  private scanBytes(length: number, skip?: { from: number; to: number }): void {
    const { bytes, counts } = this;
    counts.fill(0);
    const skipFrom = skip ? skip.from : -1;
    let count = 0;
    let start = -1;
    let changed = false;
    for (let i = 0; i < length; i++) {
      const code = bytes[i];
      let kind = BYTE_KIND[code];
      if (kind === CAPITAL) {
        bytes[i] = code | 0x20;
        kind = RUN_BYTE;
        changed = true;
      }
      counts[bytes[i]]++;
      if (kind === RUN_BYTE) {
        if (start < 0) start = i;
      } else if (start >= 0) {
        if (i - start >= MIN_TOKEN_LENGTH) count = this.addRun(count, start, i, byteRunKey(bytes, start, i));
        start = -1;
      }
      // The stretch starts and ends right after a character that ends runs.
      if (i === skipFrom) i = skip!.to - 1;
    }
    if (start >= 0 && length - start >= MIN_TOKEN_LENGTH) {
      count = this.addRun(count, start, length, byteRunKey(bytes, start, length));
    }
    let low = 0;
    let high = 0;
    for (let code = 0; code < 128; code++) {
      if (counts[code] === 0) continue;
      low |= LOW_BITS[code];
      high |= HIGH_BITS[code];
    }
    this.low = low;
    this.high = high;
    this.count = count;
    this.changedByLowerCase = changed;
  }

  // The hashes of the runs kept, from the (lower-case) bytes: of a run
  // longer than `longest`, those of its first MAX_TOKEN_LENGTH places only.
  private hashRuns(longest: number): void {
    const { bounds, bytes, hashes } = this;
    for (let r = 0; r < this.count; r++) {
      let hash = FNV_OFFSET;
      const start = bounds[2 * r];
      const length = bounds[2 * r + 1] - start;
      const end = start + (length > longest ? MAX_TOKEN_LENGTH : length);
      for (let i = start; i < end; i++) {
        hash = Math.imul(hash ^ bytes[i], FNV_PRIME);
        hashes[i] = hash;
      }
    }
  }

  private addRun(count: number, start: number, end: number, key: number): number {
    if (2 * count + 2 > this.bounds.length) {
      const grown = new Int32Array(this.bounds.length * 2);
      grown.set(this.bounds);
      this.bounds = grown;
    }
    if (count >= this.keys.length) {
      const grown = new Int32Array(this.keys.length * 2);
      grown.set(this.keys);
      this.keys = grown;
    }
    this.bounds[2 * count] = start;
    this.bounds[2 * count + 1] = end;
    this.keys[count] = key;
    return count + 1;
  }

  // Run texts already met by `thinRepeats`: run key, first place, length and
  // how often met, stamped per call instead of cleared.
  private seenKeys = new Int32Array(0);
  private seenStarts = new Int32Array(0);
  private seenLengths = new Int32Array(0);
  private seenTimes = new Uint8Array(0);
  private seenStamps = new Uint32Array(0);
  private seenStamp = 0;

  /**
   * Keeps, of each run text, its first COMPARED_PLACES + 1 places only. The
   * rule index works a bucket through at that many places where its token
   * is found and passes it over at any later one (see BucketVisits), and
   * every bucket a run reaches depends on the run's text alone; so the
   * later places of a repeated text would only be looked up to be passed
   * over.
   */
  private thinRepeats(): void {
    const count = this.count;
    // A long URL is always thinned: its scan may have jumped over repeats.
    if (count <= THIN_FROM && !this.inBytes) return;
    let size = 64;
    while (size < 2 * count) size *= 2;
    if (this.seenKeys.length < size) {
      this.seenKeys = new Int32Array(size);
      this.seenStarts = new Int32Array(size);
      this.seenLengths = new Int32Array(size);
      this.seenTimes = new Uint8Array(size);
      this.seenStamps = new Uint32Array(size);
      this.seenStamp = 0;
    }
    this.seenStamp = (this.seenStamp + 1) >>> 0;
    if (this.seenStamp === 0) {
      this.seenStamps.fill(0);
      this.seenStamp = 1;
    }
    const stamp = this.seenStamp;
    const { bounds, keys, seenKeys, seenStarts, seenLengths, seenTimes, seenStamps } = this;
    const mask = seenKeys.length - 1;
    let kept = 0;
    for (let r = 0; r < count; r++) {
      const start = bounds[2 * r];
      const end = bounds[2 * r + 1];
      const key = keys[r];
      let at = Math.imul(key, 0x9e3779b1) & mask;
      let keep = true;
      for (;;) {
        if (seenStamps[at] !== stamp) {
          seenStamps[at] = stamp;
          seenKeys[at] = key;
          seenStarts[at] = start;
          seenLengths[at] = end - start;
          seenTimes[at] = 1;
          break;
        }
        if (
          seenKeys[at] === key &&
          seenLengths[at] === end - start &&
          this.sameText(seenStarts[at], start, end - start)
        ) {
          if (seenTimes[at] > COMPARED_PLACES) keep = false;
          else seenTimes[at]++;
          break;
        }
        at = (at + 1) & mask;
      }
      if (!keep) continue;
      bounds[2 * kept] = start;
      bounds[2 * kept + 1] = end;
      keys[kept] = key;
      kept++;
    }
    this.count = kept;
  }

  // Whether the URL (as last scanned) holds the same text at `first` and at
  // `other` for `length` characters, in lower case.
  private sameText(first: number, other: number, length: number): boolean {
    if (this.inBytes) {
      // The byte scan left the bytes in lower case.
      const { bytes } = this;
      for (let k = 0; k < length; k++) if (bytes[first + k] !== bytes[other + k]) return false;
      return true;
    }
    const url = this.scanned;
    for (let k = 0; k < length; k++) {
      if (lowerCode(url.charCodeAt(first + k)) !== lowerCode(url.charCodeAt(other + k))) return false;
    }
    return true;
  }
}

/** URLs shorter than this are scanned whole, repeats or not. */
const SKIP_FROM_LENGTH = 4096;
/** The tail looked for again to find how far apart a URL's repeats lie. */
const PROBE_LENGTH = 64;

/**
 * A stretch of a long URL that the thinning scan may jump over (see
 * scanBytes), or nothing: when the URL ends in a part that repeats with
 * some period, from where every run text of the period has been met more
 * than COMPARED_PLACES times (and so would be thinned away) to where the
 * last two periods before the end begin. Both ends lie right after the same
 * character, one that ends runs, so no run crosses the jump.
 */
export function skippableRepeats(url: string): { from: number; to: number } | undefined {
  const length = url.length;
  if (length < SKIP_FROM_LENGTH) return undefined;
  const probeAt = length - PROBE_LENGTH;
  const previous = url.lastIndexOf(url.slice(probeAt), probeAt - 1);
  if (previous < 0) return undefined;
  const period = probeAt - previous;
  // The earliest place from which every character equals the one a period on.
  const holds = (place: number) => url.slice(place, length - period) === url.slice(place + period);
  let low = 0;
  let high = length - period;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (holds(middle)) high = middle;
    else low = middle + 1;
  }
  let from = low + (COMPARED_PLACES + 3) * period;
  const stop = from + period;
  while (from < stop && from < length && isRunChar(lowerCode(url.charCodeAt(from)))) from++;
  if (from >= stop) return undefined;
  const to = from + Math.floor((length - from - 2 * period) / period) * period;
  return to > from ? { from, to } : undefined;
}

// The key of a run of bytes: a hash of its length, its first KEY_BYTES and
// its last KEY_BYTES bytes (all of a shorter run's).
const KEY_BYTES = 12;

function byteRunKey(bytes: Uint8Array, start: number, end: number): number {
  let hash = Math.imul(FNV_OFFSET ^ (end - start), FNV_PRIME);
  const head = Math.min(end, start + KEY_BYTES);
  for (let i = start; i < head; i++) hash = Math.imul(hash ^ bytes[i], FNV_PRIME);
  for (let i = Math.max(head, end - KEY_BYTES); i < end; i++) hash = Math.imul(hash ^ bytes[i], FNV_PRIME);
  return hash;
}

function lowerCode(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code | 0x20 : code;
}

/** URLs with at most this many runs are not thinned: few places can repeat. */
const THIN_FROM = 16;

/**
 * From this length on, an ASCII URL is scanned as bytes: reading a typed
 * array costs less per character than reading the string, and a long URL
 * repays the copy.
 */
const BYTES_FROM = 512;
const ENCODER = new TextEncoder();

// What each byte of an ASCII URL is to the scan (0: neither).
const RUN_BYTE = 1;
const CAPITAL = 2;
const BYTE_KIND = new Uint8Array(256);
for (let code = 0x61; code <= 0x7a; code++) BYTE_KIND[code] = RUN_BYTE;
for (let code = 0x30; code <= 0x39; code++) BYTE_KIND[code] = RUN_BYTE;
for (let code = 0x41; code <= 0x5a; code++) BYTE_KIND[code] = CAPITAL;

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

const SECOND_OFFSET = 0x9747b28c;
const SECOND_PRIME = 0x5bd1e995;

/**
 * A second hash of a text read from its end backwards, computed unlike
 * `reverseHash`: the two together tell texts apart where either alone may not.
 */
export function secondReverseHash(text: string): number {
  let hash = SECOND_OFFSET;
  for (let i = text.length - 1; i >= 0; i--) {
    hash = Math.imul(hash ^ text.charCodeAt(i), SECOND_PRIME);
    hash ^= hash >>> 15;
  }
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
  /** The second hash of each suffix (see `secondReverseHash`). */
  seconds = new Uint32Array(16);
  lengths = new Uint32Array(16);
  private host: string | undefined;

  of(host: string): this {
    if (host === this.host) return this;
    this.host = host;
    // A host has at most one label more than it has dots.
    if (host.length >= this.hashes.length) {
      this.hashes = new Uint32Array(host.length + 1);
      this.seconds = new Uint32Array(host.length + 1);
      this.lengths = new Uint32Array(host.length + 1);
    }
    const { hashes, seconds, lengths } = this;
    let count = 0;
    let hash = FNV_OFFSET;
    let second = SECOND_OFFSET;
    for (let i = host.length - 1; i >= 0; i--) {
      const code = host.charCodeAt(i);
      hash = Math.imul(hash ^ code, FNV_PRIME);
      second = Math.imul(second ^ code, SECOND_PRIME);
      second ^= second >>> 15;
      if (i === 0 || host.charCodeAt(i - 1) === 0x2e) {
        hashes[count] = hash;
        seconds[count] = second;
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

// The bit of each character as the two words of the mask, for the scan;
// entry 128 stands for every character outside ASCII.
const LOW_BITS = new Int32Array(256);
const HIGH_BITS = new Int32Array(256);
for (let code = 0; code < 256; code++) {
  const bit = code < 128 ? CHARACTER_BIT[code] : 63;
  if (bit < 32) LOW_BITS[code] = 1 << bit;
  else HIGH_BITS[code] = 1 << (bit - 32);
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
