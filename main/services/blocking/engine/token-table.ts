// An open-addressing hash table from a 32-bit key (a token hash or a trigram)
// to the first of a bucket of consecutive rule slots, held in typed arrays so
// that a large index costs a few bytes per bucket instead of an object per
// entry. The keys are kept per slot: a bucket is the run of slots from the
// one found that carry its key. Two tokens whose hashes collide share a
// bucket: a bucket only narrows which rules get tested, every rule is still
// tested in full.

export class TokenTable {
  /** First slot + 1 per table position, 0 for an empty position. */
  private readonly positions: Int32Array;
  private readonly shift: number;
  /** The key of every slot of the index. */
  readonly slotKeys: Uint32Array;
  /** Number of buckets. */
  readonly size: number;
  // One bit per table key (about eight bits per key): a key whose bit is
  // clear is surely absent, without touching the table itself.
  private readonly filter: Int32Array;
  private readonly filterMask: number;

  /** `firstSlots`: the first slot of each bucket, whose key `slotKeys` holds. */
  constructor(slotKeys: Uint32Array, firstSlots: ArrayLike<number>) {
    this.slotKeys = slotKeys;
    this.size = firstSlots.length;
    let bits = 3;
    while (1 << bits < this.size + (this.size >>> 2)) bits++;
    this.shift = 32 - bits;
    this.positions = new Int32Array(this.size === 0 ? 0 : 1 << bits);
    let filterWords = 8;
    while (filterWords * 32 < this.size * 8) filterWords *= 2;
    this.filter = new Int32Array(filterWords);
    this.filterMask = filterWords - 1;
    const mask = (1 << bits) - 1;
    for (let bucket = 0; bucket < this.size; bucket++) {
      const first = firstSlots[bucket];
      let at = Math.imul(slotKeys[first], 0x9e3779b1) >>> this.shift;
      while (this.positions[at] !== 0) at = (at + 1) & mask;
      this.positions[at] = first + 1;
      const bit = Math.imul(slotKeys[first], 0x85ebca6b);
      this.filter[(bit >>> 5) & this.filterMask] |= 1 << (bit & 31);
    }
  }

  /** The first slot of the bucket filed under a key, or -1. */
  find(key: number): number {
    const positions = this.positions;
    if (positions.length === 0) return -1;
    const bit = Math.imul(key, 0x85ebca6b);
    if ((this.filter[(bit >>> 5) & this.filterMask] & (1 << (bit & 31))) === 0) return -1;
    const wanted = key >>> 0;
    const mask = positions.length - 1;
    let at = Math.imul(key, 0x9e3779b1) >>> this.shift;
    for (;;) {
      const entry = positions[at];
      if (entry === 0) return -1;
      if (this.slotKeys[entry - 1] === wanted) return entry - 1;
      at = (at + 1) & mask;
    }
  }
}

/** The trigram key of the three characters at a position: first in bits 16-23, then 8-15, then 0-7. */
export function trigramAt(text: string, position: number): number {
  return (text.charCodeAt(position) << 16) | (text.charCodeAt(position + 1) << 8) | text.charCodeAt(position + 2);
}
