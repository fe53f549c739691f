import { describe, expect, it } from 'vitest';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';
import type { UiPage } from '../test-support/loopback/ui-page';

const loopback = useLoopback();

const SITES = {
  'https://alpha.test/': { title: 'Alpha' },
  'https://bravo.test/': { title: 'Bravo' },
  'https://charlie.test/': { title: 'Charlie' },
};
const NEW_TAB = 'แท็บใหม่';

/** The strip in short: each title, "^" before a pinned one, "*" after the active one. */
function shown(tabs: { title: string; active: boolean; pinned: boolean }[]): string[] {
  return tabs.map((tab) => `${tab.pinned ? '^' : ''}${tab.title}${tab.active ? '*' : ''}`);
}

function start(): Promise<LoopbackBrowser> {
  return loopback.start({ sites: SITES, args: Object.keys(SITES) });
}

const row = (ui: UiPage, title: string) => ui.page.locator('.tab', { hasText: title });

interface Step {
  does: string;
  act(browser: LoopbackBrowser, ui: UiPage): Promise<void>;
  then: string[];
}

/** Runs the steps in order; after each, the main process's record and the page must both show `then`. */
async function walk(steps: Step[]): Promise<void> {
  const browser = await start();
  const ui = browser.ui(0);
  expect(shown(await browser.agree(0))).toEqual(['Alpha*', 'Bravo', 'Charlie']);
  for (const step of steps) {
    await step.act(browser, ui);
    const tabs = await browser.agree(0, (record) => shown(record).join() === step.then.join());
    expect(shown(tabs), step.does).toEqual(step.then);
  }
  expect(ui.errors).toEqual([]);
}

describe('the tab strip, the main process and the page agree', () => {
  it('with the mouse: open, switch, pin, move and close', async () => {
    await walk([
      {
        does: 'the new-tab button opens a tab at the end',
        act: (_browser, ui) => ui.page.getByRole('button', { name: NEW_TAB, exact: true }).click(),
        then: ['Alpha', 'Bravo', 'Charlie', `${NEW_TAB}*`],
      },
      {
        does: 'a click on a tab switches to it',
        act: (_browser, ui) => row(ui, 'Bravo').click(),
        then: ['Alpha', 'Bravo*', 'Charlie', NEW_TAB],
      },
      {
        does: 'a right click opens the tab menu; pinning from it moves the tab to the front',
        act: async (browser, ui) => {
          await row(ui, 'Bravo').click({ button: 'right' });
          await expect.poll(() => browser.memory.menus.open && browser.memory.menus.labels()[2]).toBe('ปักหมุดแท็บ');
          browser.memory.menus.choose('ปักหมุดแท็บ');
        },
        then: ['^Bravo*', 'Alpha', 'Charlie', NEW_TAB],
      },
      {
        does: 'dragging a tab onto the left half of another puts it before that one',
        act: async (_browser, ui) => {
          const target = row(ui, 'Alpha');
          const box = (await target.boundingBox())!;
          await row(ui, 'Charlie').dragTo(target, { targetPosition: { x: 8, y: box.height / 2 } });
        },
        then: ['^Bravo*', 'Charlie', 'Alpha', NEW_TAB],
      },
      {
        does: "a tab's close button, shown while the pointer is over the tab, closes it",
        act: async (_browser, ui) => {
          await row(ui, 'Alpha').hover();
          await ui.page.getByRole('button', { name: 'ปิด Alpha' }).click();
        },
        then: ['^Bravo*', 'Charlie', NEW_TAB],
      },
      {
        does: 'a middle click closes a tab',
        act: (_browser, ui) => row(ui, NEW_TAB).locator('.tab-select').click({ button: 'middle' }),
        then: ['^Bravo*', 'Charlie'],
      },
    ]);
  });

  it('with the keyboard: open, switch, close and reopen', async () => {
    await walk([
      {
        does: 'Ctrl+T opens a tab at the end',
        act: (_browser, ui) => ui.press('Control+KeyT'),
        then: ['Alpha', 'Bravo', 'Charlie', `${NEW_TAB}*`],
      },
      {
        does: 'Ctrl+Tab goes to the next tab, from the last to the first',
        act: (_browser, ui) => ui.press('Control+Tab'),
        then: ['Alpha*', 'Bravo', 'Charlie', NEW_TAB],
      },
      {
        does: 'Ctrl+2 goes to the second tab',
        act: (_browser, ui) => ui.press('Control+Digit2'),
        then: ['Alpha', 'Bravo*', 'Charlie', NEW_TAB],
      },
      {
        does: 'Ctrl+W closes the active tab; the one after it becomes active',
        act: (_browser, ui) => ui.press('Control+KeyW'),
        then: ['Alpha', 'Charlie*', NEW_TAB],
      },
      {
        does: 'Ctrl+Shift+T reopens the closed tab in the foreground',
        act: (_browser, ui) => ui.press('Control+Shift+KeyT'),
        then: ['Alpha', 'Charlie', NEW_TAB, 'Bravo*'],
      },
      {
        does: 'Ctrl+PageUp goes to the tab before',
        act: (_browser, ui) => ui.press('Control+PageUp'),
        then: ['Alpha', 'Charlie', `${NEW_TAB}*`, 'Bravo'],
      },
    ]);
  });
});
