import { afterEach, describe, expect, it, vi } from 'vitest';

import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('developer tools', () => {
  it('opens them for the active page and closes them on the next press', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://dev.test/'] });
    const contents = browser.view(win.activeTab!).contents;
    await browser.command(win, { type: 'page:devtools' });
    expect(contents.devToolsOpen).toBe(true);
    await browser.command(win, { type: 'page:devtools' });
    expect(contents.devToolsOpen).toBe(false);
  });
});

describe('view source', () => {
  it('opens the source of a web page in a new foreground tab', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['https://dev.test/a?b=1'] });
    await browser.command(win, { type: 'page:view-source' });
    expect(win.orderedTabs.map((managed) => managed.meta.url)).toEqual([
      'https://dev.test/a?b=1',
      'view-source:https://dev.test/a?b=1',
    ]);
    expect(win.activeTab!.meta.url).toBe('view-source:https://dev.test/a?b=1');
  });

  it.each([[undefined], ['file:///home/user/page.html']])('does nothing on %s', async (url) => {
    browser = await startBrowser();
    const win = await browser.open(url ? { urls: [url] } : {});
    await browser.command(win, { type: 'page:view-source' });
    expect(win.tabs.size).toBe(1);
  });
});

describe('clipboard text', () => {
  it('reads the text, and gives "" when the clipboard cannot be read', async () => {
    browser = await startBrowser();
    const { readClipboardText } = await import('./halvik-window');
    browser.memory.clipboard.text = 'วางแล้วไป';
    expect(readClipboardText()).toBe('วางแล้วไป');
    browser.memory.clipboard.failRead = true;
    expect(readClipboardText()).toBe('');
  });
});
