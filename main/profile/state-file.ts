// Reading, writing and setting aside the state file. Writes go to a
// temporary file beside it, flushed to disk before it is renamed over the
// original, so the file on disk is always either the old whole text or the
// new whole text.

import {
  closeSync,
  constants,
  copyFileSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

/**
 * A parsed document is `repaired` when the text had to be changed to be
 * taken (bytes that are not UTF-8, nesting deeper than any document of ours):
 * the store then keeps the original aside before it writes.
 */
export type StateRead =
  { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'parsed'; document: unknown; repaired: boolean };

/** Deeper than any document the browser writes; anything below is cut off so the document can be written again. */
export const MAX_DOCUMENT_DEPTH = 64;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Walks the parsed document without recursion, whatever its depth: drops
 * every "__proto__" key (it parses as a plain own property, but a later merge
 * by assignment would make it a prototype; it never holds anything of ours)
 * and every list or record nested deeper than `MAX_DOCUMENT_DEPTH` (which
 * could not be written back). Answers whether anything was dropped for depth.
 */
export function cleanDocument(document: unknown): boolean {
  let cut = false;
  const pending: [unknown, number][] = [[document, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    const tooDeep = (child: unknown) => typeof child === 'object' && child !== null && depth >= MAX_DOCUMENT_DEPTH;
    if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index--) {
        if (tooDeep(value[index])) {
          value.splice(index, 1);
          cut = true;
        } else pending.push([value[index], depth + 1]);
      }
      continue;
    }
    const record = value as Record<string, unknown>;
    if (Object.hasOwn(record, '__proto__')) delete record['__proto__'];
    for (const key of Object.keys(record)) {
      if (tooDeep(record[key])) {
        delete record[key];
        cut = true;
      } else pending.push([record[key], depth + 1]);
    }
  }
  return cut;
}

export function readStateFile(file: string): StateRead {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    return errorCode(error) === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreadable' };
  }
  let text: string;
  let repaired = false;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Bytes that are not UTF-8 become U+FFFD; the original is kept aside.
    text = new TextDecoder('utf-8').decode(bytes);
    repaired = true;
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (cleanDocument(document)) repaired = true;
  return { kind: 'parsed', document, repaired };
}

export type BytesRead = { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'read'; bytes: Uint8Array };

/** A file's bytes; a file that is not there is told apart from one that cannot be read. */
export function readFileBytes(file: string): BytesRead {
  try {
    return { kind: 'read', bytes: readFileSync(file) };
  } catch (error) {
    return errorCode(error) === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreadable' };
  }
}

function writeThrough(temporary: string, data: string | Uint8Array, flags: string): void {
  const descriptor = openSync(temporary, flags);
  try {
    if (typeof data === 'string') writeFileSync(descriptor, data, 'utf8');
    else writeFileSync(descriptor, data);
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}

/**
 * Replaces `file` with `data` (text as UTF-8), whole or not at all; throws when it could not.
 * Whatever stands at the temporary name (a folder, a file that cannot be
 * opened) is removed and the write tried once more; after that, through a
 * temporary file of a name of its own.
 */
export function writeFileWhole(file: string, data: string | Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const usual = `${file}.tmp`;
  const attempts: [string, string][] = [
    [usual, 'w'],
    [usual, 'w'],
    [`${file}.${process.pid}-${Date.now()}.tmp`, 'wx'],
  ];
  let failure: unknown;
  for (const [index, [temporary, flags]] of attempts.entries()) {
    try {
      if (index === 1) rmSync(usual, { recursive: true, force: true });
      writeThrough(temporary, data, flags);
      renameSync(temporary, file);
      return;
    } catch (error) {
      failure = error;
      try {
        rmSync(temporary, { force: true });
      } catch {
        // A folder at the usual name is removed by the next try; the next save tries again.
      }
    }
  }
  throw failure;
}

/**
 * Replaces a file the user chose with `data`, whole or not at all, through a
 * temporary file of a name no file had: whatever stands beside the chosen
 * file is the user's and is never written over or removed. Throws when it
 * could not.
 */
export function writeChosenFile(file: string, data: string | Uint8Array): void {
  for (let attempt = 0; ; attempt++) {
    const temporary = `${file}.${process.pid}-${Date.now()}-${attempt}.tmp`;
    try {
      writeThrough(temporary, data, 'wx');
    } catch (error) {
      if (errorCode(error) === 'EEXIST' && attempt < 100) continue;
      throw error;
    }
    try {
      renameSync(temporary, file);
      return;
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }
}

/**
 * Copies `file` to "<file>.<label>-<time>" (with a counter when that name is
 * taken) and gives the copy's path, or nothing when no copy could be made.
 */
export function setAside(file: string, label: string, time: number): string | undefined {
  for (let attempt = 0; attempt < 100; attempt++) {
    const aside = `${file}.${label}-${time}${attempt === 0 ? '' : `-${attempt}`}`;
    try {
      copyFileSync(file, aside, constants.COPYFILE_EXCL);
      return aside;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') return undefined;
    }
  }
  return undefined;
}
