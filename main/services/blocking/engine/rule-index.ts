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
//
// Filing decides which rules a request tests; how each test is made cheap
// never changes a verdict:
// - the rules are packed (see PackedRules), bucket by bucket;
// - plain host rules ("||domain^" with no option, most of the default
//   lists) are kept apart as hashes of their domain (see HostSet);
// - the other host rules (with separator) of `always` and of crowded
//   buckets are found through the reverse hashes of the request host's
//   suffixes: such a rule can only apply when its domain is one of them;
// - the other `always` rules are skipped when the URL lacks a character
//   their text holds;
// - a regular-expression rule is filed under a token that the texts every
//   match holds give (see regexCandidates), and its expression runs only
//   when the URL is long enough and holds every such text;
// - tokens nearly every URL holds (UBIQUITOUS_TOKENS) count as crowded;
// - a URL that holds a token many times has the token's bucket worked
//   through at a few places only (see BucketVisits);
// - a plain substring rule found through its token is compared once, at the
//   place its token was found in the URL, instead of searched for: every
//   place it could match puts its token at a run the index looks up; a
//   wildcard rule whose token lies in its first segment likewise starts its
//   match at one place.

import { MAX_TOKEN_LENGTH } from './filter-pattern';
import type { IndexCandidate } from './filter-pattern';
import { detachRule, ruleApplies } from './network-rule';
import type { MatchRequest, NetworkRule } from './network-rule';
import { BucketVisits, COMPARED_PLACES, FINISHED, TEST_HERE } from './bucket-visits';
import { HostSet } from './host-set';
import { PackedRules } from './packed-rules';
import { regexCandidates, regexFacts } from './regex-facts';
import { IntMap } from './int-map';
import { detach } from './kept-text';
import { TokenTable, trigramAt } from './token-table';
import { firstSegmentOffset } from './wildcard-matcher';
import { HostSuffixHashes, addCharacters, isRunChar, reverseHash, tokenHash } from './url-parts';
import type { UrlRuns } from './url-parts';

const hostSuffixHashes = new HostSuffixHashes();

/**
 * Two places of a bucket's token in a URL, one after the other: the last
 * one at which its rules were tested as usual, and the place after it. And
 * whether the URL repeats itself with the distance between them from some
 * place on: each character from there equals the one that distance
 * further, to the end. Asked only of places in the path, where no host or
 * start anchor can match; repeating from one place implies repeating from
 * every later one.
 */
class Repeats {
  /** Places in the path start after this. */
  readonly pathStart: number;
  private holdsFrom: number;
  private failsFrom = -1;

  constructor(
    private readonly url: string,
    readonly tested: number,
    readonly place: number,
  ) {
    const slash = url.indexOf('/', url.indexOf('://') + 3);
    this.pathStart = slash < 0 ? url.length : slash;
    this.holdsFrom = url.length;
  }

  holdsAfter(place: number): boolean {
    if (place <= this.pathStart) return false;
    if (place >= this.holdsFrom) return true;
    if (place <= this.failsFrom) return false;
    const { url } = this;
    const distance = this.place - this.tested;
    // Two slices of one string compare natively, a block at a time.
    const holds = url.slice(place, url.length - distance) === url.slice(place + distance);
    if (holds) this.holdsFrom = place;
    else this.failsFrom = place;
    return holds;
  }
}

/** Trigram buckets holding at most this many distinct literals are searched for them instead. */
const MAX_SEARCHED_LITERALS = 4;

/** A bucket with at least this many host rules (with separator) looks them up by the request's host. */
const HOST_GROUP_FROM = 8;

/**
 * Runs that nearly every request's URL holds (its scheme, a host's first
 * label). Few rules offer them as tokens, so by the count alone a rule
 * would be filed under them and tested for almost every request; they
 * count as offered this many times more, and are chosen only when a rule
 * offers nothing else.
 */
const UBIQUITOUS_TOKENS = ['http', 'https', 'www'];
const UBIQUITOUS_OFFERS = 1 << 24;

