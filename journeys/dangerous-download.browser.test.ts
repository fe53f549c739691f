import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const PAGE = 'https://files.test/';
const SETUP = 'https://files.test/setup.exe';
const TOOL = 'https://files.test/tool.exe';
const VIDEO = 'https://files.test/film.mp4';

async function start(): Promise<LoopbackBrowser> {
  const browser = await loopback.start({
    sites: {
      [PAGE]: { title: 'ไฟล์' },
      [SETUP]: { download: { mimeType: 'application/x-msdownload', body: 'MZ setup' } },
      [TOOL]: { download: { mimeType: 'application/x-msdownload', body: 'MZ tool' } },
      [VIDEO]: {
        download: {
          mimeType: 'video/mp4',
          body: 'x'.repeat(4000),
          steps: [
            { afterMs: 100, bytes: 1000 },
            { afterMs: 100, bytes: 1000, interrupt: true },
          ],
        },
      },
    },
    args: [PAGE],
  });
  await browser.agree(0, (tabs) => tabs[0]?.title === 'ไฟล์' && !tabs[0].loading);
  return browser;
}

describe('a dangerous file', () => {
  it('is held back in the downloads panel until kept, then opens; a discarded one leaves no file nor row', async () => {
    const browser = await start();
    const ui = browser.ui(0);
    const folder = browser.memory.app.getPath('downloads');
    // One link after the other: a second load before the first answers would stop the first.
    browser.clickLink(SETUP);
    await browser.settle();
    browser.clickLink(TOOL);
    await browser.settle();
    await ui.press('Control+KeyJ');
    await ui.closeDownloadsBubble();
    const panel = ui.page.locator('.downloads-panel');
    const row = (name: string) => panel.getByRole('listitem').filter({ hasText: name });
    await expect.poll(() => row('setup.exe').getByRole('alert').innerText()).toContain('ไฟล์นี้อาจเป็นอันตราย');
    expect(await row('setup.exe').locator('.panel-row-detail').innerText()).toMatch(/^ถูกบล็อก/);
    expect(await row('setup.exe').getByRole('button', { name: 'เปิด setup.exe' }).count()).toBe(0);
    // Asked all the same (from an older page, say), the main process opens nothing.
    const held = (await ui.snapshot()).downloads.find((entry) => entry.filename === 'setup.exe')!;
    await ui.dispatch({ type: 'download:open', id: held.id });
    expect(browser.memory.shell.openedPaths).toEqual([]);

    await row('setup.exe').getByRole('button', { name: 'เก็บไฟล์', exact: true }).click();
    await expect.poll(() => row('setup.exe').locator('.panel-row-detail').innerText()).toMatch(/^ดาวน์โหลดเสร็จแล้ว/);
    await ui.closeDownloadsBubble();
    await row('setup.exe').getByRole('button', { name: 'เปิด setup.exe' }).click();
    await expect.poll(() => browser.memory.shell.openedPaths).toEqual([path.join(folder, 'setup.exe')]);

    await ui.closeDownloadsBubble();
    await row('tool.exe').getByRole('button', { name: 'ลบไฟล์', exact: true }).click();
    await expect.poll(() => row('tool.exe').count()).toBe(0);
    expect(existsSync(path.join(folder, 'tool.exe'))).toBe(false);
    expect(readdirSync(folder)).toEqual(['setup.exe']);
    expect(ui.errors).toEqual([]);
  });
});

describe('a download cut short', () => {
  it('says so in the panel, resumes from where it stopped and completes', async () => {
    const browser = await start();
    const ui = browser.ui(0);
    browser.clickLink(VIDEO);
    await browser.settle();
    for (const step of [100, 100]) {
      await browser.memory.advance(step);
      await browser.settle();
    }
    await ui.press('Control+KeyJ');
    await ui.closeDownloadsBubble();
    const row = ui.page.locator('.downloads-panel').getByRole('listitem').filter({ hasText: 'film.mp4' });
    await expect.poll(() => row.locator('.panel-row-detail').innerText()).toMatch(/^หยุดชะงัก · /);
    expect((await ui.snapshot()).downloads[0]).toMatchObject({
      status: 'interrupted',
      receivedBytes: 1000,
      canResume: true,
    });
    await row.getByRole('button', { name: 'ดาวน์โหลด film.mp4 ต่อ' }).click();
    await browser.settle();
    await browser.memory.advance(10);
    await browser.settle();
    await expect.poll(() => row.locator('.panel-row-detail').innerText()).toMatch(/^ดาวน์โหลดเสร็จแล้ว/);
    const folder = browser.memory.app.getPath('downloads');
    expect(readdirSync(folder)).toEqual(['film.mp4']);
    expect(ui.errors).toEqual([]);
  });
});
