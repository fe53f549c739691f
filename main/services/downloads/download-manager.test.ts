import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DownloadEntry } from '../../../shared/records';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import type { DownloadScript, MemoryDownloadItem } from '../../host/memory/memory-downloads';
import type { Settings } from '../../../shared/settings';
import type { HalvikWindow } from '../../window/halvik-window';
import { startBrowser, type Browser } from '../../window/window-harness';

let root: string;
let downloads: string;
let browser: Browser;
let win: HalvikWindow;

beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'irvo-downloads-'));
  downloads = path.join(root, 'Downloads');
  browser = await startBrowser({ userData: path.join(root, 'profile'), downloads, now: 10_000 });
  browser.seams.downloadManager.attach(browser.registry.broadcastAll);
  win = await browser.open({ urls: ['https://page.test/'] });
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

const manager = () => browser.seams.downloadManager;
const entries = () => browser.store.downloads;
const only = (): DownloadEntry => {
  expect(entries()).toHaveLength(1);
  return entries()[0]!;
};

/** A download started in the window's session, as a click on a link to a file starts one. */
function download(url: string, script: DownloadScript = {}, session = win.session): MemoryDownloadItem {
  return browser.memory.sessions.fromPartition(session.partition).startDownload(url, { end: 'never', ...script });
}

function settings(patch: Partial<Settings>): void {
  browser.store.settings = { ...browser.store.settings, ...patch };
}

