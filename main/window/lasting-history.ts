// A tab's back-forward list in the form it can be loaded again after the
// internal pages published for the tab are withdrawn: when the tab sleeps,
// and when the window is stored for the next start, whose internal pages
// are all new. Internal addresses do not outlive what they were made for:
// - a reader page's entry goes, since it showed the page before it;
// - a PDF viewer's entry gets a new viewer address for its document while
//   the program runs (`viewerAgain`);
// - any other internal entry goes, and when the tab was showing one, no list
//   is kept at all: the tab opens its own address again (a document comes
//   back in the viewer, a warned-about address gets its warning again).

import type { SavedHistoryEntry, SavedTabHistory } from '../../shared/tabs';

const INTERNAL_ADDRESS = /^halvik:/i;
const READER_ADDRESS = /^halvik:\/\/reader\//i;

/** The list to keep, or nothing when the tab should open its own address instead. */
export function lastingHistory(
  entries: readonly SavedHistoryEntry[],
  index: number,
  viewerAgain: (url: string) => string | undefined = () => undefined,
): SavedTabHistory | undefined {
  const kept: SavedHistoryEntry[] = [];
  let current = 0;
  for (const [position, entry] of entries.entries()) {
    const active = position === index;
    if (READER_ADDRESS.test(entry.url)) {
      if (active) current = Math.max(0, kept.length - 1);
      continue;
    }
    if (INTERNAL_ADDRESS.test(entry.url)) {
      const again = viewerAgain(entry.url);
      if (again === undefined) {
        if (active) return undefined;
        continue;
      }
      if (active) current = kept.length;
      // The page state belongs to the address it was saved under.
      kept.push({ url: again, title: entry.title });
      continue;
    }
    if (active) current = kept.length;
    kept.push(entry);
  }
  if (kept.length === 0) return undefined;
  return { entries: kept, index: Math.min(current, kept.length - 1) };
}
