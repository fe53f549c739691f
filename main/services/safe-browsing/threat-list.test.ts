import { describe, expect, it } from 'vitest';

import { parseThreatList } from './threat-list';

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
