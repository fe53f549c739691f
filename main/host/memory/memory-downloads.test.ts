/*
 * Drives scripted downloads through an in-memory host and checks both the events they fire and the
 * files they leave on the real disk. A download begins on a session or from a clicked link, and
 * the session's listener picks its save path before the transfer runs. Timed steps move only when
 * a test advances the memory clock, and posted work runs when the host settles. The item's own
 * controls fire at once and need neither. The expected logs therefore depend on the exact order of
 * these calls.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { HostDownloadItem } from '../host';
import type { MemoryDownloadItem } from './memory-downloads';
import { MemoryHost } from './memory-host';
import type { MemorySession } from './memory-session';

/**
 * Replaced before each test, because the transfers write real files and several tests compare the
 * folder's whole listing.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'irvo-memory-downloads-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A session whose listener saves every download into the folder under its suggested name, and a log of its events. */
function setup(
  choose: (item: HostDownloadItem) => void = (item) => item.setSavePath(path.join(folder, item.getFilename())),
) {
  const host = new MemoryHost();
  // The partition name is the link to the first test, which asks for it again to build its view,
  // so that the page's download lands in this log.
  const session = host.sessions.fromPartition('persist:test');
  const log: string[] = [];
  session.onWillDownload((item) => {
    log.push(`will-download ${item.getFilename()}`);
    // The count and the paused mark are read while the event fires, so each entry shows the item's
    // state at that moment.
    item.on('updated', (state) =>
      log.push(`updated ${state} ${item.getReceivedBytes()}${item.isPaused() ? ' paused' : ''}`),
    );
    item.on('done', (state) => log.push(`done ${state} ${item.getReceivedBytes()}`));
    // The choice has to be made inside the listener: setSavePath and setSaveDialogOptions are
    // ignored once the item has left its starting phase.
    choose(item);
  });
  return { host, session, log };
}

const start = (session: MemorySession, ...args: Parameters<MemorySession['startDownload']>) =>
  session.startDownload(...args);

