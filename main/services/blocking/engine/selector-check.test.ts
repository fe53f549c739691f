import { describe, expect, it } from 'vitest';
import { isSafeSelector } from './selector-check';

describe('isSafeSelector', () => {
  it.each([
    '.ad',
    '#banner > div.sponsor',
    'a[href^="https://ads."]',
    "div[data-x='a;b@c']",
    'div:not(.a, .b)',
    '.ad:has(> img[src*="x"])',
    '::-webkit-scrollbar',
    'div:-moz-any(.a, .b)',
    '.a\\:b',
    '[class^="ad-"] + span ~ p',
  ])('keeps %s', (selector) => {
    expect(isSafeSelector(selector)).toBe(true);
  });

  it.each([
    '.ad{}',
    // Braces are refused even inside a string: no list needs them, and the check stays simple.
    'div[title="{not a block}"]',
    '.ad}body{background:red',
    '.ad;',
    '.ad/*',
    '@import url(x)',
    '.ad:not(.b',
    '.ad)',
    'a[href="x"',
    'a[href="x]',
    "a[title='x]",
    '.ad\\',
    'div[x]]',
    '(.a]',
    '.ad\u0000',
    '.ad\nbody',
    '</style><script>',
  ])('rejects %j', (selector) => {
    expect(isSafeSelector(selector)).toBe(false);
  });
});
