// What the source of a rule's regular expression says about every URL it can
// match: texts each match must contain, the length of its shortest match, and
// from those the tokens a matching URL's runs must hold. The index uses them
// to run the expression only where it can match and to file the rule under a
// token rather than test it for every request, so the reading is
// conservative: it follows plain characters, escaped punctuation, character
// classes, groups, alternatives and quantifiers, and gives up (no texts, no
// tokens, length 0) at anything else (back references, \x, \u, \c, \p and
// \k escapes, a "{" that is not a quantifier, flags other than "i" alone).
// Texts are taken only from what every match goes through once in order:
// not from inside alternatives, lookarounds or a part that may be absent.

import { MAX_CANDIDATES, MAX_TOKEN_LENGTH, MIN_TOKEN_LENGTH } from './filter-pattern';
import type { IndexCandidate } from './filter-pattern';
import { isRunChar } from './url-parts';

export interface RegexFacts {
  /** Lower-case texts every match contains, longest first. */
  required: string[];
  /** Every match is at least this long. */
  minLength: number;
  /** With "^" at the start: a text every match, and so the URL, begins with; else "". */
  leading: string;
}

const NOTHING_KNOWN: RegexFacts = { required: [], minLength: 0, leading: '' };

/** A match-length ceiling for the sums, far above any URL. */
const LENGTH_CAP = 1 << 30;

/** Longer repeated texts are not spelled out. */
const MAX_SPELLED = 256;

// What is known about the texts one part of an expression matches: the
// whole text when it is fixed, texts every match begins and ends with, texts
// it contains, and its shortest length.
interface Part {
  exact: string | undefined;
  prefix: string;
  suffix: string;
  inner: string[];
  min: number;
  /** A zero-width assertion, which no quantifier may follow here. */
  assertion?: boolean;
}

const opaque = (min: number): Part => ({ exact: undefined, prefix: '', suffix: '', inner: [], min });
const EMPTY: Part = { exact: '', prefix: '', suffix: '', inner: [], min: 0 };

/** One part followed directly by another: the join of an end and a start is contained too. */
function concat(a: Part, b: Part): Part {
  const inner = a.inner.concat(b.inner);
  if (a.exact === undefined && b.exact === undefined) inner.push(a.suffix + b.prefix);
  return {
    exact: a.exact !== undefined && b.exact !== undefined ? a.exact + b.exact : undefined,
    prefix: a.exact !== undefined ? a.exact + b.prefix : a.prefix,
    suffix: b.exact !== undefined ? a.suffix + b.exact : b.suffix,
    inner,
    min: Math.min(LENGTH_CAP, a.min + b.min),
  };
}

class GiveUp extends Error {}

/** Punctuation that a backslash makes literal: every ASCII character but letters, digits and controls. */
function isEscapablePunctuation(code: number): boolean {
  return code > 0x20 && code < 0x7f && !isRunChar(code) && !(code >= 0x41 && code <= 0x5a);
}

/** A literal character as the lower-case URL holds it; undefined outside ASCII (case folding is not followed there). */
function literalCharacter(code: number): string | undefined {
  if (code >= 0x80) return undefined;
  if (code >= 0x41 && code <= 0x5a) return String.fromCharCode(code + 0x20);
  return String.fromCharCode(code);
}

class Reader {
  private at = 0;
  constructor(private readonly source: string) {}

  get done(): boolean {
    return this.at >= this.source.length;
  }

  /** Alternatives up to the end or a ")" (not consumed). */
  alternatives(): Part[] {
    const parts = [this.sequence()];
    while (this.source.charCodeAt(this.at) === 0x7c) {
      this.at++;
      parts.push(this.sequence());
    }
    return parts;
  }

  private sequence(): Part {
    let part = EMPTY;
    while (!this.done) {
      const code = this.source.charCodeAt(this.at);
      if (code === 0x7c || code === 0x29) break;
      part = concat(part, this.quantified());
    }
    return part;
  }

  private quantified(): Part {
    const atom = this.atom();
    const bounds = this.quantifier();
    if (bounds === undefined) return atom;
    if (atom.assertion) throw new GiveUp();
    const [low, high] = bounds;
    if (low === 0) return opaque(0);
    const min = Math.min(LENGTH_CAP, low * atom.min);
    if (atom.exact !== undefined && low === high && atom.exact.length * low <= MAX_SPELLED) {
      const exact = atom.exact.repeat(low);
      return { exact, prefix: exact, suffix: exact, inner: [], min };
    }
    // At least one repetition: it starts as the first one does and ends as the last one does.
    const inner = atom.exact !== undefined ? [atom.exact, ...atom.inner] : atom.inner;
    return { exact: undefined, prefix: atom.exact ?? atom.prefix, suffix: atom.exact ?? atom.suffix, inner, min };
  }

