import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ReceivedResponse, RequestVerdict, WebRequest } from '../host';
import { useTempFolders } from '../../../test-support/temp-folders';
import { MemoryHost } from './memory-host';
import { extensionIdFor } from './memory-session';

function setup() {
  const host = new MemoryHost();
  const session = host.sessions.fromPartition('persist:test');
  const view = host.views.create({ session });
  return { host, session, contents: view.contents };
}

const failures = (contents: { firedEvents: { name: string; args: unknown[] }[] }) =>
  contents.firedEvents.filter((event) => event.name === 'did-fail-load').map((event) => event.args.slice(0, 3));

describe('custom schemes', () => {
  it('serves a page load through the session handler, and refuses a scheme it does not serve', async () => {
    const { session, contents } = setup();
    const asked: string[] = [];
    session.handleScheme('inner', (request) => {
      asked.push(`${request.method} ${request.url}`);
      return { status: 200, headers: { 'content-type': 'text/html' }, body: '<title>Inner &lt;1&gt;</title>' };
    });
    expect(() => session.handleScheme('inner', () => ({ status: 200, headers: {} }))).toThrow();
    await contents.loadURL('inner://page/a');
    expect(asked).toEqual(['GET inner://page/a']);
    expect(contents.getTitle()).toBe('Inner <1>');
    expect(contents.document).toEqual({
      url: 'inner://page/a',
      status: 200,
      headers: { 'content-type': ['text/html'] },
      body: '<title>Inner &lt;1&gt;</title>',
    });

    await expect(contents.loadURL('other://page/')).rejects.toMatchObject({ errno: -302 });
    expect(failures(contents)).toEqual([[-302, 'ERR_UNKNOWN_URL_SCHEME', 'other://page/']]);
    // The engine's error page stands for the address it could not load.
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['inner://page/a', 'other://page/']);
  });

  it('fails a load whose handler throws', async () => {
    const { session, contents } = setup();
    session.handleScheme('inner', () => {
      throw new Error('broken');
    });
    await expect(contents.loadURL('inner://x/')).rejects.toMatchObject({ errno: -2 });
  });
});

