import { describe, expect, it } from 'vitest';

import type { SavedHistoryEntry } from '../../shared/tabs';
import { lastingHistory } from './lasting-history';

const VIEWER = 'halvik://pdf/pdfdoc-1';
const AGAIN = 'halvik://pdf/pdfdoc-2';
const viewerAgain = (url: string) => (url === VIEWER ? AGAIN : undefined);

const entry = (url: string, pageState?: string): SavedHistoryEntry => ({
  url,
  title: url,
  ...(pageState !== undefined && { pageState }),
});

describe('a back-forward list that outlives its internal pages', () => {
  it.each<[string, string[], number, boolean, [string[], number] | undefined]>([
    ['asleep, a viewer gets a new address', ['https://a.test/', VIEWER], 1, true, [['https://a.test/', AGAIN], 1]],
    ['for the next start, the viewer shown leaves no list', ['https://a.test/', VIEWER], 1, false, undefined],
    [
      'for the next start, a viewer behind goes',
      ['https://a.test/', VIEWER, 'https://b.test/'],
      2,
      false,
      [['https://a.test/', 'https://b.test/'], 1],
    ],
    [
      'the reader page shown goes, back to its source',
      ['https://a.test/', 'https://a.test/story', 'halvik://reader/r-1'],
      2,
      true,
      [['https://a.test/', 'https://a.test/story'], 1],
    ],
    [
      'a reader page behind goes, the index follows',
      ['https://a.test/story', 'halvik://reader/r-1', 'https://a.test/next'],
      2,
      false,
      [['https://a.test/story', 'https://a.test/next'], 1],
    ],
    [
      'a reader page ahead goes, the index stays',
      ['https://a.test/story', 'halvik://reader/r-1'],
      0,
      true,
      [['https://a.test/story'], 0],
    ],
    [
      'a first reader page gives way to the next entry',
      ['halvik://reader/r-1', 'https://a.test/next'],
      0,
      false,
      [['https://a.test/next'], 0],
    ],
    ['a warning page shown leaves no list', ['https://a.test/', 'halvik://interstitial/i-1'], 1, true, undefined],
    ['a warning page behind goes', ['halvik://interstitial/i-1', 'https://a.test/'], 1, true, [['https://a.test/'], 0]],
    [
      'web pages stay as they are',
      ['https://a.test/', 'https://b.test/'],
      0,
      false,
      [['https://a.test/', 'https://b.test/'], 0],
    ],
  ])('%s', (_label, given, index, asleep, expected) => {
    const kept = lastingHistory(
      given.map((url) => entry(url)),
      index,
      asleep ? viewerAgain : undefined,
    );
    expect(kept && [kept.entries.map((item) => item.url), kept.index]).toEqual(expected);
  });

  it("keeps every web entry whole and drops only the viewer page's own state", () => {
    const kept = lastingHistory([entry('https://a.test/', 'scrolled'), entry(VIEWER, 'viewer state')], 1, viewerAgain);
    expect(kept?.entries).toEqual([
      { url: 'https://a.test/', title: 'https://a.test/', pageState: 'scrolled' },
      { url: AGAIN, title: VIEWER },
    ]);
  });
});
