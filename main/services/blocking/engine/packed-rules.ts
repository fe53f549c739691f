// The compiled rules of one index, packed for memory: 16 bits per rule
// (matcher kind, party, type set, anchors), the offset of its matcher text,
// and the texts side by side in one byte array, in the order of the index's
// buckets. Default lists hold about a hundred thousand rules; an object per
// rule would cost many times their text. Matchers the byte text cannot hold
// (regular expressions, texts outside Latin-1) are kept as matcher records.
// In the byte text, a host domain may end with one byte standing for a
// common ending (".com"), and a plain substring starts with an anchor byte
// (where its filing token lies in it), and so does a wildcard pattern.

import { matchesPattern } from './filter-pattern';
import type { PatternMatcher } from './filter-pattern';
import { detachRule, isThirdParty, domainsAllow, ruleApplies } from './network-rule';
import type { MatchRequest, NetworkRule } from './network-rule';
import { IntMap } from './int-map';
import { FNV_OFFSET, FNV_PRIME, HostSuffixHashes, domainMatches, reverseHash } from './url-parts';
import { detach, isLatin1 } from './kept-text';
import { matchWildcardCodes } from './wildcard-matcher';
import { findText, LONG_SEARCH } from './rare-search';
import { guardAllows, regexFacts, regexGuard } from './regex-facts';
import type { RegexGuard } from './regex-facts';

const KIND_SUBSTRING = 0;
const KIND_PREFIX = 1;
const KIND_SUFFIX = 2;
const KIND_EXACT = 3;
const KIND_HOST = 4;
const KIND_HOST_SEPARATOR = 5;
const KIND_WILDCARD = 6;
const KIND_MATCHER = 7;

const PARTY_SHIFT = 3;
const PARTY_THIRD_ONLY = 1;
const PARTY_FIRST_ONLY = 2;
const HAS_DOMAINS = 1 << 5;
const ANCHOR_SHIFT = 6;
const END_ANCHORED = 1 << 8;
const COMBO_SHIFT = 9;
/** Type sets beyond this many distinct ones keep the whole rule as a record. */
const MAX_COMBOS = 127;
const COMBO_IN_RECORD = 127;

const TYPE_MASK = 0x1fff;
const EXCLUDED_SHIFT = 13;

/** Domain lists at least this long are looked up by the document host's suffixes. */
const DOMAIN_SET_FROM = 8;

/** The segment byte of a wildcard text whose first segment is this long or longer. */
const LONG_SEGMENT = 255;

/** The anchor byte of a substring text whose filing position is unknown. */
const NO_ANCHOR = 255;

const CHARACTERS: string[] = Array.from({ length: 256 }, (_, code) => String.fromCharCode(code));

interface DomainList {
  included?: readonly string[];
  excluded?: readonly string[];
  includedSet?: DomainSet;
  excludedSet?: DomainSet;
}

const documentSuffixes = new HostSuffixHashes();

/**
 * A long domain list, looked up by the reverse hashes of the document host's
 * suffixes (see HostSuffixHashes) instead of testing every entry.
 */
class DomainSet {
  private readonly numbers = new IntMap(16);
  private readonly entries: string[];
  readonly longest: number;

  constructor(entries: readonly string[]) {
    this.entries = [...entries];
    this.longest = Math.max(0, ...entries.map((entry) => entry.length));
    entries.forEach((entry, number) => this.numbers.set(reverseHash(entry), number));
  }

  /** A set, or undefined when two of the entries share a hash (then the list is tested entry by entry). */
  static of(entries: readonly string[]): DomainSet | undefined {
    const set = new DomainSet(entries);
    return set.numbers.size === new Set(entries).size ? set : undefined;
  }

  /** Whether the host or one of its parent domains is an entry: `domainMatches` against every entry. */
  covers(host: string): boolean {
    const suffixes = documentSuffixes.of(host);
    for (let k = 0; k < suffixes.count && suffixes.lengths[k] <= this.longest; k++) {
      const number = this.numbers.get(suffixes.hashes[k]);
      if (number >= 0 && domainMatches(host, this.entries[number])) return true;
    }
    return false;
  }
}

function listAllows(list: DomainList, host: string): boolean {
  if (list.excludedSet !== undefined) {
    if (list.excludedSet.covers(host)) return false;
  } else if (!domainsAllow(undefined, list.excluded, host)) {
    return false;
  }
  if (list.includedSet !== undefined) return list.includedSet.covers(host);
  return domainsAllow(list.included, undefined, host);
}

