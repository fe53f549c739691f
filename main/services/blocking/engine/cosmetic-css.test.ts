import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HIDE_DECLARATION, MAX_COSMETIC_CACHE, MAX_COSMETIC_LENGTH, domainCandidates } from './cosmetic-css';
import { FilterEngine } from './filter-engine';

// Property tests of many runs take long on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

// The selectors of a hiding text, in order.
function selectorsOf(css: string): string[] {
  return css === '' ? [] : css.slice(0, -HIDE_DECLARATION.length).split(HIDE_DECLARATION);
}

describe('FilterEngine.cosmeticCss', () => {
  const engine = FilterEngine.parse([
    [
      '##.generic',
      '##.everywhere-but-c',
      'a.com,b.com##.scoped',
      '~c.com##.everywhere-but-c',
      'a.com,~x.a.com##.not-on-x',
      '#@#.unhidden',
      '##.unhidden',
      'a.com##.unhidden',
      'b.com#@#.generic',
      'a.com#$#.ad { display: none }',
      'a.com#?#.ad:has-text(Sponsored)',
      'a.com#%#//scriptlet',
      'a.com##+js(set, x)',
      'a.com##.ad:has-text(x)',
      'a.com##.card:has(.sponsor)',
    ].join('\n'),
  ]);

  it.each([
    ['unknown.org', ['.generic', '.everywhere-but-c']],
    ['a.com', ['.scoped', '.not-on-x', '.card:has(.sponsor)', '.generic', '.everywhere-but-c']],
    ['www.A.com', ['.scoped', '.not-on-x', '.card:has(.sponsor)', '.generic', '.everywhere-but-c']],
    ['x.a.com', ['.scoped', '.card:has(.sponsor)', '.generic', '.everywhere-but-c']],
    ['b.com', ['.scoped', '.everywhere-but-c']],
    ['c.com', ['.generic']],
    ['sub.c.com', ['.generic']],
  ])('%s hides %j', (host, selectors) => {
    expect(selectorsOf(engine.cosmeticCss(host))).toEqual(selectors);
  });

  it('writes each selector as a rule of its own', () => {
    expect(engine.cosmeticCss('unknown.org')).toBe(`.generic${HIDE_DECLARATION}.everywhere-but-c${HIDE_DECLARATION}`);
    expect(engine.cosmeticCss('unknown.org').endsWith('{display:none!important}')).toBe(true);
  });

  it('counts extended, scriptlet and procedural rules as skipped', () => {
    expect(engine.stats.cosmeticRules).toBe(10);
    expect(engine.stats.skipped).toBe(5);
  });

  it('hides nothing with no hiding rules', () => {
    expect(FilterEngine.parse([]).cosmeticCss('a.com')).toBe('');
    expect(FilterEngine.parse(['##.x', '#@#.x']).cosmeticCss('a.com')).toBe('');
  });

  it('leaves out a selector that could break the style sheet, and only that one', () => {
    const guarded = FilterEngine.parse([
      '##.ok\n##.bad{}\n##.also}html{display:none\n##.ad/*\n##.open(\n##::-moz-thing',
    ]);
    expect(selectorsOf(guarded.cosmeticCss('a.com'))).toEqual(['.ok', '::-moz-thing']);
    expect(guarded.stats.skipped).toBe(4);
  });

  it('lists the host and its parent domains', () => {
    expect(domainCandidates('a.b.c')).toEqual(['a.b.c', 'b.c', 'c']);
  });
});

