// Short-lived notes that tell the window controller why a top-level load
// failed: the threat check cancelled it (with the reason), or HTTPS-first
// had upgraded it from a plain-http address. Each map keeps about 200 notes,
// the oldest going first.

import { host } from '../../host/current';

export interface UpgradeNote {
  /** The http address the upgraded one replaced. */
  from: string;
  /** When the upgrade happened, in milliseconds. */
  at: number;
}

/** The age below which an upgrade note still explains a failure. */
export const UPGRADE_NOTE_TTL = 30_000;
/** Past this many notes, the oldest goes before a new one comes in. */
export const NAVIGATION_NOTE_LIMIT = 200;

/** Top-level addresses the threat check cancelled, with the reason. */
export const blockedNavigations = new Map<string, string>();
/** Upgraded https addresses, with the http address each replaced. */
export const upgradedNavigations = new Map<string, UpgradeNote>();

/** Notes a value; a key already there keeps its place, a new one may push the oldest out. */
export function rememberNavigationNote<V>(map: Map<string, V>, key: string, value: V): void {
  if (!map.has(key) && map.size > NAVIGATION_NOTE_LIMIT) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  map.set(key, value);
}

export function rememberUpgrade(upgraded: string, from: string): void {
  rememberNavigationNote(upgradedNavigations, upgraded, { from, at: host().clock.now() });
}

/** Removes the note of an address; the http address it replaced when the note is younger than the TTL. */
export function takeUpgrade(url: string): string | undefined {
  const note = upgradedNavigations.get(url);
  if (!note) return undefined;
  upgradedNavigations.delete(url);
  return host().clock.now() - note.at < UPGRADE_NOTE_TTL ? note.from : undefined;
}

export const navigationNotes = { blockedNavigations, upgradedNavigations, takeUpgrade };
