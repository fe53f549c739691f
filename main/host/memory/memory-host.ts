// The in-memory host: the whole platform boundary simulated in this process,
// so the main process runs in tests without an engine. It behaves like the
// engine (page events in the engine's order, real back-forward lists, window
// and quit sequences) and records what the program asked of it.
//
// Construction: new MemoryHost({ userData, downloads, desktop, temp, argv, cwd,
//   appPath, env, platform, singleInstanceLock, versions, animationSettings
//   (or 'unavailable'), defaultProtocolClients (or 'unavailable'),
//   caretBrowsing (whether the engine supports it), now (clock start),
//   uuidStart (where the UUID sequence starts) }).
//
// Time and work:
//   host.clock                 MemoryClock: advance(ms), runNext(), setNow(t)
//   await host.settle()        runs every page step that is due; rejects with
//                              an error a listener threw that no process-error
//                              listener took; clock-delayed work keeps waiting
//   await host.advance(ms)     clock.advance(ms), then settle()
//   Calls the program makes fire their events on later turns; test controls
//   fire their first event before they return.
//
// App (host.app): records hardwareAccelerationDisabled, switches / hasSwitch,
//   privilegedSchemes, applicationMenuCleared, singleInstanceLockRequested,
//   quitCalls, protocolClientRequests, certificateRequests, unhandledErrors,
//   quitting, exited. Controls: becomeReady(), launchSecondInstance(argv, cwd), endSession(),
//   openUrl(url) -> prevented, activate(), requestQuit() -> went ahead,
//   raiseProcessError(error), certificateError(contents, { url, error,
//   fingerprint }) -> 'accepted' | 'refused' | 'unanswered'.
//
// Windows (host.windows): all(), everCreated(), get(id), forContents(c),
//   focused(). A MemoryWindow keeps options, getBounds(), isVisible(),
//   isFocused(), attachedViews() (bottom to top); controls userResize(w, h),
//   userClose(), userFocus(), appCommand(command) -> prevented.
//
// Views (host.views): all(), live(), forContents(c). A MemoryView keeps
//   options, moves, lastAnimation, window, getBounds(), isVisible().
//
// Contents (window.contents, view.contents): records loadCalls,
//   executedScripts, insertedCss, sentMessages / messagesOn(channel),
//   findRequests, findStops, firedEvents / eventNames(), reloadCalls,
//   stopCalls, focusCalls, backgroundThrottling, caretBrowsing,
//   windowOpenHandler, opener (the page that opened a child page), isAudible(), isFocused(), printCalls, pdfRequests,
//   savedPages, captureCalls, devToolsOpen, editCommands, imagesCopiedAt,
//   inspectedAt, replacedMisspellings, downloadRequests (each starts a
//   download of the page's session on a later turn); onMessage(listener) hears each
//   message sent to the page as it is sent; scripted refuseRestore,
//   historyUnreadable, pdfFailure, savePageFailure, capture ('page',
//   'empty' or 'fail'). The page side, contents.page: clickLink(url) ->
//   prevented, redirect(url) -> prevented, navigateInPage(url, { mainFrame }),
//   openWindow(url, disposition) -> handled, setTitle, setFavicons,
//   setAudible, enterHtmlFullScreen, leaveHtmlFullScreen, processGone(reason),
//   becomeUnresponsive, openContextMenu(params), pressKey(input) -> prevented,
//   reportFindResult(result), zoomGesture(direction), invoke / send (main
//   frame at the page's address) and frame({ url, isMainFrame, gone }).
//
// The web (host.web): define(address | pattern | test, { title, favicons,
//   fail: { code, description }, redirectTo, delayMs, never, audible, text
//   (the page's visible text: find in page then answers by itself),
//   waitFor: (contents) => promise the server waits for, download: a
//   DownloadScript that makes the address a file to download }),
//   answerScript(code text | pattern | test, (code, contents) => result).
//   A definition may also give the response's status and headers.
//
// Sessions (host.sessions): fromPartition, defaultSession, all(). A
//   MemorySession keeps clearCalls, clearedCaches, dataClears (clearData: a
//   cookies clearing empties the jar of those origins' hosts), resolvedHosts,
//   preconnects; clearOutcome 'succeed' | 'fail' | 'wait', pendingClears(),
//   finishClears(succeed); extensions (loaded now, by id) and extensionLoads:
//   loadExtension reads the folder's manifest.json from the disk as the
//   engine checks it (id from the manifest's key, else from the folder;
//   refused in an in-memory session);
//   host names in unresolvable fail to resolve. Downloads: onWillDownload,
//   downloadListenerCount(), startDownload(url, script). It holds the
//   program's request hooks (installedHooks()), scheme handlers, permission
//   handlers and spell-checker languages, and a cookie jar (setCookie,
//   cookiesFor). Every main-frame load of its pages passes its hooks (a
//   cancel fails the load with -20; a custom scheme without a handler fails
//   with -302), and a test sends a sub-resource with request({ url,
//   resourceType, referrer, contents }) -> outcome; requests logs each one
//   with the hooks that saw it. askPermission(contents, name) -> granted,
//   checkPermission(name, origin, contents) and checkDevicePermission(type,
//   origin) put the page's questions; without a handler the engine grants
//   them.
//   contents.document is what the committed page's server answered (status,
//   headers, and the text a scheme handler served).
//
// Downloads (host.downloads): items, saveDialogs, saveAnswers; each
//   MemoryDownloadItem runs its script over the real folder of its save path
//   and has the controls progress(bytes), interrupt(), complete(), fail().
//
// The HTTPS client (host.net): fetch reaches loopback addresses only, for
//   tests' fixture servers; requests records each call.
//
// Channels (host.ipc): hasHandler, listenerCount, handledChannels,
//   listenedChannels; pages send through contents.page.
//
// System (host.system.settings): the animation settings, or 'unavailable';
//   host.system.touch: 'none' (no sensor), 'pass' or 'fail' for the coming
//   touch confirmations, whose reasons land in touchPrompts;
//   host.system.displays: the displays' work areas (one 1920 x 1040 by
//   default), or 'unavailable'.
//
// Dialogs (host.dialogs): folderRequests, saveRequests, messageBoxes; queue
//   answers in folderAnswers and saveAnswers (an empty queue cancels) and
//   messageAnswers (an empty queue closes the box). Shell (host.shell):
//   openedExternally, openedPaths, revealedFiles, shortcuts (written as
//   files too); failOpenExternal, failOpenPath, failShortcuts. Clipboard (host.clipboard): text,
//   images (PNG bytes); failRead, failWrite. Check-box message boxes take
//   their ticks from checkboxAnswers.
//
// Menus (host.menus): shown (every pop-up, oldest first), open (the one on
//   screen), labels(...path), row(...path), choose(...path) as the user
//   does (the menu closes, the row's click runs), dismiss(). The
//   application menu: app.applicationMenuCleared, app.editingMenuSet.
//
// Processes (host.processes): isRunning(pid), spawned (every program the
//   process started, with its arguments and environment), refuse (the next
//   starts fail with this message); the process's id is host.app.pid (the
//   first process of a machine gets MEMORY_PID). host.machine is
//   shared by the hosts made with the same `machine` option: it tells which
//   processes run and holds one single-instance lock per user-data folder
//   (lockHolder(folder)); a host that asks for a lock a running host holds
//   gets none, and the holder hears "second-instance" with the newcomer's
//   command line on its next turn. host.launch(spawned, options) is the
//   process a started program would be. A host stops running when its app
//   exits.
//
// Process information (host.processInfo): MemoryProcessInfo with the main process, gpu and
//   network helpers and one page process per page (started when the page
//   opens, ended with its last page or its crash; a crashed page gets a new
//   one at its next load). processOf(contents), byPid(pid), share(page,
//   withPage), start(type, figures); each MemoryProcess takes set({ cpu,
//   workingSetKb }), lingers (stays listed after its last page closed) and
//   end(); failure makes the readings throw; readings counts them.
//
// OS string encryption (host.secrets): MemorySecretStore; its state switches
//   it available, unavailable, failing or unknown; data made under another
//   host's secretKey does not decrypt.

