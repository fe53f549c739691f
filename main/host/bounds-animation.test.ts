import { describe, expect, it } from 'vitest';

import { boundsAt, easeOut } from './bounds-animation';

describe('easeOut', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.875],
    [-1, 0],
    [2, 1],
    [Number.NaN, 1],
  ])('maps %s to %s', (progress, eased) => {
    expect(easeOut(progress)).toBeCloseTo(eased);
  });

  it('moves faster at the start than at the end', () => {
    expect(easeOut(0.1) - easeOut(0)).toBeGreaterThan(easeOut(1) - easeOut(0.9));
  });
});

describe('boundsAt', () => {
  const from = { x: 16, y: 102, width: 1168, height: 788 };
  const to = { x: 0, y: 92, width: 1200, height: 808 };

  it('starts at the origin, ends exactly at the target, and rounds to whole pixels on the way', () => {
    expect(boundsAt(from, to, 0)).toEqual(from);
    expect(boundsAt(from, to, 1)).toEqual(to);
    expect(boundsAt(from, to, 0.5)).toEqual({ x: 2, y: 93, width: 1196, height: 806 });
  });
});
