import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useTempFolders } from '../../../test-support/temp-folders';
import { safeFilename, uniquePath } from './file-names';

describe('safeFilename', () => {
  it.each([
    ['..\\..\\evil.exe', 'evil.exe'],
    ['../../etc/passwd', 'passwd'],
    [' .. . ', 'download'],
    ['', 'download'],
    ['photo\u202egpj.exe', 'photogpj.exe'],
    ['re\u0000port\u0085.pdf', 'report.pdf'],
    ['  รายงาน ประจำปี.pdf. ', 'รายงาน ประจำปี.pdf'],
    ['C:\\Users\\me\\Desktop\\x.lnk', 'x.lnk'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFilename(name)).toBe(expected);
  });
});

describe('uniquePath', () => {
  const tempFolder = useTempFolders('irvo-file-names');
  function folderWith(...names: string[]): string {
    const folder = tempFolder();
    for (const name of names) writeFileSync(join(folder, name), '');
    return folder;
  }

  it.each([
    [['report.pdf', 'report (1).pdf'], 'report.pdf', 'report (2).pdf'],
    [['.bashrc'], '.bashrc', '.bashrc (1)'],
    [['a.tar.gz'], 'a.tar.gz', 'a.tar (1).gz'],
    [[], 'fresh.txt', 'fresh.txt'],
  ])('with %j taken, %s goes to %s', (taken, name, expected) => {
    const folder = folderWith(...taken);
    expect(uniquePath(folder, name)).toBe(join(folder, expected));
  });

  it('counts a folder of that name as taken and gives nothing once every numbered name is taken', () => {
    const folder = folderWith();
    mkdirSync(join(folder, 'App.lnk'));
    expect(uniquePath(folder, 'App.lnk')).toBe(join(folder, 'App (1).lnk'));
    for (let n = 1; n <= 999; n++) writeFileSync(join(folder, `App (${n}).lnk`), '');
    expect(uniquePath(folder, 'App.lnk')).toBeUndefined();
  });
});
