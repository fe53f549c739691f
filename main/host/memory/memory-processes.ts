// Child processes of the in-memory host: nothing is run; every start the
// program asks for is recorded, and a test can make the next ones fail.

import type { HostProcesses } from '../host';

export interface SpawnedProcess {
  command: string;
  args: string[];
  /** What the program laid over the environment. */
  env: Record<string, string>;
}

export class MemoryProcesses implements HostProcesses {
  /** Every program started, oldest first. */
  readonly spawned: SpawnedProcess[] = [];
  /** Test control: while set, a start fails with this message (as a missing program does). */
  refuse: string | undefined;

  async spawnDetached(command: string, args: readonly string[], env: Readonly<Record<string, string>>): Promise<void> {
    if (this.refuse !== undefined) throw new Error(this.refuse);
    this.spawned.push({ command, args: [...args], env: { ...env } });
  }
}
