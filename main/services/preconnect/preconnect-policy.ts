// Which origin a hovered link may warm (its name resolved and connections
// opened before a click): never in a private window or with the setting
// off, never the page's own origin, each origin at most once a minute, and
// at most PER_MINUTE_LIMIT origins in a rolling minute. Only the origin is
// ever answered: warming works per origin, and no path is requested.

import { originOf } from '../../../shared/url';

/** The most origins warmed within REPEAT_WINDOW_MS. */
export const PER_MINUTE_LIMIT = 12;
/** How long an origin counts as warmed. */
export const REPEAT_WINDOW_MS = 60_000;

export interface PreconnectOptions {
  /** The setting `preloadPages`. */
  enabled: boolean;
  isPrivate: boolean;
  /** The address of the page that shows the link. */
  pageUrl: string;
}

/** One window's record of what it warmed. */
export class PreconnectPolicy {
  /** Origin -> when it was last warmed (ms), in the order they were warmed. */
  readonly warmed = new Map<string, number>();

  /** The origin to warm for a hovered link, or nothing. */
  consider(href: string, options: PreconnectOptions, now: number): string | undefined {
    if (!options.enabled || options.isPrivate) return undefined;
    const origin = originOf(href);
    if (origin === undefined || origin === originOf(options.pageUrl)) return undefined;
    // Expired origins leave before the limit is counted.
    for (const [warmedOrigin, at] of this.warmed) if (now - at >= REPEAT_WINDOW_MS) this.warmed.delete(warmedOrigin);
    if (this.warmed.has(origin) || this.warmed.size >= PER_MINUTE_LIMIT) return undefined;
    this.warmed.set(origin, now);
    return origin;
  }
}
