// An open-addressing hash table from a 32-bit key (a token hash or a trigram)
// to a bucket of consecutive rule slots, held in typed arrays so that a large
// index costs a few bytes per bucket instead of an object per entry. Two
// tokens whose hashes collide share a bucket: a bucket only narrows which
// rules get tested, every rule is still tested in full.

export class TokenTable {
  /** Bucket number + 1 per table position, 0 for an empty position. */
  private readonly positions: Int32Array;
  private readonly shift: number;
  /** Key of each bucket. */
  readonly keys: Uint32Array;
  /** First slot of each bucket; one more entry closes the last bucket. */
  readonly firstSlot: Uint32Array;
  /** Where each bucket's first rule text starts in the packed text. */
  readonly firstText: Uint32Array;

  constructor(keys: Uint32Array, firstSlot: Uint32Array, firstText: Uint32Array) {
    this.keys = keys;
    this.firstSlot = firstSlot;
    this.firstText = firstText;
    let bits = 3;
    while (1 << bits < keys.length + (keys.length >>> 1)) bits++;
    this.shift = 32 - bits;
    this.positions = new Int32Array(keys.length === 0 ? 0 : 1 << bits);
    const mask = (1 << bits) - 1;
    for (let bucket = 0; bucket < keys.length; bucket++) {
      let at = Math.imul(keys[bucket], 0x9e3779b1) >>> this.shift;
      while (this.positions[at] !== 0) at = (at + 1) & mask;
      this.positions[at] = bucket + 1;
    }
  }

  get size(): number {
    return this.keys.length;
  }

  /** The bucket filed under a key, or -1. */
  find(key: number): number {
    const positions = this.positions;
    if (positions.length === 0) return -1;
    const mask = positions.length - 1;
    let at = Math.imul(key, 0x9e3779b1) >>> this.shift;
    for (;;) {
      const entry = positions[at];
      if (entry === 0) return -1;
      if (this.keys[entry - 1] === key >>> 0) return entry - 1;
      at = (at + 1) & mask;
    }
  }
}

/** The trigram key of the three characters at a position: first in bits 16-23, then 8-15, then 0-7. */
export function trigramAt(text: string, position: number): number {
  return (text.charCodeAt(position) << 16) | (text.charCodeAt(position + 1) << 8) | text.charCodeAt(position + 2);
}
