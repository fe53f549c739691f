import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from '../../../test-support/chromium';
import { installHost } from '../../host/current';
import { MemoryHost } from '../../host/memory/memory-host';
import { fullScreenNoticeHtml } from './full-screen-notice';
import { handleHalvikRequest, publishPage, type PageKind } from './halvik-scheme';
import { readerPage } from './reader-page';

// Internal pages in chromium, served with exactly the headers the scheme
// answers them with, so the browser enforces their content policy.

let chromium: Browser;
let memory: MemoryHost;

beforeAll(async () => {
  mkdirSync('test-results', { recursive: true });
  chromium = await launchChromium();
});
afterAll(async () => {
  await chromium?.close();
});
beforeEach(() => {
  memory = new MemoryHost();
  installHost(memory);
});

/** Opens a published page as chromium would get it, noting every policy refusal and every request it makes. */
async function show(kind: PageKind, body: string, options: { colorScheme?: 'light' | 'dark' } = {}) {
  const url = publishPage(kind, body);
  const answer = await handleHalvikRequest({ url, method: 'GET', referrer: '' }, memory.sessions.defaultSession);
  const page: Page = await chromium.newPage({ colorScheme: options.colorScheme ?? 'light' });
  const requested: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { violationLog: string[] }).violationLog ??= [];
      (window as unknown as { violationLog: string[] }).violationLog.push(
        `${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  await page.route('**/*', (route) => {
    const requestUrl = route.request().url();
    if (requestUrl === 'https://internal.invalid/page') {
      return route.fulfill({ status: answer.status, headers: answer.headers, body: String(answer.body) });
    }
    requested.push(requestUrl);
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>embedded</p>' });
  });
  await page.goto('https://internal.invalid/page');
  const violations = async () =>
    (await page.evaluate(() => (window as unknown as { violationLog?: string[] }).violationLog)) ?? [];
  return { page, violations, requested };
}

describe('the reader page', () => {
  it('runs no script of the article and shows frames only from the embed hosts', async () => {
    const article = [
      '<p id="text">บทความ</p>',
      '<script>window.ran = "script"</script>',
      '<img src="data:," onerror="window.ran = \'handler\'">',
      '<iframe id="kept" src="https://www.youtube-nocookie.com/embed/abc"></iframe>',
      '<iframe id="refused" src="https://tracker.invalid/frame"></iframe>',
      '<object data="https://plugin.invalid/x.swf"></object>',
      '<base href="https://elsewhere.invalid/">',
    ].join('\n');
    const { page, violations, requested } = await show('reader', readerPage('ข่าว', 'ผู้เขียน', 'news.test', article));
    expect(await page.locator('#text').textContent()).toBe('บทความ');
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    expect(requested).toContain('https://www.youtube-nocookie.com/embed/abc');
    expect(requested).not.toContain('https://tracker.invalid/frame');
    expect(requested).not.toContain('https://plugin.invalid/x.swf');
    expect(await page.evaluate(() => document.baseURI)).toBe('https://internal.invalid/page');
    const refused = (await violations()).join('\n');
    expect(refused).toMatch(/frame-src https:\/\/tracker\.invalid/);
    expect(refused).toMatch(/script-src/);
    await page.setViewportSize({ width: 900, height: 600 });
    await page.screenshot({ path: 'test-results/reader-page.png' });
  });
});

describe('the full-screen notice', () => {
  it.each([
    ['a plain origin', 'https://video.test'],
    ['quotes and dollar signs', `https://a.test/$&$'"q"`],
    ['a closing script tag', 'data:text/html,</script><script>window.ran=1</script>'],
  ])('shows %s character for character, its own script allowed and nothing else', async (_name, origin) => {
    const { page, violations } = await show('notice', fullScreenNoticeHtml(origin), { colorScheme: 'dark' });
    expect(await page.locator('#site').textContent()).toBe(origin);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    expect(await violations()).toEqual([]);
  });
});
