// Content blocking as the rest of the browser sees it: the current filter
// engine, the downloaded lists cached in the user-data folder and refreshed
// when older than three days, the user's own "filters.txt", the sites on
// which the user paused blocking, and the two questions the browser asks:
// whether a sub-resource request is to be blocked, and which CSS hides the
// ad placeholders of a page. Whether blocking is on at all (the setting
// `blockTrackers`) is for the callers to check.
//
// The engine is replaced whole, in one step, by a load that finds a list
// and by a refresh that fetched every list: a request is always judged by
// one complete engine, and the lists of one refresh take effect together or
// not at all.

import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FilterListState } from '../../../shared/snapshot';
import { hostnameOf } from '../../../shared/url';
import { host } from '../../host/current';
import { downloadListInTime, listAddressesFrom } from '../list-cache/fetch-list';
import { readCheckedList, readListCacheMetaSync, storeLists } from '../list-cache/list-cache';
import { FilterEngine } from './engine/filter-engine';
import type { FilterStats } from './engine/filter-engine';

/** The lists a refresh downloads, in order. */
export const DEFAULT_LISTS: readonly string[] = [
  'https://easylist.to/easylist/easylist.txt',
  'https://easylist.to/easylist/easyprivacy.txt',
];

/** Replaces DEFAULT_LISTS: list addresses separated by white space. */
export const LISTS_VARIABLE = 'HALVIK_FILTER_LISTS';

/** Age after which the cached lists are stale. */
export const REFRESH_AFTER = 3 * 24 * 60 * 60 * 1000;
export const CACHE_DIR = 'filter-lists';
export const USER_FILTERS = 'filters.txt';
/** A downloaded text shorter than this many characters is no list. */
export const MIN_LIST_LENGTH = 1_000;

/**
 * Whether lists fetched at `fetchedAt` are due again at `now`: older than
 * REFRESH_AFTER, or dated after now (fetched while the clock was ahead),
 * which would otherwise hold them until the clock caught up.
 */
export function isStale(fetchedAt: number, now: number): boolean {
  const age = now - fetchedAt;
  return age > REFRESH_AFTER || age < 0;
}

export class BlockingService {
  private engine = FilterEngine.parse([]);
  private allowlist = new Set<string>();
  private ready = false;
  private refreshing = false;
  private notify: () => void = () => {};
  // What the last load found: when the lists were fetched, and whether the
  // cache must be fetched again whatever its age (a file damaged, or a list
  // this build downloads missing from it).
  private fetchedAt = 0;
  private cacheUnfit = false;
  // How the last refresh of this run ended, for the settings screen.
  private lastRefresh: FilterListState['lastRefresh'];
  // The pause state of the source address last asked about: a page makes
  // its requests one after another.
  private lastPauseUrl = '';
  private lastPaused = false;

  /** `lists`: the addresses a refresh downloads; by default those of LISTS_VARIABLE, else DEFAULT_LISTS. */
  constructor(private readonly lists?: readonly string[]) {}

  get stats(): FilterStats {
    return this.engine.stats;
  }

  /** Whether a refresh runs, how the last one ended, and when the lists in use were downloaded. */
  get listState(): FilterListState {
    return { refreshing: this.refreshing, lastRefresh: this.lastRefresh, fetchedAt: this.fetchedAt };
  }

  /** The paused hosts, in the order they were added. */
  get pausedHosts(): string[] {
    return [...this.allowlist];
  }

  /** The change callback: called when the lists in use change. */
  attach(notify: () => void): void {
    this.notify = notify;
  }

  private listAddresses(): readonly string[] {
    return this.lists ?? listAddressesFrom(LISTS_VARIABLE, DEFAULT_LISTS);
  }

  private folder(): string {
    return path.join(host().app.getPath('userData'), CACHE_DIR);
  }

  private userFiltersFile(): string {
    return path.join(host().app.getPath('userData'), USER_FILTERS);
  }

  /**
   * Builds the engine from the cached lists and "filters.txt"; when
   * `enabled` and the cache is missing, stale or damaged, starts a refresh
   * without waiting for it.
   */
  load(enabled: boolean): void {
    const folder = this.folder();
    try {
      mkdirSync(folder, { recursive: true });
    } catch {
      return;
    }
    const meta = readListCacheMetaSync(folder);
    const texts: string[] = [];
    let damaged = false;
    for (const name of Object.values(meta.sources)) {
      const cached = readCheckedList(folder, name, meta);
      if (cached.state === 'read') texts.push(cached.text);
      else if (cached.state === 'damaged') damaged = true;
    }
    const userFilters = this.readUserFilters();
    if (userFilters !== undefined) texts.push(userFilters);
    if (texts.length > 0) this.replaceEngine(texts);
    this.fetchedAt = meta.fetchedAt;
    this.cacheUnfit = damaged || this.listAddresses().some((url) => !(url in meta.sources));
    if (!enabled) return;
    if (texts.length === 0) void this.refresh();
    else this.refreshWhenStale();
  }

