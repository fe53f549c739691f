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

  it('shows the document again in a tab that slept, with its way back, and after the next start', async () => {
    const other = 'https://docs.test/other';
    const browser = await loopback.start({
      sites: {
        [PAGE]: { title: 'รายงานประจำปี' },
        [other]: { title: 'อื่น ๆ' },
        [PDF]: { headers: { 'Content-Type': 'application/pdf' }, body: makePdf(2) },
      },
      args: [PAGE, other],
    });
    await browser.agree(0, (tabs) => tabs.length === 2 && !tabs[0]!.loading && !tabs[1]!.loading);
    const first = browser.window(0).orderedTabs[0]!;
    browser.window(0).activateTab(first.meta.id);
    const contents = () => browser.memory.views.forContents(first.view!.contents)!.contents;
    contents().page.clickLink(PDF);
    await browser.agree(0, (tabs) => tabs[0]?.url === PDF && !tabs[0].loading);
    expect(contents().getURL()).toMatch(/^halvik:\/\/pdf\//);

    browser.window(0).activateTab(browser.window(0).orderedTabs[1]!.meta.id);
    browser.window(0).discardTab(first.meta.id);
    await browser.ui(0).page.locator('.tab', { hasText: 'Annual Report.pdf' }).click();
    await browser.agree(0, (tabs) => tabs[0]?.active === true && tabs[0].url === PDF && !tabs[0].loading);
    expect(contents().getURL()).toMatch(/^halvik:\/\/pdf\/pdfdoc-/);
    expect(contents().document?.status).toBe(200);
    expect(contents().document?.body).toContain('<title>Annual Report.pdf</title>');
    expect(
      contents()
        .history.entries()
        .map((entry) => entry.url),
    ).toEqual([PAGE, contents().getURL()]);

    const next = await browser.restart();
    const [shown] = await next.agree(0, (tabs) => tabs[0]?.active === true && tabs[0].url === PDF && !tabs[0].loading);
    expect(shown).toMatchObject({ url: PDF });
    const again = next.memory.views.forContents(next.window(0).activeTab!.view!.contents)!.contents;
    expect(again.getURL()).toMatch(/^halvik:\/\/pdf\/pdfdoc-/);
    expect(again.document?.status).toBe(200);
    // The viewer addresses of the last run are gone: the tab opened its document again.
    expect((await next.ui(0).snapshot()).tabs[0]).toMatchObject({ url: PDF, canGoBack: false });
    expect(next.ui(0).errors).toEqual([]);
  });
});
