// A stand-in for the `electron` module in the adapter's wiring tests: just
// enough of each engine object to record what the adapter asks and to fire
// engine events at it. It is no simulation of the engine (that is the
// in-memory host); tests load it with vi.mock('electron', ...).

import { EventEmitter } from 'node:events';

import { vi } from 'vitest';

/** An engine event: preventable, with extra fields for the "details" events. */
export function engineEvent<T extends object>(fields?: T): { preventDefault(): void; defaultPrevented: boolean } & T {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
    ...(fields as T),
  };
  return event;
}

export class FakeFrame {
  readonly send = vi.fn();
  destroyed = false;
  detached = false;
  readonly children: FakeFrame[] = [];
  constructor(
    public url: string,
    public parent: FakeFrame | null = null,
  ) {}
  /** The origin of the frame's document: that of its address, as the engine serialises it. */
  get origin(): string {
    try {
      return new URL(this.url).origin;
    } catch {
      return 'null';
    }
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  get framesInSubtree(): FakeFrame[] {
    return [this, ...this.children];
  }
}

type Listener = (details: Record<string, unknown>, callback: (answer: Record<string, unknown>) => void) => void;

export class FakeSession extends EventEmitter {
  readonly clearStorageData = vi.fn((_options?: unknown) => Promise.resolve());
  readonly clearData = vi.fn((_options?: unknown) => Promise.resolve());
  readonly clearCache = vi.fn(() => Promise.resolve());
  readonly clearAuthCache = vi.fn(() => Promise.resolve());
  readonly clearHostResolverCache = vi.fn(() => Promise.resolve());
  readonly resolveHost = vi.fn(async (_host: string) => ({ endpoints: [{ address: '127.0.0.1', family: 'ipv4' }] }));
  readonly preconnect = vi.fn((_options: { url: string; numSockets?: number }) => {});
  readonly fetch = vi.fn(
    async (_url: string, _init?: RequestInit) =>
      new Response('%PDF-1.7', { status: 200, headers: { 'content-type': 'application/pdf' } }),
  );
  /** The scheme handlers installed, by scheme. */
  readonly schemes = new Map<string, (request: Request) => Promise<Response> | Response>();
  readonly protocol = {
    handle: vi.fn((scheme: string, handler: (request: Request) => Promise<Response> | Response) => {
      if (this.schemes.has(scheme)) throw new Error(`The scheme "${scheme}" is already handled`);
      this.schemes.set(scheme, handler);
    }),
    isProtocolHandled: vi.fn((scheme: string) => this.schemes.has(scheme)),
  };
  /** The request listeners installed, by hook. */
  readonly hooks: Partial<Record<'onBeforeRequest' | 'onBeforeSendHeaders' | 'onHeadersReceived', Listener>> = {};
  readonly webRequest = {
    onBeforeRequest: vi.fn((listener: Listener) => (this.hooks.onBeforeRequest = listener)),
    onBeforeSendHeaders: vi.fn((listener: Listener) => (this.hooks.onBeforeSendHeaders = listener)),
    onHeadersReceived: vi.fn((listener: Listener) => (this.hooks.onHeadersReceived = listener)),
  };
  permissionRequestHandler: ((...args: unknown[]) => void) | undefined;
  permissionCheckHandler: ((...args: unknown[]) => boolean) | undefined;
  devicePermissionHandler: ((details: unknown) => boolean) | undefined;
  readonly availableSpellCheckerLanguages = ['en-US', 'de'];
  readonly extensions = {
    loadExtension: vi.fn(async (path: string, _options?: { allowFileAccess?: boolean }) => ({
      id: 'abcdefghijklmnopabcdefghijklmnop',
      name: 'Fake',
      version: '1.0',
      path,
      url: 'chrome-extension://abcdefghijklmnopabcdefghijklmnop/',
      manifest: {},
    })),
    removeExtension: vi.fn((_id: string) => {}),
  };
  readonly setSpellCheckerLanguages = vi.fn();
  readonly addWordToSpellCheckerDictionary = vi.fn((_word: string) => true);
  constructor(readonly persistent: boolean) {
    super();
  }
  isPersistent(): boolean {
    return this.persistent;
  }
  setPermissionRequestHandler(handler: (...args: unknown[]) => void): void {
    this.permissionRequestHandler = handler;
  }
  setPermissionCheckHandler(handler: (...args: unknown[]) => boolean): void {
    this.permissionCheckHandler = handler;
  }
  setDevicePermissionHandler(handler: (details: unknown) => boolean): void {
    this.devicePermissionHandler = handler;
  }
}

/** An engine download: getters answer from its fields, the calls are recorded, events are emitted by the test. */
export class FakeDownloadItem extends EventEmitter {
  savePath = '';
  receivedBytes = 0;
  paused = false;
  resumable = false;
  readonly setSavePath = vi.fn((path: string) => {
    this.savePath = path;
  });
  readonly setSaveDialogOptions = vi.fn((_options: { title?: string; defaultPath?: string }) => {});
  readonly pause = vi.fn();
  readonly resume = vi.fn();
  readonly cancel = vi.fn();
  constructor(
    readonly url: string,
    readonly filename: string,
    readonly mimeType: string,
    readonly totalBytes: number,
  ) {
    super();
  }
  getURL(): string {
    return this.url;
  }
  getFilename(): string {
    return this.filename;
  }
  getMimeType(): string {
    return this.mimeType;
  }
  getTotalBytes(): number {
    return this.totalBytes;
  }
  getReceivedBytes(): number {
    return this.receivedBytes;
  }
  getSavePath(): string {
    return this.savePath;
  }
  isPaused(): boolean {
    return this.paused;
  }
  canResume(): boolean {
    return this.resumable;
  }
}

const partitions = new Map<string, FakeSession>();

export const session = {
  defaultSession: new FakeSession(true),
  fromPartition: vi.fn((partition: string) => {
    if (partition === '') return session.defaultSession;
    let found = partitions.get(partition);
    if (!found) {
      found = new FakeSession(partition.startsWith('persist:'));
      partitions.set(partition, found);
    }
    return found;
  }),
};

/** A native image: empty when made from no bytes. */
export class FakeNativeImage {
  constructor(readonly bytes: Buffer = Buffer.alloc(0)) {}
  isEmpty(): boolean {
    return this.bytes.length === 0;
  }
  getSize(): { width: number; height: number } {
    return this.isEmpty() ? { width: 0, height: 0 } : { width: 4, height: 3 };
  }
  toPNG(): Buffer {
    return this.bytes;
  }
}

export const nativeImage = {
  createFromBuffer: vi.fn((bytes: Buffer) => new FakeNativeImage(bytes[0] === 0x89 ? bytes : Buffer.alloc(0))),
};

export const clipboard = {
  readText: vi.fn(() => 'copied text'),
  writeText: vi.fn((_text: string) => {}),
  writeImage: vi.fn((_image: FakeNativeImage) => {}),
};

let contentsIds = 0;

export class FakeWebContents extends EventEmitter {
  readonly id = ++contentsIds;
  destroyed = false;
  windowOpenHandler: ((details: { url: string; disposition: string }) => unknown) | undefined;
  readonly mainFrame = new FakeFrame('https://page.test/');
  readonly navigationHistory = {
    canGoBack: vi.fn(() => true),
    canGoForward: vi.fn(() => false),
    goBack: vi.fn(),
    goToIndex: vi.fn((_index: number) => {}),
    goForward: vi.fn(),
    getAllEntries: vi.fn(() => [
      { url: 'https://a.test/', title: 'A', pageState: 'AAA=' },
      { url: 'https://b.test/', title: 'B' },
    ]),
    getActiveIndex: vi.fn(() => 1),
    restore: vi.fn((_options: unknown) => Promise.resolve()),
  };
  readonly loadURL = vi.fn((_url: string) => Promise.resolve());
  readonly loadFile = vi.fn((_path: string) => Promise.resolve());
  readonly send = vi.fn();
  readonly close = vi.fn(() => {
    this.destroyed = true;
  });
  readonly findInPage = vi.fn(() => 7);
  readonly setZoomFactor = vi.fn();
  readonly executeJavaScript = vi.fn((_code: string, _gesture?: boolean) => Promise.resolve(42));
  readonly print = vi.fn((_options?: unknown) => {});
  readonly printToPDF = vi.fn(async (_options: unknown) => Buffer.from('%PDF-1.7'));
  readonly savePage = vi.fn(async (_path: string, _type: string) => {});
  readonly capturePage = vi.fn(async () => new FakeNativeImage(Buffer.from([0x89, 0x50, 0x4e, 0x47])));
  /** The editing commands run, in order, by their engine names. */
  readonly edits: string[] = [];
  readonly undo = vi.fn(() => this.edits.push('undo'));
  readonly redo = vi.fn(() => this.edits.push('redo'));
  readonly cut = vi.fn(() => this.edits.push('cut'));
  readonly copy = vi.fn(() => this.edits.push('copy'));
  readonly paste = vi.fn(() => this.edits.push('paste'));
  readonly pasteAndMatchStyle = vi.fn(() => this.edits.push('pasteAndMatchStyle'));
  readonly delete = vi.fn(() => this.edits.push('delete'));
  readonly selectAll = vi.fn(() => this.edits.push('selectAll'));
  readonly copyImageAt = vi.fn((_x: number, _y: number) => {});
  readonly inspectElement = vi.fn((_x: number, _y: number) => {});
  readonly replaceMisspelling = vi.fn((_word: string) => {});
  readonly downloadURL = vi.fn((_url: string) => {});
  devToolsOpened = false;
  readonly openDevTools = vi.fn((_options?: unknown) => {
    this.devToolsOpened = true;
  });
  readonly closeDevTools = vi.fn(() => {
    this.devToolsOpened = false;
  });
  isDevToolsOpened(): boolean {
    return this.devToolsOpened;
  }
  /** What getOSProcessId answers; 0 while the page has no process. */
  osProcessId = 0;
  getOSProcessId(): number {
    return this.osProcessId;
  }

