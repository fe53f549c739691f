import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  analysePattern,
  compileHostPattern,
  compilePattern,
  matchesHostAnchor,
  matchesPattern,
  requiredLiteral,
} from './filter-pattern';
import type { PatternMatcher } from './filter-pattern';

// Property tests of many runs take long on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

function compiled(pattern: string): PatternMatcher {
  const result = compilePattern(pattern);
  if (result === undefined) throw new Error(`${pattern} did not compile`);
  return result.matcher;
}

function matches(pattern: string, url: string): boolean {
  const lower = url.toLowerCase();
  const host = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]*)/.exec(lower)?.[1] ?? '';
  return matchesPattern(compiled(pattern), lower, host);
}

describe('compilePattern', () => {
  it.each([
    ['|https://ads.', 'prefix'],
    ['.gif|', 'suffix'],
    ['|https://a.com/x|', 'exact'],
    ['-banner/', 'substring'],
    ['|', 'prefix'],
    ['/banner/', 'regex'],
    ['||ads.example.com^', 'host'],
    ['||ads.example.com', 'host'],
    ['||ads.example.com/path', 'wildcard'],
    ['||ads.example.com^|', 'wildcard'],
    ['/ads/*.gif', 'wildcard'],
    ['/ads^', 'wildcard'],
    ['/ad[0-9]+\\.js/', 'regex'],
  ])('%s compiles to a %s matcher', (pattern, kind) => {
    expect(compiled(pattern).kind).toBe(kind);
  });

  it('keeps the host flag and lower-cases the domain', () => {
    expect(compiled('||Ads.Example.COM^')).toEqual({
      kind: 'host',
      domain: 'ads.example.com',
      dotted: '.ads.example.com',
      separator: true,
    });
  });

  it('rejects a regular expression that does not compile', () => {
    expect(compilePattern('/ad(s/')).toBeUndefined();
  });

  it.each([
    // pattern, url, expected
    ['/banner/', 'https://x.com/BANNER/1.gif', true],
    ['|https://ads.', 'https://ads.example.com/', true],
    ['|https://ads.', 'http://x.com/?u=https://ads.', false],
    ['.gif|', 'https://x.com/a.gif', true],
    ['.gif|', 'https://x.com/a.gif?x', false],
    ['|https://a.com/x|', 'https://a.com/x', true],
    ['|', 'https://anything.com/', true],
    ['||example.com^', 'https://example.com/', true],
    ['||example.com^', 'https://cdn.example.com/', true],
    ['||example.com^', 'https://badexample.com/', false],
    ['||example.com', 'https://example.community/', true],
    ['||example.com', 'https://example.com.evil.net/', true],
    ['||example.com', 'https://notexample.com/', false],
    ['||example.com/ads', 'https://www.example.com/ads/1', true],
    ['||example.com/ads', 'https://wwwexample.com/ads/1', false],
    ['||example.com/ads', 'https://x.net/?example.com/ads', false],
    ['/ads/*.gif', 'https://x.com/ads/a/b.gif', true],
    ['/ads/*.gif', 'https://x.com/a.gif/ads/', false],
    ['/ad[0-9]+\\.js/', 'https://x.com/AD12.js', true],
    ['/ad[0-9]+\\.js/', 'https://x.com/ad.js', false],
  ])('%s against %s: %s', (pattern, url, expected) => {
    expect(matches(pattern, url)).toBe(expected);
  });

  it.each([
    ['/', true],
    ['?', true],
    [':', true],
    ['=', true],
    ['', true],
    ['a', false],
    ['5', false],
    ['_', false],
    ['-', false],
    ['.', false],
    ['%', false],
  ])('"^" against %j after the word: %s', (next, expected) => {
    expect(matches('/word^', `https://x.com/word${next}`)).toBe(expected);
  });
});

