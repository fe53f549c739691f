// A recording stand-in for the `electron` module, for running the built main
// bundle in plain Node. It is no engine: each object keeps just enough state
// to answer the program, and every call that matters for start-up is written,
// in order, as one JSON line to the file named by IRVO_STAND_IN_LOG (each
// line at once, so a crash or a kill loses nothing). Methods it does not know
// are recorded too and return nothing.
//
// The app becomes ready on the turn after the main module has loaded. Once
// the first window is shown and two more turns have run, the log ends with
// "stand-in.done" and the process exits; when the event loop runs dry first,
// it ends with "stand-in.idle" instead.

import { appendFileSync } from 'node:fs';
import { EventEmitter } from 'node:events';
import path from 'node:path';

export interface StandInCall {
  /** "app.requestSingleInstanceLock", "new BrowserWindow", "session.setPermissionRequestHandler" ... */
  api: string;
  /** The session the call concerns: its partition name, or "default". */
  session?: string;
  /** The page contents the call concerns. */
  contents?: number;
  window?: number;
  /** What else the call said, made plain (functions and engine objects by name). */
  detail?: unknown;
}

function need(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`the electron stand-in needs ${name}`);
  return value;
}

const LOG = need('IRVO_STAND_IN_LOG');
const USER_DATA = need('IRVO_STAND_IN_USER_DATA');
const APP_PATH = need('IRVO_STAND_IN_APP_PATH');

function plain(value: unknown, depth = 0): unknown {
  if (typeof value === 'function') return '[function]';
  if (value instanceof StandInSession) return `[session ${value.name}]`;
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '[deep]';
  if (Array.isArray(value)) return value.map((item) => plain(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item, depth + 1)]));
}

function record(call: StandInCall): void {
  appendFileSync(LOG, JSON.stringify({ ...call, detail: plain(call.detail) }) + '\n');
}

/** Answers any method the stand-in does not define: recorded, returns nothing. */
function recordingRest<T extends object>(target: T, prefix: string, about: () => Partial<StandInCall>): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      if (typeof key === 'symbol' || key in object) return Reflect.get(object, key, receiver);
      return (...args: unknown[]) => record({ api: `${prefix}.${key}`, ...about(), detail: args });
    },
  });
}

// ---------------------------------------------------------------------------
// Sessions

class StandInWebRequest {
  constructor(private readonly session: StandInSession) {}
  onBeforeRequest(...args: unknown[]): void {
    record({ api: 'session.webRequest.onBeforeRequest', session: this.session.name, detail: args });
  }
  onBeforeSendHeaders(...args: unknown[]): void {
    record({ api: 'session.webRequest.onBeforeSendHeaders', session: this.session.name, detail: args });
  }
  onHeadersReceived(...args: unknown[]): void {
    record({ api: 'session.webRequest.onHeadersReceived', session: this.session.name, detail: args });
  }
}

class StandInSession extends EventEmitter {
  readonly webRequest: StandInWebRequest;
  readonly protocol: { handle(scheme: string, handler: unknown): void; isProtocolHandled(scheme: string): boolean };
  private readonly handled = new Set<string>();

  constructor(readonly name: string) {
    super();
    this.webRequest = recordingRest(new StandInWebRequest(this), 'session.webRequest', () => ({ session: name }));
    this.protocol = recordingRest(
      {
        handle: (scheme: string) => {
          this.handled.add(scheme);
          record({ api: 'session.protocol.handle', session: name, detail: scheme });
        },
        isProtocolHandled: (scheme: string) => this.handled.has(scheme),
      },
      'session.protocol',
      () => ({ session: name }),
    );
  }