  constructor(readonly session: FakeSession = sessionModuleDefault()) {
    super();
    allContents.push(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getURL(): string {
    return this.mainFrame.url;
  }

  setWindowOpenHandler(handler: (details: { url: string; disposition: string }) => unknown): void {
    this.windowOpenHandler = handler;
  }
}
const allContents: FakeWebContents[] = [];

/** Every contents made, as the engine lists them (destroyed ones included). */
export const webContents = {
  getAllWebContents: vi.fn((): FakeWebContents[] => [...allContents]),
};

function sessionModuleDefault(): FakeSession {
  return session.defaultSession;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class FakeView {
  readonly children: FakeView[] = [];
  addChildView = vi.fn((child: FakeView) => {
    const at = this.children.indexOf(child);
    if (at >= 0) this.children.splice(at, 1);
    this.children.push(child);
  });
  removeChildView = vi.fn((child: FakeView) => {
    const at = this.children.indexOf(child);
    if (at >= 0) this.children.splice(at, 1);
  });
}

export class WebContentsView extends FakeView {
  static created: WebContentsView[] = [];
  readonly webContents: FakeWebContents;
  bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
  visible = true;
  readonly setBounds = vi.fn((bounds: Rect) => {
    this.bounds = { ...bounds };
  });
  readonly setBackgroundColor = vi.fn();

  constructor(
    readonly options: {
      webPreferences?: { session?: FakeSession } & Record<string, unknown>;
      webContents?: FakeWebContents;
    } = {},
  ) {
    super();
    this.webContents = options.webContents ?? new FakeWebContents(options.webPreferences?.session);
    WebContentsView.created.push(this);
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  getVisible(): boolean {
    return this.visible;
  }
}

let windowIds = 0;

export class BrowserWindow extends EventEmitter {
  static created: BrowserWindow[] = [];
  static focusedWindow: BrowserWindow | null = null;
  static getFocusedWindow(): BrowserWindow | null {
    return BrowserWindow.focusedWindow;
  }
  static getAllWindows(): BrowserWindow[] {
    return BrowserWindow.created.filter((window) => !window.isDestroyed());
  }

  readonly id = ++windowIds;
  readonly webContents = new FakeWebContents();
  readonly contentView = new FakeView();
  readonly show = vi.fn();
  readonly close = vi.fn();
  readonly maximize = vi.fn();
  readonly setTitle = vi.fn();

  constructor(readonly options: Record<string, unknown>) {
    super();
    BrowserWindow.created.push(this);
    app.emit('browser-window-created', engineEvent(), this);
  }

  destroyed = false;

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getContentSize(): number[] {
    return [1200, 900];
  }

  getNormalBounds(): Rect {
    return { x: 10, y: 20, width: 1200, height: 900 };
  }
}

class FakeApp extends EventEmitter {
  isPackaged = true;
  readonly commandLine = { appendSwitch: vi.fn() };
  readonly disableHardwareAcceleration = vi.fn();
  readonly quit = vi.fn();
  readonly getPath = vi.fn((name: string) => `/paths/${name}`);
  readonly setPath = vi.fn();
  readonly requestSingleInstanceLock = vi.fn(() => true);
  readonly isDefaultProtocolClient = vi.fn(() => false);
  readonly setAsDefaultProtocolClient = vi.fn(() => true);
  readonly configureHostResolver = vi.fn();
  readonly getAppMetrics = vi.fn((): unknown[] => []);
  getVersion(): string {
    return '1.2.3';
  }
  getAppPath(): string {
    return '/app';
  }
  isReady(): boolean {
    return true;
  }
  whenReady(): Promise<void> {
    return Promise.resolve();
  }
}

export const app = new FakeApp();

export const powerMonitor = new EventEmitter();

class FakeIpcMain extends EventEmitter {
  readonly handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
  handle(channel: string, handler: (event: unknown, ...args: unknown[]) => unknown): void {
    this.handlers.set(channel, handler);
  }
}

export const ipcMain = new FakeIpcMain();

export const protocol = { registerSchemesAsPrivileged: vi.fn() };

/** A menu built from a template; `popup` records where it was shown. */
export class FakeMenu {
  readonly popup = vi.fn((_options?: { window?: unknown }) => {});
  constructor(readonly template: Record<string, unknown>[]) {}
}

export const Menu = {
  setApplicationMenu: vi.fn(),
  /** Every menu built, oldest first. */
  built: [] as FakeMenu[],
  buildFromTemplate: vi.fn((template: Record<string, unknown>[]) => {
    const menu = new FakeMenu(template);
    Menu.built.push(menu);
    return menu;
  }),
};

export const screen = {
  getAllDisplays: vi.fn(() => [
    { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } },
    {
      id: 2,
      bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
      workArea: { x: 1920, y: 24, width: 1280, height: 1000 },
    },
  ]),
};

export const systemPreferences: {
  getAnimationSettings?: () => Record<string, boolean>;
  canPromptTouchID?: () => boolean;
  promptTouchID?: (reason: string) => Promise<void>;
} = {
  getAnimationSettings: () => ({
    shouldRenderRichAnimation: true,
    scrollAnimationsEnabledBySystem: true,
    prefersReducedMotion: false,
  }),
};

export const dialog = {
  showOpenDialog: vi.fn(async (..._args: unknown[]): Promise<{ canceled: boolean; filePaths: string[] }> => ({
    canceled: true,
    filePaths: [],
  })),
  showSaveDialog: vi.fn(async (..._args: unknown[]): Promise<{ canceled: boolean; filePath: string }> => ({
    canceled: true,
    filePath: '',
  })),
  showMessageBox: vi.fn(async (..._args: unknown[]): Promise<{ response: number; checkboxChecked: boolean }> => ({
    response: 0,
    checkboxChecked: false,
  })),
};

export const shell = {
  openExternal: vi.fn(async (_url: string) => {}),
  showItemInFolder: vi.fn((_path: string) => {}),
  writeShortcutLink: vi.fn((_path: string, _operation: string, _details: unknown) => true),
  openPath: vi.fn(async (_path: string) => ''),
};

/** Encrypts by reversing the text's bytes behind a marker, so tests can tell encrypted from plain. */
export const safeStorage = {
  isEncryptionAvailable: vi.fn(() => true),
  encryptString: vi.fn((text: string) => Buffer.concat([Buffer.from('enc:'), Buffer.from(text).reverse()])),
  decryptString: vi.fn((data: Buffer) => {
    if (!data.subarray(0, 4).equals(Buffer.from('enc:'))) throw new Error('Error while decrypting the ciphertext');
    return Buffer.from(data.subarray(4)).reverse().toString();
  }),
  getSelectedStorageBackend: vi.fn(() => 'gnome_libsecret'),
};

export const net = {
  fetch: vi.fn(
    async (_url: string, _init?: Record<string, unknown>) =>
      new Response('list text', { status: 200, headers: { 'content-type': 'text/plain' } }),
  ),
};

export default {
  app,
  webContents,
  BrowserWindow,
  WebContentsView,
  ipcMain,
  protocol,
  Menu,
  session,
  powerMonitor,
  screen,
  systemPreferences,
  dialog,
  shell,
  clipboard,
  nativeImage,
  safeStorage,
  net,
};
