// The cache of downloaded lists that protection services keep in the
// user-data folder: a folder per service holding "meta.json" (when the lists
// were last refreshed, and which file holds each list) and one text file per
// list, named from its address. A list is downloaded past every cache and
// kept only when it arrives whole, with a success status and at least the
// service's minimum length.

import { mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { HostNet } from '../../host/host';

/** "meta.json": the last successful refresh and the cache file of each list it downloaded. */
export interface ListCacheMeta {
  /** Milliseconds since the epoch; 0 when there was none. */
  fetchedAt: number;
  /** List address to the name of its cache file in the same folder. */
  sources: Record<string, string>;
}

export const META_FILE = 'meta.json';

/** The cache file of a list: its address with every run of other than ASCII letters and digits made one "-", the last 60 characters, ".txt". */
export function cacheFileName(url: string): string {
  return `${url.replace(/[^A-Za-z0-9]+/g, '-').slice(-60)}.txt`;
}

/** The meta file, read tolerantly: missing fields, or a missing, unreadable or invalid file, read as never refreshed. */
export async function readListCacheMeta(folder: string): Promise<ListCacheMeta> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(path.join(folder, META_FILE), 'utf8'));
  } catch {
    return { fetchedAt: 0, sources: {} };
  }
  const record = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  const fetchedAt = typeof record.fetchedAt === 'number' && Number.isFinite(record.fetchedAt) ? record.fetchedAt : 0;
  const sources: Record<string, string> = {};
  if (record.sources !== null && typeof record.sources === 'object' && !Array.isArray(record.sources)) {
    for (const [url, file] of Object.entries(record.sources as Record<string, unknown>)) {
      if (typeof file === 'string' && file !== '') sources[url] = file;
    }
  }
  return { fetchedAt, sources };
}

/** Writes a file whole: beside itself first, then renamed over the old one. */
async function writeWhole(file: string, text: string): Promise<void> {
  const temporary = `${file}.tmp`;
  await writeFile(temporary, text, 'utf8');
  await rename(temporary, file);
}

export async function writeListCacheMeta(folder: string, meta: ListCacheMeta): Promise<void> {
  await writeWhole(path.join(folder, META_FILE), JSON.stringify(meta, null, 2));
}

export async function writeCachedList(folder: string, file: string, text: string): Promise<void> {
  await writeWhole(path.join(folder, file), text);
}

/**
 * Makes the cache folder with its parents, at once (a single cheap call), so
 * that the folder stands before any list is read or written; false when it
 * cannot be made.
 */
export function ensureCacheFolder(folder: string): boolean {
  try {
    mkdirSync(folder, { recursive: true });
    return true;
  } catch {
    return false;
  }
}

/** The text of a cache file, or nothing when it is missing or unreadable. */
export async function readCachedList(folder: string, file: string): Promise<string | undefined> {
  try {
    return await readFile(path.join(folder, file), 'utf8');
  } catch {
    return undefined;
  }
}

/** Why a download was not kept. */
export type ListDownloadFailure = 'failed' | 'status' | 'short';

export type ListDownload = { ok: true; text: string } | { ok: false; why: ListDownloadFailure; detail: string };

/** Downloads a list past every cache, reading the body as it streams in. */
export async function downloadList(net: HostNet, url: string, minimumLength: number): Promise<ListDownload> {
  try {
    const response = await net.fetch(url, { bypassCache: true });
    if (response.status < 200 || response.status > 299) {
      for await (const _chunk of response.body) break;
      return { ok: false, why: 'status', detail: `HTTP ${response.status}` };
    }
    const decoder = new TextDecoder();
    const parts: string[] = [];
    for await (const chunk of response.body) parts.push(decoder.decode(chunk, { stream: true }));
    parts.push(decoder.decode());
    const text = parts.join('');
    if (text.length < minimumLength) {
      return { ok: false, why: 'short', detail: `${text.length} characters, fewer than ${minimumLength}` };
    }
    return { ok: true, text };
  } catch (error) {
    return { ok: false, why: 'failed', detail: error instanceof Error ? error.message : String(error) };
  }
}
