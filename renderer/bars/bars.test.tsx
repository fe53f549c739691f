import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserCommand } from '../../shared/commands';
import type { PasswordPrompt, PendingPermission } from '../../shared/snapshot';
import { emptyFind, type FindState } from '../../shared/tabs';
import { FindBar, FOCUS_FIND_EVENT, matchCounter } from './FindBar';
import { PasswordSavePrompt } from './PasswordSavePrompt';
import { PermissionPrompt } from './PermissionPrompt';
import { RecoveryBanner } from './RecoveryBanner';
import { isTypingTarget } from './typing-focus';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

/** A dispatch that records and answers when the test says so. */
function recorder() {
  const sent: BrowserCommand[] = [];
  const answers: (() => void)[] = [];
  const dispatch = vi.fn((command: BrowserCommand) => {
    sent.push(command);
    return new Promise<undefined>((resolve) => answers.push(() => resolve(undefined)));
  });
  const answerAll = () => act(async () => void answers.splice(0).forEach((answer) => answer()));
  return { sent, dispatch, answerAll };
}

const openFind = (fields: Partial<FindState> = {}): FindState => ({ ...emptyFind, open: true, ...fields });
const field = () => screen.getByRole('textbox', { name: 'ค้นหาในหน้านี้' }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('matchCounter', () => {
  it.each([
    ['', 0, 0, ''],
    ['', 2, 5, ''],
    ['cat', 0, 0, 'ไม่พบ'],
    ['cat', 3, 12, '3/12'],
    ['cat', 1, 1, '1/1'],
  ])('query %j at %i of %i reads %j', (query, activeMatch, totalMatches, text) => {
    expect(matchCounter(query, { activeMatch, totalMatches })).toBe(text);
  });
});

describe('FindBar', () => {
  it('takes the focus with its whole text selected when drawn and on every focus request', async () => {
    const { dispatch } = recorder();
    const view = render(<FindBar find={openFind({ query: 'hello' })} dispatch={dispatch} />);
    expect(document.activeElement).toBe(field());
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 5]);
    field().setSelectionRange(2, 2);
    field().blur();
    // The main process opened the bar again with a query of its own.
    view.rerender(<FindBar find={openFind({ query: 'world!' })} dispatch={dispatch} />);
    act(() => void window.dispatchEvent(new Event(FOCUS_FIND_EVENT)));
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe('world!');
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 6]);
  });

  it('keeps the typed text while snapshots of earlier keystrokes arrive, and shows the snapshot again once left', () => {
    const { sent, dispatch } = recorder();
    const view = render(<FindBar find={openFind({ matchCase: true })} dispatch={dispatch} />);
    fireEvent.change(field(), { target: { value: 'c' } });
    fireEvent.change(field(), { target: { value: 'ca' } });
    fireEvent.change(field(), { target: { value: 'cat' } });
    expect(sent).toEqual([
      { type: 'find:query', query: 'c', matchCase: true },
      { type: 'find:query', query: 'ca', matchCase: true },
      { type: 'find:query', query: 'cat', matchCase: true },
    ]);
    // The answer to the first keystroke arrives while the user is still typing.
    view.rerender(<FindBar find={openFind({ query: 'c', matchCase: true, totalMatches: 9 })} dispatch={dispatch} />);
    expect(field().value).toBe('cat');
    fireEvent.blur(field());
    expect(field().value).toBe('c');
    view.rerender(<FindBar find={openFind({ query: 'cat', matchCase: true })} dispatch={dispatch} />);
    expect(field().value).toBe('cat');
  });

  it.each([
    [{ key: 'Enter' }, 'find:next'],
    [{ key: 'Enter', shiftKey: true }, 'find:previous'],
    [{ key: 'Escape' }, 'find:close'],
  ])('%j in the field sends %s and is consumed', (init, type) => {
    const { sent, dispatch } = recorder();
    render(<FindBar find={openFind({ query: 'a', totalMatches: 2, activeMatch: 1 })} dispatch={dispatch} />);
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    act(() => void field().dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(sent).toEqual([{ type }]);
  });

  it('toggles match case with the current query, also an empty one', async () => {
    const { sent, dispatch, answerAll } = recorder();
    const view = render(<FindBar find={openFind()} dispatch={dispatch} />);
    fireEvent.click(button('ตรงตามตัวพิมพ์ใหญ่-เล็ก'));
    expect(sent).toEqual([{ type: 'find:query', query: '', matchCase: true }]);
    await answerAll();
    view.rerender(<FindBar find={openFind({ query: 'Cat', matchCase: true })} dispatch={dispatch} />);
    expect(button('ตรงตามตัวพิมพ์ใหญ่-เล็ก').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('ตรงตามตัวพิมพ์ใหญ่-เล็ก'));
    expect(sent.at(-1)).toEqual({ type: 'find:query', query: 'Cat', matchCase: false });
  });

  it('toggles with the text last typed while its answer has not been shown', async () => {
    const { sent, dispatch, answerAll } = recorder();
    const view = render(<FindBar find={openFind({ query: 'ca' })} dispatch={dispatch} />);
    fireEvent.change(field(), { target: { value: 'cat' } });
    fireEvent.blur(field());
    fireEvent.click(button('ตรงตามตัวพิมพ์ใหญ่-เล็ก'));
    expect(sent.at(-1)).toEqual({ type: 'find:query', query: 'cat', matchCase: true });
    await answerAll();
    view.rerender(<FindBar find={openFind({ query: 'cat', matchCase: true })} dispatch={dispatch} />);
    fireEvent.click(button('ตรงตามตัวพิมพ์ใหญ่-เล็ก'));
    expect(sent.at(-1)).toEqual({ type: 'find:query', query: 'cat', matchCase: false });
  });

  it('shows no counter without a query, "ไม่พบ" with previous and next disabled without matches', () => {
    const { sent, dispatch } = recorder();
    const view = render(<FindBar find={openFind()} dispatch={dispatch} />);
    const counter = () => document.querySelector('.find-count')!;
    expect(counter().textContent).toBe('');
    expect(counter().getAttribute('aria-live')).toBe('polite');
    view.rerender(<FindBar find={openFind({ query: 'zz' })} dispatch={dispatch} />);
    expect(counter().textContent).toBe('ไม่พบ');
    expect(button('ผลลัพธ์ก่อนหน้า').disabled).toBe(true);
    expect(button('ผลลัพธ์ถัดไป').disabled).toBe(true);
    view.rerender(<FindBar find={openFind({ query: 'zz', activeMatch: 2, totalMatches: 4 })} dispatch={dispatch} />);
    expect(counter().textContent).toBe('2/4');
    fireEvent.click(button('ผลลัพธ์ก่อนหน้า'));
    fireEvent.click(button('ผลลัพธ์ถัดไป'));
    fireEvent.click(button('ปิดการค้นหา'));
    expect(sent.map((command) => command.type)).toEqual(['find:previous', 'find:next', 'find:close']);
    expect(screen.getByRole('search', { name: 'ค้นหาในหน้านี้' })).toBeTruthy();
  });
});

