// A growable open-addressing map from 32-bit unsigned keys to non-negative
// integers, over typed arrays: the rule index counts and numbers hundreds of
// thousands of token hashes while a list is read, where a Map would allocate
// and rehash far more.

export class IntMap {
  private keys: Uint32Array;
  private values: Int32Array;
  private used = 0;

  constructor(capacity = 1024) {
    let size = 16;
    while (size < capacity * 2) size *= 2;
    this.keys = new Uint32Array(size);
    this.values = new Int32Array(size).fill(-1);
  }

  get size(): number {
    return this.used;
  }

  private position(key: number): number {
    const mask = this.keys.length - 1;
    let at = Math.imul(key, 0x9e3779b1) & mask;
    while (this.values[at] !== -1 && this.keys[at] !== key) at = (at + 1) & mask;
    return at;
  }

  /** The value of a key, or -1. */
  get(key: number): number {
    return this.values[this.position(key >>> 0)];
  }

  set(key: number, value: number): void {
    const wanted = key >>> 0;
    let at = this.position(wanted);
    if (this.values[at] === -1) {
      if (2 * (this.used + 1) > this.keys.length) {
        this.grow();
        at = this.position(wanted);
      }
      this.used++;
      this.keys[at] = wanted;
    }
    this.values[at] = value;
  }

  private grow(): void {
    const keys = this.keys;
    const values = this.values;
    this.keys = new Uint32Array(keys.length * 2);
    this.values = new Int32Array(keys.length * 2).fill(-1);
    for (let i = 0; i < keys.length; i++) {
      if (values[i] !== -1) {
        const at = this.position(keys[i]);
        this.keys[at] = keys[i];
        this.values[at] = values[i];
      }
    }
  }
}
