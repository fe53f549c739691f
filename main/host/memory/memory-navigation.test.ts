import { describe, expect, it } from 'vitest';

import type { ContentsEvents } from '../host';
import type { MemoryContents, SentMessage } from './memory-contents';
import { MemoryHost } from './memory-host';

function setup() {
  const host = new MemoryHost();
  const view = host.views.create({ session: host.sessions.fromPartition('persist:test') });
  return { host, view, contents: view.contents };
}

/** The event names fired since `from`, with the arguments that tell them apart. */
function trace(contents: MemoryContents, from = 0): string[] {
  return contents.firedEvents.slice(from).map(({ name, args }) => {
    const shown = args.filter((arg) => typeof arg !== 'object' || Array.isArray(arg));
    return shown.length ? `${name} ${shown.map((arg) => JSON.stringify(arg)).join(' ')}` : name;
  });
}

describe('browser-initiated loads', () => {
  it('fires the engine sequence, commits an entry and resolves after the load finished', async () => {
    const { host, contents } = setup();
    host.web.define('https://example.test/', { title: 'Example', favicons: ['https://example.test/i.png'] });
    const loading = contents.loadURL('https://example.test/');
    expect(contents.firedEvents).toEqual([]);
    expect(contents.isLoading()).toBe(true);
    await loading;
    expect(trace(contents)).toEqual([
      'did-start-loading',
      'did-navigate "https://example.test/"',
      'page-title-updated "Example"',
      'page-favicon-updated ["https://example.test/i.png"]',
      'did-finish-load',
      'did-stop-loading',
    ]);
    expect(contents.getURL()).toBe('https://example.test/');
    expect(contents.getTitle()).toBe('Example');
    expect(contents.isLoading()).toBe(false);
    expect(contents.history.entries()).toMatchObject([{ url: 'https://example.test/', title: 'Example' }]);
  });

  it("loads a page's sub-resources through its session's hooks before the page finishes loading", async () => {
    const { host, view, contents } = setup();
    const session = host.sessions.fromPartition('persist:test');
    const seen: string[] = [];
    session.onBeforeRequest((request) => {
      seen.push(`${request.resourceType} ${request.url} from ${request.referrer}`);
      return { cancel: request.url.includes('ads.test') };
    });
    host.web.define('https://page.test/', {
      subresources: [{ url: 'https://ads.test/a.js', resourceType: 'script' }, { url: 'https://cdn.test/b.png' }],
    });
    await contents.loadURL('https://page.test/');
    expect(view.contents).toBe(contents);
    expect(seen).toEqual([
      'mainFrame https://page.test/ from ',
      'script https://ads.test/a.js from https://page.test/',
      'other https://cdn.test/b.png from https://page.test/',
    ]);
    const sub = session.requests.filter((entry) => entry.resourceType !== 'mainFrame');
    expect(sub.map((entry) => [entry.url, entry.outcome.kind])).toEqual([
      ['https://ads.test/a.js', 'cancelled'],
      ['https://cdn.test/b.png', 'completed'],
    ]);
    expect(sub.every((entry) => entry.contentsId === contents.id)).toBe(true);
    expect(trace(contents).at(-2)).toBe('did-finish-load');
  });

  it('loads an unknown address that declares no title: an empty title entry, no title event, the default icon', async () => {
    const { contents } = setup();
    await contents.loadURL('https://www.unknown.test/a?b=1');
    expect(contents.history.entries()[0]!.title).toBe('');
    // As the engine does, the page's title for display is its address, never its host name.
    expect(contents.getTitle()).toBe('https://www.unknown.test/a?b=1');
    expect(contents.eventNames()).not.toContain('page-title-updated');
    expect(trace(contents)).toContain('page-favicon-updated ["https://www.unknown.test/favicon.ico"]');
  });

  it('commits the error page of a failed load as an entry for the failed address', async () => {
    const { host, contents } = setup();
    await contents.loadURL('https://first.test/');
    host.web.define('https://down.test/', { fail: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } });
    const from = contents.firedEvents.length;
    await expect(contents.loadURL('https://down.test/')).rejects.toMatchObject({ errno: -105 });
    expect(trace(contents, from)).toEqual([
      'did-start-loading',
      'did-fail-load -105 "ERR_NAME_NOT_RESOLVED" "https://down.test/" true',
      'did-stop-loading',
    ]);
    expect(contents.getURL()).toBe('https://down.test/');
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://first.test/', 'https://down.test/']);
    expect(contents.history.canGoBack()).toBe(true);
  });

  it('reports an address that is none without committing anything', async () => {
    const { contents } = setup();
    await contents.loadURL('https://first.test/');
    const from = contents.firedEvents.length;
    await expect(contents.loadURL('not a url')).rejects.toMatchObject({ errno: -300, code: 'ERR_INVALID_URL' });
    expect(trace(contents, from)).toEqual([
      'did-start-loading',
      'did-fail-load -300 "ERR_INVALID_URL" "not a url" true',
      'did-stop-loading',
    ]);
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://first.test/']);
  });

  it('aborts a pending load with -3 when a newer one starts', async () => {
    const { host, contents } = setup();
    host.web.define('https://slow.test/', { delayMs: 1000 });
    const slow = contents.loadURL('https://slow.test/');
    await host.settle();
    const fast = contents.loadURL('https://fast.test/');
    await expect(slow).rejects.toMatchObject({ errno: -3 });
    await fast;
    // An aborted load fires no load failure; only its caller learns of it.
    expect(trace(contents)).toEqual([
      'did-start-loading',
      'did-navigate "https://fast.test/"',
      'page-favicon-updated ["https://fast.test/favicon.ico"]',
      'did-finish-load',
      'did-stop-loading',
    ]);
    host.clock.advance(5000);
    await host.settle();
    expect(contents.getURL()).toBe('https://fast.test/');
  });

  it('stop() aborts the pending load and stops loading', async () => {
    const { host, contents } = setup();
    host.web.define('https://hang.test/', { never: true });
    const loading = contents.loadURL('https://hang.test/');
    await host.settle();
    contents.stop();
    await expect(loading).rejects.toMatchObject({ errno: -3 });
    expect(trace(contents)).toEqual(['did-start-loading', 'did-stop-loading']);
    expect(contents.stopCalls).toBe(1);
    expect(contents.isLoading()).toBe(false);
  });

  it('waits for the memory clock before a delayed server answers', async () => {
    const { host, contents } = setup();
    host.web.define('https://slow.test/', { delayMs: 250 });
    let done = false;
    void contents.loadURL('https://slow.test/').then(() => (done = true));
    await host.advance(249);
    expect(trace(contents)).toEqual(['did-start-loading']);
    await host.advance(1);
    expect(done).toBe(true);
    expect(contents.getURL()).toBe('https://slow.test/');
  });
});

