// Clearing browsing data by time range and kind: the store's history,
// downloads list, site permissions and site zooms, the vault's logins,
// addresses and cards, and the cookies, site storage and caches the browsing
// sessions hold.
//
// The range is honoured wherever a record carries its time (a visit, a
// download's start, a permission's decision, a login's last change); site
// zooms, addresses and cards carry none and go whatever the range. Session
// data of a range is cleared for the origins visited in it; a private
// window's session is cleared whole, since its visits are never recorded.
// Transfers still running, paused or waiting for the user's keep-or-discard
// decision stay listed, so that they can still be finished or thrown away.

import type {
  ClearDataRange,
  ClearDataRequest,
  DownloadEntry,
  HistoryEntry,
  SitePermission,
} from '../../../shared/records';
import { originOf } from '../../../shared/url';
import { host } from '../../host/current';
import type { ClearDataKind, HostSession } from '../../host/host';
import { store } from '../../profile/profile-store';
import { vault } from '../vault/vault';

/** The length of each range but "all". */
export const RANGE_MS: Readonly<Record<Exclude<ClearDataRange, 'all'>, number>> = Object.freeze({
  hour: 60 * 60 * 1000,
  day: 24 * 60 * 60 * 1000,
  week: 7 * 24 * 60 * 60 * 1000,
  month: 30 * 24 * 60 * 60 * 1000,
});

export const CLEAR_RANGES: readonly ClearDataRange[] = ['hour', 'day', 'week', 'month', 'all'];

/** What "settings:clear-data" clears when the command carries no request. */
export const defaultClearRequest: Readonly<ClearDataRequest> = Object.freeze({
  range: 'all',
  history: true,
  cookies: true,
  cache: true,
  downloads: true,
  formData: false,
  passwords: false,
  permissions: false,
  siteSettings: false,
});

export const CLEAR_FLAGS = [
  'history',
  'cookies',
  'cache',
  'downloads',
  'formData',
  'passwords',
  'permissions',
  'siteSettings',
] as const satisfies readonly (keyof ClearDataRequest)[];

/** The engine's data kinds behind each session switch. */
export const CACHE_KINDS: readonly ClearDataKind[] = ['cache', 'backgroundFetch'];
export const COOKIE_KINDS: readonly ClearDataKind[] = [
  'cookies',
  'localStorage',
  'indexedDB',
  'serviceWorkers',
  'fileSystems',
  'webSQL',
];

/** Origins per clearing call. */
export const CLEAR_BATCH_SIZE = 50;

/** What a clearing could not do. */
export interface ClearResult {
  /** Session clearing calls that failed. */
  failedSessionCalls: number;
  /** The vault file kept logins, addresses or cards that were to go. */
  vaultKept: boolean;
}

/** The earliest time a range reaches; 0 for "all". */
export function clearCutoff(range: ClearDataRange, now: number): number {
  return range === 'all' ? 0 : now - RANGE_MS[range];
}

/** The distinct http(s) origins of the pages visited at or after the cutoff, newest first. */
export function scopedOrigins(history: readonly HistoryEntry[], cutoff: number): string[] {
  const origins = new Set<string>();
  for (const entry of history) {
    if (entry.visitedAt < cutoff) continue;
    const origin = originOf(entry.url);
    if (origin !== undefined) origins.add(origin);
  }
  return [...origins];
}

/** A transfer the user can still finish or must still decide about. */
export function isLiveDownload(entry: DownloadEntry): boolean {
  return (
    entry.status === 'progressing' ||
    entry.status === 'paused' ||
    entry.awaitingDecision ||
    (entry.status === 'interrupted' && entry.canResume)
  );
}

/** The downloads list after clearing: entries started before the cutoff, and every live one. */
export function keptDownloads(downloads: readonly DownloadEntry[], cutoff: number): DownloadEntry[] {
  return downloads.filter((entry) => isLiveDownload(entry) || (cutoff > 0 && entry.startedAt < cutoff));
}

export function keptPermissions(permissions: readonly SitePermission[], cutoff: number): SitePermission[] {
  return cutoff > 0 ? permissions.filter((entry) => entry.updatedAt < cutoff) : [];
}

/** The session data kinds a request clears, cache first. */
export function sessionKinds(request: ClearDataRequest): ClearDataKind[] {
  return [...(request.cache ? CACHE_KINDS : []), ...(request.cookies ? COOKIE_KINDS : [])];
}

export function inBatches<T>(items: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) batches.push(items.slice(start, start + size));
  return batches;
}

/** The vault records a request removes: logins by their last change, every address and card. */
export function vaultRecordsToClear(request: ClearDataRequest, now: number) {
  const cutoff = clearCutoff(request.range, now);
  return {
    passwords: request.passwords ? vault.listPasswords().filter((entry) => entry.updatedAt >= cutoff).length : 0,
    addresses: request.formData ? vault.listAddresses().length : 0,
    cards: request.formData ? vault.listCards().length : 0,
  };
}

async function clearSession(
  session: HostSession,
  kinds: ClearDataKind[],
  origins: string[] | undefined,
): Promise<number> {
  const calls =
    origins === undefined
      ? [{ dataTypes: kinds }]
      : inBatches(origins, CLEAR_BATCH_SIZE).map((batch) => ({ dataTypes: kinds, origins: batch }));
  let failed = 0;
  for (const options of calls) {
    try {
      await session.clearData(options);
    } catch {
      failed++;
    }
  }
  return failed;
}

/** Carries a request out over the sessions given (each once), then schedules a save. */
export async function clearBrowsingData(
  sessions: readonly HostSession[],
  request: ClearDataRequest,
): Promise<ClearResult> {
  const cutoff = clearCutoff(request.range, host().clock.now());
  const origins = request.range === 'all' ? undefined : scopedOrigins(store.history, cutoff);
  const result: ClearResult = { failedSessionCalls: 0, vaultKept: false };

  if (request.history) store.history = cutoff > 0 ? store.history.filter((entry) => entry.visitedAt < cutoff) : [];
  if (request.downloads) store.downloads = keptDownloads(store.downloads, cutoff);
  if (request.permissions) store.permissions = keptPermissions(store.permissions, cutoff);
  if (request.siteSettings) store.siteZooms = [];
  if (request.passwords || request.formData) {
    const written = vault.clear({ passwords: request.passwords, formData: request.formData, since: cutoff });
    result.vaultKept = !written;
  }

  const kinds = sessionKinds(request);
  if (kinds.length > 0) {
    for (const session of new Set(sessions)) {
      // A private session's visits are never recorded: it is cleared whole.
      const scope = session.persistent ? origins : undefined;
      if (scope !== undefined && scope.length === 0) continue;
      result.failedSessionCalls += await clearSession(session, kinds, scope);
    }
  }
  store.scheduleSave();
  return result;
}
