import { describe, expect, it, vi } from 'vitest';

import type { HostSession } from '../host';
import { TEST_WINDOW as WINDOW } from '../host-fixtures';
import { createElectronHost } from './electron-host';
import { BrowserWindow, net, session as sessionModule, type FakeSession } from './fake-electron';

vi.mock('electron', () => import('./fake-electron'));

let partitions = 0;

function setup() {
  const host = createElectronHost();
  const session = host.sessions.fromPartition(`persist:wiring-${++partitions}`);
  const native = sessionModule.fromPartition.mock.results.at(-1)!.value as FakeSession;
  const window = host.windows.create(WINDOW);
  const page = BrowserWindow.created.at(-1)!.webContents;
  return { host, session, native, contents: window.contents, page };
}

/** Runs an engine listener and resolves with what it answered. */
function engineAsk(
  listener: ((details: never, callback: (answer: unknown) => void) => void) | undefined,
  details: object,
) {
  return new Promise<unknown>((resolve) => listener!(details as never, resolve));
}

const details = (page: unknown) => ({
  id: 1,
  url: 'https://a.test/x.js',
  method: 'GET',
  resourceType: 'script',
  referrer: 'https://page.test/',
  timestamp: 0,
  webContents: page,
});

describe('the session adapter', () => {
  it('serves a custom scheme through protocol.handle, mapping the request and the answer', async () => {
    const { session, native } = setup();
    const handler = vi.fn(() => ({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not found' }));
    session.handleScheme('halvik', handler);
    expect(session.isSchemeHandled('halvik')).toBe(true);
    const response = await native.schemes.get('halvik')!(
      new Request('halvik://reader/x', { headers: { referer: 'halvik://reader/' } }),
    );
    expect(handler).toHaveBeenCalledWith({ url: 'halvik://reader/x', method: 'GET', referrer: 'halvik://reader/' });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(await response.text()).toBe('Not found');
  });

  it('hands each hook the request with its page wrapped as ours, and answers the engine with the verdict', async () => {
    const { session, native, contents, page } = setup();
    const seen: unknown[] = [];
    session.onBeforeRequest((request) => {
      seen.push(request);
      return Promise.resolve({ cancel: true });
    });
    session.onBeforeSendHeaders((request) => ({ requestHeaders: { ...request.requestHeaders, DNT: '1' } }));
    session.onHeadersReceived(() => ({ responseHeaders: { 'content-type': ['text/javascript'] } }));

    expect(await engineAsk(native.hooks.onBeforeRequest, details(page))).toEqual({ cancel: true });
    expect(seen).toEqual([
      { url: 'https://a.test/x.js', method: 'GET', resourceType: 'script', referrer: 'https://page.test/', contents },
    ]);
    expect(
      await engineAsk(native.hooks.onBeforeSendHeaders, { ...details(page), requestHeaders: { Accept: '*/*' } }),
    ).toEqual({ requestHeaders: { Accept: '*/*', DNT: '1' } });
    expect(
      await engineAsk(native.hooks.onHeadersReceived, {
        ...details(page),
        statusCode: 200,
        statusLine: 'HTTP/1.1 200 OK',
        responseHeaders: { 'Set-Cookie': ['a=1'] },
      }),
    ).toEqual({ responseHeaders: { 'content-type': ['text/javascript'] } });
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
    ['answers nothing', () => undefined as never],
  ])('lets the request through unchanged when a hook %s', async (_name, hook) => {
    const { session, native } = setup();
    session.onBeforeRequest(hook);
    expect(await engineAsk(native.hooks.onBeforeRequest, details(undefined))).toEqual({});
  });

  it('answers a permission request once, refusing when the handler throws', () => {
    const { session, native, contents, page } = setup();
    const answers: boolean[] = [];
    session.setPermissionRequestHandler((request, answer) => {
      expect(request).toEqual({
        contents,
        permission: 'geolocation',
        requestingUrl: 'https://a.test/',
        isMainFrame: true,
      });
      answer(true);
      answer(false);
    });
    native.permissionRequestHandler!(page, 'geolocation', (granted: boolean) => answers.push(granted), {
      requestingUrl: 'https://a.test/',
      isMainFrame: true,
    });
    session.setPermissionRequestHandler(() => {
      throw new Error('broken');
    });
    native.permissionRequestHandler!(page, 'media', (granted: boolean) => answers.push(granted), {
      requestingUrl: '',
      isMainFrame: false,
    });
    expect(answers).toEqual([true, false]);
  });

  it('answers permission and device checks, refusing when a handler throws', () => {
    const { session, native, contents, page } = setup();
    session.setPermissionCheckHandler(
      (check) => check.contents === contents && check.requestingOrigin === 'https://a.test',
    );
    expect(native.permissionCheckHandler!(page, 'fullscreen', 'https://a.test', { isMainFrame: true })).toBe(true);
    expect(native.permissionCheckHandler!(null, 'fullscreen', 'https://a.test', { isMainFrame: true })).toBe(false);
    session.setDevicePermissionHandler((check) => {
      if (check.deviceType === 'usb') throw new Error('broken');
      return check.origin === 'https://a.test';
    });
    expect(native.devicePermissionHandler!({ deviceType: 'hid', origin: 'https://a.test', device: {} })).toBe(true);
    expect(native.devicePermissionHandler!({ deviceType: 'usb', origin: 'https://a.test', device: {} })).toBe(false);
  });

  it.each([
    [
      'one site, some kinds',
      { origin: 'https://a.test', storages: ['cookies', 'localstorage'] },
      [{ origin: 'https://a.test', storages: ['cookies', 'localstorage'] }],
    ],
    ['one site, every kind', { origin: 'https://a.test' }, [{ origin: 'https://a.test' }]],
    ['every site, some kinds', { storages: ['indexdb'] }, [{ storages: ['indexdb'] }]],
    ['everything', undefined, []],
  ])('clears storage of %s exactly as asked', async (_name, options, engineArgs) => {
    const { session, native } = setup();
    await session.clearStorageData(options);
    expect(native.clearStorageData.mock.calls).toEqual([engineArgs]);
  });

  it.each([
    [
      'some origins',
      { dataTypes: ['cookies', 'localStorage'], origins: ['https://a.test', 'http://b.test:8080'] },
      { dataTypes: ['cookies', 'localStorage'], origins: ['https://a.test', 'http://b.test:8080'] },
    ],
    ['every origin', { dataTypes: ['cache', 'backgroundFetch'] }, { dataTypes: ['cache', 'backgroundFetch'] }],
  ] as const)('clears data of %s with the engine’s own options', async (_name, options, engineOptions) => {
    const { session, native } = setup();
    await session.clearData({
      dataTypes: [...options.dataTypes],
      ...('origins' in options && { origins: [...options.origins] }),
    });
    expect(native.clearData.mock.calls).toEqual([[engineOptions]]);
  });

  it('loads unpacked extensions through the session’s extension API and unloads them by id', async () => {
    const { session, native } = setup();
    const loaded = await session.loadExtension('/ext/a', { allowFileAccess: false });
    expect(native.extensions.loadExtension).toHaveBeenCalledWith('/ext/a', { allowFileAccess: false });
    expect(loaded).toEqual({ id: 'abcdefghijklmnopabcdefghijklmnop', name: 'Fake', version: '1.0', path: '/ext/a' });
    session.removeExtension(loaded.id);
    expect(native.extensions.removeExtension).toHaveBeenCalledWith('abcdefghijklmnopabcdefghijklmnop');
  });

  it('passes a refused load on as a rejection', async () => {
    const { session, native } = setup();
    native.extensions.loadExtension.mockRejectedValueOnce(new Error('Manifest file is missing or unreadable'));
    await expect(session.loadExtension('/ext/none', { allowFileAccess: false })).rejects.toThrow('Manifest');
  });

  it('empties the HTTP cache, the authentication cache and the host resolver cache', async () => {
    const { session, native } = setup();
    await Promise.all([session.clearCache(), session.clearAuthCache(), session.clearHostResolverCache()]);
    expect(
      [native.clearCache, native.clearAuthCache, native.clearHostResolverCache].map((call) => call.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  it('passes spell-checker languages through', () => {
    const { session, native } = setup();
    expect((session as HostSession).availableSpellCheckerLanguages).toEqual(['en-US', 'de']);
    session.setSpellCheckerLanguages(['de']);
    expect(native.setSpellCheckerLanguages).toHaveBeenCalledWith(['de']);
  });
});

describe('the HTTPS client adapter', () => {
  it('fetches past the custom schemes and every cache, without any cookies, and streams the body', async () => {
    const { host } = setup();
    const response = await host.net.fetch('https://lists.test/a.txt', { bypassCache: true });
    expect(net.fetch).toHaveBeenCalledWith('https://lists.test/a.txt', {
      method: 'GET',
      redirect: 'follow',
      credentials: 'omit',
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      bypassCustomProtocolHandlers: true,
    });
    let text = '';
    for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
    expect([response.status, response.header('Content-Type'), text]).toEqual([200, 'text/plain', 'list text']);
  });

  it("hands the caller's abort signal and headers to the engine", async () => {
    const { host } = setup();
    const controller = new AbortController();
    await host.net.fetch('https://range.test/range/ABCDE', {
      headers: { 'Add-Padding': 'true' },
      signal: controller.signal,
    });
    expect(net.fetch).toHaveBeenLastCalledWith('https://range.test/range/ABCDE', {
      method: 'GET',
      redirect: 'follow',
      credentials: 'omit',
      headers: { 'Add-Padding': 'true' },
      signal: controller.signal,
      bypassCustomProtocolHandlers: true,
    });
  });

  it('posts a body without any cookies, and can be given up', async () => {
    const { host } = setup();
    const abort = new AbortController();
    await host.net.fetch('https://service.test/api', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
      signal: abort.signal,
    });
    expect(net.fetch).toHaveBeenLastCalledWith('https://service.test/api', {
      method: 'POST',
      body: '{"a":1}',
      redirect: 'follow',
      credentials: 'omit',
      signal: abort.signal,
      headers: { 'Content-Type': 'application/json' },
      bypassCustomProtocolHandlers: true,
    });
  });
});

describe('fetching in the session', () => {
  it('fetches with the session cookies, following redirects, and reads the answer as it arrives', async () => {
    const { session, native } = setup();
    const answer = await session.fetch('https://docs.test/a.pdf');
    expect(native.fetch).toHaveBeenCalledWith('https://docs.test/a.pdf', {
      method: 'GET',
      credentials: 'include',
      redirect: 'follow',
    });
    expect(answer.status).toBe(200);
    expect(answer.header('Content-Type')).toBe('application/pdf');
    const chunks: Uint8Array[] = [];
    for await (const chunk of answer.body) chunks.push(chunk);
    expect(new TextDecoder().decode(Buffer.concat(chunks))).toBe('%PDF-1.7');
    native.fetch.mockRejectedValueOnce(new TypeError('net::ERR_CONNECTION_REFUSED'));
    await expect(session.fetch('https://down.test/')).rejects.toThrow('ERR_CONNECTION_REFUSED');
  });
});
