import { beforeAll, describe, expect, it } from 'vitest';
import { filterListsFolder, readFilterLists } from '../../../../test-support/filter-lists';
import { HIDE_DECLARATION } from './cosmetic-css';
import { isProceduralSelector } from './cosmetic-rules';
import { isSafeSelector } from './selector-check';
import { FilterEngine } from './filter-engine';
import { takeRuleTests } from './packed-rules';

// The default lists, where this machine keeps them.
const folder = filterListsFolder();

describe.skipIf(folder === undefined)('on the default lists', () => {
  let lists: string[];
  let engine: FilterEngine;
  beforeAll(() => {
    lists = readFilterLists(folder!);
    engine = FilterEngine.parse(lists);
  }, 30_000);

  it.each(['/track/', '/pixel.', 'ads/', '/stats/', '.tracking-', '/beacon.', '%2f', '.', '/'])(
    'tests a bounded number of rules on a long URL repeating %s',
    (piece) => {
      const work = (kilobytes: number): number => {
        const address = ('https://example.com/' + piece.repeat(kilobytes * 1024)).slice(0, kilobytes * 1024);
        takeRuleTests();
        engine.match({ url: address, sourceUrl: 'https://news.example.org/', resourceType: 'image' });
        return takeRuleTests();
      };
      expect(work(64)).toBeLessThanOrEqual(work(4) + 50);
    },
  );

  it("puts every site's own hiding selectors in that site's sheet", () => {
    // Rules for one site, with a selector no rule unhides anywhere.
    const unhidden = new Set<string>();
    const own = new Map<string, Set<string>>();
    for (const line of lists.join('\n').split('\n')) {
      const rule = /^([^#]*)#(@?)#([^#].*)$/.exec(line.trim());
      if (rule === null) continue;
      const [, domains, unhide, selector] = rule;
      if (unhide === '@') unhidden.add(selector.trim());
      else if (/^[a-z0-9.-]+$/.test(domains)) {
        if (!own.has(domains)) own.set(domains, new Set());
        own.get(domains)!.add(selector.trim());
      }
    }
    let checked = 0;
    let missing = 0;
    for (const [site, selectors] of own) {
      const sheet = HIDE_DECLARATION + engine.cosmeticCss(site);
      for (const selector of selectors) {
        // Selectors the engine refuses (procedural ones and the like) never hide.
        if (unhidden.has(selector) || isProceduralSelector(selector) || !isSafeSelector(selector)) continue;
        checked++;
        if (!sheet.includes(HIDE_DECLARATION + selector + HIDE_DECLARATION)) missing++;
      }
    }
    expect(own.size).toBeGreaterThan(3000);
    expect(checked).toBeGreaterThan(6500);
    expect(missing).toBe(0);
  }, 30_000);
});
