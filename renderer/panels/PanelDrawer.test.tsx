import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { Bookmark, HistoryEntry } from '../../shared/records';
import type { BrowserSnapshot, PanelName } from '../../shared/snapshot';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { DRAWER_EXIT_MS, PanelDrawer } from './PanelDrawer';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let dispatch: ReturnType<typeof vi.fn<BrowserDispatch>>;
let onSelect: ReturnType<typeof vi.fn<(folderId: string | undefined) => void>>;
let onCreateCollection: ReturnType<typeof vi.fn<() => void>>;
const sent = () => dispatch.mock.calls.map(([command]) => command);

const bookmark = (id: string, title: string, folder?: string): Bookmark => ({
  id,
  title,
  url: `https://${id}.test/`,
  createdAt: 0,
  folder,
});
const visit = (id: string, title: string, visitedAt: number): HistoryEntry => ({
  id,
  title,
  url: `https://${id}.test/page`,
  domain: `${id}.test`,
  visitedAt,
});

function snapshotWith(panel: PanelName, change: (snapshot: BrowserSnapshot) => void = () => undefined) {
  const snapshot = cloneDefaultSnapshot();
  snapshot.panel = panel;
  snapshot.bookmarkFolders = [
    { id: 'f1', title: 'งาน' },
    { id: 'f2', title: 'เที่ยว' },
  ];
  snapshot.bookmarks = [bookmark('a', 'Alpha', 'f1'), bookmark('b', 'Beta'), bookmark('c', '', 'f2')];
  change(snapshot);
  return snapshot;
}

