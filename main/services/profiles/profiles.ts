// The profiles of this browser: the main one (the user-data folder of the
// process the user starts) and the others, each a folder in the profiles
// root, listed in that root's "profiles.json" and run by a process of its
// own. This process knows its profile and root from its command line, keeps
// the list in memory (read when first asked for, again when a window comes to
// the front, and after each change this process writes), and starts, creates
// and removes profiles. One instance, `profiles`; nothing touches the disk
// until a method is called.
//
// What is never deleted: a folder this program did not mark as removed, any
// folder while the list file is missing or unreadable, any folder of a root
// this program did not make, and the folder of a profile a process runs on.

import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { ProfileEntry } from '../../../shared/records';
import { host } from '../../host/current';
import { markChanged } from '../../window/snapshot-revision';
import {
  DEFAULT_PROFILE_ID,
  ID_SWITCH,
  LIST_FILE_NAME,
  ROOT_SUFFIX,
  ROOT_SWITCH,
  idFromName,
  isSafeId,
  launchArgs,
  mainProfileEntry,
  profileDirectory,
  profilesRootFor,
  switchValue,
} from './profile-ids';
import {
  changeProfileList,
  isOwnRoot,
  mainProfileOf,
  readProfileList,
  type ListRead,
  type LockOptions,
} from './profile-list-file';
import { deleteMarkedFolder, inUseBy, isMarkedRemoved, markInUse, markRemoved, releaseInUse } from './profile-folders';

/** Why a profile was not removed. */
export type RemoveRefusal =
  /** The main profile is never removed. */
  | 'main'
  /** This process runs on it. */
  | 'current'
  /** Another process runs on it. */
  | 'running'
  /** The id is not a safe id, or no listed profile has it. */
  | 'unknown'
  /** The list file cannot be read, so nothing is changed. */
  | 'unreadable';

export type RemoveOutcome =
  | { removed: true; entry: ProfileEntry; folderKept: boolean }
  | { removed: false; reason: RemoveRefusal; entry?: ProfileEntry };

/** Why a profile was not opened. */
export type OpenRefusal =
  | 'unknown'
  | 'unreadable'
  /** A profile process that cannot tell where the main profile lives. */
  | 'main-folder-unknown'
  | 'folder-failed'
  | 'start-failed';

export type OpenOutcome = { opened: true } | { opened: false; reason: OpenRefusal; entry?: ProfileEntry };

function sameList(a: readonly ProfileEntry[], b: readonly ProfileEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, index) => {
      const other = b[index]!;
      return entry.id === other.id && entry.name === other.name && entry.colour === other.colour;
    })
  );
}

export class ProfileService {
  /** The listing (main profile first) as last read or written; nothing until first asked for. */
  private listed: ProfileEntry[] | undefined;

  currentProfileId(): string {
    const id = switchValue(host().app.argv, ID_SWITCH);
    return isSafeId(id) ? id : DEFAULT_PROFILE_ID;
  }

  profilesRoot(): string {
    const given = switchValue(host().app.argv, ROOT_SWITCH);
    if (given !== undefined && given !== '') return path.resolve(host().app.cwd, given);
    return profilesRootFor(host().app.getPath('userData'));
  }

  listFile(): string {
    return path.join(this.profilesRoot(), LIST_FILE_NAME);
  }

  /** The main profile, then the stored profiles in file order. */
  listProfiles(): ProfileEntry[] {
    this.listed ??= this.listingOf(readProfileList(this.profilesRoot()));
    return this.listed;
  }

  /** Reads the list file again; the windows are told when another process changed it. */
  reload(): void {
    const fresh = this.listingOf(readProfileList(this.profilesRoot()));
    if (this.listed && sameList(this.listed, fresh)) return;
    this.listed = fresh;
    markChanged();
  }

