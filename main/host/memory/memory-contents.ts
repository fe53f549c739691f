// A page's contents in the in-memory host: the UI page of a window or the page
// of a view. The program drives it through HostContents; a test reads back
// what the program asked (scripts, style sheets, messages, find requests,
// zoom, sound, focus) and acts as the page through `page`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, isAbsolute, join, resolve as resolvePath } from 'node:path';
import { pathToFileURL } from 'node:url';

import type {
  ChildPage,
  ContentsEvents,
  EditCommand,
  FindOptions,
  HostContents,
  HostImage,
  HostNavigationHistory,
  NavigationEntry,
  PdfOptions,
  PrintOptions,
  Size,
  Unsubscribe,
  ViewOptions,
  WindowOpenRequest,
} from '../host';
import type { MemoryClock } from './memory-clock';
import { MemoryEmitter, type ErrorSink, type MemoryPreventable } from './memory-events';
import type { MemoryIpc } from './memory-ipc';
import { MemoryNavigator, type ServedDocument } from './memory-navigation';
import { MemoryPage } from './memory-page';
import type { MemorySession } from './memory-session';
import type { MemoryView } from './memory-view';
import type { MemoryWeb } from './memory-web';
import type { PageWork } from './memory-work';

/** What every page of one host shares. */
export interface ContentsContext {
  readonly work: PageWork;
  readonly web: MemoryWeb;
  readonly clock: MemoryClock;
  readonly ipc: MemoryIpc;
  readonly sink: ErrorSink;
  readonly appPath: string;
  /** Whether the engine can switch caret browsing per page. */
  readonly caretBrowsingSupported: boolean;
  /** Makes the page view of a child page. */
  childView(options: ViewOptions): MemoryView;
  /** Registers a new page; returns its id. */
  opened(contents: MemoryContents): number;
  nextPageState(): string;
  focusContents(contents: MemoryContents | undefined): void;
  focusedContents(): MemoryContents | undefined;
  closed(contents: MemoryContents): void;
  /** The id of the process that draws the page now. */
  processId(contents: MemoryContents): number | undefined;
}

export interface ScriptCall {
  code: string;
  userGesture: boolean;
}

export interface SentMessage {
  channel: string;
  args: unknown[];
  /** True for sendToAllFrames, false for the main frame only. */
  allFrames: boolean;
}

export interface FindRequest {
  requestId: number;
  text: string;
  options: FindOptions;
}

export interface FiredEvent {
  name: keyof ContentsEvents;
  args: unknown[];
}

export type ContentsKind = 'window' | 'view';

/** What the next capturePage calls give: a picture of the page, an empty picture, or a failure. */
export type CaptureOutcome = 'page' | 'empty' | 'fail';

/** A one-pixel PNG picture. */
const PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

/** A page capture of the in-memory host; an empty one has no pixels. */
export class MemoryImage implements HostImage {
  constructor(private readonly size: Size) {}

  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }

  getSize(): Size {
    return { ...this.size };
  }

  toPNG(): Uint8Array {
    return this.isEmpty() ? new Uint8Array(0) : new Uint8Array(PIXEL_PNG);
  }
}

/** The size the in-memory engine captures a page at. */
export const CAPTURE_SIZE: Readonly<Size> = Object.freeze({ width: 1200, height: 800 });

/** The start of every PDF document the in-memory engine prints. */
export const MEMORY_PDF_HEADER = '%PDF-1.7';

function destroyedError(): TypeError {
  return new TypeError('Object has been destroyed');
}

export class MemoryContents implements HostContents {
  readonly id: number;
  readonly history: HostNavigationHistory;
  /** The page's side: what a user or a page script does. */
  readonly page: MemoryPage;

  // What the program asked, for tests to read.
  readonly loadCalls: string[] = [];
  readonly executedScripts: ScriptCall[] = [];
  readonly insertedCss: string[] = [];
  readonly sentMessages: SentMessage[] = [];
  readonly findRequests: FindRequest[] = [];
  readonly findStops: ('clearSelection' | 'keepSelection' | 'activateSelection')[] = [];
  /** Every event fired, in order, with its arguments. */
  readonly firedEvents: FiredEvent[] = [];
  reloadCalls = 0;
  stopCalls = 0;
  focusCalls = 0;
  backgroundThrottling = true;
  caretBrowsing = false;
  windowOpenHandler: ((request: WindowOpenRequest) => ChildPage | undefined) | undefined;
  /** The page that opened this one as its child (its `window.opener`); none for a page the program made. */
  opener: MemoryContents | undefined;
  readonly printCalls: PrintOptions[] = [];
  readonly pdfRequests: PdfOptions[] = [];
  /** The paths the page was saved to, in order. */
  readonly savedPages: string[] = [];
  captureCalls = 0;
  devToolsOpen = false;
  /** The editing commands run on the page, in order. */
  readonly editCommands: EditCommand[] = [];
  readonly imagesCopiedAt: { x: number; y: number }[] = [];
  readonly inspectedAt: { x: number; y: number }[] = [];
  readonly replacedMisspellings: string[] = [];
  /** The addresses the program asked the page to download; each starts a download of its session. */
  readonly downloadRequests: string[] = [];

