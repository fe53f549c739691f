import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBrowser, type Browser } from './window-harness';
import type { HalvikWindow } from './halvik-window';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function failing(url: string, code: number, description: string, options: { isPrivate?: boolean } = {}) {
  browser = await startBrowser();
  browser.memory.web.define(url, { fail: { code, description } });
  const pages = browser.seams.internalPages;
  const built = {
    network: vi.spyOn(pages, 'networkErrorPage').mockReturnValue('<network>'),
    https: vi.spyOn(pages, 'httpsFallbackPage').mockReturnValue('<https>'),
    unsafe: vi.spyOn(pages, 'unsafeSitePage').mockReturnValue('<unsafe>'),
    certificate: vi.spyOn(pages, 'certificateErrorPage').mockReturnValue('<certificate>'),
  };
  const publish = vi.spyOn(pages, 'publishPage');
  const record = vi.spyOn(browser.seams.usageStatistics, 'record');
  const win = await browser.open(options);
  return { win, built, publish, record };
}

async function load(win: HalvikWindow, input: string) {
  await browser.command(win, { type: 'navigation:go', input });
  await browser.memory.settle();
  return win.activeTab!;
}

describe('the load-failure ladder', () => {
  it('shows the network page with the description and the code, counting the failure', async () => {
    const { win, built, publish, record } = await failing('https://gone.test/', -105, 'ERR_NAME_NOT_RESOLVED');
    const managed = await load(win, 'https://gone.test/');
    expect(built.network).toHaveBeenCalledWith('gone.test', 'ERR_NAME_NOT_RESOLVED (-105)', 'https://gone.test/');
    expect(publish).toHaveBeenCalledWith('interstitial', '<network>');
    expect(record).toHaveBeenCalledWith('stuck:page-failed');
    expect(managed.interstitialKind).toBe('network');
    expect(managed.interstitialUrl).toBe('https://gone.test/');
    const shown = publish.mock.results[0]!.value as string;
    expect(managed.publishedPages.has(shown)).toBe(true);
    expect(browser.view(managed).contents.getURL()).toBe(shown);
    expect(browser.lastPush(win).tabs[0]).toMatchObject({
      url: 'https://gone.test/',
      title: 'เปิดหน้าเว็บไม่ได้',
      security: 'blocked',
      loading: false,
    });
  });

  it.each([
    ['an aborted load', -3, 'ERR_ABORTED'],
    ['a certificate error', -202, 'ERR_CERT_AUTHORITY_INVALID'],
    ['the last certificate error code', -219, 'ERR_CERT_SYMANTEC_LEGACY'],
  ])('shows nothing for %s', async (_name, code, description) => {
    const { win, publish } = await failing('https://odd.test/', code, description);
    const managed = await load(win, 'https://odd.test/');
    expect(publish).not.toHaveBeenCalled();
    expect(managed.interstitialKind).toBeUndefined();
  });

  it('shows nothing for a load the PDF viewer took over', async () => {
    const { win, publish } = await failing('https://docs.test/a.pdf', -3, 'ERR_ABORTED');
    vi.spyOn(browser.seams.pdfViewer, 'takePdfHandoff').mockReturnValue(true);
    browser.memory.web.define('https://docs.test/b.pdf', { fail: { code: -2, description: 'ERR_FAILED' } });
    await load(win, 'https://docs.test/b.pdf');
    expect(publish).not.toHaveBeenCalled();
  });

  it('shows the unsafe-site page for an address the threat check cancelled, consuming its note', async () => {
    const { win, built } = await failing('https://bad.test/', -20, 'ERR_BLOCKED_BY_CLIENT');
    browser.seams.navigationNotes.blockedNavigations.set('https://bad.test/', 'ว่าเป็นฟิชชิง');
    const managed = await load(win, 'https://bad.test/');
    expect(built.unsafe).toHaveBeenCalledWith('bad.test', 'ว่าเป็นฟิชชิง', 'https://bad.test/');
    expect(browser.seams.navigationNotes.blockedNavigations.size).toBe(0);
    expect(managed.meta.title).toBe('หน้าเว็บถูกบล็อก');
  });

  it('shows the HTTPS fallback page for the http address that HTTPS-first replaced', async () => {
    const { win, built } = await failing('https://plain.test/', -102, 'ERR_CONNECTION_REFUSED');
    browser.store.settings = { ...browser.store.settings, httpsFirst: 'strict' };
    const managed = await load(win, 'http://plain.test/');
    expect(built.https).toHaveBeenCalledWith('plain.test', 'http://plain.test/', true);
    expect(browser.seams.navigationNotes.upgradedNavigations.size).toBe(0);
    expect(managed.interstitialKind).toBe('https');
    expect(managed.meta.title).toBe('การเชื่อมต่อไม่ปลอดภัย');
  });
});

