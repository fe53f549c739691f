// Every open browser window, keyed by native window id in creation order, and
// the lookups from a page's contents back to its window and tab.

import type { WindowSpawnOptions } from '../../shared/tabs';
import type { HostContents } from '../host/host';
import type { HalvikWindow } from './halvik-window';
import type { ManagedTab } from './window-records';
import { logFailure } from '../startup/startup-error';
import { markChanged } from './snapshot-revision';

export type WindowFactory = (options: WindowSpawnOptions) => HalvikWindow;

export const windows = new Map<number, HalvikWindow>();

/** Opens a new window; absent until start-up installs it. Call it only when it is set. */
export let windowFactory: WindowFactory | undefined;

export function setWindowFactory(factory: WindowFactory | undefined): void {
  windowFactory = factory;
}

function sameContents(a: HostContents | undefined, b: HostContents): boolean {
  return a !== undefined && (a === b || a.id === b.id);
}

/** The window whose UI page, or one of whose tab pages, is these contents. */
export function windowForContents(contents: HostContents): HalvikWindow | undefined {
  for (const window of windows.values()) {
    if (window.ownsUiContents(contents)) return window;
    for (const managed of window.orderedTabs) if (sameContents(managed.view?.contents, contents)) return window;
  }
  return undefined;
}

/** The window and tab whose page view shows these contents; a UI page is never found. */
export function tabForContents(contents: HostContents): { window: HalvikWindow; managed: ManagedTab } | undefined {
  for (const window of windows.values()) {
    for (const managed of window.orderedTabs) {
      if (sameContents(managed.view?.contents, contents)) return { window, managed };
    }
  }
  return undefined;
}

/**
 * Something every window shows has changed: each window re-sends its
 * snapshot, in registry order. Handed to the services as their change callback.
 */
export function broadcastAll(): void {
  markChanged();
  pushChangedSnapshots();
}

/** Every window whose snapshot changed since its last push re-sends it, in registry order. */
export function pushChangedSnapshots(): void {
  for (const window of [...windows.values()]) {
    try {
      window.broadcastIfChanged();
    } catch (error) {
      // One window that cannot push must not keep the others from it.
      logFailure('A window could not push its snapshot', error);
    }
  }
}
