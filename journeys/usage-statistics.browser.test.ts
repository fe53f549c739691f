import type { Locator } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';
import { startUpdateServer, type UpdateServer } from '../test-support/update-server';

const loopback = useLoopback();
const THIRTY_MINUTES = 30 * 60 * 1000;
let server: UpdateServer;

beforeEach(async () => {
  server = await startUpdateServer({ '/api/telemetry': { body: 'ok' } });
});

afterEach(async () => {
  await server.close();
});

/** A first run: no answer to the usage-statistics question yet; the maker's service is the fixture. */
function firstRun() {
  return loopback.start({
    askConsent: true,
    host: {
      versions: { app: '3.2.1' },
      osRelease: '10.0.19045',
      env: { HALVIK_UPDATE_FEED: server.url('/downloads/latest.json') },
    },
  });
}

const question = { name: 'ช่วยให้ Irvo Browser ดีขึ้นไหม' };

describe('usage statistics', () => {
  it('after "send anonymously" the counts of the next half hour reach the service, holding only the version, the system and the counts', async () => {
    const browser = await firstRun();
    const ui = browser.ui(0);
    const dialog = ui.page.getByRole('dialog', question);
    await dialog.getByText('เวอร์ชันของแอป และ “Windows 10”').waitFor();
    await dialog.getByRole('button', { name: 'ส่งแบบไม่ระบุตัวตน' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(browser.main.store.settings.analytics).toBe('on');

    await ui.page.getByRole('button', { name: 'แท็บใหม่', exact: true }).click();
    await browser.agree(0, (tabs) => tabs.length === 2);
    await ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' }).fill('ร้านอาหาร ใกล้ฉัน');
    await ui.page.keyboard.press('Enter');
    // The search has reached the main process once the tab goes to the engine.
    await expect
      .poll(() => decodeURIComponent(browser.tabs(0).find((tab) => tab.active)?.url ?? ''))
      .toContain('ร้านอาหาร');
    await browser.settle();
    expect(server.requests).toEqual([]);

    await browser.memory.advance(THIRTY_MINUTES);
    await expect.poll(() => server.requests.length).toBe(1);
    const [report] = server.requests;
    expect([report!.method, report!.pathname, report!.headers['content-type'], report!.headers.cookie]).toEqual([
      'POST',
      '/api/telemetry',
      'application/json',
      undefined,
    ]);
    // The start came before the answer, so it was not counted; the search text itself never leaves.
    expect(JSON.parse(report!.body)).toEqual({
      version: '3.2.1',
      os: 'Windows 10',
      events: { 'tab:open': 1, 'search:run': 1 },
    });
    expect(report!.body).not.toContain('ร้านอาหาร');
    expect(ui.errors).toEqual([]);
  });

  it('after "do not send" nothing is sent, over the half hour nor at quit', async () => {
    const browser = await firstRun();
    const ui = browser.ui(0);
    const dialog = ui.page.getByRole('dialog', question);
    await dialog.getByRole('button', { name: 'ไม่ส่ง' }).click();
    await dialog.waitFor({ state: 'detached' });
    await ui.page.getByRole('button', { name: 'แท็บใหม่', exact: true }).click();
    await browser.agree(0, (tabs) => tabs.length === 2);
    await browser.memory.advance(THIRTY_MINUTES * 2);
    await browser.quit();
    expect(browser.main.store.settings.analytics).toBe('off');
    expect(server.requests).toEqual([]);
  });

  it.each<[string, (dialog: Locator) => Promise<void>]>([
    ['with its close button', (dialog) => dialog.getByRole('button', { name: 'ปิด' }).click()],
    // A press on the dimmed frame around the dialog, not on the dialog itself.
    ['with a press on the backdrop', (dialog) => dialog.page().mouse.click(8, 8)],
  ])(
    'closing the question %s answers nothing: the next window asks again, and nothing is counted meanwhile',
    async (_how, close) => {
      const browser = await firstRun();
      const ui = browser.ui(0);
      const dialog = ui.page.getByRole('dialog', question);
      // A click inside the dialog, away from its buttons, keeps it open.
      await dialog.getByText('สิ่งที่ไม่ส่ง', { exact: true }).click();
      await browser.settle();
      expect(await dialog.count()).toBe(1);
      await close(dialog);
      await dialog.waitFor({ state: 'detached' });
      await ui.press('Control+KeyN');
      await expect.poll(() => browser.windows().length).toBe(2);
      await browser.settle();
      await browser.ui(1).caughtUp();
      await browser.ui(1).page.getByRole('dialog', question).waitFor();
      expect(await ui.page.getByRole('dialog', question).count()).toBe(0);
      await browser.memory.advance(THIRTY_MINUTES);
      await browser.quit();
      expect(browser.main.store.settings.analytics).toBe('unset');
      expect(server.requests).toEqual([]);
    },
  );

  it('a private window never asks, and an answer in one window takes the question away in the others', async () => {
    const browser = await firstRun();
    const first = browser.ui(0);
    await first.page.getByRole('dialog', question).waitFor();
    await first.press('Control+Shift+KeyN');
    await expect.poll(() => browser.windows().length).toBe(2);
    await first.press('Control+KeyN');
    await expect.poll(() => browser.windows().length).toBe(3);
    await browser.settle();
    const [privateWindow, second] = [browser.ui(1), browser.ui(2)];
    await privateWindow.caughtUp();
    await second.caughtUp();
    expect(browser.window(1).isPrivate).toBe(true);
    expect(await privateWindow.page.getByRole('dialog', question).count()).toBe(0);

    await second.page.getByRole('dialog', question).getByRole('button', { name: 'ส่งแบบไม่ระบุตัวตน' }).click();
    await first.page.getByRole('dialog', question).waitFor({ state: 'detached' });
    await second.page.getByRole('dialog', question).waitFor({ state: 'detached' });
    expect(browser.main.store.settings.analytics).toBe('on');
    expect([first.errors, privateWindow.errors, second.errors]).toEqual([[], [], []]);
  });

  it('what was counted since the last send goes out once as the browser quits', async () => {
    const browser = await firstRun();
    const ui = browser.ui(0);
    await ui.page.getByRole('dialog', question).getByRole('button', { name: 'ส่งแบบไม่ระบุตัวตน' }).click();
    await ui.page.getByRole('button', { name: 'แท็บใหม่', exact: true }).click();
    await browser.agree(0, (tabs) => tabs.length === 2);
    expect(server.requests).toEqual([]);
    await browser.quit();
    expect(server.requests.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { version: '3.2.1', os: 'Windows 10', events: { 'tab:open': 1 } },
    ]);
  });

  it('turning the statistics switch off in the privacy settings drops what was counted, and nothing goes out', async () => {
    const browser = await firstRun();
    const ui = browser.ui(0);
    await ui.page.getByRole('dialog', question).getByRole('button', { name: 'ส่งแบบไม่ระบุตัวตน' }).click();
    await ui.page.getByRole('button', { name: 'แท็บใหม่', exact: true }).click();
    await browser.agree(0, (tabs) => tabs.length === 2);
    await ui.press('Control+Comma');
    await ui.page
      .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
      .getByRole('button', { name: 'ความเป็นส่วนตัวและความปลอดภัย', exact: true })
      .click();
    const statistics = ui.page.getByRole('switch', { name: 'ส่งสถิติการใช้งานแบบไม่ระบุตัวตน', exact: true });
    expect(await statistics.isChecked()).toBe(true);
    await statistics.click();
    await expect.poll(() => statistics.isChecked()).toBe(false);
    await browser.memory.advance(THIRTY_MINUTES);
    await browser.quit();
    expect(browser.main.store.settings.analytics).toBe('off');
    expect(server.requests).toEqual([]);
  });
});
