// Download commands whose outcome the user must learn: a held-back file that
// could not be deleted stays in the list, and a message box over the window
// says where it still is. The command itself ends normally.

import { host } from '../host/current';
import type { HalvikWindow } from './halvik-window';
import { downloadManager } from './service-seams';

export const DISCARD_FAILED_MESSAGE = 'ลบไฟล์ไม่สำเร็จ';

export function discardFailedDetail(filename: string, path: string): string {
  return `ไฟล์ ${filename} ยังอยู่ที่ ${path} ลองลบอีกครั้งภายหลัง หรือลบไฟล์นั้นเองจากโฟลเดอร์`;
}

export async function discardDownloadFrom(win: HalvikWindow, id: string): Promise<void> {
  const result = await downloadManager.discard(id);
  if (result.kind !== 'kept') return;
  host()
    .dialogs.showMessageBox(win.window, {
      type: 'warning',
      title: 'Irvo Browser',
      message: DISCARD_FAILED_MESSAGE,
      detail: discardFailedDetail(result.filename, result.path),
      buttons: ['ตกลง'],
    })
    .catch(() => {});
}
