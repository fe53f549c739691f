import { describe, expect, it } from 'vitest';
import type { BrowserSnapshot } from '../shared/snapshot';
import { cloneDefaultSnapshot } from './preview/default-snapshot';
import { acceleratorKey, overlayKeyAction, pageKeyAction, type KeyLike } from './keyboard';

describe('acceleratorKey', () => {
  it.each([
    [{ code: 'KeyT', key: 'ะ' }, 't'],
    [{ code: 'KeyW', key: 'W' }, 'w'],
    [{ code: 'Digit5', key: '%' }, '5'],
    [{ code: 'Numpad7', key: '7' }, '7'],
    [{ code: 'Tab', key: 'Tab' }, 'tab'],
    [{ code: 'PageUp', key: 'PageUp' }, 'pageup'],
    [{ code: 'PageDown', key: 'PageDown' }, 'pagedown'],
    [{ code: 'Minus', key: 'ข' }, '-'],
    [{ code: 'Equal', key: '+' }, '+'],
    [{ code: 'Equal', key: '=' }, '='],
    [{ code: 'KeyW', key: 'z' }, 'z'],
    [{ code: 'NumpadSubtract', key: '-' }, '-'],
    [{ code: 'NumpadAdd', key: '+' }, '+'],
    [{ code: 'Comma', key: 'ม' }, ','],
    [{ code: 'F5', key: 'F5' }, 'f5'],
    [{ code: '', key: 'X' }, 'x'],
    [{ key: 'Enter' }, 'enter'],
  ])('%o names %s', (event, name) => {
    expect(acceleratorKey(event)).toBe(name);
  });
});

function snapshotWith(tabCount: number, activeIndex = 0): BrowserSnapshot {
  const snapshot = cloneDefaultSnapshot();
  const template = snapshot.tabs[1]!;
  snapshot.tabs = Array.from({ length: tabCount }, (_, index) => ({ ...template, id: `t${index + 1}` }));
  snapshot.activeTabId = tabCount ? `t${activeIndex + 1}` : '';
  return snapshot;
}

const ctrl = (code: string, extra: Partial<KeyLike> = {}): KeyLike => ({
  key: code.replace(/^Key|^Digit/, '').toLowerCase(),
  code,
  ctrlKey: true,
  metaKey: false,
  shiftKey: false,
  ...extra,
});

