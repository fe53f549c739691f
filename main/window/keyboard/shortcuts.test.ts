import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BrowserCommand } from '../../../shared/commands';
import type { KeyInput } from '../../host/host';
import type { HalvikWindow } from '../halvik-window';
import { startBrowser, type Browser } from '../window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

/** What each key gives under a layout, unshifted and with Shift. */
type Layout = Record<string, [string, string]>;

const US: Layout = {
  KeyD: ['d', 'D'],
  KeyE: ['e', 'E'],
  KeyF: ['f', 'F'],
  KeyG: ['g', 'G'],
  KeyH: ['h', 'H'],
  KeyI: ['i', 'I'],
  KeyJ: ['j', 'J'],
  KeyK: ['k', 'K'],
  KeyL: ['l', 'L'],
  KeyN: ['n', 'N'],
  KeyO: ['o', 'O'],
  KeyP: ['p', 'P'],
  KeyQ: ['q', 'Q'],
  KeyR: ['r', 'R'],
  KeyS: ['s', 'S'],
  KeyT: ['t', 'T'],
  KeyU: ['u', 'U'],
  KeyW: ['w', 'W'],
  KeyZ: ['z', 'Z'],
  Digit0: ['0', ')'],
  Digit1: ['1', '!'],
  Digit2: ['2', '@'],
  Digit3: ['3', '#'],
  Digit5: ['5', '%'],
  Digit8: ['8', '*'],
  Digit9: ['9', '('],
  Minus: ['-', '_'],
  Equal: ['=', '+'],
  Comma: [',', '<'],
};

// The Thai Kedmanee layout: the same keys give Thai letters and digits, and
// a few ASCII marks where Latin layouts have letters or digits.
const THAI: Layout = {
  KeyD: ['ก', 'ฏ'],
  KeyE: ['ำ', 'ฎ'],
  KeyF: ['ด', 'โ'],
  KeyG: ['เ', 'ฌ'],
  KeyH: ['้', '็'],
  KeyI: ['ร', 'ณ'],
  KeyJ: ['่', '๋'],
  KeyK: ['า', 'ษ'],
  KeyL: ['ส', 'ศ'],
  KeyN: ['ื', '์'],
  KeyO: ['น', 'ฯ'],
  KeyP: ['ย', 'ญ'],
  KeyQ: ['ๆ', '๐'],
  KeyR: ['พ', 'ฑ'],
  KeyS: ['ห', 'ฆ'],
  KeyT: ['ะ', 'ธ'],
  KeyU: ['ี', '๊'],
  KeyW: ['ไ', '"'],
  KeyZ: ['ผ', '('],
  Digit0: ['จ', '๗'],
  Digit1: ['ๅ', '+'],
  Digit2: ['/', '๑'],
  Digit3: ['-', '๒'],
  Digit5: ['ถ', 'ู'],
  Digit8: ['ค', '๕'],
  Digit9: ['ต', '๖'],
  Minus: ['ข', '๘'],
  Equal: ['ช', '๙'],
  Comma: ['ม', 'ฒ'],
};

/** Keys that name themselves whatever the layout. */
const NAMED: Record<string, string> = {
  Tab: 'Tab',
  PageUp: 'PageUp',
  PageDown: 'PageDown',
  Delete: 'Delete',
  NumpadAdd: '+',
  NumpadSubtract: '-',
  Escape: 'Escape',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
};

function keyOf(layout: Layout, code: string, shift: boolean): string {
  const pair = layout[code];
  if (pair) return pair[shift ? 1 : 0];
  const named = NAMED[code];
  if (named) return named;
  throw new Error(`no key ${code}`);
}

async function threeTabs() {
  browser = await startBrowser();
  for (const name of ['a', 'b', 'c']) browser.memory.web.define(`https://${name}.test/`, { title: name });
  const win = await browser.open({ urls: ['https://a.test/', 'https://b.test/', 'https://c.test/'] });
  win.activateTab(browser.ids(win)[1]!);
  await browser.memory.settle();
  const sent: BrowserCommand[] = [];
  vi.spyOn(win, 'handleCommand').mockImplementation((command) => {
    sent.push(command);
    return Promise.resolve();
  });
  return { win, sent, ids: browser.ids(win) };
}

function press(win: HalvikWindow, input: Partial<KeyInput> & { code: string }): boolean {
  return browser.native(win).contents.page.pressKey(input);
}

/** What a key did: the commands it sent and the signals the UI page got. */
function signals(win: HalvikWindow): string[] {
  const names = ['browser:focus-address', 'browser:open-palette', 'browser:open-clear-data'];
  return names.flatMap((name) =>
    browser
      .native(win)
      .contents.messagesOn(name)
      .map(() => name),
  );
}

