// Bookmarks out to a file the user picks and back in from one, each step a
// native dialog over the window that asked. An import refuses a file that is
// too large before reading it, adds the bookmarks the profile does not hold
// yet in front of the others, and says what it did.

import path from 'node:path';
import { newId } from '../../../shared/ids';
import { host } from '../../host/current';
import type { MessageBoxOptions } from '../../host/host';
import { store } from '../../profile/profile-store';
import { writeChosenFile } from '../../profile/state-file';
import type { HalvikWindow } from '../../window/halvik-window';
import { broadcastAll } from '../../window/window-registry';
import { downloadManager } from '../downloads/download-manager';
import { readImportFile } from '../password-transfer/password-transfer';
import { bookmarksToHtml } from './bookmark-html';
import { isHtmlName, parseBookmarkImport, planBookmarkImport } from './bookmark-import';
import { bookmarksToJson } from './bookmark-json';

/**
 * Titles both the file dialog and the message boxes of an import.
 */
export const IMPORT_TITLE = 'นำเข้าบุ๊กมาร์ก';
export const EXPORT_TITLE = 'ส่งออกบุ๊กมาร์ก';
export const EXPORT_FILE_NAME = 'halvik-bookmarks.html';
/** Import files larger than this are refused before they are read. */
export const IMPORT_SIZE_LIMIT = 32 * 1024 * 1024;

/**
 * Groups digits the Thai way, so 1234 reads "1,234".
 */
const count = (value: number) => new Intl.NumberFormat('th-TH').format(value);

export const BOOKMARK_MESSAGES = {
  importFailed: 'นำเข้าบุ๊กมาร์กไม่สำเร็จ',
  exportFailed: 'ส่งออกบุ๊กมาร์กไม่สำเร็จ',
  tooLarge: 'ไฟล์นี้ใหญ่เกิน 32 MB จึงไม่ได้อ่าน',
  unreadable: 'อ่านไฟล์นี้ไม่ได้',
  notJson: 'ไฟล์นี้ไม่ใช่ไฟล์บุ๊กมาร์ก HTML และอ่านเป็น JSON ไม่ได้',
  noneFound: 'ไม่พบบุ๊กมาร์กในไฟล์นี้',
  noneFoundDetail:
    'นำเข้าได้จากไฟล์บุ๊กมาร์ก HTML ที่ส่งออกจากเบราว์เซอร์ หรือไฟล์ JSON ของ Irvo Browser ที่มีที่อยู่เว็บแบบ http หรือ https',
  allPresent: 'บุ๊กมาร์กทั้งหมดในไฟล์นี้มีอยู่แล้ว',
  allPresentDetail: (found: number) => `พบ ${count(found)} รายการ ทุกรายการมีที่อยู่เว็บตรงกับบุ๊กมาร์กที่มีอยู่ จึงไม่ได้เพิ่มอะไร`,
  imported: (added: number) => `นำเข้าบุ๊กมาร์กแล้ว ${count(added)} รายการ`,
  // Builds one line for each count above zero. With 3 present and 0 new folders only the first
  // line remains; with both at zero the result is an empty string, which tell() treats as no
  // detail.
  importedDetail: (present: number, folders: number) =>
    [
      present > 0 ? `ข้าม ${count(present)} รายการที่มีอยู่แล้ว` : '',
      folders > 0 ? `เพิ่มโฟลเดอร์ใหม่ ${count(folders)} โฟลเดอร์` : '',
    ]
      .filter(Boolean)
      .join('\n'),
} as const;

/**
 * An empty detail is left off the options altogether. The returned promise lets callers wait for
 * the box.
 */
function tell(win: HalvikWindow, type: 'info' | 'error', title: string, message: string, detail?: string) {
  const options: MessageBoxOptions = { type, title, message, buttons: ['ตกลง'] };
  if (detail) options.detail = detail;
  return host().dialogs.showMessageBox(win.window, options);
}

