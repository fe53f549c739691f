// A page's contents (a window's UI page or a view's page) over Electron's
// webContents. The registry hands out one wrapper per webContents, so the
// program can compare contents by identity.

import type { NativeImage, WebContents } from 'electron';

import type {
  ChildPage,
  ChildViewOptions,
  ContentsEvents,
  ContextMenuParams,
  EditCommand,
  FindOptions,
  HostContents,
  HostImage,
  HostNavigationHistory,
  HostSession,
  HostView,
  KeyInput,
  NavigationEntry,
  PdfOptions,
  PrintOptions,
  Size,
  Unsubscribe,
  WindowOpenRequest,
} from '../host';
import { preventable, reportLater, subscription } from './electron-events';
import { viewPreferences } from './electron-view';

type Adapter<E extends keyof ContentsEvents> = (contents: WebContents, listener: ContentsEvents[E]) => Unsubscribe;

function toKeyInput(input: Electron.Input): KeyInput {
  return {
    type: input.type === 'keyUp' ? 'keyUp' : 'keyDown',
    code: input.code,
    key: input.key,
    control: input.control,
    shift: input.shift,
    alt: input.alt,
    meta: input.meta,
    isAutoRepeat: input.isAutoRepeat,
  };
}

function toContextMenuParams(params: Electron.ContextMenuParams): ContextMenuParams {
  const flags = params.editFlags;
  const media = params.mediaFlags;
  return {
    x: params.x,
    y: params.y,
    linkURL: params.linkURL,
    linkText: params.linkText,
    srcURL: params.srcURL,
    mediaType: params.mediaType,
    hasImageContents: params.hasImageContents,
    isEditable: params.isEditable,
    selectionText: params.selectionText,
    misspelledWord: params.misspelledWord,
    dictionarySuggestions: [...params.dictionarySuggestions],
    pageURL: params.pageURL,
    frameURL: params.frameURL,
    editFlags: {
      canUndo: flags.canUndo,
      canRedo: flags.canRedo,
      canCut: flags.canCut,
      canCopy: flags.canCopy,
      canPaste: flags.canPaste,
      canDelete: flags.canDelete,
      canSelectAll: flags.canSelectAll,
    },
    mediaFlags: {
      isLooping: media.isLooping,
      canLoop: media.canLoop,
      isControlsVisible: media.isControlsVisible,
      canToggleControls: media.canToggleControls,
      isMuted: media.isMuted,
      hasAudio: media.hasAudio,
      canSave: media.canSave,
    },
  };
}

