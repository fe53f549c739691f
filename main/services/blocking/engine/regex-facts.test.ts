import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { PARTY_UNKNOWN, parseNetworkRule } from './network-rule';
import type { MatchRequest } from './network-rule';
import { guardAllows, regexCandidates, regexFacts, regexGuard } from './regex-facts';
import { RuleIndex } from './rule-index';
import { UrlRuns, extractRuns, hostFromUrl } from './url-parts';

// Property tests of many runs take long on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

const factsOf = (source: string) => regexFacts(new RegExp(source, 'i'));
const tokensOf = (source: string) =>
  regexCandidates(factsOf(source)).map((candidate) => candidate.value + (candidate.exact ? '' : '*'));

describe('regexFacts', () => {
  it.each([
    // source, required texts (longest first), shortest match, leading text
    ['(https?:\\/\\/)104\\.154\\..{100,}', ['://104.154.', 'http'], 115, ''],
    ['^https?:\\/\\/tmx\\.(td|tdbank)\\.com\\/[a-z0-9]{14,18}\\.js.*', ['://tmx.', '.com/', 'http', '.js'], 35, 'http'],
    ['\\/[0-9a-f]{32}\\/invoke\\.js', ['/invoke.js'], 43, ''],
    ['Banner', ['banner'], 6, ''],
    ['^ads', ['ads'], 3, 'ads'],
    // A character made optional or repeatable ends the text before it.
    ['ads?x', ['ad', 'x'], 3, ''],
    ['ab+c', ['ab', 'bc'], 3, ''],
    ['ab{3}c', ['abbbc'], 5, ''],
    ['(?:ab)+c', ['abc'], 3, ''],
    // Alternatives, lookarounds and optional parts hold no required text.
    ['x(a|bc)y', ['x', 'y'], 3, ''],
    ['ad|banner', [], 2, ''],
    ['a(?=bc)d', ['a', 'd'], 2, ''],
    ['ab(cd)?ef', ['ab', 'ef'], 4, ''],
    ['ab\\bcd', ['ab', 'cd'], 4, ''],
    ['[abc]def', ['def'], 4, ''],
    ['a.*b$', ['a', 'b'], 2, ''],
  ])('%s', (source, required, minLength, leading) => {
    expect(factsOf(source)).toEqual({ required, minLength, leading });
  });

  it.each([
    // Back references, escapes that are not plain punctuation, braces that are no quantifier.
    '(ad)\\1',
    'a\\x41b',
    'a\\u0041b',
    'a\\cJb',
    'ads{,2}',
    'a}b',
    'a]b',
    '\\k<x>',
    'ad\\08',
  ])('knows nothing of %s', (source) => {
    expect(factsOf(source)).toEqual({ required: [], minLength: 0, leading: '' });
  });

  it.each(['g', 'im', 'm', 'iu', 's'])('knows nothing of an expression with the flags "%s"', (flags) => {
    expect(regexFacts(new RegExp('banner', flags))).toEqual({ required: [], minLength: 0, leading: '' });
  });

  it('keeps non-ASCII characters out of the texts, as one character each', () => {
    expect(factsOf('abcéxyz')).toEqual({ required: ['abc', 'xyz'], minLength: 7, leading: '' });
  });
});

describe('regexCandidates', () => {
  it.each([
    // Runs a text bounds on both sides are exact; bounded only before, prefix.
    ['(https?:\\/\\/)104\\.154\\..{100,}', ['104', '154']],
    ['^https?:\\/\\/tmx\\.(td|tdbank)\\.com\\/', ['tmx', 'com', 'http*']],
    ['\\/[0-9a-f]{32}\\/invoke\\.js', ['invoke']],
    ['about:blank.*', ['blank*']],
    ['^https:\\/\\/cdn\\.jsdelivr\\.net\\/npm\\/', ['jsdelivr', 'https', 'cdn', 'net', 'npm']],
    // A run at the start of an unanchored text may continue a run of the URL.
    ['banner\\.', []],
    ['ad|banner', []],
    ['x\\.(track|pixel)\\.y', []],
  ])('%s offers %j', (source, tokens) => {
    expect(tokensOf(source)).toEqual(tokens);
  });

  it('cuts a prefix candidate to 24 characters and offers at most six', () => {
    expect(tokensOf('\\/abcdefghijklmnopqrstuvwxyz0123')).toEqual(['abcdefghijklmnopqrstuvwx*']);
    expect(tokensOf('\\/aaa\\/bbb\\/ccc\\/ddd\\/eee\\/fff\\/ggg\\/')).toHaveLength(6);
  });
});