describe('request hooks', () => {
  it('runs the three hooks of a page load in order, with the page, the headers and cookies as sent', async () => {
    const { host, session, contents } = setup();
    host.web.define('https://site.test/', {
      headers: { 'Content-Type': 'text/html', 'Set-Cookie': ['a=1; Path=/', 'b=2'] },
    });
    const seen: string[] = [];
    session.onBeforeRequest((request) => {
      seen.push(`request ${request.resourceType} ${request.url} ${request.contents === contents}`);
      return {};
    });
    session.onBeforeSendHeaders((request) => {
      seen.push(`send ${JSON.stringify(request.requestHeaders)}`);
      return { requestHeaders: { ...request.requestHeaders, 'Accept-Language': 'th-TH' } };
    });
    session.onHeadersReceived((response) => {
      seen.push(`received ${response.statusCode} ${Object.keys(response.responseHeaders ?? {}).join(',')}`);
      return {};
    });
    session.setCookie('site.test', 'old=0');
    await contents.loadURL('https://site.test/');
    expect(seen).toEqual([
      'request mainFrame https://site.test/ true',
      `send {"Accept-Language":"en-US,en;q=0.9","User-Agent":"${'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/144.0.0.0 Safari/537.36'}","Cookie":"old=0"}`,
      'received 200 Content-Type,Set-Cookie',
    ]);
    expect(session.requests).toMatchObject([
      {
        url: 'https://site.test/',
        resourceType: 'mainFrame',
        contentsId: contents.id,
        stages: ['before-request', 'before-send-headers', 'headers-received'],
        outcome: { kind: 'completed', status: 200, requestHeaders: { 'Accept-Language': 'th-TH' } },
      },
    ]);
    expect(session.cookiesFor('site.test')).toEqual(['old=0', 'a=1', 'b=2']);
  });

  it('fails a load the first hook cancels with -20, before its headers are sent', async () => {
    const { session, contents } = setup();
    let sent = false;
    session.onBeforeRequest(() => Promise.resolve({ cancel: true }));
    session.onBeforeSendHeaders(() => {
      sent = true;
      return {};
    });
    await expect(contents.loadURL('https://blocked.test/')).rejects.toMatchObject({ errno: -20 });
    expect(failures(contents)).toEqual([[-20, 'ERR_BLOCKED_BY_CLIENT', 'https://blocked.test/']]);
    expect(sent).toBe(false);
    expect(contents.history.entries().map((entry) => entry.url)).toEqual(['https://blocked.test/']);
  });

  it('follows a redirect the hook asks for, through will-redirect and the hooks again', async () => {
    const { session, contents } = setup();
    const urls: string[] = [];
    session.onBeforeRequest((request): RequestVerdict => {
      urls.push(request.url);
      return request.url.startsWith('http:') ? { redirectURL: request.url.replace('http:', 'https:') } : {};
    });
    await contents.loadURL('http://plain.test/a?b#c');
    expect(urls).toEqual(['http://plain.test/a?b#c', 'https://plain.test/a?b#c']);
    expect(contents.eventNames()).toContain('will-redirect');
    expect(contents.getURL()).toBe('https://plain.test/a?b#c');
  });

  it('keeps the headers the last hook rewrote: a removed set-cookie stores nothing', async () => {
    const { host, session, contents } = setup();
    host.web.define('https://site.test/', { headers: { 'set-cookie': 'id=1' } });
    session.onHeadersReceived((response: ReceivedResponse) => {
      const headers = { ...response.responseHeaders };
      delete headers['set-cookie'];
      return { responseHeaders: headers };
    });
    await contents.loadURL('https://site.test/');
    expect(session.cookiesFor('site.test')).toEqual([]);
  });

  it('fails a load whose response the last hook cancels', async () => {
    const { session, contents } = setup();
    session.onHeadersReceived(() => ({ cancel: true }));
    await expect(contents.loadURL('https://doc.test/file.pdf')).rejects.toMatchObject({ errno: -20 });
    expect(contents.document).toBeUndefined();
  });

  it('lets a request through when a hook throws', async () => {
    const { session, contents } = setup();
    session.onBeforeRequest(() => {
      throw new Error('broken hook');
    });
    await contents.loadURL('https://fine.test/');
    expect(contents.getURL()).toBe('https://fine.test/');
  });

  it('hands the hooks a sub-resource a test sends, and reports its outcome', async () => {
    const { host, session, contents } = setup();
    host.web.define('https://cdn.test/moved.js', { redirectTo: 'https://cdn.test/new.js' });
    session.handleScheme('inner', () => ({
      status: 404,
      headers: { 'content-type': 'text/plain' },
      body: 'Not found',
    }));
    const seen: WebRequest[] = [];
    session.onBeforeRequest((request) => {
      seen.push(request);
      return { cancel: request.url.includes('ads') };
    });
    const image = { resourceType: 'image' as const, referrer: 'https://page.test/', contents };
    expect(await session.request({ url: 'https://ads.test/a.png', ...image })).toEqual({
      kind: 'cancelled',
      stage: 'before-request',
    });
    expect(await session.request({ url: 'https://cdn.test/moved.js', ...image })).toEqual({
      kind: 'redirected',
      to: 'https://cdn.test/new.js',
      byServer: true,
    });
    expect(await session.request({ url: 'inner://x/y', ...image })).toMatchObject({
      kind: 'completed',
      status: 404,
      body: 'Not found',
    });
    expect(await session.request({ url: 'unknown://x/' })).toEqual({
      kind: 'failed',
      code: -302,
      description: 'ERR_UNKNOWN_URL_SCHEME',
    });
    expect(seen.map((request) => [request.url, request.resourceType, request.referrer])).toEqual([
      ['https://ads.test/a.png', 'image', 'https://page.test/'],
      ['https://cdn.test/moved.js', 'image', 'https://page.test/'],
      ['inner://x/y', 'image', 'https://page.test/'],
    ]);
    expect(session.requests.map((entry) => entry.outcome.kind)).toEqual([
      'cancelled',
      'redirected',
      'completed',
      'failed',
    ]);
  });

  it('leaves file and about addresses to the engine, past the hooks', async () => {
    const { session, contents } = setup();
    session.onBeforeRequest(() => ({ cancel: true }));
    await contents.loadURL('about:blank');
    expect(contents.getURL()).toBe('about:blank');
    expect(session.requests).toEqual([]);
  });
});

