import { describe, expect, it } from 'vitest';

import { HttpsFirstService } from './https-first';

describe('upgrade', () => {
  it.each([
    ['port, path, query and fragment kept', 'http://plain.test:8080/a/b?c=d#e', 'https://plain.test:8080/a/b?c=d#e'],
    ['a port that is the new default goes', 'http://plain.test:443/', 'https://plain.test/'],
    ['a host of several labels ending in localhost', 'http://app.localhost/', 'https://app.localhost/'],
    ['a bracketed IPv6 address other than ::1', 'http://[2001:db8::1]/', 'https://[2001:db8::1]/'],
    ['upper case', 'HTTP://Plain.TEST/', 'https://plain.test/'],
  ])('upgrades: %s', (_name, url, upgraded) => {
    expect(new HttpsFirstService().upgrade(url)).toBe(upgraded);
  });

  it.each([
    ['localhost with a port', 'http://localhost:3000/'],
    ['a host beginning with 127.', 'http://127.0.0.1:8000/'],
    ['another 127. host', 'http://127.1.2.3/'],
    ['::1 in brackets', 'http://[::1]:8080/'],
    ['a private IPv4 address', 'http://192.168.1.1/'],
    ['a public IPv4 address', 'http://8.8.8.8/'],
    ['an https address', 'https://secure.test/'],
    ['a file address', 'file:///tmp/a.html'],
    ['text that does not parse', 'http://'],
  ])('leaves alone: %s', (_name, url) => {
    expect(new HttpsFirstService().upgrade(url)).toBeUndefined();
  });

  it('leaves a host the user allowed over http, in any letter case, until cleared', () => {
    const service = new HttpsFirstService();
    service.allow('Plain.Test');
    expect(service.isAllowed('plain.test')).toBe(true);
    expect(service.upgrade('http://plain.test/')).toBeUndefined();
    expect(service.upgrade('http://other.test/')).toBe('https://other.test/');
    service.clear();
    expect(service.upgrade('http://plain.test/')).toBe('https://plain.test/');
  });
});
