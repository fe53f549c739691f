import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

// Menu rows whose command belongs to a part this build does not have yet
// (bookmark import and export). When that part lands, pick another such
// command here, or retire the journey once every command is built.
describe.each([
  ['the browser menu', 'เมนูเบราว์เซอร์', ['บุ๊กมาร์ก', 'นำเข้าบุ๊กมาร์ก…'], 'bookmark:import'],
  ['the profile menu', 'โปรไฟล์ในเครื่อง', ['ส่งออกบุ๊กมาร์ก…'], 'bookmark:export'],
])('a row of %s whose command this build does not have', (_menu, buttonName, row, type) => {
  it('is noted in the error log, changes nothing, and the page keeps working', async () => {
    const browser = await loopback.start({
      sites: { 'https://alpha.test/': { title: 'Alpha' } },
      args: ['https://alpha.test/'],
    });
    const ui = browser.ui(0);
    const before = await browser.agree(0, (tabs) => !tabs[0]?.loading);

    await ui.page.getByRole('button', { name: buttonName, exact: true }).click();
    await expect.poll(() => browser.memory.menus.open?.ownerId).toBe(browser.window(0).id);
    browser.memory.menus.choose(...row);
    await browser.settle();
    // The row's command runs without a caller waiting for it: its failure ends in the process-wide log.
    const log = readFileSync(join(browser.options.profile, 'startup-error.log'), 'utf8');
    expect(log).toContain(`CommandUnavailableError: The command "${type}" is not available in this build`);
    expect(await browser.agree(0)).toEqual(before);

    await ui.press('Control+KeyT');
    const after = await browser.agree(0, (tabs) => tabs.length === 2);
    expect(after.map((tab) => [tab.title, tab.active])).toEqual([
      ['Alpha', false],
      ['แท็บใหม่', true],
    ]);
    expect(await ui.failures()).toEqual([]);
    expect(ui.errors).toEqual([]);
  });
});
