import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startUpdateServer, type UpdateServer } from '../../../test-support/update-server';
import { installHost } from '../../host/current';
import { MemoryHost, type MemoryHostOptions } from '../../host/memory/memory-host';
import { store } from '../../profile/profile-store';
import type { AnalyticsChoice } from '../../../shared/settings';
import { eventForCommand } from './analytics-events';
import { platformLabel } from './platform-label';
import { FLUSH_EVERY_MS, MAX_PER_EVENT, SEND_TIME_LIMIT_MS, UsageStatistics } from './usage-statistics';

describe('what a command counts', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a new window', { type: 'window:new' }, 'window:open'],
    ['a private window', { type: 'window:new-private' }, undefined],
    ['a bookmark toggled, added or removed', { type: 'bookmark:toggle' }, 'bookmark:add'],
    ['reader view toggled either way', { type: 'tab:reader', tabId: 't', active: false }, 'reader:open'],
    ['both zoom commands', { type: 'page:zoom-set', factor: 2 }, 'zoom:change'],
    ['an extension installed', { type: 'extension:install' }, 'extension:load'],
    ['the settings page, opened or closed again', { type: 'ui:set-panel', panel: 'settings' }, 'settings:open'],
    ['the history panel', { type: 'ui:set-panel', panel: 'history' }, 'panel:history'],
    ['a panel without an event', { type: 'ui:set-panel', panel: 'extensions' }, undefined],
    ['a panel name from the object prototype', { type: 'ui:set-panel', panel: 'toString' }, undefined],
    ['two words typed', { type: 'navigation:go', input: 'thai food' }, 'search:run'],
    ['words with a tab between', { type: 'navigation:go', input: 'a\tb' }, 'search:run'],
    ['one word typed', { type: 'navigation:go', input: 'weather' }, undefined],
    ['an address with a space', { type: 'navigation:go', input: 'HTTPS://a.test/x y' }, undefined],
    ['an input that is not text', { type: 'navigation:go', input: 42 }, undefined],
    ['a command without an event', { type: 'tab:pin', tabId: 't', pinned: true }, undefined],
    ['a type from the object prototype', { type: 'constructor' }, undefined],
  ])('%s', (_name, command, event) => {
    expect(eventForCommand(command as { type: string })).toBe(event);
  });
});

describe('the system a report names', () => {
  it.each([
    ['win32', '10.0.22631', 'Windows 11'],
    ['win32', '10.0.22000', 'Windows 11'],
    ['win32', '10.0.19045', 'Windows 10'],
    ['win32', '10.0', 'Windows 10'],
    ['darwin', '23.4.0', 'darwin'],
    ['linux', '6.8.0-45-generic', 'linux'],
  ])('%s %s is "%s"', (platform, release, label) => {
    expect(platformLabel(platform, release)).toBe(label);
  });
});