describe('a server that waits for something outside the clock', () => {
  function gated() {
    const { host, contents } = setup();
    const asked: MemoryContents[] = [];
    let open: (value?: unknown) => void = () => {};
    let refuse: (error: Error) => void = () => {};
    host.web.define('https://gate.test/', {
      title: 'Gate',
      waitFor: (from) => {
        asked.push(from);
        return new Promise((resolve, reject) => {
          open = resolve;
          refuse = reject;
        });
      },
    });
    return { host, contents, asked, open: () => open(), refuse: (error: Error) => refuse(error) };
  }

  it('answers once its gate opens, and is asked with the page that loads', async () => {
    const { host, contents, asked, open } = gated();
    const loading = contents.loadURL('https://gate.test/');
    await host.settle();
    expect(trace(contents)).toEqual(['did-start-loading']);
    expect(asked).toEqual([contents]);
    open();
    await loading;
    expect(contents.getURL()).toBe('https://gate.test/');
    expect(contents.getTitle()).toBe('Gate');
  });

  it('fails the load with -2 when its gate rejects', async () => {
    const { host, contents, refuse } = gated();
    const loading = contents.loadURL('https://gate.test/');
    await host.settle();
    refuse(new Error('no page behind it'));
    await expect(loading).rejects.toMatchObject({ errno: -2, code: 'ERR_FAILED' });
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://gate.test/']);
  });

  it('ignores a gate that opens after the load was stopped', async () => {
    const { host, contents, open } = gated();
    const loading = contents.loadURL('https://gate.test/');
    await host.settle();
    contents.stop();
    await expect(loading).rejects.toMatchObject({ errno: -3 });
    open();
    await host.settle();
    expect(contents.eventNames()).not.toContain('did-navigate');
  });
});

