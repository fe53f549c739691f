// What the user is told when a profile does not open or is not removed, and
// when a removal left part of a folder behind. Each text names the profile
// and says why, and what to do where there is something to do.

import type { ProfileEntry } from '../../../shared/records';
import { ProfileListBusyError, ProfileListUnreadableError } from './profile-list-file';
import type { OpenRefusal, RemoveRefusal } from './profiles';

export interface ProfileMessage {
  type: 'warning' | 'error' | 'info';
  message: string;
  detail: string;
}

const named = (entry: ProfileEntry | undefined) => (entry ? ` “${entry.name}” ` : '');

const UNREADABLE_DETAIL = (file: string) =>
  `อ่านรายการโปรไฟล์ (${file}) ไม่ได้ จึงยังไม่ได้เปลี่ยนแปลงอะไร ข้อมูลของทุกโปรไฟล์ยังอยู่ครบ`;

export function openRefusalMessage(
  reason: OpenRefusal,
  entry: ProfileEntry | undefined,
  listFile: string,
): ProfileMessage {
  const details: Record<OpenRefusal, string> = {
    unknown: 'ไม่พบโปรไฟล์นี้ในรายการโปรไฟล์ อาจถูกลบจากหน้าต่างอื่นไปแล้ว',
    unreadable: UNREADABLE_DETAIL(listFile),
    'main-folder-unknown': 'หน้าต่างนี้ไม่รู้ว่าโฟลเดอร์ของโปรไฟล์หลักอยู่ที่ใด เปิด Irvo Browser ตามปกติเพื่อใช้โปรไฟล์หลัก',
    'folder-failed': 'สร้างโฟลเดอร์ของโปรไฟล์นี้ไม่ได้ ตรวจดูว่ามีพื้นที่ว่างและมีสิทธิ์เขียนในโฟลเดอร์โปรไฟล์',
    'start-failed': 'เริ่มหน้าต่างใหม่ของ Irvo Browser สำหรับโปรไฟล์นี้ไม่ได้ ลองอีกครั้ง',
  };
  return { type: 'error', message: `เปิดโปรไฟล์${named(entry)}ไม่ได้`, detail: details[reason] };
}

export function removeRefusalMessage(
  reason: RemoveRefusal,
  entry: ProfileEntry | undefined,
  listFile: string,
): ProfileMessage {
  const details: Record<RemoveRefusal, string> = {
    main: 'โปรไฟล์หลักลบไม่ได้',
    current: 'หน้าต่างนี้ใช้โปรไฟล์นี้อยู่ จะลบโปรไฟล์นี้ได้จากหน้าต่างของโปรไฟล์อื่นหลังปิดหน้าต่างของโปรไฟล์นี้ทั้งหมดแล้ว',
    running: 'โปรไฟล์นี้เปิดอยู่ในหน้าต่างอื่นของ Irvo Browser ปิดหน้าต่างทั้งหมดของโปรไฟล์นี้ก่อน แล้วลองลบอีกครั้ง',
    unknown: 'ไม่พบโปรไฟล์นี้ในรายการโปรไฟล์ อาจถูกลบจากหน้าต่างอื่นไปแล้ว',
    unreadable: UNREADABLE_DETAIL(listFile),
  };
  return { type: 'warning', message: `ลบโปรไฟล์${named(entry)}ไม่ได้`, detail: details[reason] };
}

/** A removal that took the profile off the list but could not delete all of its folder. */
export function folderKeptMessage(entry: ProfileEntry, folder: string): ProfileMessage {
  return {
    type: 'info',
    message: `ลบโปรไฟล์ “${entry.name}” ออกจากรายการแล้ว`,
    detail: `ยังลบไฟล์บางส่วนใน ${folder} ไม่ได้ Irvo Browser จะลองลบอีกครั้งเมื่อเปิดโปรแกรมครั้งถัดไป`,
  };
}

/** A change of the list that failed: which of the three ways it failed, in words. */
export function listChangeMessage(action: 'create' | 'remove', error: unknown, listFile: string): ProfileMessage {
  const message = action === 'create' ? 'สร้างโปรไฟล์ไม่สำเร็จ' : 'ลบโปรไฟล์ไม่สำเร็จ';
  let detail: string;
  if (error instanceof ProfileListUnreadableError) detail = UNREADABLE_DETAIL(listFile);
  else if (error instanceof ProfileListBusyError) detail = 'หน้าต่างของโปรไฟล์อื่นกำลังแก้รายการโปรไฟล์อยู่ ลองอีกครั้งในอีกสักครู่';
  else detail = `บันทึกรายการโปรไฟล์ (${listFile}) ไม่ได้ ตรวจดูว่ามีพื้นที่ว่างและมีสิทธิ์เขียนในโฟลเดอร์นั้น`;
  return { type: 'error', message, detail };
}
