import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  articleByline,
  articleTitle,
  cleanNode,
  extractArticle,
  findArticleRoot,
  keepEmbed,
  scoreCandidate,
} from './reader';
import { collectStats } from './text-stats';

function page(body: string, head = ''): Document {
  return new DOMParser().parseFromString(
    `<!doctype html><html><head>${head}</head><body>${body}</body></html>`,
    'text/html',
  );
}

const text = (length: number, letter = 'x') => letter.repeat(length);
const paragraphs = (...lengths: number[]) => lengths.map((length) => `<p>${text(length)}</p>`).join('');

describe('scoreCandidate', () => {
  it.each([
    ['two paragraphs', `<div>${paragraphs(500, 500)}</div>`, 0],
    ['three paragraphs of exactly 40 characters', `<div>${paragraphs(40, 40, 40)}</div>`, 0],
    ['a paragraph of 41 characters', `<div>${paragraphs(41, 10, 10)}</div>`, 41 / 25],
    ['a paragraph of 1000 characters', `<div>${paragraphs(1000, 10, 10)}</div>`, 30],
    [
      'list items and quotes as paragraphs',
      `<div><ul><li>${text(50)}</li></ul><blockquote>${text(75)}</blockquote><pre>${text(100)}</pre></div>`,
      2 + 3 + 4,
    ],
    ['a negative and a positive word', `<div class="comment-content">${paragraphs(100, 100, 100)}</div>`, 12 - 40 + 30],
    ['a positive word in the id', `<div id="MainStory">${paragraphs(100, 100, 100)}</div>`, 12 + 30],
    ['an article element', `<article>${paragraphs(10, 10, 10)}</article>`, 40],
    ['a role of main', `<section role="main">${paragraphs(10, 10, 10)}</section>`, 40],
    [
      'text that is all links',
      `<div><p><a>${text(100)}</a></p><p><a>${text(100)}</a></p><p><a>${text(100)}</a></p></div>`,
      1.2,
    ],
    [
      'half of the text in links',
      `<div>${paragraphs(100, 100)}<p><a>${text(100)}</a>${text(100)}</p></div>`,
      16 * 0.75,
    ],
  ])('%s', (_label, body, expected) => {
    const root = page(body).body.firstElementChild!;
    expect(scoreCandidate(root)).toBeCloseTo(expected, 10);
  });

  it('counts a paragraph once for every container around it, from one walk', () => {
    const doc = page(
      `<div id="outer"><div id="inner">${paragraphs(250, 250, 250)}</div><p><a href="/">${text(250)}</a></p></div>`,
    );
    const stats = collectStats(doc.documentElement);
    const outer = doc.getElementById('outer')!;
    expect(scoreCandidate(doc.getElementById('inner')!, stats)).toBe(30);
    expect(scoreCandidate(outer, stats)).toBeCloseTo(40 * 0.75, 10);
  });
});

describe('the text figures of a tree', () => {
  type Tree = string | { tag: string; children: Tree[] };
  const tree: fc.Memo<Tree> = fc.memo((depth) =>
    depth <= 0
      ? fc.stringMatching(/^[ a\n\t\u00a0b]{0,6}$/)
      : fc.oneof(
          fc.stringMatching(/^[ a\n\u3000b]{0,6}$/),
          fc.record({
            tag: fc.constantFrom('div', 'p', 'a', 'span', 'li'),
            children: fc.array(tree(depth - 1), { maxLength: 4 }),
          }),
        ),
  );
  const build = (doc: Document, node: Tree): Node => {
    if (typeof node === 'string') return doc.createTextNode(node);
    const element = doc.createElement(node.tag);
    for (const child of node.children) element.append(build(doc, child));
    return element;
  };

  it('gives every element the length of its collapsed text and of the text of the links inside it', () => {
    fc.assert(
      fc.property(fc.array(tree(4), { maxLength: 5 }), (children) => {
        const doc = page('');
        const root = doc.createElement('div');
        for (const child of children) root.append(build(doc, child));
        const stats = collectStats(root);
        const length = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim().length;
        for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
          const links = Array.from(element.querySelectorAll('a')).reduce((sum, link) => sum + length(link), 0);
          expect(stats.get(element)).toMatchObject({ textLength: length(element), anchorText: links });
        }
      }),
    );
  });
});

