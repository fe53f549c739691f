import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBrowser, type Browser } from './window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function twoWindows() {
  browser = await startBrowser();
  const win = await browser.open({ urls: ['https://site.test/page'] });
  const other = await browser.open();
  const ui = browser.native(win).contents.page;
  const tabPage = browser.view(browser.tab(win, 0)).contents.page;
  return { win, other, ui, tabPage };
}

describe('registerIpc', () => {
  it('installs the five requests, the two UI messages and the six page messages', async () => {
    browser = await startBrowser();
    expect(browser.memory.ipc.handledChannels()).toEqual([
      'browser:get-snapshot',
      'browser:command',
      'browser:password-audit',
      'browser:task-manager',
      'browser:reveal-password',
    ]);
    expect(browser.memory.ipc.listenedChannels()).toEqual([
      'browser:tab-menu',
      'browser:address-menu',
      'page:reader-available',
      'page:video-available',
      'page:link-hover',
      'page:article-extracted',
      'page:credential-captured',
      'page:autofill-context',
    ]);
  });
});

describe('the UI rule', () => {
  it('answers the window own UI page with its snapshot', async () => {
    const { win, ui } = await twoWindows();
    const reply = ui.invoke('browser:get-snapshot');
    await browser.memory.settle();
    await expect(reply).resolves.toMatchObject({ windowId: win.id, tabs: [{ url: 'https://site.test/page' }] });
  });

  it.each(['browser:command', 'browser:task-manager', 'browser:password-audit', 'browser:get-snapshot'])(
    'fails %s from a tab page with "Unauthorized renderer"',
    async (channel) => {
      const { tabPage } = await twoWindows();
      const reply = tabPage.invoke(channel, { type: 'tab:create' });
      reply.catch(() => {});
      await browser.memory.settle();
      await expect(reply).rejects.toThrow('Unauthorized renderer');
    },
  );

  it.each([
    ['a sub-frame of the UI page', { isMainFrame: false }],
    ['the UI page frame at a foreign address', { url: 'https://evil.test/' }],
    ['a frame that is gone', { gone: true }],
  ])('refuses %s', async (_name, frame) => {
    const { win, ui } = await twoWindows();
    const before = win.tabs.size;
    const reply = ui.frame(frame).invoke('browser:command', { type: 'tab:create' });
    reply.catch(() => {});
    await browser.memory.settle();
    await expect(reply).rejects.toThrow('Unauthorized renderer');
    expect(win.tabs.size).toBe(before);
  });

  it('accepts the UI page served by the development server, at any path of its origin', async () => {
    browser = await startBrowser({ env: { IRVO_RENDERER_URL: 'http://localhost:5173/' } });
    const win = await browser.open();
    const reply = browser
      .native(win)
      .contents.page.frame({ url: 'http://localhost:5173/index.html#x' })
      .invoke('browser:get-snapshot');
    await browser.memory.settle();
    await expect(reply).resolves.toMatchObject({ windowId: win.id });
  });

  it('drops a tab menu asked for by another window UI page or a tab page, and shows it for the own one', async () => {
    const { win, other, tabPage } = await twoWindows();
    const menu = vi.spyOn(browser.HalvikWindow.prototype, 'showTabContextMenu');
    const addressMenu = vi.spyOn(browser.HalvikWindow.prototype, 'showAddressContextMenu');
    const tabId = browser.tab(win, 0).meta.id;
    browser.native(other).contents.page.send('browser:tab-menu', tabId);
    tabPage.send('browser:tab-menu', tabId);
    await browser.memory.settle();
    expect(menu.mock.contexts).toEqual([other]);
    browser.native(win).contents.page.send('browser:tab-menu', tabId);
    browser.native(win).contents.page.send('browser:address-menu', 1);
    await browser.memory.settle();
    expect(menu.mock.contexts).toEqual([other, win]);
    expect(menu).toHaveBeenLastCalledWith(tabId);
    expect(addressMenu.mock.contexts).toEqual([win]);
    expect(addressMenu).toHaveBeenCalledWith(true);
  });

  it('answers the task manager with an empty list when its rows fail, and the check of no logins with nothing', async () => {
    const { ui } = await twoWindows();
    vi.spyOn(browser.seams.taskManager, 'taskRows').mockRejectedValue(new Error('metrics failed'));
    const tasks = ui.invoke('browser:task-manager');
    const audit = ui.invoke('browser:password-audit');
    await browser.memory.settle();
    await expect(tasks).resolves.toEqual([]);
    await expect(audit).resolves.toEqual({ entries: [], unchecked: 0 });
  });

  it('reveals a password only after the user confirms, with the Thai reason', async () => {
    const { win, ui } = await twoWindows();
    const confirm = vi.spyOn(browser.seams.prompts, 'confirmIdentity');
    const reveal = vi.spyOn(browser.seams.vault, 'revealPassword').mockReturnValue('hunter2');
    const refused = ui.invoke('browser:reveal-password', 'credential-1');
    await browser.memory.settle();
    await expect(refused).resolves.toBeUndefined();
    expect(confirm).toHaveBeenCalledWith(win, 'ยืนยันตัวตนเพื่อดูรหัสผ่านที่บันทึกไว้');
    expect(reveal).not.toHaveBeenCalled();
    confirm.mockResolvedValue(true);
    const revealed = ui.invoke('browser:reveal-password', 'credential-1');
    await browser.memory.settle();
    await expect(revealed).resolves.toEqual({ id: 'credential-1', value: 'hunter2' });
  });
});

