import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { useTempFolders } from '../../../test-support/temp-folders';
import { installHost } from '../../host/current';
import { MemoryHost } from '../../host/memory/memory-host';
import { LIST_TIMEOUT_MS } from '../list-cache/fetch-list';
import { cacheFileName } from '../list-cache/list-cache';
import { CACHE_DIR, MIN_LIST_BYTES, REFRESH_AFTER, SafeBrowsingService, THREAT_LISTS_VARIABLE } from './safe-browsing';

/** A list text of at least `length` characters naming the given hosts. */
function listText(hosts: string[], length = MIN_LIST_BYTES): string {
  const body = hosts.map((name) => `0.0.0.0 ${name}`).join('\n') + '\n';
  return body + '#'.repeat(Math.max(0, length - body.length));
}

// The fixture list server: a good list, another good list, a 500, a body one
// character short, and a slow answer the test releases.
const lists: Record<string, string> = {
  '/good.txt': listText(['evil.test', 'phish.example.org']),
  '/other.txt': listText(['other-bad.test']),
  '/short.txt': listText(['short.test'], MIN_LIST_BYTES - 1),
  '/exact.txt': listText(['exact.test'], MIN_LIST_BYTES),
};
let server: Server;
let base: string;
const seen: { path: string; cacheControl: string | undefined }[] = [];
const slow: ServerResponse[] = [];

