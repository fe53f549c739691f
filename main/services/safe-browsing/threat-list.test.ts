import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { listedHost, parseThreatList } from './threat-list';

describe('parseThreatList', () => {
  it.each([
    ['plain names, one a line', 'evil.test\nbad.example.org\r\n', ['evil.test', 'bad.example.org']],
    ['a hosts-file line with two names', '0.0.0.0 one.test two.test', ['one.test', 'two.test']],
    ['the loopback address and localhost', '127.0.0.1 localhost\n::1 ip6-localhost ip6-loopback', []],
    ['upper case, a leading "*." and a trailing dot', '*.EVIL.Test.', ['evil.test']],
    ['a leading "www."', 'www.evil.test', ['evil.test']],
    ['filter syntax', '||evil.test^', []],
    ['an IPv4 address alone', '10.0.0.1', []],
    ['a single label', 'intranet', []],
    ['an underscore', 'bad_name.test', []],
    ['a numeric last label', 'a.b.123', []],
    ['a one-letter last label', 'evil.t', []],
    ['a label ending in a hyphen', 'bad-.test', []],
    ['an empty label', 'a..test', []],
    [
      'comments after "#", "!" and "[" lines',
      '# head\n! adblock\n[Adblock Plus]\nok.test # note\n#gone.test',
      ['ok.test'],
    ],
    ['tabs and runs of spaces between fields', '0.0.0.0\t \tone.test   two.test\t', ['one.test', 'two.test']],
    ['duplicates, kept in order', 'a.test\nb.test\na.test', ['a.test', 'b.test', 'a.test']],
    ['a hosts line whose names are all unlistable', '0.0.0.0 localhost 1.2.3.4', []],
  ])('%s', (_name, text, hosts) => {
    expect(parseThreatList(text)).toEqual(hosts);
  });
});

describe('reading a list in place', () => {
  /** The rules read plainly: split the lines, cut at "#", trim, split the fields, clean each candidate. */
  function reference(text: string): string[] {
    const hosts: string[] = [];
    for (const raw of text.split(/\r?\n/)) {
      const line = raw.split('#')[0]!.trim();
      if (line === '' || line.startsWith('!') || line.startsWith('[')) continue;
      const fields = line.split(/\s+/);
      for (const candidate of fields.length > 1 ? fields.slice(1) : fields) {
        const host = listedHost(candidate);
        if (host !== undefined) hosts.push(host);
      }
    }
    return hosts;
  }

  it('gives what the plain reading gives, for any mix of names, cases, marks and spacing', () => {
    const piece = fc.constantFrom(
      'a',
      'Z',
      'b',
      '0',
      '9',
      '-',
      '.',
      '*.',
      'www.',
      'WWW.',
      'co',
      'uk',
      'com',
      'localhost',
      'localdomain',
      ' ',
      '\t',
      '\r',
      '\n',
      '#',
      '!',
      '[',
      '_',
      'é',
      'K',
      '0.0.0.0 ',
      '127.0.0.1\t',
      '\u00a0',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        expect(parseThreatList(text)).toEqual(reference(text));
      }),
      { numRuns: 3000 },
    );
  });
});
