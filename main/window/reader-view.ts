// Reader view: the in-page agent is asked for the page's article, and the
// article is shown on an internal reader page in the same tab. The tab keeps
// the source page's address; turning reader view off loads it again.

import { PAGE_COMMANDS, type ReaderArticle } from '../../shared/channels';
import { newId } from '../../shared/ids';
import { hostOf } from '../../shared/url';
import { host } from '../host/current';
import type { HalvikWindow } from './halvik-window';
import { internalPages } from './service-seams';
import { safePageTitle } from './window-title';

/** How long the page has to answer with its article. */
export const ARTICLE_TIMEOUT_MS = 4000;

/** Extraction requests waiting for the page's answer, by request id. */
export const articleRequests = new Map<string, (article: ReaderArticle | undefined) => void>();

/** The article as a page sent it, when it has the shape of one. */
function readerArticle(value: unknown): ReaderArticle | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { title, byline, html } = value as Partial<Record<keyof ReaderArticle, unknown>>;
  if (typeof html !== 'string') return undefined;
  return { title: typeof title === 'string' ? title : '', byline: typeof byline === 'string' ? byline : '', html };
}

/** Completes the waiting request of that id; answers for unknown or expired ids are ignored. */
export function resolveArticleRequest(requestId: string, article: unknown): void {
  const complete = articleRequests.get(requestId);
  if (!complete) return;
  articleRequests.delete(requestId);
  complete(readerArticle(article));
}

function requestArticle(send: (requestId: string) => void): Promise<ReaderArticle | undefined> {
  const clock = host().clock;
  const requestId = newId('article');
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => {
      articleRequests.delete(requestId);
      resolve(undefined);
    }, ARTICLE_TIMEOUT_MS);
    articleRequests.set(requestId, (article) => {
      clock.clearTimer(timer);
      resolve(article);
    });
    try {
      send(requestId);
    } catch {
      resolveArticleRequest(requestId, undefined);
    }
  });
}

export async function toggleReader(win: HalvikWindow, tabId: string, active: boolean): Promise<void> {
  const managed = win.tabs.get(tabId);
  if (!managed?.view) return;

  if (!active) {
    const source = managed.readerSourceUrl;
    managed.readerSourceUrl = undefined;
    win.updateTab(tabId, { readerActive: false });
    if (source) await win.loadTabUrl(managed, source);
    return;
  }

  const contents = managed.view.contents;
  const article = await requestArticle((requestId) => contents.send(PAGE_COMMANDS.extractArticle, requestId));
  if (!article) {
    if (win.tabs.has(tabId)) win.updateTab(tabId, { readerAvailable: false });
    win.broadcast();
    return;
  }

  const current = win.tabs.get(tabId);
  const view = current?.view;
  if (!current || !view) return;
  const source = current.meta.url;
  current.readerSourceUrl = source;
  const html = internalPages.readerPage(article.title, article.byline, hostOf(source) ?? '', article.html);
  const address = internalPages.publishPage('reader', html);
  current.publishedPages.add(address);
  try {
    await view.contents.loadURL(address);
  } catch {
    // A failed load shows itself through the page's own events.
  }
  // The tab loaded something else meanwhile: its reader page is already withdrawn.
  if (win.tabs.get(tabId) !== current || !current.publishedPages.has(address)) return;
  win.updateTab(tabId, {
    readerActive: true,
    title: safePageTitle(article.title) || current.meta.title,
    loading: false,
  });
  win.broadcast();
}
