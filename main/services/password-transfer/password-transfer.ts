// Moving saved logins out of and into the vault as CSV files, each step a
// native dialog over the window that asked, each waiting for the one before.
//
// Export warns that the file holds every password in plain text, then writes
// it owner-only through a temporary file (see owner-only-file.ts). Import
// refuses files that are too large before reading them, reads the logins,
// says how many it will add and overwrite, and merges them only once the
// user agrees; it reports success only for logins the vault really kept.

import { open } from 'node:fs/promises';
import path from 'node:path';

import { host } from '../../host/current';
import type { MessageBoxOptions } from '../../host/host';
import type { HalvikWindow } from '../../window/halvik-window';
import { writeToVault } from '../../window/vault-writes';
import { downloadManager } from '../downloads/download-manager';
import { vault } from '../vault/vault';
import { writeOwnerOnlyFile } from './owner-only-file';
import { passwordsFromCsv, passwordsToCsv, planImport } from './password-csv';

export const EXPORT_TITLE = 'ส่งออกรหัสผ่าน';
export const IMPORT_TITLE = 'นำเข้ารหัสผ่าน';
export const EXPORT_FILE_NAME = 'ziruzovadir-passwords.csv';
/** Import files larger than this are refused before they are read. */
export const IMPORT_SIZE_LIMIT = 16 * 1024 * 1024;

export const MESSAGES = {
  nothingToExport: 'ยังไม่มีรหัสผ่านที่บันทึกไว้',
  exportDetail: 'ใครก็ตามที่เปิดไฟล์นี้ได้จะอ่านรหัสผ่านทุกอันได้ทันที ไม่มีการเข้ารหัส ลบทิ้งทันทีหลังนำเข้าไปยังที่ที่ต้องการแล้ว',
  windowsFolder: 'บน Windows สิทธิ์ของโฟลเดอร์ที่บันทึกเป็นตัวกำหนดว่าใครเปิดไฟล์นี้ได้',
  exportFailed: 'ส่งออกรหัสผ่านไม่สำเร็จ',
  readFailed: 'อ่านไฟล์ไม่สำเร็จ',
  tooLarge: 'ไฟล์ใหญ่เกินไป',
  tooLargeDetail: 'นำเข้าได้เฉพาะไฟล์ที่ไม่เกิน 16 MB',
  emptyFile: 'ไฟล์ว่างเปล่า',
  noColumns: 'ไฟล์นี้ไม่มีคอลัมน์ที่ต้องใช้',
  noColumnsDetail: 'ต้องมีคอลัมน์ที่อยู่เว็บและรหัสผ่าน เช่นไฟล์ที่ส่งออกจาก Chrome ซึ่งมีหัวคอลัมน์ name, url, username, password',
  nothingToImport: 'ไม่มีรายการที่นำเข้าได้',
  truncated: 'ไฟล์ยาวเกิน 20,000 แถว ส่วนที่เหลือไม่ถูกอ่าน',
  vaultUnavailable: 'ยังนำเข้ารหัสผ่านไม่ได้',
  vaultUnavailableDetail: 'อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ จึงเก็บรหัสผ่านไม่ได้',
  importUnsaved: 'นำเข้ารหัสผ่านไม่สำเร็จ',
  importUnsavedDetail: 'บันทึกลงคลังรหัสผ่านไม่ได้ จึงไม่ได้นำเข้ารายการใดเลย ลองอีกครั้งภายหลัง',
} as const;

export const exportWarning = (count: number) => `ไฟล์นี้จะมีรหัสผ่านทั้ง ${count} รายการเป็นข้อความธรรมดา`;
export const importQuestion = (added: number, updated: number) =>
  `จะเพิ่ม ${added} รายการ และเขียนทับ ${updated} รายการที่มีอยู่แล้ว`;
export const skippedLine = (skipped: number) => `ข้าม ${skipped} แถวที่ไม่มีที่อยู่เว็บหรือรหัสผ่าน`;
export const duplicatesLine = (duplicates: number) => `ข้าม ${duplicates} แถวที่ซ้ำกับแถวก่อนหน้าในไฟล์ (ใช้แถวแรกของแต่ละบัญชี)`;
export const importDone = (added: number, updated: number) => `นำเข้าแล้ว เพิ่ม ${added} รายการ อัปเดต ${updated} รายการ`;

function tell(win: HalvikWindow, type: 'info' | 'error', title: string, message: string, detail?: string) {
  const options: MessageBoxOptions = { type, title, message, buttons: ['ตกลง'] };
  if (detail !== undefined) options.detail = detail;
  return host().dialogs.showMessageBox(win.window, options);
}

