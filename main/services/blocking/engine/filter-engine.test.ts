import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FilterEngine } from './filter-engine';
import { typeBitOf } from './filter-options';
import { PARTY_UNKNOWN, parseNetworkRule, ruleApplies } from './network-rule';
import type { ParsedNetworkRule } from './network-rule';
import { hostFromUrl } from './url-parts';

// The verdict by testing every rule of every list, with no index at all.
function bruteForce(lines: string[], url: string, sourceUrl: string, resourceType: string): boolean {
  const lower = url.toLowerCase();
  if (!['http://', 'https://', 'ws://', 'wss://'].some((scheme) => lower.startsWith(scheme))) return false;
  const hostname = hostFromUrl(lower);
  if (hostname === '') return false;
  const sourceHost = sourceUrl === '' ? '' : hostFromUrl(sourceUrl).toLowerCase();
  const request = {
    url: lower,
    hostname,
    documentHost: sourceHost || hostname,
    typeBit: typeBitOf(resourceType),
    party: PARTY_UNKNOWN,
  };
  const rules = lines.map(parseNetworkRule).filter((parsed): parsed is ParsedNetworkRule => parsed !== undefined);
  const any = (pick: (parsed: ParsedNetworkRule) => boolean) =>
    rules.some((parsed) => pick(parsed) && ruleApplies(parsed.rule, request));
  if (any((parsed) => !parsed.exception && parsed.important)) return true;
  if (!any((parsed) => !parsed.exception && !parsed.important)) return false;
  return !any((parsed) => parsed.exception);
}

const word = fc.constantFrom(
  'ad',
  'ads',
  'banner',
  'track',
  'pixel',
  'com',
  'net',
  'cdn',
  'js',
  'gif',
  'abcdefghijklmnopqrstuvwxyz',
);
const mark = fc.constantFrom('/', '.', '^', '*', '-', '?', '=', '_', '|');
const pattern = fc
  .tuple(fc.constantFrom('', '|', '||'), fc.array(fc.oneof(word, mark), { maxLength: 5 }), fc.constantFrom('', '|'))
  .map(([start, parts, end]) => start + parts.join('') + end);
const regexRule = fc.constantFrom(
  '/ads?\\d/',
  '/^https?:\\/\\/track/',
  '/(banner|pixel)\\./',
  '/cdn\\.net\\/[a-z]+\\.js/',
);
const options = fc
  .subarray(['script', '~image', 'third-party', '~third-party', 'domain=a.com|~b.a.com', 'domain=cdn.net', 'important'])
  .map((list) => (list.length === 0 ? '' : '$' + list.join(',')));
const rule = fc
  .tuple(fc.boolean(), fc.oneof({ weight: 5, arbitrary: pattern }, { weight: 1, arbitrary: regexRule }), options)
  .map(([exception, body, opts]) => (exception ? '@@' : '') + body + opts);
const url = fc
  .tuple(
    fc.constantFrom('https://', 'http://', 'wss://', 'HTTPS://', 'data:', 'ftp://'),
    fc.constantFrom('a.com', 'b.a.com', 'ads.com', 'cdn.net', 'track.co.uk', 'x.track.co.uk', 'Pixel.NET'),
    fc.array(fc.oneof(word, fc.constantFrom('/', '.', '-', '?', '=', '_', '%', '1')), { maxLength: 8 }),
  )
  .map(([scheme, host, path]) => scheme + host + '/' + path.join(''));