/** How each of our page events is heard on the engine's webContents. */
const CONTENTS_EVENTS: { [E in keyof ContentsEvents]: Adapter<E> } = {
  'did-start-loading': (wc, listener) => {
    const handler = () => listener();
    return subscription(
      () => wc.on('did-start-loading', handler),
      () => wc.off('did-start-loading', handler),
    );
  },
  'did-stop-loading': (wc, listener) => {
    const handler = () => listener();
    return subscription(
      () => wc.on('did-stop-loading', handler),
      () => wc.off('did-stop-loading', handler),
    );
  },
  'page-title-updated': (wc, listener) => {
    const handler = (event: Electron.Event, title: string) => listener(preventable(event), title);
    return subscription(
      () => wc.on('page-title-updated', handler),
      () => wc.off('page-title-updated', handler),
    );
  },
  'page-favicon-updated': (wc, listener) => {
    const handler = (_event: Electron.Event, favicons: string[]) => listener([...favicons]);
    return subscription(
      () => wc.on('page-favicon-updated', handler),
      () => wc.off('page-favicon-updated', handler),
    );
  },
  'enter-html-full-screen': (wc, listener) => {
    const handler = () => listener();
    return subscription(
      () => wc.on('enter-html-full-screen', handler),
      () => wc.off('enter-html-full-screen', handler),
    );
  },
  'leave-html-full-screen': (wc, listener) => {
    const handler = () => listener();
    return subscription(
      () => wc.on('leave-html-full-screen', handler),
      () => wc.off('leave-html-full-screen', handler),
    );
  },
  'did-navigate': (wc, listener) => {
    const handler = (_event: Electron.Event, url: string) => listener(url);
    return subscription(
      () => wc.on('did-navigate', handler),
      () => wc.off('did-navigate', handler),
    );
  },
  'did-navigate-in-page': (wc, listener) => {
    const handler = (_event: Electron.Event, url: string, isMainFrame: boolean) => listener(url, isMainFrame);
    return subscription(
      () => wc.on('did-navigate-in-page', handler),
      () => wc.off('did-navigate-in-page', handler),
    );
  },
  'did-finish-load': (wc, listener) => {
    const handler = () => listener();
    return subscription(
      () => wc.on('did-finish-load', handler),
      () => wc.off('did-finish-load', handler),
    );
  },
  'did-fail-load': (wc, listener) => {
    const handler = (
      _event: Electron.Event,
      errorCode: number,
      errorDescription: string,
      validatedURL: string,
      isMainFrame: boolean,
    ) => listener(errorCode, errorDescription, validatedURL, isMainFrame);
    return subscription(
      () => wc.on('did-fail-load', handler),
      () => wc.off('did-fail-load', handler),
    );
  },
  unresponsive: (wc, listener) => {
    const handler = () => listener();
    return subscription(
      () => wc.on('unresponsive', handler),
      () => wc.off('unresponsive', handler),
    );
  },
  'render-process-gone': (wc, listener) => {
    const handler = (_event: Electron.Event, details: Electron.RenderProcessGoneDetails) => listener(details.reason);
    return subscription(
      () => wc.on('render-process-gone', handler),
      () => wc.off('render-process-gone', handler),
    );
  },
  'audio-state-changed': (wc, listener) => {
    const handler = (event: Electron.Event<Electron.WebContentsAudioStateChangedEventParams>) =>
      listener(event.audible);
    return subscription(
      () => wc.on('audio-state-changed', handler),
      () => wc.off('audio-state-changed', handler),
    );
  },
  'found-in-page': (wc, listener) => {
    const handler = (_event: Electron.Event, result: Electron.Result) =>
      listener({
        requestId: result.requestId,
        matches: result.matches,
        activeMatchOrdinal: result.activeMatchOrdinal,
        finalUpdate: result.finalUpdate,
      });
    return subscription(
      () => wc.on('found-in-page', handler),
      () => wc.off('found-in-page', handler),
    );
  },
  'zoom-changed': (wc, listener) => {
    const handler = (_event: Electron.Event, direction: 'in' | 'out') => listener(direction === 'in' ? 'in' : 'out');
    return subscription(
      () => wc.on('zoom-changed', handler),
      () => wc.off('zoom-changed', handler),
    );
  },
  'will-navigate': (wc, listener) => {
    const handler = (details: Electron.Event<Electron.WebContentsWillNavigateEventParams>) =>
      listener(preventable(details), details.url);
    return subscription(
      () => wc.on('will-navigate', handler),
      () => wc.off('will-navigate', handler),
    );
  },
  'will-redirect': (wc, listener) => {
    const handler = (details: Electron.Event<Electron.WebContentsWillRedirectEventParams>) =>
      listener(preventable(details), details.url, details.isMainFrame);
    return subscription(
      () => wc.on('will-redirect', handler),
      () => wc.off('will-redirect', handler),
    );
  },
  'context-menu': (wc, listener) => {
    const handler = (_event: Electron.Event, params: Electron.ContextMenuParams) =>
      listener(toContextMenuParams(params));
    return subscription(
      () => wc.on('context-menu', handler),
      () => wc.off('context-menu', handler),
    );
  },
  'before-input-event': (wc, listener) => {
    const handler = (event: Electron.Event, input: Electron.Input) => listener(preventable(event), toKeyInput(input));
    return subscription(
      () => wc.on('before-input-event', handler),
      () => wc.off('before-input-event', handler),
    );
  },
  destroyed: (wc, listener) => {
    const handler = () => listener();
    return subscription(
      () => wc.on('destroyed', handler),
      () => wc.off('destroyed', handler),
    );
  },
};