function domainList(rule: NetworkRule): DomainList {
  const { includedDomains, excludedDomains } = rule;
  const list: DomainList = {};
  const includedSet =
    includedDomains && includedDomains.length >= DOMAIN_SET_FROM ? DomainSet.of(includedDomains) : undefined;
  if (includedSet !== undefined) list.includedSet = includedSet;
  else if (includedDomains !== undefined) list.included = includedDomains;
  const excludedSet =
    excludedDomains && excludedDomains.length >= DOMAIN_SET_FROM ? DomainSet.of(excludedDomains) : undefined;
  if (excludedSet !== undefined) list.excludedSet = excludedSet;
  else if (excludedDomains !== undefined) list.excluded = excludedDomains;
  return list;
}

function codesText(codes: Uint16Array): string {
  let text = '';
  for (let at = 0; at < codes.length; at += 4096) {
    text += String.fromCharCode.apply(null, codes.subarray(at, at + 4096) as unknown as number[]);
  }
  return text;
}

// The kind, flags and text a rule's matcher packs to; KIND_MATCHER when its text cannot be packed.
function packedMatcher(matcher: PatternMatcher): { kind: number; text: string; flags: number } {
  let packed: { kind: number; text: string; flags: number };
  switch (matcher.kind) {
    case 'substring':
      packed = { kind: KIND_SUBSTRING, text: matcher.value, flags: 0 };
      break;
    case 'prefix':
      packed = { kind: KIND_PREFIX, text: matcher.value, flags: 0 };
      break;
    case 'suffix':
      packed = { kind: KIND_SUFFIX, text: matcher.value, flags: 0 };
      break;
    case 'exact':
      packed = { kind: KIND_EXACT, text: matcher.value, flags: 0 };
      break;
    case 'host':
      packed = { kind: matcher.separator ? KIND_HOST_SEPARATOR : KIND_HOST, text: matcher.domain, flags: 0 };
      break;
    case 'wildcard': {
      const { program } = matcher;
      const flags = (program.anchor << ANCHOR_SHIFT) | (program.endAnchored ? END_ANCHORED : 0);
      packed = { kind: KIND_WILDCARD, text: codesText(program.codes), flags };
      break;
    }
    case 'regex':
      return { kind: KIND_MATCHER, text: '', flags: 0 };
  }
  // Host texts are checked to be ASCII domain characters when compiled.
  if (packed.kind === KIND_HOST || packed.kind === KIND_HOST_SEPARATOR) return packed;
  return isLatin1(packed.text) ? packed : { kind: KIND_MATCHER, text: '', flags: 0 };
}

// Whether the subject, up to `end`, ends with the packed text: compared from
// the end, where host names and paths differ soonest.
function endsWithText(text: Uint8Array, at: number, length: number, subject: string, end: number): boolean {
  for (let k = length - 1, i = end - 1; k >= 0; k--, i--) if (subject.charCodeAt(i) !== text[at + k]) return false;
  return true;
}

/** Domain endings that a host rule's packed text may end with as one byte: 0x80 + their number. */
const MAX_ENDINGS = 128;
const ENDING_BASE = 0x80;

