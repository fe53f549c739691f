// The card of recently visited pages: the newest three, each opening again.

import { History } from 'lucide-react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { HistoryEntry } from '../../shared/records';
import { assetUrl } from '../assets';
import { EmptyState } from '../ui/EmptyState';
import { IconButton } from '../ui/IconButton';
import { CardHeader } from './CardHeader';
import { timeLabel } from './labels';

export const RECENT_PAGES = 3;

export function ContinueBrowsing({
  history,
  dispatch,
}: {
  history: readonly HistoryEntry[];
  dispatch: BrowserDispatch;
}) {
  const now = Date.now();
  return (
    <section className="dashboard-card continue-card">
      <CardHeader
        icon={<History size={17} aria-hidden="true" />}
        title="ดูต่อจากเดิม"
        action={
          <IconButton
            label="เปิดประวัติการเข้าชม"
            icon={<History size={16} aria-hidden="true" />}
            onClick={() => void dispatch({ type: 'ui:set-panel', panel: 'history', open: true })}
          />
        }
      />
      {history.length === 0 ? (
        <EmptyState text="ประวัติการเข้าชมจะแสดงที่นี่" />
      ) : (
        <ul className="card-list">
          {history.slice(0, RECENT_PAGES).map((entry) => (
            <li key={entry.id}>
              <button
                type="button"
                className="recent-row"
                onClick={() => void dispatch({ type: 'navigation:go', input: entry.url })}
              >
                <img
                  className="recent-thumb"
                  src={assetUrl(entry.thumbnail || 'assets/gradient-thumb.png')}
                  alt=""
                  draggable={false}
                />
                <span className="recent-text">
                  <strong>{entry.title || entry.url}</strong>
                  <span>{entry.domain}</span>
                </span>
                <span className="recent-time">{timeLabel(entry, now)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
