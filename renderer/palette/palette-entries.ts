// What the command palette offers: a fixed set of browser commands, the
// window's open tabs, the bookmarks and the history, each entry ranked
// against the typed query.

import type { BrowserCommand } from '../../shared/commands';
import type { BrowserSnapshot, PanelName } from '../../shared/snapshot';

export type PaletteGroup = 'คำสั่ง' | 'แท็บที่เปิดอยู่' | 'บุ๊กมาร์ก' | 'ประวัติการเข้าชม';

/** The small picture beside an entry; the component draws one icon per name. */
export type PaletteIcon =
  | 'new-tab'
  | 'window'
  | 'private'
  | 'reopen'
  | 'find'
  | 'print'
  | 'pdf'
  | 'app'
  | 'bookmarks'
  | 'history'
  | 'downloads'
  | 'settings'
  | 'clear'
  | 'reader'
  | 'tab'
  | 'bookmark'
  | 'visit';

/**
 * What choosing an entry does once the palette has closed: send a command,
 * show a panel (never closing one already shown), or open the clear-data
 * dialog.
 */
export type PaletteAction =
  | { kind: 'command'; command: BrowserCommand }
  | { kind: 'panel'; panel: Exclude<PanelName, 'none'> }
  | { kind: 'clear-data' };

export interface PaletteEntry {
  id: string;
  group: PaletteGroup;
  label: string;
  detail?: string;
  /** A key to show as a key cap in place of the group name. */
  hint?: string;
  icon: PaletteIcon;
  run: PaletteAction;
}

export const BLANK_RESULT_LIMIT = 12;
export const RESULT_LIMIT = 20;
export const BOOKMARK_LIMIT = 60;
export const HISTORY_LIMIT = 120;

const COMMANDS = 'คำสั่ง';

function fixed(id: string, label: string, icon: PaletteIcon, run: PaletteAction, hint?: string): PaletteEntry {
  const entry: PaletteEntry = { id, group: COMMANDS, label, icon, run };
  if (hint !== undefined) entry.hint = hint;
  return entry;
}

const send = (command: BrowserCommand): PaletteAction => ({ kind: 'command', command });

const FIXED_COMMANDS: readonly PaletteEntry[] = [
  fixed('a-newtab', 'แท็บใหม่', 'new-tab', send({ type: 'tab:create' }), 'Ctrl T'),
  fixed('a-window', 'หน้าต่างใหม่', 'window', send({ type: 'window:new' }), 'Ctrl N'),
  fixed('a-private', 'หน้าต่างส่วนตัวใหม่', 'private', send({ type: 'window:new-private' }), 'Ctrl Shift N'),
  fixed('a-reopen', 'เปิดแท็บที่ปิดอีกครั้ง', 'reopen', send({ type: 'tab:restore' }), 'Ctrl Shift T'),
  fixed('a-find', 'ค้นหาในหน้านี้', 'find', send({ type: 'find:open' }), 'Ctrl F'),
  fixed('a-print', 'พิมพ์หน้านี้', 'print', send({ type: 'page:print' }), 'Ctrl P'),
  fixed('a-pdf', 'บันทึกหน้านี้เป็น PDF', 'pdf', send({ type: 'page:print-to-pdf' })),
  fixed('a-app', 'ติดตั้งหน้านี้เป็นแอป', 'app', send({ type: 'page:install-app' })),
  fixed('a-bookmarks', 'เปิดบุ๊กมาร์ก', 'bookmarks', { kind: 'panel', panel: 'bookmarks' }),
  fixed('a-history', 'เปิดประวัติการเข้าชม', 'history', { kind: 'panel', panel: 'history' }, 'Ctrl H'),
  fixed('a-downloads', 'เปิดดาวน์โหลด', 'downloads', { kind: 'panel', panel: 'downloads' }, 'Ctrl J'),
  fixed('a-settings', 'เปิดการตั้งค่า', 'settings', { kind: 'panel', panel: 'settings' }, 'Ctrl ,'),
  fixed('a-clear', 'ล้างข้อมูลการท่องเว็บ', 'clear', { kind: 'clear-data' }),
];

