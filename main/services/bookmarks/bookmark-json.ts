// The browser's own JSON form of the bookmarks: every bookmark as held, then
// the folders they are in, so that a file written here and read back (into
// this profile or another) keeps each bookmark in its folder.

import type { Bookmark, BookmarkFolder } from '../../../shared/records';
import { isWebUrl } from '../../../shared/url';
import type { ImportedItem } from './bookmark-html';

export const BOOKMARK_FILE_VERSION = 1;

/** Two-space JSON, keys in order, no final line break. */
export function bookmarksToJson(bookmarks: readonly Bookmark[], folders: readonly BookmarkFolder[]): string {
  return JSON.stringify(
    {
      version: BOOKMARK_FILE_VERSION,
      bookmarks: bookmarks.map(({ id, title, url, createdAt, folder }) =>
        folder === undefined ? { id, title, url, createdAt } : { id, title, url, createdAt, folder },
      ),
      folders: folders.map(({ id, title }) => ({ id, title })),
    },
    null,
    2,
  );
}

export interface ParsedBookmarks {
  items: ImportedItem[];
  /** The file's folders with an id and a title, the first of each id. */
  folders: BookmarkFolder[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The bookmarks of a JSON text: a bare list of {title, url}, or an object
 * whose "bookmarks" holds one (and whose "folders" may name their folders).
 * Throws when the text is not JSON.
 */
export function parseBookmarkJson(content: string): ParsedBookmarks {
  const document: unknown = JSON.parse(content);
  const values = Array.isArray(document)
    ? (document as unknown[])
    : isRecord(document) && Array.isArray(document.bookmarks)
      ? (document.bookmarks as unknown[])
      : [];
  const items: ImportedItem[] = [];
  for (const value of values) {
    if (!isRecord(value)) continue;
    const { title, url, folder } = value;
    if (typeof title !== 'string' || typeof url !== 'string' || title.trim() === '' || !isWebUrl(url)) continue;
    const item: ImportedItem = { title: title.trim(), url };
    if (typeof folder === 'string' && folder !== '') item.folder = folder;
    items.push(item);
  }
  const folders: BookmarkFolder[] = [];
  const seen = new Set<string>();
  const listed = isRecord(document) && Array.isArray(document.folders) ? (document.folders as unknown[]) : [];
  for (const value of listed) {
    if (!isRecord(value)) continue;
    const { id, title } = value;
    if (typeof id !== 'string' || id === '' || typeof title !== 'string' || title.trim() === '' || seen.has(id)) {
      continue;
    }
    seen.add(id);
    folders.push({ id, title: title.trim() });
  }
  return { items, folders };
}
