// A growable open-addressing map from 32-bit unsigned keys to non-negative
// integers, over typed arrays: the rule index counts and numbers hundreds of
// thousands of token hashes while a list is read, where a Map would allocate
// and rehash far more. Each key sits beside its value in one array, so that
// a probe into a table far larger than the cache touches one line, not two.

export class IntMap {
  /** Key (as int32) at 2i, value at 2i + 1; a value of -1 marks a free place. */
  private slots: Int32Array;
  private used = 0;

  constructor(capacity = 1024) {
    let size = 16;
    while (size < capacity * 2) size *= 2;
    this.slots = IntMap.freeSlots(size);
  }

  private static freeSlots(size: number): Int32Array {
    const slots = new Int32Array(2 * size);
    for (let i = 1; i < slots.length; i += 2) slots[i] = -1;
    return slots;
  }

  get size(): number {
    return this.used;
  }

  // The place of a key (as int32), or of the free place where it would go.
  private position(key: number): number {
    const slots = this.slots;
    const mask = (slots.length >>> 1) - 1;
    let at = Math.imul(key, 0x9e3779b1) & mask;
    while (slots[2 * at + 1] !== -1 && slots[2 * at] !== key) at = (at + 1) & mask;
    return at;
  }

  /** The value of a key, or -1. */
  get(key: number): number {
    return this.slots[2 * this.position(key | 0) + 1];
  }

  set(key: number, value: number): void {
    const wanted = key | 0;
    let at = this.position(wanted);
    if (this.slots[2 * at + 1] === -1) {
      if (4 * (this.used + 1) > this.slots.length) {
        this.grow();
        at = this.position(wanted);
      }
      this.used++;
      this.slots[2 * at] = wanted;
    }
    this.slots[2 * at + 1] = value;
  }

  private grow(): void {
    const old = this.slots;
    this.slots = IntMap.freeSlots(old.length);
    for (let i = 0; i < old.length; i += 2) {
      if (old[i + 1] !== -1) {
        const at = this.position(old[i]);
        this.slots[2 * at] = old[i];
        this.slots[2 * at + 1] = old[i + 1];
      }
    }
  }
}
