// Every file download any browsing session starts: a clean name, a free
// place on disk (or the host's save dialog), its danger class, its progress,
// and one `DownloadEntry` per download in the store's `downloads` list,
// newest first. A finished dangerous file is held back ("blocked") until the
// user keeps or discards it; a finished safe file whose type the user listed
// opens by itself. Downloads of private windows live in memory only.

import { unlink } from 'node:fs/promises';

import { newId } from '../../../shared/ids';
import type { DownloadEntry, DownloadStatus } from '../../../shared/records';
import { host } from '../../host/current';
import type {
  DownloadEndState,
  DownloadProgressState,
  HostDownloadItem,
  HostSession,
  HostWindow,
} from '../../host/host';
import { store } from '../../profile/profile-store';
import { classifyDownload, safeFilename, shouldAutoOpen } from './download-names';
import { uniquePath } from './unique-path';

export const SAVE_DIALOG_TITLE = 'บันทึกไฟล์ดาวน์โหลด';
/** A speed sample needs more than this many milliseconds since the last one. */
export const SPEED_SAMPLE_MS = 500;

/** How a discard ended: file and entry gone, no entry of that id, or the file still there and its entry kept. */
export type DiscardResult =
  { kind: 'discarded' } | { kind: 'unknown' } | { kind: 'kept'; filename: string; path: string };

interface Sample {
  bytes: number;
  at: number;
}

/** Opens a file with its default application, without waiting; a failure is ignored. */
function openFile(filePath: string): void {
  host()
    .shell.openPath(filePath)
    .catch(() => {});
}

export class DownloadManager {
  /** The host's live transfer of each download, from its start until the host reports its end. */
  readonly items = new Map<string, HostDownloadItem>();
  notify: () => void = () => {};
  private countUsage: (event: string) => void = () => {};
  private readonly samples = new Map<string, Sample>();
  /** Where each running transfer saves, so that two of the same name never share one file. */
  private readonly reserved = new Map<string, string>();
  private readonly hooked = new WeakSet<HostSession>();

  attach(notify: () => void): void {
    this.notify = notify;
  }

  /** The counter of usage events; the usage statistics hand theirs in. */
  useUsageCounter(count: (event: string) => void): void {
    this.countUsage = count;
  }

  /** The setting `downloadPath` when set, else the system's downloads folder. */
  downloadFolder(): string {
    const chosen = store.settings.downloadPath;
    return typeof chosen === 'string' && chosen !== '' ? chosen : host().app.getPath('downloads');
  }

  /** Follows every download of the session; a session is hooked once however often it is registered. */
  register(
    session: HostSession,
    ownerWindow: () => HostWindow | undefined,
    isPrivate: boolean,
    partition: string,
  ): void {
    if (this.hooked.has(session)) return;
    this.hooked.add(session);
    session.onWillDownload((item) => {
      this.countUsage('download:start');
      this.handle(item, ownerWindow(), isPrivate, partition);
    });
  }

  /** Starts following one download: its entry goes to the front of the list. */
  handle(item: HostDownloadItem, _owner: HostWindow | undefined, isPrivate: boolean, partition: string): void {
    const id = newId('download');
    const filename = safeFilename(item.getFilename());
    const target = uniquePath(this.downloadFolder(), filename, this.reserved.values());
    if (store.settings.askBeforeDownload === true) {
      item.setSaveDialogOptions({ title: SAVE_DIALOG_TITLE, defaultPath: target });
    } else {
      item.setSavePath(target);
    }
    this.items.set(id, item);
    this.reserved.set(id, target);
    const startedAt = host().clock.now();
    this.samples.set(id, { bytes: 0, at: startedAt });
    const entry: DownloadEntry = {
      id,
      filename,
      url: isPrivate ? '' : item.getURL(),
      path: target,
      receivedBytes: 0,
      totalBytes: item.getTotalBytes(),
      status: 'progressing',
      startedAt,
      paused: false,
      canResume: false,
      danger: classifyDownload(filename),
      awaitingDecision: false,
      mimeType: item.getMimeType(),
      ephemeral: isPrivate,
    };
    if (isPrivate) entry.ephemeralOwner = partition;
    store.downloads = [entry, ...store.downloads];
    item.on('updated', (state) => this.progress(id, item, state));
    item.on('done', (state) => this.end(id, item, state));
    this.notify();
  }

  pause(id: string): void {
    this.items.get(id)?.pause();
    this.notify();
  }

  resume(id: string): void {
    const item = this.items.get(id);
    if (item?.canResume()) item.resume();
    this.notify();
  }

  cancel(id: string): void {
    this.items.get(id)?.cancel();
    this.notify();
  }

  /** Drops the entry (cancelling its transfer when it runs); the file on disk stays. */
  remove(id: string): void {
    this.items.get(id)?.cancel();
    this.forgetTransfer(id);
    store.downloads = store.downloads.filter((entry) => entry.id !== id);
    store.scheduleSave();
    this.notify();
  }

