import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type * as fs from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readStateFile, setAside, writeFileWhole } from './state-file';

// node:fs passes through to the real file system, recording the calls the
// writer makes and failing the one a test names.
const io = vi.hoisted(() => ({ calls: [] as string[], failAt: undefined as string | undefined, failures: Infinity }));
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof fs>();
  const watched = ['openSync', 'writeFileSync', 'fsyncSync', 'closeSync', 'renameSync'] as const;
  const wrapped = Object.fromEntries(
    watched.map((name) => [
      name,
      (...args: unknown[]) => {
        io.calls.push(name);
        if (io.failAt === name && io.failures-- > 0) throw Object.assign(new Error(`${name} failed`), { code: 'EIO' });
        return (real[name] as (...inner: unknown[]) => unknown)(...args);
      },
    ]),
  );
  return { ...real, ...wrapped, default: { ...real, ...wrapped } };
});

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'irvo-state-file-'));
  file = path.join(folder, 'state.json');
  io.failAt = undefined;
  io.failures = Infinity;
});

describe('readStateFile', () => {
  it('tells a missing file from an unreadable one', () => {
    expect(readStateFile(file)).toEqual({ kind: 'missing' });
    mkdirSync(file);
    expect(readStateFile(file)).toEqual({ kind: 'unreadable' });
  });

  it.each(['', '{', '{"version": 6,', 'nul\u0000l', '{"a": 1} trailing'])('finds %j unreadable', (text) => {
    writeFileSync(file, text);
    expect(readStateFile(file)).toEqual({ kind: 'unreadable' });
  });

  it('parses JSON and drops every "__proto__" key', () => {
    writeFileSync(file, '{"version": 6, "__proto__": {"x": 1}, "list": [{"__proto__": {"y": 2}, "id": "a"}]}');
    const read = readStateFile(file);
    expect(read).toEqual({ kind: 'parsed', document: { version: 6, list: [{ id: 'a' }] }, repaired: false });
    const document = (read as { document: { list: object[] } }).document;
    expect(Object.hasOwn(document, '__proto__')).toBe(false);
    expect(Object.getPrototypeOf(document.list[0])).toBe(Object.prototype);
  });

  it('takes text that is not UTF-8 as repaired, the bad bytes as U+FFFD', () => {
    writeFileSync(file, Buffer.concat([Buffer.from('{"title": "a'), Buffer.from([0xff, 0xfe]), Buffer.from('b"}')]));
    expect(readStateFile(file)).toEqual({ kind: 'parsed', document: { title: 'a\ufffd\ufffdb' }, repaired: true });
  });

  it('walks nesting of any depth and cuts what no document of ours holds, so it can be written again', () => {
    const depth = 200_000;
    writeFileSync(file, `{"version": 6, "kept": {"a": [1]}, "deep": ${'['.repeat(depth)}${']'.repeat(depth)}}`);
    const read = readStateFile(file) as { document: Record<string, unknown>; repaired: boolean };
    expect(read.repaired).toBe(true);
    expect(read.document.kept).toEqual({ a: [1] });
    expect(() => JSON.stringify(read.document)).not.toThrow();
  });
});

describe('writeFileWhole', () => {
  it('writes the temporary file, flushes it, closes it, then renames it over the file', () => {
    writeFileSync(file, 'old');
    io.calls = [];
    writeFileWhole(file, 'new text');
    expect(io.calls).toEqual(['openSync', 'writeFileSync', 'fsyncSync', 'closeSync', 'renameSync']);
    expect(readFileSync(file, 'utf8')).toBe('new text');
    expect(readdirSync(folder)).toEqual(['state.json']);
  });

  it('creates the folder when it is missing', () => {
    const nested = path.join(folder, 'a', 'b', 'state.json');
    writeFileWhole(nested, 'ไทย');
    expect(readFileSync(nested, 'utf8')).toBe('ไทย');
  });

  it.each(['openSync', 'writeFileSync', 'fsyncSync', 'closeSync', 'renameSync'])(
    'a failing %s leaves the old file whole and no temporary file behind',
    (step) => {
      writeFileSync(file, 'old');
      io.failAt = step;
      expect(() => writeFileWhole(file, 'new')).toThrow(`${step} failed`);
      io.failAt = undefined;
      expect(readFileSync(file, 'utf8')).toBe('old');
      expect(readdirSync(folder)).toEqual(['state.json']);
    },
  );
});

describe('writeFileWhole when something stands in the way', () => {
  it('removes a folder left at the temporary name and writes', () => {
    writeFileSync(file, 'old');
    mkdirSync(`${file}.tmp`);
    writeFileSync(path.join(`${file}.tmp`, 'inside'), 'x');
    writeFileWhole(file, 'new');
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(readdirSync(folder)).toEqual(['state.json']);
  });

  it.each([
    [1, 'the temporary file opens on the second try'],
    [2, 'a temporary file of its own name opens'],
  ])('when opening fails %s time(s), %s', (failures) => {
    writeFileSync(file, 'old');
    io.failAt = 'openSync';
    io.failures = failures;
    writeFileWhole(file, 'new');
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(readdirSync(folder)).toEqual(['state.json']);
  });
});

describe('setAside', () => {
  it('copies the file under a label and time, keeps the original, and counts past taken names', () => {
    writeFileSync(file, 'original');
    const first = setAside(file, 'corrupt', 1700);
    const second = setAside(file, 'corrupt', 1700);
    expect(first).toBe(`${file}.corrupt-1700`);
    expect(second).toBe(`${file}.corrupt-1700-1`);
    for (const copy of [first!, second!, file]) expect(readFileSync(copy, 'utf8')).toBe('original');
  });

  it('gives nothing when there is nothing it can copy', () => {
    expect(setAside(file, 'corrupt', 1)).toBeUndefined();
    mkdirSync(file);
    expect(setAside(file, 'corrupt', 1)).toBeUndefined();
    expect(existsSync(`${file}.corrupt-1`)).toBe(false);
  });
});
