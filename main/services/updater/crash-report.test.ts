import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startUpdateServer, type UpdateServer } from '../../../test-support/update-server';
import { useTempFolders } from '../../../test-support/temp-folders';
import { installHost } from '../../host/current';
import { MemoryHost } from '../../host/memory/memory-host';
import { store } from '../../profile/profile-store';
import type { AnalyticsChoice } from '../../../shared/settings';
import { LOG_NAME, MAX_DETAIL, reportPreviousCrash, scrubCrash } from './crash-report';

describe('cleaning an error log', () => {
  it.each([
    [
      'a file under a Windows user folder keeps the folders below the user',
      'Error: boom\n    at C:\\Users\\Somchai\\AppData\\Local\\Irvo\\app.js:10:5',
      'Error: boom at <user>\\AppData\\Local\\Irvo\\app.js:10:5',
    ],
    ['the Users folder in any letter case', 'at d:\\USERS\\สมชาย\\x.js', 'at <user>\\x.js'],
    ['a home folder', 'at /home/somchai/.config/irvo/main.js (x)', 'at <user>/.config/irvo/main.js (x)'],
    ['a macOS user folder', 'ENOENT /Users/mali/Library/a', 'ENOENT <user>/Library/a'],
    ['any other Windows path', 'open "D:\\Games\\save.dat" failed', 'open "<path>" failed'],
    ['a path inside parentheses', 'at f (E:\\work\\irvo\\main.js:3:1)', 'at f (<path>)'],
    ['addresses', "fetch 'HTTPS://bank.test/login?u=me' and http://a.test/x", "fetch '<url>' and <url>"],
    ['white space runs', '  a\t\tb\r\n\r\nc  ', 'a b c'],
    [
      'a Windows user name with a space, whole',
      'at f (C:\\Users\\John Smith\\AppData\\x.js:1:2)',
      'at f (<user>\\AppData\\x.js:1:2)',
    ],
    ['a Thai user name with a space, whole', 'C:\\Users\\สมชาย ใจดี\\Desktop\\a.txt', '<user>\\Desktop\\a.txt'],
    ['a home folder name with a space, whole', 'ENOENT /Users/Mali Dee/Library/a', 'ENOENT <user>/Library/a'],
    [
      'the words after a user folder, when no folder follows them',
      'C:\\Users\\bob cannot reach https://bank.test/x or /home/ann and /tmp/y',
      '<user> cannot reach <url> or <user> and /tmp/y',
    ],
    ['a message after a user folder and its colon', 'C:\\Users\\bob: failed at D:\\x', '<user> failed at <path>'],
    [
      'a Windows path with spaces in its folders, whole',
      'at f (C:\\Program Files\\Irvo Browser\\resources\\main.js:10:5) then E:\\a b',
      'at f (<path>) then <path> b',
    ],
  ])('%s', (_name, raw, cleaned) => {
    expect(scrubCrash(raw)).toBe(cleaned);
  });

  it('keeps the first 300 characters, whole', () => {
    expect(scrubCrash('x'.repeat(400))).toHaveLength(MAX_DETAIL);
    const emoji = scrubCrash('😀'.repeat(301));
    expect(Array.from(emoji)).toHaveLength(MAX_DETAIL);
    expect(emoji).toBe('😀'.repeat(300));
  });
});

describe('the previous run reported', () => {
  const tempFolder = useTempFolders('irvo-crash');
  let server: UpdateServer;
  let userData: string;

  beforeEach(async () => {
    server = await startUpdateServer({ '/api/error': { body: 'thanks' } });
    userData = tempFolder();
    installHost(
      new MemoryHost({
        userData,
        platform: 'win32',
        versions: { app: '1.4.0' },
        env: { HALVIK_UPDATE_FEED: server.url('/downloads/latest.json') },
      }),
    );
  });

  afterEach(() => server.close());

  const log = () => path.join(userData, LOG_NAME);
  const consent = (analytics: AnalyticsChoice) => {
    store.settings = { ...store.settings, analytics };
  };

  it('sends the cleaned log once to the host of the feed, as text, and deletes it', async () => {
    consent('on');
    writeFileSync(log(), 'TypeError: x is undefined\n    at C:\\Users\\Somchai\\irvo\\a.js:1:2\n');
    await reportPreviousCrash();
    expect(existsSync(log())).toBe(false);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request!.method, request!.pathname, request!.headers['content-type']]).toEqual([
      'POST',
      '/api/error',
      'text/plain',
    ]);
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.body).toBe(
      JSON.stringify({
        kind: 'app',
        path: 'win32',
        detail: 'TypeError: x is undefined at <user>\\irvo\\a.js:1:2',
        version: '1.4.0',
      }),
    );
    await reportPreviousCrash();
    expect(server.requests).toHaveLength(1);
  });

  it.each<AnalyticsChoice>(['unset', 'off'])(
    'with usage statistics "%s" deletes the log and sends nothing',
    async (analytics) => {
      consent(analytics);
      writeFileSync(log(), 'Error: boom\n');
      await reportPreviousCrash();
      expect(existsSync(log())).toBe(false);
      expect(server.requests).toEqual([]);
    },
  );

  it('sends nothing for an empty log, nor without one', async () => {
    consent('on');
    writeFileSync(log(), ' \n\t\n');
    await reportPreviousCrash();
    expect(existsSync(log())).toBe(false);
    await reportPreviousCrash();
    expect(server.requests).toEqual([]);
  });

  it('sends nothing when the log cannot be deleted, so it is never sent twice', async () => {
    consent('on');
    // A folder in the log's place: it can be neither read as text nor removed as a file.
    mkdirSync(log());
    writeFileSync(path.join(log(), 'inside'), 'x');
    await reportPreviousCrash();
    expect(server.requests).toEqual([]);
  });

  it('ignores a receiver that fails', async () => {
    consent('on');
    server.set('/api/error', { status: 500, body: '' });
    writeFileSync(log(), 'Error: boom\n');
    await expect(reportPreviousCrash()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });
});
