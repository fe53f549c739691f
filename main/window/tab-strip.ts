// The order of the tab strip: pinned tabs in front, the tabs of a group kept
// together, and what becomes active when a tab closes. Pure functions over
// tab ids; the window rewrites its tab map from the order they give.

import type { TabGroup } from '../../shared/tabs';

export interface StripTab {
  id: string;
  pinned: boolean;
  groupId?: string;
}

/** A stable partition: the pinned tabs in their present order, then the others in theirs. */
export function pinnedFirst(tabs: readonly StripTab[]): string[] {
  return [...tabs.filter((tab) => tab.pinned), ...tabs.filter((tab) => !tab.pinned)].map((tab) => tab.id);
}

/**
 * Each group's tabs gathered at the place of its first tab, in strip order;
 * ungrouped tabs keep their place in the walk. Pinned tabs then go to the
 * front, leaving their group's run.
 */
export function groupedTogether(tabs: readonly StripTab[]): string[] {
  const placedGroups = new Set<string>();
  const walked: StripTab[] = [];
  for (const tab of tabs) {
    if (tab.groupId === undefined) {
      walked.push(tab);
      continue;
    }
    if (placedGroups.has(tab.groupId)) continue;
    placedGroups.add(tab.groupId);
    walked.push(...tabs.filter((member) => member.groupId === tab.groupId));
  }
  return pinnedFirst(walked);
}

/** The groups that some tab still belongs to, in their order. */
export function liveGroups(groups: readonly TabGroup[], tabs: readonly StripTab[]): TabGroup[] {
  const used = new Set(tabs.map((tab) => tab.groupId).filter((id): id is string => id !== undefined));
  return groups.filter((group) => used.has(group.id));
}

/** The order with `id` taken out and put back at `toIndex`, clamped to the strip. */
export function movedTo(ids: readonly string[], id: string, toIndex: number): string[] {
  const rest = ids.filter((other) => other !== id);
  if (rest.length === ids.length) return [...ids];
  const index = Math.min(Math.max(0, Math.trunc(Number(toIndex)) || 0), rest.length);
  rest.splice(index, 0, id);
  return rest;
}

/**
 * The tab to activate after the active tab at `closedIndex` closed: the one
 * that followed it, else the one before it, else the first.
 */
export function successorAfterClose(remaining: readonly string[], closedIndex: number): string | undefined {
  return remaining[closedIndex] ?? remaining[closedIndex - 1] ?? remaining[0];
}

export function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
