// The platform boundary. Every core and service module reaches the web-engine
// host (windows, page views, sessions, channels, the application's life
// cycle, timers) only through these interfaces. Two hosts implement them:
// the Electron adapter our users run, and the in-memory host the tests run.

export type Unsubscribe = () => void;

/** An event whose default handling a listener may cancel. */
export interface Preventable {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

// ---------------------------------------------------------------------------
// Time

export interface Timer {
  readonly id: number;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): Timer;
  setInterval(callback: () => void, ms: number): Timer;
  /** Cancels a timeout or an interval; nothing for an absent or finished timer. */
  clearTimer(timer: Timer | undefined): void;
}

// ---------------------------------------------------------------------------
// The application

/**
 * Folders of the user and the system; "exe" is the program's own executable
 * file. "userData" is the folder that the switch "--user-data-dir=" on the
 * process's command line names, else the system's default for the program;
 * every file of the process's profile lives under it.
 */
export type AppPathName = 'userData' | 'downloads' | 'desktop' | 'temp' | 'exe';

export interface AppVersions {
  /** The application's own version. */
  app: string;
  /** The web engine's version. */
  engine: string;
  /** The web-engine host's version. */
  host: string;
}

/** A certificate the engine rejected; the listener must accept or refuse it. */
export interface CertificateError {
  /** The page contents whose request failed. */
  contents: HostContents;
  url: string;
  error: string;
  /** The certificate's fingerprint; empty when the host has none. */
  fingerprint: string;
  accept(): void;
  refuse(): void;
}

export interface AppEvents {
  /** A second launch for the same user-data folder, with its arguments and working folder. */
  'second-instance': (argv: string[], workingDirectory: string) => void;
  /** The operating system hands over an address (macOS). */
  'open-url': (event: Preventable, url: string) => void;
  /** The dock icon was clicked (macOS). */
  activate: () => void;
  'before-quit': (event: Preventable) => void;
  /**
   * The user's session is ending (log-off, shutdown, restart) and the process
   * is about to be ended without quitting (Windows has no quit then). May come
   * more than once, once per window.
   */
  'session-end': () => void;
  'window-all-closed': () => void;
  'certificate-error': (error: CertificateError) => void;
}

/** How the engine's host resolver looks names up: DNS over HTTPS with the given server templates, automatically, or not at all. */
export interface HostResolverConfig {
  mode: 'off' | 'automatic' | 'secure';
  servers: string[];
}

export interface HostApp {
  /** The operating system's platform identifier, such as "win32" or "darwin". */
  readonly platform: string;
  readonly versions: AppVersions;
  /** The process's command line, program path first. */
  readonly argv: readonly string[];
  /** The process's working folder. */
  readonly cwd: string;
  /** The folder the application runs from (the one holding its package.json). */
  readonly appPath: string;
  /** Whether the program runs from an installed build rather than from a development checkout. */
  readonly isPackaged: boolean;
  /** The main process's id. */
  readonly pid: number;
  /** The operating system's release text, such as "10.0.22631" on Windows. */
  readonly osRelease: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  getPath(name: AppPathName): string;
  requestSingleInstanceLock(): boolean;
  isReady(): boolean;
  whenReady(): Promise<void>;
  quit(): void;
  disableHardwareAcceleration(): void;
  appendSwitch(name: string, value?: string): void;
  /** Registers a scheme as standard, secure, fetchable and open to CORS requests; only before the host is ready. */
  registerPrivilegedScheme(scheme: string): void;
  /** Removes the native application menu. */
  clearApplicationMenu(): void;
  /** Replaces the process-wide host resolver's secure-DNS set-up; only once the host is ready. Throws when the engine refuses it. */
  configureHostResolver(config: HostResolverConfig): void;
  /**
   * An application menu holding only the standard editing commands (undo,
   * redo, cut, copy, paste, select all), for systems whose editing keys
   * reach pages only through such a menu (macOS).
   */
  setEditingApplicationMenu(): void;
  isDefaultProtocolClient(protocol: string): boolean;
  setAsDefaultProtocolClient(protocol: string): boolean;
  /** Uncaught exceptions and unhandled promise rejections of the main process. */
  onProcessError(listener: (error: unknown) => void): Unsubscribe;
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe;
}

