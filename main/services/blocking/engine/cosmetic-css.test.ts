import { describe, expect, it } from 'vitest';
import { HIDE_DECLARATION, MAX_COSMETIC_CACHE, MAX_COSMETIC_LENGTH, domainCandidates } from './cosmetic-css';
import { FilterEngine } from './filter-engine';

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
    ['a.com', ['.generic', '.everywhere-but-c', '.scoped', '.not-on-x', '.card:has(.sponsor)']],
    ['www.A.com', ['.generic', '.everywhere-but-c', '.scoped', '.not-on-x', '.card:has(.sponsor)']],
    ['x.a.com', ['.generic', '.everywhere-but-c', '.scoped', '.card:has(.sponsor)']],
    ['b.com', ['.everywhere-but-c', '.scoped']],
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
  const half = MAX_COSMETIC_LENGTH / 2;

  it('ends the generic walk at the first selector that does not fit, not trying shorter ones', () => {
    const engine = FilterEngine.parse([
      [`##${selector('a', half)}`, `##${selector('b', half + 1)}`, '##.c'].join('\n'),
    ]);
    expect(names(engine.cosmeticCss('x.org'))).toEqual(['.a']);
  });

  it('adds host selectors to what the generic part left, except on a host that unhides something', () => {
    const lines = [
      `##${selector('g', half)}`,
      `##${selector('h', half + 1)}`,
      `a.com,b.com##${selector('s', 5)}`,
      `a.com,b.com##${selector('big', half + 1)}`,
      `a.com,b.com##${selector('t', 5)}`,
      'b.com#@#.other',
    ];
    const engine = FilterEngine.parse([lines.join('\n')]);
    expect(names(engine.cosmeticCss('a.com'))).toEqual(['.g', '.s']);
    expect(names(engine.cosmeticCss('b.com'))).toEqual(['.g']);
  });

  it('on a host that unhides, takes host selectors once every generic one fit', () => {
    const lines = [`##${selector('g', half)}`, `b.com##${selector('s', 5)}`, 'b.com#@#.other'];
    const engine = FilterEngine.parse([lines.join('\n')]);
    expect(names(engine.cosmeticCss('b.com'))).toEqual(['.g', '.s']);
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
