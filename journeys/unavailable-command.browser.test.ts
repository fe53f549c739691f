import { describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

// Buttons whose command belongs to a part this build does not have yet (the
// native menus). When that part lands, pick another such command here.
describe.each([
  ['the browser menu button', 'เมนูเบราว์เซอร์', { type: 'ui:menu', menu: 'browser' }],
  ['the profile button', 'โปรไฟล์ในเครื่อง', { type: 'ui:menu', menu: 'profile' }],
])('%s, whose command this build does not have', (_label, buttonName, command) => {
  it('answers the page with the plain message, changes nothing, and the page keeps working', async () => {
    const browser = await loopback.start({
      sites: { 'https://alpha.test/': { title: 'Alpha' } },
      args: ['https://alpha.test/'],
    });
    const ui = browser.ui(0);
    const before = await browser.agree(0, (tabs) => !tabs[0]?.loading);

    await ui.page.getByRole('button', { name: buttonName, exact: true }).click();
    const message = `Error invoking remote method 'browser:command': CommandUnavailableError: The command "${command.type}" is not available in this build`;
    await expect.poll(() => ui.failures()).toEqual([{ channel: 'browser:command', args: [command], message }]);
    // The page's own code lets the failure go; it surfaces as the page's unhandled rejection.
    await expect.poll(() => ui.errors).toEqual([message]);
    expect(await browser.agree(0)).toEqual(before);

    await ui.press('Control+KeyT');
    const after = await browser.agree(0, (tabs) => tabs.length === 2);
    expect(after.map((tab) => [tab.title, tab.active])).toEqual([
      ['Alpha', false],
      ['แท็บใหม่', true],
    ]);
    expect(ui.errors).toEqual([message]);
  });
});
