// The rows of a menu description. Every menu of a window is described by
// pure functions as a list of rows; the window shows the list as a native
// pop-up menu and carries out the row the user picks.

import type { BrowserCommand } from '../../../shared/commands';

/** A divider line; it has no other field. */
export interface MenuSeparator {
  type: 'separator';
}

/** One row that can be shown and chosen. */
export interface MenuRow<A> {
  label: string;
  /** Absent for an ordinary row. */
  type?: 'checkbox' | 'radio';
  /** Display text of the key that does the same, such as "CmdOrCtrl+Shift+O"; only shown. */
  accelerator?: string;
  /** Absent means enabled. */
  enabled?: boolean;
  checked?: boolean;
  /** A row with a submenu has no action. */
  submenu?: MenuNode<A>[];
  /** What choosing the row does; a row without one does nothing (headings). */
  action?: A;
}

export type MenuNode<A> = MenuSeparator | MenuRow<A>;

/** A browser-menu action that is no command. */
export type MenuSignal = 'palette' | 'clear-data' | 'about' | 'autofill' | 'fullscreen' | 'quit';

/** What a browser-menu row does: send a command, or raise a signal. */
export type MenuAction = { kind: 'command'; command: BrowserCommand } | { kind: 'signal'; signal: MenuSignal };

/** The one divider row, shared by every row list that needs it. */
export const separator: MenuSeparator = Object.freeze({ type: 'separator' });

export function command(cmd: BrowserCommand): MenuAction {
  return { kind: 'command', command: cmd };
}

export function signal(name: MenuSignal): MenuAction {
  return { kind: 'signal', signal: name };
}

export function isSeparator<A>(node: MenuNode<A>): node is MenuSeparator {
  return node.type === 'separator';
}

/**
 * The first `count` UTF-16 units of `text`, one fewer when the cut would
 * fall between the two halves of a surrogate pair.
 */
export function cutText(text: string, count: number): string {
  if (text.length <= count) return text;
  if (count <= 0) return '';
  const last = text.charCodeAt(count - 1);
  const split = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, split ? count - 1 : count);
}

/** `text` cut to at most `limit` units, its end replaced by "…" when it was longer. */
export function shorten(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${cutText(text, limit - 1)}…`;
}

/** The rows without dividers at either end and without two dividers in a row. */
export function tidy<A>(rows: readonly MenuNode<A>[]): MenuNode<A>[] {
  const kept: MenuNode<A>[] = [];
  for (const row of rows) {
    if (isSeparator(row) && (kept.length === 0 || isSeparator(kept[kept.length - 1]!))) continue;
    kept.push(row);
  }
  while (kept.length > 0 && isSeparator(kept[kept.length - 1]!)) kept.pop();
  return kept;
}
