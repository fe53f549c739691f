// The application of the in-memory host: its facts (platform, versions,
// folders, command line), a record of every call the program makes, and the
// test controls that play the operating system: becoming ready, a second
// launch, an address handed over, the dock icon, a quit request, a process
// error and a certificate error.

import type {
  AppEvents,
  AppPathName,
  AppVersions,
  CertificateError,
  HostApp,
  HostContents,
  HostResolverConfig,
  Unsubscribe,
} from '../host';
import { MemoryEmitter, MemoryPreventable } from './memory-events';
import type { MemoryMachine } from './memory-processes';
import type { PageWork } from './memory-work';

export interface AppFacts {
  platform: string;
  versions: AppVersions;
  argv: string[];
  cwd: string;
  appPath: string;
  isPackaged: boolean;
  pid: number;
  osRelease: string;
  env: Record<string, string | undefined>;
  paths: Record<AppPathName, string>;
  /** False: this process never gets the single-instance lock. True: it gets it unless a running process of the machine holds its folder's. */
  singleInstanceLock: boolean;
  /** The protocols the application is the default client of, or "unavailable" when the question fails. */
  defaultProtocolClients: string[] | 'unavailable';
}

export interface AppSwitch {
  name: string;
  value?: string;
}

export type CertificateOutcome = 'accepted' | 'refused' | 'unanswered';

export interface CertificateRequest {
  contents: HostContents;
  url: string;
  error: string;
  fingerprint: string;
  /** What the program answered so far; an answer after the first is ignored. */
  outcome: CertificateOutcome;
}

export interface CertificateInput {
  url: string;
  error?: string;
  fingerprint?: string;
}

/** Closes every open window when the application quits. */
export interface WindowCloser {
  closeAll(): void;
}

export class MemoryApp implements HostApp {
  readonly platform: string;
  readonly versions: AppVersions;
  readonly argv: readonly string[];
  readonly cwd: string;
  readonly appPath: string;
  readonly isPackaged: boolean;
  readonly pid: number;
  readonly osRelease: string;
  readonly env: Readonly<Record<string, string | undefined>>;

  // What the program did.
  hardwareAccelerationDisabled = false;
  readonly switches: AppSwitch[] = [];
  readonly privilegedSchemes: string[] = [];
  applicationMenuCleared = false;
  /** The host resolver's set-up in force; the engine's own default until the program sets one. */
  hostResolverConfig: HostResolverConfig | undefined;
  /** Test control: the next configurations are refused while this is set. */
  refuseHostResolver = false;
  /** The application menu holds the standard editing commands. */
  editingMenuSet = false;
  singleInstanceLockRequested = false;
  quitCalls = 0;
  readonly protocolClientRequests: string[] = [];
  readonly certificateRequests: CertificateRequest[] = [];
  /** Errors that reached no process-error listener (listeners' own failures included). */
  readonly unhandledErrors: unknown[] = [];

  private readonly emitter: MemoryEmitter<AppEvents>;
  private readonly processErrorListeners = new Set<(error: unknown) => void>();
  private readonly defaultClients: Set<string> | 'unavailable';
  private readonly paths: Record<AppPathName, string>;
  private readonly lockGranted: boolean;
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady: () => void = () => {};
  private quittingNow = false;
  private exitedNow = false;
  windows: WindowCloser | undefined;

