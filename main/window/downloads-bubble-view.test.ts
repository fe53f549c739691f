import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BrowserSnapshot } from '../../shared/snapshot';
import { bubbleBoundsWithin, bubbleSurfaceUrl } from './downloads-bubble-view';
import type { HalvikWindow } from './halvik-window';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the bubble bounds a UI page reports', () => {
  const content = { width: 1200, height: 900 };
  it.each([
    [
      { x: 854, y: 92, width: 330, height: 180.4 },
      { x: 854, y: 92, width: 330, height: 181 },
    ],
    [
      { x: 853.5, y: 91.6, width: 330, height: 100 },
      { x: 853, y: 91, width: 331, height: 101 },
    ],
    [
      { x: 1000, y: 850, width: 330, height: 200 },
      { x: 1000, y: 850, width: 200, height: 50 },
    ],
    [
      { x: -20, y: 92, width: 100, height: 100 },
      { x: 0, y: 92, width: 80, height: 100 },
    ],
    [{ x: 1300, y: 92, width: 330, height: 100 }, undefined],
    [{ x: 10, y: 10, width: 0, height: 100 }, undefined],
    [{ x: Number.NaN, y: 10, width: 10, height: 10 }, undefined],
    [{ x: '1', y: 10, width: 10, height: 10 }, undefined],
    [null, undefined],
    ['bounds', undefined],
  ])('%j lies at %j', (bounds, expected) => {
    expect(bubbleBoundsWithin(bounds, content)).toEqual(expected);
  });

  it('makes the surface address of the UI page, without its own query or fragment', () => {
    expect(bubbleSurfaceUrl('file:///opt/irvo/dist/renderer/index.html')).toBe(
      'file:///opt/irvo/dist/renderer/index.html?surface=downloads-bubble',
    );
    expect(bubbleSurfaceUrl('http://localhost:5173/?x=1#top')).toBe('http://localhost:5173/?surface=downloads-bubble');
  });
});

const PLACE = { x: 854, y: 92, width: 330, height: 150 };

function bubbleViews() {
  return browser.memory.views.all().filter((view) => view.options.transparent === true);
}

async function withPage(urls = ['https://files.test/']) {
  browser = await startBrowser();
  const win = await browser.open({ urls });
  return win;
}

const attached = (win: HalvikWindow) => browser.native(win).attachedViews();