describe('counting and sending', () => {
  const ENDPOINT = '/api/telemetry';
  let server: UpdateServer;
  let memory: MemoryHost;

  beforeEach(async () => {
    server = await startUpdateServer({ [ENDPOINT]: { body: 'ok' } });
  });
  afterEach(() => server.close());

  function statistics(analytics: AnalyticsChoice, options: MemoryHostOptions = {}): UsageStatistics {
    memory = new MemoryHost({
      versions: { app: '1.4.0' },
      osRelease: '10.0.19045',
      env: { HALVIK_UPDATE_FEED: server.url('/downloads/latest.json') },
      ...options,
    });
    installHost(memory);
    store.settings = { ...store.settings, analytics };
    return new UsageStatistics();
  }

  const reports = () => server.requestsTo(ENDPOINT).map((request) => JSON.parse(request.body) as unknown);

  it.each<AnalyticsChoice>(['unset', 'off'])('counts nothing and sends nothing under "%s"', async (analytics) => {
    const usage = statistics(analytics);
    usage.record('tab:open');
    usage.countForAnalytics({ type: 'window:new' });
    expect(usage.hasPending()).toBe(false);
    expect(await usage.flush()).toBe(false);
    await memory.advance(FLUSH_EVERY_MS * 2);
    store.settings = { ...store.settings, analytics: 'on' };
    expect(await usage.flush()).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('sends only the version, the system and the counts, in the order first counted, without cookies', async () => {
    const usage = statistics('on');
    usage.record('tab:open');
    usage.record('app:start');
    usage.countForAnalytics({ type: 'tab:create' });
    usage.record('no:such-event');
    expect(usage.hasPending()).toBe(true);
    expect(await usage.flush()).toBe(true);
    const [request] = server.requestsTo(ENDPOINT);
    expect([request!.method, request!.headers['content-type'], request!.headers.cookie]).toEqual([
      'POST',
      'application/json',
      undefined,
    ]);
    expect(request!.body).toBe('{"version":"1.4.0","os":"Windows 10","events":{"tab:open":2,"app:start":1}}');
    // Each send starts from nothing.
    expect(usage.hasPending()).toBe(false);
    expect(await usage.flush()).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  it('stops an event at 5000 between two sends', async () => {
    const usage = statistics('on');
    for (let count = 0; count <= MAX_PER_EVENT; count++) usage.record('tab:open');
    await usage.flush();
    usage.record('tab:open');
    await usage.flush();
    expect(reports()).toEqual([
      { version: '1.4.0', os: 'Windows 10', events: { 'tab:open': 5000 } },
      { version: '1.4.0', os: 'Windows 10', events: { 'tab:open': 1 } },
    ]);
  });

  it('sends every 30 minutes from the first count on, until discarded', async () => {
    const usage = statistics('on', { platform: 'darwin' });
    await memory.advance(FLUSH_EVERY_MS);
    expect(server.requests).toEqual([]);
    usage.record('find:open');
    await memory.advance(FLUSH_EVERY_MS - 1);
    expect(server.requests).toEqual([]);
    await memory.advance(1);
    await expect.poll(reports).toEqual([{ version: '1.4.0', os: 'darwin', events: { 'find:open': 1 } }]);
    usage.record('find:open');
    usage.discard();
    await memory.advance(FLUSH_EVERY_MS * 2);
    expect(server.requestsTo(ENDPOINT)).toHaveLength(1);
    expect(usage.hasPending()).toBe(false);
  });

  it('loses the counts of a send that fails, and answers whether the request completed', async () => {
    const usage = statistics('on');
    server.set(ENDPOINT, { status: 500, body: '' });
    usage.record('tab:open');
    expect(await usage.flush()).toBe(true);
    await server.close();
    usage.record('tab:close');
    expect(await usage.flush()).toBe(false);
    server = await startUpdateServer();
    expect(await usage.flush()).toBe(false);
  });

  it('gives a send up after 10 seconds on the clock', async () => {
    const usage = statistics('on');
    server.set(ENDPOINT, { hang: true });
    usage.record('tab:open');
    const sending = usage.flush();
    await expect.poll(() => server.requestsTo(ENDPOINT).length).toBe(1);
    await memory.advance(SEND_TIME_LIMIT_MS);
    expect(await sending).toBe(false);
    expect(usage.hasPending()).toBe(false);
  });

  it('sends to an address of its own, and never over plain http off this machine', async () => {
    const usage = statistics('on', { env: { HALVIK_USAGE_STATISTICS: server.url('/own') } });
    usage.record('tab:open');
    await usage.flush();
    expect(server.requests.map((request) => request.pathname)).toEqual(['/own']);
    const insecure = statistics('on', { env: { HALVIK_USAGE_STATISTICS: 'http://stats.example.test/in' } });
    insecure.record('tab:open');
    expect(await insecure.flush()).toBe(false);
    expect(memory.net.requests).toEqual([]);
  });
});
