// Frameless native windows over Electron's BrowserWindow, whose UI page runs
// sandboxed and isolated, with web security and without the main runtime.

import { BrowserWindow } from 'electron';

import type {
  Bounds,
  HostContents,
  HostView,
  HostWindow,
  Size,
  Unsubscribe,
  WindowEvents,
  WindowOptions,
} from '../host';
import { preventable, subscription } from './electron-events';
import type { WebContentsView } from 'electron';

type PlainWindowEvent = Exclude<keyof WindowEvents, 'app-command'>;

/** The window events that carry nothing, each heard under the engine's own name. */
const PLAIN_EVENTS: { [E in PlainWindowEvent]: (window: BrowserWindow, handler: () => void) => Unsubscribe } = {
  close: (w, h) =>
    subscription(
      () => w.on('close', h),
      () => w.off('close', h),
    ),
  closed: (w, h) =>
    subscription(
      () => w.on('closed', h),
      () => w.off('closed', h),
    ),
  resize: (w, h) =>
    subscription(
      () => w.on('resize', h),
      () => w.off('resize', h),
    ),
  maximize: (w, h) =>
    subscription(
      () => w.on('maximize', h),
      () => w.off('maximize', h),
    ),
  unmaximize: (w, h) =>
    subscription(
      () => w.on('unmaximize', h),
      () => w.off('unmaximize', h),
    ),
  minimize: (w, h) =>
    subscription(
      () => w.on('minimize', h),
      () => w.off('minimize', h),
    ),
  restore: (w, h) =>
    subscription(
      () => w.on('restore', h),
      () => w.off('restore', h),
    ),
  'enter-full-screen': (w, h) =>
    subscription(
      () => w.on('enter-full-screen', h),
      () => w.off('enter-full-screen', h),
    ),
  'leave-full-screen': (w, h) =>
    subscription(
      () => w.on('leave-full-screen', h),
      () => w.off('leave-full-screen', h),
    ),
  focus: (w, h) =>
    subscription(
      () => w.on('focus', h),
      () => w.off('focus', h),
    ),
};

export function windowOptions(options: WindowOptions): Electron.BrowserWindowConstructorOptions {
  const engineOptions: Electron.BrowserWindowConstructorOptions = {
    width: options.width,
    height: options.height,
    minWidth: options.minWidth,
    minHeight: options.minHeight,
    frame: options.frame,
    backgroundColor: options.backgroundColor,
    show: options.show,
    webPreferences: {
      preload: options.preload,
      sandbox: true,
      contextIsolation: true,
      webSecurity: true,
      nodeIntegration: false,
    },
  };
  // A position is given whole or not at all; otherwise the system places the window.
  if (options.x !== undefined && options.y !== undefined) {
    engineOptions.x = options.x;
    engineOptions.y = options.y;
  }
  return engineOptions;
}

export class ElectronWindow implements HostWindow {
  readonly native: BrowserWindow;
  readonly id: number;
  readonly contents: HostContents;

  constructor(
    options: WindowOptions,
    contentsOf: (native: Electron.WebContents) => HostContents,
    private readonly viewOf: (view: HostView) => WebContentsView,
  ) {
    this.native = new BrowserWindow(windowOptions(options));
    this.id = this.native.id;
    this.contents = contentsOf(this.native.webContents);
  }

  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }

  show(): void {
    this.native.show();
  }

  focus(): void {
    this.native.focus();
  }

  close(): void {
    this.native.close();
  }

  minimize(): void {
    this.native.minimize();
  }

  isMinimized(): boolean {
    return this.native.isMinimized();
  }

  restore(): void {
    this.native.restore();
  }

  maximize(): void {
    this.native.maximize();
  }

  unmaximize(): void {
    this.native.unmaximize();
  }

  isMaximized(): boolean {
    return this.native.isMaximized();
  }

  setFullScreen(flag: boolean): void {
    this.native.setFullScreen(flag);
  }

  isFullScreen(): boolean {
    return this.native.isFullScreen();
  }

  getTitle(): string {
    return this.native.getTitle();
  }

  setTitle(title: string): void {
    this.native.setTitle(title);
  }

  getContentSize(): Size {
    const [width, height] = this.native.getContentSize();
    return { width, height };
  }

  getNormalBounds(): Bounds {
    const { x, y, width, height } = this.native.getNormalBounds();
    return { x, y, width, height };
  }

  addView(view: HostView): void {
    // Adding a child that is already there moves it to the top of the stack.
    this.native.contentView.addChildView(this.viewOf(view));
  }

  removeView(view: HostView): void {
    const native = this.viewOf(view);
    // A destroyed window has already let go of its views.
    if (this.native.isDestroyed()) return;
    if (this.native.contentView.children.includes(native)) this.native.contentView.removeChildView(native);
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    if (event === 'app-command') {
      const forward = listener as WindowEvents['app-command'];
      const handler = (engineEvent: Electron.Event, command: string) => forward(preventable(engineEvent), command);
      return subscription(
        () => this.native.on('app-command', handler),
        () => this.native.off('app-command', handler),
      );
    }
    return PLAIN_EVENTS[event as PlainWindowEvent](this.native, () => (listener as () => void)());
  }
}
