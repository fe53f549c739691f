import { describe, expect, it } from 'vitest';
import { HostSet } from './host-set';
import { HostSuffixHashes } from './url-parts';

describe('HostSet', () => {
  const set = new HostSet(['ads.example.com', 'tracker.net', 'tracker.net', 'a.b']);
  const covers = (host: string) => set.covers(new HostSuffixHashes().of(host));

  it.each([
    ['ads.example.com', true],
    ['x.y.ads.example.com', true],
    ['tracker.net', true],
    ['cdn.tracker.net', true],
    ['a.b', true],
    ['example.com', false],
    ['bads.example.com', false],
    ['tracker.network', false],
    ['nottracker.net', false],
    ['net', false],
    ['', false],
  ])('%s: %s', (host, expected) => {
    expect(covers(host)).toBe(expected);
  });

  it('looks a host up by its last label only when a domain is a single label', () => {
    const single = new HostSet(['localhost', 'ads.test']);
    expect(single.covers(new HostSuffixHashes().of('localhost'))).toBe(true);
    expect(single.covers(new HostSuffixHashes().of('app.localhost'))).toBe(true);
    expect(set.covers(new HostSuffixHashes().of('localhost'))).toBe(false);
  });

  it('keeps each domain once and covers nothing when empty', () => {
    expect(set.size).toBe(3);
    expect(new HostSet([]).covers(new HostSuffixHashes().of('a.com'))).toBe(false);
  });

  it('finds every one of many domains and no near miss', () => {
    const domains = Array.from({ length: 20000 }, (_, i) => `host${i}.example${i % 7}.org`);
    const many = new HostSet(domains);
    const suffixes = new HostSuffixHashes();
    expect(domains.every((domain) => many.covers(suffixes.of(`www.${domain}`)))).toBe(true);
    expect(domains.some((domain) => many.covers(suffixes.of(`x${domain}`)))).toBe(false);
  });
});
