// The self-updater: it asks the maker's update feed for the newest version,
// downloads a newer installer into the system's temporary folder while
// telling its progress, checks the file against the manifest's SHA-512
// digest, and on the user's word runs it silently and starts the browser
// again. Its state is one `UpdateState` that every window's snapshot shows.
//
// One check runs at a time: a check asked for while another runs (the
// schedule and the button, or two windows) joins it, so two downloads never
// write into one file. The digest is taken of the file as it lies on disk,
// once before the installer is called ready and again before it is run.

import { mkdir, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { UpdateState, UpdateStep } from '../../../shared/records';
import { host } from '../../host/current';
import type { Timer } from '../../host/host';
import { markChanged } from '../../window/snapshot-revision';
import { isTrustedServiceAddress, serviceAddresses } from '../maker-service/service-addresses';
import { usageStatistics } from '../usage-statistics/usage-statistics';
import { createInstallerFile, digestMatches, sha512OfFile, type InstallerSink } from './installer-file';
import { INSTALL_SCRIPT_COMMAND, INSTALL_SCRIPT_NAME, installScriptText, SCRIPT_VARIABLES } from './install-script';
import { parseManifest, type UpdateManifest } from './update-manifest';
import { compareVersions } from './version-order';

export const CHECK_INTERVAL = 4 * 60 * 60 * 1000;
/** In the system's temporary folder. */
export const UPDATE_FOLDER = 'halvik-updates';
/** The program quits this long after the installer's script has started. */
export const INSTALL_QUIT_DELAY_MS = 600;
/** A feed is a small document; anything longer is no manifest. */
export const MAX_MANIFEST_BYTES = 64 * 1024;

export function installerFileName(version: string): string {
  return `Halvik-Setup-${version}.exe`;
}

export const UPDATE_MESSAGES = {
  notInstalled: 'การอัปเดตอัตโนมัติทำงานเฉพาะในบิลด์ที่ติดตั้งแล้ว',
  otherSystem: 'การอัปเดตอัตโนมัติทำงานเฉพาะบน Windows',
  upToDate: 'คุณใช้เวอร์ชันล่าสุดอยู่แล้ว',
  checkFailed: 'ตรวจสอบอัปเดตไม่สำเร็จ',
  checkStatus: (status: number) => `ตรวจสอบอัปเดตไม่สำเร็จ (${status})`,
  insecureFeed: 'ช่องทางอัปเดตไม่ได้ใช้การเชื่อมต่อที่ปลอดภัย จึงไม่ตรวจหาการอัปเดต',
  badManifest: 'ไฟล์อัปเดตไม่ถูกต้อง',
  downloadFailed: 'ดาวน์โหลดอัปเดตไม่สำเร็จ',
  downloadStatus: (status: number) => `ดาวน์โหลดอัปเดตไม่สำเร็จ (${status})`,
  insecureInstaller: 'ไฟล์อัปเดตไม่ได้มาทางการเชื่อมต่อที่ปลอดภัย จึงยกเลิกการดาวน์โหลด',
  incomplete: 'ไฟล์อัปเดตไม่ครบถ้วน',
  noDigest: 'ไฟล์อัปเดตไม่มีค่าตรวจสอบความถูกต้อง จึงยกเลิกการติดตั้ง',
  digestMismatch: 'ลายเซ็นไฟล์อัปเดตไม่ตรงกัน จึงยกเลิกการติดตั้ง',
  ready: (version: string) => `Irvo Browser ${version} พร้อมติดตั้ง`,
  changedOnDisk: 'ไฟล์อัปเดตในเครื่องถูกเปลี่ยนหลังจากตรวจสอบแล้ว จึงยกเลิกการติดตั้ง',
  installFailed: 'เริ่มการติดตั้งไม่สำเร็จ',
} as const;

/** A failure whose Thai message the user sees; anything else raised shows the failed step's own message. */
export class UpdateFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateFailure';
  }
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof UpdateFailure && error.message ? error.message : fallback;
}

