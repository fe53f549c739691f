// The compiled rules of one index, packed for memory: one 32-bit word per
// rule (matcher kind, party, type set, text length) and the matcher texts
// side by side in one byte array, in the order of the index's buckets.
// Default lists hold about a hundred thousand rules; an object per rule
// would cost many times their text. Rules the packed form cannot hold
// (regular expressions, texts outside Latin-1 or longer than 64K characters,
// an unusual type set) are kept whole and tested with `ruleApplies`.

import { isThirdParty, domainsAllow, ruleApplies } from './network-rule';
import type { MatchRequest, NetworkRule } from './network-rule';
import { matchWildcardCodes } from './wildcard-matcher';

const KIND_SUBSTRING = 0;
const KIND_PREFIX = 1;
const KIND_SUFFIX = 2;
const KIND_EXACT = 3;
const KIND_HOST = 4;
const KIND_HOST_SEPARATOR = 5;
const KIND_WILDCARD = 6;
const KIND_RECORD = 7;

const PARTY_SHIFT = 3;
const PARTY_THIRD_ONLY = 1;
const PARTY_FIRST_ONLY = 2;
const HAS_DOMAINS = 1 << 5;
const ANCHOR_SHIFT = 6;
const END_ANCHORED = 1 << 8;
const COMBO_SHIFT = 9;
const MAX_COMBOS = 128;
const LENGTH_SHIFT = 16;
const MAX_TEXT_LENGTH = 0xffff;

const TYPE_MASK = 0x1fff;
const EXCLUDED_SHIFT = 13;

const CHARACTERS: string[] = Array.from({ length: 256 }, (_, code) => String.fromCharCode(code));

interface DomainList {
  included?: string[];
  excluded?: string[];
}

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

function codesText(codes: Uint16Array): string {
  let text = '';
  for (let i = 0; i < codes.length; i++) text += String.fromCharCode(codes[i]);
  return text;
}

// The kind and the text a rule's matcher packs to, or undefined when it does not pack.
function packedMatcher(rule: NetworkRule): { kind: number; text: string; flags: number } | undefined {
  const matcher = rule.matcher;
  switch (matcher.kind) {
    case 'substring':
      return { kind: KIND_SUBSTRING, text: matcher.value, flags: 0 };
    case 'prefix':
      return { kind: KIND_PREFIX, text: matcher.value, flags: 0 };
    case 'suffix':
      return { kind: KIND_SUFFIX, text: matcher.value, flags: 0 };
    case 'exact':
      return { kind: KIND_EXACT, text: matcher.value, flags: 0 };
    case 'host':
      return { kind: matcher.separator ? KIND_HOST_SEPARATOR : KIND_HOST, text: matcher.domain, flags: 0 };
    case 'wildcard': {
      const { program } = matcher;
      const flags = (program.anchor << ANCHOR_SHIFT) | (program.endAnchored ? END_ANCHORED : 0);
      return { kind: KIND_WILDCARD, text: codesText(program.codes), flags };
    }
    case 'regex':
      return undefined;
  }
}

function equalsAt(text: Uint8Array, at: number, length: number, subject: string, position: number): boolean {
  for (let k = 0; k < length; k++) if (subject.charCodeAt(position + k) !== text[at + k]) return false;
  return true;
}

export class PackedRules {
  readonly meta: Uint32Array;
  readonly text: Uint8Array;
  /** Included types in bits 0-12, excluded types in bits 13-25. */
  readonly typeCombos: Uint32Array;
  readonly domains = new Map<number, DomainList>();
  readonly records = new Map<number, NetworkRule>();
  /** For slots from `literalFrom` on: where the literal lies in the slot's text (offset << 16 | length). */
  readonly literalAt: Uint32Array;
  readonly literalFrom: number;
  /** Text offset of every slot, and one past the last; kept only while the index files its buckets. */
  offsets: Uint32Array;

