import { describe, expect, it } from 'vitest';
import { safePageTitle, windowTitle } from './window-title';

describe('safePageTitle', () => {
  it.each([
    ['plain', 'Hello', 'Hello'],
    ['right-to-left override removed', 'abc\u202Etxt.exe', 'abctxt.exe'],
    ['every bidi control removed', '\u200Ea\u200Fb\u202Ac\u2066d\u2069', 'abcd'],
    ['tab becomes one space', 'a\tb', 'a b'],
    ['control runs collapse', 'a\u0000\u0001\n b', 'a b'],
    ['C1 controls become spaces', 'a\u0085\u009Fb', 'a b'],
    ['trimmed', '   spaced   ', 'spaced'],
    ['only spaces', '    ', ''],
    ['not text', 42, ''],
  ])('%s', (_name, input, expected) => {
    expect(safePageTitle(input)).toBe(expected);
  });

  it('keeps a 300-unit title whole and cuts a 301-unit one to 299 units and an ellipsis', () => {
    expect(safePageTitle('x'.repeat(300))).toBe('x'.repeat(300));
    const cut = safePageTitle('x'.repeat(301));
    expect(cut).toBe(`${'x'.repeat(299)}…`);
    expect(cut.length).toBe(300);
  });

  it('trims white space before the ellipsis', () => {
    const title = `${'y'.repeat(298)}  zzzz`;
    expect(safePageTitle(title)).toBe(`${'y'.repeat(298)}…`);
  });
});

describe('windowTitle', () => {
  it.each([
    ['page and suffix', 'News', false, 'News — Irvo Browser'],
    ['private suffix', 'News', true, 'News — Irvo Browser (ส่วนตัว)'],
    ['a page titled like the app', 'Irvo Browser', false, 'Irvo Browser'],
    ['a page titled like the private suffix', 'Irvo Browser (ส่วนตัว)', true, 'Irvo Browser (ส่วนตัว)'],
    ['only spaces', '   ', false, 'Irvo Browser'],
    ['no active tab in a private window', undefined, true, 'Irvo Browser (ส่วนตัว)'],
    ['trimmed page part', '  Mail  ', false, 'Mail — Irvo Browser'],
  ])('%s', (_name, page, isPrivate, expected) => {
    expect(windowTitle(page, isPrivate)).toBe(expected);
  });
});
