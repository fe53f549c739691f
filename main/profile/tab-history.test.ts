import { describe, expect, it } from 'vitest';
import type { SavedHistoryEntry } from '../../shared/tabs';
import { storedHistory } from './tab-history';

const entries = (count: number, pageState?: string): SavedHistoryEntry[] =>
  Array.from({ length: count }, (_, n) => ({ url: `https://e.test/${n}`, title: `Page ${n}`, pageState }));

describe('storedHistory', () => {
  it('stores nothing for fewer than two entries', () => {
    expect(storedHistory(entries(1), 0)).toBeUndefined();
    expect(storedHistory([], 0)).toBeUndefined();
  });

  it('keeps the newest 20 entries when the current one is among them', () => {
    const stored = storedHistory(entries(25), 24)!;
    expect(stored.entries).toHaveLength(20);
    expect(stored.entries[0]!.url).toBe('https://e.test/5');
    expect(stored.entries[stored.index]!.url).toBe('https://e.test/24');
  });

  // Older than the newest 20, the current entry is kept with the 19 after it
  // (not the newest 20, which would lose the page the user left).
  it.each([
    ['the 3rd of 25', 25, 2, 2],
    ['the first of 40', 40, 0, 0],
    ['the 10th of 40', 40, 9, 9],
    ['the 30th of 40, among the newest 20', 40, 29, 20],
  ])('keeps the 20 entries from the current one on when it is %s', (_name, count, index, first) => {
    const stored = storedHistory(entries(count), index)!;
    expect(stored.entries.map((entry) => entry.url)).toEqual(
      Array.from({ length: 20 }, (_, n) => `https://e.test/${first + n}`),
    );
    expect(stored.entries[stored.index]!.url).toBe(`https://e.test/${index}`);
  });

  it('clamps an index outside the list to its ends', () => {
    expect(storedHistory(entries(3), 7)!.index).toBe(2);
    expect(storedHistory(entries(3), -1)!.index).toBe(0);
  });

  it('reduces entries to address, title and page state', () => {
    const raw = [
      { url: 'https://a.test/', title: 'A', pageState: 's1', extra: 1 },
      { url: 'https://b.test/', title: 'B' },
    ] as SavedHistoryEntry[];
    expect(storedHistory(raw, 1)).toEqual({
      entries: [
        { url: 'https://a.test/', title: 'A', pageState: 's1' },
        { url: 'https://b.test/', title: 'B' },
      ],
      index: 1,
    });
  });

  it('drops every page state when the record would pass 131072 characters', () => {
    const small = storedHistory(entries(2, 'x'.repeat(60_000)), 1)!;
    expect(small.entries.every((entry) => entry.pageState !== undefined)).toBe(true);
    const large = storedHistory(entries(3, 'x'.repeat(60_000)), 1)!;
    expect(large.entries.every((entry) => entry.pageState === undefined)).toBe(true);
    expect(large.index).toBe(1);
  });
});
