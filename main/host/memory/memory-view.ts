// Page views of the in-memory host: a page's contents with bounds, visibility
// and the window they are attached to. An animated move lands at once; the
// animation asked for is kept for tests to read.

import type { Bounds, HostView, HostViews, ViewAnimation, ViewOptions } from '../host';
import { MemoryContents, type ContentsContext } from './memory-contents';
import type { MemorySessions } from './memory-session';
import type { MemoryWindow } from './memory-window';

export interface ViewMove {
  bounds: Bounds;
  animation?: ViewAnimation;
}

export class MemoryView implements HostView {
  readonly contents: MemoryContents;
  /** The options the program created the view with. */
  readonly options: Readonly<ViewOptions>;
  /** Every setBounds call, in order. */
  readonly moves: ViewMove[] = [];
  private bounds: Bounds = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;
  private attached: MemoryWindow | undefined;

  constructor(
    readonly id: number,
    options: ViewOptions,
    context: ContentsContext,
  ) {
    this.options = { ...options };
    this.contents = new MemoryContents('view', options.session as MemoryContents['session'], context);
  }

  setBounds(bounds: Bounds, animation?: ViewAnimation): void {
    this.bounds = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
    this.moves.push({ bounds: { ...this.bounds }, ...(animation ? { animation: { ...animation } } : {}) });
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  isVisible(): boolean {
    return this.visible;
  }

  /** The animation of the last move, or nothing when it was immediate. */
  get lastAnimation(): ViewAnimation | undefined {
    return this.moves.at(-1)?.animation;
  }

  /** The window the view is attached to, if any. */
  get window(): MemoryWindow | undefined {
    return this.attached;
  }

  /** @internal Kept by the window that attaches or detaches the view. */
  setWindow(window: MemoryWindow | undefined): void {
    this.attached = window;
  }
}

export class MemoryViews implements HostViews {
  private readonly created: MemoryView[] = [];
  private nextId = 1;

  constructor(
    private readonly context: ContentsContext,
    private readonly sessions: MemorySessions,
  ) {}

  create(options: ViewOptions): MemoryView {
    if (!this.sessions.owns(options.session)) throw new TypeError('The view needs a session of this host');
    const view = new MemoryView(this.nextId++, options, this.context);
    this.created.push(view);
    return view;
  }

  /** Every view created so far, in order. */
  all(): MemoryView[] {
    return [...this.created];
  }

  /** The views whose page is not closed. */
  live(): MemoryView[] {
    return this.created.filter((view) => !view.contents.isDestroyed());
  }

  /** The view showing the given contents. */
  forContents(contents: unknown): MemoryView | undefined {
    return this.created.find((view) => view.contents === contents);
  }
}
