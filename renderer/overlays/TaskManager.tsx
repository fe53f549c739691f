// The task manager: the browser's processes with their memory and processor
// use, asked of the main process again 1.5 seconds after each answer.

import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { ZiruZovadir } from '../../shared/bridge-api';
import { useBridge } from '../bridge-context';
import {
  afterFailure,
  afterReply,
  cpuText,
  memoryText,
  READING_TASKS,
  TASK_POLL_MS,
  UNREADABLE_TASKS,
  type TaskList,
} from './task-list';

export const TASK_MANAGER_TITLE = 'ตัวจัดการงาน';
export const READING_TEXT = 'กำลังอ่านค่า…';
export const UNREADABLE_TEXT = 'อ่านรายการโปรเซสไม่ได้';
/**
 * The leading separator belongs to the note, since it is rendered straight after the label.
 */
export const SHARED_NOTE = ' · ใช้โปรเซสร่วมกับแท็บอื่น';
export const TASK_MANAGER_FOOTER = 'หน่วยความจำ · ซีพียูคิดเป็นสัดส่วนของหนึ่งคอร์ · Esc เพื่อปิด';

/** The rows, asked at once and then again each time TASK_POLL_MS after the previous answer, while mounted. */
function useTaskList(bridge: ZiruZovadir | undefined): TaskList {
  // Without the bridge (the page alone on its preview) there is nothing to read.
  const [list, setList] = useState<TaskList>(bridge ? READING_TASKS : UNREADABLE_TASKS);
  useEffect(() => {
    if (!bridge) return;
    // Belongs to this run of the effect. Once the cleanup clears it, an answer still on its way
    // neither changes the state nor sets another timer.
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      let reply: Promise<unknown>;
      // A bridge call that throws at once becomes a rejected promise, so it takes the same path as
      // a failed request and the polling goes on.
      try {
        reply = Promise.resolve(bridge.taskManager());
      } catch (error) {
        reply = Promise.reject(error);
      }
      void reply
        .then(
          (rows) => {
            if (open) setList(afterReply(rows));
          },
          () => {
            // Passed as an updater, so it receives the list as it is now and can keep rows that
            // are already shown.
            if (open) setList(afterFailure);
          },
        )
        .finally(() => {
          // Runs after success and failure alike. Timing from the settled request, not with an
          // interval, keeps at most one request in flight.
          if (open) timer = setTimeout(ask, TASK_POLL_MS);
        });
    };
    ask();
    return () => {
      open = false;
      // Cancels the pause between requests; a request already in flight cannot be cancelled and is
      // ignored through the flag instead.
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [bridge]);
  return list;
}

export function TaskManager({ onClose }: { onClose: () => void }) {
  const list = useTaskList(useBridge());
  const closeButton = useRef<HTMLButtonElement>(null);
  // Moves the keyboard focus into the dialog once, on mount; later renders from polling leave the
  // focus where the user put it.
  useEffect(() => closeButton.current?.focus(), []);

  const onBackdrop = (event: MouseEvent) => {
    // Presses inside the card bubble up here with a target other than the backdrop, so only a
    // press on the backdrop itself closes.
    if (event.target === event.currentTarget) onClose();
  };

  return (
    <div className="overlay-backdrop" onMouseDown={onBackdrop}>
      <div className="overlay-card task-manager" role="dialog" aria-modal="true" aria-label={TASK_MANAGER_TITLE}>
        <header className="task-manager-head">
          <strong>{TASK_MANAGER_TITLE}</strong>
          <button type="button" className="text-button" ref={closeButton} onClick={onClose}>
            ปิด
          </button>
        </header>
        {list.status === 'shown' ? (
          <ul className="task-list" aria-label={TASK_MANAGER_TITLE}>
            {list.rows.map((row, at) => (
              <li key={`${row.pid}-${at}`} className="task-row">
                <span className="task-label">
                  <span className="task-name">{row.label}</span>
                  {row.shared && <small className="task-shared">{SHARED_NOTE}</small>}
                </span>
                <span className="task-memory">{memoryText(row.memory)}</span>
                <span className="task-cpu">{cpuText(row.cpu)}</span>
              </li>
            ))}
          </ul>
        ) : (
          <p className="task-status" role="status">
            {list.status === 'reading' ? READING_TEXT : UNREADABLE_TEXT}
          </p>
        )}
        <footer className="overlay-footer">{TASK_MANAGER_FOOTER}</footer>
      </div>
    </div>
  );
}
