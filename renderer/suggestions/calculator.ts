// The address field's calculator and unit converter: arithmetic with
// + - * / % ^ and brackets, and conversions such as "100 km in mi". It runs on
// every keystroke, so it answers nothing past a small bound instead of
// recursing without end on a pasted wall of brackets or signs.

export interface CalculatorAnswer {
  /** The answer text, the row's title. */
  value: string;
  /** What was computed, the row's detail. */
  detail: string;
}

export type Dimension = 'length' | 'mass' | 'volume' | 'data';

export interface UnitDefinition {
  dimension: Dimension;
  /** Relative to the dimension's base unit: metre, kilogram, litre, byte. */
  factor: number;
  label: string;
}

export const UNITS: Readonly<Record<string, UnitDefinition>> = Object.freeze({
  mm: { dimension: 'length', factor: 0.001, label: 'mm' },
  cm: { dimension: 'length', factor: 0.01, label: 'cm' },
  m: { dimension: 'length', factor: 1, label: 'm' },
  km: { dimension: 'length', factor: 1000, label: 'km' },
  in: { dimension: 'length', factor: 0.0254, label: 'in' },
  inch: { dimension: 'length', factor: 0.0254, label: 'in' },
  ft: { dimension: 'length', factor: 0.3048, label: 'ft' },
  feet: { dimension: 'length', factor: 0.3048, label: 'ft' },
  yd: { dimension: 'length', factor: 0.9144, label: 'yd' },
  mi: { dimension: 'length', factor: 1609.344, label: 'mi' },
  mile: { dimension: 'length', factor: 1609.344, label: 'mi' },
  miles: { dimension: 'length', factor: 1609.344, label: 'mi' },
  mg: { dimension: 'mass', factor: 0.000001, label: 'mg' },
  g: { dimension: 'mass', factor: 0.001, label: 'g' },
  kg: { dimension: 'mass', factor: 1, label: 'kg' },
  lb: { dimension: 'mass', factor: 0.45359237, label: 'lb' },
  lbs: { dimension: 'mass', factor: 0.45359237, label: 'lb' },
  oz: { dimension: 'mass', factor: 0.028349523125, label: 'oz' },
  ml: { dimension: 'volume', factor: 0.001, label: 'ml' },
  l: { dimension: 'volume', factor: 1, label: 'L' },
  gal: { dimension: 'volume', factor: 3.785411784, label: 'gal' },
  b: { dimension: 'data', factor: 1, label: 'B' },
  kb: { dimension: 'data', factor: 1024, label: 'KB' },
  mb: { dimension: 'data', factor: 1024 ** 2, label: 'MB' },
  gb: { dimension: 'data', factor: 1024 ** 3, label: 'GB' },
  tb: { dimension: 'data', factor: 1024 ** 4, label: 'TB' },
} satisfies Record<string, UnitDefinition>);

export type TemperatureScale = 'c' | 'f' | 'k';

export const TEMPERATURES: Readonly<Record<string, TemperatureScale>> = Object.freeze({
  c: 'c',
  '°c': 'c',
  celsius: 'c',
  f: 'f',
  '°f': 'f',
  fahrenheit: 'f',
  k: 'k',
  kelvin: 'k',
});

/** The most tokens, and the deepest nesting (brackets, signs, powers), the calculator works through. */
export const MAX_TOKENS = 256;
export const MAX_NESTING = 64;

export type Token = { kind: 'number'; value: number } | { kind: 'operator'; operator: Operator };
export type Operator = '+' | '-' | '*' | '/' | '^' | '(' | ')' | '%';

const OPERATORS: Readonly<Record<string, Operator>> = {
  '+': '+',
  '-': '-',
  '*': '*',
  '/': '/',
  '×': '*',
  '÷': '/',
  '^': '^',
  '(': '(',
  ')': ')',
  '%': '%',
};

/** One decimal number: digits with at most one dot, or a dot and digits. */
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** A run of digits and dots as one number; undefined when it is not exactly one ("1.2.3", "."). */
function readNumber(run: string): number | undefined {
  return DECIMAL.test(run) ? Number(run) : undefined;
}

/** The tokens of the text, or undefined when a character or a number cannot be read. */
export function tokenize(input: string): Token[] | undefined {
  const tokens: Token[] = [];
  let index = 0;
  while (index < input.length) {
    const char = input[index]!;
    if (char === ' ') {
      index += 1;
      continue;
    }
    if ((char >= '0' && char <= '9') || char === '.') {
      let end = index;
      while (end < input.length && ((input[end]! >= '0' && input[end]! <= '9') || input[end] === '.')) end += 1;
      const value = readNumber(input.slice(index, end));
      if (value === undefined) return undefined;
      tokens.push({ kind: 'number', value });
      index = end;
      continue;
    }
    const operator = OPERATORS[char];
    if (!operator) return undefined;
    tokens.push({ kind: 'operator', operator });
    index += 1;
  }
  return tokens;
}

class Unanswerable extends Error {}

/** A recursive-descent reader over the tokens; any problem throws `Unanswerable`. */
class Expression {
  private at = 0;
  private depth = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  value(): number {
    const result = this.sum();
    if (this.at !== this.tokens.length) throw new Unanswerable();
    return result;
  }

  private peek(operator: Operator): boolean {
    const token = this.tokens[this.at];
    return token?.kind === 'operator' && token.operator === operator;
  }

