// The application over Electron's app module: life cycle, folders, switches,
// the privileged scheme, the menu, protocol clients, and the process-wide
// error hook over Node's uncaughtException and unhandledRejection.

import { mkdirSync } from 'node:fs';
import { release } from 'node:os';
import { app, BrowserWindow, Menu, powerMonitor, protocol, type WebContents } from 'electron';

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
import { userDataDirFrom } from '../user-data-switch';
import { EDITING_MENU } from './electron-menus';
import { preventable, subscription } from './electron-events';

type Adapter<E extends keyof AppEvents> = (listener: AppEvents[E]) => Unsubscribe;

export class ElectronApp implements HostApp {
  readonly platform = process.platform;
  readonly versions: AppVersions;
  readonly argv: readonly string[] = [...process.argv];
  readonly cwd = process.cwd();
  readonly appPath: string;
  readonly isPackaged: boolean;
  readonly env: Readonly<Record<string, string | undefined>> = process.env;
  readonly pid = process.pid;
  readonly osRelease = release();
  private readonly schemes: string[] = [];
  /** Certificate callbacks already answered: several listeners share one engine callback. */
  private readonly answered = new WeakSet<(isTrusted: boolean) => void>();
  private readonly events: { [E in keyof AppEvents]: Adapter<E> };

  constructor(private readonly contentsOf: (contents: WebContents) => HostContents) {
    this.versions = {
      app: app.getVersion(),
      engine: process.versions.chrome ?? '',
      host: process.versions.electron ?? '',
    };
    this.appPath = app.getAppPath();
    this.isPackaged = app.isPackaged;
    // The profile of this process lives where its command line says, the
    // single-instance lock included, so the folder is set before anything reads it.
    const userData = userDataDirFrom(this.argv, this.cwd);
    if (userData) {
      // The engine takes only a folder that exists; one that cannot be made is the engine's to refuse.
      try {
        mkdirSync(userData, { recursive: true });
      } catch {
        // Left to setPath.
      }
      app.setPath('userData', userData);
    }
    this.events = {
      'second-instance': (listener) => {
        const handler = (_event: Electron.Event, argv: string[], workingDirectory: string) =>
          listener([...argv], workingDirectory);
        return subscription(
          () => app.on('second-instance', handler),
          () => app.off('second-instance', handler),
        );
      },
      'open-url': (listener) => {
        const handler = (event: Electron.Event, url: string) => listener(preventable(event), url);
        return subscription(
          () => app.on('open-url', handler),
          () => app.off('open-url', handler),
        );
      },
      activate: (listener) => {
        const handler = () => listener();
        return subscription(
          () => app.on('activate', handler),
          () => app.off('activate', handler),
        );
      },
      'session-end': (listener) => {
        const handler = () => listener();
        // Windows tells each window; the other systems tell the power monitor, which answers only once ready.
        const watch = (window: BrowserWindow) => window.on('session-end', handler);
        const onCreated = (_event: Electron.Event, window: BrowserWindow) => watch(window);
        let active = true;
        let powerWatched = false;
        return subscription(
          () => {
            for (const window of BrowserWindow.getAllWindows()) watch(window);
            app.on('browser-window-created', onCreated);
            void app.whenReady().then(() => {
              if (!active) return;
              powerMonitor.on('shutdown', handler);
              powerWatched = true;
            });
          },
          () => {
            active = false;
            app.off('browser-window-created', onCreated);
            for (const window of BrowserWindow.getAllWindows()) window.off('session-end', handler);
            if (powerWatched) powerMonitor.off('shutdown', handler);
          },
        );
      },
      'before-quit': (listener) => {
        const handler = (event: Electron.Event) => listener(preventable(event));
        return subscription(
          () => app.on('before-quit', handler),
          () => app.off('before-quit', handler),
        );
      },
      'window-all-closed': (listener) => {
        const handler = () => listener();
        return subscription(
          () => app.on('window-all-closed', handler),
          () => app.off('window-all-closed', handler),
        );
      },
      'certificate-error': (listener) => {
        const handler = (
          event: Electron.Event,
          webContents: WebContents,
          url: string,
          error: string,
          certificate: Electron.Certificate,
          callback: (isTrusted: boolean) => void,
        ) => {
          // The program answers; the engine's own refusal must not run first.
          event.preventDefault();
          const answer = (isTrusted: boolean) => {
            if (this.answered.has(callback)) return;
            this.answered.add(callback);
            callback(isTrusted);
          };
          const request: CertificateError = {
            contents: this.contentsOf(webContents),
            url,
            error,
            fingerprint: certificate?.fingerprint ?? '',
            accept: () => answer(true),
            refuse: () => answer(false),
          };
          listener(request);
        };
        return subscription(
          () => app.on('certificate-error', handler),
          () => app.off('certificate-error', handler),
        );
      },
    };
  }

  getPath(name: AppPathName): string {
    return app.getPath(name);
  }

  requestSingleInstanceLock(): boolean {
    return app.requestSingleInstanceLock();
  }

  isReady(): boolean {
    return app.isReady();
  }

  async whenReady(): Promise<void> {
    await app.whenReady();
  }

  quit(): void {
    app.quit();
  }

  disableHardwareAcceleration(): void {
    app.disableHardwareAcceleration();
  }

  appendSwitch(name: string, value?: string): void {
    if (value === undefined) app.commandLine.appendSwitch(name);
    else app.commandLine.appendSwitch(name, value);
  }

  registerPrivilegedScheme(scheme: string): void {
    if (!this.schemes.includes(scheme)) this.schemes.push(scheme);
    // The engine keeps only the list of the last call, so every call passes them all.
    protocol.registerSchemesAsPrivileged(
      this.schemes.map((name) => ({
        scheme: name,
        privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true },
      })),
    );
  }

  clearApplicationMenu(): void {
    Menu.setApplicationMenu(null);
  }

  configureHostResolver(config: HostResolverConfig): void {
    app.configureHostResolver({ secureDnsMode: config.mode, secureDnsServers: [...config.servers] });
  }

  setEditingApplicationMenu(): void {
    Menu.setApplicationMenu(Menu.buildFromTemplate([...EDITING_MENU]));
  }

  isDefaultProtocolClient(protocolName: string): boolean {
    return app.isDefaultProtocolClient(protocolName);
  }

  setAsDefaultProtocolClient(protocolName: string): boolean {
    return app.setAsDefaultProtocolClient(protocolName);
  }

  onProcessError(listener: (error: unknown) => void): Unsubscribe {
    const onException = (error: unknown) => listener(error);
    const onRejection = (reason: unknown) => listener(reason);
    return subscription(
      () => {
        process.on('uncaughtException', onException);
        process.on('unhandledRejection', onRejection);
      },
      () => {
        process.off('uncaughtException', onException);
        process.off('unhandledRejection', onRejection);
      },
    );
  }

  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe {
    return (this.events[event] as Adapter<E>)(listener);
  }
}
