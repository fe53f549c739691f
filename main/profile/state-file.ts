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

export type StateRead = { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'parsed'; document: unknown };

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * A "__proto__" key parses as a plain own property, but any later merge of
 * the record by assignment would turn it into a prototype; it never holds
 * anything of ours, so it is dropped while parsing.
 */
function withoutProtoKeys(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

export function readStateFile(file: string): StateRead {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return errorCode(error) === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreadable' };
  }
  try {
    return { kind: 'parsed', document: JSON.parse(text, withoutProtoKeys) };
  } catch {
    return { kind: 'unreadable' };
  }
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

/** Replaces `file` with `data` (text as UTF-8), whole or not at all; throws when it could not. */
export function writeFileWhole(file: string, data: string | Uint8Array): void {
  const temporary = `${file}.tmp`;
  mkdirSync(path.dirname(file), { recursive: true });
  let descriptor: number | undefined;
  try {
    descriptor = openSync(temporary, 'w');
    if (typeof data === 'string') writeFileSync(descriptor, data, 'utf8');
    else writeFileSync(descriptor, data);
    fsyncSync(descriptor);
    closeSync(descriptor);
    descriptor = undefined;
    renameSync(temporary, file);
  } catch (error) {
    if (descriptor !== undefined) {
      try {
        closeSync(descriptor);
      } catch {
        // Already closed or gone; the temporary file is removed below either way.
      }
    }
    rmSync(temporary, { force: true });
    throw error;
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