/** The installer's expected size: its content length, 0 when absent or when the body arrives re-encoded. */
function expectedSize(header: (name: string) => string | undefined): number {
  const encoding = header('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return 0;
  const length = Number(header('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

async function readText(body: AsyncIterable<Uint8Array>, limit: number): Promise<string | undefined> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > limit) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const FIELD_ORDER: readonly (keyof UpdateState)[] = [
  'status',
  'channel',
  'version',
  'message',
  'percent',
  'lastCheckedAt',
  'failedStep',
];

/** The state with its fields in their order, absent ones left out. */
function ordered(state: UpdateState): UpdateState {
  const result: Record<string, unknown> = {};
  for (const key of FIELD_ORDER) if (state[key] !== undefined) result[key] = state[key];
  return Object.freeze(result) as unknown as UpdateState;
}

export interface UpdaterOptions {
  /** The feed's address; by default the environment's or the maker's service's. */
  feed?: string;
  /** Opens the file a download writes (tests stand in for the disk here). */
  createFile?: (path: string) => Promise<InstallerSink>;
}

interface RunningCheck {
  promise: Promise<void>;
  /** A check the user asked for shows its failure; one that joins a silent check makes it so. */
  silent: boolean;
}

interface VerifiedInstaller {
  path: string;
  digest: string;
}

export class Updater {
  private current: UpdateState = ordered({ status: 'idle', channel: 'stable' });
  private notify: () => void = markChanged;
  private timer: Timer | undefined;
  private running: RunningCheck | undefined;
  private installer: VerifiedInstaller | undefined;
  private installing = false;

  constructor(private readonly options: UpdaterOptions = {}) {}

  get state(): UpdateState {
    return this.current;
  }

  /** The change callback; start-up hands it `broadcastAll`, so every window shows each change. */
  attach(notify: () => void): void {
    this.notify = notify;
  }

  /** Clears the schedule; when enabled, checks at once and then every CHECK_INTERVAL, silently. */
  start(enabled: boolean): void {
    this.stop();
    if (!enabled) return;
    void this.check(true);
    this.timer = host().clock.setInterval(() => void this.check(true), CHECK_INTERVAL);
  }

  stop(): void {
    host().clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  /** Merges a patch into the state (a field given as undefined goes) and tells the windows. */
  set(patch: Partial<UpdateState>): void {
    if (patch.status === 'error' && this.current.status !== 'error') usageStatistics.record('stuck:update-failed');
    const next: UpdateState = { ...this.current, ...patch };
    if (patch.status !== undefined && patch.status !== 'error') delete next.failedStep;
    this.current = ordered(next);
    this.notify();
  }

  private fail(step: UpdateStep, message: string | undefined): void {
    this.set({ status: 'error', failedStep: step, message });
  }

  /** Looks for a newer version and downloads it; a check already running is joined. */
  check(silent: boolean): Promise<void> {
    if (this.running) {
      if (!silent) this.running.silent = false;
      return this.running.promise;
    }
    const run: RunningCheck = { silent, promise: Promise.resolve() };
    this.running = run;
    run.promise = this.runCheck(run).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    return run.promise;
  }

  private async runCheck(run: RunningCheck): Promise<void> {
    const app = host().app;
    const now = () => host().clock.now();
    if (!app.isPackaged || app.platform !== 'win32') {
      const message = app.isPackaged ? UPDATE_MESSAGES.otherSystem : UPDATE_MESSAGES.notInstalled;
      this.set({ status: 'unsupported', message, lastCheckedAt: now() });
      return;
    }
    // A download runs, or a verified installer waits for the user.
    if (this.current.status === 'downloading' || this.current.status === 'ready') return;
    this.set({ status: 'checking', message: undefined });
    let manifest: UpdateManifest;
    try {
      manifest = await this.fetchManifest(app.versions.app);
      this.set({ lastCheckedAt: now() });
      if (compareVersions(manifest.version, app.versions.app) <= 0) {
        this.set({ status: 'idle', message: UPDATE_MESSAGES.upToDate, version: manifest.version });
        return;
      }
      this.set({ status: 'available', version: manifest.version, message: manifest.notes });
    } catch (error) {
      this.set({ lastCheckedAt: now() });
      this.fail('check', run.silent ? undefined : messageOf(error, UPDATE_MESSAGES.checkFailed));
      return;
    }
    await this.download(manifest);
  }

  private async fetchManifest(runningVersion: string): Promise<UpdateManifest> {
    const feed = this.options.feed ?? serviceAddresses(host().app.env).feed;
    if (!isTrustedServiceAddress(feed)) throw new UpdateFailure(UPDATE_MESSAGES.insecureFeed);
    const address = new URL(feed);
    address.searchParams.set('from', runningVersion);
    const response = await host().net.fetch(address.href, { bypassCache: true });
    if (response.url && !isTrustedServiceAddress(response.url)) throw new UpdateFailure(UPDATE_MESSAGES.insecureFeed);
    if (response.status < 200 || response.status > 299) {
      throw new UpdateFailure(UPDATE_MESSAGES.checkStatus(response.status));
    }
    const text = await readText(response.body, MAX_MANIFEST_BYTES);
    const manifest = text === undefined ? undefined : parseManifest(text);
    if (!manifest) throw new UpdateFailure(UPDATE_MESSAGES.badManifest);
    return manifest;
  }

  /** Downloads and verifies the installer; every failure ends in "error" with its message, silent check or not. */
  async download(manifest: UpdateManifest): Promise<void> {
    this.installer = undefined;
    this.set({ status: 'downloading', percent: 0 });
    try {
      if (!isTrustedServiceAddress(manifest.url)) throw new UpdateFailure(UPDATE_MESSAGES.insecureInstaller);
      const response = await host().net.fetch(manifest.url);
      if (response.url && !isTrustedServiceAddress(response.url)) {
        throw new UpdateFailure(UPDATE_MESSAGES.insecureInstaller);
      }
      if (response.status < 200 || response.status > 299) {
        throw new UpdateFailure(UPDATE_MESSAGES.downloadStatus(response.status));
      }
      const folder = path.join(host().app.getPath('temp'), UPDATE_FOLDER);
      await mkdir(folder, { recursive: true });
      const target = path.join(folder, installerFileName(manifest.version));
      await rm(target, { force: true });
      const expected = expectedSize((name) => response.header(name));
      // An unknown size shows as a download without a percentage.
      if (expected === 0) this.set({ percent: undefined });
      const digest = createHash('sha512');
      let received = 0;
      const file = await (this.options.createFile ?? createInstallerFile)(target);
      try {
        for await (const chunk of response.body) {
          received += chunk.byteLength;
          digest.update(chunk);
          await file.write(chunk);
          if (expected !== 0) {
            const percent = Math.min(100, Math.round((received / expected) * 100));
            if (percent !== this.current.percent) this.set({ percent });
          }
        }
      } catch (error) {
        await file.close().catch(() => {});
        throw error;
      }
      await file.close();
      if (expected !== 0 && received !== expected) throw new UpdateFailure(UPDATE_MESSAGES.incomplete);
      if (manifest.sha512 === undefined) throw new UpdateFailure(UPDATE_MESSAGES.noDigest);
      // What arrived, and what the disk now holds: another writer may have been at the file meanwhile.
      if (
        !digestMatches(manifest.sha512, digest.digest()) ||
        !digestMatches(manifest.sha512, await sha512OfFile(target))
      ) {
        throw new UpdateFailure(UPDATE_MESSAGES.digestMismatch);
      }
      this.installer = { path: target, digest: manifest.sha512 };
      this.set({ status: 'ready', percent: 100, message: UPDATE_MESSAGES.ready(manifest.version) });
    } catch (error) {
      this.fail('download', messageOf(error, UPDATE_MESSAGES.downloadFailed));
    }
  }

  /** Runs the verified installer through a script once the browser has quit, then quits. */
  async install(): Promise<void> {
    const installer = this.installer;
    if (this.current.status !== 'ready' || !installer || this.installing) return;
    this.installing = true;
    const { app, processes, clock } = host();
    try {
      if (!digestMatches(installer.digest, await sha512OfFile(installer.path))) {
        throw new UpdateFailure(UPDATE_MESSAGES.changedOnDisk);
      }
      const folder = path.dirname(installer.path);
      await writeFile(path.join(folder, INSTALL_SCRIPT_NAME), installScriptText(), 'ascii');
      const interpreter = app.env.COMSPEC?.trim() || 'cmd.exe';
      await processes.spawnDetached(
        interpreter,
        ['/c', INSTALL_SCRIPT_COMMAND],
        {
          [SCRIPT_VARIABLES.installer]: installer.path,
          [SCRIPT_VARIABLES.program]: app.getPath('exe'),
          [SCRIPT_VARIABLES.pid]: String(app.pid),
        },
        { cwd: folder },
      );
    } catch (error) {
      this.installing = false;
      // A file that failed its check is never offered again; the next check downloads it anew.
      this.installer = undefined;
      this.fail('install', messageOf(error, UPDATE_MESSAGES.installFailed));
      return;
    }
    clock.setTimeout(() => app.quit(), INSTALL_QUIT_DELAY_MS);
  }
}

export const updater = new Updater();
