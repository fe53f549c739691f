// Site permissions: the kinds, their Thai labels, their default decisions and
// the platform's permission names that map onto them.

export type PermissionDecision = 'ask' | 'allow' | 'block';

export const PERMISSION_KINDS = [
  'geolocation',
  'notifications',
  'camera',
  'microphone',
  'media',
  'midi',
  'clipboard-read',
  'display-capture',
  'pointerLock',
  'fullscreen',
  'idle-detection',
  'openExternal',
  'usb',
  'serial',
  'hid',
  'window-management',
  'unknown',
] as const;

export type PermissionKind = (typeof PERMISSION_KINDS)[number];

export const permissionLabels: Readonly<Record<PermissionKind, string>> = {
  geolocation: 'ตำแหน่งที่ตั้ง',
  notifications: 'การแจ้งเตือน',
  camera: 'กล้อง',
  microphone: 'ไมโครโฟน',
  media: 'กล้องและไมโครโฟน',
  midi: 'อุปกรณ์ MIDI',
  'clipboard-read': 'คลิปบอร์ด',
  'display-capture': 'แชร์หน้าจอ',
  pointerLock: 'ล็อกเคอร์เซอร์',
  fullscreen: 'เต็มหน้าจอ',
  'idle-detection': 'ตรวจจับการไม่ใช้งาน',
  openExternal: 'เปิดแอปภายนอก',
  usb: 'อุปกรณ์ USB',
  serial: 'พอร์ตอนุกรม',
  hid: 'อุปกรณ์ HID',
  'window-management': 'จัดการหน้าต่าง',
  unknown: 'สิทธิ์อื่น ๆ',
};

export const defaultPermissionDecisions: Readonly<Record<PermissionKind, PermissionDecision>> = {
  geolocation: 'ask',
  notifications: 'ask',
  camera: 'ask',
  microphone: 'ask',
  media: 'ask',
  midi: 'ask',
  'clipboard-read': 'ask',
  'display-capture': 'ask',
  pointerLock: 'ask',
  fullscreen: 'allow',
  'idle-detection': 'block',
  openExternal: 'ask',
  usb: 'block',
  serial: 'block',
  hid: 'block',
  'window-management': 'block',
  unknown: 'block',
};

/** Platform permission names and the kind each one means. */
export const permissionAliases: Readonly<Record<string, PermissionKind>> = {
  geolocation: 'geolocation',
  notifications: 'notifications',
  videoCapture: 'camera',
  audioCapture: 'microphone',
  media: 'media',
  midi: 'midi',
  midiSysex: 'midi',
  'clipboard-read': 'clipboard-read',
  'clipboard-sanitized-write': 'clipboard-read',
  'display-capture': 'display-capture',
  pointerLock: 'pointerLock',
  fullscreen: 'fullscreen',
  'idle-detection': 'idle-detection',
  openExternal: 'openExternal',
  usb: 'usb',
  serial: 'serial',
  hid: 'hid',
  'window-management': 'window-management',
};

export function normalisePermission(name: string): PermissionKind {
  return Object.hasOwn(permissionAliases, name) ? permissionAliases[name]! : 'unknown';
}

export function isPermissionKind(value: unknown): value is PermissionKind {
  return typeof value === 'string' && (PERMISSION_KINDS as readonly string[]).includes(value);
}

/** The Thai label of a kind; a value that is no kind reads as the label of "unknown". */
export function permissionLabel(kind: unknown): string {
  return isPermissionKind(kind) ? permissionLabels[kind] : permissionLabels.unknown;
}