import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AnimationSettings, AppPathName, AppVersions, Host } from '../host';
import { MemoryApp } from './memory-app';
import { MemoryClock } from './memory-clock';
import { MemoryClipboard, MemoryDialogs, MemoryShell } from './memory-dialogs';
import type { ContentsContext, MemoryContents } from './memory-contents';
import { MemoryDownloads } from './memory-downloads';
import { MemoryIpc } from './memory-ipc';
import { MemoryMenus } from './memory-menus';
import { MemorySecretStore } from './memory-secrets';
import { MemoryNet } from './memory-net';
import { MemoryMachine, MemoryProcesses, type SpawnedProcess } from './memory-processes';
import { userDataDirFrom } from '../user-data-switch';
import { MemoryProcessInfo } from './memory-process-info';
import { MemorySessions } from './memory-session';
import { MemorySystem } from './memory-system';
import { MemoryViews } from './memory-view';
import { MemoryWeb } from './memory-web';
import { MemoryWindows } from './memory-window';
import { PageWork } from './memory-work';

export interface MemoryHostOptions {
  /**
   * The user-data folder; tests pass a temporary folder. A "--user-data-dir="
   * switch on the command line names it otherwise, as the engine takes it;
   * else a fresh name under the system's temporary folder (never created by
   * the host).
   */
  userData?: string;
  downloads?: string;
  desktop?: string;
  temp?: string;
  /** The process's command line, program path first. */
  argv?: string[];
  cwd?: string;
  appPath?: string;
  env?: Record<string, string | undefined>;
  platform?: string;
  /** The operating system's release text ("10.0.22631", a Windows 11 build, by default). */
  osRelease?: string;
  /** Whether the program runs as an installed build (false by default: a development run, which never updates itself). */
  installed?: boolean;
  /** False: this process never gets the single-instance lock; else it gets it unless a running process of its machine holds the lock of the same folder. */
  singleInstanceLock?: boolean;
  /** The machine the process runs on, shared with the hosts of other processes; a machine of its own when absent. */
  machine?: MemoryMachine;
  versions?: Partial<AppVersions>;
  animationSettings?: AnimationSettings | 'unavailable';
  /** The protocols the application is already the default client of, or 'unavailable' when the system cannot say. */
  defaultProtocolClients?: string[] | 'unavailable';
  /** Whether the engine can switch caret browsing per page (true by default). */
  caretBrowsing?: boolean;
  /** The memory clock's start time. */
  now?: number;
  /** The user's and machine's secret behind the OS string encryption; data encrypted under another key does not decrypt. */
  secretKey?: string;
  /**
   * Where the UUID sequence starts (0 by default): a later run of the program
   * on the same profile passes a different start, so that its new ids cannot
   * meet the ones the profile already holds.
   */
  uuidStart?: number;
}

