// Dialogs and shell services in memory: tests queue the user's answers and
// read back what the program asked for.

import type { FolderDialogOptions, HostDialogs, HostShell, HostWindow } from '../host';

export interface FolderRequest {
  ownerId: number;
  options: FolderDialogOptions;
}

export class MemoryDialogs implements HostDialogs {
  readonly folderRequests: FolderRequest[] = [];
  /** The user's answers to the coming folder pickers, in order; an empty queue cancels. */
  readonly folderAnswers: (string | undefined)[] = [];

  chooseFolder(owner: HostWindow, options: FolderDialogOptions): Promise<string | undefined> {
    this.folderRequests.push({ ownerId: owner.id, options: { ...options } });
    return Promise.resolve(this.folderAnswers.shift());
  }
}

export class MemoryShell implements HostShell {
  readonly openedExternally: string[] = [];
  /** When set, the system cannot open addresses. */
  failOpenExternal = false;

  openExternal(url: string): Promise<void> {
    if (this.failOpenExternal) return Promise.reject(new Error(`No application can open ${url}`));
    this.openedExternally.push(url);
    return Promise.resolve();
  }
}
