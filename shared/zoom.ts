// Page zoom: the allowed range and the steps of zoom in and zoom out.

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 5;

export const ZOOM_STEPS: readonly number[] = [
  0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5,
];

export function clampZoom(value: unknown): number {
  const factor = typeof value === 'number' && Number.isFinite(value) ? value : 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, factor));
}

/** The step next to the step nearest `current`; a tie goes to the lower step. */
export function nextZoom(current: number, direction: string): number {
  let nearest = 0;
  let best = Infinity;
  ZOOM_STEPS.forEach((step, index) => {
    const distance = Math.abs(step - current);
    if (distance < best) {
      best = distance;
      nearest = index;
    }
  });
  const target = direction === 'in' ? nearest + 1 : nearest - 1;
  return ZOOM_STEPS[Math.min(ZOOM_STEPS.length - 1, Math.max(0, target))]!;
}
