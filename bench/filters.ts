// The content-blocking engine against the two strongest engines installable
// here, side by side in one process, on the real default lists and a set of
// recorded requests: match time per request (median and 99th percentile),
// parse-and-build time of both lists, and heap retained after gc.
//
// Fairness: every engine gets the same list texts and requests; each reads
// the texts inside its own build step and drops them, so that an engine that
// keeps slices of the list texts pays for them; heap is measured after gc as
// heap used plus memory held outside the heap (typed arrays), with the engine
// alive, minus the same figure just before it was built. Match passes run in
// turns (every engine once per pass) after a warm-up pass, so that none gets
// a quieter machine than the others.
//
// Work an engine defers from its build to its first requests (the Ghostery
// engine, for one, decodes and optimizes each token bucket the first time a
// request looks it up, and keeps the result) is charged to the build: after
// every build each engine answers the whole request set twice, and the time
// by which the first pass exceeds the second is added to its build time. The
// heap figure is still taken right after the build, before those passes (so
// the caches such an engine fills while answering are not counted: the VM's
// own data for the code that ran would blur the figure).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FiltersEngine, Request } from '@ghostery/adblocker';
import type { RequestType } from '@ghostery/adblocker';
import { StaticNetFilteringEngine } from '@gorhill/ubo-core';
import { installHost } from '../main/host/current';
import { MemoryHost } from '../main/host/memory/memory-host';
import { BlockingService, CACHE_DIR } from '../main/services/blocking/blocking-service';
import { FilterEngine } from '../main/services/blocking/engine/filter-engine';
import { storeLists } from '../main/services/list-cache/list-cache';
import type { ResourceType } from '../main/services/blocking/engine/filter-options';
import { LIST_FILES, filterListsFolder, readFilterLists } from '../test-support/filter-lists';
import { settledMemory } from './settled-memory';

const PASSES = 5;
const BUILDS = 5;

const listsFolder = filterListsFolder() ?? path.resolve('..', 'shared', 'bench', 'filters');

interface RecordedRequest {
  filters: string[];
  sourceUrl: string;
  type: string;
  url: string;
}

/** One request as each engine is asked it. */
interface BenchRequest {
  url: string;
  sourceUrl: string;
  ours: ResourceType;
  ghostery: RequestType;
  ubo: string;
  expected: boolean;
}

// Type words of the request set -> [ours, ghostery, ubo]. "fetch" is an
// XMLHttpRequest-like load for all three.
const TYPE_MAP: Record<string, [ResourceType, RequestType, string]> = {
  script: ['script', 'script', 'script'],
  image: ['image', 'image', 'image'],
  stylesheet: ['stylesheet', 'stylesheet', 'stylesheet'],
  xhr: ['xhr', 'xhr', 'xmlhttprequest'],
  xmlhttprequest: ['xhr', 'xhr', 'xmlhttprequest'],
  fetch: ['xhr', 'fetch', 'xmlhttprequest'],
  subdocument: ['subFrame', 'sub_frame', 'sub_frame'],
  sub_frame: ['subFrame', 'sub_frame', 'sub_frame'],
  font: ['font', 'font', 'font'],
  media: ['media', 'media', 'media'],
  object: ['object', 'object', 'object'],
  ping: ['ping', 'ping', 'ping'],
  beacon: ['ping', 'beacon', 'beacon'],
  websocket: ['webSocket', 'websocket', 'websocket'],
  csp_report: ['cspReport', 'csp_report', 'csp_report'],
  other: ['other', 'other', 'other'],
};

// Main-frame requests never reach the engine (content blocking never stops a
// page itself), so they are left out, as is any type word without a mapping.
const LEFT_OUT_TYPES = new Set(['document', 'main_frame', 'mainFrame']);