// ---------------------------------------------------------------------------
// System preferences

export interface AnimationSettings {
  shouldRenderRichAnimation: boolean;
  prefersReducedMotion: boolean;
}

export interface HostSystem {
  /** Throws when the system cannot say. */
  animationSettings(): AnimationSettings;
  /** Whether the system can confirm the user by touch (a fingerprint sensor); false where it cannot say. */
  canConfirmByTouch(): boolean;
  /** Asks the user to confirm by touch, showing the reason; rejects when they fail or cancel. */
  confirmByTouch(reason: string): Promise<void>;
  /** The work area (the display less its task bars) of every display attached now; throws when the system cannot say. */
  displayWorkAreas(): Bounds[];
}

// ---------------------------------------------------------------------------
// Sessions

export interface ClearStorageOptions {
  /** Storage kinds to clear; all of them when absent. */
  storages?: string[];
  origin?: string;
}

/** Kinds of data the engine's clearing operation removes. */
export type ClearDataKind =
  | 'backgroundFetch'
  | 'cache'
  | 'cookies'
  | 'downloads'
  | 'fileSystems'
  | 'indexedDB'
  | 'localStorage'
  | 'serviceWorkers'
  | 'webSQL';

export interface ClearDataOptions {
  dataTypes: ClearDataKind[];
  /** Origins ("https://host:port") whose data goes; every origin's when absent. */
  origins?: string[];
}

/** An unpacked extension as the engine loaded it. */
export interface LoadedExtension {
  id: string;
  /** As its manifest declares them. */
  name: string;
  version: string;
  /** The folder it was loaded from. */
  path: string;
}

export interface LoadExtensionOptions {
  /** Whether its scripts may reach file addresses. */
  allowFileAccess: boolean;
}

/** What the engine says a request is for. */
export type ResourceType =
  | 'mainFrame'
  | 'subFrame'
  | 'stylesheet'
  | 'script'
  | 'image'
  | 'font'
  | 'object'
  | 'xhr'
  | 'ping'
  | 'cspReport'
  | 'media'
  | 'webSocket'
  | 'other';

/** A request of the session's pages, as its hooks see it. */
export interface WebRequest {
  url: string;
  method: string;
  resourceType: ResourceType;
  /** The referrer the engine sends; empty when there is none. */
  referrer: string;
  /** The page that makes the request; absent when no page does (a worker, the browser itself). */
  contents?: HostContents;
}

/** Before a request goes out: let it through (an empty answer), cancel it or redirect it. */
export interface RequestVerdict {
  cancel?: boolean;
  redirectURL?: string;
}

export interface OutgoingRequest extends WebRequest {
  requestHeaders: Record<string, string>;
}

/** The headers to send instead (the whole record), or a cancel. */
export interface OutgoingVerdict {
  cancel?: boolean;
  requestHeaders?: Record<string, string>;
}

export interface ReceivedResponse extends WebRequest {
  statusCode: number;
  /** Header names as the server wrote them; absent when the response has none. */
  responseHeaders?: Record<string, string[]>;
}

/** The headers to keep instead (the whole record), or a cancel. */
export interface ReceivedVerdict {
  cancel?: boolean;
  responseHeaders?: Record<string, string[]>;
}

/** A request hook; the engine waits for the answer, which may come later. */
export type RequestHook<In, Out> = (request: In) => Out | Promise<Out>;

/** A page asks for a capability; the handler answers once, now or later. */
export interface PermissionRequest {
  /** The page that asks. */
  contents: HostContents;
  /** The engine's name for the capability, such as "geolocation" or "media". */
  permission: string;
  /** The address of the frame that asks; empty when the engine does not say. */
  requestingUrl: string;
  isMainFrame: boolean;
}