describe('the selector budget', () => {
  // A selector of a given cost (its length + 1), named by its first letters.
  const selector = (name: string, cost: number) => `.${name}`.padEnd(cost - 1, 'x');
  const names = (css: string) => selectorsOf(css).map((text) => text.replace(/x+$/, ''));
  const third = MAX_COSMETIC_LENGTH / 3;

  it.each([
    [
      'a selector too long for what is left is passed over, not the end of the walk',
      [`##${selector('a', 2 * third)}`, `##${selector('b', third + 1)}`, '##.c'],
      'x.org',
      ['.a', '.c'],
    ],
    [
      'an oversized rule voids only itself',
      [`##${selector('huge', MAX_COSMETIC_LENGTH + 1)}`, '##.after'],
      'x.org',
      ['.after'],
    ],
    [
      "a host's own selectors come before generic ones that fill the budget",
      [
        `##${selector('g', third)}`,
        `##${selector('h', third)}`,
        `##${selector('i', third)}`,
        `a.com##${selector('s', 5)}`,
      ],
      'a.com',
      ['.s', '.g', '.h'],
    ],
    [
      "a parent domain's selectors follow the host's",
      [`b.a.com##${selector('near', 5)}`, `a.com##${selector('far', MAX_COSMETIC_LENGTH - 4)}`, `a.com##.last`],
      'b.a.com',
      ['.near', '.last'],
    ],
    [
      'on a host that unhides something, the same order holds',
      [`##${selector('g', 2 * third)}`, `##${selector('h', third)}`, `b.com##${selector('s', 5)}`, 'b.com#@#.other'],
      'b.com',
      ['.s', '.g'],
    ],
    [
      "a selector both generic and the host's own is taken once, with the host's",
      [`##${selector('g', 2 * third)}`, `##${selector('h', third)}`, `a.com##${selector('h', third)}`],
      'a.com',
      ['.h', '.g'],
    ],
  ])('%s', (_, lines, host, expected) => {
    expect(names(FilterEngine.parse([lines.join('\n')]).cosmeticCss(host))).toEqual(expected);
  });

  // The sheet by the plainest walk over the engine's sets.
  function plainSheet(engine: FilterEngine, host: string): string[] {
    const store = engine.cosmetic;
    const scoped = domainCandidates(host).flatMap((domain) => [...(store.domainHide(domain) ?? [])]);
    const unhidden = new Set(domainCandidates(host).flatMap((domain) => [...(store.domainUnhide(domain) ?? [])]));
    const taken: number[] = [];
    let budget = MAX_COSMETIC_LENGTH;
    for (const id of [...scoped, ...store.genericHide]) {
      const cost = store.selectorLength(id) + 1;
      if (store.genericUnhide(id) || unhidden.has(id) || taken.includes(id) || cost > budget) continue;
      taken.push(id);
      budget -= cost;
    }
    return taken.map((id) => store.selector(id));
  }

  it('gives the sheet of the plain walk, whatever of the generic sheet it reuses', () => {
    const name = fc.constantFrom('p', 'q', 'r', 's', 't', 'u');
    const cost = fc.constantFrom(3, 40, third - 10, third, third + 7, 2 * third);
    const domains = fc.constantFrom('', 'a.com', 'b.a.com', '~b.a.com', 'a.com,~b.a.com', 'c.org');
    const line = fc
      .tuple(domains, fc.boolean(), name, cost)
      .map(([list, unhide, n, c]) => `${list}${unhide ? '#@#' : '##'}${selector(n + c, c)}`);
    fc.assert(
      fc.property(fc.array(line, { maxLength: 14 }), (lines) => {
        const engine = FilterEngine.parse([lines.join('\n')]);
        for (const host of ['a.com', 'b.a.com', 'c.org', 'x.net']) {
          expect(selectorsOf(engine.cosmeticCss(host)), host).toEqual(plainSheet(engine, host));
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('the CSS cache', () => {
  it('starts over when a new host arrives after 512 others', () => {
    const engine = FilterEngine.parse(['##.ad']);
    for (let i = 0; i < MAX_COSMETIC_CACHE; i++) engine.cosmeticCss(`h${i}.com`);
    expect(engine.cosmeticCache.size).toBe(MAX_COSMETIC_CACHE);
    engine.cosmeticCss('h0.com');
    expect(engine.cosmeticCache.size).toBe(MAX_COSMETIC_CACHE);
    engine.cosmeticCss('new.com');
    expect([...engine.cosmeticCache.keys()]).toEqual(['new.com']);
  });
});

describe('a long host name', () => {
  it('finds the domain rules of its parent domains', () => {
    const engine = FilterEngine.parse(['example.com##.scoped']);
    const host = 'a.'.repeat(20000) + 'example.com';
    expect(selectorsOf(engine.cosmeticCss(host))).toEqual(['.scoped']);
  });
});
