import { describe, expect, it } from 'vitest';

import type { SavedHistoryEntry } from '../../shared/tabs';
import { lastingHistory } from './lasting-history';

const VIEWER = 'halvik://pdf/pdfdoc-1';
const documents: Record<string, string> = { [VIEWER]: 'https://docs.test/report.pdf' };
const documentOf = (url: string) => documents[url];

const entry = (url: string, pageState?: string): SavedHistoryEntry => ({
  url,
  title: url,
  ...(pageState !== undefined && { pageState }),
});
const urls = (list: readonly SavedHistoryEntry[]) => list.map((item) => item.url);

describe('a back-forward list that outlives its internal pages', () => {
  it.each<[string, string[], number, string[], number]>([
    [
      'a viewer becomes its document',
      ['https://a.test/', VIEWER],
      1,
      ['https://a.test/', 'https://docs.test/report.pdf'],
      1,
    ],
    [
      'a viewer of a withdrawn document stays',
      ['https://a.test/', 'halvik://pdf/gone'],
      1,
      ['https://a.test/', 'halvik://pdf/gone'],
      1,
    ],
    [
      'the reader page shown goes, back to its source',
      ['https://a.test/', 'https://a.test/story', 'halvik://reader/r-1'],
      2,
      ['https://a.test/', 'https://a.test/story'],
      1,
    ],
    [
      'a reader page behind goes, the index follows',
      ['https://a.test/story', 'halvik://reader/r-1', 'https://a.test/next'],
      2,
      ['https://a.test/story', 'https://a.test/next'],
      1,
    ],
    [
      'a reader page ahead goes, the index stays',
      ['https://a.test/story', 'halvik://reader/r-1'],
      0,
      ['https://a.test/story'],
      0,
    ],
    [
      'a first reader page gives way to the next entry',
      ['halvik://reader/r-1', 'https://a.test/next'],
      0,
      ['https://a.test/next'],
      0,
    ],
    [
      'warning pages and web pages stay as they are',
      ['https://a.test/', 'halvik://interstitial/i-1'],
      1,
      ['https://a.test/', 'halvik://interstitial/i-1'],
      1,
    ],
  ])('%s', (_label, given, index, expected, expectedIndex) => {
    const kept = lastingHistory(
      given.map((url) => entry(url)),
      index,
      documentOf,
    );
    expect(urls(kept.entries)).toEqual(expected);
    expect(kept.index).toBe(expectedIndex);
  });

  it("keeps every other entry whole and drops only the viewer page's own state", () => {
    const kept = lastingHistory([entry('https://a.test/', 'scrolled'), entry(VIEWER, 'viewer state')], 1, documentOf);
    expect(kept.entries).toEqual([
      { url: 'https://a.test/', title: 'https://a.test/', pageState: 'scrolled' },
      { url: 'https://docs.test/report.pdf', title: VIEWER },
    ]);
  });
});