/** The engine asks, and must know at once, whether a capability is granted. */
export interface PermissionCheck {
  /** The page concerned; absent when the engine names none. */
  contents?: HostContents;
  permission: string;
  /** The origin that asks, as the engine writes it. */
  requestingOrigin: string;
}

/** A page asks to use a USB, serial or HID device. */
export interface DevicePermissionCheck {
  deviceType: 'hid' | 'serial' | 'usb';
  origin: string;
}

/** A request for an address of a custom scheme. */
export interface SchemeRequest {
  url: string;
  method: string;
  /** The referrer; empty when there is none. */
  referrer: string;
}

export interface SchemeResponse {
  status: number;
  headers: Record<string, string>;
  body?: string | Uint8Array | ReadableStream<Uint8Array>;
}

export type SchemeHandler = (request: SchemeRequest) => SchemeResponse | Promise<SchemeResponse>;

export interface HostSession {
  readonly partition: string;
  /** False for an in-memory partition. */
  readonly persistent: boolean;
  clearStorageData(options?: ClearStorageOptions): Promise<void>;
  /** Removes data of these kinds, for the origins given or for all; rejects when the engine fails. */
  clearData(options: ClearDataOptions): Promise<void>;
  /** Empties the HTTP cache. */
  clearCache(): Promise<void>;
  /** Forgets the credentials given to sites' HTTP authentication. */
  clearAuthCache(): Promise<void>;
  /** Forgets the host names resolved so far. */
  clearHostResolverCache(): Promise<void>;
  /** Resolves a host name ahead of a request, with the session's resolver; rejects when it cannot. */
  resolveHost(hostName: string): Promise<void>;
  /** Opens this many connections to an origin ahead of a request. */
  preconnect(origin: string, connections: number): void;
  /**
   * A GET through the session's own network stack, as its pages fetch: with
   * its cookies, following redirects; rejects when no answer comes.
   */
  fetch(url: string): Promise<HttpResponse>;
  /** A download is about to start; the listener may choose its save path or save dialog before it returns. */
  onWillDownload(listener: (item: HostDownloadItem) => void): Unsubscribe;
  /** Serves a scheme registered as privileged; a session serves each scheme through one handler, and a second one throws. */
  handleScheme(scheme: string, handler: SchemeHandler): void;
  isSchemeHandled(scheme: string): boolean;
  /**
   * The request hooks, in the order the engine runs them for one request:
   * before it goes out, before its headers are sent, when the response
   * headers arrive. Each kind holds one hook; installing another replaces it.
   */
  onBeforeRequest(hook: RequestHook<WebRequest, RequestVerdict>): void;
  onBeforeSendHeaders(hook: RequestHook<OutgoingRequest, OutgoingVerdict>): void;
  onHeadersReceived(hook: RequestHook<ReceivedResponse, ReceivedVerdict>): void;
  setPermissionRequestHandler(handler: (request: PermissionRequest, answer: (granted: boolean) => void) => void): void;
  setPermissionCheckHandler(handler: (check: PermissionCheck) => boolean): void;
  setDevicePermissionHandler(handler: (check: DevicePermissionCheck) => boolean): void;
  /** The spell-checker languages the engine offers. */
  readonly availableSpellCheckerLanguages: readonly string[];
  setSpellCheckerLanguages(languages: string[]): void;
  /** Adds a word to the spell checker's own dictionary; false when the engine refused it. */
  addWordToSpellCheckerDictionary(word: string): boolean;
  /**
   * Loads the unpacked extension in a folder; loading one that is already
   * loaded loads it again. Rejects when the folder holds no extension that
   * loads, and in an in-memory session, which takes no extensions.
   */
  loadExtension(path: string, options: LoadExtensionOptions): Promise<LoadedExtension>;
  /** Unloads an extension; an id that is not loaded changes nothing. */
  removeExtension(id: string): void;
}

/** A transfer not over yet: "interrupted" when it failed but can still resume. */
export type DownloadProgressState = 'progressing' | 'interrupted';
/** How a transfer ended: "interrupted" when it failed and cannot resume. */
export type DownloadEndState = 'completed' | 'cancelled' | 'interrupted';

