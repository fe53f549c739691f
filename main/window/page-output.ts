// Printing, print to PDF, saving the page and screenshots of the active page.
// Names offered for saving come from the page's title, cleaned like every
// file name from outside, so a title can never choose a folder.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { host } from '../host/current';
import type { HostContents, SaveDialogOptions } from '../host/host';
import { store } from '../profile/profile-store';
import { cleanFileName } from '../services/downloads/download-names';
import type { HalvikWindow } from './halvik-window';

export const OUTPUT_MESSAGES = {
  pdfFailed: 'บันทึก PDF ไม่สำเร็จ',
  saveFailed: 'บันทึกหน้าเว็บไม่สำเร็จ',
  captureFailed: 'จับภาพหน้าเว็บไม่สำเร็จ',
  captureEmpty: 'หน้านี้ยังไม่มีอะไรให้จับภาพ',
  copyFailed: 'คัดลอกภาพไม่สำเร็จ',
  imageSaveFailed: 'บันทึกภาพไม่สำเร็จ',
} as const;

type SavedKind = 'pdf' | 'html' | 'png';

const SAVE_DIALOGS: Record<SavedKind, { title: string; filter: string }> = {
  pdf: { title: 'บันทึกเป็น PDF', filter: 'PDF' },
  html: { title: 'บันทึกหน้าเว็บ', filter: 'หน้าเว็บ' },
  png: { title: 'บันทึกภาพหน้าเว็บ', filter: 'รูปภาพ' },
};

/** Characters that cannot stand in a file name on the systems the browser runs on. */
export const FILE_NAME_FORBIDDEN = /[\\/:*?"<>|]/g;
export const MAX_NAME_LENGTH = 60;

/** A name from a page: forbidden characters become "-", cut to 60 characters, then cleaned as file names are. */
export function nameFromPage(text: string): string {
  const replaced = Array.from(text.replace(FILE_NAME_FORBIDDEN, '-')).slice(0, MAX_NAME_LENGTH).join('');
  return cleanFileName(replaced);
}

/** The name offered for saving the page: its title ("page" when nothing is left of it) and the extension. */
export function suggestedFileName(title: string, extension: SavedKind): string {
  return `${nameFromPage(typeof title === 'string' ? title : '') || 'page'}.${extension}`;
}

/** The folder save dialogs open in: the chosen download folder, else the system's. */
export function saveFolder(): string {
  const chosen = store.settings.downloadPath;
  return typeof chosen === 'string' && chosen !== '' ? chosen : host().app.getPath('downloads');
}

export function saveDialogOptions(title: string, kind: SavedKind): SaveDialogOptions {
  const dialog = SAVE_DIALOGS[kind];
  return {
    title: dialog.title,
    defaultPath: join(saveFolder(), suggestedFileName(title, kind)),
    filters: [{ name: dialog.filter, extensions: [kind] }],
  };
}

/** A message box modal to the window; a box that cannot be shown is left out. */
export async function tellUser(win: HalvikWindow, type: 'error' | 'info', message: string, detail?: string) {
  try {
    await host().dialogs.showMessageBox(win.window, { type, message, ...(detail !== undefined && { detail }) });
  } catch {
    // Nothing more can be said.
  }
}

function askSavePath(win: HalvikWindow, kind: SavedKind): Promise<string | undefined> {
  return host().dialogs.chooseSaveFile(win.window, saveDialogOptions(win.activeTab?.meta.title ?? '', kind));
}

function reveal(path: string): void {
  try {
    host().shell.showItemInFolder(path);
  } catch {
    // The file is saved; the folder just does not open.
  }
}

export function print(win: HalvikWindow): void {
  const contents = win.activeContents();
  if (!contents) return;
  try {
    contents.print({ silent: false, printBackground: true });
  } catch {
    // The outcome of printing is not reported.
  }
}

export async function printToPdf(win: HalvikWindow): Promise<void> {
  const contents = win.activeContents();
  if (!contents) return;
  try {
    const path = await askSavePath(win, 'pdf');
    if (!path) return;
    const document = await contents.printToPDF({ printBackground: true, pageSize: 'A4' });
    await writeFile(path, document);
    reveal(path);
  } catch {
    await tellUser(win, 'error', OUTPUT_MESSAGES.pdfFailed);
  }
}

export async function savePage(win: HalvikWindow): Promise<void> {
  const contents = win.activeContents();
  if (!contents) return;
  try {
    const path = await askSavePath(win, 'html');
    if (!path) return;
    await contents.savePage(path);
  } catch {
    await tellUser(win, 'error', OUTPUT_MESSAGES.saveFailed);
  }
}

async function capturePng(win: HalvikWindow, contents: HostContents): Promise<Uint8Array | undefined> {
  let png: Uint8Array;
  try {
    const image = await contents.capturePage();
    if (image.isEmpty()) {
      await tellUser(win, 'error', OUTPUT_MESSAGES.captureEmpty);
      return undefined;
    }
    png = image.toPNG();
  } catch {
    await tellUser(win, 'error', OUTPUT_MESSAGES.captureFailed);
    return undefined;
  }
  if (png.length > 0) return png;
  await tellUser(win, 'error', OUTPUT_MESSAGES.captureEmpty);
  return undefined;
}

/** A picture of the visible area, onto the clipboard or into a PNG file. */
export async function capturePage(win: HalvikWindow, target: string): Promise<void> {
  const contents = win.activeContents();
  if (!contents) return;
  const png = await capturePng(win, contents);
  if (!png) return;
  if (target === 'clipboard') {
    try {
      host().clipboard.writePng(png);
    } catch {
      await tellUser(win, 'error', OUTPUT_MESSAGES.copyFailed);
    }
    return;
  }
  try {
    const path = await askSavePath(win, 'png');
    if (!path) return;
    await writeFile(path, png);
    reveal(path);
  } catch {
    await tellUser(win, 'error', OUTPUT_MESSAGES.imageSaveFailed);
  }
}
