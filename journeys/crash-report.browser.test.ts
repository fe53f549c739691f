import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsChoice } from '../shared/settings';
import { useLoopback } from '../test-support/loopback/loopback';
import { startUpdateServer, type UpdateServer } from '../test-support/update-server';

const loopback = useLoopback();
const LOG = 'startup-error.log';
const CRASH =
  'TypeError: Cannot read properties of undefined\n' +
  '    at open (C:\\Users\\สมชาย ใจดี\\AppData\\Local\\Programs\\irvo\\main.js:12:7)\n' +
  '    while loading https://bank.test/account?id=42';
let server: UpdateServer;
let folder: string;

beforeEach(async () => {
  server = await startUpdateServer({ '/api/error': { body: 'thanks' } });
  folder = mkdtempSync(path.join(tmpdir(), 'irvo-crash-journey-'));
});

afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A profile whose last run ended in an error, with the user's answer to the usage-statistics question. */
function crashedProfile(analytics: AnalyticsChoice): string {
  const profile = path.join(folder, 'profile');
  mkdirSync(profile);
  writeFileSync(
    path.join(profile, 'state.json'),
    JSON.stringify({ version: 6, cleanExit: true, settings: { analytics } }),
  );
  writeFileSync(path.join(profile, LOG), CRASH);
  return profile;
}

function start(profile: string) {
  return loopback.start({
    profile,
    askConsent: true,
    host: {
      platform: 'win32',
      versions: { app: '4.0.1' },
      env: { HALVIK_UPDATE_FEED: server.url('/downloads/latest.json') },
    },
  });
}

describe("the previous run's error", () => {
  it('goes once to the service at the next start, without the user name, the folders or the address, when statistics are on', async () => {
    const profile = crashedProfile('on');
    const browser = await start(profile);
    await expect.poll(() => server.requestsTo('/api/error').length).toBe(1);
    const [report] = server.requestsTo('/api/error');
    expect([report!.method, report!.headers['content-type'], report!.headers.cookie]).toEqual([
      'POST',
      'text/plain',
      undefined,
    ]);
    expect(JSON.parse(report!.body)).toEqual({
      kind: 'app',
      path: 'win32',
      detail:
        'TypeError: Cannot read properties of undefined at open (<user>\\AppData\\Local\\Programs\\irvo\\main.js:12:7) while loading <url>',
      version: '4.0.1',
    });
    expect(existsSync(path.join(profile, LOG))).toBe(false);
    expect(browser.ui(0).errors).toEqual([]);

    // Reported once: the next start has nothing to send.
    const again = await browser.restart();
    await again.agree(0, (tabs) => tabs.length > 0);
    expect(server.requestsTo('/api/error')).toHaveLength(1);
  });

  it.each<AnalyticsChoice>(['off', 'unset'])('is deleted unsent when statistics are "%s"', async (analytics) => {
    const profile = crashedProfile(analytics);
    const browser = await start(profile);
    await browser.settle();
    await expect.poll(() => existsSync(path.join(profile, LOG))).toBe(false);
    await browser.quit();
    expect(server.requests).toEqual([]);
  });
});
