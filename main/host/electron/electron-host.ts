// The host our users run: the platform boundary over Electron. The adapter is
// thin; its one duty beyond mapping is identity: the same webContents, window
// or session always gives the same object, so the program can compare them.

import { randomUUID } from 'node:crypto';

import {
  app,
  BrowserWindow,
  clipboard,
  dialog,
  nativeImage,
  safeStorage,
  net,
  session,
  shell,
  screen,
  systemPreferences,
  webContents,
  type WebContents,
  type WebContentsView,
} from 'electron';

import type {
  AnimationSettings,
  ChildViewOptions,
  Bounds,
  CheckboxAnswer,
  CheckboxMessageBoxOptions,
  Clock,
  FolderDialogOptions,
  Host,
  HostClipboard,
  HostDialogs,
  HostContents,
  HostSecretStore,
  HostNet,
  HostProcessInfo,
  HostSession,
  HostSessions,
  HostShell,
  HostSystem,
  HostView,
  HostViews,
  HostWindow,
  HostWindows,
  MessageBoxOptions,
  OpenFileDialogOptions,
  SaveDialogOptions,
  ShortcutDetails,
  HttpRequestOptions,
  NetResponse,
  ProcessMetric,
  ViewOptions,
  WindowOptions,
} from '../host';
import { httpResponseOf, requestInitOf } from '../http-response';
import { NodeProcesses } from '../node-processes';
import { SystemClock } from '../system-clock';
import { ElectronApp } from './electron-app';
import { ElectronContents } from './electron-contents';
import { ElectronIpc } from './electron-ipc';
import { ElectronMenus } from './electron-menus';
import { ElectronSession } from './electron-session';
import { ElectronView } from './electron-view';
import { ElectronWindow } from './electron-window';

/** One wrapper per engine object. */
class Wrappers {
  private readonly contents = new WeakMap<WebContents, ElectronContents>();
  private readonly sessions = new WeakMap<Electron.Session, ElectronSession>();
  private readonly windows = new WeakMap<BrowserWindow, ElectronWindow>();
  private readonly views = new WeakMap<HostView, WebContentsView>();

  constructor(private readonly clock: Clock) {}

  contentsOf = (native: WebContents): ElectronContents => {
    let wrapper = this.contents.get(native);
    if (!wrapper) {
      wrapper = new ElectronContents(
        native,
        (owner) => this.sessionOf(owner.session),
        (options, guest) => this.childView(options, guest),
      );
      this.contents.set(native, wrapper);
    }
    return wrapper;
  };

  sessionOf(native: Electron.Session, partition = ''): ElectronSession {
    let wrapper = this.sessions.get(native);
    if (!wrapper) {
      wrapper = new ElectronSession(native, partition, this.contentsOf);
      this.sessions.set(native, wrapper);
    }
    return wrapper;
  }

  nativeSession(wrapper: HostSession): Electron.Session {
    if (!(wrapper instanceof ElectronSession)) throw new TypeError('The session does not belong to this host');
    return wrapper.native;
  }

  addWindow(window: ElectronWindow): void {
    this.windows.set(window.native, window);
  }

  knownWindow(native: BrowserWindow): ElectronWindow | undefined {
    return this.windows.get(native);
  }

  addView(view: ElectronView): void {
    this.views.set(view, view.native);
  }

  /** A page view around the contents the engine made for a child page. */
  childView(options: ChildViewOptions, guest: WebContents): ElectronView {
    const view = new ElectronView(options, guest.session, this.clock, this.contentsOf, guest);
    this.addView(view);
    return view;
  }

  nativeView = (view: HostView): WebContentsView => {
    const native = this.views.get(view);
    if (!native) throw new TypeError('The view does not belong to this host');
    return native;
  };
}

class ElectronSystem implements HostSystem {
  animationSettings(): AnimationSettings {
    if (typeof systemPreferences.getAnimationSettings !== 'function') {
      throw new Error('The system does not report its animation settings');
    }
    const settings = systemPreferences.getAnimationSettings();
    return {
      shouldRenderRichAnimation: settings.shouldRenderRichAnimation,
      prefersReducedMotion: settings.prefersReducedMotion,
    };
  }

  canConfirmByTouch(): boolean {
    try {
      return typeof systemPreferences.canPromptTouchID === 'function' && systemPreferences.canPromptTouchID();
    } catch {
      return false;
    }
  }

