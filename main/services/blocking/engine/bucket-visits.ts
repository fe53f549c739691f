// Which buckets of a rule index one request has looked up, and where it
// first did. A URL that repeats a token (a long address of "/track/" over
// and over) looks the same bucket up at every place; testing its rules at
// every one of them would cost the number of places times the rules, and
// the places grow with the URL. So a bucket is worked through twice at most:
// at the first place its token is found, where each rule is tested as usual
// (a positional rule compared there only); and at the second, where each
// positional rule is searched for from there to the URL's end once. After
// that every rule of the bucket has had its answer, and later places pass
// the bucket over.
//
// The table is stamped per request rather than cleared, and grows with the
// number of buckets one request reaches.

/** `visit` of a bucket not looked up before in this request. */
export const FIRST_VISIT = -1;
/** `visit` of a bucket whose rules have all been answered. */
export const FINISHED = -2;

export class BucketVisits {
  private keys = new Int32Array(64);
  private stamps = new Uint32Array(64);
  /** Where the first visit was, or FINISHED. */
  private places = new Int32Array(64);
  private stamp = 1;
  private used = 0;

  /** Starts a new request: every bucket is unvisited again. */
  begin(): void {
    this.used = 0;
    this.stamp = (this.stamp + 1) >>> 0;
    if (this.stamp === 0) {
      this.stamps.fill(0);
      this.stamp = 1;
    }
  }

  /**
   * Records a look-up of the bucket starting at slot `first`, at URL place
   * `position`. Answers FIRST_VISIT the first time, the place of the first
   * visit the second time (the bucket then counts as finished), and FINISHED
   * after that.
   */
  visit(first: number, position: number): number {
    let at = this.find(first);
    if (this.stamps[at] === this.stamp) {
      const place = this.places[at];
      this.places[at] = FINISHED;
      return place;
    }
    if (2 * (this.used + 1) > this.keys.length) {
      this.grow();
      at = this.find(first);
    }
    this.used++;
    this.keys[at] = first;
    this.stamps[at] = this.stamp;
    this.places[at] = position;
    return FIRST_VISIT;
  }

  // The entry of the key, or the free entry where it would go.
  private find(key: number): number {
    const mask = this.keys.length - 1;
    let at = Math.imul(key, 0x9e3779b1) & mask;
    while (this.stamps[at] === this.stamp && this.keys[at] !== key) at = (at + 1) & mask;
    return at;
  }

  private grow(): void {
    const { keys, stamps, places } = this;
    this.keys = new Int32Array(keys.length * 2);
    this.stamps = new Uint32Array(keys.length * 2);
    this.places = new Int32Array(keys.length * 2);
    for (let i = 0; i < keys.length; i++) {
      if (stamps[i] !== this.stamp) continue;
      const at = this.find(keys[i]);
      this.keys[at] = keys[i];
      this.stamps[at] = this.stamp;
      this.places[at] = places[i];
    }
  }
}