/** The verdict the request set implies: a blocking rule, and no exception unless one rule is important. */
function expectedVerdict(filters: readonly string[]): boolean {
  const blocking = filters.some((rule) => !rule.startsWith('@@'));
  const excepted = filters.some((rule) => rule.startsWith('@@'));
  const important = filters.some((rule) => {
    const options = rule.lastIndexOf('$');
    return (
      options >= 0 &&
      rule
        .slice(options + 1)
        .split(',')
        .includes('important')
    );
  });
  return blocking && (!excepted || important);
}

function loadRequests(): { requests: BenchRequest[]; leftOut: Map<string, number>; total: number } {
  const recorded = JSON.parse(readFileSync(path.join(listsFolder, 'requests.json'), 'utf8')) as RecordedRequest[];
  const requests: BenchRequest[] = [];
  const leftOut = new Map<string, number>();
  for (const entry of recorded) {
    const types = TYPE_MAP[entry.type];
    if (types === undefined || LEFT_OUT_TYPES.has(entry.type)) {
      leftOut.set(entry.type, (leftOut.get(entry.type) ?? 0) + 1);
      continue;
    }
    requests.push({
      url: entry.url,
      sourceUrl: entry.sourceUrl,
      ours: types[0],
      ghostery: types[1],
      ubo: types[2],
      expected: expectedVerdict(entry.filters),
    });
  }
  return { requests, leftOut, total: recorded.length };
}

function readLists(): string[] {
  return readFilterLists(listsFolder);
}

interface Contender {
  name: string;
  /** Builds the engine from freshly read list texts; answers the parse-and-build time in ms. */
  build(): Promise<number>;
  /** Drops the engine. */
  drop(): Promise<void>;
  blocks(request: BenchRequest): boolean;
}

function ourEngine(): Contender {
  let engine: FilterEngine | undefined;
  return {
    name: 'irvo',
    async build() {
      const lists = readLists();
      const start = performance.now();
      engine = FilterEngine.parse(lists);
      return performance.now() - start;
    },
    async drop() {
      engine = undefined;
    },
    blocks(request) {
      return engine!.match({ url: request.url, sourceUrl: request.sourceUrl, resourceType: request.ours });
    },
  };
}

/**
 * Our engine as the request gate asks it: through the blocking service's
 * `shouldBlock`, the service having loaded the lists from its cache (on an
 * in-memory host with a temporary user-data folder).
 */
function serviceContender(): Contender {
  let service: BlockingService | undefined;
  let folder: string | undefined;
  return {
    name: 'irvo shouldBlock',
    async build() {
      const lists = readLists();
      folder = mkdtempSync(path.join(tmpdir(), 'irvo-bench-'));
      installHost(new MemoryHost({ userData: folder }));
      const cached = LIST_FILES.map((name, i) => ({ url: `https://lists.invalid/${name}`, text: lists[i] }));
      storeLists(path.join(folder, CACHE_DIR), cached, Date.now());
      const start = performance.now();
      service = new BlockingService([]);
      service.load(false);
      return performance.now() - start;
    },
    async drop() {
      service = undefined;
      if (folder) rmSync(folder, { recursive: true, force: true });
    },
    blocks(request) {
      return service!.shouldBlock(request.url, request.sourceUrl, request.ours);
    },
  };
}

function ghosteryEngine(): Contender {
  let engine: FiltersEngine | undefined;
  return {
    name: '@ghostery/adblocker',
    async build() {
      const lists = readLists();
      const start = performance.now();
      engine = FiltersEngine.parse(lists.join('\n'));
      return performance.now() - start;
    },
    async drop() {
      engine = undefined;
    },
    blocks(request) {
      const details = Request.fromRawDetails({
        url: request.url,
        sourceUrl: request.sourceUrl,
        type: request.ghostery,
      });
      return engine!.match(details).match;
    },
  };
}

function uboEngine(): Contender {
  let engine: StaticNetFilteringEngine | undefined;
  return {
    name: '@gorhill/ubo-core',
    async build() {
      const lists = readLists();
      const start = performance.now();
      engine ??= await StaticNetFilteringEngine.create();
      await engine.useLists(LIST_FILES.map((name, i) => ({ name, raw: lists[i] })));
      return performance.now() - start;
    },
    async drop() {
      // The package allows one engine per process: release it whole.
      await StaticNetFilteringEngine.release();
      engine = undefined;
    },
    blocks(request) {
      return engine!.matchRequest({ originURL: request.sourceUrl, url: request.url, type: request.ubo }) === 1;
    },
  };
}

