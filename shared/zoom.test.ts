import { describe, expect, it } from 'vitest';
import { ZOOM_STEPS, clampZoom, nextZoom } from './zoom';

describe('clampZoom', () => {
  it.each([
    [0.1, 0.25],
    [0.25, 0.25],
    [1.3, 1.3],
    [5, 5],
    [9, 5],
    [-2, 0.25],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 1],
    ['2', 1],
    [undefined, 1],
    [null, 1],
  ])('clampZoom(%j) is %s', (value, expected) => {
    expect(clampZoom(value)).toBe(expected);
  });
});

describe('nextZoom', () => {
  it('has the 17 steps in order', () => {
    expect(ZOOM_STEPS).toEqual([0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5]);
  });

  it('steps up and down from every step to its neighbours', () => {
    ZOOM_STEPS.forEach((step, index) => {
      expect(nextZoom(step, 'in')).toBe(ZOOM_STEPS[Math.min(index + 1, ZOOM_STEPS.length - 1)]);
      expect(nextZoom(step, 'out')).toBe(ZOOM_STEPS[Math.max(index - 1, 0)]);
    });
  });

  it.each([
    // current, direction, result
    [0.3, 'in', 0.5], // nearest 0.33
    [0.3, 'out', 0.25],
    [5, 'in', 5],
    [0.25, 'out', 0.25],
    [1, 'reset', 0.9], // only "in" goes up
    [1, '', 0.9],
    [1.04, 'in', 1.1], // nearest 1
    [1.06, 'in', 1.25], // nearest 1.1
    [2.25, 'in', 2.5], // tie between 2 and 2.5: the lower wins
    [2.25, 'out', 1.75],
    [4.5, 'in', 5], // tie between 4 and 5
    [4.5, 'out', 3],
    [40, 'in', 5],
    [0, 'out', 0.25],
  ])('nextZoom(%s, %j) is %s', (current, direction, expected) => {
    expect(nextZoom(current, direction)).toBe(expected);
  });
});
