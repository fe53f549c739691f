import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { CREDENTIALS_REASON, DOMAIN_REASON, LISTED_REASON, SAFE, threatVerdict, webHostOf } from './threat-check';

const blocked = new Set(['evil.test', 'shop.example.co.uk', 'co.uk']);
const none = new Set<string>();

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
