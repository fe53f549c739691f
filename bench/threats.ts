// The threat list against the better of the two filter engines installable
// here (of those that read hosts-file rules), side by side in one process: the parse time and retained heap of a
// 300,000-line hosts-file list (generated here, with the shared Disconnect
// malware list appended), and the verdict time per address, median and 99th
// percentile, over 10,000 addresses with deep subdomains. The engines get the
// same text as hosts-file rules and answer the same addresses, as
// sub-resource requests of an unrelated page (the strict-mode check).
//
// Fairness as in the filter benchmark: every contender reads the same text
// inside its own build and keeps what it wants of it; heap is measured after
// gc (heap used plus memory outside the heap, less compiled code) with the
// structure alive, minus the figure just before it was built; timed passes
// run in turns after a warm-up pass.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { FiltersEngine, Request } from '@ghostery/adblocker';
import { StaticNetFilteringEngine } from '@gorhill/ubo-core';
import { ThreatSet, threatVerdict } from '../main/services/safe-browsing/threat-check';
import { eachThreatHost } from '../main/services/safe-browsing/threat-list';
import { settledMemory } from './settled-memory';

const LINES = 300_000;
const ADDRESSES = 10_000;
const BUILDS = 5;
const PASSES = 5;
const SHARED_LIST = path.resolve('..', 'shared', 'bench', 'threats', 'disconnect-simple-malware.txt');
const SOURCE_PAGE = 'https://news.example/story';

/** A small deterministic generator (mulberry32), so every run sees the same list and addresses. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const TLDS = ['com', 'net', 'org', 'info', 'xyz', 'ru', 'cn', 'top', 'co.uk', 'com.br', 'de', 'io', 'th'];

function label(next: () => number, min: number, spread: number): string {
  const length = min + Math.floor(next() * spread);
  let text = LETTERS[Math.floor(next() * 26)]!;
  for (let i = 1; i < length; i++) text += LETTERS[Math.floor(next() * LETTERS.length)];
  return text;
}

function domain(next: () => number): string {
  const parts = [label(next, 4, 10)];
  if (next() < 0.35) parts.unshift(label(next, 2, 6));
  return `${parts.join('.')}.${TLDS[Math.floor(next() * TLDS.length)]}`;
}

/** The hosts-file list: mostly "0.0.0.0 name" lines, with the comments, loopback lines and odd cases real lists carry. */
function generateList(): { text: string; hosts: string[] } {
  const next = random(12);
  const hosts: string[] = [];
  const lines: string[] = ['# Generated threat list', '127.0.0.1 localhost', '::1 localhost ip6-localhost', ''];
  while (lines.length < LINES) {
    const roll = next();
    const name = domain(next);
    hosts.push(name);
    if (roll < 0.9) lines.push(`0.0.0.0 ${name}`);
    else if (roll < 0.94) lines.push(`0.0.0.0 ${name.toUpperCase()} # reported`);
    else if (roll < 0.97) lines.push(`0.0.0.0 www.${name}`);
    else if (roll < 0.985) lines.push(`# 0.0.0.0 removed-${name}`);
    else lines.push(`127.0.0.1\t${name}`);
  }
  let text = lines.join('\n') + '\n';
  if (existsSync(SHARED_LIST)) {
    // The shared list is in the plain-domain form; as hosts-file lines for every contender.
    const shared = readFileSync(SHARED_LIST, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));
    text += shared.map((name) => `0.0.0.0 ${name}`).join('\n') + '\n';
  }
  return { text, hosts };
}

/** Addresses with deep subdomains: a third under listed domains, the rest not listed, some near misses. */
function generateAddresses(hosts: readonly string[]): string[] {
  const next = random(99);
  const addresses: string[] = [];
  for (let i = 0; i < ADDRESSES; i++) {
    const depth = 2 + Math.floor(next() * 5);
    const prefix = Array.from({ length: depth }, () => label(next, 2, 8)).join('.');
    const roll = next();
    let host: string;
    if (roll < 0.33) host = `${prefix}.${hosts[Math.floor(next() * hosts.length)]}`;
    else if (roll < 0.4) host = `${prefix}.x${hosts[Math.floor(next() * hosts.length)]}`;
    else host = `${prefix}.${domain(next)}`;
    const scheme = next() < 0.8 ? 'https' : 'http';
    addresses.push(`${scheme}://${host}/${label(next, 3, 10)}/${label(next, 3, 12)}.js?v=${Math.floor(next() * 1e6)}`);
  }
  return addresses;
}

interface Contender {
  name: string;
  /** Builds from a fresh copy of the text; answers the build time in ms. */
  build(text: string): Promise<number>;
  drop(): Promise<void>;
  unsafe(url: string): boolean;
}

function ours(): Contender {
  let blocked: ThreatSet | undefined;
  const overrides = new Set<string>();
  return {
    name: 'irvo',
    async build(text) {
      const start = performance.now();
      const next = new ThreatSet();
      eachThreatHost(text, (name) => next.add(name));
      blocked = next;
      // The set finishes its tail filter at the first question: that is part of the build.
      threatVerdict('https://first.question.example/', blocked, overrides);
      return performance.now() - start;
    },
    async drop() {
      blocked = undefined;
    },
    unsafe(url) {
      return threatVerdict(url, blocked!, overrides).unsafe;
    },
  };
}