export const MEMORY_VERSIONS: Readonly<AppVersions> = Object.freeze({
  app: '0.1.0',
  engine: '144.0.7559.60',
  host: '40.8.5',
});

/** The main process's id on the memory host. */
export const MEMORY_PID = 4242;

const DEFAULT_ARGV: readonly string[] = ['/opt/irvo-browser/irvo-browser'];

let hostCount = 0;

export class MemoryHost implements Host {
  readonly clock: MemoryClock;
  readonly app: MemoryApp;
  readonly system: MemorySystem;
  readonly sessions: MemorySessions;
  readonly downloads: MemoryDownloads;
  readonly windows: MemoryWindows;
  readonly views: MemoryViews;
  readonly ipc: MemoryIpc;
  readonly web = new MemoryWeb();
  readonly dialogs = new MemoryDialogs();
  readonly shell = new MemoryShell();
  readonly clipboard = new MemoryClipboard();
  readonly menus = new MemoryMenus();
  readonly secrets: MemorySecretStore;
  readonly net = new MemoryNet();
  readonly machine: MemoryMachine;
  readonly processes: MemoryProcesses;
  readonly processInfo: MemoryProcessInfo;
  private readonly work: PageWork;
  private readonly liveContents = new Set<MemoryContents>();
  private focused: MemoryContents | undefined;
  private uuidCounter: number;
  private contentsIds = 0;
  private pageStates = 0;

