import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BrowserSnapshot } from '../../shared/snapshot';
import type { HalvikWindow } from './halvik-window';
import { startBrowser, type Browser } from './window-harness';
import type { ManagedTab } from './window-records';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

const ARTICLE = { title: 'ข่าวเช้า: ฝนตกหนัก', byline: 'โดย สมชาย', html: '<p>เนื้อหา</p>' };

async function articlePage(urls = ['https://www.news.test/story']) {
  browser = await startBrowser();
  const win = await browser.open({ urls });
  const managed = win.activeTab!;
  managed.meta = { ...managed.meta, title: 'News site', readerAvailable: true };
  const readerPage = vi.spyOn(browser.seams.internalPages, 'readerPage').mockReturnValue('<!doctype html>');
  browser.memory.web.define(/^halvik:\/\/reader\//, { title: '' });
  return { win, managed, readerPage, contents: browser.view(managed).contents };
}

/** Starts the reader command; the request ids the page was asked with, and the reply once it ends. */
async function askReader(win: HalvikWindow, managed: ManagedTab, active = true) {
  const reply = browser.command(win, {
    type: 'tab:reader',
    tabId: managed.meta.id,
    active,
  }) as Promise<BrowserSnapshot>;
  await browser.memory.settle();
  const requests = browser
    .view(managed)
    .contents.messagesOn('page:extract-article')
    .map((args) => args[0] as string);
  return { reply, requests };
}

describe('reader view', () => {
  it('shows the article on a reader page, with its title on the tab and the source address kept', async () => {
    const { win, managed, readerPage, contents } = await articlePage();
    const { reply, requests } = await askReader(win, managed);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/^article-[0-9a-f-]{36}$/);
    contents.page.send('page:article-extracted', { requestId: requests[0], article: ARTICLE });
    const snapshot = await reply;

    expect(readerPage).toHaveBeenCalledWith(ARTICLE.title, ARTICLE.byline, 'news.test', ARTICLE.html);
    const address = contents.loadCalls.at(-1)!;
    expect(address).toMatch(/^halvik:\/\/reader\//);
    expect([...managed.publishedPages]).toEqual([address]);
    expect(managed.readerSourceUrl).toBe('https://www.news.test/story');
    expect(snapshot.tabs[0]).toMatchObject({
      url: 'https://www.news.test/story',
      title: ARTICLE.title,
      readerActive: true,
      loading: false,
    });
  });

  it('keeps the tab title for an article without one, and cleans a title with control characters', async () => {
    const { win, managed, contents } = await articlePage();
    let ask = await askReader(win, managed);
    contents.page.send('page:article-extracted', { requestId: ask.requests[0], article: { ...ARTICLE, title: '' } });
    expect((await ask.reply).tabs[0]!.title).toBe('News site');

    await browser.command(win, { type: 'tab:reader', tabId: managed.meta.id, active: false });
    ask = await askReader(win, managed);
    const title = 'Line\u0007one\u202e';
    contents.page.send('page:article-extracted', { requestId: ask.requests.at(-1), article: { ...ARTICLE, title } });
    expect((await ask.reply).tabs[0]!.title).toBe('Line one');
  });

  it.each([
    ['never answers', undefined],
    ['answers without an article', { article: undefined }],
    ['answers with something that is no article', { article: { title: 3 } }],
  ])('drops the reader button when the page %s', async (_case, answer) => {
    const { win, managed, contents } = await articlePage();
    const { reply, requests } = await askReader(win, managed);
    if (answer) contents.page.send('page:article-extracted', { requestId: requests[0], ...answer });
    else await browser.memory.advance(4000);
    const snapshot = await reply;
    expect(snapshot.tabs[0]).toMatchObject({ readerAvailable: false, readerActive: false });
    expect(contents.loadCalls).toHaveLength(1);
  });

  it('ignores an answer that comes after the time limit', async () => {
    const { win, managed, contents } = await articlePage();
    const { reply, requests } = await askReader(win, managed);
    await browser.memory.advance(3999);
    const { articleRequests } = await import('./reader-view');
    expect(articleRequests.size).toBe(1);
    await browser.memory.advance(1);
    await reply;
    contents.page.send('page:article-extracted', { requestId: requests[0], article: ARTICLE });
    await browser.memory.settle();
    expect(managed.meta.readerActive).toBe(false);
    expect(articleRequests.size).toBe(0);
  });

  it('turning off loads the source page again; loading another address withdraws the reader page', async () => {
    const { win, managed, contents } = await articlePage();
    const revoke = vi.spyOn(browser.seams.internalPages, 'revokePage');
    const ask = await askReader(win, managed);
    contents.page.send('page:article-extracted', { requestId: ask.requests[0], article: ARTICLE });
    await ask.reply;
    const readerAddress = contents.loadCalls.at(-1)!;

    const off = (await browser.command(win, {
      type: 'tab:reader',
      tabId: managed.meta.id,
      active: false,
    })) as BrowserSnapshot;
    expect(contents.loadCalls.at(-1)).toBe('https://www.news.test/story');
    expect(revoke).toHaveBeenCalledWith(readerAddress);
    expect(off.tabs[0]).toMatchObject({ readerActive: false, url: 'https://www.news.test/story' });
    expect(managed.readerSourceUrl).toBeUndefined();
  });

  it('ends when a link is followed from the reader page', async () => {
    const { win, managed, contents } = await articlePage();
    const ask = await askReader(win, managed);
    contents.page.send('page:article-extracted', { requestId: ask.requests[0], article: ARTICLE });
    await ask.reply;
    contents.page.clickLink('https://www.news.test/next');
    await browser.memory.settle();
    expect(managed.meta).toMatchObject({ readerActive: false, url: 'https://www.news.test/next' });
    expect(managed.readerSourceUrl).toBeUndefined();
  });

  it('leaves alone a tab that lost its page while the article was on its way', async () => {
    const { win, managed, readerPage } = await articlePage(['https://www.news.test/story', 'https://b.test/']);
    const ask = await askReader(win, managed);
    win.activateTab(win.orderedTabs[1]!.meta.id);
    win.discardTab(managed.meta.id);
    // The answer was on its way from the page before it closed.
    const { resolveArticleRequest } = await import('./reader-view');
    resolveArticleRequest(ask.requests[0]!, ARTICLE);
    await ask.reply;
    expect(readerPage).not.toHaveBeenCalled();
    expect(managed.meta.readerActive).toBe(false);
  });

  it('does nothing for a tab without a page or an unknown tab', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    await browser.command(win, { type: 'tab:reader', tabId: win.activeTabId, active: true });
    await browser.command(win, { type: 'tab:reader', tabId: 'tab-nope', active: true });
    expect(win.activeTab!.meta.readerActive).toBe(false);
  });

  it('keeps the reader mark while reader view is shown', async () => {
    const { win, managed, contents } = await articlePage();
    const ask = await askReader(win, managed);
    contents.page.send('page:article-extracted', { requestId: ask.requests[0], article: ARTICLE });
    await ask.reply;
    contents.page.send('page:reader-available', false);
    await browser.memory.settle();
    expect(managed.meta.readerAvailable).toBe(true);
  });

  it('ends when the tab sleeps: woken, the tab shows the source page again; a stored window keeps no reader page', async () => {
    const { win, managed, contents } = await articlePage(['https://www.news.test/front', 'https://b.test/']);
    contents.page.clickLink('https://www.news.test/story');
    await browser.memory.settle();
    const ask = await askReader(win, managed);
    contents.page.send('page:article-extracted', { requestId: ask.requests[0], article: ARTICLE });
    await ask.reply;
    expect(browser.view(managed).contents.getURL()).toMatch(/^halvik:\/\/reader\//);
    expect(win.toSession().tabHistory?.[managed.meta.id]?.entries.map((entry) => entry.url)).toEqual([
      'https://www.news.test/front',
      'https://www.news.test/story',
    ]);

    win.activateTab(win.orderedTabs[1]!.meta.id);
    win.discardTab(managed.meta.id);
    expect(managed.meta).toMatchObject({ readerActive: false, url: 'https://www.news.test/story' });
    expect(managed.readerSourceUrl).toBeUndefined();
    win.activateTab(managed.meta.id);
    await browser.memory.settle();
    const woken = browser.view(managed).contents;
    expect(woken.getURL()).toBe('https://www.news.test/story');
    expect(woken.history.entries().map((entry) => entry.url)).toEqual([
      'https://www.news.test/front',
      'https://www.news.test/story',
    ]);
  });
});
