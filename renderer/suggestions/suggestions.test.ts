import { describe, expect, it } from 'vitest';
import type { Bookmark, HistoryEntry } from '../../shared/records';
import type { SearchProvider } from '../../shared/search';
import { tabMeta } from '../../shared/tabs';
import type { SuggestionSources } from '../suggestion-types';
import { suggestionKey } from '../suggestion-types';
import { SUGGESTION_LIMIT, buildSuggestions, parseScope, score } from './suggestions';

const bookmark = (id: string, title: string, url: string): Bookmark => ({ id, title, url, createdAt: 0 });
const visit = (id: string, title: string, url: string, visitedAt = 0): HistoryEntry => ({
  id,
  title,
  url,
  domain: new URL(url).hostname,
  visitedAt,
});

function sources(change: Partial<SuggestionSources> = {}): SuggestionSources {
  return { history: [], bookmarks: [], tabs: [], searchEngine: 'google', customEngines: [], ...change };
}

const kinds = (rows: { kind: string }[]) => rows.map((row) => row.kind);

describe('score', () => {
  it.each([
    ['news', 'x', 'https://www.news/', 0],
    ['new', 'x', 'https://news.test/', 1],
    ['dai', 'Daily paper', 'https://paper.test/', 2],
    ['ews', 'x', 'https://news.test/', 3],
    ['paper', 'Daily paper', 'https://x.test/', 4],
    ['path', 'x', 'https://x.test/path', 5],
    ['zzz', 'x', 'https://x.test/', Number.POSITIVE_INFINITY],
    ['not a url', 'x', 'not a url', 0],
    ['intranet', 'x', 'Intranet/Wiki', 1],
  ])('%s in "%s" at %s ranks %s', (needle, title, url, rank) => {
    expect(score(needle, title, url)).toBe(rank);
  });
});

describe('parseScope', () => {
  it.each([
    ['@history cats', { scope: '@history', rest: 'cats' }],
    ['@TABS', { scope: '@tabs', rest: '' }],
    ['@bookmarksx', { rest: '@bookmarksx' }],
    ['@people here', { rest: '@people here' }],
    ['history', { rest: 'history' }],
  ])('%s', (query, parsed) => {
    expect(parseScope(query)).toEqual(parsed);
  });
});

