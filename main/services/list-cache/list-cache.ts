// The cache of downloaded lists that protection services keep in the
// user-data folder: a folder per service holding "meta.json" (when the lists
// were last refreshed, and which file holds each list) and one text file per
// list, named from its address. A list is downloaded past every cache and
// kept only when it arrives whole, with a success status and at least the
// service's minimum length.
//
// A service that stores its lists with `storeLists` also records in the meta
// the length and digest of each file as written, and reads them back with
// `readCheckedList`: a file whose length or digest no longer match (cut
// short on disk, written by hand, or cached by a build that kept no
// digests) is never read, but counts as damaged, so that its list is
// fetched again.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { HostNet } from '../../host/host';

/** What a cache file held when it was written. */
export interface ListFileCheck {
  bytes: number;
  /** SHA-256 of the file, in hexadecimal. */
  sha256: string;
}

/** "meta.json": the last successful refresh and the cache file of each list it downloaded. */
export interface ListCacheMeta {
  /** Milliseconds since the epoch; 0 when there was none. */
  fetchedAt: number;
  /** List address to the name of its cache file in the same folder. */
  sources: Record<string, string>;
  /** Cache file name to what it held when written (see `storeLists`). */
  checks?: Record<string, ListFileCheck>;
}

export const META_FILE = 'meta.json';

/** The cache file of a list: its address with every run of other than ASCII letters and digits made one "-", the last 60 characters, ".txt". */
export function cacheFileName(url: string): string {
  return `${url.replace(/[^A-Za-z0-9]+/g, '-').slice(-60)}.txt`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A name the meta may point at: a file directly in the cache folder.
function isCacheFile(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name === path.basename(name) && name !== META_FILE;
}

/** The text of a meta file, read tolerantly: missing or invalid fields read as never refreshed. */
export function parseListCacheMeta(text: string): ListCacheMeta {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { fetchedAt: 0, sources: {} };
  }
  const record = isRecord(parsed) ? parsed : {};
  const fetchedAt = typeof record.fetchedAt === 'number' && Number.isFinite(record.fetchedAt) ? record.fetchedAt : 0;
  const sources: Record<string, string> = {};
  if (isRecord(record.sources)) {
    for (const [url, file] of Object.entries(record.sources)) if (isCacheFile(file)) sources[url] = file;
  }
  const meta: ListCacheMeta = { fetchedAt, sources };
  if (isRecord(record.checks)) {
    const checks: Record<string, ListFileCheck> = {};
    for (const [file, check] of Object.entries(record.checks)) {
      if (isCacheFile(file) && isRecord(check) && typeof check.bytes === 'number' && typeof check.sha256 === 'string') {
        checks[file] = { bytes: check.bytes, sha256: check.sha256 };
      }
    }
    meta.checks = checks;
  }
  return meta;
}

/** The meta file, read tolerantly: missing fields, or a missing, unreadable or invalid file, read as never refreshed. */
export async function readListCacheMeta(folder: string): Promise<ListCacheMeta> {
  let text: string;
  try {
    text = await readFile(path.join(folder, META_FILE), 'utf8');
  } catch {
    return { fetchedAt: 0, sources: {} };
  }
  return parseListCacheMeta(text);
}

/** `readListCacheMeta`, at once. */
export function readListCacheMetaSync(folder: string): ListCacheMeta {
  let text: string;
  try {
    text = readFileSync(path.join(folder, META_FILE), 'utf8');
  } catch {
    return { fetchedAt: 0, sources: {} };
  }
  return parseListCacheMeta(text);
}

export function checkOf(bytes: Uint8Array): ListFileCheck {
  return { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** How a cache file the meta names was found. */
export type CheckedList = { state: 'read'; text: string } | { state: 'missing' } | { state: 'damaged' };

/** A cache file's text, read at once, when it is there and is what the meta says was written. */
export function readCheckedList(folder: string, file: string, meta: ListCacheMeta): CheckedList {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path.join(folder, file));
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? { state: 'missing' } : { state: 'damaged' };
  }
  const expected = meta.checks?.[file];
  const found = checkOf(bytes);
  if (expected === undefined || expected.bytes !== found.bytes || expected.sha256 !== found.sha256) {
    return { state: 'damaged' };
  }
  return { state: 'read', text: bytes.toString('utf8') };
}

/**
 * Puts freshly downloaded lists in the cache, at once: every list file is
 * written beside itself first, then each is renamed into place, then the
 * meta naming them, with their checks, is written (two-space indented
 * JSON). Throws at the first failure, with the meta left as it was (a list
 * file already renamed then no longer matches it, and counts as damaged).
 */
export function storeLists(folder: string, lists: readonly { url: string; text: string }[], now: number): void {
  mkdirSync(folder, { recursive: true });
  const meta: Required<ListCacheMeta> = { fetchedAt: now, sources: {}, checks: {} };
  const written: string[] = [];
  try {
    for (const { url, text } of lists) {
      const file = cacheFileName(url);
      const bytes = Buffer.from(text, 'utf8');
      writeFileSync(path.join(folder, `${file}.tmp`), bytes);
      written.push(file);
      meta.sources[url] = file;
      meta.checks[file] = checkOf(bytes);
    }
    for (const file of written) renameSync(path.join(folder, `${file}.tmp`), path.join(folder, file));
  } catch (error) {
    for (const file of written) rmSync(path.join(folder, `${file}.tmp`), { force: true });
    throw error;
  }
  const metaFile = path.join(folder, META_FILE);
  writeFileSync(`${metaFile}.tmp`, JSON.stringify(meta, null, 2));
  renameSync(`${metaFile}.tmp`, metaFile);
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

/** Downloads a list past every cache, reading the body as it streams in; `signal` aborts it. */
export async function downloadList(
  net: HostNet,
  url: string,
  minimumLength: number,
  signal?: AbortSignal,
): Promise<ListDownload> {
  try {
    const response = await net.fetch(url, { bypassCache: true, signal });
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
