import { describe, expect, it } from 'vitest';
import { MAX_NESTING, MAX_TOKENS, calculate, convertTemperature, evaluate, tidy, tokenize } from './calculator';

describe('calculate: arithmetic', () => {
  it.each([
    ['2+3*4', '14'],
    ['2^3^2', '512'],
    ['2^-1', '0.5'],
    ['-2^2', '4'],
    ['7 % 3', '1'],
    ['-7 % 3', '-1'],
    ['0.1+0.2', '0.3'],
    ['1000000*3', '3,000,000'],
    ['3×4', '12'],
    ['8÷2', '4'],
    ['(1 + 2) * -(3)', '-9'],
    ['+5 - -5', '10'],
    ['.5*4', '2'],
    ['2/3', '0.666667'],
  ])('%s gives %s', (input, value) => {
    expect(calculate(input)).toEqual({ value, detail: input.trim() });
  });

  it.each([
    ['division by zero', '1/0'],
    ['remainder by zero', '5 % 0'],
    ['an unclosed bracket', '(1+2'],
    ['two numbers with nothing between', '1 2 + 3'],
    ['a comma', '1,000+1'],
    ['a letter, as an exponent with e', '1e3+1'],
    ['a Thai letter', '1+ก'],
    ['a result too large to be finite', '10^400+1'],
    ['a lone number', '12'],
    ['a lone negative number', '-5'],
    ['a percentage alone', '50%'],
    ['a run of dots and digits that is not one number', '1.2.3+1'],
    ['an address-like run', '192.168.1.1/2'],
    ['a run of dots alone', '..+1'],
    ['a tab', '1\t+2'],
    ['a bracket with nothing in it', '()+1'],
  ])('%s gives no answer', (_, input) => {
    expect(calculate(input)).toBeUndefined();
  });

  it('answers nothing past its bounds instead of overflowing the stack', () => {
    expect(calculate(`${'-'.repeat(10_000)}1+1`)).toBeUndefined();
    expect(calculate(`${'('.repeat(5_000)}1${')'.repeat(5_000)}+1`)).toBeUndefined();
    expect(calculate(`${'('.repeat(MAX_NESTING + 1)}1${')'.repeat(MAX_NESTING + 1)}`)).toBeUndefined();
    expect(calculate(`${'('.repeat(20)}1+1${')'.repeat(20)}`)).toEqual({ value: '2', detail: expect.any(String) });
    const sum = (terms: number) => Array.from({ length: terms }, () => '1').join('+');
    // n terms make 2n - 1 tokens.
    expect(calculate(sum(MAX_TOKENS / 2))?.value).toBe(String(MAX_TOKENS / 2));
    expect(calculate(sum(MAX_TOKENS / 2 + 1))).toBeUndefined();
    const tower = (height: number) => Array.from({ length: height }, () => '1').join('^');
    expect(calculate(tower(30))?.value).toBe('1');
    expect(calculate(tower(MAX_NESTING + 1))).toBeUndefined();
  });
});

describe('calculate: conversions', () => {
  it.each([
    ['100 km in mi', '62.137119 mi', '100 km'],
    ['1 gb to mb', '1,024 MB', '1 GB'],
    ['5 lbs to kg', '2.267962 kg', '5 lb'],
    ['1 b to kb', '0.000977 KB', '1 B'],
    ['100 c to f', '212°F', '100°C'],
    ['0 kelvin in c', '-273.15°C', '0°K'],
    ['-40 °F = °C', '-40°C', '-40°F'],
    ['3FT AS IN', '36 in', '3 ft'],
    ['2l to ml', '2,000 ml', '2 L'],
    ['1.5 mile to m', '2,414.016 m', '1.5 mi'],
  ])('%s gives %s from %s', (input, value, detail) => {
    expect(calculate(input)).toEqual({ value, detail });
  });

  it.each([
    ['units of two dimensions', '5 kg in m'],
    ['a length to a temperature', '5 km in c'],
    ['an unknown word', '5 parsec to km'],
    ['an amount that is not one number', '1.2.3 km to m'],
    ['dots alone', '. km to m'],
  ])('%s gives no answer, nor an arithmetic one', (_, input) => {
    expect(calculate(input)).toBeUndefined();
  });
});

describe('the pieces', () => {
  it('reads tokens, and nothing when a character or number cannot be read', () => {
    expect(tokenize('1.5 × (2)')).toEqual([
      { kind: 'number', value: 1.5 },
      { kind: 'operator', operator: '*' },
      { kind: 'operator', operator: '(' },
      { kind: 'number', value: 2 },
      { kind: 'operator', operator: ')' },
    ]);
    expect(tokenize('1.2.3')).toBeUndefined();
    expect(tokenize('2,5')).toBeUndefined();
    expect(evaluate([])).toBeUndefined();
  });

  it.each([
    [100, 'c', 'k', 373.15],
    [32, 'f', 'c', 0],
    [0, 'k', 'f', -459.67],
  ])('%s °%s is %s in °%s', (value, from, to, expected) => {
    expect(convertTemperature(value, from, to)).toBeCloseTo(expected, 9);
  });

  it('converts nothing for another scale', () => {
    expect(convertTemperature(1, 'x', 'c')).toBeUndefined();
    expect(convertTemperature(1, 'c', 'r')).toBeUndefined();
  });

  it.each([
    [1234567.5, '1,234,567.5'],
    [0.0000005, '0.000001'],
    [-0.0000004, '0'],
    [2.5e-7, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('tidy(%s) is %s', (value, text) => {
    expect(tidy(value)).toBe(text);
  });
});
