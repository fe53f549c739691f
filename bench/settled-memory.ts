// The memory a benchmark's data holds, measured the same way by every benchmark.

import v8 from 'node:v8';

const collect = globalThis.gc;

// Heap used plus memory outside the heap (typed arrays' backing stores),
// after full collections, less the machine code the VM compiled (how much of
// an engine's code gets optimized depends on the VM's tiering, not on the
// data the engine keeps). Backing stores are released by a sweeper that runs
// beside the script, so the collections are spaced out to let it finish.
export async function settledMemory(): Promise<number> {
  if (collect === undefined) throw new Error('Run with node --expose-gc (npm run bench does).');
  for (let round = 0; round < 4; round++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  const usage = process.memoryUsage();
  const code = v8
    .getHeapSpaceStatistics()
    .filter((space) => space.space_name.startsWith('code'))
    .reduce((sum, space) => sum + space.space_used_size, 0);
  return usage.heapUsed + usage.external - code;
}
