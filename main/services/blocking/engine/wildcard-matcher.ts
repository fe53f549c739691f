// Linear-time matching of filter patterns that hold "*" or "^" (or that are
// host-anchored with a path). Such a pattern is the regular expression
//   [host anchor | start anchor] seg ( .* seg )* [end anchor]
// where each segment is literal characters and separators ("^": one
// character that is not a letter, digit, "_", "-", "." or "%", or the end of
// the URL). A backtracking regular-expression engine can take quadratic or
// worse time on such expressions against a long address chosen by a web
// page; this matcher never backtracks:
// - a segment matched at a given start is deterministic (a separator at the
//   end of the URL can only match empty, anywhere else only one character),
//   so trying one start costs at most the segment's length;
// - with "*" between segments, taking each segment at its leftmost possible
//   start is always safe: an earlier start never ends later, so it leaves at
//   least as much room for the rest.
// The work is therefore at most the address length times the pattern length.
//
// The pattern is read as character codes from [from, to) of an array, so the
// rule index can match patterns kept in its packed text without copying.

import { findText, LONG_SEARCH } from './rare-search';

export const ANCHOR_NONE = 0;
export const ANCHOR_START = 1;
export const ANCHOR_HOST = 2;

export interface WildcardProgram {
  /** ANCHOR_NONE, ANCHOR_START or ANCHOR_HOST. */
  anchor: number;
  endAnchored: boolean;
  /** The pattern without its anchors, as character codes: "*" any run, "^" a separator. */
  codes: Uint16Array;
  /** The literal characters the pattern starts with, searched for natively. */
  head: string;
}

const STAR = 0x2a;
const CARET = 0x5e;

// One-character strings, so that a segment's first literal is found with the
// native indexOf.
const CHARACTERS: string[] = Array.from({ length: 256 }, (_, code) => String.fromCharCode(code));

let stepCount = 0;

/** Steps taken by every match since the last call: the work counter the tests read. */
export function takeWildcardSteps(): number {
  const steps = stepCount;
  stepCount = 0;
  return steps;
}

export function compileWildcard(pattern: string, anchor: number, endAnchored: boolean): WildcardProgram {
  const codes = new Uint16Array(pattern.length);
  for (let i = 0; i < pattern.length; i++) codes[i] = pattern.charCodeAt(i);
  let headEnd = 0;
  while (headEnd < pattern.length && codes[headEnd] !== STAR && codes[headEnd] !== CARET) headEnd++;
  return { anchor, endAnchored, codes, head: pattern.slice(0, headEnd) };
}

export function isSeparator(code: number): boolean {
  return !(
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f ||
    code === 0x2d ||
    code === 0x2e ||
    code === 0x25
  );
}

// Where the segment [a, b) ends when it starts at `start` of the URL, or -1.
function segmentEnd(codes: ArrayLike<number>, a: number, b: number, url: string, start: number): number {
  let at = start;
  const length = url.length;
  for (let k = a; k < b; k++) {
    const want = codes[k];
    if (want === CARET) {
      if (at < length) {
        if (!isSeparator(url.charCodeAt(at))) {
          stepCount += k - a + 1;
          return -1;
        }
        at++;
      }
    } else if (at < length && url.charCodeAt(at) === want) {
      at++;
    } else {
      stepCount += k - a + 1;
      return -1;
    }
  }
  stepCount += b - a + 1;
  return at;
}

// The end of the leftmost match of the segment [a, b) starting at `from` or
// later, or -1. `knownHead`, when given, is the segment's leading literal text.
function findSegment(
  codes: ArrayLike<number>,
  a: number,
  b: number,
  url: string,
  from: number,
  knownHead = '',
): number {
  const last = url.length;
  if (knownHead === '' && a < b && codes[a] !== CARET && last - from >= LONG_SEARCH) {
    // A long address is searched for the segment's leading literal text (see findText).
    let headEnd = a;
    while (headEnd < b && codes[headEnd] !== CARET) headEnd++;
    for (
      let start = findText(codes, a, headEnd, url, from);
      start >= 0;
      start = findText(codes, a, headEnd, url, start + 1)
    ) {
      const end = segmentEnd(codes, a, b, url, start);
      if (end >= 0) return end;
    }
    stepCount += last - from + 1;
    return -1;
  }
  let headText = knownHead;
  if (headText === '' && a < b && codes[a] !== CARET) {
    headText = codes[a] < 256 ? CHARACTERS[codes[a]] : String.fromCharCode(codes[a]);
  }
  let start = from;
  while (start <= last) {
    if (headText !== '') {
      const found = url.indexOf(headText, start);
      if (found < 0) {
        stepCount += last - start + 1;
        return -1;
      }
      stepCount += found - start + 1;
      start = found;
    }
    const end = segmentEnd(codes, a, b, url, start);
    if (end >= 0) return end;
    start++;
  }
  return -1;
}

function isSchemeChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || code === 0x2b || code === 0x2e || code === 0x2d
  );
}

// Where the host stretch of the URL last asked about lies: right after
// "scheme://" (-1 when the URL does not start with a scheme), and the first
// "/", "?", "#" or ":" after it (where labels stop). Every host-anchored rule
// a request tests needs the same two positions, so they are found once per URL.
let boundsUrl: string | undefined;
let boundsBegin = -1;
let boundsStretchEnd = 0;

function scanHostBounds(url: string): void {
  if (url === boundsUrl) return;
  boundsUrl = url;
  boundsBegin = -1;
  boundsStretchEnd = 0;
  const first = url.charCodeAt(0);
  if (!(first >= 0x61 && first <= 0x7a)) return;
  let i = 1;
  while (i < url.length && isSchemeChar(url.charCodeAt(i))) i++;
  stepCount += i;
  if (!url.startsWith('://', i)) return;
  const begin = i + 3;
  i = begin;
  while (i < url.length) {
    const code = url.charCodeAt(i);
    if (code === 0x2f || code === 0x3f || code === 0x23 || code === 0x3a) break;
    i++;
  }
  stepCount += i - begin + 1;
  boundsBegin = begin;
  boundsStretchEnd = i;
}

// Whether a host-anchored pattern may start at `start`: at the start of the
// host, or right after a "." of the stretch in which labels start.
function isHostAnchorStart(url: string, start: number): boolean {
  return (
    start === boundsBegin || (start > boundsBegin && start <= boundsStretchEnd && url.charCodeAt(start - 1) === 0x2e)
  );
}

// End of the first segment [a, b) at the earliest start from `from` on that
// the anchor allows, or -1.
function firstSegmentEnd(
  codes: ArrayLike<number>,
  a: number,
  b: number,
  anchor: number,
  url: string,
  head: string,
  from = 0,
): number {
  if (anchor === ANCHOR_START) return from <= 0 ? segmentEnd(codes, a, b, url, 0) : -1;
  if (anchor === ANCHOR_NONE) return findSegment(codes, a, b, url, Math.max(0, from), head);
  scanHostBounds(url);
  const begin = boundsBegin;
  if (begin < 0) return -1;
  if (from <= begin) {
    const end = segmentEnd(codes, a, b, url, begin);
    if (end >= 0) return end;
  }
  // Label starts of the host stretch at `from` or later.
  const firstDot = Math.max(begin, from - 1);
  for (let dot = url.indexOf('.', firstDot); dot >= 0 && dot < boundsStretchEnd; dot = url.indexOf('.', dot + 1)) {
    const labelEnd = segmentEnd(codes, a, b, url, dot + 1);
    if (labelEnd >= 0) return labelEnd;
  }
  return -1;
}

// Whether the segment [a, b) can start at `from` or later (at a start the
// anchor allows, when it is the only segment) and end at the end of the URL.
function endsAtEnd(codes: ArrayLike<number>, a: number, b: number, anchor: number, url: string, from: number): boolean {
  const length = url.length;
  let carets = 0;
  while (carets < b - a && codes[b - 1 - carets] === CARET) carets++;
  const lowest = Math.max(from, length - (b - a));
  const highest = length - (b - a) + carets;
  if (anchor === ANCHOR_HOST) {
    scanHostBounds(url);
    if (boundsBegin < 0) return false;
  }
  for (let start = lowest; start <= highest; start++) {
    if (anchor === ANCHOR_START && start !== 0) continue;
    if (anchor === ANCHOR_HOST && !isHostAnchorStart(url, start)) continue;
    if (segmentEnd(codes, a, b, url, start) === length) return true;
  }
  return false;
}

