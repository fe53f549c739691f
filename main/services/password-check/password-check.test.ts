import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PasswordAuditReport } from '../../../shared/records';
import {
  sha1Hex,
  startBreachServer,
  type BreachServer,
  type BreachServerOptions,
} from '../../../test-support/breach-server';
import { installHost } from '../../host/current';
import { MemoryHost } from '../../host/memory/memory-host';
import type { HalvikWindow } from '../../window/halvik-window';
import { startBrowser, type Browser } from '../../window/window-harness';
import { breachQuery, countFromRange } from './breach-range';
import { BREACH_SERVICE_VARIABLE, breachServiceAddress, DEFAULT_BREACH_SERVICE } from './breach-service';
import { eachInPool } from './each-in-pool';
import { LOOKUP_POOL_SIZE, LOOKUP_TIMEOUT_MS } from './password-check';
import { auditLocally, isWeak } from './password-rules';

describe('isWeak', () => {
  it.each([
    ['', true],
    ['aB3$xyz', true],
    ['12345678', true],
    ['abcdefghijk', true],
    ['กขคงจฉชซ', true],
    ['😀😀😀😀', true],
    ['abcdefghij1', false],
    ['ABCDEFGH1', false],
    ['abcd efgh', false],
    ['abcdefghijkl', false],
    ['กขคงจฉชซฌญฎฏ', false],
  ])('%j is weak: %s', (password, weak) => {
    expect(isWeak(password)).toBe(weak);
  });
});

describe('auditLocally', () => {
  it('marks every login of a shared password as reused, before weak, in entry order', () => {
    const found = auditLocally([
      { id: 'c', password: 'Shared-Long-Secret' },
      { id: 'a', password: 'short' },
      { id: 'b', password: 'Shared-Long-Secret' },
      { id: 'd', password: 'Unique-Long-Secret' },
      { id: 'e', password: 'short' },
      { id: 'f', password: 'SHORT' },
    ]);
    expect([...found]).toEqual([
      ['c', ['reused']],
      ['a', ['reused', 'weak']],
      ['b', ['reused']],
      ['e', ['reused', 'weak']],
      ['f', ['weak']],
    ]);
  });
});

describe('the range query and its answer', () => {
  it('sends the first five digits of the upper-case SHA-1 and keeps the other 35', () => {
    expect(breachQuery('password')).toEqual({ prefix: '5BAA6', suffix: '1E4C9B93F3F0682250B6CF8331B7EE68FD8' });
    const thai = breachQuery('รหัสผ่าน');
    expect(thai.prefix + thai.suffix).toBe(sha1Hex('รหัสผ่าน'));
  });

  const suffix = '1E4C9B93F3F0682250B6CF8331B7EE68FD8';
  it.each([
    ['a plain line', `0018A45C4D1DEF81644B54AB7F969B88D65:1\r\n${suffix}:3861493\r\n`, 3861493],
    ['a suffix in lower case', `${suffix.toLowerCase()}:12`, 12],
    ['the count 0 of a padding line', `${suffix}:0`, 0],
    ['LF lines and spaces around', `x:1\n  ${suffix}: 42  \n`, 42],
    ['letters after the digits', `${suffix}:17abc`, 17],
    ['a second colon', `${suffix}:5:9`, 5],
    ['only the first matching line counts', `${suffix}:0\n${suffix}:9`, 0],
    ['a count that is no number', `${suffix}:many`, 0],
    ['no such suffix', 'AAAA:3\n:4\n', 0],
    ['an empty answer', '', 0],
  ])('%s', (_name, body, count) => {
    expect(countFromRange(body, suffix)).toBe(count);
  });

  it('trims and upper-cases the suffix it looks for', () => {
    expect(countFromRange(`${suffix}:8`, ` ${suffix.toLowerCase()} `)).toBe(8);
  });
});

describe('the service address', () => {
  it.each([
    [undefined, DEFAULT_BREACH_SERVICE],
    ['   ', DEFAULT_BREACH_SERVICE],
    [' http://127.0.0.1:9000/ ', 'http://127.0.0.1:9000'],
  ])('the variable %j gives %j', (value, address) => {
    installHost(new MemoryHost({ env: { [BREACH_SERVICE_VARIABLE]: value } }));
    expect(breachServiceAddress()).toBe(address);
  });
});

