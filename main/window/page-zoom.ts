// Page zoom: the zoom steps of one tab, a factor set outright, and the stored
// zoom of each site applied again to every tab. Only normal windows remember
// a site's zoom, and only for http and https origins.

import { clampZoom, nextZoom } from '../../shared/zoom';
import { originOf } from '../../shared/url';
import type { HostContents } from '../host/host';
import { store } from '../profile/profile-store';
import type { HalvikWindow } from './halvik-window';
import type { ManagedTab } from './window-records';

function livePage(managed: ManagedTab): HostContents | undefined {
  const contents = managed.view?.contents;
  return contents && !contents.isDestroyed() ? contents : undefined;
}

/** The default page zoom of the settings, within the allowed range. */
export function defaultZoom(): number {
  return clampZoom(store.settings.pageZoom);
}

function applyZoom(win: HalvikWindow, managed: ManagedTab, contents: HostContents, factor: number): void {
  try {
    contents.setZoomFactor(factor);
  } catch {
    // A page that went away keeps no zoom; the tab's record still does.
  }
  win.updateTab(managed.meta.id, { zoomFactor: factor });
  const origin = originOf(managed.meta.url);
  if (!win.isPrivate && origin) store.setZoomForOrigin(origin, factor);
  win.broadcast();
}

/** One step in or out from the page's current factor ("in" goes up, anything else down), or back to the default. */
export function zoomTab(win: HalvikWindow, managed: ManagedTab, direction: string): void {
  const contents = livePage(managed);
  if (!contents) return;
  let current: number;
  try {
    current = contents.getZoomFactor();
  } catch {
    current = clampZoom(managed.meta.zoomFactor);
  }
  const factor = direction === 'reset' ? defaultZoom() : nextZoom(current, direction);
  applyZoom(win, managed, contents, factor);
}

export function zoomActive(win: HalvikWindow, direction: string): void {
  const active = win.activeTab;
  if (active) zoomTab(win, active, direction);
}

/** The active tab's zoom set to a factor, clamped to the allowed range. */
export function setZoom(win: HalvikWindow, factor: number): void {
  const active = win.activeTab;
  const contents = active && livePage(active);
  if (!active || !contents) return;
  applyZoom(win, active, contents, clampZoom(factor));
}

/** Every tab takes the zoom stored for its origin, or the default page zoom. */
export function applyZoomToAll(win: HalvikWindow): void {
  for (const managed of win.orderedTabs) {
    const factor = store.zoomForOrigin(originOf(managed.meta.url));
    const contents = livePage(managed);
    if (contents) {
      try {
        contents.setZoomFactor(factor);
      } catch {
        // A page that went away keeps no zoom.
      }
    }
    win.updateTab(managed.meta.id, { zoomFactor: factor });
  }
  win.broadcast();
}
