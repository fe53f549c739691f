import { describe, expect, it } from 'vitest';
import { IntMap } from './int-map';

describe('IntMap', () => {
  it('keeps every key through growth, including 0 and the largest', () => {
    const map = new IntMap(4);
    const keys = [0, 0xffffffff, ...Array.from({ length: 5000 }, (_, i) => Math.imul(i + 1, 0x9e3779b1) >>> 0)];
    keys.forEach((key, value) => map.set(key, value));
    expect(map.size).toBe(keys.length);
    keys.forEach((key, value) => expect(map.get(key)).toBe(value));
    expect(map.get(12345)).toBe(-1);
    map.set(0, 7);
    expect([map.get(0), map.size]).toEqual([7, keys.length]);
  });
});
