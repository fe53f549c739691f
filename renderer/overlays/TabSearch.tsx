// Tab search: finds one of the window's open tabs by title or address and
// switches to it, from the keyboard or the pointer.

import { useId, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { TabMeta } from '../../shared/tabs';
import { isComposing } from '../ui/composing';
import { matchingTabs, needleOf, stepHighlight, tabSearchFooter } from './tab-search';

export const TAB_SEARCH_LABEL = 'ค้นหาแท็บ';
export const TAB_SEARCH_PLACEHOLDER = 'ค้นหาจากชื่อหน้าหรือที่อยู่เว็บ';
export const NO_TAB_MATCH = 'ไม่พบแท็บที่ตรงกับคำค้น';
export const OPEN_TAB_NOTE = ' · เปิดอยู่';

export interface TabSearchProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  onClose: () => void;
}

export function TabSearch({ snapshot, dispatch, onClose }: TabSearchProps) {
  const [query, setQuery] = useState('');
  const needle = needleOf(query);
  const matches = useMemo(() => matchingTabs(snapshot.tabs, needle), [snapshot.tabs, needle]);
  // The highlight belongs to the needle it was moved under: a new needle starts at the first match.
  const [highlight, setHighlight] = useState({ needle, index: 0 });
  const index = highlight.needle === needle ? Math.min(highlight.index, Math.max(matches.length - 1, 0)) : 0;
  const highlightAt = (at: number) => setHighlight({ needle, index: at });
  // The row under the pointer is highlighted when the pointer moves, not when
  // the list scrolls a row under a pointer at rest (the arrows scroll it).
  const pointer = useRef<{ x: number; y: number } | undefined>(undefined);
  const pointerMoved = (event: MouseEvent) => {
    const last = pointer.current;
    pointer.current = { x: event.clientX, y: event.clientY };
    return !last || last.x !== event.clientX || last.y !== event.clientY;
  };
  const listId = useId();
  const rowId = (at: number) => `${listId}-${at}`;

  const choose = (tab: TabMeta) => {
    // Switched while the window is still modal: once it no longer is, the newly active page takes the focus.
    void dispatch({ type: 'tab:activate', tabId: tab.id });
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (isComposing(event)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      highlightAt(stepHighlight(index, matches.length, event.key));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const tab = matches[index];
      if (tab) choose(tab);
    }
  };
  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose();
  };

  return (
    <div className="overlay-backdrop" onMouseDown={onBackdrop}>
      <div className="overlay-card tab-search" role="dialog" aria-modal="true" aria-label={TAB_SEARCH_LABEL}>
        <input
          className="tab-search-field"
          type="text"
          role="combobox"
          aria-label={TAB_SEARCH_LABEL}
          aria-expanded="true"
          aria-controls={listId}
          aria-activedescendant={matches.length > 0 ? rowId(index) : undefined}
          placeholder={TAB_SEARCH_PLACEHOLDER}
          value={query}
          autoFocus
          spellCheck={false}
          onChange={(event) => {
            const next = event.target.value;
            setQuery(next);
            // A new needle starts at the first match, also one the highlight was once moved under.
            if (needleOf(next) !== needle) setHighlight({ needle: needleOf(next), index: 0 });
          }}
          onKeyDown={onKeyDown}
        />
        {matches.length === 0 ? (
          <p className="tab-search-empty">{NO_TAB_MATCH}</p>
        ) : (
          <ul className="tab-search-list" id={listId} role="listbox" aria-label={TAB_SEARCH_LABEL}>
            {matches.map((tab, at) => (
              <li
                key={tab.id}
                id={rowId(at)}
                role="option"
                aria-selected={at === index}
                className={at === index ? 'tab-search-row is-highlighted' : 'tab-search-row'}
                ref={at === index ? (row) => row?.scrollIntoView?.({ block: 'nearest' }) : undefined}
                onMouseMove={(event) => {
                  if (pointerMoved(event)) highlightAt(at);
                }}
                // Keeps the focus in the field.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => choose(tab)}
              >
                <span className="tab-search-title">
                  <span className="tab-search-name">{tab.title || tab.url}</span>
                  {tab.id === snapshot.activeTabId && <span className="tab-search-open">{OPEN_TAB_NOTE}</span>}
                </span>
                <span className="tab-search-url">{tab.url}</span>
              </li>
            ))}
          </ul>
        )}
        <footer className="overlay-footer">{tabSearchFooter(matches.length, snapshot.tabs.length)}</footer>
      </div>
    </div>
  );
}
