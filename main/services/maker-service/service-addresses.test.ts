import { describe, expect, it } from 'vitest';
import { isTrustedServiceAddress, serviceAddresses } from './service-addresses';

describe("the maker's service addresses", () => {
  it.each([
    [
      'nothing configured',
      {},
      {
        feed: 'https://update.halvik.app/downloads/latest.json',
        crashReport: 'https://update.halvik.app/api/error',
        usageStatistics: 'https://update.halvik.app/api/telemetry',
      },
    ],
    [
      'a moved feed takes the reports to its host',
      { HALVIK_UPDATE_FEED: '  http://127.0.0.1:8123/beta/feed.json\n' },
      {
        feed: 'http://127.0.0.1:8123/beta/feed.json',
        crashReport: 'http://127.0.0.1:8123/api/error',
        usageStatistics: 'http://127.0.0.1:8123/api/telemetry',
      },
    ],
    [
      'each report can have its own address',
      {
        HALVIK_UPDATE_FEED: 'https://mirror.test/latest.json',
        HALVIK_CRASH_REPORTS: 'https://crashes.test/in',
        HALVIK_USAGE_STATISTICS: 'https://counts.test/in',
      },
      {
        feed: 'https://mirror.test/latest.json',
        crashReport: 'https://crashes.test/in',
        usageStatistics: 'https://counts.test/in',
      },
    ],
    [
      'an empty variable counts as none',
      { HALVIK_UPDATE_FEED: ' ', HALVIK_USAGE_STATISTICS: '' },
      {
        feed: 'https://update.halvik.app/downloads/latest.json',
        crashReport: 'https://update.halvik.app/api/error',
        usageStatistics: 'https://update.halvik.app/api/telemetry',
      },
    ],
    [
      'a moved feed that is no address sends the reports nowhere, never to the default host',
      { HALVIK_UPDATE_FEED: 'feed.json' },
      { feed: 'feed.json', crashReport: undefined, usageStatistics: undefined },
    ],
  ])('%s', (_name, env, addresses) => {
    expect(serviceAddresses(env)).toEqual(addresses);
  });

  it.each([
    ['https://update.halvik.app/downloads/latest.json', true],
    ['HTTPS://cdn.test/setup.exe', true],
    ['http://127.0.0.1:9000/feed.json', true],
    ['http://localhost:9000/feed.json', true],
    ['http://[::1]:9000/feed.json', true],
    ['http://update.halvik.app/downloads/latest.json', false],
    ['http://127.0.0.2/feed.json', false],
    ['http://127.0.0.1.evil.test/feed.json', false],
    ['ftp://127.0.0.1/feed.json', false],
    ['file:///C:/feed.json', false],
    ['latest.json', false],
  ])('%s is trusted: %s', (address, trusted) => {
    expect(isTrustedServiceAddress(address)).toBe(trusted);
  });
});