const TO_ALWAYS = 0;
const TO_TRIGRAM = 1;
const TO_EXACT = 2;
const TO_PREFIXED = 3;
const TO_HOST_SET = 4;

/**
 * Token text -> how many pending rules offered it (exact and prefix offers
 * together). Each text also gets a number, so that filing reads the counts
 * without looking the texts up again.
 */
export class TokenCounts {
  // Token hash -> number of the first text with that hash; texts whose hash
  // another text took first are numbered through `collided`.
  private readonly byHash = new IntMap(4096);
  private readonly collided = new Map<string, number>();
  private readonly texts: string[] = [];
  private counts = new Int32Array(1024);
  private hashes = new Uint32Array(1024);

  /** Counts one offer of a text; answers the text's number. */
  offer(text: string): number {
    const number = this.numberOf(text);
    this.counts[number]++;
    return number;
  }

  /** The number of a text, given one (with a count of 0) when it has none yet. */
  numberOf(text: string): number {
    const hash = tokenHash(text);
    let number = this.byHash.get(hash);
    if (number >= 0 && this.texts[number] !== text) number = this.collided.get(text) ?? -1;
    if (number < 0) {
      number = this.texts.length;
      this.texts.push(text);
      if (this.byHash.get(hash) < 0) this.byHash.set(hash, number);
      else this.collided.set(text, number);
      if (number >= this.counts.length) {
        const counts = new Int32Array(this.counts.length * 2);
        const hashes = new Uint32Array(this.counts.length * 2);
        counts.set(this.counts);
        hashes.set(this.hashes);
        this.counts = counts;
        this.hashes = hashes;
      }
      this.hashes[number] = hash;
    }
    return number;
  }

  get(text: string): number | undefined {
    let number = this.byHash.get(tokenHash(text));
    if (number >= 0 && this.texts[number] !== text) number = this.collided.get(text) ?? -1;
    return number < 0 ? undefined : this.counts[number];
  }

  countOf(number: number): number {
    return this.counts[number];
  }

  textOf(number: number): string {
    return this.texts[number];
  }

  /** The token hash of a numbered text. */
  hashOf(number: number): number {
    return this.hashes[number];
  }

  get size(): number {
    return this.texts.length;
  }
}

/**
 * The host rules (with separator) of one crowded bucket, laid first in the
 * bucket and sorted by the reverse hash of their domain: a request looks up
 * its host's suffixes instead of testing each. Such a rule can only apply
 * when its domain is one of those suffixes.
 */
interface HostGroup {
  count: number;
  hashes: Uint32Array;
  longest: number;
}

// The characters every URL the rule matches must hold: those of its text,
// but for a wildcard's "*" and "^" (a separator may be the URL's end).
function addRequiredCharacters(rule: NetworkRule, into: Uint32Array, at: number): void {
  const { matcher } = rule;
  switch (matcher.kind) {
    case 'substring':
    case 'prefix':
    case 'suffix':
    case 'exact':
      addCharacters(codesOf(matcher.value), 0, matcher.value.length, into, at);
      break;
    case 'host':
      addCharacters(codesOf(matcher.domain), 0, matcher.domain.length, into, at);
      break;
    case 'wildcard': {
      const literal = Array.from(matcher.program.codes).filter((code) => code !== 0x2a && code !== 0x5e);
      addCharacters(literal, 0, literal.length, into, at);
      break;
    }
    case 'regex':
      break;
  }
}

function codesOf(text: string): number[] {
  return Array.from(text, (char) => char.charCodeAt(0));
}

/**
 * Where a plain (unanchored) pattern offers a candidate: the first start of
 * a run that begins with the token, right after a character that ends runs,
 * and, for an exact candidate, is the token whole. Every URL the pattern
 * matches holds, at the match's start plus this offset, a run that the
 * index looks the token up by; -1 when there is no such place.
 */