describe('pageKeyAction', () => {
  const three = snapshotWith(3, 1);

  it.each([
    ['KeyT', {}, { type: 'tab:create' }],
    ['KeyT', { shiftKey: true }, { type: 'tab:restore' }],
    ['KeyN', {}, { type: 'window:new' }],
    ['KeyN', { shiftKey: true }, { type: 'window:new-private' }],
    ['KeyW', {}, { type: 'tab:close', tabId: 't2' }],
    ['KeyW', { shiftKey: true }, { type: 'window:close' }],
    ['KeyR', {}, { type: 'navigation:reload', ignoreCache: false }],
    ['KeyR', { shiftKey: true }, { type: 'navigation:reload', ignoreCache: true }],
    ['KeyD', { shiftKey: true }, { type: 'bookmark:toggle' }],
    ['KeyF', {}, { type: 'find:open' }],
    ['KeyG', {}, { type: 'find:next' }],
    ['KeyG', { shiftKey: true }, { type: 'find:previous' }],
    ['KeyP', {}, { type: 'page:print' }],
    ['KeyS', {}, { type: 'page:save' }],
    ['KeyS', { shiftKey: true }, { type: 'page:save' }],
    ['KeyU', {}, { type: 'page:view-source' }],
    ['KeyJ', {}, { type: 'ui:set-panel', panel: 'downloads' }],
    ['KeyH', {}, { type: 'ui:set-panel', panel: 'history' }],
    ['KeyI', { shiftKey: true }, { type: 'page:devtools' }],
    ['Comma', {}, { type: 'ui:set-panel', panel: 'settings' }],
    ['Equal', {}, { type: 'page:zoom', direction: 'in' }],
    ['NumpadAdd', {}, { type: 'page:zoom', direction: 'in' }],
    ['Minus', {}, { type: 'page:zoom', direction: 'out' }],
    ['Digit0', {}, { type: 'page:zoom', direction: 'reset' }],
    ['Tab', {}, { type: 'tab:activate', tabId: 't3' }],
    ['Tab', { shiftKey: true }, { type: 'tab:activate', tabId: 't1' }],
    ['PageUp', {}, { type: 'tab:activate', tabId: 't1' }],
    ['PageDown', {}, { type: 'tab:activate', tabId: 't3' }],
    ['Digit1', {}, { type: 'tab:activate', tabId: 't1' }],
    ['Digit5', {}, { type: 'tab:activate', tabId: 't3' }],
    ['KeyT', { ctrlKey: false, metaKey: true, altKey: true }, { type: 'tab:create' }],
  ])('Ctrl+%s %o sends %o', (code, extra, command) => {
    expect(pageKeyAction(ctrl(code, extra), three)).toEqual({ kind: 'command', command });
  });

  it('follows the physical key under a Thai layout', () => {
    expect(pageKeyAction({ key: 'ะ', code: 'KeyT', ctrlKey: true, metaKey: false, shiftKey: false }, three)).toEqual({
      kind: 'command',
      command: { type: 'tab:create' },
    });
  });

  it('Ctrl+9 picks the ninth of ten tabs and wraps cycling at the ends', () => {
    expect(pageKeyAction(ctrl('Digit9'), snapshotWith(10))).toEqual({
      kind: 'command',
      command: { type: 'tab:activate', tabId: 't9' },
    });
    expect(pageKeyAction(ctrl('Tab'), snapshotWith(3, 2))).toMatchObject({ command: { tabId: 't1' } });
    expect(pageKeyAction(ctrl('Tab', { shiftKey: true }), snapshotWith(3, 0))).toMatchObject({
      command: { tabId: 't3' },
    });
  });

  it('cycling with one tab or no known active tab is handled but sends nothing', () => {
    expect(pageKeyAction(ctrl('Tab'), snapshotWith(1))).toEqual({ kind: 'none' });
    const lost = snapshotWith(3);
    lost.activeTabId = 'gone';
    expect(pageKeyAction(ctrl('PageDown'), lost)).toEqual({ kind: 'none' });
  });

  it.each([
    [ctrl('KeyL'), { kind: 'focus-address' }],
    [ctrl('KeyK'), { kind: 'open-palette' }],
    [
      { key: 'F3', code: 'F3', ctrlKey: false, metaKey: false, shiftKey: true },
      { kind: 'command', command: { type: 'find:previous' } },
    ],
    [
      { key: 'F3', code: 'F3', ctrlKey: false, metaKey: false, shiftKey: false },
      { kind: 'command', command: { type: 'find:next' } },
    ],
    [
      { key: 'F12', code: 'F12', ctrlKey: false, metaKey: false, shiftKey: false },
      { kind: 'command', command: { type: 'page:devtools' } },
    ],
  ])('%o gives %o', (event, action) => {
    expect(pageKeyAction(event, three)).toEqual(action);
  });

  it('Escape closes the find bar first, else the settings page, else nothing', () => {
    const escape: KeyLike = { key: 'Escape', code: 'Escape', ctrlKey: false, metaKey: false, shiftKey: false };
    const both = snapshotWith(2);
    both.find.open = true;
    both.panel = 'settings';
    expect(pageKeyAction(escape, both)).toEqual({ kind: 'command', command: { type: 'find:close' } });
    both.find.open = false;
    expect(pageKeyAction(escape, both)).toEqual({
      kind: 'command',
      command: { type: 'ui:set-panel', panel: 'settings' },
    });
    expect(pageKeyAction(escape, snapshotWith(2))).toBeUndefined();
  });

  it.each([
    [{ key: 't', code: 'KeyT', ctrlKey: false, metaKey: false, shiftKey: false }],
    [ctrl('KeyI')],
    [ctrl('KeyO')],
    [ctrl('KeyA')],
  ])('leaves %o alone', (event) => {
    expect(pageKeyAction(event, three)).toBeUndefined();
  });
});

describe('overlayKeyAction', () => {
  it.each([
    [{ key: 'A', ctrlKey: true, shiftKey: true, metaKey: false }, 'open-tab-search'],
    [{ key: 'a', ctrlKey: false, shiftKey: true, metaKey: true }, 'open-tab-search'],
    [{ key: 'Escape', ctrlKey: false, shiftKey: true, metaKey: false }, 'toggle-task-manager'],
    [{ key: 'Escape', ctrlKey: false, shiftKey: false, metaKey: false }, 'close-overlays'],
    [{ key: 'a', ctrlKey: true, shiftKey: false, metaKey: false }, undefined],
    // The same key under a Thai layout, which types "ฤ" there with Shift.
    [{ key: 'ฤ', code: 'KeyA', ctrlKey: true, shiftKey: true, metaKey: false }, 'open-tab-search'],
    [{ key: 'ฤ', code: 'KeyA', ctrlKey: false, shiftKey: true, metaKey: false }, undefined],
  ])('%o gives %s', (event, action) => {
    expect(overlayKeyAction(event)).toBe(action);
  });
});