function ghostery(): Contender {
  let engine: FiltersEngine | undefined;
  return {
    name: '@ghostery/adblocker',
    async build(text) {
      const start = performance.now();
      engine = FiltersEngine.parse(text);
      return performance.now() - start;
    },
    async drop() {
      engine = undefined;
    },
    unsafe(url) {
      return engine!.match(Request.fromRawDetails({ url, sourceUrl: SOURCE_PAGE, type: 'script' })).match;
    },
  };
}

function ubo(): Contender {
  let engine: StaticNetFilteringEngine | undefined;
  return {
    name: '@gorhill/ubo-core',
    async build(text) {
      const start = performance.now();
      engine ??= await StaticNetFilteringEngine.create();
      await engine.useLists([{ name: 'threats', raw: text }]);
      return performance.now() - start;
    },
    async drop() {
      await StaticNetFilteringEngine.release();
      engine = undefined;
    },
    unsafe(url) {
      return engine!.matchRequest({ originURL: SOURCE_PAGE, url, type: 'script' }) === 1;
    },
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function percentile(sorted: Float64Array, share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

interface Figures {
  name: string;
  parseMs: number;
  heapBytes: number;
  medianNs: number;
  p99Ns: number;
  unsafe: boolean[];
  times: Float64Array;
}

function agreement(verdicts: readonly boolean[], reference: readonly boolean[]): number {
  return verdicts.filter((verdict, i) => verdict === reference[i]).length / reference.length;
}

/** A copy of the text no contender has seen, so none gets another's cached strings. */
const fresh = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

export async function runThreatsBenchmark(): Promise<void> {
  const generated = generateList();
  // Flat strings, as a downloaded list and the engine's addresses are.
  const text = Buffer.from(generated.text, 'utf8').toString('utf8');
  const addresses = JSON.parse(JSON.stringify(generateAddresses(generated.hosts))) as string[];
  const contenders = [ours(), ghostery(), ubo()];
  console.log(
    `threats: ${LINES} generated hosts-file lines${existsSync(SHARED_LIST) ? ' + the shared Disconnect list' : ''}, ` +
      `${(text.length / 1048576).toFixed(1)} MiB; ${ADDRESSES} addresses; ${BUILDS} builds, ${PASSES} timed passes`,
  );

  const builds: number[][] = contenders.map(() => []);
  const heaps: number[] = [];
  for (let c = 0; c < contenders.length; c++) {
    const copy = fresh(text);
    const before = await settledMemory();
    builds[c]!.push(await contenders[c]!.build(copy));
    heaps.push((await settledMemory()) - before);
  }
  for (let round = 1; round < BUILDS; round++) {
    for (let c = 0; c < contenders.length; c++) {
      await contenders[c]!.drop();
      await settledMemory();
      builds[c]!.push(await contenders[c]!.build(fresh(text)));
    }
  }

  const figures: Figures[] = contenders.map((contender, c) => ({
    name: contender.name,
    parseMs: median(builds[c]!),
    heapBytes: heaps[c]!,
    medianNs: 0,
    p99Ns: 0,
    // The warm-up pass gives the verdicts.
    unsafe: addresses.map((url) => contender.unsafe(url)),
    times: new Float64Array(addresses.length * PASSES),
  }));
  for (let pass = 0; pass < PASSES; pass++) {
    for (let c = 0; c < contenders.length; c++) {
      const contender = contenders[c]!;
      const times = figures[c]!.times;
      for (let i = 0; i < addresses.length; i++) {
        const start = process.hrtime.bigint();
        contender.unsafe(addresses[i]!);
        times[pass * addresses.length + i] = Number(process.hrtime.bigint() - start);
      }
    }
  }

  const reference = figures[0]!.unsafe;
  for (const figure of figures) {
    figure.times.sort();
    figure.medianNs = percentile(figure.times, 0.5);
    figure.p99Ns = percentile(figure.times, 0.99);
    const agree = agreement(figure.unsafe, reference);
    console.log(
      `threats: ${figure.name.padEnd(20)} parse=${figure.parseMs.toFixed(1)}ms heap=${(figure.heapBytes / 1048576).toFixed(2)}MiB ` +
        `median=${figure.medianNs.toFixed(0)}ns p99=${figure.p99Ns.toFixed(0)}ns ` +
        `unsafe=${figure.unsafe.filter(Boolean).length} agree_with_irvo=${agree.toFixed(4)}`,
    );
  }

  const [mine, ...all] = figures;
  // The better peer: the faster one to parse, and the faster one to answer,
  // among the peers that read the list at all (an engine that takes no rule
  // from hosts-file lines agrees with nothing but the safe answers).
  const reading = all.filter((peer) => agreement(peer.unsafe, reference) >= 0.95);
  const peers = reading.length > 0 ? reading : all;
  for (const peer of all) {
    if (!peers.includes(peer)) console.log(`threats: ${peer.name} reads no hosts-file rule; left out of the ratios`);
  }
  const peerParse = Math.min(...peers.map((peer) => peer.parseMs));
  const peerCheck = Math.min(...peers.map((peer) => peer.medianNs));
  console.log(
    `threats: parse_ms=${mine!.parseMs.toFixed(1)} heap_mib=${(mine!.heapBytes / 1048576).toFixed(2)} ` +
      `check_median_us=${(mine!.medianNs / 1000).toFixed(3)} check_p99_us=${(mine!.p99Ns / 1000).toFixed(3)} ` +
      `parse_ratio=${(mine!.parseMs / peerParse).toFixed(3)} check_ratio=${(mine!.medianNs / peerCheck).toFixed(3)}`,
  );
}