describe('redirects', () => {
  it('follows a scripted redirect and commits its target', async () => {
    const { host, contents } = setup();
    host.web.define('http://old.test/', { redirectTo: 'https://new.test/' });
    await contents.loadURL('http://old.test/');
    expect(trace(contents).slice(0, 3)).toEqual([
      'did-start-loading',
      'will-redirect "https://new.test/" true',
      'did-navigate "https://new.test/"',
    ]);
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://new.test/']);
  });

  it('aborts the load with -3 when the program prevents the redirect', async () => {
    const { host, contents } = setup();
    host.web.define('http://old.test/', { redirectTo: 'https://new.test/' });
    contents.on('will-redirect', (event) => event.preventDefault());
    await expect(contents.loadURL('http://old.test/')).rejects.toMatchObject({ errno: -3 });
    expect(trace(contents)).toEqual([
      'did-start-loading',
      'will-redirect "https://new.test/" true',
      'did-stop-loading',
    ]);
    expect(contents.history.entries()).toEqual([]);
  });

  it('lets a test redirect a load that waits for its server', async () => {
    const { host, contents } = setup();
    host.web.define('https://wait.test/', { never: true });
    const loading = contents.loadURL('https://wait.test/');
    await host.settle();
    expect(contents.page.redirect('https://there.test/')).toBe(false);
    await loading;
    expect(contents.getURL()).toBe('https://there.test/');
  });

  it('gives up after too many redirects', async () => {
    const { host, contents } = setup();
    host.web.define('https://loop.test/', { redirectTo: 'https://loop.test/' });
    await expect(contents.loadURL('https://loop.test/')).rejects.toMatchObject({ errno: -310 });
  });
});