describe('eachInPool', () => {
  it('keeps at most the pool size running and runs every item once', async () => {
    let running = 0;
    let peak = 0;
    const done: number[] = [];
    await eachInPool([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      running += 1;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      done.push(item);
    });
    expect([peak, done.sort()]).toEqual([3, [1, 2, 3, 4, 5, 6, 7]]);
    await eachInPool([], 3, () => Promise.reject(new Error('never run')));
  });
});

describe('the check in the main process', () => {
  let folder: string;
  let browser: Browser;
  let server: BreachServer;
  let win: HalvikWindow;

  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'irvo-check-'));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function start(logins: [string, string, string][], options: BreachServerOptions = {}, address?: string) {
    server = await startBreachServer(options);
    browser = await startBrowser({
      userData: path.join(folder, 'profile'),
      env: { [BREACH_SERVICE_VARIABLE]: address ?? server.url },
    });
    browser.seams.vault.load();
    for (const [origin, username, password] of logins) browser.seams.vault.saveCredential(origin, username, password);
    win = await browser.open();
  }

  const idOf = (origin: string) => browser.seams.vault.listPasswords().find((entry) => entry.origin === origin)!.id;

  function check(): Promise<PasswordAuditReport> {
    return browser.native(win).contents.page.invoke('browser:password-audit') as Promise<PasswordAuditReport>;
  }

  const LOGINS: [string, string, string][] = [
    ['https://e.example', 'erin', 'short'],
    ['https://a.example', 'ann', 'password'],
    ['https://b.example', 'bob', 'Correct-Horse-Battery-9'],
    ['https://d.example', 'dan', 'Shared-Secret-77-long'],
    ['https://c.example', 'cat', 'Shared-Secret-77-long'],
  ];

  it('finds breached, reused and weak logins, in listing order, from padded answers', async () => {
    await start(LOGINS);
    server.breach('password', 3861493);
    server.breach('Shared-Secret-77-long', 5);
    const record = vi.spyOn(browser.seams.usageStatistics, 'record');
    const report = await check();
    expect(report).toEqual({
      entries: [
        { id: idOf('https://a.example'), problems: ['weak', 'breached'], breachCount: 3861493 },
        { id: idOf('https://c.example'), problems: ['reused', 'breached'], breachCount: 5 },
        { id: idOf('https://d.example'), problems: ['reused', 'breached'], breachCount: 5 },
        { id: idOf('https://e.example'), problems: ['weak'] },
      ],
      unchecked: 0,
    });
    expect(record).toHaveBeenCalledWith('passwords:check');
    // One lookup per distinct prefix: the two logins of one password share theirs.
    expect(server.requests).toHaveLength(4);
  });

  it('sends only five hex digits and the padding header: no password and no whole hash leaves', async () => {
    await start(LOGINS);
    await check();
    const sent = JSON.stringify([server.requests, browser.memory.net.requests]);
    for (const [, , password] of LOGINS) {
      const hash = sha1Hex(password);
      for (const secret of [password, hash, hash.slice(5), hash.toLowerCase(), hash.slice(5, 20)]) {
        expect(sent).not.toContain(secret);
      }
    }
    for (const request of server.requests) {
      expect(request.path).toMatch(/^\/range\/[0-9A-F]{5}$/);
      expect(request.headers['add-padding']).toBe('true');
    }
    expect(browser.memory.net.requests.every((request) => request.url.startsWith(`${server.url}/range/`))).toBe(true);
  });

  it('matches a suffix the service writes in lower case, on LF lines', async () => {
    await start([['https://a.example', 'ann', 'Lower-Case-Answer-1']], { lowerCase: true, lineEnd: '\n' });
    server.breach('Lower-Case-Answer-1', 2);
    expect(await check()).toEqual({
      entries: [{ id: idOf('https://a.example'), problems: ['breached'], breachCount: 2 }],
      unchecked: 0,
    });
  });

  it('a lookup answered with 500 leaves its logins unchecked, with their local findings, and the others found', async () => {
    await start(LOGINS);
    server.breach('Shared-Secret-77-long', 5);
    server.fail(breachQuery('password').prefix, { status: 500 });
    expect(await check()).toEqual({
      entries: [
        { id: idOf('https://a.example'), problems: ['weak'] },
        { id: idOf('https://c.example'), problems: ['reused', 'breached'], breachCount: 5 },
        { id: idOf('https://d.example'), problems: ['reused', 'breached'], breachCount: 5 },
        { id: idOf('https://e.example'), problems: ['weak'] },
      ],
      unchecked: 1,
    });
  });

  it('an answer that never comes is given up after the time limit and counted', async () => {
    await start(LOGINS.slice(2));
    server.breach('Correct-Horse-Battery-9', 1);
    server.fail(breachQuery('Shared-Secret-77-long').prefix, { hang: true });
    const report = check();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // Nothing answers until the host's clock passes the limit.
    await browser.memory.advance(LOOKUP_TIMEOUT_MS - 1);
    let settled = false;
    void report.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    await browser.memory.advance(1);
    expect(await report).toEqual({
      entries: [
        { id: idOf('https://b.example'), problems: ['breached'], breachCount: 1 },
        { id: idOf('https://c.example'), problems: ['reused'] },
        { id: idOf('https://d.example'), problems: ['reused'] },
      ],
      unchecked: 2,
    });
  });

  it('sends no more lookups once a whole pool of them in a row got no answer, and counts the rest unchecked', async () => {
    const logins = Array.from({ length: 30 }, (_, index): [string, string, string] => [
      `https://site${String(index).padStart(2, '0')}.example`,
      'u',
      `Strong-Password-${index}-x`,
    ]);
    await start(logins);
    for (const [, , password] of logins) server.fail(breachQuery(password).prefix, { hang: true });
    let settled = false;
    const report = check().finally(() => (settled = true));
    await vi.waitFor(() => expect(server.requests).toHaveLength(LOOKUP_POOL_SIZE));
    // One time limit, not one for every pool's worth of logins.
    await browser.memory.advance(LOOKUP_TIMEOUT_MS);
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(await report).toEqual({ entries: [], unchecked: 30 });
    expect(server.requests).toHaveLength(LOOKUP_POOL_SIZE);
  });

  it('with the service offline every login is unchecked and only local findings come back', async () => {
    await start(LOGINS);
    const offline = server.url;
    await server.close();
    await start(LOGINS, {}, offline);
    const report = await check();
    expect(report.unchecked).toBe(5);
    expect(report.entries.map((entry) => entry.problems)).toEqual([['weak'], ['reused'], ['reused'], ['weak']]);
  });

  it('runs at most the pool size of lookups at once and keeps listing order whatever order answers arrive', async () => {
    const logins = Array.from({ length: 30 }, (_, index): [string, string, string] => [
      `https://site${String(index).padStart(2, '0')}.example`,
      'u',
      `Strong-Password-${index}-x`,
    ]);
    // Earlier sites answer later.
    const order = new Map(logins.map(([, , password], index) => [breachQuery(password).prefix, index]));
    await start(logins, { delayMs: (prefix) => 40 - (order.get(prefix) ?? 0) });
    for (const [, , password] of logins) server.breach(password, 1);
    const report = await check();
    expect(server.peakInFlight).toBeLessThanOrEqual(LOOKUP_POOL_SIZE);
    expect(server.peakInFlight).toBeGreaterThan(1);
    expect(report.entries.map((entry) => entry.id)).toEqual(logins.map(([origin]) => idOf(origin)));
  });

  it('with no saved login sends nothing and still counts the check', async () => {
    await start([]);
    const record = vi.spyOn(browser.seams.usageStatistics, 'record');
    expect(await check()).toEqual({ entries: [], unchecked: 0 });
    expect(server.requests).toEqual([]);
    expect(record).toHaveBeenCalledWith('passwords:check');
  });
});
