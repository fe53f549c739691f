import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserCommand } from '../../shared/commands';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { tabMeta, type TabMeta } from '../../shared/tabs';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { matchingTabs, needleOf, stepHighlight } from './tab-search';
import { TabSearch } from './TabSearch';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

const tab = (id: string, title: string, url: string): TabMeta =>
  tabMeta({ id, kind: 'web', title, url, cover: '', security: 'secure' });

const TABS = [
  tab('news', 'ข่าวเช้า วันนี้', 'https://news.test/today'),
  tab('mail', 'Inbox', 'https://mail.example.test/'),
  tab('blank', '', 'https://blank.test/page'),
  tab('shop', 'ตลาดนัด Online', 'https://shop.test/'),
];

function snapshotWith(tabs: TabMeta[] = TABS, activeTabId = 'mail'): BrowserSnapshot {
  return { ...cloneDefaultSnapshot(), tabs, activeTabId };
}

describe('the tab matches', () => {
  it.each([
    ['', ['news', 'mail', 'blank', 'shop']],
    ['   ', ['news', 'mail', 'blank', 'shop']],
    ['  INBOX ', ['mail']],
    ['example', ['mail']],
    ['ตลาด', ['shop']],
    ['online https', ['shop']],
    ['.test/', ['news', 'mail', 'blank', 'shop']],
    ['nothing here', []],
  ])('query %j finds %j', (query, ids) => {
    expect(matchingTabs(TABS, needleOf(query)).map((found) => found.id)).toEqual(ids);
  });

  it.each([
    [0, 3, 'ArrowDown', 1],
    [2, 3, 'ArrowDown', 2],
    [1, 3, 'ArrowUp', 0],
    [0, 3, 'ArrowUp', 0],
    [0, 0, 'ArrowDown', 0],
  ] as const)('moves the highlight from %i of %i by %s to %i', (index, count, key, next) => {
    expect(stepHighlight(index, count, key)).toBe(next);
  });
});

function open(snapshot = snapshotWith()) {
  const sent: BrowserCommand[] = [];
  const order: string[] = [];
  const dispatch = vi.fn(async (command: BrowserCommand) => {
    sent.push(command);
    order.push(command.type);
    return snapshot;
  });
  const onClose = vi.fn(() => order.push('close'));
  const view = render(<TabSearch snapshot={snapshot} dispatch={dispatch} onClose={onClose} />);
  return { sent, order, onClose, view };
}

const field = () => screen.getByRole('combobox', { name: 'ค้นหาแท็บ' }) as HTMLInputElement;
const rows = () => screen.queryAllByRole('option');
const highlighted = () => screen.getByRole('option', { selected: true }).textContent;
const footer = () => document.querySelector('.overlay-footer')!.textContent;
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const press = (key: string, init: KeyboardEventInit = {}) =>
  act(() => void fireEvent.keyDown(field(), { key, ...init }));

describe('TabSearch', () => {
  it('opens with the focus in its field, every tab listed, the active one noted, and both counts in the footer', () => {
    open();
    expect(screen.getByRole('dialog', { name: 'ค้นหาแท็บ' })).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe('ค้นหาจากชื่อหน้าหรือที่อยู่เว็บ');
    expect(rows().map((row) => row.textContent)).toEqual([
      'ข่าวเช้า วันนี้https://news.test/today',
      'Inbox · เปิดอยู่https://mail.example.test/',
      'https://blank.test/pagehttps://blank.test/page',
      'ตลาดนัด Onlinehttps://shop.test/',
    ]);
    expect(highlighted()).toContain('ข่าวเช้า');
    expect(footer()).toBe('4 จาก 4 แท็บ · Enter เพื่อไป · Esc เพื่อปิด');
  });

  it('moves the highlight with the arrows, stopping at both ends, and chooses it with Enter', () => {
    const { sent, order } = open();
    press('ArrowUp');
    expect(highlighted()).toContain('ข่าวเช้า');
    for (let step = 0; step < 5; step++) press('ArrowDown');
    expect(highlighted()).toContain('ตลาดนัด');
    press('ArrowUp');
    expect(highlighted()).toContain('blank.test');
    press('Enter');
    expect(sent).toEqual([{ type: 'tab:activate', tabId: 'blank' }]);
    expect(order).toEqual(['tab:activate', 'close']);
  });

  it('sends the highlight back to the first match when the needle changes, but not for a trailing space', () => {
    open();
    press('ArrowDown');
    press('ArrowDown');
    type('test');
    expect(highlighted()).toContain('ข่าวเช้า');
    press('ArrowDown');
    type('test ');
    expect(highlighted()).toContain('Inbox');
    type('test/');
    expect(highlighted()).toContain('ข่าวเช้า');
    // Back to a needle the highlight was once moved under: still the first match.
    type('test');
    expect(highlighted()).toContain('ข่าวเช้า');
  });

  it('shows only the no-match line when nothing matches, where Enter does nothing and keeps it open', () => {
    const { sent, onClose } = open();
    type('zzz');
    expect(rows()).toEqual([]);
    expect(screen.getByText('ไม่พบแท็บที่ตรงกับคำค้น')).toBeTruthy();
    expect(footer()).toBe('0 จาก 4 แท็บ · Enter เพื่อไป · Esc เพื่อปิด');
    press('Enter');
    expect(sent).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['isComposing', { isComposing: true }],
    ['the composition key code', { keyCode: 229 }],
  ])('leaves the keys of an input method composition alone (%s)', (_name, init) => {
    const { sent, onClose } = open();
    press('ArrowDown', init);
    press('Enter', init);
    press('Escape', init);
    expect(highlighted()).toContain('ข่าวเช้า');
    expect(sent).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    press('Enter');
    expect(sent).toEqual([{ type: 'tab:activate', tabId: 'news' }]);
  });

  it('highlights the row under the pointer and chooses a clicked row', () => {
    const { sent } = open();
    act(() => void fireEvent.mouseMove(rows()[3]!, { clientX: 40, clientY: 300 }));
    expect(highlighted()).toContain('ตลาดนัด');
    // A row brought under a pointer at rest (the arrows scrolled the list) takes no highlight.
    press('ArrowUp');
    act(() => void fireEvent.mouseMove(rows()[3]!, { clientX: 40, clientY: 300 }));
    expect(highlighted()).toContain('blank.test');
    act(() => void fireEvent.click(rows()[1]!));
    expect(sent).toEqual([{ type: 'tab:activate', tabId: 'mail' }]);
  });

  it('closes on Escape and on a press on the backdrop, not on one inside the dialog', () => {
    const { onClose } = open();
    act(() => void fireEvent.mouseDown(screen.getByRole('dialog')));
    act(() => void fireEvent.mouseDown(rows()[0]!));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void fireEvent.mouseDown(document.querySelector('.overlay-backdrop')!));
    expect(onClose).toHaveBeenCalledTimes(1);
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('keeps the highlight on a match when a push takes tabs away', () => {
    const { view } = open();
    for (let step = 0; step < 3; step++) press('ArrowDown');
    const fewer = snapshotWith(TABS.slice(0, 2));
    view.rerender(<TabSearch snapshot={fewer} dispatch={vi.fn()} onClose={vi.fn()} />);
    expect(highlighted()).toContain('Inbox');
    expect(footer()).toBe('2 จาก 2 แท็บ · Enter เพื่อไป · Esc เพื่อปิด');
  });
});
