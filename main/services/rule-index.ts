// One index of network rules (the engine keeps three: block, important,
// exception). Each rule is filed under the rarest token it offers, counted
// over every list, so that a request tests only the few rules whose token
// occurs in its URL:
// - `exact`: a URL run must equal the token;
// - `prefixed`: a URL run must begin with the token;
// - `byTrigram`: rules with no token but a literal, under the literal's
//   first three characters, tested only where the URL holds the literal;
// - `always`: rules with neither, tested for every request.
// Rules arrive with `add`, are counted, and are filed once by `build`.

import { MAX_TOKEN_LENGTH } from './filter-pattern';
import type { IndexCandidate } from './filter-pattern';
import type { MatchRequest, NetworkRule } from './network-rule';
import { PackedRules } from './packed-rules';
import { TokenTable, trigramAt } from './token-table';
import { tokenHash } from './url-parts';
import type { UrlRuns } from './url-parts';

const TO_ALWAYS = 0;
const TO_TRIGRAM = 1;
const TO_EXACT = 2;
const TO_PREFIXED = 3;

const EMPTY_TABLE = new TokenTable(new Uint32Array(0), new Uint32Array(1), new Uint32Array(0));

interface PendingRule {
  rule: NetworkRule;
  candidates: IndexCandidate[];
  literal: string | undefined;
}

// Buckets of one table while they are being filled.
class BucketPlan {
  readonly numbers = new Map<number, number>();
  readonly keys: number[] = [];
  readonly sizes: number[] = [];

  bucketFor(key: number): number {
    let bucket = this.numbers.get(key);
    if (bucket === undefined) {
      bucket = this.keys.length;
      this.numbers.set(key, bucket);
      this.keys.push(key);
      this.sizes.push(0);
    }
    this.sizes[bucket]++;
    return bucket;
  }

  get total(): number {
    let sum = 0;
    for (const size of this.sizes) sum += size;
    return sum;
  }

  /** First slot of every bucket, the buckets laid out one after another from `base`. */
  firstSlots(base: number): Uint32Array {
    const first = new Uint32Array(this.keys.length + 1);
    let at = base;
    for (let bucket = 0; bucket < this.keys.length; bucket++) {
      first[bucket] = at;
      at += this.sizes[bucket];
    }
    first[this.keys.length] = at;
    return first;
  }
}

export class RuleIndex {
  exact: TokenTable = EMPTY_TABLE;
  prefixed: TokenTable = EMPTY_TABLE;
  byTrigram: TokenTable = EMPTY_TABLE;
  /** The rules tested for every request: slots [0, alwaysCount). */
  alwaysCount = 0;
  pending: PendingRule[] = [];
  candidateCounts = new Map<string, number>();
  shortestPrefix = MAX_TOKEN_LENGTH;
  longestPrefix = 0;
  private rules = new PackedRules([], [], 0);
  private built = false;

  /** Number of filed rules. */
  get size(): number {
    return this.rules.size;
  }

  add(rule: NetworkRule, candidates: IndexCandidate[], literal?: string): void {
    if (this.built) throw new Error('A rule index is filed once; make a new one for new rules.');
    this.pending.push({ rule, candidates, literal });
    for (const candidate of candidates) {
      this.candidateCounts.set(candidate.value, (this.candidateCounts.get(candidate.value) ?? 0) + 1);
    }
  }

