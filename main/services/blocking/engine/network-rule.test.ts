import { describe, expect, it } from 'vitest';
import { TYPE_BITS } from './filter-options';
import { PARTY_UNKNOWN, parseNetworkRule, ruleApplies } from './network-rule';
import type { MatchRequest } from './network-rule';

function request(url: string, documentHost = '', typeBit = TYPE_BITS.script): MatchRequest {
  const hostname = /^[a-z]+:\/\/([^/?#:]*)/.exec(url)?.[1] ?? '';
  return { url, hostname, documentHost: documentHost || hostname, typeBit, party: PARTY_UNKNOWN };
}

function applies(line: string, req: MatchRequest): boolean {
  const parsed = parseNetworkRule(line);
  if (parsed === undefined) throw new Error(`${line} was rejected`);
  return ruleApplies(parsed.rule, req);
}

describe('parseNetworkRule', () => {
  it('reads "@@" as an exception with the same matcher as the pattern alone', () => {
    const exception = parseNetworkRule('@@||ads.com^$script')!;
    const plain = parseNetworkRule('||ads.com^$script')!;
    expect(exception.exception).toBe(true);
    expect(plain.exception).toBe(false);
    expect(exception.rule).toEqual(plain.rule);
    expect(exception.candidates).toEqual(plain.candidates);
  });

  it.each(['@@', '||ads.com^$popup', '/ads$script,', '/ads$~important', '/ads$~domain=a.com', '/ad(s/'])(
    'skips %s',
    (line) => {
      expect(parseNetworkRule(line)).toBeUndefined();
    },
  );

  it('keeps "$" before a digit or "/" in the pattern, and the last options "$" wins', () => {
    expect(parseNetworkRule('/price$100')!.rule.matcher).toEqual({ kind: 'substring', value: '/price$100' });
    expect(parseNetworkRule('/a$/b')!.rule.matcher).toEqual({ kind: 'substring', value: '/a$/b' });
    expect(parseNetworkRule('/a$b$image')!.rule).toMatchObject({
      matcher: { kind: 'substring', value: '/a$b' },
      includedTypes: TYPE_BITS.image,
    });
  });

  it('keeps "$" and letters inside a whole-line regular expression, and reads options after one', () => {
    const whole = parseNetworkRule('/ads$script/')!;
    expect(whole.rule.matcher.kind).toBe('regex');
    expect(whole.rule.includedTypes).toBe(0);
    expect(ruleApplies(whole.rule, request('https://x.com/ads'))).toBe(false);

    const images = parseNetworkRule('/banner\\d+/$image')!;
    expect(images.rule.matcher.kind).toBe('regex');
    expect(images.rule.includedTypes).toBe(TYPE_BITS.image);
    expect(images.literal).toBe('banner');
    expect(images.candidates).toEqual([]);
  });

  it('marks important rules', () => {
    expect(parseNetworkRule('||ads.com^$important,script')!.important).toBe(true);
  });
});

describe('ruleApplies', () => {
  it.each([
    // rule, url, document host, type bit, expected
    ['/ads/$script', 'https://x.com/ads/1.js', '', TYPE_BITS.script, true],
    ['/ads/$script', 'https://x.com/ads/1.png', '', TYPE_BITS.image, false],
    ['/ads/$script', 'https://x.com/ads/1.js', '', 0, false],
    ['/ads/$~script', 'https://x.com/ads/1.js', '', 0, true],
    ['/ads/$~script', 'https://x.com/ads/1.js', '', TYPE_BITS.script, false],
    ['/ads/$third-party', 'https://x.com/ads/', 'www.x.com', TYPE_BITS.script, false],
    ['/ads/$third-party', 'https://x.com/ads/', 'y.com', TYPE_BITS.script, true],
    ['/ads/$third-party', 'https://x.com/ads/', '', TYPE_BITS.script, false],
    ['/ads/$~third-party', 'https://x.com/ads/', '', TYPE_BITS.script, true],
    ['/ads/$domain=a.com|~b.a.com', 'https://x.com/ads/', 'www.a.com', TYPE_BITS.script, true],
    ['/ads/$domain=a.com|~b.a.com', 'https://x.com/ads/', 'c.b.a.com', TYPE_BITS.script, false],
    ['/ads/$domain=a.com|~b.a.com', 'https://x.com/ads/', 'z.com', TYPE_BITS.script, false],
    ['/ads/$domain=x.com', 'https://x.com/ads/', '', TYPE_BITS.script, true],
    ['/ads/$domain=~x.com', 'https://cdn.x.com/ads/', '', TYPE_BITS.script, false],
  ])('%s on %s from %j (type %i): %s', (line, url, document, typeBit, expected) => {
    expect(applies(line, request(url, document, typeBit))).toBe(expected);
  });
});