  private enter(): void {
    this.depth += 1;
    if (this.depth > MAX_NESTING) throw new Unanswerable();
  }

  private sum(): number {
    let result = this.product();
    while (this.peek('+') || this.peek('-')) {
      const minus = this.peek('-');
      this.at += 1;
      const right = this.product();
      result = minus ? result - right : result + right;
    }
    return result;
  }

  private product(): number {
    let result = this.power();
    while (this.peek('*') || this.peek('/') || this.peek('%')) {
      const operator = (this.tokens[this.at] as { operator: Operator }).operator;
      this.at += 1;
      const right = this.power();
      if (operator === '*') result *= right;
      else if (right === 0) throw new Unanswerable();
      else result = operator === '/' ? result / right : result % right;
    }
    return result;
  }

  private power(): number {
    this.enter();
    const base = this.primary();
    let result = base;
    if (this.peek('^')) {
      this.at += 1;
      result = base ** this.power();
    }
    this.depth -= 1;
    return result;
  }

  private primary(): number {
    const token = this.tokens[this.at];
    if (!token) throw new Unanswerable();
    if (token.kind === 'number') {
      this.at += 1;
      return token.value;
    }
    this.enter();
    let result: number;
    if (token.operator === '(') {
      this.at += 1;
      result = this.sum();
      if (!this.peek(')')) throw new Unanswerable();
      this.at += 1;
    } else if (token.operator === '-' || token.operator === '+') {
      this.at += 1;
      const inner = this.primary();
      result = token.operator === '-' ? -inner : inner;
    } else {
      throw new Unanswerable();
    }
    this.depth -= 1;
    return result;
  }
}

/**
 * The value of the tokens as one expression, or undefined: a token left
 * over, a division or remainder by zero, more than `MAX_TOKENS` tokens or
 * nesting deeper than `MAX_NESTING`.
 */
export function evaluate(tokens: readonly Token[]): number | undefined {
  if (tokens.length === 0 || tokens.length > MAX_TOKENS) return undefined;
  try {
    return new Expression(tokens).value();
  } catch (error) {
    if (error instanceof Unanswerable || error instanceof RangeError) return undefined;
    throw error;
  }
}

export function convertTemperature(value: number, from: string, to: string): number | undefined {
  let celsius: number;
  if (from === 'c') celsius = value;
  else if (from === 'f') celsius = (value - 32) / 1.8;
  else if (from === 'k') celsius = value - 273.15;
  else return undefined;
  if (to === 'c') return celsius;
  if (to === 'f') return celsius * 1.8 + 32;
  if (to === 'k') return celsius + 273.15;
  return undefined;
}

const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const FRACTION = new Intl.NumberFormat('en-US', { maximumFractionDigits: 6 });

/** A number as the answer shows it: rounded half up at six decimals, thousands grouped with ",". */
export function tidy(value: number): string {
  if (!Number.isFinite(value)) return '';
  let rounded = Math.round(value * 1_000_000) / 1_000_000;
  if (!Number.isFinite(rounded)) rounded = value;
  if (Object.is(rounded, -0)) rounded = 0;
  return Number.isInteger(rounded) ? WHOLE.format(rounded) : FRACTION.format(rounded);
}

const printedScale = (scale: TemperatureScale) => `°${scale.toUpperCase()}`;

const CONVERSION = /^(-?[\d.]+)\s*([a-z°]+)\s*(?:in|to|as|=)\s*([a-z°]+)$/i;
const ARITHMETIC_OPERATOR = /[+\-*/×÷^%]/;

function convert(amountText: string, fromWord: string, toWord: string): CalculatorAnswer | undefined {
  const negative = amountText.startsWith('-');
  const magnitude = readNumber(negative ? amountText.slice(1) : amountText);
  if (magnitude === undefined) return undefined;
  const amount = negative ? -magnitude : magnitude;
  const from = fromWord.toLowerCase();
  const to = toWord.toLowerCase();
  const fromScale = TEMPERATURES[from];
  const toScale = TEMPERATURES[to];
  if (fromScale && toScale) {
    const result = convertTemperature(amount, fromScale, toScale);
    if (result === undefined || !Number.isFinite(result)) return undefined;
    return { value: tidy(result) + printedScale(toScale), detail: tidy(amount) + printedScale(fromScale) };
  }
  const source = Object.hasOwn(UNITS, from) ? UNITS[from] : undefined;
  const target = Object.hasOwn(UNITS, to) ? UNITS[to] : undefined;
  if (!source || !target || source.dimension !== target.dimension) return undefined;
  const result = (amount * source.factor) / target.factor;
  if (!Number.isFinite(result)) return undefined;
  return { value: `${tidy(result)} ${target.label}`, detail: `${tidy(amount)} ${source.label}` };
}

/** The answer to a calculation or a conversion typed into the field, or undefined. */
export function calculate(input: string): CalculatorAnswer | undefined {
  const text = input.trim();
  if (!text) return undefined;
  const conversion = CONVERSION.exec(text);
  if (conversion) return convert(conversion[1]!, conversion[2]!, conversion[3]!);
  if (!ARITHMETIC_OPERATOR.test(text) || !/\d/.test(text) || /[a-z]/i.test(text)) return undefined;
  const tokens = tokenize(text);
  if (!tokens || tokens.length < 3 || tokens.length > MAX_TOKENS) return undefined;
  const value = evaluate(tokens);
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return { value: tidy(value), detail: text };
}
