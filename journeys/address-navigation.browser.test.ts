import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

describe('typing an address', () => {
  it.each([
    ['a host name', 'example.test', 'https://example.test/'],
    ['a whole address', 'https://example.test/guide?page=2', 'https://example.test/guide?page=2'],
  ])('%s and Enter loads it in the tab, and the page shows its address and title', async (_label, typed, url) => {
    const browser = await loopback.start({ sites: { [url]: { title: 'คู่มือตัวอย่าง' } } });
    const ui = browser.ui(0);
    const field = ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.fill(typed);
    await ui.press('Enter');

    const [tab] = await browser.agree(0, (tabs) => tabs[0]?.url === url && !tabs[0].loading);
    expect(tab).toMatchObject({ title: 'คู่มือตัวอย่าง', active: true });
    // The main process loaded it into the tab's own page on the memory host.
    const managed = browser.window(0).activeTab!;
    expect(managed.view?.contents.getURL()).toBe(url);

    const snapshot = await ui.snapshot();
    expect(snapshot.tabs.find((entry) => entry.id === snapshot.activeTabId)).toMatchObject({ url, title: 'คู่มือตัวอย่าง' });
    await expect.poll(() => field.inputValue()).toBe(url);
    expect(await ui.page.locator('.tab.is-active .tab-title').innerText()).toBe('คู่มือตัวอย่าง');
    expect(browser.window(0).window.getTitle()).toBe('คู่มือตัวอย่าง — Irvo Browser');
    expect(ui.errors).toEqual([]);
  });
});
