// The main process's life cycle: what runs before the host is ready, the one
// instance per user-data folder, addresses handed over by a second launch or
// by the operating system, the ready sequence, the first windows, the
// certificate rule, the last window and the quit sequence.

import { setUuidSource } from '../../shared/ids';
import type { WindowSpawnOptions } from '../../shared/tabs';
import { hostnameOf, isNavigableUrl } from '../../shared/url';
import { urlsFromArgv } from './command-line';
import { planFirstWindows } from './first-windows';
import { handleCommand } from '../window/commands';
import { HalvikWindow } from '../window/halvik-window';
import { host } from '../host/current';
import type { CertificateError, Preventable } from '../host/host';
import { registerIpc } from '../window/ipc';
import { PERSISTENT_PARTITION } from '../window/private-partitions';
import { migrateLegacyProfile } from '../profile/legacy-profile';
import { installHalvikProtocol, registerHalvikScheme } from '../services/internal-pages/halvik-scheme';
import { store } from '../profile/profile-store';
import {
  MAIN_PROFILE,
  blocking,
  certificateExceptions,
  crashReports,
  downloadManager,
  localExtensions,
  profiles,
  safeBrowsing,
  secureDns,
  sessions,
  updater,
  usageStatistics,
  vault,
  weather,
} from '../window/service-seams';
import { writeStartupError } from './startup-error';
import { applyStartupSwitches } from './startup-switches';
import { broadcastAll, setWindowFactory, tabForContents, windows } from '../window/window-registry';

/** The longest the quit waits, once, for the usage-statistics upload. */
export const QUIT_UPLOAD_WAIT_MS = 2000;

let telemetrySent = false;
/** The program is quitting because no window could be shown; later failures only add to the log. */
let quittingForFailure = false;
/** Set once the window factory and the channels are in place; addresses before that wait. */
let acceptingAddresses = false;
const waitingAddresses: string[] = [];
const windowLoads = new WeakMap<HalvikWindow, Promise<void>>();

export const WINDOW_FAILED_MESSAGE = 'เปิดหน้าต่างของ Irvo Browser ไม่ได้';
export const WINDOW_FAILED_DETAIL = 'โปรแกรมจะปิดลง ลองเปิด Irvo Browser อีกครั้ง';

export function spawnWindow(options: WindowSpawnOptions = {}): HalvikWindow {
  const win = new HalvikWindow(options, sessions.configureSession, handleCommand);
  windowLoads.set(
    win,
    win.load(options).catch((error: unknown) => windowFailed(win, error)),
  );
  return win;
}

/**
 * A window whose UI page could not be loaded stays hidden and useless. With
 * another window on screen, it just closes. With none, the user is told in a
 * message box and the program quits, letting go of the single-instance lock:
 * otherwise every later launch would be handed to a process with no window.
 */
function windowFailed(win: HalvikWindow, error: unknown): void {
  writeStartupError(error);
  const shown = [...windows.values()].some((other) => other !== win && other.ready);
  if (shown) {
    if (!win.window.isDestroyed()) win.window.close();
    return;
  }
  if (quittingForFailure) return;
  quittingForFailure = true;
  const { app, dialogs } = host();
  dialogs
    .showMessageBox(undefined, {
      type: 'error',
      title: 'Irvo Browser',
      message: WINDOW_FAILED_MESSAGE,
      detail: WINDOW_FAILED_DETAIL,
    })
    .catch(() => 0)
    .finally(() => app.quit());
}

/** Resolves once a window made by `spawnWindow` has loaded its UI page and first tabs (or failed to). */
export function whenWindowLoaded(win: HalvikWindow): Promise<void> {
  return windowLoads.get(win) ?? Promise.resolve();
}

export function focusedHalvik(): HalvikWindow | undefined {
  const focused = host().windows.focused();
  if (focused) {
    const mine = windows.get(focused.id);
    if (mine) return mine;
  }
  const all = [...windows.values()];
  return all.find((win) => !win.isPrivate) ?? all[0];
}

function bringToFront(win: HalvikWindow): void {
  if (win.window.isMinimized()) win.window.restore();
  win.window.focus();
}

export function openExternalUrl(url: string): void {
  if (typeof url !== 'string' || !isNavigableUrl(url)) return;
  const win = focusedHalvik();
  if (!win) {
    spawnWindow({ urls: [url] });
    return;
  }
  // A window still loading its UI page opens the address once its own tabs are in place.
  win.whenTabsRestored(() => {
    win.createTab(url, true);
    bringToFront(win);
  });
}

