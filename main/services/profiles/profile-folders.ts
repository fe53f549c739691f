// What a profile's folder says about it: that a process runs on it (a file
// naming the process, kept while it runs) and that its profile was removed
// (a marker the removal writes first and deletes last, so that a removal cut
// short is finished by a later start-up sweep, and nothing else ever is).

import { existsSync, readFileSync, readdirSync, rmSync, rmdirSync } from 'node:fs';
import path from 'node:path';
import { writeFileWhole } from '../../profile/state-file';

export const IN_USE_NAME = 'irvo-in-use';
export const REMOVED_MARKER_NAME = 'irvo-removed';

/** Notes in the folder that this process runs on it. */
export function markInUse(folder: string, pid: number): void {
  writeFileWhole(path.join(folder, IN_USE_NAME), String(pid));
}

/** Takes the note away when it is this process's. */
export function releaseInUse(folder: string, pid: number): void {
  const file = path.join(folder, IN_USE_NAME);
  try {
    if (readFileSync(file, 'utf8').trim() === String(pid)) rmSync(file, { force: true });
  } catch {
    // No note, or one that cannot be read: nothing of ours to take away.
  }
}

/** The running process that uses the folder, if one does; a note left by a process that ended counts for nothing. */
export function inUseBy(folder: string, isRunning: (pid: number) => boolean): number | undefined {
  let text: string;
  try {
    text = readFileSync(path.join(folder, IN_USE_NAME), 'utf8').trim();
  } catch {
    return undefined;
  }
  const pid = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(pid) && isRunning(pid) ? pid : undefined;
}

export function isMarkedRemoved(folder: string): boolean {
  return existsSync(path.join(folder, REMOVED_MARKER_NAME));
}

/** Writes the removal marker into an existing folder; false when the folder is not there. */
export function markRemoved(folder: string): boolean {
  if (!existsSync(folder)) return false;
  writeFileWhole(path.join(folder, REMOVED_MARKER_NAME), '');
  return true;
}

/**
 * Deletes a folder that carries the removal marker: its content first, the
 * marker last, then the folder. Whether it is gone; when a part could not be
 * deleted the marker stays, for the next sweep.
 */
export function deleteMarkedFolder(folder: string): boolean {
  try {
    for (const name of readdirSync(folder)) {
      if (name !== REMOVED_MARKER_NAME) rmSync(path.join(folder, name), { recursive: true, force: true });
    }
    rmSync(path.join(folder, REMOVED_MARKER_NAME), { force: true });
    rmdirSync(folder);
    return true;
  } catch {
    return !existsSync(folder);
  }
}
