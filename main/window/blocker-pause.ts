// Pausing content blocking for the active tab's site ("blocker:pause"). The
// pause holds for every window at once; the profile keeps the paused sites
// of normal windows only: a site paused in a private window is never
// written to the state file, not even when a later pause in a normal window
// stores the list.

import { hostnameOf } from '../../shared/url';
import { store } from '../profile/profile-store';
import type { HalvikWindow } from './halvik-window';
import { reload } from './navigation';
import { blocking } from './service-seams';
import { markChanged } from './snapshot-revision';

/** Hosts paused from a private window and not paused since from a normal one. */
const pausedPrivately = new Set<string>();

export function pauseBlocking(win: HalvikWindow, paused: boolean): void {
  const active = win.activeTab;
  if (!active) return;
  const url = active.meta.url;
  blocking.setPaused(url, paused);
  const hostName = hostnameOf(url);
  if (hostName) {
    if (win.isPrivate && paused && !store.blockerAllowlist.includes(hostName)) pausedPrivately.add(hostName);
    else if (!win.isPrivate || !paused) pausedPrivately.delete(hostName);
  }
  if (!win.isPrivate) {
    store.blockerAllowlist = blocking.pausedHosts.filter((name) => !pausedPrivately.has(name));
    store.scheduleSave();
  }
  markChanged();
  if (active.view) void reload(win, false);
}
