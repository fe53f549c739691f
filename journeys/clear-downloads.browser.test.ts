import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const PAGE = 'https://files.test/';
const NOTES = 'https://files.test/notes.txt';
const TOOL = 'https://files.test/tool.exe';
const VIDEO = 'https://files.test/film.mp4';

describe('clearing the download history', () => {
  it('of all time drops the finished rows but keeps a held-back file and one that can resume, still to be acted on', async () => {
    const browser = await loopback.start({
      sites: {
        [PAGE]: { title: 'ไฟล์' },
        [NOTES]: { download: { mimeType: 'text/plain', body: 'บันทึก' } },
        [TOOL]: { download: { mimeType: 'application/x-msdownload', body: 'MZ tool' } },
        [VIDEO]: {
          download: {
            mimeType: 'video/mp4',
            body: 'x'.repeat(3000),
            steps: [{ afterMs: 100, bytes: 1000, interrupt: true }],
          },
        },
      },
      args: [PAGE],
    });
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ไฟล์' && !tabs[0].loading);
    const ui = browser.ui(0);
    const folder = browser.memory.app.getPath('downloads');
    // One link after the other: a second load before the first answers would stop the first.
    for (const url of [NOTES, TOOL, VIDEO]) {
      browser.clickLink(url);
      await browser.settle();
    }
    await browser.memory.advance(100);
    await browser.settle();

    await ui.press('Control+KeyJ');
    await ui.closeDownloadsBubble();
    const panel = ui.page.locator('.downloads-panel');
    const row = (name: string) => panel.getByRole('listitem').filter({ hasText: name });
    await expect.poll(() => row('film.mp4').locator('.panel-row-detail').innerText()).toMatch(/^หยุดชะงัก · /);
    await expect.poll(() => row('notes.txt').locator('.panel-row-detail').innerText()).toMatch(/^ดาวน์โหลดเสร็จแล้ว/);
    await expect.poll(() => row('tool.exe').getByRole('alert').innerText()).toContain('ไฟล์นี้อาจเป็นอันตราย');

    await ui.press('Control+Shift+Delete');
    const dialog = ui.page.getByRole('dialog', { name: 'ล้างข้อมูลการท่องเว็บ' });
    await dialog.waitFor();
    await dialog.getByRole('combobox', { name: 'ช่วงเวลา' }).selectOption({ label: 'ตลอดเวลา' });
    await dialog.getByRole('button', { name: 'ล้างข้อมูล' }).click();
    await dialog.waitFor({ state: 'detached' });

    await expect.poll(() => row('notes.txt').count()).toBe(0);
    expect(await panel.getByRole('listitem').count()).toBe(2);
    // The finished file itself stays on the disk; only its row went.
    expect(existsSync(path.join(folder, 'notes.txt'))).toBe(true);

    // What is left can still be finished or thrown away.
    await ui.closeDownloadsBubble();
    await row('tool.exe').getByRole('button', { name: 'ลบไฟล์', exact: true }).click();
    await expect.poll(() => row('tool.exe').count()).toBe(0);
    expect(existsSync(path.join(folder, 'tool.exe'))).toBe(false);
    await row('film.mp4').getByRole('button', { name: 'ดาวน์โหลด film.mp4 ต่อ' }).click();
    await browser.settle();
    await browser.memory.advance(10);
    await browser.settle();
    await expect.poll(() => row('film.mp4').locator('.panel-row-detail').innerText()).toMatch(/^ดาวน์โหลดเสร็จแล้ว/);
    expect(readdirSync(folder).sort()).toEqual(['film.mp4', 'notes.txt']);
    expect(ui.errors).toEqual([]);
  });
});