describe('the UI page stays on the UI page', () => {
  it('refuses every navigation, redirect and new window of the UI page', async () => {
    const { win, ui } = await twoWindows();
    const windowsBefore = browser.memory.windows.all().length;
    expect(ui.clickLink('file:///home/user/dropped.html')).toBe(true);
    expect(ui.clickLink('https://evil.test/')).toBe(true);
    expect(ui.openWindow('https://evil.test/', 'new-window')).toBe(true);
    await browser.memory.settle();
    expect(browser.native(win).contents.getURL()).toMatch(/dist\/renderer\/index\.html$/);
    expect(browser.memory.windows.all()).toHaveLength(windowsBefore);
    expect(win.tabs.size).toBe(1);
  });

  it('refuses a redirect of the UI page', async () => {
    const { win, ui } = await twoWindows();
    browser.memory.web.define(/^https:\/\/slow\.test/, { never: true });
    // The UI page itself cannot start a load, so the pending load here is the program's own.
    browser
      .native(win)
      .contents.loadURL('https://slow.test/')
      .catch(() => {});
    await browser.memory.settle();
    expect(ui.redirect('https://evil.test/')).toBe(true);
  });
});

describe('the page rule and the origin rule', () => {
  it('passes reader and video marks from a tab page as flags and drops them from the UI page', async () => {
    const { win, ui, tabPage } = await twoWindows();
    const reader = vi.spyOn(win, 'markReaderAvailable');
    const video = vi.spyOn(win, 'markVideoAvailable');
    tabPage.send('page:reader-available', 1);
    tabPage.send('page:video-available', 0);
    ui.send('page:reader-available', true);
    await browser.memory.settle();
    const tabId = browser.tab(win, 0).meta.id;
    expect(reader.mock.calls).toEqual([[tabId, true]]);
    expect(video.mock.calls).toEqual([[tabId, false]]);
  });

  it('drops a hovered link that is not text and an extraction without a request id', async () => {
    const { win, tabPage } = await twoWindows();
    const warm = vi.spyOn(win, 'warmLink');
    const { articleRequests } = await import('./reader-view');
    const answers: unknown[] = [];
    articleRequests.set('article-1', (article) => answers.push(article));
    tabPage.send('page:link-hover', 42);
    tabPage.send('page:link-hover', 'https://next.test/');
    tabPage.send('page:article-extracted', { article: { title: '', byline: '', html: '' } });
    expect(articleRequests.has('article-1')).toBe(true);
    tabPage.send('page:article-extracted', { requestId: 'article-1' });
    await browser.memory.settle();
    expect(warm.mock.calls).toEqual([[browser.tab(win, 0).meta.id, 'https://next.test/']]);
    expect(answers).toEqual([undefined]);
    expect(articleRequests.has('article-1')).toBe(false);
  });

  it.each([
    ['its own origin', 'https://site.test', 1],
    ['another site', 'https://bank.test', 0],
    ['no origin', undefined, 0],
  ])('takes a captured login with %s only when it is the page own', async (_name, origin, calls) => {
    const { tabPage } = await twoWindows();
    const captured = vi.spyOn(browser.seams.prompts, 'onCredentialCaptured');
    tabPage.send('page:credential-captured', { origin, username: 'me', password: 'secret' });
    await browser.memory.settle();
    expect(captured).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['the main frame', { isMainFrame: true }, 'https://site.test', 1],
    ['a frame of the same origin', { url: 'https://site.test/inner', isMainFrame: false }, 'https://site.test', 1],
    ['a frame of another site in the page', { url: 'https://ads.test/f', isMainFrame: false }, 'https://ads.test', 0],
    [
      'a frame of another site claiming the page origin',
      { url: 'https://ads.test/f', isMainFrame: false },
      'https://site.test',
      0,
    ],
    [
      'a sandboxed frame at the page address',
      { url: 'https://site.test/inner', origin: 'null', isMainFrame: false },
      'https://site.test',
      0,
    ],
    [
      'the old document while the main frame commits another site',
      { url: 'https://old.test/', isMainFrame: true },
      'https://site.test',
      0,
    ],
    ['a frame that is gone', { gone: true }, 'https://site.test', 0],
  ])('takes the origin of a login and a form report from %s', async (_name, frame, origin, calls) => {
    const { tabPage } = await twoWindows();
    const captured = vi.spyOn(browser.seams.prompts, 'onCredentialCaptured');
    const autofill = vi.spyOn(browser.seams.prompts, 'offerAutofill');
    tabPage.frame(frame).send('page:credential-captured', { origin, username: 'me', password: 'secret' });
    tabPage.frame(frame).send('page:autofill-context', { kind: 'login', origin });
    await browser.memory.settle();
    expect([captured.mock.calls.length, autofill.mock.calls.length]).toEqual([calls, calls]);
  });

  it('drops credential and form messages from a page on a file address and from the UI page', async () => {
    browser = await startBrowser();
    const win = await browser.open({ urls: ['file:///home/user/form.html'] });
    const captured = vi.spyOn(browser.seams.prompts, 'onCredentialCaptured');
    const autofill = vi.spyOn(browser.seams.prompts, 'offerAutofill');
    const page = browser.view(browser.tab(win, 0)).contents.page;
    page.send('page:credential-captured', { origin: 'null', username: '', password: 'p' });
    page.send('page:autofill-context', { kind: 'login', origin: 'file://' });
    browser.native(win).contents.page.send('page:autofill-context', { kind: 'login', origin: 'file://' });
    await browser.memory.settle();
    expect(captured).not.toHaveBeenCalled();
    expect(autofill).not.toHaveBeenCalled();
  });

  it('offers autofill for a form of the page own origin, with empty texts for missing fields of a login', async () => {
    const { win, tabPage } = await twoWindows();
    const autofill = vi.spyOn(browser.seams.prompts, 'offerAutofill');
    const captured = vi.spyOn(browser.seams.prompts, 'onCredentialCaptured');
    tabPage.send('page:autofill-context', { kind: 'address', origin: 'https://site.test' });
    tabPage.send('page:credential-captured', { origin: 'https://site.test' });
    await browser.memory.settle();
    expect(autofill).toHaveBeenCalledWith(win, browser.tab(win, 0).meta.id, 'address', 'https://site.test');
    expect(captured).toHaveBeenCalledWith(win, 'https://site.test', '', '');
  });
});