// The domain endings (".com", ".cloudfront.net", ...) of one to three
// labels that save most text across the host rules, at most MAX_ENDINGS, and
// for each host rule where its longest chosen ending starts with the
// ending's code (position | code << 16), or -1. Host texts are made of ASCII
// letters, digits, ".", "_" and "-", so a byte from 0x80 on is free to
// stand for an ending. Endings are counted by their reverse hash; an ending
// is only used after comparing its text.
function chooseEndings(
  rules: readonly NetworkRule[],
  order: ArrayLike<number>,
): { endings: string[]; endingAt: Int32Array } {
  const numbers = new IntMap();
  // Per ending number: its tally, its length, and where it was first seen
  // (slot and position), so that only the chosen endings are ever cut out.
  const tallies: number[] = [];
  const lengths: number[] = [];
  const seenSlot: number[] = [];
  const seenAt: number[] = [];
  // Per rule, up to three (ending number, position) pairs, longest last.
  const found = new Int32Array(6 * rules.length).fill(-1);
  for (let k = 0; k < order.length; k++) {
    const slot = order[k];
    const { matcher } = rules[slot];
    if (matcher.kind !== 'host') continue;
    const domain = matcher.domain;
    let hash = FNV_OFFSET;
    let labels = 0;
    for (let i = domain.length - 1; i > 0 && labels < 3; i--) {
      const code = domain.charCodeAt(i);
      hash = Math.imul(hash ^ code, FNV_PRIME);
      if (code !== 0x2e) continue;
      let number = numbers.get(hash);
      if (number < 0) {
        number = tallies.length;
        numbers.set(hash, number);
        tallies.push(0);
        lengths.push(domain.length - i);
        seenSlot.push(slot);
        seenAt.push(i);
      }
      tallies[number]++;
      found[6 * slot + 2 * labels] = number;
      found[6 * slot + 2 * labels + 1] = i;
      labels++;
    }
  }
  // The MAX_ENDINGS endings that save most, most first, the first seen
  // first among equal savings: kept sorted while the tallies are walked once.
  const chosen: { number: number; saved: number }[] = [];
  for (let number = 0; number < tallies.length; number++) {
    const saved = tallies[number] * (lengths[number] - 1);
    if (saved <= 0) continue;
    if (chosen.length === MAX_ENDINGS && saved <= chosen[MAX_ENDINGS - 1].saved) continue;
    let at = chosen.length;
    while (at > 0 && chosen[at - 1].saved < saved) at--;
    chosen.splice(at, 0, { number, saved });
    if (chosen.length > MAX_ENDINGS) chosen.pop();
  }
  const codes = new Int32Array(tallies.length).fill(-1);
  chosen.forEach(({ number }, code) => (codes[number] = code));
  const endings = chosen.map(({ number }) =>
    detach((rules[seenSlot[number]].matcher as { domain: string }).domain.slice(seenAt[number])),
  );
  const endingAt = new Int32Array(rules.length).fill(-1);
  for (let k = 0; k < order.length; k++) {
    const slot = order[k];
    const { matcher } = rules[slot];
    if (matcher.kind !== 'host') continue;
    const domain = matcher.domain;
    for (let labels = 2; labels >= 0; labels--) {
      const number = found[6 * slot + 2 * labels];
      if (number < 0 || codes[number] < 0) continue;
      const position = found[6 * slot + 2 * labels + 1];
      const ending = endings[codes[number]];
      if (position > 0xffff || ending.length !== domain.length - position || !domain.endsWith(ending)) continue;
      endingAt[slot] = position | (codes[number] << 16);
      break;
    }
  }
  return { endings, endingAt };
}

function equalsAt(text: Uint8Array, at: number, length: number, subject: string, position: number): boolean {
  for (let k = 0; k < length; k++) if (subject.charCodeAt(position + k) !== text[at + k]) return false;
  return true;
}

let ruleTests = 0;

/** Rule tests made since the last call: the work counter the tests read. */
export function takeRuleTests(): number {
  const tests = ruleTests;
  ruleTests = 0;
  return tests;
}

export class PackedRules {
  readonly meta: Uint16Array;
  /** Where each slot's text starts; one more entry closes the last. */
  readonly textStart: Uint32Array;
  readonly text: Uint8Array;
  /** Included types in bits 0-12, excluded types in bits 13-25. */
  readonly typeCombos: Uint32Array;
  readonly domains = new Map<number, DomainList>();
  /** Matchers kept as records (regular expressions, texts outside Latin-1). */
  readonly matchers = new Map<number, PatternMatcher>();
  /** For regular-expression slots: what a URL needs before the expression is worth running. */
  readonly regexGuards = new Map<number, RegexGuard>();
  /**
   * For the slots tested by most requests: the substring a plain matcher
   * looks for, searched natively.
   */
  readonly hotText = new Map<number, string>();
  /** Whole rules, for the rare rule whose type set did not fit the table. */
  readonly records = new Map<number, NetworkRule>();
  /** The domain endings that host texts hold as one byte. */
  readonly endings: string[];
  /** For slots from `literalFrom` on: where the literal lies in the slot's text (offset << 16 | length). */
  readonly literalAt: Uint32Array;
  readonly literalFrom: number;