describe('warning page buttons', () => {
  it('reports a button through the action fragment, each press its own navigation', async () => {
    const { win } = await failing('https://gone.test/', -105, 'ERR_NAME_NOT_RESOLVED');
    const managed = await load(win, 'https://gone.test/');
    const loadTabUrl = vi.spyOn(win, 'loadTabUrl');
    for (const time of [1, 2]) {
      const contents = browser.view(managed).contents;
      contents.page.navigateInPage(`${contents.getURL()}#halvik-action=reload&t=${time}`);
      await browser.memory.settle();
    }
    expect(loadTabUrl.mock.calls.map((call) => call[1])).toEqual(['https://gone.test/', 'https://gone.test/']);
  });

  it('goes back to the previous page, or leaves a new-tab tab without a view when there is none', async () => {
    const { win } = await failing('https://gone.test/', -105, 'ERR_NAME_NOT_RESOLVED');
    const managed = await load(win, 'https://gone.test/');
    win.handleInterstitialAction(managed, 'back');
    expect(managed.view).toBeUndefined();
    // Nothing to go back to from there, and the toolbar says so.
    expect(browser.lastPush(win).tabs[0]).toMatchObject({
      kind: 'newtab',
      url: 'irvo://newtab',
      title: 'แท็บใหม่',
      canGoBack: false,
      canGoForward: false,
    });

    await load(win, 'https://fine.test/');
    await load(win, 'https://gone.test/');
    win.handleInterstitialAction(win.activeTab!, 'back');
    await browser.memory.settle();
    expect(win.activeTab!.meta).toMatchObject({ url: 'https://fine.test/', security: 'secure' });
    expect(win.activeTab!.interstitialUrl).toBeUndefined();
  });

  it('leaves the failed address behind on the toolbar Back too, never loading it again', async () => {
    const { win } = await failing('https://gone.test/', -105, 'ERR_NAME_NOT_RESOLVED');
    await load(win, 'https://fine.test/');
    const managed = await load(win, 'https://gone.test/');
    const contents = browser.view(managed).contents;
    const loads = contents.loadCalls.length;
    await browser.command(win, { type: 'navigation:back' });
    await browser.memory.settle();
    expect(managed.meta).toMatchObject({ url: 'https://fine.test/', security: 'secure' });
    expect(contents.history.activeIndex()).toBe(0);
    expect(contents.loadCalls).toHaveLength(loads);
  });

  it.each([
    ['unsafe', 'allowOnce', 'warn'],
    ['certificate', 'allow', 'warn'],
    ['https', 'allow', 'warn'],
  ] as const)(
    '"proceed" on a %s page relaxes its protection for the host and loads the address',
    async (kind, method, mode) => {
      const { win } = await failing('https://gone.test/', -105, 'ERR_NAME_NOT_RESOLVED');
      const managed = await load(win, 'https://gone.test/');
      const services = {
        unsafe: browser.seams.safeBrowsing,
        certificate: browser.seams.certificateExceptions,
        https: browser.seams.httpsFirst,
      };
      const grant = vi.spyOn(services[kind] as unknown as Record<string, () => void>, method);
      browser.store.settings = { ...browser.store.settings, httpsFirst: mode };
      managed.interstitialKind = kind;
      browser.memory.web.define('https://gone.test/', {});
      win.handleInterstitialAction(managed, 'proceed');
      await browser.memory.settle();
      expect(grant).toHaveBeenCalledWith('gone.test');
      expect(managed.interstitialUrl).toBeUndefined();
      expect(managed.meta).toMatchObject({ url: 'https://gone.test/', security: 'secure' });
    },
  );

  it('grants nothing for "proceed" on the HTTPS page in strict mode, and nothing for an unknown action', async () => {
    const { win } = await failing('https://gone.test/', -105, 'ERR_NAME_NOT_RESOLVED');
    const managed = await load(win, 'https://gone.test/');
    const allow = vi.spyOn(browser.seams.httpsFirst, 'allow');
    const loadTabUrl = vi.spyOn(win, 'loadTabUrl');
    browser.store.settings = { ...browser.store.settings, httpsFirst: 'strict' };
    managed.interstitialKind = 'https';
    win.handleInterstitialAction(managed, 'dance');
    expect(loadTabUrl).not.toHaveBeenCalled();
    win.handleInterstitialAction(managed, 'proceed');
    expect(allow).not.toHaveBeenCalled();
    expect(loadTabUrl).toHaveBeenCalledWith(managed, 'https://gone.test/');
  });

  it('keeps the warning title when the warning page reports a title, and leaves the history row alone', async () => {
    const { win } = await failing('https://gone.test/', -105, 'ERR_NAME_NOT_RESOLVED');
    const managed = await load(win, 'https://gone.test/');
    const rename = vi.spyOn(browser.store, 'updateHistoryTitle');
    browser.view(managed).contents.page.setTitle('Warning page');
    await browser.memory.settle();
    expect(managed.meta.title).toBe('เปิดหน้าเว็บไม่ได้');
    expect(rename).not.toHaveBeenCalled();
  });
});

