import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUuidSource } from '../../../shared/ids';
import { uniquePath } from './unique-path';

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
});
