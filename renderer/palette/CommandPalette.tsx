// The command palette: one field that searches the browser's commands, the
// window's tabs, the bookmarks and the history at once, and runs the chosen
// entry. It closes before its entry's command goes out, so that what the
// command opens (the find bar, a panel) gets the keyboard focus.

import {
  AppWindow,
  BookOpen,
  Bookmark,
  Clock,
  Download,
  FileDown,
  Globe,
  History,
  MonitorDown,
  Plus,
  Printer,
  RotateCcw,
  Search,
  Settings,
  Star,
  Trash2,
  VenetianMask,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { buildEntries, results, type PaletteEntry, type PaletteIcon } from './palette-entries';

const ICONS: Record<PaletteIcon, LucideIcon> = {
  'new-tab': Plus,
  window: AppWindow,
  private: VenetianMask,
  reopen: RotateCcw,
  find: Search,
  print: Printer,
  pdf: FileDown,
  app: MonitorDown,
  bookmarks: Bookmark,
  history: History,
  downloads: Download,
  settings: Settings,
  clear: Trash2,
  reader: BookOpen,
  tab: Globe,
  bookmark: Star,
  visit: Clock,
};

export const PALETTE_RESULTS_ID = 'palette-results';

export interface CommandPaletteProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  onClose: () => void;
}

export function CommandPalette({ snapshot, dispatch, onClose }: CommandPaletteProps) {
  const [query, setQuery] = useState('');
  const entries = useMemo(() => buildEntries(snapshot), [snapshot]);
  const shown = useMemo(() => results(entries, query), [entries, query]);
  // The cursor is an entry, not a place: it stays on its entry when the
  // entries are rebuilt under it, and goes to the first when the query changes.
  const [cursorId, setCursorId] = useState<string | undefined>(undefined);
  const found = shown.findIndex((entry) => entry.id === cursorId);
  const cursor = found >= 0 ? found : 0;
  const selected: PaletteEntry | undefined = shown[cursor];
  const trimmed = query.trim();
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => inputRef.current?.focus(), []);

  // Pin the cursor to the entry it rests on, so a rebuild of the entries keeps it there.
  const selectedId = selected?.id;
  useLayoutEffect(() => {
    if (selectedId !== undefined && selectedId !== cursorId) setCursorId(selectedId);
  }, [selectedId, cursorId]);

  useLayoutEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    // As little as needed; an engine without scrolling (a test document) leaves it.
    if (row && typeof row.scrollIntoView === 'function') row.scrollIntoView({ block: 'nearest' });
  }, [cursor, shown]);

  // Escape anywhere in the page closes the palette, and no other handler sees it.
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      latestClose.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  const close = () => flushSync(() => onClose());

  const run = (entry: PaletteEntry) => {
    close();
    const action = entry.run;
    if (action.kind === 'command') void dispatch(action.command);
    else if (action.kind === 'panel') {
      // Asking for the panel that is shown would close it.
      if (snapshot.panel !== action.panel) void dispatch({ type: 'ui:set-panel', panel: action.panel });
    } else window.dispatchEvent(new Event('irvo-browser-clear-data'));
  };

  const goToQuery = () => {
    if (!trimmed) return;
    close();
    void dispatch({ type: 'navigation:go', input: trimmed });
  };

  const choose = () => {
    if (selected) run(selected);
    else goToQuery();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (shown.length === 0) return;
      const next = event.key === 'ArrowDown' ? Math.min(cursor + 1, shown.length - 1) : Math.max(cursor - 1, 0);
      setCursorId(shown[next]!.id);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      choose();
    }
  };

  const activeId = selected ? `palette-option-${selected.id}` : trimmed ? 'palette-option-search' : undefined;

  return (
    <div
      className="dialog-backdrop palette-backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="palette" role="dialog" aria-modal="true" aria-label="แถบคำสั่ง">
        <div className="palette-top">
          <Search size={18} aria-hidden="true" />
          <input
            ref={inputRef}
            className="palette-field"
            role="combobox"
            aria-expanded="true"
            aria-controls={PALETTE_RESULTS_ID}
            aria-activedescendant={activeId}
            aria-label="ค้นหาคำสั่ง แท็บ บุ๊กมาร์ก หรือประวัติ"
            placeholder="พิมพ์เพื่อค้นหาคำสั่ง แท็บ บุ๊กมาร์ก หรือประวัติ…"
            value={query}
            spellCheck={false}
            autoComplete="off"
            onChange={(event) => {
              setQuery(event.target.value);
              setCursorId(undefined);
            }}
            onKeyDown={onKeyDown}
          />
          <kbd className="palette-key">Esc</kbd>
        </div>
        <div className="palette-results" id={PALETTE_RESULTS_ID} role="listbox" aria-label="ผลการค้นหา" ref={listRef}>
          {shown.map((entry, index) => {
            const Icon = ICONS[entry.icon];
            const isSelected = index === cursor;
            return (
              <div
                key={entry.id}
                id={`palette-option-${entry.id}`}
                className={`palette-row${isSelected ? ' is-selected' : ''}`}
                role="option"
                aria-selected={isSelected}
                onMouseMove={() => {
                  if (!isSelected) setCursorId(entry.id);
                }}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => run(entry)}
              >
                <span className="palette-icon" aria-hidden="true">
                  <Icon size={16} />
                </span>
                <span className="palette-text">
                  <span className="palette-label">{entry.label}</span>
                  {entry.detail && <span className="palette-detail">{entry.detail}</span>}
                </span>
                {entry.hint ? (
                  <kbd className="palette-key">{entry.hint}</kbd>
                ) : (
                  <span className="palette-group">{entry.group}</span>
                )}
              </div>
            );
          })}
          {shown.length === 0 && trimmed && (
            <div
              id="palette-option-search"
              className="palette-row is-selected"
              role="option"
              aria-selected="true"
              onMouseDown={(event) => event.preventDefault()}
              onClick={goToQuery}
            >
              <span className="palette-icon" aria-hidden="true">
                <Search size={16} />
              </span>
              <span className="palette-text">
                <span className="palette-label">ค้นหา “{trimmed}”</span>
                <span className="palette-detail">เปิดในแท็บปัจจุบัน</span>
              </span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
