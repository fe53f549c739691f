// The new-tab page's Thai display forms: how long ago a page was visited, a
// collection's link count, and the weather's condition and day names.

import type { HistoryEntry } from '../../shared/records';
import { agoLabel } from '../ui/ago-label';

export function timeLabel(entry: Pick<HistoryEntry, 'visitedAt'>, now: number = Date.now()): string {
  return agoLabel(entry.visitedAt, now);
}

/** "3 links" as the main process writes it, in Thai: "3 ลิงก์". */
export function collectionCountLabel(text: string): string {
  return text.replace(/links?/i, 'ลิงก์');
}

export function weatherConditionLabel(text: string): string {
  const lower = text.toLowerCase();
  if (lower.includes('sunny') || text === 'แดดออก') return 'แดดออก';
  if (lower.includes('rain')) return 'ฝนตก';
  if (lower.includes('cloud')) return 'มีเมฆบางส่วน';
  return text;
}

const DAYS: Readonly<Record<string, string>> = {
  Mon: 'จ.',
  Tue: 'อ.',
  Wed: 'พ.',
  Thu: 'พฤ.',
  Fri: 'ศ.',
  Sat: 'ส.',
  Sun: 'อา.',
};

export function weatherDayLabel(text: string): string {
  return Object.hasOwn(DAYS, text) ? DAYS[text]! : text;
}

export type ConditionIcon = 'sun' | 'rain' | 'partly-cloudy' | 'cloud';

/** Which picture a condition gets: sun, rain, some cloud, or plain cloud for anything else. */
export function conditionIcon(condition: string): ConditionIcon {
  const label = weatherConditionLabel(condition);
  if (label === 'แดดออก') return 'sun';
  if (label === 'ฝนตก') return 'rain';
  if (label === 'มีเมฆบางส่วน') return 'partly-cloudy';
  return 'cloud';
}
