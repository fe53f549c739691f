import { afterEach, describe, expect, it, vi } from 'vitest';

import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

const SOURCE = 'https://docs.test/files/report.pdf';

async function pdfTab() {
  browser = await startBrowser();
  const win = await browser.open({ urls: ['https://docs.test/'] });
  const managed = win.activeTab!;
  const viewer = browser.seams.pdfViewer;
  const address = viewer.pdfViewerUrl(SOURCE);
  const token = address.slice('halvik://pdf/'.length);
  return { win, managed, viewer, address, token, contents: browser.view(managed).contents };
}

describe('a tab showing the PDF viewer', () => {
  it('shows the document address, records it in history and withdraws the document when it moves on', async () => {
    const { win, managed, viewer, address, token, contents } = await pdfTab();
    viewer.markPdfHandoff(SOURCE);
    contents.loadURL(address).catch(() => {});
    await browser.memory.settle();
    expect(managed.meta).toMatchObject({ url: SOURCE, kind: 'web', security: 'secure' });
    expect(managed.publishedPages.has(address)).toBe(true);
    expect(browser.store.history.map((entry) => entry.url)).toContain(SOURCE);

    // The stopped load of the document itself reports a failure: no warning page.
    contents.emit('did-fail-load', -3, 'ERR_ABORTED', SOURCE, true);
    contents.emit('did-fail-load', -2, 'ERR_FAILED', SOURCE, true);
    expect(managed.interstitialKind).toBeUndefined();

    await browser.command(win, { type: 'navigation:go', input: 'https://docs.test/next' });
    expect(viewer.pdfDocumentSource(token)).toBeUndefined();
    expect(managed.publishedPages.size).toBe(0);
  });

  it('shows the warning page for a failed load once the hand-off note is used up', async () => {
    const { managed, viewer, contents } = await pdfTab();
    viewer.markPdfHandoff(SOURCE);
    contents.emit('did-fail-load', -2, 'ERR_FAILED', SOURCE, true);
    expect(managed.interstitialKind).toBeUndefined();
    contents.emit('did-fail-load', -2, 'ERR_FAILED', SOURCE, true);
    expect(managed.interstitialKind).toBe('network');
  });

  it('withdraws the document when the tab loses its page', async () => {
    const { win, managed, address, token, viewer, contents } = await pdfTab();
    win.createTab('https://other.test/');
    contents.loadURL(address).catch(() => {});
    await browser.memory.settle();
    win.discardTab(managed.meta.id);
    expect(viewer.pdfDocumentSource(token)).toBeUndefined();
  });

  it('comes back to its document after the tab slept, and a stored window opens the document again', async () => {
    const { win, managed, viewer, address, token, contents } = await pdfTab();
    win.createTab('https://other.test/');
    contents.loadURL(address).catch(() => {});
    await browser.memory.settle();
    // Stored for the next start, whose viewer addresses are all new, the tab opens its document again.
    expect(win.toSession().tabHistory?.[managed.meta.id]).toBeUndefined();
    expect(win.toSession().tabs[0]).toMatchObject({ url: SOURCE });

    win.discardTab(managed.meta.id);
    expect(viewer.pdfDocumentSource(token)).toBeUndefined();
    expect(win.toSession().tabHistory?.[managed.meta.id]).toBeUndefined();
    win.activateTab(managed.meta.id);
    await browser.memory.settle();
    const woken = browser.view(managed).contents;
    expect(woken.loadCalls).toEqual([]);
    const again = woken.getURL();
    expect(again).toMatch(/^halvik:\/\/pdf\/pdfdoc-/);
    expect(again).not.toBe(address);
    expect(woken.history.entries().map((entry) => entry.url)).toEqual(['https://docs.test/', again]);
    expect(woken.document?.status).toBe(200);
    expect(managed.meta).toMatchObject({ url: SOURCE, discarded: false });
    expect(managed.publishedPages).toEqual(new Set([again]));
  });

  it('withdraws the address kept for its document when the tab is closed asleep', async () => {
    const { win, managed, address, contents } = await pdfTab();
    win.createTab('https://other.test/');
    contents.loadURL(address).catch(() => {});
    await browser.memory.settle();
    win.discardTab(managed.meta.id);
    const [kept] = [...managed.publishedPages];
    const token = kept!.slice('halvik://pdf/'.length);
    expect(browser.seams.pdfViewer.pdfDocumentSource(token)).toBe(SOURCE);
    win.closeTab(managed.meta.id);
    expect(browser.seams.pdfViewer.pdfDocumentSource(token)).toBeUndefined();
  });

  it.each(['the tab', 'the window'])('leaves no address of its document behind when %s closes', async (closing) => {
    const { win, managed, address, contents } = await pdfTab();
    win.createTab('https://other.test/');
    contents.loadURL(address).catch(() => {});
    await browser.memory.settle();
    const minted = vi.spyOn(browser.seams.pdfViewer, 'pdfViewerUrl');
    if (closing === 'the tab') win.closeTab(managed.meta.id);
    else browser.native(win).close();
    await browser.memory.settle();
    const tokens = minted.mock.results.map((result) => String(result.value).slice('halvik://pdf/'.length));
    expect(tokens.filter((token) => browser.seams.pdfViewer.pdfDocumentSource(token) !== undefined)).toEqual([]);
  });
});