describe('permissions and spell checking', () => {
  it('grants everything while no handler is installed, as the engine does', async () => {
    const { session, contents } = setup();
    expect(await session.askPermission(contents, 'geolocation')).toBe(true);
    expect(session.checkPermission('media', 'https://a.test')).toBe(true);
    expect(session.checkDevicePermission('usb', 'https://a.test')).toBe(true);
  });

  it('passes the questions to the handlers and takes only the first answer', async () => {
    const { session, contents } = setup();
    session.setPermissionRequestHandler((request, answer) => {
      expect(request).toMatchObject({ contents, permission: 'notifications', requestingUrl: 'https://a.test/x' });
      answer(false);
      answer(true);
    });
    session.setPermissionCheckHandler((check) => check.permission === 'fullscreen');
    session.setDevicePermissionHandler(() => false);
    expect(await session.askPermission(contents, 'notifications', { requestingUrl: 'https://a.test/x' })).toBe(false);
    expect(session.checkPermission('fullscreen', 'https://a.test', contents)).toBe(true);
    expect(session.checkPermission('media', 'https://a.test', contents)).toBe(false);
    expect(session.checkDevicePermission('hid', 'https://a.test')).toBe(false);
  });

  it('refuses a spell-checker language the engine does not offer', () => {
    const { session } = setup();
    session.setSpellCheckerLanguages(['en-US', 'de']);
    expect(() => session.setSpellCheckerLanguages(['xx'])).toThrow(/xx/);
    expect(session.spellCheckerLanguages).toEqual(['en-US', 'de']);
  });
});

describe('the HTTPS client', () => {
  let server: Server;
  let base: string;
  const seenHeaders: Record<string, string | string[] | undefined>[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seenHeaders.push(request.headers);
      response.writeHead(200, { 'content-type': 'text/plain', 'x-list': 'yes' });
      response.write('first,');
      setTimeout(() => response.end('second'), 5);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reads a loopback answer as a stream and asks caches to step aside when told', async () => {
    const host = new MemoryHost();
    const response = await host.net.fetch(`${base}list.txt`, { bypassCache: true });
    expect(response.status).toBe(200);
    expect(response.header('X-List')).toBe('yes');
    const chunks: string[] = [];
    for await (const chunk of response.body) chunks.push(new TextDecoder().decode(chunk));
    expect(chunks.join('')).toBe('first,second');
    expect(seenHeaders.at(-1)).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(host.net.requests).toEqual([{ url: `${base}list.txt`, options: { bypassCache: true } }]);
  });

  it('never leaves this machine', async () => {
    const host = new MemoryHost();
    await expect(host.net.fetch('https://example.com/list.txt')).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
  });
});

describe('fetching in the session', () => {
  async function read(body: AsyncIterable<Uint8Array>): Promise<string> {
    const chunks: Uint8Array[] = [];
    for await (const chunk of body) chunks.push(chunk);
    return new TextDecoder().decode(Buffer.concat(chunks));
  }

  it('answers from the scripted web with its cookies, through its hooks, following redirects', async () => {
    const { host, session } = setup();
    session.setCookie('docs.test', 'sid=1');
    host.web.define('https://docs.test/old', { redirectTo: 'https://docs.test/new.pdf' });
    host.web.define('https://docs.test/new.pdf', { headers: { 'Content-Type': 'application/pdf' }, body: '%PDF' });
    const seen: string[] = [];
    session.onBeforeRequest((request) => {
      seen.push(request.url);
      return {};
    });
    const answer = await session.fetch('https://docs.test/old');
    expect([answer.status, answer.header('content-type'), await read(answer.body)]).toEqual([
      200,
      'application/pdf',
      '%PDF',
    ]);
    expect(seen).toEqual(['https://docs.test/old', 'https://docs.test/new.pdf']);
    expect(session.requests.at(-1)!.outcome).toMatchObject({ requestHeaders: { Cookie: 'sid=1' } });
  });

  it('rejects a failed or cancelled request and answers a failing status as it is', async () => {
    const { host, session } = setup();
    host.web.define('https://gone.test/', { fail: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } });
    host.web.define('https://missing.test/', { status: 404 });
    await expect(session.fetch('https://gone.test/')).rejects.toThrow('ERR_NAME_NOT_RESOLVED');
    expect((await session.fetch('https://missing.test/')).status).toBe(404);
    session.onBeforeRequest(() => ({ cancel: true }));
    await expect(session.fetch('https://missing.test/')).rejects.toThrow('ERR_BLOCKED_BY_CLIENT');
  });
});

