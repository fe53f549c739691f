// Caret browsing: a blinking caret in web pages that moves and selects with
// the arrow keys. F7 switches it, asking first when it turns on; the
// setting applies at once to every open window's pages.

import { CARET_BROWSING_UNAVAILABLE } from '../../../shared/caret-browsing';
import { host } from '../../host/current';
import { store } from '../../profile/profile-store';
import type { HalvikWindow } from '../halvik-window';
import { broadcastAll, windows } from '../window-registry';

export const CARET_QUESTION = {
  type: 'question',
  title: 'เปิดการเลื่อนเคอร์เซอร์ด้วยคีย์บอร์ด',
  message: 'เปิดการเลื่อนเคอร์เซอร์ด้วยคีย์บอร์ดหรือไม่',
  detail: 'จะมีเคอร์เซอร์กะพริบในหน้าเว็บ ให้เลื่อนและเลือกข้อความด้วยปุ่มลูกศรได้เหมือนในเอกสาร กด F7 อีกครั้งเพื่อปิด',
  buttons: ['ยกเลิก', 'เปิด'],
  defaultId: 1,
  cancelId: 0,
  checkboxLabel: 'ไม่ต้องถามอีก',
} as const;

const OPEN_ANSWER = 1;

export const CARET_UNAVAILABLE_BOX = {
  type: 'info',
  title: 'การเลื่อนเคอร์เซอร์ด้วยคีย์บอร์ด',
  message: CARET_BROWSING_UNAVAILABLE,
  detail: 'ใช้ปุ่มลูกศรและ Page Up / Page Down เลื่อนหน้าเว็บได้ตามปกติ',
} as const;

/** Whether this host's engine can switch caret browsing in its pages. */
export function caretBrowsingAvailable(win: HalvikWindow): boolean {
  try {
    return win.window.contents.canSetCaretBrowsing();
  } catch {
    return false;
  }
}

/** Sets caret browsing of every live page of the window to the setting; a page that fails keeps its state. */
export function applyCaretBrowsing(win: HalvikWindow): void {
  const enabled = store.settings.caretBrowsing === true;
  for (const managed of win.orderedTabs) {
    const contents = managed.view?.contents;
    if (!contents || contents.isDestroyed()) continue;
    try {
      contents.setCaretBrowsing(enabled);
    } catch {
      // This page keeps its state; the others still follow.
    }
  }
}

/** Every open window's pages follow the setting. */
export function applyCaretBrowsingEverywhere(): void {
  for (const open of windows.values()) open.applyCaretBrowsing();
}

export async function toggleCaretBrowsing(win: HalvikWindow): Promise<void> {
  const turnOn = store.settings.caretBrowsing !== true;
  const { dialogs } = host();
  if (turnOn && !caretBrowsingAvailable(win)) {
    await dialogs.showMessageBox(win.window, { ...CARET_UNAVAILABLE_BOX });
    return;
  }
  let askAgain = true;
  if (turnOn && store.settings.askBeforeCaretBrowsing !== false) {
    const answer = await dialogs.showCheckboxMessageBox(win.window, {
      ...CARET_QUESTION,
      buttons: [...CARET_QUESTION.buttons],
    });
    if (answer.response !== OPEN_ANSWER) return;
    askAgain = !answer.checkboxChecked;
  }
  // Merged into the settings as they are now: others may have changed while the box was open.
  store.settings = {
    ...store.settings,
    caretBrowsing: turnOn,
    ...(askAgain ? {} : { askBeforeCaretBrowsing: false }),
  };
  store.scheduleSave();
  applyCaretBrowsingEverywhere();
  broadcastAll();
}
