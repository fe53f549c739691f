// The list file "profiles.json" in the profiles root, shared by the processes
// of every profile. A change re-reads the file, changes what it read and
// writes it back through a temporary file and a rename, all while holding a
// lock file beside it, so two processes changing the list at once never lose
// each other's change. A list file that exists but cannot be read is never
// written over: its entries are the user's profiles.
//
// The root remembers that this program made it (a marker file written when
// the first change creates the folder) and where the main profile lives, so
// that a profile process can start the main profile again.

import { mkdirSync, openSync, closeSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ProfileEntry } from '../../../shared/records';
import { readStateFile, writeFileWhole } from '../../profile/state-file';
import { DEFAULT_PROFILE_ID, LIST_FILE_NAME, parseProfiles, profilesText } from './profile-ids';

export const ROOT_MARKER_NAME = 'irvo-profiles-root.json';
export const LIST_LOCK_NAME = `${LIST_FILE_NAME}.lock`;

/** How long a lock holder may keep the list before its lock counts as left behind. */
export const LIST_LOCK_STALE_MS = 10_000;

export type ListRead =
  | { kind: 'missing' }
  /** The file is there but cannot be read, is not JSON, or is not a list. */
  | { kind: 'unreadable' }
  | { kind: 'read'; entries: ProfileEntry[] };

/** A change refused because the list file cannot be read: writing would drop the profiles it holds. */
export class ProfileListUnreadableError extends Error {
  constructor(readonly file: string) {
    super(`The profile list ${file} cannot be read; it is left as it is`);
    this.name = 'ProfileListUnreadableError';
  }
}

/** Another process kept the list's lock longer than a change may wait. */
export class ProfileListBusyError extends Error {
  constructor(readonly file: string) {
    super(`The profile list ${file} is being changed by another process`);
    this.name = 'ProfileListBusyError';
  }
}

export function readProfileList(root: string): ListRead {
  const read = readStateFile(path.join(root, LIST_FILE_NAME));
  if (read.kind !== 'parsed') return read;
  if (!Array.isArray(read.document)) return { kind: 'unreadable' };
  return { kind: 'read', entries: parseProfiles(read.document) };
}

interface RootMarker {
  mainProfile?: unknown;
}

/** Whether this program made the root (its marker is there). */
export function isOwnRoot(root: string): boolean {
  try {
    return statSync(path.join(root, ROOT_MARKER_NAME)).isFile();
  } catch {
    return false;
  }
}

/** The main profile's folder, as the process that made the root wrote it; nothing when unknown. */
export function mainProfileOf(root: string): string | undefined {
  try {
    const marker = JSON.parse(readFileSync(path.join(root, ROOT_MARKER_NAME), 'utf8')) as RootMarker;
    return typeof marker.mainProfile === 'string' && marker.mainProfile !== '' ? marker.mainProfile : undefined;
  } catch {
    return undefined;
  }
}

/** Creates the root when missing, marking it as this program's, with the main profile's folder when known. */
export function ensureRoot(root: string, mainProfile: string | undefined): void {
  const made = mkdirSync(root, { recursive: true });
  if (made === undefined) return;
  writeFileWhole(path.join(root, ROOT_MARKER_NAME), JSON.stringify({ mainProfile: mainProfile ?? '' }, null, 2));
}

export interface LockOptions {
  /** This process's id, written into the lock. */
  pid: number;
  isRunning(pid: number): boolean;
  /** How many times a held lock is tried again, a short real wait apart. */
  attempts?: number;
}

const LOCK_ATTEMPTS = 400;
const LOCK_WAIT_MS = 5;
const pause = new Int32Array(new SharedArrayBuffer(4));

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Whether a lock file was left by a process that ended, or kept far longer than a change takes. */
function isLeftBehind(lock: string, options: LockOptions): boolean {
  let holder: number;
  let age: number;
  try {
    holder = Number.parseInt(readFileSync(lock, 'utf8'), 10);
    // The file system's clock, not the program's.
    age = Date.now() - statSync(lock).mtimeMs;
  } catch (error) {
    // Gone meanwhile: try again at once. Unreadable: only its age can tell.
    if (errorCode(error) === 'ENOENT') return true;
    return false;
  }
  if (age > LIST_LOCK_STALE_MS) return true;
  // No id yet: its holder has just made it and is about to write its id.
  if (!Number.isSafeInteger(holder)) return false;
  return !options.isRunning(holder);
}

function takeLock(lock: string, options: LockOptions): void {
  const attempts = options.attempts ?? LOCK_ATTEMPTS;
  for (let attempt = 0; ; attempt++) {
    try {
      const descriptor = openSync(lock, 'wx');
      try {
        writeFileSync(descriptor, String(options.pid), 'utf8');
      } finally {
        closeSync(descriptor);
      }
      return;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
    if (isLeftBehind(lock, options)) {
      rmSync(lock, { force: true });
      continue;
    }
    if (attempt >= attempts) throw new ProfileListBusyError(path.dirname(lock));
    // The holder is inside one synchronous change; a few milliseconds is all it takes.
    Atomics.wait(pause, 0, 0, LOCK_WAIT_MS);
  }
}

/**
 * Changes the list in one step under the lock: the root is made when missing,
 * the file read again, `change` given the entries it holds now, and what it
 * returns written whole. Throws when the file cannot be read (nothing is
 * written), when the lock stays held, or when the write fails.
 */
export function changeProfileList(
  root: string,
  mainProfile: string | undefined,
  options: LockOptions,
  change: (entries: ProfileEntry[]) => ProfileEntry[],
): ProfileEntry[] {
  ensureRoot(root, mainProfile);
  const lock = path.join(root, LIST_LOCK_NAME);
  takeLock(lock, options);
  try {
    const file = path.join(root, LIST_FILE_NAME);
    const read = readProfileList(root);
    if (read.kind === 'unreadable') throw new ProfileListUnreadableError(file);
    const entries = change(read.kind === 'read' ? read.entries : []).filter((entry) => entry.id !== DEFAULT_PROFILE_ID);
    writeFileWhole(file, profilesText(entries));
    return entries;
  } finally {
    rmSync(lock, { force: true });
  }
}
