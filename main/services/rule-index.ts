// One index of network rules (the engine keeps three: block, important,
// exception). Each rule is filed under the rarest token it offers, counted
// over every list, so that a request tests only the few rules whose token
// occurs in its URL:
// - `exact`: a URL run must equal the token;
// - `prefixed`: a URL run must begin with the token;
// - `byTrigram`: rules with no token but a literal, under the literal's
//   first three characters, tested only where the URL holds the literal;
// - `always`: rules with neither, tested for every request (those with a
//   plain host matcher through the request host's suffixes, the same test
//   at the cost of a few lookups).
// Rules arrive with `add`, are counted, and are filed once by `build`.

import { MAX_TOKEN_LENGTH } from './filter-pattern';
import type { IndexCandidate } from './filter-pattern';
import { ruleApplies } from './network-rule';
import type { MatchRequest, NetworkRule } from './network-rule';
import { PackedRules } from './packed-rules';
import { TokenTable, trigramAt } from './token-table';
import { HostSuffixes, tokenHash } from './url-parts';
import type { UrlRuns } from './url-parts';

const hostSuffixes = new HostSuffixes();

const TO_ALWAYS = 0;
const TO_TRIGRAM = 1;
const TO_EXACT = 2;
const TO_PREFIXED = 3;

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

const NO_KEYS = new Uint32Array(0);
const emptyTable = (): TokenTable => new TokenTable(NO_KEYS, []);

export class RuleIndex {
  exact: TokenTable = emptyTable();
  prefixed: TokenTable = emptyTable();
  byTrigram: TokenTable = emptyTable();
  /** The rules tested for every request, in order of arrival. */
  always: NetworkRule[] = [];
  /** Of `always`, those with a host matcher and separator, by domain. */
  private alwaysByHost = new Map<string, NetworkRule[]>();
  private longestAlwaysHost = 0;
  /** Of `always`, the others. */
  private alwaysOthers: NetworkRule[] = [];
  pending: PendingRule[] = [];
  candidateCounts = new Map<string, number>();
  shortestPrefix = MAX_TOKEN_LENGTH;
  longestPrefix = 0;
  private rules = new PackedRules([], [], 0);
  private built = false;
  // Ends of the slot regions of the trigram, exact and prefix buckets.
  private trigramEnd = 0;
  private exactEnd = 0;
  private prefixedEnd = 0;

  /** Number of filed rules. */
  get size(): number {
    return this.rules.size + this.always.length;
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
    const always: NetworkRule[] = [];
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
        always.push(pending[i].rule);
      }
    }

    // Slots: the trigram, exact and prefix buckets, each bucket's rules
    // together and in order of arrival.
    const trigramBase = 0;
    const exactBase = trigramBase + plans[TO_TRIGRAM].total;
    const prefixBase = exactBase + plans[TO_EXACT].total;
    const firstSlots = [
      new Uint32Array(0),
      plans[TO_TRIGRAM].firstSlots(trigramBase),
      plans[TO_EXACT].firstSlots(exactBase),
      plans[TO_PREFIXED].firstSlots(prefixBase),
    ];
    const next = firstSlots.map((first) => first.slice());
    const slotCount = count - always.length;
    const slotRules = new Array<NetworkRule>(slotCount);
    const literals = new Array<string>(exactBase - trigramBase);
    for (let i = 0; i < count; i++) {
      const to = destination[i];
      if (to === TO_ALWAYS) continue;
      const slot = next[to][bucket[i]]++;
      slotRules[slot] = pending[i].rule;
      if (to === TO_TRIGRAM) literals[slot - trigramBase] = pending[i].literal!;
    }
    const rules = new PackedRules(slotRules, literals, trigramBase);
    const slotKeys = new Uint32Array(slotCount);
    for (const to of [TO_TRIGRAM, TO_EXACT, TO_PREFIXED]) {
      const first = firstSlots[to];
      const keys = plans[to].keys;
      for (let b = 0; b < keys.length; b++) slotKeys.fill(keys[b], first[b], first[b + 1]);
    }
    const table = (to: number): TokenTable =>
      new TokenTable(slotKeys, firstSlots[to].subarray(0, plans[to].keys.length));
    this.byTrigram = table(TO_TRIGRAM);
    this.exact = table(TO_EXACT);
    this.prefixed = table(TO_PREFIXED);
    this.trigramEnd = exactBase;
    this.exactEnd = prefixBase;
    this.rules = rules;
    this.always = always;
    for (const rule of always) {
      const { matcher } = rule;
      if (matcher.kind === 'host' && matcher.separator) {
        const list = this.alwaysByHost.get(matcher.domain);
        if (list === undefined) this.alwaysByHost.set(matcher.domain, [rule]);
        else list.push(rule);
        this.longestAlwaysHost = Math.max(this.longestAlwaysHost, matcher.domain.length);
      } else {
        this.alwaysOthers.push(rule);
      }
    }
    this.prefixedEnd = slotCount;
    this.pending = [];
    this.candidateCounts = new Map();
    this.built = true;
  }

  // Tests the rules of the bucket that starts at `first`; true at the first that applies.
  private bucketMatches(first: number, regionEnd: number, request: MatchRequest): boolean {
    const rules = this.rules;
    const keys = this.exact.slotKeys;
    const key = keys[first];
    for (let slot = first; slot < regionEnd && keys[slot] === key; slot++) {
      if (rules.applies(slot, request)) return true;
    }
    return false;
  }

  /** Whether any filed rule applies to the request, given its URL's runs. */
  matches(request: MatchRequest, runs: UrlRuns): boolean {
    if (this.alwaysByHost.size > 0) {
      // Shortest suffix first, and none longer than the longest domain listed.
      const suffixes = hostSuffixes.of(request.hostname);
      for (let i = suffixes.length - 1; i >= 0 && suffixes[i].length <= this.longestAlwaysHost; i--) {
        const listed = this.alwaysByHost.get(suffixes[i]);
        if (listed !== undefined) for (const rule of listed) if (ruleApplies(rule, request)) return true;
      }
    }
    for (const rule of this.alwaysOthers) if (ruleApplies(rule, request)) return true;
    const rules = this.rules;
    if (rules.size === 0) return false;
    const { bounds, hashes, count } = runs;
    const url = request.url;
    const trigrams = this.byTrigram;
    if (trigrams.size > 0) {
      const keys = trigrams.slotKeys;
      for (let r = 0; r < count; r++) {
        const end = bounds[2 * r + 1];
        for (let position = bounds[2 * r]; position + 3 <= end; position++) {
          const key = trigramAt(url, position);
          const first = trigrams.find(key);
          if (first < 0) continue;
          for (let slot = first; slot < this.trigramEnd && keys[slot] === key; slot++) {
            if (rules.literalIsAt(slot, url, position) && rules.applies(slot, request)) return true;
          }
        }
      }
    }
    const exact = this.exact;
    if (exact.size > 0) {
      for (let r = 0; r < count; r++) {
        const first = exact.find(hashes[bounds[2 * r + 1] - 1]);
        if (first >= 0 && this.bucketMatches(first, this.exactEnd, request)) return true;
      }
    }
    const prefixed = this.prefixed;
    if (prefixed.size > 0) {
      for (let r = 0; r < count; r++) {
        const start = bounds[2 * r];
        const longest = Math.min(this.longestPrefix, bounds[2 * r + 1] - start);
        for (let length = this.shortestPrefix; length <= longest; length++) {
          const first = prefixed.find(hashes[start + length - 1]);
          if (first >= 0 && this.bucketMatches(first, this.prefixedEnd, request)) return true;
        }
      }
    }
    return false;
  }
}
