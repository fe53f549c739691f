import { afterEach, describe, expect, it } from 'vitest';
import { newId, setUuidSource } from './ids';

describe('newId', () => {
  afterEach(() => setUuidSource(() => globalThis.crypto.randomUUID()));

  it.each(['tab', 'group', 'download', 'interstitial'])('gives "%s-" and a lower-case UUID', (prefix) => {
    expect(newId(prefix)).toMatch(
      new RegExp(`^${prefix}-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$`),
    );
  });

  it('never repeats itself', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => newId('tab')));
    expect(ids.size).toBe(1000);
  });

  it('writes an installed source in its canonical lower-case form', () => {
    setUuidSource(() => '0E7C2B1A-3F4D-4A5B-9C6D-7E8F9A0B1C2D');
    expect(newId('card')).toBe('card-0e7c2b1a-3f4d-4a5b-9c6d-7e8f9a0b1c2d');
  });
});
