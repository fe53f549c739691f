// A tab's internal page (a warning page, say) shown in chromium. The tab's
// page is the memory host's simulated page; this opens what its server
// answered (the document text with its headers, its content security policy
// included) in a page of the browser's chromium context, and hands every
// fragment change the page makes back to the tab's contents as an in-page
// navigation, the way the engine reports a warning page's button to the
// window.

import type { BrowserContext, Page } from 'playwright-core';
import type { MemoryContents } from '../../main/host/memory/memory-contents';

/** Where chromium shows an internal page; never a real address. */
const SHOWN_ORIGIN = 'https://internal-page.invalid';

export interface TabPage {
  readonly page: Page;
  /** Uncaught errors and console errors of the page (a script the policy refused among them). */
  readonly errors: string[];
  /** The fragments the page set, each handed to the tab, oldest first. */
  readonly reported: string[];
  close(): Promise<void>;
}

export async function openTabPage(context: BrowserContext, contents: MemoryContents): Promise<TabPage> {
  const served = contents.document;
  const internal = contents.getURL();
  if (!served || !/^halvik:/i.test(internal)) throw new Error(`the tab shows no internal page (${internal})`);
  const parsed = new URL(internal);
  const shown = `${SHOWN_ORIGIN}/${parsed.host}${parsed.pathname}`;
  const headers: Record<string, string> = {};
  for (const [name, values] of Object.entries(served.headers)) headers[name] = values.join(', ');

  const page = await context.newPage();
  const errors: string[] = [];
  const reported: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.route(`${SHOWN_ORIGIN}/**`, (route) =>
    route.fulfill({ status: served.status, headers, body: served.body }),
  );
  let lastHash = '';
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const hash = new URL(frame.url()).hash;
    if (hash === '' || hash === lastHash) return;
    lastHash = hash;
    reported.push(hash);
    if (!contents.isDestroyed() && contents.getURL().startsWith(internal)) {
      contents.page.navigateInPage(`${internal}${hash}`);
    }
  });
  await page.goto(shown);
  return { page, errors, reported, close: () => page.close() };
}
