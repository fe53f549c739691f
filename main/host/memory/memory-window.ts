// Native windows of the in-memory host. A window's state changes as soon as
// the program asks; its events follow on later turns, as the operating
// system's do. The test controls (userResize, userClose, userFocus,
// appCommand) act as the user and fire their events before they return.

import type { Bounds, HostWindow, HostWindows, Size, Unsubscribe, WindowEvents, WindowOptions } from '../host';
import { MemoryContents, type ContentsContext } from './memory-contents';
import { MemoryEmitter, MemoryPreventable, type ErrorSink } from './memory-events';
import type { MemorySession } from './memory-session';
import type { MemoryView } from './memory-view';
import type { PageWork } from './memory-work';

/** The display the memory host's windows live on. */
export const MEMORY_SCREEN: Readonly<Bounds> = Object.freeze({ x: 0, y: 0, width: 1920, height: 1080 });
/** The part of the display a maximised window fills (the task bar takes the rest). */
export const MEMORY_WORK_AREA: Readonly<Bounds> = Object.freeze({ x: 0, y: 0, width: 1920, height: 1040 });

export interface WindowContext {
  readonly work: PageWork;
  readonly sink: ErrorSink;
  readonly contents: ContentsContext;
  readonly defaultSession: MemorySession;
  focusWindow(window: MemoryWindow | undefined): boolean;
  focusedWindow(): MemoryWindow | undefined;
  /** The window is gone: taken out of the open windows (before its "closed"). */
  windowClosed(window: MemoryWindow): void;
  /** After "closed": the engine's "window-all-closed" when that was the last window. */
  afterClosed(): void;
}

export class MemoryWindow implements HostWindow {
  readonly contents: MemoryContents;
  /** The options the program created the window with. */
  readonly options: Readonly<WindowOptions>;
  private readonly emitter: MemoryEmitter<WindowEvents>;
  private bounds: Bounds;
  private normalBounds: Bounds;
  private readonly stack: MemoryView[] = [];
  private title = '';
  private visible: boolean;
  private destroyed = false;
  private maximized = false;
  private minimized = false;
  private fullScreen = false;

  constructor(
    readonly id: number,
    options: WindowOptions,
    private readonly context: WindowContext,
  ) {
    this.options = { ...options };
    this.emitter = new MemoryEmitter(context.sink);
    const cascade = ((id - 1) % 10) * 24;
    this.bounds = {
      x: options.x ?? 80 + cascade,
      y: options.y ?? 60 + cascade,
      width: Math.max(options.width, options.minWidth),
      height: Math.max(options.height, options.minHeight),
    };
    this.normalBounds = { ...this.bounds };
    this.visible = options.show;
    this.contents = new MemoryContents('window', context.defaultSession, context.contents, (event, title) => {
      // As the engine does, a window follows its page's title unless the program prevents it.
      if (!event.defaultPrevented && !this.destroyed) this.title = title;
    });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    this.assertLive();
    this.visible = true;
    this.focusLater();
  }

  isVisible(): boolean {
    this.assertLive();
    return this.visible;
  }

  focus(): void {
    this.assertLive();
    this.focusLater();
  }

  isFocused(): boolean {
    return this.context.focusedWindow() === this;
  }

  close(): void {
    this.assertLive();
    this.context.work.post(() => this.closeNow());
  }

  minimize(): void {
    this.assertLive();
    if (this.minimized) return;
    this.minimized = true;
    if (this.isFocused()) this.context.focusWindow(undefined);
    this.later('minimize');
  }

  isMinimized(): boolean {
    this.assertLive();
    return this.minimized;
  }

  restore(): void {
    this.assertLive();
    if (!this.minimized) return;
    this.minimized = false;
    this.later('restore');
  }

  /** As the engine does, maximising a hidden window also shows it (without focusing it). */
  maximize(): void {
    this.assertLive();
    this.visible = true;
    if (this.maximized) return;
    this.maximized = true;
    if (!this.fullScreen) this.bounds = { ...MEMORY_WORK_AREA };
    this.later('maximize');
    this.later('resize');
  }

  unmaximize(): void {
    this.assertLive();
    if (!this.maximized) return;
    this.maximized = false;
    if (!this.fullScreen) this.bounds = { ...this.normalBounds };
    this.later('unmaximize');
    this.later('resize');
  }

  isMaximized(): boolean {
    this.assertLive();
    return this.maximized;
  }

  setFullScreen(flag: boolean): void {
    this.assertLive();
    if (flag === this.fullScreen) return;
    this.fullScreen = flag;
    if (flag) this.bounds = { ...MEMORY_SCREEN };
    else this.bounds = this.maximized ? { ...MEMORY_WORK_AREA } : { ...this.normalBounds };
    this.later(flag ? 'enter-full-screen' : 'leave-full-screen');
    this.later('resize');
  }

  isFullScreen(): boolean {
    this.assertLive();
    return this.fullScreen;
  }

  getTitle(): string {
    this.assertLive();
    return this.title;
  }

  setTitle(title: string): void {
    this.assertLive();
    this.title = title;
  }

