// The answer to the task manager's request: which tab or window each process
// draws, read from the engine's pages and the program's windows, joined with
// the engine's per-process figures.

import type { TaskRow } from '../../../shared/records';
import { host } from '../../host/current';
import type { HostContents } from '../../host/host';
import { tabForContents, windows } from '../../window/window-registry';
import {
  buildTaskRows,
  figuresOf,
  sortByMemory,
  tabRowTitle,
  WINDOW_ROW_KIND,
  WINDOW_ROW_TITLE,
  type ProcessOwner,
} from './task-rows';

function add(owners: Map<number, ProcessOwner[]>, pid: number, owner: ProcessOwner): void {
  const list = owners.get(pid);
  if (list) list.push(owner);
  else owners.set(pid, [owner]);
}

/** The pages of one process that belong to no tab and no window are left out; a page that fails is skipped alone. */
function tabOwners(pages: readonly HostContents[]): Map<number, ProcessOwner[]> {
  const owners = new Map<number, ProcessOwner[]>();
  for (const page of pages) {
    try {
      if (page.isDestroyed()) continue;
      const found = tabForContents(page);
      if (!found) continue;
      const pid = page.processId();
      if (pid === undefined) continue;
      const { title, url } = found.managed.meta;
      add(owners, pid, { title: tabRowTitle(title, url), kind: 'tab' });
    } catch {
      // This page only.
    }
  }
  return owners;
}

/** Each window's UI page (and the views that draw part of it) in a process that draws no tab. */
function addWindowOwners(owners: Map<number, ProcessOwner[]>, pages: readonly HostContents[]): void {
  for (const window of windows.values()) {
    try {
      if (window.window.isDestroyed()) continue;
      const frames = [
        window.uiPageContents,
        ...pages.filter((page) => page !== window.uiPageContents && window.ownsUiContents(page)),
      ];
      for (const frame of frames) {
        if (frame.isDestroyed()) continue;
        const pid = frame.processId();
        if (pid !== undefined && !owners.has(pid))
          owners.set(pid, [{ title: WINDOW_ROW_TITLE, kind: WINDOW_ROW_KIND }]);
      }
    } catch {
      // This window only.
    }
  }
}

export class TaskManager {
  /** The rows, heaviest first; an empty list when the engine cannot say. */
  taskRows(): Promise<TaskRow[]> {
    return Promise.resolve(this.readRows());
  }

  private readRows(): TaskRow[] {
    try {
      const processes = host().processInfo;
      const pages = processes.pages();
      const owners = tabOwners(pages);
      addWindowOwners(owners, pages);
      const figures = processes.metrics().map(figuresOf);
      return sortByMemory(buildTaskRows(figures, owners));
    } catch {
      return [];
    }
  }
}

export const taskManager = new TaskManager();
