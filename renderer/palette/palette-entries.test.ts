import { describe, expect, it } from 'vitest';

import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { tabMeta } from '../../shared/tabs';
import { buildEntries, results, score, type PaletteEntry } from './palette-entries';

describe('score', () => {
  it.each<[string, string, string | undefined, string, number]>([
    ['no occurrence', 'แท็บใหม่', undefined, 'zzz', -1],
    ['the start of the label', 'แท็บใหม่', undefined, 'แท็บ', 100],
    ['the start of a Latin label, in any case', 'GitHub', 'https://github.com', 'git', 100],
    ['a word start after a dot in the address', 'Docs', 'https://docs.example.com', 'example', 60],
    ['a word start after a slash in the address', 'Docs', 'https://a.test/guide', 'guide', 60],
    ['a word start in the label', 'Open settings', undefined, 'set', 60],
    ['any occurrence at a word start counts, not only the first', 'xsetx set', undefined, 'set', 60],
    // "rint" stands inside "Print" at position 1: 30 - 1.
    ['a Latin query inside a word', 'Print', undefined, 'rint', 29],
    ['inside a word far along, counted at most 20', 'Supercalifragilistic', 'expialidocious', 'doc', 10],
    // Thai has no word characters: never 60, however it stands.
    ['a Thai query inside the label', 'เปิดประวัติการเข้าชม', undefined, 'ประวัติ', 26],
    ['a Thai query after a space', 'เปิด ประวัติ', undefined, 'ประวัติ', 25],
    ['a mark right after a word character', 'a.test', undefined, '.test', 60],
    ['a mark after a space', 'a .test', undefined, '.test', 28],
    ['a query running from the label into the detail', 'ab', 'cd', 'b c', 29],
  ])('ranks %s', (_name, label, detail, query, rank) => {
    expect(score(label, detail, query)).toBe(rank);
  });
});

function snapshot(overrides: Partial<BrowserSnapshot> = {}): BrowserSnapshot {
  const base = cloneDefaultSnapshot();
  return {
    ...base,
    tabs: [
      tabMeta({ id: 'n', kind: 'newtab', title: 'แท็บใหม่', url: 'irvo://newtab', cover: '', security: 'internal' }),
      tabMeta({ id: 'w', kind: 'web', title: '', url: 'https://news.test/a', cover: '', security: 'secure' }),
    ],
    activeTabId: 'w',
    bookmarks: [],
    history: [],
    ...overrides,
  };
}

const ids = (entries: readonly PaletteEntry[]) => entries.map((entry) => entry.id);

const FIXED = [
  'a-newtab',
  'a-window',
  'a-private',
  'a-reopen',
  'a-find',
  'a-print',
  'a-pdf',
  'a-app',
  'a-bookmarks',
  'a-history',
  'a-downloads',
  'a-settings',
  'a-clear',
];

