// Where a restored window goes: its stored bounds when enough of it lands on
// one of the displays attached now, otherwise onto the nearest display (the
// one it was on may have been unplugged since), shrunk to fit that display.

import type { Bounds } from '../host/host';

/** How much of a window must show on a display for the user to get hold of it (its title band at least). */
export const MIN_VISIBLE_WIDTH = 100;
export const MIN_VISIBLE_HEIGHT = 40;

function overlap(a: Bounds, b: Bounds): { width: number; height: number } {
  return {
    width: Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x),
    height: Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y),
  };
}

function reachable(bounds: Bounds, area: Bounds): boolean {
  const shown = overlap(bounds, area);
  return (
    shown.width >= Math.min(MIN_VISIBLE_WIDTH, bounds.width) &&
    shown.height >= Math.min(MIN_VISIBLE_HEIGHT, bounds.height)
  );
}

/** The gap between two rectangles, 0 when they touch or overlap. */
function distance(a: Bounds, b: Bounds): number {
  const dx = Math.max(0, b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(0, b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.hypot(dx, dy);
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export function placeOnDisplays(bounds: Bounds, workAreas: readonly Bounds[]): Bounds {
  if (workAreas.length === 0 || workAreas.some((area) => reachable(bounds, area))) return bounds;
  const nearest = workAreas.reduce((best, area) => (distance(bounds, area) < distance(bounds, best) ? area : best));
  const width = Math.min(bounds.width, nearest.width);
  const height = Math.min(bounds.height, nearest.height);
  return {
    x: clamp(bounds.x, nearest.x, nearest.x + nearest.width - width),
    y: clamp(bounds.y, nearest.y, nearest.y + nearest.height - height),
    width,
    height,
  };
}