  constructor(options: MemoryHostOptions = {}) {
    this.clock = new MemoryClock(options.now);
    this.secrets = new MemorySecretStore(options.secretKey);
    this.uuidCounter = options.uuidStart ?? 0;
    this.work = new PageWork(this.clock, (error) => this.app.reportError(error));
    const argv = options.argv ?? [...DEFAULT_ARGV];
    const cwd = options.cwd ?? '/home/user';
    this.machine = options.machine ?? new MemoryMachine(MEMORY_PID);
    this.processes = new MemoryProcesses(this.machine);
    const pid = this.machine.newProcess();
    const userData =
      options.userData ??
      userDataDirFrom(argv, cwd) ??
      join(tmpdir(), `irvo-memory-host-${process.pid}-${++hostCount}`);
    const paths: Record<AppPathName, string> = {
      userData,
      downloads: options.downloads ?? join(userData, 'Downloads'),
      desktop: options.desktop ?? join(userData, 'Desktop'),
      temp: options.temp ?? tmpdir(),
      exe: argv[0] ?? DEFAULT_ARGV[0]!,
    };
    const appPath = options.appPath ?? '/opt/irvo-browser/resources/app';
    this.app = new MemoryApp(
      {
        platform: options.platform ?? 'win32',
        versions: { ...MEMORY_VERSIONS, ...options.versions },
        argv,
        cwd,
        appPath,
        isPackaged: options.installed ?? false,
        pid,
        osRelease: options.osRelease ?? '10.0.22631',
        env: options.env ?? {},
        paths,
        singleInstanceLock: options.singleInstanceLock ?? true,
        defaultProtocolClients: options.defaultProtocolClients ?? [],
      },
      this.work,
      this.machine,
    );
    this.system = new MemorySystem(
      options.animationSettings ?? { shouldRenderRichAnimation: true, prefersReducedMotion: false },
    );
    const sink = (error: unknown) => this.app.reportError(error);
    this.ipc = new MemoryIpc(this.work, sink);
    this.downloads = new MemoryDownloads({ work: this.work, clock: this.clock, sink });
    this.sessions = new MemorySessions({ work: this.work, downloads: this.downloads, sink, web: this.web });
    this.processInfo = new MemoryProcessInfo(() => this.openContents(), {
      main: pid,
      start: () => this.machine.newProcess(),
      end: (ended) => this.machine.ended(ended),
    });
    const contents: ContentsContext = {
      work: this.work,
      web: this.web,
      clock: this.clock,
      ipc: this.ipc,
      sink,
      appPath,
      caretBrowsingSupported: options.caretBrowsing ?? true,
      childView: (viewOptions) => this.views.create(viewOptions),
      opened: (opened) => {
        this.liveContents.add(opened);
        this.processInfo.opened(opened);
        return ++this.contentsIds;
      },
      processId: (page) => this.processInfo.processOf(page)?.pid,
      nextPageState: () => `memory-page-state-${++this.pageStates}`,
      focusContents: (target) => {
        this.focused = target;
      },
      focusedContents: () => this.focused,
      closed: (closed) => {
        this.liveContents.delete(closed);
        this.processInfo.closed(closed);
      },
    };
    this.views = new MemoryViews(contents, this.sessions);
    this.windows = new MemoryWindows({
      work: this.work,
      sink,
      contents,
      defaultSession: this.sessions.defaultSession,
      allClosed: () => this.app.allWindowsClosed(),
    });
    this.app.windows = { closeAll: () => this.windows.all().forEach((window) => window.closeNow()) };
  }

  /**
   * The process that a program this one started would be: a host of its own
   * on the same machine, with that command line (its user-data folder from
   * its "--user-data-dir=" switch), this one's working folder, its
   * environment with the program's laid over it, unless `options` says otherwise.
   */
  launch(started: SpawnedProcess, options: Omit<MemoryHostOptions, 'argv' | 'machine'> = {}): MemoryHost {
    return new MemoryHost({
      cwd: this.app.cwd,
      env: { ...this.app.env, ...started.env },
      platform: this.app.platform,
      installed: this.app.isPackaged,
      ...options,
      machine: this.machine,
      argv: [started.command, ...started.args],
    });
  }

  /** A canonical lower-case version 4 UUID; the same sequence for every host. */
  randomUUID(): string {
    const n = ++this.uuidCounter;
    const head = (n % 0x1_0000_0000).toString(16).padStart(8, '0');
    const tail = n.toString(16).padStart(12, '0');
    return `${head}-0000-4000-8000-${tail}`;
  }

  /** Runs every page step that is due; see the top of this file. */
  async settle(): Promise<void> {
    await this.work.settle();
    if (this.app.unhandledErrors.length > 0) throw this.app.unhandledErrors.shift();
  }

  /** Moves the memory clock and then settles. */
  async advance(ms: number): Promise<void> {
    this.clock.advance(ms);
    await this.settle();
  }

  /** The contents that has the keyboard focus, if any. */
  focusedContents(): MemoryContents | undefined {
    return this.focused;
  }

  /** Every page not closed yet, windows' UI pages and views alike, in creation order. */
  openContents(): MemoryContents[] {
    return [...this.liveContents];
  }
}
