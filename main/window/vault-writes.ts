// Changes to the vault asked for from a window. When the vault refuses one
// because its file could not be read, the user learns why in a message box
// over that window; the command itself goes on as if nothing was asked.

import { host } from '../host/current';
import type { HalvikWindow } from './halvik-window';
import { VAULT_UNREAD_DETAIL, VAULT_UNREAD_MESSAGE, VaultUnreadError } from './service-seams';

/** Tells the user, over the window, that the vault kept its unread file and saved nothing. */
export function tellVaultUnread(win: HalvikWindow): void {
  host()
    .dialogs.showMessageBox(win.window, {
      type: 'warning',
      title: 'Irvo Browser',
      message: VAULT_UNREAD_MESSAGE,
      detail: VAULT_UNREAD_DETAIL,
      buttons: ['ตกลง'],
    })
    .catch(() => {});
}

/** Runs a vault change for the window; a refusal is told to the user and gives nothing. */
export function writeToVault<T>(win: HalvikWindow, write: () => T): T | undefined {
  try {
    return write();
  } catch (error) {
    if (!(error instanceof VaultUnreadError)) throw error;
    tellVaultUnread(win);
    return undefined;
  }
}
