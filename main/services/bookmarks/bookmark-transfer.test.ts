/*
 * Runs the import and export commands end to end against a browser from the window harness, with
 * real files in a temporary folder and dialogs answered from queues. Each test calls start() for a
 * profile holding one bookmark in one folder, queues the path a dialog should return, and only
 * then sends the command. Results are read from three places: the store, the files on disk, and
 * the message boxes the harness recorded. A dialog with no queued answer behaves as cancelled,
 * which some tests rely on.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import { useTempFolders } from '../../../test-support/temp-folders';
import { startBrowser, type Browser } from '../../window/window-harness';

const tempFolder = useTempFolders('irvo-bookmark-files');
/**
 * Set before each test, because start() and file() build their paths from it; the browser is
 * replaced by each call of start().
 */
let folder: string;
let browser: Browser;

beforeEach(() => {
  folder = tempFolder();
});

async function start() {
  browser = await startBrowser({ userData: path.join(folder, 'profile'), downloads: path.join(folder, 'Downloads') });
  const win = await browser.open({ urls: ['https://one.test/'] });
  // This one bookmark is the baseline: tests that expect no change look for exactly its id
  // afterwards.
  browser.store.bookmarks = [
    { id: 'bookmark-held', title: 'Held', url: 'https://held.test/', createdAt: 1, folder: 'folder-1' },
  ];
  browser.store.bookmarkFolders = [{ id: 'folder-1', title: 'Reading' }];
  return win;
}

/**
 * Returns the full path, ready to be queued as a dialog's answer. It takes a Buffer as well, for
 * content that is not valid UTF-8 or is very large.
 */
const file = (name: string, text: string | Buffer) => {
  const where = path.join(folder, name);
  writeFileSync(where, text);
  return where;
};
/**
 * Keeps the type, message and detail of each box, in the order shown. The detail is undefined when
 * the box was given none.
 */
const boxes = () =>
  browser.memory.dialogs.messageBoxes.map(({ options }) => [options.type, options.message, options.detail]);

const NETSCAPE = (entries: string) =>
  `<!DOCTYPE NETSCAPE-Bookmark-file-1>\n<TITLE>Bookmarks</TITLE>\n<DL><p>\n${entries}\n</DL><p>\n`;

