// Where the window's own pages and scripts come from: the UI page (packaged,
// or from a development server), the UI page's bridge and the in-page agent.

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { host } from '../host/current';

/** Points the UI page at a development server instead of its packaged file. */
export const RENDERER_URL_VARIABLE = 'IRVO_RENDERER_URL';
export const UI_PAGE_FILE = 'dist/renderer/index.html';
export const BRIDGE_PRELOAD = 'dist/preload/bridge.cjs';
export const PAGE_AGENT_PRELOAD = 'dist/preload/page-agent.cjs';

export function appFile(relative: string): string {
  return path.join(host().app.appPath, relative);
}

/** The development server's address, when one is set. */
export function devServerUrl(): string | undefined {
  const value = host().app.env[RENDERER_URL_VARIABLE]?.trim();
  return value ? value : undefined;
}

/** The address the UI page loads from: the development server, else the packaged file. */
export function uiPageAddress(): string {
  return devServerUrl() ?? pathToFileURL(appFile(UI_PAGE_FILE)).href;
}

/** Whether a frame's address is the UI page's own: the same file, or the development server's origin. */
export function isUiPageUrl(frameUrl: string, expected: string): boolean {
  let frame: URL;
  let page: URL;
  try {
    frame = new URL(frameUrl);
    page = new URL(expected);
  } catch {
    return false;
  }
  if (page.protocol === 'file:') return frame.protocol === 'file:' && frame.pathname === page.pathname;
  return frame.origin === page.origin;
}
