// The bookmarks panel: a search over every bookmark, the folders, and the
// bookmarks of the chosen folder, each with its folder choice and a remove
// button. Rows are drawn again only when their own bookmark or the folder
// list changed, not on every snapshot that arrives.

import { X } from 'lucide-react';
import { memo, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { Bookmark, BookmarkFolder } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { Favicon } from '../tabs/Favicon';
import { EmptyState } from '../ui/EmptyState';
import { IconButton } from '../ui/IconButton';
import { useIncrementalRows } from './incremental-rows';
import { PanelSearch, searchNeedle } from './PanelSearch';

export interface BookmarksPanelProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  selectedFolderId: string | undefined;
  onSelectFolder: (folderId: string | undefined) => void;
}

const WEB_PAGE = { kind: 'web' } as const;

/** The same list as last time when nothing in it changed, so rows that take it stay as they are. */
function useSameFolders(folders: readonly BookmarkFolder[]): readonly BookmarkFolder[] {
  const last = useRef(folders);
  const previous = last.current;
  const same =
    previous.length === folders.length &&
    previous.every((folder, index) => folder.id === folders[index]!.id && folder.title === folders[index]!.title);
  if (!same) last.current = folders;
  return same ? previous : folders;
}

/** Which bookmarks the panel lists, and its heading. */
export function bookmarkListing(
  bookmarks: readonly Bookmark[],
  folders: readonly BookmarkFolder[],
  selectedFolderId: string | undefined,
  needle: string,
): { rows: Bookmark[]; heading: string; empty: string; folderId: string | undefined } {
  // A folder that is gone (deleted, or replaced by an import) shows everything.
  const folderId = folders.some((folder) => folder.id === selectedFolderId) ? selectedFolderId : undefined;
  if (needle) {
    const rows = bookmarks.filter((bookmark) => `${bookmark.title} ${bookmark.url}`.toLowerCase().includes(needle));
    return { rows, heading: `ผลการค้นหา (${rows.length})`, empty: 'ไม่พบบุ๊กมาร์กที่ตรงกับคำค้นหา', folderId };
  }
  if (folderId !== undefined) {
    return {
      rows: bookmarks.filter((bookmark) => bookmark.folder === folderId),
      heading: 'หน้าในโฟลเดอร์',
      empty: 'ยังไม่มีบุ๊กมาร์กในโฟลเดอร์นี้',
      folderId,
    };
  }
  return { rows: [...bookmarks], heading: 'หน้าที่บันทึกไว้', empty: 'ยังไม่มีบุ๊กมาร์ก', folderId };
}

export function BookmarksPanel({ snapshot, dispatch, selectedFolderId, onSelectFolder }: BookmarksPanelProps) {
  const [text, setText] = useState('');
  const needle = searchNeedle(text);
  const folders = useSameFolders(snapshot.bookmarkFolders);
  const listing = useMemo(
    () => bookmarkListing(snapshot.bookmarks, folders, selectedFolderId, needle),
    [snapshot.bookmarks, folders, selectedFolderId, needle],
  );
  const { shown, sentinel, more } = useIncrementalRows(listing.rows.length, `${needle}\n${listing.folderId ?? ''}`);

  return (
    <div className="panel-content bookmarks-panel">
      <PanelSearch value={text} onChange={setText} label="ค้นหาบุ๊กมาร์ก" />
      {!needle && (
        <section className="panel-section">
          <h3 className="panel-heading">โฟลเดอร์</h3>
          <div className="folder-list">
            <button
              type="button"
              className="folder-row"
              aria-pressed={listing.folderId === undefined}
              onClick={() => onSelectFolder(undefined)}
            >
              บุ๊กมาร์กทั้งหมด
            </button>
            {folders.map((folder) => (
              <button
                key={folder.id}
                type="button"
                className="folder-row"
                aria-pressed={listing.folderId === folder.id}
                onClick={() => onSelectFolder(folder.id)}
              >
                {folder.title}
              </button>
            ))}
          </div>
        </section>
      )}
      <section className="panel-section">
        <h3 className="panel-heading">{listing.heading}</h3>
        {listing.rows.length === 0 ? (
          <EmptyState text={listing.empty} className="panel-empty" />
        ) : (
          <ul className="panel-list">
            {listing.rows.slice(0, shown).map((bookmark) => (
              <BookmarkRow key={bookmark.id} bookmark={bookmark} folders={folders} dispatch={dispatch} />
            ))}
          </ul>
        )}
        {more && <div ref={sentinel} className="panel-more" aria-hidden="true" />}
      </section>
    </div>
  );
}

interface BookmarkRowProps {
  bookmark: Bookmark;
  folders: readonly BookmarkFolder[];
  dispatch: BrowserDispatch;
}

const BookmarkRow = memo(
  function BookmarkRow({ bookmark, folders, dispatch }: BookmarkRowProps) {
    const title = bookmark.title || bookmark.url;
    return (
      <li className="panel-row bookmark-row">
        <Favicon tab={WEB_PAGE} size={18} />
        <button
          type="button"
          className="panel-row-main"
          title={bookmark.url}
          onClick={() => void dispatch({ type: 'bookmark:open', id: bookmark.id })}
        >
          <span className="panel-row-title">{title}</span>
        </button>
        <FolderChoice
          label={`โฟลเดอร์ของ ${title}`}
          value={bookmark.folder ?? ''}
          folders={folders}
          onChoose={(folder) => void dispatch({ type: 'bookmark:move', id: bookmark.id, folder })}
        />
        <IconButton
          label={`ลบ ${title}`}
          icon={<X size={15} aria-hidden="true" />}
          onClick={() => void dispatch({ type: 'bookmark:remove', id: bookmark.id })}
        />
      </li>
    );
  },
  (before, after) =>
    before.folders === after.folders &&
    before.dispatch === after.dispatch &&
    before.bookmark.id === after.bookmark.id &&
    before.bookmark.title === after.bookmark.title &&
    before.bookmark.url === after.bookmark.url &&
    before.bookmark.folder === after.bookmark.folder,
);

interface FolderChoiceProps {
  label: string;
  value: string;
  folders: readonly BookmarkFolder[];
  onChoose: (folder: string) => void;
}

/**
 * A bookmark's folder choice. Until it is first reached it holds only the
 * option it shows: a long list of bookmarks with every folder in every row
 * would take the engine longer to lay out than the drawer may take to open.
 * The whole list is in place before the choice opens, by pointer or key.
 */
function FolderChoice({ label, value, folders, onChoose }: FolderChoiceProps) {
  const [reached, setReached] = useState(false);
  const reach = () => {
    if (!reached) flushSync(() => setReached(true));
  };
  const current = folders.find((folder) => folder.id === value);
  return (
    <select
      className="panel-row-folder"
      aria-label={label}
      value={current ? value : ''}
      onFocus={reach}
      onPointerDown={reach}
      onMouseDown={reach}
      onKeyDown={reach}
      onChange={(event) => onChoose(event.target.value)}
    >
      {(reached || !current) && <option value="">ไม่จัดโฟลเดอร์</option>}
      {reached
        ? folders.map((folder) => (
            <option key={folder.id} value={folder.id}>
              {folder.title}
            </option>
          ))
        : current && <option value={current.id}>{current.title}</option>}
    </select>
  );
}