describe('memory downloads', () => {
  it('a page that loads a file hands it to its session and stays on its page', async () => {
    const { host, log } = setup();
    host.web.define('https://files.test/report%20final.pdf', {
      download: { mimeType: 'application/pdf', body: 'PDF!' },
    });
    const view = host.views.create({ session: host.sessions.fromPartition('persist:test') });
    await view.contents.loadURL('https://page.test/');
    view.contents.page.clickLink('https://files.test/report%20final.pdf');
    await host.settle();
    expect(view.contents.getURL()).toBe('https://page.test/');
    expect(view.contents.isLoading()).toBe(false);
    // No "updated" entry appears, since a script without steps goes straight to its end. The name
    // is the decoded last segment of the address.
    expect(log).toEqual(['will-download report final.pdf', 'done completed 4']);
    const [item] = host.downloads.items;
    expect([item!.getURL(), item!.getMimeType(), item!.getTotalBytes()]).toEqual([
      'https://files.test/report%20final.pdf',
      'application/pdf',
      4,
    ]);
    expect(readFileSync(path.join(folder, 'report final.pdf'), 'utf8')).toBe('PDF!');
    // Loading a download address directly rejects with -3, the engine's code for an aborted load,
    // because no page gets committed.
    await expect(view.contents.loadURL('https://files.test/report%20final.pdf')).rejects.toMatchObject({ errno: -3 });
  });

  it('reports its steps on the memory clock, writing beside the save path until the file is whole', async () => {
    const { host, session, log } = setup();
    writeFileSync(path.join(folder, 'data.bin'), 'old file');
    start(session, 'https://files.test/data.bin', {
      body: '0123456789',
      steps: [
        { afterMs: 100, bytes: 4 },
        { afterMs: 100, bytes: 8 },
      ],
    });
    await host.settle();
    // The first step waits on a 100 ms timer, so settling alone reports nothing.
    expect(log).toEqual(['will-download data.bin']);
    await host.advance(100);
    // The partial file holds the first 4 of 10 bytes, while "data.bin" still has its old content.
    expect(readFileSync(path.join(folder, 'data.bin.crdownload'), 'utf8')).toBe('0123');
    await host.advance(100);
    await host.settle();
    expect(log).toEqual([
      'will-download data.bin',
      'updated progressing 4',
      'updated progressing 8',
      'done completed 10',
    ]);
    // The rename both replaces the old file and removes the partial one, so one name remains.
    expect(readdirSync(folder)).toEqual(['data.bin']);
    expect(readFileSync(path.join(folder, 'data.bin'), 'utf8')).toBe('0123456789');
  });

  it('pauses, holds its steps while paused, resumes and can be cancelled', async () => {
    const { host, session, log } = setup();
    const item = start(session, 'https://files.test/a.zip', {
      body: 'abcdef',
      steps: [
        { afterMs: 50, bytes: 2 },
        { afterMs: 50, bytes: 4 },
      ],
      end: 'never',
    });
    await host.advance(50);
    // A running transfer has nothing to resume; only a paused or a resumable interrupted one does.
    expect(item.canResume()).toBe(false);
    item.pause();
    await host.settle();
    expect(item.canResume()).toBe(true);
    // Pausing cleared the second step's timer, so even ten times its delay brings no bytes.
    // Resuming schedules that step again with its full 50 ms.
    await host.advance(500);
    expect(item.getReceivedBytes()).toBe(2);
    item.resume();
    await host.settle();
    await host.advance(50);
    item.cancel();
    await host.settle();
    expect(log).toEqual([
      'will-download a.zip',
      'updated progressing 2',
      'updated progressing 2 paused',
      'updated progressing 2',
      'updated progressing 4',
      'done cancelled 4',
    ]);
    // Cancelling deletes the partial file, yet the item still reports the path it was given.
    expect(readdirSync(folder)).toEqual([]);
    expect(item.getSavePath()).toBe(path.join(folder, 'a.zip'));
  });

  it.each([
    [true, ['updated interrupted 3', 'updated progressing 3', 'done completed 6']],
    [false, ['updated interrupted 3']],
  ])('an interruption that can resume (%s) waits for the program', async (resumable, events) => {
    const { host, session, log } = setup();
    const item = start(session, 'https://files.test/b.iso', {
      body: 'abcdef',
      steps: [{ afterMs: 10, bytes: 3, interrupt: true }],
      resumable,
    });
    await host.advance(10);
    expect(item.canResume()).toBe(resumable);
    // With resumable false this call returns without effect, and the log stops at the
    // interruption. Otherwise no step is left, so the transfer completes with all 6 bytes.
    item.resume();
    await host.settle();
    expect(log.slice(1)).toEqual(events);
  });

  it('ends interrupted for good, leaving no file', async () => {
    const { host, session, log } = setup();
    start(session, 'https://files.test/c.txt', { steps: [{ afterMs: 10, bytes: 5 }], end: 'interrupted' });
    await host.advance(10);
    await host.settle();
    expect(log.at(-1)).toBe('done interrupted 5');
    expect(readdirSync(folder)).toEqual([]);
  });

  it('ends interrupted for good when the file cannot be written, as a full or refusing disk does', async () => {
    writeFileSync(path.join(folder, 'taken'), 'a file where the folder goes');
    // The parent of this save path is a plain file, so creating the folder throws on the first
    // write. The received count is set before that write, which is why the log ends with 5 and has
    // no "updated" entry.
    const { host, session, log } = setup((item) => item.setSavePath(path.join(folder, 'taken', item.getFilename())));
    start(session, 'https://files.test/g.txt', { steps: [{ afterMs: 10, bytes: 5 }] });
    await host.advance(10);
    await host.settle();
    expect(log).toEqual(['will-download g.txt', 'done interrupted 5']);
    expect(readdirSync(folder)).toEqual(['taken']);
  });

  it('is driven by the test: progress, interruption and the end fire before the control returns', () => {
    const { session, log } = setup();
    const item: MemoryDownloadItem = start(session, 'https://files.test/d.txt', { body: 'xyz', end: 'never' });
    // Nothing settles in this test: the controls emit directly. An interrupted item may still be
    // completed, but any control on a finished one throws.
    item.progress(1);
    item.interrupt();
    item.complete();
    expect(log).toEqual(['will-download d.txt', 'updated progressing 1', 'updated interrupted 1', 'done completed 3']);
    expect(() => item.fail()).toThrow('over');
  });

  it('without a save path asks the user, saving where they pick or cancelling when they close the dialog', async () => {
    const { host, session, log } = setup((item) =>
      item.setSaveDialogOptions({ title: 'บันทึกไฟล์ดาวน์โหลด', defaultPath: path.join(folder, item.getFilename()) }),
    );
    // One answer serves two downloads. It is taken when a download starts, so the first gets the
    // path and the second finds the queue empty and is cancelled. The "picked" folder is created
    // by the write.
    host.downloads.saveAnswers.push(path.join(folder, 'picked', 'mine.txt'));
    const picked = start(session, 'https://files.test/e.txt', { body: 'e' });
    const closed = start(session, 'https://files.test/f.txt');
    await host.settle();
    expect(host.downloads.saveDialogs).toEqual([
      { title: 'บันทึกไฟล์ดาวน์โหลด', defaultPath: path.join(folder, 'e.txt') },
      { title: 'บันทึกไฟล์ดาวน์โหลด', defaultPath: path.join(folder, 'f.txt') },
    ]);
    expect(readFileSync(path.join(folder, 'picked', 'mine.txt'), 'utf8')).toBe('e');
    expect(closed.getSavePath()).toBe('');
    expect([picked.endState, closed.endState]).toEqual(['completed', 'cancelled']);
    expect(log).toHaveLength(4);
  });

  it('takes the save path only from the session’s listener, and reports a total of 0 when the size is not announced', async () => {
    const { host, session } = setup(() => {});
    host.downloads.saveAnswers.push(path.join(folder, 'asked.bin'));
    const item = start(session, 'https://files.test/', { announceSize: false });
    // The item is already waiting for its dialog's answer here, so this path is dropped and the
    // file goes to "asked.bin".
    item.setSavePath(path.join(folder, 'late.bin'));
    await host.settle();
    // The address has no path segment to take a name from, so the fallback is used. The total is 0
    // although the default body has 1,000 bytes.
    expect(item.getFilename()).toBe('download');
    expect(item.getTotalBytes()).toBe(0);
    expect(existsSync(path.join(folder, 'asked.bin'))).toBe(true);
    expect(existsSync(path.join(folder, 'late.bin'))).toBe(false);
  });
});