describe('regexGuard', () => {
  it.each([
    ['(https?:\\/\\/)104\\.154\\..{100,}', 'https://104.154.1.1/' + 'a'.repeat(100), true],
    ['(https?:\\/\\/)104\\.154\\..{100,}', 'https://104.154.1.1/short', false],
    ['(https?:\\/\\/)104\\.154\\..{100,}', 'https://105.154.1.1/' + 'a'.repeat(100), false],
    ['\\/[0-9a-f]{32}\\/invoke\\.js', 'https://x.com/' + 'a'.repeat(32) + '/invoke.js', true],
    ['\\/[0-9a-f]{32}\\/invoke\\.js', 'https://x.com/' + 'a'.repeat(40) + '/invoke.jsx', true],
    ['\\/[0-9a-f]{32}\\/invoke\\.js', 'https://x.com/' + 'a'.repeat(40) + '/invoke-js', false],
    // Every text a match holds is asked for, not only the longest.
    ['(https?:\\/\\/)\\w{3,}\\.me\\/', 'https://abcdef.com/me', false],
    ['(https?:\\/\\/)\\w{3,}\\.me\\/', 'https://abcdef.me/x', true],
  ])('%s lets %s through: %s', (source, url, expected) => {
    expect(guardAllows(regexGuard(factsOf(source))!, url)).toBe(expected);
  });

  it('gives no guard where nothing is known', () => {
    expect(regexGuard(factsOf('(ad)\\1'))).toBeUndefined();
    expect(regexGuard(factsOf('a?'))).toBeUndefined();
  });
});

// Regular-expression sources of the shapes filter lists use, each with a text
// it matches, to build URLs that surely hold a match.
interface Sample {
  source: string;
  text: string;
  quantifiers: number;
}

// Quantifiers apply to single characters and to groups of one alternative
// of plain characters, and an expression has at most three: a quantifier
// over alternatives or over another quantifier, or many in a row, make a
// backtracking engine take exponential time on a URL that fails.
const character = fc.oneof(
  fc
    .constantFrom('a', 'D', 's', 'x', '1', '4', '0', '/', '-', '=', ':', '%')
    .map((char) => ({ source: char, text: char, quantifiers: 0 })),
  fc
    .constantFrom(['\\.', '.'], ['\\/', '/'], ['\\?', '?'], ['\\-', '-'], ['\\$', '$'], ['\\(', '('])
    .map(([source, text]) => ({ source, text, quantifiers: 0 })),
  fc
    .constantFrom(['[a-z]', 'q'], ['[0-9a-f]', '7'], ['\\d', '5'], ['\\w', 'k'], ['.', '%'], ['[^/]', 'x'])
    .map(([source, text]) => ({ source, text, quantifiers: 0 })),
);

const word = fc
  .constantFrom('ad', 'ads', 'Track', 'com', 'js', 'invoke', '104', 'abcdefghijklmnopqrstuvwxyz')
  .map((text) => ({ source: text, text, quantifiers: 0 }));

const joined = (parts: Sample[]): Sample => ({
  source: parts.map((part) => part.source).join(''),
  text: parts.map((part) => part.text).join(''),
  quantifiers: parts.reduce((sum, part) => sum + part.quantifiers, 0),
});

function grouped(alternatives: Sample[], pick: number, capturing: boolean): Sample {
  return {
    source: (capturing ? '(' : '(?:') + alternatives.map((alternative) => alternative.source).join('|') + ')',
    text: alternatives[pick % alternatives.length].text,
    quantifiers: alternatives.reduce((sum, alternative) => sum + alternative.quantifiers, 0),
  };
}

const plainGroup = fc
  .tuple(fc.array(fc.oneof(character, word), { minLength: 1, maxLength: 3 }).map(joined), fc.boolean())
  .map(([inner, capturing]) => grouped([inner], 0, capturing));

const quantified = fc
  .tuple(
    fc.oneof(character, plainGroup),
    fc.constantFrom<[string, number, number]>(
      ['?', 0, 1],
      ['*', 0, 3],
      ['+', 1, 3],
      ['{2}', 2, 2],
      ['{1,3}', 1, 3],
      ['{0,2}', 0, 2],
      ['{2,}', 2, 4],
    ),
    fc.nat(),
    fc.boolean(),
  )
  .map(([atom, [quantifier, low, high], count, lazy]) => ({
    source: atom.source + quantifier + (lazy ? '?' : ''),
    text: atom.text.repeat(low + (count % (high - low + 1))),
    quantifiers: 1,
  }));

