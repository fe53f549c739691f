// What the downloads panel and the downloads bubble say about a download:
// byte counts, progress, time left, the status line, and whether the
// transfer is still alive.

import type { DownloadEntry, DownloadStatus } from '../../shared/records';

export const downloadStatusLabels: Readonly<Record<DownloadStatus, string>> = {
  progressing: 'กำลังดาวน์โหลด',
  paused: 'หยุดชั่วคราว',
  completed: 'ดาวน์โหลดเสร็จแล้ว',
  cancelled: 'ยกเลิกแล้ว',
  interrupted: 'หยุดชะงัก',
  blocked: 'ถูกบล็อก',
};

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A number as it is written in a unit: whole in bytes and from 100 up (after rounding), else with one decimal. */
function written(value: number, unit: number): string {
  if (unit === 0) return String(Math.round(value));
  const tenths = Math.round(value * 10) / 10;
  return tenths >= 100 ? String(Math.round(value)) : tenths.toFixed(1);
}

/**
 * A byte count as text, for the panel and the bubble alike. The unit is
 * chosen after rounding, so a count just under a unit's size reads "1.0 MB",
 * never "1024 KB". Nothing usable (not finite, 0 or less) reads "0 B".
 */
export function formatBytes(bytes: number): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  if (Number(written(value, unit)) >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${written(value, unit)} ${UNITS[unit]}`;
}

/** Whole percent done, held between 0 and 100; 0 without a known total. */
export function downloadPercent(download: Pick<DownloadEntry, 'receivedBytes' | 'totalBytes'>): number {
  if (!(download.totalBytes > 0)) return 0;
  const percent = Math.round((download.receivedBytes / download.totalBytes) * 100);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/**
 * Whether the transfer is alive: running, paused, or cut off in a way the
 * host says it can resume from (its end report has not come yet).
 */
export function isInFlight(download: Pick<DownloadEntry, 'status' | 'canResume'>): boolean {
  return (
    download.status === 'progressing' ||
    download.status === 'paused' ||
    (download.status === 'interrupted' && download.canResume)
  );
}

/** Fraction done (0 to 1), or nothing without a usable total. */
export function progressOf(entry: Pick<DownloadEntry, 'receivedBytes' | 'totalBytes'>): number | undefined {
  const { receivedBytes, totalBytes } = entry;
  if (!(Number.isFinite(totalBytes) && totalBytes > 0)) return undefined;
  if (!(Number.isFinite(receivedBytes) && receivedBytes >= 0)) return undefined;
  return Math.min(1, receivedBytes / totalBytes);
}

/** Whole seconds left of a running transfer, or nothing without a speed or a remainder. */
export function secondsLeft(
  entry: Pick<DownloadEntry, 'status' | 'paused' | 'receivedBytes' | 'totalBytes' | 'bytesPerSecond'>,
): number | undefined {
  if (entry.status !== 'progressing' || entry.paused) return undefined;
  const speed = entry.bytesPerSecond ?? 0;
  if (!(Number.isFinite(speed) && speed > 0)) return undefined;
  const remaining = entry.totalBytes - entry.receivedBytes;
  if (!(Number.isFinite(remaining) && remaining > 0)) return undefined;
  return Math.ceil(remaining / speed);
}

export function formatRemaining(seconds: number): string {
  if (seconds < 60) return `เหลืออีก ${Math.max(1, Math.round(seconds))} วินาที`;
  if (seconds < 3600) return `เหลืออีก ${Math.round(seconds / 60)} นาที`;
  return `เหลืออีก ${Math.round(seconds / 3600)} ชั่วโมง`;
}

/** The bubble's status line of a download. */
export function describe(entry: DownloadEntry, fraction: number | undefined, left: number | undefined): string {
  if (entry.status === 'blocked') return 'ถูกบล็อกเพราะอาจไม่ปลอดภัย · ต้องยืนยันก่อนเก็บไว้';
  if (entry.status === 'interrupted') {
    // A transfer the host can still resume has not failed yet.
    return isInFlight(entry)
      ? `${downloadStatusLabels.interrupted} · ${formatBytes(entry.receivedBytes)}`
      : 'ดาวน์โหลดไม่สำเร็จ';
  }
  if (entry.status === 'cancelled') return 'ยกเลิกแล้ว';
  if (entry.status === 'completed') return formatBytes(entry.receivedBytes);
  if (entry.paused) return `หยุดชั่วคราว · ${formatBytes(entry.receivedBytes)}`;
  const size =
    fraction === undefined
      ? formatBytes(entry.receivedBytes)
      : `${formatBytes(entry.receivedBytes)} จาก ${formatBytes(entry.totalBytes)}`;
  return left === undefined ? size : `${size} · ${formatRemaining(left)}`;
}
