import { describe, expect, it } from 'vitest';
import { FilterEngine } from './filter-engine';
import { isExplosiveRegex } from './regex-safety';

describe('isExplosiveRegex', () => {
  it.each([
    // A repeated group holding an unbounded quantifier.
    ['^https?:\\/\\/(.+)+\\.com$', true],
    ['(a*)*b', true],
    ['(a+b?)*', true],
    ['((x+)y){2,}', true],
    ['(?:ads+)+', true],
    ['(x+){2,5}', true],
    ['(?<n>\\d+)+', true],
    ['((a)+)+', true],
    // Back references.
    ['(a)\\1', true],
    ['(?<x>a)\\k<x>', true],
    // Safe shapes.
    ['^https?:\\/\\/[a-z]+\\.com\\/ads', false],
    ['(\\d){1,3}\\.(\\d){1,3}', false],
    ['(\\/\\d+)?$', false],
    ['(x+){1}', false],
    ['(ab)+c*', false],
    ['[(+]+', false],
    ['\\(a+\\)+', false],
    ['a{2,}(b)+', false],
    ['\\0', false],
    ['a{x}+', false],
  ])('/%s/: %s', (source, explosive) => {
    expect(isExplosiveRegex(source)).toBe(explosive);
  });

  it('makes the engine refuse such rules and count them as skipped', () => {
    const engine = FilterEngine.parse(['/^https?:\\/\\/(.+)+\\.com$/\n@@/(a)\\1/\n/ads[0-9]+/']);
    expect(engine.stats.skipped).toBe(2);
    expect(engine.stats.networkRules).toBe(1);
    // The refused rule would have taken seconds on this address.
    const address = 'https://' + 'a'.repeat(36) + '.org';
    expect(engine.match({ url: address, sourceUrl: '', resourceType: 'image' })).toBe(false);
  });
});
