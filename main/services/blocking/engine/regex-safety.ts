// Regular-expression rules run on the language's backtracking engine, and
// their text comes from outside (downloaded lists, the user's own list). Two
// shapes can make one test take time that grows exponentially with the URL's
// length: a group repeated by a quantifier while it holds an unbounded
// quantifier itself ("(.+)+", "(a*b?)*", "((x+)y){2,}"), which lets the
// engine split the same text between the two in every possible way; and
// back references, for which no linear bound is known. Rules of either
// shape are refused when the list is read.
//
// The reading follows the syntax that filter lists use: escapes, character
// classes, groups of every kind and the quantifiers "*", "+", "?" and
// "{n}", "{n,}", "{n,m}" (a "{" that opens none of those is a literal).

interface Quantifier {
  /** Where the text after the quantifier (and its lazy "?") starts. */
  end: number;
  /** Whether it allows more than one repetition. */
  repeats: boolean;
  /** Whether it allows any number of them. */
  unbounded: boolean;
}

const DIGIT = /[0-9]/;

// The quantifier at `at`, or undefined when none starts there.
function quantifierAt(source: string, at: number): Quantifier | undefined {
  const char = source[at];
  let end: number;
  let repeats: boolean;
  let unbounded: boolean;
  if (char === '*' || char === '+') {
    end = at + 1;
    repeats = true;
    unbounded = true;
  } else if (char === '?') {
    end = at + 1;
    repeats = false;
    unbounded = false;
  } else if (char === '{') {
    const counted = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(at));
    if (counted === null) return undefined;
    end = at + counted[0].length;
    unbounded = counted[2] !== undefined && counted[3] === '';
    repeats = unbounded || Number(counted[3] ?? counted[1]) > 1;
  } else {
    return undefined;
  }
  if (source[end] === '?') end++;
  return { end, repeats, unbounded };
}

// Where a character class that opens at `at` ends (after its "]").
function classEnd(source: string, at: number): number {
  let i = at + 1;
  if (source[i] === '^') i++;
  while (i < source.length && source[i] !== ']') i += source[i] === '\\' ? 2 : 1;
  return i + 1;
}

// Where the body of a group that opens at `at` starts, past "?:", "?=",
// "?!", "?<=", "?<!" or "?<name>".
function groupBodyStart(source: string, at: number): number {
  if (source[at + 1] !== '?') return at + 1;
  const kind = source[at + 2];
  if (kind === ':' || kind === '=' || kind === '!') return at + 3;
  if (kind === '<') {
    if (source[at + 3] === '=' || source[at + 3] === '!') return at + 4;
    const close = source.indexOf('>', at + 3);
    return close < 0 ? source.length : close + 1;
  }
  return at + 2;
}

/** Whether a regular expression's source has a shape whose running time can explode (see above). */
export function isExplosiveRegex(source: string): boolean {
  // Per open group: whether it holds an unbounded quantifier so far.
  const open: boolean[] = [false];
  let i = 0;
  while (i < source.length) {
    const char = source[i];
    let atomEnd: number;
    let groupHoldsUnbounded = false;
    if (char === '\\') {
      const next = source[i + 1] ?? '';
      if ((DIGIT.test(next) && next !== '0') || (next === 'k' && source[i + 2] === '<')) return true;
      atomEnd = i + 2;
    } else if (char === '[') {
      atomEnd = classEnd(source, i);
    } else if (char === '(') {
      open.push(false);
      i = groupBodyStart(source, i);
      continue;
    } else if (char === ')') {
      groupHoldsUnbounded = open.length > 1 ? open.pop()! : false;
      atomEnd = i + 1;
    } else if (char === '|') {
      i++;
      continue;
    } else {
      atomEnd = i + 1;
    }
    const quantifier = quantifierAt(source, atomEnd);
    if (quantifier !== undefined) {
      if (groupHoldsUnbounded && quantifier.repeats) return true;
      if (quantifier.unbounded) open[open.length - 1] = true;
      atomEnd = quantifier.end;
    }
    if (groupHoldsUnbounded) open[open.length - 1] = true;
    i = atomEnd;
  }
  return false;
}
