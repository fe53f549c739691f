import { describe, expect, it } from 'vitest';

import {
  ARCHIVE_EXTENSIONS,
  classifyDownload,
  DANGEROUS_EXTENSIONS,
  safeFilename,
  shouldAutoOpen,
} from './download-names';

describe('safeFilename', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['..\\..\\evil.exe', 'evil.exe'],
    ['../../../etc/passwd', 'passwd'],
    ['folder/inner\\name.txt', 'name.txt'],
    [' . .. ', 'download'],
    ['..', 'download'],
    ['', 'download'],
    ['  .hidden.  ', 'hidden'],
    ['photo\u202Egpj.exe', 'photogpj.exe'],
    ['a\u200Eb\u2066c\u2069.txt', 'abc.txt'],
    ['line\nbreak\u0000\u0085.txt', 'linebreak.txt'],
    ['Q1: plan*final?.pdf', 'Q1- plan-final-.pdf'],
    ['"quoted" <tag> a|b.txt', '-quoted- -tag- a-b.txt'],
    ['CON', '_CON'],
    ['con.txt', '_con.txt'],
    ['Nul .tar.gz', '_Nul .tar.gz'],
    ['COM1.log', '_COM1.log'],
    ['lpt9', '_lpt9'],
    ['console.txt', 'console.txt'],
    ['COM10.txt', 'COM10.txt'],
    ['รายงาน ประจำปี.pdf', 'รายงาน ประจำปี.pdf'],
  ])('%j becomes %j', (name, cleaned) => {
    expect(safeFilename(name)).toBe(cleaned);
  });

  it('removes a right-to-left override before the name is classified, so the true extension counts', () => {
    const name = safeFilename('invoice\u202Efdp.exe');
    expect(classifyDownload(name)).toBe('dangerous');
  });
});

describe('classifyDownload', () => {
  it('knows 51 dangerous and 6 archive extensions', () => {
    expect([DANGEROUS_EXTENSIONS.size, ARCHIVE_EXTENSIONS.size]).toEqual([51, 6]);
  });

  it.each([
    ['Setup.EXE', 'dangerous'],
    ['run', 'dangerous'],
    ['script.ps1', 'dangerous'],
    ['tool.AppImage', 'dangerous'],
    ['macro.docm', 'dangerous'],
    ['photos.ZIP', 'unverified'],
    ['a.tar.gz', 'unverified'],
    ['a.exe.txt', 'safe'],
    ['notes.txt', 'safe'],
    ['.bashrc', 'safe'],
    ['README', 'safe'],
  ] as const)('%s is %s', (name, danger) => {
    expect(classifyDownload(name)).toBe(danger);
  });
});

describe('shouldAutoOpen', () => {
  it.each([
    ['/d/x.pdf', [' .PDF '], true],
    ['C:\\Users\\u\\Downloads\\x.PDF', ['pdf'], true],
    ['/d/x.pdf', ['txt'], false],
    ['/d/x.pdf', [], false],
    ['/d/x.exe', ['exe'], false],
    ['/d/x.zip', ['zip'], false],
    ['/d/.pdf', ['pdf'], false],
    ['/d/README', ['README', ''], false],
    ['/d/x.', [''], false],
    ['/d/x.pdf', [7, '.pdf'] as unknown as string[], true],
  ])('%s with %j: %s', (path, allowed, opens) => {
    expect(shouldAutoOpen(path, allowed)).toBe(opens);
  });
});
