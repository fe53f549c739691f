// The stored form of a tab's back-forward list: a bounded window of entries
// around the current one, with the engine's page state dropped when the list
// grows too large for the state file.

import {
  MAX_STORED_HISTORY_BYTES,
  MAX_STORED_HISTORY_ENTRIES,
  type SavedHistoryEntry,
  type SavedTabHistory,
} from '../../shared/tabs';

function entryOf(entry: SavedHistoryEntry, withPageState: boolean): SavedHistoryEntry {
  const kept: SavedHistoryEntry = { url: entry.url, title: entry.title };
  if (withPageState && entry.pageState !== undefined) kept.pageState = entry.pageState;
  return kept;
}

/**
 * At most 20 entries, always including the current one: the newest 20 when
 * the current entry is among them, otherwise the 20 that start at it. The
 * stored index then still names the page the user left.
 */
export function storedHistory(entries: readonly SavedHistoryEntry[], index: number): SavedTabHistory | undefined {
  if (entries.length < 2) return undefined;
  const current = Math.min(Math.max(0, Math.trunc(index) || 0), entries.length - 1);
  const start = Math.min(Math.max(0, entries.length - MAX_STORED_HISTORY_ENTRIES), current);
  const window = entries.slice(start, start + MAX_STORED_HISTORY_ENTRIES);
  const kept: SavedTabHistory = {
    entries: window.map((entry) => entryOf(entry, true)),
    index: Math.min(Math.max(0, current - start), window.length - 1),
  };
  if (JSON.stringify(kept).length <= MAX_STORED_HISTORY_BYTES) return kept;
  return { entries: window.map((entry) => entryOf(entry, false)), index: kept.index };
}