/**
 * The store stays untouched until the file has been read, parsed and found to add something, so
 * each early return leaves the profile as it was.
 */
export async function importBookmarks(win: HalvikWindow): Promise<void> {
  const file = await host().dialogs.chooseOpenFile(win.window, {
    title: IMPORT_TITLE,
    filters: [{ name: 'บุ๊กมาร์ก', extensions: ['json', 'html', 'htm'] }],
  });
  if (!file) return;
  const fail = (detail: string) => tell(win, 'error', IMPORT_TITLE, BOOKMARK_MESSAGES.importFailed, detail);
  // Bookmark titles from another browser may hold bytes that are not UTF-8; they read as U+FFFD.
  const read = await readImportFile(file, IMPORT_SIZE_LIMIT, true);
  if (read.kind === 'too-large') return void (await fail(BOOKMARK_MESSAGES.tooLarge));
  if (read.kind === 'failed') return void (await fail(BOOKMARK_MESSAGES.unreadable));
  let parsed;
  try {
    // Any name that does not end in .html or .htm is passed on as JSON, but text holding a
    // Netscape entry is still read as HTML. Only the JSON reading can land in the catch below.
    parsed = parseBookmarkImport(read.text, isHtmlName(file) ? 'html' : 'json');
  } catch {
    return void (await fail(BOOKMARK_MESSAGES.notJson));
  }
  // From this plan to the store assignments nothing is awaited on the path that adds bookmarks, so
  // the plan cannot go stale against the store in between.
  const plan = planBookmarkImport(parsed, store.bookmarks, store.bookmarkFolders, host().clock.now(), newId);
  // This must come before the check for an empty list of new bookmarks: a file with no bookmarks
  // meets both conditions and would be reported as already present.
  if (plan.found === 0) {
    await tell(win, 'info', IMPORT_TITLE, BOOKMARK_MESSAGES.noneFound, BOOKMARK_MESSAGES.noneFoundDetail);
    return;
  }
  if (plan.bookmarks.length === 0) {
    await tell(win, 'info', IMPORT_TITLE, BOOKMARK_MESSAGES.allPresent, BOOKMARK_MESSAGES.allPresentDetail(plan.found));
    return;
  }
  // The new bookmarks refer to these folders by id, so both go into the store in the same step.
  // Folders go at the end, bookmarks at the front.
  if (plan.folders.length > 0) store.bookmarkFolders = [...store.bookmarkFolders, ...plan.folders];
  store.bookmarks = [...plan.bookmarks, ...store.bookmarks];
  store.scheduleSave();
  // Every window shows the new bookmarks while the report is read.
  broadcastAll();
  await tell(
    win,
    'info',
    IMPORT_TITLE,
    BOOKMARK_MESSAGES.imported(plan.bookmarks.length),
    BOOKMARK_MESSAGES.importedDetail(plan.present, plan.folders.length),
  );
}

/**
 * A successful export shows nothing; only a failure opens a box.
 */
export async function exportBookmarks(win: HalvikWindow): Promise<void> {
  const target = await host().dialogs.chooseSaveFile(win.window, {
    title: EXPORT_TITLE,
    defaultPath: path.join(downloadManager.downloadFolder(), EXPORT_FILE_NAME),
    filters: [
      { name: 'บุ๊กมาร์ก HTML', extensions: ['html'] },
      { name: 'บุ๊กมาร์ก JSON', extensions: ['json'] },
    ],
  });
  if (!target) return;
  // The name decides, not the file type picked in the dialog: "bookmarks" without an extension is
  // written as JSON. Only that form keeps the folders.
  const text = isHtmlName(target)
    ? bookmarksToHtml(store.bookmarks)
    : bookmarksToJson(store.bookmarks, store.bookmarkFolders);
  // The write is synchronous, so a failure arrives here as an exception.
  try {
    writeChosenFile(target, text);
  } catch {
    await tell(win, 'error', EXPORT_TITLE, BOOKMARK_MESSAGES.exportFailed);
  }
}
