// The settings search: a fixed list of the most wanted entries, then every
// navigation entry and every row title of every section, each leading to the
// section that holds it. A query matches an entry when the entry's label, its
// description and its section id, lower-cased, hold the query.

import { SECTION_HEADINGS, settingsNavigation } from './settings-navigation';
import { permissionRows } from './sections/permission-defaults';

export interface SettingsSearchItem {
  label: string;
  description: string;
  section: string;
}

/** The entries people look for most, first in every list of results. */
const FEATURED: readonly SettingsSearchItem[] = [
  { label: 'โหมดมืด', description: 'เลือกธีมเบราว์เซอร์สว่างหรือดำ', section: 'appearance' },
  { label: 'แถบบุ๊กมาร์ก', description: 'แสดงบุ๊กมาร์กใต้แถบที่อยู่เว็บ', section: 'appearance' },
  { label: 'หน้าแรก', description: 'เลือกหน้าที่เปิดด้วยปุ่มหน้าแรก', section: 'appearance' },
  {
    label: 'เครื่องมือค้นหา',
    description: 'ใช้ Google, Bing, DuckDuckGo หรือเครื่องมือค้นหาที่คุณเพิ่มเอง',
    section: 'search',
  },
  {
    label: 'สิทธิ์ของเว็บไซต์',
    description: 'ดูค่าเริ่มต้นของกล้อง ไมโครโฟน การแจ้งเตือน ป๊อปอัป JavaScript และคุกกี้',
    section: 'site-permissions',
  },
  {
    label: 'โปรไฟล์',
    description: 'สร้างและเปิดโปรไฟล์แยก แต่ละอันมีบุ๊กมาร์ก ประวัติ รหัสผ่าน และคุกกี้ของตัวเอง',
    section: 'profiles',
  },
  {
    label: 'จัดการเครื่องมือค้นหา',
    description: 'เลือกผู้ให้บริการเริ่มต้น และเพิ่มเครื่องมือค้นหาของคุณเองพร้อมคีย์เวิร์ด',
    section: 'search-engines',
  },
  {
    label: 'ล้างข้อมูลการท่องเว็บ',
    description: 'ลบประวัติ รายการดาวน์โหลด และข้อมูลเว็บไซต์ในเครื่อง',
    section: 'privacy',
  },
  {
    label: 'ประหยัดหน่วยความจำ',
    description: 'พักแท็บที่ไม่ได้ใช้งานเพื่อประหยัดหน่วยความจำ',
    section: 'performance',
  },
  { label: 'โฟลเดอร์ดาวน์โหลด', description: 'เลือกที่จัดเก็บไฟล์ที่ดาวน์โหลด', section: 'downloads' },
  { label: 'เบราว์เซอร์เริ่มต้น', description: 'ใช้ Irvo Browser เปิดลิงก์เว็บ', section: 'default-browser' },
  {
    label: 'แท็บเมื่อเริ่มต้น',
    description: 'เลือกสิ่งที่จะเกิดขึ้นเมื่อ Irvo Browser เริ่มทำงาน',
    section: 'startup',
  },
];

/**
 * The titles of the rows, switches and cards of each section, as the section
 * draws them (a test holds the two together). Rows whose title follows the
 * state, such as one per extension, are found through their section.
 */
