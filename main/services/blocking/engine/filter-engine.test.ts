import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { FilterEngine } from './filter-engine';
import { typeBitOf } from './filter-options';
import { PARTY_UNKNOWN, parseNetworkRule, ruleApplies } from './network-rule';
import type { ParsedNetworkRule } from './network-rule';
import { takeRuleTests } from './packed-rules';
import { hostFromUrl } from './url-parts';
import { takeWildcardSteps } from './wildcard-matcher';

// Property tests of many runs take long on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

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
    fc.array(fc.oneof(word, fc.constantFrom('/', '.', '-', '?', '=', '_', '%', '1', 'TRACK', 'Ä', 'İ')), {
      maxLength: 8,
    }),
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

  it('gives the same verdict on long URLs that repeat a piece', () => {
    const piece = fc.array(fc.oneof(word, mark, fc.constantFrom('/', '.', '-')), { minLength: 1, maxLength: 4 });
    const longUrl = fc
      .tuple(
        fc.constantFrom('https://a.com/', 'https://x.track.co.uk/', 'wss://cdn.net/ads/'),
        fc.array(fc.oneof(word, mark), { maxLength: 3 }),
        piece,
        fc.integer({ min: 3, max: 40 }),
        fc.array(fc.oneof(word, mark), { maxLength: 3 }),
      )
      .map(([start, head, repeated, times, tail]) => {
        // Some long enough for the scan to jump over repeats.
        const body = repeated.join('');
        const copies = times > 36 ? Math.ceil(4500 / body.length) : times;
        return start + head.join('') + body.repeat(copies) + tail.join('');
      });
    // Rules cut from the URL itself: a stretch of it, kept, made a wildcard,
    // anchored at its end, or changed by one character so that it nearly matches.
    const cut = fc.tuple(
      fc.double({ min: 0, max: 1, noNaN: true }),
      fc.integer({ min: 3, max: 16 }),
      fc.constantFrom('keep', 'star', 'caret', 'miss', 'end', 'host'),
      fc.nat(),
    );
    const cutRule = (address: string, [where, length, how, at]: [number, number, string, number]): string => {
      const lower = address.toLowerCase();
      const start = Math.floor(where * Math.max(0, lower.length - length));
      let text = lower.slice(start, start + length);
      const place = at % text.length;
      if (how === 'star') text = text.slice(0, place) + '*' + text.slice(place + 1);
      if (how === 'caret') text = text.slice(0, place) + '^' + text.slice(place + 1);
      if (how === 'miss') text = text.slice(0, place) + (text[place] === 'q' ? 'z' : 'q') + text.slice(place + 1);
      if (how === 'end') text = lower.slice(lower.length - length) + '|';
      if (how === 'host') text = '||' + hostFromUrl(lower) + '/*' + text;
      return text.replace(/^\|(?!\|)/, '').replace(/^\/(.*)\/$/, '$1');
    };
    fc.assert(
      fc.property(
        fc.array(rule, { maxLength: 10 }),
        fc.array(cut, { minLength: 1, maxLength: 12 }),
        fc.array(longUrl, { minLength: 1, maxLength: 3 }),
        (random, cuts, urls) => {
          const lines = [...random, ...urls.flatMap((address) => cuts.map((c) => cutRule(address, c)))];
          const engine = FilterEngine.parse([lines.join('\n')]);
          for (const address of urls) {
            const expected = bruteForce(lines, address, 'https://other.net/', 'image');
            expect(engine.match({ url: address, sourceUrl: 'https://other.net/', resourceType: 'image' })).toBe(
              expected,
            );
          }
        },
      ),
      { numRuns: 1500 },
    );
  });

  it.each([
    // A rule that matches at every place of its token but the first and the last.
    ['/track/t', 'https://a.com/-' + 'track/'.repeat(10), true],
    ['/track/t', 'https://a.com/' + '-track/'.repeat(3) + 'track/'.repeat(8), true],
    ['/track/t$image', 'https://a.com/-' + 'track/'.repeat(10), false],
    ['|https://a.com/-*/track/track/', 'https://a.com/-' + 'track/'.repeat(10), true],
    // ... that matches at the last place only.
    ['/track/end', 'https://a.com/' + '/track/'.repeat(30) + 'end', true],
    ['/track/end|', 'https://a.com/' + '/track/'.repeat(30) + 'end?', false],
    ['.tracking-x^', 'https://a.com/p' + '.tracking-'.repeat(50) + 'x', true],
  ])('on a URL repeating a token, %s: %s', (line, address, expected) => {
    expect(FilterEngine.parse([line]).match({ url: address, sourceUrl: '', resourceType: 'script' })).toBe(expected);
  });

  it('tests each rule a bounded number of times however often the URL repeats its token', () => {
    const lines = Array.from(
      { length: 40 },
      (_, i) => [`/track/a${i}.`, `/track/*/b${i}^`, `||c${i}.com/track/`, `/d${i}/track/`, `*track*e${i}`][i % 5],
    );
    const engine = FilterEngine.parse([lines.join('\n')]);
    const work = (kilobytes: number, piece: string): { tests: number; steps: number } => {
      const address = ('https://a.com/' + piece.repeat(kilobytes * 200)).slice(0, kilobytes * 1024);
      takeRuleTests();
      takeWildcardSteps();
      expect(engine.match({ url: address, sourceUrl: '', resourceType: 'image' })).toBe(false);
      return { tests: takeRuleTests(), steps: takeWildcardSteps() };
    };
    for (const piece of ['/track/', '/track/1', 'track', '/track/trac']) {
      const short = work(4, piece);
      const long = work(64, piece);
      expect(long.tests, piece).toBeLessThanOrEqual(short.tests + lines.length);
      expect(long.steps, piece).toBeLessThanOrEqual(20 * short.steps);
    }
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
