import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BrowserSnapshot } from '../../shared/snapshot';
import type { HalvikWindow } from './halvik-window';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function page(urls = ['https://docs.test/guide']) {
  browser = await startBrowser();
  const win = await browser.open({ urls });
  const contents = browser.view(win.activeTab!).contents;
  return { win, contents };
}

function find(win: HalvikWindow, command: Record<string, unknown>): Promise<BrowserSnapshot> {
  return browser.command(win, command) as Promise<BrowserSnapshot>;
}

describe('the find bar', () => {
  it('opens with a query and searches at once, lowering the page by the bar and focusing the field', async () => {
    const { win, contents } = await page();
    const top = browser.view(win.activeTab!).getBounds().y;
    const reply = await find(win, { type: 'find:open', query: 'ภาษา' });
    expect(reply.find).toEqual({ open: true, query: 'ภาษา', activeMatch: 0, totalMatches: 0, matchCase: false });
    expect(contents.findRequests.map((request) => [request.text, request.options])).toEqual([
      ['ภาษา', { forward: true, findNext: true, matchCase: false }],
    ]);
    expect(browser.view(win.activeTab!).getBounds().y).toBe(top + 48);
    expect(browser.native(win).contents.messagesOn('browser:focus-find')).toEqual([[]]);
    expect(browser.native(win).contents.isFocused()).toBe(true);

    contents.page.reportFindResult({ matches: 7, activeMatchOrdinal: 1 });
    expect(browser.lastPush(win).find).toMatchObject({ totalMatches: 7, activeMatch: 1 });
  });

  it('opens without a query keeping the previous one, and does not search', async () => {
    const { win, contents } = await page();
    await find(win, { type: 'find:query', query: 'guide' });
    await find(win, { type: 'find:close' });
    const searches = contents.findRequests.length;
    const reply = await find(win, { type: 'find:open' });
    expect(reply.find).toMatchObject({ open: true, query: '' });
    expect(contents.findRequests).toHaveLength(searches);
    await find(win, { type: 'find:query', query: 'x' });
    await find(win, { type: 'find:open' });
    expect(win.find.query).toBe('x');
    expect(contents.findRequests).toHaveLength(searches + 1);
  });

  it('searches a changed query from the start and re-runs it when only the match case changes', async () => {
    const { win, contents } = await page();
    await find(win, { type: 'find:query', query: 'Irvo' });
    await find(win, { type: 'find:query', query: 'Irvo', matchCase: true });
    await find(win, { type: 'find:query', query: 'Irvo browser' });
    expect(contents.findRequests.map((request) => [request.text, request.options])).toEqual([
      ['Irvo', { forward: true, findNext: false, matchCase: false }],
      ['Irvo', { forward: true, findNext: false, matchCase: true }],
      ['Irvo browser', { forward: true, findNext: false, matchCase: true }],
    ]);
    expect(win.find).toMatchObject({ open: true, matchCase: true });
  });

  it('steps forward and back with the find-next flag, and not at all with an empty query', async () => {
    const { win, contents } = await page();
    await find(win, { type: 'find:next' });
    await find(win, { type: 'find:previous' });
    expect(contents.findRequests).toEqual([]);
    await find(win, { type: 'find:query', query: 'a' });
    await find(win, { type: 'find:next' });
    await find(win, { type: 'find:previous' });
    expect(contents.findRequests.slice(1).map((request) => request.options)).toEqual([
      { forward: true, findNext: true, matchCase: false },
      { forward: false, findNext: true, matchCase: false },
    ]);
  });

  it('clears the counts and the page selection for an empty query', async () => {
    const { win, contents } = await page();
    await find(win, { type: 'find:query', query: 'a' });
    contents.page.reportFindResult({ matches: 3, activeMatchOrdinal: 2 });
    const reply = await find(win, { type: 'find:query', query: '' });
    expect(reply.find).toMatchObject({ query: '', totalMatches: 0, activeMatch: 0, open: true });
    expect(contents.findStops).toEqual(['clearSelection']);
  });

  it('closes back to the closed state keeping the match case, and gives the page the focus', async () => {
    const { win, contents } = await page();
    const top = browser.view(win.activeTab!).getBounds().y;
    await find(win, { type: 'find:query', query: 'a', matchCase: true });
    contents.page.reportFindResult({ matches: 3, activeMatchOrdinal: 2 });
    const reply = await find(win, { type: 'find:close' });
    expect(reply.find).toEqual({ open: false, query: '', activeMatch: 0, totalMatches: 0, matchCase: true });
    expect(contents.findStops).toEqual(['clearSelection']);
    expect(browser.view(win.activeTab!).getBounds().y).toBe(top);
    expect(contents.isFocused()).toBe(true);
    await find(win, { type: 'find:close' });
    expect(contents.findStops).toHaveLength(1);
  });

  it('closes when another tab becomes active, clearing the old page selection once', async () => {
    const { win, contents } = await page(['https://a.test/', 'https://b.test/']);
    await find(win, { type: 'find:open', query: 'a' });
    win.activateTab(win.orderedTabs[1]!.meta.id);
    expect(win.find.open).toBe(false);
    expect(contents.findStops).toEqual(['clearSelection']);
  });

  it('keeps the bar state on a tab without a page and on a crashed page', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    const reply = await find(win, { type: 'find:open', query: 'x' });
    expect(reply.find).toMatchObject({ open: true, query: 'x', totalMatches: 0 });
    await find(win, { type: 'find:close' });

    const crashed = await page();
    crashed.contents.page.processGone('crashed');
    await find(crashed.win, { type: 'find:open', query: 'x' });
    await find(crashed.win, { type: 'find:next' });
    expect(crashed.win.find).toMatchObject({ open: true, query: 'x' });
  });
});
