// The task manager's rows: one per tab, one per window's UI page in a process
// of its own, and one per other process of the program, each with the
// processor and memory use of the whole process, heaviest first.

import type { TaskRow } from '../../../shared/records';
import type { ProcessMetric } from '../../host/host';

/** The title of a row for a window's UI page. */
export const WINDOW_ROW_TITLE = 'หน้าต่างเบราว์เซอร์';
/** The title of a tab with neither a title nor an address. */
export const UNTITLED_TAB = 'แท็บ';
/** The kind of a window's UI page row: a window's frame, never a tab. */
export const WINDOW_ROW_KIND = 'window';

/** One process with its figures as the rows show them. */
export interface ProcessFigures {
  pid: number;
  /** Percent of one core, one decimal, never below 0. */
  cpu: number;
  /** Bytes. */
  memory: number;
  /** The engine's process type name; empty when it gives none. */
  type: string;
}

/** What a process draws: a tab (by its title) or a window's UI page. */
export interface ProcessOwner {
  title: string;
  kind: 'tab' | typeof WINDOW_ROW_KIND;
}

const PROCESS_LABELS: Readonly<Record<string, string>> = {
  Browser: 'เบราว์เซอร์',
  GPU: 'กราฟิก',
  Utility: 'งานเบื้องหลัง',
  // A page process that draws no tab: one that is closing.
  Tab: 'โปรเซสหน้าเว็บที่กำลังปิด',
  Renderer: 'โปรเซสหน้าเว็บที่กำลังปิด',
};

/** The Thai label of a process type; an unknown type is shown as it is. */
export function labelFor(type: string): string {
  return Object.hasOwn(PROCESS_LABELS, type) ? PROCESS_LABELS[type]! : type;
}

/** A tab's title, else its address, else "แท็บ". */
export function tabRowTitle(title: string, url: string): string {
  return title || url || UNTITLED_TAB;
}

function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A process's figures: processor use rounded to one decimal and never negative (the first sample can be), memory in bytes. */
export function figuresOf(metric: ProcessMetric): ProcessFigures {
  const cpu = Math.max(0, Math.round(finiteOr(metric.cpu, 0) * 10) / 10);
  return {
    pid: metric.pid,
    cpu,
    memory: Math.max(0, finiteOr(metric.workingSetKb, 0)) * 1024,
    type: typeof metric.type === 'string' ? metric.type : '',
  };
}

/**
 * The rows in the processes' order: a process that draws nothing gives one
 * row labelled by its type; one that draws tabs or UI pages gives one row for
 * each, with the whole process's figures, marked shared when it draws more
 * than one tab.
 */
export function buildTaskRows(
  processes: readonly ProcessFigures[],
  ownersByPid: ReadonlyMap<number, readonly ProcessOwner[]>,
): TaskRow[] {
  const rows: TaskRow[] = [];
  for (const process of processes) {
    const owners = ownersByPid.get(process.pid) ?? [];
    if (owners.length === 0) {
      rows.push({
        pid: process.pid,
        label: labelFor(process.type),
        kind: process.type,
        cpu: process.cpu,
        memory: process.memory,
        shared: false,
      });
      continue;
    }
    // A UI page is listed only for a process of its own, so more than one owner means more than one tab.
    const shared = owners.length > 1;
    for (const owner of owners) {
      rows.push({
        pid: process.pid,
        label: owner.title,
        kind: owner.kind,
        cpu: process.cpu,
        memory: process.memory,
        shared,
      });
    }
  }
  return rows;
}

/** Heaviest memory first; rows of equal memory keep their order. */
export function sortByMemory(rows: readonly TaskRow[]): TaskRow[] {
  return [...rows].sort((a, b) => b.memory - a.memory);
}
