import { describe, expect, it } from 'vitest';

import { MULTI_LABEL_SUFFIXES, registrableDomain } from './registrable-domain';

describe('registrableDomain', () => {
  it.each([
    ['', ''],
    ['localhost', 'localhost'],
    ['example.com', 'example.com'],
    ['a.b.example.com', 'example.com'],
    ['news.example.co.th', 'example.co.th'],
    ['example.co.th', 'example.co.th'],
    ['co.th', 'co.th'],
    // A two-label suffix the table does not hold counts as a registrable domain itself.
    ['a.example.gv.at', 'gv.at'],
    ['shop.example.co.il', 'example.co.il'],
    ['alice.github.io', 'alice.github.io'],
    ['api.my-app.vercel.app', 'my-app.vercel.app'],
    ['192.168.1.20', '192.168.1.20'],
    ['1.2.3.4.5', '4.5'],
    ['[2001:db8::1]', '[2001:db8::1]'],
    ['::1', '::1'],
    ['  WWW.Example.COM.  ', 'example.com'],
    ['news.example.co.uk.', 'example.co.uk'],
  ])('%j -> %j', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });

  it('holds the 47 country suffixes and ten hosting services', () => {
    expect(MULTI_LABEL_SUFFIXES.size).toBe(57);
    for (const suffix of MULTI_LABEL_SUFFIXES) expect(suffix.split('.')).toHaveLength(2);
  });
});
