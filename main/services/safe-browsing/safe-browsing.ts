// Safe browsing: the set of dangerous host names built from the downloaded
// threat list (cached in the user-data folder, refreshed when older than a
// day) and the user's own "blocklist.txt", the overrides the user chose on
// the warning page, and the verdict for any address. Verdicts are computed
// here from the set alone.

import path from 'node:path';

import { host } from '../../host/current';
import { downloadListInTime, listAddressesFrom } from '../list-cache/fetch-list';
import {
  cacheFileName,
  ensureCacheFolder,
  readCachedList,
  readListCacheMeta,
  writeCachedList,
  writeListCacheMeta,
  type ListCacheMeta,
} from '../list-cache/list-cache';
import { markChanged } from '../../window/snapshot-revision';
import { ThreatSet, threatVerdict, type ThreatVerdict } from './threat-check';
import { eachThreatHost } from './threat-list';

/** The threat lists a refresh downloads, in order: a domains-only threat-intelligence list. */
export const DEFAULT_THREAT_LISTS: readonly string[] = Object.freeze([
  'https://raw.githubusercontent.com/hagezi/dns-blocklists/main/wildcard/tif.mini-onlydomains.txt',
]);
/** Replaces DEFAULT_THREAT_LISTS: list addresses separated by white space. */
export const THREAT_LISTS_VARIABLE = 'HALVIK_THREAT_LISTS';
/** The age after which the cache is stale: 24 hours. */
export const REFRESH_AFTER = 86_400_000;
export const CACHE_DIR = 'threat-lists';
/** A downloaded text shorter than this many characters is not kept. */
export const MIN_LIST_BYTES = 10_000;
/** The user's own list, directly in the user-data folder; only ever read. */
export const USER_LIST_FILE = 'blocklist.txt';

/** Where a refresh downloads from; tests and other builds point it elsewhere. */
export interface SafeBrowsingOptions {
  /** By default the addresses of THREAT_LISTS_VARIABLE, else DEFAULT_THREAT_LISTS. */
  lists?: readonly string[];
}

function ingestInto(blocked: ThreatSet, text: string): void {
  eachThreatHost(text, (name) => blocked.add(name));
}

/** A list that could not be downloaded is noted here, and its previous copy stays in use. */
function logSkipped(url: string, detail: string): void {
  console.warn(`Irvo Browser: threat list ${url} not updated (${detail}); the previous copy stays in use.`);
}

export class SafeBrowsingService {
  private blocked = new ThreatSet();
  private readonly overrides = new Set<string>();
  private refreshing = false;
  private notify: () => void = () => {};
  private lists: readonly string[] | undefined;

  constructor(options: SafeBrowsingOptions = {}) {
    this.lists = options.lists && [...options.lists];
  }

  /** The addresses a refresh downloads. */
  configure(options: SafeBrowsingOptions): void {
    if (options.lists) this.lists = [...options.lists];
  }

  private listAddresses(): readonly string[] {
    return this.lists ?? listAddressesFrom(THREAT_LISTS_VARIABLE, DEFAULT_THREAT_LISTS);
  }

  get hostCount(): number {
    return this.blocked.size;
  }

  attach(notify: () => void): void {
    this.notify = notify;
  }

  private cacheFolder(): string {
    return path.join(host().app.getPath('userData'), CACHE_DIR);
  }

  private async ingestUserList(into: ThreatSet): Promise<void> {
    const text = await readCachedList(host().app.getPath('userData'), USER_LIST_FILE);
    if (text !== undefined) ingestInto(into, text);
  }

  /** Reads the cache and the user's list into the set; when enabled, a missing or stale cache is refreshed in the background. */
  async load(enabled: boolean): Promise<void> {
    const folder = this.cacheFolder();
    if (!ensureCacheFolder(folder)) return;
    const meta = await readListCacheMeta(folder);
    const before = this.blocked.size;
    let ingested = false;
    for (const file of Object.values(meta.sources)) {
      const text = await readCachedList(folder, file);
      if (text === undefined) continue;
      ingestInto(this.blocked, text);
      ingested = true;
    }
    await this.ingestUserList(this.blocked);
    if (this.blocked.size !== before) markChanged();
    if (!enabled) return;
    if (!ingested || host().clock.now() - meta.fetchedAt > REFRESH_AFTER) void this.refresh();
  }

  /** Downloads the lists and rebuilds the set whole; one at a time, a call while one runs returns at once. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const folder = this.cacheFolder();
      ensureCacheFolder(folder);
      const previous = await readListCacheMeta(folder);
      const kept: { url: string; file: string; text: string }[] = [];
      let downloaded = 0;
      for (const url of this.listAddresses()) {
        const file = cacheFileName(url);
        // A server that stops answering must not hold this refresh, and every later one, for ever.
        const download = await downloadListInTime(url, MIN_LIST_BYTES);
        if (download.ok) {
          try {
            await writeCachedList(folder, file, download.text);
          } catch (error) {
            // In force for this run all the same.
            console.warn(`Irvo Browser: threat list ${url} could not be cached: ${String(error)}`);
          }
          kept.push({ url, file, text: download.text });
          downloaded++;
          continue;
        }
        logSkipped(url, download.detail);
        // A list that failed this time keeps its last good copy in force.
        const oldFile = previous.sources[url];
        const oldText = oldFile === undefined ? undefined : await readCachedList(folder, oldFile);
        if (oldFile !== undefined && oldText !== undefined) kept.push({ url, file: oldFile, text: oldText });
      }
      if (downloaded === 0) return;
      const next = new ThreatSet();
      for (const list of kept) ingestInto(next, list.text);
      await this.ingestUserList(next);
      this.blocked = next;
      markChanged();
      const meta: ListCacheMeta = { fetchedAt: host().clock.now(), sources: {} };
      for (const list of kept) meta.sources[list.url] = list.file;
      try {
        await writeListCacheMeta(folder, meta);
      } catch (error) {
        // The new set is in force; the next start reads the cache as before and refreshes again.
        console.warn(`Irvo Browser: the threat list meta could not be written: ${String(error)}`);
      }
      this.notify();
    } catch (error) {
      console.warn(`Irvo Browser: the threat list refresh stopped: ${String(error)}`);
    } finally {
      this.refreshing = false;
    }
  }

  allowOnce(hostName: string): void {
    this.overrides.add(String(hostName).toLowerCase());
  }

  isOverridden(hostName: string): boolean {
    return this.overrides.has(String(hostName).toLowerCase());
  }

  clearOverrides(): void {
    this.overrides.clear();
  }

  checkSync(url: string): ThreatVerdict {
    return threatVerdict(url, this.blocked, this.overrides);
  }

  /** The same verdict as `checkSync`, delivered asynchronously. */
  check(url: string): Promise<ThreatVerdict> {
    return Promise.resolve(this.checkSync(url));
  }
}

export const safeBrowsing = new SafeBrowsingService();