  /** A held-back file is kept: it counts as completed and may be opened. */
  keep(id: string): void {
    if (!this.entry(id)) return;
    this.replace(id, (entry) => ({ ...entry, awaitingDecision: false, status: 'completed' }));
    store.scheduleSave();
    this.notify();
  }

  /**
   * A held-back file is thrown away: the file is deleted and the entry goes.
   * A file already gone counts as deleted. One that is still there (locked,
   * say) keeps its entry, so that the list never shows as deleted a
   * dangerous file the disk still holds.
   */
  async discard(id: string): Promise<DiscardResult> {
    const entry = this.entry(id);
    if (!entry) return { kind: 'unknown' };
    if (entry.path) {
      const failure = await unlink(entry.path).then(
        () => undefined,
        (error: NodeJS.ErrnoException) => error,
      );
      if (failure && failure.code !== 'ENOENT') return { kind: 'kept', filename: entry.filename, path: entry.path };
    }
    store.downloads = store.downloads.filter((candidate) => candidate.id !== id);
    store.scheduleSave();
    this.notify();
    return { kind: 'discarded' };
  }

  /** Opens a finished file with its application; never a file awaiting the keep-or-discard decision. */
  open(id: string): void {
    const entry = this.entry(id);
    if (entry?.path && !entry.awaitingDecision) openFile(entry.path);
  }

  /** Shows the download's file in the file manager; without an id (or a path), opens the download folder. */
  reveal(id?: string): void {
    const entry = id === undefined ? undefined : this.entry(id);
    if (entry?.path) host().shell.showItemInFolder(entry.path);
    else openFile(this.downloadFolder());
  }

  /** A private window closed: its downloads are cancelled and forgotten. */
  forgetEphemeral(partition: string): void {
    const gone = store.downloads.filter((entry) => entry.ephemeralOwner === partition);
    for (const entry of gone) {
      this.items.get(entry.id)?.cancel();
      this.forgetTransfer(entry.id);
    }
    store.downloads = store.downloads.filter((entry) => entry.ephemeralOwner !== partition);
    this.notify();
  }

  // -------------------------------------------------------------------------

  private progress(id: string, item: HostDownloadItem, state: DownloadProgressState): void {
    const entry = this.entry(id);
    if (!entry) return;
    const now = host().clock.now();
    const received = item.getReceivedBytes();
    let bytesPerSecond = entry.bytesPerSecond;
    const sample = this.samples.get(id);
    if (sample && now - sample.at > SPEED_SAMPLE_MS) {
      bytesPerSecond = Math.max(0, Math.round(((received - sample.bytes) * 1000) / (now - sample.at)));
      this.samples.set(id, { bytes: received, at: now });
    }
    const savePath = item.getSavePath();
    if (savePath && this.items.has(id)) this.reserved.set(id, savePath);
    const paused = item.isPaused();
    const status: DownloadStatus = state === 'interrupted' ? 'interrupted' : paused ? 'paused' : 'progressing';
    this.replace(id, (current) => {
      const next: DownloadEntry = {
        ...current,
        receivedBytes: received,
        totalBytes: item.getTotalBytes(),
        path: savePath || current.path,
        status,
        paused,
        canResume: item.canResume(),
      };
      if (bytesPerSecond !== undefined) next.bytesPerSecond = bytesPerSecond;
      return next;
    });
    this.notify();
  }

  private end(id: string, item: HostDownloadItem, state: DownloadEndState): void {
    this.forgetTransfer(id);
    const entry = this.entry(id);
    if (!entry) return;
    const savePath = item.getSavePath();
    const path = savePath || (state === 'completed' ? entry.path : undefined);
    const blocked = state === 'completed' && entry.danger === 'dangerous';
    const status: DownloadStatus = blocked
      ? 'blocked'
      : state === 'completed' || state === 'cancelled'
        ? state
        : 'interrupted';
    const next: DownloadEntry = {
      ...entry,
      path,
      receivedBytes: item.getReceivedBytes(),
      totalBytes: item.getTotalBytes(),
      status,
      paused: false,
      canResume: false,
      awaitingDecision: blocked,
    };
    if (!path) delete next.path;
    this.replace(id, () => next);
    store.scheduleSave();
    this.notify();
    if (status === 'completed' && path && shouldAutoOpen(path, store.settings.autoOpenFileTypes)) openFile(path);
  }

  private forgetTransfer(id: string): void {
    this.items.delete(id);
    this.samples.delete(id);
    this.reserved.delete(id);
  }

  private entry(id: string): DownloadEntry | undefined {
    return store.downloads.find((entry) => entry.id === id);
  }

  /** Entries are replaced whole, so a snapshot already sent never changes under the page. */
  private replace(id: string, change: (entry: DownloadEntry) => DownloadEntry): void {
    store.downloads = store.downloads.map((entry) => (entry.id === id ? change(entry) : entry));
  }
}

export const downloadManager = new DownloadManager();