  /**
   * `rules` in slot order; `literals` holds, for the slots from `literalFrom`
   * on, the literal each was filed under. `order` holds the slots in the
   * order their rules were read: the rule records lie in memory in that
   * order, and reading them so, rather than bucket by bucket, keeps a build
   * from waiting on memory at every rule.
   */
  constructor(
    rules: readonly NetworkRule[],
    literals: readonly string[],
    literalFrom: number,
    hot: Uint8Array = new Uint8Array(0),
    anchors: Int32Array = new Int32Array(0),
    order: ArrayLike<number> = Array.from(rules.keys()),
  ) {
    const count = rules.length;
    this.meta = new Uint16Array(count);
    this.textStart = new Uint32Array(count + 1);
    this.literalAt = new Uint32Array(literals.length);
    this.literalFrom = literalFrom;
    const combos = new Map<number, number>([[0, 0]]);
    const texts: string[] = new Array<string>(count);
    // Per slot: -1, or where its host text's ending starts and the ending's code.
    const { endings, endingAt } = chooseEndings(rules, order);
    this.endings = endings;
    const lists = new Map<string, DomainList>();
    const anchorOf = new Int16Array(count).fill(-1);
    for (let k = 0; k < count; k++) {
      const slot = order[k];
      const rule = rules[slot];
      const literal = slot >= literalFrom ? literals[slot - literalFrom] : undefined;
      const comboKey = (rule.includedTypes & TYPE_MASK) | ((rule.excludedTypes & TYPE_MASK) << EXCLUDED_SHIFT);
      let combo = comboKey === 0 ? 0 : combos.get(comboKey);
      if (combo === undefined && combos.size < MAX_COMBOS) {
        combo = combos.size;
        combos.set(comboKey, combo);
      }
      let packed = packedMatcher(rule.matcher);
      if (packed.kind === KIND_MATCHER || literal !== undefined) {
        if (packed.kind === KIND_MATCHER) {
          this.matchers.set(slot, detachRule(rule).matcher);
          if (rule.matcher.kind === 'regex') {
            const guard = regexGuard(regexFacts(rule.matcher.expression));
            if (guard !== undefined) this.regexGuards.set(slot, guard);
          }
          packed = { kind: KIND_MATCHER, text: literal ?? '', flags: 0 };
        }
        if (literal !== undefined && literal.length <= 0xffff && packed.text.length < 0xffff) {
          // Substring texts start with their anchor byte, wildcard texts with that and their segment byte.
          const anchorBytes = packed.kind === KIND_SUBSTRING ? 1 : packed.kind === KIND_WILDCARD ? 2 : 0;
          const offset = packed.text.indexOf(literal) + anchorBytes;
          this.literalAt[slot - literalFrom] = (offset << 16) | literal.length;
        }
      }
      // A trigram-filed text keeps its literal where it is: no ending there.
      if (literal !== undefined) endingAt[slot] = -1;
      let word = packed.kind | packed.flags;
      if (combo === undefined) {
        word = KIND_MATCHER | (COMBO_IN_RECORD << COMBO_SHIFT);
        this.records.set(slot, detachRule(rule));
      } else {
        word |= combo << COMBO_SHIFT;
        if (rule.thirdParty !== undefined) {
          word |= (rule.thirdParty ? PARTY_THIRD_ONLY : PARTY_FIRST_ONLY) << PARTY_SHIFT;
        }
        if (rule.includedDomains !== undefined || rule.excludedDomains !== undefined) {
          word |= HAS_DOMAINS;
          const key = `${rule.includedDomains?.join('|') ?? ''}~${rule.excludedDomains?.join('|') ?? ''}`;
          let list = lists.get(key);
          if (list === undefined) {
            list = domainList(rule);
            lists.set(key, list);
          }
          this.domains.set(slot, list);
        }
      }
      this.meta[slot] = word;
      texts[slot] = packed.text;
      if (hot[slot] === 1 && packed.kind === KIND_SUBSTRING && packed.text !== '') {
        this.hotText.set(slot, detach(packed.text));
      }
      if (packed.kind === KIND_SUBSTRING || packed.kind === KIND_WILDCARD) {
        // The anchor byte: where the token or literal the rule is filed under
        // starts in its text, so that a bucket hit at a known position needs
        // one comparison (a substring) or one start (a wildcard) instead of a
        // search.
        let anchor = slot < anchors.length ? anchors[slot] : -1;
        if (literal !== undefined) anchor = packed.kind === KIND_SUBSTRING ? packed.text.indexOf(literal) : -1;
        anchorOf[slot] = anchor >= 0 && anchor < NO_ANCHOR ? anchor : NO_ANCHOR;
      }
      // The slot's size for now; made into its start below.
      this.textStart[slot + 1] =
        (anchorOf[slot] >= 0 ? 1 : 0) +
        (packed.kind === KIND_WILDCARD ? 1 : 0) +
        (endingAt[slot] < 0 ? packed.text.length : (endingAt[slot] & 0xffff) + 1);
    }
    this.typeCombos = new Uint32Array(combos.size);
    for (const [key, index] of combos) this.typeCombos[index] = key;
    for (let slot = 0; slot < count; slot++) this.textStart[slot + 1] += this.textStart[slot];
    this.text = new Uint8Array(this.textStart[count]);
    for (let k = 0; k < count; k++) {
      const slot = order[k];
      let at = this.textStart[slot];
      if (anchorOf[slot] >= 0) this.text[at++] = anchorOf[slot];
      const text = texts[slot];
      if ((this.meta[slot] & 7) === KIND_WILDCARD) {
        // The segment byte: the length of the pattern's first segment (up to its first "*").
        const star = text.indexOf('*');
        const segment = star < 0 ? text.length : star;
        this.text[at++] = segment < LONG_SEGMENT ? segment : LONG_SEGMENT;
      }
      const ending = endingAt[slot];
      const copied = ending < 0 ? text.length : ending & 0xffff;
      for (let c = 0; c < copied; c++) this.text[at + c] = text.charCodeAt(c);
      if (ending >= 0) this.text[at + copied] = ENDING_BASE + (ending >>> 16);
    }
  }

