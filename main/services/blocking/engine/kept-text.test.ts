import { describe, expect, it } from 'vitest';
import { detach } from './kept-text';

describe('detach', () => {
  it.each(['', 'short', 'a'.repeat(5000), 'mixed ไทย text', 'x'.repeat(9000) + '€'])('copies %#', (text) => {
    expect(detach(text)).toBe(text);
  });
});
