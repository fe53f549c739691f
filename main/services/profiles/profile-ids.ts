// The rules of profiles that touch nothing: safe ids, the id made from a
// name, the entries taken from a parsed list file and the text written for
// them, the folders of a profile, the command-line switches of a profile
// process and the arguments it is started with.

import path from 'node:path';
import type { ProfileEntry } from '../../../shared/records';

export const DEFAULT_PROFILE_ID = 'default';
export const MAIN_PROFILE_NAME = 'โปรไฟล์หลัก';
export const PROFILE_COLOUR = '#7853df';
/** Command-line switch names, written with two leading hyphens and "=" before the value. */
export const ROOT_SWITCH = 'profiles-root';
export const ID_SWITCH = 'profile-id';
export const LIST_FILE_NAME = 'profiles.json';
export const ROOT_SUFFIX = ' Profiles';

const SAFE_ID = /^[a-z0-9][a-z0-9-]{0,38}$/;
const BASE_LENGTH = 30;
const MAX_ID_LENGTH = 39;

/** 1 to 39 lower-case letters a-z, digits and hyphens, the first not a hyphen. */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

/** The main profile's entry, made afresh for every listing. */
export function mainProfileEntry(): ProfileEntry {
  return { id: DEFAULT_PROFILE_ID, name: MAIN_PROFILE_NAME, colour: PROFILE_COLOUR };
}

/**
 * A new id for a profile of this name: the name's Latin letters and digits,
 * joined by hyphens, else "profile-" and the time in base 36; a number is
 * added while the id is taken.
 */
export function idFromName(name: string, isTaken: (id: string) => boolean, stamp: number): string {
  const base = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, BASE_LENGTH);
  const seed = base !== '' && isSafeId(base) ? base : `profile-${stamp.toString(36)}`;
  if (isSafeId(seed) && !isTaken(seed)) return seed;
  for (let number = 2; number <= 999; number++) {
    const candidate = `${seed}-${number}`.slice(0, MAX_ID_LENGTH);
    if (isSafeId(candidate) && !isTaken(candidate)) return candidate;
  }
  return `profile-${stamp.toString(36)}-${(stamp % 997).toString(36)}`;
}

/** The valid stored entries of a parsed list file, in file order; never the main profile's. */
export function parseProfiles(value: unknown): ProfileEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: ProfileEntry[] = [];
  const taken = new Set<string>();
  for (const element of value as unknown[]) {
    if (typeof element !== 'object' || element === null) continue;
    const { id, name, colour } = element as Record<string, unknown>;
    if (!isSafeId(id) || typeof name !== 'string' || name.trim() === '' || taken.has(id)) continue;
    taken.add(id);
    if (id === DEFAULT_PROFILE_ID) continue;
    entries.push({ id, name: name.trim(), colour: typeof colour === 'string' ? colour : PROFILE_COLOUR });
  }
  return entries;
}

/** The list file's text: two-space JSON of the entries (never the main profile's), keys in order, no final line break. */
export function profilesText(entries: readonly ProfileEntry[]): string {
  const stored = entries
    .filter((entry) => entry.id !== DEFAULT_PROFILE_ID)
    .map(({ id, name, colour }) => ({ id, name, colour }));
  return JSON.stringify(stored, null, 2);
}

/** The profiles root of a main user-data folder: beside it, its name followed by " Profiles". */
export function profilesRootFor(userData: string): string {
  const folder = path.resolve(userData);
  return path.join(path.dirname(folder), `${path.basename(folder)}${ROOT_SUFFIX}`);
}

/** The folder of a profile other than the main one. */
export function profileDirectory(root: string, id: string): string {
  return path.join(root, id);
}

/** The value of a "--name=value" switch; the last one wins, as the engine reads switches. */
export function switchValue(argv: readonly string[], name: string): string | undefined {
  const prefix = `--${name}=`;
  let value: string | undefined;
  for (const arg of argv) if (arg.startsWith(prefix)) value = arg.slice(prefix.length);
  return value;
}

export interface LaunchOptions {
  /** Whether the program runs packaged; run from its sources, the executable is handed the application's folder first. */
  packaged: boolean;
  appPath: string;
  /** The profile's folder. */
  directory: string;
  /** The profiles root in use. */
  root: string;
  id: string;
}

/** The command line of a profile process, after its executable. */
export function launchArgs(options: LaunchOptions): string[] {
  return [
    ...(options.packaged ? [] : [options.appPath]),
    `--user-data-dir=${options.directory}`,
    `--${ROOT_SWITCH}=${options.root}`,
    `--${ID_SWITCH}=${options.id}`,
  ];
}
