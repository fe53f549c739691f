// The settings screen's sections: the navigation column's sixteen entries in
// their three groups, the two sub-pages that have no entry, each section's
// heading, and the rule that picks what the main area shows.

export const SETTINGS_GROUPS = ['บัญชีและโปรไฟล์', 'พื้นฐาน', 'ขั้นสูง'] as const;
export type SettingsGroup = (typeof SETTINGS_GROUPS)[number];

export interface SettingsNavigationItem {
  id: string;
  label: string;
  group: SettingsGroup;
}

export const settingsNavigation: readonly SettingsNavigationItem[] = [
  { id: 'you', label: 'คุณและ Irvo Browser', group: 'บัญชีและโปรไฟล์' },
  { id: 'profiles', label: 'โปรไฟล์', group: 'บัญชีและโปรไฟล์' },
  { id: 'autofill', label: 'การกรอกข้อมูลและรหัสผ่าน', group: 'บัญชีและโปรไฟล์' },
  { id: 'privacy', label: 'ความเป็นส่วนตัวและความปลอดภัย', group: 'พื้นฐาน' },
  { id: 'performance', label: 'ประสิทธิภาพ', group: 'พื้นฐาน' },
  { id: 'appearance', label: 'รูปลักษณ์', group: 'พื้นฐาน' },
  { id: 'search', label: 'เครื่องมือค้นหา', group: 'พื้นฐาน' },
  { id: 'default-browser', label: 'เบราว์เซอร์เริ่มต้น', group: 'พื้นฐาน' },
  { id: 'startup', label: 'เมื่อเริ่มต้น', group: 'พื้นฐาน' },
  { id: 'languages', label: 'ภาษา', group: 'ขั้นสูง' },
  { id: 'downloads', label: 'ดาวน์โหลด', group: 'ขั้นสูง' },
  { id: 'accessibility', label: 'การช่วยเหลือพิเศษ', group: 'ขั้นสูง' },
  { id: 'system', label: 'ระบบ', group: 'ขั้นสูง' },
  { id: 'reset', label: 'รีเซ็ตการตั้งค่า', group: 'ขั้นสูง' },
  { id: 'extensions', label: 'ส่วนขยาย', group: 'ขั้นสูง' },
  { id: 'about', label: 'เกี่ยวกับ Irvo Browser', group: 'ขั้นสูง' },
];

/** Pages reached from a section or from the search, without an entry of their own. */
export const SUB_PAGES = ['site-permissions', 'search-engines'] as const;

export interface SectionHeading {
  title: string;
  description: string;
}