export async function exportPasswords(win: HalvikWindow): Promise<void> {
  const { dialogs, app } = host();
  const entries = vault.exportCredentials();
  if (entries.length === 0) {
    await tell(win, 'info', EXPORT_TITLE, MESSAGES.nothingToExport);
    return;
  }
  const detail =
    app.platform === 'win32' ? `${MESSAGES.exportDetail} ${MESSAGES.windowsFolder}` : MESSAGES.exportDetail;
  const choice = await dialogs.showMessageBox(win.window, {
    type: 'warning',
    title: EXPORT_TITLE,
    message: exportWarning(entries.length),
    detail,
    buttons: ['ยกเลิก', 'ส่งออก'],
    defaultId: 0,
    cancelId: 0,
  });
  if (choice !== 1) return;
  const target = await dialogs.chooseSaveFile(win.window, {
    title: EXPORT_TITLE,
    defaultPath: path.join(downloadManager.downloadFolder(), EXPORT_FILE_NAME),
    filters: [{ name: 'CSV', extensions: ['csv'] }],
  });
  if (!target) return;
  try {
    await writeOwnerOnlyFile(target, passwordsToCsv(entries), host().randomUUID());
  } catch {
    await tell(win, 'error', EXPORT_TITLE, MESSAGES.exportFailed);
  }
}

type FileRead = { kind: 'text'; text: string } | { kind: 'too-large' } | { kind: 'failed' };

/**
 * The file's text, read only when it is not above the size limit. A text
 * that is not UTF-8 counts as unreadable, unless `lenient`: then its bad
 * bytes read as U+FFFD.
 */
export async function readImportFile(file: string, limit = IMPORT_SIZE_LIMIT, lenient = false): Promise<FileRead> {
  let handle;
  try {
    handle = await open(file, 'r');
    const info = await handle.stat();
    if (!info.isFile()) return { kind: 'failed' };
    if (info.size > limit) return { kind: 'too-large' };
    // The file may grow between the check and the read: never more than the limit and one byte.
    const buffer = Buffer.alloc(Math.min(info.size, limit) + 1);
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    if (filled > limit) return { kind: 'too-large' };
    return { kind: 'text', text: new TextDecoder('utf-8', { fatal: !lenient }).decode(buffer.subarray(0, filled)) };
  } catch {
    return { kind: 'failed' };
  } finally {
    await handle?.close().catch(() => {});
  }
}

export async function importPasswords(win: HalvikWindow): Promise<void> {
  const { dialogs } = host();
  if (!vault.available) {
    await tell(win, 'error', IMPORT_TITLE, MESSAGES.vaultUnavailable, MESSAGES.vaultUnavailableDetail);
    return;
  }
  const file = await dialogs.chooseOpenFile(win.window, {
    title: IMPORT_TITLE,
    filters: [{ name: 'CSV', extensions: ['csv', 'txt'] }],
  });
  if (!file) return;
  const read = await readImportFile(file);
  if (read.kind === 'too-large') {
    await tell(win, 'error', IMPORT_TITLE, MESSAGES.tooLarge, MESSAGES.tooLargeDetail);
    return;
  }
  if (read.kind === 'failed') {
    await tell(win, 'error', IMPORT_TITLE, MESSAGES.readFailed);
    return;
  }
  const logins = passwordsFromCsv(read.text);
  if (logins.problem === 'empty') {
    await tell(win, 'error', IMPORT_TITLE, MESSAGES.emptyFile);
    return;
  }
  if (logins.problem === 'no-columns') {
    await tell(win, 'error', IMPORT_TITLE, MESSAGES.noColumns, MESSAGES.noColumnsDetail);
    return;
  }
  const plan = planImport(logins.entries, vault.exportCredentials());
  if (plan.added.length === 0 && plan.updated.length === 0) {
    await tell(win, 'info', IMPORT_TITLE, MESSAGES.nothingToImport);
    return;
  }
  const lines: string[] = [];
  if (logins.skipped > 0) lines.push(skippedLine(logins.skipped));
  if (plan.duplicates > 0) lines.push(duplicatesLine(plan.duplicates));
  if (logins.truncated) lines.push(MESSAGES.truncated);
  const question: MessageBoxOptions = {
    type: 'question',
    title: IMPORT_TITLE,
    message: importQuestion(plan.added.length, plan.updated.length),
    buttons: ['ยกเลิก', 'นำเข้า'],
    defaultId: 1,
    cancelId: 0,
  };
  if (lines.length > 0) question.detail = lines.join('\n');
  if ((await dialogs.showMessageBox(win.window, question)) !== 1) return;

  // The vault may have lost its encryption while the user read the question.
  if (!vault.available) {
    await tell(win, 'error', IMPORT_TITLE, MESSAGES.vaultUnavailable, MESSAGES.vaultUnavailableDetail);
    return;
  }
  const result = writeToVault(win, () => vault.importCredentials([...plan.added, ...plan.updated]));
  // A vault whose file could not be read has said so in its own box.
  if (!result) return;
  if (result.unsaved) {
    await tell(win, 'error', IMPORT_TITLE, MESSAGES.importUnsaved, MESSAGES.importUnsavedDetail);
    return;
  }
  await tell(win, 'info', IMPORT_TITLE, importDone(result.added, result.updated));
}
