// Developer tools and the page source of the active tab, and the clipboard
// text that the context menus offer to paste.

import { isWebUrl } from '../../shared/url';
import { host } from '../host/current';
import type { HalvikWindow } from './halvik-window';

export const VIEW_SOURCE_PREFIX = 'view-source:';

export function toggleDevTools(win: HalvikWindow): void {
  const contents = win.activeContents();
  if (!contents) return;
  try {
    if (contents.isDevToolsOpened()) contents.closeDevTools();
    else contents.openDevTools();
  } catch {
    // A page that went away has no tools to show.
  }
}

/** The source of an http or https page, in a new foreground tab. */
export function viewSource(win: HalvikWindow): void {
  const active = win.activeTab;
  if (!active || active.meta.kind !== 'web' || !isWebUrl(active.meta.url)) return;
  win.createTab(`${VIEW_SOURCE_PREFIX}${active.meta.url}`, true);
}

/** The clipboard's text, or "" when it cannot be read. */
export function readClipboardText(): string {
  try {
    const text = host().clipboard.readText();
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}