// Whether a match may begin at `start` under the anchor.
function mayStartAt(anchor: number, url: string, start: number): boolean {
  if (anchor === ANCHOR_START) return start === 0;
  if (anchor === ANCHOR_NONE) return start <= url.length;
  scanHostBounds(url);
  return boundsBegin >= 0 && isHostAnchorStart(url, start);
}

/**
 * Matches the pattern held in codes [from, to) against a lower-case URL.
 * `head`, when given, is the literal text the pattern starts with. `start`,
 * when not -1, is the one place the match may begin (the caller knows where
 * a text of the first segment lies in the URL), or, with `onward`, the
 * earliest; otherwise every place the anchor allows is tried.
 * `knownSegmentEnd`, when not -1, is where the first "*" (or `to`) is.
 */
export function matchWildcardCodes(
  codes: ArrayLike<number>,
  from: number,
  to: number,
  anchor: number,
  endAnchored: boolean,
  url: string,
  head = '',
  start = -1,
  onward = false,
  knownSegmentEnd = -1,
): boolean {
  let segmentEndAt = knownSegmentEnd;
  if (segmentEndAt < 0) {
    segmentEndAt = from;
    while (segmentEndAt < to && codes[segmentEndAt] !== STAR) segmentEndAt++;
  }
  let position: number;
  if (start >= 0 && !onward) {
    if (!mayStartAt(anchor, url, start)) return false;
    position = segmentEnd(codes, from, segmentEndAt, url, start);
    if (segmentEndAt === to) return endAnchored ? position === url.length : position >= 0;
  } else {
    const earliest = Math.max(0, start);
    if (segmentEndAt === to) {
      if (endAnchored) return endsAtEnd(codes, from, to, anchor, url, earliest);
      return firstSegmentEnd(codes, from, to, anchor, url, head, earliest) >= 0;
    }
    position = firstSegmentEnd(codes, from, segmentEndAt, anchor, url, head, earliest);
  }
  if (position < 0) return false;
  let a = segmentEndAt + 1;
  for (;;) {
    let b = a;
    while (b < to && codes[b] !== STAR) b++;
    if (b === to) {
      if (endAnchored) return endsAtEnd(codes, a, b, ANCHOR_NONE, url, position);
      return findSegment(codes, a, b, url, position) >= 0;
    }
    position = findSegment(codes, a, b, url, position);
    if (position < 0) return false;
    a = b + 1;
  }
}

/**
 * Where a text the pattern offers the rule index lies in its first segment,
 * at the same distance from the match's start in every URL it matches, or
 * -1. `exact`: the URL run there must be the text whole; otherwise it must
 * begin with it. The place must be one where the URL always holds such a
 * run: after a character that ends runs (or at an anchored start), and, for
 * an exact text, before one (or at an anchored end). Only literal
 * characters and separators, each standing for one URL character, may come
 * before it.
 */
export function firstSegmentOffset(program: WildcardProgram, text: string, exact: boolean): number {
  const { codes } = program;
  let segmentEndAt = 0;
  while (segmentEndAt < codes.length && codes[segmentEndAt] !== STAR) segmentEndAt++;
  for (let at = 0; at + text.length <= segmentEndAt; at++) {
    if (at === 0 ? program.anchor === ANCHOR_NONE : isRunCode(codes[at - 1])) continue;
    let same = true;
    for (let k = 0; k < text.length && same; k++) same = codes[at + k] === text.charCodeAt(k);
    if (!same) continue;
    if (!exact) return at;
    const end = at + text.length;
    if (end === codes.length ? program.endAnchored : end < segmentEndAt && !isRunCode(codes[end])) return at;
  }
  return -1;
}

function isRunCode(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39);
}

export function matchWildcard(program: WildcardProgram, url: string): boolean {
  const { codes } = program;
  return matchWildcardCodes(codes, 0, codes.length, program.anchor, program.endAnchored, url, program.head);
}
