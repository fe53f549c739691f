import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../shared/records';
import { dayKey, dayLabel, daysApart, groupHistoryByDay, timeOfDay } from './history-days';

const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();
const NOW = at(2026, 1, 14, 10);
const entry = (id: string, visitedAt: number): HistoryEntry => ({
  id,
  title: id,
  url: `https://${id}.test/`,
  domain: `${id}.test`,
  visitedAt,
});

describe('dayLabel', () => {
  it.each([
    ['a visit today', at(2026, 1, 14, 0, 1), 'วันนี้'],
    ['a time after now', at(2026, 1, 15, 9), 'วันนี้'],
    ['yesterday at 23:59', at(2026, 1, 13, 23, 59), 'เมื่อวาน'],
    ['six days ago, by its weekday', at(2026, 1, 8), 'วันพฤหัสบดี'],
    ['seven days ago, by its date', at(2026, 1, 7), '7 มกราคม'],
    ['last year, with the year of the Buddhist Era', at(2025, 12, 31), '31 ธันวาคม 2568'],
  ])('%s', (_, timestamp, label) => {
    expect(dayLabel(timestamp, NOW)).toBe(label);
  });
});

describe('days and times', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('counts a day of 23 or 25 hours as one', () => {
    vi.stubEnv('TZ', 'Europe/London');
    const beforeSpring = new Date(2026, 2, 28, 12).getTime();
    const afterSpring = new Date(2026, 2, 30, 12).getTime();
    expect(daysApart(beforeSpring, afterSpring)).toBe(2);
    const beforeAutumn = new Date(2026, 9, 24, 0, 30).getTime();
    expect(daysApart(beforeAutumn, new Date(2026, 9, 26, 0, 30).getTime())).toBe(2);
  });

  it('writes the key as year-month-day and the time on the 24-hour clock', () => {
    expect(dayKey(at(2026, 3, 5, 21, 7))).toBe('2026-03-05');
    expect(timeOfDay(at(2026, 3, 5, 9, 5))).toBe('09:05');
    expect(timeOfDay(at(2026, 3, 5, 21, 7))).toBe('21:07');
  });
});

describe('groupHistoryByDay', () => {
  it('groups by local day, newest day and entry first, whatever order they came in', () => {
    const days = groupHistoryByDay(
      [
        entry('late-yesterday', at(2026, 1, 13, 23, 59)),
        entry('early-today', at(2026, 1, 14, 0, 1)),
        entry('morning', at(2026, 1, 14, 9)),
        entry('last-week', at(2026, 1, 2)),
        entry('noon-yesterday', at(2026, 1, 13)),
      ],
      NOW,
    );
    expect(days.map((day) => [day.key, day.label, day.entries.map((item) => item.id)])).toEqual([
      ['2026-01-14', 'วันนี้', ['morning', 'early-today']],
      ['2026-01-13', 'เมื่อวาน', ['late-yesterday', 'noon-yesterday']],
      ['2026-01-02', '2 มกราคม', ['last-week']],
    ]);
  });
});
