// What the privacy section says about the protection in force: the safety
// card, the filter lists' row and the dangerous-site row, each worked out
// from the settings and from what the main process reports.

import type { Settings } from '../../../shared/settings';
import type { FilterListState } from '../../../shared/snapshot';

const countFormat = new Intl.NumberFormat('th-TH');
const dateFormat = new Intl.DateTimeFormat('th-TH', { dateStyle: 'long' });

/** A count as the settings page writes it: digits grouped by three with commas. */
export function thaiCount(value: number): string {
  return countFormat.format(value);
}

export function thaiDate(milliseconds: number): string {
  return dateFormat.format(new Date(milliseconds));
}

export interface SafetyStatus {
  protectedNow: boolean;
  text: string;
  badge: string;
}

/**
 * The safety card: protected only while dangerous sites are checked against
 * a loaded threat list and plain http pages are upgraded; otherwise it names
 * what is missing.
 */
export function safetyStatus(settings: Settings, threatHosts: number | undefined): SafetyStatus {
  const listLoaded = typeof threatHosts === 'number' && threatHosts > 0;
  if (settings.safeBrowsing === 'off') {
    return {
      protectedNow: false,
      text: 'การป้องกันเว็บไซต์อันตรายปิดอยู่ หน้าที่เปิดจะไม่ถูกเทียบกับรายชื่อเว็บไซต์อันตราย',
      badge: 'ปิดการป้องกัน',
    };
  }
  if (!listLoaded) {
    return {
      protectedNow: false,
      text: 'ยังไม่ได้ดาวน์โหลดรายชื่อโดเมนอันตราย จึงยังตรวจเว็บไซต์อันตรายไม่ได้',
      badge: 'ยังไม่ได้รับการปกป้อง',
    };
  }
  if (settings.httpsFirst === 'off') {
    return {
      protectedNow: false,
      text: 'ตรวจเว็บไซต์อันตรายอยู่ แต่ปิดการใช้ HTTPS ก่อนเสมอ หน้าเว็บ http จะเปิดโดยไม่เข้ารหัส',
      badge: 'ป้องกันบางส่วน',
    };
  }
  return {
    protectedNow: true,
    text: 'หน้าที่เปิดถูกเทียบกับรายชื่อเว็บไซต์อันตรายในเครื่อง หน้าเว็บ http ถูกอัปเกรดเป็น HTTPS และหน้าเว็บทำงานในพื้นที่เบราว์เซอร์แบบ sandbox',
    badge: 'ได้รับการปกป้อง',
  };
}

function rulesLoaded(rules: number | undefined): string {
  return typeof rules === 'number' && rules !== 0 ? `โหลดกฎแล้ว ${thaiCount(rules)} ข้อ` : 'ยังไม่ได้ดาวน์โหลดรายการตัวกรอง';
}

/** The filter lists' row: the rule count, and the result of the last update the user asked for. */
export function filterListDescription(rules: number | undefined, lists: FilterListState | undefined): string {
  if (lists?.refreshing) return 'กำลังอัปเดตรายการตัวกรอง…';
  if (lists?.lastRefresh === 'failed') {
    return lists.fetchedAt > 0
      ? `อัปเดตไม่สำเร็จ ยังใช้รายการวันที่ ${thaiDate(lists.fetchedAt)} อยู่ · ${rulesLoaded(rules)}`
      : 'อัปเดตไม่สำเร็จ ยังไม่มีรายการตัวกรอง ลองใหม่อีกครั้งเมื่อเชื่อมต่ออินเทอร์เน็ตได้';
  }
  if (lists?.lastRefresh === 'updated') return `อัปเดตแล้ว · ${rulesLoaded(rules)}`;
  return rulesLoaded(rules);
}

export function threatListDescription(hosts: number | undefined): string {
  return typeof hosts === 'number' && hosts !== 0
    ? `มาตรฐาน เทียบหน้าที่เปิดกับรายชื่อ ${thaiCount(hosts)} รายการที่เก็บไว้ในเครื่อง ไม่มีการส่งที่อยู่เว็บออกไปที่ใด เข้มงวด เทียบทุกไฟล์ที่หน้าเว็บเรียกด้วย`
    : 'ยังไม่ได้ดาวน์โหลดรายชื่อโดเมนอันตราย';
}