describe('findArticleRoot', () => {
  const nearlyForty = (link: boolean) =>
    `<article>${paragraphs(39, 39)}<p>${text(21)}${link ? '<a>y</a>' : 'y'}</p><span>${text(300)}</span></article>`;

  it.each([
    ['a best score of exactly 40', nearlyForty(false), 'ARTICLE'],
    ['a best score of 39.9', nearlyForty(true), undefined],
    ['nothing but short paragraphs', `<div>${paragraphs(10, 10, 10)}</div>`, undefined],
    ['a page without containers', paragraphs(500, 500, 500), undefined],
  ])('%s', (_label, body, tag) => {
    expect(findArticleRoot(page(body))?.tagName).toBe(tag);
  });

  it('keeps the earlier of two candidates with the same score, and the higher of two different ones', () => {
    const doc = page(
      `<div id="first">${paragraphs(500, 500, 500)}</div><div id="second">${paragraphs(500, 500, 500)}</div>` +
        `<div id="third" class="story">${paragraphs(100, 100, 100)}</div>`,
    );
    expect(findArticleRoot(doc)?.id).toBe('first');
    const better = page(
      `<div id="first">${paragraphs(100, 100, 100)}</div><article id="second">${paragraphs(100, 100, 100)}</article>`,
    );
    expect(findArticleRoot(better)?.id).toBe('second');
  });

  it('scores only the first 800 containers', () => {
    const filler = '<div></div>'.repeat(800);
    expect(findArticleRoot(page(`${filler}<article>${paragraphs(500, 500, 500)}</article>`))).toBeUndefined();
    expect(findArticleRoot(page(`${filler.slice(11)}<article>${paragraphs(500, 500, 500)}</article>`))?.tagName).toBe(
      'ARTICLE',
    );
  });
});

describe('keepEmbed', () => {
  const base = 'https://news.example.test/story/1';
  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['//www.youtube-nocookie.com/embed/abc', 'https://www.youtube-nocookie.com/embed/abc'],
    ['https://youtu.be/abc', 'https://youtu.be/abc'],
    ['http://M.YouTube.com/embed/abc', 'http://m.youtube.com/embed/abc'],
    ['https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
    ['https://vimeo.com/1', 'https://vimeo.com/1'],
    ['https://notyoutube.com/embed/abc', undefined],
    ['https://youtube.com.example.test/embed', undefined],
    ['/embed/local', undefined],
    ['javascript:alert(1)', undefined],
    ['http://[bad', undefined],
    [undefined, undefined],
  ])('%s', (source, kept) => {
    const frame = page('').createElement('iframe');
    if (source !== undefined) frame.setAttribute('src', source);
    expect(keepEmbed(frame, base)).toBe(kept !== undefined);
    if (kept) expect(frame.getAttribute('src')).toBe(kept);
  });
});

