// The rows under the address field: an answer of the calculator, the row
// that goes to the typed address or searches for it, then the best matching
// bookmarks and history entries; or, after "@bookmarks", "@history" or
// "@tabs", the entries of that one source. Everything comes from the
// snapshot: there are no remote suggestions.

import { resolveNavigationTarget } from '../../shared/search';
import type { TabMeta } from '../../shared/tabs';
import type { SuggestionRow, SuggestionSources } from '../suggestion-types';
import { calculate } from './calculator';

export const SUGGESTION_LIMIT = 7;

export type ScopeKey = '@bookmarks' | '@history' | '@tabs';

export const SCOPES: Readonly<Record<ScopeKey, { source: 'bookmarks' | 'history' | 'tabs'; label: string }>> =
  Object.freeze({
    '@bookmarks': { source: 'bookmarks', label: 'ค้นในบุ๊กมาร์ก' },
    '@history': { source: 'history', label: 'ค้นในประวัติ' },
    '@tabs': { source: 'tabs', label: 'ค้นในแท็บที่เปิดอยู่' },
  });

export const SCOPE_HINT = 'พิมพ์ต่อเพื่อค้นหา';
export const NAVIGATE_DETAIL = 'ไปที่เว็บไซต์นี้';
export const SEARCH_DETAIL = 'ค้นหาด้วย ';

/** The host without "www.", in lower case; the address itself when it does not parse. */
export function hostLabel(url: string): string {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host.startsWith('www.') ? host.slice(4) : host;
  } catch {
    return url;
  }
}

/** What ranking and filtering read of an entry, worked out once per entry rather than per keystroke. */
interface Prepared {
  id: string;
  title: string;
  url: string;
  host: string;
  /** The host as ranking compares it: in lower case also when the address does not parse. */
  hostLower: string;
  titleLower: string;
  urlLower: string;
  /** The title, a space and the address, in lower case: what a scope filter searches. */
  haystack: string;
}

interface Entry {
  id: string;
  title: string;
  url: string;
}

type SourceName = 'bookmarks' | 'history' | 'tabs';

/**
 * Every snapshot brings the lists anew, but their entries rarely change:
 * what ranking reads of an entry is worked out once and kept by the entry's
 * id (per source), reused while its title and address stay the same.
 */
class PreparedEntries {
  private readonly byList = new WeakMap<readonly Entry[], PreparedList>();
  private readonly byId = new Map<string, Prepared>();

  constructor(private readonly limit = 50_000) {}

  of(list: readonly Entry[]): PreparedList {
    let result = this.byList.get(list);
    if (!result) {
      if (this.byId.size > this.limit) this.byId.clear();
      const entries = list.map((entry) => this.entry(entry));
      const byUrl = new Map<string, Prepared[]>();
      const earlier: (Prepared[] | undefined)[] = entries.map((entry) => {
        const twins = byUrl.get(entry.urlLower);
        if (!twins) {
          byUrl.set(entry.urlLower, [entry]);
          return undefined;
        }
        const before = [...twins];
        twins.push(entry);
        return before;
      });
      result = { entries, byUrl, earlier };
      this.byList.set(list, result);
    }
    return result;
  }

  private entry(entry: Entry): Prepared {
    const id = String(entry.id);
    const title = String(entry.title ?? '');
    const url = String(entry.url ?? '');
    const known = this.byId.get(id);
    if (known && known.title === title && known.url === url) return known;
    const titleLower = title.toLowerCase();
    const urlLower = url.toLowerCase();
    const host = hostLabel(url);
    const fresh: Prepared = {
      id,
      title,
      url,
      host,
      hostLower: host.toLowerCase(),
      titleLower,
      urlLower,
      haystack: `${titleLower} ${urlLower}`,
    };
    this.byId.set(id, fresh);
    return fresh;
  }
}

/** A source list as ranking reads it, with the entries that share an address with an earlier one. */
interface PreparedList {
  entries: Prepared[];
  /** Entries by address in lower case, in list order. */
  byUrl: Map<string, Prepared[]>;
  /** For each entry, the earlier entries of the list with its address (none for most). */
  earlier: (Prepared[] | undefined)[];
}

const preparedSources: Record<SourceName, PreparedEntries> = {
  bookmarks: new PreparedEntries(),
  history: new PreparedEntries(),
  tabs: new PreparedEntries(),
};

function prepare(source: SourceName, list: readonly Entry[]): PreparedList {
  return preparedSources[source].of(list);
}

