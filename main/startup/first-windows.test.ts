import { describe, expect, it } from 'vitest';
import type { WindowSession } from '../../shared/tabs';
import { planFirstWindows, type StartState } from './first-windows';

const stored: WindowSession[] = [
  { tabs: [], activeTabId: 'a', groups: [] },
  { tabs: [], activeTabId: 'b', groups: [] },
];

function state(
  patch: Partial<StartState> & { behavior?: 'restore' | 'pages' | 'newtab'; pages?: string[] },
): StartState {
  return {
    crashedLastRun: patch.crashedLastRun ?? false,
    restoredWindows: patch.restoredWindows ?? stored,
    settings: { startupBehavior: patch.behavior ?? 'restore', startupPages: patch.pages ?? [] },
  };
}

describe('planFirstWindows', () => {
  it.each([
    [
      'an app window wins over everything',
      { appUrl: 'https://app.test', urls: [] },
      state({ crashedLastRun: true }),
      {
        windows: [{ urls: ['https://app.test'] }],
        thenOpen: [],
      },
    ],
    [
      'a crash reopens every stored window with the banner, even with "newtab"',
      { urls: ['https://x.test'] },
      state({ crashedLastRun: true, behavior: 'newtab' }),
      {
        windows: stored.map((session) => ({ session, recovered: true })),
        thenOpen: ['https://x.test'],
      },
    ],
    [
      'a crash with nothing stored falls through',
      { urls: [] },
      state({ crashedLastRun: true, restoredWindows: [], behavior: 'newtab' }),
      {
        windows: [{ urls: [] }],
        thenOpen: [],
      },
    ],
    [
      'start-up pages open the navigable ones in one window',
      { urls: ['https://x.test'] },
      state({ behavior: 'pages', pages: ['https://a.test', 'example', 'http://b.test'] }),
      {
        windows: [{ urls: ['https://a.test', 'http://b.test'] }],
        thenOpen: ['https://x.test'],
      },
    ],
    [
      'start-up pages that are all unusable still give one window',
      { urls: [] },
      state({ behavior: 'pages', pages: ['nope'] }),
      {
        windows: [{ urls: [] }],
        thenOpen: [],
      },
    ],
    [
      '"pages" with an empty list falls through to the command line',
      { urls: ['https://x.test'] },
      state({ behavior: 'pages', restoredWindows: [] }),
      {
        windows: [{ urls: ['https://x.test'] }],
        thenOpen: [],
      },
    ],
    [
      'restore reopens the stored windows, then the command line',
      { urls: ['https://x.test'] },
      state({}),
      {
        windows: stored.map((session) => ({ session })),
        thenOpen: ['https://x.test'],
      },
    ],
    [
      'otherwise one window with the command-line addresses',
      { urls: ['https://x.test'] },
      state({ behavior: 'newtab' }),
      {
        windows: [{ urls: ['https://x.test'] }],
        thenOpen: [],
      },
    ],
  ] as const)('%s', (_name, args, start, expected) => {
    expect(planFirstWindows({ ...args, urls: [...args.urls] }, start)).toEqual(expected);
  });
});