  /**
   * Starts a refresh without waiting for it when no list is in use, or the
   * cache the lists came from is unfit or stale. Called by `load` when
   * blocking is on, and when the user turns blocking on.
   */
  refreshWhenStale(): void {
    if (!this.ready || this.cacheUnfit || isStale(this.fetchedAt, host().clock.now())) void this.refresh();
  }

  // "filters.txt", or nothing when it is absent or cannot be read.
  private readUserFilters(): string | undefined {
    const file = this.userFiltersFile();
    if (!existsSync(file)) return undefined;
    try {
      return readFileSync(file, 'utf8');
    } catch {
      return undefined;
    }
  }

  private replaceEngine(texts: readonly string[]): void {
    this.engine = FilterEngine.parse(texts);
    this.ready = true;
    this.notify();
  }

  /**
   * Downloads every list and replaces the engine with them and
   * "filters.txt". Answers whether it did: when one list fails (no answer,
   * a status other than a success, a text too short, no whole answer in
   * time) or "filters.txt" exists but cannot be read, nothing changes. At
   * most one runs at a time; a call while one runs answers false at once.
   */
  async refresh(): Promise<boolean> {
    if (this.refreshing) return false;
    this.refreshing = true;
    let updated = false;
    try {
      const fetched: { url: string; text: string }[] = [];
      for (const url of this.listAddresses()) {
        const download = await downloadListInTime(url, MIN_LIST_LENGTH);
        if (!download.ok) return false;
        fetched.push({ url, text: download.text });
      }
      const texts = fetched.map((list) => list.text);
      const file = this.userFiltersFile();
      if (existsSync(file)) texts.push(readFileSync(file, 'utf8'));
      try {
        storeLists(this.folder(), fetched, host().clock.now());
      } catch {
        // The cache stays as it was; the lists still take effect now.
      }
      this.fetchedAt = host().clock.now();
      this.cacheUnfit = false;
      updated = true;
      this.replaceEngine(texts);
      return true;
    } catch {
      return false;
    } finally {
      this.refreshing = false;
      this.lastRefresh = updated ? 'updated' : 'failed';
      // The settings screen shows the end of the refresh, a failed one too.
      this.notify();
    }
  }

  /** Whether blocking is paused on the URL's host (lower case, "www." kept); false without a host. */
  isPaused(url: string): boolean {
    if (this.allowlist.size === 0) return false;
    if (url !== this.lastPauseUrl) {
      this.lastPauseUrl = url;
      const hostName = hostnameOf(url);
      this.lastPaused = hostName !== undefined && hostName !== '' && this.allowlist.has(hostName);
    }
    return this.lastPaused;
  }

  /** Pauses or resumes blocking on the URL's host; nothing without a host. */
  setPaused(url: string, paused: boolean): void {
    const hostName = hostnameOf(url);
    if (!hostName) return;
    if (paused) this.allowlist.add(hostName);
    else this.allowlist.delete(hostName);
    this.lastPauseUrl = '';
  }

  restoreAllowlist(hosts: readonly string[]): void {
    this.allowlist = new Set(hosts);
    this.lastPauseUrl = '';
  }

  /**
   * Whether a request is to be blocked: never before a list is loaded, never
   * a page itself, never what a paused page loads (or, without a source,
   * a request to a paused host).
   */
  shouldBlock(url: string, sourceUrl: string, resourceType: string): boolean {
    if (!this.ready || resourceType === 'mainFrame') return false;
    if (this.isPaused(sourceUrl === '' ? url : sourceUrl)) return false;
    return this.engine.match({ url, sourceUrl, resourceType });
  }

  /** The hiding CSS for a page address, "" when nothing is hidden there. */
  cosmeticCss(url: string): string {
    if (!this.ready || this.isPaused(url)) return '';
    const hostName = hostnameOf(url);
    return hostName ? this.engine.cosmeticCss(hostName) : '';
  }
}

/** The browser's content blocker. */
export const blocking = new BlockingService();
