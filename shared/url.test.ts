import { describe, expect, it } from 'vitest';
import { hostOf, hostnameOf, isNavigableUrl, isWebUrl, originOf, securityForUrl } from './url';

// text, isNavigableUrl, isWebUrl, originOf, hostnameOf, hostOf, securityForUrl
const TABLE: [string, boolean, boolean, string | undefined, string | undefined, string | undefined, string][] = [
  ['https://www.example.com/a?b#c', true, true, 'https://www.example.com', 'www.example.com', 'example.com', 'secure'],
  ['http://Example.COM:8080/', true, true, 'http://example.com:8080', 'example.com', 'example.com', 'insecure'],
  ['https://example.com:443/', true, true, 'https://example.com', 'example.com', 'example.com', 'secure'],
  [
    'https://www.www.example.com/',
    true,
    true,
    'https://www.www.example.com',
    'www.www.example.com',
    'www.example.com',
    'secure',
  ],
  ['HTTPS://WWW.EXAMPLE.COM', true, true, 'https://www.example.com', 'www.example.com', 'example.com', 'secure'],
  ['http://[::1]:3000/x', true, true, 'http://[::1]:3000', '[::1]', '[::1]', 'insecure'],
  ['about:blank', true, false, undefined, '', '', 'internal'],
  ['file:///C:/docs/a.html', true, false, undefined, '', '', 'internal'],
  ['halvik://reader/abc', true, false, undefined, 'reader', 'reader', 'internal'],
  ['view-source:https://example.com/', true, false, undefined, '', '', 'internal'],
  ['irvo://newtab', false, false, undefined, 'newtab', 'newtab', 'internal'],
  ['ftp://files.example.com/', false, false, undefined, 'files.example.com', 'files.example.com', 'internal'],
  ['javascript:alert(1)', false, false, undefined, '', '', 'internal'],
  ['data:text/html,hi', false, false, undefined, '', '', 'internal'],
  ['example.com', false, false, undefined, undefined, undefined, 'internal'],
  ['', false, false, undefined, undefined, undefined, 'internal'],
  ['http://', false, false, undefined, undefined, undefined, 'internal'],
  ['https://exa mple.com', false, false, undefined, undefined, undefined, 'internal'],
];

describe('URL helpers', () => {
  it.each(TABLE)('%j', (text, navigable, web, origin, hostname, host, security) => {
    expect(isNavigableUrl(text)).toBe(navigable);
    expect(isWebUrl(text)).toBe(web);
    expect(originOf(text)).toBe(origin);
    expect(hostnameOf(text)).toBe(hostname);
    expect(hostOf(text)).toBe(host);
    expect(securityForUrl(text)).toBe(security);
  });

  it('answers text that is not a string without throwing', () => {
    for (const value of [undefined, null, 42, {}, []] as unknown as string[]) {
      expect(isNavigableUrl(value)).toBe(false);
      expect(isWebUrl(value)).toBe(false);
      expect(originOf(value)).toBeUndefined();
      expect(hostnameOf(value)).toBeUndefined();
      expect(hostOf(value)).toBeUndefined();
      expect(securityForUrl(value)).toBe('internal');
    }
  });
});
