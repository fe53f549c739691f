// A tab's back-forward list in the form it can be loaded again after the
// internal pages published for the tab are withdrawn (the tab slept, or the
// window is stored for the next start): a PDF viewer's entry becomes the
// document's own address, which the viewer takes again when it loads, and a
// reader page's entry goes, since it showed the page before it.

import type { SavedHistoryEntry, SavedTabHistory } from '../../shared/tabs';

const INTERNAL_ADDRESS = /^halvik:/i;
const READER_ADDRESS = /^halvik:\/\/reader\//i;

/**
 * The entries with viewer addresses replaced by their documents (`documentOf`
 * answers for a viewer address) and reader pages left out; the index still
 * names the page the user left, or the one before it when that was a reader page.
 */
export function lastingHistory(
  entries: readonly SavedHistoryEntry[],
  index: number,
  documentOf: (url: string) => string | undefined,
): SavedTabHistory {
  const kept: SavedHistoryEntry[] = [];
  let current = 0;
  entries.forEach((entry, position) => {
    if (READER_ADDRESS.test(entry.url)) {
      if (position === index) current = Math.max(0, kept.length - 1);
      return;
    }
    const document = INTERNAL_ADDRESS.test(entry.url) ? documentOf(entry.url) : undefined;
    if (position === index) current = kept.length;
    kept.push(document === undefined ? entry : { url: document, title: entry.title });
  });
  return { entries: kept, index: kept.length === 0 ? 0 : Math.min(current, kept.length - 1) };
}
