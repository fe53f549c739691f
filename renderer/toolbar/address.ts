// The address field's text rules: what it shows while not focused, which
// address belongs in it for the current snapshot, and how the highlighted
// suggestion moves.

import { SETTINGS_URL } from '../../shared/search';
import { readableAddress } from '../../shared/readable-url';
import type { BrowserSnapshot } from '../../shared/snapshot';

export const MAX_ADDRESS_CHARS = 96;
export const ELLIPSIS = '…';

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The shortened form shown while the field is not focused. A long address
 * keeps its scheme, as much of its host as fits (always the last two labels)
 * and "/…" in place of any path, query or fragment.
 */
export function displayAddress(value: string, limit: number = MAX_ADDRESS_CHARS): string {
  const text = value.trim();
  if (text.length <= limit) return text;
  const url = parseUrl(text);
  if (!url) return text.slice(0, Math.max(0, limit - 1)) + ELLIPSIS;
  const scheme = `${url.protocol}//`;
  const tail = url.pathname !== '/' || url.search || url.hash ? `/${ELLIPSIS}` : '';
  const host = url.hostname;
  const room = limit - scheme.length - tail.length;
  if (host.length <= room) return scheme + host + tail;
  const labels = host.split('.');
  const kept: string[] = [];
  for (let index = labels.length - 1; index >= 0; index -= 1) {
    const label = labels[index]!;
    if (kept.length >= 2 && [label, ...kept].join('.').length + 1 > room) break;
    kept.unshift(label);
  }
  return scheme + ELLIPSIS + kept.join('.') + tail;
}

/**
 * Where a selection made in the display form lies in the full text, for an
 * edit that starts while the field shows the display form. The two ends of
 * the text map to the ends; anything else selects the whole text, so the
 * edit never lands on a place the shortened form does not share.
 */
export function fullSelection(display: string, full: string, start: number, end: number): [number, number] {
  if (display === full) return [start, end];
  if (start === end && end === display.length) return [full.length, full.length];
  if (start === end && start === 0) return [0, 0];
  return [0, full.length];
}

/**
 * The text the field takes for a snapshot: the settings address, a web tab's
 * address in its readable form (escaped Thai shown as typed), or nothing.
 */
export function addressForSnapshot(snapshot: BrowserSnapshot): string {
  if (snapshot.panel === 'settings') return SETTINGS_URL;
  const active = snapshot.tabs.find((tab) => tab.id === snapshot.activeTabId);
  return active?.kind === 'web' ? readableAddress(active.url) : '';
}

/** The highlight after an arrow key: down wraps from the last row to the first, up from the first (or none) to the last. */
export function moveHighlight(index: number, rows: number, key: 'ArrowDown' | 'ArrowUp'): number {
  if (rows <= 0) return -1;
  if (key === 'ArrowDown') return index < 0 || index >= rows - 1 ? 0 : index + 1;
  return index <= 0 ? rows - 1 : index - 1;
}
