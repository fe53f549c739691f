// Asking the user to confirm who they are before a saved secret leaves the
// vault: by touch where the system offers it, else in a message box over the
// window.

import { host } from '../../host/current';
import type { HalvikWindow } from '../../window/halvik-window';

export const FILL_PASSWORD_REASON = 'ยืนยันตัวตนเพื่อกรอกรหัสผ่าน';
export const FILL_CARD_REASON = 'ยืนยันตัวตนเพื่อกรอกข้อมูลบัตร';
export const IDENTITY_DETAIL = 'Irvo Browser จะกรอกข้อมูลที่บันทึกไว้ลงในหน้าเว็บนี้';
export const IDENTITY_CANCEL = 'ยกเลิก';
export const IDENTITY_CONFIRM = 'ยืนยัน';

/** Whether the user confirmed; a failed or cancelled confirmation is a refusal. */
export async function confirmIdentity(win: HalvikWindow, reason: string): Promise<boolean> {
  const platform = host();
  try {
    if (platform.app.platform === 'darwin' && platform.system.canConfirmByTouch()) {
      await platform.system.confirmByTouch(reason);
      return true;
    }
    if (win.window.isDestroyed()) return false;
    const chosen = await platform.dialogs.showMessageBox(win.window, {
      type: 'question',
      title: 'Irvo Browser',
      message: reason,
      detail: IDENTITY_DETAIL,
      buttons: [IDENTITY_CANCEL, IDENTITY_CONFIRM],
      defaultId: 1,
      cancelId: 0,
    });
    return chosen === 1;
  } catch {
    return false;
  }
}
