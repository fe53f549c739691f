import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { useTempFolders } from '../../test-support/temp-folders';
import type { MemoryHostOptions } from '../host/memory/memory-host';
import { appArguments, appName, APP_FACTS_SCRIPT } from './web-app-install';
import { startBrowser, type Browser } from './window-harness';

const folder = useTempFolders('irvo-web-app');

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function site(url = 'https://www.mail.test/inbox', options: MemoryHostOptions = {}) {
  const desktop = folder();
  browser = await startBrowser({ desktop, argv: ['C:\\Irvo\\irvo.exe'], ...options });
  const win = await browser.open({ urls: [url] });
  return { win, desktop, contents: browser.view(win.activeTab!).contents };
}

function answerTitle(title: unknown): void {
  browser.memory.web.answerScript('manifest', () => ({ title, manifest: 'https://www.mail.test/app.webmanifest' }));
}

const boxes = () =>
  browser.memory.dialogs.messageBoxes.map(({ options }) => [options.type, options.message, options.detail]);

describe('app names and arguments', () => {
  it.each([
    ['จดหมาย: กล่องเข้า', 'https://www.mail.test/', 'จดหมาย- กล่องเข้า'],
    ['', 'https://www.mail.test/', 'mail.test'],
    ['   ', 'https://[::1]:8080/', '[--1]'],
    ['', 'https://.../', 'Irvo Browser App'],
    ['y'.repeat(80), 'https://a.test/', 'y'.repeat(60)],
    ['..\\Startup\\evil', 'https://a.test/', '-Startup-evil'],
  ])('%j on %s is named %j', (title, url, expected) => {
    expect(appName(title, url)).toBe(expected);
  });

  it.each([
    ['https://mail.test/inbox?folder=a b', '--app=https://mail.test/inbox?folder=a%20b'],
    ['https://mail.test/"x" --flag', '--app=https://mail.test/%22x%22%20--flag'],
    ['https://a"b.test/', undefined],
    ['not an address', undefined],
  ])('the address %j becomes the arguments %j', (url, expected) => {
    expect(appArguments(url)).toBe(expected);
  });
});

describe('installing a site as an app', () => {
  it('makes a desktop shortcut that starts the site in an app window and says so', async () => {
    const { win, desktop, contents } = await site();
    answerTitle('Mail: Inbox');
    await browser.command(win, { type: 'page:install-app' });
    expect(contents.executedScripts.at(-1)?.code).toBe(APP_FACTS_SCRIPT);
    expect(browser.memory.shell.shortcuts).toEqual([
      {
        path: join(desktop, 'Mail- Inbox.lnk'),
        details: {
          target: 'C:\\Irvo\\irvo.exe',
          args: '--app=https://www.mail.test/inbox',
          description: 'Mail- Inbox · Irvo Browser',
          appUserModelId: 'com.halvik.browser',
        },
      },
    ]);
    expect(boxes()).toEqual([['info', 'ติดตั้ง Mail- Inbox แล้ว', 'สร้างทางลัดไว้บนเดสก์ท็อป']]);
  });

  it('never replaces a shortcut already on the desktop', async () => {
    const { win, desktop } = await site();
    answerTitle('Mail');
    writeFileSync(join(desktop, 'Mail.lnk'), 'the user own shortcut');
    await browser.command(win, { type: 'page:install-app' });
    await browser.command(win, { type: 'page:install-app' });
    expect(readFileSync(join(desktop, 'Mail.lnk'), 'utf8')).toBe('the user own shortcut');
    expect(browser.memory.shell.shortcuts.map((made) => made.path)).toEqual([
      join(desktop, 'Mail (1).lnk'),
      join(desktop, 'Mail (2).lnk'),
    ]);
  });

  it('names the app after the host when the page script fails', async () => {
    const { win, desktop } = await site();
    browser.memory.web.answerScript('manifest', () => {
      throw new Error('script failed');
    });
    await browser.command(win, { type: 'page:install-app' });
    expect(browser.memory.shell.shortcuts[0]!.path).toBe(join(desktop, 'mail.test.lnk'));
  });

  it.each(['darwin', 'linux'])('on %s shows the Windows-only message and creates nothing', async (platform) => {
    const { win, desktop } = await site('https://www.mail.test/inbox', { platform });
    answerTitle('Mail');
    await browser.command(win, { type: 'page:install-app' });
    expect(boxes()).toEqual([['info', 'การติดตั้งเว็บแอปรองรับบน Windows ในบิลด์นี้', undefined]]);
    expect(browser.memory.shell.shortcuts).toEqual([]);
    expect(existsSync(join(desktop, 'Mail.lnk'))).toBe(false);
  });

  it('says so when the system refuses the shortcut', async () => {
    const { win } = await site();
    answerTitle('Mail');
    browser.memory.shell.failShortcuts = true;
    await browser.command(win, { type: 'page:install-app' });
    expect(boxes()).toEqual([['error', 'ติดตั้งเว็บแอปไม่สำเร็จ', undefined]]);
  });

  it.each(['file:///home/user/app.html', undefined])('does nothing on %s', async (url) => {
    browser = await startBrowser({ desktop: folder() });
    const win = await browser.open(url ? { urls: [url] } : {});
    await browser.command(win, { type: 'page:install-app' });
    expect(boxes()).toEqual([]);
    expect(browser.memory.shell.shortcuts).toEqual([]);
  });
});
