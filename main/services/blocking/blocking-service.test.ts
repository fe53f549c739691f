import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startListServer, type ListAnswer, type ListServer } from '../../../test-support/list-server';
import { installHost } from '../../host/current';
import { MemoryHost } from '../../host/memory/memory-host';
import { cacheFileName, META_FILE, readListCacheMetaSync } from '../list-cache/list-cache';
import { LIST_TIMEOUT_MS } from '../list-cache/fetch-list';
import {
  BlockingService,
  CACHE_DIR,
  DEFAULT_LISTS,
  LISTS_VARIABLE,
  MIN_LIST_LENGTH,
  REFRESH_AFTER,
  USER_FILTERS,
} from './blocking-service';

const NOW = Date.UTC(2025, 0, 10);

// A list text of at least the minimum length, blocking the given hosts.
function listOf(...hosts: string[]): string {
  const rules = hosts.map((name) => `||${name}^`).join('\n');
  return (rules + '\n! ' + 'padding '.repeat(200)).padEnd(MIN_LIST_LENGTH, '.');
}

let userData: string;
let memory: MemoryHost;
let server: ListServer;
let addresses: string[];

beforeEach(async () => {
  userData = mkdtempSync(path.join(tmpdir(), 'irvo-blocking-'));
  memory = new MemoryHost({ userData, now: NOW });
  installHost(memory);
  server = await startListServer({
    '/easylist/easylist.txt': { body: listOf('ads-one.test') },
    '/easylist/easyprivacy.txt': { body: listOf('track-one.test') },
  });
  addresses = [server.url('/easylist/easylist.txt'), server.url('/easylist/easyprivacy.txt')];
});

afterEach(async () => {
  await server.close();
  rmSync(userData, { recursive: true, force: true });
});

const cacheFolder = () => path.join(userData, CACHE_DIR);
const cacheFiles = () =>
  Object.fromEntries(readdirSync(cacheFolder()).map((name) => [name, readFileSync(path.join(cacheFolder(), name))]));
const blocks = (service: BlockingService, url: string, source = 'https://news.test/') =>
  service.shouldBlock(url, source, 'script');

// A refresh runs in the background; on a loaded machine it can take seconds.
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

function service(): BlockingService {
  return new BlockingService(addresses);
}

async function refreshed(): Promise<BlockingService> {
  const blocking = service();
  expect(await blocking.refresh()).toBe(true);
  return blocking;
}

describe('before any list is loaded', () => {
  it('blocks nothing and hides nothing', () => {
    const blocking = service();
    expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(false);
    expect(blocking.cosmeticCss('https://news.test/')).toBe('');
    expect(blocking.stats.networkRules).toBe(0);
  });
});

