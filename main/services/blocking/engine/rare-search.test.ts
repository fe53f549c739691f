import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { findText, LONG_SEARCH, useCharacterCounts } from './rare-search';

function countsOf(url: string): Uint32Array {
  const counts = new Uint32Array(128);
  for (let i = 0; i < url.length; i++) if (url.charCodeAt(i) < 128) counts[url.charCodeAt(i)]++;
  return counts;
}

const codes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

afterEach(() => useCharacterCounts(undefined));

describe('findText', () => {
  it('finds what the native search finds, led by the rarest character of a long URL', () => {
    const piece = fc.constantFrom('/track/', '/1', '?data=', 'ads', '.', 'x', '/track/?d', '&');
    fc.assert(
      fc.property(
        fc.array(piece, { minLength: 60, maxLength: 200 }),
        fc.array(piece, { minLength: 1, maxLength: 3 }),
        fc.nat(),
        (parts, wanted, from) => {
          const url = 'https://a.test/' + parts.join('');
          const text = wanted.join('');
          const start = from % (url.length - LONG_SEARCH);
          useCharacterCounts(countsOf(url));
          expect(findText(codes(text), 0, text.length, url, start)).toBe(url.indexOf(text, start));
        },
      ),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a text whose rare part lies later than a near miss', '/track/?data=', '/track/?d', 0],
    ['an empty text', '', '/', 5],
  ])('%s', (_, text, filler, start) => {
    const url = 'https://a.test/' + filler.repeat(100) + text + '/track/';
    useCharacterCounts(countsOf(url));
    expect(findText(codes(text), 0, text.length, url, start)).toBe(url.indexOf(text, start));
  });
});