  isPersistent(): boolean {
    return this.name === 'default' || this.name.startsWith('persist:');
  }
  setPermissionRequestHandler(handler: unknown): void {
    record({ api: 'session.setPermissionRequestHandler', session: this.name, detail: handler });
  }
  setPermissionCheckHandler(handler: unknown): void {
    record({ api: 'session.setPermissionCheckHandler', session: this.name, detail: handler });
  }
  setDevicePermissionHandler(handler: unknown): void {
    record({ api: 'session.setDevicePermissionHandler', session: this.name, detail: handler });
  }
  get availableSpellCheckerLanguages(): string[] {
    return ['en-US', 'th'];
  }
  setSpellCheckerLanguages(languages: string[]): void {
    record({ api: 'session.setSpellCheckerLanguages', session: this.name, detail: languages });
  }
  clearStorageData(): Promise<void> {
    record({ api: 'session.clearStorageData', session: this.name });
    return Promise.resolve();
  }
  clearCache(): Promise<void> {
    record({ api: 'session.clearCache', session: this.name });
    return Promise.resolve();
  }
  clearAuthCache(): Promise<void> {
    record({ api: 'session.clearAuthCache', session: this.name });
    return Promise.resolve();
  }
  clearHostResolverCache(): Promise<void> {
    record({ api: 'session.clearHostResolverCache', session: this.name });
    return Promise.resolve();
  }
  override on(event: string, listener: (...args: unknown[]) => void): this {
    record({ api: `session.on:${event}`, session: this.name });
    return super.on(event, listener);
  }
}

const partitions = new Map<string, StandInSession>();

function sessionNamed(name: string): StandInSession {
  let found = partitions.get(name);
  if (!found) {
    found = recordingRest(new StandInSession(name), 'session', () => ({ session: name }));
    partitions.set(name, found);
  }
  return found;
}

export const session = {
  get defaultSession(): StandInSession {
    return sessionNamed('default');
  },
  fromPartition(partition: string): StandInSession {
    record({ api: 'session.fromPartition', session: partition || 'default' });
    return sessionNamed(partition || 'default');
  },
};

// ---------------------------------------------------------------------------
// Page contents, windows and views

let contentsIds = 0;

class StandInContents extends EventEmitter {
  readonly id = ++contentsIds;
  private url = '';
  readonly mainFrame = {
    url: '',
    parent: null,
    framesInSubtree: [] as unknown[],
    isDestroyed: () => false,
    send: () => {},
  };
  readonly navigationHistory = {
    canGoBack: () => false,
    canGoForward: () => false,
    goBack: () => {},
    goForward: () => {},
    goToIndex: () => {},
    getAllEntries: () => (this.url ? [{ url: this.url, title: this.url }] : []),
    getActiveIndex: () => 0,
    restore: () => Promise.resolve(),
  };

  constructor(readonly session: StandInSession) {
    super();
  }

  private load(api: string, target: string): Promise<void> {
    record({ api, session: this.session.name, contents: this.id, detail: target });
    this.url = target;
    this.mainFrame.url = target;
    return new Promise((resolve) => setImmediate(resolve));
  }
  loadURL(url: string): Promise<void> {
    return this.load('contents.loadURL', url);
  }
  loadFile(file: string): Promise<void> {
    return this.load('contents.loadFile', path.resolve(APP_PATH, file));
  }
  getURL(): string {
    return this.url;
  }
  getTitle(): string {
    return '';
  }
  isLoading(): boolean {
    return false;
  }
  isDestroyed(): boolean {
    return false;
  }
  isAudioMuted(): boolean {
    return false;
  }
  getZoomFactor(): number {
    return 1;
  }
  executeJavaScript(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  insertCSS(): Promise<string> {
    return Promise.resolve('');
  }
  setWindowOpenHandler(): void {}
  send(channel: string): void {
    record({ api: 'contents.send', contents: this.id, detail: channel });
  }
}

const everyContents: StandInContents[] = [];

function contentsIn(sessionOfPage: StandInSession): StandInContents {
  const contents = new StandInContents(sessionOfPage);
  const recorded = recordingRest(contents, 'contents', () => ({ contents: contents.id }));
  everyContents.push(recorded);
  return recorded;
}

export const webContents = recordingRest({ getAllWebContents: () => [...everyContents] }, 'webContents', () => ({}));

class StandInViewTree {
  readonly children: unknown[] = [];
  addChildView(child: unknown): void {
    const at = this.children.indexOf(child);
    if (at >= 0) this.children.splice(at, 1);
    this.children.push(child);
  }
  removeChildView(child: unknown): void {
    const at = this.children.indexOf(child);
    if (at >= 0) this.children.splice(at, 1);
  }
}

type Preferences = Record<string, unknown> & { session?: StandInSession };

function sessionOf(preferences: Preferences | undefined): StandInSession {
  if (preferences?.session instanceof StandInSession) return preferences.session;
  if (typeof preferences?.partition === 'string') return sessionNamed(preferences.partition || 'default');
  return sessionNamed('default');
}

let windowIds = 0;
let firstShown = false;

function finishSoon(): void {
  if (firstShown) return;
  firstShown = true;
  // What the window's load set going in the same turns is part of start-up.
  setImmediate(() =>
    setImmediate(() => {
      record({ api: 'stand-in.done' });
      process.exit(0);
    }),
  );
}

class StandInWindow extends EventEmitter {
  static getFocusedWindow(): null {
    return null;
  }
  static getAllWindows(): StandInWindow[] {
    return [];
  }

