// Which form a bookmark file is read as, and what an import adds to the
// profile: the file's bookmarks whose addresses the profile does not hold
// yet, in file order, each in the folder the file puts it in (a folder of the
// same title the profile already has, else a new one).

import type { Bookmark, BookmarkFolder } from '../../../shared/records';
import { parseBookmarkHtml } from './bookmark-html';
import { parseBookmarkJson, type ParsedBookmarks } from './bookmark-json';

const HTML_NAME = /\.html?$/i;
const NETSCAPE_ENTRY = /<dt><a\s/i;

/** Whether a file name asks for the HTML form. */
export function isHtmlName(name: string): boolean {
  return HTML_NAME.test(name);
}

/**
 * A bookmark file's content: read as HTML when its extension is "html" (or
 * "htm"), or whatever its name when the text holds a Netscape entry; else as
 * JSON. Throws when JSON text does not parse.
 */
export function parseBookmarkImport(content: string, extension: string): ParsedBookmarks {
  if (/^html?$/i.test(extension) || NETSCAPE_ENTRY.test(content)) {
    return { items: parseBookmarkHtml(content), folders: [] };
  }
  return parseBookmarkJson(content);
}

export interface ImportPlan {
  /** The new bookmarks, in file order, to go in front of the existing ones. */
  bookmarks: Bookmark[];
  /** The folders to add for them. */
  folders: BookmarkFolder[];
  /** Bookmarks of the file that were found at all. */
  found: number;
  /** Bookmarks of the file whose address the profile already holds. */
  present: number;
}

export function planBookmarkImport(
  parsed: ParsedBookmarks,
  existing: readonly Bookmark[],
  existingFolders: readonly BookmarkFolder[],
  now: number,
  makeId: (prefix: string) => string,
): ImportPlan {
  const held = new Set(existing.map((bookmark) => bookmark.url));
  const fileFolders = new Map(parsed.folders.map((folder) => [folder.id, folder]));
  const byTitle = new Map(existingFolders.map((folder) => [folder.title, folder.id]));
  const takenIds = new Set(existingFolders.map((folder) => folder.id));
  const chosen = new Map<string, string>();
  const added: BookmarkFolder[] = [];

  /** The profile's folder for a folder id of the file; nothing when the file names no such folder. */
  const folderFor = (fileId: string): string | undefined => {
    const known = chosen.get(fileId);
    if (known !== undefined) return known;
    const folder = fileFolders.get(fileId);
    let id: string | undefined;
    if (!folder) {
      // A folder the file does not list: kept only when the profile has one of that id.
      id = takenIds.has(fileId) ? fileId : undefined;
    } else {
      id = byTitle.get(folder.title);
      if (id === undefined) {
        id = takenIds.has(folder.id) ? makeId('folder') : folder.id;
        takenIds.add(id);
        byTitle.set(folder.title, id);
        added.push({ id, title: folder.title });
      }
    }
    if (id !== undefined) chosen.set(fileId, id);
    return id;
  };

  const bookmarks: Bookmark[] = [];
  let present = 0;
  for (const item of parsed.items) {
    if (held.has(item.url)) {
      present++;
      continue;
    }
    const bookmark: Bookmark = { id: makeId('bookmark'), title: item.title, url: item.url, createdAt: now };
    const folder = item.folder === undefined ? undefined : folderFor(item.folder);
    if (folder !== undefined) bookmark.folder = folder;
    bookmarks.push(bookmark);
  }
  return { bookmarks, folders: added, found: parsed.items.length, present };
}
