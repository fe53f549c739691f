/*
 * Runs the whole App against a recording bridge placed on the global object, and drives it with
 * key events on the window or a field and with a custom window event. Each test then checks two
 * sides: which dialog is on the page, and which commands the bridge logged. The ui:modal commands
 * matter most, since their sequence shows each opening and closing exactly once and in order.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserCommand } from '../../shared/commands';
import type { TaskRow } from '../../shared/records';
import { App } from '../App';
import { createRecordingBridge, type RecordingBridge, type RecordingOptions } from '../testing/recording-bridge';

// The three overlays in the frame: how they open and close, and that the
// window is modal exactly while one is shown.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Replaced by each mount, so the log a test reads holds only its own commands.
 */
let bridge: RecordingBridge;

async function mount(options: RecordingOptions = {}) {
  bridge = createRecordingBridge(options);
  // The global must be set before the render so that App finds the bridge as it starts.
  (globalThis as Record<string, unknown>).ziruZovadir = bridge;
  render(<App />);
  // An empty async act lets the promise work begun by the first render finish before the test
  // sends keys.
  await act(async () => undefined);
}

afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>).ziruZovadir;
});

const sent = (): BrowserCommand[] => bridge.log.map((entry) => entry.command);
/**
 * Keeps only the open flags, in the order sent. The list starts with false in these tests, because
 * the frame reports its state once before an overlay opens.
 */
const modalReports = () =>
  sent()
    .filter((command) => command.type === 'ui:modal')
    .map((command) => (command as { open: boolean }).open);
/**
 * Sent to the window, not to a field, as the frame's shortcuts have to work wherever the focus is.
 */
const key = (init: KeyboardEventInit) => act(async () => void fireEvent.keyDown(window, init));
const dialog = (name: string) => screen.queryByRole('dialog', { name });

describe('tab search in the frame', () => {
  it('opens on Ctrl+Shift+A, and Enter switches to the chosen tab before the window stops being modal', async () => {
    await mount();
    await key({ key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true });
    expect(dialog('ค้นหาแท็บ')).toBeTruthy();
    expect(modalReports()).toEqual([false, true]);
    const field = screen.getByRole('combobox', { name: 'ค้นหาแท็บ' });
    act(() => void fireEvent.change(field, { target: { value: 'design' } }));
    await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
    expect(dialog('ค้นหาแท็บ')).toBeNull();
    const tail = sent().slice(-2);
    // The main process gives the focus to the active page when the window stops being modal: the new one.
    expect(tail).toEqual([
      { type: 'tab:activate', tabId: 'tab-design' },
      { type: 'ui:modal', open: false },
    ]);
  });

  it('closes on Escape', async () => {
    await mount();
    // The Meta key and a lower-case key value must open tab search just as Ctrl with an upper-case
    // A does.
    await key({ key: 'a', code: 'KeyA', metaKey: true, shiftKey: true });
    await key({ key: 'Escape', code: 'Escape' });
    expect(dialog('ค้นหาแท็บ')).toBeNull();
    expect(modalReports()).toEqual([false, true, false]);
  });
});

describe("an input method's keys in the frame", () => {
  // Two signs of a key that belongs to an input method; either one alone must be enough to make
  // the frame ignore it.
  it.each([
    ['isComposing', { isComposing: true }],
    ['the composition key code', { keyCode: 229 }],
  ])('leave tab search open, the task manager closed (%s)', async (_name, init) => {
    await mount();
    await key({ key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true });
    const field = screen.getByRole('combobox', { name: 'ค้นหาแท็บ' });
    await act(async () => void fireEvent.keyDown(field, { key: 'Escape', code: 'Escape', ...init }));
    // With Shift, the same key would otherwise toggle the task manager.
    await act(async () => void fireEvent.keyDown(field, { key: 'Escape', code: 'Escape', shiftKey: true, ...init }));
    expect(dialog('ค้นหาแท็บ')).toBeTruthy();
    expect(dialog('ตัวจัดการงาน')).toBeNull();
    expect(modalReports()).toEqual([false, true]);
  });
});

describe('the task manager in the frame', () => {
  // 2_097_152 bytes are 2 × 1_048_576, hence 2.0 MB in the row; the cpu value 2 becomes 2.0%.
  const rows: TaskRow[] = [{ pid: 5, label: 'กราฟิก', kind: 'GPU', cpu: 2, memory: 2_097_152, shared: false }];

  it('toggles on Shift+Escape, shows the rows the bridge answers, and closes on Escape', async () => {
    await mount({ tasks: [rows] });
    await key({ key: 'Escape', code: 'Escape', shiftKey: true });
    expect(dialog('ตัวจัดการงาน')).toBeTruthy();
    const dialogRows = dialog('ตัวจัดการงาน')!.querySelectorAll('.task-row');
    expect([...dialogRows].map((row) => row.textContent)).toEqual(['กราฟิก2.0 MB2.0%']);
    await key({ key: 'Escape', code: 'Escape', shiftKey: true });
    expect(dialog('ตัวจัดการงาน')).toBeNull();
    await key({ key: 'Escape', code: 'Escape', shiftKey: true });
    await key({ key: 'Escape', code: 'Escape' });
    expect(dialog('ตัวจัดการงาน')).toBeNull();
    // The initial false, then two openings and two closings: one by the same shortcut, one by
    // plain Escape.
    expect(modalReports()).toEqual([false, true, false, true, false]);
  });
});

describe('the QR panel in the frame', () => {
  it('opens on the window event with the active tab address and follows the active tab while open', async () => {
    await mount();
    await act(async () => void window.dispatchEvent(new Event('irvo-browser-qr')));
    expect(screen.getByRole('img', { name: 'QR Code สำหรับ irvo://newtab' })).toBeTruthy();
    // Unlike the task manager's shortcut, a second event neither closes the panel nor stacks
    // another one on it.
    await act(async () => void window.dispatchEvent(new Event('irvo-browser-qr')));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The tab changes through the bridge while the panel is open, so the new address can only come
    // from the state the bridge sends back.
    await act(async () => void (await bridge.dispatch({ type: 'tab:activate', tabId: 'tab-design' })));
    expect(screen.getByRole('img', { name: 'QR Code สำหรับ https://dribbble.com/search/inspiration' })).toBeTruthy();
    await key({ key: 'Escape', code: 'Escape' });
    expect(screen.queryByRole('img', { name: /^QR Code/ })).toBeNull();
    // Following another tab re-renders the open panel without reporting modal again, so there is a
    // single true.
    expect(modalReports()).toEqual([false, true, false]);
  });
});
