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

/** The key of a strip item, for its Tab stop: a tab's id, or a chip's key. */
export function itemKey(item: StripItem): string {
  return item.kind === 'tab' ? item.tab.id : item.key;
}

/**
 * Where a key press moves the keyboard focus among the strip's items: the
 * arrows of the strip's direction step to the neighbour (wrapping at the
 * ends), Home and End go to the first and the last. Undefined: not a moving key.
 */
export function rovingTarget(
  keys: readonly string[],
  current: string,
  key: string,
  vertical: boolean,
): string | undefined {
  if (keys.length === 0) return undefined;
  const index = Math.max(0, keys.indexOf(current));
  const back = vertical ? 'ArrowUp' : 'ArrowLeft';
  const forth = vertical ? 'ArrowDown' : 'ArrowRight';
  if (key === back) return keys[(index - 1 + keys.length) % keys.length];
  if (key === forth) return keys[(index + 1) % keys.length];
  if (key === 'Home') return keys[0];
  if (key === 'End') return keys[keys.length - 1];
  return undefined;
}

export const RAIL_CARD_GAP = 4;

/**
 * The hover card's top in the rail, which is all the frame there is beside
 * the page view: under the hovered row when the card fits there, else above
 * it, else as low as the rail allows.
 */
export function railHoverCardTop(rowTop: number, rowBottom: number, cardHeight: number, railHeight: number): number {
  const below = rowBottom + RAIL_CARD_GAP;
  if (below + cardHeight <= railHeight - HOVER_CARD_MARGIN) return below;
  const above = rowTop - RAIL_CARD_GAP - cardHeight;
  if (above >= HOVER_CARD_MARGIN) return above;
  return Math.max(HOVER_CARD_MARGIN, railHeight - HOVER_CARD_MARGIN - cardHeight);
}
