// What the task manager shows between polls: the last rows read, or that
// nothing could be read, and how a row's figures read.

import type { TaskRow } from '../../shared/records';

/** How long the task manager waits after each answer before it asks again. */
export const TASK_POLL_MS = 1500;

export type TaskList =
  { status: 'reading'; rows: [] } | { status: 'shown'; rows: TaskRow[] } | { status: 'unreadable'; rows: [] };

export const READING_TASKS: TaskList = { status: 'reading', rows: [] };
export const UNREADABLE_TASKS: TaskList = { status: 'unreadable', rows: [] };

/**
 * A reply replaces the whole list. A program always has processes, so an
 * empty reply (the main process answers one when it cannot read them) says
 * that the list could not be read.
 */
export function afterReply(rows: unknown): TaskList {
  return Array.isArray(rows) && rows.length > 0 ? { status: 'shown', rows: rows as TaskRow[] } : UNREADABLE_TASKS;
}

/** A request that failed on its way keeps the rows shown; with none shown yet it says they could not be read. */
export function afterFailure(list: TaskList): TaskList {
  return list.status === 'shown' ? list : UNREADABLE_TASKS;
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

export function memoryText(bytes: number): string {
  return `${(finite(bytes) / 1_048_576).toFixed(1)} MB`;
}

export function cpuText(cpu: number): string {
  return `${finite(cpu).toFixed(1)}%`;
}