  constructor(
    facts: AppFacts,
    private readonly work: PageWork,
    private readonly machine: MemoryMachine,
  ) {
    this.platform = facts.platform;
    this.versions = { ...facts.versions };
    this.argv = [...facts.argv];
    this.cwd = facts.cwd;
    this.appPath = facts.appPath;
    this.isPackaged = facts.isPackaged;
    this.pid = facts.pid;
    this.osRelease = facts.osRelease;
    this.env = { ...facts.env };
    this.paths = { ...facts.paths };
    this.lockGranted = facts.singleInstanceLock;
    this.defaultClients =
      facts.defaultProtocolClients === 'unavailable' ? 'unavailable' : new Set(facts.defaultProtocolClients);
    this.emitter = new MemoryEmitter((error) => this.reportError(error));
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  getPath(name: AppPathName): string {
    const path = this.paths[name];
    if (path === undefined) throw new Error(`Failed to get '${String(name)}' path`);
    return path;
  }

  /** One instance per user-data folder on the machine: a refused launch is handed to the holder on its next turn. */
  requestSingleInstanceLock(): boolean {
    this.singleInstanceLockRequested = true;
    if (!this.lockGranted) return false;
    const holder = {
      pid: this.pid,
      secondInstance: (argv: string[], workingDirectory: string) =>
        this.work.post(() => this.launchSecondInstance(argv, workingDirectory)),
    };
    return this.machine.requestLock(this.paths.userData, holder, this.argv, this.cwd);
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  /** Asks to quit: the quit sequence runs on a later turn (see requestQuit). */
  quit(): void {
    this.quitCalls++;
    this.work.post(() => {
      this.runQuit();
    });
  }

  disableHardwareAcceleration(): void {
    if (this.ready) throw new Error('app.disableHardwareAcceleration() can only be called before app is ready');
    this.hardwareAccelerationDisabled = true;
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push(value === undefined ? { name } : { name, value });
  }

  /** Whether a switch was appended, and with which value when one is given. */
  hasSwitch(name: string, value?: string): boolean {
    return this.switches.some((entry) => entry.name === name && (value === undefined || entry.value === value));
  }

  registerPrivilegedScheme(scheme: string): void {
    if (this.ready) throw new Error('Privileged schemes can only be registered before the app is ready');
    if (!this.privilegedSchemes.includes(scheme)) this.privilegedSchemes.push(scheme);
  }

  clearApplicationMenu(): void {
    this.applicationMenuCleared = true;
    this.editingMenuSet = false;
  }

  setEditingApplicationMenu(): void {
    this.applicationMenuCleared = false;
    this.editingMenuSet = true;
  }

  configureHostResolver(config: HostResolverConfig): void {
    if (!this.ready) throw new Error('The host resolver can only be configured once the app is ready');
    if (this.refuseHostResolver) throw new Error('The host resolver refused the configuration');
    this.hostResolverConfig = { mode: config.mode, servers: [...config.servers] };
  }

  isDefaultProtocolClient(protocol: string): boolean {
    if (this.defaultClients === 'unavailable') throw new Error('The default protocol client cannot be read');
    return this.defaultClients.has(protocol);
  }

  setAsDefaultProtocolClient(protocol: string): boolean {
    this.protocolClientRequests.push(protocol);
    if (this.defaultClients === 'unavailable') return false;
    this.defaultClients.add(protocol);
    return true;
  }

  onProcessError(listener: (error: unknown) => void): Unsubscribe {
    const entry = (error: unknown) => listener(error);
    this.processErrorListeners.add(entry);
    return () => {
      this.processErrorListeners.delete(entry);
    };
  }

  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe {
    return this.emitter.on(event, listener);
  }

  listenerCount(event: keyof AppEvents): number {
    return this.emitter.listenerCount(event);
  }

  /** True once a quit went ahead (its windows are closing or closed). */
  get quitting(): boolean {
    return this.quittingNow;
  }

  /** True once the application has ended. */
  get exited(): boolean {
    return this.exitedNow;
  }

  // -------------------------------------------------------------------------
  // Test controls: the operating system and the engine.

  /** The engine is ready: whenReady resolves. */
  becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.resolveReady();
  }

  /** A second launch for the same user-data folder hands over its arguments and working folder. */
  launchSecondInstance(argv: string[], workingDirectory: string): void {
    this.emitter.emit('second-instance', [...argv], workingDirectory);
  }

  /** The operating system hands over an address; true when the program prevented the host's own handling. */
  openUrl(url: string): boolean {
    const event = new MemoryPreventable();
    this.emitter.emit('open-url', event, url);
    return event.defaultPrevented;
  }

  /** The dock icon was clicked. */
  activate(): void {
    this.emitter.emit('activate');
  }

  /**
   * The user quits (a menu, the keyboard, the system): "before-quit"; unless
   * prevented, every window closes ("close" then "closed" each) and the
   * application ends. True when the quit went ahead.
   */
  requestQuit(): boolean {
    return this.runQuit();
  }

  /**
   * The user logs off or the system shuts down: "session-end", then the
   * process ends without a quit sequence (no "before-quit", no window
   * closes), as on Windows.
   */
  endSession(): void {
    if (this.exitedNow) return;
    this.emitter.emit('session-end');
    this.exit();
  }

  /** An uncaught exception or unhandled rejection in the main process. */
  raiseProcessError(error: unknown): void {
    this.reportError(error);
  }

  /** The engine rejected a certificate for a page; returns what the program answered while it was told. */
  certificateError(contents: HostContents, input: CertificateInput): CertificateOutcome {
    const request: CertificateRequest = {
      contents,
      url: input.url,
      error: input.error ?? 'net::ERR_CERT_AUTHORITY_INVALID',
      fingerprint: input.fingerprint ?? '',
      outcome: 'unanswered',
    };
    this.certificateRequests.push(request);
    if (this.emitter.listenerCount('certificate-error') === 0) {
      // Nobody handles it: the engine refuses the certificate itself.
      request.outcome = 'refused';
      return request.outcome;
    }
    const answer = (outcome: CertificateOutcome) => {
      if (request.outcome === 'unanswered') request.outcome = outcome;
    };
    const error: CertificateError = {
      contents,
      url: request.url,
      error: request.error,
      fingerprint: request.fingerprint,
      accept: () => answer('accepted'),
      refuse: () => answer('refused'),
    };
    this.emitter.emit('certificate-error', error);
    return request.outcome;
  }

  /** @internal Where every uncaught error of the host's listeners goes. */
  reportError(error: unknown): void {
    if (this.processErrorListeners.size === 0) {
      this.unhandledErrors.push(error);
      return;
    }
    for (const listener of [...this.processErrorListeners]) {
      try {
        listener(error);
      } catch (failure) {
        this.unhandledErrors.push(failure);
      }
    }
  }

  /** @internal The engine reports that the last window closed. */
  allWindowsClosed(): void {
    if (this.quittingNow || this.exitedNow) return;
    this.emitter.emit('window-all-closed');
  }

  private runQuit(): boolean {
    if (this.exitedNow) return false;
    const event = new MemoryPreventable();
    this.emitter.emit('before-quit', event);
    if (event.defaultPrevented) return false;
    this.quittingNow = true;
    this.windows?.closeAll();
    this.exit();
    return true;
  }

  private exit(): void {
    this.exitedNow = true;
    this.machine.ended(this.pid);
  }
}
