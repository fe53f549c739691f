// A small pure check that a hiding rule's selector can be a CSS selector at
// all, before it is written into a style sheet. The main process has no CSS
// parser; this check rejects only what could break out of the rule it is put
// in or void the rules after it: braces, ";" and "@" outside strings, a
// comment opener, "<", unbalanced brackets, parentheses or quotes, a trailing
// backslash (it would escape the rule's own "{") and control characters.
// Whatever passes but is still not valid in the page (a typo, a vendor
// pseudo-class another engine lacks) voids only its own rule, because every
// selector is written as a rule of its own.

const BACKSLASH = 0x5c;

function isControl(code: number): boolean {
  return code < 0x20 || code === 0x7f;
}

export function isSafeSelector(selector: string): boolean {
  const closers: number[] = [];
  let quote = 0;
  for (let i = 0; i < selector.length; i++) {
    const code = selector.charCodeAt(i);
    if (isControl(code) || code === 0x7b || code === 0x7d || code === 0x3c) return false;
    if (code === 0x2f && selector.charCodeAt(i + 1) === 0x2a) return false;
    if (code === BACKSLASH) {
      if (i + 1 >= selector.length || isControl(selector.charCodeAt(i + 1))) return false;
      i++;
      continue;
    }
    if (quote !== 0) {
      if (code === quote) quote = 0;
      continue;
    }
    switch (code) {
      case 0x22:
      case 0x27:
        quote = code;
        break;
      case 0x5b:
        closers.push(0x5d);
        break;
      case 0x28:
        closers.push(0x29);
        break;
      case 0x5d:
      case 0x29:
        if (closers.pop() !== code) return false;
        break;
      case 0x3b:
      case 0x40:
        return false;
    }
  }
  return quote === 0 && closers.length === 0;
}