/** The heading each section and sub-page opens with. */
export const SECTION_HEADINGS: Readonly<Record<string, SectionHeading>> = {
  you: { title: 'คุณและ Irvo Browser', description: 'โปรไฟล์ในเครื่องและการตั้งค่าเบราว์เซอร์ของคุณ' },
  profiles: {
    title: 'โปรไฟล์',
    description: 'แยกงานกับเรื่องส่วนตัวออกจากกัน แต่ละโปรไฟล์มีบุ๊กมาร์ก ประวัติ รหัสผ่าน คุกกี้ และการตั้งค่าของตัวเอง',
  },
  autofill: {
    title: 'การกรอกข้อมูลและรหัสผ่าน',
    description: 'จัดการรหัสผ่าน ที่อยู่ และบัตรที่ Irvo Browser เก็บไว้ในตัวจัดการที่เข้ารหัสของระบบปฏิบัติการ',
  },
  privacy: {
    title: 'ความเป็นส่วนตัวและความปลอดภัย',
    description: 'ควบคุมสิ่งที่ Irvo Browser จัดเก็บและการโต้ตอบของเว็บไซต์กับเบราว์เซอร์',
  },
  'site-permissions': {
    title: 'การตั้งค่าเว็บไซต์',
    description: 'ควบคุมสิ่งที่เว็บไซต์ทำได้และสิ่งที่เว็บไซต์แสดงได้',
  },
  performance: {
    title: 'ประสิทธิภาพ',
    description: 'ทำให้หน้าเว็บตอบสนองไวขึ้นพร้อมลดการใช้ทรัพยากรเบื้องหลัง',
  },
  appearance: { title: 'รูปลักษณ์', description: 'ปรับหน้าตา Irvo Browser และพฤติกรรมของหน้าแท็บใหม่' },
  search: { title: 'เครื่องมือค้นหา', description: 'เลือกผู้ให้บริการเมื่อคุณพิมพ์คำค้นหาในแถบที่อยู่เว็บ' },
  'search-engines': {
    title: 'จัดการเครื่องมือค้นหา',
    description: 'เลือกผู้ให้บริการที่ใช้จากแถบที่อยู่เว็บ ผู้ให้บริการในตัวไม่ต้องใช้บัญชีหรือบริการคลาวด์',
  },
  'default-browser': {
    title: 'เบราว์เซอร์เริ่มต้น',
    description: 'เปิดลิงก์เว็บด้วย Irvo Browser บนอุปกรณ์ Windows นี้',
  },
  startup: { title: 'เมื่อเริ่มต้น', description: 'เลือกสิ่งที่จะแสดงเมื่อ Irvo Browser เริ่มทำงาน' },
  languages: { title: 'ภาษา', description: 'ตั้งค่าภาษาที่ส่งไปยังเว็บไซต์' },
  downloads: { title: 'ดาวน์โหลด', description: 'เลือกที่จัดเก็บไฟล์และกำหนดว่าจะให้ถามทุกครั้งหรือไม่' },
  accessibility: {
    title: 'การช่วยเหลือพิเศษ',
    description: 'ทำให้การเคลื่อนไหวและการควบคุมด้วยแป้นพิมพ์ใช้งานสบายขึ้น',
  },
  system: { title: 'ระบบ', description: 'การทำงานร่วมกับเอนจินเบราว์เซอร์และระบบปฏิบัติการ' },
  reset: { title: 'รีเซ็ตการตั้งค่า', description: 'คืนค่าการตั้งค่าเดิมโดยไม่ลบบุ๊กมาร์กของคุณ' },
  extensions: {
    title: 'ส่วนขยาย',
    description:
      'จัดการส่วนขยายแบบ unpacked ที่ติดตั้งจากโฟลเดอร์ในเครื่อง ส่วนขยายใช้ runtime, tabs, extension, management, i18n, scripting และ storage.local ได้ ส่วนแป้นพิมพ์ลัดของส่วนขยาย ปุ่มบนแถบเครื่องมือ และ storage.sync ยังไม่รองรับ ส่วนขยายที่ต้องใช้สิ่งเหล่านี้จะติดตั้งได้แต่ใช้งานไม่ได้',
  },
  about: {
    title: 'เกี่ยวกับ Irvo Browser',
    description: 'เบราว์เซอร์เดสก์ท็อปที่เก็บข้อมูลในเครื่องและออกแบบมาเพื่อการท่องเว็บอย่างมีสมาธิ',
  },
};

/** The query as the page matches it: trimmed and lower-cased by the default rules. */
export function normaliseQuery(query: string): string {
  return query.trim().toLowerCase();
}

/**
 * What the main area shows for a section id: the sub-pages and the profiles
 * section as they are, any id of the navigation, and "you" for the rest.
 */
export function shownSection(section: string): string {
  if (section === 'site-permissions' || section === 'search-engines' || section === 'profiles') return section;
  return settingsNavigation.some((item) => item.id === section) ? section : settingsNavigation[0]!.id;
}

/** Whether the navigation entry of `id` is marked: only while no query is typed and its section is shown. */
export function isActiveItem(id: string, section: string, normalisedQuery: string): boolean {
  return normalisedQuery === '' && id === section;
}
