import { describe, expect, it } from 'vitest';
import { PAGE_MESSAGES } from '../shared/channels';
import { useAgentTabs } from '../test-support/loopback/agent-tab';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();
const agents = useAgentTabs();

const ARTICLE = { title: 'ฝนตกหนักทั่วกรุงเทพฯ', byline: 'โดย กองข่าว', html: '<p>ฝนตกตั้งแต่เช้า</p>' };

describe('reader view', () => {
  it('shows the article from the toolbar button and goes back to the page with the same button', async () => {
    const url = 'https://news.test/rain';
    const browser = await loopback.start({ sites: { [url]: { title: 'ข่าว - หน้าแรก' } }, args: [url] });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ข่าว - หน้าแรก' && !tabs[0].loading);

    // The in-page agent's part: it finds an article and answers the extraction request.
    const page = browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;
    page.onMessage((message) => {
      if (message.channel === 'page:extract-article') {
        page.page.send('page:article-extracted', { requestId: message.args[0], article: ARTICLE });
      }
    });
    page.page.send('page:reader-available', true);

    await ui.page.getByRole('button', { name: 'มุมมองการอ่าน', exact: true }).click();
    const [reading] = await browser.agree(0, (tabs) => tabs[0]?.title === ARTICLE.title);
    expect(reading).toMatchObject({ url, active: true });
    expect(page.getURL()).toMatch(/^halvik:\/\/reader\//);
    await expect.poll(async () => (await ui.snapshot()).tabs[0]?.readerActive).toBe(true);

    await ui.page.getByRole('button', { name: 'ออกจากมุมมองการอ่าน', exact: true }).click();
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ข่าว - หน้าแรก' && !tabs[0].loading);
    expect(page.getURL()).toBe(url);
    expect((await ui.snapshot()).tabs[0]).toMatchObject({ readerActive: false, url });
    expect(ui.errors).toEqual([]);
  });
});

describe('reader view of a news page', () => {
  it('shows the story itself, without the site around it, from the page the in-page agent read', async () => {
    const url = agents.url('news-article.html');
    const browser = await loopback.start({ sites: { [url]: { title: 'Example Times' } }, args: [url] });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Example Times' && !tabs[0].loading);
    const contents = browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;
    const page = await agents.join(contents, url);
    await page.waitFor(PAGE_MESSAGES.readerAvailable);

    await ui.page.getByRole('button', { name: 'มุมมองการอ่าน', exact: true }).click();
    const [reading] = await browser.agree(0, (tabs) => tabs[0]?.title === 'Night trains return to the northern line');
    expect(reading).toMatchObject({ url, active: true });

    const reader = await browser.tabPage(0);
    const shown = await reader.page.locator('body').innerText();
    for (const kept of [
      'Kanya Srisuk',
      'left the capital on Friday evening',
      'We waited a long time for this',
      'connection to the border towns',
      'The first sleeper carriage waits at the platform',
    ]) {
      expect(shown).toContain(kept);
    }
    for (const dropped of [
      'Opinion',
      'Read more',
      'Coastal ferries',
      'More from Travel',
      'Island hopping',
      'morning briefing',
      'Took this train as a child',
      'Most read',
      'Privacy policy',
      'Copy link',
    ]) {
      expect(shown).not.toContain(dropped);
    }
    expect(await reader.page.locator('script, form, nav, aside, footer').count()).toBe(0);
    expect(await reader.page.locator('img').getAttribute('src')).toBe(agents.url('images/sleeper.jpg'));
    expect(reader.errors).toEqual([]);
    await reader.page.screenshot({ path: 'test-results/reader-news.png', fullPage: true });
    await reader.close();

    await ui.page.getByRole('button', { name: 'ออกจากมุมมองการอ่าน', exact: true }).click();
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Example Times' && !tabs[0].loading);
    expect(contents.getURL()).toBe(url);
    expect(ui.errors).toEqual([]);
    await page.close();
  });
});
