import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_PROVIDERS,
  NEW_TAB_URL,
  PLACEHOLDER,
  SETTINGS_URL,
  allProviders,
  defaultSearchUrl,
  resolveNavigationTarget,
  localHost,
  looksLikeHost,
  matchKeyword,
  resolveNavigationInput,
  searchUrl,
  usableEngines,
  validateTemplate,
  type SearchProvider,
} from './search';

const wiki: SearchProvider = {
  id: 'wiki',
  name: 'Wikipedia',
  keyword: 'W',
  template: 'https://th.wikipedia.org/w/index.php?search=%s',
  builtIn: false,
};
const fakeGoogle: SearchProvider = {
  id: 'fake',
  name: 'Fake',
  keyword: 'google',
  template: 'https://fake.example/?q=%s',
  builtIn: false,
};

const google = (query: string) => `https://www.google.com/search?q=${query}`;
const bing = (query: string) => `https://www.bing.com/search?q=${query}`;
const ddg = (query: string) => `https://duckduckgo.com/?q=${query}`;

describe('providers', () => {
  it('has the three built-ins in order with their keywords and "%s" templates', () => {
    expect(BUILT_IN_PROVIDERS.map(({ id, name, keyword, builtIn }) => [id, name, keyword, builtIn])).toEqual([
      ['google', 'Google', 'google', true],
      ['bing', 'Bing', 'bing', true],
      ['duckduckgo', 'DuckDuckGo', 'ddg', true],
    ]);
    for (const provider of BUILT_IN_PROVIDERS) expect(validateTemplate(provider.template)).toBeUndefined();
    expect(PLACEHOLDER).toBe('irvobrowserqueryslot');
  });

  it('lists the built-ins before the custom engines, in stored order', () => {
    expect(allProviders().map((provider) => provider.id)).toEqual(['google', 'bing', 'duckduckgo']);
    expect(allProviders([wiki, fakeGoogle]).map((provider) => provider.id)).toEqual([
      'google',
      'bing',
      'duckduckgo',
      'wiki',
      'fake',
    ]);
  });

  it.each([
    ['not a list', 'engines'],
    ['an object', { 0: wiki }],
    ['a list with broken entries', [null, 3, { id: 'x', keyword: 5 }]],
  ])('passes over custom engines given as %s', (_label, custom) => {
    expect(allProviders(custom as unknown as SearchProvider[])).toEqual(BUILT_IN_PROVIDERS);
  });
});

describe('searchUrl', () => {
  it.each([
    ['https://e.example/?q=%s', 'cats', 'https://e.example/?q=cats'],
    ['https://e.example/?q=%s&again=%s', 'a b', 'https://e.example/?q=a%20b&again=a%20b'],
    ['https://e.example/?q=%s', 'a&b#c+d/e?f=g', 'https://e.example/?q=a%26b%23c%2Bd%2Fe%3Ff%3Dg'],
    ['https://e.example/?q=%s', "-_.!~*'()", "https://e.example/?q=-_.!~*'()"],
    ['https://e.example/?q=%s', 'ไทย', 'https://e.example/?q=%E0%B9%84%E0%B8%97%E0%B8%A2'],
    ['https://e.example/', 'cats', 'https://e.example/'],
  ])('searchUrl(%j, %j)', (template, query, expected) => {
    expect(searchUrl(template, query)).toBe(expected);
  });

  it('encodes a lone surrogate half as U+FFFD instead of failing', () => {
    expect(searchUrl('https://e.example/?q=%s', 'a\uD800b\uDC00')).toBe('https://e.example/?q=a%EF%BF%BDb%EF%BF%BD');
    expect(searchUrl('https://e.example/?q=%s', '😀')).toBe('https://e.example/?q=%F0%9F%98%80');
  });
});

describe('validateTemplate', () => {
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['https://e.example/search?q=', 'no-placeholder'],
    ['%s', 'not-a-url'],
    ['e.example/?q=%s', 'not-a-url'],
    ['https://e.example:%s/', 'not-a-url'],
    ['ftp://e.example/?q=%s', 'not-http'],
    ['javascript:alert(%s)', 'not-http'],
    ['https://%s.e.example/', 'host-from-query'],
    ['https://e.%s/', 'host-from-query'],
    ['https://e%s.example/', 'host-from-query'],
    ['https://%s@e.example/', 'host-from-query'],
    ['https://user:%s@e.example/', 'host-from-query'],
    ['https://e.example/search?q=%s', undefined],
    ['  http://e.example/%s/page  ', undefined],
    ['HTTPS://E.EXAMPLE/#%s', undefined],
    ['https://e.example/?a=%s&b=%s', undefined],
  ])('validateTemplate(%j) is %j', (template, problem) => {
    expect(validateTemplate(template)).toBe(problem);
  });
});

