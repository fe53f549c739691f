// The element-hiding rules of an engine, held compactly: every distinct
// selector once, in one text, known by its number; the generic sets as
// number lists and bit sets; the per-domain sets as ranges of one number
// list, found through a hash table over the domain names. A selector's
// number stands for the selector in every set, so "the same selector" is
// "the same number". Rules are collected with CosmeticCollector and frozen
// into a CosmeticStore once the lists are read.

import { detach, isLatin1 } from './kept-text';
import { tokenHash } from './url-parts';

/**
 * Texts side by side in one array of character codes, one byte each for
 * Latin-1 texts (the list texts are often two bytes a character, and so are
 * strings cut from them). Texts outside Latin-1 are kept apart, whole.
 */
class PackedTexts {
  private readonly codes: Uint8Array;
  private readonly starts: Uint32Array;
  private readonly wide = new Map<number, string>();

  constructor(texts: readonly string[]) {
    this.starts = new Uint32Array(texts.length + 1);
    let total = 0;
    texts.forEach((text, index) => {
      this.starts[index] = total;
      if (isLatin1(text)) total += text.length;
      else this.wide.set(index, detach(text));
    });
    this.starts[texts.length] = total;
    this.codes = new Uint8Array(total);
    texts.forEach((text, index) => {
      if (this.wide.has(index)) return;
      const at = this.starts[index];
      for (let i = 0; i < text.length; i++) this.codes[at + i] = text.charCodeAt(i);
    });
  }

  text(index: number): string {
    const wide = this.wide.get(index);
    if (wide !== undefined) return wide;
    let text = '';
    for (let at = this.starts[index]; at < this.starts[index + 1]; at += CHUNK) {
      const codes = this.codes.subarray(at, Math.min(at + CHUNK, this.starts[index + 1]));
      text += String.fromCharCode.apply(null, codes as unknown as number[]);
    }
    return text;
  }

  length(index: number): number {
    return this.wide.get(index)?.length ?? this.starts[index + 1] - this.starts[index];
  }

  equals(index: number, text: string): boolean {
    const wide = this.wide.get(index);
    if (wide !== undefined) return wide === text;
    const start = this.starts[index];
    if (this.starts[index + 1] - start !== text.length) return false;
    for (let i = 0; i < text.length; i++) if (this.codes[start + i] !== text.charCodeAt(i)) return false;
    return true;
  }
}

// Character codes turned into text per call, well under the engine's limit on arguments.
const CHUNK = 4096;

/** A table from a domain name to its number, over the names packed in one text. */
class DomainTable {
  private readonly positions: Int32Array;
  private readonly shift: number;
  private readonly names: PackedTexts;
  /** Length of the longest name: a longer one is not looked up at all. */
  private readonly longest: number;

  constructor(names: readonly string[]) {
    this.names = new PackedTexts(names);
    this.longest = names.reduce((longest, name) => Math.max(longest, name.length), 0);
    let bits = 3;
    while (1 << bits < names.length * 2) bits++;
    this.shift = 32 - bits;
    this.positions = new Int32Array(1 << bits);
    const mask = (1 << bits) - 1;
    names.forEach((name, index) => {
      let position = Math.imul(tokenHash(name), 0x9e3779b1) >>> this.shift;
      while (this.positions[position] !== 0) position = (position + 1) & mask;
      this.positions[position] = index + 1;
    });
  }

  /** The number of a domain name, or -1. */
  find(name: string): number {
    if (name.length > this.longest) return -1;
    const mask = this.positions.length - 1;
    let position = Math.imul(tokenHash(name), 0x9e3779b1) >>> this.shift;
    for (;;) {
      const entry = this.positions[position];
      if (entry === 0) return -1;
      if (this.names.equals(entry - 1, name)) return entry - 1;
      position = (position + 1) & mask;
    }
  }
}

// Per-domain selector lists laid end to end: the list of domain d is
// numbers[starts[d], starts[d + 1]).
class DomainLists {
  readonly starts: Uint32Array;
  readonly numbers: Uint32Array;

  constructor(lists: readonly (readonly number[] | undefined)[]) {
    this.starts = new Uint32Array(lists.length + 1);
    let total = 0;
    lists.forEach((list, d) => {
      this.starts[d] = total;
      total += list?.length ?? 0;
    });
    this.starts[lists.length] = total;
    this.numbers = new Uint32Array(total);
    lists.forEach((list, d) => list?.forEach((selector, k) => (this.numbers[this.starts[d] + k] = selector)));
  }