describe('compileHostPattern', () => {
  // What the general way makes of a "||domain^" pattern.
  function generalWay(patternText: string): unknown {
    const pattern = patternText.slice(2);
    const domain = pattern.slice(0, -1);
    const { candidates, literal } = analysePattern(pattern, true, false);
    const matcher = { kind: 'host', domain, dotted: '.' + domain, separator: true };
    return literal === undefined ? { matcher, candidates } : { matcher, candidates, literal };
  }

  it('gives what the general way gives, or leaves the pattern to it', () => {
    const char = fc.constantFrom('a', 'b', 'c', '0', '.', '-', '_', '^', '*', '|', 'A', 'é');
    const piece = fc.oneof(char, fc.constantFrom('ads', 'track', 'example', 'abcdefghijklmnopqrstuvwxyz'));
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }),
        fc.constantFrom('||', '|', ''),
        fc.boolean(),
        (parts, start, caret) => {
          const patternText = start + parts.join('') + (caret ? '^' : '');
          const fast = compileHostPattern(patternText);
          if (fast !== undefined) expect(fast).toEqual(generalWay(patternText));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['||ads.example.com^', true],
    ['||a-b_c.d7.com^', true],
    ['||a^', true],
    ['||^', false],
    ['||Ads.com^', false],
    ['||ads.com/x^', false],
    ['||ads*.com^', false],
    ['|ads.com^', false],
    ['||ads.com^|', false],
  ])('%s takes the one-pass way: %s', (patternText, taken) => {
    expect(compileHostPattern(patternText) !== undefined).toBe(taken);
  });

  it('keeps six candidates, longest first, and the longest run as literal', () => {
    const result = compileHostPattern('||one.three.fives.sixsix.seven77.eight888.nine99999^');
    expect(result?.candidates.map((candidate) => candidate.value)).toEqual([
      'nine99999',
      'eight888',
      'seven77',
      'sixsix',
      'three',
      'fives',
    ]);
    expect(result?.literal).toBe('nine99999');
  });
});

describe('analysePattern', () => {
  it.each([
    // pattern, leftBound, rightBound, candidates, literal
    [
      'example.com^',
      true,
      false,
      [
        ['example', true],
        ['com', true],
      ],
      'example',
    ],
    [
      'example.com',
      true,
      false,
      [
        ['example', true],
        ['com', false],
      ],
      'example',
    ],
    ['example.com', false, false, [['com', false]], 'example'],
    ['example.com', false, true, [['com', true]], 'example'],
    [
      '*track/pixel.gif',
      false,
      false,
      [
        ['pixel', true],
        ['gif', false],
      ],
      'track',
    ],
    ['/ads*banner^', false, false, [['ads', false]], 'banner'],
    ['^ad/ab', false, false, [], undefined],
    [
      '/abcdefghijklmnopqrstuvwxyz0123',
      false,
      false,
      [['abcdefghijklmnopqrstuvwx', false]],
      'abcdefghijklmnopqrstuvwxyz0123',
    ],
    [
      '/one/two/three/four/five/six/seven/',
      false,
      false,
      [
        ['three', true],
        ['seven', true],
        ['four', true],
        ['five', true],
        ['one', true],
        ['two', true],
      ],
      'three',
    ],
    [
      '/aaa*/bbbb*/ccccc',
      false,
      false,
      [
        ['ccccc', false],
        ['bbbb', false],
        ['aaa', false],
      ],
      'ccccc',
    ],
  ] as const)('%s (%s, %s)', (pattern, left, right, candidates, literal) => {
    const analysis = analysePattern(pattern, left, right);
    expect(analysis.candidates.map((c) => [c.value, c.exact])).toEqual(candidates);
    expect(analysis.literal).toBe(literal);
  });

  it('puts exact candidates before prefix ones, longer before shorter, at most six', () => {
    const { candidates } = analysePattern('/abc*/defgh*/ijk/lmnopq/rstu/vwx/yzab/cdefghij/', false, false);
    expect(candidates.map((c) => c.value)).toEqual(['cdefghij', 'lmnopq', 'rstu', 'yzab', 'ijk', 'vwx']);
  });
});

describe('requiredLiteral', () => {
  it.each([
    ['^https?:\\/\\/ads\\.example\\.com\\/', 'example'],
    ['banner\\d+', 'banner'],
    ['trackers?', 'tracker'],
    ['abc*def', 'def'],
    ['abcd{2}x', 'abc'],
    ['(adserver|tracker)\\.js', undefined],
    ['[adserver]+xyz', 'xyz'],
    ['[\\]abcdef]ok', undefined],
    ['adserver|tracker', undefined],
    ['(a|b)longword', 'longword'],
    ['ADSERVER', 'adserver'],
    ['ab\\.cd', undefined],
    ['first12|x', undefined],
  ])('%s -> %s', (source, literal) => {
    expect(requiredLiteral(source)).toBe(literal);
  });
});

describe('matchesHostAnchor', () => {
  it.each([
    ['example.com', true, 'example.com', true],
    ['example.com', true, 'a.b.example.com', true],
    ['example.com', true, 'xexample.com', false],
    ['example.com', true, 'example.com.au', false],
    ['ads.exam', false, 'ads.example.com', true],
    ['ads.exam', false, 'cdn.ads.example.com', true],
    ['ads.exam', false, 'bads.example.com', false],
  ])('%s (separator %s) on %s: %s', (domain, separator, host, expected) => {
    expect(matchesHostAnchor({ domain, dotted: '.' + domain, separator }, host)).toBe(expected);
  });
});
