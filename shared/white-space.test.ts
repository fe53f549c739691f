import { describe, expect, it } from 'vitest';

import { isWhiteSpace } from './white-space';

describe('isWhiteSpace', () => {
  it('agrees with trim() on every code unit', () => {
    const differ: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const trimmed = String.fromCharCode(code).trim() === '';
      if (trimmed !== isWhiteSpace(code)) differ.push(code);
    }
    expect(differ).toEqual([]);
  });
});
