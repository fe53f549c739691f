// The arithmetic of an animated view move: where the view stands at each
// point of the animation, with an ease-out curve (fast start, gentle stop).

import type { Bounds } from './host';

/** One animation frame at 60 frames per second. */
export const ANIMATION_FRAME_MS = 16;

/** Cubic ease-out of a progress between 0 and 1 (clamped). */
export function easeOut(progress: number): number {
  const t = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 1;
  return 1 - (1 - t) ** 3;
}

/** The bounds at `progress` (0 to 1) of a move from `from` to `to`, in whole pixels. */
export function boundsAt(from: Bounds, to: Bounds, progress: number): Bounds {
  const eased = easeOut(progress);
  const step = (a: number, b: number) => Math.round(a + (b - a) * eased);
  return {
    x: step(from.x, to.x),
    y: step(from.y, to.y),
    width: step(from.width, to.width),
    height: step(from.height, to.height),
  };
}

export function sameBounds(a: Bounds, b: Bounds): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
