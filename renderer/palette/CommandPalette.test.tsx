import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BrowserCommand } from '../../shared/commands';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { tabMeta } from '../../shared/tabs';
import { App } from '../App';
import { frameSlots } from '../frame-slots';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { createRecordingBridge, type RecordingBridge } from '../testing/recording-bridge';
import { CommandPalette } from './CommandPalette';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>).ziruZovadir;
});

function snapshotWith(overrides: Partial<BrowserSnapshot> = {}): BrowserSnapshot {
  return {
    ...cloneDefaultSnapshot(),
    tabs: [
      tabMeta({ id: 'a', kind: 'web', title: 'ตลาดนัด', url: 'https://market.test/', cover: '', security: 'secure' }),
      tabMeta({ id: 'b', kind: 'web', title: 'ตลาดสด', url: 'https://fresh.test/', cover: '', security: 'secure' }),
    ],
    activeTabId: 'a',
    bookmarks: [],
    history: [],
    ...overrides,
  };
}

const field = () => screen.getByRole('combobox', { name: 'ค้นหาคำสั่ง แท็บ บุ๊กมาร์ก หรือประวัติ' });
const options = () => screen.getAllByRole('option');
const selectedLabel = () =>
  screen
    .getAllByRole('option')
    .find((option) => option.getAttribute('aria-selected') === 'true')
    ?.querySelector('.palette-label')?.textContent;

function palette(snapshot = snapshotWith()) {
  const dispatch = vi.fn((_command: BrowserCommand) => Promise.resolve(snapshot));
  const onClose = vi.fn();
  const view = render(<CommandPalette snapshot={snapshot} dispatch={dispatch} onClose={onClose} />);
  const rerender = (next: BrowserSnapshot) =>
    view.rerender(<CommandPalette snapshot={next} dispatch={dispatch} onClose={onClose} />);
  return { dispatch, onClose, rerender };
}

const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = (key: string) => fireEvent.keyDown(field(), { key });

