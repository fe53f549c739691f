import { describe, expect, it } from 'vitest';
import { BUILT_IN_PROVIDERS } from '../../../shared/search';
import { keywordProblem, newEngineId, parseFileTypes, startupEntry, withTag } from './editor-rules';

describe('file types typed in the auto-open field', () => {
  it.each([
    ['.PDF, png', ['pdf', 'png']],
    ['pdf,,  png   csv', ['pdf', 'png', 'csv']],
    ['PDF pdf .pdf', ['pdf']],
    ['..pdf', ['.pdf']],
    ['tar.gz, .Tar.GZ', ['tar.gz']],
    ['  , ,  ', []],
    ['', []],
    ['pdf\tpng\ncsv', ['pdf', 'png', 'csv']],
  ])('%j gives %j', (text, expected) => {
    expect(parseFileTypes(text)).toEqual(expected);
  });
});

describe('custom engine keywords', () => {
  const wiki = { id: 'engine-1', name: 'Wiki', keyword: 'Wiki', template: 'https://w.test/?q=%s', builtIn: false };
  const existing = [...BUILT_IN_PROVIDERS, wiki];
  it.each([
    ['', undefined, 'empty'],
    ['   ', undefined, 'empty'],
    ['two words', undefined, 'whitespace'],
    ['DDG', undefined, 'duplicate'],
    ['  google ', undefined, 'duplicate'],
    ['wiki', undefined, 'duplicate'],
    ['wiki', 'engine-1', undefined],
    ['wikipedia', undefined, undefined],
    ['ค้นหา', undefined, undefined],
  ] as const)('%j (leaving out %s) is %s', (keyword, selfId, problem) => {
    expect(keywordProblem(keyword, existing, selfId)).toBe(problem);
  });
});

describe('start-up page rows', () => {
  it.each([
    ['example.com', { kind: 'address', address: 'https://example.com' }],
    ['www.example.com/news', { kind: 'address', address: 'https://www.example.com/news' }],
    ['localhost:8080', { kind: 'address', address: 'http://localhost:8080' }],
    ['192.168.1.10', { kind: 'address', address: 'http://192.168.1.10' }],
    ['  HTTPS://Example.com/A  ', { kind: 'address', address: 'HTTPS://Example.com/A' }],
    ['http://example.com', { kind: 'address', address: 'http://example.com' }],
    ['https://', { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['ftp://example.com', { kind: 'unusable' }],
    ['hello world', { kind: 'unusable' }],
    ['example', { kind: 'unusable' }],
    ['https://exa mple.com', { kind: 'unusable' }],
  ])('%j', (text, expected) => {
    expect(startupEntry(text)).toEqual(expected);
  });
});

describe('spell-check lists and engine ids', () => {
  it('adds a tag once at the end and removes every copy of it', () => {
    expect(withTag(['de', 'fr'], 'en-US', true)).toEqual(['de', 'fr', 'en-US']);
    expect(withTag(['de', 'fr'], 'de', true)).toEqual(['de', 'fr']);
    expect(withTag(['de', 'xx', 'de'], 'de', false)).toEqual(['xx']);
    expect(withTag(['de'], 'de', false)).toEqual([]);
  });

  it('makes an id from the time and six digits of the random fraction', () => {
    expect(newEngineId(1_700_000_000_000, 0.5)).toBe(`engine-${(1_700_000_000_000).toString(36)}-i`);
    expect(newEngineId(36, 0.123456789)).toMatch(/^engine-10-[0-9a-z]{6}$/);
  });
});
