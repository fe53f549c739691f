// What the update card says for each state of the updater: a title and a
// line under it, the error title of the step that failed, and the download
// percentage as the card shows it.

import type { UpdateState, UpdateStatus, UpdateStep } from '../../../shared/records';

export interface UpdateCopy {
  title: string;
  description: string;
}

export const updateCopy: Readonly<Record<UpdateStatus, UpdateCopy>> = {
  idle: { title: 'Irvo Browser เป็นเวอร์ชันล่าสุด', description: 'ยังไม่มีการอัปเดตที่รอติดตั้งในขณะนี้' },
  checking: { title: 'กำลังตรวจหาการอัปเดต', description: 'กำลังติดต่อช่องทางอัปเดตของ Irvo Browser' },
  available: { title: 'มีการอัปเดตใหม่', description: 'Irvo Browser พร้อมดาวน์โหลดเวอร์ชันใหม่ให้อัตโนมัติ' },
  downloading: { title: 'กำลังดาวน์โหลดการอัปเดต', description: 'ระบบจะเตรียมติดตั้งให้เมื่อดาวน์โหลดเสร็จ' },
  ready: { title: 'การอัปเดตพร้อมติดตั้ง', description: 'รีสตาร์ต Irvo Browser เพื่อติดตั้งเวอร์ชันใหม่' },
  error: { title: 'ตรวจหาการอัปเดตไม่สำเร็จ', description: 'ลองใหม่อีกครั้ง หรือตรวจสอบการเชื่อมต่ออินเทอร์เน็ต' },
  unsupported: {
    title: 'บิลด์นี้ไม่รองรับการอัปเดตอัตโนมัติ',
    description: 'ติดตั้งเวอร์ชันใหม่ด้วยตัวเองจากตัวติดตั้ง Irvo Browser',
  },
};

/** Before any check has answered, "idle" says nothing about the version in use. */
export const NOT_CHECKED_COPY: UpdateCopy = {
  title: 'ยังไม่ได้ตรวจหาการอัปเดต',
  description: 'กด “ตรวจหาการอัปเดต” เพื่อดูว่ามี Irvo Browser เวอร์ชันใหม่หรือไม่',
};

/** An error's title names the step that failed. */
export const ERROR_COPY: Readonly<Record<UpdateStep, UpdateCopy>> = {
  check: updateCopy.error,
  download: {
    title: 'ดาวน์โหลดการอัปเดตไม่สำเร็จ',
    description: 'ลองตรวจหาการอัปเดตอีกครั้ง หรือตรวจสอบการเชื่อมต่ออินเทอร์เน็ต',
  },
  install: {
    title: 'เริ่มติดตั้งการอัปเดตไม่สำเร็จ',
    description: 'ลองตรวจหาการอัปเดตอีกครั้งเพื่อดาวน์โหลดตัวติดตั้งใหม่',
  },
};

/** The title and the line under it; the state's own message replaces the line. */
export function updateHeadline(state: UpdateState): UpdateCopy {
  let copy = updateCopy[state.status] ?? updateCopy.idle;
  if (state.status === 'idle' && state.lastCheckedAt === undefined) copy = NOT_CHECKED_COPY;
  if (state.status === 'error' && state.failedStep) copy = ERROR_COPY[state.failedStep] ?? copy;
  return { title: copy.title, description: state.message || copy.description };
}

/** A whole number within 0-100; nothing while the size of the download is unknown. */
export function shownPercent(percent: number | undefined): number | undefined {
  if (typeof percent !== 'number' || Number.isNaN(percent)) return undefined;
  return Math.min(100, Math.max(0, Math.round(percent)));
}
