import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installHost } from '../../host/current';
import { MemoryHost } from '../../host/memory/memory-host';
import type { SchemeResponse } from '../../host/host';
import { pdfViewer } from '../../window/service-seams';
import {
  handleHalvikRequest,
  installHalvikProtocol,
  publishPage,
  registerHalvikScheme,
  revokePage,
} from './halvik-scheme';
import { internalPagePolicy } from './page-policy';

let memory: MemoryHost;

beforeEach(() => {
  memory = new MemoryHost();
  installHost(memory);
});
afterEach(() => vi.restoreAllMocks());

const ask = (url: string) => handleHalvikRequest({ url, method: 'GET', referrer: '' }, memory.sessions.defaultSession);

describe('the page registry', () => {
  it('serves a published page under its address and without the fragment, with its media type and policy', async () => {
    const url = publishPage('reader', '<p>article</p>');
    expect(url).toMatch(/^halvik:\/\/reader\/reader-[0-9a-f-]{36}$/);
    for (const address of [url, `${url}/`, `${url}#halvik-action=back&t=1`]) {
      expect(await ask(address)).toEqual({
        status: 200,
        headers: {
          'content-type': 'text/html; charset=utf-8',
          'content-security-policy': internalPagePolicy('reader'),
        },
        body: '<p>article</p>',
      });
    }
    const styles = publishPage('notice', 'a { }', 'text/css');
    expect((await ask(styles)).headers['content-type']).toBe('text/css; charset=utf-8');
  });

  it('gives a new address for every publication, and each stays served until it is revoked', async () => {
    const first = publishPage('interstitial', '<same>');
    const second = publishPage('interstitial', '<same>');
    expect(first).not.toBe(second);
    revokePage(first);
    expect((await ask(first)).status).toBe(404);
    expect((await ask(second)).body).toBe('<same>');
  });

  it('keeps only letters, digits and hyphens of a token', async () => {
    const url = publishPage('odd kind/x', 'x');
    expect(url.slice('halvik://'.length)).toMatch(/^odd kind\/x\/oddkindx-[0-9a-f-]{36}$/);
  });

  it.each([
    [
      'a revoked page',
      () => {
        const url = publishPage('reader', 'gone');
        revokePage(`${url}/`);
        return url;
      },
    ],
    ['a kind host with an empty path', () => 'halvik://interstitial'],
    ['a kind host with only a slash', () => 'halvik://interstitial/'],
    ['a host no page kind uses', () => 'halvik://settings/page'],
    ['an address that does not parse', () => 'halvik://%zz'],
  ])('answers 404 "Not found" for %s', async (_name, address) => {
    expect(await ask(address())).toEqual({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not found' });
  });

  it('ignores revoking an address that does not parse or names no page', () => {
    const kept = publishPage('reader', 'kept');
    expect(() => revokePage('not a url')).not.toThrow();
    revokePage('halvik://reader/unknown');
    return expect(ask(kept)).resolves.toMatchObject({ status: 200 });
  });

  it('hands the "pdf" host to the PDF viewer with the session the request came through', async () => {
    const answer: SchemeResponse = { status: 200, headers: { 'content-type': 'application/pdf' }, body: '%PDF' };
    const pdf = vi.spyOn(pdfViewer, 'handlePdfRequest').mockResolvedValue(answer);
    const session = memory.sessions.fromPartition('halvik-private-1');
    installHalvikProtocol(session);
    const view = memory.views.create({ session });
    await view.contents.loadURL('halvik://pdf/pdfdoc-1/data').catch(() => {});
    expect(pdf).toHaveBeenCalledTimes(1);
    expect(pdf.mock.calls[0]![0].href).toBe('halvik://pdf/pdfdoc-1/data');
    expect(pdf.mock.calls[0]![1]).toBe(session);
  });
});

describe('the scheme in the engine', () => {
  it('is registered as privileged before the host is ready', () => {
    registerHalvikScheme();
    expect(memory.app.privilegedSchemes).toEqual(['halvik']);
  });

  it('is served in a session once, however often it is installed, and on the default session by default', async () => {
    const session = memory.sessions.fromPartition('persist:irvo-browser');
    installHalvikProtocol(session);
    expect(() => installHalvikProtocol(session)).not.toThrow();
    installHalvikProtocol();
    expect(memory.sessions.defaultSession.isSchemeHandled('halvik')).toBe(true);

    const url = publishPage('interstitial', '<!doctype html><title>คำเตือน &amp; ข้อมูล</title><p>x</p>');
    const view = memory.views.create({ session });
    await view.contents.loadURL(url);
    expect(view.contents.getURL()).toBe(url);
    expect(view.contents.getTitle()).toBe('คำเตือน & ข้อมูล');
    expect(view.contents.document).toMatchObject({
      status: 200,
      body: '<!doctype html><title>คำเตือน &amp; ข้อมูล</title><p>x</p>',
    });
  });

  it('fails to load in a session that never got the handler, as the engine does', async () => {
    const view = memory.views.create({ session: memory.sessions.fromPartition('persist:bare') });
    await expect(view.contents.loadURL(publishPage('reader', 'x'))).rejects.toMatchObject({ errno: -302 });
    expect(view.contents.firedEvents.find((event) => event.name === 'did-fail-load')?.args.slice(0, 2)).toEqual([
      -302,
      'ERR_UNKNOWN_URL_SCHEME',
    ]);
  });
});
