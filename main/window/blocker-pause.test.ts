import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function start() {
  browser = await startBrowser();
  const normal = await browser.open({ urls: ['https://news.test/a'] });
  const hidden = await browser.open({ isPrivate: true, urls: ['https://secret.test/b'] });
  return { normal, hidden };
}

describe('"blocker:pause"', () => {
  it("pauses the active tab's site for every window, stores it, and reloads the page", async () => {
    const { normal, hidden } = await start();
    const save = vi.spyOn(browser.store, 'scheduleSave');
    const contents = browser.view(browser.tab(normal, 0)).contents;
    const reloads = contents.reloadCalls;
    const reply = (await browser.command(normal, { type: 'blocker:pause', paused: true })) as BrowserSnapshot;
    expect(reply.blockerPaused).toBe(true);
    expect(browser.seams.blocking.isPaused('https://news.test/other')).toBe(true);
    expect(browser.store.blockerAllowlist).toEqual(['news.test']);
    expect(save).toHaveBeenCalled();
    expect(contents.reloadCalls).toBe(reloads + 1);
    expect(browser.lastPush(hidden).blockerPaused).toBe(false);

    await browser.command(normal, { type: 'blocker:pause', paused: false });
    expect(browser.seams.blocking.isPaused('https://news.test/')).toBe(false);
    expect(browser.store.blockerAllowlist).toEqual([]);
    expect(browser.lastPush(normal).blockerPaused).toBe(false);
  });

  it('never stores a site paused in a private window, not even when a normal window stores the list', async () => {
    const { normal, hidden } = await start();
    await browser.command(hidden, { type: 'blocker:pause', paused: true });
    expect(browser.seams.blocking.isPaused('https://secret.test/')).toBe(true);
    expect(browser.store.blockerAllowlist).toEqual([]);

    await browser.command(normal, { type: 'blocker:pause', paused: true });
    expect(browser.seams.blocking.pausedHosts).toEqual(['secret.test', 'news.test']);
    expect(browser.store.blockerAllowlist).toEqual(['news.test']);
  });

  it('stores a site a normal window pauses after a private one did', async () => {
    const { normal, hidden } = await start();
    await browser.command(normal, { type: 'tab:create', url: 'https://secret.test/c' });
    await browser.command(hidden, { type: 'blocker:pause', paused: true });
    await browser.command(normal, { type: 'blocker:pause', paused: true });
    expect(browser.store.blockerAllowlist).toEqual(['secret.test']);
  });
});

describe('"blocker:refresh"', () => {
  it('replies once the refresh has ended', async () => {
    const { normal } = await start();
    let finish: (done: boolean) => void = () => {};
    vi.spyOn(browser.seams.blocking, 'refresh').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    let replied = false;
    const reply = browser.command(normal, { type: 'blocker:refresh' }).then(() => (replied = true));
    await browser.memory.settle();
    expect(replied).toBe(false);
    finish(true);
    await reply;
    expect(replied).toBe(true);
  });
});

describe('turning blocking on', () => {
  it('gets the lists when they are missing or old', async () => {
    const { normal } = await start();
    const refresh = vi.spyOn(browser.seams.blocking, 'refreshWhenStale').mockImplementation(() => {});
    await browser.command(normal, { type: 'settings:update', patch: { blockTrackers: false } });
    expect(refresh).not.toHaveBeenCalled();
    await browser.command(normal, { type: 'settings:update', patch: { blockTrackers: true } });
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
