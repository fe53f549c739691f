// The Netscape bookmark file, the HTML form browsers exchange: written as one
// flat list, and read in one pass over the text, whatever the file holds. An
// anchor's title ends at its "</A>", or, when that is missing, where the next
// anchor or the next list entry ("<DT") begins, so an anchor left open never
// swallows the bookmarks after it.

import type { Bookmark } from '../../../shared/records';
import { isWebUrl } from '../../../shared/url';
import { escapeHtml } from '../internal-pages/escape-html';

/** A bookmark read from a file: its title and its http or https address. */
export interface ImportedItem {
  title: string;
  url: string;
  /** The folder the file puts it in, by the file's own folder id (the browser's JSON form only). */
  folder?: string;
}

const HEADER = [
  '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
  '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">',
  '<TITLE>Bookmarks</TITLE>',
  '<H1>Bookmarks</H1>',
  '<DL><p>',
];

/** The bookmarks as a Netscape bookmark file, in list order; folders are not written. */
export function bookmarksToHtml(bookmarks: readonly Bookmark[]): string {
  const entries = bookmarks.map(
    (bookmark) =>
      `    <DT><A HREF="${escapeHtml(bookmark.url)}" ADD_DATE="${Math.floor(bookmark.createdAt / 1000)}">` +
      `${escapeHtml(bookmark.title)}</A>`,
  );
  return [...HEADER, ...(entries.length > 0 ? entries : ['']), '</DL><p>', ''].join('\n');
}

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"' };
const REPLACEMENT = '\uFFFD';

function codePoint(digits: string, radix: number): string {
  const value = digits.length > 8 ? NaN : Number.parseInt(digits, radix);
  if (!Number.isFinite(value) || value === 0 || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) {
    return REPLACEMENT;
  }
  return String.fromCodePoint(value);
}

/**
 * Turns "&amp;", "&lt;", "&gt;", "&quot;" and numeric references (decimal
 * and hexadecimal) back into their characters, in one pass: what a
 * reference gives is never read again.
 */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(?:(amp|lt|gt|quot)|#(\d+)|#[xX]([0-9a-fA-F]+));/g, (_whole, name, decimal, hex) => {
    if (name !== undefined) return NAMED[name as string]!;
    if (decimal !== undefined) return codePoint(decimal as string, 10);
    return codePoint(hex as string, 16);
  });
}

/** Removes every tag ("<", one or more characters other than ">", ">"), in one pass. */
export function stripTags(text: string): string {
  let from = text.indexOf('<');
  if (from < 0) return text;
  let kept = text.slice(0, from);
  while (from >= 0) {
    const close = text.indexOf('>', from + 1);
    // No ">" after it: no tag can close from here on.
    if (close < 0) return kept + text.slice(from);
    if (close === from + 1) {
      // "<>" holds no character, so it is text.
      const next = text.indexOf('<', from + 1);
      kept += text.slice(from, next < 0 ? undefined : next);
      from = next;
      continue;
    }
    const next = text.indexOf('<', close + 1);
    kept += text.slice(close + 1, next < 0 ? undefined : next);
    from = next;
  }
  return kept;
}

/** Where the title of an anchor may end: its close, another anchor, or the next list entry. */
const MARKS = /<a\s|<\/a\s*>|<dt(?=[\s>/])/gi;
const HREF = /href=["']([^"']+)["']/i;

/**
 * Every bookmark of a Netscape bookmark file, in file order, folders and
 * nesting left aside. Runs in time linear in the text: each mark and each
 * ">" is found once.
 */
export function parseBookmarkHtml(content: string): ImportedItem[] {
  const items: ImportedItem[] = [];
  let open: { url: string; titleStart: number } | undefined;
  // The first ">" at or after the place last asked for; never searched again behind it.
  let nextClose = -1;
  const closeFrom = (from: number) => {
    if (nextClose !== Infinity && nextClose < from) {
      const found = content.indexOf('>', from);
      nextClose = found < 0 ? Infinity : found;
    }
    return nextClose;
  };
  const finish = (titleEnd: number) => {
    if (!open) return;
    const title = decodeReferences(stripTags(content.slice(open.titleStart, titleEnd)).trim());
    if (title !== '' && isWebUrl(open.url)) items.push({ title, url: open.url });
    open = undefined;
  };

  MARKS.lastIndex = 0;
  for (let mark = MARKS.exec(content); mark; mark = MARKS.exec(content)) {
    finish(mark.index);
    if (mark[0].charAt(1).toLowerCase() !== 'a') continue;
    // An anchor's opening tag runs to its first ">".
    const close = closeFrom(mark.index + 2);
    if (close === Infinity) break;
    const href = HREF.exec(content.slice(mark.index + 2, close));
    if (href) open = { url: decodeReferences(href[1]!.trim()), titleStart: close + 1 };
    MARKS.lastIndex = close + 1;
  }
  finish(content.length);
  return items;
}