  build(): void {
    const pending = this.pending;
    const count = pending.length;
    const destination = new Uint8Array(count);
    const bucket = new Int32Array(count);
    const plans = [new BucketPlan(), new BucketPlan(), new BucketPlan(), new BucketPlan()];
    let always = 0;
    for (let i = 0; i < count; i++) {
      const { candidates, literal } = pending[i];
      let chosen: IndexCandidate | undefined;
      let fewest = Infinity;
      for (const candidate of candidates) {
        const offers = this.candidateCounts.get(candidate.value)!;
        if (offers < fewest) {
          fewest = offers;
          chosen = candidate;
        }
      }
      if (chosen !== undefined) {
        destination[i] = chosen.exact ? TO_EXACT : TO_PREFIXED;
        bucket[i] = plans[destination[i]].bucketFor(tokenHash(chosen.value));
        if (!chosen.exact) {
          this.shortestPrefix = Math.min(this.shortestPrefix, chosen.value.length);
          this.longestPrefix = Math.max(this.longestPrefix, chosen.value.length);
        }
      } else if (literal !== undefined) {
        destination[i] = TO_TRIGRAM;
        bucket[i] = plans[TO_TRIGRAM].bucketFor(trigramAt(literal, 0));
      } else {
        destination[i] = TO_ALWAYS;
        always++;
      }
    }

    // Slots: the always rules, then the trigram, exact and prefix buckets,
    // each bucket's rules together and in order of arrival.
    const trigramBase = always;
    const exactBase = trigramBase + plans[TO_TRIGRAM].total;
    const prefixBase = exactBase + plans[TO_EXACT].total;
    const firstSlots = [
      new Uint32Array(0),
      plans[TO_TRIGRAM].firstSlots(trigramBase),
      plans[TO_EXACT].firstSlots(exactBase),
      plans[TO_PREFIXED].firstSlots(prefixBase),
    ];
    const next = firstSlots.map((first) => first.slice());
    const slotRules = new Array<NetworkRule>(count);
    const literals = new Array<string>(exactBase - trigramBase);
    let nextAlways = 0;
    for (let i = 0; i < count; i++) {
      const to = destination[i];
      const slot = to === TO_ALWAYS ? nextAlways++ : next[to][bucket[i]]++;
      slotRules[slot] = pending[i].rule;
      if (to === TO_TRIGRAM) literals[slot - trigramBase] = pending[i].literal!;
    }
    const rules = new PackedRules(slotRules, literals, trigramBase);
    const table = (to: number): TokenTable => {
      const plan = plans[to];
      if (plan.keys.length === 0) return EMPTY_TABLE;
      const first = firstSlots[to];
      const firstText = new Uint32Array(plan.keys.length);
      for (let b = 0; b < plan.keys.length; b++) firstText[b] = rules.offsets[first[b]];
      return new TokenTable(Uint32Array.from(plan.keys), first, firstText);
    };
    this.byTrigram = table(TO_TRIGRAM);
    this.exact = table(TO_EXACT);
    this.prefixed = table(TO_PREFIXED);
    rules.offsets = new Uint32Array(0);
    this.rules = rules;
    this.alwaysCount = always;
    this.pending = [];
    this.candidateCounts = new Map();
    this.built = true;
  }

  // Tests the rules of one bucket; true at the first that applies.
  private bucketMatches(table: TokenTable, bucket: number, request: MatchRequest): boolean {
    const rules = this.rules;
    let at = table.firstText[bucket];
    const end = table.firstSlot[bucket + 1];
    for (let slot = table.firstSlot[bucket]; slot < end; slot++) {
      if (rules.applies(slot, at, request)) return true;
      at += rules.textLength(slot);
    }
    return false;
  }

  /** Whether any filed rule applies to the request, given its URL's runs. */
  matches(request: MatchRequest, runs: UrlRuns): boolean {
    const rules = this.rules;
    if (rules.size === 0) return false;
    let at = 0;
    for (let slot = 0; slot < this.alwaysCount; slot++) {
      if (rules.applies(slot, at, request)) return true;
      at += rules.textLength(slot);
    }
    const { bounds, hashes, count } = runs;
    const url = request.url;
    const trigrams = this.byTrigram;
    if (trigrams.size > 0) {
      for (let r = 0; r < count; r++) {
        const end = bounds[2 * r + 1];
        for (let position = bounds[2 * r]; position + 3 <= end; position++) {
          const bucket = trigrams.find(trigramAt(url, position));
          if (bucket < 0) continue;
          let text = trigrams.firstText[bucket];
          const last = trigrams.firstSlot[bucket + 1];
          for (let slot = trigrams.firstSlot[bucket]; slot < last; slot++) {
            if (rules.literalIsAt(slot, text, url, position) && rules.applies(slot, text, request)) return true;
            text += rules.textLength(slot);
          }
        }
      }
    }
    const exact = this.exact;
    if (exact.size > 0) {
      for (let r = 0; r < count; r++) {
        const bucket = exact.find(hashes[bounds[2 * r + 1] - 1]);
        if (bucket >= 0 && this.bucketMatches(exact, bucket, request)) return true;
      }
    }
    const prefixed = this.prefixed;
    if (prefixed.size > 0) {
      for (let r = 0; r < count; r++) {
        const start = bounds[2 * r];
        const longest = Math.min(this.longestPrefix, bounds[2 * r + 1] - start);
        for (let length = this.shortestPrefix; length <= longest; length++) {
          const bucket = prefixed.find(hashes[start + length - 1]);
          if (bucket >= 0 && this.bucketMatches(prefixed, bucket, request)) return true;
        }
      }
    }
    return false;
  }
}