const permission = (id: string, fields: Partial<PendingPermission> = {}): PendingPermission => ({
  id,
  origin: 'https://maps.example',
  permission: 'geolocation',
  tabId: 'tab-1',
  ...fields,
});

describe('PermissionPrompt', () => {
  it('names the origin and the permission, titled by its own id', () => {
    render(<PermissionPrompt pending={permission('p1', { permission: 'camera' })} dispatch={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'https://maps.example ขอใช้กล้อง' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-labelledby')).toBe('permission-prompt-title-p1');
    expect(dialog.textContent).toContain('เว็บไซต์นี้ต้องการสิทธิ์เข้าถึงกล้อง คุณอนุญาตหรือไม่');
    expect(screen.getByRole('checkbox', { name: 'จำการตัดสินใจนี้' }).id).toBe('permission-prompt-remember-p1');
  });

  it('answers with the remember choice, which starts off for every new prompt', () => {
    const { sent, dispatch } = recorder();
    const view = render(<PermissionPrompt pending={permission('p1')} dispatch={dispatch} />);
    fireEvent.click(button('บล็อก'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'จำการตัดสินใจนี้' }));
    fireEvent.click(button('อนุญาต'));
    view.rerender(<PermissionPrompt pending={permission('p2')} dispatch={dispatch} />);
    expect((screen.getByRole('checkbox', { name: 'จำการตัดสินใจนี้' }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(button('อนุญาต'));
    expect(sent).toEqual([
      { type: 'permission:resolve', id: 'p1', decision: 'block', remember: false },
      { type: 'permission:resolve', id: 'p1', decision: 'allow', remember: true },
      { type: 'permission:resolve', id: 'p2', decision: 'allow', remember: false },
    ]);
  });

  it('puts the focus on "บล็อก" for each new prompt, but never while the user types in a field of the frame', () => {
    const frame = render(
      <div>
        <input aria-label="address" />
        <button type="button">other</button>
      </div>,
    );
    const address = screen.getByRole('textbox', { name: 'address' });
    const host = frame.container.appendChild(document.createElement('div'));
    const view = render(<PermissionPrompt pending={permission('p1')} dispatch={vi.fn()} />, { container: host });
    expect(document.activeElement).toBe(button('บล็อก'));
    address.focus();
    view.rerender(<PermissionPrompt pending={permission('p2')} dispatch={vi.fn()} />);
    expect(document.activeElement).toBe(address);
    screen.getByRole('button', { name: 'other' }).focus();
    view.rerender(<PermissionPrompt pending={permission('p3')} dispatch={vi.fn()} />);
    expect(document.activeElement).toBe(button('บล็อก'));
  });

  it('writes the origin whole (the band cuts it from its start) and reads an unknown kind as another permission', () => {
    const origin = 'https://login.bank.example.com.account-check.evil.test';
    render(
      <PermissionPrompt pending={permission('p1', { origin, permission: 'bogus' as never })} dispatch={vi.fn()} />,
    );
    const shown = document.querySelector('.prompt-origin')!;
    expect(shown.textContent).toBe(origin);
    expect(shown.getAttribute('title')).toBe(origin);
    expect(screen.getByRole('dialog', { name: `${origin} ขอใช้สิทธิ์อื่น ๆ` })).toBeTruthy();
  });
});

describe('isTypingTarget', () => {
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="password">', true],
    ['<input type="checkbox">', false],
    ['<input type="text" readonly>', false],
    ['<input type="text" disabled>', false],
    ['<textarea></textarea>', true],
    ['<button>b</button>', false],
    ['<div contenteditable="true">x</div>', true],
  ])('%s is %s', (markup, expected) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.body.append(holder);
    const element = holder.firstElementChild as HTMLElement;
    // jsdom has no editing host of its own; the flag is what the engine would report.
    if (element.hasAttribute('contenteditable')) Object.defineProperty(element, 'isContentEditable', { value: true });
    expect(isTypingTarget(element)).toBe(expected);
    holder.remove();
  });

  it('counts no element as typing', () => {
    expect(isTypingTarget(null)).toBe(false);
  });
});

const offer = (mode: PasswordPrompt['mode']): PasswordPrompt => ({
  id: 'credential-1',
  origin: 'https://mail.example',
  username: 'somchai',
  mode,
});

describe('PasswordSavePrompt', () => {
  it.each([
    ['save', 'บันทึกรหัสผ่านสำหรับ https://mail.example?', 'บันทึก'],
    ['update', 'อัปเดตรหัสผ่านสำหรับ https://mail.example?', 'อัปเดต'],
  ] as const)('in mode %s reads "%s" and saves with "%s"', (mode, title, primary) => {
    const { sent, dispatch } = recorder();
    render(<PasswordSavePrompt prompt={offer(mode)} dispatch={dispatch} />);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog.getAttribute('aria-modal')).toBeNull();
    expect(dialog.getAttribute('aria-labelledby')).toBe('password-prompt-title-credential-1');
    expect(dialog.textContent).toContain('ชื่อผู้ใช้ somchai จะถูกเก็บไว้ในที่เก็บรหัสผ่านของเครื่องนี้');
    expect(dialog.querySelector('b')!.textContent).toBe('somchai');
    fireEvent.click(button(primary));
    fireEvent.click(button('ไม่ใช่ตอนนี้'));
    expect(sent).toEqual([
      { type: 'password:save', id: 'credential-1' },
      { type: 'password:dismiss', id: 'credential-1' },
    ]);
  });
});

describe('RecoveryBanner', () => {
  it('reports the recovered tabs and is dismissed by its close button', () => {
    const onDismiss = vi.fn();
    render(<RecoveryBanner count={3} onDismiss={onDismiss} />);
    expect(screen.getByRole('status').textContent).toBe('Irvo Browser ปิดโดยไม่คาดคิด — กู้คืน 3 แท็บแล้ว');
    fireEvent.click(button('ปิดข้อความนี้'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
