// Which buckets of a rule index one request has looked up, how often, and
// where last. A URL that repeats a token (a long address of "/track/" over
// and over) looks the same bucket up at every place; testing its rules at
// every one of them would cost the number of places times the rules, and
// the places grow with the URL. So a bucket's rules are tested as usual (a
// positional rule compared at the place only) at the first COMPARED_PLACES
// places its token is found; at the next, each positional rule is answered
// for that place and every later one at once (see RuleIndex); after that
// every rule of the bucket has had its answer, and later places pass the
// bucket over. Most URLs hold a token a few times at most, and never get
// past the plain tests.
//
// The table is stamped per request rather than cleared, and grows with the
// number of buckets one request reaches.

/** Places at which a bucket's rules are tested as usual. */
export const COMPARED_PLACES = 3;

/** `visit`: test the bucket's rules at this place as usual. */
export const TEST_HERE = -1;
/** `visit`: the bucket's rules have all been answered. */
export const FINISHED = -2;

export class BucketVisits {
  private keys = new Int32Array(64);
  private stamps = new Uint32Array(64);
  private times = new Uint8Array(64);
  /** Where the last visit was. */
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
   * `position`. Answers TEST_HERE for the first COMPARED_PLACES visits; at
   * the next, the place of the visit before (the bucket then counts as
   * finished); FINISHED after that.
   */
  visit(first: number, position: number): number {
    let at = this.find(first);
    if (this.stamps[at] === this.stamp) {
      const times = this.times[at];
      if (times > COMPARED_PLACES) return FINISHED;
      this.times[at] = times + 1;
      const last = this.places[at];
      this.places[at] = position;
      return times < COMPARED_PLACES ? TEST_HERE : last;
    }
    if (2 * (this.used + 1) > this.keys.length) {
      this.grow();
      at = this.find(first);
    }
    this.used++;
    this.keys[at] = first;
    this.stamps[at] = this.stamp;
    this.times[at] = 1;
    this.places[at] = position;
    return TEST_HERE;
  }

  // The entry of the key, or the free entry where it would go.
  private find(key: number): number {
    const mask = this.keys.length - 1;
    let at = Math.imul(key, 0x9e3779b1) & mask;
    while (this.stamps[at] === this.stamp && this.keys[at] !== key) at = (at + 1) & mask;
    return at;
  }

  private grow(): void {
    const { keys, stamps, times, places } = this;
    const size = keys.length * 2;
    this.keys = new Int32Array(size);
    this.stamps = new Uint32Array(size);
    this.times = new Uint8Array(size);
    this.places = new Int32Array(size);
    for (let i = 0; i < keys.length; i++) {
      if (stamps[i] !== this.stamp) continue;
      const at = this.find(keys[i]);
      this.keys[at] = keys[i];
      this.stamps[at] = this.stamp;
      this.times[at] = times[i];
      this.places[at] = places[i];
    }
  }
}