interface Figures {
  name: string;
  parseMs: number;
  heapBytes: number;
  medianNs: number;
  p99Ns: number;
  blocked: number;
  agree: number;
  times: Float64Array;
}

/** Time in ms of one pass of every request through an engine. */
function passTime(contender: Contender, requests: readonly BenchRequest[]): number {
  const start = performance.now();
  for (const request of requests) contender.blocks(request);
  return performance.now() - start;
}

/**
 * Builds an engine and answers its parse-and-build time in ms, with the work
 * it left for its first requests: how much longer a first pass over the
 * requests takes than a second one right after it. `afterBuild` runs between
 * the build and the passes, untimed.
 */
async function buildAndSettle(
  contender: Contender,
  requests: readonly BenchRequest[],
  afterBuild?: () => Promise<void>,
): Promise<number> {
  const buildMs = await contender.build();
  if (afterBuild !== undefined) await afterBuild();
  const first = passTime(contender, requests);
  const second = passTime(contender, requests);
  return buildMs + Math.max(0, first - second);
}

function percentile(sorted: Float64Array, share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function ratio(ours: number, peers: number[]): string {
  return (ours / Math.min(...peers)).toFixed(3);
}

export async function runFiltersBenchmark(): Promise<void> {
  const { requests, leftOut, total } = loadRequests();
  const contenders = [ourEngine(), ghosteryEngine(), uboEngine(), serviceContender()];
  const figures: Figures[] = [];

  console.log(`filters: ${LIST_FILES.join(' + ')} from ${listsFolder}`);
  console.log(
    `filters: ${requests.length} of ${total} requests, ${PASSES} timed passes` +
      (leftOut.size > 0
        ? `; left out: ${[...leftOut].map(([type, n]) => `${n} ${type}`).join(', ')}`
        : '; none left out'),
  );

  // Parse-and-build: every engine built BUILDS times, in turns (median
  // time, deferred work included, see buildAndSettle). The heap figure is
  // that of each engine's first build, right after it: an engine
  // may keep module-level structures that a later build reuses (the uBO core
  // keeps its tries and its public suffix list), and the first build is the
  // one that pays for them. The last build stays alive for the match passes.
  const buildTimes: number[][] = contenders.map(() => []);
  const heaps: number[] = [];
  for (let c = 0; c < contenders.length; c++) {
    const before = await settledMemory();
    const measureHeap = async (): Promise<void> => {
      heaps.push((await settledMemory()) - before);
    };
    buildTimes[c].push(await buildAndSettle(contenders[c], requests, measureHeap));
  }
  for (let build = 1; build < BUILDS; build++) {
    for (let c = 0; c < contenders.length; c++) {
      await contenders[c].drop();
      await settledMemory();
      buildTimes[c].push(await buildAndSettle(contenders[c], requests));
    }
  }
  for (let c = 0; c < contenders.length; c++) {
    const contender = contenders[c];
    let blocked = 0;
    let agreeing = 0;
    for (const request of requests) {
      const verdict = contender.blocks(request);
      if (verdict) blocked++;
      if (verdict === request.expected) agreeing++;
    }
    figures.push({
      name: contender.name,
      parseMs: median(buildTimes[c]),
      heapBytes: heaps[c],
      medianNs: 0,
      p99Ns: 0,
      blocked,
      agree: agreeing / requests.length,
      times: new Float64Array(requests.length * PASSES),
    });
  }

  for (let pass = 0; pass < PASSES; pass++) {
    for (let c = 0; c < contenders.length; c++) {
      const contender = contenders[c];
      const times = figures[c].times;
      for (let i = 0; i < requests.length; i++) {
        const start = process.hrtime.bigint();
        contender.blocks(requests[i]);
        times[pass * requests.length + i] = Number(process.hrtime.bigint() - start);
      }
    }
  }

  for (const figure of figures) {
    figure.times.sort();
    figure.medianNs = percentile(figure.times, 0.5);
    figure.p99Ns = percentile(figure.times, 0.99);
    console.log(
      `filters: ${figure.name.padEnd(20)} median=${figure.medianNs.toFixed(0)}ns p99=${figure.p99Ns.toFixed(0)}ns ` +
        `parse=${figure.parseMs.toFixed(0)}ms heap=${(figure.heapBytes / 1048576).toFixed(2)}MiB ` +
        `blocked=${figure.blocked} agree=${figure.agree.toFixed(4)}`,
    );
  }

  const [ours, ghostery, ubo, service] = figures;
  const peers = [ghostery, ubo];
  console.log(
    `filters: median_ratio=${ratio(
      ours.medianNs,
      peers.map((p) => p.medianNs),
    )} ` +
      `p99_ratio=${ratio(
        ours.p99Ns,
        peers.map((p) => p.p99Ns),
      )} ` +
      `parse_ratio=${ratio(
        ours.parseMs,
        peers.map((p) => p.parseMs),
      )} ` +
      `heap_ratio=${ratio(
        ours.heapBytes,
        peers.map((p) => p.heapBytes),
      )} ` +
      `blocked=${ours.blocked} agree=${ours.agree.toFixed(4)}`,
  );
  console.log(
    `filters-service: median=${service.medianNs.toFixed(0)}ns p99=${service.p99Ns.toFixed(0)}ns ` +
      `median_ratio=${ratio(
        service.medianNs,
        peers.map((p) => p.medianNs),
      )} p99_ratio=${ratio(
        service.p99Ns,
        peers.map((p) => p.p99Ns),
      )} blocked=${service.blocked} agree=${service.agree.toFixed(4)}`,
  );

  runAdversarial(FilterEngine.parse(readLists()));
}

// Long addresses a page may choose to make an engine work hard: repeated
// path tokens of the lists, dots, separators and percent-escapes.
const ADVERSARIAL_SIZES_KB = [1, 4, 16, 64];
const ADVERSARIAL_PIECES = [
  '/track/',
  '/pixel.',
  'ads/',
  '/stats/',
  '.tracking-',
  '/beacon.',
  '/ads/banner/',
  '.',
  '/',
  '?&=-_',
  '%2f',
  '%20%3a%25',
  '/track/1',
];
const ADVERSARIAL_RUNS = 7;

function adversarialUrl(piece: string, kilobytes: number): string {
  const length = kilobytes * 1024;
  let url = 'https://example.com/';
  url += piece.repeat(Math.ceil((length - url.length) / piece.length));
  return url.slice(0, length);
}

/** Each adversarial address's median time through our engine; prints the slowest. */
function runAdversarial(engine: FilterEngine): void {
  const cases = ADVERSARIAL_SIZES_KB.flatMap((kilobytes) =>
    ADVERSARIAL_PIECES.map((piece) => ({ piece, kilobytes, url: adversarialUrl(piece, kilobytes) })),
  );
  const ask = (url: string) => engine.match({ url, sourceUrl: 'https://news.example.org/', resourceType: 'image' });
  for (const { url } of cases) ask(url);
  let worst = cases[0];
  let worstMs = 0;
  for (const entry of cases) {
    const times: number[] = [];
    for (let run = 0; run < ADVERSARIAL_RUNS; run++) {
      const start = performance.now();
      ask(entry.url);
      times.push(performance.now() - start);
    }
    const ms = median(times);
    if (ms > worstMs) {
      worstMs = ms;
      worst = entry;
    }
  }
  console.log(
    `filters-adversarial: max_ms=${worstMs.toFixed(3)} worst=${worst.kilobytes}KB×${JSON.stringify(worst.piece)} ` +
      `(${cases.length} addresses, median of ${ADVERSARIAL_RUNS} runs each)`,
  );
}