type Expected = (ids: string[]) => BrowserCommand;

// [code, shift, what the key sends]; every row is pressed with Control.
const TABLE: [string, boolean, Expected][] = [
  ['Tab', false, (ids) => ({ type: 'tab:activate', tabId: ids[2]! })],
  ['Tab', true, (ids) => ({ type: 'tab:activate', tabId: ids[0]! })],
  ['PageDown', false, (ids) => ({ type: 'tab:activate', tabId: ids[2]! })],
  ['PageDown', true, (ids) => ({ type: 'tab:activate', tabId: ids[2]! })],
  ['PageUp', false, (ids) => ({ type: 'tab:activate', tabId: ids[0]! })],
  ['PageUp', true, (ids) => ({ type: 'tab:activate', tabId: ids[0]! })],
  ['Digit1', false, (ids) => ({ type: 'tab:activate', tabId: ids[0]! })],
  ['Digit3', false, (ids) => ({ type: 'tab:activate', tabId: ids[2]! })],
  ['Digit2', true, (ids) => ({ type: 'tab:activate', tabId: ids[1]! })],
  ['Digit9', false, (ids) => ({ type: 'tab:activate', tabId: ids[2]! })],
  ['KeyT', false, () => ({ type: 'tab:create' })],
  ['KeyT', true, () => ({ type: 'tab:restore' })],
  ['KeyN', false, () => ({ type: 'window:new' })],
  ['KeyN', true, () => ({ type: 'window:new-private' })],
  ['KeyW', false, (ids) => ({ type: 'tab:close', tabId: ids[1]! })],
  ['KeyW', true, () => ({ type: 'window:close' })],
  ['KeyR', false, () => ({ type: 'navigation:reload' })],
  ['KeyR', true, () => ({ type: 'navigation:reload', ignoreCache: true })],
  ['KeyD', false, () => ({ type: 'bookmark:toggle' })],
  ['KeyD', true, () => ({ type: 'bookmark:toggle' })],
  ['KeyF', false, () => ({ type: 'find:open' })],
  ['KeyF', true, () => ({ type: 'find:open' })],
  ['KeyG', false, () => ({ type: 'find:next' })],
  ['KeyG', true, () => ({ type: 'find:previous' })],
  ['KeyP', false, () => ({ type: 'page:print' })],
  ['KeyP', true, () => ({ type: 'page:print' })],
  ['KeyS', false, () => ({ type: 'page:save' })],
  ['KeyS', true, () => ({ type: 'page:capture', target: 'file' })],
  ['KeyU', false, () => ({ type: 'page:view-source' })],
  ['KeyU', true, () => ({ type: 'page:view-source' })],
  ['KeyJ', false, () => ({ type: 'ui:set-panel', panel: 'downloads' })],
  ['KeyJ', true, () => ({ type: 'ui:set-panel', panel: 'downloads' })],
  ['KeyH', false, () => ({ type: 'ui:set-panel', panel: 'history' })],
  ['KeyH', true, () => ({ type: 'ui:set-panel', panel: 'history' })],
  ['KeyO', true, () => ({ type: 'ui:set-panel', panel: 'bookmarks' })],
  ['KeyI', true, () => ({ type: 'page:devtools' })],
  ['Comma', false, () => ({ type: 'ui:set-panel', panel: 'settings' })],
  ['Comma', true, () => ({ type: 'ui:set-panel', panel: 'settings' })],
  ['Equal', false, () => ({ type: 'page:zoom', direction: 'in' })],
  ['Equal', true, () => ({ type: 'page:zoom', direction: 'in' })],
  ['NumpadAdd', false, () => ({ type: 'page:zoom', direction: 'in' })],
  ['Minus', false, () => ({ type: 'page:zoom', direction: 'out' })],
  ['Minus', true, () => ({ type: 'page:zoom', direction: 'out' })],
  ['NumpadSubtract', false, () => ({ type: 'page:zoom', direction: 'out' })],
  ['Digit0', false, () => ({ type: 'page:zoom', direction: 'reset' })],
];

// [code, shift, the signal the UI page gets]; also pressed with Control.
const SIGNALS: [string, boolean, string][] = [
  ['KeyL', false, 'browser:focus-address'],
  ['KeyE', false, 'browser:focus-address'],
  ['KeyK', false, 'browser:open-palette'],
  ['Delete', true, 'browser:open-clear-data'],
];

