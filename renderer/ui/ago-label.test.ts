import { describe, expect, it } from 'vitest';
import { agoLabel } from './ago-label';

describe('agoLabel', () => {
  const now = Date.UTC(2026, 0, 5, 9, 0);
  const minutes = (count: number) => now - count * 60_000;
  it.each([
    [now + 60_000, '1 นาทีที่แล้ว'],
    [now, '1 นาทีที่แล้ว'],
    [minutes(59.9), '59 นาทีที่แล้ว'],
    [minutes(60), '1 ชั่วโมงที่แล้ว'],
    [minutes(1439), '23 ชั่วโมงที่แล้ว'],
    [minutes(1440), 'เมื่อวานนี้'],
    [minutes(2879), 'เมื่อวานนี้'],
    [minutes(2880), '2 วันที่แล้ว'],
    [minutes(30 * 1440), '30 วันที่แล้ว'],
    [Number.NaN, '1 นาทีที่แล้ว'],
  ])('%d reads %s', (timestamp, text) => {
    expect(agoLabel(timestamp, now)).toBe(text);
  });
});