  /** The window's outer bounds now. */
  getBounds(): Bounds {
    this.assertLive();
    return { ...this.bounds };
  }

  getContentSize(): Size {
    this.assertLive();
    // Frameless: the content fills the window.
    return { width: this.bounds.width, height: this.bounds.height };
  }

  getNormalBounds(): Bounds {
    this.assertLive();
    return { ...this.normalBounds };
  }

  addView(view: MemoryView): void {
    this.assertLive();
    if (typeof view?.setWindow !== 'function') throw new TypeError('The view does not belong to this host');
    const previous = view.window;
    if (previous && previous !== this) previous.removeView(view);
    const at = this.stack.indexOf(view);
    if (at >= 0) this.stack.splice(at, 1);
    this.stack.push(view);
    view.setWindow(this);
  }

  removeView(view: MemoryView): void {
    this.assertLive();
    const at = this.stack.indexOf(view);
    if (at < 0) return;
    this.stack.splice(at, 1);
    view.setWindow(undefined);
  }

  /** The attached views from the bottom of the stack to its top. */
  attachedViews(): MemoryView[] {
    return [...this.stack];
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    return this.emitter.on(event, listener);
  }

  listenerCount(event: keyof WindowEvents): number {
    return this.emitter.listenerCount(event);
  }

  // -------------------------------------------------------------------------
  // Test controls: the user acts on the window.

  /** The user drags the window to a new size (kept within its minimum); fires "resize". */
  userResize(width: number, height: number): void {
    this.assertLive();
    this.bounds = {
      ...this.bounds,
      width: Math.max(width, this.options.minWidth),
      height: Math.max(height, this.options.minHeight),
    };
    if (!this.maximized && !this.fullScreen) this.normalBounds = { ...this.bounds };
    this.emitter.emit('resize');
  }

  /** The user closes the window: "close", then "closed"; the window and its UI page are destroyed. */
  userClose(): void {
    this.assertLive();
    this.closeNow();
  }

  /** The user brings the window to the front; fires "focus" when it was not focused. */
  userFocus(): void {
    this.assertLive();
    if (this.context.focusWindow(this)) this.emitter.emit('focus');
  }

  /** An application command (such as "browser-backward" from a mouse side button); true when prevented. */
  appCommand(command: string): boolean {
    this.assertLive();
    const event = new MemoryPreventable();
    this.emitter.emit('app-command', event, command);
    return event.defaultPrevented;
  }

  /** @internal Closes the window at once (the user, the program's close() later, or quitting). */
  closeNow(): void {
    if (this.destroyed) return;
    this.emitter.emit('close');
    if (this.destroyed) return;
    this.destroyed = true;
    for (const view of this.stack.splice(0)) view.setWindow(undefined);
    if (this.context.focusedWindow() === this) this.context.focusWindow(undefined);
    this.contents.destroy();
    this.context.windowClosed(this);
    this.emitter.emit('closed');
    this.context.afterClosed();
  }

  private focusLater(): void {
    if (this.minimized) {
      this.minimized = false;
      this.later('restore');
    }
    if (this.context.focusWindow(this)) this.later('focus');
  }

  private later(
    event:
      | 'minimize'
      | 'restore'
      | 'maximize'
      | 'unmaximize'
      | 'resize'
      | 'focus'
      | 'enter-full-screen'
      | 'leave-full-screen',
  ): void {
    this.context.work.post(() => {
      if (!this.destroyed) this.emitter.emit(event);
    });
  }

  private assertLive(): void {
    if (this.destroyed) throw new TypeError('Object has been destroyed');
  }
}

export class MemoryWindows implements HostWindows {
  private readonly open = new Map<number, MemoryWindow>();
  private readonly created: MemoryWindow[] = [];
  private nextId = 1;
  private focusedOne: MemoryWindow | undefined;

  constructor(
    private readonly context: Omit<WindowContext, 'focusWindow' | 'focusedWindow' | 'windowClosed' | 'afterClosed'> & {
      allClosed(): void;
    },
  ) {}

  create(options: WindowOptions): MemoryWindow {
    const window = new MemoryWindow(this.nextId++, options, {
      ...this.context,
      focusWindow: (target) => this.setFocused(target),
      focusedWindow: () => this.focusedOne,
      windowClosed: (closed) => this.open.delete(closed.id),
      afterClosed: () => {
        if (this.open.size === 0) this.context.allClosed();
      },
    });
    this.open.set(window.id, window);
    this.created.push(window);
    return window;
  }

  focused(): MemoryWindow | undefined {
    return this.focusedOne;
  }

  /** The open windows in creation order. */
  all(): MemoryWindow[] {
    return [...this.open.values()];
  }

  /** Every window ever created, closed ones included. */
  everCreated(): MemoryWindow[] {
    return [...this.created];
  }

  get(id: number): MemoryWindow | undefined {
    return this.open.get(id);
  }

  /** The window whose UI page is the given contents. */
  forContents(contents: unknown): MemoryWindow | undefined {
    return this.created.find((window) => window.contents === contents);
  }

  private setFocused(target: MemoryWindow | undefined): boolean {
    if (this.focusedOne === target) return false;
    this.focusedOne = target;
    return true;
  }
}
