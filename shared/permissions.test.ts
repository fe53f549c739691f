import { describe, expect, it } from 'vitest';
import {
  PERMISSION_KINDS,
  defaultPermissionDecisions,
  isPermissionKind,
  normalisePermission,
  permissionAliases,
  permissionLabel,
  permissionLabels,
  type PermissionDecision,
  type PermissionKind,
} from './permissions';

// kind, Thai label, default decision, the host's names that map to the kind
const TABLE: [PermissionKind, string, PermissionDecision, string[]][] = [
  ['geolocation', 'ตำแหน่งที่ตั้ง', 'ask', ['geolocation']],
  ['notifications', 'การแจ้งเตือน', 'ask', ['notifications']],
  ['camera', 'กล้อง', 'ask', ['videoCapture']],
  ['microphone', 'ไมโครโฟน', 'ask', ['audioCapture']],
  ['media', 'กล้องและไมโครโฟน', 'ask', ['media']],
  ['midi', 'อุปกรณ์ MIDI', 'ask', ['midi', 'midiSysex']],
  ['clipboard-read', 'คลิปบอร์ด', 'ask', ['clipboard-read', 'clipboard-sanitized-write']],
  ['display-capture', 'แชร์หน้าจอ', 'ask', ['display-capture']],
  ['pointerLock', 'ล็อกเคอร์เซอร์', 'ask', ['pointerLock']],
  ['fullscreen', 'เต็มหน้าจอ', 'allow', ['fullscreen']],
  ['idle-detection', 'ตรวจจับการไม่ใช้งาน', 'block', ['idle-detection']],
  ['openExternal', 'เปิดแอปภายนอก', 'ask', ['openExternal']],
  ['usb', 'อุปกรณ์ USB', 'block', ['usb']],
  ['serial', 'พอร์ตอนุกรม', 'block', ['serial']],
  ['hid', 'อุปกรณ์ HID', 'block', ['hid']],
  ['window-management', 'จัดการหน้าต่าง', 'block', ['window-management']],
  ['unknown', 'สิทธิ์อื่น ๆ', 'block', []],
];

describe('permission vocabulary', () => {
  it('lists the 17 kinds in order, with labels and defaults in the same order', () => {
    const kinds = TABLE.map(([kind]) => kind);
    expect(PERMISSION_KINDS).toEqual(kinds);
    expect(Object.keys(permissionLabels)).toEqual(kinds);
    expect(Object.keys(defaultPermissionDecisions)).toEqual(kinds);
  });

  it.each(TABLE)('%s is labelled "%s" and defaults to %s', (kind, label, decision) => {
    expect(permissionLabels[kind]).toBe(label);
    expect(permissionLabel(kind)).toBe(label);
    expect(defaultPermissionDecisions[kind]).toBe(decision);
  });

  it('maps exactly the listed host names and nothing else', () => {
    const expected = Object.fromEntries(TABLE.flatMap(([kind, , , names]) => names.map((name) => [name, kind])));
    expect(permissionAliases).toEqual(expected);
  });

  it.each(TABLE.flatMap(([kind, , , names]) => names.map((name) => [name, kind] as const)))(
    'normalisePermission(%s) gives %s',
    (name, kind) => {
      expect(normalisePermission(name)).toBe(kind);
    },
  );

  it.each(['camera', 'microphone', 'Geolocation', '', 'clipboard-write', '__proto__', 'constructor', 'toString'])(
    'normalisePermission(%j) gives unknown',
    (name) => {
      expect(normalisePermission(name)).toBe('unknown');
    },
  );

  it.each(['videoCapture', 'toString', '__proto__', 7, undefined])(
    'permissionLabel(%j) reads as another permission',
    (value) => {
      expect(permissionLabel(value)).toBe('สิทธิ์อื่น ๆ');
    },
  );

  it.each([
    ['camera', true],
    ['unknown', true],
    ['videoCapture', false],
    ['toString', false],
    [7, false],
    [undefined, false],
  ])('isPermissionKind(%j) is %s', (value, expected) => {
    expect(isPermissionKind(value)).toBe(expected);
  });
});
