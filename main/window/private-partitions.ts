// Partition names for windows. Normal windows share one persistent partition;
// each private window gets an in-memory one, whose name is reused only after
// its storage has been cleared.

export const PERSISTENT_PARTITION = 'persist:irvo-browser';
export const PRIVATE_PARTITION_PREFIX = 'halvik-private-';

export class PrivatePartitionPool {
  /** How many private partition names were ever made. */
  privateSessionCounter = 0;
  /** Cleared names waiting for reuse, used as a stack; never holds a name twice. */
  freePrivatePartitions: string[] = [];

  /** The most recently freed name, else a new one. */
  take(): string {
    const reused = this.freePrivatePartitions.pop();
    if (reused !== undefined) return reused;
    this.privateSessionCounter += 1;
    return `${PRIVATE_PARTITION_PREFIX}${this.privateSessionCounter}`;
  }

  /** Returns a name whose storage has been cleared. */
  release(partition: string): void {
    if (!this.freePrivatePartitions.includes(partition)) this.freePrivatePartitions.push(partition);
  }
}

export const privatePartitions = new PrivatePartitionPool();
