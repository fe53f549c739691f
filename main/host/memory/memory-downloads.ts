// Downloads in the in-memory host, over a real folder. A download starts when
// a page loads an address whose script says it is a file (or when a test
// starts one on a session); the session's listeners hear of it first and may
// set its save path or its save dialog. Then the transfer runs its script on
// the memory clock: each step reports so many bytes received (or an
// interruption it can recover from), and at the end the file is complete,
// cut short or waits for the test. As the engine does, the bytes go to the
// save path with ".crdownload" appended while the transfer runs, and the
// finished file is renamed over the save path, replacing what was there; a
// file that cannot be written ends the transfer interrupted.
//
// Registry (host.downloads): items (every download, oldest first);
//   saveDialogs (the options of each save dialog shown) and saveAnswers (the
//   paths the user picks, in order; an empty queue closes the dialog, which
//   cancels the download).
// An item's test controls, each firing its event before it returns:
//   progress(bytes), interrupt(), complete(), fail().

import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type {
  DownloadEndState,
  DownloadItemEvents,
  DownloadProgressState,
  DownloadSaveDialogOptions,
  HostDownloadItem,
  Timer,
  Unsubscribe,
} from '../host';
import type { MemoryClock } from './memory-clock';
import { MemoryEmitter, type ErrorSink } from './memory-events';
import type { PageWork } from './memory-work';

export interface DownloadStep {
  /** Milliseconds of the memory clock after the previous step (or the start). */
  afterMs: number;
  /** Bytes received by then; the whole body when absent. */
  bytes?: number;
  /** The transfer is interrupted here and waits, resumable, until the program resumes it. */
  interrupt?: boolean;
}

/** What a download does. Every field is optional. */
export interface DownloadScript {
  /** The file name the server suggests; else the address's last path segment, else "download". */
  filename?: string;
  /** "application/octet-stream" when absent. */
  mimeType?: string;
  /** The file's content; 1,000 bytes when absent. */
  body?: string | Uint8Array;
  /** Whether the server announces the size (true when absent); unannounced, the total is 0. */
  announceSize?: boolean;
  /** Progress reports in order; none means the body arrives at once. */
  steps?: DownloadStep[];
  /** After the last step: "completed" (when absent), "interrupted" for good, or "never": the test ends it. */
  end?: 'completed' | 'interrupted' | 'never';
  /** Whether an interrupted transfer can resume (true when absent). */
  resumable?: boolean;
}

export interface DownloadsContext {
  readonly work: PageWork;
  readonly clock: MemoryClock;
  readonly sink: ErrorSink;
}

const DEFAULT_BODY_BYTES = 1000;

function suggestedName(url: string): string {
  try {
    const segments = new URL(url).pathname.split('/').filter(Boolean);
    const last = segments.at(-1);
    return last ? decodeURIComponent(last) : 'download';
  } catch {
    return 'download';
  }
}

type Phase = 'starting' | 'asking' | 'running' | 'interrupted' | 'done';

export class MemoryDownloadItem implements HostDownloadItem {
  /** The options the program gave the save dialog, if any. */
  dialogOptions: DownloadSaveDialogOptions | undefined;
  /** How the transfer ended; absent while it runs. */
  endState: DownloadEndState | undefined;
  private readonly emitter: MemoryEmitter<DownloadItemEvents>;
  private readonly body: Uint8Array;
  private readonly filename: string;
  private readonly steps: DownloadStep[];
  private phase: Phase = 'starting';
  private savePath = '';
  private received = 0;
  private paused = false;
  private next = 0;
  private timer: Timer | undefined;

  constructor(
    readonly url: string,
    readonly script: DownloadScript,
    private readonly context: DownloadsContext,
    private readonly registry: MemoryDownloads,
  ) {
    this.emitter = new MemoryEmitter(context.sink);
    const body = script.body ?? 'x'.repeat(DEFAULT_BODY_BYTES);
    this.body = typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
    this.filename = script.filename ?? suggestedName(url);
    this.steps = [...(script.steps ?? [])];
  }

  getURL(): string {
    return this.url;
  }

  getFilename(): string {
    return this.filename;
  }

  getMimeType(): string {
    return this.script.mimeType ?? 'application/octet-stream';
  }

  getReceivedBytes(): number {
    return this.received;
  }

  getTotalBytes(): number {
    return this.script.announceSize === false ? 0 : this.body.length;
  }

  getSavePath(): string {
    return this.savePath;
  }

  setSavePath(path: string): void {
    // As with the engine, only the session's download listener may choose.
    if (this.phase === 'starting') this.savePath = path;
  }

  setSaveDialogOptions(options: DownloadSaveDialogOptions): void {
    if (this.phase === 'starting') this.dialogOptions = { ...options };
  }

  isPaused(): boolean {
    return this.paused;
  }

  canResume(): boolean {
    if (this.phase === 'interrupted') return this.script.resumable !== false;
    return this.phase === 'running' && this.paused;
  }

  pause(): void {
    if (this.phase !== 'running' || this.paused) return;
    this.paused = true;
    this.stopTimer();
    this.later(() => this.report('progressing'));
  }

  resume(): void {
    if (!this.canResume()) return;
    this.paused = false;
    this.phase = 'running';
    this.later(() => {
      this.report('progressing');
      this.scheduleNext();
    });
  }

