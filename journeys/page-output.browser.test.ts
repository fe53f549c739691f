import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useAgentTabs } from '../test-support/loopback/agent-tab';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';
import { useTempFolders } from '../test-support/temp-folders';

const loopback = useLoopback();
const agents = useAgentTabs();
const tempFolder = useTempFolders('irvo-page-output');

/** A Windows machine showing the web-app fixture page, whose scripts run in the real page. */
async function start() {
  const downloads = tempFolder();
  const desktop = tempFolder();
  const url = agents.url('web-app.html');
  const browser = await loopback.start({
    sites: { [url]: { title: 'Mail: Inbox' } },
    args: [url],
    host: { platform: 'win32', downloads, desktop },
  });
  await browser.agree(0, (tabs) => tabs[0]?.title === 'Mail: Inbox' && !tabs[0].loading);
  const contents = browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;
  const page = await agents.join(contents, url);
  browser.memory.web.answerScript('manifest', (code) => page.page.evaluate(code));
  return { browser, ui: browser.ui(0), url, downloads, desktop, page };
}

async function chooseFromBrowserMenu(browser: LoopbackBrowser, ...path: string[]): Promise<void> {
  await browser.ui(0).page.getByRole('button', { name: 'เมนูเบราว์เซอร์', exact: true }).click();
  await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
  browser.memory.menus.choose(...path);
}

describe('saving what the page shows', () => {
  it('saves it as a PDF from the browser menu and a screenshot with the keyboard, where the user chose, and shows each in its folder', async () => {
    const { browser, ui, downloads, page } = await start();
    const pdf = join(downloads, 'inbox.pdf');
    browser.memory.dialogs.saveAnswers.push(pdf);
    await chooseFromBrowserMenu(browser, 'เครื่องมือเพิ่มเติม', 'บันทึกเป็น PDF…');
    await expect.poll(() => browser.memory.shell.revealedFiles).toEqual([pdf]);
    expect(browser.memory.dialogs.saveRequests[0]!.options).toEqual({
      title: 'บันทึกเป็น PDF',
      defaultPath: join(downloads, 'Mail- Inbox.pdf'),
      filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });
    expect(readFileSync(pdf, 'latin1')).toMatch(/^%PDF-/);

    const png = join(downloads, 'inbox.png');
    browser.memory.dialogs.saveAnswers.push(png);
    await ui.press('Control+Shift+KeyS');
    await expect.poll(() => browser.memory.shell.revealedFiles).toEqual([pdf, png]);
    expect(browser.memory.dialogs.saveRequests[1]!.options.defaultPath).toBe(join(downloads, 'Mail- Inbox.png'));
    expect([...readFileSync(png).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(browser.memory.dialogs.messageBoxes).toEqual([]);
    expect(ui.errors).toEqual([]);
    await page.close();
  });

  it('says so when the PDF cannot be written where the user chose', async () => {
    const { browser, ui, downloads, page } = await start();
    browser.memory.dialogs.saveAnswers.push(join(downloads, 'no such folder', 'inbox.pdf'));
    await chooseFromBrowserMenu(browser, 'เครื่องมือเพิ่มเติม', 'บันทึกเป็น PDF…');
    await expect
      .poll(() => browser.memory.dialogs.messageBoxes.map((box) => box.options.message))
      .toEqual(['บันทึก PDF ไม่สำเร็จ']);
    expect(browser.memory.dialogs.messageBoxes[0]!.options.type).toBe('error');
    expect(browser.memory.shell.revealedFiles).toEqual([]);
    expect(ui.errors).toEqual([]);
    await page.close();
  });
});

describe('installing the site as an app', () => {
  it('puts a shortcut that opens the site in an app window on the desktop, named after the page, and says so', async () => {
    const { browser, ui, url, desktop, page } = await start();
    await chooseFromBrowserMenu(browser, 'เครื่องมือเพิ่มเติม', 'ติดตั้งเป็นแอป…');
    await expect.poll(() => browser.memory.dialogs.messageBoxes.length).toBe(1);
    expect(browser.memory.shell.shortcuts).toMatchObject([
      {
        path: join(desktop, 'Mail- Inbox.lnk'),
        details: {
          args: `--app=${url}`,
          description: 'Mail- Inbox · Irvo Browser',
          appUserModelId: 'com.halvik.browser',
        },
      },
    ]);
    expect(browser.memory.dialogs.messageBoxes[0]!.options).toMatchObject({
      type: 'info',
      message: 'ติดตั้ง Mail- Inbox แล้ว',
      detail: 'สร้างทางลัดไว้บนเดสก์ท็อป',
    });
    expect(ui.errors).toEqual([]);
    await page.close();
  });
});
