import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  CREDENTIALS_REASON,
  DOMAIN_REASON,
  LISTED_REASON,
  SAFE,
  ThreatSet,
  threatVerdict,
  webHostOf,
} from './threat-check';

const blocked = threatSet('evil.test', 'shop.example.co.uk', 'co.uk');
const none = new Set<string>();

function threatSet(...names: string[]): ThreatSet {
  const set = new ThreatSet();
  for (const name of names) set.add(name);
  return set;
}

describe('threatVerdict', () => {
  it.each([
    ['the listed domain', 'https://evil.test/', LISTED_REASON],
    ['it with "www."', 'http://www.evil.test/login', LISTED_REASON],
    ['upper case, a port and a final dot', 'HTTPS://EVIL.test.:8443/x', LISTED_REASON],
    ['a subdomain', 'https://a.b.evil.test/', DOMAIN_REASON],
    ['"www." and a subdomain', 'https://www.cdn.evil.test/', DOMAIN_REASON],
    ['one label under a listed country name', 'https://pay.shop.example.co.uk/', DOMAIN_REASON],
    ['anything under a listed suffix', 'https://other.co.uk/', DOMAIN_REASON],
    ['a user name and password', 'https://user:pw@fine.test/', CREDENTIALS_REASON],
    ['a user name alone, listed host or not', 'http://admin@evil.test/', CREDENTIALS_REASON],
  ])('is unsafe for %s', (_name, url, reason) => {
    expect(threatVerdict(url, blocked, none)).toEqual({ unsafe: true, reason });
  });

  it.each([
    ['more letters after the name', 'https://evil.tester/'],
    ['letters joined in front', 'https://notevil.test/'],
    ['an ftp address', 'ftp://evil.test/'],
    ['an internal page', 'halvik://interstitial/x'],
    ['text that does not parse', 'not a url'],
    ['the last label alone', 'https://test/'],
    ['an empty user part', 'https://@evil.tester/'],
  ])('is safe for %s', (_name, url) => {
    expect(threatVerdict(url, blocked, none)).toBe(SAFE);
  });

  it('lets an overridden host through, but never an address with credentials', () => {
    const overrides = new Set(['evil.test']);
    expect(threatVerdict('https://EVIL.test/', blocked, overrides)).toBe(SAFE);
    expect(threatVerdict('https://evil.test./', blocked, overrides)).toBe(SAFE);
    expect(threatVerdict('https://www.evil.test/', blocked, overrides).unsafe).toBe(true);
    expect(threatVerdict('https://u:p@evil.test/', blocked, overrides).reason).toBe(CREDENTIALS_REASON);
  });
});

describe('webHostOf', () => {
  const hostChar = fc.constantFrom(
    'a',
    'B',
    'z',
    '0',
    '7',
    '.',
    '-',
    ':',
    '@',
    '%',
    '[',
    ']',
    '_',
    'é',
    ' ',
    '\t',
    '\\',
    '/',
  );
  const tail = fc.constantFrom('', '/', '/p?q#f', '?x', '#y', '\\z');

  it('gives what the URL parser gives for every http(s) address, and nothing otherwise', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('http://', 'https://', 'HTTP://', 'hTtPs://', 'http:/', 'ftp://', 'http:\\\\', ' http://'),
        fc.array(hostChar, { maxLength: 14 }).map((chars) => chars.join('')),
        fc.constantFrom('', ':80', ':8080', ':65536', ':x'),
        tail,
        (scheme, hostText, port, rest) => {
          const url = `${scheme}${hostText}${port}${rest}`;
          let expected: { host: string; credentials: boolean } | undefined;
          try {
            const parsed = new URL(url);
            if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
              expected = { host: parsed.hostname, credentials: parsed.username !== '' || parsed.password !== '' };
            }
          } catch {
            expected = undefined;
          }
          expect(webHostOf(url)).toEqual(expected);
        },
      ),
      { numRuns: 4000 },
    );
  });

  it.each([
    ['http://0x7f.1/', '127.0.0.1'],
    ['http://xn--nxasmq6b.test/', 'xn--nxasmq6b.test'],
    ['https://ＥＸＡＭＰＬＥ.test/', 'example.test'],
    ['https://a.test:443/', 'a.test'],
  ])('reads %s as the parser does', (url, host) => {
    expect(webHostOf(url)?.host).toBe(host);
  });
});

describe('the tail filter', () => {
  /** The walk read plainly, over a plain set. */
  function reference(host: string, names: ReadonlySet<string>): boolean {
    const bare = host.startsWith('www.') ? host.slice(4) : host;
    const labels = bare.split('.');
    for (let drop = 0; drop <= labels.length - 2; drop++) if (names.has(labels.slice(drop).join('.'))) return true;
    return false;
  }

  it('never turns away a host that the list names, itself or by a parent domain', () => {
    const label = fc.constantFrom('a', 'b', 'www', 'evil', 'co', 'uk', 'com', 'x1', 'shop');
    const name = fc.array(label, { minLength: 2, maxLength: 4 }).map((labels) => labels.join('.'));
    fc.assert(
      fc.property(fc.array(name, { maxLength: 30 }), fc.array(label, { minLength: 1, maxLength: 6 }), (names, host) => {
        const set = threatSet(...names);
        const hostName = host.join('.');
        const verdict = threatVerdict(`https://${hostName}/`, set, none);
        expect(verdict.unsafe).toBe(host.length > 1 && reference(hostName, new Set(names)));
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps every name it held when it grows', () => {
    const set = new ThreatSet();
    for (let i = 0; i < 5000; i++) set.add(`n${i}.test${i % 13}.com`);
    expect(set.size).toBe(5000);
    for (let i = 0; i < 5000; i += 97) {
      expect(threatVerdict(`https://deep.n${i}.test${i % 13}.com/`, set, none).unsafe).toBe(true);
    }
  });
});

describe('ThreatSet', () => {
  it('holds each name once, and takes more names after answering', () => {
    const set = threatSet('a.test', 'a.test', 'b.test');
    expect(set.size).toBe(2);
    expect(threatVerdict('https://x.a.test/', set, none).unsafe).toBe(true);
    for (let i = 0; i < 3000; i++) set.add(`late${i}.test`);
    expect(set.size).toBe(3002);
    expect([set.has('late2999.test'), set.has('b.test'), set.has('c.test')]).toEqual([true, true, false]);
    expect(threatVerdict('https://deep.late1234.test/', set, none).unsafe).toBe(true);
  });
});
