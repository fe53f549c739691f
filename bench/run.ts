// Benchmark dispatcher: `npm run bench -- NAME` runs one benchmark, no name
// runs them all. Benchmarks print figures; they never pass or fail.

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
  for (const name of wanted.length > 0 ? wanted : Object.keys(benchmarks)) await benchmarks[name]();
}

await main();

export {};