describe('certificate errors', () => {
  it('shows the certificate page for the tab whose page has the contents', async () => {
    const { win, built } = await failing('https://a.test/', -1, 'ERR_UNUSED');
    browser.memory.web.define('https://a.test/', {});
    const managed = await load(win, 'https://a.test/');
    win.showCertificateError(managed.view!.contents, 'net::ERR_CERT_DATE_INVALID', 'https://a.test/');
    expect(built.certificate).toHaveBeenCalledWith('a.test', 'net::ERR_CERT_DATE_INVALID', 'https://a.test/');
    expect(managed.meta).toMatchObject({ title: 'ใบรับรองมีปัญหา', security: 'blocked' });
    expect(managed.interstitialKind).toBe('certificate');
  });

  it.each([
    ['the upgraded https address', 'https://plain.test/'],
    ['the http address the user asked for', 'http://plain.test/'],
  ])('shows the HTTPS fallback for the user address when the failing address is %s', async (_name, reported) => {
    const { win, built } = await failing('https://x.test/', -1, 'ERR_UNUSED');
    const managed = win.activeTab!;
    await load(win, 'https://start.test/');
    browser.seams.navigationNotes.upgradedNavigations.set('https://plain.test/', { from: 'http://plain.test/', at: 0 });
    const take = vi.spyOn(browser.seams.navigationNotes, 'takeUpgrade').mockReturnValue('http://plain.test/');
    win.showCertificateError(managed.view!.contents, 'net::ERR_CERT_COMMON_NAME_INVALID', reported);
    expect(take).toHaveBeenCalledWith('https://plain.test/');
    expect(built.certificate).not.toHaveBeenCalled();
    expect(built.https).toHaveBeenCalledWith('plain.test', 'http://plain.test/', false);
    expect(managed.interstitialUrl).toBe('http://plain.test/');
    expect(managed.interstitialKind).toBe('https');
  });

  it('does nothing for contents that are no tab page of the window', async () => {
    const { win, built } = await failing('https://x.test/', -1, 'ERR_UNUSED');
    win.showCertificateError(browser.native(win).contents, 'net::ERR_CERT_DATE_INVALID', 'https://a.test/');
    expect(built.certificate).not.toHaveBeenCalled();
  });
});

describe('proceed-unsafe', () => {
  it('loads the blocked address only when the command names exactly it', async () => {
    const { win } = await failing('https://bad.test/', -20, 'ERR_BLOCKED_BY_CLIENT');
    browser.seams.navigationNotes.blockedNavigations.set('https://bad.test/', 'ว่าไม่ปลอดภัย');
    const managed = await load(win, 'https://bad.test/');
    const allowOnce = vi.spyOn(browser.seams.safeBrowsing, 'allowOnce');
    await browser.command(win, {
      type: 'navigation:proceed-unsafe',
      tabId: managed.meta.id,
      url: 'https://bad.test/other',
    });
    expect(allowOnce).not.toHaveBeenCalled();
    browser.memory.web.define('https://bad.test/', {});
    await browser.command(win, { type: 'navigation:proceed-unsafe', tabId: managed.meta.id, url: 'https://bad.test/' });
    expect(allowOnce).toHaveBeenCalledWith('bad.test');
    expect(managed.interstitialUrl).toBeUndefined();
  });
});
