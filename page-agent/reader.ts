// Reader extraction: finding the element that holds a page's article,
// scoring containers by their paragraphs, links and names, and cleaning a
// copy of it into markup that the reader page shows as it is given.

import type { ReaderArticle } from '../shared/channels';
import { collectStats, type ElementStats } from './text-stats';

export const CANDIDATE_SELECTOR = 'article, main, div, section, [role="main"]';
export const CANDIDATE_LIMIT = 800;
export const MIN_PARAGRAPHS = 3;
export const MIN_ROOT_SCORE = 40;
export const MIN_ARTICLE_LENGTH = 600;
export const BYLINE_LIMIT = 120;

export const NEGATIVE_WORDS = ['comment', 'sidebar', 'footer', 'promo', 'advert', 'share', 'related', 'nav'];
export const POSITIVE_WORDS = ['article', 'content', 'post', 'story', 'entry', 'body', 'main'];

/** Elements removed from the article copy with everything inside them. */
export const BLOCK_TAGS: readonly string[] = [
  'script',
  'style',
  'noscript',
  'nav',
  'aside',
  'form',
  'iframe',
  'button',
  'svg',
  'canvas',
  'link',
  'meta',
  'header',
  'footer',
  'menu',
  'dialog',
];

/** Elements that could load or run something, or change how the reader page resolves addresses. */
const UNSAFE_TAGS: readonly string[] = ['embed', 'object', 'frame', 'base', 'input', 'template'];

export const KEEP_ATTRIBUTES: ReadonlySet<string> = new Set([
  'href',
  'src',
  'alt',
  'title',
  'colspan',
  'rowspan',
  'datetime',
]);

/** Hosts whose embedded video players survive cleaning. */
export const EMBED_HOSTS: readonly string[] = [
  'youtube.com',
  'youtube-nocookie.com',
  'youtu.be',
  'vimeo.com',
  'player.vimeo.com',
];

const REMOVED_SELECTOR = [...BLOCK_TAGS, ...UNSAFE_TAGS].join(', ');

