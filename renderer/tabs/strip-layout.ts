// Pure rules of the tab strip: which chips and rows it draws, where a dropped
// tab lands, when a drag tears a tab off, and where the hover card sits.

import type { TabGroup, TabMeta } from '../../shared/tabs';

export type StripItem =
  | { kind: 'chip'; group: TabGroup; key: string }
  | { kind: 'tab'; tab: TabMeta; index: number; group: TabGroup | undefined };

/**
 * The strip's items in order: each run of neighbouring tabs of one group is
 * preceded by that group's chip, and a collapsed group draws only its chip.
 */
export function stripItems(tabs: readonly TabMeta[], groups: readonly TabGroup[]): StripItem[] {
  const items: StripItem[] = [];
  const byId = new Map(groups.map((group) => [group.id, group]));
  tabs.forEach((tab, index) => {
    const group = tab.groupId ? byId.get(tab.groupId) : undefined;
    if (group) {
      const previous = index > 0 ? tabs[index - 1] : undefined;
      if (!previous || previous.groupId !== tab.groupId)
        items.push({ kind: 'chip', group, key: `${group.id}@${index}` });
      if (group.collapsed) return;
    }
    items.push({ kind: 'tab', tab, index, group });
  });
  return items;
}

export interface DropGeometry {
  /** The pointer's horizontal position. */
  pointerX: number;
  /** The target row's left edge and width. */
  left: number;
  width: number;
}

/**
 * The index to send with "tab:move" for a tab dragged from `from` and dropped
 * on the row at `target`, or undefined when nothing moves. Past the row's
 * horizontal middle the tab goes after it; the index counts positions in the
 * list without the dragged tab.
 */
export function dropIndex(from: number, target: number, geometry: DropGeometry): number | undefined {
  if (from < 0 || target < 0) return undefined;
  let index = geometry.pointerX >= geometry.left + geometry.width / 2 ? target + 1 : target;
  if (from < index) index -= 1;
  return index === from ? undefined : index;
}

export const TEAR_OFF_BELOW = 140;
export const TEAR_OFF_ABOVE = 60;
export const TEAR_OFF_SIDE = 40;

export interface TearOffInput {
  /** Where the drag ended, in window coordinates. */
  x: number;
  y: number;
  stripTop: number;
  stripBottom: number;
  windowWidth: number;
  tabCount: number;
  droppedOnStrip: boolean;
}

/** Whether a drag that ended here detaches its tab into a new window. */
export function shouldTearOff(input: TearOffInput): boolean {
  if (input.droppedOnStrip || input.tabCount <= 1) return false;
  return (
    input.y > input.stripBottom + TEAR_OFF_BELOW ||
    input.y < input.stripTop - TEAR_OFF_ABOVE ||
    input.x < -TEAR_OFF_SIDE ||
    input.x > input.windowWidth + TEAR_OFF_SIDE
  );
}

export const HOVER_CARD_MARGIN = 8;
export const HOVER_CARD_ROOM = 270;

/** The hover card's left offset for a row whose left edge lies `rowLeft` px from the strip's left edge. */
export function hoverCardLeft(rowLeft: number, stripInnerWidth: number): number {
  const max = Math.max(HOVER_CARD_MARGIN, stripInnerWidth - HOVER_CARD_ROOM);
  return Math.min(Math.max(rowLeft, HOVER_CARD_MARGIN), max);
}
