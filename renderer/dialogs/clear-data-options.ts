// What the clear-data dialog offers: the time ranges and the kinds of data,
// each worded for what it really removes in the range chosen. Kinds whose
// records carry no time go whatever the range, and say so.

import type { ClearDataRange, ClearDataRequest } from '../../shared/records';

export interface ClearRangeOption {
  value: ClearDataRange;
  label: string;
}

/** The ranges in the order offered; the dialog starts on the first. */
export const clearRangeOptions: readonly ClearRangeOption[] = [
  { value: 'hour', label: '1 ชั่วโมงที่ผ่านมา' },
  { value: 'day', label: '24 ชั่วโมงที่ผ่านมา' },
  { value: 'week', label: '7 วันที่ผ่านมา' },
  { value: 'month', label: '30 วันที่ผ่านมา' },
  { value: 'all', label: 'ตลอดเวลา' },
];

export type ClearDataKey = Exclude<keyof ClearDataRequest, 'range'>;

export interface ClearDataField {
  key: ClearDataKey;
  label: string;
  /** What the switch removes when the range is the one given. */
  describe(range: ClearDataRange): string;
}

const PRIVATE_WHOLE = 'หน้าต่างส่วนตัวที่เปิดอยู่ถูกล้างทั้งหมด';
const LIVE_DOWNLOADS_STAY = 'ไฟล์จริงยังอยู่ และรายการที่ยังดาวน์โหลด หยุดไว้ หรือรอให้เลือกเก็บหรือทิ้งจะยังอยู่';
const ASKED_FIRST = 'จะถามก่อนลบ';

/** " in the last …" for a range, or nothing for all time. */
function within(range: ClearDataRange): string | undefined {
  if (range === 'all') return undefined;
  const option = clearRangeOptions.find((entry) => entry.value === range);
  return option && `ใน ${option.label}`;
}

const byRange = (all: string, some: (within: string) => string) => (range: ClearDataRange) => {
  const scope = within(range);
  return scope === undefined ? all : some(scope);
};

/** The kinds in the order offered. */
export const clearDataFields: readonly ClearDataField[] = [
  {
    key: 'history',
    label: 'ประวัติการเข้าชม',
    describe: byRange('ลบทุกหน้าที่เคยเปิดในโปรไฟล์นี้ จากทุกหน้าต่าง', (scope) => `ลบหน้าที่เปิด${scope} ในโปรไฟล์นี้ จากทุกหน้าต่าง`),
  },
  {
    key: 'cookies',
    label: 'คุกกี้และข้อมูลเว็บไซต์',
    describe: byRange(
      'ลบคุกกี้และข้อมูลที่ทุกเว็บไซต์เก็บไว้ คุณจะออกจากระบบเว็บไซต์ส่วนใหญ่ที่ลงชื่อเข้าใช้ไว้',
      (scope) => `ลบคุกกี้และข้อมูลของเว็บไซต์ที่เปิด${scope} คุณจะออกจากระบบเว็บไซต์เหล่านั้น ${PRIVATE_WHOLE}`,
    ),
  },
  {
    key: 'cache',
    label: 'แคชรูปภาพและไฟล์',
    describe: byRange(
      'ลบรูปภาพและไฟล์ที่เก็บไว้ของทุกเว็บไซต์ หน้าเว็บอาจโหลดช้าลงเล็กน้อยในครั้งถัดไป',
      (scope) => `ลบรูปภาพและไฟล์ที่เก็บไว้ของเว็บไซต์ที่เปิด${scope} ${PRIVATE_WHOLE}`,
    ),
  },
  {
    key: 'downloads',
    label: 'ประวัติการดาวน์โหลด',
    describe: byRange(
      `ลบรายการในแผงดาวน์โหลด ${LIVE_DOWNLOADS_STAY}`,
      (scope) => `ลบรายการในแผงดาวน์โหลดที่เริ่ม${scope} ${LIVE_DOWNLOADS_STAY}`,
    ),
  },
  {
    key: 'formData',
    label: 'ที่อยู่และบัตรที่บันทึกไว้',
    describe: () => `ลบที่อยู่และบัตรทั้งหมดออกจากที่เก็บของ Irvo Browser ไม่ว่าจะเลือกช่วงเวลาใด ${ASKED_FIRST}`,
  },
  {
    key: 'passwords',
    label: 'รหัสผ่านที่บันทึกไว้',
    describe: byRange(
      `ลบรหัสผ่านทั้งหมดออกจากที่เก็บของ Irvo Browser ${ASKED_FIRST}`,
      (scope) => `ลบรหัสผ่านที่บันทึกหรือแก้ไข${scope} ออกจากที่เก็บของ Irvo Browser ${ASKED_FIRST}`,
    ),
  },
  {
    key: 'permissions',
    label: 'สิทธิ์ของเว็บไซต์',
    describe: byRange(
      'รีเซ็ตสิทธิ์ทุกประเภทที่อนุญาตหรือบล็อกไว้ให้เว็บไซต์ เช่น กล้อง ไมโครโฟน ตำแหน่งที่ตั้ง และการแจ้งเตือน',
      (scope) => `รีเซ็ตสิทธิ์ทุกประเภทที่อนุญาตหรือบล็อกไว้ให้เว็บไซต์${scope}`,
    ),
  },
  {
    key: 'siteSettings',
    label: 'ระดับการซูมของเว็บไซต์',
    describe: () => 'ล้างระดับการซูมที่ตั้งไว้ให้ทุกเว็บไซต์ ไม่ว่าจะเลือกช่วงเวลาใด',
  },
];

/** How each kind starts when the dialog opens. */
export const clearDataDefaults: Readonly<Record<ClearDataKey, boolean>> = Object.freeze({
  history: true,
  cookies: true,
  cache: true,
  downloads: true,
  formData: false,
  passwords: false,
  permissions: false,
  siteSettings: false,
});
