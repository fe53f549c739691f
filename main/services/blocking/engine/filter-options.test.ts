import { describe, expect, it } from 'vitest';
import { TYPE_BITS, findOptionSeparator, parseOptions, typeBitOf } from './filter-options';

describe('findOptionSeparator', () => {
  it.each([
    ['||ads.com^$script', 10],
    ['/banner$~image', 7],
    ['/price$100', -1],
    ['/a$/b', -1],
    ['$script', -1],
    ['/ads$', -1],
    ['/a$b$third-party', 4],
    ['/x$y$1', 2],
    ['', -1],
  ])('%s -> %i', (text, position) => {
    expect(findOptionSeparator(text)).toBe(position);
  });
});

describe('parseOptions', () => {
  it('reads types and party together, in any case', () => {
    expect(parseOptions('Script,THIRD-PARTY')).toEqual({
      includedTypes: TYPE_BITS.script,
      excludedTypes: 0,
      thirdParty: true,
      important: false,
    });
  });

  it.each([
    ['~third-party', { thirdParty: false }],
    ['important', { important: true }],
    ['~image,~media', { excludedTypes: TYPE_BITS.image | TYPE_BITS.media }],
    [
      'xmlhttprequest,subdocument,document',
      { includedTypes: TYPE_BITS.xhr | TYPE_BITS.subFrame | TYPE_BITS.mainFrame },
    ],
    [
      'websocket,ping,other,font,object,stylesheet',
      {
        includedTypes:
          TYPE_BITS.webSocket |
          TYPE_BITS.ping |
          TYPE_BITS.other |
          TYPE_BITS.font |
          TYPE_BITS.object |
          TYPE_BITS.stylesheet,
      },
    ],
  ])('%s', (text, expected) => {
    expect(parseOptions(text)).toMatchObject(expected);
  });

  it('collects included and excluded domains, skipping empty entries and a bare "~"', () => {
    expect(parseOptions('domain=One.com| ~two.com ||~,domain=three.com')).toEqual({
      includedTypes: 0,
      excludedTypes: 0,
      important: false,
      includedDomains: ['one.com', 'three.com'],
      excludedDomains: ['two.com'],
    });
    expect(parseOptions('domain=~a.com')).not.toHaveProperty('includedDomains');
  });

  it.each([
    'script,',
    'script,,image',
    '~domain=a.com',
    '~important',
    'popup',
    'first-party',
    '1p',
    '3p',
    'match-case',
    'redirect=noop.js',
    'csp=script-src',
    'removeparam=utm',
    'generichide',
    'elemhide',
  ])('rejects %s', (text) => {
    expect(parseOptions(text)).toBeUndefined();
  });
});

describe('typeBitOf', () => {
  it('has no bit for names outside the table, inherited object names included', () => {
    expect(typeBitOf('script')).toBe(1 << 3);
    expect(typeBitOf('fetch')).toBe(0);
    expect(typeBitOf('constructor')).toBe(0);
  });
});