describe('a download starts', () => {
  it('with its entry at the front, a clean name in the download folder, its class, and a push but no save', async () => {
    browser.store.downloads = [{ id: 'download-old' } as DownloadEntry];
    const record = vi.spyOn(browser.seams.usageStatistics, 'record');
    const save = vi.spyOn(browser.store, 'scheduleSave');
    const pushes = browser.pushes(win).length;
    download('https://files.test/..%5C..%5Cevil.exe', { mimeType: 'application/x-msdownload', body: 'MZ..' });
    await browser.memory.settle();
    expect(entries()[0]).toEqual({
      id: expect.stringMatching(/^download-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      filename: 'evil.exe',
      url: 'https://files.test/..%5C..%5Cevil.exe',
      path: path.join(downloads, 'evil.exe'),
      receivedBytes: 0,
      totalBytes: 4,
      status: 'progressing',
      startedAt: 10_000,
      paused: false,
      canResume: false,
      danger: 'dangerous',
      awaitingDecision: false,
      mimeType: 'application/x-msdownload',
      ephemeral: false,
    });
    expect(entries()[1]!.id).toBe('download-old');
    expect(record).toHaveBeenCalledWith('download:start');
    expect(save).not.toHaveBeenCalled();
    expect(browser.pushes(win).length).toBeGreaterThan(pushes);
    expect(browser.lastPush(win).downloads[0]!.filename).toBe('evil.exe');
  });

  it('into the chosen download folder when one is set', () => {
    settings({ downloadPath: path.join(root, 'Chosen') });
    download('https://files.test/a.txt');
    expect(only().path).toBe(path.join(root, 'Chosen', 'a.txt'));
    expect(browser.lastPush(win).runtime?.downloadsPath).toBe(path.join(root, 'Chosen'));
  });

  it('never gives two transfers of one name the same file, nor replaces a file already there', async () => {
    download('https://a.test/report.pdf', { body: 'first', end: 'completed', steps: [{ afterMs: 100, bytes: 2 }] });
    download('https://b.test/report.pdf', { body: 'second', end: 'completed', steps: [{ afterMs: 50, bytes: 2 }] });
    await browser.memory.advance(200);
    await browser.memory.settle();
    download('https://c.test/report.pdf', { body: 'third', end: 'completed' });
    await browser.memory.settle();
    expect(entries().map((entry) => [path.basename(entry.path!), entry.status])).toEqual([
      ['report (2).pdf', 'completed'],
      ['report (1).pdf', 'completed'],
      ['report.pdf', 'completed'],
    ]);
    expect(readdirSync(downloads).sort()).toEqual(['report (1).pdf', 'report (2).pdf', 'report.pdf']);
    expect(readFileSync(path.join(downloads, 'report.pdf'), 'utf8')).toBe('first');
    expect(readFileSync(path.join(downloads, 'report (1).pdf'), 'utf8')).toBe('second');
  });

  it('saves a file whose name is longer than the disk takes under a shortened name', async () => {
    const name = `${'รายงานการประชุมคณะกรรมการ'.repeat(5)}.pdf`;
    download(`https://files.test/${encodeURIComponent(name)}`, { body: 'pdf', end: 'completed' });
    await browser.memory.settle();
    expect(only()).toMatchObject({ filename: name, status: 'completed' });
    const saved = path.basename(only().path!);
    expect(saved.endsWith('.pdf') && name.startsWith(saved.slice(0, -4))).toBe(true);
    expect(readdirSync(downloads)).toEqual([saved]);
  });

  it('asks where to save when the setting says so, and follows the place the user picks', async () => {
    settings({ askBeforeDownload: true });
    const picked = path.join(root, 'Elsewhere', 'renamed.txt');
    browser.memory.downloads.saveAnswers.push(picked);
    download('https://files.test/notes.txt', { end: 'completed', body: 'n' });
    await browser.memory.settle();
    expect(browser.memory.downloads.saveDialogs).toEqual([
      { title: 'บันทึกไฟล์ดาวน์โหลด', defaultPath: path.join(downloads, 'notes.txt') },
    ]);
    expect(only()).toMatchObject({ filename: 'notes.txt', path: picked, status: 'completed' });
    expect(readFileSync(picked, 'utf8')).toBe('n');
  });

  it('ends cancelled without a path when the user closes the save dialog', async () => {
    settings({ askBeforeDownload: true });
    download('https://files.test/notes.txt');
    await browser.memory.settle();
    expect(only().status).toBe('cancelled');
    expect(only()).not.toHaveProperty('path');
  });

  it('hooks a session once however often it is registered', () => {
    const session = browser.memory.sessions.fromPartition('persist:other');
    manager().register(session, () => undefined, false, 'persist:other');
    manager().register(session, () => undefined, false, 'persist:other');
    expect(session.downloadListenerCount()).toBe(1);
  });
});

describe('progress', () => {
  it('follows the host: bytes, save path, pause and interruption', async () => {
    const item = download('https://files.test/big.iso', { body: 'x'.repeat(100) });
    item.progress(30);
    expect(only()).toMatchObject({ receivedBytes: 30, totalBytes: 100, status: 'progressing', paused: false });
    manager().pause(only().id);
    await browser.memory.settle();
    expect(only()).toMatchObject({ status: 'paused', paused: true, canResume: true });
    manager().resume(only().id);
    await browser.memory.settle();
    expect(only()).toMatchObject({ status: 'progressing', paused: false });
    item.interrupt();
    expect(only()).toMatchObject({ status: 'interrupted', canResume: true });
    item.progress(40);
    expect(only().status).toBe('progressing');
  });

  it('samples the speed only when more than 500 ms passed since the last sample', () => {
    const item = download('https://files.test/v.mp4', { body: new Uint8Array(5_000_000) });
    browser.memory.clock.advance(500);
    item.progress(1000);
    expect(only()).not.toHaveProperty('bytesPerSecond');
    browser.memory.clock.advance(100);
    item.progress(1_200_000);
    expect(only().bytesPerSecond).toBe(2_000_000);
    browser.memory.clock.advance(300);
    item.progress(1_300_000);
    expect(only().bytesPerSecond).toBe(2_000_000);
    browser.memory.clock.advance(300);
    item.progress(1_200_000);
    expect(only().bytesPerSecond).toBe(0);
    item.complete();
    expect(only().bytesPerSecond).toBe(0);
  });

  it('never schedules a save', () => {
    const item = download('https://files.test/a.bin');
    const save = vi.spyOn(browser.store, 'scheduleSave');
    item.progress(10);
    item.interrupt();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the end of a download', () => {
  it.each<[string, string, (item: MemoryDownloadItem) => void, Partial<DownloadEntry>, boolean]>([
    ['a safe file', 'a.txt', (item) => item.complete(), { status: 'completed', awaitingDecision: false }, true],
    ['a dangerous file', 'a.exe', (item) => item.complete(), { status: 'blocked', awaitingDecision: true }, true],
    ['a cancelled one', 'a.txt', (item) => item.cancel(), { status: 'cancelled', awaitingDecision: false }, false],
    ['a failed one', 'a.txt', (item) => item.fail(), { status: 'interrupted', awaitingDecision: false }, false],
  ])('%s', async (_case, name, finish, expected, fileThere) => {
    const item = download(`https://files.test/${name}`, { body: '12345' });
    item.progress(2);
    const save = vi.spyOn(browser.store, 'scheduleSave');
    finish(item);
    await browser.memory.settle();
    expect(only()).toMatchObject({ ...expected, paused: false, canResume: false, path: path.join(downloads, name) });
    expect(save).toHaveBeenCalled();
    expect(existsSync(path.join(downloads, name))).toBe(fileThere);
  });

  it('leaves the transfer: pause, resume and cancel of its id only push', async () => {
    const item = download('https://files.test/a.txt');
    item.complete();
    const pushes = browser.pushes(win).length;
    const before = structuredClone(only());
    for (const type of ['download:pause', 'download:resume', 'download:cancel']) {
      await browser.command(win, { type, id: before.id });
    }
    expect(only()).toEqual(before);
    expect(browser.pushes(win).length).toBeGreaterThan(pushes);
  });

  it('opens a finished safe file whose type is listed, and never a dangerous or archive one', async () => {
    settings({ autoOpenFileTypes: [' .PDF ', 'exe', 'zip'] });
    for (const name of ['x.pdf', 'x.exe', 'x.zip']) download(`https://files.test/${name}`).complete();
    await browser.memory.settle();
    expect(browser.memory.shell.openedPaths).toEqual([path.join(downloads, 'x.pdf')]);
    expect(entries().map((entry) => entry.status)).toEqual(['completed', 'blocked', 'completed']);
  });
});

describe('the user’s decisions', () => {
  it('a held-back file cannot be opened until kept; discarding deletes it and its entry', async () => {
    download('https://files.test/tool.exe', { body: 'MZ' }).complete();
    download('https://files.test/other.exe', { body: 'MZ' }).complete();
    await browser.memory.settle();
    const [other, tool] = entries();
    await browser.command(win, { type: 'download:open', id: tool!.id });
    expect(browser.memory.shell.openedPaths).toEqual([]);

    let reply = (await browser.command(win, { type: 'download:keep', id: tool!.id })) as BrowserSnapshot;
    expect(reply.downloads.find((entry) => entry.id === tool!.id)).toMatchObject({
      status: 'completed',
      awaitingDecision: false,
    });
    await browser.command(win, { type: 'download:open', id: tool!.id });
    expect(browser.memory.shell.openedPaths).toEqual([path.join(downloads, 'tool.exe')]);

    reply = (await browser.command(win, { type: 'download:discard', id: other!.id })) as BrowserSnapshot;
    expect(reply.downloads.map((entry) => entry.id)).toEqual([tool!.id]);
    expect(readdirSync(downloads)).toEqual(['tool.exe']);
  });

  it('discarding an entry whose file is already gone still drops it', async () => {
    download('https://files.test/gone.exe').complete();
    await browser.memory.settle();
    rmSync(only().path!);
    await browser.command(win, { type: 'download:discard', id: only().id });
    expect(entries()).toEqual([]);
  });

  it('a file that cannot be deleted keeps its entry held back, and the user is told in Thai where it still is', async () => {
    download('https://files.test/stuck.exe').complete();
    await browser.memory.settle();
    const held = only();
    // What stands there now cannot be deleted as a file.
    rmSync(held.path!);
    mkdirSync(held.path!);
    const reply = (await browser.command(win, { type: 'download:discard', id: held.id })) as BrowserSnapshot;
    expect(reply.downloads).toEqual([held]);
    expect(entries()).toEqual([held]);
    expect(browser.memory.dialogs.messageBoxes).toEqual([
      {
        ownerId: win.window.id,
        options: {
          type: 'warning',
          title: 'Irvo Browser',
          message: 'ลบไฟล์ไม่สำเร็จ',
          detail: `ไฟล์ stuck.exe ยังอยู่ที่ ${held.path} ลองลบอีกครั้งภายหลัง หรือลบไฟล์นั้นเองจากโฟลเดอร์`,
          buttons: ['ตกลง'],
        },
      },
    ]);
  });

  it('removing a running download cancels it, keeps other files, and its late end changes nothing', async () => {
    const kept = download('https://files.test/done.txt', { body: 'd' });
    kept.complete();
    const running = download('https://files.test/running.txt');
    running.progress(10);
    const [runningEntry, doneEntry] = entries();
    await browser.command(win, { type: 'download:remove', id: runningEntry!.id });
    await browser.command(win, { type: 'download:remove', id: doneEntry!.id });
    expect(running.endState).toBe('cancelled');
    expect(entries()).toEqual([]);
    expect(readdirSync(downloads)).toEqual(['done.txt']);
  });

  it('reveals a file in its folder, or opens the download folder', async () => {
    download('https://files.test/a.txt').complete();
    await browser.command(win, { type: 'download:show-folder' });
    manager().reveal(only().id);
    manager().reveal('download-unknown');
    expect(browser.memory.shell.revealedFiles).toEqual([path.join(downloads, 'a.txt')]);
    expect(browser.memory.shell.openedPaths).toEqual([downloads, downloads]);
  });

  it('ignores ids that match nothing', async () => {
    download('https://files.test/a.txt');
    const before = structuredClone(entries());
    for (const type of ['open', 'pause', 'resume', 'cancel', 'remove', 'keep', 'discard']) {
      await browser.command(win, { type: `download:${type}`, id: 'download-none' });
    }
    expect(entries()).toEqual(before);
    expect(browser.memory.shell.openedPaths).toEqual([]);
  });
});

describe('private windows', () => {
  it('keep their downloads to themselves, unwritten, and forget them when they close', async () => {
    const privateWin = await browser.open({ isPrivate: true });
    const item = download('https://secret.test/file.txt', {}, privateWin.session);
    download('https://public.test/file.txt').complete();
    await browser.memory.settle();
    expect(entries()[1]).toMatchObject({ url: '', ephemeral: true, ephemeralOwner: privateWin.partition });
    expect(browser.lastPush(win).downloads.map((entry) => entry.url)).toEqual(['https://public.test/file.txt']);
    expect(browser.lastPush(privateWin).downloads).toHaveLength(2);

    browser.store.file = path.join(root, 'profile', 'state.json');
    browser.store.save(false);
    const stored = JSON.parse(readFileSync(browser.store.file, 'utf8')) as { downloads: DownloadEntry[] };
    expect(stored.downloads.map((entry) => entry.url)).toEqual(['https://public.test/file.txt']);
    expect(JSON.stringify(stored)).not.toContain('secret.test');

    browser.native(privateWin).userClose();
    await browser.memory.settle();
    expect(item.endState).toBe('cancelled');
    expect(entries().map((entry) => entry.url)).toEqual(['https://public.test/file.txt']);
  });
});
