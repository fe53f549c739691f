import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const shown = (tabs: { title: string; active: boolean }[]) => tabs.map((tab) => `${tab.title}${tab.active ? '*' : ''}`);

describe("a page's context menu", () => {
  it('opens a link in a new tab behind the page, and the strip shows it', async () => {
    const browser = await loopback.start({
      sites: { 'https://alpha.test/': { title: 'Alpha' }, 'https://beta.test/story': { title: 'Beta' } },
      args: ['https://alpha.test/'],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => !tabs[0]?.loading);

    // The right click lands in the tab's page, which the memory host simulates.
    const page = browser.memory.views.live()[0]!.contents.page;
    page.openContextMenu({ linkURL: 'https://beta.test/story', linkText: 'เรื่องเด่น' });
    await expect.poll(() => browser.memory.menus.open && browser.memory.menus.labels()[0]).toBe('เปิดลิงก์ในแท็บใหม่');
    browser.memory.menus.choose('เปิดลิงก์ในแท็บใหม่');

    const tabs = await browser.agree(0, (record) => record.length === 2 && !record[1]!.loading);
    expect(shown(tabs)).toEqual(['Alpha*', 'Beta']);
    expect(tabs[1]!.url).toBe('https://beta.test/story');
    await ui.page.locator('.tab', { hasText: 'Beta' }).click();
    expect(shown(await browser.agree(0, (record) => record[1]!.active))).toEqual(['Alpha', 'Beta*']);
    expect(ui.errors).toEqual([]);
  });

  it('never opens a local file from a web page', async () => {
    const browser = await loopback.start({
      sites: { 'https://alpha.test/': { title: 'Alpha' } },
      args: ['https://alpha.test/'],
    });
    await browser.agree(0, (tabs) => !tabs[0]?.loading);
    browser.memory.views.live()[0]!.contents.page.openContextMenu({ linkURL: 'file:///etc/passwd' });
    await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
    browser.memory.menus.choose('เปิดลิงก์ในแท็บใหม่');
    await browser.settle();
    expect(shown(await browser.agree(0))).toEqual(['Alpha*']);
  });
});
