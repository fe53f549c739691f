import { describe, expect, it } from 'vitest';
import { collectionCountLabel, conditionIcon, timeLabel, weatherConditionLabel, weatherDayLabel } from './labels';

const NOW = 1_800_000_000_000;

describe('timeLabel', () => {
  it.each([
    ['30 seconds ago', 30_000, '1 นาทีที่แล้ว'],
    ['a time in the future', -60_000, '1 นาทีที่แล้ว'],
    ['59 minutes ago', 59 * 60_000, '59 นาทีที่แล้ว'],
    ['90 minutes ago', 90 * 60_000, '1 ชั่วโมงที่แล้ว'],
    ['30 hours ago', 30 * 3_600_000, 'เมื่อวานนี้'],
    ['50 hours ago', 50 * 3_600_000, '2 วันที่แล้ว'],
  ])('%s reads %s', (_, ago, label) => {
    expect(timeLabel({ visitedAt: NOW - ago }, NOW)).toBe(label);
  });
});

describe('display forms', () => {
  it.each([
    ['3 links', '3 ลิงก์'],
    ['1 link', '1 ลิงก์'],
    ['2 LINKS', '2 ลิงก์'],
    ['ลิงก์ห้ารายการ', 'ลิงก์ห้ารายการ'],
  ])('the count %s reads %s', (text, shown) => {
    expect(collectionCountLabel(text)).toBe(shown);
  });

  it.each([
    ['Mostly Sunny', 'แดดออก', 'sun'],
    ['แดดออก', 'แดดออก', 'sun'],
    ['Light rain', 'ฝนตก', 'rain'],
    ['ฝนตก', 'ฝนตก', 'rain'],
    ['Partly cloudy', 'มีเมฆบางส่วน', 'partly-cloudy'],
    ['มีเมฆบางส่วน', 'มีเมฆบางส่วน', 'partly-cloudy'],
    ['หมอก', 'หมอก', 'cloud'],
  ])('the condition %s reads %s with the %s icon', (text, shown, icon) => {
    expect(weatherConditionLabel(text)).toBe(shown);
    expect(conditionIcon(text)).toBe(icon);
  });

  it.each([
    ['Mon', 'จ.'],
    ['Sun', 'อา.'],
    ['พฤ.', 'พฤ.'],
    ['constructor', 'constructor'],
  ])('the day %s reads %s', (text, shown) => {
    expect(weatherDayLabel(text)).toBe(shown);
  });
});
