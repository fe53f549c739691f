// The bookmarks bar under the toolbar: a way into the bookmarks drawer, one
// entry per folder, the four newest bookmarks for one-press opening, and
// "all bookmarks" at the far right. It keeps no state: the folder chosen here
// is the root component's, shared with the drawer.

import { Bookmark as BookmarkIcon, Folder, Star } from 'lucide-react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { Favicon } from '../tabs/Favicon';

export const BAR_BOOKMARK_COUNT = 4;

export interface BookmarksBarProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  onOpenFolder: (folderId: string | undefined) => void;
}

const WEB_PAGE = { kind: 'web' } as const;

export function BookmarksBar({ snapshot, dispatch, onOpenFolder }: BookmarksBarProps) {
  const openFolder = (folderId: string | undefined) => {
    onOpenFolder(folderId);
    // Says "open", not "toggle": a second press, or one while the reply is on its way, keeps the drawer open.
    if (snapshot.panel !== 'bookmarks') void dispatch({ type: 'ui:set-panel', panel: 'bookmarks', open: true });
  };
  const newest = snapshot.bookmarks.slice(0, BAR_BOOKMARK_COUNT);

  return (
    <nav
      className="bookmarks-bar"
      aria-label="แถบบุ๊กมาร์ก"
      onBlur={(event) => {
        // The focus moving to a clipped item scrolls it into view; once the
        // focus has left, the bar starts at its first item again.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) event.currentTarget.scrollLeft = 0;
      }}
    >
      <button type="button" className="bar-item" onClick={() => openFolder(undefined)}>
        <Star size={15} aria-hidden="true" />
        <span className="bar-item-text">บุ๊กมาร์ก</span>
      </button>
      {snapshot.bookmarkFolders.map((folder) => (
        <button key={folder.id} type="button" className="bar-item bar-folder" onClick={() => openFolder(folder.id)}>
          <Folder size={15} aria-hidden="true" />
          <span className="bar-item-text">{folder.title}</span>
        </button>
      ))}
      {newest.map((bookmark) => (
        <button
          key={bookmark.id}
          type="button"
          className="bar-item bar-bookmark"
          title={bookmark.url}
          onClick={() => void dispatch({ type: 'bookmark:open', id: bookmark.id })}
        >
          <Favicon tab={WEB_PAGE} size={15} />
          <span className="bar-item-text">{bookmark.title || bookmark.url}</span>
        </button>
      ))}
      <button type="button" className="bar-item bar-all" onClick={() => openFolder(undefined)}>
        <BookmarkIcon size={13} aria-hidden="true" />
        <span className="bar-item-text">บุ๊กมาร์กทั้งหมด</span>
        <BookmarkIcon size={13} aria-hidden="true" />
      </button>
    </nav>
  );
}