// ---------------------------------------------------------------------------
// Handlers of the running instance

function onSecondInstance(argv: string[], workingDirectory: string): void {
  const args = urlsFromArgv(argv, workingDirectory);
  if (args.appUrl !== undefined) {
    spawnWindow({ urls: [args.appUrl] });
  } else if (args.urls.length > 0) {
    for (const url of args.urls) openExternalUrl(url);
  } else {
    const win = focusedHalvik();
    if (win) bringToFront(win);
    else spawnWindow({});
  }
}

/** Addresses the system hands over before the first windows open are taken as command-line addresses. */
function onOpenUrl(event: Preventable, url: string): void {
  event.preventDefault();
  if (acceptingAddresses) openExternalUrl(url);
  else waitingAddresses.push(url);
}

function onCertificateError(failure: CertificateError): void {
  const failingHost = hostnameOf(failure.url) ?? '';
  const fingerprint = failure.fingerprint ?? '';
  if (failingHost && certificateExceptions.isAllowed(failingHost, fingerprint)) {
    failure.accept();
    return;
  }
  failure.refuse();
  certificateExceptions.noteFingerprint(failingHost, fingerprint);
  const found = tabForContents(failure.contents);
  if (!found) return;
  const documentUrl = found.managed.pendingUrl || found.managed.meta.url;
  // A failing sub-resource on another host shows no warning page.
  if ((hostnameOf(documentUrl) ?? '') !== failingHost) return;
  found.window.showCertificateError(failure.contents, failure.error, failure.url);
}

function onActivate(): void {
  if (windows.size === 0) spawnWindow({});
}

function onWindowAllClosed(): void {
  if (store.settings.runInBackground) return;
  if (host().app.platform !== 'darwin') host().app.quit();
}

function onBeforeQuit(event: Preventable): void {
  if (!telemetrySent && usageStatistics.hasPending()) {
    event.preventDefault();
    telemetrySent = true;
    const { clock, app } = host();
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clock.clearTimer(timer);
      app.quit();
    };
    const timer = clock.setTimeout(finish, QUIT_UPLOAD_WAIT_MS);
    usageStatistics.flush().then(finish, finish);
    return;
  }
  saveForGood();
}

/** The last save of the run, marked clean; nothing is written after it. */
function saveForGood(): void {
  updater.stop();
  store.save(true);
  store.freeze();
  profiles.releaseProfile();
}

/**
 * A log-off or shutdown ends the process without a quit on Windows: the
 * same last save, so that the next start offers no recovery and every open
 * window is restored, not only the last one closed.
 */
function onSessionEnd(): void {
  saveForGood();
}

// ---------------------------------------------------------------------------
// The ready sequence

function openFirstWindows(): void {
  const app = host().app;
  const fromCommandLine = urlsFromArgv(app.argv.slice(1), app.cwd);
  const handedOver = waitingAddresses.splice(0).filter((url) => typeof url === 'string' && isNavigableUrl(url));
  const args = { ...fromCommandLine, urls: [...fromCommandLine.urls, ...handedOver] };
  const plan = planFirstWindows(args, {
    crashedLastRun: store.crashedLastRun,
    restoredWindows: store.restoredWindows,
    settings: store.settings,
  });
  const opened = plan.windows.map((options) => spawnWindow(options));
  if (plan.thenOpen.length === 0) return;
  void Promise.all(opened.map(whenWindowLoaded)).then(() => {
    for (const url of plan.thenOpen) openExternalUrl(url);
  });
}

/** From here on an address the system hands over opens at once; those that came earlier join the first windows. */
function acceptAddresses(): void {
  acceptingAddresses = true;
}

interface ReadyStep {
  name: string;
  run(): unknown;
  /** The sequence waits for this step's promise before going on. */
  awaited?: boolean;
}

