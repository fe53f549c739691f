// The processes of one simulated machine: which are running, which holds the
// single-instance lock of each user-data folder, and what each started.
// Nothing is run: every start the program asks for is recorded, and a test
// can make the next ones fail. Hosts made on the same machine see each
// other: a second process on a folder that a running one holds does not get
// the lock, and the holder hears of the launch ("second-instance") with the
// newcomer's command line, as the engine hands it over.

import type { HostProcesses, SpawnOptions } from '../host';

export interface SpawnedProcess {
  command: string;
  args: string[];
  /** What the program laid over the environment. */
  env: Record<string, string>;
  /** The folder it started in, when one was given. */
  cwd?: string;
}

/** A process that holds a folder's lock: told of every later launch on that folder. */
export interface LockHolder {
  pid: number;
  secondInstance(argv: string[], workingDirectory: string): void;
}

export class MemoryMachine {
  private nextPid: number;
  private readonly live = new Set<number>();
  private readonly holders = new Map<string, LockHolder>();

  /** The first process of the machine gets this id, the next ones the ids after it. */
  constructor(firstPid: number) {
    this.nextPid = firstPid;
  }

  /** A new process's id; it counts as running until `ended`. */
  newProcess(): number {
    const pid = this.nextPid++;
    this.live.add(pid);
    return pid;
  }

  /** The process ended: it no longer runs, and the locks it held are free. */
  ended(pid: number): void {
    this.live.delete(pid);
    for (const [folder, holder] of this.holders) if (holder.pid === pid) this.holders.delete(folder);
  }

  isRunning(pid: number): boolean {
    return this.live.has(pid);
  }

  /** The process that holds a folder's lock, if one does. */
  lockHolder(folder: string): number | undefined {
    return this.holders.get(folder)?.pid;
  }

  /**
   * The single-instance lock of a user-data folder: granted when no running
   * process holds it; otherwise refused, and the holder hears of the launch.
   */
  requestLock(folder: string, claimant: LockHolder, argv: readonly string[], workingDirectory: string): boolean {
    const holder = this.holders.get(folder);
    if (holder && holder.pid !== claimant.pid && this.live.has(holder.pid)) {
      holder.secondInstance([...argv], workingDirectory);
      return false;
    }
    this.holders.set(folder, claimant);
    return true;
  }
}

export class MemoryProcesses implements HostProcesses {
  /** Every program started, oldest first. */
  readonly spawned: SpawnedProcess[] = [];
  /** Test control: while set, a start fails with this message (as a missing program does). */
  refuse: string | undefined;

  constructor(private readonly machine: MemoryMachine) {}

  isRunning(pid: number): boolean {
    return this.machine.isRunning(pid);
  }

  async spawnDetached(
    command: string,
    args: readonly string[],
    env: Readonly<Record<string, string>>,
    options: SpawnOptions = {},
  ): Promise<void> {
    if (this.refuse !== undefined) throw new Error(this.refuse);
    this.spawned.push({
      command,
      args: [...args],
      env: { ...env },
      ...(options.cwd === undefined ? {} : { cwd: options.cwd }),
    });
  }
}
