// Pop-up menus and the editing application menu over Electron's Menu.

import { Menu, type BrowserWindow, type MenuItemConstructorOptions } from 'electron';

import type { HostMenuItem, HostMenus, HostWindow } from '../host';
import { reportLater } from './electron-events';

/**
 * Our rows as the engine's menu template. Accelerators are shown but never
 * registered: the program's shortcut table already serves every key, and a
 * second binding would run the command twice.
 */
export function menuTemplate(items: readonly HostMenuItem[]): MenuItemConstructorOptions[] {
  return items.map((item): MenuItemConstructorOptions => {
    if (item.type === 'separator') return { type: 'separator' };
    const row: MenuItemConstructorOptions = { label: item.label ?? '', type: item.type ?? 'normal' };
    if (item.accelerator !== undefined) {
      row.accelerator = item.accelerator;
      row.registerAccelerator = false;
    }
    if (item.enabled !== undefined) row.enabled = item.enabled;
    if (item.checked !== undefined) row.checked = item.checked;
    if (item.submenu !== undefined) row.submenu = menuTemplate(item.submenu);
    const click = item.click;
    if (click) {
      row.click = () => {
        try {
          click();
        } catch (error) {
          reportLater(error);
        }
      };
    }
    return row;
  });
}

/** The standard editing commands, which macOS delivers to pages only through the application menu. */
export const EDITING_MENU: readonly MenuItemConstructorOptions[] = [
  {
    label: 'แก้ไข',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      { type: 'separator' },
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'selectAll' },
    ],
  },
];

export class ElectronMenus implements HostMenus {
  constructor(private readonly nativeWindow: (owner: HostWindow) => BrowserWindow | undefined) {}

  popup(owner: HostWindow, items: HostMenuItem[]): void {
    const window = this.nativeWindow(owner);
    if (!window || items.length === 0) return;
    Menu.buildFromTemplate(menuTemplate(items)).popup({ window });
  }
}
