// The pattern of a network filter rule: how it compiles into a matcher, which
// tokens it offers the rule index and which literal a URL must contain, and
// the matcher test itself. Both the pattern and the URL are lower case.

import { detach } from './kept-text';
import { isExplosiveRegex } from './regex-safety';
import { MAX_TOKEN_LENGTH, MIN_TOKEN_LENGTH, isRunChar } from './url-parts';
import { ANCHOR_HOST, ANCHOR_NONE, ANCHOR_START, compileWildcard, matchWildcard } from './wildcard-matcher';
import type { WildcardProgram } from './wildcard-matcher';

export { MAX_TOKEN_LENGTH, MIN_TOKEN_LENGTH };
/** A pattern offers at most this many index candidates. */
export const MAX_CANDIDATES = 6;

export type PatternMatcher =
  | { kind: 'substring'; value: string }
  | { kind: 'prefix'; value: string }
  | { kind: 'suffix'; value: string }
  | { kind: 'exact'; value: string }
  | { kind: 'host'; domain: string; dotted: string; separator: boolean }
  /** A rule written as a regular expression between slashes. */
  | { kind: 'regex'; expression: RegExp }
  /** A pattern with "*" or "^", or host-anchored with a path: matched in linear time. */
  | { kind: 'wildcard'; program: WildcardProgram };

export interface IndexCandidate {
  value: string;
  /** True: a URL run must equal the token; false: a URL run must begin with it. */
  exact: boolean;
}

export interface CompiledPattern {
  matcher: PatternMatcher;
  /** At most MAX_CANDIDATES, in order of preference. */
  candidates: IndexCandidate[];
  /** Lower-case text a URL must contain, for rules that offer no token. */
  literal?: string;
}

export interface PatternAnalysis {
  candidates: IndexCandidate[];
  literal?: string;
}

const STAR = 0x2a;

function byLengthDescending(a: IndexCandidate, b: IndexCandidate): number {
  return b.value.length - a.value.length;
}

/** The index candidates and the literal of a lower-cased, non-regex pattern. */
export function analysePattern(pattern: string, leftBound: boolean, rightBound: boolean): PatternAnalysis {
  const exact: IndexCandidate[] = [];
  const prefixed: IndexCandidate[] = [];
  let literal: string | undefined;
  const length = pattern.length;
  let i = 0;
  while (i < length) {
    if (!isRunChar(pattern.charCodeAt(i))) {
      i++;
      continue;
    }
    const start = i;
    while (i < length && isRunChar(pattern.charCodeAt(i))) i++;
    if (i - start < MIN_TOKEN_LENGTH) continue;
    const run = pattern.slice(start, i);
    if (literal === undefined || run.length > literal.length) literal = run;
    const safeStart = start === 0 ? leftBound : pattern.charCodeAt(start - 1) !== STAR;
    if (!safeStart) continue;
    const safeEnd = i === length ? rightBound : pattern.charCodeAt(i) !== STAR;
    if (safeEnd) exact.push({ value: run, exact: true });
    else prefixed.push({ value: run.slice(0, MAX_TOKEN_LENGTH), exact: false });
  }
  if (exact.length > 1) exact.sort(byLengthDescending);
  if (prefixed.length > 1) prefixed.sort(byLengthDescending);
  let candidates = prefixed.length === 0 ? exact : exact.concat(prefixed);
  if (candidates.length > MAX_CANDIDATES) candidates = candidates.slice(0, MAX_CANDIDATES);
  return literal === undefined ? { candidates } : { candidates, literal };
}

function isAsciiAlnum(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || (code >= 0x30 && code <= 0x39);
}

/**
 * The longest stretch of ASCII letters and digits that every match of a
 * regular expression must contain: outside groups and character classes,
 * without a top-level alternative, less a last character made optional or
 * repeated by "?", "*" or "{". Lower case; undefined when there is none of
 * at least three characters.
 */
export function requiredLiteral(source: string): string | undefined {
  let best: string | undefined;
  let depth = 0;
  let inClass = false;
  let open = -1;
  const close = (end: number): void => {
    if (open >= 0 && end - open >= MIN_TOKEN_LENGTH && (best === undefined || end - open > best.length)) {
      best = source.slice(open, end);
    }
    open = -1;
  };
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (code === 0x5c) {
      close(i);
      i++;
    } else if (inClass) {
      if (code === 0x5d) inClass = false;
    } else if (code === 0x5b) {
      close(i);
      inClass = true;
    } else if (code === 0x28) {
      close(i);
      depth++;
    } else if (code === 0x29) {
      close(i);
      depth--;
    } else if (code === 0x7c && depth === 0) {
      return undefined;
    } else if (depth === 0 && isAsciiAlnum(code)) {
      if (open < 0) open = i;
    } else if (code === 0x3f || code === 0x2a || code === 0x7b) {
      close(open >= 0 ? i - 1 : i);
    } else {
      close(i);
    }
  }
  close(source.length);
  return best?.toLowerCase();
}

function withAnalysis(analysis: PatternAnalysis, matcher: PatternMatcher): CompiledPattern {
  const { candidates, literal } = analysis;
  return literal === undefined ? { matcher, candidates } : { matcher, candidates, literal };
}

function isDomainText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!isRunChar(code) && code !== 0x2e && code !== 0x5f && code !== 0x2d) return false;
  }
  return text.length > 0;
}