  /** A new profile at the end of the list, or nothing for a blank name. Throws when the list cannot be changed. */
  createProfile(name: string, colour: string): ProfileEntry | undefined {
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed === '') return undefined;
    const root = this.profilesRoot();
    let made: ProfileEntry | undefined;
    this.change(root, (entries) => {
      const taken = (id: string) =>
        id === DEFAULT_PROFILE_ID || entries.some((entry) => entry.id === id) || existsSync(profileDirectory(root, id));
      made = { id: idFromName(trimmed, taken, host().clock.now()), name: trimmed, colour };
      return [...entries, made];
    });
    return made;
  }

  /**
   * Removes a listed profile: its entry, then its folder. Refused for the main
   * profile, this process's own, one another process runs on, and while the
   * list file cannot be read.
   */
  removeProfile(id: string): RemoveOutcome {
    if (id === DEFAULT_PROFILE_ID) return { removed: false, reason: 'main' };
    if (!isSafeId(id)) return { removed: false, reason: 'unknown' };
    const root = this.profilesRoot();
    const read = readProfileList(root);
    if (read.kind === 'unreadable') return { removed: false, reason: 'unreadable' };
    const entry = read.kind === 'read' ? read.entries.find((listed) => listed.id === id) : undefined;
    if (id === this.currentProfileId()) return { removed: false, reason: 'current', ...(entry && { entry }) };
    if (!entry) return { removed: false, reason: 'unknown' };
    const folder = profileDirectory(root, id);
    if (inUseBy(folder, (pid) => host().processes.isRunning(pid)) !== undefined) {
      return { removed: false, reason: 'running', entry };
    }
    this.change(root, (entries) => entries.filter((listed) => listed.id !== id));
    let folderKept = false;
    try {
      if (markRemoved(folder)) folderKept = !deleteMarkedFolder(folder);
    } catch {
      // Not marked: the folder stays as it is, and no sweep will touch it.
      folderKept = true;
    }
    return { removed: true, entry, folderKept };
  }

  /** Starts a browser process on a profile; a profile already running is handed the launch and shows its window. */
  async openProfile(id: string): Promise<OpenOutcome> {
    if (!isSafeId(id)) return { opened: false, reason: 'unknown' };
    const root = this.profilesRoot();
    let folder: string | undefined;
    let entry: ProfileEntry | undefined;
    if (id === DEFAULT_PROFILE_ID) {
      folder = this.mainFolder(root);
      if (!folder) return { opened: false, reason: 'main-folder-unknown' };
    } else {
      const read = readProfileList(root);
      if (read.kind === 'unreadable') return { opened: false, reason: 'unreadable' };
      entry = read.kind === 'read' ? read.entries.find((listed) => listed.id === id) : undefined;
      if (!entry) return { opened: false, reason: 'unknown' };
      folder = profileDirectory(root, id);
      try {
        mkdirSync(folder, { recursive: true });
      } catch {
        return { opened: false, reason: 'folder-failed', entry };
      }
    }
    const { app, processes } = host();
    const args = launchArgs({ packaged: app.isPackaged, appPath: app.appPath, directory: folder, root, id });
    try {
      await processes.spawnDetached(app.getPath('exe'), args, {});
    } catch {
      return { opened: false, reason: 'start-failed', ...(entry && { entry }) };
    }
    return { opened: true };
  }

  /**
   * Deletes the folders of removed profiles that a removal could not finish:
   * only in a root this program made, only while the list file reads, only a
   * folder with a safe name that no listed profile has, that carries the
   * removal marker and that no running process uses. Failures are ignored.
   */
  sweepOrphanProfiles(): void {
    const root = this.profilesRoot();
    if (!isOwnRoot(root)) return;
    const read = readProfileList(root);
    if (read.kind !== 'read') return;
    const known = new Set(read.entries.map((entry) => entry.id));
    let names: string[];
    try {
      names = readdirSync(root, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name);
    } catch {
      return;
    }
    const isRunning = (pid: number) => host().processes.isRunning(pid);
    for (const name of names) {
      if (!isSafeId(name) || known.has(name)) continue;
      const folder = profileDirectory(root, name);
      if (!isMarkedRemoved(folder) || inUseBy(folder, isRunning) !== undefined) continue;
      deleteMarkedFolder(folder);
    }
  }

  /** Notes in this process's own folder that it runs on it, so no other process removes it meanwhile. */
  holdProfile(): void {
    try {
      markInUse(host().app.getPath('userData'), host().app.pid);
    } catch {
      // The folder cannot take the note: the profile runs unguarded.
    }
  }

  releaseProfile(): void {
    releaseInUse(host().app.getPath('userData'), host().app.pid);
  }

  /** The main profile's folder: this process's own, else the one the root remembers, else the root's sibling named after it. */
  private mainFolder(root: string): string | undefined {
    if (this.currentProfileId() === DEFAULT_PROFILE_ID) return host().app.getPath('userData');
    const remembered = mainProfileOf(root);
    if (remembered) return remembered;
    const name = path.basename(root);
    if (name.endsWith(ROOT_SUFFIX) && name.length > ROOT_SUFFIX.length) {
      return path.join(path.dirname(root), name.slice(0, -ROOT_SUFFIX.length));
    }
    return undefined;
  }

  private change(root: string, change: (entries: ProfileEntry[]) => ProfileEntry[]): void {
    const { app, processes } = host();
    const lock: LockOptions = { pid: app.pid, isRunning: (pid) => processes.isRunning(pid) };
    const entries = changeProfileList(root, this.mainFolder(root), lock, change);
    this.listed = [mainProfileEntry(), ...entries];
    markChanged();
  }

  private listingOf(read: ListRead): ProfileEntry[] {
    return [mainProfileEntry(), ...(read.kind === 'read' ? read.entries : [])];
  }
}

export const profiles = new ProfileService();
