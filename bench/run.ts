// Benchmark dispatcher: `npm run bench -- NAME` runs one benchmark, no name
// runs them all, each in a process of its own. Benchmarks print figures;
// they never pass or fail.

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const benchmarks: Record<string, () => Promise<void>> = {
  filters: async () => (await import('./filters')).runFiltersBenchmark(),
  'pdf-viewer': async () => (await import('./pdf-viewer')).runPdfViewerBenchmark(),
  reader: async () => (await import('./reader')).runReaderBenchmark(),
  snapshot: async () => (await import('./snapshot')).runSnapshotBenchmark(),
  threats: async () => (await import('./threats')).runThreatsBenchmark(),
  suggestions: async () => (await import('./suggestions')).runSuggestionsBenchmark(),
  drawer: async () => (await import('./drawer')).runDrawerBenchmark(),
  passwords: async () => (await import('./passwords')).runPasswordsBenchmark(),
  bookmarks: async () => (await import('./bookmarks')).runBookmarksBenchmark(),
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in benchmarks));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(benchmarks).join(', ')}`);
    process.exit(2);
  }
  if (wanted.length > 0) {
    for (const name of wanted) await benchmarks[name]!();
    return;
  }
  // One process per benchmark: a peer engine allows one instance per process,
  // and one benchmark's heap must not weigh on the next one's figures.
  for (const name of Object.keys(benchmarks)) {
    const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), name], {
      stdio: 'inherit',
    });
    if (run.status !== 0) process.exitCode = run.status ?? 1;
  }
}

await main();