/** Everything that runs once the host is ready, in order. */
export const READY_SEQUENCE: readonly ReadyStep[] = [
  {
    // macOS delivers the editing keys to pages only through the application menu.
    name: 'no application menu but the editing one macOS needs',
    run: () => {
      const app = host().app;
      if (app.platform === 'darwin') app.setEditingApplicationMenu();
      else app.clearApplicationMenu();
    },
  },
  { name: 'load the profile', run: () => store.load() },
  { name: 'load the vault', run: () => vault.load() },
  // A missing or stale threat list is refreshed in the background when protection is on.
  { name: 'load the threat list', run: () => safeBrowsing.load(store.settings.safeBrowsing !== 'off') },
  { name: 'secure DNS', run: () => secureDns.applySecureDns() },
  { name: 'the threat list is shown in every window', run: () => safeBrowsing.attach(broadcastAll) },
  { name: 'content blocking is shown in every window', run: () => blocking.attach(broadcastAll) },
  {
    name: 'content blocking restores its pauses and loads its lists',
    run: () => {
      blocking.restoreAllowlist(store.blockerAllowlist);
      blocking.load(store.settings.blockTrackers === true);
    },
  },
  { name: 'internal pages on the default session', run: () => installHalvikProtocol() },
  { name: "the previous run's error is reported", run: () => crashReports.reportPreviousCrash() },
  {
    name: 'open windows are what the profile saves',
    run: () =>
      store.attachSessionSource(() =>
        // A window still loading (or whose UI page failed) has no tabs yet and would wipe the stored ones.
        [...windows.values()].filter((win) => !win.isPrivate && win.tabs.size > 0).map((win) => win.toSession()),
      ),
  },
  { name: 'downloads are shown in every window', run: () => downloadManager.attach(broadcastAll) },
  { name: 'the update state is shown in every window', run: () => updater.attach(broadcastAll) },
  { name: 'window factory', run: () => setWindowFactory(spawnWindow) },
  { name: 'channels', run: () => registerIpc() },
  {
    name: 'the persistent session',
    run: () =>
      sessions.configureSession(host().sessions.fromPartition(PERSISTENT_PARTITION), false, PERSISTENT_PARTITION),
  },
  // Addresses handed over from here on open at once, also while the extensions load.
  { name: 'addresses handed over before ready', run: acceptAddresses },
  {
    name: 'local extensions',
    run: () => localExtensions.restoreLocalExtensions(host().sessions.fromPartition(PERSISTENT_PARTITION)),
    awaited: true,
  },
  // The folders of removed profiles that a removal could not finish go.
  { name: 'folders of removed profiles', run: () => profiles.sweepOrphanProfiles() },
  { name: 'first windows', run: openFirstWindows },
  { name: 'the update schedule', run: () => updater.start(Boolean(store.settings.autoUpdate)) },
  { name: 'the start is counted', run: () => usageStatistics.record('app:start') },
  { name: 'the weather', run: () => weather.refreshWeather().finally(() => broadcastAll()) },
];

async function runReadySequence(): Promise<void> {
  let firstWindowsFailed = false;
  for (const step of READY_SEQUENCE) {
    try {
      const result = step.run();
      if (step.awaited) await result;
      else if (result instanceof Promise) result.catch(writeStartupError);
    } catch (error) {
      // One failing step must not leave a process without windows that holds
      // the single-instance lock: note it and go on.
      writeStartupError(error);
      if (step.run === openFirstWindows) firstWindowsFailed = true;
    }
  }
  if (firstWindowsFailed && windows.size === 0) {
    try {
      spawnWindow({});
    } catch (error) {
      writeStartupError(error);
      host().app.quit();
    }
  }
}

/** Runs while the main module loads: before the host is ready. */
export function startBrowser(): void {
  const { app } = host();
  setUuidSource(() => host().randomUUID());
  // The engine takes privileged schemes only before it is ready.
  registerHalvikScheme();
  // Only the main profile came from an older build; a profile's neighbours are other profiles.
  if (profiles.currentProfileId() === MAIN_PROFILE.id) migrateLegacyProfile(app.getPath('userData'));
  applyStartupSwitches(app);
  app.onProcessError(writeStartupError);
  if (!app.requestSingleInstanceLock()) {
    // The running instance hears of this launch through its "second-instance" event.
    app.quit();
    return;
  }
  // From the moment this process owns the folder, no other process removes its profile.
  profiles.holdProfile();
  app.on('second-instance', onSecondInstance);
  app.on('open-url', onOpenUrl);
  app.on('certificate-error', onCertificateError);
  app.whenReady().then(runReadySequence).catch(writeStartupError);
  app.on('activate', onActivate);
  app.on('before-quit', onBeforeQuit);
  app.on('session-end', onSessionEnd);
  app.on('window-all-closed', onWindowAllClosed);
}
