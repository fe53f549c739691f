import { describe, expect, it } from 'vitest';
import { PrivatePartitionPool } from './private-partitions';

describe('PrivatePartitionPool', () => {
  it('makes new names from 1, reuses the most recently freed first and never holds a name twice', () => {
    const pool = new PrivatePartitionPool();
    expect([pool.take(), pool.take(), pool.take()]).toEqual([
      'halvik-private-1',
      'halvik-private-2',
      'halvik-private-3',
    ]);
    pool.release('halvik-private-1');
    pool.release('halvik-private-3');
    pool.release('halvik-private-3');
    expect(pool.freePrivatePartitions).toEqual(['halvik-private-1', 'halvik-private-3']);
    expect(pool.take()).toBe('halvik-private-3');
    expect(pool.take()).toBe('halvik-private-1');
    expect(pool.take()).toBe('halvik-private-4');
  });
});
