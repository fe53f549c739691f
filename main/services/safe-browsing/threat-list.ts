// The threat list's text forms: one host name per line, or hosts-file lines
// (an address followed by names). Comments ("#" to the end of the line,
// lines beginning "!" or "["), loopback names and anything that is not a
// plain dotted host name (IP addresses, single labels, underscores, filter
// syntax) give nothing.

import { isWhiteSpace } from '../../../shared/white-space';

/** Names that hosts files map to the machine itself; never taken from a list. */
export const LOOPBACK_NAMES: ReadonlySet<string> = new Set([
  'localhost',
  'localhost.localdomain',
  'local',
  'broadcasthost',
  'ip6-localhost',
  'ip6-loopback',
]);

function isLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

function isLetterOrDigit(code: number): boolean {
  return isLetter(code) || (code >= 0x30 && code <= 0x39);
}

/**
 * Two or more dot-separated labels; every label but the last of ASCII
 * letters, digits and hyphens, beginning and ending with a letter or digit;
 * the last of two or more ASCII letters.
 */
export function isListableHost(name: string): boolean {
  const lastDot = name.lastIndexOf('.');
  if (lastDot <= 0 || name.length - lastDot - 1 < 2) return false;
  for (let i = lastDot + 1; i < name.length; i++) if (!isLetter(name.charCodeAt(i))) return false;
  let labelStart = 0;
  for (let i = 0; i <= lastDot; i++) {
    const code = name.charCodeAt(i);
    if (code === 0x2e) {
      if (i === labelStart || name.charCodeAt(i - 1) === 0x2d) return false;
      labelStart = i + 1;
    } else if (i === labelStart) {
      if (!isLetterOrDigit(code)) return false;
    } else if (code !== 0x2d && !isLetterOrDigit(code)) {
      return false;
    }
  }
  return true;
}

/** A list's candidate name as the list means it, or nothing when it names no listable host. */
export function listedHost(candidate: string): string | undefined {
  let name = candidate.toLowerCase();
  if (name.startsWith('*.')) name = name.slice(2);
  if (name.startsWith('www.')) name = name.slice(4);
  if (name.endsWith('.')) name = name.slice(0, -1);
  if (name === '' || LOOPBACK_NAMES.has(name)) return undefined;
  return isListableHost(name) ? name : undefined;
}

/**
 * Calls `take` with every host name the text lists, in order of appearance,
 * duplicates kept. The text is read in place: a candidate is sliced out only
 * once it is known to name a listable host.
 */
export function eachThreatHost(text: string, take: (host: string) => void): void {
  const length = text.length;
  let nextHash = text.indexOf('#');
  let lineStart = 0;
  while (lineStart <= length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0) lineEnd = length;
    // Cut at the first "#"; the trimming below takes a "\r" before the line feed.
    if (nextHash >= 0 && nextHash < lineStart) nextHash = text.indexOf('#', lineStart);
    const cut = nextHash >= 0 && nextHash < lineEnd ? nextHash : lineEnd;
    let start = lineStart;
    let end = cut;
    while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
    while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
    if (start < end) {
      const first = text.charCodeAt(start);
      if (first !== 0x21 && first !== 0x5b) takeFields(text, start, end, take);
    }
    lineStart = lineEnd + 1;
  }
}

function takeFields(text: string, start: number, end: number, take: (host: string) => void): void {
  // The first field; when more follow (hosts-file form), only those count.
  let i = start;
  while (i < end && !isWhiteSpace(text.charCodeAt(i))) i++;
  if (i === end) {
    takeCandidate(text, start, end, take);
    return;
  }
  while (i < end) {
    while (i < end && isWhiteSpace(text.charCodeAt(i))) i++;
    const fieldStart = i;
    while (i < end && !isWhiteSpace(text.charCodeAt(i))) i++;
    if (i > fieldStart) takeCandidate(text, fieldStart, i, take);
  }
}

/** Lower case of an ASCII letter's code, the code itself otherwise. */
function lower(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code | 0x20 : code;
}

/**
 * One candidate name, read in place when it is all ASCII (the common case);
 * anything else goes through `listedHost`, which lower-cases as the language
 * does for every script.
 */
function takeCandidate(text: string, from: number, to: number, take: (host: string) => void): void {
  let start = from;
  let end = to;
  let upper = false;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) {
      const host = listedHost(text.slice(from, to));
      if (host !== undefined) take(host);
      return;
    }
    if (code >= 0x41 && code <= 0x5a) upper = true;
  }
  if (text.charCodeAt(start) === 0x2a && text.charCodeAt(start + 1) === 0x2e) start += 2;
  if (
    end - start >= 4 &&
    lower(text.charCodeAt(start)) === 0x77 &&
    lower(text.charCodeAt(start + 1)) === 0x77 &&
    lower(text.charCodeAt(start + 2)) === 0x77 &&
    text.charCodeAt(start + 3) === 0x2e
  ) {
    start += 4;
  }
  if (end > start && text.charCodeAt(end - 1) === 0x2e) end--;
  if (!isListableAt(text, start, end)) return;
  const slice = text.slice(start, end);
  const host = upper ? slice.toLowerCase() : slice;
  if (!LOOPBACK_NAMES.has(host)) take(host);
}

/** `isListableHost` of text[start, end), letters of either case. */
function isListableAt(text: string, start: number, end: number): boolean {
  const lastDot = text.lastIndexOf('.', end - 1);
  if (lastDot <= start || lastDot >= end || end - lastDot - 1 < 2) return false;
  for (let i = lastDot + 1; i < end; i++) if (!isLetter(text.charCodeAt(i))) return false;
  let labelStart = start;
  for (let i = start; i <= lastDot; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x2e) {
      if (i === labelStart || text.charCodeAt(i - 1) === 0x2d) return false;
      labelStart = i + 1;
    } else if (i === labelStart) {
      if (!isLetterOrDigit(code)) return false;
    } else if (code !== 0x2d && !isLetterOrDigit(code)) {
      return false;
    }
  }
  return true;
}

/** The host names a threat list gives, in order of appearance, duplicates kept. */
export function parseThreatList(text: string): string[] {
  const hosts: string[] = [];
  eachThreatHost(text, (host) => hosts.push(host));
  return hosts;
}
