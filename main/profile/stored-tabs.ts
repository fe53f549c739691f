// Tabs read back from the state file (closed tabs, restored windows) and the
// cover image that tabs and history rows show.

import { NEW_TAB_TITLE, tabMeta, type TabKind, type TabMeta, type TabSecurity } from '../../shared/tabs';
import { clampZoom } from '../../shared/zoom';

export const NEW_TAB_COVER = 'assets/new-tab-artwork.png';
export const ILLUSTRATION_COVER = 'assets/illustration-thumb.png';
export const GRADIENT_COVER = 'assets/gradient-thumb.png';
export const PALETTE_COVER = 'assets/palette-thumb.png';

const TAB_SECURITY: readonly TabSecurity[] = ['secure', 'insecure', 'internal', 'blocked'];

/** A tab record as the state file holds it: any field may be missing or of another type. */
export type StoredTab = { readonly [K in keyof TabMeta]?: unknown };

export function coverForUrl(kind: string, url: string): string {
  if (kind === 'newtab') return NEW_TAB_COVER;
  let hostname: string;
  try {
    hostname = new URL(url).hostname;
  } catch {
    return GRADIENT_COVER;
  }
  if (['dribbble', 'behance', 'design'].some((word) => hostname.includes(word))) return ILLUSTRATION_COVER;
  if (['youtube', 'medium'].some((word) => hostname.includes(word))) return GRADIENT_COVER;
  return PALETTE_COVER;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A stored tab as a sleeping tab: no page view, nothing loading, nothing live. */
export function hydrateTab(stored: StoredTab): TabMeta {
  const kind: TabKind = stored.kind === 'web' ? 'web' : 'newtab';
  const url = text(stored.url) ?? '';
  const storedTitle = text(stored.title);
  return tabMeta({
    id: text(stored.id) ?? '',
    kind,
    title: kind === 'newtab' || !storedTitle ? NEW_TAB_TITLE : storedTitle,
    url,
    favicon: text(stored.favicon),
    cover: text(stored.cover) || coverForUrl(kind, url),
    pinned: stored.pinned === true,
    muted: stored.muted === true,
    groupId: text(stored.groupId),
    security: TAB_SECURITY.includes(stored.security as TabSecurity) ? (stored.security as TabSecurity) : 'internal',
    zoomFactor: clampZoom(stored.zoomFactor),
    discarded: true,
  });
}