function rankOf(needle: string, host: string, titleLower: string, urlLower: string): number {
  if (host === needle) return 0;
  if (host.startsWith(needle)) return 1;
  if (titleLower.startsWith(needle)) return 2;
  if (host.includes(needle)) return 3;
  if (titleLower.includes(needle)) return 4;
  if (urlLower.includes(needle)) return 5;
  return Number.POSITIVE_INFINITY;
}

/** The rank of an entry for the lower-case query: smaller is better, infinity for no match. */
export function score(needle: string, title: string, url: string): number {
  return rankOf(needle, hostLabel(url).toLowerCase(), title.toLowerCase(), url.toLowerCase());
}

/** A leading scope word ("@history", any case) and the rest of the query. */
export function parseScope(query: string): { scope?: ScopeKey; rest: string } {
  const match = /^@([A-Za-z]+)/.exec(query);
  if (match) {
    const key = `@${match[1]!.toLowerCase()}`;
    if (Object.hasOwn(SCOPES, key)) return { scope: key as ScopeKey, rest: query.slice(match[0].length).trimStart() };
  }
  return { rest: query };
}

function rowOf(kind: 'bookmark' | 'history' | 'tab', entry: Prepared): SuggestionRow {
  return { kind, title: entry.title || entry.url, detail: entry.host, target: entry.url, sourceId: entry.id };
}

/** The calculator's answer; any fault of its own counts as no answer. */
function answerFor(text: string) {
  try {
    return calculate(text);
  } catch {
    return undefined;
  }
}

function tabEntries(tabs: readonly TabMeta[] | undefined): readonly Entry[] {
  return tabs ?? [];
}

export function buildSuggestions(
  input: string,
  sources: SuggestionSources,
  limit: number = SUGGESTION_LIMIT,
): SuggestionRow[] {
  const text = input.trim();
  if (!text) return [];
  const needle = text.toLowerCase();
  const rows: SuggestionRow[] = [];
  const resolve = (value: string) => resolveNavigationTarget(value, sources.searchEngine, sources.customEngines);

  const answer = answerFor(text);
  if (answer) rows.push({ kind: 'answer', title: answer.value, detail: answer.detail, target: resolve(text).url });

  const { scope, rest } = parseScope(text);
  if (scope) {
    const { source, label } = SCOPES[scope];
    const filter = rest.trim().toLowerCase();
    const list = prepare(
      source,
      source === 'bookmarks' ? sources.bookmarks : source === 'history' ? sources.history : tabEntries(sources.tabs),
    );
    const kind = source === 'bookmarks' ? 'bookmark' : source === 'history' ? 'history' : 'tab';
    for (const entry of list.entries) {
      if (rows.length >= limit) break;
      if (!filter || entry.haystack.includes(filter)) rows.push(rowOf(kind, entry));
    }
    if (rows.length === 0) rows.push({ kind: 'search', title: label, detail: SCOPE_HINT, target: '' });
    return rows;
  }

  const target = resolve(text);
  rows.push(
    target.searchedWith
      ? { kind: 'search', title: text, detail: SEARCH_DETAIL + target.searchedWith.name, target: target.url }
      : { kind: 'navigate', title: text, detail: NAVIGATE_DETAIL, target: target.url },
  );

  const room = limit - rows.length;
  if (room <= 0) return rows.slice(0, limit);
  // The best `room` entries, bookmarks before history at equal standing; only
  // the first matching entry of each address counts, bookmarks first.
  const best: { rank: number; row: SuggestionRow }[] = [];
  const matches = (entry: Prepared) =>
    rankOf(needle, entry.hostLower, entry.titleLower, entry.urlLower) !== Number.POSITIVE_INFINITY;
  const consider = (kind: 'bookmark' | 'history', list: PreparedList, bonus: number, before?: PreparedList) => {
    list.entries.forEach((entry, index) => {
      const found = rankOf(needle, entry.hostLower, entry.titleLower, entry.urlLower);
      if (found === Number.POSITIVE_INFINITY) return;
      const rank = found - bonus;
      if (best.length >= room && rank >= best[best.length - 1]!.rank) return;
      if (list.earlier[index]?.some(matches)) return;
      if (before?.byUrl.get(entry.urlLower)?.some(matches)) return;
      let at = best.length;
      while (at > 0 && best[at - 1]!.rank > rank) at -= 1;
      best.splice(at, 0, { rank, row: rowOf(kind, entry) });
      if (best.length > room) best.pop();
    });
  };
  const bookmarks = prepare('bookmarks', sources.bookmarks);
  consider('bookmark', bookmarks, 0.5);
  consider('history', prepare('history', sources.history), 0, bookmarks);
  for (const { row } of best) rows.push(row);
  return rows;
}