describe('the command palette', () => {
  it('opens focused, labelled, with the first twelve commands and the first one selected', () => {
    palette();
    expect(screen.getByRole('dialog', { name: 'แถบคำสั่ง' }).getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('placeholder')).toBe('พิมพ์เพื่อค้นหาคำสั่ง แท็บ บุ๊กมาร์ก หรือประวัติ…');
    expect(screen.getByRole('listbox').id).toBe('palette-results');
    expect(options()).toHaveLength(12);
    expect(selectedLabel()).toBe('แท็บใหม่');
    expect(options()[0]!.textContent).toContain('Ctrl T');
    expect(options()[6]!.textContent).toContain('คำสั่ง');
  });

  it('moves the selection with the arrows, stopping at both ends, and Enter runs it', () => {
    const { dispatch, onClose } = palette();
    press('ArrowUp');
    expect(selectedLabel()).toBe('แท็บใหม่');
    for (let n = 0; n < 15; n++) press('ArrowDown');
    expect(selectedLabel()).toBe('เปิดการตั้งค่า');
    type('ตลาด');
    expect(selectedLabel()).toBe('ตลาดนัด');
    press('ArrowDown');
    press('Enter');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls).toEqual([[{ type: 'tab:activate', tabId: 'b' }]]);
  });

  it('keeps the cursor on its entry when the entries are rebuilt under it, and goes to the first on a new query', () => {
    const { rerender } = palette();
    type('ตลาด');
    press('ArrowDown');
    expect(selectedLabel()).toBe('ตลาดสด');
    const grown = snapshotWith();
    grown.tabs.unshift(
      tabMeta({ id: 'c', kind: 'web', title: 'ตลาดน้ำ', url: 'https://float.test/', cover: '', security: 'secure' }),
    );
    rerender(grown);
    expect(options().map((option) => option.querySelector('.palette-label')?.textContent)).toEqual([
      'ตลาดน้ำ',
      'ตลาดนัด',
      'ตลาดสด',
    ]);
    expect(selectedLabel()).toBe('ตลาดสด');
    type('ตลาดน');
    expect(selectedLabel()).toBe('ตลาดน้ำ');
  });

  it('selects a row under the pointer and runs the row clicked', () => {
    const { dispatch, onClose } = palette();
    type('ตลาด');
    fireEvent.mouseMove(options()[1]!);
    expect(selectedLabel()).toBe('ตลาดสด');
    fireEvent.click(options()[0]!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith({ type: 'tab:activate', tabId: 'a' });
  });

  it('offers to open the query when nothing matches; Enter and a click do so, an empty query does nothing', () => {
    const { dispatch, onClose } = palette();
    type('  zzqq  ');
    expect(options()).toHaveLength(1);
    expect(options()[0]!.textContent).toBe('ค้นหา “zzqq”เปิดในแท็บปัจจุบัน');
    press('Enter');
    fireEvent.click(options()[0]!);
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'navigation:go', input: 'zzqq' }],
      [{ type: 'navigation:go', input: 'zzqq' }],
    ]);
    type('');
    dispatch.mockClear();
    onClose.mockClear();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(options()).toHaveLength(12);
  });

  it('never closes a panel that is already open, and opens one that is not', () => {
    const { dispatch, onClose } = palette(snapshotWith({ panel: 'history' }));
    type('เปิดประวัติ');
    press('Enter');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
    type('เปิดดาวน์โหลด');
    press('Enter');
    expect(dispatch).toHaveBeenCalledWith({ type: 'ui:set-panel', panel: 'downloads' });
  });

  it('closes on a press on the backdrop itself, not on one inside the palette', () => {
    const { onClose } = palette();
    fireEvent.mouseDown(screen.getByRole('dialog', { name: 'แถบคำสั่ง' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector('.palette-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the command palette in the frame', () => {
  let bridge: RecordingBridge;
  beforeEach(() => {
    bridge = createRecordingBridge();
    (globalThis as Record<string, unknown>).ziruZovadir = bridge;
  });

  async function openPalette() {
    render(<App />);
    await act(async () => undefined);
    await act(async () => void fireEvent.keyDown(window, { key: 'k', code: 'KeyK', ctrlKey: true }));
    bridge.log.length = 0;
  }

  const sent = () => bridge.log.map((entry) => entry.command);

  it('closes, ending the window modal, before the entry sends its command', async () => {
    await openPalette();
    type('ค้นหาในหน้า');
    await act(async () => void press('Enter'));
    expect(screen.queryByRole('dialog', { name: 'แถบคำสั่ง' })).toBeNull();
    expect(sent()).toEqual([{ type: 'ui:modal', open: false }, { type: 'find:open' }]);
  });

  it('closes before the clear-data dialog is asked for', async () => {
    await openPalette();
    const seen: (HTMLElement | null)[] = [];
    const listener = () => seen.push(screen.queryByRole('dialog', { name: 'แถบคำสั่ง' }));
    window.addEventListener('irvo-browser-clear-data', listener);
    type('ล้างข้อมูล');
    await act(async () => void press('Enter'));
    window.removeEventListener('irvo-browser-clear-data', listener);
    expect(seen).toEqual([null]);
    // The dialog it asked for keeps the window modal in its turn.
    expect(screen.getByRole('dialog', { name: 'ล้างข้อมูลการท่องเว็บ' })).toBeTruthy();
    expect(sent()).toEqual([
      { type: 'ui:modal', open: false },
      { type: 'ui:modal', open: true },
    ]);
  });

  it('takes Escape pressed anywhere while it is open, and no other handler sees it', async () => {
    const TabSearch = () => <div role="dialog" aria-label="tab search" />;
    render(<App slots={{ ...frameSlots, TabSearch }} />);
    await act(async () => undefined);
    await act(async () => void fireEvent.keyDown(window, { key: 'k', code: 'KeyK', ctrlKey: true }));
    await act(async () => void fireEvent.keyDown(window, { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true }));
    const escape = new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true });
    await act(async () => void document.body.dispatchEvent(escape));
    expect(escape.defaultPrevented).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'แถบคำสั่ง' })).toBeNull();
    // Escape alone closes tab search too; here the palette took it first.
    expect(screen.getByRole('dialog', { name: 'tab search' })).toBeTruthy();
  });
});
