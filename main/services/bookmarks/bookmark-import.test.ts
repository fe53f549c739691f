/*
 * Checks the way from a bookmark file's text to an import plan, all on in-memory values with no
 * dialog, disk or store. The groups follow the order of the data: choosing HTML or JSON, writing
 * and reading the JSON form, then planning what to add to a profile that already holds bookmarks
 * and folders. The planning tests feed real parser output into the planner, so a change in either
 * parser can show up there too. They also share one id counter, which a test must reset before it
 * expects exact ids.
 */
import { describe, expect, it } from 'vitest';
import type { Bookmark, BookmarkFolder } from '../../../shared/records';
import { bookmarksToHtml } from './bookmark-html';
import { isHtmlName, parseBookmarkImport, planBookmarkImport } from './bookmark-import';
import { bookmarksToJson, parseBookmarkJson } from './bookmark-json';

/**
 * What makes this text count as HTML is the "<DT><A " sequence, not the doctype line.
 */
const NETSCAPE = '<!DOCTYPE NETSCAPE-Bookmark-file-1>\n<DL><p>\n<DT><A HREF="https://a.test/">A</A>\n</DL><p>';

describe('which form a file is read as', () => {
  // The pattern needs a dot and must match at the end of the name, so "htm" alone and
  // "bookmarks.html.json" both fall to the JSON side.
  it.each([
    ['bookmarks.html', true],
    ['BOOKMARKS.HTM', true],
    ['bookmarks.json', false],
    ['bookmarks', false],
    ['bookmarks.html.json', false],
    ['htm', false],
  ])('%s asks for HTML: %s', (name, html) => {
    expect(isHtmlName(name)).toBe(html);
  });

  it('reads a Netscape file as HTML whatever its name, and anything else as JSON', () => {
    expect(parseBookmarkImport(NETSCAPE, 'json').items).toEqual([{ title: 'A', url: 'https://a.test/' }]);
    // An HTML extension settles the form even when the text holds no entry: the result is an empty
    // list, not an error.
    expect(parseBookmarkImport('<p>no entries</p>', 'html').items).toEqual([]);
    // The same text under a JSON extension reaches JSON.parse, which throws at the first "<".
    expect(() => parseBookmarkImport('<p>no entries</p>', 'json')).toThrow(SyntaxError);
  });
});

describe('the JSON form', () => {
  // One bookmark has a folder and one has none, so both shapes the writer can give an entry are
  // covered.
  const bookmarks: Bookmark[] = [
    { id: 'bookmark-1', title: 'In a folder', url: 'https://a.test/', createdAt: 5, folder: 'folder-work' },
    { id: 'bookmark-2', title: 'Loose', url: 'https://b.test/', createdAt: 6 },
  ];
  const folders: BookmarkFolder[] = [{ id: 'folder-work', title: 'งาน' }];

  it('writes every bookmark as held and the folders, keys in order, no final line break', () => {
    const text = bookmarksToJson(bookmarks, folders);
    expect(JSON.parse(text)).toEqual({ version: 1, bookmarks, folders });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['version', 'bookmarks', 'folders']);
    expect(text.startsWith('{\n  "version": 1,\n  "bookmarks": [\n    {\n      "id": "bookmark-1",')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
  });

  it('reads back each bookmark in its folder', () => {
    // The ids and creation times of the bookmarks are not read back; the planner gives new ones.
    // Folder ids do survive, because the items refer to them.
    expect(parseBookmarkJson(bookmarksToJson(bookmarks, folders))).toEqual({
      items: [
        { title: 'In a folder', url: 'https://a.test/', folder: 'folder-work' },
        { title: 'Loose', url: 'https://b.test/' },
      ],
      folders,
    });
  });

  it('reads a bare list and keeps only entries with a title and a web address', () => {
    // Each entry after the first fails a different check: a title that is blank once trimmed, two
    // schemes that are not web addresses, a title that is not a string, a missing address, and two
    // values that are not objects. The null matters because typeof null is "object", so the reader
    // must test for it separately.
    const text = JSON.stringify([
      { title: '  Trimmed ', url: 'https://a.test/x' },
      { title: '   ', url: 'https://b.test/' },
      { title: 'Script', url: 'javascript:alert(1)' },
      { title: 'File', url: 'file:///c:/x' },
      { title: 7, url: 'https://c.test/' },
      { title: 'No address' },
      'https://d.test/',
      null,
    ]);
    expect(parseBookmarkJson(text)).toEqual({ items: [{ title: 'Trimmed', url: 'https://a.test/x' }], folders: [] });
  });

  // All four are valid JSON of the wrong shape, which must give an empty list; only text that does
  // not parse may throw.
  it.each([['{}'], ['{"bookmarks": {}}'], ['"text"'], ['7']])('finds nothing in %s', (text) => {
    expect(parseBookmarkJson(text).items).toEqual([]);
  });

  it('keeps the first folder of each id, with a title', () => {
    // The second "f" loses to the first, "g" has an empty title, the fourth has an empty id, and
    // "x" is not an object.
    const text = JSON.stringify({
      bookmarks: [],
      folders: [
        { id: 'f', title: ' A ' },
        { id: 'f', title: 'B' },
        { id: 'g', title: '' },
        { id: '', title: 'C' },
        'x',
      ],
    });
    expect(parseBookmarkJson(text).folders).toEqual([{ id: 'f', title: 'A' }]);
  });
});