export interface DownloadItemEvents {
  /** Progress, a pause, a resume or an interruption it can recover from. */
  updated: (state: DownloadProgressState) => void;
  /** The transfer is over; reported once. */
  done: (state: DownloadEndState) => void;
}

export interface DownloadSaveDialogOptions {
  title: string;
  /** The folder and file name the dialog proposes. */
  defaultPath: string;
}

/** One file download of a session. */
export interface HostDownloadItem {
  /** The address the file comes from. */
  getURL(): string;
  /** The file name the server suggests. */
  getFilename(): string;
  getMimeType(): string;
  getReceivedBytes(): number;
  /** The size the server announced; 0 when it announced none. */
  getTotalBytes(): number;
  /** Where the file is saved; empty until a path is set or chosen. */
  getSavePath(): string;
  /** Saves there without asking; only inside the session's download listener. */
  setSavePath(path: string): void;
  /** The save dialog the host shows when no save path was set; only inside the session's download listener. */
  setSaveDialogOptions(options: DownloadSaveDialogOptions): void;
  isPaused(): boolean;
  canResume(): boolean;
  pause(): void;
  resume(): void;
  cancel(): void;
  on<E extends keyof DownloadItemEvents>(event: E, listener: DownloadItemEvents[E]): Unsubscribe;
}

export interface HostSessions {
  /** The session of a partition; names beginning "persist:" are kept on disk. */
  fromPartition(partition: string): HostSession;
  readonly defaultSession: HostSession;
}

// ---------------------------------------------------------------------------
// Page contents: the UI page of a window, or the page of a tab's view

export interface NavigationEntry {
  url: string;
  title: string;
  /** The engine's opaque saved state of the entry's page. */
  pageState?: string;
}

export interface HostNavigationHistory {
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  /** Goes to the entry at this index; nothing for an index outside the list or the current one. */
  goToIndex(index: number): void;
  /** The back-forward list; throws when it cannot be read. */
  entries(): NavigationEntry[];
  activeIndex(): number;
  /** Replaces the whole list and loads its current entry; rejects when the engine refuses. */
  restore(history: { entries: NavigationEntry[]; index: number }): Promise<void>;
}

export interface FindOptions {
  forward?: boolean;
  findNext?: boolean;
  matchCase?: boolean;
}

export interface FoundInPage {
  requestId: number;
  matches?: number;
  activeMatchOrdinal?: number;
  finalUpdate: boolean;
}

export interface PrintOptions {
  /** False shows the system's print dialog. */
  silent: boolean;
  printBackground: boolean;
}

export interface PdfOptions {
  printBackground: boolean;
  pageSize: 'A4' | 'Letter';
}

/** A picture the engine made, such as a capture of a page. */
export interface HostImage {
  isEmpty(): boolean;
  getSize(): Size;
  toPNG(): Uint8Array;
}

export interface KeyInput {
  type: 'keyDown' | 'keyUp';
  /** The physical key (UI Events code), such as "KeyT". */
  code: string;
  key: string;
  control: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
  isAutoRepeat: boolean;
}

export interface ContextMenuParams {
  x: number;
  y: number;
  linkURL: string;
  linkText: string;
  srcURL: string;
  mediaType: string;
  hasImageContents: boolean;
  isEditable: boolean;
  selectionText: string;
  misspelledWord: string;
  dictionarySuggestions: string[];
  pageURL: string;
  frameURL: string;
  editFlags: {
    canUndo: boolean;
    canRedo: boolean;
    canCut: boolean;
    canCopy: boolean;
    canPaste: boolean;
    canDelete: boolean;
    canSelectAll: boolean;
  };
  /** What the audio or video element under the click allows; all false for other targets. */
  mediaFlags: {
    isLooping: boolean;
    canLoop: boolean;
    isControlsVisible: boolean;
    canToggleControls: boolean;
    isMuted: boolean;
    hasAudio: boolean;
    canSave: boolean;
  };
}