/** Every entry the palette offers for this snapshot, in entry order. */
export function buildEntries(snapshot: BrowserSnapshot): PaletteEntry[] {
  const entries = [...FIXED_COMMANDS];
  const active = snapshot.tabs.find((tab) => tab.id === snapshot.activeTabId);
  if (active?.kind === 'web') {
    entries.push({
      id: 'a-reader',
      group: COMMANDS,
      label: active.readerActive ? 'ออกจากมุมมองการอ่าน' : 'เปิดมุมมองการอ่าน',
      icon: 'reader',
      run: send({ type: 'tab:reader', tabId: active.id, active: !active.readerActive }),
    });
  }
  for (const tab of snapshot.tabs) {
    entries.push({
      id: `t-${tab.id}`,
      group: 'แท็บที่เปิดอยู่',
      label: tab.title || tab.url,
      detail: tab.kind === 'newtab' ? 'แท็บใหม่' : tab.url,
      icon: 'tab',
      run: send({ type: 'tab:activate', tabId: tab.id }),
    });
  }
  for (const bookmark of snapshot.bookmarks.slice(0, BOOKMARK_LIMIT)) {
    entries.push({
      id: `b-${bookmark.id}`,
      group: 'บุ๊กมาร์ก',
      label: bookmark.title || bookmark.url,
      detail: bookmark.url,
      icon: 'bookmark',
      run: send({ type: 'bookmark:open', id: bookmark.id, where: 'current' }),
    });
  }
  for (const visit of snapshot.history.slice(0, HISTORY_LIMIT)) {
    entries.push({
      id: `h-${visit.id}`,
      group: 'ประวัติการเข้าชม',
      label: visit.title || visit.url,
      detail: visit.url,
      icon: 'visit',
      run: send({ type: 'navigation:go', input: visit.url }),
    });
  }
  return entries;
}

const WORD_CHARACTER = /[A-Za-z0-9_]/;

/** Whether `query` stands at the start of a word somewhere in `haystack`. */
function atWordStart(haystack: string, query: string): boolean {
  const startsWithWord = WORD_CHARACTER.test(query[0] ?? '');
  for (let at = haystack.indexOf(query); at >= 0; at = haystack.indexOf(query, at + 1)) {
    const before = at > 0 ? haystack[at - 1]! : '';
    // A query that begins with a word character starts a word after a non-word one
    // (or at the start); any other query must stand right after a word character.
    if (startsWithWord ? !WORD_CHARACTER.test(before) : before !== '' && WORD_CHARACTER.test(before)) return true;
  }
  return false;
}

/** The rank of an entry for the lower-case trimmed query; -1 when it does not match, larger is better. */
export function score(label: string, detail: string | undefined, query: string): number {
  const haystack = `${label} ${detail ?? ''}`.toLowerCase();
  const at = haystack.indexOf(query);
  if (at < 0) return -1;
  if (label.toLowerCase().startsWith(query)) return 100;
  if (atWordStart(haystack, query)) return 60;
  return 30 - Math.min(at, 20);
}

/** The entries shown for a query, best first. */
export function results(entries: readonly PaletteEntry[], query: string): PaletteEntry[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) {
    return entries
      .filter((entry) => entry.group === COMMANDS || entry.group === 'แท็บที่เปิดอยู่')
      .slice(0, BLANK_RESULT_LIMIT);
  }
  return entries
    .map((entry, order) => ({ entry, order, rank: score(entry.label, entry.detail, wanted) }))
    .filter((ranked) => ranked.rank >= 0)
    .sort((a, b) => b.rank - a.rank || a.order - b.order)
    .slice(0, RESULT_LIMIT)
    .map((ranked) => ranked.entry);
}