  readonly id = ++windowIds;
  readonly webContents: StandInContents;
  readonly contentView = new StandInViewTree();
  private title = '';

  constructor(options: Record<string, unknown> & { webPreferences?: Preferences } = {}) {
    super();
    const pageSession = sessionOf(options.webPreferences);
    this.webContents = contentsIn(pageSession);
    record({
      api: 'new BrowserWindow',
      window: this.id,
      contents: this.webContents.id,
      session: pageSession.name,
      detail: options,
    });
    return recordingRest(this, 'window', () => ({ window: this.id }));
  }

  show(): void {
    record({ api: 'window.show', window: this.id });
    finishSoon();
  }
  isDestroyed(): boolean {
    return false;
  }
  isMaximized(): boolean {
    return false;
  }
  isMinimized(): boolean {
    return false;
  }
  isFullScreen(): boolean {
    return false;
  }
  getTitle(): string {
    return this.title;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getContentSize(): number[] {
    return [1200, 900];
  }
  getBounds() {
    return { x: 80, y: 60, width: 1200, height: 900 };
  }
  getNormalBounds() {
    return this.getBounds();
  }
}

class StandInView {
  readonly webContents: StandInContents;
  private bounds = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;

  constructor(options: { webPreferences?: Preferences } = {}) {
    const pageSession = sessionOf(options.webPreferences);
    this.webContents = contentsIn(pageSession);
    record({
      api: 'new WebContentsView',
      contents: this.webContents.id,
      session: pageSession.name,
      detail: options,
    });
    return recordingRest(this, 'view', () => ({ contents: this.webContents.id }));
  }

  setBounds(bounds: { x: number; y: number; width: number; height: number }): void {
    this.bounds = { ...bounds };
  }
  getBounds() {
    return { ...this.bounds };
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  getVisible(): boolean {
    return this.visible;
  }
  setBackgroundColor(): void {}
}

export const BrowserWindow = StandInWindow;
export const WebContentsView = StandInView;

// ---------------------------------------------------------------------------
// The application

let ready = false;
const readyWaiters: (() => void)[] = [];

class StandInApp extends EventEmitter {
  /** A development run: the browser never updates itself under the stand-in. */
  readonly isPackaged = false;
  readonly commandLine = {
    appendSwitch: (...args: unknown[]) => record({ api: 'app.commandLine.appendSwitch', detail: args }),
  };