  of(domain: number): Uint32Array {
    return this.numbers.subarray(this.starts[domain], this.starts[domain + 1]);
  }
}

function bitSet(size: number, members: Iterable<number>): Uint8Array {
  const bits = new Uint8Array((size + 7) >>> 3);
  for (const member of members) bits[member >>> 3] |= 1 << (member & 7);
  return bits;
}

export class CosmeticStore {
  /** Selectors hidden on every host, by number, in order of first appearance. */
  readonly genericHide: Uint32Array;
  private readonly genericUnhideBits: Uint8Array;
  private readonly texts: PackedTexts;
  private readonly domains: DomainTable;
  private readonly hideLists: DomainLists;
  private readonly unhideLists: DomainLists;

  constructor(
    selectors: readonly string[],
    genericHide: readonly number[],
    genericUnhide: Iterable<number>,
    domainNames: readonly string[],
    domainHide: readonly (readonly number[] | undefined)[],
    domainUnhide: readonly (readonly number[] | undefined)[],
  ) {
    this.texts = new PackedTexts(selectors);
    this.genericHide = Uint32Array.from(genericHide);
    this.genericUnhideBits = bitSet(selectors.length, genericUnhide);
    this.domains = new DomainTable(domainNames);
    this.hideLists = new DomainLists(domainHide);
    this.unhideLists = new DomainLists(domainUnhide);
  }

  selector(id: number): string {
    return this.texts.text(id);
  }

  selectorLength(id: number): number {
    return this.texts.length(id);
  }

  /** Whether a selector is unhidden on every host. */
  genericUnhide(id: number): boolean {
    return (this.genericUnhideBits[id >>> 3] & (1 << (id & 7))) !== 0;
  }

  /** The selectors hidden on a domain and its sub-domains, in order of appearance. */
  domainHide(domain: string): Uint32Array | undefined {
    const found = this.domains.find(domain);
    return found < 0 ? undefined : this.hideLists.of(found);
  }

  /** The selectors kept visible on a domain and its sub-domains. */
  domainUnhide(domain: string): Uint32Array | undefined {
    const found = this.domains.find(domain);
    return found < 0 ? undefined : this.unhideLists.of(found);
  }
}

/** Gathers element-hiding rules while the lists are read. */
export class CosmeticCollector {
  private readonly numbers = new Map<string, number>();
  private readonly selectors: string[] = [];
  private readonly genericHide = new Set<number>();
  private readonly genericUnhide = new Set<number>();
  private readonly domainNumbers = new Map<string, number>();
  private readonly domainNames: string[] = [];
  private readonly domainHide: Set<number>[] = [];
  private readonly domainUnhide: Set<number>[] = [];

  private selectorNumber(selector: string): number {
    let id = this.numbers.get(selector);
    if (id === undefined) {
      id = this.selectors.length;
      this.numbers.set(selector, id);
      this.selectors.push(selector);
    }
    return id;
  }

  private domainNumber(domain: string): number {
    let id = this.domainNumbers.get(domain);
    if (id === undefined) {
      id = this.domainNames.length;
      this.domainNumbers.set(domain, id);
      this.domainNames.push(domain);
    }
    return id;
  }

  private addTo(lists: Set<number>[], domain: string, selector: number): void {
    const d = this.domainNumber(domain);
    (lists[d] ??= new Set()).add(selector);
  }

  /** A hiding rule: on every host when `included` is empty, else on those domains; never on `excluded`. */
  hide(selector: string, included: readonly string[], excluded: readonly string[]): void {
    const id = this.selectorNumber(selector);
    if (included.length === 0) this.genericHide.add(id);
    for (const domain of included) this.addTo(this.domainHide, domain, id);
    for (const domain of excluded) this.addTo(this.domainUnhide, domain, id);
  }

  /** An unhiding rule: everywhere when `included` is empty, else on those domains. */
  unhide(selector: string, included: readonly string[]): void {
    const id = this.selectorNumber(selector);
    if (included.length === 0) this.genericUnhide.add(id);
    for (const domain of included) this.addTo(this.domainUnhide, domain, id);
  }

  freeze(): CosmeticStore {
    const lists = (sets: Set<number>[]): (number[] | undefined)[] =>
      Array.from({ length: this.domainNames.length }, (_, d) => (sets[d] ? [...sets[d]] : undefined));
    return new CosmeticStore(
      this.selectors,
      [...this.genericHide],
      this.genericUnhide,
      this.domainNames,
      lists(this.domainHide),
      lists(this.domainUnhide),
    );
  }
}
