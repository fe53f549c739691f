// Test support: menu rows written out one line each, so that a table of
// expected lines shows a whole menu at a glance.
//
//   "ปิดแท็บอื่น · disabled → tab close-others"
//   "บุ๊กมาร์ก ▸7"        a row with a submenu of seven rows
//   "—"                    a divider

import { isSeparator, type MenuNode } from './menu-node';

function fields(record: Record<string, unknown>, skip: string): string {
  const rest = Object.entries(record).filter(([key]) => key !== skip);
  return rest.length === 0 ? '' : ` ${JSON.stringify(Object.fromEntries(rest))}`;
}

/** A row's action as "type {fields}" for commands, "signal name", or "kind {fields}" for the rest. */
export function actionText(action: unknown): string {
  const record = action as Record<string, unknown>;
  if (record.kind === 'command') {
    const cmd = record.command as Record<string, unknown>;
    return `${String(cmd.type)}${fields(cmd, 'type')}`;
  }
  if (record.kind === 'signal') return `signal ${String(record.signal)}`;
  return `${String(record.kind)}${fields(record, 'kind')}`;
}

export function menuText<A>(nodes: readonly MenuNode<A>[]): string[] {
  return nodes.map((node) => {
    if (isSeparator(node)) return '—';
    let line = node.label;
    if (node.type) line += ` [${node.type}${node.checked ? ' ✓' : ''}]`;
    if (node.accelerator) line += ` (${node.accelerator})`;
    if (node.enabled === false) line += ' · disabled';
    if (node.submenu) line += ` ▸${node.submenu.length}`;
    if (node.action !== undefined) line += ` → ${actionText(node.action)}`;
    return line;
  });
}

/** The submenu of the row with this label. */
export function submenuOf<A>(nodes: readonly MenuNode<A>[], label: string): MenuNode<A>[] {
  for (const node of nodes) {
    if (!isSeparator(node) && node.label === label && node.submenu) return node.submenu;
  }
  throw new Error(`no submenu "${label}" among ${menuText(nodes).join(' | ')}`);
}
