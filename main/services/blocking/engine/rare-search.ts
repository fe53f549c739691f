// Searching a long URL for a rule's text. The language's native search
// looks for the text's first character and compares from there, so a text
// that starts with a character the URL holds at every few places ("/" in a
// long path) costs a comparison at each of them. Knowing how often each
// character occurs in the URL, a long search instead looks for the part of
// the text that starts at its rarest character, and checks what comes
// before that part wherever it is found.

/** From this many characters to search, the text's rarest character leads the search. */
export const LONG_SEARCH = 256;

// How often each ASCII character occurs in the URL being matched, when it is long.
let counts: Uint32Array | undefined;

/** Gives the counts of the URL matched now (undefined for a short one). */
export function useCharacterCounts(next: Uint32Array | undefined): void {
  counts = next;
}

function textOf(codes: ArrayLike<number>, from: number, to: number): string {
  let text = '';
  for (let i = from; i < to; i++) text += String.fromCharCode(codes[i]);
  return text;
}

/**
 * Where the literal text codes [a, b) first lies in the URL at or after
 * `start`, or -1.
 */
export function findText(codes: ArrayLike<number>, a: number, b: number, url: string, start: number): number {
  if (a >= b) return start <= url.length ? start : -1;
  if (counts === undefined || url.length - start < LONG_SEARCH) return url.indexOf(textOf(codes, a, b), start);
  let lead = a;
  let fewest = Infinity;
  for (let i = a; i < b; i++) {
    const code = codes[i];
    const times = code < 128 ? counts[code] : 0;
    if (times < fewest) {
      fewest = times;
      lead = i;
    }
  }
  const key = textOf(codes, lead, b);
  const before = lead - a;
  for (let found = url.indexOf(key, start + before); found >= 0; found = url.indexOf(key, found + 1)) {
    const at = found - before;
    let same = true;
    for (let k = 0; k < before && same; k++) same = url.charCodeAt(at + k) === codes[a + k];
    if (same) return at;
  }
  return -1;
}
