// What tab search finds: the window's tabs, in strip order, whose title and
// address hold the typed text, ignoring case and the spaces around it.

import type { TabMeta } from '../../shared/tabs';

/** The typed text as it is matched: trimmed, in lower case. */
export function needleOf(query: string): string {
  return query.trim().toLowerCase();
}

/** The tabs whose title, a space and address hold the needle; every tab for an empty needle. */
export function matchingTabs(tabs: readonly TabMeta[], needle: string): TabMeta[] {
  if (!needle) return [...tabs];
  return tabs.filter((tab) => `${tab.title} ${tab.url}`.toLowerCase().includes(needle));
}

/** The highlight moved by an arrow key, stopping at the first and the last match. */
export function stepHighlight(index: number, count: number, key: 'ArrowDown' | 'ArrowUp'): number {
  if (count <= 0) return 0;
  return key === 'ArrowDown' ? Math.min(index + 1, count - 1) : Math.max(index - 1, 0);
}

export function tabSearchFooter(matches: number, tabs: number): string {
  return `${matches} จาก ${tabs} แท็บ · Enter เพื่อไป · Esc เพื่อปิด`;
}
