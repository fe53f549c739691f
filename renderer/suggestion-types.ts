// One row of the address suggestions and what the rows are built from.

import type { SearchProvider } from '../shared/search';
import type { Bookmark, HistoryEntry } from '../shared/records';
import type { TabMeta } from '../shared/tabs';

export type SuggestionKind = 'answer' | 'navigate' | 'search' | 'bookmark' | 'history' | 'tab';

export interface SuggestionRow {
  kind: SuggestionKind;
  title: string;
  detail: string;
  /** The input that choosing the row sends; empty only for a search scope's hint row. */
  target: string;
  /** The id of the bookmark, history entry or tab the row stands for. */
  sourceId?: string;
}

/** A row's key among its siblings: two rows of one kind differ by their source, never by their address. */
export function suggestionKey(row: SuggestionRow): string {
  return `${row.kind}:${row.sourceId ?? ''}`;
}

export interface SuggestionSources {
  history: readonly HistoryEntry[];
  bookmarks: readonly Bookmark[];
  tabs?: readonly TabMeta[];
  searchEngine: string;
  customEngines: readonly SearchProvider[];
}
