// Browsing sessions of the in-memory host: one per partition name, persistent
// when the name begins "persist:" (the default session is persistent too).
// Clearing storage is recorded and, as a test chooses, succeeds, fails or
// waits until the test finishes it. Downloads start here (see
// memory-downloads.ts): a page's load of a file, or `startDownload`.

import type { ClearStorageOptions, HostDownloadItem, HostSession, HostSessions, Unsubscribe } from '../host';
import type { DownloadScript, MemoryDownloadItem, MemoryDownloads } from './memory-downloads';
import { MemoryEmitter, type ErrorSink } from './memory-events';
import type { PageWork } from './memory-work';

interface SessionEvents {
  'will-download': (item: HostDownloadItem) => void;
}

export interface SessionContext {
  readonly work: PageWork;
  readonly downloads: MemoryDownloads;
  readonly sink: ErrorSink;
}

export type ClearOutcome = 'succeed' | 'fail' | 'wait';

export const DEFAULT_PARTITION = '';

export interface Preconnect {
  origin: string;
  connections: number;
}

export class MemorySession implements HostSession {
  /** The options of every clearStorageData call, in order (undefined for a call without options). */
  readonly clearCalls: (ClearStorageOptions | undefined)[] = [];
  /** Every host name the program asked to resolve, in order. */
  readonly resolvedHosts: string[] = [];
  /** Host names the resolver cannot resolve. */
  readonly unresolvable = new Set<string>();
  /** Every preconnect the program asked for, in order. */
  readonly preconnects: Preconnect[] = [];
  /** What the next clearStorageData calls do. */
  clearOutcome: ClearOutcome = 'succeed';
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private readonly work: PageWork;
  private readonly emitter: MemoryEmitter<SessionEvents>;

  constructor(
    readonly partition: string,
    readonly persistent: boolean,
    private readonly context: SessionContext,
  ) {
    this.work = context.work;
    this.emitter = new MemoryEmitter(context.sink);
  }

  onWillDownload(listener: (item: HostDownloadItem) => void): Unsubscribe {
    return this.emitter.on('will-download', listener);
  }

  /** How many listeners hear of this session's downloads. */
  downloadListenerCount(): number {
    return this.emitter.listenerCount('will-download');
  }

  /** A download of this session starts, as when a page loads a file's address. */
  startDownload(url: string, script: DownloadScript = {}): MemoryDownloadItem {
    return this.context.downloads.start(url, script, (item) => this.emitter.emit('will-download', item));
  }

  clearStorageData(options?: ClearStorageOptions): Promise<void> {
    this.clearCalls.push(
      options === undefined ? undefined : { ...options, storages: options.storages && [...options.storages] },
    );
    return new Promise((resolve, reject) => {
      if (this.clearOutcome === 'wait') this.waiting.push({ resolve, reject });
      else if (this.clearOutcome === 'fail') this.work.post(() => reject(new Error('Failed to clear storage data')));
      else this.work.post(resolve);
    });
  }

  resolveHost(hostName: string): Promise<void> {
    this.resolvedHosts.push(hostName);
    return new Promise((resolve, reject) =>
      this.work.post(() =>
        this.unresolvable.has(hostName) ? reject(new Error(`net::ERR_NAME_NOT_RESOLVED ${hostName}`)) : resolve(),
      ),
    );
  }

  preconnect(origin: string, connections: number): void {
    if (!/^https?:\/\//.test(origin)) throw new TypeError('Must be a valid URL');
    this.preconnects.push({ origin, connections });
  }

  /** Clears that are waiting for the test. */
  pendingClears(): number {
    return this.waiting.length;
  }

  /** Completes every waiting clear, successfully or with a failure. */
  finishClears(succeed = true): void {
    for (const { resolve, reject } of this.waiting.splice(0)) {
      this.work.post(() => (succeed ? resolve() : reject(new Error('Failed to clear storage data'))));
    }
  }
}

export class MemorySessions implements HostSessions {
  private readonly byPartition = new Map<string, MemorySession>();
  readonly defaultSession: MemorySession;

  constructor(private readonly context: SessionContext) {
    this.defaultSession = new MemorySession(DEFAULT_PARTITION, true, context);
    this.byPartition.set(DEFAULT_PARTITION, this.defaultSession);
  }

  fromPartition(partition: string): MemorySession {
    let session = this.byPartition.get(partition);
    if (!session) {
      session = new MemorySession(partition, partition.startsWith('persist:'), this.context);
      this.byPartition.set(partition, session);
    }
    return session;
  }

  /** Every session asked for so far, the default one first. */
  all(): MemorySession[] {
    return [...this.byPartition.values()];
  }

  owns(session: unknown): session is MemorySession {
    return session instanceof MemorySession && this.byPartition.get(session.partition) === session;
  }
}
