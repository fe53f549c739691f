// The in-page agent: everything it does in one document, from the moment
// its script runs until the page is left. It only reads the page, writes
// form fields and media flags, and sends one-way messages; it keeps nothing
// beyond the document's life.

import { PAGE_COMMANDS, PAGE_MESSAGES, type ArticleExtraction } from '../shared/channels';
import { Autofill } from './autofill';
import type { AgentChannel } from './channel';
import { installCapture } from './credentials';
import { installLinkHover } from './link-hover';
import { installMediaToggles, VideoReport } from './media';
import { extractArticle, findArticleRoot } from './reader';

/** How long after the observers start the page is checked for an article. */
export const READER_CHECK_DELAY_MS = 400;

export function answerExtraction(channel: AgentChannel, doc: Document, requestId: string): void {
  const answer: ArticleExtraction = { requestId };
  try {
    const article = extractArticle(doc);
    if (article) answer.article = article;
  } catch {
    // A page that breaks the extraction has no article.
  }
  channel.send(PAGE_MESSAGES.articleExtracted, answer);
}

function hasArticle(doc: Document): boolean {
  try {
    return findArticleRoot(doc) !== undefined;
  } catch {
    return false;
  }
}

export function startAgent(channel: AgentChannel, win: Window): void {
  const doc = win.document;

  installCapture(channel, win);
  new Autofill(channel, win).install();
  installMediaToggles(channel, doc);
  installLinkHover(channel, win);
  channel.on(PAGE_COMMANDS.extractArticle, (requestId) => {
    if (typeof requestId === 'string' && requestId !== '') answerExtraction(channel, doc, requestId);
  });

  let started = false;
  const startObservers = () => {
    if (started) return;
    started = true;
    let readerReported = false;
    win.setTimeout(() => {
      if (readerReported) return;
      readerReported = true;
      channel.send(PAGE_MESSAGES.readerAvailable, hasArticle(doc));
    }, READER_CHECK_DELAY_MS);
    const video = new VideoReport(channel, doc);
    video.check();
    const observer = new MutationObserver(() => video.check());
    observer.observe(doc, { childList: true, subtree: true });
    win.addEventListener('beforeunload', () => observer.disconnect());
  };
  if (doc.readyState === 'interactive' || doc.readyState === 'complete') startObservers();
  else doc.addEventListener('DOMContentLoaded', startObservers, { once: true });
}