/** An editing command on a page's focused contents; "paste-plain" pastes matching the surrounding style. */
export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'paste-plain' | 'delete' | 'select-all';

/** A page's request for a new window; the page's own window is always refused. */
export interface WindowOpenRequest {
  url: string;
  /** "default", "foreground-tab", "background-tab", "new-window" or "other". */
  disposition: string;
}

/** How a page the engine opens as another page's child is shown; its session is always the opener's. */
export type ChildViewOptions = Omit<ViewOptions, 'session'>;

/**
 * The program's answer to a new-window request that it lets the engine open:
 * the engine loads the requested page itself, as the opener's own child (so
 * the page's `window.opener` reaches the opener, as sign-in and payment pages
 * need), in a page view made with these options, and hands that view to
 * `adopt` before the child's first event. The child outlives its opener.
 */
export interface ChildPage {
  view: ChildViewOptions;
  adopt(view: HostView): void;
}

export interface ContentsEvents {
  'did-start-loading': () => void;
  'did-stop-loading': () => void;
  'page-title-updated': (event: Preventable, title: string) => void;
  'page-favicon-updated': (favicons: string[]) => void;
  'enter-html-full-screen': () => void;
  'leave-html-full-screen': () => void;
  /** A main-frame navigation committed. */
  'did-navigate': (url: string) => void;
  'did-navigate-in-page': (url: string, isMainFrame: boolean) => void;
  'did-finish-load': () => void;
  'did-fail-load': (errorCode: number, errorDescription: string, validatedUrl: string, isMainFrame: boolean) => void;
  unresponsive: () => void;
  /** The page's process ended; the reason is "clean-exit", "crashed", "killed", "oom" and so on. */
  'render-process-gone': (reason: string) => void;
  'audio-state-changed': (audible: boolean) => void;
  'found-in-page': (result: FoundInPage) => void;
  /** A zoom gesture (wheel or pinch). */
  'zoom-changed': (direction: 'in' | 'out') => void;
  /** The page itself is about to navigate its main frame. */
  'will-navigate': (event: Preventable, url: string) => void;
  'will-redirect': (event: Preventable, url: string, isMainFrame: boolean) => void;
  'context-menu': (params: ContextMenuParams) => void;
  'before-input-event': (event: Preventable, input: KeyInput) => void;
  destroyed: () => void;
}

export interface HostContents {
  readonly id: number;
  readonly session: HostSession;
  isDestroyed(): boolean;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  /** Resolves when the load finishes; rejects when it fails or is aborted. */
  loadURL(url: string): Promise<void>;
  loadFile(path: string): Promise<void>;
  reload(): void;
  reloadIgnoringCache(): void;
  stop(): void;
  readonly history: HostNavigationHistory;
  setAudioMuted(muted: boolean): void;
  isAudioMuted(): boolean;
  setBackgroundThrottling(allowed: boolean): void;
  setZoomFactor(factor: number): void;
  getZoomFactor(): number;
  /** Whether the engine can switch caret browsing per page. */
  canSetCaretBrowsing(): boolean;
  /** Turns caret browsing on or off for the page; throws where the engine cannot. */
  setCaretBrowsing(enabled: boolean): void;
  edit(command: EditCommand): void;
  /** Copies the image at a point of the page to the clipboard. */
  copyImageAt(x: number, y: number): void;
  /** Opens the developer tools on the element at a point of the page. */
  inspectElement(x: number, y: number): void;
  /** Replaces the misspelled word at the caret. */
  replaceMisspelling(word: string): void;
  /** Downloads an address as the page's own download; the session's download listener hears it. */
  downloadURL(url: string): void;
  findInPage(text: string, options?: FindOptions): number;
  stopFindInPage(action: 'clearSelection' | 'keepSelection' | 'activateSelection'): void;
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
  /** Opens the print dialog, or prints silently; the outcome is not reported. */
  print(options: PrintOptions): void;
  /** The page printed as a PDF document. */
  printToPDF(options: PdfOptions): Promise<Uint8Array>;
  /** Saves the page as an HTML file with a folder of its resources beside it. */
  savePage(path: string): Promise<void>;
  /** A picture of the page's visible area. */
  capturePage(): Promise<HostImage>;
  isDevToolsOpened(): boolean;
  /** Opens the page's developer tools in a window of their own. */
  openDevTools(): void;
  closeDevTools(): void;
  insertCSS(css: string): Promise<string>;
  /** A one-way message to the main frame's isolated script. */
  send(channel: string, ...args: unknown[]): void;
  /** A one-way message to every frame of the page. */
  sendToAllFrames(channel: string, ...args: unknown[]): void;
  focus(): void;
  /** Closes the page; its contents are destroyed. */
  close(): void;
  /**
   * Called for each new-window request of the page. The page's own window is
   * always refused; the handler answers nothing (nothing opens) or a child
   * page for the engine to open.
   */
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => ChildPage | undefined): void;
  /** The operating-system id of the process that draws the page; nothing while it has none (its process ended). */
  processId(): number | undefined;
  on<E extends keyof ContentsEvents>(event: E, listener: ContentsEvents[E]): Unsubscribe;
}

