import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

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
