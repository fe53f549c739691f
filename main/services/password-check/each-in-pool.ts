// Running asynchronous work over a list with at most a given number of
// items in progress at once.

/** Runs `work` on every item, at most `size` at a time, and ends when all have ended; a failure is the work's own to catch. */
export async function eachInPool<T>(
  items: readonly T[],
  size: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const runner = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next]!;
      next += 1;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, size), items.length) }, runner));
}
