// When the downloads bubble opens by itself, and which downloads it shows:
// the live ones and those started in the last five minutes, newest first.

import type { DownloadEntry } from '../../shared/records';
import { isInFlight } from './download-text';

export const RECENT_MS = 5 * 60 * 1000;
export const MAX_ROWS = 5;

/** Live, or waiting for the user's decision. */
export function isActive(entry: DownloadEntry): boolean {
  return isInFlight(entry) || entry.awaitingDecision;
}

/** Whether a new downloads list opens the bubble: a new download, a decision to make, or an end worth telling. */
export function shouldOpen(previous: readonly DownloadEntry[], current: readonly DownloadEntry[]): boolean {
  const before = new Map(previous.map((entry) => [entry.id, entry]));
  for (const entry of current) {
    const earlier = before.get(entry.id);
    if (!earlier) return true;
    if (earlier.status === entry.status && earlier.awaitingDecision === entry.awaitingDecision) continue;
    if (entry.awaitingDecision) return true;
    if (entry.status === 'completed' || entry.status === 'interrupted' || entry.status === 'blocked') return true;
  }
  return false;
}

/** The rows to show now: active ones first, then the newest; at most five. */
export function bubbleRows(downloads: readonly DownloadEntry[], now: number): DownloadEntry[] {
  return downloads
    .filter((entry) => isActive(entry) || now - entry.startedAt < RECENT_MS)
    .map((entry, index) => ({ entry, index, active: isActive(entry) }))
    .sort((a, b) => Number(b.active) - Number(a.active) || b.entry.startedAt - a.entry.startedAt || a.index - b.index)
    .slice(0, MAX_ROWS)
    .map(({ entry }) => entry);
}