describe('the entries', () => {
  it('lists the fixed commands, the reader entry, the tabs, the bookmarks and the history in that order', () => {
    const entries = buildEntries(
      snapshot({
        bookmarks: [{ id: 'b1', title: '', url: 'https://mark.test/', createdAt: 1 }],
        history: [{ id: 'h1', title: 'ข่าว', url: 'https://news.test/a', domain: 'news.test', visitedAt: 1 }],
      }),
    );
    expect(ids(entries)).toEqual([...FIXED, 'a-reader', 't-n', 't-w', 'b-b1', 'h-h1']);
    expect(entries.slice(FIXED.length)).toMatchObject([
      { label: 'เปิดมุมมองการอ่าน', run: { kind: 'command', command: { type: 'tab:reader', tabId: 'w', active: true } } },
      { label: 'แท็บใหม่', detail: 'แท็บใหม่', group: 'แท็บที่เปิดอยู่' },
      // Empty titles show the address.
      { label: 'https://news.test/a', detail: 'https://news.test/a' },
      {
        label: 'https://mark.test/',
        run: { kind: 'command', command: { type: 'bookmark:open', id: 'b1', where: 'current' } },
      },
      { label: 'ข่าว', run: { kind: 'command', command: { type: 'navigation:go', input: 'https://news.test/a' } } },
    ]);
    expect(entries.find((entry) => entry.id === 'a-settings')).toMatchObject({
      hint: 'Ctrl ,',
      run: { kind: 'panel', panel: 'settings' },
    });
  });

  it('offers leaving reader view while it is on, and no reader entry on the new-tab page', () => {
    const reading = snapshot();
    reading.tabs[1]!.readerActive = true;
    expect(buildEntries(reading).find((entry) => entry.id === 'a-reader')?.label).toBe('ออกจากมุมมองการอ่าน');
    expect(ids(buildEntries(snapshot({ activeTabId: 'n' })))).not.toContain('a-reader');
  });

  it('never offers bookmarks beyond the first 60 nor history beyond the first 120', () => {
    const entries = buildEntries(
      snapshot({
        bookmarks: Array.from({ length: 70 }, (_, n) => ({
          id: `${n}`,
          title: `b${n}`,
          url: `https://b${n}.test/`,
          createdAt: n,
        })),
        history: Array.from({ length: 130 }, (_, n) => ({
          id: `${n}`,
          title: `h${n}`,
          url: `https://h${n}.test/`,
          domain: `h${n}.test`,
          visitedAt: n,
        })),
      }),
    );
    expect(
      entries
        .filter((entry) => entry.group === 'บุ๊กมาร์ก')
        .map((entry) => entry.id)
        .at(-1),
    ).toBe('b-59');
    expect(entries.filter((entry) => entry.group === 'ประวัติการเข้าชม')).toHaveLength(120);
    expect(results(entries, 'b65')).toEqual([]);
  });
});

describe('the results', () => {
  const entries = buildEntries(
    snapshot({
      bookmarks: [{ id: 'b1', title: 'Print shop', url: 'https://print.test/', createdAt: 1 }],
      history: [{ id: 'h1', title: 'Blueprint', url: 'https://blue.test/', domain: 'blue.test', visitedAt: 1 }],
    }),
  );

  it('shows the first twelve fixed commands for a blank query', () => {
    expect(ids(results(entries, '   '))).toEqual(FIXED.slice(0, 12));
  });

  it('ranks a command whose label starts with the query above entries that only contain it', () => {
    // "พิมพ์หน้านี้" starts with the query; the bookmark and the history only contain a word of it.
    expect(ids(results(entries, 'พิมพ์'))).toEqual(['a-print']);
    expect(ids(results(entries, 'PRINT'))).toEqual(['b-b1', 'h-h1']);
  });

  it('keeps entry order (commands, tabs, bookmarks, history) between equal ranks, at most 20', () => {
    const many = buildEntries(
      snapshot({
        bookmarks: Array.from({ length: 30 }, (_, n) => ({
          id: `${n}`,
          title: `same ${n}`,
          url: 'https://s.test/',
          createdAt: n,
        })),
        history: [{ id: 'h', title: 'same h', url: 'https://s.test/', domain: 's.test', visitedAt: 1 }],
      }),
    );
    const shown = results(many, 'same');
    expect(shown).toHaveLength(20);
    expect(ids(shown)).toEqual(Array.from({ length: 20 }, (_, n) => `b-${n}`));
  });

  it('finds a tab by its title, above the history entries that share it at a lower rank', () => {
    const withTab = buildEntries(
      snapshot({
        tabs: [
          tabMeta({
            id: 'x',
            kind: 'web',
            title: 'ตลาดนัด',
            url: 'https://market.test/',
            cover: '',
            security: 'secure',
          }),
        ],
        activeTabId: 'x',
        history: [{ id: 'h', title: 'ไปตลาดนัด', url: 'https://m.test/', domain: 'm.test', visitedAt: 1 }],
      }),
    );
    expect(ids(results(withTab, 'ตลาด'))).toEqual(['t-x', 'h-h']);
  });
});
