import { describe, expect, it } from 'vitest';
import {
  HostSuffixHashes,
  UrlRuns,
  domainMatches,
  extractRuns,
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
