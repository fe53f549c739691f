import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePunycode, readableAddress, readableHost } from './readable-url';

const THAI = '%E0%B8%A0%E0%B8%B2%E0%B8%A9%E0%B8%B2%E0%B9%84%E0%B8%97%E0%B8%A2';

describe('readableAddress', () => {
  it.each([
    [
      'Thai in the path, query and fragment',
      `https://th.example/wiki/${THAI}?q=${THAI}#${THAI}`,
      'https://th.example/wiki/ภาษาไทย?q=ภาษาไทย#ภาษาไทย',
    ],
    [
      'ASCII escapes keep their meaning',
      `https://x.test/a%2Fb?q=%E0%B8%81%20%26x%3D1`,
      'https://x.test/a%2Fb?q=ก%20%26x%3D1',
    ],
    ['a direction override stays encoded', 'https://x.test/%E2%80%AEtxt.exe', 'https://x.test/%E2%80%AEtxt.exe'],
    ['a zero-width space stays encoded', 'https://x.test/a%E2%80%8Bb', 'https://x.test/a%E2%80%8Bb'],
    ['a slash look-alike stays encoded', 'https://x.test/a%E2%81%84b', 'https://x.test/a%E2%81%84b'],
    ['a broken sequence stays encoded', 'https://x.test/%E0%B8%C3%28', 'https://x.test/%E0%B8%C3%28'],
    ['an overlong form stays encoded', 'https://x.test/%C0%AF', 'https://x.test/%C0%AF'],
    ['the host is never touched', 'https://xn--o3cw4h.test/%E0%B8%81', 'https://xn--o3cw4h.test/ก'],
    ['other schemes pass unchanged', `file:///tmp/${THAI}`, `file:///tmp/${THAI}`],
    ['text that is not an address passes unchanged', `hello ${THAI}`, `hello ${THAI}`],
  ])('%s', (_, url, shown) => {
    expect(readableAddress(url)).toBe(shown);
  });

  it('loads the same page when entered again', () => {
    const url = `https://th.example/wiki/${THAI}?q=${THAI}%20x#${THAI}`;
    expect(new URL(readableAddress(url)).href).toBe(url);
  });
});

describe('readableHost', () => {
  it.each([
    ['a Thai name under the Thai domain', 'xn--o3crh0a8bb0k.xn--o3cw4h', 'ภาษาไทย.ไทย'],
    ['Latin with an accent', 'xn--bcher-kva.de', 'bücher.de'],
    ['Japanese, which mixes scripts by nature', 'xn--r8jz45g.xn--zckzah', '例え.テスト'],
    ['Cyrillic under a Cyrillic domain', 'xn--e1afmkfd.xn--p1ai', 'пример.рф'],
    ['Latin mixed with one Cyrillic letter', 'xn--pple-43d.com', 'xn--pple-43d.com'],
    ['Latin mixed with Cyrillic at the end', 'xn--tes-bfd.com', 'xn--tes-bfd.com'],
    ['Cyrillic letters that all look Latin', 'xn--80ak6aa92e.com', 'xn--80ak6aa92e.com'],
    ['punycode that does not decode', 'xn--a-ecp.xn--zz.com', 'xn--a-ecp.xn--zz.com'],
    ['punycode of plain letters', 'xn--zz-.com', 'xn--zz-.com'],
    ['plain names', 'www.example.com', 'www.example.com'],
  ])('%s', (_, host, shown) => {
    expect(readableHost(host)).toBe(shown);
  });
});

describe('decodePunycode', () => {
  it('undoes the encoding of any label', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[a-zก-๛ä-ÿа-я一-龥]{1,20}$/u), (label) => {
        let ascii = '';
        try {
          ascii = new URL(`https://${label}.test/`).hostname.split('.')[0]!;
        } catch {
          // Not a valid host label (a leading mark, for instance).
        }
        fc.pre(ascii.startsWith('xn--'));
        expect(decodePunycode(ascii.slice(4))).toBe(label.normalize('NFKC'));
      }),
    );
  });
});
