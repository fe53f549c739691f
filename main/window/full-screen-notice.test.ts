import { afterEach, describe, expect, it, vi } from 'vitest';

import { noticeBounds } from './full-screen-notice';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the notice bar', () => {
  it.each([
    [300, { x: 10, y: 0, width: 280, height: 46 }],
    [2000, { x: 680, y: 0, width: 640, height: 46 }],
    [600, { x: 48, y: 0, width: 504, height: 46 }],
  ])('in a window %i px wide sits at %j', (width, bounds) => {
    expect(noticeBounds(width)).toEqual(bounds);
  });
});

async function player() {
  browser = await startBrowser();
  const notice = vi.spyOn(browser.seams.internalPages, 'fullScreenNoticeHtml');
  const win = await browser.open({ urls: ['https://video.test/watch', 'https://b.test/'] });
  const tab = win.orderedTabs[0]!;
  return { win, tab, notice, page: browser.view(tab).contents.page };
}

function noticeView() {
  const live = browser.memory.views.live();
  return live.find((view) => view.options.transparent === true);
}

describe('the full-screen notice', () => {
  it('shows a transparent view above every page naming the origin, then hides it after 4.5 s but keeps it', async () => {
    const { win, notice, page } = await player();
    page.enterHtmlFullScreen();
    await browser.memory.settle();
    const view = noticeView()!;
    expect(notice).toHaveBeenCalledWith('https://video.test');
    expect(view.options.session).toBe(win.session);
    expect(view.contents.loadCalls).toHaveLength(1);
    expect(view.contents.loadCalls[0]).toMatch(/^halvik:\/\/notice\//);
    expect(browser.native(win).attachedViews().at(-1)).toBe(view);
    // Full screen gives the window the whole 1920 px screen.
    expect(view.getBounds()).toEqual({ x: 640, y: 0, width: 640, height: 46 });

    await browser.memory.advance(4499);
    expect(win.fullScreenNoticeAttached).toBe(true);
    await browser.memory.advance(1);
    expect(win.fullScreenNoticeAttached).toBe(false);
    expect(browser.native(win).attachedViews()).not.toContain(view);
    expect(view.contents.isDestroyed()).toBe(false);
  });

  it('comes back on top with a new page for the next entry, and goes when full screen ends', async () => {
    const { win, page } = await player();
    page.enterHtmlFullScreen();
    await browser.memory.advance(4500);
    const view = noticeView()!;
    page.leaveHtmlFullScreen();
    expect(view.contents.isDestroyed()).toBe(true);
    expect(win.fullScreenNotice).toBeUndefined();

    page.enterHtmlFullScreen();
    await browser.memory.advance(1000);
    page.enterHtmlFullScreen();
    await browser.memory.settle();
    const next = noticeView()!;
    expect(next).not.toBe(view);
    expect(new Set(next.contents.loadCalls).size).toBe(2);
    // The second entry started the 4.5 s again.
    await browser.memory.advance(4000);
    expect(win.fullScreenNoticeAttached).toBe(true);
    expect(browser.native(win).attachedViews().at(-1)).toBe(next);
  });

  it('follows the window size while shown', async () => {
    const { win, page } = await player();
    page.enterHtmlFullScreen();
    browser.native(win).userResize(1000, 700);
    await browser.memory.settle();
    expect(noticeView()!.getBounds()).toEqual({ x: 180, y: 0, width: 640, height: 46 });
  });

  it('is dropped with the tab that holds full screen and with the window', async () => {
    const { win, tab, page } = await player();
    page.enterHtmlFullScreen();
    win.closeTab(tab.meta.id);
    expect(noticeView()).toBeUndefined();

    const other = await player();
    other.page.enterHtmlFullScreen();
    browser.native(other.win).userClose();
    await browser.memory.settle();
    expect(noticeView()).toBeUndefined();
    await expect(browser.memory.advance(4500)).resolves.toBeUndefined();
  });
});
