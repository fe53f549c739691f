// History grouped by day, with Thai day labels: today, yesterday, the weekday
// within a week, else the date (in the Buddhist Era when the year differs).

import type { HistoryEntry } from '../../shared/records';

export const WEEKDAYS = ['วันอาทิตย์', 'วันจันทร์', 'วันอังคาร', 'วันพุธ', 'วันพฤหัสบดี', 'วันศุกร์', 'วันเสาร์'] as const;

export interface HistoryDay {
  /** The local calendar date, as "2026-01-05". */
  key: string;
  label: string;
  /** Newest first. */
  entries: HistoryEntry[];
}

const DAY_MS = 86_400_000;

const DATE = new Intl.DateTimeFormat('th-TH', { day: 'numeric', month: 'long' });
const DATE_WITH_YEAR = new Intl.DateTimeFormat('th-TH', { day: 'numeric', month: 'long', year: 'numeric' });
const CLOCK = new Intl.DateTimeFormat('th-TH', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

const pad = (value: number) => String(value).padStart(2, '0');

export function dayKey(timestamp: number): string {
  const date = new Date(timestamp);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function midnight(timestamp: number): number {
  const date = new Date(timestamp);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whole days between two times' local dates; days of 23 or 25 hours count as one. */
export function daysApart(from: number, to: number): number {
  return Math.round((midnight(to) - midnight(from)) / DAY_MS);
}

export function dayLabel(timestamp: number, now: number): string {
  const days = daysApart(timestamp, now);
  if (days <= 0) return 'วันนี้';
  if (days === 1) return 'เมื่อวาน';
  if (days < 7) return WEEKDAYS[new Date(timestamp).getDay()]!;
  const sameYear = new Date(timestamp).getFullYear() === new Date(now).getFullYear();
  return (sameYear ? DATE : DATE_WITH_YEAR).format(timestamp);
}

/** The local time as a two-digit hour and minute on the 24-hour clock, as "09:05". */
export function timeOfDay(timestamp: number): string {
  return CLOCK.format(timestamp);
}

/** The entries by local day, newest day first, each day's entries newest first. */
export function groupHistoryByDay(entries: readonly HistoryEntry[], now: number): HistoryDay[] {
  const sorted = [...entries].sort((a, b) => b.visitedAt - a.visitedAt);
  const days = new Map<string, HistoryDay>();
  for (const entry of sorted) {
    const key = dayKey(entry.visitedAt);
    let day = days.get(key);
    if (!day) {
      day = { key, label: dayLabel(entry.visitedAt, now), entries: [] };
      days.set(key, day);
    }
    day.entries.push(entry);
  }
  return [...days.values()];
}
