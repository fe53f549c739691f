import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cacheFileName, META_FILE, readListCacheMetaSync } from './list-cache';

describe('cacheFileName', () => {
  it.each([
    ['https://easylist.to/easylist/easylist.txt', 'https-easylist-to-easylist-easylist-txt.txt'],
    ['http://127.0.0.1:4000/a b/ÄÖ.txt', 'http-127-0-0-1-4000-a-b-txt.txt'],
    ['https://example.com/' + 'x'.repeat(80), 'x'.repeat(60) + '.txt'],
    ['../../secret', '-secret.txt'],
  ])('%s is cached as %s', (address, name) => {
    expect(cacheFileName(address)).toBe(name);
  });
});

describe('readListCacheMeta', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'irvo-list-cache-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const read = (text: string) => {
    writeFileSync(path.join(folder, META_FILE), text);
    return readListCacheMetaSync(folder);
  };
  const never = { fetchedAt: 0, sources: {} };

  it('reads a missing, invalid or empty file as never fetched', () => {
    expect(readListCacheMetaSync(folder)).toEqual(never);
    expect(read('{')).toEqual(never);
    expect(read('[1, 2]')).toEqual(never);
    expect(read('{}')).toEqual(never);
  });

  it('keeps the fields it can use and drops the rest', () => {
    const meta = read(
      JSON.stringify({
        fetchedAt: 'yesterday',
        sources: { 'https://a/x': 'a.txt', 'https://b/y': '../b.txt', 'https://c/z': 7, 'https://d/m': META_FILE },
        checks: { 'a.txt': { bytes: 3, sha256: 'ab' }, 'c.txt': { bytes: '3' }, 'x/y.txt': { bytes: 1, sha256: 'c' } },
      }),
    );
    expect(meta).toEqual({
      fetchedAt: 0,
      sources: { 'https://a/x': 'a.txt' },
      checks: { 'a.txt': { bytes: 3, sha256: 'ab' } },
    });
    expect(read(JSON.stringify({ fetchedAt: 42, sources: [] })).fetchedAt).toBe(42);
  });
});