  /** [lowest, highest] repetitions, or undefined when no quantifier follows. */
  private quantifier(): [number, number] | undefined {
    const code = this.source.charCodeAt(this.at);
    let bounds: [number, number];
    if (code === 0x2a) {
      bounds = [0, Infinity];
      this.at++;
    } else if (code === 0x2b) {
      bounds = [1, Infinity];
      this.at++;
    } else if (code === 0x3f) {
      bounds = [0, 1];
      this.at++;
    } else if (code === 0x7b) {
      const found = /^\{(\d+)(,(\d*))?\}/.exec(this.source.slice(this.at));
      if (found === null) throw new GiveUp();
      const low = Number(found[1]);
      const high = found[2] === undefined ? low : found[3] === '' ? Infinity : Number(found[3]);
      if (high < low) throw new GiveUp();
      bounds = [low, high];
      this.at += found[0].length;
    } else {
      return undefined;
    }
    // A lazy quantifier matches the same texts.
    if (this.source.charCodeAt(this.at) === 0x3f) this.at++;
    return bounds;
  }

  private atom(): Part {
    const source = this.source;
    const code = source.charCodeAt(this.at++);
    switch (code) {
      case 0x2e: // "."
        return opaque(1);
      case 0x5b: // "["
        this.skipClass();
        return opaque(1);
      case 0x28: // "("
        return this.group();
      case 0x5c: // "\"
        return this.escape();
      case 0x5e: // "^" past the start, "$": zero-width
      case 0x24:
        return { ...opaque(0), assertion: true };
      case 0x2a: // a quantifier with nothing to repeat, or a lone bracket or brace
      case 0x2b:
      case 0x3f:
      case 0x7b:
      case 0x7d:
      case 0x5d:
        throw new GiveUp();
      default: {
        const text = literalCharacter(code);
        return text === undefined ? opaque(1) : { exact: text, prefix: text, suffix: text, inner: [], min: 1 };
      }
    }
  }

  // A class matches one character; everything up to the "]" that ends it is
  // passed over ("]" right after "[" or "[^" ends it too, as JavaScript reads it).
  private skipClass(): void {
    const source = this.source;
    if (source.charCodeAt(this.at) === 0x5e) this.at++;
    for (;;) {
      if (this.done) throw new GiveUp();
      const code = source.charCodeAt(this.at++);
      if (code === 0x5c) {
        if (this.done) throw new GiveUp();
        this.at++;
      } else if (code === 0x5d) {
        return;
      }
    }
  }

  private group(): Part {
    const source = this.source;
    let lookaround = false;
    if (source.charCodeAt(this.at) === 0x3f) {
      const kind = source.slice(this.at + 1, this.at + 3);
      if (kind.startsWith(':')) {
        this.at += 2;
      } else if (kind.startsWith('=') || kind.startsWith('!')) {
        this.at += 2;
        lookaround = true;
      } else if (kind === '<=' || kind === '<!') {
        this.at += 3;
        lookaround = true;
      } else {
        const named = /^\?<[A-Za-z_$][\w$]*>/.exec(source.slice(this.at));
        if (named === null) throw new GiveUp();
        this.at += named[0].length;
      }
    }
    const alternatives = this.alternatives();
    if (source.charCodeAt(this.at) !== 0x29) throw new GiveUp();
    this.at++;
    // A lookaround matches no text of its own.
    if (lookaround) return { ...opaque(0), assertion: true };
    if (alternatives.length === 1) return alternatives[0];
    return opaque(Math.min(...alternatives.map((part) => part.min)));
  }

  private escape(): Part {
    if (this.done) throw new GiveUp();
    const code = this.source.charCodeAt(this.at++);
    switch (code) {
      case 0x64: // \d \D \w \W \s \S
      case 0x44:
      case 0x77:
      case 0x57:
      case 0x73:
      case 0x53:
      case 0x6e: // \n \r \t \v \f: one control character
      case 0x72:
      case 0x74:
      case 0x76:
      case 0x66:
        return opaque(1);
      case 0x62: // \b \B
      case 0x42:
        return { ...opaque(0), assertion: true };
      case 0x30: {
        // \0 not followed by a digit is NUL; followed by one, an octal escape.
        const next = this.source.charCodeAt(this.at);
        if (next >= 0x30 && next <= 0x39) throw new GiveUp();
        return opaque(1);
      }
      default: {
        if (!isEscapablePunctuation(code)) throw new GiveUp();
        const text = String.fromCharCode(code);
        return { exact: text, prefix: text, suffix: text, inner: [], min: 1 };
      }
    }
  }
}

