import { describe, expect, it } from 'vitest';
import { downloadEntry as entry } from '../testing/download-entry';
import {
  describe as describeDownload,
  downloadPercent,
  formatBytes,
  formatRemaining,
  isInFlight,
  progressOf,
  secondsLeft,
} from './download-text';

const KB = 1024;
const MB = KB * KB;
const GB = MB * KB;

describe('formatBytes', () => {
  it.each([
    [Number.NaN, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
    [-5, '0 B'],
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1023.6, '1.0 KB'],
    [1024, '1.0 KB'],
    [1.5 * KB, '1.5 KB'],
    [99.96 * KB, '100 KB'],
    [100 * KB, '100 KB'],
    [1023 * KB, '1023 KB'],
    [1023.6 * KB, '1.0 MB'],
    [MB - 1, '1.0 MB'],
    [150 * MB, '150 MB'],
    [2.25 * GB, '2.3 GB'],
    [5000 * GB, '4.9 TB'],
    [3 * 1024 * 1024 * GB, '3072 TB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('downloadPercent', () => {
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [500, -1, 0],
    [1, 3, 33],
    [2, 3, 67],
    [5, 4, 100],
    [-5, 4, 0],
  ])('%d of %d is %d %', (receivedBytes, totalBytes, percent) => {
    expect(downloadPercent({ receivedBytes, totalBytes })).toBe(percent);
  });
});

describe('isInFlight', () => {
  it.each([
    ['progressing', false, true],
    ['paused', false, true],
    ['interrupted', true, true],
    ['interrupted', false, false],
    ['completed', false, false],
    ['cancelled', false, false],
    ['blocked', false, false],
  ] as const)('%s with canResume %s is %s', (status, canResume, inFlight) => {
    expect(isInFlight({ status, canResume })).toBe(inFlight);
  });
});

describe('progress and time left', () => {
  it.each([
    [{ receivedBytes: 50, totalBytes: 200 }, 0.25],
    [{ receivedBytes: 300, totalBytes: 200 }, 1],
    [{ receivedBytes: 0, totalBytes: 0 }, undefined],
    [{ receivedBytes: 5, totalBytes: Number.NaN }, undefined],
    [{ receivedBytes: -1, totalBytes: 10 }, undefined],
  ])('progressOf(%j) is %s', (fields, fraction) => {
    expect(progressOf(fields)).toBe(fraction);
  });

  it.each([
    [{ receivedBytes: 0, totalBytes: 1000, bytesPerSecond: 300 }, 4],
    [{ receivedBytes: 0, totalBytes: 1000, bytesPerSecond: 0 }, undefined],
    [{ receivedBytes: 0, totalBytes: 1000 }, undefined],
    [{ receivedBytes: 1000, totalBytes: 1000, bytesPerSecond: 5 }, undefined],
    [{ receivedBytes: 0, totalBytes: 0, bytesPerSecond: 5 }, undefined],
    [{ receivedBytes: 0, totalBytes: 1000, bytesPerSecond: 300, paused: true }, undefined],
    [{ receivedBytes: 0, totalBytes: 1000, bytesPerSecond: 300, status: 'paused' as const }, undefined],
  ])('secondsLeft(%j) is %s', (fields, seconds) => {
    expect(secondsLeft(entry(fields))).toBe(seconds);
  });

  it.each([
    [0.2, 'เหลืออีก 1 วินาที'],
    [59, 'เหลืออีก 59 วินาที'],
    [90, 'เหลืออีก 2 นาที'],
    [3599, 'เหลืออีก 60 นาที'],
    [5400, 'เหลืออีก 2 ชั่วโมง'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});

describe('the bubble status line', () => {
  it.each([
    [{ status: 'blocked' as const, awaitingDecision: true }, 'ถูกบล็อกเพราะอาจไม่ปลอดภัย · ต้องยืนยันก่อนเก็บไว้'],
    [{ status: 'interrupted' as const }, 'ดาวน์โหลดไม่สำเร็จ'],
    [{ status: 'interrupted' as const, canResume: true, receivedBytes: 2 * MB }, 'หยุดชะงัก · 2.0 MB'],
    [{ status: 'cancelled' as const }, 'ยกเลิกแล้ว'],
    [{ status: 'completed' as const, receivedBytes: 1536 }, '1.5 KB'],
    [{ status: 'paused' as const, paused: true, receivedBytes: 512 }, 'หยุดชั่วคราว · 512 B'],
    [{ receivedBytes: 10 * KB }, '10.0 KB'],
    [{ receivedBytes: MB, totalBytes: 4 * MB }, '1.0 MB จาก 4.0 MB'],
    [{ receivedBytes: MB, totalBytes: 4 * MB, bytesPerSecond: MB }, '1.0 MB จาก 4.0 MB · เหลืออีก 3 วินาที'],
  ])('%j reads %s', (fields, text) => {
    const download = entry(fields);
    expect(describeDownload(download, progressOf(download), secondsLeft(download))).toBe(text);
  });
});
