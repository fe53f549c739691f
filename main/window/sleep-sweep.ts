// Sleeping idle tabs: every minute, each background tab left alone for the
// sleep period gives up its page view and keeps only its back-forward list.

import { host } from '../host/current';
import { store } from '../profile/profile-store';
import type { HalvikWindow } from './halvik-window';

export const SLEEP_SWEEP_INTERVAL = 60_000;
export const MIN_SLEEP_MINUTES = 5;
export const DEFAULT_SLEEP_MINUTES = 30;

/** The sleep period in minutes for the setting: at least 5, and 30 when it is unset, not a number or 0. */
export function sleepMinutes(setting: unknown): number {
  const value = Number(setting);
  return Math.max(MIN_SLEEP_MINUTES, Number.isFinite(value) && value !== 0 ? value : DEFAULT_SLEEP_MINUTES);
}

export function startSleepSweep(win: HalvikWindow): void {
  const clock = host().clock;
  clock.clearTimer(win.sleepTimer);
  win.sleepTimer = clock.setInterval(() => win.sweepSleepingTabs(), SLEEP_SWEEP_INTERVAL);
}

export function sweepSleepingTabs(win: HalvikWindow): void {
  const settings = store.settings;
  if (!settings.memorySaver) return;
  const cutoff = host().clock.now() - sleepMinutes(settings.tabSleepMinutes) * 60_000;
  let slept = false;
  for (const managed of win.orderedTabs) {
    const { meta } = managed;
    if (meta.id === win.activeTabId || meta.id === win.splitTabId) continue;
    if (!managed.view || meta.pinned || meta.audible || meta.crashed) continue;
    if (managed.lastActiveAt > cutoff) continue;
    win.destroyView(managed);
    win.updateTab(meta.id, { discarded: true, loading: false, readerAvailable: false });
    slept = true;
  }
  if (slept) win.broadcast();
}