/** Texts that say something: non-empty, none contained in a longer one, longest first. */
function meaningful(texts: string[]): string[] {
  const sorted = [...new Set(texts)].filter((text) => text !== '').sort((a, b) => b.length - a.length);
  const kept: string[] = [];
  for (const text of sorted) if (!kept.some((longer) => longer.includes(text))) kept.push(text);
  return kept;
}

/** The facts of a compiled expression; nothing known for one this reading does not cover. */
export function regexFacts(expression: RegExp): RegexFacts {
  if (expression.flags !== 'i') return NOTHING_KNOWN;
  let source = expression.source;
  const anchored = source.startsWith('^');
  if (anchored) source = source.slice(1);
  let alternatives: Part[];
  try {
    const reader = new Reader(source);
    alternatives = reader.alternatives();
    if (!reader.done) return NOTHING_KNOWN;
  } catch (error) {
    if (error instanceof GiveUp) return NOTHING_KNOWN;
    throw error;
  }
  if (alternatives.length > 1) {
    return { required: [], minLength: Math.min(...alternatives.map((part) => part.min)), leading: '' };
  }
  const [whole] = alternatives;
  const texts =
    whole.exact !== undefined ? [whole.exact, ...whole.inner] : [whole.prefix, whole.suffix, ...whole.inner];
  return {
    required: meaningful(texts),
    minLength: whole.min,
    leading: anchored ? (whole.exact ?? whole.prefix) : '',
  };
}

/**
 * The index candidates the facts give: a run of a required text that the
 * text bounds on both sides is a whole run of every matching URL (exact);
 * one bounded only before is the start of one (prefix). The leading text is
 * bounded before by the URL's start. Exact before prefix, longer before
 * shorter, at most six.
 */
export function regexCandidates(facts: RegexFacts): IndexCandidate[] {
  const exact = new Set<string>();
  const prefixed = new Set<string>();
  const walk = (text: string, boundedBefore: boolean): void => {
    let i = 0;
    while (i < text.length) {
      if (!isRunChar(text.charCodeAt(i))) {
        i++;
        continue;
      }
      const start = i;
      while (i < text.length && isRunChar(text.charCodeAt(i))) i++;
      if (i - start < MIN_TOKEN_LENGTH || (start === 0 && !boundedBefore)) continue;
      if (i < text.length) exact.add(text.slice(start, i));
      else prefixed.add(text.slice(start, Math.min(i, start + MAX_TOKEN_LENGTH)));
    }
  };
  for (const text of facts.required) walk(text, false);
  if (facts.leading !== '') walk(facts.leading, true);
  const byLength = (a: string, b: string): number => b.length - a.length;
  const candidates = [
    ...[...exact].sort(byLength).map((value) => ({ value, exact: true })),
    ...[...prefixed]
      .filter((value) => !exact.has(value))
      .sort(byLength)
      .map((value) => ({ value, exact: false })),
  ];
  return candidates.slice(0, MAX_CANDIDATES);
}

/** What a URL must have before the expression is worth running: its shortest match length and the texts every match holds. */
export interface RegexGuard {
  minLength: number;
  /** The required texts, those that most URLs hold last. */
  needs: string[];
}

/** Texts nearly every URL holds, or parts of them: checked for last, they rarely rule a URL out. */
const COMMON_URL_TEXTS = ['https://www.', '.com/', '.html'];

function isCommonUrlText(text: string): boolean {
  return COMMON_URL_TEXTS.some((common) => common.includes(text));
}

export function regexGuard(facts: RegexFacts): RegexGuard | undefined {
  if (facts.minLength === 0 && facts.required.length === 0) return undefined;
  const rare = facts.required.filter((text) => !isCommonUrlText(text));
  const common = facts.required.filter(isCommonUrlText);
  return { minLength: facts.minLength, needs: [...rare, ...common] };
}

/** False when the lower-case URL surely holds no match. */
export function guardAllows(guard: RegexGuard, url: string): boolean {
  if (url.length < guard.minLength) return false;
  for (const text of guard.needs) if (!url.includes(text)) return false;
  return true;
}