describe('importing bookmarks', () => {
  it('asks for one bookmark file, puts the new bookmarks in front in file order, and says how many', async () => {
    const win = await start();
    // The last anchor is left open on purpose. Its title runs to the end of the text, "B" followed
    // by the closing list tags, and becomes "B" once tags and outer whitespace are removed.
    browser.memory.dialogs.openAnswers.push(
      file(
        'exported.html',
        NETSCAPE(
          '<DT><A HREF="https://a.test/">A</A>\n<DT><A HREF="https://held.test/">Held</A>\n<DT><A HREF="https://b.test/">B',
        ),
      ),
    );
    const saves = vi.spyOn(browser.store, 'scheduleSave');
    const reply = (await browser.command(win, { type: 'bookmark:import' })) as BrowserSnapshot;
    expect(browser.memory.dialogs.openRequests).toEqual([
      {
        ownerId: win.id,
        options: { title: 'นำเข้าบุ๊กมาร์ก', filters: [{ name: 'บุ๊กมาร์ก', extensions: ['json', 'html', 'htm'] }] },
      },
    ]);
    expect(reply.bookmarks.map((bookmark) => bookmark.title)).toEqual(['A', 'B', 'Held']);
    // The exact creation time can be compared only because the harness clock still gives the
    // reading the import took; the id is new on each run, so only its prefix is checked.
    expect(reply.bookmarks[0]).toEqual({
      id: expect.stringMatching(/^bookmark-/),
      title: 'A',
      url: 'https://a.test/',
      createdAt: browser.memory.clock.now(),
    });
    // Two added and one skipped. There is no line about folders, because the HTML form brings
    // none.
    expect(boxes()).toEqual([['info', 'นำเข้าบุ๊กมาร์กแล้ว 2 รายการ', 'ข้าม 1 รายการที่มีอยู่แล้ว']]);
    expect(saves).toHaveBeenCalled();
  });

  // The first two rows find no bookmark at all; the third finds one but has nothing to add. The
  // two outcomes carry different messages.
  it.each([
    ['a file without bookmarks', 'empty.html', '<html><body>nothing</body></html>', 'ไม่พบบุ๊กมาร์กในไฟล์นี้'],
    ['JSON of another shape', 'other.json', '{"items": []}', 'ไม่พบบุ๊กมาร์กในไฟล์นี้'],
    [
      'only bookmarks already held',
      'held.json',
      '[{"title": "Held", "url": "https://held.test/"}]',
      'บุ๊กมาร์กทั้งหมดในไฟล์นี้มีอยู่แล้ว',
    ],
  ])('changes nothing for %s and says so', async (_name, name, text, message) => {
    const win = await start();
    browser.memory.dialogs.openAnswers.push(file(name, text));
    await browser.command(win, { type: 'bookmark:import' });
    expect(browser.store.bookmarks.map((bookmark) => bookmark.id)).toEqual(['bookmark-held']);
    expect(boxes()).toEqual([['info', message, expect.any(String)]]);
  });

  // The second column holds functions because this table is built while the tests are being
  // collected, before beforeEach has set the folder. The oversized file is 33,554,433 bytes, one
  // more than the limit, so it also pins the boundary.
  it.each([
    [
      'JSON that does not parse',
      () => file('broken.json', '{"bookmarks": ['),
      'ไฟล์นี้ไม่ใช่ไฟล์บุ๊กมาร์ก HTML และอ่านเป็น JSON ไม่ได้',
    ],
    ['a file that cannot be read', () => path.join(folder, 'missing.html'), 'อ่านไฟล์นี้ไม่ได้'],
    ['a folder', () => folder, 'อ่านไฟล์นี้ไม่ได้'],
    [
      'a file over the size limit',
      () => file('huge.html', Buffer.alloc(32 * 1024 * 1024 + 1, 32)),
      'ไฟล์นี้ใหญ่เกิน 32 MB จึงไม่ได้อ่าน',
    ],
  ])('refuses %s with an error, leaving the bookmarks as they were', async (_name, chosen, detail) => {
    const win = await start();
    browser.memory.dialogs.openAnswers.push(chosen());
    await browser.command(win, { type: 'bookmark:import' });
    expect(browser.store.bookmarks.map((bookmark) => bookmark.id)).toEqual(['bookmark-held']);
    // The headline is the same for each failure; only the detail tells the causes apart.
    expect(boxes()).toEqual([['error', 'นำเข้าบุ๊กมาร์กไม่สำเร็จ', detail]]);
  });

  it('reads titles with bytes that are not UTF-8, and does nothing when the dialog is cancelled', async () => {
    const win = await start();
    // No answer is queued, so the dialog returns no file and the import ends without showing a
    // box.
    await browser.command(win, { type: 'bookmark:import' });
    expect(boxes()).toEqual([]);
    // The "|" marks where the single raw byte goes. 0xE9 followed by "<" is not a valid UTF-8
    // sequence, so it decodes to one replacement character and the rest of the title survives.
    const [head, tail] = NETSCAPE('<DT><A HREF="https://cafe.test/">Caf|</A>').split('|');
    const latin1 = Buffer.concat([Buffer.from(head!), Buffer.from([0xe9]), Buffer.from(tail!)]);
    browser.memory.dialogs.openAnswers.push(file('latin1.htm', latin1));
    await browser.command(win, { type: 'bookmark:import' });
    expect(browser.store.bookmarks[0]!.title).toBe('Caf\uFFFD');
  });
});