const { node } = fc.letrec<{ node: Sample; group: Sample }>((tie) => ({
  node: fc.oneof({ depthSize: 'small', maxDepth: 2 }, character, character, word, quantified, tie('group')),
  group: fc
    .tuple(
      fc.array(fc.array(tie('node'), { minLength: 1, maxLength: 3 }).map(joined), { minLength: 1, maxLength: 3 }),
      fc.nat(),
      fc.boolean(),
    )
    .map(([alternatives, pick, capturing]) => grouped(alternatives, pick, capturing)),
}));

// A lookahead followed by what it looks for. Only at the top: under a
// quantifier, V8's compiled form of such an expression can answer otherwise
// than its first, interpreted run (`/^(?:(?=a)a)*com/i` on "aacom." does), so
// the expected verdict would depend on how often the expression had run.
const lookahead = node.map((inner) => ({
  source: `(?=${inner.source})${inner.source}`,
  text: inner.text,
  quantifiers: 2 * inner.quantifiers,
}));

const sequence = fc
  .array(fc.oneof({ weight: 4, arbitrary: node }, lookahead), { minLength: 1, maxLength: 5 })
  .map(joined);

/** A whole expression: maybe anchored at either end, maybe with alternatives at the top. */
const expression = fc
  .tuple(fc.array(sequence, { minLength: 1, maxLength: 2 }), fc.nat(), fc.boolean(), fc.boolean())
  .filter(([alternatives]) => alternatives.reduce((sum, alternative) => sum + alternative.quantifiers, 0) <= 3)
  .map(([alternatives, pick, start, end]) => ({
    source: (start ? '^' : '') + alternatives.map((alternative) => alternative.source).join('|') + (end ? '$' : ''),
    text: alternatives[pick % alternatives.length].text,
    start,
    end,
  }));

const filler = fc.constantFrom('', 'https://ads.example.com/', 'http://104.154.1.2/x?', 'x', '/a-b_c.');

/** A lower-case URL holding a match of the expression. */
const matchingCase = fc.tuple(expression, filler, filler).map(([built, before, after]) => ({
  source: built.source,
  url: ((built.start ? '' : before) + built.text + (built.end ? '' : after)).toLowerCase(),
}));

function holdsCandidates(source: string, url: string): boolean {
  const runs = extractRuns(url);
  return regexCandidates(factsOf(source)).every((candidate) =>
    runs.some((run) => (candidate.exact ? run === candidate.value : run.startsWith(candidate.value))),
  );
}

function guardPasses(source: string, url: string): boolean {
  const guard = regexGuard(factsOf(source));
  return guard === undefined || guardAllows(guard, url);
}

describe('the facts never skip a match', () => {
  it('lets every matching URL through the guard and holds every candidate in its runs', () => {
    fc.assert(
      fc.property(matchingCase, ({ source, url }) => {
        const expression = new RegExp(source, 'i');
        // The samples are built to match; a failure here is a fault of the generator.
        expect(expression.test(url)).toBe(true);
        expect(guardPasses(source, url)).toBe(true);
        expect(holdsCandidates(source, url)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('holds for any source that compiles, against any URL it matches', () => {
    const source = fc.string({
      unit: fc.constantFrom(...'ab1./\\-?*+()[]{}|^$:=d,0'.split('')),
      maxLength: 16,
    });
    const url = fc.string({ unit: fc.constantFrom(...'ab1./-?:=d,0('.split('')), maxLength: 12 });
    fc.assert(
      fc.property(source, url, (text, subject) => {
        let expression: RegExp;
        try {
          expression = new RegExp(text, 'i');
        } catch {
          return;
        }
        if (!expression.test(subject)) return;
        expect(guardPasses(text, subject)).toBe(true);
        expect(holdsCandidates(text, subject)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('finds through the index every request whose URL a regular-expression rule matches', () => {
    fc.assert(
      fc.property(fc.array(expression, { minLength: 1, maxLength: 6 }), matchingCase, (built, extra) => {
        const sources = [...built.map((each) => each.source), extra.source];
        const index = new RuleIndex();
        for (const source of sources) {
          const parsed = parseNetworkRule(`/${source}/`);
          if (parsed !== undefined) index.add(parsed.rule, parsed.candidates, parsed.literal);
        }
        index.build();
        const url = extra.url;
        const hostname = hostFromUrl(url);
        const request: MatchRequest = { url, hostname, documentHost: hostname, typeBit: 1, party: PARTY_UNKNOWN };
        const expected = sources.some((source) => new RegExp(source, 'i').test(url));
        expect(index.matches(request, new UrlRuns().scan(url))).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });
});
