import { describe, expect, it } from 'vitest';
import { makePdf } from '../test-support/make-pdf';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const PAGE = 'https://docs.test/reports';
const PDF = 'https://docs.test/files/Annual%20Report.pdf';

describe('a PDF link', () => {
  it('opens the built-in viewer in the tab, which keeps showing the document address', async () => {
    const browser = await loopback.start({
      sites: {
        [PAGE]: { title: 'รายงานประจำปี' },
        [PDF]: { headers: { 'Content-Type': 'application/pdf' }, body: makePdf(2) },
      },
      args: [PAGE],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'รายงานประจำปี' && !tabs[0].loading);
    const contents = browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;

    expect(contents.page.clickLink(PDF)).toBe(false);
    const [tab] = await browser.agree(0, (tabs) => tabs[0]?.url === PDF && !tabs[0].loading);
    expect(tab).toMatchObject({ url: PDF, active: true });
    const viewer = contents.getURL();
    expect(viewer).toMatch(/^halvik:\/\/pdf\/pdfdoc-[0-9a-f-]+$/);
    expect(contents.document?.body).toContain('<title>Annual Report.pdf</title>');
    expect((await ui.snapshot()).tabs[0]).toMatchObject({ url: PDF, security: 'secure' });
    expect(browser.window(0).activeTab!.interstitialKind).toBeUndefined();

    // The viewer page gets the document back through the tab's own session.
    const data = await contents.session.request({ url: `${viewer}/data`, resourceType: 'xhr', contents });
    expect(data).toMatchObject({
      kind: 'completed',
      status: 200,
      responseHeaders: { 'content-type': ['application/pdf'] },
    });
    expect(ui.errors).toEqual([]);
  });
});