describe('clearing data', () => {
  it('empties the cookies of the origins asked for, or of every origin', async () => {
    const { host, session } = setup();
    for (const site of ['a.test', 'b.test', 'c.test']) session.setCookie(site, 'sid=1');
    const cleared = session.clearData({
      dataTypes: ['cookies', 'localStorage'],
      origins: ['https://a.test', 'http://b.test:81'],
    });
    await host.settle();
    await cleared;
    expect(['a.test', 'b.test', 'c.test'].map((site) => session.cookiesFor(site).length)).toEqual([0, 0, 1]);
    await session.clearData({ dataTypes: ['cache'] });
    expect(session.cookiesFor('c.test')).toEqual(['sid=1']);
    await session.clearData({ dataTypes: ['cookies'] });
    expect(session.cookiesFor('c.test')).toEqual([]);
    expect(session.dataClears).toEqual([
      { dataTypes: ['cookies', 'localStorage'], origins: ['https://a.test', 'http://b.test:81'] },
      { dataTypes: ['cache'] },
      { dataTypes: ['cookies'] },
    ]);
  });

  it('keeps everything when the clearing fails, and waits when told', async () => {
    const { session } = setup();
    session.setCookie('a.test', 'sid=1');
    session.clearOutcome = 'fail';
    await expect(session.clearData({ dataTypes: ['cookies'] })).rejects.toThrow('Failed to clear');
    expect(session.cookiesFor('a.test')).toEqual(['sid=1']);
    session.clearOutcome = 'wait';
    const waiting = session.clearData({ dataTypes: ['cookies'] });
    expect(session.pendingClears()).toBe(1);
    session.finishClears();
    await waiting;
    expect(session.cookiesFor('a.test')).toEqual([]);
  });
});

describe('unpacked extensions', () => {
  const folders = useTempFolders('memory-extensions');
  const folderWith = (manifest: string | undefined) => {
    const folder = folders();
    if (manifest !== undefined) writeFileSync(path.join(folder, 'manifest.json'), manifest);
    return folder;
  };
  const good = JSON.stringify({ manifest_version: 3, name: 'Reader Tools', version: '1.2.0' });

  it('loads a folder by its manifest, with an id of 32 letters a to p that follows the folder', async () => {
    const { session } = setup();
    const folder = folderWith(good);
    const loaded = await session.loadExtension(folder, { allowFileAccess: false });
    expect(loaded).toEqual({ id: extensionIdFor(folder), name: 'Reader Tools', version: '1.2.0', path: folder });
    expect(loaded.id).toMatch(/^[a-p]{32}$/);
    expect([...session.extensions.keys()]).toEqual([loaded.id]);
    expect(session.extensionLoads).toEqual([{ path: folder, options: { allowFileAccess: false } }]);
    const other = await session.loadExtension(folderWith(good), { allowFileAccess: false });
    expect(other.id).not.toBe(loaded.id);
    session.removeExtension(loaded.id);
    session.removeExtension('not-loaded');
    expect([...session.extensions.keys()]).toEqual([other.id]);
  });

  it('takes the id from the manifest key when there is one', async () => {
    const { session } = setup();
    const key = Buffer.from('public key bytes').toString('base64');
    const folder = folderWith(JSON.stringify({ manifest_version: 2, name: 'Keyed', version: '3', key }));
    expect((await session.loadExtension(folder, { allowFileAccess: false })).id).toBe(extensionIdFor(folder, key));
    expect(extensionIdFor(folder, key)).not.toBe(extensionIdFor(folder));
  });

  it.each([
    ['no manifest', undefined, 'Manifest file is missing'],
    ['a manifest that is not JSON', '{ name: ', 'not valid JSON'],
    ['manifest version 1', JSON.stringify({ manifest_version: 1, name: 'Old', version: '1' }), 'manifest_version'],
    ['no name', JSON.stringify({ manifest_version: 3, version: '1' }), "'name'"],
    ['a version with letters', JSON.stringify({ manifest_version: 3, name: 'X', version: '1.0beta' }), "'version'"],
    ['a version of five parts', JSON.stringify({ manifest_version: 3, name: 'X', version: '1.2.3.4.5' }), "'version'"],
  ])('refuses a folder with %s', async (_name, manifest, message) => {
    const { session } = setup();
    await expect(session.loadExtension(folderWith(manifest), { allowFileAccess: false })).rejects.toThrow(message);
    expect(session.extensions.size).toBe(0);
  });

  it('refuses every extension in an in-memory session', async () => {
    const { host } = setup();
    const session = host.sessions.fromPartition('halvik-private-1');
    await expect(session.loadExtension(folderWith(good), { allowFileAccess: false })).rejects.toThrow('in-memory');
    expect(session.extensions.size).toBe(0);
  });
});
