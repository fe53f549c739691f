import { describe, expect, it } from 'vitest';
import { needsQuoting, parseCsv, toCsv } from './csv';
import { keyOf, normaliseOrigin, passwordsFromCsv, passwordsToCsv, planImport, ROW_LIMIT } from './password-csv';

const login = (origin: string, username: string, password = 'pw') => ({ origin, username, password });

describe('parseCsv', () => {
  it.each([
    [
      'plain fields and CR LF',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a lone CR and a lone LF end records', 'a\rb\nc', [['a'], ['b'], ['c']]],
    ['a final line break adds no record', 'a,b\r\n', [['a', 'b']]],
    ['an empty line inside gives one empty field', 'a\n\nb', [['a'], [''], ['b']]],
    ['a quoted field keeps commas, line breaks and doubled quotes', '"x,""y""\r\nz",w', [['x,"y"\r\nz', 'w']]],
    ['characters after the closing quote join the field', '"ab"cd,e', [['abcd', 'e']]],
    ['a quote inside a bare field is ordinary', 'ab"c,d"', [['ab"c', 'd"']]],
    ['an unclosed quote takes the rest of the text', 'a,"b,c\nd', [['a', 'b,c\nd']]],
    ['a trailing comma gives an empty last field', 'a,', [['a', '']]],
    ['an empty quoted field', '"",x', [['', 'x']]],
    ['nothing at all', '', []],
    ['only a line break is one record of one empty field', '\n', [['']]],
  ])('%s', (_name, text, records) => {
    expect(parseCsv(text)).toEqual(records);
  });

  it('stops once the records asked for are complete', () => {
    expect(parseCsv('a\nb\nc\nd', 2)).toEqual([['a'], ['b']]);
  });

  it('reads back what toCsv writes, awkward fields included', () => {
    const rows = [
      ['name', ' lead', 'trail ', 'quote " mark', 'comma, here', 'line\r\nbreak', ''],
      ['', '', 'x', 'CR\ronly', '"', 'ไทย', '\t'],
    ];
    expect(parseCsv(toCsv(rows))).toEqual(rows);
  });
});

describe('the export text', () => {
  it('quotes what needs quoting and leaves the rest bare, with CR LF between records and none at the end', () => {
    const text = passwordsToCsv([
      login('https://shop.example:8443', ' alice', 'a,"b'),
      login('https://www.bank.test', '', 'plain'),
      login('not a url', 'bob', 'x'),
    ]);
    expect(text).toBe(
      'name,url,username,password,note\r\n' +
        'shop.example,https://shop.example:8443," alice","a,""b",\r\n' +
        'www.bank.test,https://www.bank.test,,plain,\r\n' +
        'not a url,not a url,bob,x,',
    );
  });

  it.each([
    ['', false],
    ['plain', false],
    ['in side', false],
    [' lead', true],
    ['trail\t', true],
    ['a"b', true],
    ['a,b', true],
    ['a\nb', true],
    ['a\rb', true],
  ])('needsQuoting(%j) is %s', (field, expected) => {
    expect(needsQuoting(field)).toBe(expected);
  });
});

describe('normaliseOrigin', () => {
  it.each([
    ['Accounts.Example.COM/login?next=1', 'https://accounts.example.com'],
    ['  https://shop.example/cart  ', 'https://shop.example'],
    ['http://site.example:80/path', 'http://site.example'],
    ['https://site.example:443', 'https://site.example'],
    ['https://site.example:8443/x', 'https://site.example:8443'],
    ['HTTPS://user:pw@Site.Example/#frag', 'https://site.example'],
    ['localhost:3000', 'https://localhost:3000'],
    ['android://abc@com.example.app/', ''],
    ['ftp://files.example', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    ['   ', ''],
    ['http://', ''],
    ['exa mple.com', ''],
  ])('%j gives %j', (value, origin) => {
    expect(normaliseOrigin(value)).toBe(origin);
  });
});

describe('passwordsFromCsv', () => {
  it('finds the columns by their names in any case, after a byte-order mark, leftmost first', () => {
    const text =
      '\uFEFFName,LOGIN_URI,Login_Username,login_password,Password\r\nBank,bank.example,somchai,s3cret,other';
    expect(passwordsFromCsv(text)).toEqual({
      entries: [{ origin: 'https://bank.example', username: 'somchai', password: 's3cret' }],
      skipped: 0,
    });
  });

  it.each([
    ['an empty file', '', 'empty'],
    ['a byte-order mark alone', '\uFEFF', 'empty'],
    ['only a line break', '\n', 'no-columns'],
    ['a username column but no password column', 'url,username\nsite.example,a', 'no-columns'],
    ['a password column but no address column', 'name,password\nx,y', 'no-columns'],
  ])('%s gives the problem %s', (_name, text, problem) => {
    expect(passwordsFromCsv(text)).toEqual({ entries: [], skipped: 0, problem });
  });

  it('imports every login with an empty username when there is no username column', () => {
    expect(passwordsFromCsv('url,password\na.example,one\nb.example,two').entries).toEqual([
      login('https://a.example', '', 'one'),
      login('https://b.example', '', 'two'),
    ]);
  });

  it('passes over blank rows, counts rows without an address or a password, trims the username only', () => {
    const text = [
      'url,username,password',
      'a.example, alice , pass with spaces ',
      ' , ,',
      'b.example,bob,',
      'ftp://c.example,carol,pw',
      ',dave,pw',
      'd.example',
      '',
      'e.example,erin,pw',
    ].join('\n');
    expect(passwordsFromCsv(text)).toEqual({
      entries: [login('https://a.example', 'alice', ' pass with spaces '), login('https://e.example', 'erin', 'pw')],
      skipped: 4,
    });
  });

  it('reads at most ROW_LIMIT data rows and says so only when there were more', () => {
    const rows = (count: number) =>
      ['url,password', ...Array.from({ length: count }, (_, index) => `site${index}.example,pw`)].join('\n');
    const exact = passwordsFromCsv(rows(ROW_LIMIT));
    expect([exact.entries.length, exact.truncated]).toEqual([ROW_LIMIT, undefined]);
    const over = passwordsFromCsv(rows(ROW_LIMIT + 1));
    expect([over.entries.length, over.truncated, over.entries.at(-1)?.origin]).toEqual([
      ROW_LIMIT,
      true,
      `https://site${ROW_LIMIT - 1}.example`,
    ]);
  });

  it('reads its own export back unchanged', () => {
    const logins = [login('https://a.example', 'alice', 'x,"y'), login('http://b.example:8080', '', ' z ')];
    expect(passwordsFromCsv(passwordsToCsv(logins))).toEqual({ entries: logins, skipped: 0 });
  });
});

describe('planImport', () => {
  it('overwrites the saved login of exactly that origin and username, and adds the rest in file order', () => {
    const saved = [login('https://a.example', 'alice'), login('https://b.example', '')];
    const plan = planImport(
      [
        login('https://c.example', 'carol'),
        login('https://a.example', 'alice', 'new'),
        login('https://a.example', 'Alice'),
        login('https://b.example', ''),
      ],
      saved,
    );
    expect(plan).toEqual({
      added: [login('https://c.example', 'carol'), login('https://a.example', 'Alice')],
      updated: [login('https://a.example', 'alice', 'new'), login('https://b.example', '')],
      duplicates: 0,
    });
  });

  it('keeps the first row of a login and counts the later ones as duplicates', () => {
    const plan = planImport(
      [login('https://a.example', 'alice', 'first'), login('https://a.example', 'alice', 'second')],
      [],
    );
    expect(plan).toEqual({ added: [login('https://a.example', 'alice', 'first')], updated: [], duplicates: 1 });
  });

  it('keeps logins apart whose parts only join to the same text', () => {
    expect(keyOf('https://a.example', 'b')).not.toBe(keyOf('https://a.exampleb', ''));
  });
});