describe('refresh', () => {
  it('downloads every list, bypassing caches, then caches the files before their meta', async () => {
    const blocking = await refreshed();
    expect(server.requests).toEqual(['/easylist/easylist.txt', '/easylist/easyprivacy.txt']);
    expect(memory.net.requests.map((request) => request.options.bypassCache)).toEqual([true, true]);
    expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(true);
    expect(blocks(blocking, 'https://track-one.test/x.js')).toBe(true);
    const meta = readListCacheMetaSync(cacheFolder());
    expect(meta.fetchedAt).toBe(NOW);
    expect(meta.sources).toEqual({
      [addresses[0]]: cacheFileName(addresses[0]),
      [addresses[1]]: cacheFileName(addresses[1]),
    });
    expect(Object.keys(meta.checks ?? {}).sort()).toEqual(Object.values(meta.sources).sort());
    const text = readFileSync(path.join(cacheFolder(), META_FILE), 'utf8');
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(readdirSync(cacheFolder()).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('adds "filters.txt" after the lists, and never writes it', async () => {
    writeFileSync(path.join(userData, USER_FILTERS), '@@||ads-one.test/ok/\n||mine.test^');
    const blocking = await refreshed();
    expect(blocks(blocking, 'https://mine.test/x.js')).toBe(true);
    expect(blocks(blocking, 'https://ads-one.test/ok/x.js')).toBe(false);
    expect(readFileSync(path.join(userData, USER_FILTERS), 'utf8')).toBe('@@||ads-one.test/ok/\n||mine.test^');
  });

  const failures: [string, ListAnswer][] = [
    ['a server error', { status: 500, body: listOf('ads-two.test') }],
    ['a list one character short', { body: listOf('ads-two.test').slice(0, MIN_LIST_LENGTH - 1) }],
    ['a missing list', { status: 404, body: listOf('ads-two.test') }],
    ['no answer in time', { hang: true }],
    ['a body that stops in time', { stall: '||ads-two.test^\n' }],
  ];

  it.each(failures)('changes nothing when the second list fails with %s', async (_, answer) => {
    const blocking = await refreshed();
    const notify = vi.fn();
    blocking.attach(notify);
    const before = cacheFiles();
    const listsDate = blocking.listState.fetchedAt;
    server.set('/easylist/easylist.txt', { body: listOf('ads-two.test') });
    server.set('/easylist/easyprivacy.txt', answer);
    memory.clock.setNow(NOW + 1000);
    const running = blocking.refresh();
    if ('hang' in answer || 'stall' in answer) {
      await eventually(() => expect(server.requests).toHaveLength(4));
      await memory.advance(LIST_TIMEOUT_MS);
      // The request given up is closed, not left open in the background.
      await eventually(() => expect(server.abandoned()).toBe(1));
    }
    expect(await running).toBe(false);
    // The old lists stay in use together, and the cache as it was.
    expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(true);
    expect(blocks(blocking, 'https://track-one.test/x.js')).toBe(true);
    expect(blocks(blocking, 'https://ads-two.test/x.js')).toBe(false);
    expect(cacheFiles()).toEqual(before);
    // Only the refresh's end is told, for the settings screen: it failed, with the old lists' date.
    expect(notify).toHaveBeenCalledTimes(1);
    expect(blocking.listState).toEqual({ refreshing: false, lastRefresh: 'failed', fetchedAt: listsDate });
  });

  it('changes nothing when a server cannot be reached', async () => {
    const blocking = await refreshed();
    const before = cacheFiles();
    await server.close();
    expect(await blocking.refresh()).toBe(false);
    expect(blocks(blocking, 'https://track-one.test/x.js')).toBe(true);
    expect(cacheFiles()).toEqual(before);
    server = await startListServer();
  });

  it('changes nothing when "filters.txt" exists but cannot be read', async () => {
    const blocking = await refreshed();
    const before = cacheFiles();
    mkdirSync(path.join(userData, USER_FILTERS));
    server.set('/easylist/easylist.txt', { body: listOf('ads-two.test') });
    expect(await blocking.refresh()).toBe(false);
    expect(blocks(blocking, 'https://ads-two.test/x.js')).toBe(false);
    expect(cacheFiles()).toEqual(before);
  });

  it('replaces the lists whole: hosts of the old lists only are no longer blocked', async () => {
    const blocking = await refreshed();
    server.set('/easylist/easylist.txt', { body: listOf('ads-two.test') });
    expect(await blocking.refresh()).toBe(true);
    expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(false);
    expect(blocks(blocking, 'https://ads-two.test/x.js')).toBe(true);
  });

  it('runs one at a time: a call while one runs answers at once', async () => {
    const blocking = service();
    server.set('/easylist/easylist.txt', { hang: true });
    const first = blocking.refresh();
    expect(blocking.listState).toEqual({ refreshing: true, lastRefresh: undefined, fetchedAt: 0 });
    await eventually(() => expect(server.requests).toHaveLength(1));
    expect(await blocking.refresh()).toBe(false);
    expect(blocking.listState.refreshing).toBe(true);
    expect(server.requests).toHaveLength(1);
    await memory.advance(LIST_TIMEOUT_MS);
    expect(await first).toBe(false);
    expect(blocking.listState).toEqual({ refreshing: false, lastRefresh: 'failed', fetchedAt: 0 });
  });

  it('reports a refresh that replaced the lists as updated, dated now', async () => {
    const blocking = service();
    memory.clock.setNow(NOW + 5000);
    expect(await blocking.refresh()).toBe(true);
    expect(blocking.listState).toEqual({ refreshing: false, lastRefresh: 'updated', fetchedAt: NOW + 5000 });
  });

  it('leaves the cache and its meta as they were when a list file cannot be written, and reads them whole at the next start', async () => {
    await refreshed();
    const before = cacheFiles();
    // Where the second list's new file would be written first, a folder stands.
    mkdirSync(path.join(cacheFolder(), `${cacheFileName(addresses[1])}.tmp`));
    server.set('/easylist/easylist.txt', { body: listOf('ads-two.test') });
    memory.clock.setNow(NOW + 1000);
    const blocking = await refreshed();
    expect(blocks(blocking, 'https://ads-two.test/x.js')).toBe(true);
    rmSync(path.join(cacheFolder(), `${cacheFileName(addresses[1])}.tmp`), { recursive: true });
    expect(cacheFiles()).toEqual(before);
    const next = service();
    next.load(false);
    expect(blocks(next, 'https://ads-one.test/x.js')).toBe(true);
    expect(blocks(next, 'https://track-one.test/x.js')).toBe(true);
  });

  it('keeps the cache as it was when the folder cannot be written, and still uses the new lists', async () => {
    writeFileSync(path.join(userData, CACHE_DIR), 'a file where the folder should be');
    const blocking = await refreshed();
    expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(true);
  });
});

describe('load', () => {
  it('with only "filters.txt" and blocking off, builds the engine from it and downloads nothing', () => {
    writeFileSync(path.join(userData, USER_FILTERS), '||mine.test^\n##.banner');
    const blocking = service();
    blocking.load(false);
    expect(blocking.stats.networkRules).toBe(1);
    expect(blocks(blocking, 'https://mine.test/x.js')).toBe(true);
    expect(blocking.cosmeticCss('https://news.test/')).toBe('.banner{display:none!important}');
    expect(memory.net.requests).toEqual([]);
  });

  it('reads a fresh cache without downloading', async () => {
    await refreshed();
    memory.clock.setNow(NOW + REFRESH_AFTER);
    const blocking = service();
    blocking.load(true);
    expect(blocks(blocking, 'https://track-one.test/x.js')).toBe(true);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['older than three days', () => memory.clock.setNow(NOW + REFRESH_AFTER + 1)],
    // The clock was ahead when the lists were fetched, and has been put right since.
    ['dated after now', () => memory.clock.setNow(NOW - 30 * 24 * 60 * 60 * 1000)],
    [
      'without a list the browser now downloads',
      () => {
        addresses = [...addresses, server.url('/extra.txt')];
        server.set('/extra.txt', { body: listOf('extra-one.test') });
      },
    ],
  ])('refreshes a cache %s in the background, using it meanwhile', async (_, change) => {
    await refreshed();
    server.set('/easylist/easylist.txt', { body: listOf('ads-two.test') });
    change();
    const blocking = service();
    const notify = vi.fn();
    blocking.attach(notify);
    blocking.load(true);
    expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(true);
    await eventually(() => expect(blocks(blocking, 'https://ads-two.test/x.js')).toBe(true));
    expect(notify).toHaveBeenCalled();
  });

  it('downloads when there is no cache, even with "filters.txt"', async () => {
    writeFileSync(path.join(userData, USER_FILTERS), '||mine.test^');
    const blocking = service();
    blocking.load(true);
    await eventually(() => expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(true));
    expect(blocks(blocking, 'https://mine.test/x.js')).toBe(true);
  });

  it('waits for a young meta to grow stale when its files are gone and "filters.txt" is there', async () => {
    await refreshed();
    for (const name of readdirSync(cacheFolder())) if (name !== META_FILE) rmSync(path.join(cacheFolder(), name));
    writeFileSync(path.join(userData, USER_FILTERS), '||mine.test^');
    const blocking = service();
    blocking.load(true);
    expect(blocks(blocking, 'https://mine.test/x.js')).toBe(true);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['cut short on disk', (file: string) => writeFileSync(file, readFileSync(file).subarray(0, 600)), true],
    ['changed on disk', (file: string) => writeFileSync(file, readFileSync(file, 'utf8').replace('one', 'two')), true],
    [
      'cached by a build that kept no digests',
      () => {
        const meta = JSON.parse(readFileSync(path.join(cacheFolder(), META_FILE), 'utf8'));
        delete meta.checks;
        writeFileSync(path.join(cacheFolder(), META_FILE), JSON.stringify(meta));
      },
      false,
    ],
  ])('never reads a list %s, and fetches it again', async (_, damage, othersIntact) => {
    await refreshed();
    damage(path.join(cacheFolder(), cacheFileName(addresses[1])));
    server.set('/easylist/easyprivacy.txt', { body: listOf('track-two.test') });
    const blocking = service();
    blocking.load(true);
    // A list that is intact is used at once; a damaged one never.
    expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(othersIntact);
    expect(blocks(blocking, 'https://track-one.test/x.js')).toBe(false);
    expect(blocks(blocking, 'https://track-two.test/x.js')).toBe(false);
    await eventually(() => expect(blocks(blocking, 'https://track-two.test/x.js')).toBe(true));
    expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(true);
  });

  it('does nothing when the cache folder cannot be made', () => {
    writeFileSync(path.join(userData, CACHE_DIR), 'a file');
    writeFileSync(path.join(userData, USER_FILTERS), '||mine.test^');
    const blocking = service();
    blocking.load(true);
    expect(blocks(blocking, 'https://mine.test/x.js')).toBe(false);
    expect(memory.net.requests).toEqual([]);
  });

  it('reads an invalid meta as a cache never fetched', async () => {
    mkdirSync(cacheFolder());
    writeFileSync(path.join(cacheFolder(), META_FILE), '{ not json');
    const blocking = service();
    blocking.load(true);
    await eventually(() => expect(blocks(blocking, 'https://ads-one.test/x.js')).toBe(true));
  });
});

describe('the list addresses', () => {
  it('are the defaults, or those of the environment variable', () => {
    expect(DEFAULT_LISTS.map((address) => new URL(address).pathname)).toEqual([
      '/easylist/easylist.txt',
      '/easylist/easyprivacy.txt',
    ]);
    memory = new MemoryHost({ userData, now: NOW, env: { [LISTS_VARIABLE]: ` ${addresses[1]}\n${addresses[0]} ` } });
    installHost(memory);
    return new BlockingService().refresh().then((done) => {
      expect(done).toBe(true);
      expect(server.requests).toEqual(['/easylist/easyprivacy.txt', '/easylist/easylist.txt']);
    });
  });
});

describe('pauses and verdicts', () => {
  let blocking: BlockingService;
  beforeEach(async () => {
    server.set('/easylist/easylist.txt', { body: listOf('ads-one.test') + '\n##.ad-box\nnews.test##.news-ad' });
    blocking = await refreshed();
  });

  it('never blocks a page itself', () => {
    expect(blocking.shouldBlock('https://ads-one.test/', '', 'mainFrame')).toBe(false);
    expect(blocking.shouldBlock('https://ads-one.test/', '', 'subFrame')).toBe(true);
  });

  it('lets through everything a paused page loads and drops its hiding CSS, for that host name only', () => {
    blocking.setPaused('https://news.test/article', true);
    expect(blocking.isPaused('https://news.test/other')).toBe(true);
    expect(blocks(blocking, 'https://ads-one.test/x.js', 'https://news.test/article')).toBe(false);
    expect(blocking.cosmeticCss('https://news.test/')).toBe('');
    expect(blocking.isPaused('https://www.news.test/')).toBe(false);
    expect(blocks(blocking, 'https://ads-one.test/x.js', 'https://www.news.test/')).toBe(true);
    expect(blocking.cosmeticCss('https://www.news.test/')).toContain('.news-ad');
    blocking.setPaused('https://news.test/', false);
    expect(blocks(blocking, 'https://ads-one.test/x.js', 'https://news.test/article')).toBe(true);
  });

  it('judges a request with no source by the pause of its own host', () => {
    blocking.setPaused('https://ads-one.test/', true);
    expect(blocks(blocking, 'https://ads-one.test/x.js', '')).toBe(false);
    expect(blocks(blocking, 'https://ads-one.test/x.js', 'https://news.test/')).toBe(true);
  });

  it('keeps paused hosts in the order they were added, and restores them whole', () => {
    blocking.setPaused('https://b.test/', true);
    blocking.setPaused('https://a.test/', true);
    blocking.setPaused('mailto:someone@a.test', true);
    expect(blocking.pausedHosts).toEqual(['b.test', 'a.test']);
    blocking.restoreAllowlist(['c.test']);
    expect(blocking.pausedHosts).toEqual(['c.test']);
    expect(blocking.isPaused('https://b.test/')).toBe(false);
    expect(blocking.isPaused('not a url')).toBe(false);
  });
});

describe('files', () => {
  it('keeps "filters.txt" absent when the user has none', async () => {
    await refreshed();
    expect(existsSync(path.join(userData, USER_FILTERS))).toBe(false);
  });
});
