// "settings:clear-data" for a window: the request as the dialog sent it (or
// the default one), a question over the window before saved logins,
// addresses or cards are removed, the clearing itself over every open
// window's session and the persistent one, and a message when part of it
// could not be done.

import type { ClearDataRequest } from '../../shared/records';
import { host } from '../host/current';
import type { HostSession } from '../host/host';
import type { ClearResult } from '../services/clear-data/clear-browsing-data';
import type { HalvikWindow } from './halvik-window';
import { PERSISTENT_PARTITION } from './private-partitions';
import { browsingData, VAULT_UNREAD_DETAIL } from './service-seams';
import { windows } from './window-registry';

export const CONFIRM_CLEAR_MESSAGE = 'ลบข้อมูลที่บันทึกไว้ในที่เก็บของ Irvo Browser ใช่ไหม';
export const CONFIRM_CLEAR_BUTTONS = ['ลบข้อมูล', 'ยกเลิก'];
export const CLEAR_FAILED_MESSAGE = 'ล้างข้อมูลบางส่วนไม่สำเร็จ';
export const SESSION_CLEAR_FAILED = 'คุกกี้ ข้อมูลเว็บไซต์ หรือแคชบางส่วนยังไม่ถูกลบ ลองล้างข้อมูลอีกครั้งในภายหลัง';

/** A request with every kind the sender left out turned off. */
export function completeRequest(request: Partial<ClearDataRequest> | undefined): ClearDataRequest {
  if (request === undefined) return { ...browsingData.defaultClearRequest };
  const flag = (value: boolean | undefined) => value === true;
  return {
    range: request.range ?? 'all',
    history: flag(request.history),
    cookies: flag(request.cookies),
    cache: flag(request.cache),
    downloads: flag(request.downloads),
    formData: flag(request.formData),
    passwords: flag(request.passwords),
    permissions: flag(request.permissions),
    siteSettings: flag(request.siteSettings),
  };
}

/** What the question lists: each kind of vault record that goes, with its count. */
export function vaultClearDetail(counts: { passwords: number; addresses: number; cards: number }): string {
  const parts = [
    counts.passwords > 0 ? `รหัสผ่าน ${counts.passwords.toLocaleString('th-TH')} รายการ` : '',
    counts.addresses > 0 ? `ที่อยู่ ${counts.addresses.toLocaleString('th-TH')} รายการ` : '',
    counts.cards > 0 ? `บัตร ${counts.cards.toLocaleString('th-TH')} ใบ` : '',
  ].filter(Boolean);
  return `${parts.join(', ')} จะถูกลบและกู้คืนไม่ได้ ` + 'ข้อมูลอื่นที่เลือกไว้จะถูกล้างพร้อมกัน เลือก "ยกเลิก" เพื่อไม่ล้างข้อมูลใดเลย';
}

/** What the failure message says, or nothing when everything was cleared. */
export function clearFailureDetail(result: ClearResult): string | undefined {
  const parts = [
    result.failedSessionCalls > 0 ? SESSION_CLEAR_FAILED : '',
    result.vaultKept ? `รหัสผ่าน ที่อยู่ และบัตรยังไม่ถูกลบ: ${VAULT_UNREAD_DETAIL}` : '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join('\n\n') : undefined;
}

/** The persistent session and every open window's, each once. */
function sessionsToClear(): HostSession[] {
  const persistent = host().sessions.fromPartition(PERSISTENT_PARTITION);
  return [...new Set([persistent, ...[...windows.values()].map((win) => win.session)])];
}

async function confirmVaultClearing(win: HalvikWindow, request: ClearDataRequest): Promise<boolean> {
  const counts = browsingData.vaultRecordsToClear(request, host().clock.now());
  if (counts.passwords + counts.addresses + counts.cards === 0) return true;
  try {
    const answer = await host().dialogs.showMessageBox(win.window, {
      type: 'warning',
      title: 'Irvo Browser',
      message: CONFIRM_CLEAR_MESSAGE,
      detail: vaultClearDetail(counts),
      buttons: [...CONFIRM_CLEAR_BUTTONS],
      defaultId: 1,
      cancelId: 1,
    });
    return answer === 0;
  } catch {
    return false;
  }
}

export async function clearDataFor(win: HalvikWindow, sent: Partial<ClearDataRequest> | undefined): Promise<void> {
  const request = completeRequest(sent);
  if (!(await confirmVaultClearing(win, request))) return;
  const result = await browsingData.clearBrowsingData(sessionsToClear(), request);
  if (request.siteSettings) for (const open of windows.values()) open.applyZoomToAll();
  const detail = clearFailureDetail(result);
  if (detail === undefined) return;
  // Told without holding up the reply, as the other failures over a window are.
  void host()
    .dialogs.showMessageBox(win.window, {
      type: 'error',
      title: 'Irvo Browser',
      message: CLEAR_FAILED_MESSAGE,
      detail,
      buttons: ['ตกลง'],
    })
    .catch(() => {});
}