  get size(): number {
    return this.meta.length;
  }

  /** Whether the literal of a trigram-filed slot lies at `position` of the URL. */
  literalIsAt(slot: number, url: string, position: number): boolean {
    const where = this.literalAt[slot - this.literalFrom];
    const length = where & 0xffff;
    // 0: a text too long for the packed position; the rule is then simply tested.
    if (length === 0) return true;
    return (
      position + length <= url.length &&
      equalsAt(this.text, this.textStart[slot] + (where >>> 16), length, url, position)
    );
  }

  /**
   * `ruleApplies` for the rule in a slot. Every condition must hold, so they
   * are tried cheapest first: the type bits, then a plain text comparison,
   * then party and domains, then a regular expression's guard, and a
   * wildcard or regular expression last.
   */
  /**
   * Whether a test of the slot at a given place of the URL says only whether
   * the rule matches there (a substring or wildcard rule compared where its
   * token or literal was found), not whether it matches anywhere.
   */
  isPositional(slot: number): boolean {
    const kind = this.meta[slot] & 7;
    if (kind !== KIND_SUBSTRING && kind !== KIND_WILDCARD) return false;
    return this.meta[slot] >>> COMBO_SHIFT !== COMBO_IN_RECORD && this.text[this.textStart[slot]] !== NO_ANCHOR;
  }

  /** The length of a trigram-filed slot's literal; 0 when not kept. */
  literalLength(slot: number): number {
    return this.literalAt[slot - this.literalFrom] & 0xffff;
  }

  /** For a positional slot: how many characters before the place it is compared at its text starts. */
  reachBefore(slot: number): number {
    return this.text[this.textStart[slot]];
  }

  /**
   * For a positional slot: how many characters from the place it is
   * compared at its comparison reads (a wildcard's first segment only; what
   * follows a "*" is searched for).
   */
  reachAfter(slot: number): number {
    const start = this.textStart[slot];
    const anchor = this.text[start];
    if ((this.meta[slot] & 7) !== KIND_WILDCARD) return this.textStart[slot + 1] - start - 1 - anchor;
    return this.firstSegmentEnd(slot) - start - 2 - anchor;
  }

  // Where a wildcard slot's first segment ends in the packed text.
  private firstSegmentEnd(slot: number): number {
    const from = this.textStart[slot] + 2;
    const end = this.textStart[slot + 1];
    const segment = this.text[from - 1];
    if (segment < LONG_SEGMENT) return from + segment;
    const star = this.text.indexOf(0x2a, from);
    return star >= 0 && star < end ? star : end;
  }

