// Offers to save or update a login a page submitted: one offer per window,
// replaced by a newer submission, ended by saving or dismissing it by its id.

import { newId } from '../../../shared/ids';
import { store } from '../../profile/profile-store';
import type { HalvikWindow } from '../../window/halvik-window';
import { writeToVault } from '../../window/vault-writes';
import { vault } from '../vault/vault';

export function onCredentialCaptured(win: HalvikWindow, origin: string, username: string, password: string): void {
  if (win.isPrivate || store.settings.savePasswords !== true || password === '' || !vault.available) return;
  const saved = vault.findCredential(origin, username);
  if (saved && saved.password === password) return;
  win.pendingCredential = {
    id: newId('credential'),
    origin,
    username,
    password,
    mode: saved ? 'update' : 'save',
  };
  win.broadcast();
}

export function commitCredential(win: HalvikWindow, id: string): void {
  const pending = win.pendingCredential;
  if (!pending || pending.id !== id) return;
  win.pendingCredential = undefined;
  writeToVault(win, () => vault.saveCredential(pending.origin, pending.username, pending.password));
  win.broadcast();
}

export function dismissCredential(win: HalvikWindow, id: string): void {
  if (!win.pendingCredential || win.pendingCredential.id !== id) return;
  win.pendingCredential = undefined;
  win.broadcast();
}
