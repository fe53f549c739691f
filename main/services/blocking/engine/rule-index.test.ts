import { describe, expect, it } from 'vitest';
import { TYPE_BITS } from './filter-options';
import { PARTY_UNKNOWN, parseNetworkRule } from './network-rule';
import type { MatchRequest } from './network-rule';
import { RuleIndex } from './rule-index';
import { trigramAt } from './token-table';
import { UrlRuns, hostFromUrl, tokenHash } from './url-parts';

function indexOf(lines: string[]): RuleIndex {
  const index = new RuleIndex();
  for (const line of lines) {
    const parsed = parseNetworkRule(line)!;
    index.add(parsed.rule, parsed.candidates, parsed.literal);
  }
  index.build();
  return index;
}

function matches(index: RuleIndex, url: string): boolean {
  const hostname = hostFromUrl(url);
  const request: MatchRequest = {
    url,
    hostname,
    documentHost: hostname,
    typeBit: TYPE_BITS.script,
    party: PARTY_UNKNOWN,
  };
  return index.matches(request, new UrlRuns().scan(url));
}

// Number of rules filed in a table under a token.
function filedUnder(index: RuleIndex, table: 'exact' | 'prefixed', token: string): number {
  const { slotKeys } = index[table];
  const first = index[table].find(tokenHash(token));
  if (first < 0) return 0;
  let count = 0;
  while (first + count < slotKeys.length && slotKeys[first + count] === slotKeys[first]) count++;
  return count;
}

describe('RuleIndex filing', () => {
  it('files each rule under the candidate fewest rules of the index offer, the first on a tie', () => {
    // "ads" is offered by three rules, "banner" by two, "pixel" by one.
    const index = indexOf(['/ads/banner.', '/ads/banner.x', '/ads/pixel.']);
    expect(filedUnder(index, 'exact', 'banner')).toBe(2);
    expect(filedUnder(index, 'exact', 'pixel')).toBe(1);
    expect(filedUnder(index, 'exact', 'ads')).toBe(0);
  });

  it('breaks an equal count by candidate order: longer first', () => {
    const index = indexOf(['-track-beacon-', '-beacon-track-']);
    expect(filedUnder(index, 'exact', 'beacon')).toBe(2);
    expect(filedUnder(index, 'exact', 'track')).toBe(0);
  });

  it('counts across the rules of every list before filing any', () => {
    const index = new RuleIndex();
    // When the first rule arrives its two tokens are equally rare; only the
    // later rules show that "alpha" is crowded.
    for (const line of ['/alpha.beta.', '/alpha.', '/alpha.x']) {
      const parsed = parseNetworkRule(line)!;
      index.add(parsed.rule, parsed.candidates, parsed.literal);
    }
    expect(index.candidateCounts.get('alpha')).toBe(3);
    index.build();
    expect(filedUnder(index, 'exact', 'beta')).toBe(1);
    expect(filedUnder(index, 'exact', 'alpha')).toBe(2);
    expect(index.pending).toEqual([]);
    expect(index.candidateCounts.size).toBe(0);
  });

  it('finds a prefix token in a longer run, 24 characters at most', () => {
    const index = indexOf(['/abcdefghijklmnopqrstuvwxyz*']);
    expect(filedUnder(index, 'prefixed', 'abcdefghijklmnopqrstuvwx')).toBe(1);
    expect([index.shortestPrefix, index.longestPrefix]).toEqual([24, 24]);
    expect(matches(index, 'https://x.com/abcdefghijklmnopqrstuvwxyz0123/')).toBe(true);
    expect(matches(index, 'https://x.com/abcdefghijklmnopqrstuvw/')).toBe(false);
  });

  it('files a rule without token under its literal trigram, and one with neither in always', () => {
    const index = indexOf(['bannerads', '/ad^', '*']);
    expect(index.byTrigram.find(trigramAt('banner', 0))).toBeGreaterThanOrEqual(0);
    expect(index.always).toHaveLength(2);
    expect(index.size).toBe(3);
  });

  it('tests trigram rules only where the URL holds their literal', () => {
    const index = indexOf(['bannerads']);
    expect(index.byTrigram.size).toBe(1);
    expect(matches(index, 'https://x.com/img/topbannerads.gif')).toBe(true);
    expect(matches(index, 'https://x.com/img/bannerad.gif')).toBe(false);
    expect(matches(index, 'https://x.com/ban/nerads')).toBe(false);
  });

  // A few literals are searched for, more are probed trigram by trigram; the
  // fillers push the index from the one way to the other.
  const fillers = ['qqqone', 'qqqtwo', 'qqqthree', 'qqqfour', 'qqqfive'];
  it.each([
    ['searched for', []],
    ['probed', fillers],
  ])('tests a trigram rule at each place its literal lies when its literals are %s', (_way, extra) => {
    // "xbanner" opens the pattern, so it offers no candidate; the rule is a substring compared where it lies.
    const index = indexOf(['xbanner/', 'zpixel^', ...extra]);
    expect(matches(index, 'https://x.com/xbanner-1/xbanner/')).toBe(true);
    expect(matches(index, 'https://x.com/xbanner-1/xbanner-2')).toBe(false);
    expect(matches(index, 'https://x.com/zpixel.gif?zpixel')).toBe(true);
    expect(matches(index, 'https://x.com/zpixel.gif')).toBe(false);
    expect(matches(index, 'https://x.com/zpixe/l')).toBe(false);
  });

  it('files a regular-expression rule under a token its required texts give', () => {
    const index = indexOf(['/^https?:\\/\\/tmx\\.(td|tdbank)\\.com\\/[a-z0-9]{14,18}\\.js/', '/ad(s|x)/']);
    expect(filedUnder(index, 'exact', 'tmx')).toBe(1);
    expect(index.byTrigram.size).toBe(0);
    expect(index.always).toHaveLength(1);
    expect(matches(index, 'https://tmx.tdbank.com/abcdefghijklmn.js')).toBe(true);
    expect(matches(index, 'https://tmx.tdbank.com/abcdefghijklm.js')).toBe(false);
    expect(matches(index, 'https://x.com/ads')).toBe(true);
  });

  it('refuses rules after it was filed', () => {
    const index = indexOf(['/ads/']);
    const parsed = parseNetworkRule('/more/')!;
    expect(() => index.add(parsed.rule, parsed.candidates)).toThrow();
  });

  it('matches nothing when empty', () => {
    expect(matches(indexOf([]), 'https://x.com/')).toBe(false);
  });
});