describe.each([
  ['a Latin (US) layout', US],
  ['a Thai layout', THAI],
])('the shortcut table under %s', (_name, layout) => {
  it.each(TABLE)('Control+%s (Shift %s) is consumed and sends its command', async (code, shift, expected) => {
    const { win, sent, ids } = await threeTabs();
    expect(press(win, { code, key: keyOf(layout, code, shift), control: true, shift })).toBe(true);
    expect(sent).toEqual([expected(ids)]);
  });

  it.each(TABLE.filter(([code]) => code.startsWith('Key')))(
    'Command+%s (Shift %s) does the same as Control',
    async (code, shift, expected) => {
      const { win, sent, ids } = await threeTabs();
      expect(press(win, { code, key: keyOf(layout, code, shift), meta: true, shift })).toBe(true);
      expect(sent).toEqual([expected(ids)]);
    },
  );

  it.each(SIGNALS)('Control+%s (Shift %s) asks the UI page for %s', async (code, shift, signal) => {
    const { win, sent } = await threeTabs();
    expect(press(win, { code, key: keyOf(layout, code, shift), control: true, shift })).toBe(true);
    expect(sent).toEqual([]);
    expect(signals(win)).toEqual([signal]);
  });

  it('Control+Shift+Q quits', async () => {
    const { win } = await threeTabs();
    expect(press(win, { code: 'KeyQ', key: keyOf(layout, 'KeyQ', true), control: true, shift: true })).toBe(true);
    expect(browser.memory.app.quitCalls).toBe(1);
  });

  it.each([
    ['Control+O', 'KeyO', false],
    ['Control+I', 'KeyI', false],
    ['Control+Z', 'KeyZ', false],
    ['Control+Q', 'KeyQ', false],
  ])('%s is left to the page', async (_label, code, shift) => {
    const { win, sent } = await threeTabs();
    expect(press(win, { code, key: keyOf(layout, code, shift), control: true, shift })).toBe(false);
    expect(sent).toEqual([]);
    expect(signals(win)).toEqual([]);
  });

  it('Control+Alt+T opens a tab: Alt with Control changes nothing', async () => {
    const { win, sent } = await threeTabs();
    const key = layout === US ? 't' : 'ะ';
    expect(press(win, { code: 'KeyT', key, control: true, alt: true })).toBe(layout === US);
    // Under the Thai layout Control+Alt gives a Thai letter, which reads as typing (AltGr) and is left alone.
    expect(sent).toEqual(layout === US ? [{ type: 'tab:create' }] : []);
  });
});

describe('keys of the shortcut table', () => {
  it('opens a real tab for Control and the key in the T position under a Thai layout', async () => {
    browser = await startBrowser();
    const win = await browser.open();
    expect(browser.native(win).contents.page.pressKey({ code: 'KeyT', key: 'ะ', control: true })).toBe(true);
    await browser.memory.settle();
    expect(win.tabs.size).toBe(2);
  });

  it.each([
    ['Control+5 with three tabs', { code: 'Digit5', key: '5', control: true }],
    ['a plain letter', { code: 'KeyT', key: 't' }],
    ['a plain Thai letter', { code: 'KeyT', key: 'ะ' }],
    ['Alt+F4', { code: 'F4', key: 'F4', alt: true }],
    ['Alt with a letter', { code: 'KeyD', key: 'd', alt: true }],
    ['Escape with the find bar closed', { code: 'Escape', key: 'Escape' }],
    ['a release', { code: 'KeyT', key: 't', control: true, type: 'keyUp' as const }],
    // AZERTY prints Z where US has W: the page undoes, the tab stays.
    ['Control+Z on AZERTY', { code: 'KeyW', key: 'z', control: true }],
    // AltGr on Windows is Control+Alt: Polish "ś" and German "{" are typing.
    ['AltGr+S on a Polish layout', { code: 'KeyS', key: 'ś', control: true, alt: true }],
    ['AltGr+7 on a German layout', { code: 'Digit7', key: '{', control: true, alt: true }],
  ])('%s is left to the page', async (_name, input) => {
    const { win, sent } = await threeTabs();
    expect(press(win, input)).toBe(false);
    expect(sent).toEqual([]);
    expect(signals(win)).toEqual([]);
  });

  it('wraps tab cycling at both ends and names the only tab again', async () => {
    const { win, sent, ids } = await threeTabs();
    win.activateTab(ids[2]!);
    press(win, { code: 'Tab', key: 'Tab', control: true });
    win.activateTab(ids[0]!);
    press(win, { code: 'Tab', key: 'Tab', control: true, shift: true });
    expect(sent).toEqual([
      { type: 'tab:activate', tabId: ids[0] },
      { type: 'tab:activate', tabId: ids[2] },
    ]);
    for (const id of ids.slice(1)) win.closeTab(id);
    press(win, { code: 'PageDown', key: 'PageDown', control: true });
    expect(sent.at(-1)).toEqual({ type: 'tab:activate', tabId: ids[0] });
  });

  it('applies keys typed in a tab page to that tab', async () => {
    const { win, sent, ids } = await threeTabs();
    const first = browser.tab(win, 0);
    expect(browser.view(first).contents.page.pressKey({ code: 'KeyW', key: 'w', control: true })).toBe(true);
    expect(browser.view(first).contents.page.pressKey({ code: 'Tab', key: 'Tab', control: true })).toBe(true);
    expect(sent).toEqual([
      { type: 'tab:close', tabId: ids[0] },
      { type: 'tab:activate', tabId: ids[1] },
    ]);
  });
});