function compileRegex(source: string): CompiledPattern | undefined {
  let expression: RegExp;
  try {
    expression = new RegExp(detach(source), 'i');
  } catch {
    return undefined;
  }
  if (isExplosiveRegex(source)) return undefined;
  const literal = requiredLiteral(source);
  const matcher: PatternMatcher = { kind: 'regex', expression };
  return literal === undefined ? { matcher, candidates: [] } : { matcher, candidates: [], literal };
}

/**
 * The common shape of list rules, "||" + a lower-case domain + "^", compiled
 * in one pass; undefined when the text has another shape (including upper
 * case), which then takes the general way. The result is the one the general
 * way gives: every non-run character of a domain is ".", "_" or "-", all
 * boundaries, so every run of three or more characters is an exact candidate,
 * and the longest one (the first of equal length) is both the literal and the
 * first candidate.
 */
export function compileHostPattern(patternText: string): CompiledPattern | undefined {
  const end = patternText.length - 1;
  if (end < 3 || patternText.charCodeAt(end) !== 0x5e || !patternText.startsWith('||')) return undefined;
  const candidates: IndexCandidate[] = [];
  let runStart = 2;
  for (let i = 2; i <= end; i++) {
    const code = patternText.charCodeAt(i);
    if (isRunChar(code)) continue;
    if (i < end && code !== 0x2e && code !== 0x5f && code !== 0x2d) return undefined;
    if (i - runStart >= MIN_TOKEN_LENGTH) {
      // Inserted after every candidate at least as long: longest first, pattern order among equals.
      const candidate = { value: patternText.slice(runStart, i), exact: true };
      let at = candidates.length;
      while (at > 0 && candidates[at - 1].value.length < candidate.value.length) at--;
      candidates.splice(at, 0, candidate);
    }
    runStart = i + 1;
  }
  const domain = patternText.slice(2, end);
  const matcher: PatternMatcher = { kind: 'host', domain, dotted: '.' + domain, separator: true };
  if (candidates.length === 0) return { matcher, candidates };
  const literal = candidates[0].value;
  if (candidates.length > MAX_CANDIDATES) candidates.length = MAX_CANDIDATES;
  return { matcher, candidates, literal };
}

/** The compiled form of a rule's pattern, or undefined when it must be rejected. */
export function compilePattern(patternText: string): CompiledPattern | undefined {
  const hostPattern = compileHostPattern(patternText);
  if (hostPattern !== undefined) return hostPattern;
  if (patternText.length > 2 && patternText.startsWith('/') && patternText.endsWith('/')) {
    return compileRegex(patternText.slice(1, -1));
  }
  let pattern = patternText.toLowerCase();
  let hostAnchored = false;
  let startAnchored = false;
  if (pattern.startsWith('||')) {
    hostAnchored = true;
    pattern = pattern.slice(2);
  } else if (pattern.startsWith('|')) {
    startAnchored = true;
    pattern = pattern.slice(1);
  }
  const endAnchored = pattern.endsWith('|');
  if (endAnchored) pattern = pattern.slice(0, -1);

  const analysis = analysePattern(pattern, hostAnchored || startAnchored, endAnchored);

  if (hostAnchored && !endAnchored) {
    const separator = pattern.endsWith('^');
    const domain = separator ? pattern.slice(0, -1) : pattern;
    if (isDomainText(domain)) return withAnalysis(analysis, { kind: 'host', domain, dotted: '.' + domain, separator });
  }
  if (!hostAnchored && !pattern.includes('*') && !pattern.includes('^')) {
    const value = pattern;
    if (startAnchored && endAnchored) return withAnalysis(analysis, { kind: 'exact', value });
    if (startAnchored) return withAnalysis(analysis, { kind: 'prefix', value });
    if (endAnchored) return withAnalysis(analysis, { kind: 'suffix', value });
    return withAnalysis(analysis, { kind: 'substring', value });
  }
  const anchor = hostAnchored ? ANCHOR_HOST : startAnchored ? ANCHOR_START : ANCHOR_NONE;
  return withAnalysis(analysis, { kind: 'wildcard', program: compileWildcard(pattern, anchor, endAnchored) });
}

/**
 * The host-anchored test. With a separator the host must be the domain or a
 * sub-domain of it; without, the domain may start at any label and stop in
 * the middle of one ("||ads.exam" matches "ads.example.com").
 */
export function matchesHostAnchor(
  matcher: { domain: string; dotted: string; separator: boolean },
  hostname: string,
): boolean {
  const { domain } = matcher;
  if (matcher.separator) return hostname === domain || hostname.endsWith(matcher.dotted);
  if (hostname.startsWith(domain)) return true;
  for (let dot = hostname.indexOf('.'); dot >= 0; dot = hostname.indexOf('.', dot + 1)) {
    if (hostname.startsWith(domain, dot + 1)) return true;
  }
  return false;
}

export function matchesPattern(matcher: PatternMatcher, url: string, hostname: string): boolean {
  switch (matcher.kind) {
    case 'substring':
      return url.includes(matcher.value);
    case 'prefix':
      return url.startsWith(matcher.value);
    case 'suffix':
      return url.endsWith(matcher.value);
    case 'exact':
      return url === matcher.value;
    case 'host':
      return matchesHostAnchor(matcher, hostname);
    case 'regex':
      return matcher.expression.test(url);
    case 'wildcard':
      return matchWildcard(matcher.program, url);
  }
}