describe('buildSuggestions', () => {
  it('gives nothing for a blank field', () => {
    expect(buildSuggestions('   ', sources())).toEqual([]);
  });

  it('a query of words searches first, named by the engine it goes to, then matching entries', () => {
    const rows = buildSuggestions(
      'news',
      sources({
        bookmarks: [bookmark('b1', 'Morning news', 'https://paper.test/')],
        history: [visit('h1', 'Other', 'https://other.test/news')],
      }),
    );
    expect(rows).toEqual([
      {
        kind: 'search',
        title: 'news',
        detail: 'ค้นหาด้วย Google',
        target: 'https://www.google.com/search?q=news',
      },
      { kind: 'bookmark', title: 'Morning news', detail: 'paper.test', target: 'https://paper.test/', sourceId: 'b1' },
      { kind: 'history', title: 'Other', detail: 'other.test', target: 'https://other.test/news', sourceId: 'h1' },
    ]);
  });

  const custom: SearchProvider = {
    id: 'custom-wiki',
    name: 'วิกิพีเดีย',
    keyword: 'wiki',
    template: 'https://th.wikipedia.org/w/index.php?search=%s',
    builtIn: false,
  };

  it.each([
    ['the default engine', 'cats', 'bing', [], 'ค้นหาด้วย Bing', 'https://www.bing.com/search?q=cats'],
    ['a keyword engine', 'ddg cats', 'google', [], 'ค้นหาด้วย DuckDuckGo', 'https://duckduckgo.com/?q=cats'],
    [
      'a custom engine as the default',
      'cats',
      'custom-wiki',
      [custom],
      'ค้นหาด้วย วิกิพีเดีย',
      'https://th.wikipedia.org/w/index.php?search=cats',
    ],
    [
      'a custom keyword',
      'wiki แมว',
      'google',
      [custom],
      'ค้นหาด้วย วิกิพีเดีย',
      `https://th.wikipedia.org/w/index.php?search=${encodeURIComponent('แมว')}`,
    ],
    [
      'the fallback for an unknown default',
      'cats',
      'gone',
      [],
      'ค้นหาด้วย Google',
      'https://www.google.com/search?q=cats',
    ],
  ])('the search row names %s', (_, input, engine, customEngines, detail, target) => {
    const [row] = buildSuggestions(input, sources({ searchEngine: engine, customEngines }));
    expect(row).toEqual({ kind: 'search', title: input, detail, target });
  });

  it.each([
    ['a host', 'example.test', 'navigate', 'https://example.test'],
    ['a local host', 'localhost:3000', 'navigate', 'http://localhost:3000'],
    ['a whole address', 'https://x.test/a', 'navigate', 'https://x.test/a'],
    ['the settings address', 'irvo://settings', 'navigate', 'irvo://settings'],
    ['about:blank', 'about:blank', 'navigate', 'about:blank'],
    [
      'an internal-looking word that resolves to a search',
      'irvo:thing',
      'search',
      'https://www.google.com/search?q=irvo%3Athing',
    ],
    ['a file word without slashes', 'file:notes', 'search', 'https://www.google.com/search?q=file%3Anotes'],
  ])('the first row for %s comes from where it resolves', (_, input, kind, target) => {
    const [row] = buildSuggestions(input, sources());
    expect(row).toMatchObject({ kind, target, title: input });
    if (kind === 'navigate') expect(row!.detail).toBe('ไปที่เว็บไซต์นี้');
  });

  it('ranks a bookmark whose host begins with the query between history that equals and history that begins with it', () => {
    const rows = buildSuggestions(
      'shop',
      sources({
        bookmarks: [bookmark('b1', 'B', 'https://shopping.test/')],
        history: [visit('h1', 'H1', 'https://shopmore.test/'), visit('h2', 'H2', 'https://www.shop/')],
      }),
    );
    expect(rows.slice(1).map((row) => row.sourceId)).toEqual(['h2', 'b1', 'h1']);
  });

  it('shows a page both bookmarked and visited once, as the bookmark; equal ranks keep list order', () => {
    const rows = buildSuggestions(
      'page',
      sources({
        bookmarks: [bookmark('b1', 'Page one', 'https://a.test/'), bookmark('b2', 'Page two', 'https://B.test/')],
        history: [visit('h1', 'Page again', 'https://b.test/'), visit('h2', 'Page three', 'https://c.test/')],
      }),
    );
    expect(rows.slice(1).map((row) => row.sourceId)).toEqual(['b1', 'b2', 'h2']);
  });

  it('keeps the first matching entry of an address, even when a later twin would rank better', () => {
    const rows = buildSuggestions(
      'cats',
      sources({
        bookmarks: [bookmark('b1', 'x', 'https://x.test/'), bookmark('b2', 'all about cats', 'https://x.test/')],
        history: [visit('h1', 'cats', 'https://y.test/cats'), visit('h2', 'cats', 'https://y.test/cats')],
      }),
    );
    expect(rows.slice(1).map((row) => row.sourceId)).toEqual(['h1', 'b2']);
  });

  it('with an answer, at most five entries follow the search row; never more than seven rows', () => {
    const many = Array.from({ length: 20 }, (_, index) =>
      bookmark(`b${index}`, `1+1 note ${index}`, `https://n${index}.test/`),
    );
    const rows = buildSuggestions('1+1', sources({ bookmarks: many }));
    expect(kinds(rows)).toEqual(['answer', 'search', 'bookmark', 'bookmark', 'bookmark', 'bookmark', 'bookmark']);
    expect(rows[0]).toMatchObject({ title: '2', detail: '1+1', target: 'https://www.google.com/search?q=1%2B1' });
    expect(buildSuggestions('note', sources({ bookmarks: many }))).toHaveLength(SUGGESTION_LIMIT);
  });

  it('shows the address of an entry without a title', () => {
    const rows = buildSuggestions('bare', sources({ bookmarks: [bookmark('b1', '', 'https://bare.test/')] }));
    expect(rows[1]).toMatchObject({ title: 'https://bare.test/', detail: 'bare.test' });
  });

  it('treats a fault of the calculator as no answer', () => {
    const rows = buildSuggestions(`${'('.repeat(100_000)}1`, sources());
    expect(kinds(rows)).toEqual(['search']);
  });

  describe('scopes', () => {
    const history = Array.from({ length: 9 }, (_, index) =>
      visit(`h${index}`, `Visit ${index}`, `https://v${index}.test/`),
    );
    const tabs = [
      tabMeta({ id: 't1', kind: 'web', title: 'Docs', url: 'https://docs.test/', cover: '', security: 'secure' }),
      tabMeta({ id: 't2', kind: 'web', title: 'Docs again', url: 'https://docs.test/', cover: '', security: 'secure' }),
      tabMeta({ id: 't3', kind: 'web', title: 'Mail', url: 'https://mail.test/', cover: '', security: 'secure' }),
    ];

    it('"@history" alone lists the newest seven entries', () => {
      const rows = buildSuggestions('@history', sources({ history }));
      expect(rows.map((row) => row.sourceId)).toEqual(['h0', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
      expect(new Set(kinds(rows))).toEqual(new Set(['history']));
    });

    it('"@tabs" with a word lists every matching tab, two on one address as two rows', () => {
      const rows = buildSuggestions('@tabs docs', sources({ tabs }));
      expect(rows).toEqual([
        { kind: 'tab', title: 'Docs', detail: 'docs.test', target: 'https://docs.test/', sourceId: 't1' },
        { kind: 'tab', title: 'Docs again', detail: 'docs.test', target: 'https://docs.test/', sourceId: 't2' },
      ]);
      expect(new Set(rows.map(suggestionKey)).size).toBe(2);
    });

    it('a scope with no match gives the hint row with no target', () => {
      expect(buildSuggestions('@bookmarks nothing', sources())).toEqual([
        { kind: 'search', title: 'ค้นในบุ๊กมาร์ก', detail: 'พิมพ์ต่อเพื่อค้นหา', target: '' },
      ]);
    });

    it('a later snapshot with changed entries is read anew', () => {
      const first = [bookmark('b1', 'Old name', 'https://a.test/')];
      expect(buildSuggestions('@bookmarks old', sources({ bookmarks: first }))).toHaveLength(1);
      const renamed = [bookmark('b1', 'New name', 'https://a.test/')];
      expect(buildSuggestions('@bookmarks old', sources({ bookmarks: renamed }))[0]!.target).toBe('');
      expect(buildSuggestions('@bookmarks new', sources({ bookmarks: renamed }))[0]!.sourceId).toBe('b1');
    });
  });
});
