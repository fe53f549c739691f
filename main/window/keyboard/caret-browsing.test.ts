import { afterEach, describe, expect, it, vi } from 'vitest';

import type { CheckboxAnswer } from '../../host/host';
import type { MemoryHostOptions } from '../../host/memory/memory-host';
import type { HalvikWindow } from '../halvik-window';
import { startBrowser, type Browser } from '../window-harness';
import { CARET_QUESTION, CARET_UNAVAILABLE_BOX } from './caret-browsing';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function twoWindows(options: MemoryHostOptions = {}) {
  browser = await startBrowser(options);
  browser.memory.web.define('https://a.test/', { title: 'A' });
  browser.memory.web.define('https://b.test/', { title: 'B' });
  const win = await browser.open({ urls: ['https://a.test/', 'https://b.test/'] });
  win.activateTab(browser.ids(win)[1]!);
  const other = await browser.open({ urls: ['https://a.test/'] });
  await browser.memory.settle();
  return { win, other };
}

/** Caret browsing of every live page, window by window. */
function pages(...windows: HalvikWindow[]): boolean[][] {
  return windows.map((win) =>
    win.orderedTabs.filter((managed) => managed.view).map((managed) => browser.view(managed).contents.caretBrowsing),
  );
}

async function pressF7(win: HalvikWindow): Promise<boolean> {
  const prevented = browser.native(win).contents.page.pressKey({ code: 'F7', key: 'F7' });
  await browser.memory.settle();
  return prevented;
}

describe('caret browsing', () => {
  it('asks before turning on and, on "เปิด", switches every window\'s pages', async () => {
    const { win, other } = await twoWindows();
    browser.memory.dialogs.messageAnswers.push(1);
    expect(await pressF7(win)).toBe(true);
    expect(browser.memory.dialogs.messageBoxes.map(({ ownerId, options }) => ({ ownerId, options }))).toEqual([
      { ownerId: win.id, options: { ...CARET_QUESTION } },
    ]);
    expect(browser.store.settings).toMatchObject({ caretBrowsing: true, askBeforeCaretBrowsing: true });
    expect(pages(win, other)).toEqual([[true, true], [true]]);
    expect(browser.lastPush(other).settings.caretBrowsing).toBe(true);
  });

  it.each<[string, number[], boolean[], { caretBrowsing: boolean; askBeforeCaretBrowsing: boolean }]>([
    [
      '"เปิด" with "ไม่ต้องถามอีก" ticked stores both settings',
      [1],
      [true],
      { caretBrowsing: true, askBeforeCaretBrowsing: false },
    ],
    ['"ยกเลิก" with the box ticked stores nothing', [0], [true], { caretBrowsing: false, askBeforeCaretBrowsing: true }],
    ['closing the box stores nothing', [], [], { caretBrowsing: false, askBeforeCaretBrowsing: true }],
  ])('%s', async (_name, answers, ticks, settings) => {
    const { win } = await twoWindows();
    browser.memory.dialogs.messageAnswers.push(...answers);
    browser.memory.dialogs.checkboxAnswers.push(...ticks);
    await pressF7(win);
    expect(browser.store.settings).toMatchObject(settings);
    expect(pages(win)).toEqual([[settings.caretBrowsing, settings.caretBrowsing]]);
  });

  it('turns on at once without the question, and off again without one', async () => {
    const { win, other } = await twoWindows();
    browser.store.settings = { ...browser.store.settings, askBeforeCaretBrowsing: false };
    await pressF7(win);
    expect(browser.store.settings.caretBrowsing).toBe(true);
    expect(pages(win, other)).toEqual([[true, true], [true]]);
    browser.store.settings = { ...browser.store.settings, askBeforeCaretBrowsing: true };
    await pressF7(other);
    expect(browser.store.settings.caretBrowsing).toBe(false);
    expect(pages(win, other)).toEqual([[false, false], [false]]);
    expect(browser.memory.dialogs.messageBoxes).toEqual([]);
  });

  it('merges the change into the settings as they are once the box is answered', async () => {
    const { win } = await twoWindows();
    let answer: (value: CheckboxAnswer) => void = () => {};
    vi.spyOn(browser.memory.dialogs, 'showCheckboxMessageBox').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await pressF7(win);
    await browser.command(win, { type: 'settings:update', patch: { theme: 'dark', verticalTabs: true } });
    answer({ response: 1, checkboxChecked: false });
    await browser.memory.settle();
    expect(browser.store.settings).toMatchObject({ caretBrowsing: true, theme: 'dark', verticalTabs: true });
  });

  it('keeps the other pages switched when one page fails', async () => {
    const { win, other } = await twoWindows();
    browser.store.settings = { ...browser.store.settings, askBeforeCaretBrowsing: false };
    vi.spyOn(browser.view(browser.tab(win, 0)).contents, 'setCaretBrowsing').mockImplementation(() => {
      throw new Error('page gone');
    });
    await pressF7(win);
    expect(pages(win, other)).toEqual([[false, true], [true]]);
  });

  it('says in Thai that it cannot, and changes nothing, where the engine has no caret browsing', async () => {
    const { win } = await twoWindows({ caretBrowsing: false });
    browser.store.settings = { ...browser.store.settings, askBeforeCaretBrowsing: false };
    await pressF7(win);
    expect(browser.memory.dialogs.messageBoxes.map(({ options }) => options)).toEqual([{ ...CARET_UNAVAILABLE_BOX }]);
    expect(browser.store.settings.caretBrowsing).toBe(false);
    expect(browser.lastPush(win).runtime?.caretBrowsingAvailable).toBe(false);
  });

  it('tells the settings page whether the engine has caret browsing', async () => {
    const { win } = await twoWindows();
    expect(browser.lastPush(win).runtime?.caretBrowsingAvailable).toBe(true);
  });
});
