import { describe, expect, it } from 'vitest';
import { PAGE_MESSAGES } from '../shared/channels';
import type { MemorySession } from '../main/host/memory/memory-session';
import type { AgentPage } from '../page-agent/testing/agent-rig';
import { useAgentTabs } from '../test-support/loopback/agent-tab';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();
const agents = useAgentTabs();

const ELSEWHERE = 'https://cdn.elsewhere.test';

/** Shows the article fixture in window n's active tab, with links of its own added to the page. */
async function showArticle(browser: LoopbackBrowser, n: number, url: string): Promise<AgentPage> {
  const contents = browser.memory.views.forContents(browser.window(n).activeTab!.view!.contents)!.contents;
  const page = await agents.join(contents, url);
  await page.page.evaluate((elsewhere) => {
    const links: [string, string][] = [
      ['to-elsewhere', `${elsewhere}/story/one`],
      ['to-elsewhere-again', `${elsewhere}/story/two?from=list`],
      ['to-mail', 'mailto:desk@fixture.test'],
      ['to-own', '/news'],
    ];
    for (const [id, href] of links) {
      const link = document.createElement('a');
      link.id = id;
      link.href = href;
      link.textContent = id;
      link.style.display = 'block';
      link.style.padding = '8px';
      document.body.prepend(link);
    }
  }, ELSEWHERE);
  return page;
}

/** Rests the pointer on each link until the page has reported it, then lets the main process take the reports. */
async function restOn(browser: LoopbackBrowser, page: AgentPage, ...ids: string[]): Promise<void> {
  for (const id of ids) {
    const reported = page.on(PAGE_MESSAGES.linkHover).length;
    await page.page.hover(`#${id}`);
    await page.waitFor(PAGE_MESSAGES.linkHover, reported + 1);
    await page.page.mouse.move(1, 1);
  }
  await browser.settle();
}

describe('link warming', () => {
  it("warms the connection to another site's link the pointer rests on, once, and never in a private window", async () => {
    const url = agents.url('article.html');
    const browser = await loopback.start({ sites: { [url]: { title: 'Article' } }, args: [url] });
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Article' && !tabs[0].loading);
    const page = await showArticle(browser, 0, url);
    const session = browser.window(0).session as MemorySession;

    // Two links to one other site, a mail link and a link of the page's own site.
    await restOn(browser, page, 'to-elsewhere', 'to-elsewhere-again', 'to-mail', 'to-own');
    expect(session.preconnects).toEqual([{ origin: ELSEWHERE, connections: 2 }]);
    expect(session.resolvedHosts).toEqual(['cdn.elsewhere.test']);

    // A minute later the same site is warmed again.
    await browser.memory.advance(60_000);
    await restOn(browser, page, 'to-elsewhere');
    expect(session.preconnects).toHaveLength(2);
    await page.close();

    await browser.ui(0).press('Control+Shift+KeyN');
    await expect.poll(() => browser.windows().length).toBe(2);
    await browser.settle();
    const hidden = browser.ui(1);
    await hidden.caughtUp();
    await hidden.typeAddress(url);
    await browser.agree(1, (tabs) => tabs[0]?.title === 'Article' && !tabs[0].loading);
    const privatePage = await showArticle(browser, 1, url);
    await restOn(browser, privatePage, 'to-elsewhere');
    const privateSession = browser.window(1).session as MemorySession;
    expect(privateSession.preconnects).toEqual([]);
    expect(privateSession.resolvedHosts).toEqual([]);
    expect([...browser.ui(0).errors, ...hidden.errors]).toEqual([]);
    await privatePage.close();
  });
});