  // Scripted behaviour.
  /** When set, printing to PDF fails with this error. */
  pdfFailure: Error | undefined;
  /** When set, saving the page fails with this error. */
  savePageFailure: Error | undefined;
  capture: CaptureOutcome = 'page';
  /** The next history restores are refused (the promise rejects) while this is set. */
  refuseRestore = false;
  /** Reading the back-forward list throws while this is set. */
  historyUnreadable = false;

  /** @internal The navigation engine; the page side drives it too. */
  readonly navigator: MemoryNavigator;
  private readonly emitter: MemoryEmitter<ContentsEvents>;
  private readonly messageListeners = new Set<(message: SentMessage) => void>();
  private destroyed = false;
  private muted = false;
  private zoom = 1;
  private findCounter = 0;
  /** The highlighted match of a page with a text of its own; 0 before the first search. */
  private findActive = 0;
  private findDocument: object | undefined;
  private cssCounter = 0;

  constructor(
    readonly kind: ContentsKind,
    readonly session: MemorySession,
    private readonly context: ContentsContext,
    private readonly titleHook?: (event: MemoryPreventable, title: string) => void,
  ) {
    this.id = context.opened(this);
    this.emitter = new MemoryEmitter(context.sink);
    this.navigator = new MemoryNavigator({
      contents: this,
      work: context.work,
      web: context.web,
      clock: context.clock,
      session,
      emit: (event, ...args) => this.emit(event, ...args),
      nextPageState: () => context.nextPageState(),
      titleShown: (event, title) => this.titleHook?.(event, title),
    });
    this.history = this.makeHistory();
    this.page = new MemoryPage(this, context.ipc);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The document the page shows, as its server answered it (status, headers, and the text a scheme served). */
  get document(): ServedDocument | undefined {
    return this.navigator.document;
  }

  getURL(): string {
    this.assertLive();
    return this.navigator.url;
  }

  getTitle(): string {
    this.assertLive();
    return this.navigator.title;
  }

  isLoading(): boolean {
    this.assertLive();
    return this.navigator.isLoading;
  }

  loadURL(url: string): Promise<void> {
    this.assertLive();
    this.loadCalls.push(url);
    return this.navigator.navigate(url, true)!;
  }

  loadFile(path: string): Promise<void> {
    this.assertLive();
    const absolute = isAbsolute(path) ? path : resolvePath(this.context.appPath, path);
    const url = pathToFileURL(absolute).href;
    this.loadCalls.push(url);
    return this.navigator.navigate(url, true)!;
  }

  reload(): void {
    this.assertLive();
    this.reloadCalls++;
    this.navigator.reload();
  }

  reloadIgnoringCache(): void {
    this.reload();
  }

  stop(): void {
    this.assertLive();
    this.stopCalls++;
    this.navigator.stop();
  }

  setAudioMuted(muted: boolean): void {
    this.assertLive();
    this.muted = muted;
  }

  isAudioMuted(): boolean {
    this.assertLive();
    return this.muted;
  }

  /** Whether the page plays sound (muted or not). */
  isAudible(): boolean {
    return this.navigator.audible;
  }

  setBackgroundThrottling(allowed: boolean): void {
    this.assertLive();
    this.backgroundThrottling = allowed;
  }

  setZoomFactor(factor: number): void {
    this.assertLive();
    if (!(typeof factor === 'number' && factor > 0 && Number.isFinite(factor))) {
      throw new Error("'zoomFactor' must be a double greater than 0.0");
    }
    this.zoom = factor;
  }

  getZoomFactor(): number {
    this.assertLive();
    return this.zoom;
  }

  canSetCaretBrowsing(): boolean {
    return this.context.caretBrowsingSupported;
  }

  edit(command: EditCommand): void {
    this.assertLive();
    this.editCommands.push(command);
  }

  copyImageAt(x: number, y: number): void {
    this.assertLive();
    this.imagesCopiedAt.push({ x, y });
  }

  inspectElement(x: number, y: number): void {
    this.assertLive();
    this.inspectedAt.push({ x, y });
    this.devToolsOpen = true;
  }

  replaceMisspelling(word: string): void {
    this.assertLive();
    this.replacedMisspellings.push(word);
  }

  downloadURL(url: string): void {
    this.assertLive();
    this.downloadRequests.push(url);
    this.context.work.post(() => this.session.startDownload(url));
  }

  setCaretBrowsing(enabled: boolean): void {
    this.assertLive();
    if (!this.context.caretBrowsingSupported) throw new Error('Caret browsing is not available in this engine');
    this.caretBrowsing = enabled;
  }

  findInPage(text: string, options: FindOptions = {}): number {
    this.assertLive();
    if (typeof text !== 'string' || text === '') throw new Error('Must provide a non-empty search content');
    const requestId = ++this.findCounter;
    this.findRequests.push({ requestId, text, options: { ...options } });
    const pageText = this.navigator.pageText;
    if (this.findDocument !== this.navigator.document) {
      this.findDocument = this.navigator.document;
      this.findActive = 0;
    }
    if (pageText !== undefined) {
      const matches = countMatches(pageText, text, options.matchCase === true);
      const forward = options.forward !== false;
      let active: number;
      if (matches === 0) active = 0;
      else if (!options.findNext || this.findActive === 0) active = forward ? 1 : matches;
      else active = forward ? (this.findActive % matches) + 1 : ((this.findActive + matches - 2) % matches) + 1;
      this.findActive = active;
      this.context.work.post(() => {
        if (this.destroyed || !this.navigator.alive) return;
        this.emit('found-in-page', { requestId, matches, activeMatchOrdinal: active, finalUpdate: true });
      });
    }
    return requestId;
  }

  stopFindInPage(action: 'clearSelection' | 'keepSelection' | 'activateSelection'): void {
    this.assertLive();
    this.findStops.push(action);
    this.findActive = 0;
  }

  executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    this.assertLive();
    this.executedScripts.push({ code, userGesture });
    return new Promise((resolve, reject) => {
      this.context.work.post(() => {
        if (this.destroyed || !this.navigator.alive) {
          reject(new Error('Script failed to execute: the page is gone'));
          return;
        }
        try {
          resolve(this.context.web.runScript(code, this));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  insertCSS(css: string): Promise<string> {
    this.assertLive();
    this.insertedCss.push(css);
    const key = `memory-css-${++this.cssCounter}`;
    return new Promise((resolve) => this.context.work.post(() => resolve(key)));
  }

  print(options: PrintOptions): void {
    this.assertLive();
    this.printCalls.push({ ...options });
  }

  printToPDF(options: PdfOptions): Promise<Uint8Array> {
    this.assertLive();
    this.pdfRequests.push({ ...options });
    const failure = this.pdfFailure;
    const document = `${MEMORY_PDF_HEADER}\n% ${this.navigator.url}\n%%EOF\n`;
    return new Promise((resolve, reject) =>
      this.context.work.post(() =>
        failure ? reject(failure) : resolve(new Uint8Array(Buffer.from(document, 'latin1'))),
      ),
    );
  }

  /** Writes the HTML file and, beside it, the folder of its resources, as the engine does. */
  savePage(path: string): Promise<void> {
    this.assertLive();
    this.savedPages.push(path);
    const failure = this.savePageFailure;
    const title = this.navigator.title;
    return new Promise((resolve, reject) =>
      this.context.work.post(() => {
        if (failure) {
          reject(failure);
          return;
        }
        try {
          writeFileSync(path, `<!DOCTYPE html><html><head><title>${title}</title></head><body></body></html>`);
          mkdirSync(join(dirname(path), `${basename(path, extname(path))}_files`), { recursive: true });
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
  }

  capturePage(): Promise<HostImage> {
    this.assertLive();
    this.captureCalls++;
    const outcome = this.capture;
    return new Promise((resolve, reject) =>
      this.context.work.post(() => {
        if (outcome === 'fail') reject(new Error('Failed to capture the page'));
        else resolve(new MemoryImage(outcome === 'empty' ? { width: 0, height: 0 } : CAPTURE_SIZE));
      }),
    );
  }

  isDevToolsOpened(): boolean {
    this.assertLive();
    return this.devToolsOpen;
  }

  openDevTools(): void {
    this.assertLive();
    this.devToolsOpen = true;
  }

  closeDevTools(): void {
    this.assertLive();
    this.devToolsOpen = false;
  }

  send(channel: string, ...args: unknown[]): void {
    this.assertLive();
    this.deliver({ channel, args: structuredClone(args), allFrames: false });
  }

  sendToAllFrames(channel: string, ...args: unknown[]): void {
    this.assertLive();
    this.deliver({ channel, args: structuredClone(args), allFrames: true });
  }

  /**
   * Hears every message the program sends to this page from now on, as the
   * page's own scripts would: each one as it is sent, with a structured copy
   * of its arguments. The returned function stops listening.
   */
  onMessage(listener: (message: SentMessage) => void): Unsubscribe {
    const entry = (message: SentMessage) => listener(message);
    this.messageListeners.add(entry);
    return () => {
      this.messageListeners.delete(entry);
    };
  }

  private deliver(message: SentMessage): void {
    this.sentMessages.push(message);
    for (const listener of [...this.messageListeners]) {
      try {
        listener({ ...message, args: structuredClone(message.args) });
      } catch (error) {
        this.context.sink(error);
      }
    }
  }

  /** The messages sent on one channel, each as its argument list. */
  messagesOn(channel: string): unknown[][] {
    return this.sentMessages.filter((message) => message.channel === channel).map((message) => message.args);
  }

  focus(): void {
    this.assertLive();
    this.focusCalls++;
    this.context.focusContents(this);
  }

  isFocused(): boolean {
    return this.context.focusedContents() === this;
  }

  close(): void {
    if (this.destroyed) return;
    this.destroy();
  }

  setWindowOpenHandler(handler: (request: WindowOpenRequest) => ChildPage | undefined): void {
    this.assertLive();
    this.windowOpenHandler = handler;
  }

  processId(): number | undefined {
    this.assertLive();
    return this.context.processId(this);
  }

  on<E extends keyof ContentsEvents>(event: E, listener: ContentsEvents[E]): Unsubscribe {
    return this.emitter.on(event, listener);
  }

  listenerCount(event: keyof ContentsEvents): number {
    return this.emitter.listenerCount(event);
  }

  /** The names of the events fired so far, in order. */
  eventNames(): (keyof ContentsEvents)[] {
    return this.firedEvents.map((event) => event.name);
  }

  /**
   * @internal The engine opens a child page the program let through: on a
   * later turn, in a view of the opener's session, handed to the program
   * before the child starts loading. Nothing opens once the opener is gone.
   */
  openChild(url: string, child: ChildPage): void {
    this.context.work.post(() => {
      if (this.destroyed) return;
      const view = this.context.childView({ ...child.view, session: this.session });
      view.contents.opener = this;
      child.adopt(view);
      if (!view.contents.isDestroyed()) view.contents.navigator.navigate(url, false);
    });
  }

  /** @internal Fires an event, unless the page has been closed. */
  emit<E extends keyof ContentsEvents>(event: E, ...args: Parameters<ContentsEvents[E]>): void {
    if (this.destroyed) return;
    this.firedEvents.push({ name: event, args });
    this.emitter.emit(event, ...args);
  }

  /** @internal Ends the page: its window closed, or the program closed it. */
  destroy(): void {
    if (this.destroyed) return;
    this.navigator.close();
    this.destroyed = true;
    if (this.context.focusedContents() === this) this.context.focusContents(undefined);
    this.context.closed(this);
    this.context.work.post(() => {
      this.firedEvents.push({ name: 'destroyed', args: [] });
      this.emitter.emit('destroyed');
    });
  }

  /** @internal */
  assertLive(): void {
    if (this.destroyed) throw destroyedError();
  }

  private makeHistory(): HostNavigationHistory {
    const navigator = this.navigator;
    return {
      canGoBack: () => {
        this.assertLive();
        return navigator.canGoBack();
      },
      canGoForward: () => {
        this.assertLive();
        return navigator.canGoForward();
      },
      goBack: () => {
        this.assertLive();
        if (navigator.canGoBack()) navigator.goToIndex(navigator.baseIndex - 1);
      },
      goForward: () => {
        this.assertLive();
        if (navigator.canGoForward()) navigator.goToIndex(navigator.baseIndex + 1);
      },
      goToIndex: (index) => {
        this.assertLive();
        navigator.goToIndex(index);
      },
      entries: (): NavigationEntry[] => {
        this.assertLive();
        if (this.historyUnreadable) throw new Error('The navigation history cannot be read');
        return navigator.list();
      },
      activeIndex: () => {
        this.assertLive();
        return navigator.activeIndex;
      },
      restore: (saved) => {
        this.assertLive();
        if (this.refuseRestore)
          return Promise.reject(new Error('The engine refused to restore the navigation history'));
        return navigator.restore(saved.entries, saved.index);
      },
    };
  }
}

/** Occurrences of a query in a page's text, each starting after the end of the one before. */
export function countMatches(text: string, query: string, matchCase: boolean): number {
  const haystack = matchCase ? text : text.toLocaleLowerCase();
  const needle = matchCase ? query : query.toLocaleLowerCase();
  let count = 0;
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) count++;
  return count;
}
