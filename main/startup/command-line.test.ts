import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { urlsFromArgv } from './command-line';

describe('urlsFromArgv', () => {
  let first: string;
  let second: string;
  const fileUrl = (folder: string, name: string) => pathToFileURL(path.join(folder, name)).href;

  beforeAll(() => {
    first = mkdtempSync(path.join(tmpdir(), 'irvo-argv-a-'));
    second = mkdtempSync(path.join(tmpdir(), 'irvo-argv-b-'));
    // The switches' namesakes exist as files, so that only the switch rule can drop them.
    for (const name of ['Page.HTML', 'notes.xhtml', 'report.pdf', '-page.html', '--x=y.html']) {
      writeFileSync(path.join(first, name), 'x');
    }
    mkdirSync(path.join(first, 'folder.html'));
    writeFileSync(path.join(second, 'only-here.htm'), 'x');
  });
  afterAll(() => {
    rmSync(first, { recursive: true, force: true });
    rmSync(second, { recursive: true, force: true });
  });

  it.each([
    [
      'keeps web and file addresses as typed',
      ['HTTPS://Example.com/a', 'http://x.test', 'file:///tmp/a.txt'],
      () => ['HTTPS://Example.com/a', 'http://x.test', 'file:///tmp/a.txt'],
    ],
    ['drops the program path and other words', ['/usr/bin/irvo', '.', 'example.com', 'ftp://x'], () => []],
    ['skips every switch, even one ending in html', ['--flag', '-page.html', '--x=y.html'], () => []],
    [
      'opens an existing HTML file, any letter case',
      ['Page.HTML', 'notes.xhtml'],
      () => [fileUrl(first, 'Page.HTML'), fileUrl(first, 'notes.xhtml')],
    ],
    ['drops a missing HTML file, a PDF and a folder', ['missing.html', 'report.pdf', 'folder.html'], () => []],
    [
      'resolves an absolute path as given',
      () => [path.join(second, 'only-here.htm')],
      () => [fileUrl(second, 'only-here.htm')],
    ],
  ] as const)('%s', (_name, argv, expected) => {
    const args = typeof argv === 'function' ? argv() : argv;
    expect(urlsFromArgv(args, first)).toEqual({ urls: expected() });
  });

  it('takes only the first --app= address and ignores everything else', () => {
    expect(urlsFromArgv(['https://a.test', '--app=https://one.test', '--app=https://two.test'], first)).toEqual({
      appUrl: 'https://one.test',
      urls: [],
    });
    expect(urlsFromArgv(['--app='], first)).toEqual({ appUrl: '', urls: [] });
  });

  it('resolves relative paths against the working folder it is given', () => {
    expect(urlsFromArgv(['only-here.htm'], first).urls).toEqual([]);
    expect(urlsFromArgv(['only-here.htm'], second).urls).toEqual([fileUrl(second, 'only-here.htm')]);
  });
});