  async confirmByTouch(reason: string): Promise<void> {
    if (typeof systemPreferences.promptTouchID !== 'function') throw new Error('No touch confirmation here');
    await systemPreferences.promptTouchID(reason);
  }

  displayWorkAreas(): Bounds[] {
    return screen.getAllDisplays().map(({ workArea: { x, y, width, height } }) => ({ x, y, width, height }));
  }
}

class ElectronSessions implements HostSessions {
  constructor(private readonly wrappers: Wrappers) {}

  fromPartition(partition: string): HostSession {
    return this.wrappers.sessionOf(session.fromPartition(partition), partition);
  }

  get defaultSession(): HostSession {
    return this.wrappers.sessionOf(session.defaultSession);
  }
}

class ElectronWindows implements HostWindows {
  constructor(private readonly wrappers: Wrappers) {}

  create(options: WindowOptions): HostWindow {
    const window = new ElectronWindow(options, this.wrappers.contentsOf, this.wrappers.nativeView);
    this.wrappers.addWindow(window);
    return window;
  }

  focused(): HostWindow | undefined {
    const native = BrowserWindow.getFocusedWindow();
    // A window that is not ours (developer tools, say) counts as none.
    return native ? this.wrappers.knownWindow(native) : undefined;
  }
}

class ElectronViews implements HostViews {
  constructor(
    private readonly wrappers: Wrappers,
    private readonly clock: Clock,
  ) {}

  create(options: ViewOptions): HostView {
    const view = new ElectronView(
      options,
      this.wrappers.nativeSession(options.session),
      this.clock,
      this.wrappers.contentsOf,
    );
    this.wrappers.addView(view);
    return view;
  }
}

/** The engine window a dialog belongs to, while it is open. */
function ownerWindow(owner: HostWindow | undefined): BrowserWindow | undefined {
  return owner instanceof ElectronWindow && !owner.native.isDestroyed() ? owner.native : undefined;
}

function messageBoxRequest(options: MessageBoxOptions): Electron.MessageBoxOptions {
  const request: Electron.MessageBoxOptions = { type: options.type, message: options.message };
  if (options.title !== undefined) request.title = options.title;
  if (options.detail !== undefined) request.detail = options.detail;
  if (options.buttons !== undefined) request.buttons = [...options.buttons];
  if (options.defaultId !== undefined) request.defaultId = options.defaultId;
  if (options.cancelId !== undefined) request.cancelId = options.cancelId;
  return request;
}

class ElectronDialogs implements HostDialogs {
  async chooseFolder(owner: HostWindow, options: FolderDialogOptions): Promise<string | undefined> {
    const properties: Electron.OpenDialogOptions['properties'] = ['openDirectory', 'createDirectory'];
    const request: Electron.OpenDialogOptions = { title: options.title, properties };
    if (options.defaultPath !== undefined) request.defaultPath = options.defaultPath;
    const native = ownerWindow(owner);
    const result = native ? await dialog.showOpenDialog(native, request) : await dialog.showOpenDialog(request);
    return result.canceled ? undefined : result.filePaths[0];
  }

  async chooseOpenFile(owner: HostWindow, options: OpenFileDialogOptions): Promise<string | undefined> {
    const request: Electron.OpenDialogOptions = {
      title: options.title,
      filters: options.filters.map((filter) => ({ name: filter.name, extensions: [...filter.extensions] })),
      properties: ['openFile'],
    };
    const native = ownerWindow(owner);
    const result = native ? await dialog.showOpenDialog(native, request) : await dialog.showOpenDialog(request);
    return result.canceled ? undefined : result.filePaths[0];
  }

  async chooseSaveFile(owner: HostWindow, options: SaveDialogOptions): Promise<string | undefined> {
    const request: Electron.SaveDialogOptions = {
      title: options.title,
      defaultPath: options.defaultPath,
      filters: options.filters.map((filter) => ({ name: filter.name, extensions: [...filter.extensions] })),
    };
    const native = ownerWindow(owner);
    const result = native ? await dialog.showSaveDialog(native, request) : await dialog.showSaveDialog(request);
    return result.canceled || !result.filePath ? undefined : result.filePath;
  }

  async showMessageBox(owner: HostWindow | undefined, options: MessageBoxOptions): Promise<number> {
    return (await this.messageBox(owner, messageBoxRequest(options))).response;
  }

  async showCheckboxMessageBox(owner: HostWindow, options: CheckboxMessageBoxOptions): Promise<CheckboxAnswer> {
    const request = messageBoxRequest(options);
    request.checkboxLabel = options.checkboxLabel;
    request.checkboxChecked = options.checkboxChecked === true;
    const result = await this.messageBox(owner, request);
    return { response: result.response, checkboxChecked: result.checkboxChecked };
  }

