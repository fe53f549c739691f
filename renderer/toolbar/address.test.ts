import { describe, expect, it } from 'vitest';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import {
  ELLIPSIS,
  MAX_ADDRESS_CHARS,
  addressForSnapshot,
  displayAddress,
  fullSelection,
  moveHighlight,
} from './address';

describe('displayAddress', () => {
  const label = (letter: string) => letter.repeat(30);

  it.each([
    { name: 'short text unchanged, trimmed', value: '  example.com/a  ', shown: 'example.com/a' },
    { name: 'a long non-URL', value: 'x'.repeat(120), shown: 'x'.repeat(95) + ELLIPSIS },
    {
      name: 'a long URL with a short host keeps scheme, host and "/…", never the port',
      value: `https://example.com:8443/${'p'.repeat(140)}`,
      shown: `https://example.com/${ELLIPSIS}`,
    },
    {
      name: 'a long URL with only a long query',
      value: `https://example.com/?q=${'q'.repeat(100)}`,
      shown: `https://example.com/${ELLIPSIS}`,
    },
    {
      name: 'a long host keeps its last two labels',
      value: `https://${['a', 'b', 'c', 'd', 'e'].map(label).join('.')}/path`,
      shown: `https://${ELLIPSIS}${label('d')}.${label('e')}/${ELLIPSIS}`,
    },
  ])('$name', ({ value, shown }) => {
    expect(displayAddress(value)).toBe(shown);
    expect(displayAddress(value).length).toBeLessThanOrEqual(Math.max(MAX_ADDRESS_CHARS, shown.length));
  });

  it('five 30-letter labels with a path make 72 characters', () => {
    const host = ['a', 'b', 'c', 'd', 'e'].map(label).join('.');
    expect(displayAddress(`https://${host}/path`)).toHaveLength(72);
  });

  it('keeps more labels when they fit, and no tail for a bare host', () => {
    const host = `${'a'.repeat(50)}.${'b'.repeat(20)}.${'c'.repeat(20)}.com`;
    expect(displayAddress(`https://${host}/`)).toBe(`https://${ELLIPSIS}${'b'.repeat(20)}.${'c'.repeat(20)}.com`);
    expect(displayAddress('https://a.b/x', 8)).toBe(`https://${ELLIPSIS}a.b/${ELLIPSIS}`);
  });
});

describe('addressForSnapshot', () => {
  it('is empty on the new-tab page, the web address on a web tab, the settings address while settings show', () => {
    const snapshot = cloneDefaultSnapshot();
    expect(addressForSnapshot(snapshot)).toBe('');
    snapshot.activeTabId = 'tab-design';
    expect(addressForSnapshot(snapshot)).toBe('https://dribbble.com/search/inspiration');
    snapshot.panel = 'settings';
    expect(addressForSnapshot(snapshot)).toBe('irvo://settings');
    snapshot.panel = 'none';
    snapshot.activeTabId = 'missing';
    expect(addressForSnapshot(snapshot)).toBe('');
  });
});

describe('moveHighlight', () => {
  it('walks three rows down with wrap-around and up from none to the last', () => {
    const down: number[] = [];
    let index = -1;
    for (let step = 0; step < 4; step += 1) down.push((index = moveHighlight(index, 3, 'ArrowDown')));
    expect(down).toEqual([0, 1, 2, 0]);
    expect(moveHighlight(-1, 3, 'ArrowUp')).toBe(2);
    expect(moveHighlight(0, 3, 'ArrowUp')).toBe(2);
    expect(moveHighlight(2, 3, 'ArrowUp')).toBe(1);
    expect(moveHighlight(1, 0, 'ArrowDown')).toBe(-1);
  });
});

describe('fullSelection', () => {
  it.each([
    { name: 'same text keeps the selection', display: 'ab', full: 'ab', at: [1, 2], to: [1, 2] },
    { name: 'caret at the end goes to the end', display: 'ab', full: '  ab  ', at: [2, 2], to: [6, 6] },
    { name: 'caret at the start stays at the start', display: 'ab', full: '  ab  ', at: [0, 0], to: [0, 0] },
    { name: 'all selected selects all', display: 'ab', full: '  ab  ', at: [0, 2], to: [0, 6] },
    {
      name: 'anywhere else selects all',
      display: 'https://x.test/…',
      full: 'https://x.test/long',
      at: [3, 3],
      to: [0, 19],
    },
  ])('$name', ({ display, full, at, to }) => {
    expect(fullSelection(display, full, at[0]!, at[1]!)).toEqual(to);
  });
});
