import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  ANCHOR_HOST,
  ANCHOR_NONE,
  ANCHOR_START,
  compileWildcard,
  firstSegmentOffset,
  matchWildcard,
  matchWildcardCodes,
  takeWildcardSteps,
} from './wildcard-matcher';

// Property tests of many runs take long on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

// The regular expression a "*"/"^" pattern stands for, built the plain way;
// the linear matcher must agree with it on every URL.
function referenceExpression(pattern: string, anchor: number, endAnchored: boolean): RegExp {
  let source =
    anchor === ANCHOR_HOST ? '^[a-z][a-z0-9+.-]*:\\/\\/(?:[^\\/?#:]*\\.)?' : anchor === ANCHOR_START ? '^' : '';
  for (const char of pattern) {
    if (char === '*') source += '[\\s\\S]*';
    else if (char === '^') source += '(?:[^a-z0-9_\\-.%]|$)';
    else source += char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  if (endAnchored) source += '$';
  return new RegExp(source);
}

const patternChar = fc.constantFrom('a', 'b', 'c', '.', '/', '*', '^', '-', '?', '=');
const urlChar = fc.constantFrom('a', 'b', 'c', '.', '/', '-', '?', '=', ':', '%', '_');

describe('matchWildcard', () => {
  it('agrees with the equivalent regular expression', () => {
    fc.assert(
      fc.property(
        fc.array(patternChar, { maxLength: 8 }).map((chars) => chars.join('')),
        fc.constantFrom(ANCHOR_NONE, ANCHOR_START, ANCHOR_HOST),
        fc.boolean(),
        fc.constantFrom('https://', 'ws://', 'x+y.z://', '', 'http:/', '1a://'),
        fc.array(urlChar, { maxLength: 14 }).map((chars) => chars.join('')),
        (pattern, anchor, endAnchored, scheme, rest) => {
          const url = scheme + rest;
          const expected = referenceExpression(pattern, anchor, endAnchored).test(url);
          expect(matchWildcard(compileWildcard(pattern, anchor, endAnchored), url)).toBe(expected);
        },
      ),
      { numRuns: 4000 },
    );
  });

  it.each([
    ['ads^', ANCHOR_NONE, false, 'https://x.com/ads', true],
    ['ads^^', ANCHOR_NONE, true, 'https://x.com/ads', true],
    ['ads^^', ANCHOR_NONE, true, 'https://x.com/ads/', true],
    ['ads^^', ANCHOR_NONE, true, 'https://x.com/ads/x', false],
    ['b.com/*.js', ANCHOR_HOST, false, 'https://a.b.com/x/y.js', true],
    ['b.com/*.js', ANCHOR_HOST, false, 'https://ab.com/x/y.js', false],
    ['b.com/*.js', ANCHOR_HOST, false, 'https://a.com/?b.com/y.js', false],
    ['x*', ANCHOR_START, true, 'x', true],
  ])('%s (anchor %i, end %s) on %s: %s', (pattern, anchor, end, url, expected) => {
    expect(matchWildcard(compileWildcard(pattern, anchor, end), url)).toBe(expected);
  });
});

describe('matching from one given start', () => {
  const matchFrom = (pattern: string, anchor: number, endAnchored: boolean, url: string, start: number): boolean => {
    const { codes } = compileWildcard(pattern, anchor, endAnchored);
    return matchWildcardCodes(codes, 0, codes.length, anchor, endAnchored, url, '', start);
  };
  const matchOnward = (pattern: string, anchor: number, endAnchored: boolean, url: string, start: number): boolean => {
    const { codes } = compileWildcard(pattern, anchor, endAnchored);
    return matchWildcardCodes(codes, 0, codes.length, anchor, endAnchored, url, '', start, true);
  };

  it('matches from some start exactly when the pattern matches, and never where it does not', () => {
    fc.assert(
      fc.property(
        fc.array(patternChar, { maxLength: 8 }).map((chars) => chars.join('')),
        fc.constantFrom(ANCHOR_NONE, ANCHOR_START, ANCHOR_HOST),
        fc.boolean(),
        fc.constantFrom('https://', 'ws://', '', 'http:/'),
        fc.array(urlChar, { maxLength: 14 }).map((chars) => chars.join('')),
        (pattern, anchor, endAnchored, scheme, rest) => {
          const url = scheme + rest;
          const whole = matchWildcard(compileWildcard(pattern, anchor, endAnchored), url);
          const starts = Array.from({ length: url.length + 1 }, (_, start) =>
            matchFrom(pattern, anchor, endAnchored, url, start),
          );
          expect(starts.some(Boolean)).toBe(whole);
          // Onward from a place: some start there or later.
          for (let from = 0; from <= url.length; from++) {
            expect(matchOnward(pattern, anchor, endAnchored, url, from)).toBe(starts.slice(from).some(Boolean));
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['ads/*', ANCHOR_NONE, 'https://x.com/ads/ads/1', 14, true],
    ['ads/*', ANCHOR_NONE, 'https://x.com/ads/ads/1', 15, false],
    ['b.com/*.js', ANCHOR_HOST, 'https://a.b.com/x/y.js', 10, true],
    ['b.com/*.js', ANCHOR_HOST, 'https://ab.com/x/y.js', 9, false],
    ['x*', ANCHOR_START, 'x', 0, true],
    ['x*', ANCHOR_START, 'ax', 1, false],
  ])('%s (anchor %i) on %s from %i: %s', (pattern, anchor, url, start, expected) => {
    expect(matchFrom(pattern, anchor, false, url, start)).toBe(expected);
  });
});

describe('firstSegmentOffset', () => {
  it.each([
    // pattern, anchor, end-anchored, text, exact, offset
    ['/ads/*', ANCHOR_NONE, false, 'ads', true, 1],
    ['/ads*', ANCHOR_NONE, false, 'ads', true, -1],
    ['/ads*', ANCHOR_NONE, false, 'ads', false, 1],
    ['ads/*', ANCHOR_NONE, false, 'ads', true, -1],
    ['ads/*', ANCHOR_HOST, false, 'ads', true, 0],
    ['x.com^', ANCHOR_HOST, false, 'com', true, 2],
    ['/a*/banner/', ANCHOR_NONE, false, 'banner', true, -1],
    ['^track^', ANCHOR_NONE, true, 'track', true, 1],
    ['/track', ANCHOR_NONE, true, 'track', true, 1],
    ['/track', ANCHOR_NONE, false, 'track', true, -1],
    ['/xads/ads/', ANCHOR_NONE, false, 'ads', true, 6],
  ])('%s (anchor %i, end %s): %s (exact %s) at %i', (pattern, anchor, end, text, exact, offset) => {
    expect(firstSegmentOffset(compileWildcard(pattern, anchor, end), text, exact)).toBe(offset);
  });
});

describe('work on long addresses chosen by a page', () => {
  // Patterns that make a backtracking engine take quadratic or cubic time:
  // several "*" before a part that never matches, against a long run of one letter.
  const cases: [string, number, boolean][] = [
    ['a*a*a*a*b', ANCHOR_NONE, false],
    ['*a*a*a^b*', ANCHOR_NONE, false],
    ['a*a*a*c^', ANCHOR_HOST, true],
    ['a.*a.*a.*b', ANCHOR_HOST, false],
    ['*a*a*a*b|', ANCHOR_START, true],
  ];

  function stepsFor(pattern: string, anchor: number, end: boolean, length: number): number {
    const url = 'https://' + 'a.'.repeat(8) + 'com/' + 'a'.repeat(length);
    const program = compileWildcard(pattern, anchor, end);
    takeWildcardSteps();
    expect(matchWildcard(program, url)).toBe(false);
    return takeWildcardSteps();
  }

  it.each(cases)('%s stays linear in the address length', (pattern, anchor, end) => {
    const shorter = stepsFor(pattern, anchor, end, 32 * 1024);
    const longer = stepsFor(pattern, anchor, end, 64 * 1024);
    // Doubling the address at most doubles the work (plus the fixed prefix) ...
    expect(longer).toBeLessThan(2.2 * shorter);
    // ... and the work is bounded by address length times pattern length.
    expect(longer).toBeLessThanOrEqual((64 * 1024 + 64) * (pattern.length + 2));
  });
});