describe('FilterEngine.match', () => {
  it('gives the verdict of testing every rule, whatever the index skips', () => {
    fc.assert(
      fc.property(
        fc.array(rule, { maxLength: 30 }),
        fc.array(
          fc.tuple(
            url,
            fc.constantFrom('', 'https://a.com/', 'https://b.a.com/page', 'https://other.net/'),
            fc.constantFrom('script', 'image', 'xhr', 'subFrame', 'unknownType'),
          ),
          { minLength: 1, maxLength: 10 },
        ),
        (lines, requests) => {
          const engine = FilterEngine.parse([lines.join('\n')]);
          for (const [address, source, type] of requests) {
            const expected = bruteForce(lines, address, source, type);
            expect(engine.match({ url: address, sourceUrl: source, resourceType: type })).toBe(expected);
          }
        },
      ),
      { numRuns: 1500 },
    );
  });

  const ask = (engine: FilterEngine, url: string, sourceUrl = '', resourceType = 'script') =>
    engine.match({ url, sourceUrl, resourceType });

  it('lets an exception win over a block rule, and an important rule over both', () => {
    const excepted = FilterEngine.parse(['||ads.com^\n@@||ads.com/ok/']);
    expect(ask(excepted, 'https://ads.com/x.js')).toBe(true);
    expect(ask(excepted, 'https://ads.com/ok/x.js')).toBe(false);
    const important = FilterEngine.parse(['||ads.com^$important', '@@||ads.com/ok/']);
    expect(ask(important, 'https://ads.com/ok/x.js')).toBe(true);
  });

  it.each(['data:text/plain,ads', 'blob:https://ads.com/1', 'irvo://ads/', 'https:///ads', 'ftp://ads.com/'])(
    'never blocks %s',
    (address) => {
      expect(ask(FilterEngine.parse(['*\n/ads']), address)).toBe(false);
    },
  );

  it('blocks every request with a lone "*" rule', () => {
    const engine = FilterEngine.parse(['*']);
    expect(ask(engine, 'https://anything.example/', '', 'unknownType')).toBe(true);
    expect(ask(engine, 'ws://x.y/')).toBe(true);
  });

  it('judges a request without a page by its own host', () => {
    const engine = FilterEngine.parse(['||cdn.net^$third-party', '/pixel$domain=cdn.net']);
    expect(ask(engine, 'https://cdn.net/a.js')).toBe(false);
    expect(ask(engine, 'https://cdn.net/a.js', 'https://other.org/')).toBe(true);
    expect(ask(engine, 'https://cdn.net/pixel')).toBe(true);
    expect(ask(engine, 'https://x.org/pixel', 'https://WWW.CDN.NET/')).toBe(true);
  });

  it('tests long domain lists like short ones', () => {
    const included = Array.from({ length: 12 }, (_, i) => `site${i}.com`);
    const lines = [
      `/ads$domain=${included.join('|')}|~x.site3.com`,
      `/pixel$domain=${included.map((d) => '~' + d).join('|')}`,
    ];
    const engine = FilterEngine.parse([lines.join('\n')]);
    for (const [url, source] of [
      ['https://cdn.net/ads', 'https://www.site3.com/'],
      ['https://cdn.net/ads', 'https://x.site3.com/'],
      ['https://cdn.net/ads', 'https://y.x.site3.com/'],
      ['https://cdn.net/ads', 'https://site11.com/'],
      ['https://cdn.net/ads', 'https://site111.com/'],
      ['https://cdn.net/ads', 'https://com/'],
      ['https://cdn.net/pixel', 'https://a.site7.com/'],
      ['https://cdn.net/pixel', 'https://other.org/'],
    ]) {
      expect(ask(engine, url, source), `${url} from ${source}`).toBe(bruteForce(lines, url, source, 'script'));
    }
    expect(ask(engine, 'https://cdn.net/ads', 'https://www.site3.com/')).toBe(true);
    expect(ask(engine, 'https://cdn.net/pixel', 'https://other.org/')).toBe(true);
  });

  it('reads hosts-file lines as nothing and a bare domain as a substring rule', () => {
    const hosts = FilterEngine.parse([
      '0.0.0.0 ads.com\n127.0.0.1\tads.com\n::1 ads.com\n:: ads.com\n255.255.255.255 x',
    ]);
    expect(hosts.stats).toEqual({ networkRules: 0, exceptionRules: 0, cosmeticRules: 0, skipped: 0 });
    const bare = FilterEngine.parse(['ads.com']);
    expect(ask(bare, 'https://x.org/?ref=ads.com')).toBe(true);
  });

  it('counts rules by kind and skips what it cannot take', () => {
    const engine = FilterEngine.parse([
      [
        '[Adblock Plus 2.0]',
        '! a comment',
        '',
        '||ads.com^',
        '/track$important',
        '@@||ads.com/ok',
        '/ads$popup',
        '@@',
        '##.ad',
        'a.com#@#.ad',
        'a.com#?#.ad:has-text(x)',
        '##+js(noop)',
        '## ',
        '#comment',
      ].join('\r\n'),
    ]);
    expect(engine.stats).toEqual({ networkRules: 2, exceptionRules: 1, cosmeticRules: 2, skipped: 4 });
  });
});