  /**
   * `onward`: a positional rule is searched for from `position` on instead
   * of compared there only (its token or literal lies at `position` or later).
   */
  applies(slot: number, request: MatchRequest, position = -1, onward = false): boolean {
    ruleTests++;
    const word = this.meta[slot];
    const comboIndex = word >>> COMBO_SHIFT;
    if (comboIndex === COMBO_IN_RECORD) return ruleApplies(this.records.get(slot)!, request);
    if (comboIndex !== 0) {
      const combo = this.typeCombos[comboIndex];
      const included = combo & TYPE_MASK;
      if (included !== 0 && (included & request.typeBit) === 0) return false;
      if (((combo >>> EXCLUDED_SHIFT) & request.typeBit) !== 0) return false;
    }
    const kind = word & 7;
    if (kind < KIND_WILDCARD && !this.textMatches(kind, slot, request, position, onward)) return false;
    const party = (word >>> PARTY_SHIFT) & 3;
    if (party !== 0 && (party === PARTY_THIRD_ONLY) !== isThirdParty(request)) return false;
    if ((word & HAS_DOMAINS) !== 0 && !listAllows(this.domains.get(slot)!, request.documentHost)) return false;
    if (kind === KIND_MATCHER && this.regexGuards.size > 0) {
      const guard = this.regexGuards.get(slot);
      if (guard !== undefined && !guardAllows(guard, request.url)) return false;
    }
    if (kind === KIND_WILDCARD) {
      // The first byte is the anchor, the second the segment byte; the pattern follows.
      const at = this.textStart[slot];
      const offset = this.text[at];
      let start = -1;
      if (position >= 0 && offset !== NO_ANCHOR) {
        start = position - offset;
        if (start < 0) {
          if (!onward) return false;
          start = 0;
        }
      }
      return matchWildcardCodes(
        this.text,
        at + 2,
        this.textStart[slot + 1],
        (word >>> ANCHOR_SHIFT) & 3,
        (word & END_ANCHORED) !== 0,
        request.url,
        '',
        start,
        onward,
        this.firstSegmentEnd(slot),
      );
    }
    if (kind === KIND_MATCHER) return matchesPattern(this.matchers.get(slot)!, request.url, request.hostname);
    return true;
  }

  // The plain matchers, compared straight against the packed text.
  // `position`: where in the URL the token or literal the rule was found
  // under starts, or -1.
  private textMatches(kind: number, slot: number, request: MatchRequest, position: number, onward: boolean): boolean {
    const text = this.text;
    const at = this.textStart[slot];
    const length = this.textStart[slot + 1] - at;
    const url = request.url;
    switch (kind) {
      case KIND_SUBSTRING: {
        // The first byte is the anchor; the substring follows.
        const anchor = text[at];
        const body = at + 1;
        const size = length - 1;
        if (size === 0) return true;
        let from = 0;
        if (position >= 0 && anchor !== NO_ANCHOR) {
          const start = position - anchor;
          if (!onward) return start >= 0 && start + size <= url.length && equalsAt(text, body, size, url, start);
          from = Math.max(0, start);
        }
        // A long address is searched by the text's rarest character.
        if (url.length - from >= LONG_SEARCH) return findText(text, body, body + size, url, from) >= 0;
        const hotText = this.hotText.size > 0 ? this.hotText.get(slot) : undefined;
        if (hotText !== undefined) return url.includes(hotText, from);
        const first = CHARACTERS[text[body]];
        const last = url.length - size;
        for (let i = url.indexOf(first, from); i >= 0 && i <= last; i = url.indexOf(first, i + 1)) {
          if (equalsAt(text, body + 1, size - 1, url, i + 1)) return true;
        }
        return false;
      }
      case KIND_PREFIX:
        return length <= url.length && equalsAt(text, at, length, url, 0);
      case KIND_SUFFIX:
        return length <= url.length && endsWithText(text, at, length, url, url.length);
      case KIND_EXACT:
        return length === url.length && equalsAt(text, at, length, url, 0);
      case KIND_HOST_SEPARATOR: {
        const host = request.hostname;
        let prefix = length;
        let end = host.length;
        if (length > 0 && text[at + length - 1] >= ENDING_BASE) {
          const ending = this.endings[text[at + length - 1] - ENDING_BASE];
          if (!host.endsWith(ending)) return false;
          prefix--;
          end -= ending.length;
        }
        if (end < prefix || !endsWithText(text, at, prefix, host, end)) return false;
        return end === prefix || host.charCodeAt(end - prefix - 1) === 0x2e;
      }
      default: {
        const host = request.hostname;
        let prefix = length;
        let ending = '';
        if (length > 0 && text[at + length - 1] >= ENDING_BASE) {
          ending = this.endings[text[at + length - 1] - ENDING_BASE];
          prefix--;
        }
        const last = host.length - prefix - ending.length;
        if (last < 0) return false;
        if (equalsAt(text, at, prefix, host, 0) && host.startsWith(ending, prefix)) return true;
        for (let dot = host.indexOf('.'); dot >= 0 && dot < last; dot = host.indexOf('.', dot + 1)) {
          if (equalsAt(text, at, prefix, host, dot + 1) && host.startsWith(ending, dot + 1 + prefix)) return true;
        }
        return false;
      }
    }
  }
}