describe('matchKeyword', () => {
  const providers = allProviders([wiki, fakeGoogle]);
  it.each([
    ['ddg cats and dogs', 'duckduckgo', 'cats and dogs'],
    ['DDG Cats', 'duckduckgo', 'Cats'],
    ['   ddg   cats  ', 'duckduckgo', 'cats'],
    ['ddg\tcats', 'duckduckgo', 'cats'],
    ['google thai food', 'google', 'thai food'],
    ['w สวัสดี', 'wiki', 'สวัสดี'],
    ['ddg', undefined, undefined],
    ['ddg   ', undefined, undefined],
    ['ddgcats', undefined, undefined],
    ['nope cats', undefined, undefined],
    ['', undefined, undefined],
  ])('matchKeyword(%j) finds %j with %j', (input, id, query) => {
    const match = matchKeyword(input, providers);
    expect(match?.provider.id).toBe(id);
    expect(match?.query).toBe(query);
  });
});

describe('usableEngines', () => {
  it('keeps, in order, only objects with four texts and a valid template', () => {
    const builtInFlagIgnored = { ...wiki, id: 'b', builtIn: true };
    const stored = [
      wiki,
      { ...wiki, id: 'x', template: 'https://e.example/search' },
      { id: 'y', name: 'Y', template: 'https://e.example/?q=%s' },
      { ...wiki, id: 'z', name: 7 },
      { ...wiki, id: 'h', template: 'https://%s.example/' },
      null,
      'wiki',
      [wiki],
      builtInFlagIgnored,
    ];
    expect(usableEngines(stored)).toEqual([wiki, builtInFlagIgnored]);
  });

  it.each([undefined, null, 'x', {}, { length: 1, 0: wiki }])('gives an empty list for %j', (stored) => {
    expect(usableEngines(stored)).toEqual([]);
  });
});

