import { describe, expect, it } from 'vitest';
import { FIND_BAR_HEIGHT } from '../shared/layout';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const ARTICLE = 'https://news.test/gold';
const LETTER = 'https://news.test/gold-report';

describe('finding in a page', () => {
  it('opens the find bar with Ctrl+F, counts the typed word in the page, steps with Enter and closes with Escape', async () => {
    const browser = await loopback.start({
      sites: {
        [ARTICLE]: { title: 'ราคาทองวันนี้', text: 'ราคาทองคำแท่งวันนี้ ทองรูปพรรณ และทองคำแท่งย้อนหลัง' },
      },
      args: [ARTICLE],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ราคาทองวันนี้' && !tabs[0].loading);
    const view = browser.window(0).activeTab!.view!;
    const top = view.getBounds().y;

    await ui.press('Control+KeyF');
    const field = ui.page.getByRole('textbox', { name: 'ค้นหาในหน้านี้' });
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(view.getBounds().y).toBe(top + FIND_BAR_HEIGHT);

    await field.pressSequentially('ทอง');
    const counter = ui.page.locator('.find-count');
    await expect.poll(() => counter.innerText()).toBe('1/3');
    expect(await field.inputValue()).toBe('ทอง');
    expect(browser.window(0).find).toMatchObject({ open: true, query: 'ทอง', activeMatch: 1, totalMatches: 3 });

    await field.pressSequentially('คำ');
    await expect.poll(() => counter.innerText()).toBe('1/2');
    await ui.press('Enter');
    await expect.poll(() => counter.innerText()).toBe('2/2');
    await ui.press('Enter');
    await expect.poll(() => counter.innerText()).toBe('1/2');

    await field.pressSequentially('ปลอม');
    await expect.poll(() => counter.innerText()).toBe('ไม่พบ');
    expect(await ui.page.getByRole('button', { name: 'ผลลัพธ์ถัดไป' }).isDisabled()).toBe(true);

    await ui.press('Escape');
    await expect.poll(() => ui.page.getByRole('search', { name: 'ค้นหาในหน้านี้' }).count()).toBe(0);
    expect(browser.window(0).find.open).toBe(false);
    expect(view.getBounds().y).toBe(top);
    expect(ui.errors).toEqual([]);
  });

  it('matches case when asked, steps back and closes from its buttons', async () => {
    const browser = await loopback.start({
      sites: { [LETTER]: { title: 'Gold report', text: 'Gold prices, gold bars and GOLD coins; gold again' } },
      args: [LETTER],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Gold report' && !tabs[0].loading);
    await ui.press('Control+KeyF');
    const bar = ui.page.getByRole('search', { name: 'ค้นหาในหน้านี้' });
    const field = bar.getByRole('textbox', { name: 'ค้นหาในหน้านี้' });
    const counter = bar.locator('.find-count');
    await field.pressSequentially('gold');
    await expect.poll(() => counter.innerText()).toBe('1/4');

    const matchCase = bar.getByRole('button', { name: 'ตรงตามตัวพิมพ์ใหญ่-เล็ก' });
    await matchCase.click();
    await expect.poll(() => counter.innerText()).toBe('1/2');
    expect(await matchCase.getAttribute('aria-pressed')).toBe('true');
    expect(browser.window(0).find).toMatchObject({ query: 'gold', matchCase: true });
    await bar.getByRole('button', { name: 'ผลลัพธ์ก่อนหน้า' }).click();
    await expect.poll(() => counter.innerText()).toBe('2/2');
    await bar.getByRole('button', { name: 'ผลลัพธ์ถัดไป' }).click();
    await expect.poll(() => counter.innerText()).toBe('1/2');

    await bar.getByRole('button', { name: 'ปิดการค้นหา' }).click();
    await expect.poll(() => bar.count()).toBe(0);
    expect(browser.window(0).find.open).toBe(false);
    expect(ui.errors).toEqual([]);
  });
});
