// The find bar: a 48 px band under the toolbar while the window's find state
// is open. Every edit of the field searches the page through the main
// process; while the field is being edited it shows the user's own text, so a
// snapshot answering an earlier keystroke never takes typed characters away.

import { ArrowDown, ArrowUp, Search, X } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';
import type { FindState } from '../../shared/tabs';
import { IconButton } from '../ui/IconButton';

export const FIND_LABEL = 'ค้นหาในหน้านี้';
export const FOCUS_FIND_EVENT = 'irvo-browser-focus-find';

/** The match counter: nothing without a query, "ไม่พบ" without matches, else "3/12". */
export function matchCounter(query: string, find: Pick<FindState, 'activeMatch' | 'totalMatches'>): string {
  if (query === '') return '';
  if (find.totalMatches === 0) return 'ไม่พบ';
  return `${find.activeMatch}/${find.totalMatches}`;
}

/** Keeps a button press from taking the focus out of the field. */
const keepFieldFocus = (event: { preventDefault(): void }) => event.preventDefault();

export function FindBar({ find, dispatch }: { find: FindState; dispatch: BrowserDispatch }) {
  const input = useRef<HTMLInputElement>(null);
  /** The field's own text while it has the focus; the snapshot's query otherwise. */
  const [draft, setDraft] = useState<string | undefined>(undefined);
  /** The text this bar last sent, while that command has not been answered yet. */
  const unanswered = useRef<{ text: string; count: number }>({ text: '', count: 0 });
  const send = useCallback((command: BrowserCommand) => void dispatch(command), [dispatch]);
  const sendQuery = (text: string, matchCase: boolean) => {
    const record = unanswered.current;
    record.text = text;
    record.count++;
    void Promise.resolve(dispatch({ type: 'find:query', query: text, matchCase })).finally(() => {
      record.count--;
    });
  };

  /** Set when the bar takes the focus: the whole text stays selected until the user acts in the field. */
  const selectAll = useRef(false);
  const focusField = useCallback(() => {
    const field = input.current;
    if (!field) return;
    // Until the next keystroke the field shows the snapshot's query, which may be a new one.
    setDraft(undefined);
    selectAll.current = true;
    field.focus();
    field.select();
  }, []);

  useEffect(() => {
    focusField();
    window.addEventListener(FOCUS_FIND_EVENT, focusField);
    return () => window.removeEventListener(FOCUS_FIND_EVENT, focusField);
  }, [focusField]);

  const shown = draft ?? find.query;
  // A query that arrives after the focus (the main process opened the bar with one) is selected too.
  useLayoutEffect(() => {
    const field = input.current;
    if (selectAll.current && field && document.activeElement === field) field.select();
  }, [shown]);
  /** What the toggle searches for: the text being edited, or the last one sent until its answer is shown. */
  const currentQuery = () => draft ?? (unanswered.current.count > 0 ? unanswered.current.text : find.query);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      send({ type: event.shiftKey ? 'find:previous' : 'find:next' });
    } else if (event.key === 'Escape') {
      event.preventDefault();
      send({ type: 'find:close' });
    }
  };

  const counter = shown === '' || find.query === '' ? '' : matchCounter(find.query, find);
  const noMatches = find.totalMatches === 0;
  return (
    <div className="find-bar" role="search" aria-label={FIND_LABEL}>
      <Search className="find-bar-icon" size={16} aria-hidden="true" />
      <input
        ref={input}
        className="find-field"
        type="text"
        aria-label={FIND_LABEL}
        placeholder={FIND_LABEL}
        value={shown}
        spellCheck={false}
        onBlur={() => {
          selectAll.current = false;
          setDraft(undefined);
        }}
        onMouseDown={() => (selectAll.current = false)}
        onChange={(event) => {
          selectAll.current = false;
          setDraft(event.target.value);
          sendQuery(event.target.value, find.matchCase);
        }}
        onKeyDown={onKeyDown}
      />
      <span className="find-count" aria-live="polite">
        {counter}
      </span>
      <span onMouseDown={keepFieldFocus} className="find-buttons">
        <IconButton
          label="ตรงตามตัวพิมพ์ใหญ่-เล็ก"
          icon={<span className="find-case-mark">Aa</span>}
          active={find.matchCase}
          onClick={() => sendQuery(currentQuery(), !find.matchCase)}
        />
        <IconButton
          label="ผลลัพธ์ก่อนหน้า"
          icon={<ArrowUp size={16} aria-hidden="true" />}
          disabled={noMatches}
          onClick={() => send({ type: 'find:previous' })}
        />
        <IconButton
          label="ผลลัพธ์ถัดไป"
          icon={<ArrowDown size={16} aria-hidden="true" />}
          disabled={noMatches}
          onClick={() => send({ type: 'find:next' })}
        />
        <IconButton
          label="ปิดการค้นหา"
          icon={<X size={16} aria-hidden="true" />}
          onClick={() => send({ type: 'find:close' })}
        />
      </span>
    </div>
  );
}