export const SECTION_ROW_TITLES: Readonly<Record<string, readonly string[]>> = {
  profiles: ['โปรไฟล์หลัก', 'ชื่อโปรไฟล์ใหม่'],
  you: ['โปรไฟล์ในเครื่อง', 'ความเป็นส่วนตัวเป็นค่าเริ่มต้น', 'นำเข้าบุ๊กมาร์กและการตั้งค่า', 'บัญชี Halvik และการซิงก์ — เร็ว ๆ นี้'],
  privacy: [
    'ตรวจสอบความปลอดภัย',
    'ส่งสถิติการใช้งานแบบไม่ระบุตัวตน',
    'บล็อกโฆษณาและตัวติดตาม',
    'รายการตัวกรอง',
    'ใช้ HTTPS ก่อนเสมอ',
    'คุกกี้ของบุคคลที่สาม',
    'DNS ที่ปลอดภัย',
    'การป้องกันเว็บไซต์อันตราย',
    'ส่งคำขอ Do Not Track',
    'ตรวจหาอัปเดตอัตโนมัติ',
    'สิทธิ์ของเว็บไซต์',
    'เครื่องมือค้นหา',
    'ล้างข้อมูลการท่องเว็บ',
  ],
  'site-permissions': [
    'คุกกี้และข้อมูลเว็บไซต์',
    'JavaScript',
    'ป๊อปอัปและการเปลี่ยนเส้นทาง',
    ...permissionRows.map((row) => row.title),
  ],
  performance: ['เตรียมการเชื่อมต่อล่วงหน้า', 'ประหยัดหน่วยความจำ', 'พักแท็บเบื้องหลัง'],
  appearance: [
    'ธีม',
    'ด้านที่แผงด้านข้างเปิด',
    'แท็บแนวตั้ง',
    'แสดงแถบบุ๊กมาร์ก',
    'แสดงปุ่มหน้าแรก',
    'หน้าแรก',
    'การซูมหน้าเว็บ',
    'ขนาดตัวอักษร',
    'แบบอักษร',
    'เมืองของการ์ดสภาพอากาศ',
  ],
  search: ['เครื่องมือค้นหาที่ใช้ในแถบที่อยู่เว็บ'],
  'search-engines': ['Google', 'Bing', 'DuckDuckGo', 'เครื่องมือค้นหาของคุณ'],
  startup: ['เปิดหน้าแท็บใหม่', 'เปิดต่อจากครั้งล่าสุด', 'เปิดหน้าเว็บที่กำหนด', 'หน้าเว็บเมื่อเริ่มต้น'],
  languages: ['ภาษาที่ต้องการ', 'การตรวจคำสะกด'],
  downloads: ['ตำแหน่งดาวน์โหลด', 'ถามตำแหน่งบันทึกทุกครั้ง', 'เปิดไฟล์เหล่านี้ทันทีที่โหลดเสร็จ'],
  accessibility: ['ลดการเคลื่อนไหว', 'เลื่อนเคอร์เซอร์ด้วยคีย์บอร์ด', 'แป้นพิมพ์ลัด'],
  system: [
    'เอนจินเบราว์เซอร์ Irvo Browser',
    'การเร่งด้วยฮาร์ดแวร์',
    'ตัวเร่งความเร็ว JavaScript',
    'ทำงานต่อหลังปิดหน้าต่างสุดท้าย',
    'พร็อกซีของระบบ',
    'ตรวจหาการอัปเดต',
  ],
  reset: ['รีเซ็ตการตั้งค่าทั้งหมดไหม', 'ล้างข้อมูลการท่องเว็บทั้งหมด'],
  extensions: ['ติดตั้งส่วนขยายในเครื่อง'],
  autofill: [
    'รหัสผ่าน',
    'บันทึกรหัสผ่าน',
    'กรอกที่อยู่อัตโนมัติ',
    'กรอกบัตรอัตโนมัติ',
    'ยืนยันตัวตนก่อนใช้บัตร',
    'ที่อยู่ที่บันทึกไว้',
    'บัตรที่บันทึกไว้',
    'ตรวจรหัสผ่านที่บันทึกไว้',
    'นำเข้ารหัสผ่าน',
    'ส่งออกรหัสผ่าน',
    'เพิ่มที่อยู่',
    'เพิ่มบัตร',
  ],
  about: ['Irvo Browser', 'เอนจินเบราว์เซอร์ Irvo Browser', 'ที่เก็บข้อมูลลับ', 'ตรวจหาการอัปเดต'],
};

function buildIndex(): SettingsSearchItem[] {
  const items: SettingsSearchItem[] = [...FEATURED];
  const labels = new Set(items.map((item) => item.label));
  const add = (item: SettingsSearchItem) => {
    if (labels.has(item.label)) return;
    labels.add(item.label);
    items.push(item);
  };
  for (const item of settingsNavigation) {
    add({ label: item.label, description: SECTION_HEADINGS[item.id]!.description, section: item.id });
  }
  for (const [section, titles] of Object.entries(SECTION_ROW_TITLES)) {
    const where = SECTION_HEADINGS[section]!.title;
    for (const title of titles) add({ label: title, description: where, section });
  }
  return items;
}

/** Every entry, in the order results are listed; labels are unique. */
export const settingsSearchItems: readonly SettingsSearchItem[] = buildIndex();

/** The entries a normalised query matches, in index order. */
export function searchSettings(normalisedQuery: string): SettingsSearchItem[] {
  return settingsSearchItems.filter((item) =>
    `${item.label} ${item.description} ${item.section}`.toLowerCase().includes(normalisedQuery),
  );
}