describe('host tests', () => {
  it.each([
    ['localhost', true],
    ['LocalHost:8080', true],
    ['localhost:3000/app?x=1#y', true],
    ['localhost?x', true],
    ['localhost#top', true],
    ['127.0.0.1', true],
    ['192.168.1.20:8080/admin', true],
    ['999.1.1.300', true],
    ['localhost:', false],
    ['localhost:abc', false],
    ['localhost.com', false],
    ['mylocalhost', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1234.1.1.1', false],
    ['localhost x', false],
  ])('localHost(%j) is %s', (value, expected) => {
    expect(localHost(value)).toBe(expected);
  });

  it.each([
    ['example.com', true],
    ['sub.example.co.uk', true],
    ['ex-ample.com:8080/path?q=1#h', true],
    ['EXAMPLE.COM', true],
    ['www.x', true],
    ['WWW.intranet', true],
    ['www.', false],
    ['ไทย.คอม', true],
    ['e\u0301cole.fr', true],
    ['123.example.org', true],
    ['localhost:3000', true],
    ['10.0.0.1', true],
    ['[2001:db8::1]', true],
    ['[::1]:8080/x', true],
    ['[::g]', false],
    ['example.c', false],
    ['example.c0m', false],
    ['example.com:port', false],
    ['a..com', false],
    ['.com', false],
    ['com.', false],
    ['example', false],
    ['under_score.com', false],
    ['example.com/a b', false],
    ['example.com\n', false],
    ['', false],
  ])('looksLikeHost(%j) is %s', (value, expected) => {
    expect(looksLikeHost(value)).toBe(expected);
  });
});

describe('resolveNavigationInput', () => {
  it.each([
    // rule 1: empty
    ['', 'google', NEW_TAB_URL],
    ['  \t ', 'google', NEW_TAB_URL],
    // rules 2 and 3: the pseudo-addresses
    ['irvo://settings', 'google', SETTINGS_URL],
    ['CHROME://SETTINGS', 'google', SETTINGS_URL],
    [' Irvo://Settings ', 'google', SETTINGS_URL],
    ['IRVO://NEWTAB', 'google', NEW_TAB_URL],
    ['chrome://settings/privacy', 'google', google('chrome%3A%2F%2Fsettings%2Fprivacy')],
    // rule 4: full addresses pass unchanged
    ['https://example.com/a b', 'google', 'https://example.com/a b'],
    ['HTTP://Example.com', 'google', 'HTTP://Example.com'],
    ['about:blank', 'google', 'about:blank'],
    ['About:Config', 'google', 'About:Config'],
    ['file:///C:/docs/a.html', 'google', 'file:///C:/docs/a.html'],
    ['file:/etc/hosts', 'google', google('file%3A%2Fetc%2Fhosts')],
    // rule 5: keyword engines
    ['ddg cats and dogs', 'google', ddg('cats%20and%20dogs')],
    ['DDG Cats', 'google', ddg('Cats')],
    ['bing example.com', 'google', bing('example.com')],
    ['ddg', 'google', google('ddg')],
    ['ddg    ', 'google', google('ddg')],
    // rule 6: hosts
    ['example.com', 'google', 'https://example.com'],
    ['  example.com/path  ', 'google', 'https://example.com/path'],
    ['www.intranet', 'google', 'https://www.intranet'],
    ['localhost:3000/app', 'google', 'http://localhost:3000/app'],
    ['192.168.1.1', 'google', 'http://192.168.1.1'],
    ['300.1.1.1:8080', 'google', 'http://300.1.1.1:8080'],
    ['[::1]:8080', 'google', 'https://[::1]:8080'],
    ['ไทย.คอม', 'google', 'https://ไทย.คอม'],
    // rule 7: the default engine
    ['example.c0m', 'google', google('example.c0m')],
    ['example.c', 'google', google('example.c')],
    ['hello world', 'google', google('hello%20world')],
    ['a&b #c', 'google', google('a%26b%20%23c')],
    ['cats', 'bing', bing('cats')],
    ['cats', 'duckduckgo', ddg('cats')],
    ['cats', 'removed-engine', google('cats')],
    ['cats', '', google('cats')],
  ])('resolveNavigationInput(%j, %j) is %j', (input, engine, expected) => {
    expect(resolveNavigationInput(input, engine)).toBe(expected);
  });

  it('searches with custom engines by keyword and as the default, built-ins first', () => {
    const custom = [wiki, fakeGoogle];
    expect(resolveNavigationInput('w แมว', 'google', custom)).toBe(
      `https://th.wikipedia.org/w/index.php?search=${encodeURIComponent('แมว')}`,
    );
    expect(resolveNavigationInput('google thai food', 'google', custom)).toBe(google('thai%20food'));
    expect(resolveNavigationInput('cats', 'wiki', custom)).toBe('https://th.wikipedia.org/w/index.php?search=cats');
    expect(resolveNavigationInput('cats', 'wiki')).toBe(google('cats'));
  });

  it('does not fail on a broken custom engine setting or unencodable text', () => {
    expect(resolveNavigationInput('w cats', 'wiki', 'oops' as unknown as SearchProvider[])).toBe(google('w%20cats'));
    expect(resolveNavigationInput('w cats', 'google', [{ keyword: 'w' }] as unknown as SearchProvider[])).toBe(
      google('w%20cats'),
    );
    expect(resolveNavigationInput('\uDC00 x', 'google')).toBe(google('%EF%BF%BD%20x'));
  });

  // Each of these would take seconds or worse if a rule backtracked.
  const LONG = 200_000;
  it.each([
    ['letters', 'a'.repeat(LONG)],
    ['labels', 'ab.'.repeat(LONG / 3)],
    ['labels ending in a digit', `${'ab.'.repeat(LONG / 3)}a1`],
    ['single-letter labels', `${'a.'.repeat(LONG / 2)}!`],
    ['hyphens', `${'-'.repeat(LONG)}.`],
    ['Thai labels', `${'ไทย.'.repeat(LONG / 4)}1`],
    ['combining marks', `${'e\u0301'.repeat(LONG / 2)}.1`],
    ['dotted digits', '1.'.repeat(LONG / 2)],
    ['a long port', `localhost:${'9'.repeat(LONG)}x`],
    ['an open IPv6 bracket', `[${':'.repeat(LONG)}`],
    ['leading spaces', `${' '.repeat(LONG)}ddg`],
    ['inner spaces', `ddg${' '.repeat(LONG)}x`],
    ['keyword-like words', 'w '.repeat(LONG / 2)],
  ])('resolves %s of 200k characters in linear time', (_label, input) => {
    const started = performance.now();
    resolveNavigationInput(input, 'google', [wiki]);
    looksLikeHost(input);
    localHost(input);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('resolveNavigationTarget', () => {
  it.each([
    ['', undefined],
    ['irvo://settings', undefined],
    ['https://a.test/x', undefined],
    ['a.test', undefined],
    ['bing ข่าว', 'bing'],
    ['two words', 'google'],
    ['mailto:a@b.test', 'google'],
  ])('%j is searched with %j', (input, engine) => {
    const target = resolveNavigationTarget(input, 'google');
    expect(target.searchedWith?.id).toBe(engine);
    expect(target.url).toBe(resolveNavigationInput(input, 'google'));
  });

  it('searches any text with the chosen engine when asked to', () => {
    expect(defaultSearchUrl('file:///etc/passwd', 'bing')).toBe(bing('file%3A%2F%2F%2Fetc%2Fpasswd'));
    expect(defaultSearchUrl('x', 'gone')).toBe(google('x'));
  });
});
