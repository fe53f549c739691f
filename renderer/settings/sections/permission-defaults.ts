// The site-permission defaults as the settings screen shows them: one row per
// kind the browser really decides, with the decision the setting
// `defaultPermission` holds for it. The engine asks for the camera and the
// microphone together, as "กล้องและไมโครโฟน", so those two kinds have no row
// of their own; device access (USB, serial, HID) is always refused, whatever
// the setting holds.

import {
  PERMISSION_KINDS,
  permissionLabels,
  type PermissionDecision,
  type PermissionKind,
} from '../../../shared/permissions';

export interface PermissionRow {
  kind: PermissionKind;
  title: string;
  /** Access to a device: always refused. */
  device: boolean;
  /** Refused outright in private windows. */
  refusedInPrivate: boolean;
}

/** The kinds the engine never asks about by themselves. */
const ASKED_TOGETHER: ReadonlySet<PermissionKind> = new Set(['camera', 'microphone']);

const DEVICES: ReadonlySet<PermissionKind> = new Set(['usb', 'serial', 'hid']);
const REFUSED_IN_PRIVATE: ReadonlySet<PermissionKind> = new Set(['geolocation', 'notifications']);

export const permissionRows: readonly PermissionRow[] = PERMISSION_KINDS.filter(
  (kind) => !ASKED_TOGETHER.has(kind),
).map((kind) => ({
  kind,
  title: permissionLabels[kind],
  device: DEVICES.has(kind),
  refusedInPrivate: REFUSED_IN_PRIVATE.has(kind),
}));

export interface PermissionDefaultView {
  decision: PermissionDecision;
  badge: string;
  description: string;
}

const BADGES: Readonly<Record<PermissionDecision, string>> = { ask: 'ถามก่อน', allow: 'อนุญาต', block: 'บล็อก' };

const DESCRIPTIONS: Readonly<Record<PermissionDecision, string>> = {
  ask: 'เว็บไซต์ต้องถามคุณก่อนทุกครั้ง',
  allow: 'อนุญาตทุกเว็บไซต์ ยกเว้นเว็บที่คุณบล็อกไว้',
  block: 'บล็อกทุกเว็บไซต์ ยกเว้นเว็บที่คุณอนุญาตไว้',
};

/**
 * What a row shows for the stored default. A value that is neither "allow"
 * nor "block" makes the browser ask, so it shows as asking.
 */
export function permissionDefaultView(row: PermissionRow, stored: unknown): PermissionDefaultView {
  if (row.device) {
    return { decision: 'block', badge: BADGES.block, description: 'Irvo Browser ไม่ให้เว็บไซต์เข้าถึงอุปกรณ์นี้' };
  }
  const decision: PermissionDecision = stored === 'allow' || stored === 'block' ? stored : 'ask';
  const privateNote = row.refusedInPrivate && decision !== 'block' ? ' ส่วนหน้าต่างส่วนตัวจะปฏิเสธเสมอ' : '';
  return { decision, badge: BADGES[decision], description: DESCRIPTIONS[decision] + privateNote };
}