/** An address resolved against a base; nothing when it does not parse. */
function resolve(value: string, base: string): URL | undefined {
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The candidate's score; 0 for fewer than three paragraphs, negative for a container named like clutter. */
export function scoreCandidate(element: Element, stats?: Map<Element, ElementStats>): number {
  const own = (stats ?? collectStats(element)).get(element);
  if (!own || own.paragraphs < MIN_PARAGRAPHS) return 0;
  let score = own.paragraphScore;
  const linkDensity = own.textLength === 0 ? 1 : own.anchorText / own.textLength;
  const identifier = `${element.getAttribute('class') ?? ''} ${element.getAttribute('id') ?? ''}`.toLowerCase();
  if (NEGATIVE_WORDS.some((word) => identifier.includes(word))) score -= 40;
  if (POSITIVE_WORDS.some((word) => identifier.includes(word))) score += 30;
  if (element.localName === 'article' || element.localName === 'main' || element.getAttribute('role') === 'main') {
    score += 40;
  }
  return score * (1 - Math.min(0.9, linkDensity));
}

/** The element that holds the page's article, or nothing when no container scores enough. */
export function findArticleRoot(doc: Document = document): Element | undefined {
  const top = doc.documentElement;
  if (!top) return undefined;
  const candidates = doc.querySelectorAll(CANDIDATE_SELECTOR);
  const count = Math.min(candidates.length, CANDIDATE_LIMIT);
  if (count === 0) return undefined;
  const stats = collectStats(top);
  let best: Element | undefined;
  let bestScore = 0;
  for (let index = 0; index < count; index++) {
    const candidate = candidates[index]!;
    const score = scoreCandidate(candidate, stats);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return bestScore >= MIN_ROOT_SCORE ? best : undefined;
}

/** Whether an embedded frame is a player of an allowed video host; a kept frame's source is made absolute. */
export function keepEmbed(frame: Element, base: string = document.baseURI): boolean {
  const source = frame.getAttribute('src');
  if (source === null) return false;
  const url = resolve(source, base);
  if (!url || !isHttp(url)) return false;
  let hostname = url.hostname.toLowerCase();
  if (hostname.startsWith('www.')) hostname = hostname.slice(4);
  const allowed = EMBED_HOSTS.some((allowedHost) => hostname === allowedHost || hostname.endsWith(`.${allowedHost}`));
  if (allowed) frame.setAttribute('src', url.href);
  return allowed;
}

/** The element after this one in document order, outside its subtree and inside the root. */
function nextOutside(element: Element, root: Element): Element | null {
  let current: Element | null = element;
  while (current && current !== root) {
    if (current.nextElementSibling) return current.nextElementSibling;
    current = current.parentElement;
  }
  return null;
}

/** Keeps an address attribute only when it resolves to one of the allowed schemes, made absolute. */
function keepAddress(element: Element, name: string, base: string, allowData: boolean): boolean {
  const value = element.getAttribute(name);
  if (value === null) return true;
  const url = resolve(value, base);
  if (!url || !(isHttp(url) || (allowData && url.protocol === 'data:'))) {
    element.removeAttribute(name);
    return false;
  }
  element.setAttribute(name, url.href);
  return true;
}

/** The cleaned inner markup of a copy of the root; the page itself is never changed. */
export function cleanNode(root: Element): string {
  const base = root.ownerDocument.baseURI;
  // The copy lives in a document without a window: nothing in it loads or runs.
  const inert = root.ownerDocument.implementation.createHTMLDocument('');
  const copy = inert.importNode(root, true);

  for (const element of Array.from(copy.querySelectorAll(REMOVED_SELECTOR))) {
    if (element.localName === 'iframe' && keepEmbed(element, base)) continue;
    element.remove();
  }

  let element = copy.firstElementChild;
  while (element) {
    if (element.getAttribute('aria-hidden') === 'true' || element.hasAttribute('hidden')) {
      const next = nextOutside(element, copy);
      element.remove();
      element = next;
      continue;
    }
    for (const attribute of Array.from(element.attributes)) {
      if (!KEEP_ATTRIBUTES.has(attribute.name.toLowerCase())) element.removeAttributeNode(attribute);
    }
    const tag = element.localName;
    if (tag === 'img' && (!element.hasAttribute('src') || !keepAddress(element, 'src', base, true))) {
      const next = nextOutside(element, copy);
      element.remove();
      element = next;
      continue;
    }
    // An anchor without an http address stays as its text; every other
    // address attribute keeps only web addresses.
    keepAddress(element, 'href', base, false);
    if (tag !== 'img') keepAddress(element, 'src', base, false);
    element = element.firstElementChild ?? nextOutside(element, copy);
  }
  return copy.innerHTML.trim();
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

export function articleTitle(doc: Document = document): string {
  const meta = doc.querySelector('meta[property="og:title"], meta[name="twitter:title"]');
  const fromMeta = meta?.getAttribute('content')?.trim() ?? '';
  if (fromMeta) return fromMeta;
  const heading = doc.querySelector('h1')?.textContent?.trim() ?? '';
  if (heading) return heading;
  return (doc.title ?? '').trim();
}

export function articleByline(doc: Document = document): string {
  const meta = doc.querySelector('meta[name="author"], meta[property="article:author"]');
  let byline = meta?.getAttribute('content') ?? '';
  if (!byline.trim()) byline = doc.querySelector('[rel~="author"], .byline, .author')?.textContent ?? '';
  return collapse(byline).slice(0, BYLINE_LIMIT);
}

/** The page's article, or nothing when it has none or too little text survives cleaning. */
export function extractArticle(doc: Document = document): ReaderArticle | undefined {
  const root = findArticleRoot(doc);
  if (!root) return undefined;
  const html = cleanNode(root);
  if (html.replace(/<[^>]*>/g, '').trim().length < MIN_ARTICLE_LENGTH) return undefined;
  return { title: articleTitle(doc), byline: articleByline(doc), html };
}
