import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUuidSource } from '../../../shared/ids';
import { MAX_NAME_BYTES, uniquePath } from './unique-path';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'irvo-unique-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const touch = (...names: string[]) => names.forEach((name) => writeFileSync(path.join(folder, name), ''));
const inFolder = (name: string) => path.join(folder, name);

describe('uniquePath', () => {
  it.each([
    [[], 'report.pdf', 'report.pdf'],
    [['report.pdf', 'report (1).pdf'], 'report.pdf', 'report (2).pdf'],
    [['.bashrc'], '.bashrc', '.bashrc (1)'],
    [['a.tar.gz'], 'a.tar.gz', 'a.tar (1).gz'],
    [['Makefile'], 'Makefile', 'Makefile (1)'],
  ])('with %j taken, %s is saved as %s', (taken, name, expected) => {
    touch(...taken);
    expect(uniquePath(folder, name)).toBe(inFolder(expected));
  });

  it('counts a folder of that name as taken', () => {
    mkdirSync(inFolder('photos'));
    expect(uniquePath(folder, 'photos')).toBe(inFolder('photos (1)'));
  });

  it('skips the paths running transfers hold, in any letter case', () => {
    touch('data.csv');
    const held = [inFolder('data (1).csv'), inFolder('DATA (2).CSV')];
    expect(uniquePath(folder, 'data.csv', held)).toBe(inFolder('data (3).csv'));
  });

  it('when the name and all 999 numbered names are taken, picks another free name instead of replacing one', () => {
    touch('x.bin', ...Array.from({ length: 999 }, (_, index) => `x (${index + 1}).bin`));
    setUuidSource(() => 'abcdef12-0000-4000-8000-000000000001');
    expect(uniquePath(folder, 'x.bin')).toBe(inFolder('x (abcdef12).bin'));
  });

  it.each(['../outside.txt', '..', '.', 'sub/../../up.txt'])('never leaves the folder for %j', (name) => {
    const result = uniquePath(folder, name);
    expect(path.dirname(result)).toBe(folder);
  });

  describe('a name longer than a file system takes', () => {
    // 100 Thai characters are 300 bytes of UTF-8: more than one name may hold on most disks.
    const thai = 'รายงานประจำปี'.repeat(8).slice(0, 100);
    const bytes = (name: string) => Buffer.byteLength(name, 'utf8');

    it.each([
      ['a Thai name', `${thai}.pdf`, '.pdf'],
      ['a name of letters', `${'a'.repeat(300)}.tar.gz`, '.gz'],
      ['a name of emoji', `${'\u{1F4C4}'.repeat(100)}.txt`, '.txt'],
    ])('%s is cut short before its extension, numbered forms too', (_name, name, extension) => {
      const plain = path.basename(uniquePath(folder, name));
      expect(bytes(plain)).toBeLessThanOrEqual(MAX_NAME_BYTES);
      expect(plain.endsWith(extension)).toBe(true);
      expect(name.startsWith(plain.slice(0, -extension.length))).toBe(true);
      expect(plain).not.toContain('\uFFFD');
      touch(plain);
      const numbered = path.basename(uniquePath(folder, name));
      expect(bytes(numbered)).toBeLessThanOrEqual(MAX_NAME_BYTES);
      expect(numbered.endsWith(` (1)${extension}`)).toBe(true);
      touch(numbered);
    });

    it('whose extension alone is too long keeps what fits of the whole name', () => {
      const name = `report.${'x'.repeat(400)}`;
      const plain = path.basename(uniquePath(folder, name));
      expect(plain).toBe(name.slice(0, MAX_NAME_BYTES));
      touch(plain);
      expect(bytes(path.basename(uniquePath(folder, name)))).toBeLessThanOrEqual(MAX_NAME_BYTES);
    });
  });
});