  private messageBox(
    owner: HostWindow | undefined,
    request: Electron.MessageBoxOptions,
  ): Promise<Electron.MessageBoxReturnValue> {
    const native = ownerWindow(owner);
    return native ? dialog.showMessageBox(native, request) : dialog.showMessageBox(request);
  }
}

class ElectronShell implements HostShell {
  openExternal(url: string): Promise<void> {
    return shell.openExternal(url);
  }

  async openPath(path: string): Promise<void> {
    // The engine answers with an error text, empty on success.
    const failure = await shell.openPath(path);
    if (failure) throw new Error(failure);
  }

  showItemInFolder(path: string): void {
    shell.showItemInFolder(path);
  }

  createShortcut(path: string, details: ShortcutDetails): boolean {
    return shell.writeShortcutLink(path, 'create', {
      target: details.target,
      args: details.args,
      description: details.description,
      appUserModelId: details.appUserModelId,
    });
  }
}

class ElectronClipboard implements HostClipboard {
  readText(): string {
    return clipboard.readText();
  }

  writeText(text: string): void {
    clipboard.writeText(text);
  }

  writePng(png: Uint8Array): void {
    const image = nativeImage.createFromBuffer(Buffer.from(png));
    if (image.isEmpty()) throw new Error('The picture is not a PNG image');
    clipboard.writeImage(image);
  }
}

class ElectronSecretStore implements HostSecretStore {
  isEncryptionAvailable(): boolean {
    return safeStorage.isEncryptionAvailable();
  }

  encryptString(text: string): Uint8Array {
    return safeStorage.encryptString(text);
  }

  decryptString(data: Uint8Array): string {
    return safeStorage.decryptString(Buffer.from(data));
  }

  selectedBackend(): string | undefined {
    // Only Linux chooses among secret stores; "unknown" names none.
    if (process.platform !== 'linux') return undefined;
    const backend = safeStorage.getSelectedStorageBackend();
    return backend === 'unknown' ? undefined : backend;
  }
}

class ElectronNet implements HostNet {
  async fetch(url: string, options?: HttpRequestOptions): Promise<NetResponse> {
    // The browser's own requests never go to its custom schemes' handlers.
    return httpResponseOf(await net.fetch(url, { ...requestInitOf(options), bypassCustomProtocolHandlers: true }));
  }
}

class ElectronProcessInfo implements HostProcessInfo {
  constructor(private readonly contentsOf: (native: WebContents) => HostContents) {}

  metrics(): ProcessMetric[] {
    return app.getAppMetrics().map((process) => {
      const metric: ProcessMetric = { pid: process.pid, type: process.type ?? '' };
      const cpu = process.cpu?.percentCPUUsage;
      const workingSet = process.memory?.workingSetSize;
      if (typeof cpu === 'number') metric.cpu = cpu;
      if (typeof workingSet === 'number') metric.workingSetKb = workingSet;
      return metric;
    });
  }

  pages(): HostContents[] {
    const pages: HostContents[] = [];
    for (const native of webContents.getAllWebContents()) {
      // A destroyed page no longer answers.
      if (!native.isDestroyed()) pages.push(this.contentsOf(native));
    }
    return pages;
  }
}

export interface ElectronHostOptions {
  /** The clock for timers and view animations; the process's own by default. */
  clock?: Clock;
}

export function createElectronHost(options: ElectronHostOptions = {}): Host {
  const clock = options.clock ?? new SystemClock();
  const wrappers = new Wrappers(clock);
  const contentsOf = (native: WebContents): HostContents => wrappers.contentsOf(native);
  return {
    app: new ElectronApp(contentsOf),
    clock,
    system: new ElectronSystem(),
    sessions: new ElectronSessions(wrappers),
    windows: new ElectronWindows(wrappers),
    views: new ElectronViews(wrappers, clock),
    ipc: new ElectronIpc(contentsOf),
    dialogs: new ElectronDialogs(),
    shell: new ElectronShell(),
    clipboard: new ElectronClipboard(),
    menus: new ElectronMenus(ownerWindow),
    secrets: new ElectronSecretStore(),
    net: new ElectronNet(),
    processes: new NodeProcesses(),
    processInfo: new ElectronProcessInfo(contentsOf),
    randomUUID: () => randomUUID(),
  };
}
