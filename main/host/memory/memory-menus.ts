// Pop-up menus in memory: the host keeps each menu the program shows, and a
// test reads its rows and chooses one as the user would. As on screen, one
// menu is open at a time: a new one, or a choice, closes the one before.

import type { HostMenuItem, HostMenus, HostWindow } from '../host';

export interface ShownMenu {
  ownerId: number;
  items: readonly HostMenuItem[];
}

/** A row's label as it reads in the menu: a divider is "—". */
function rowText(item: HostMenuItem): string {
  return item.type === 'separator' ? '—' : (item.label ?? '');
}

export class MemoryMenus implements HostMenus {
  /** Every menu shown, oldest first. */
  readonly shown: ShownMenu[] = [];
  private current: ShownMenu | undefined;

  popup(owner: HostWindow, items: HostMenuItem[]): void {
    if (owner.isDestroyed()) return;
    const menu: ShownMenu = { ownerId: owner.id, items };
    this.shown.push(menu);
    this.current = menu;
  }

  /** The menu on screen, if any. */
  get open(): ShownMenu | undefined {
    return this.current;
  }

  /** The labels of the open menu's rows, or of the submenu reached through these labels. */
  labels(...path: string[]): string[] {
    return this.rows(path).map(rowText);
  }

  /** The row reached through these labels in the open menu. */
  row(...path: string[]): HostMenuItem {
    const last = path.at(-1);
    if (last === undefined) throw new Error('No row named');
    const rows = this.rows(path.slice(0, -1));
    const found = rows.find((item) => item.type !== 'separator' && item.label === last);
    if (!found) throw new Error(`No row "${last}" in the menu: ${rows.map(rowText).join(' | ')}`);
    return found;
  }

  /**
   * Chooses the row reached through these labels, as the user does: the menu
   * closes and the row's click runs. A disabled row, or one of a disabled
   * submenu, cannot be chosen.
   */
  choose(...path: string[]): void {
    for (let depth = 1; depth <= path.length; depth++) {
      const item = this.row(...path.slice(0, depth));
      if (item.enabled === false) throw new Error(`The row "${item.label ?? ''}" is disabled`);
    }
    const item = this.row(...path);
    if (item.submenu) throw new Error(`The row "${item.label ?? ''}" opens a submenu`);
    this.current = undefined;
    item.click?.();
  }

  /** Closes the open menu without choosing anything. */
  dismiss(): void {
    this.current = undefined;
  }

  private rows(path: readonly string[]): readonly HostMenuItem[] {
    const menu = this.current;
    if (!menu) throw new Error('No menu is open');
    let items = menu.items;
    for (const label of path) {
      const parent = items.find((item) => item.type !== 'separator' && item.label === label);
      if (!parent?.submenu) throw new Error(`No submenu "${label}" in the menu: ${items.map(rowText).join(' | ')}`);
      items = parent.submenu;
    }
    return items;
  }
}
