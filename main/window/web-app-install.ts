// Installing a site as a desktop web app: a shortcut on the desktop that
// starts the browser with the site in an app window. The shortcut never
// replaces a file already on the desktop.

import { hostOf, isWebUrl } from '../../shared/url';
import { host } from '../host/current';
import { uniquePath } from '../services/downloads/unique-path';
import type { HalvikWindow } from './halvik-window';
import { nameFromPage, tellUser } from './page-output';

export const APP_NAME_FALLBACK = 'Irvo Browser App';
export const APP_USER_MODEL_ID = 'com.halvik.browser';
export const APP_SWITCH = '--app=';

export const INSTALL_MESSAGES = {
  windowsOnly: 'การติดตั้งเว็บแอปรองรับบน Windows ในบิลด์นี้',
  doneDetail: 'สร้างทางลัดไว้บนเดสก์ท็อป',
  failed: 'ติดตั้งเว็บแอปไม่สำเร็จ',
} as const;

export function installedMessage(name: string): string {
  return `ติดตั้ง ${name} แล้ว`;
}

/** Reads the document's title and its manifest link, resolved against the document's base address. */
export const APP_FACTS_SCRIPT = `(() => {
  const link = document.querySelector('link[rel~="manifest"]');
  const href = link && link.getAttribute('href');
  let manifest = '';
  try {
    manifest = href ? new URL(href, document.baseURI).href : '';
  } catch {
    manifest = '';
  }
  return { title: document.title, manifest };
})()`;

/** The app's name: the page title, else the host without "www.", else the fallback; made fit for a file name. */
export function appName(title: string, url: string): string {
  const candidates = [title, hostOf(url) ?? ''];
  for (const candidate of candidates) {
    const name = nameFromPage(candidate.trim());
    if (name) return name;
  }
  return APP_NAME_FALLBACK;
}

/**
 * The shortcut's arguments: the app switch and the address in its serialised
 * form, which holds no white space or quotes that could add arguments of
 * their own; nothing for an address that would.
 */
export function appArguments(url: string): string | undefined {
  let address: string;
  try {
    address = new URL(url).href;
  } catch {
    return undefined;
  }
  return /[\s"]/.test(address) ? undefined : `${APP_SWITCH}${address}`;
}

async function readTitle(win: HalvikWindow): Promise<string> {
  const contents = win.activeContents();
  if (!contents) return '';
  try {
    const facts = (await contents.executeJavaScript(APP_FACTS_SCRIPT)) as { title?: unknown } | null;
    return typeof facts?.title === 'string' ? facts.title : '';
  } catch {
    return '';
  }
}

export async function installApp(win: HalvikWindow): Promise<void> {
  const active = win.activeTab;
  if (!active || !win.activeContents() || !isWebUrl(active.meta.url)) return;
  const url = active.meta.url;
  const name = appName(await readTitle(win), url);
  const app = host().app;
  if (app.platform !== 'win32') {
    await tellUser(win, 'info', INSTALL_MESSAGES.windowsOnly);
    return;
  }
  let made = false;
  try {
    const args = appArguments(url);
    const path = uniquePath(app.getPath('desktop'), `${name}.lnk`);
    if (args) {
      made = host().shell.createShortcut(path, {
        target: app.getPath('exe'),
        args,
        description: `${name} · Irvo Browser`,
        appUserModelId: APP_USER_MODEL_ID,
      });
    }
  } catch {
    made = false;
  }
  if (made) await tellUser(win, 'info', installedMessage(name), INSTALL_MESSAGES.doneDetail);
  else await tellUser(win, 'error', INSTALL_MESSAGES.failed);
}
