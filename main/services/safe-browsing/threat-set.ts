// The listed host names in a compact table of their own: the characters of
// every name in one byte pool, an open-addressing index of their hashes, and
// a small bit filter of their last two labels. Names are hashed from their
// last character to their first, so one backward pass over a host gives the
// hash of the host and of each of its parent domains; a verdict slices no
// strings and looks up nothing that could not be listed.

/** FNV-1a, fed from the last character to the first. */
const OFFSET = 0x811c9dc5;
const PRIME = 0x01000193;
/** Bits of the tail filter per listed name: about one false "maybe" in a hundred. */
const BITS_PER_NAME = 10;
const SECOND = 0x9e3779b1;

function backwardHash(text: string, start: number, end: number): number {
  let hash = OFFSET;
  for (let i = end - 1; i >= start; i--) hash = Math.imul(hash ^ text.charCodeAt(i), PRIME);
  return hash >>> 0;
}

export class ThreatSet {
  private pool = new Uint8Array(1 << 16);
  private used = 0;
  private starts = new Int32Array(1 << 12);
  private lengths = new Uint16Array(1 << 12);
  private hashes = new Int32Array(1 << 12);
  private count = 0;
  /** Entry number + 1 by hash slot; 0 is empty. */
  private slots = new Int32Array(1 << 13);
  private tails = new Uint32Array(0);
  private tailMask = 0;
  private tailsStale = false;

  get size(): number {
    return this.count;
  }

  /** Adds a listed name (lower case, ASCII, at most 65,535 characters); a name already held is kept once. */
  add(name: string): void {
    const length = name.length;
    if (length === 0 || length > 0xffff) return;
    const hash = backwardHash(name, 0, length) | 0;
    if (this.find(name, 0, length, hash) >= 0) return;
    if (this.count === this.starts.length) this.growEntries();
    if ((this.count + 1) * 4 > this.slots.length * 3) this.growSlots();
    if (this.used + length > this.pool.length) this.growPool(length);
    const entry = this.count++;
    const at = this.used;
    for (let i = 0; i < length; i++) this.pool[at + i] = name.charCodeAt(i);
    this.used += length;
    this.starts[entry] = at;
    this.lengths[entry] = length;
    this.hashes[entry] = hash;
    this.place(entry, hash);
    this.tailsStale = true;
  }

  has(name: string): boolean {
    return this.find(name, 0, name.length, backwardHash(name, 0, name.length) | 0) >= 0;
  }

  /** Whether text[start, end) is a listed name, given its backward hash. */
  holds(text: string, start: number, end: number, hash: number): boolean {
    return this.count > 0 && this.find(text, start, end, hash | 0) >= 0;
  }

  /** False when no listed name can end in the last two labels of text[start, end). */
  mayHoldTail(hash: number): boolean {
    if (this.count === 0) return false;
    if (this.tailsStale) this.buildTails();
    const second = Math.imul(hash, SECOND) >>> 0;
    const mask = this.tailMask;
    return (
      (this.tails[((hash >>> 0) & mask) >>> 5]! & (1 << (hash & 31))) !== 0 &&
      (this.tails[(second & mask) >>> 5]! & (1 << (second & 31))) !== 0
    );
  }

  private find(text: string, start: number, end: number, hash: number): number {
    const length = end - start;
    const mask = this.slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const held = this.slots[slot]!;
      if (held === 0) return -1;
      const entry = held - 1;
      if (this.hashes[entry] !== hash || this.lengths[entry] !== length) continue;
      const at = this.starts[entry]!;
      let same = true;
      for (let i = 0; i < length; i++) {
        if (this.pool[at + i] !== text.charCodeAt(start + i)) {
          same = false;
          break;
        }
      }
      if (same) return entry;
    }
  }

  private place(entry: number, hash: number): void {
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    while (this.slots[slot] !== 0) slot = (slot + 1) & mask;
    this.slots[slot] = entry + 1;
  }

  private growEntries(): void {
    const size = Math.max(1 << 12, this.starts.length * 2);
    const starts = new Int32Array(size);
    starts.set(this.starts);
    const lengths = new Uint16Array(size);
    lengths.set(this.lengths);
    const hashes = new Int32Array(size);
    hashes.set(this.hashes);
    this.starts = starts;
    this.lengths = lengths;
    this.hashes = hashes;
  }

  private growSlots(): void {
    this.slots = new Int32Array(this.slots.length * 2);
    for (let entry = 0; entry < this.count; entry++) this.place(entry, this.hashes[entry]!);
  }

  private growPool(needed: number): void {
    let size = Math.max(1 << 16, this.pool.length * 2);
    while (size < this.used + needed) size *= 2;
    const pool = new Uint8Array(size);
    pool.set(this.pool.subarray(0, this.used));
    this.pool = pool;
  }

  /** Gives back what the doubling left unused. */
  private compact(): void {
    if (this.pool.length > this.used) this.pool = this.pool.slice(0, this.used);
    if (this.starts.length > this.count) {
      this.starts = this.starts.slice(0, this.count);
      this.lengths = this.lengths.slice(0, this.count);
      this.hashes = this.hashes.slice(0, this.count);
    }
  }

  /** The tail filter, made (and the tables made to measure) at the first question after names were added. */
  private buildTails(): void {
    this.compact();
    let words = 1024;
    while (words * 32 < this.count * BITS_PER_NAME) words *= 2;
    const tails = new Uint32Array(words);
    const mask = words * 32 - 1;
    const pool = this.pool;
    for (let entry = 0; entry < this.count; entry++) {
      const start = this.starts[entry]!;
      const end = start + this.lengths[entry]!;
      // Backward hash of the last two labels, read from the pool.
      let hash = OFFSET;
      let dots = 0;
      for (let i = end - 1; i >= start; i--) {
        const code = pool[i]!;
        if (code === 0x2e && ++dots === 2) break;
        hash = Math.imul(hash ^ code, PRIME);
      }
      hash >>>= 0;
      const second = Math.imul(hash, SECOND) >>> 0;
      tails[(hash & mask) >>> 5]! |= 1 << (hash & 31);
      tails[(second & mask) >>> 5]! |= 1 << (second & 31);
    }
    this.tails = tails;
    this.tailMask = mask;
    this.tailsStale = false;
  }
}

/**
 * How a host stands against the set: "listed" when the host itself is,
 * "domain" when one of its parent domains (down to its last two labels) is,
 * nothing otherwise. One backward pass: the hash of each parent domain is
 * the hash so far at each dot.
 */
export function standingOf(set: ThreatSet, host: string): 'listed' | 'domain' | undefined {
  const end = host.length;
  let hash = OFFSET;
  let dots = 0;
  let parent = false;
  for (let i = end - 1; i >= 0; i--) {
    const code = host.charCodeAt(i);
    if (code === 0x2e) {
      dots++;
      // host[i + 1, end) is a parent domain of `dots` labels.
      if (dots === 2 && !set.mayHoldTail(hash >>> 0)) return undefined;
      if (dots >= 2 && !parent && set.holds(host, i + 1, end, hash)) parent = true;
    }
    hash = Math.imul(hash ^ code, PRIME);
  }
  // A host of two labels: its tail is itself.
  if (dots === 1 && !set.mayHoldTail(hash >>> 0)) return undefined;
  if (dots >= 1 && set.holds(host, 0, end, hash)) return 'listed';
  return parent ? 'domain' : undefined;
}