  getVersion(): string {
    return '0.1.0';
  }
  getAppPath(): string {
    return APP_PATH;
  }
  getPath(name: string): string {
    return name === 'userData' ? USER_DATA : path.join(USER_DATA, `stand-in-${name}`);
  }
  requestSingleInstanceLock(): boolean {
    record({ api: 'app.requestSingleInstanceLock' });
    return true;
  }
  isReady(): boolean {
    return ready;
  }
  whenReady(): Promise<void> {
    record({ api: 'app.whenReady' });
    return ready ? Promise.resolve() : new Promise((resolve) => readyWaiters.push(resolve));
  }
  quit(): void {
    record({ api: 'app.quit' });
  }
  disableHardwareAcceleration(): void {
    record({ api: 'app.disableHardwareAcceleration' });
  }
  isDefaultProtocolClient(): boolean {
    return false;
  }
  setAsDefaultProtocolClient(): boolean {
    return true;
  }
  override on(event: string | symbol, listener: (...args: unknown[]) => void): this {
    record({ api: `app.on:${String(event)}` });
    return super.on(event, listener);
  }
}

export const app = recordingRest(new StandInApp(), 'app', () => ({}));

export const protocol = recordingRest(
  {
    registerSchemesAsPrivileged(schemes: unknown): void {
      record({ api: 'protocol.registerSchemesAsPrivileged', detail: { schemes, ready } });
    },
    handle(scheme: string): void {
      record({ api: 'protocol.handle', session: 'default', detail: scheme });
    },
  },
  'protocol',
  () => ({}),
);

export const ipcMain = recordingRest(
  new (class extends EventEmitter {
    handle(channel: string): void {
      record({ api: 'ipcMain.handle', detail: channel });
    }
  })(),
  'ipcMain',
  () => ({}),
);

export const Menu = recordingRest(
  {
    setApplicationMenu(menu: unknown): void {
      record({ api: 'Menu.setApplicationMenu', detail: menu });
    },
    buildFromTemplate: (template: unknown) => recordingRest({ template }, 'menu', () => ({})),
  },
  'Menu',
  () => ({}),
);

export const systemPreferences = {
  getAnimationSettings: () => ({
    shouldRenderRichAnimation: true,
    scrollAnimationsEnabledBySystem: true,
    prefersReducedMotion: false,
  }),
};

export const powerMonitor = recordingRest(new EventEmitter(), 'powerMonitor', () => ({}));

export const screen = recordingRest(
  {
    getAllDisplays: () => [
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } },
    ],
  },
  'screen',
  () => ({}),
);

const cancelled = { canceled: true, filePaths: [] as string[], filePath: undefined, response: 1 };

export const dialog = recordingRest(
  {
    showOpenDialog: () => Promise.resolve(cancelled),
    showSaveDialog: () => Promise.resolve(cancelled),
    showMessageBox: () => Promise.resolve(cancelled),
  },
  'dialog',
  () => ({}),
);

export const shell = recordingRest(
  { openExternal: () => Promise.resolve(), openPath: () => Promise.resolve('') },
  'shell',
  () => ({}),
);

export const clipboard = recordingRest({ readText: () => '' }, 'clipboard', () => ({}));

export const nativeImage = recordingRest(
  { createFromBuffer: () => ({ isEmpty: () => true }), createEmpty: () => ({ isEmpty: () => true }) },
  'nativeImage',
  () => ({}),
);

// The browser's own requests (lists, feeds) find no network here.
export const net = recordingRest(
  {
    fetch: (url: string) => {
      record({ api: 'net.fetch', detail: url });
      return Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED'));
    },
  },
  'net',
  () => ({}),
);

const SEALED = 'stand-in-sealed:';

export const safeStorage = {
  isEncryptionAvailable: () => true,
  encryptString: (text: string) => Buffer.from(SEALED + text, 'utf8'),
  decryptString: (data: Buffer) => {
    const text = data.toString('utf8');
    if (!text.startsWith(SEALED))
      throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
    return text.slice(SEALED.length);
  },
  getSelectedStorageBackend: () => 'basic_text',
};

export default {
  app,
  BrowserWindow,
  WebContentsView,
  webContents,
  clipboard,
  dialog,
  ipcMain,
  Menu,
  nativeImage,
  net,
  protocol,
  powerMonitor,
  safeStorage,
  screen,
  session,
  shell,
  systemPreferences,
};

// The engine is ready once the main module has run.
setImmediate(() => {
  ready = true;
  record({ api: 'app.ready' });
  for (const wake of readyWaiters.splice(0)) wake();
  app.emit('ready');
});

process.on('beforeExit', () => {
  record({ api: 'stand-in.idle' });
  process.exit(0);
});
