import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { Bookmark } from '../../shared/records';
import type { BrowserSnapshot, PanelName } from '../../shared/snapshot';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { BookmarksBar } from './BookmarksBar';

let dispatch: ReturnType<typeof vi.fn<BrowserDispatch>>;
let onOpenFolder: ReturnType<typeof vi.fn<(folderId: string | undefined) => void>>;
const sent = () => dispatch.mock.calls.map(([command]) => command);

const bookmark = (index: number, title = `Page ${index}`): Bookmark => ({
  id: `b${index}`,
  title,
  url: `https://p${index}.test/`,
  createdAt: 100 - index,
  folder: index % 2 ? 'f1' : undefined,
});

function draw(change: (snapshot: BrowserSnapshot) => void = () => undefined) {
  const snapshot = cloneDefaultSnapshot();
  snapshot.bookmarkFolders = [
    { id: 'f1', title: 'งาน' },
    { id: 'f2', title: 'อ่านทีหลัง' },
  ];
  snapshot.bookmarks = Array.from({ length: 6 }, (_, index) => bookmark(index));
  change(snapshot);
  return render(<BookmarksBar snapshot={snapshot} dispatch={dispatch} onOpenFolder={onOpenFolder} />);
}

const items = () =>
  within(screen.getByRole('navigation', { name: 'แถบบุ๊กมาร์ก' }))
    .getAllByRole('button')
    .map((button) => button.textContent);

beforeEach(() => {
  dispatch = vi.fn<BrowserDispatch>(async () => undefined);
  onOpenFolder = vi.fn();
});
afterEach(cleanup);

describe('BookmarksBar', () => {
  it('draws its items left to right: all bookmarks, the folders, the four newest bookmarks, all bookmarks', () => {
    draw();
    expect(items()).toEqual(['บุ๊กมาร์ก', 'งาน', 'อ่านทีหลัง', 'Page 0', 'Page 1', 'Page 2', 'Page 3', 'บุ๊กมาร์กทั้งหมด']);
  });

  it('with no folders and no bookmarks shows only the two ways into all bookmarks', () => {
    draw((snapshot) => {
      snapshot.bookmarkFolders = [];
      snapshot.bookmarks = [];
    });
    expect(items()).toEqual(['บุ๊กมาร์ก', 'บุ๊กมาร์กทั้งหมด']);
  });

  it('shows the address of a bookmark without a title', () => {
    draw((snapshot) => void (snapshot.bookmarks = [bookmark(7, '')]));
    expect(items()).toContain('https://p7.test/');
  });

  it('opens a bookmark in the active tab, with no place named', () => {
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    expect(sent()).toEqual([{ type: 'bookmark:open', id: 'b2' }]);
  });

  it.each([
    { name: 'a folder with the drawer closed', panel: 'none', press: 'งาน', folder: 'f1', opens: true },
    { name: 'a folder with the drawer already open', panel: 'bookmarks', press: 'งาน', folder: 'f1', opens: false },
    { name: '"บุ๊กมาร์ก" over another panel', panel: 'history', press: 'บุ๊กมาร์ก', folder: undefined, opens: true },
    {
      name: '"บุ๊กมาร์กทั้งหมด" with the drawer open',
      panel: 'bookmarks',
      press: 'บุ๊กมาร์กทั้งหมด',
      folder: undefined,
      opens: false,
    },
  ] as const)('$name reports the folder and opens the drawer only when needed', ({ panel, press, folder, opens }) => {
    draw((snapshot) => void (snapshot.panel = panel as PanelName));
    fireEvent.click(screen.getByRole('button', { name: press }));
    fireEvent.click(screen.getByRole('button', { name: press }));
    expect(onOpenFolder.mock.calls).toEqual([[folder], [folder]]);
    // Two quick presses both say "open": neither can close the drawer again.
    expect(sent()).toEqual(opens ? Array(2).fill({ type: 'ui:set-panel', panel: 'bookmarks', open: true }) : []);
  });
});
