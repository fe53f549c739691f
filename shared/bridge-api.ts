// What the UI page's state hook talks to, and the whole bridge object that
// the window's bridge script publishes as `ziruZovadir`.

import type { RevealedPassword } from './channels';
import type { BrowserCommand } from './commands';
import type { PasswordAuditReport, TaskRow } from './records';
import type { BrowserSnapshot } from './snapshot';

export type SnapshotListener = (snapshot: BrowserSnapshot) => void;

export interface BrowserApi {
  getSnapshot(): Promise<BrowserSnapshot>;
  /** The window's snapshot after the command; nothing when the window went away meanwhile. */
  dispatch(command: BrowserCommand): Promise<BrowserSnapshot | undefined>;
  subscribe(listener: SnapshotListener): () => void;
}

export type BrowserDispatch = (command: BrowserCommand) => Promise<BrowserSnapshot | undefined>;

export interface ZiruZovadir extends BrowserApi {
  revealPassword(id: string): Promise<RevealedPassword | undefined>;
  taskManager(): Promise<TaskRow[]>;
  passwordAudit(): Promise<PasswordAuditReport>;
  showTabMenu(tabId: string): void;
  showAddressMenu(hasSelection: boolean): void;
}

export const BRIDGE_GLOBAL = 'ziruZovadir';