describe('function keys, Alt and Escape', () => {
  it.each<[string, Partial<KeyInput> & { code: string }, BrowserCommand]>([
    ['F5', { code: 'F5', key: 'F5' }, { type: 'navigation:reload' }],
    ['Control+F5', { code: 'F5', key: 'F5', control: true }, { type: 'navigation:reload', ignoreCache: true }],
    ['Alt+Left', { code: 'ArrowLeft', key: 'ArrowLeft', alt: true }, { type: 'navigation:back' }],
    ['Alt+Right', { code: 'ArrowRight', key: 'ArrowRight', alt: true }, { type: 'navigation:forward' }],
  ])('%s sends its command', async (_name, input, command) => {
    const { win, sent } = await threeTabs();
    expect(press(win, input)).toBe(true);
    expect(sent).toEqual([command]);
  });

  it('F3 and Shift+F3 step through the matches, F12 switches the developer tools, F11 full screen', async () => {
    const { win } = await threeTabs();
    const step = vi.spyOn(win, 'stepFind');
    const devtools = vi.spyOn(win, 'toggleDevTools');
    expect(press(win, { code: 'F3', key: 'F3' })).toBe(true);
    expect(press(win, { code: 'F3', key: 'F3', shift: true })).toBe(true);
    expect(step.mock.calls).toEqual([[true], [false]]);
    expect(press(win, { code: 'F12', key: 'F12', control: true })).toBe(true);
    expect(devtools).toHaveBeenCalledTimes(1);
    expect(press(win, { code: 'F11', key: 'F11' })).toBe(true);
    expect(win.window.isFullScreen()).toBe(true);
    expect(press(win, { code: 'F11', key: 'F11' })).toBe(true);
    expect(win.window.isFullScreen()).toBe(false);
  });

  it('Escape closes an open find bar and keeps the focus where it is', async () => {
    const { win } = await threeTabs();
    win.openFind('word');
    const ui = browser.native(win).contents;
    const focusCalls = ui.focusCalls;
    expect(press(win, { code: 'Escape', key: 'Escape', shift: true })).toBe(true);
    expect(win.find.open).toBe(false);
    expect(ui.focusCalls).toBe(focusCalls);
  });

  it('leaves Escape to the frame while one of its dialogs covers the window, also with the find bar open', async () => {
    const { win } = await threeTabs();
    win.openFind('word');
    win.modalOpen = true;
    expect(press(win, { code: 'Escape', key: 'Escape' })).toBe(false);
    expect(win.find.open).toBe(true);
  });
});

describe('split view', () => {
  async function split() {
    const setup = await threeTabs();
    setup.win.splitWith(setup.ids[2]!);
    await browser.memory.settle();
    return setup;
  }

  it('makes the pane typed into the active one, which moves to the left half', async () => {
    const { win, ids } = await split();
    expect([win.activeTabId, win.splitTabId]).toEqual([ids[1], ids[2]]);
    const right = browser.tab(win, 2);
    const leftBefore = browser.view(browser.tab(win, 1)).getBounds().x;
    browser.memory.clock.advance(5000);
    expect(browser.view(right).contents.page.pressKey({ code: 'KeyA', key: 'a' })).toBe(false);
    expect([win.activeTabId, win.splitTabId]).toEqual([ids[2], ids[1]]);
    expect(right.lastActiveAt).toBe(browser.memory.clock.now());
    expect(browser.view(right).getBounds().x).toBe(leftBefore);
  });

  it('changes nothing for a key typed in the active pane or in a tab outside the split', async () => {
    const { win, ids } = await split();
    const pushes = browser.pushes(win).length;
    browser.view(browser.tab(win, 1)).contents.page.pressKey({ code: 'KeyA', key: 'a' });
    win.focusPane(ids[0]!);
    win.focusPane('no-such-tab');
    expect([win.activeTabId, win.splitTabId]).toEqual([ids[1], ids[2]]);
    expect(browser.pushes(win)).toHaveLength(pushes);
  });
});
