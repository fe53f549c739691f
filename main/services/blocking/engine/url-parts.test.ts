import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  HostSuffixHashes,
  UrlRuns,
  domainMatches,
  extractRuns,
  skippableRepeats,
  hostFromUrl,
  reverseHash,
  tokenHash,
} from './url-parts';
import { isThirdParty } from './network-rule';
import { registrableDomain } from '../../../../shared/registrable-domain';

describe('hostFromUrl', () => {
  it.each([
    ['https://www.example.com/path?q#f', 'www.example.com'],
    ['https://example.com', 'example.com'],
    ['https://example.com?x=/', 'example.com'],
    ['https://example.com#top', 'example.com'],
    ['https://user:pass@example.com:8080/', 'example.com'],
    ['https://a@b@example.com/', 'example.com'],
    ['https://example.com/@not-user', 'example.com'],
    ['http://[::1]:8080/', '[::1]'],
    ['http://[::1/', '[::1'],
    ['https://Example.COM/', 'Example.COM'],
    ['data:text/plain,hi', ''],
    ['https://', ''],
    ['', ''],
  ])('%s -> %j', (url, host) => {
    expect(hostFromUrl(url)).toBe(host);
  });
});

describe('registrableDomain', () => {
  it.each([
    ['', ''],
    ['localhost', 'localhost'],
    ['.com', '.com'],
    ['example.com', 'example.com'],
    ['a.b.example.com', 'example.com'],
    ['news.example.co.th', 'example.co.th'],
    ['example.co.uk', 'example.co.uk'],
    ['x.y.example.com.au', 'example.com.au'],
    ['a.example.gv.at', 'gv.at'],
    ['192.168.1.20', '192.168.1.20'],
    ['1.2.3.4.5', '4.5'],
    ['[2001:db8::1]', '[2001:db8::1]'],
  ])('%s -> %s', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});

describe('isThirdParty', () => {
  const request = (hostname: string, documentHost: string) => ({
    url: `https://${hostname}/`,
    hostname,
    documentHost,
    typeBit: 0,
    party: -1,
  });

  it.each([
    ['cdn.example.com', 'www.example.com', false],
    ['example.com', 'example.com', false],
    ['a.co.th', 'b.co.th', true],
    ['x.shop.co.th', 'y.shop.co.th', false],
    ['a.gv.at', 'b.gv.at', false],
    ['ads.net', 'example.com', true],
  ])('%s from %s: %s', (host, document, third) => {
    expect(isThirdParty(request(host, document))).toBe(third);
  });

  it('decides once and keeps the answer in the request', () => {
    const asked = request('ads.net', 'example.com');
    expect(isThirdParty(asked)).toBe(true);
    asked.documentHost = 'ads.net';
    expect(isThirdParty(asked)).toBe(true);
  });
});

describe('domainMatches', () => {
  it.each([
    ['example.com', 'example.com', true],
    ['a.example.com', 'example.com', true],
    ['badexample.com', 'example.com', false],
    ['com', 'example.com', false],
  ])('%s under %s: %s', (host, entry, expected) => {
    expect(domainMatches(host, entry)).toBe(expected);
  });
});

describe('runs', () => {
  it('extracts the runs of three or more letters and digits, lower-cased, duplicates kept', () => {
    expect(extractRuns('HTTPS://ads.Example.com/ad/x_1/ads?q=ads')).toEqual([
      'https',
      'ads',
      'example',
      'com',
      'ads',
      'ads',
    ]);
  });

  it('gives every position of a run the hash of the run up to there', () => {
    const url = 'https://tracker.net/pixel';
    const runs = new UrlRuns().scan(url);
    const texts = extractRuns(url);
    expect(runs.count).toBe(texts.length);
    for (let r = 0; r < runs.count; r++) {
      const start = runs.bounds[2 * r];
      const end = runs.bounds[2 * r + 1];
      expect(url.slice(start, end)).toBe(texts[r]);
      for (let i = start; i < end; i++) expect(runs.hashes[i]).toBe(tokenHash(url.slice(start, i + 1)));
    }
  });

  it('reads a long URL as its lower-case form, runs and hashes alike', () => {
    const url = 'https://CDN.example.com/' + 'Track/pixel.GIF?id=42&'.repeat(40);
    const lower = url.toLowerCase();
    const runs = new UrlRuns().scan(url);
    expect(runs.changedByLowerCase).toBe(true);
    const texts = Array.from({ length: runs.count }, (_, r) => lower.slice(runs.bounds[2 * r], runs.bounds[2 * r + 1]));
    expect(texts).toEqual(extractRuns(lower));
    for (let r = 0; r < runs.count; r++) {
      const start = runs.bounds[2 * r];
      for (let i = start; i < runs.bounds[2 * r + 1]; i++) {
        expect(runs.hashes[i]).toBe(tokenHash(lower.slice(start, i + 1)));
      }
    }
    const short = new UrlRuns().scan('https://cdn.example.com/track/pixel.gif?id=42&');
    expect([runs.low, runs.high]).toEqual([short.low, short.high]);
  });

  it.each([
    ['a short one', 'https://x.com/' + 'abc/def/'.repeat(30)],
    ['a long one', 'https://x.com/' + 'abc/DEF/'.repeat(300)],
  ])('keeps, thinned, the first four places of each run text of %s', (_, url) => {
    const runs = new UrlRuns().scan(url, true);
    const lower = url.toLowerCase();
    const texts = Array.from({ length: runs.count }, (_, r) => lower.slice(runs.bounds[2 * r], runs.bounds[2 * r + 1]));
    expect(texts).toEqual(['https', 'com', 'abc', 'def', 'abc', 'def', 'abc', 'def', 'abc', 'def']);
  });

  it('jumps over the repeats of a long URL only where thinning would drop every run', () => {
    // The reference: every run, then the first four places of each text.
    const thinned = (url: string): string[] => {
      const lower = url.toLowerCase();
      const all = extractRuns(lower);
      const met = new Map<string, number>();
      const bounds: string[] = [];
      const runs = new UrlRuns().scan(lower);
      all.forEach((text, r) => {
        const times = (met.get(text) ?? 0) + 1;
        met.set(text, times);
        if (times <= 4) bounds.push(`${runs.bounds[2 * r]}:${text}`);
      });
      return bounds;
    };
    const piece = fc.array(fc.constantFrom('ads', 'Track', 'p1x', '/', '.', '-', '?', 'x', '42', 'beacon'), {
      minLength: 1,
      maxLength: 6,
    });
    fc.assert(
      fc.property(piece, piece, piece, (head, repeated, tail) => {
        const body = repeated.join('');
        const url = 'https://a.test/' + head.join('') + body.repeat(Math.ceil(5000 / body.length)) + tail.join('');
        const runs = new UrlRuns().scan(url, true);
        const lower = url.toLowerCase();
        const kept = Array.from(
          { length: runs.count },
          (_, r) => `${runs.bounds[2 * r]}:${lower.slice(runs.bounds[2 * r], runs.bounds[2 * r + 1])}`,
        );
        expect(kept).toEqual(thinned(url));
        const whole = new UrlRuns().scan(lower);
        expect([runs.low, runs.high]).toEqual([whole.low, whole.high]);
        for (let r = 0; r < runs.count; r++) {
          const end = runs.bounds[2 * r + 1];
          expect(runs.hashes[end - 1]).toBe(whole.hashes[end - 1]);
        }
      }),
      { numRuns: 300 },
    );
    // A run cut short by the URL's end is a text of its own.
    const cut = 'https://a.test/' + 'abcd/'.repeat(1000) + 'abc';
    const runs = new UrlRuns().scan(cut, true);
    expect(cut.slice(runs.bounds[2 * runs.count - 2], runs.bounds[2 * runs.count - 1])).toBe('abc');
    expect(runs.count).toBe(2 + 4 + 1);
    expect(skippableRepeats('https://a.test/' + 'track/'.repeat(1000))).toBeDefined();
    expect(skippableRepeats('https://a.test/' + 'track'.repeat(1000))).toBeUndefined();
  });

  it('grows its buffers for long URLs', () => {
    const url = 'https://x.com/' + 'abc/'.repeat(5000);
    expect(new UrlRuns().scan(url).count).toBe(5002);
  });
});

describe('HostSuffixHashes', () => {
  it('gives the reverse hash of every suffix that starts a label, shortest first', () => {
    const suffixes = new HostSuffixHashes().of('a.bc.def');
    expect(Array.from(suffixes.lengths.subarray(0, suffixes.count))).toEqual([3, 6, 8]);
    expect(Array.from(suffixes.hashes.subarray(0, suffixes.count))).toEqual(
      ['def', 'bc.def', 'a.bc.def'].map(reverseHash),
    );
  });
});