describe('exporting bookmarks', () => {
  it('proposes the HTML file in the downloads folder, with the HTML type first', async () => {
    const win = await start();
    // With no save answer queued nothing is written; the test looks only at what the dialog
    // proposed.
    await browser.command(win, { type: 'bookmark:export' });
    expect(browser.memory.dialogs.saveRequests).toEqual([
      {
        ownerId: win.id,
        options: {
          title: 'ส่งออกบุ๊กมาร์ก',
          defaultPath: path.join(folder, 'Downloads', 'halvik-bookmarks.html'),
          filters: [
            { name: 'บุ๊กมาร์ก HTML', extensions: ['html'] },
            { name: 'บุ๊กมาร์ก JSON', extensions: ['json'] },
          ],
        },
      },
    ]);
    expect(boxes()).toEqual([]);
  });

  // The chosen name alone decides the form, in any letter case, and a name without an extension
  // gives JSON.
  it.each([
    ['bookmarks.html', 'html'],
    ['BOOKMARKS.HTM', 'html'],
    ['bookmarks.json', 'json'],
    ['bookmarks', 'json'],
  ])('writes %s in the %s form, and reading it back adds nothing', async (name, form) => {
    const win = await start();
    const target = path.join(folder, name);
    // The target already exists, so the checks on the start of the text also prove that its old
    // content was replaced.
    writeFileSync(target, 'an older file of that name');
    browser.memory.dialogs.saveAnswers.push(target);
    await browser.command(win, { type: 'bookmark:export' });
    const text = readFileSync(target, 'utf8');
    expect(text.startsWith(form === 'html' ? '<!DOCTYPE NETSCAPE-Bookmark-file-1>' : '{\n  "version": 1,')).toBe(true);
    // Folders are checked for JSON only, since the HTML form does not write them.
    if (form === 'json') expect(JSON.parse(text)).toMatchObject({ folders: [{ id: 'folder-1', title: 'Reading' }] });
    browser.memory.dialogs.openAnswers.push(target);
    await browser.command(win, { type: 'bookmark:import' });
    expect(browser.store.bookmarks).toHaveLength(1);
    // A single box in the list also shows that the successful export reported nothing.
    expect(boxes()).toEqual([['info', 'บุ๊กมาร์กทั้งหมดในไฟล์นี้มีอยู่แล้ว', expect.stringContaining('พบ 1 รายการ')]]);
  });

  // Whatever already sits at the chosen path plus ".tmp" belongs to the user. Writing the export
  // must neither overwrite nor remove it, be it a file or a folder with content.
  it.each([
    ['a file', (where: string) => writeFileSync(where, 'my notes')],
    ['a folder', (where: string) => mkdirSync(path.join(where, 'inside'), { recursive: true })],
  ])('leaves %s of its own named after the chosen file as it was', async (_kind, make) => {
    const win = await start();
    const target = path.join(folder, 'bookmarks.html');
    const beside = `${target}.tmp`;
    make(beside);
    const before = readdirSync(folder).sort();
    browser.memory.dialogs.saveAnswers.push(target);
    await browser.command(win, { type: 'bookmark:export' });
    expect(readFileSync(target, 'utf8')).toContain('https://held.test/');
    // The folder gains exactly one name, so no temporary file stays behind either.
    expect(readdirSync(folder).sort()).toEqual([...before, 'bookmarks.html'].sort());
    if (statSync(beside).isFile()) expect(readFileSync(beside, 'utf8')).toBe('my notes');
    else expect(readdirSync(beside)).toEqual(['inside']);
    expect(boxes()).toEqual([]);
  });

  it('says when the file could not be written', async () => {
    const win = await start();
    // A folder with something in it cannot be replaced by a file, which makes the write fail.
    const taken = path.join(folder, 'a-folder.html');
    mkdirSync(path.join(taken, 'inside'), { recursive: true });
    browser.memory.dialogs.saveAnswers.push(taken);
    await browser.command(win, { type: 'bookmark:export' });
    expect(boxes()).toEqual([['error', 'ส่งออกบุ๊กมาร์กไม่สำเร็จ', undefined]]);
    // A failed write must leave no temporary file beside the target.
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
