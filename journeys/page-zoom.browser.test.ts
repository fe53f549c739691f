import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

describe('zooming a page', () => {
  it('zooms in with the shortcut, then from the toolbar, and the tab and the site keep the zoom', async () => {
    const browser = await loopback.start({
      sites: { 'https://read.test/article': { title: 'บทความ' } },
      args: ['https://read.test/article'],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => !tabs[0]?.loading);

    await ui.press('Control+Equal');
    await expect.poll(async () => (await ui.snapshot()).tabs[0]?.zoomFactor).toBe(1.1);
    const zoom = ui.page.getByRole('group', { name: 'ระดับการซูมของหน้านี้' });
    await expect.poll(() => zoom.locator('.zoom-value').innerText()).toBe('110%');

    await zoom.getByRole('button', { name: 'ซูมเข้า', exact: true }).click();
    await expect.poll(async () => (await ui.snapshot()).tabs[0]?.zoomFactor).toBe(1.25);
    await expect.poll(() => zoom.locator('.zoom-value').innerText()).toBe('125%');
    const page = browser.window(0).activeTab!.view!.contents;
    expect(page.getZoomFactor()).toBe(1.25);
    expect((await ui.snapshot()).siteZooms).toEqual([{ origin: 'https://read.test', factor: 1.25 }]);

    await zoom.getByRole('button', { name: 'รีเซ็ต', exact: true }).click();
    await expect.poll(async () => (await ui.snapshot()).tabs[0]?.zoomFactor).toBe(1);
    await expect.poll(() => zoom.count()).toBe(0);
    expect((await ui.snapshot()).siteZooms).toEqual([]);
    expect(ui.errors).toEqual([]);
  });
});
