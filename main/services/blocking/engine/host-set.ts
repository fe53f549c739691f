// The plain host rules of an index: "||" + a domain + "^" with no options,
// which block a request whenever its host is the domain or one of its
// sub-domains. The default lists hold tens of thousands of them and nothing
// else about them matters, so instead of a filed rule each they are kept as
// two 32-bit hashes of the domain, read from its end (`reverseHash` and
// `secondReverseHash`), sorted, and looked up by the same two hashes of the
// request host's suffixes. Two different domains would have to agree on
// both hashes to be taken one for the other: about one chance in 2^64 per
// pair.

import { reverseHash, secondReverseHash } from './url-parts';
import type { HostSuffixHashes } from './url-parts';

/** Buckets of the directory over the first hash's top bits. */
const DIRECTORY_BITS = 13;

export class HostSet {
  private readonly firsts: Uint32Array;
  private readonly seconds: Uint32Array;
  /** Where each directory bucket starts in the sorted hashes; one more entry closes the last. */
  private readonly directory: Uint32Array;
  /** The longest domain's length: a longer suffix is not looked up. */
  private readonly longest: number;
  /** Whether a domain is a single label: only then is a host's last label looked up. */
  private readonly singleLabels: boolean;

  constructor(domains: Iterable<string>) {
    const pairs: [number, number][] = [];
    let longest = 0;
    let singleLabels = false;
    for (const domain of new Set(domains)) {
      pairs.push([reverseHash(domain), secondReverseHash(domain)]);
      longest = Math.max(longest, domain.length);
      if (!domain.includes('.')) singleLabels = true;
    }
    this.singleLabels = singleLabels;
    pairs.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    this.longest = longest;
    this.firsts = Uint32Array.from(pairs, (pair) => pair[0]);
    this.seconds = Uint32Array.from(pairs, (pair) => pair[1]);
    const buckets = 1 << DIRECTORY_BITS;
    this.directory = new Uint32Array(buckets + 1);
    let at = 0;
    for (let bucket = 0; bucket <= buckets; bucket++) {
      while (at < pairs.length && pairs[at][0] >>> (32 - DIRECTORY_BITS) < bucket) at++;
      this.directory[bucket] = at;
    }
  }

  get size(): number {
    return this.firsts.length;
  }

  /** Whether a host (given by its suffixes' hashes) or one of its parent domains is in the set. */
  covers(suffixes: HostSuffixHashes): boolean {
    const { firsts, seconds, directory } = this;
    for (let k = this.singleLabels ? 0 : 1; k < suffixes.count && suffixes.lengths[k] <= this.longest; k++) {
      const first = suffixes.hashes[k];
      const bucket = first >>> (32 - DIRECTORY_BITS);
      for (let at = directory[bucket]; at < directory[bucket + 1] && firsts[at] <= first; at++) {
        if (firsts[at] === first && seconds[at] === suffixes.seconds[k]) return true;
      }
    }
    return false;
  }
}