describe('the back-forward list', () => {
  async function visited(urls: string[]) {
    const context = setup();
    for (const url of urls) await context.contents.loadURL(url);
    return context;
  }

  it('drops forward entries when a new page commits', async () => {
    const { host, contents } = await visited(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    contents.history.goBack();
    contents.history.goBack();
    await host.settle();
    expect(contents.history.activeIndex()).toBe(0);
    await contents.loadURL('https://d.test/');
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://a.test/', 'https://d.test/']);
    expect(contents.history.canGoForward()).toBe(false);
  });

  it.each([
    ['goBack', 1, 'https://b.test/'],
    ['goForward', 2, 'https://c.test/'],
  ] as const)('%s fires the commit sequence for the entry', async (step, index, url) => {
    const { host, contents } = await visited(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    if (step === 'goForward') {
      contents.history.goBack();
      await host.settle();
    }
    const from = contents.firedEvents.length;
    contents.history[step]();
    await host.settle();
    expect(trace(contents, from)).toEqual([
      'did-start-loading',
      `did-navigate "${url}"`,
      `page-favicon-updated ["${url}favicon.ico"]`,
      'did-finish-load',
      'did-stop-loading',
    ]);
    expect(contents.history.activeIndex()).toBe(index);
    expect(contents.history.entries()).toHaveLength(3);
  });

  it('does nothing at either end of the list', async () => {
    const { host, contents } = await visited(['https://a.test/']);
    const from = contents.firedEvents.length;
    contents.history.goBack();
    contents.history.goForward();
    await host.settle();
    expect(trace(contents, from)).toEqual([]);
  });

  it('shows the error page at the entry of a failed back step, keeping the list', async () => {
    const { host, contents } = await visited(['https://a.test/', 'https://b.test/']);
    host.web.define('https://a.test/', { fail: { code: -106, description: 'ERR_INTERNET_DISCONNECTED' } });
    contents.history.goBack();
    await host.settle();
    expect(contents.history.activeIndex()).toBe(0);
    expect(contents.getURL()).toBe('https://a.test/');
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://a.test/', 'https://b.test/']);
    expect(trace(contents).at(-2)).toBe('did-fail-load -106 "ERR_INTERNET_DISCONNECTED" "https://a.test/" true');
  });

  it('adds in-page entries of the same document and moves between them without loading', async () => {
    const { host, contents } = await visited(['https://a.test/']);
    expect(contents.page.navigateInPage('#part')).toBe('https://a.test/#part');
    contents.page.navigateInPage('https://a.test/sub', { mainFrame: false });
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://a.test/', 'https://a.test/#part']);
    const from = contents.firedEvents.length;
    contents.history.goBack();
    await host.settle();
    expect(trace(contents, from)).toEqual(['did-navigate-in-page "https://a.test/" true']);
    expect(contents.history.activeIndex()).toBe(0);
  });

  it('reload commits the same entry again', async () => {
    const { host, contents } = await visited(['https://a.test/', 'https://b.test/']);
    contents.reload();
    await host.settle();
    expect(contents.history.entries()).toHaveLength(2);
    expect(trace(contents).slice(-5)[1]).toBe('did-navigate "https://b.test/"');
  });
});

describe('restoring a back-forward list', () => {
  const saved = {
    entries: [
      { url: 'https://one.test/', title: 'One', pageState: 'state-1' },
      { url: 'https://two.test/', title: 'Two', pageState: 'state-2' },
      { url: 'https://three.test/', title: 'Three' },
    ],
    index: 1,
  };

  it('replaces the list at once and loads the current entry', async () => {
    const { host, contents } = setup();
    await contents.loadURL('https://before.test/');
    const from = contents.firedEvents.length;
    const restoring = contents.history.restore(saved);
    expect(contents.history.entries()).toEqual(saved.entries);
    await restoring;
    expect(trace(contents, from)).toEqual([
      'did-start-loading',
      'did-navigate "https://two.test/"',
      'page-title-updated "Two"',
      'page-favicon-updated ["https://two.test/favicon.ico"]',
      'did-finish-load',
      'did-stop-loading',
    ]);
    expect(contents.history.activeIndex()).toBe(1);
    expect(contents.history.canGoBack()).toBe(true);
    expect(contents.history.canGoForward()).toBe(true);
    contents.history.goBack();
    await host.settle();
    expect(contents.getURL()).toBe('https://one.test/');
  });

  it.each([
    ['the engine refuses', { ...saved }, true],
    ['the index is outside the list', { ...saved, index: 3 }, false],
    ['the list is empty', { entries: [], index: 0 }, false],
  ])('rejects when %s and leaves the page as it was', async (_label, history, refuse) => {
    const { host, contents } = setup();
    await contents.loadURL('https://before.test/');
    contents.refuseRestore = refuse;
    await expect(contents.history.restore(history)).rejects.toThrow();
    await host.settle();
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://before.test/']);
  });

  it('rejects when the restored entry fails to load', async () => {
    const { host, contents } = setup();
    host.web.define('https://two.test/', { fail: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } });
    await expect(contents.history.restore(saved)).rejects.toMatchObject({ errno: -105 });
  });

  it('throws when the list is scripted unreadable', () => {
    const { contents } = setup();
    contents.historyUnreadable = true;
    expect(() => contents.history.entries()).toThrow();
  });
});

describe('the page side', () => {
  it('a link click fires will-navigate and, unless prevented, a page-initiated load', async () => {
    const { host, contents } = setup();
    await contents.loadURL('https://a.test/');
    let refuse = true;
    contents.on('will-navigate', (event) => {
      if (refuse) event.preventDefault();
    });
    expect(contents.page.clickLink('file:///etc/passwd')).toBe(true);
    await host.settle();
    expect(contents.getURL()).toBe('https://a.test/');
    refuse = false;
    expect(contents.page.clickLink('https://b.test/')).toBe(false);
    await host.settle();
    expect(contents.getURL()).toBe('https://b.test/');
    expect(contents.history.canGoBack()).toBe(true);
  });

  it('a crash kills the page until the next load', async () => {
    const { host, contents } = setup();
    host.web.define('https://music.test/', { audible: true });
    await contents.loadURL('https://music.test/');
    await host.settle();
    expect(contents.isAudible()).toBe(true);
    const from = contents.firedEvents.length;
    contents.page.processGone('oom');
    expect(trace(contents, from)).toEqual(['render-process-gone "oom"', 'audio-state-changed false']);
    expect(contents.page.alive).toBe(false);
    expect(() => contents.page.setTitle('x')).toThrow();
    await expect(contents.executeJavaScript('1')).rejects.toThrow();
    await contents.loadURL('https://music.test/');
    expect(contents.page.alive).toBe(true);
  });

  it('a window-open request reaches the handler and opens nothing unless it answers a child page', async () => {
    const { host, contents } = setup();
    const requests: unknown[] = [];
    expect(contents.page.openWindow('https://popup.test/')).toBe(false);
    contents.setWindowOpenHandler((request) => {
      requests.push(request);
      return undefined;
    });
    expect(contents.page.openWindow('https://popup.test/', 'background-tab')).toBe(true);
    await host.settle();
    expect(requests).toEqual([{ url: 'https://popup.test/', disposition: 'background-tab' }]);
    expect(host.views.all()).toHaveLength(1);
  });

  it("opens a child page in a view of the opener's session, handed over before its first event", async () => {
    const { host, contents } = setup();
    const seen: string[] = [];
    contents.setWindowOpenHandler(() => ({
      view: { preload: '/agent.js' },
      adopt: (view) => {
        seen.push(`adopted with ${(view.contents as MemoryContents).firedEvents.length} events`);
        view.contents.on('did-navigate', (url) => seen.push(`navigated ${url}`));
      },
    }));
    contents.page.openWindow('https://signin.test/');
    await host.settle();
    const child = host.views.all()[1]!;
    expect(child.options).toMatchObject({ preload: '/agent.js', session: contents.session });
    expect(child.contents.opener).toBe(contents);
    expect(seen).toEqual(['adopted with 0 events', 'navigated https://signin.test/']);
    expect(child.contents.getURL()).toBe('https://signin.test/');
  });

  it('a key press reports whether the program consumed it', () => {
    const { contents } = setup();
    contents.on('before-input-event', (event, input) => {
      if (input.code === 'KeyT' && input.control) event.preventDefault();
    });
    expect(contents.page.pressKey({ code: 'KeyT', control: true })).toBe(true);
    expect(contents.page.pressKey({ code: 'KeyT' })).toBe(false);
  });
});

describe('program calls on a page', () => {
  it('answers scripts as scripted, on a later turn', async () => {
    const { host, contents } = setup();
    host.web.answerScript('document.title', () => 'scripted');
    host.web.answerScript(/throw/, () => {
      throw new Error('page error');
    });
    const answer = contents.executeJavaScript('document.title', true);
    await expect(answer).resolves.toBe('scripted');
    await expect(contents.executeJavaScript('throw 1')).rejects.toThrow('page error');
    await expect(contents.executeJavaScript('other()')).resolves.toBeUndefined();
    expect(contents.executedScripts).toEqual([
      { code: 'document.title', userGesture: true },
      { code: 'throw 1', userGesture: false },
      { code: 'other()', userGesture: false },
    ]);
  });

  it('finds in a page that has a text of its own, stepping round its matches, and leaves other pages to the test', async () => {
    const { host, contents } = setup();
    host.web.define('https://news.test/', { text: 'Cat, cat and CAT; a catalogue.' });
    await contents.loadURL('https://news.test/');
    const found: unknown[] = [];
    contents.on('found-in-page', (result) => found.push([result.matches, result.activeMatchOrdinal]));
    contents.findInPage('cat');
    contents.findInPage('cat', { findNext: true });
    contents.findInPage('cat', { findNext: true, forward: false });
    contents.findInPage('cat', { findNext: true, forward: false });
    contents.findInPage('cat', { matchCase: true });
    contents.findInPage('dog');
    expect(found).toEqual([]);
    await host.settle();
    expect(found).toEqual([
      [4, 1],
      [4, 2],
      [4, 1],
      [4, 4],
      [2, 1],
      [0, 0],
    ]);
    await contents.loadURL('https://plain.test/');
    contents.findInPage('cat');
    await host.settle();
    expect(found).toHaveLength(6);
  });

  it('records messages as clones and refuses what cannot be cloned', () => {
    const { contents } = setup();
    const payload = { list: [1, 2] };
    contents.send('page:fill', payload);
    contents.sendToAllFrames('page:media-toggle', 'loop', true);
    payload.list.push(3);
    expect(contents.sentMessages).toEqual([
      { channel: 'page:fill', args: [{ list: [1, 2] }], allFrames: false },
      { channel: 'page:media-toggle', args: ['loop', true], allFrames: true },
    ]);
    expect(() => contents.send('x', () => 1)).toThrow();
  });

  it('lets a listener hear each message as it is sent, as its own copy, until it stops', () => {
    const { contents } = setup();
    const heard: SentMessage[] = [];
    const stop = contents.onMessage((message) => {
      heard.push(message);
      (message.args[0] as { list?: number[] }).list?.push(99);
    });
    contents.send('browser:state', { list: [1] });
    contents.sendToAllFrames('page:media-toggle', 'mute', false);
    stop();
    contents.send('browser:focus-find');
    expect(heard).toEqual([
      { channel: 'browser:state', args: [{ list: [1, 99] }], allFrames: false },
      { channel: 'page:media-toggle', args: ['mute', false], allFrames: true },
    ]);
    expect(contents.messagesOn('browser:state')).toEqual([[{ list: [1] }]]);
    expect(contents.sentMessages).toHaveLength(3);
  });

  it('throws on every call once the page is closed, and fires destroyed', async () => {
    const { host, contents } = setup();
    const events: (keyof ContentsEvents)[] = [];
    contents.on('destroyed', () => events.push('destroyed'));
    const pending = contents.loadURL('https://a.test/');
    contents.close();
    await expect(pending).rejects.toMatchObject({ errno: -3 });
    await host.settle();
    expect(events).toEqual(['destroyed']);
    expect(contents.isDestroyed()).toBe(true);
    expect(() => contents.getURL()).toThrow('Object has been destroyed');
    expect(host.openContents()).not.toContain(contents);
  });

  it('rejects a zoom factor that is not positive', () => {
    const { contents } = setup();
    contents.setZoomFactor(1.25);
    expect(contents.getZoomFactor()).toBe(1.25);
    expect(() => contents.setZoomFactor(0)).toThrow();
  });
});
