// The downloads bubble over a web page. The UI page draws its bubble under
// the toolbar, where the active tab's page view paints over it; so while the
// bubble is drawn and a page view is shown, a transparent view showing the
// UI page's own bubble, exactly the bubble's size, lies above every page
// view. It is taken away the moment the bubble is not drawn or no page view
// shows, so it never stays as an invisible layer over the page.

import { BUBBLE_SURFACE_QUERY, UI_STATE_CHANNEL } from '../../shared/channels';
import { host } from '../host/current';
import type { Bounds, HostView } from '../host/host';
import { appFile, BRIDGE_PRELOAD } from '../startup/app-paths';
import type { HalvikWindow } from './halvik-window';

export const CLOSE_BUBBLE_SIGNAL = 'browser:close-downloads-bubble';

/** The bubble's place as the UI page reported it, whole pixels inside the window; nothing when unusable. */
export function bubbleBoundsWithin(bounds: unknown, content: { width: number; height: number }): Bounds | undefined {
  if (typeof bounds !== 'object' || bounds === null) return undefined;
  const { x, y, width, height } = bounds as Record<string, unknown>;
  const numbers = [x, y, width, height];
  if (!numbers.every((value) => typeof value === 'number' && Number.isFinite(value))) return undefined;
  const left = Math.max(0, Math.floor(x as number));
  const top = Math.max(0, Math.floor(y as number));
  const right = Math.min(content.width, Math.ceil((x as number) + (width as number)));
  const bottom = Math.min(content.height, Math.ceil((y as number) + (height as number)));
  if (right - left < 1 || bottom - top < 1) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The address of the UI page drawing only the bubble. */
export function bubbleSurfaceUrl(uiPageUrl: string): string {
  const url = new URL(uiPageUrl);
  url.search = BUBBLE_SURFACE_QUERY;
  url.hash = '';
  return url.href;
}

/** The UI page's bubble is drawn at these bounds, or (without them) not drawn. */
export function setBubbleBounds(win: HalvikWindow, bounds: unknown): void {
  if (win.window.isDestroyed()) return;
  win.bubbleBounds = bounds === undefined ? undefined : bubbleBoundsWithin(bounds, win.window.getContentSize());
  win.layout();
}

/** The user closed the bubble in its view: the view goes, and the UI page closes its bubble. */
export function closeBubbleFromView(win: HalvikWindow): void {
  if (win.window.isDestroyed()) return;
  win.bubbleBounds = undefined;
  win.layout();
  win.signalUi(CLOSE_BUBBLE_SIGNAL);
}

function makeView(win: HalvikWindow): HostView {
  const view = host().views.create({
    session: win.uiPageContents.session,
    preload: appFile(BRIDGE_PRELOAD),
    transparent: true,
  });
  const contents = view.contents;
  // The view holds the bridge: it shows the UI page and nothing else.
  contents.on('will-navigate', (event) => event.preventDefault());
  contents.on('will-redirect', (event) => event.preventDefault());
  contents.setWindowOpenHandler(() => {});
  contents.on('before-input-event', (event, input) => win.handleAccelerator(event, input));
  contents.on('render-process-gone', () => dropBubbleView(win));
  contents.loadURL(bubbleSurfaceUrl(win.uiPageUrl)).catch(() => {});
  return view;
}

/**
 * Places the view after every layout: above every page view, at the bubble's
 * bounds, while the bubble is drawn and a page view is shown; detached otherwise.
 */
export function layoutBubbleView(win: HalvikWindow, pageViewShown: boolean): void {
  if (win.window.isDestroyed()) return;
  const bounds = win.bubbleBounds;
  if (!bounds || !pageViewShown) {
    detach(win);
    return;
  }
  const fresh = !win.bubbleView;
  const view = win.bubbleView ?? (win.bubbleView = makeView(win));
  if (!fresh && !win.bubbleViewAttached && !view.contents.isDestroyed()) {
    // Shown again: it draws the window as it is now, not as it was when it was taken away.
    view.contents.send(UI_STATE_CHANNEL, win.snapshot());
  }
  view.setBounds(bounds);
  // Raised every time: a page view attached since lies above it otherwise.
  win.window.addView(view);
  win.bubbleViewAttached = true;
}

function detach(win: HalvikWindow): void {
  const view = win.bubbleView;
  if (!view || !win.bubbleViewAttached) return;
  win.bubbleViewAttached = false;
  if (!win.window.isDestroyed()) win.window.removeView(view);
}

/** Takes the view away for good (its page ended, the UI page reloads, or the window closes). */
export function dropBubbleView(win: HalvikWindow): void {
  win.bubbleBounds = undefined;
  detach(win);
  const view = win.bubbleView;
  win.bubbleView = undefined;
  if (view && !view.contents.isDestroyed()) view.contents.close();
}

/** The snapshot goes to the bubble's view too while it shows. */
export function pushToBubbleView(win: HalvikWindow, snapshot: unknown): void {
  const view = win.bubbleView;
  if (view && win.bubbleViewAttached && !view.contents.isDestroyed()) view.contents.send(UI_STATE_CHANNEL, snapshot);
}
