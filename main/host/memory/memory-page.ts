// The page's side of a MemoryContents: what a user does in the page or what
// the page's own scripts do. Each control fires its first event before it
// returns; a navigation it starts then runs like any other load.

import type { ContextMenuParams, FoundInPage, IpcSender, KeyInput } from '../host';
import type { MemoryContents } from './memory-contents';
import { MemoryPreventable } from './memory-events';
import type { MemoryIpc } from './memory-ipc';

/** The frame a message comes from; the page's main frame at its current address by default. */
export interface SendingFrame {
  url?: string;
  /** The origin of the frame's document; that of its address by default ("null" when it has none). */
  origin?: string;
  isMainFrame?: boolean;
  /** The frame was destroyed before the message was read: empty address, not the main frame. */
  gone?: boolean;
}

export interface FrameChannel {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
}

export type ContextMenuInput = Partial<Omit<ContextMenuParams, 'editFlags' | 'mediaFlags'>> & {
  editFlags?: Partial<ContextMenuParams['editFlags']>;
  mediaFlags?: Partial<ContextMenuParams['mediaFlags']>;
};

export class MemoryPage implements FrameChannel {
  private htmlFullScreen = false;

  constructor(
    private readonly contents: MemoryContents,
    private readonly ipc: MemoryIpc,
  ) {}

  /** Whether the page's process runs (false after a crash, until the next load). */
  get alive(): boolean {
    return this.contents.navigator.alive;
  }

  get isHtmlFullScreen(): boolean {
    return this.htmlFullScreen;
  }

  /** The user follows a link (or a script sets the location): will-navigate, then a page-initiated load. True when the program prevented it. */
  clickLink(url: string): boolean {
    this.assertAlive();
    const event = new MemoryPreventable();
    this.contents.emit('will-navigate', event, url);
    if (event.defaultPrevented || this.contents.isDestroyed()) return true;
    this.contents.navigator.navigate(url, false);
    return false;
  }

  /** The server of the load now waiting redirects it: will-redirect, then the load goes on. True when prevented (the load then fails with -3). */
  redirect(url: string): boolean {
    this.assertOpen();
    return this.contents.navigator.redirectPending(url);
  }

  /** A fragment change or history.pushState; in the main frame it adds an entry. Returns the new address. */
  navigateInPage(url: string, options: { mainFrame?: boolean } = {}): string {
    this.assertAlive();
    return this.contents.navigator.navigateInPage(url, options.mainFrame ?? true);
  }

  /**
   * The page asks for a new window (window.open, a link with a target); true
   * when the program's window-open handler was there to hear it. When the
   * program lets the engine open the page, the engine opens it as this
   * page's child on a later turn (see MemoryContents.opener).
   */
  openWindow(url: string, disposition = 'foreground-tab'): boolean {
    this.assertAlive();
    const handler = this.contents.windowOpenHandler;
    if (!handler) return false;
    const child = handler({ url, disposition });
    if (child) this.contents.openChild(url, child);
    return true;
  }

  setTitle(title: string): void {
    this.assertAlive();
    this.contents.navigator.setTitle(title);
  }

  setFavicons(favicons: string[]): void {
    this.assertAlive();
    this.contents.navigator.favicons = [...favicons];
    this.contents.emit('page-favicon-updated', [...favicons]);
  }

  setAudible(audible: boolean): void {
    this.assertAlive();
    if (this.contents.navigator.audible === audible) return;
    this.contents.navigator.audible = audible;
    this.contents.emit('audio-state-changed', audible);
  }

  enterHtmlFullScreen(): void {
    this.assertAlive();
    this.htmlFullScreen = true;
    this.contents.emit('enter-html-full-screen');
  }

  leaveHtmlFullScreen(): void {
    this.assertAlive();
    if (!this.htmlFullScreen) return;
    this.htmlFullScreen = false;
    this.contents.emit('leave-html-full-screen');
  }

