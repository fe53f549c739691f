import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DNS_PROVIDERS } from '../../../shared/dns-providers';
import { MemoryHost } from '../../host/memory/memory-host';
import { hostResolverConfig, isDnsTemplate } from './secure-dns';

describe('hostResolverConfig', () => {
  const secureDns = { hostResolverConfig, isDnsTemplate };

  it.each([
    ['off', '', { mode: 'off', servers: [] }],
    ['automatic', 'https://ignored.test/dns-query', { mode: 'automatic', servers: [] }],
    ['custom', '', { mode: 'off', servers: [] }],
    ['custom', 'http://dns.test/dns-query', { mode: 'off', servers: [] }],
    ['custom', 'https://dns.test/dns-query#x', { mode: 'off', servers: [] }],
    ['custom', 'https://dns.test/dns-query#', { mode: 'off', servers: [] }],
    ['custom', 'https://me@dns.test/dns-query', { mode: 'off', servers: [] }],
    ['custom', 'https://me:pw@dns.test/dns-query', { mode: 'off', servers: [] }],
    ['custom', 'dns.test/dns-query', { mode: 'off', servers: [] }],
    ['custom', 'https://', { mode: 'off', servers: [] }],
    ['custom', '  https://dns.test/dns-query?x=1  ', { mode: 'secure', servers: ['https://dns.test/dns-query?x=1'] }],
    ['custom', 'https://DNS.test/q{?dns}', { mode: 'secure', servers: ['https://DNS.test/q{?dns}'] }],
    ['nextdns', 'https://dns.test/dns-query', { mode: 'off', servers: [] }],
    ['google', '', { mode: 'secure', servers: ['https://dns.google/dns-query{?dns}'] }],
  ])('%s with %j gives %j', (choice, template, expected) => {
    expect(secureDns.hostResolverConfig(choice, template)).toEqual(expected);
  });

  it('gives every provider its own https template, secure', () => {
    expect(DNS_PROVIDERS.map((provider) => provider.id)).toEqual([
      'cloudflare',
      'google',
      'quad9',
      'opendns',
      'adguard',
    ]);
    for (const provider of DNS_PROVIDERS) {
      expect(secureDns.isDnsTemplate(provider.template)).toBe(true);
      expect(new URL(provider.template).pathname.startsWith('/dns-query')).toBe(true);
      expect(secureDns.hostResolverConfig(provider.id, 'https://custom.test/')).toEqual({
        mode: 'secure',
        servers: [provider.template],
      });
    }
  });
});

describe('applySecureDns', () => {
  let userData: string;
  beforeEach(() => {
    userData = mkdtempSync(path.join(tmpdir(), 'irvo-dns-'));
  });
  afterEach(() => rmSync(userData, { recursive: true, force: true }));

  async function world() {
    vi.resetModules();
    const memory = new MemoryHost({ userData });
    (await import('../../host/current')).installHost(memory);
    memory.app.becomeReady();
    const { store } = await import('../../profile/profile-store');
    store.load();
    return { memory, store, secureDns: await import('./secure-dns') };
  }

  it('configures the resolver from the settings', async () => {
    const { memory, store, secureDns } = await world();
    store.settings = { ...store.settings, secureDns: 'custom', secureDnsTemplate: ' https://dns.test/q ' };
    secureDns.applySecureDns();
    expect(memory.app.hostResolverConfig).toEqual({ mode: 'secure', servers: ['https://dns.test/q'] });
    store.settings = { ...store.settings, secureDnsTemplate: 'http://dns.test/q' };
    secureDns.applySecureDns();
    expect(memory.app.hostResolverConfig).toEqual({ mode: 'off', servers: [] });
  });

  it('leaves the configuration in force when the resolver refuses a new one', async () => {
    const { memory, store, secureDns } = await world();
    store.settings = { ...store.settings, secureDns: 'quad9' };
    secureDns.applySecureDns();
    memory.app.refuseHostResolver = true;
    store.settings = { ...store.settings, secureDns: 'off' };
    expect(() => secureDns.applySecureDns()).not.toThrow();
    expect(memory.app.hostResolverConfig).toEqual({ mode: 'secure', servers: ['https://dns.quad9.net/dns-query'] });
  });
});
