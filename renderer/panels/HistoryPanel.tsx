// The history panel: the newest pages grouped by day, a search that counts
// every match, and "clear all", which only opens the clear-data dialog.

import { X } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { HistoryEntry } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { EmptyState } from '../ui/EmptyState';
import { IconButton } from '../ui/IconButton';
import { groupHistoryByDay, timeOfDay } from './history-days';
import { PanelSearch, searchNeedle } from './PanelSearch';

export const HISTORY_RECENT_LIMIT = 40;
export const HISTORY_SEARCH_LIMIT = 100;

export interface HistoryPanelProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
}

/** The entries the panel lists, with the true number of matches of a search. */
export function historyListing(
  history: readonly HistoryEntry[],
  needle: string,
): { entries: HistoryEntry[]; matches: number } {
  if (!needle) return { entries: history.slice(0, HISTORY_RECENT_LIMIT), matches: 0 };
  const found = history.filter((entry) => `${entry.title} ${entry.url} ${entry.domain}`.toLowerCase().includes(needle));
  return { entries: found.slice(0, HISTORY_SEARCH_LIMIT), matches: found.length };
}

export function HistoryPanel({ snapshot, dispatch }: HistoryPanelProps) {
  const [text, setText] = useState('');
  const needle = searchNeedle(text);
  const { entries, matches } = useMemo(() => historyListing(snapshot.history, needle), [snapshot.history, needle]);
  const days = useMemo(() => groupHistoryByDay(entries, Date.now()), [entries]);

  return (
    <div className="panel-content history-panel">
      <PanelSearch value={text} onChange={setText} label="ค้นหาประวัติการเข้าชม" />
      <div className="panel-toolbar">
        <h3 className="panel-heading">{needle ? `ผลการค้นหา (${matches})` : 'หน้าล่าสุด'}</h3>
        <button
          type="button"
          className="text-button"
          onClick={() => window.dispatchEvent(new CustomEvent('irvo-browser-clear-data'))}
        >
          ล้างทั้งหมด
        </button>
      </div>
      {needle && matches > HISTORY_SEARCH_LIMIT && (
        <p className="panel-note">แสดงเฉพาะ {HISTORY_SEARCH_LIMIT} รายการแรก พิมพ์คำค้นหาเพิ่มเพื่อให้แคบลง</p>
      )}
      {entries.length === 0 ? (
        <EmptyState text={needle ? 'ไม่พบหน้าที่ตรงกับคำค้นหา' : 'ยังไม่มีประวัติการเข้าชม'} className="panel-empty" />
      ) : (
        days.map((day) => (
          <section key={day.key} className="history-day" aria-label={day.label}>
            <h4 className="history-day-label">{day.label}</h4>
            <ul className="panel-list">
              {day.entries.map((entry) => (
                <HistoryRow key={entry.id} entry={entry} dispatch={dispatch} />
              ))}
            </ul>
          </section>
        ))
      )}
    </div>
  );
}

const HistoryRow = memo(
  function HistoryRow({ entry, dispatch }: { entry: HistoryEntry; dispatch: BrowserDispatch }) {
    const title = entry.title || entry.url;
    return (
      <li className="panel-row history-row">
        <button
          type="button"
          className="panel-row-main"
          title={entry.url}
          onClick={() => void dispatch({ type: 'navigation:go', input: entry.url })}
        >
          <span className="panel-row-title">{title}</span>
          <span className="panel-row-detail">
            {entry.domain} · {timeOfDay(entry.visitedAt)}
          </span>
        </button>
        <IconButton
          label={`ลบ ${title}`}
          icon={<X size={15} aria-hidden="true" />}
          onClick={() => void dispatch({ type: 'history:remove', id: entry.id })}
        />
      </li>
    );
  },
  (before, after) =>
    before.dispatch === after.dispatch &&
    before.entry.id === after.entry.id &&
    before.entry.title === after.entry.title &&
    before.entry.url === after.entry.url &&
    before.entry.domain === after.entry.domain &&
    before.entry.visitedAt === after.entry.visitedAt,
);
