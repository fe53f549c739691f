// The lists a fresh profile starts with.

import type { HistoryEntry, LinkCollection, ShortcutTile } from './records';

export const ADD_SHORTCUT_ID = 'add-shortcut';

export const defaultShortcuts: readonly ShortcutTile[] = Object.freeze([
  Object.freeze({ id: ADD_SHORTCUT_ID, label: 'เพิ่มทางลัด', brand: 'plus' }),
]);

export const defaultHistory: readonly HistoryEntry[] = Object.freeze([]);

export const defaultCollections: readonly LinkCollection[] = Object.freeze([]);