  cancel(): void {
    if (this.phase === 'done') return;
    this.stopTimer();
    this.phase = 'done';
    this.later(() => this.end('cancelled'));
  }

  on<E extends keyof DownloadItemEvents>(event: E, listener: DownloadItemEvents[E]): Unsubscribe {
    return this.emitter.on(event, listener);
  }

  // -------------------------------------------------------------------------
  // Test controls

  /** So many bytes have arrived. */
  progress(bytes: number): void {
    this.assertLive();
    if (!this.receive(bytes)) return;
    this.report('progressing');
  }

  /** The network fails; the transfer can resume when its script allows. */
  interrupt(): void {
    this.assertLive();
    this.stopTimer();
    this.phase = 'interrupted';
    this.report('interrupted');
  }

  /** The whole body arrives and the file is finished. */
  complete(): void {
    this.assertLive();
    this.stopTimer();
    this.finish();
  }

  /** The transfer fails for good. */
  fail(): void {
    this.assertLive();
    this.stopTimer();
    this.phase = 'done';
    this.end('interrupted');
  }

  // -------------------------------------------------------------------------

  /** @internal After the session's listeners: ask where, or start at once. */
  begin(): void {
    if (this.phase !== 'starting') return;
    if (this.savePath) {
      this.phase = 'running';
      this.scheduleNext();
      return;
    }
    this.phase = 'asking';
    this.registry.saveDialogs.push(this.dialogOptions ?? { title: '', defaultPath: this.filename });
    const answer = this.registry.saveAnswers.shift();
    this.later(() => {
      if (this.phase !== 'asking') return;
      if (!answer) {
        this.phase = 'done';
        this.end('cancelled');
        return;
      }
      this.savePath = answer;
      this.phase = 'running';
      this.scheduleNext();
    });
  }

  private scheduleNext(): void {
    if (this.phase !== 'running' || this.paused) return;
    const step = this.steps[this.next];
    const run = () => {
      this.timer = undefined;
      if (this.phase !== 'running' || this.paused) return;
      if (!step) {
        this.runEnd();
        return;
      }
      this.next += 1;
      if (!this.receive(step.bytes ?? this.body.length)) return;
      if (step.interrupt) {
        this.phase = 'interrupted';
        this.report('interrupted');
        return;
      }
      this.report('progressing');
      this.scheduleNext();
    };
    const wait = step ? step.afterMs : 0;
    if (wait > 0) this.timer = this.context.work.after(wait, run);
    else this.later(run);
  }

  private runEnd(): void {
    const end = this.script.end ?? 'completed';
    if (end === 'never') return;
    if (end === 'completed') {
      this.finish();
      return;
    }
    this.phase = 'done';
    this.end('interrupted');
  }

  /** False when the bytes could not be written: the transfer then ends interrupted, as the engine's does. */
  private receive(bytes: number): boolean {
    this.received = Math.max(0, Math.min(Math.floor(bytes), this.body.length));
    try {
      this.writePartial();
      return true;
    } catch {
      this.stopTimer();
      this.phase = 'done';
      this.end('interrupted');
      return false;
    }
  }

  private finish(): void {
    this.phase = 'done';
    this.received = this.body.length;
    try {
      this.writePartial();
      renameSync(this.partialPath, this.savePath);
    } catch {
      this.removePartial();
      this.end('interrupted');
      return;
    }
    this.end('completed');
  }

  private get partialPath(): string {
    return `${this.savePath}.crdownload`;
  }

  private writePartial(): void {
    if (!this.savePath) return;
    mkdirSync(dirname(this.savePath), { recursive: true });
    writeFileSync(this.partialPath, this.body.subarray(0, this.received));
  }

  private removePartial(): void {
    if (!this.savePath) return;
    try {
      rmSync(this.partialPath, { force: true });
    } catch {
      // Nothing could be written there either.
    }
  }

  private report(state: DownloadProgressState): void {
    this.emitter.emit('updated', state);
  }

  private end(state: DownloadEndState): void {
    if (this.endState) return;
    if (state !== 'completed') this.removePartial();
    this.endState = state;
    this.paused = false;
    this.emitter.emit('done', state);
  }

  private later(step: () => void): void {
    this.context.work.post(step);
  }

  private stopTimer(): void {
    this.context.clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  private assertLive(): void {
    if (this.phase === 'done' || this.endState) throw new Error('The download is over');
  }
}

export class MemoryDownloads {
  /** Every download, oldest first. */
  readonly items: MemoryDownloadItem[] = [];
  /** The options of every save dialog a download showed, in order. */
  readonly saveDialogs: DownloadSaveDialogOptions[] = [];
  /** The paths the user picks in the coming save dialogs; an empty queue closes the dialog. */
  readonly saveAnswers: (string | undefined)[] = [];

  constructor(private readonly context: DownloadsContext) {}

  /** @internal Makes the item, lets the session's listeners see it, then starts it. */
  start(url: string, script: DownloadScript, announce: (item: MemoryDownloadItem) => void): MemoryDownloadItem {
    const item = new MemoryDownloadItem(url, script, this.context, this);
    this.items.push(item);
    announce(item);
    item.begin();
    return item;
  }
}