  /** The page's process ends ("crashed", "killed", "oom", "clean-exit" ...); the page is dead until the next load. */
  processGone(reason = 'crashed'): void {
    this.assertAlive();
    this.htmlFullScreen = false;
    const { wasLoading, wasAudible } = this.contents.navigator.processGone();
    this.contents.emit('render-process-gone', reason);
    if (wasAudible) this.contents.emit('audio-state-changed', false);
    if (wasLoading) this.contents.emit('did-stop-loading');
  }

  becomeUnresponsive(): void {
    this.assertAlive();
    this.contents.emit('unresponsive');
  }

  /** A right click; the fields not given are those of a plain spot on the page. */
  openContextMenu(input: ContextMenuInput = {}): ContextMenuParams {
    this.assertAlive();
    const url = this.contents.getURL();
    const params: ContextMenuParams = {
      x: 0,
      y: 0,
      linkURL: '',
      linkText: '',
      srcURL: '',
      mediaType: 'none',
      hasImageContents: false,
      isEditable: false,
      selectionText: '',
      misspelledWord: '',
      dictionarySuggestions: [],
      pageURL: url,
      frameURL: url,
      ...input,
      editFlags: {
        canUndo: false,
        canRedo: false,
        canCut: false,
        canCopy: false,
        canPaste: false,
        canDelete: false,
        canSelectAll: false,
        ...input.editFlags,
      },
      mediaFlags: {
        isLooping: false,
        canLoop: false,
        isControlsVisible: false,
        canToggleControls: false,
        isMuted: false,
        hasAudio: false,
        canSave: false,
        ...input.mediaFlags,
      },
    };
    this.contents.emit('context-menu', params);
    return params;
  }

  /** A key event before the page sees it; true when the program prevented it (the page never gets it). */
  pressKey(input: Partial<KeyInput> & { code: string }): boolean {
    this.assertAlive();
    const event = new MemoryPreventable();
    this.contents.emit('before-input-event', event, {
      type: 'keyDown',
      key: '',
      control: false,
      shift: false,
      alt: false,
      meta: false,
      isAutoRepeat: false,
      ...input,
    });
    return event.defaultPrevented;
  }

  /** A find result for the newest find request unless another id is given. */
  reportFindResult(result: Partial<FoundInPage> = {}): FoundInPage {
    this.assertAlive();
    const latest = this.contents.findRequests.at(-1)?.requestId ?? 0;
    const found: FoundInPage = { requestId: latest, finalUpdate: true, ...result };
    this.contents.emit('found-in-page', found);
    return found;
  }

  zoomGesture(direction: 'in' | 'out'): void {
    this.assertAlive();
    this.contents.emit('zoom-changed', direction);
  }

  /** A request from the page's main frame. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.frame().invoke(channel, ...args);
  }

  /** A one-way message from the page's main frame. */
  send(channel: string, ...args: unknown[]): void {
    this.frame().send(channel, ...args);
  }

  /** Messages from a given frame of the page. */
  frame(frame: SendingFrame = {}): FrameChannel {
    return {
      invoke: (channel, ...args) => {
        this.assertAlive();
        return this.ipc.invoke(this.sender(frame), channel, args);
      },
      send: (channel, ...args) => {
        this.assertAlive();
        this.ipc.send(this.sender(frame), channel, args);
      },
    };
  }

  private sender(frame: SendingFrame): IpcSender {
    if (frame.gone) return { contents: this.contents, frameUrl: '', frameOrigin: '', isMainFrame: false };
    const frameUrl = frame.url ?? this.contents.getURL();
    return {
      contents: this.contents,
      frameUrl,
      frameOrigin: frame.origin ?? serialisedOrigin(frameUrl),
      isMainFrame: frame.isMainFrame ?? true,
    };
  }

  private assertOpen(): void {
    if (this.contents.isDestroyed()) throw new Error('The page is closed');
  }

  private assertAlive(): void {
    this.assertOpen();
    if (!this.alive) throw new Error('The page has crashed; load it again first');
  }
}

/** The origin of a document at this address, as an engine writes it. */
function serialisedOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
