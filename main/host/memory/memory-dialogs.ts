// Dialogs, shell services and the clipboard in memory: tests queue the
// user's answers and read back what the program asked for.

import { writeFileSync } from 'node:fs';

import type {
  CheckboxAnswer,
  CheckboxMessageBoxOptions,
  FolderDialogOptions,
  HostClipboard,
  HostDialogs,
  HostShell,
  HostWindow,
  MessageBoxOptions,
  OpenFileDialogOptions,
  SaveDialogOptions,
  ShortcutDetails,
} from '../host';

export interface FolderRequest {
  ownerId: number;
  options: FolderDialogOptions;
}

export interface OpenFileRequest {
  ownerId: number;
  options: OpenFileDialogOptions;
}

export interface SaveRequest {
  ownerId: number;
  options: SaveDialogOptions;
}

export interface MessageBoxShown {
  /** The owner window's id; absent for a box that belongs to no window. */
  ownerId: number | undefined;
  options: MessageBoxOptions;
}

export class MemoryDialogs implements HostDialogs {
  readonly folderRequests: FolderRequest[] = [];
  /** The user's answers to the coming folder pickers, in order; an empty queue cancels. */
  readonly folderAnswers: (string | undefined)[] = [];
  readonly openRequests: OpenFileRequest[] = [];
  /** The user's answers to the coming open-file pickers, in order; an empty queue cancels. */
  readonly openAnswers: (string | undefined)[] = [];
  readonly saveRequests: SaveRequest[] = [];
  /** The user's answers to the coming save pickers, in order; an empty queue cancels. */
  readonly saveAnswers: (string | undefined)[] = [];
  readonly messageBoxes: MessageBoxShown[] = [];
  /** The buttons the user presses in the coming message boxes; an empty queue closes the box (its cancel button, else the first). */
  readonly messageAnswers: number[] = [];
  /** Whether the user ticks the check box of the coming boxes that have one; an empty queue leaves it as it was. */
  readonly checkboxAnswers: boolean[] = [];

  chooseFolder(owner: HostWindow, options: FolderDialogOptions): Promise<string | undefined> {
    this.folderRequests.push({ ownerId: owner.id, options: { ...options } });
    return Promise.resolve(this.folderAnswers.shift());
  }

  chooseOpenFile(owner: HostWindow, options: OpenFileDialogOptions): Promise<string | undefined> {
    this.openRequests.push({ ownerId: owner.id, options: structuredClone(options) });
    return Promise.resolve(this.openAnswers.shift());
  }

  chooseSaveFile(owner: HostWindow, options: SaveDialogOptions): Promise<string | undefined> {
    this.saveRequests.push({ ownerId: owner.id, options: structuredClone(options) });
    return Promise.resolve(this.saveAnswers.shift());
  }

  showMessageBox(owner: HostWindow | undefined, options: MessageBoxOptions): Promise<number> {
    this.messageBoxes.push({ ownerId: owner?.id, options: structuredClone(options) });
    const answer = this.messageAnswers.shift();
    return Promise.resolve(answer ?? options.cancelId ?? 0);
  }

  showCheckboxMessageBox(owner: HostWindow, options: CheckboxMessageBoxOptions): Promise<CheckboxAnswer> {
    this.messageBoxes.push({ ownerId: owner.id, options: structuredClone(options) });
    const answer = this.messageAnswers.shift();
    const ticked = this.checkboxAnswers.shift();
    return Promise.resolve({
      response: answer ?? options.cancelId ?? 0,
      checkboxChecked: ticked ?? options.checkboxChecked === true,
    });
  }
}

export interface ShortcutMade {
  path: string;
  details: ShortcutDetails;
}

export class MemoryShell implements HostShell {
  readonly openedExternally: string[] = [];
  /** Files opened with their default application, in order. */
  readonly openedPaths: string[] = [];
  /** When set, the system cannot open addresses. */
  failOpenExternal = false;
  /** When set, the system cannot open files. */
  failOpenPath = false;
  /** Files shown in the file manager, in order. */
  readonly revealedFiles: string[] = [];
  /** Shortcuts made; each is also written as a file, so a second one of the same path replaces it. */
  readonly shortcuts: ShortcutMade[] = [];
  /** When set, the system refuses to make shortcuts. */
  failShortcuts = false;

  openExternal(url: string): Promise<void> {
    if (this.failOpenExternal) return Promise.reject(new Error(`No application can open ${url}`));
    this.openedExternally.push(url);
    return Promise.resolve();
  }

  openPath(path: string): Promise<void> {
    if (this.failOpenPath) return Promise.reject(new Error(`No application can open ${path}`));
    this.openedPaths.push(path);
    return Promise.resolve();
  }

  showItemInFolder(path: string): void {
    this.revealedFiles.push(path);
  }

  createShortcut(path: string, details: ShortcutDetails): boolean {
    if (this.failShortcuts) return false;
    try {
      writeFileSync(path, JSON.stringify(details));
    } catch {
      return false;
    }
    this.shortcuts.push({ path, details: { ...details } });
    return true;
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

export class MemoryClipboard implements HostClipboard {
  text = '';
  /** The PNG pictures put on the clipboard, oldest first. */
  readonly images: Uint8Array[] = [];
  /** When set, reading the clipboard throws. */
  failRead = false;
  /** When set, writing to the clipboard throws. */
  failWrite = false;

  readText(): string {
    if (this.failRead) throw new Error('The clipboard cannot be read');
    return this.text;
  }

  writeText(text: string): void {
    if (this.failWrite) throw new Error('The clipboard cannot be written');
    this.text = text;
  }

  writePng(png: Uint8Array): void {
    if (this.failWrite) throw new Error('The clipboard cannot be written');
    if (!isPng(png)) throw new Error('The picture is not a PNG image');
    this.images.push(new Uint8Array(png));
  }
}
