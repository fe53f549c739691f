// The cost of one command from a window's UI page, with every snapshot it
// makes the windows push and the reply it sends back, serialised as the
// engine serialises them for the UI pages. A full profile (500 history rows,
// 1,000 bookmarks, 200 downloads) and windows of 100 tabs each; the command is
// the one a keystroke in the address field sends ("ui:suggestions", with the
// row count changing each time, so the window re-lays out its views).
//
// The main process runs on the in-memory host; the timings cover the command,
// its pushes and its reply, each serialised with the V8 serialiser as the
// engine serialises messages to a page (their reading happens in the UI
// page's own process), and not the host's own turns between processes.

import v8 from 'node:v8';
import { MemoryHost } from '../main/host/memory/memory-host';
import { installHost } from '../main/host/current';
import { setUuidSource } from '../shared/ids';
import type { BrowserCommand } from '../shared/commands';
import type { ProfileStore } from '../main/profile/profile-store';
import type { DownloadEntry } from '../shared/records';
import type { TabMeta, WindowSession } from '../shared/tabs';

const TABS_PER_WINDOW = 100;
const HISTORY_ROWS = 500;
const BOOKMARKS = 1000;
const DOWNLOADS = 200;
const WARM_UP = 200;
const RUNS = 2000;

function storedWindow(index: number): WindowSession {
  const tabs = Array.from({ length: TABS_PER_WINDOW }, (_, n) => ({
    id: `tab-${index}-${n}`,
    kind: 'web',
    title: `หน้าที่ ${n} ของหน้าต่าง ${index}: บทความเกี่ยวกับการเดินทาง`,
    url: `https://site-${n}.example.com/articles/${index}/${n}?ref=start`,
    favicon: `https://site-${n}.example.com/favicon.ico`,
  })) as TabMeta[];
  return { tabs, activeTabId: tabs[0]!.id, groups: [] };
}

function fillProfile(store: ProfileStore): void {
  const now = Date.UTC(2025, 0, 1);
  store.history = Array.from({ length: HISTORY_ROWS }, (_, n) => ({
    id: `history-${now - n}-abc${n}`,
    title: `ข่าวและบทความ หน้า ${n} — เว็บไซต์ตัวอย่าง`,
    url: `https://news-${n % 80}.example.org/story/${n}/headline-of-the-day`,
    domain: `news-${n % 80}.example.org`,
    visitedAt: now - n * 60_000,
    thumbnail: 'assets/palette-thumb.png',
  }));
  store.bookmarks = Array.from({ length: BOOKMARKS }, (_, n) => ({
    id: `bookmark-0000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    title: `ที่คั่นหน้า ${n}: คู่มือและเอกสารอ้างอิง`,
    url: `https://docs-${n % 120}.example.net/guide/${n}`,
    createdAt: now - n * 3_600_000,
  }));
  store.downloads = Array.from({ length: DOWNLOADS }, (_, n): DownloadEntry => ({
    id: `download-${n}`,
    filename: `รายงาน-${n}.pdf`,
    url: `https://files.example.com/reports/${n}.pdf`,
    path: `C:\\Users\\user\\Downloads\\รายงาน-${n}.pdf`,
    receivedBytes: 1_048_576,
    totalBytes: 1_048_576,
    status: 'completed',
    startedAt: now - n * 86_400_000,
    paused: false,
    canResume: false,
    danger: 'safe',
    awaitingDecision: false,
    mimeType: 'application/pdf',
    ephemeral: false,
    bytesPerSecond: 0,
  }));
}

function percentile(sorted: Float64Array, share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

interface Figures {
  medianUs: number;
  p99Us: number;
  pushes: number;
  replyBytes: number;
}

async function measure(windowCount: number): Promise<Figures> {
  const memory = new MemoryHost();
  installHost(memory);
  setUuidSource(() => memory.randomUUID());
  const { store } = await import('../main/profile/profile-store');
  const { HalvikWindow } = await import('../main/window/halvik-window');
  const { handleCommand } = await import('../main/window/commands');
  const { sessions } = await import('../main/window/service-seams');
  const { windows } = await import('../main/window/window-registry');
  for (const win of [...windows.values()]) win.window.close();
  await memory.settle();
  fillProfile(store);

  const opened = [];
  for (let index = 0; index < windowCount; index++) {
    const session = storedWindow(index);
    const win = new HalvikWindow({ session }, sessions.configureSession, handleCommand);
    const loading = win.load({ session });
    await memory.settle();
    await loading;
    opened.push(win);
  }
  await memory.settle();
  const sender = opened[0]!;
  let pushes = 0;
  for (const win of opened) {
    // The engine serialises a message and hands it to the page's process.
    memory.windows.get(win.id)!.contents.send = (_channel: string, ...args: unknown[]) => {
      v8.serialize(args);
      pushes++;
    };
  }

  let replyBytes = 0;
  const times = new Float64Array(RUNS);
  for (let run = -WARM_UP; run < RUNS; run++) {
    if (run === 0) pushes = 0;
    const command: BrowserCommand = { type: 'ui:suggestions', rows: 3 + (run & 1) };
    const start = process.hrtime.bigint();
    await handleCommand(sender, command);
    const reply = v8.serialize(sender.snapshot());
    const elapsed = Number(process.hrtime.bigint() - start) / 1000;
    if (run >= 0) times[run] = elapsed;
    if (run === 0) replyBytes = reply.length;
  }
  for (const win of opened) win.window.close();
  await memory.settle();
  times.sort();
  return { medianUs: percentile(times, 0.5), p99Us: percentile(times, 0.99), pushes, replyBytes };
}

export async function runSnapshotBenchmark(): Promise<void> {
  const one = await measure(1);
  const three = await measure(3);
  const line = (label: string, figures: Figures) =>
    console.log(
      `snapshot: ${label} median=${figures.medianUs.toFixed(0)}us p99=${figures.p99Us.toFixed(0)}us ` +
        `reply=${(figures.replyBytes / 1024).toFixed(0)}KiB pushes=${(figures.pushes / RUNS).toFixed(1)}`,
    );
  line('1 window ', one);
  line('3 windows', three);
  console.log(
    `snapshot: one_window_us=${one.medianUs.toFixed(0)} three_windows_us=${three.medianUs.toFixed(0)} ` +
      `p99_us=${three.p99Us.toFixed(0)}`,
  );
}