/** A picture the engine made; the clipboard takes the native image back. */
export class ElectronImage implements HostImage {
  constructor(readonly native: NativeImage) {}

  isEmpty(): boolean {
    return this.native.isEmpty();
  }

  getSize(): Size {
    const { width, height } = this.native.getSize();
    return { width, height };
  }

  toPNG(): Uint8Array {
    return new Uint8Array(this.native.toPNG());
  }
}

/** Caret browsing arrived in later engines as a webContents method; older ones have none. */
interface CaretCapable {
  setCaretBrowsingEnabled?: (enabled: boolean) => void;
}

export class ElectronContents implements HostContents {
  readonly id: number;
  readonly session: HostSession;
  readonly history: HostNavigationHistory;

  constructor(
    readonly native: WebContents,
    sessionOf: (contents: WebContents) => HostSession,
    /** Makes the page view of a child page around the contents the engine made for it. */
    private readonly childViewOf: (options: ChildViewOptions, guest: WebContents) => HostView,
  ) {
    // Read while the page is alive: a destroyed webContents no longer answers.
    this.id = native.id;
    this.session = sessionOf(native);
    this.history = this.makeHistory();
  }

  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }

  getURL(): string {
    return this.native.getURL();
  }

  getTitle(): string {
    return this.native.getTitle();
  }

  isLoading(): boolean {
    return this.native.isLoading();
  }

  loadURL(url: string): Promise<void> {
    return this.native.loadURL(url);
  }

  loadFile(path: string): Promise<void> {
    return this.native.loadFile(path);
  }

  reload(): void {
    this.native.reload();
  }

  reloadIgnoringCache(): void {
    this.native.reloadIgnoringCache();
  }

  stop(): void {
    this.native.stop();
  }

  setAudioMuted(muted: boolean): void {
    this.native.setAudioMuted(muted);
  }

  isAudioMuted(): boolean {
    return this.native.isAudioMuted();
  }

  setBackgroundThrottling(allowed: boolean): void {
    this.native.setBackgroundThrottling(allowed);
  }

  setZoomFactor(factor: number): void {
    this.native.setZoomFactor(factor);
  }

  getZoomFactor(): number {
    return this.native.getZoomFactor();
  }

  canSetCaretBrowsing(): boolean {
    return typeof (this.native as WebContents & CaretCapable).setCaretBrowsingEnabled === 'function';
  }

  setCaretBrowsing(enabled: boolean): void {
    const native = this.native as WebContents & CaretCapable;
    if (typeof native.setCaretBrowsingEnabled !== 'function') {
      throw new Error('Caret browsing is not available in this engine version');
    }
    native.setCaretBrowsingEnabled(enabled);
  }

  edit(command: EditCommand): void {
    const native = this.native;
    switch (command) {
      case 'undo':
        return native.undo();
      case 'redo':
        return native.redo();
      case 'cut':
        return native.cut();
      case 'copy':
        return native.copy();
      case 'paste':
        return native.paste();
      case 'paste-plain':
        return native.pasteAndMatchStyle();
      case 'delete':
        return native.delete();
      default:
        return native.selectAll();
    }
  }

  copyImageAt(x: number, y: number): void {
    this.native.copyImageAt(x, y);
  }

  inspectElement(x: number, y: number): void {
    this.native.inspectElement(x, y);
  }

  replaceMisspelling(word: string): void {
    this.native.replaceMisspelling(word);
  }

  downloadURL(url: string): void {
    this.native.downloadURL(url);
  }

  findInPage(text: string, options?: FindOptions): number {
    return this.native.findInPage(text, options);
  }

  stopFindInPage(action: 'clearSelection' | 'keepSelection' | 'activateSelection'): void {
    this.native.stopFindInPage(action);
  }

  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown> {
    return this.native.executeJavaScript(code, userGesture);
  }

  insertCSS(css: string): Promise<string> {
    return this.native.insertCSS(css);
  }

  print(options: PrintOptions): void {
    this.native.print({ silent: options.silent, printBackground: options.printBackground });
  }

  async printToPDF(options: PdfOptions): Promise<Uint8Array> {
    const data = await this.native.printToPDF({ printBackground: options.printBackground, pageSize: options.pageSize });
    return new Uint8Array(data);
  }

  savePage(path: string): Promise<void> {
    return this.native.savePage(path, 'HTMLComplete');
  }

  async capturePage(): Promise<HostImage> {
    return new ElectronImage(await this.native.capturePage());
  }

  isDevToolsOpened(): boolean {
    return this.native.isDevToolsOpened();
  }

  openDevTools(): void {
    this.native.openDevTools({ mode: 'detach' });
  }

  closeDevTools(): void {
    this.native.closeDevTools();
  }

  send(channel: string, ...args: unknown[]): void {
    this.native.send(channel, ...args);
  }

  sendToAllFrames(channel: string, ...args: unknown[]): void {
    for (const frame of this.native.mainFrame.framesInSubtree) {
      try {
        frame.send(channel, ...args);
      } catch {
        // A frame that went away while the list was walked misses the message.
      }
    }
  }

  focus(): void {
    this.native.focus();
  }

  close(): void {
    if (!this.native.isDestroyed()) this.native.close();
  }

  processId(): number | undefined {
    // The engine answers 0 while the page has no process.
    const pid = this.native.getOSProcessId();
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  }

  setWindowOpenHandler(handler: (request: WindowOpenRequest) => ChildPage | undefined): void {
    this.native.setWindowOpenHandler((details) => {
      let child: ChildPage | undefined;
      try {
        child = handler({ url: details.url, disposition: details.disposition }) ?? undefined;
      } catch (error) {
        reportLater(error);
      }
      // The program decides what opens; the engine never opens a window of its own.
      if (!child) return { action: 'deny' };
      const answer = child;
      return {
        action: 'allow',
        outlivesOpener: true,
        overrideBrowserWindowOptions: { show: false, webPreferences: viewPreferences(answer.view) },
        // Instead of a window, a page view around the contents the engine made for the child.
        createWindow: (options) => {
          const guest = (options as { webContents?: WebContents }).webContents;
          if (!guest) throw new Error('The engine made no contents for the child page');
          const view = this.childViewOf(answer.view, guest);
          try {
            answer.adopt(view);
          } catch (error) {
            reportLater(error);
          }
          return guest;
        },
      };
    });
  }

  on<E extends keyof ContentsEvents>(event: E, listener: ContentsEvents[E]): Unsubscribe {
    const adapt = CONTENTS_EVENTS[event] as Adapter<E>;
    return adapt(this.native, listener);
  }

  private makeHistory(): HostNavigationHistory {
    const history = () => this.native.navigationHistory;
    return {
      canGoBack: () => history().canGoBack(),
      canGoForward: () => history().canGoForward(),
      goBack: () => history().goBack(),
      goForward: () => history().goForward(),
      goToIndex: (index) => history().goToIndex(index),
      entries: (): NavigationEntry[] =>
        history()
          .getAllEntries()
          .map(({ url, title, pageState }) => (pageState === undefined ? { url, title } : { url, title, pageState })),
      activeIndex: () => history().getActiveIndex(),
      restore: async ({ entries, index }) => {
        await history().restore({
          entries: entries.map(({ url, title, pageState }) =>
            pageState === undefined ? { url, title } : { url, title, pageState },
          ),
          index,
        });
      },
    };
  }
}
