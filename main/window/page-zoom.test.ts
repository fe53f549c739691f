import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BrowserSnapshot } from '../../shared/snapshot';
import type { HalvikWindow } from './halvik-window';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function page(url = 'https://site.test/a', isPrivate = false) {
  browser = await startBrowser();
  const win = await browser.open({ urls: [url], isPrivate });
  return { win, contents: browser.view(win.activeTab!).contents };
}

function zoom(win: HalvikWindow, direction: string): Promise<BrowserSnapshot> {
  return browser.command(win, { type: 'page:zoom', direction }) as Promise<BrowserSnapshot>;
}

describe('zoom steps', () => {
  it.each([
    [1, 'in', 1.1],
    [1, 'out', 0.9],
    [1.05, 'in', 1.1],
    [5, 'in', 5],
    [0.25, 'out', 0.25],
    [2, 'sideways', 1.75],
  ])('from %s, %s gives %s on the page, in the tab and for the site', async (from, direction, expected) => {
    const { win, contents } = await page();
    contents.setZoomFactor(from);
    const reply = await zoom(win, direction);
    expect(contents.getZoomFactor()).toBe(expected);
    expect(reply.tabs[0]!.zoomFactor).toBe(expected);
    expect(reply.siteZooms).toEqual([{ origin: 'https://site.test', factor: expected }]);
  });

  it('resets to the default page zoom, which forgets the site', async () => {
    const { win, contents } = await page();
    browser.store.settings = { ...browser.store.settings, pageZoom: 1.25 };
    await zoom(win, 'in');
    const reply = await zoom(win, 'reset');
    expect(contents.getZoomFactor()).toBe(1.25);
    expect(reply.siteZooms).toEqual([]);
  });

  it('a gesture on the page zooms its own tab', async () => {
    const { win, contents } = await page();
    contents.page.zoomGesture('in');
    expect(win.activeTab!.meta.zoomFactor).toBe(1.1);
  });

  it.each([
    ['a private window', 'https://site.test/a', true],
    ['a file page', 'file:///home/user/notes.html', false],
  ])('is not remembered for the site in %s', async (_case, url, isPrivate) => {
    const { win, contents } = await page(url, isPrivate);
    const reply = await zoom(win, 'in');
    expect(contents.getZoomFactor()).toBe(1.1);
    expect(reply.siteZooms).toEqual([]);
  });

  it('does nothing for a tab without a page', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    const reply = await zoom(win, 'in');
    expect(reply.tabs[0]!.zoomFactor).toBe(1);
  });
});

describe('zoom set outright', () => {
  it.each([
    [7, 5],
    [0.1, 0.25],
    [1.6, 1.6],
    ['big', 1],
  ])('%s gives %s', async (factor, expected) => {
    const { win, contents } = await page();
    await browser.command(win, { type: 'page:zoom-set', factor });
    expect(contents.getZoomFactor()).toBe(expected);
  });

  it('to the default page zoom removes the site entry', async () => {
    const { win } = await page();
    await browser.command(win, { type: 'page:zoom-set', factor: 1.5 });
    expect(browser.store.siteZooms).toEqual([{ origin: 'https://site.test', factor: 1.5 }]);
    await browser.command(win, { type: 'page:zoom-set', factor: 1 });
    expect(browser.store.siteZooms).toEqual([]);
  });
});

describe('zoom of every tab', () => {
  it('follows a changed default page zoom, except where a site has its own', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://plain.test/', 'https://kept.test/'] });
    const other = await browser.open({ urls: ['https://plain.test/x'], isPrivate: true });
    browser.store.siteZooms = [{ origin: 'https://kept.test', factor: 2 }];
    await browser.command(win, { type: 'settings:update', patch: { pageZoom: 1.5 } });
    const pages = [...win.orderedTabs, ...other.orderedTabs].map((managed) => [
      managed.meta.zoomFactor,
      browser.view(managed).contents.getZoomFactor(),
    ]);
    expect(pages).toEqual([
      [1.5, 1.5],
      [2, 2],
      [1.5, 1.5],
    ]);
  });

  it('goes back to the stored zooms after a reset of the settings', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://plain.test/'] });
    await browser.command(win, { type: 'settings:update', patch: { pageZoom: 3 } });
    await browser.command(win, { type: 'settings:reset' });
    expect(browser.view(win.activeTab!).contents.getZoomFactor()).toBe(1);
    expect(win.activeTab!.meta.zoomFactor).toBe(1);
  });
});
