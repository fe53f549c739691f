import { afterEach, describe, expect, it, vi } from 'vitest';

import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function page(urls = ['https://site.test/a'], isPrivate = false) {
  browser = await startBrowser();
  const win = await browser.open({ urls, isPrivate });
  return { win, managed: win.activeTab!, contents: browser.view(win.activeTab!).contents };
}

describe('reader and video marks', () => {
  it('sets the reader mark and pushes even when it did not change; ignores unknown tabs', async () => {
    const { win, managed } = await page();
    const pushes = browser.pushes(win).length;
    win.markReaderAvailable(managed.meta.id, true);
    win.markReaderAvailable(managed.meta.id, true);
    win.markReaderAvailable('tab-unknown', true);
    expect(browser.pushes(win)).toHaveLength(pushes + 2);
    expect(browser.lastPush(win).tabs[0]!.readerAvailable).toBe(true);
  });

  it('sets the video mark only when it changes', async () => {
    const { win, managed } = await page();
    const pushes = browser.pushes(win).length;
    win.markVideoAvailable(managed.meta.id, false);
    win.markVideoAvailable(managed.meta.id, true);
    win.markVideoAvailable(managed.meta.id, true);
    expect(browser.pushes(win)).toHaveLength(pushes + 1);
    expect(browser.lastPush(win).tabs[0]!.videoAvailable).toBe(true);
  });
});

describe('the blocked-request counter', () => {
  it('counts 300 requests blocked within a second in at most three pushes', async () => {
    const { win, managed } = await page();
    const pushes = browser.pushes(win).length;
    for (let n = 0; n < 300; n++) {
      win.noteBlocked(managed.meta.id);
      await browser.memory.advance(3);
    }
    await browser.memory.advance(500);
    const counted = browser.pushes(win).slice(pushes);
    expect(counted.length).toBeGreaterThan(0);
    expect(counted.length).toBeLessThanOrEqual(3);
    expect(counted.at(-1)!.tabs[0]!.blockedCount).toBe(300);
  });

  it('lets any push in between carry the current count, and starts again at the next page', async () => {
    const { win, managed, contents } = await page();
    win.noteBlocked(managed.meta.id);
    win.noteBlocked(managed.meta.id);
    win.broadcast();
    expect(browser.lastPush(win).tabs[0]!.blockedCount).toBe(2);
    contents.page.clickLink('https://site.test/b');
    await browser.memory.settle();
    expect(managed.meta.blockedCount).toBe(0);
    await browser.memory.advance(500);
    const pushes = browser.pushes(win).length;
    win.noteBlocked('tab-unknown');
    await browser.memory.advance(500);
    expect(browser.pushes(win)).toHaveLength(pushes);
  });

  it('a counter push that fires after the window closed does nothing', async () => {
    const { win, managed } = await page();
    win.noteBlocked(managed.meta.id);
    browser.native(win).userClose();
    await browser.memory.settle();
    await expect(browser.memory.advance(500)).resolves.toBeUndefined();
  });
});

describe('link warming', () => {
  it('resolves the host and opens two connections to the origin the policy answers', async () => {
    const { win, managed } = await page();
    const consider = vi.spyOn(win.preconnect, 'consider').mockReturnValue('https://cdn.test');
    win.warmLink(managed.meta.id, 'https://cdn.test/file');
    expect(consider).toHaveBeenCalledWith(true, false, 'https://site.test/a', 'https://cdn.test/file');
    await browser.memory.settle();
    const session = browser.memory.sessions.fromPartition(win.partition);
    expect(session.resolvedHosts).toEqual(['cdn.test']);
    expect(session.preconnects).toEqual([{ origin: 'https://cdn.test', connections: 2 }]);
  });

  it('passes the setting and the privacy to the policy, and warms nothing when it answers nothing', async () => {
    const { win, managed } = await page(['https://site.test/a'], true);
    browser.store.settings = { ...browser.store.settings, preloadPages: false };
    const consider = vi.spyOn(win.preconnect, 'consider').mockReturnValue(undefined);
    win.warmLink(managed.meta.id, 'https://cdn.test/file');
    win.warmLink('tab-unknown', 'https://cdn.test/file');
    expect(consider.mock.calls).toEqual([[false, true, 'https://site.test/a', 'https://cdn.test/file']]);
    expect(browser.memory.sessions.fromPartition(win.partition).preconnects).toEqual([]);
  });

  it('ignores a host that does not resolve and a session that refuses', async () => {
    const { win, managed } = await page();
    vi.spyOn(win.preconnect, 'consider').mockReturnValue('https://gone.test');
    const session = browser.memory.sessions.fromPartition(win.partition);
    session.unresolvable.add('gone.test');
    win.warmLink(managed.meta.id, 'https://gone.test/');
    vi.spyOn(session, 'preconnect').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(() => win.warmLink(managed.meta.id, 'https://gone.test/')).not.toThrow();
    await expect(browser.memory.settle()).resolves.toBeUndefined();
  });
});

describe('background throttling', () => {
  it('follows the memory saver on every live page of the window', async () => {
    const { win } = await page(['https://a.test/', 'https://b.test/']);
    await browser.command(win, { type: 'settings:update', patch: { memorySaver: false } });
    expect(win.orderedTabs.map((managed) => browser.view(managed).contents.backgroundThrottling)).toEqual([
      false,
      false,
    ]);
    await browser.command(win, { type: 'settings:update', patch: { memorySaver: true } });
    expect(win.orderedTabs.map((managed) => browser.view(managed).contents.backgroundThrottling)).toEqual([true, true]);
  });
});