describe('cleanNode', () => {
  const clean = (body: string) => {
    const doc = page(`<base href="https://news.example.test/story/">${body}`);
    return cleanNode(doc.body.querySelector('#root')!);
  };

  it.each([
    [
      'a script, a form and a header',
      '<script>x()</script><form><input></form><header>h</header><p>kept</p>',
      '<p>kept</p>',
    ],
    [
      'elements that load or run things',
      '<embed src="a"><object data="b"></object><frame src="c"><template><p>t</p></template><input><base href="/">x',
      'x',
    ],
    [
      'every attribute but the kept ones',
      '<table><tr><td colspan="2" rowspan="3" class="c" style="s" onclick="x()" data-x="1" title="t">a</td></tr></table>',
      '<table><tbody><tr><td colspan="2" rowspan="3" title="t">a</td></tr></tbody></table>',
    ],
    [
      'a link of another scheme, kept as text',
      '<a href="javascript:alert(1)" onclick="x()">a</a><a href="mailto:x@y.test">b</a><a href="data:text/html,x">c</a>',
      '<a>a</a><a>b</a><a>c</a>',
    ],
    [
      'a relative link, made absolute',
      '<a href="../about?x=1#y">a</a>',
      '<a href="https://news.example.test/about?x=1#y">a</a>',
    ],
    [
      'a relative image, made absolute',
      '<img src="pic.png" alt="p">',
      '<img src="https://news.example.test/story/pic.png" alt="p">',
    ],
    ['a data image', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['images without a usable source', '<img alt="none"><img src="javascript:x"><img src="http://[x">a', 'a'],
    [
      'other sources of other schemes',
      '<video src="javascript:x"></video><source src="data:video/mp4,x"><audio src="clip.mp3"></audio>',
      '<video></video><source><audio src="https://news.example.test/story/clip.mp3"></audio>',
    ],
    [
      'hidden elements with what they hold',
      '<p hidden>a</p><div aria-hidden="true"><p>b</p></div><p aria-hidden="false">c</p>',
      '<p>c</p>',
    ],
    [
      'an allowed player, with its allowed attributes',
      '<iframe src="//www.youtube.com/embed/x" width="5" allow="autoplay"></iframe><iframe src="https://ads.test/f"></iframe>',
      '<iframe src="https://www.youtube.com/embed/x"></iframe>',
    ],
  ])('removes or rewrites %s', (_label, inner, expected) => {
    expect(clean(`<div id="root" class="story"> ${inner} </div>`)).toBe(expected);
  });

  it('works on a copy: the page keeps everything', () => {
    const doc = page('<div id="root"><script>1</script><p onclick="x()">a</p></div>');
    cleanNode(doc.getElementById('root')!);
    expect(doc.getElementById('root')!.innerHTML).toBe('<script>1</script><p onclick="x()">a</p>');
  });
});

describe('title and byline', () => {
  it.each([
    [
      'the first title meta of the document',
      '<meta name="twitter:title" content="Tw"><meta property="og:title" content=" Og ">',
      '<h1>H</h1>',
      'Tw',
    ],
    ['an empty meta falls to the heading', '<meta property="og:title" content="">', '<h1> Heading </h1>', 'Heading'],
    ['then the document title', '<title> Page </title>', '<h1> </h1>', 'Page'],
    ['else nothing', '', '', ''],
  ])('title: %s', (_label, head, body, expected) => {
    expect(articleTitle(page(body, head))).toBe(expected);
  });

  it.each([
    ['the author meta, collapsed', '<meta name="author" content="  Nok \n Writer ">', '', 'Nok Writer'],
    ['article:author', '<meta property="article:author" content="Lek">', '<p class="byline">By B</p>', 'Lek'],
    [
      'an empty meta falls to the byline element',
      '<meta name="author" content="">',
      '<p class="byline">By  B</p>',
      'By B',
    ],
    ['a rel author link', '', '<a rel="author external" href="/a">Pim</a>', 'Pim'],
    ['a long byline, cut', `<meta name="author" content="${text(200)}">`, '', text(120)],
    ['no author markup', '', '<p>x</p>', ''],
  ])('byline: %s', (_label, head, body, expected) => {
    expect(articleByline(page(body, head))).toBe(expected);
  });
});

describe('extractArticle', () => {
  it('needs 600 characters of cleaned text, though the root alone is found', () => {
    const short = page(`<article class="story">${paragraphs(166, 166, 166)}</article>`);
    expect(findArticleRoot(short)).toBeDefined();
    expect(extractArticle(short)).toBeUndefined();
    const enough = page(`<h1>T</h1><article>${paragraphs(200, 200, 200)}</article>`);
    expect(extractArticle(enough)).toEqual({
      title: 'T',
      byline: '',
      html: paragraphs(200, 200, 200),
    });
  });
});
