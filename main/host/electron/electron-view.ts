// Page views over Electron's WebContentsView. An animated move is stepped on
// the host clock, one frame at a time along an ease-out curve; a new move
// replaces the running one.

import { WebContentsView } from 'electron';

import { ANIMATION_FRAME_MS, boundsAt, sameBounds } from '../bounds-animation';
import type { Bounds, ChildViewOptions, Clock, HostContents, HostView, Timer, ViewAnimation } from '../host';

/** The web preferences of a tab's page: always sandboxed and isolated, with web security and the repeated-dialog guard. */
export function viewPreferences(options: ChildViewOptions, session?: Electron.Session): Electron.WebPreferences {
  const preferences: Electron.WebPreferences = {
    ...(session && { session }),
    sandbox: true,
    contextIsolation: true,
    webSecurity: true,
    nodeIntegration: false,
    safeDialogs: true,
  };
  if (options.preload !== undefined) preferences.preload = options.preload;
  if (options.spellcheck !== undefined) preferences.spellcheck = options.spellcheck;
  if (options.defaultFontSize !== undefined) preferences.defaultFontSize = options.defaultFontSize;
  if (options.defaultFontFamily) {
    preferences.defaultFontFamily = { standard: options.defaultFontFamily, sansSerif: options.defaultFontFamily };
  }
  return preferences;
}

export class ElectronView implements HostView {
  readonly native: WebContentsView;
  readonly contents: HostContents;
  private target: Bounds;
  private animation: Timer | undefined;

  constructor(
    options: ChildViewOptions,
    session: Electron.Session,
    private readonly clock: Clock,
    contentsOf: (native: Electron.WebContents) => HostContents,
    /** The page contents the engine made for a child page, which the view takes as its own. */
    adopted?: Electron.WebContents,
  ) {
    this.native = new WebContentsView(
      adopted ? { webContents: adopted } : { webPreferences: viewPreferences(options, session) },
    );
    if (options.transparent) this.native.setBackgroundColor('#00000000');
    this.contents = contentsOf(this.native.webContents);
    this.target = this.native.getBounds();
  }

  setBounds(bounds: Bounds, animation?: ViewAnimation): void {
    this.stopAnimation();
    const target = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
    this.target = target;
    const from = this.native.getBounds();
    if (!animation || !(animation.durationMs > 0) || sameBounds(from, target)) {
      this.native.setBounds(target);
      return;
    }
    const start = this.clock.now();
    this.animation = this.clock.setInterval(() => {
      const progress = Math.min(1, (this.clock.now() - start) / animation.durationMs);
      try {
        this.native.setBounds(progress >= 1 ? target : boundsAt(from, target, progress));
      } catch {
        // The view went away mid-move.
        this.stopAnimation();
        return;
      }
      if (progress >= 1) this.stopAnimation();
    }, ANIMATION_FRAME_MS);
  }

  getBounds(): Bounds {
    return { ...this.target };
  }

  setVisible(visible: boolean): void {
    this.native.setVisible(visible);
  }

  isVisible(): boolean {
    return this.native.getVisible();
  }

  private stopAnimation(): void {
    this.clock.clearTimer(this.animation);
    this.animation = undefined;
  }
}
