// The address field's text rules: what it shows while not focused, which
// address belongs in it for the current snapshot, and how the highlighted
// suggestion moves.

import { SETTINGS_URL } from '../../shared/search';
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

/** The text the field takes for a snapshot: the settings address, a web tab's address, or nothing. */
export function addressForSnapshot(snapshot: BrowserSnapshot): string {
  if (snapshot.panel === 'settings') return SETTINGS_URL;
  const active = snapshot.tabs.find((tab) => tab.id === snapshot.activeTabId);
  return active?.kind === 'web' ? active.url : '';
}

/** The highlight after an arrow key: down wraps from the last row to the first, up from the first (or none) to the last. */
export function moveHighlight(index: number, rows: number, key: 'ArrowDown' | 'ArrowUp'): number {
  if (rows <= 0) return -1;
  if (key === 'ArrowDown') return index < 0 || index >= rows - 1 ? 0 : index + 1;
  return index <= 0 ? rows - 1 : index - 1;
}