// ---------------------------------------------------------------------------
// Windows and page views

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth: number;
  minHeight: number;
  frame: boolean;
  backgroundColor: string;
  show: boolean;
  /** The UI page's isolated script; the UI page runs sandboxed with context isolation and web security. */
  preload: string;
}

export interface WindowEvents {
  /** The window is about to close (always before "closed"). */
  close: () => void;
  closed: () => void;
  resize: () => void;
  maximize: () => void;
  unmaximize: () => void;
  minimize: () => void;
  /** The window came back from being minimised. */
  restore: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
  focus: () => void;
  /** An application command such as "browser-backward" (mouse side buttons). */
  'app-command': (event: Preventable, command: string) => void;
}

export interface HostWindow {
  readonly id: number;
  /** The window's UI page. */
  readonly contents: HostContents;
  isDestroyed(): boolean;
  show(): void;
  focus(): void;
  close(): void;
  minimize(): void;
  isMinimized(): boolean;
  restore(): void;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  setFullScreen(flag: boolean): void;
  isFullScreen(): boolean;
  getTitle(): string;
  setTitle(title: string): void;
  getContentSize(): Size;
  /** The bounds of the window when neither maximised nor minimised. */
  getNormalBounds(): Bounds;
  /** Attaches a view above every other, or raises an attached one to the top. */
  addView(view: HostView): void;
  removeView(view: HostView): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe;
}

export interface ViewOptions {
  session: HostSession;
  /**
   * The page's isolated script. Views always run sandboxed, isolated, with web
   * security and the engine's guard against a page's repeated dialogs.
   */
  preload?: string;
  defaultFontSize?: number;
  /** Standard and sans-serif family; the engine's own when absent. */
  defaultFontFamily?: string;
  spellcheck?: boolean;
  /** Transparent background, for views stacked over others. */
  transparent?: boolean;
}

export interface ViewAnimation {
  durationMs: number;
  easing: 'ease-out';
}

export interface HostView {
  readonly contents: HostContents;
  /** Moves the view, at once or animated from where it is; a new call replaces a running animation. */
  setBounds(bounds: Bounds, animation?: ViewAnimation): void;
  /** Where the view is, or where a running animation takes it. */
  getBounds(): Bounds;
  setVisible(visible: boolean): void;
  isVisible(): boolean;
}

export interface HostWindows {
  create(options: WindowOptions): HostWindow;
  focused(): HostWindow | undefined;
}

export interface HostViews {
  create(options: ViewOptions): HostView;
}

// ---------------------------------------------------------------------------
// Channels

export interface IpcSender {
  contents: HostContents;
  /** The address of the frame that sent the message; empty when the frame is gone. */
  frameUrl: string;
  /**
   * The origin of the document in that frame, as the engine holds it ("null"
   * for an opaque origin, such as a sandboxed frame's); empty when the frame is gone.
   */
  frameOrigin: string;
  isMainFrame: boolean;
}