  /**
   * `rules` in slot order; `literals` holds, for the slots from `literalFrom`
   * on, the literal each was filed under.
   */
  constructor(rules: readonly NetworkRule[], literals: readonly string[], literalFrom: number) {
    const count = rules.length;
    this.meta = new Uint32Array(count);
    this.literalAt = new Uint32Array(literals.length);
    this.literalFrom = literalFrom;
    const combos = new Map<number, number>([[0, 0]]);
    const texts: string[] = new Array<string>(count);
    const domainLists = new Map<string, DomainList>();
    let total = 0;
    for (let slot = 0; slot < count; slot++) {
      const rule = rules[slot];
      const literal = slot >= literalFrom ? literals[slot - literalFrom] : undefined;
      const comboKey = (rule.includedTypes & TYPE_MASK) | ((rule.excludedTypes & TYPE_MASK) << EXCLUDED_SHIFT);
      let combo = combos.get(comboKey);
      if (combo === undefined && combos.size < MAX_COMBOS) {
        combo = combos.size;
        combos.set(comboKey, combo);
      }
      const packed = packedMatcher(rule);
      let text: string;
      let word: number;
      if (
        combo === undefined ||
        packed === undefined ||
        packed.text.length > MAX_TEXT_LENGTH ||
        !isLatin1(packed.text)
      ) {
        text = literal ?? '';
        word = KIND_RECORD;
        this.records.set(slot, rule);
        if (literal !== undefined) this.literalAt[slot - literalFrom] = literal.length;
      } else {
        text = packed.text;
        word = packed.kind | packed.flags | (combo << COMBO_SHIFT);
        if (rule.thirdParty !== undefined) {
          word |= (rule.thirdParty ? PARTY_THIRD_ONLY : PARTY_FIRST_ONLY) << PARTY_SHIFT;
        }
        if (rule.includedDomains !== undefined || rule.excludedDomains !== undefined) {
          word |= HAS_DOMAINS;
          const key = `${rule.includedDomains?.join('|') ?? ''}~${rule.excludedDomains?.join('|') ?? ''}`;
          let list = domainLists.get(key);
          if (list === undefined) {
            list = {};
            if (rule.includedDomains !== undefined) list.included = rule.includedDomains;
            if (rule.excludedDomains !== undefined) list.excluded = rule.excludedDomains;
            domainLists.set(key, list);
          }
          this.domains.set(slot, list);
        }
        if (literal !== undefined) {
          this.literalAt[slot - literalFrom] = (text.indexOf(literal) << 16) | literal.length;
        }
      }
      this.meta[slot] = (word | (text.length << LENGTH_SHIFT)) >>> 0;
      texts[slot] = text;
      total += text.length;
    }
    this.typeCombos = new Uint32Array(combos.size);
    for (const [key, index] of combos) this.typeCombos[index] = key;
    this.text = new Uint8Array(total);
    this.offsets = new Uint32Array(count + 1);
    let at = 0;
    for (let slot = 0; slot < count; slot++) {
      this.offsets[slot] = at;
      const text = texts[slot];
      for (let k = 0; k < text.length; k++) this.text[at + k] = text.charCodeAt(k);
      at += text.length;
    }
    this.offsets[count] = at;
  }

  get size(): number {
    return this.meta.length;
  }

  /** Length of a slot's text: the next slot's text starts that much further on. */
  textLength(slot: number): number {
    return this.meta[slot] >>> LENGTH_SHIFT;
  }

  /** Whether the literal of a trigram-filed slot whose text starts at `at` lies at `position` of the URL. */
  literalIsAt(slot: number, at: number, url: string, position: number): boolean {
    const where = this.literalAt[slot - this.literalFrom];
    const length = where & 0xffff;
    return position + length <= url.length && equalsAt(this.text, at + (where >>> 16), length, url, position);
  }

  /** `ruleApplies` for the rule in a slot whose text starts at `at`. */
  applies(slot: number, at: number, request: MatchRequest): boolean {
    const word = this.meta[slot];
    const kind = word & 7;
    if (kind === KIND_RECORD) return ruleApplies(this.records.get(slot)!, request);
    const combo = this.typeCombos[(word >>> COMBO_SHIFT) & (MAX_COMBOS - 1)];
    if (combo !== 0) {
      const included = combo & TYPE_MASK;
      if (included !== 0 && (included & request.typeBit) === 0) return false;
      if (((combo >>> EXCLUDED_SHIFT) & request.typeBit) !== 0) return false;
    }
    const party = (word >>> PARTY_SHIFT) & 3;
    if (party !== 0 && (party === PARTY_THIRD_ONLY) !== isThirdParty(request)) return false;
    if ((word & HAS_DOMAINS) !== 0) {
      const list = this.domains.get(slot)!;
      if (!domainsAllow(list.included, list.excluded, request.documentHost)) return false;
    }
    const length = word >>> LENGTH_SHIFT;
    const text = this.text;
    const url = request.url;
    switch (kind) {
      case KIND_SUBSTRING: {
        if (length === 0) return true;
        const first = CHARACTERS[text[at]];
        const last = url.length - length;
        for (let i = url.indexOf(first); i >= 0 && i <= last; i = url.indexOf(first, i + 1)) {
          if (equalsAt(text, at + 1, length - 1, url, i + 1)) return true;
        }
        return false;
      }
      case KIND_PREFIX:
        return length <= url.length && equalsAt(text, at, length, url, 0);
      case KIND_SUFFIX:
        return length <= url.length && equalsAt(text, at, length, url, url.length - length);
      case KIND_EXACT:
        return length === url.length && equalsAt(text, at, length, url, 0);
      case KIND_HOST_SEPARATOR: {
        const host = request.hostname;
        if (host.length === length) return equalsAt(text, at, length, host, 0);
        return (
          host.length > length &&
          host.charCodeAt(host.length - length - 1) === 0x2e &&
          equalsAt(text, at, length, host, host.length - length)
        );
      }
      case KIND_HOST: {
        const host = request.hostname;
        const last = host.length - length;
        if (last < 0) return false;
        if (equalsAt(text, at, length, host, 0)) return true;
        for (let dot = host.indexOf('.'); dot >= 0 && dot < last; dot = host.indexOf('.', dot + 1)) {
          if (equalsAt(text, at, length, host, dot + 1)) return true;
        }
        return false;
      }
      default: {
        const anchor = (word >>> ANCHOR_SHIFT) & 3;
        return matchWildcardCodes(text, at, at + length, anchor, (word & END_ANCHORED) !== 0, url);
      }
    }
  }
}
