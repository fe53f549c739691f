// Bookmark files: reading 50,000 bookmarks from an HTML file and from the
// browser's JSON file (the text parsed and the import planned against a
// profile that holds none of them), a file of 8,000 anchors none of which is
// closed, and one window snapshot built with 50,000 bookmarks in the profile.
// Every import must be linear: the unclosed file no slower per anchor than the
// well-formed one.

import { installHost } from '../main/host/current';
import { MemoryHost } from '../main/host/memory/memory-host';
import { parseBookmarkImport, planBookmarkImport } from '../main/services/bookmarks/bookmark-import';
import { bookmarksToHtml } from '../main/services/bookmarks/bookmark-html';
import { bookmarksToJson } from '../main/services/bookmarks/bookmark-json';
import type { Bookmark, BookmarkFolder } from '../shared/records';
import { setUuidSource } from '../shared/ids';

const LARGE = 50_000;
const UNCLOSED = 8_000;
const RUNS = 7;
const SNAPSHOT_RUNS = 200;

function sampleBookmarks(count: number): { bookmarks: Bookmark[]; folders: BookmarkFolder[] } {
  const folders = Array.from({ length: 40 }, (_, n) => ({ id: `folder-${n}`, title: `โฟลเดอร์ ${n}` }));
  const bookmarks = Array.from({ length: count }, (_, n): Bookmark => {
    const bookmark: Bookmark = {
      id: `bookmark-0000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      title: `ที่คั่นหน้า ${n}: คู่มือ & เอกสาร <อ้างอิง> "ฉบับ" ${n % 97}`,
      url: `https://docs-${n % 500}.example.net/guide/${n}?lang=th&ref=bookmarks`,
      createdAt: 1_735_689_600_000 - n * 60_000,
    };
    if (n % 3 === 0) bookmark.folder = folders[n % folders.length]!.id;
    return bookmark;
  });
  return { bookmarks, folders };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timeImport(text: string, extension: string, expected: number): number {
  let ids = 0;
  const makeId = (prefix: string) => `${prefix}-${++ids}`;
  const times: number[] = [];
  for (let run = -1; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    const plan = planBookmarkImport(parseBookmarkImport(text, extension), [], [], 1, makeId);
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    if (plan.bookmarks.length !== expected) throw new Error(`read ${plan.bookmarks.length} of ${expected} bookmarks`);
    if (run >= 0) times.push(elapsed);
  }
  return median(times);
}

async function timeSnapshot(bookmarks: Bookmark[], folders: BookmarkFolder[]): Promise<number> {
  const memory = new MemoryHost();
  installHost(memory);
  setUuidSource(() => memory.randomUUID());
  const { store } = await import('../main/profile/profile-store');
  const { HalvikWindow } = await import('../main/window/halvik-window');
  const { handleCommand } = await import('../main/window/commands');
  const { sessions } = await import('../main/window/service-seams');
  const { markChanged } = await import('../main/window/snapshot-revision');
  store.bookmarks = bookmarks;
  store.bookmarkFolders = folders;
  const win = new HalvikWindow({ urls: ['https://start.test/'] }, sessions.configureSession, handleCommand);
  const loading = win.load({ urls: ['https://start.test/'] });
  await memory.settle();
  await loading;
  const times: number[] = [];
  for (let run = -20; run < SNAPSHOT_RUNS; run++) {
    // Something every window shows changed: the shared part and the window's snapshot are built again.
    markChanged();
    const start = process.hrtime.bigint();
    const snapshot = win.snapshot();
    const elapsed = Number(process.hrtime.bigint() - start) / 1e3;
    if (snapshot.bookmarks.length !== bookmarks.length) throw new Error('the snapshot lost bookmarks');
    if (run >= 0) times.push(elapsed);
  }
  win.window.close();
  await memory.settle();
  return median(times);
}

export async function runBookmarksBenchmark(): Promise<void> {
  const { bookmarks, folders } = sampleBookmarks(LARGE);
  const html = bookmarksToHtml(bookmarks);
  const json = bookmarksToJson(bookmarks, folders);
  const unclosed = bookmarksToHtml(sampleBookmarks(UNCLOSED).bookmarks).replaceAll('</A>', '');
  const good = bookmarksToHtml(sampleBookmarks(UNCLOSED).bookmarks);

  const htmlMs = timeImport(html, 'html', LARGE);
  const jsonMs = timeImport(json, 'json', LARGE);
  const unclosedMs = timeImport(unclosed, 'html', UNCLOSED);
  const goodMs = timeImport(good, 'html', UNCLOSED);
  const snapshotUs = await timeSnapshot(bookmarks, folders);

  const perAnchor = (ms: number, count: number) => ((ms * 1000) / count).toFixed(2);
  console.log(
    `bookmarks: html ${(html.length / 1048576).toFixed(1)} MiB, json ${(json.length / 1048576).toFixed(1)} MiB; ` +
      `per anchor: unclosed ${perAnchor(unclosedMs, UNCLOSED)} us, closed ${perAnchor(goodMs, UNCLOSED)} us, ` +
      `50k closed ${perAnchor(htmlMs, LARGE)} us`,
  );
  console.log(
    `bookmarks: html_50k_ms=${htmlMs.toFixed(1)} json_50k_ms=${jsonMs.toFixed(1)} ` +
      `unclosed_8k_ms=${unclosedMs.toFixed(1)} snapshot_50k_us=${snapshotUs.toFixed(0)}`,
  );
}