describe('what an import adds', () => {
  // Bookmarks and folders draw from this one counter, so the expected numbers also fix the order
  // in which the planner asks for ids.
  let ids = 0;
  const makeId = (prefix: string) => `${prefix}-new-${++ids}`;
  const held: Bookmark[] = [{ id: 'bookmark-held', title: 'Held', url: 'https://held.test/', createdAt: 1 }];

  it('adds the addresses not held yet, in file order, with new ids and the time of the import', () => {
    ids = 0;
    const parsed = parseBookmarkImport(
      bookmarksToHtml([
        { id: 'x', title: 'B', url: 'https://b.test/', createdAt: 9 },
        { id: 'y', title: 'Held again', url: 'https://held.test/', createdAt: 9 },
        { id: 'z', title: 'B twice', url: 'https://b.test/', createdAt: 9 },
        { id: 'w', title: 'Almost held', url: 'https://held.test', createdAt: 9 },
      ]),
      'html',
    );
    expect(planBookmarkImport(parsed, held, [], 1234, makeId)).toEqual({
      bookmarks: [
        { id: 'bookmark-new-1', title: 'B', url: 'https://b.test/', createdAt: 1234 },
        { id: 'bookmark-new-2', title: 'B twice', url: 'https://b.test/', createdAt: 1234 },
        { id: 'bookmark-new-3', title: 'Almost held', url: 'https://held.test', createdAt: 1234 },
      ],
      folders: [],
      found: 4,
      present: 1,
    });
  });

  it('puts each bookmark in the folder of the same title, else in a folder it adds', () => {
    ids = 0;
    const parsed = parseBookmarkJson(
      JSON.stringify({
        version: 1,
        bookmarks: [
          { title: 'Into existing', url: 'https://1.test/', folder: 'file-work' },
          { title: 'Into new', url: 'https://2.test/', folder: 'file-home' },
          { title: 'Id taken', url: 'https://3.test/', folder: 'folder-taken' },
          { title: 'Unknown folder', url: 'https://4.test/', folder: 'nowhere' },
          { title: 'Known id', url: 'https://5.test/', folder: 'folder-work' },
          { title: 'Again into new', url: 'https://6.test/', folder: 'file-home' },
          { title: 'Held', url: 'https://held.test/', folder: 'file-unused' },
        ],
        folders: [
          { id: 'file-work', title: 'งาน' },
          { id: 'file-home', title: 'บ้าน' },
          { id: 'folder-taken', title: 'เรียน' },
          { id: 'file-unused', title: 'ไม่ได้ใช้' },
        ],
      }),
    );
    // The first folder shares its title with the file's "file-work" under another id; the second
    // shares its id with a file folder of another title. Titles decide the match, so the first is
    // reused and the second is not.
    const existing: BookmarkFolder[] = [
      { id: 'folder-work', title: 'งาน' },
      { id: 'folder-taken', title: 'อื่น ๆ' },
    ];
    const plan = planBookmarkImport(parsed, held, existing, 1, makeId);
    // "folder-new-4" follows from the call order: the first three bookmarks take 1, 2 and 3, and
    // the third then needs a folder whose id is taken, so it gets 4. "folder-work" is not listed
    // in the file but is kept because the profile has that id, while "nowhere" is in neither and
    // leaves the bookmark loose.
    expect(plan.bookmarks.map((entry) => [entry.title, entry.folder])).toEqual([
      ['Into existing', 'folder-work'],
      ['Into new', 'file-home'],
      ['Id taken', 'folder-new-4'],
      ['Unknown folder', undefined],
      ['Known id', 'folder-work'],
      ['Again into new', 'file-home'],
    ]);
    // "file-unused" is missing because its only bookmark is already held and is skipped before its
    // folder is looked up. "file-home" appears once although two bookmarks use it.
    expect(plan.folders).toEqual([
      { id: 'file-home', title: 'บ้าน' },
      { id: 'folder-new-4', title: 'เรียน' },
    ]);
  });

  it('round-trips a profile through its JSON file into an empty one, folders and all', () => {
    const bookmarks: Bookmark[] = [
      { id: 'bookmark-a', title: 'A', url: 'https://a.test/', createdAt: 1, folder: 'folder-1' },
      { id: 'bookmark-b', title: 'B', url: 'https://b.test/', createdAt: 2 },
    ];
    const folders: BookmarkFolder[] = [{ id: 'folder-1', title: 'Reading' }];
    // The counter is not reset here, since the new ids are left out of the comparison. With no
    // folders in the target profile, "folder-1" is free and keeps its id.
    const plan = planBookmarkImport(parseBookmarkJson(bookmarksToJson(bookmarks, folders)), [], [], 3, makeId);
    expect(plan.folders).toEqual(folders);
    expect(plan.bookmarks.map(({ title, url, folder }) => ({ title, url, folder }))).toEqual([
      { title: 'A', url: 'https://a.test/', folder: 'folder-1' },
      { title: 'B', url: 'https://b.test/', folder: undefined },
    ]);
    // Into the profile it came from, it adds nothing.
    const again = planBookmarkImport(
      parseBookmarkJson(bookmarksToJson(bookmarks, folders)),
      bookmarks,
      folders,
      3,
      makeId,
    );
    expect([again.bookmarks, again.folders, again.present]).toEqual([[], [], 2]);
  });
});