export interface HostIpc {
  /** Answers requests on a channel; a thrown error or rejection fails the request. */
  handle(channel: string, handler: (sender: IpcSender, ...args: unknown[]) => unknown): void;
  on(channel: string, listener: (sender: IpcSender, ...args: unknown[]) => void): void;
}

// ---------------------------------------------------------------------------
// Dialogs and shell services

export interface FolderDialogOptions {
  title: string;
  /** Where the picker starts; where the system chooses when absent. */
  defaultPath?: string;
}

export interface FileFilter {
  name: string;
  /** Extensions without their dot. */
  extensions: string[];
}

export interface OpenFileDialogOptions {
  title: string;
  filters: FileFilter[];
}

export interface SaveDialogOptions {
  title: string;
  /** The folder and file name the dialog proposes. */
  defaultPath: string;
  filters: FileFilter[];
}

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  /** The buttons, in order; one "OK" button when absent. */
  buttons?: string[];
  defaultId?: number;
  /** The button that closing the box counts as. */
  cancelId?: number;
}

export interface CheckboxMessageBoxOptions extends MessageBoxOptions {
  checkboxLabel: string;
  /** Whether the box starts ticked; not by default. */
  checkboxChecked?: boolean;
}

export interface CheckboxAnswer {
  response: number;
  checkboxChecked: boolean;
}

export interface HostDialogs {
  /** A folder picker owned by the window; nothing when the user cancels. */
  chooseFolder(owner: HostWindow, options: FolderDialogOptions): Promise<string | undefined>;
  /** A picker of one existing file, owned by the window; nothing when the user cancels. */
  chooseOpenFile(owner: HostWindow, options: OpenFileDialogOptions): Promise<string | undefined>;
  /** A save-file picker owned by the window; nothing when the user cancels. */
  chooseSaveFile(owner: HostWindow, options: SaveDialogOptions): Promise<string | undefined>;
  /** A message box modal to the window (to none when there is no owner); the index of the button chosen. */
  showMessageBox(owner: HostWindow | undefined, options: MessageBoxOptions): Promise<number>;
  /** A message box with a check box under its text; the button chosen and whether the box was ticked. */
  showCheckboxMessageBox(owner: HostWindow, options: CheckboxMessageBoxOptions): Promise<CheckboxAnswer>;
}

/** A desktop shortcut that starts a program (Windows). */
export interface ShortcutDetails {
  target: string;
  args: string;
  description: string;
  appUserModelId: string;
}

export interface HostShell {
  /** Opens an address with the system's own handler; rejects when the system cannot. */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default application; rejects when the system cannot. */
  openPath(path: string): Promise<void>;
  /** Shows the file selected in the system's file manager. */
  showItemInFolder(path: string): void;
  /** Creates (or replaces) a shortcut file; false when the system could not. */
  createShortcut(path: string, details: ShortcutDetails): boolean;
}

export interface HostClipboard {
  /** Throws when the clipboard cannot be read. */
  readText(): string;
  writeText(text: string): void;
  /** Puts a PNG picture ("image/png") on the clipboard; throws when it cannot. */
  writePng(png: Uint8Array): void;
}

// ---------------------------------------------------------------------------
// Pop-up menus

export interface HostMenuItem {
  /** Absent for a separator. */
  label?: string;
  type?: 'normal' | 'separator' | 'checkbox' | 'radio';
  /** Shown beside the label only: a menu never binds the key, the program's shortcut table serves it. */
  accelerator?: string;
  /** Absent means enabled. */
  enabled?: boolean;
  checked?: boolean;
  submenu?: HostMenuItem[];
  /** Runs when the user chooses the row. */
  click?: () => void;
}

export interface HostMenus {
  /** Shows a menu over the window at the pointer; choosing nothing does nothing. */
  popup(owner: HostWindow, items: HostMenuItem[]): void;
}