function releaseSlow(): void {
  for (const response of slow.splice(0)) response.end(listText(['slow.test']));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = request.url ?? '/';
    seen.push({ path: url, cacheControl: request.headers['cache-control'] });
    if (url === '/error') {
      response.writeHead(500).end(listText(['never.test']));
    } else if (url === '/slow.txt') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      slow.push(response);
    } else if (lists[url] !== undefined) {
      response.writeHead(200, { 'content-type': 'text/plain' }).end(lists[url]);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const folder = useTempFolders('irvo-safe-browsing');
let userData: string;
let memory: MemoryHost;
let warnings: string[];

beforeEach(() => {
  userData = folder();
  memory = new MemoryHost({ userData, now: 1_800_000_000_000 });
  installHost(memory);
  seen.length = 0;
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((message: string) => warnings.push(message));
});
afterEach(() => {
  releaseSlow();
  vi.restoreAllMocks();
});

const cache = () => path.join(userData, CACHE_DIR);
const readMeta = () => JSON.parse(readFileSync(path.join(cache(), 'meta.json'), 'utf8')) as Record<string, unknown>;

function service(...paths: string[]) {
  const safeBrowsing = new SafeBrowsingService({ lists: paths.map((p) => base + p) });
  let notified = 0;
  safeBrowsing.attach(() => notified++);
  return { safeBrowsing, notified: () => notified };
}

/** A cache as an earlier refresh left it. */
function writeCache(fetchedAt: number, entries: Record<string, string>): void {
  mkdirSync(cache(), { recursive: true });
  const sources: Record<string, string> = {};
  for (const [listPath, text] of Object.entries(entries)) {
    const file = cacheFileName(base + listPath);
    sources[base + listPath] = file;
    writeFileSync(path.join(cache(), file), text);
  }
  writeFileSync(path.join(cache(), 'meta.json'), JSON.stringify({ fetchedAt, sources }, null, 2));
}

/** Resolves once the service reports a change. */
function changed(safeBrowsing: SafeBrowsingService): Promise<void> {
  return new Promise((resolve) => safeBrowsing.attach(resolve));
}

describe('loading', () => {
  it('with no cache downloads the list in the background, past every cache, and keeps it', async () => {
    const { safeBrowsing } = service('/good.txt');
    const refreshed = changed(safeBrowsing);
    await safeBrowsing.load(true);
    await refreshed;
    expect(safeBrowsing.hostCount).toBe(2);
    expect(safeBrowsing.checkSync('https://evil.test/').unsafe).toBe(true);
    expect(seen).toEqual([{ path: '/good.txt', cacheControl: 'no-cache' }]);
    const file = cacheFileName(`${base}/good.txt`);
    expect(file).toBe(`${`${base}/good.txt`.replace(/[^A-Za-z0-9]+/g, '-').slice(-60)}.txt`);
    expect(readFileSync(path.join(cache(), file), 'utf8')).toBe(lists['/good.txt']);
    expect(readMeta()).toEqual({ fetchedAt: memory.clock.now(), sources: { [`${base}/good.txt`]: file } });
    expect(readFileSync(path.join(cache(), 'meta.json'), 'utf8')).toContain('\n  "fetchedAt"');
  });

  it('reads a fresh cache and the user list without downloading anything', async () => {
    writeCache(memory.clock.now() - REFRESH_AFTER + 1000, { '/good.txt': listText(['cached.test']) });
    writeFileSync(path.join(userData, 'blocklist.txt'), 'mine.test\n# mine\nwww.also-mine.test\n');
    const { safeBrowsing } = service('/good.txt');
    await safeBrowsing.load(true);
    expect(safeBrowsing.hostCount).toBe(3);
    expect(
      ['cached.test', 'mine.test', 'also-mine.test'].map((h) => safeBrowsing.checkSync(`https://${h}/`).unsafe),
    ).toEqual([true, true, true]);
    expect(seen).toEqual([]);
    expect(readFileSync(path.join(userData, 'blocklist.txt'), 'utf8')).toBe('mine.test\n# mine\nwww.also-mine.test\n');
  });

  it('uses a stale cache at once and replaces the set whole once the new list is in', async () => {
    writeCache(memory.clock.now() - REFRESH_AFTER - 1, { '/good.txt': listText(['gone-now.test']) });
    const { safeBrowsing } = service('/good.txt');
    const refreshed = changed(safeBrowsing);
    await safeBrowsing.load(true);
    expect(safeBrowsing.checkSync('https://gone-now.test/').unsafe).toBe(true);
    await refreshed;
    expect(safeBrowsing.checkSync('https://gone-now.test/').unsafe).toBe(false);
    expect(safeBrowsing.hostCount).toBe(2);
  });

  it.each([
    ['an invalid meta file', '{ not json'],
    ['a meta file of the wrong shape', '[1, 2]'],
  ])('takes %s for a cache never refreshed', async (_name, meta) => {
    mkdirSync(cache(), { recursive: true });
    writeFileSync(path.join(cache(), 'meta.json'), meta);
    const { safeBrowsing } = service('/good.txt');
    const refreshed = changed(safeBrowsing);
    await safeBrowsing.load(true);
    await refreshed;
    expect(safeBrowsing.hostCount).toBe(2);
  });

  it('when not enabled still reads the cache and the user list, and never downloads', async () => {
    writeCache(0, { '/good.txt': listText(['cached.test']) });
    writeFileSync(path.join(userData, 'blocklist.txt'), 'mine.test');
    const { safeBrowsing } = service('/good.txt');
    await safeBrowsing.load(false);
    expect(safeBrowsing.hostCount).toBe(2);
    expect(seen).toEqual([]);
  });

  it('does nothing when the cache folder cannot be made, not even the user list', async () => {
    writeFileSync(path.join(userData, CACHE_DIR), 'a file where the folder goes');
    writeFileSync(path.join(userData, 'blocklist.txt'), 'mine.test');
    const { safeBrowsing } = service('/good.txt');
    await safeBrowsing.load(true);
    expect(safeBrowsing.hostCount).toBe(0);
    expect(seen).toEqual([]);
  });
});

describe('refreshing', () => {
  it.each([
    ['answers 500', '/error', 'HTTP 500'],
    ['sends one character fewer than the minimum', '/short.txt', `${MIN_LIST_BYTES - 1} characters`],
    ['cannot be reached', '/missing-server', 'HTTP 404'],
  ])('keeps the old set, cache and meta in force when the list %s, and logs why', async (_name, listPath, why) => {
    const old = listText(['old.test']);
    writeCache(5, { [listPath]: old });
    const { safeBrowsing, notified } = service(listPath);
    await safeBrowsing.load(false);
    await safeBrowsing.refresh();
    expect(safeBrowsing.hostCount).toBe(1);
    expect(safeBrowsing.checkSync('https://old.test/').unsafe).toBe(true);
    expect(readMeta().fetchedAt).toBe(5);
    expect(readFileSync(path.join(cache(), cacheFileName(base + listPath)), 'utf8')).toBe(old);
    expect(notified()).toBe(0);
    expect(warnings.join('\n')).toContain(why);
  });

  it('keeps a list of exactly the minimum length', async () => {
    const { safeBrowsing } = service('/exact.txt');
    await safeBrowsing.refresh();
    expect(safeBrowsing.checkSync('https://exact.test/').unsafe).toBe(true);
  });

  it('with no cache and a short list counts only the user list', async () => {
    writeFileSync(path.join(userData, 'blocklist.txt'), 'mine.test\nalso.test');
    const { safeBrowsing } = service('/short.txt');
    await safeBrowsing.load(false);
    await safeBrowsing.refresh();
    expect(safeBrowsing.hostCount).toBe(2);
    expect(existsSync(path.join(cache(), 'meta.json'))).toBe(false);
  });

  it('keeps the last good copy of a list that failed while another list came in', async () => {
    writeCache(5, { '/error': listText(['kept-from-before.test']) });
    const { safeBrowsing } = service('/error', '/other.txt');
    await safeBrowsing.refresh();
    expect(safeBrowsing.checkSync('https://kept-from-before.test/').unsafe).toBe(true);
    expect(safeBrowsing.checkSync('https://other-bad.test/').unsafe).toBe(true);
    expect(Object.keys(readMeta().sources as object)).toEqual([`${base}/error`, `${base}/other.txt`]);
  });

  it('runs one refresh at a time: a call while one waits on a slow list returns at once', async () => {
    const { safeBrowsing, notified } = service('/slow.txt');
    const first = safeBrowsing.refresh();
    await vi.waitUntil(() => slow.length === 1);
    await safeBrowsing.refresh();
    expect(notified()).toBe(0);
    releaseSlow();
    await first;
    expect(warnings).toEqual([]);
    expect(notified()).toBe(1);
    expect(seen.filter((request) => request.path === '/slow.txt')).toHaveLength(1);
    expect(safeBrowsing.checkSync('https://slow.test/').unsafe).toBe(true);
    // Over, so the next call downloads again.
    const again = safeBrowsing.refresh();
    await vi.waitUntil(() => slow.length === 1);
    releaseSlow();
    await again;
    expect(seen.filter((request) => request.path === '/slow.txt')).toHaveLength(2);
  });

  it('gives up on a list that does not arrive whole within the time limit, so later refreshes run', async () => {
    writeCache(5, { '/slow.txt': listText(['before.test']) });
    const { safeBrowsing, notified } = service('/slow.txt');
    await safeBrowsing.load(false);
    const first = safeBrowsing.refresh();
    await vi.waitUntil(() => slow.length === 1);
    await memory.advance(LIST_TIMEOUT_MS);
    await first;
    expect(warnings.join('\n')).toContain(`threat list ${base}/slow.txt not updated (no whole answer`);
    expect(safeBrowsing.checkSync('https://before.test/').unsafe).toBe(true);
    expect(notified()).toBe(0);
    const again = safeBrowsing.refresh();
    await vi.waitUntil(() => slow.length === 2);
    releaseSlow();
    await again;
    expect(safeBrowsing.checkSync('https://slow.test/').unsafe).toBe(true);
  });

  it('tells the windows about the new set even when the meta file cannot be written', async () => {
    mkdirSync(path.join(cache(), 'meta.json'), { recursive: true });
    const { safeBrowsing, notified } = service('/good.txt');
    await safeBrowsing.refresh();
    expect(safeBrowsing.hostCount).toBe(2);
    expect(notified()).toBe(1);
    expect(warnings.join('\n')).toContain('meta');
  });

  it('answers checks from the old set while a refresh waits', async () => {
    writeCache(0, { '/slow.txt': listText(['before.test']) });
    const { safeBrowsing } = service('/slow.txt');
    await safeBrowsing.load(false);
    const refreshing = safeBrowsing.refresh();
    await vi.waitUntil(() => slow.length === 1);
    expect(safeBrowsing.checkSync('https://before.test/').unsafe).toBe(true);
    expect(await safeBrowsing.check('https://before.test/')).toEqual(safeBrowsing.checkSync('https://before.test/'));
    releaseSlow();
    await refreshing;
    expect(safeBrowsing.checkSync('https://before.test/').unsafe).toBe(false);
  });
});

describe('the list addresses', () => {
  it('come from the environment variable, white-space separated, in place of the default list', async () => {
    memory = new MemoryHost({
      userData,
      now: 1_800_000_000_000,
      env: { [THREAT_LISTS_VARIABLE]: ` ${base}/good.txt\n${base}/other.txt ` },
    });
    installHost(memory);
    const safeBrowsing = new SafeBrowsingService();
    await safeBrowsing.refresh();
    expect(seen.map((request) => request.path)).toEqual(['/good.txt', '/other.txt']);
    expect(safeBrowsing.hostCount).toBe(3);
  });
});

describe('overrides', () => {
  it('let a host through in any letter case until they are cleared', async () => {
    writeFileSync(path.join(userData, 'blocklist.txt'), 'evil.test');
    const { safeBrowsing } = service();
    await safeBrowsing.load(false);
    safeBrowsing.allowOnce('EVIL.test');
    expect(safeBrowsing.isOverridden('evil.TEST')).toBe(true);
    expect(safeBrowsing.checkSync('https://evil.test/').unsafe).toBe(false);
    expect(safeBrowsing.checkSync('https://evil.test/again').unsafe).toBe(false);
    safeBrowsing.clearOverrides();
    expect(safeBrowsing.checkSync('https://evil.test/').unsafe).toBe(true);
  });
});
