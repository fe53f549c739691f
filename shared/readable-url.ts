// Addresses as a Thai reader should see them: percent-encoded Thai (or any
// other letters) in a path, query or fragment shown as the text that was
// typed, and host names in punycode shown in their own script, unless the
// readable form could pass for another address.

const SCHEME_AND_AUTHORITY = /^https?:\/\/[^/?#]*/i;

/**
 * Characters that stay encoded even when they decode cleanly: spaces,
 * controls, direction marks and other invisible formatting, unassigned and
 * private code points, the replacement character, and look-alikes of the
 * slash and the dot that could fake the shape of an address.
 */
const KEEP_ENCODED =
  /[\p{White_Space}\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\uFFFD\u2044\u2215\u2571\u29F8\uFF0F\u3002\uFF0E\uFF61\u2024\u2025\u2026]/u;
/** The combining long solidus, which draws a slash over the character before it. */
const COMBINING_SLASH = '\u0338';

function hexByte(text: string, at: number): number | undefined {
  if (text[at] !== '%') return undefined;
  const pair = text.slice(at + 1, at + 3);
  return /^[0-9a-f]{2}$/i.test(pair) ? parseInt(pair, 16) : undefined;
}

/** The length of a UTF-8 sequence that starts with this byte; 0 for a byte that cannot start one beyond ASCII. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes the escapes of non-ASCII UTF-8 characters that are safe to show; every other escape stays as it was. */
function decodeEscapes(text: string): string {
  let out = '';
  let index = 0;
  while (index < text.length) {
    const lead = hexByte(text, index);
    const length = lead === undefined ? 0 : sequenceLength(lead);
    if (length === 0) {
      out += text[index];
      index += 1;
      continue;
    }
    const bytes = [lead!];
    for (let part = 1; part < length; part += 1) {
      const next = hexByte(text, index + part * 3);
      if (next === undefined || next < 0x80 || next > 0xbf) break;
      bytes.push(next);
    }
    let decoded: string | undefined;
    if (bytes.length === length) {
      try {
        decoded = utf8.decode(new Uint8Array(bytes));
      } catch {
        decoded = undefined;
      }
    }
    if (decoded !== undefined && !KEEP_ENCODED.test(decoded) && decoded !== COMBINING_SLASH) {
      out += decoded;
      index += length * 3;
    } else {
      out += text.slice(index, index + 3);
      index += 3;
    }
  }
  return out;
}

/**
 * A web address with the escapes of letters decoded, as the user would have
 * typed it; the host, the ASCII escapes (which carry meaning, as "%2F" does)
 * and anything that is not an http or https address stay as they are.
 * Entering the readable form loads the same page: the engine encodes it
 * again byte for byte.
 */
export function readableAddress(url: string): string {
  if (typeof url !== 'string' || !url.includes('%')) return url;
  const authority = SCHEME_AND_AUTHORITY.exec(url);
  if (!authority) return url;
  try {
    new URL(url);
  } catch {
    return url;
  }
  return authority[0] + decodeEscapes(url.slice(authority[0].length));
}

// ---- Host names -------------------------------------------------------------

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;

function adapt(delta: number, points: number, first: boolean): number {
  let value = first ? Math.floor(delta / DAMP) : delta >> 1;
  value += Math.floor(value / points);
  let k = 0;
  while (value > ((BASE - T_MIN) * T_MAX) >> 1) {
    value = Math.floor(value / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * value) / (value + SKEW));
}

function digitOf(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 22;
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return BASE;
}

/** Decodes one punycode label (without its "xn--"); undefined when it is not valid punycode. */
export function decodePunycode(input: string): string | undefined {
  const output: number[] = [];
  const split = input.lastIndexOf('-');
  const basic = split < 0 ? 0 : split;
  for (let index = 0; index < basic; index += 1) {
    const code = input.charCodeAt(index);
    if (code >= 0x80) return undefined;
    output.push(code);
  }
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let at = basic > 0 ? basic + 1 : 0; at < input.length;) {
    const oldI = i;
    for (let w = 1, k = BASE; ; k += BASE) {
      if (at >= input.length) return undefined;
      const digit = digitOf(input.charCodeAt(at));
      at += 1;
      if (digit >= BASE) return undefined;
      i += digit * w;
      if (i > 0x10ffff * 64) return undefined;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < t) break;
      w *= BASE - t;
    }
    const points = output.length + 1;
    bias = adapt(i - oldI, points, oldI === 0);
    n += Math.floor(i / points);
    i %= points;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return undefined;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Thai',
  'Lao',
  'Khmer',
  'Myanmar',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Tibetan',
  'Ethiopic',
  'Cherokee',
  'Mongolian',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
].map((name) => ({ name, pattern: new RegExp(`\\p{Script=${name}}`, 'u') }));

/** Scripts that are written together, each set with Latin. */
const WRITTEN_TOGETHER: readonly ReadonlySet<string>[] = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

/** Cyrillic letters that pass for Latin ones. */
const CYRILLIC_LOOK_ALIKES = new Set('аеорсухіјѕԁԛԝһӏүвкмнтпгьъыѵѡҽԍ');

const LABEL_CHARACTERS = /^[\p{L}\p{M}\p{Nd}-]+$/u;
const NEUTRAL = /[\p{Script=Common}\p{Script=Inherited}]/u;

function scriptsOf(label: string): Set<string> {
  const found = new Set<string>();
  for (const char of label) {
    if (NEUTRAL.test(char)) continue;
    found.add(SCRIPTS.find((script) => script.pattern.test(char))?.name ?? `other:${char}`);
  }
  return found;
}

/** Whether a decoded label could hide a look-alike of another name. */
function deceptive(label: string, topLevel: string): boolean {
  if (!LABEL_CHARACTERS.test(label)) return true;
  const scripts = scriptsOf(label);
  if (scripts.size > 1 && !WRITTEN_TOGETHER.some((set) => [...scripts].every((script) => set.has(script)))) {
    return true;
  }
  // A whole label of Cyrillic letters that all look Latin, under a top-level
  // domain not written in Cyrillic, reads as a Latin name.
  if (scripts.size === 1 && scripts.has('Cyrillic') && !scriptsOf(topLevel).has('Cyrillic')) {
    const letters = [...label].filter((char) => !NEUTRAL.test(char));
    if (letters.every((char) => CYRILLIC_LOOK_ALIKES.has(char.toLowerCase()))) return true;
  }
  return false;
}

/**
 * A host name with its punycode labels in their own script. The whole name
 * stays in punycode when any label does not decode, or when a readable label
 * mixes scripts that are not written together (Latin with Cyrillic or Greek,
 * for instance) or consists only of look-alikes of Latin letters.
 */
export function readableHost(host: string): string {
  if (typeof host !== 'string' || !/(^|\.)xn--/i.test(host)) return host;
  const labels = host.split('.');
  const decoded: string[] = [];
  for (const label of labels) {
    if (!/^xn--/i.test(label)) {
      decoded.push(label);
      continue;
    }
    const text = decodePunycode(label.slice(4).toLowerCase());
    // A label of plain letters has no business in punycode.
    if (text === undefined || !/\P{ASCII}/u.test(text)) return host;
    decoded.push(text);
  }
  const topLevel = decoded[decoded.length - 1] ?? '';
  for (let index = 0; index < labels.length; index += 1) {
    if (/^xn--/i.test(labels[index]!) && deceptive(decoded[index]!, topLevel)) return host;
  }
  return decoded.join('.');
}