function candidateOffset(pattern: string, candidate: IndexCandidate): number {
  const token = candidate.value;
  for (let at = pattern.indexOf(token, 1); at > 0; at = pattern.indexOf(token, at + 1)) {
    if (isRunChar(pattern.charCodeAt(at - 1))) continue;
    const end = at + token.length;
    if (candidate.exact) {
      if (end < pattern.length && !isRunChar(pattern.charCodeAt(end))) return at;
    } else {
      return at;
    }
  }
  return -1;
}

function isSeparatedHost(rule: NetworkRule): boolean {
  return rule.matcher.kind === 'host' && rule.matcher.separator;
}

/** A host rule with separator and no option: it applies to every request to its domain. */
function isPlainHost(rule: NetworkRule): boolean {
  return (
    isSeparatedHost(rule) &&
    rule.includedTypes === 0 &&
    rule.excludedTypes === 0 &&
    rule.thirdParty === undefined &&
    rule.includedDomains === undefined &&
    rule.excludedDomains === undefined
  );
}

// Buckets of one table while they are being filled.
class BucketPlan {
  readonly numbers = new IntMap();
  readonly keys: number[] = [];
  readonly sizes: number[] = [];

  bucketFor(key: number): number {
    let bucket = this.numbers.get(key);
    if (bucket < 0) {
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
  /** Of `always`, those with a host matcher and separator, by the reverse hash of their domain. */
  private alwaysByHost = new IntMap(16);
  /** The lists `alwaysByHost` points to. */
  private alwaysHostLists: NetworkRule[][] = [];
  private longestAlwaysHost = 0;
  /** Of `always`, the others are packed in slots [0, alwaysPacked). */
  private alwaysPacked = 0;
  /** Per packed always rule, the characters its URL must hold (two words each). */
  private alwaysNeeds = new Uint32Array(0);
  /**
   * The rules added since the last build, in order of arrival. Their
   * candidates and literals are kept beside them rather than in a record per
   * rule: a default list queues about a hundred thousand rules, and every
   * object that lives until the build is copied by the collector on its way
   * to the old generation.
   */
  pending: NetworkRule[] = [];
  /** How many pending rules offered each token text. */
  candidateCounts = new TokenCounts();
  // The numbers of the pending rules' candidate texts, rule after rule: each
  // as the number of its text, or, for a prefix candidate, -1 - that number.
  private pendingTokens: number[] = [];
  // Where each pending rule's candidates start in `pendingTokens`.
  private pendingTokensAt: number[] = [];
  // The literals of the pending rules that offer no candidate (those of the
  // others are never used), by arrival number.
  private pendingLiterals = new Map<number, string>();
  shortestPrefix = MAX_TOKEN_LENGTH;
  longestPrefix = 0;
  /** The length of the longest token filed in `exact`: a longer run is not looked up there. */
  longestExact = 0;
  private rules = new PackedRules([], [], 0);
  private built = false;
  /** Host groups by the first slot of their bucket. */
  private hostGroups = new Map<number, HostGroup>();
  // The first two characters of the trigram keys: bit (second & 31) of
  // entry [first]. Run characters are ASCII, and most places of a URL start
  // no key, so they are passed over before the trigram is even made.
  private readonly trigramPairs = new Int32Array(128);
  // When the trigram buckets hold only a few distinct literals, each is
  // searched for natively instead of probing every place of every run: the
  // literals, and per literal the slots filed under it.
  private searchedLiterals: string[] | undefined;
  private searchedSlots: Int32Array[] = [];
  private readonly visits = new BucketVisits();
  /** The plain host rules (see HostSet). */
  private plainHosts = new HostSet([]);
  // Ends of the slot regions of the trigram, exact and prefix buckets.
  private trigramEnd = 0;
  private exactEnd = 0;
  private prefixedEnd = 0;

  /** Number of filed rules. */
  get size(): number {
    return this.rules.size + this.always.length - this.alwaysPacked + this.plainHosts.size;
  }

  add(rule: NetworkRule, candidates: IndexCandidate[], literal?: string): void {
    if (this.built) throw new Error('A rule index is filed once; make a new one for new rules.');
    this.pendingTokensAt.push(this.pendingTokens.length);
    for (const candidate of candidates) {
      const number = this.candidateCounts.offer(candidate.value);
      this.pendingTokens.push(candidate.exact ? number : -1 - number);
    }
    let tokenCount = candidates.length;
    if (tokenCount === 0 && rule.matcher.kind === 'regex') {
      // A regular expression offers no candidate of its own, but the texts
      // every match holds may give whole runs or run starts of the URL. They
      // are numbered without being counted, so that the other rules are filed
      // as their own offers decide.
      for (const candidate of regexCandidates(regexFacts(rule.matcher.expression))) {
        const number = this.candidateCounts.numberOf(candidate.value);
        this.pendingTokens.push(candidate.exact ? number : -1 - number);
        tokenCount++;
      }
    }
    if (tokenCount === 0 && literal !== undefined) this.pendingLiterals.set(this.pending.length, literal);
    this.pending.push(rule);
  }

  build(): void {
    const pending = this.pending;
    const count = pending.length;
    const destination = new Uint8Array(count);
    const bucket = new Int32Array(count);
    const plans = [new BucketPlan(), new BucketPlan(), new BucketPlan(), new BucketPlan()];
    const always: NetworkRule[] = [];
    let alwaysPacked = 0;
    // Per rule, the candidate it is filed under, as in `pendingTokens`.
    const chosenOf = new Int32Array(count);
    const counts = this.candidateCounts;
    // Tokens nearly every URL holds count as crowded, however few rules offer them.
    const ubiquitous = UBIQUITOUS_TOKENS.map((text) => counts.numberOf(text));
    const plainHosts: string[] = [];
    for (let i = 0; i < count; i++) {
      if (isPlainHost(pending[i])) {
        destination[i] = TO_HOST_SET;
        plainHosts.push((pending[i].matcher as { domain: string }).domain);
        continue;
      }
      const tokensAt = this.pendingTokensAt[i];
      const tokenCount = (i + 1 < count ? this.pendingTokensAt[i + 1] : this.pendingTokens.length) - tokensAt;
      const literal = tokenCount === 0 ? this.pendingLiterals.get(i) : undefined;
      let chosen = 0;
      let chosenNumber = -1;
      let fewest = Infinity;
      for (let c = 0; c < tokenCount; c++) {
        const token = this.pendingTokens[tokensAt + c];
        const number = token >= 0 ? token : -1 - token;
        let offers = counts.countOf(number);
        if (ubiquitous.includes(number)) offers += UBIQUITOUS_OFFERS;
        if (offers < fewest) {
          fewest = offers;
          chosen = token;
          chosenNumber = number;
        }
      }
      if (chosenNumber >= 0) {
        chosenOf[i] = chosen;
        destination[i] = chosen >= 0 ? TO_EXACT : TO_PREFIXED;
        bucket[i] = plans[destination[i]].bucketFor(counts.hashOf(chosenNumber));
        if (chosen < 0) {
          const length = counts.textOf(chosenNumber).length;
          this.shortestPrefix = Math.min(this.shortestPrefix, length);
          this.longestPrefix = Math.max(this.longestPrefix, length);
        } else {
          this.longestExact = Math.max(this.longestExact, counts.textOf(chosenNumber).length);
        }
      } else if (literal !== undefined) {
        destination[i] = TO_TRIGRAM;
        bucket[i] = plans[TO_TRIGRAM].bucketFor(trigramAt(literal, 0));
        this.trigramPairs[literal.charCodeAt(0) & 127] |= 1 << (literal.charCodeAt(1) & 31);
      } else {
        destination[i] = TO_ALWAYS;
        always.push(detachRule(pending[i]));
        if (!isSeparatedHost(pending[i])) alwaysPacked++;
      }
    }

    // Slots: the always rules that are not looked up by host, then the
    // trigram, exact and prefix buckets, each bucket's rules together and in
    // order of arrival.
    const trigramBase = alwaysPacked;
    const exactBase = trigramBase + plans[TO_TRIGRAM].total;
    const prefixBase = exactBase + plans[TO_EXACT].total;
    const firstSlots = [
      new Uint32Array(0),
      plans[TO_TRIGRAM].firstSlots(trigramBase),
      plans[TO_EXACT].firstSlots(exactBase),
      plans[TO_PREFIXED].firstSlots(prefixBase),
    ];
    const next = firstSlots.map((first) => first.slice());
    const slotCount = count - plainHosts.length - always.length + alwaysPacked;
    const slotRules = new Array<NetworkRule>(slotCount);
    const literals = new Array<string>(exactBase - trigramBase);
    // The slot of each pending rule, -1 for the always rules looked up by host.
    const slotOf = new Int32Array(count).fill(-1);
    const grouped = this.placeHostGroups(pending, destination, bucket, plans, next, slotRules, slotOf);
    let nextAlways = 0;
    const anchors = new Int32Array(slotCount).fill(-1);
    for (let i = 0; i < count; i++) {
      const to = destination[i];
      if (grouped[i] === 1 || to === TO_HOST_SET) continue;
      if (to === TO_ALWAYS) {
        if (!isSeparatedHost(pending[i])) {
          slotOf[i] = nextAlways;
          slotRules[nextAlways++] = pending[i];
        }
        continue;
      }
      const slot = next[to][bucket[i]]++;
      slotOf[i] = slot;
      slotRules[slot] = pending[i];
      const { matcher } = pending[i];
      if (to !== TO_TRIGRAM && (matcher.kind === 'substring' || matcher.kind === 'wildcard')) {
        const token = chosenOf[i];
        const text = counts.textOf(token >= 0 ? token : -1 - token);
        anchors[slot] =
          matcher.kind === 'substring'
            ? candidateOffset(matcher.value, { value: text, exact: token >= 0 })
            : firstSegmentOffset(matcher.program, text, token >= 0);
      }
      if (to === TO_TRIGRAM) literals[slot - trigramBase] = this.pendingLiterals.get(i)!;
    }
    // Rules tested for most requests keep their texts as strings too, for the
    // native search: the always rules and those of crowded buckets.
    const hot = new Uint8Array(slotCount);
    hot.fill(1, 0, alwaysPacked);
    for (const to of [TO_EXACT, TO_PREFIXED]) {
      const plan = plans[to];
      for (let b = 0; b < plan.keys.length; b++) {
        if (plan.sizes[b] >= HOST_GROUP_FROM) hot.fill(1, firstSlots[to][b], firstSlots[to][b + 1]);
      }
    }
    const order = new Int32Array(slotCount);
    let made = 0;
    for (let i = 0; i < count; i++) if (slotOf[i] >= 0) order[made++] = slotOf[i];
    const rules = new PackedRules(slotRules, literals, trigramBase, hot, anchors, order);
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
    this.planLiteralSearch(literals, trigramBase);
    this.exactEnd = prefixBase;
    this.rules = rules;
    this.always = always;
    this.alwaysPacked = alwaysPacked;
    this.alwaysNeeds = new Uint32Array(2 * alwaysPacked);
    for (let slot = 0; slot < alwaysPacked; slot++) addRequiredCharacters(slotRules[slot], this.alwaysNeeds, 2 * slot);
    for (const rule of always) {
      const { matcher } = rule;
      if (matcher.kind === 'host' && matcher.separator) {
        const key = reverseHash(matcher.domain);
        const list = this.alwaysByHost.get(key);
        if (list < 0) {
          this.alwaysByHost.set(key, this.alwaysHostLists.length);
          this.alwaysHostLists.push([rule]);
        } else {
          this.alwaysHostLists[list].push(rule);
        }
        this.longestAlwaysHost = Math.max(this.longestAlwaysHost, matcher.domain.length);
      }
    }
    this.prefixedEnd = slotCount;
    this.plainHosts = new HostSet(plainHosts);
    this.pending = [];
    this.candidateCounts = new TokenCounts();
    this.pendingTokens = [];
    this.pendingTokensAt = [];
    this.pendingLiterals = new Map();
    this.built = true;
  }

  // Every place of the URL where a trigram rule's literal lies starts a run
  // position with that literal's trigram, and a rule tested away from its
  // literal either fails (a substring compared there) or answers as it would
  // anywhere; so testing each rule where its literal is found gives the
  // verdict the trigram probes give.
  private planLiteralSearch(literals: readonly string[], trigramBase: number): void {
    const slotsOf = new Map<string, number[]>();
    for (let k = 0; k < literals.length; k++) {
      const list = slotsOf.get(literals[k]);
      if (list === undefined) {
        if (slotsOf.size === MAX_SEARCHED_LITERALS) return;
        slotsOf.set(literals[k], [trigramBase + k]);
      } else {
        list.push(trigramBase + k);
      }
    }
    if (slotsOf.size === 0) return;
    this.searchedLiterals = [...slotsOf.keys()].map(detach);
    this.searchedSlots = [...slotsOf.values()].map((slots) => Int32Array.from(slots));
  }

  // Lays the host groups of the crowded exact and prefix buckets at the
  // start of their buckets; answers which pending rules were placed so.
  private placeHostGroups(
    pending: readonly NetworkRule[],
    destination: Uint8Array,
    bucket: Int32Array,
    plans: readonly BucketPlan[],
    next: Uint32Array[],
    slotRules: NetworkRule[],
    slotOf: Int32Array,
  ): Uint8Array {
    const grouped = new Uint8Array(pending.length);
    for (const to of [TO_EXACT, TO_PREFIXED]) {
      const plan = plans[to];
      const hosts = new Int32Array(plan.keys.length);
      for (let i = 0; i < pending.length; i++) {
        if (destination[i] === to && isSeparatedHost(pending[i])) hosts[bucket[i]]++;
      }
      const members = new Map<number, number[]>();
      for (let b = 0; b < hosts.length; b++) {
        if (hosts[b] >= HOST_GROUP_FROM) members.set(b, []);
      }
      if (members.size === 0) continue;
      for (let i = 0; i < pending.length; i++) {
        if (destination[i] !== to) continue;
        const list = members.get(bucket[i]);
        if (list !== undefined && isSeparatedHost(pending[i])) list.push(i);
      }
      for (const [b, list] of members) {
        const domains = list.map((i) => (pending[i].matcher as { domain: string }).domain);
        const keys = domains.map(reverseHash);
        const order = list.map((_, k) => k).sort((x, y) => keys[x] - keys[y]);
        const first = next[to][b];
        const hashes = new Uint32Array(list.length);
        let longest = 0;
        order.forEach((k, position) => {
          slotRules[first + position] = pending[list[k]];
          slotOf[list[k]] = first + position;
          hashes[position] = keys[k];
          longest = Math.max(longest, domains[k].length);
          grouped[list[k]] = 1;
        });
        next[to][b] += list.length;
        this.hostGroups.set(first, { count: list.length, hashes, longest });
      }
    }
    return grouped;
  }

  // Tests the rules of the bucket that starts at `first`; true at the first
  // that applies. Past its first places (see BucketVisits) only its
  // positional rules are left to answer, for every later place at once.
  private bucketMatches(first: number, regionEnd: number, request: MatchRequest, position: number): boolean {
    const visit = this.visits.visit(first, position);
    if (visit === FINISHED) return false;
    const onward = visit !== TEST_HERE;
    const rules = this.rules;
    let from = first;
    const group = this.hostGroups.size > 0 ? this.hostGroups.get(first) : undefined;
    if (group !== undefined) {
      if (!onward && this.groupMatches(group, first, request)) return true;
      from = first + group.count;
    }
    const keys = this.exact.slotKeys;
    const key = keys[first];
    if (onward) return this.positionalRest(from, regionEnd, request, visit, position, false);
    for (let slot = from; slot < regionEnd && keys[slot] === key; slot++) {
      if (rules.applies(slot, request, position)) return true;
    }
    return false;
  }

  /**
   * The last visit of a bucket (slots from `from` up to its end) that tests
   * anything: its rules were tested as usual up to the place `tested`, and
   * now the token lies at `place`. Whether one of the rules not answered
   * that way matches here or at any later place: the positional rules, and
   * in a trigram bucket (`trigram`) the rules whose literal did not lie at
   * the place tested last.
   */
  private positionalRest(
    from: number,
    regionEnd: number,
    request: MatchRequest,
    tested: number,
    place: number,
    trigram: boolean,
  ): boolean {
    const keys = this.exact.slotKeys;
    const key = keys[from];
    const repeats = new Repeats(request.url, tested, place);
    for (let slot = from; slot < regionEnd && keys[slot] === key; slot++) {
      if (this.restMatches(slot, request, repeats, trigram)) return true;
    }
    return false;
  }

  /**
   * Whether a rule left unanswered by the usual tests (see positionalRest)
   * matches at `repeats.place` or later.
   *
   * When the URL from the place tested last on repeats itself with the
   * distance between the two places (a long address made of one piece over
   * and over), every later place of the token lies a multiple of that
   * distance further on, and a comparison there reads the characters it
   * read one distance before, so it comes out as it did there. Only the
   * places whose comparison reaches back before the repeats, or up to the
   * URL's end, are tested. Otherwise the rule is searched for onward, once.
   */
  private restMatches(slot: number, request: MatchRequest, repeats: Repeats, trigram: boolean): boolean {
    const rules = this.rules;
    const url = request.url;
    const { tested, place } = repeats;
    let before = 0;
    let after: number;
    if (rules.isPositional(slot)) {
      before = rules.reachBefore(slot);
      after = rules.reachAfter(slot);
    } else if (trigram && !rules.literalIsAt(slot, url, tested)) {
      after = rules.literalLength(slot);
    } else {
      // Answered in full at the place tested last.
      return false;
    }
    // From where the URL repeats: best from where the comparison at the
    // place tested last started, else from that place.
    let from = Math.max(repeats.pathStart + 1, tested - before);
    if (after === 0 || !(repeats.holdsAfter(from) || repeats.holdsAfter((from = tested)))) {
      return rules.applies(slot, request, place, true);
    }
    const distance = place - tested;
    const length = url.length;
    const test = (at: number): boolean =>
      (!trigram || rules.literalIsAt(slot, url, at)) && rules.applies(slot, request, at);
    // Places before this read characters from before `from`.
    const unrepeated = from + distance + Math.max(before, 1);
    for (let at = place; at < unrepeated && at < length; at += distance) if (test(at)) return true;
    for (let at = Math.max(place, length - 1 - after); at < length; at++) if (test(at)) return true;
    return false;
  }

  // The rules of a trigram bucket at a place of the URL. At its first places
  // each rule whose literal lies there is tested; at the next, every rule
  // left is answered for it and all later places (see positionalRest).
  private trigramBucketMatches(first: number, request: MatchRequest, position: number): boolean {
    const visit = this.visits.visit(first, position);
    if (visit === FINISHED) return false;
    if (visit !== TEST_HERE) return this.positionalRest(first, this.trigramEnd, request, visit, position, true);
    const rules = this.rules;
    const url = request.url;
    const keys = this.byTrigram.slotKeys;
    const key = keys[first];
    for (let slot = first; slot < this.trigramEnd && keys[slot] === key; slot++) {
      if (rules.literalIsAt(slot, url, position) && rules.applies(slot, request, position)) return true;
    }
    return false;
  }

  private groupMatches(group: HostGroup, first: number, request: MatchRequest): boolean {
    const suffixes = hostSuffixHashes.of(request.hostname);
    const { hashes } = group;
    for (let k = 0; k < suffixes.count && suffixes.lengths[k] <= group.longest; k++) {
      const wanted = suffixes.hashes[k];
      let low = 0;
      let high = hashes.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (hashes[middle] < wanted) low = middle + 1;
        else high = middle;
      }
      for (let j = low; j < hashes.length && hashes[j] === wanted; j++) {
        if (this.rules.applies(first + j, request)) return true;
      }
    }
    return false;
  }

  /** Whether any filed rule applies to the request, given its URL's runs. */
  matches(request: MatchRequest, runs: UrlRuns): boolean {
    if (this.plainHosts.size > 0 && this.plainHosts.covers(hostSuffixHashes.of(request.hostname))) return true;
    this.visits.begin();
    if (this.alwaysByHost.size > 0) {
      // The host's suffixes, shortest first, none longer than the longest domain listed.
      const suffixes = hostSuffixHashes.of(request.hostname);
      for (let k = 0; k < suffixes.count && suffixes.lengths[k] <= this.longestAlwaysHost; k++) {
        const list = this.alwaysByHost.get(suffixes.hashes[k]);
        if (list >= 0) for (const rule of this.alwaysHostLists[list]) if (ruleApplies(rule, request)) return true;
      }
    }
    const rules = this.rules;
    if (rules.size === 0) return false;
    if (this.alwaysPacked > 0) {
      const needs = this.alwaysNeeds;
      const lacking = ~runs.low;
      const lackingHigh = ~runs.high;
      for (let slot = 0; slot < this.alwaysPacked; slot++) {
        if (((needs[2 * slot] & lacking) | (needs[2 * slot + 1] & lackingHigh)) !== 0) continue;
        if (rules.applies(slot, request)) return true;
      }
    }
    const { bounds, hashes, count } = runs;
    const url = request.url;
    const trigrams = this.byTrigram;
    const searched = this.searchedLiterals;
    if (searched !== undefined) {
      for (let k = 0; k < searched.length; k++) {
        const literal = searched[k];
        const slots = this.searchedSlots[k];
        // The literal's first places as a bucket's (see BucketVisits).
        let tested = -1;
        let at = url.indexOf(literal);
        for (let times = 0; at >= 0 && times < COMPARED_PLACES; times++) {
          for (let j = 0; j < slots.length; j++) if (rules.applies(slots[j], request, at)) return true;
          tested = at;
          at = url.indexOf(literal, at + 1);
        }
        if (at < 0) continue;
        const repeats = new Repeats(url, tested, at);
        for (let j = 0; j < slots.length; j++) if (this.restMatches(slots[j], request, repeats, false)) return true;
      }
    } else if (trigrams.size > 0) {
      for (let r = 0; r < count; r++) {
        const end = bounds[2 * r + 1];
        let next = url.charCodeAt(bounds[2 * r]);
        for (let position = bounds[2 * r]; position + 3 <= end; position++) {
          const code = next;
          next = url.charCodeAt(position + 1);
          if ((this.trigramPairs[code] & (1 << (next & 31))) === 0) continue;
          const key = (code << 16) | (next << 8) | url.charCodeAt(position + 2);
          const first = trigrams.find(key);
          if (first >= 0 && this.trigramBucketMatches(first, request, position)) return true;
        }
      }
    }
    const exact = this.exact;
    if (exact.size > 0) {
      for (let r = 0; r < count; r++) {
        if (bounds[2 * r + 1] - bounds[2 * r] > this.longestExact) continue;
        const first = exact.find(hashes[bounds[2 * r + 1] - 1]);
        if (first >= 0 && this.bucketMatches(first, this.exactEnd, request, bounds[2 * r])) return true;
      }
    }
    const prefixed = this.prefixed;
    if (prefixed.size > 0) {
      for (let r = 0; r < count; r++) {
        const start = bounds[2 * r];
        const longest = Math.min(this.longestPrefix, bounds[2 * r + 1] - start);
        for (let length = this.shortestPrefix; length <= longest; length++) {
          const first = prefixed.find(hashes[start + length - 1]);
          if (first >= 0 && this.bucketMatches(first, this.prefixedEnd, request, start)) return true;
        }
      }
    }
    return false;
  }
}
