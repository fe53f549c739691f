// The downloads bubble: a small popover under the right end of the toolbar
// with the downloads that matter now. In the UI page it lies over a scrim
// that closes it, and tells the main process where it is drawn, so that the
// view showing it above a web page has its exact place.

import { useLayoutEffect, useRef } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { DownloadEntry } from '../../shared/records';
import { describe, progressOf, secondsLeft } from './download-text';
import { isActive } from './bubble-rows';

export interface DownloadsBubbleProps {
  rows: DownloadEntry[];
  onClose: () => void;
  onOpenPanel: () => void;
  dispatch: BrowserDispatch;
}

function RowEnd({
  entry,
  fraction,
  dispatch,
}: {
  entry: DownloadEntry;
  fraction: number | undefined;
  dispatch: BrowserDispatch;
}) {
  if (entry.awaitingDecision) return null;
  if (isActive(entry)) {
    const known = fraction !== undefined;
    const percent = known ? Math.round(fraction * 100) : undefined;
    return (
      <div
        className={`bubble-progress${known ? '' : ' is-indeterminate'}`}
        role="progressbar"
        aria-label={`ความคืบหน้าของ ${entry.filename}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="bubble-progress-fill" style={known ? { width: `${percent}%` } : undefined} />
      </div>
    );
  }
  if (entry.status === 'completed') {
    return (
      <button
        type="button"
        className="bubble-open"
        onClick={() => void dispatch({ type: 'download:open', id: entry.id })}
      >
        เปิด
      </button>
    );
  }
  return null;
}

/** The bubble itself: its head and its rows. */
export function BubbleCard({ rows, onOpenPanel, dispatch }: Omit<DownloadsBubbleProps, 'onClose'>) {
  return (
    <div className="downloads-bubble" role="dialog" aria-label="ดาวน์โหลดล่าสุด">
      <div className="bubble-head">
        <strong>ดาวน์โหลด</strong>
        <button type="button" className="bubble-see-all" onClick={onOpenPanel}>
          ดูทั้งหมด
        </button>
      </div>
      <ul className="bubble-rows">
        {rows.map((entry) => {
          const fraction = progressOf(entry);
          return (
            <li key={entry.id} className="bubble-row">
              <div className="bubble-row-text">
                <span className="bubble-name" title={entry.filename}>
                  {entry.filename}
                </span>
                <span className="bubble-status">{describe(entry, fraction, secondsLeft(entry))}</span>
              </div>
              <RowEnd entry={entry} fraction={fraction} dispatch={dispatch} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
}

const samePlace = (a: Placed | undefined, b: Placed) =>
  a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export function DownloadsBubble({ rows, onClose, onOpenPanel, dispatch }: DownloadsBubbleProps) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const card = holder.current?.querySelector<HTMLElement>('.downloads-bubble');
    if (!card) return;
    let reported: Placed | undefined;
    const report = () => {
      const rect = card.getBoundingClientRect();
      const bounds = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      if (samePlace(reported, bounds)) return;
      reported = bounds;
      void dispatch({ type: 'ui:downloads-bubble', bounds });
    };
    report();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(report) : undefined;
    observer?.observe(card);
    window.addEventListener('resize', report);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', report);
      void dispatch({ type: 'ui:downloads-bubble' });
    };
  }, [dispatch]);

  return (
    <div ref={holder} className="bubble-layer">
      <div className="bubble-scrim" onMouseDown={onClose} />
      <BubbleCard rows={rows} onOpenPanel={onOpenPanel} dispatch={dispatch} />
    </div>
  );
}