function drawer(snapshot: BrowserSnapshot, folderId?: string) {
  return (
    <PanelDrawer
      snapshot={snapshot}
      dispatch={dispatch}
      onCreateCollection={onCreateCollection}
      bookmarkFolderId={folderId}
      onSelectBookmarkFolder={onSelect}
    />
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  dispatch = vi.fn<BrowserDispatch>(async () => undefined);
  onSelect = vi.fn();
  onCreateCollection = vi.fn();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const rowTitles = () =>
  [...document.querySelectorAll('.panel-list .panel-row-title')].map((element) => element.textContent);
const heading = (text: RegExp | string) => screen.getByRole('heading', { name: text });

describe('the drawer', () => {
  it('follows the snapshot: opens at once, swaps at once, exits over 180 ms, and a new choice cancels the exit', () => {
    const view = render(drawer(snapshotWith('none')));
    expect(screen.queryByRole('complementary')).toBeNull();
    view.rerender(drawer(snapshotWith('history')));
    expect(screen.getByRole('complementary', { name: 'ประวัติการเข้าชม' })).toBeTruthy();
    view.rerender(drawer(snapshotWith('extensions')));
    expect(screen.getByRole('complementary', { name: 'ส่วนขยาย' }).className).toBe('panel-drawer');
    view.rerender(drawer(snapshotWith('none')));
    expect(screen.getByRole('complementary', { name: 'ส่วนขยาย' }).className).toBe('panel-drawer is-closing');
    act(() => void vi.advanceTimersByTime(DRAWER_EXIT_MS - 1));
    view.rerender(drawer(snapshotWith('bookmarks')));
    act(() => void vi.advanceTimersByTime(DRAWER_EXIT_MS));
    expect(screen.getByRole('complementary', { name: 'บุ๊กมาร์ก' }).className).toBe('panel-drawer');
    view.rerender(drawer(snapshotWith('none')));
    act(() => void vi.advanceTimersByTime(DRAWER_EXIT_MS));
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  it('goes at once, without an exit, when the settings page opens', () => {
    const view = render(drawer(snapshotWith('history')));
    view.rerender(drawer(snapshotWith('settings')));
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  it('its close button says "close" for the panel shown, so a repeat can never open it again', () => {
    render(drawer(snapshotWith('history')));
    const close = screen.getByRole('button', { name: 'ปิดแผง' });
    fireEvent.click(close);
    fireEvent.click(close);
    expect(sent()).toEqual(Array(2).fill({ type: 'ui:set-panel', panel: 'history', open: false }));
  });

  it.each([
    ['downloads', 'ดาวน์โหลด', 'ไฟล์ดาวน์โหลด'],
    ['passwords', 'รหัสผ่าน', ''],
    ['permissions', 'สิทธิ์เว็บไซต์', ''],
  ] as const)('hosts the %s panel under its title', (panel, title, text) => {
    render(drawer(snapshotWith(panel)));
    const shown = screen.getByRole('complementary', { name: title });
    expect(shown.querySelector('.panel-content')).not.toBeNull();
    expect(shown.textContent).toContain(text);
  });
});

describe('the bookmarks panel', () => {
  it('lists the chosen folder, all bookmarks for none, and everything again for a folder that is gone', () => {
    const view = render(drawer(snapshotWith('bookmarks'), 'f1'));
    expect(heading('หน้าในโฟลเดอร์')).toBeTruthy();
    expect(rowTitles()).toEqual(['Alpha']);
    expect(screen.getByRole('button', { name: 'งาน' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'บุ๊กมาร์กทั้งหมด' }));
    expect(onSelect).toHaveBeenCalledWith(undefined);
    view.rerender(drawer(snapshotWith('bookmarks'), 'removed-by-an-import'));
    expect(heading('หน้าที่บันทึกไว้')).toBeTruthy();
    expect(rowTitles()).toEqual(['Alpha', 'Beta', 'https://c.test/']);
    expect(screen.getByRole('button', { name: 'บุ๊กมาร์กทั้งหมด' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('searches every folder while one is chosen, and clearing the search goes back to it', () => {
    render(drawer(snapshotWith('bookmarks'), 'f1'));
    const search = screen.getByRole('searchbox', { name: 'ค้นหาบุ๊กมาร์ก' });
    fireEvent.change(search, { target: { value: '  .TEST ' } });
    expect(heading('ผลการค้นหา (3)')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'โฟลเดอร์' })).toBeNull();
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('ไม่พบบุ๊กมาร์กที่ตรงกับคำค้นหา')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ล้างคำค้นหา' }));
    expect(rowTitles()).toEqual(['Alpha']);
  });

  it('opens, moves and removes a bookmark; a title-less one is named by its address', () => {
    render(drawer(snapshotWith('bookmarks')));
    fireEvent.click(screen.getByRole('button', { name: 'Beta' }));
    const beta = screen.getByRole('combobox', { name: 'โฟลเดอร์ของ Beta' }) as HTMLSelectElement;
    const alpha = screen.getByRole('combobox', { name: 'โฟลเดอร์ของ Alpha' }) as HTMLSelectElement;
    // Until reached, a choice holds only what it shows; reaching it lists every folder.
    expect([...alpha.options].map((option) => option.text)).toEqual(['งาน']);
    expect(alpha.value).toBe('f1');
    fireEvent.focus(beta);
    expect([...beta.options].map((option) => option.text)).toEqual(['ไม่จัดโฟลเดอร์', 'งาน', 'เที่ยว']);
    fireEvent.change(beta, { target: { value: 'f2' } });
    fireEvent.mouseDown(alpha);
    fireEvent.change(alpha, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'ลบ https://c.test/' }));
    fireEvent.click(screen.getByRole('button', { name: 'คอลเลกชันใหม่' }));
    expect(sent()).toEqual([
      { type: 'bookmark:open', id: 'b' },
      { type: 'bookmark:move', id: 'b', folder: 'f2' },
      { type: 'bookmark:move', id: 'a', folder: '' },
      { type: 'bookmark:remove', id: 'c' },
    ]);
    expect(onCreateCollection).toHaveBeenCalledOnce();
  });

  it.each([
    ['no bookmarks at all', undefined, 'ยังไม่มีบุ๊กมาร์ก'],
    ['an empty folder', 'f2', 'ยังไม่มีบุ๊กมาร์กในโฟลเดอร์นี้'],
  ])('says so for %s', (_, folder, text) => {
    render(
      drawer(
        snapshotWith('bookmarks', (snapshot) => void (snapshot.bookmarks = [])),
        folder,
      ),
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the history panel', () => {
  const now = new Date(2026, 0, 14, 12).getTime();
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) => visit(`p${index}`, `Page ${index}`, now - index * 60_000));

  it('shows the first 40 entries grouped by day, each opening its page or removed at once', () => {
    vi.setSystemTime(now);
    render(
      drawer(
        snapshotWith('history', (snapshot) => {
          snapshot.history = [...many(45), visit('old', '', new Date(2026, 0, 13, 8).getTime())];
        }),
      ),
    );
    expect(heading('หน้าล่าสุด')).toBeTruthy();
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual(['วันนี้']);
    expect(rowTitles()).toHaveLength(40);
    fireEvent.click(screen.getByRole('button', { name: /^Page 3p3\.test · 11:57$/ }));
    fireEvent.click(screen.getByRole('button', { name: 'ลบ Page 3' }));
    expect(sent()).toEqual([
      { type: 'navigation:go', input: 'https://p3.test/page' },
      { type: 'history:remove', id: 'p3' },
    ]);
  });

  it('counts every match of a search and says when only the first 100 are listed', () => {
    vi.setSystemTime(now);
    render(drawer(snapshotWith('history', (snapshot) => void (snapshot.history = many(250)))));
    fireEvent.change(screen.getByRole('searchbox', { name: 'ค้นหาประวัติการเข้าชม' }), { target: { value: 'page' } });
    expect(heading('ผลการค้นหา (250)')).toBeTruthy();
    expect(rowTitles()).toHaveLength(100);
    expect(screen.getByText(/แสดงเฉพาะ 100 รายการแรก/)).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox', { name: 'ค้นหาประวัติการเข้าชม' }), { target: { value: 'p1.test' } });
    expect(heading('ผลการค้นหา (1)')).toBeTruthy();
    expect(screen.queryByText(/แสดงเฉพาะ/)).toBeNull();
  });

  it('a title-less entry shows its address, and "clear all" only asks for the clear-data dialog', () => {
    vi.setSystemTime(now);
    const asked = vi.fn();
    window.addEventListener('irvo-browser-clear-data', asked);
    render(drawer(snapshotWith('history', (snapshot) => void (snapshot.history = [visit('x', '', now)]))));
    expect(rowTitles()).toEqual(['https://x.test/page']);
    fireEvent.click(screen.getByRole('button', { name: 'ล้างทั้งหมด' }));
    window.removeEventListener('irvo-browser-clear-data', asked);
    expect(asked).toHaveBeenCalledOnce();
    expect(sent()).toEqual([]);
  });
});

describe('the extensions panel', () => {
  it('switches and removes each extension, and installs another', () => {
    render(
      drawer(
        snapshotWith('extensions', (snapshot) => {
          snapshot.extensions = [
            { id: 'e1', name: 'Reader', version: '1.2', path: '/x', enabled: true },
            { id: 'e2', name: 'Notes', version: '0.1', path: '/y', enabled: false },
          ];
        }),
      ),
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['Readerv1.2 · เปิดใช้งานปิดใช้งาน', 'Notesv0.1 · ปิดใช้งานเปิดใช้งาน']);
    fireEvent.click(within(rows[1]!).getByRole('button', { name: 'เปิดใช้งาน' }));
    fireEvent.click(screen.getByRole('button', { name: 'ลบ Reader' }));
    fireEvent.click(screen.getByRole('button', { name: 'ติดตั้งส่วนขยายในเครื่อง' }));
    expect(sent()).toEqual([
      { type: 'extension:toggle', id: 'e2' },
      { type: 'extension:remove', id: 'e1' },
      { type: 'extension:install' },
    ]);
  });

  it('says why an extension whose folder failed to load is off', () => {
    render(
      drawer(
        snapshotWith('extensions', (snapshot) => {
          snapshot.extensions = [
            { id: 'e1', name: 'Gone', version: '1.0', path: '/x', enabled: false, loadFailure: 'โหลดไม่สำเร็จ' },
          ];
        }),
      ),
    );
    expect(screen.getByRole('listitem').textContent).toBe('Gonev1.0 · ปิดใช้งานโหลดไม่สำเร็จเปิดใช้งาน');
  });

  it('without extensions says how to install one', () => {
    render(drawer(snapshotWith('extensions')));
    expect(screen.getByText('ยังไม่มีส่วนขยาย')).toBeTruthy();
    expect(screen.getByText('ติดตั้งส่วนขยายแบบ unpacked จากโฟลเดอร์ในเครื่อง')).toBeTruthy();
  });
});
