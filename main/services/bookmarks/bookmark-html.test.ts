import { describe, expect, it } from 'vitest';
import type { Bookmark } from '../../../shared/records';
import { bookmarksToHtml, decodeReferences, parseBookmarkHtml, stripTags } from './bookmark-html';

const bookmark = (title: string, url: string, createdAt = 1_700_000_000_999): Bookmark => ({
  id: `bookmark-${title}`,
  title,
  url,
  createdAt,
});

describe('the HTML form written', () => {
  it('is the Netscape file, one line per bookmark in list order, dates in seconds', () => {
    const text = bookmarksToHtml([
      bookmark('Fish & <Chips>', 'https://a.test/?q="x"&y=\'1\''),
      bookmark('ข่าว', 'https://b.test/', 1999),
    ]);
    expect(text).toBe(
      [
        '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
        '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">',
        '<TITLE>Bookmarks</TITLE>',
        '<H1>Bookmarks</H1>',
        '<DL><p>',
        '    <DT><A HREF="https://a.test/?q=&quot;x&quot;&amp;y=&#39;1&#39;" ADD_DATE="1700000000">Fish &amp; &lt;Chips&gt;</A>',
        '    <DT><A HREF="https://b.test/" ADD_DATE="1">ข่าว</A>',
        '</DL><p>',
        '',
      ].join('\n'),
    );
  });

  it('holds one empty line between the list marks when there is no bookmark', () => {
    expect(bookmarksToHtml([]).split('\n').slice(4)).toEqual(['<DL><p>', '', '</DL><p>', '']);
  });

  it('reads back every title and address as written', () => {
    const written = [
      bookmark(`Q&A <b>bold</b> "quoted" it's`, 'https://a.test/search?q=1&lang=th#top'),
      bookmark('  spaced  ', 'http://b.test/'),
    ];
    expect(parseBookmarkHtml(bookmarksToHtml(written))).toEqual([
      { title: `Q&A <b>bold</b> "quoted" it's`, url: 'https://a.test/search?q=1&lang=th#top' },
      { title: 'spaced', url: 'http://b.test/' },
    ]);
  });
});

/** A file as another browser exports it: nested folders, attributes, icons. */
const EXPORTED = `<!DOCTYPE NETSCAPE-Bookmark-file-1>
<!-- This is an automatically generated file. -->
<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">
<TITLE>Bookmarks</TITLE>
<H1>Bookmarks</H1>
<DL><p>
    <DT><H3 ADD_DATE="1700000000" PERSONAL_TOOLBAR_FOLDER="true">Bookmarks bar</H3>
    <DL><p>
        <DT><A HREF="https://news.test/" ADD_DATE="1700000001" ICON="data:image/png;base64,iVBORw0KGgo=">ข่าววันนี้</A>
        <DT><H3>Work</H3>
        <DL><p>
            <dt><a href='https://docs.test/a?x=1&amp;y=2' add_date="1">Docs &#8211; &#x0E01;&#xe02; &amp;lt;</a>
            <DT><A HREF="javascript:alert(1)">Script</A>
            <DT><A HREF="file:///etc/passwd">File</A>
            <DT><A HREF="https://empty.test/"></A>
            <DT><A HREF="https://tags.test/"><b>Bold</b> <i>title</i>
            </A>
        </DL><p>
    </DL><p>
    <DT><A HREF="https://news.test/">ข่าววันนี้ again</A>
</DL><p>
`;

describe('reading an HTML bookmark file', () => {
  it('takes every usable anchor in file order as one flat list', () => {
    expect(parseBookmarkHtml(EXPORTED)).toEqual([
      { title: 'ข่าววันนี้', url: 'https://news.test/' },
      { title: 'Docs – กข &lt;', url: 'https://docs.test/a?x=1&y=2' },
      { title: 'Bold title', url: 'https://tags.test/' },
      { title: 'ข่าววันนี้ again', url: 'https://news.test/' },
    ]);
  });

  it.each([
    ['the next anchor', '<DT><A HREF="https://a.test/">A <DT><A HREF="https://b.test/">B</A>', ['A', 'B']],
    [
      'the next list entry',
      '<DT><A HREF="https://a.test/">A\n<DT><H3>Folder</H3><DT><A HREF="https://b.test/">B</A>',
      ['A', 'B'],
    ],
    ['the end of the file', '<DT><A HREF="https://a.test/">A</A><DT><A HREF="https://b.test/">B', ['A', 'B']],
    [
      'an anchor without an address',
      '<A HREF="https://a.test/">A<A NAME="x">named</A><A HREF="https://b.test/">B</A>',
      ['A', 'B'],
    ],
  ])('ends a title left open at %s, losing no bookmark after it', (_where, text, titles) => {
    expect(parseBookmarkHtml(text).map((item) => item.title)).toEqual(titles);
  });

  it('takes no tag that merely starts with the same letters for the end of a title', () => {
    expect(parseBookmarkHtml('<A HREF="https://a.test/">An <ABBR>abbr</ABBR> and <DTX>x</A>')).toEqual([
      { title: 'An abbr and x', url: 'https://a.test/' },
    ]);
  });

  it('reads thousands of anchors left open, each a bookmark of its own', () => {
    const text = Array.from({ length: 8000 }, (_, n) => `<DT><A HREF="https://s${n}.test/">Site ${n}`).join('\n');
    const items = parseBookmarkHtml(text);
    expect(items).toHaveLength(8000);
    expect(items[7999]).toEqual({ title: 'Site 7999', url: 'https://s7999.test/' });
  });

  it('finds nothing in text without anchors, or with an anchor that never closes its tag', () => {
    expect(parseBookmarkHtml('<html><body>no bookmarks</body></html>')).toEqual([]);
    expect(parseBookmarkHtml('<A HREF="https://a.test/" and no end')).toEqual([]);
  });
});

describe('character references and tags', () => {
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&lt;b&gt; &quot;q&quot; &#39;s&#39;', `<b> "q" 's'`],
    ['&#3585;&#x0E01;&#XE01;', 'กกก'],
    ['&#128512;', '😀'],
    ['&#0; &#xD800; &#x110000; &#99999999999;', '\uFFFD \uFFFD \uFFFD \uFFFD'],
    ['&nbsp; &unknown; &#; &amp', '&nbsp; &unknown; &#; &amp'],
  ])('%j reads %j', (text, decoded) => {
    expect(decodeReferences(text)).toBe(decoded);
  });

  it.each([
    ['a <b>bold</b> word', 'a bold word'],
    ['x <> y', 'x <> y'],
    ['a<b<c>d', 'ad'],
    ['open < never closed', 'open < never closed'],
    ['<<<<', '<<<<'],
  ])('%j without tags is %j', (text, stripped) => {
    expect(stripTags(text)).toBe(stripped);
  });
});