// ---------------------------------------------------------------------------
// Process information

/** One process of the program, with the engine's latest figures for it. */
export interface ProcessMetric {
  /** The operating-system process id. */
  pid: number;
  /** The engine's name for the kind of process ("Browser", "GPU", "Utility", "Tab" ...); empty when it gives none. */
  type: string;
  /** Processor use since the previous reading, in percent of one core; absent when not measured yet. The first reading can be slightly below zero. */
  cpu?: number;
  /** The working set, in kilobytes; absent when not known. */
  workingSetKb?: number;
}

export interface HostProcessInfo {
  /** Every process of the program, the main process included. Throws when the engine cannot say. */
  metrics(): ProcessMetric[];
  /** Every page the engine holds: windows' UI pages, page views, developer tools; destroyed ones may be among them. */
  pages(): HostContents[];
}

// ---------------------------------------------------------------------------
// OS string encryption, backed by the platform's secret store

export interface HostSecretStore {
  /** Whether strings can be encrypted now; throws when the system cannot say. */
  isEncryptionAvailable(): boolean;
  /** Throws when the encryption fails. */
  encryptString(text: string): Uint8Array;
  /** Throws when the bytes do not decrypt: damaged, or encrypted for another user or machine. */
  decryptString(data: Uint8Array): string;
  /**
   * The secret-store backend the encryption selected, on systems that choose
   * among several; nothing where the system names none. Throws when the
   * query fails.
   */
  selectedBackend(): string | undefined;
}

// ---------------------------------------------------------------------------
// The HTTPS client of the main process

export interface HttpRequestOptions {
  /** GET unless told. */
  method?: 'GET' | 'POST';
  /** The body of a POST. */
  body?: string;
  /** Neither reads nor fills any cache on the way. */
  bypassCache?: boolean;
  headers?: Record<string, string>;
  /** Aborting it stops the request, or the reading of its body, which then rejects. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** A header's value, by a name in any letter case; nothing when absent. */
  header(name: string): string | undefined;
  /** The body as it arrives, chunk by chunk; it can be read once. */
  readonly body: AsyncIterable<Uint8Array>;
}

/** An answer of the HTTPS client, which follows redirects. */
export interface NetResponse extends HttpResponse {
  /** The address that answered, after any redirects. */
  readonly url: string;
}

/**
 * The browser's own requests (lists, manifests, reports): they carry no
 * cookies or credentials of any session and keep none that come back.
 */
export interface HostNet {
  /** A request to an address; rejects when no answer comes (no connection, a name that does not resolve, aborted). */
  fetch(url: string, options?: HttpRequestOptions): Promise<NetResponse>;
}

// ---------------------------------------------------------------------------
// Processes of this machine

export interface SpawnOptions {
  /** The folder the program starts in; this process's own when absent. */
  cwd?: string;
}

export interface HostProcesses {
  /** Whether a process with this id is running on this machine now. */
  isRunning(pid: number): boolean;
  /**
   * Starts a program that outlives this one: detached, with no standard
   * input or output, and this process's environment with `env` laid over it.
   * The arguments reach the program as they are, never through a command
   * interpreter. Resolves once it has started; rejects when it could not be
   * started.
   */
  spawnDetached(
    command: string,
    args: readonly string[],
    env: Readonly<Record<string, string>>,
    options?: SpawnOptions,
  ): Promise<void>;
}

// ---------------------------------------------------------------------------

export interface Host {
  readonly app: HostApp;
  readonly clock: Clock;
  readonly system: HostSystem;
  readonly sessions: HostSessions;
  readonly windows: HostWindows;
  readonly views: HostViews;
  readonly ipc: HostIpc;
  readonly dialogs: HostDialogs;
  readonly shell: HostShell;
  readonly clipboard: HostClipboard;
  readonly menus: HostMenus;
  readonly secrets: HostSecretStore;
  readonly net: HostNet;
  readonly processes: HostProcesses;
  readonly processInfo: HostProcessInfo;
  randomUUID(): string;
}
