// Find in page: the find bar's state (`find`, carried in the snapshot) and
// the searches it asks of the active page. The counts come back with the
// page's find results (see page-events).

import { emptyFind } from '../../shared/tabs';
import type { HalvikWindow } from './halvik-window';

export const FOCUS_FIND_SIGNAL = 'browser:focus-find';

function queryText(query: unknown): string {
  return typeof query === 'string' ? query : '';
}

/** Opens the bar, with a new query when one is given (and then searches at once). */
export function openFind(win: HalvikWindow, query?: string): void {
  const given = typeof query === 'string';
  win.find = { ...win.find, open: true, ...(given && { query }) };
  win.layout();
  if (given && query !== '') runFind(win, query, true);
  win.broadcast();
  win.focusUiPage();
  win.signalUi(FOCUS_FIND_SIGNAL);
}

/** A changed query or match-case flag: search again from the start. */
export function setFindQuery(win: HalvikWindow, query: string, matchCase?: boolean): void {
  const text = queryText(query);
  win.find = {
    ...win.find,
    query: text,
    matchCase: typeof matchCase === 'boolean' ? matchCase : win.find.matchCase,
    open: true,
  };
  runFind(win, text, false);
  win.broadcast();
}

export function stepFind(win: HalvikWindow, forward: boolean): void {
  const query = win.find.query;
  if (query === '') return;
  runFind(win, query, true, forward);
}

/** Asks the active page to find the query; an empty query stops finding and clears the counts. */
export function runFind(win: HalvikWindow, query: string, findNext: boolean, forward = true): void {
  const contents = win.activeContents();
  if (!contents) return;
  if (query === '') {
    try {
      contents.stopFindInPage('clearSelection');
    } catch {
      // A page that is gone has no selection left to clear.
    }
    win.find = { ...win.find, totalMatches: 0, activeMatch: 0 };
    win.broadcast();
    return;
  }
  try {
    contents.findInPage(query, { forward, findNext, matchCase: win.find.matchCase });
  } catch {
    // A crashed page finds nothing; the counts stay as they were.
  }
}

/** Closes the bar, keeping the match-case choice; pushes unless told not to. */
export function closeFind(win: HalvikWindow, broadcast = true): void {
  if (!win.find.open) return;
  const contents = win.activeContents();
  if (contents) {
    try {
      contents.stopFindInPage('clearSelection');
    } catch {
      // A page that is gone has no selection left to clear.
    }
  }
  win.find = { ...emptyFind, matchCase: win.find.matchCase };
  win.layout();
  if (broadcast) win.broadcast();
}

export function closeFindAndRefocusPage(win: HalvikWindow): void {
  closeFind(win);
  const contents = win.activeContents();
  if (!contents) return;
  try {
    contents.focus();
  } catch {
    // The page went away; the focus stays where it is.
  }
}
