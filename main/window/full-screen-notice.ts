// The notice over a page that holds HTML full screen: a small transparent
// view at the top of the window naming the page's origin, shown for 4.5 s
// each time a page enters full screen.

import type { Bounds } from '../host/host';
import { host } from '../host/current';
import type { HalvikWindow } from './halvik-window';
import { internalPages } from './service-seams';

export const NOTICE_VISIBLE_MS = 4500;
export const NOTICE_HEIGHT = 46;
export const NOTICE_MIN_WIDTH = 280;
export const NOTICE_MAX_WIDTH = 640;
/** The notice leaves at least this much of the window's width to its sides. */
export const NOTICE_SIDE_ROOM = 96;

/** The notice's place: centred at the top of a window of this content width. */
export function noticeBounds(contentWidth: number): Bounds {
  const width = Math.min(NOTICE_MAX_WIDTH, Math.max(NOTICE_MIN_WIDTH, contentWidth - NOTICE_SIDE_ROOM));
  return { x: Math.round((contentWidth - width) / 2), y: 0, width, height: NOTICE_HEIGHT };
}

export function showFullScreenNotice(win: HalvikWindow, origin: string): void {
  if (win.window.isDestroyed()) return;
  const clock = host().clock;
  clock.clearTimer(win.fullScreenNoticeTimer);
  win.fullScreenNoticeTimer = undefined;
  if (!win.fullScreenNotice) {
    win.fullScreenNotice = host().views.create({ session: win.session, transparent: true });
  }
  const view = win.fullScreenNotice;
  const address = internalPages.publishPage('notice', internalPages.fullScreenNoticeHtml(origin));
  view.contents.loadURL(address).catch(() => {});
  // Attached again so that it lies above every page view.
  if (win.fullScreenNoticeAttached) win.window.removeView(view);
  win.window.addView(view);
  win.fullScreenNoticeAttached = true;
  layoutFullScreenNotice(win);
  win.fullScreenNoticeTimer = clock.setTimeout(() => hideFullScreenNotice(win, true), NOTICE_VISIBLE_MS);
}

export function layoutFullScreenNotice(win: HalvikWindow): void {
  const view = win.fullScreenNotice;
  if (!view || win.window.isDestroyed()) return;
  view.setBounds(noticeBounds(win.window.getContentSize().width));
}

/** Hides the notice; from its timer the view is kept for the next full screen, otherwise it is dropped. */
export function hideFullScreenNotice(win: HalvikWindow, fromTimer = false): void {
  host().clock.clearTimer(win.fullScreenNoticeTimer);
  win.fullScreenNoticeTimer = undefined;
  const view = win.fullScreenNotice;
  if (!view || win.window.isDestroyed()) return;
  if (win.fullScreenNoticeAttached) {
    win.window.removeView(view);
    win.fullScreenNoticeAttached = false;
  }
  if (fromTimer) return;
  win.fullScreenNotice = undefined;
  view.contents.close();
}