describe('the view that shows the bubble above a web page', () => {
  it('lies above every page view at the bubble bounds while the bubble is drawn, and is gone once it is not', async () => {
    const win = await withPage();
    expect(bubbleViews()).toEqual([]);
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: PLACE });
    const [view] = bubbleViews();
    expect(view!.options.preload).toMatch(/bridge\.cjs$/);
    expect(view!.options.session).toBe(browser.native(win).contents.session);
    expect(view!.contents.loadCalls[0]).toMatch(/index\.html\?surface=downloads-bubble$/);
    expect(attached(win).at(-1)).toBe(view);
    expect(view!.getBounds()).toEqual(PLACE);

    await browser.command(win, { type: 'ui:downloads-bubble' });
    expect(attached(win)).not.toContain(view);
    // Kept for the next time, and shown again on top.
    await browser.command(win, { type: 'tab:create', url: 'https://two.test/' });
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: { ...PLACE, height: 90 } });
    expect(bubbleViews()).toEqual([view]);
    expect(attached(win).at(-1)).toBe(view);
    expect(view!.getBounds().height).toBe(90);
  });

  it('stays on top of a page view attached after it', async () => {
    const win = await withPage();
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: PLACE });
    const [view] = bubbleViews();
    await browser.command(win, { type: 'tab:create', url: 'https://later.test/' });
    expect(win.activeTab!.view).toBeDefined();
    expect(attached(win).at(-1)).toBe(view);
  });

  it.each([
    ['over the new-tab page', async (win: HalvikWindow) => void (await browser.command(win, { type: 'tab:create' }))],
    [
      'while a dialog hides the page views',
      (win: HalvikWindow) => browser.command(win, { type: 'ui:modal', open: true }),
    ],
    [
      'over the settings page',
      (win: HalvikWindow) => browser.command(win, { type: 'ui:set-panel', panel: 'settings' }),
    ],
  ])('is not there %s, where the UI page shows its own bubble', async (_case, act) => {
    const win = await withPage();
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: PLACE });
    const [view] = bubbleViews();
    await act(win);
    expect(attached(win)).not.toContain(view);
  });

  it('goes when a page takes the whole screen, and comes back after', async () => {
    const win = await withPage();
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: PLACE });
    const [view] = bubbleViews();
    browser.view(win.activeTab!).contents.page.enterHtmlFullScreen();
    await browser.memory.settle();
    expect(attached(win)).not.toContain(view);
    browser.view(win.activeTab!).contents.page.leaveHtmlFullScreen();
    await browser.memory.settle();
    expect(attached(win).at(-1)).toBe(view);
  });

  it('takes the calls of the UI page drawing the bubble, gets the pushes while it shows, and closes the bubble', async () => {
    const win = await withPage();
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: PLACE });
    const view = bubbleViews()[0]!;
    await browser.memory.settle();
    const snapshot = (await view.contents.page.invoke('browser:get-snapshot')) as BrowserSnapshot;
    expect(snapshot.windowId).toBe(win.id);
    const before = view.contents.messagesOn('browser:state').length;
    win.broadcast();
    expect(view.contents.messagesOn('browser:state')).toHaveLength(before + 1);

    await view.contents.page.invoke('browser:command', { type: 'ui:downloads-bubble-close' });
    await browser.memory.settle();
    expect(attached(win)).not.toContain(view);
    expect(browser.native(win).contents.messagesOn('browser:close-downloads-bubble')).toHaveLength(1);
    win.broadcast();
    expect(view.contents.messagesOn('browser:state')).toHaveLength(before + 1);
  });

  it('answers the view of each window for its own window, and refuses a tab page', async () => {
    const win = await withPage();
    const other = await browser.open({ urls: ['https://other.test/'] });
    await browser.command(other, { type: 'ui:downloads-bubble', bounds: PLACE });
    const foreign = bubbleViews()[0]!;
    await browser.memory.settle();
    const answer = (await foreign.contents.page.invoke('browser:get-snapshot')) as BrowserSnapshot;
    expect(answer.windowId).toBe(other.id);
    expect(answer.windowId).not.toBe(win.id);
    const tabPage = browser.view(win.activeTab!).contents.page;
    await expect(tabPage.invoke('browser:get-snapshot')).rejects.toThrow('Unauthorized renderer');
  });

  it('goes when the UI page loads again, and its page is closed with the window', async () => {
    const win = await withPage();
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: PLACE });
    const view = bubbleViews()[0]!;
    browser.native(win).contents.reload();
    await browser.memory.settle();
    expect(win.bubbleBounds).toBeUndefined();
    expect(attached(win)).not.toContain(view);
    browser.native(win).userClose();
    await browser.memory.settle();
    expect(view.contents.isDestroyed()).toBe(true);
  });

  it('is dropped when its own page ends, and made anew the next time', async () => {
    const win = await withPage();
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: PLACE });
    const first = bubbleViews()[0]!;
    first.contents.page.processGone('crashed');
    await browser.memory.settle();
    expect(attached(win)).not.toContain(first);
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: PLACE });
    const views = bubbleViews();
    expect(views).toHaveLength(2);
    expect(attached(win).at(-1)).toBe(views[1]);
  });

  it('refuses bounds that are not a record of numbers', async () => {
    const win = await withPage();
    await expect(browser.command(win, { type: 'ui:downloads-bubble', bounds: { x: 1 } })).rejects.toThrow(/bounds/);
    expect(bubbleViews()).toEqual([]);
  });
});
