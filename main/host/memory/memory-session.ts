// Browsing sessions of the in-memory host: one per partition name, persistent
// when the name begins "persist:" (the default session is persistent too).
// Clearing storage is recorded and, as a test chooses, succeeds, fails or
// waits until the test finishes it.

import type { ClearStorageOptions, HostSession, HostSessions } from '../host';
import type { PageWork } from './memory-work';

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

  constructor(
    readonly partition: string,
    readonly persistent: boolean,
    private readonly work: PageWork,
  ) {}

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

  constructor(private readonly work: PageWork) {
    this.defaultSession = new MemorySession(DEFAULT_PARTITION, true, work);
    this.byPartition.set(DEFAULT_PARTITION, this.defaultSession);
  }

  fromPartition(partition: string): MemorySession {
    let session = this.byPartition.get(partition);
    if (!session) {
      session = new MemorySession(partition, partition.startsWith('persist:'), this.work);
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
