import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserCommand } from '../shared/commands';
import { App, FORM_DIALOG_EXIT_MS } from './App';
import { frameSlots, type FrameSlots } from './frame-slots';
import { emptyFind } from '../shared/tabs';
import type { DownloadEntry } from '../shared/records';
import { downloadEntry } from './testing/download-entry';
import type { SuggestionRow } from './suggestion-types';
import { createRecordingBridge, type RecordingBridge, type RecordingOptions } from './testing/recording-bridge';

// React reads this global to learn that updates are driven through act; without it, updates made
// under act log warnings about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the helpers below and replaced on each install, so a command logged under an earlier
 * bridge never shows up in a later test's expectations.
 */
let bridge: RecordingBridge;

/**
 * Has to run before the App is rendered. A test that needs a special snapshot or the consent
 * question calls it again, which discards the default bridge and its log from beforeEach.
 */
function install(options: RecordingOptions = {}) {
  bridge = createRecordingBridge(options);
  (globalThis as Record<string, unknown>).ziruZovadir = bridge;
}

/**
 * Reads the log afresh on each call, so a result taken earlier does not grow when more commands
 * are sent.
 */
const sent = () => bridge.log.map((entry) => entry.command);
const sentOf = (type: BrowserCommand['type']) => sent().filter((command) => command.type === type);
/**
 * The modal reports in sending order. [false, true, false] reads as not modal at the start, modal
 * once something opened, and not modal after the last overlay closed; a repeated or missing report
 * changes the list and fails the test.
 */
const modalReports = () => sentOf('ui:modal').map((command) => (command as { open: boolean }).open);

function closer(name: string) {
  return function Overlay({ onClose }: { onClose: () => void }) {
    return (
      <div role="dialog" aria-label={name}>
        <button type="button" onClick={onClose}>
          close {name}
        </button>
      </div>
    );
  };
}

const consentSlot: FrameSlots['AnalyticsConsent'] = ({ onDismiss }) => (
  <div role="dialog" aria-label="consent">
    <button type="button" onClick={onDismiss}>
      close consent
    </button>
  </div>
);

/**
 * The text itself decides the row count: one row per character up to four, and none for text
 * starting with "none". So "ab" gives 2 rows, "abcd" gives 4 and "none" gives 0. Only the fourth
 * row has an empty target, which needs at least four characters typed.
 */
const rowsFor = (text: string): SuggestionRow[] =>
  text.startsWith('none')
    ? []
    : Array.from({ length: Math.min(text.length, 4) }, (_, index) => ({
        kind: 'navigate' as const,
        title: `row ${index}`,
        detail: '',
        target: index === 3 ? '' : `https://row${index}.test/`,
      }));

const slots: FrameSlots = {
  CommandPalette: closer('palette'),
  TabSearch: closer('tab search'),
  TaskManager: closer('task manager'),
  QrPanel: closer('qr'),
  ClearDataDialog: ({ onClose }) => (
    <div role="dialog" aria-label="clear data">
      <button type="button" onClick={onClose}>
        close clear data
      </button>
    </div>
  ),
  // Prints the requested section, or "none" without one, so a test can read from the page which
  // request reached it.
  SettingsPage: ({ request }) => <p data-testid="settings">{request?.section ?? 'none'}</p>,
  NewTabPage: ({ onAddShortcut }) => (
    <button type="button" onClick={onAddShortcut}>
      add shortcut
    </button>
  ),
  // Shows the closing flag as a data attribute, because during the exit the dialog is still in the
  // document and its presence alone cannot tell open from closing. Saving passes the same name and
  // address for each kind.
  FormDialog: ({ kind, closing, onClose, onSave }) => (
    <div role="dialog" aria-label={`form ${kind}`} data-closing={String(closing)}>
      <button type="button" onClick={onClose}>
        close form
      </button>
      <button type="button" onClick={() => onSave({ name: 'Docs', url: 'https://docs.test' })}>
        save form
      </button>
    </div>
  ),
  buildSuggestions: (input) => rowsFor(input),
};

/**
 * Renders and then lets an empty async act run, so promises already resolved, such as the bridge's
 * snapshot, and the state updates that follow them are applied before the test goes on.
 */
async function mount(withSlots: FrameSlots = slots) {
  const view = render(<App slots={withSlots} />);
  await act(async () => undefined);
  return view;
}

/**
 * Fires on the window itself, not on a focused element, so it exercises the window-level
 * shortcuts. Keys meant for the address field are fired on that field instead.
 */
const key = (init: KeyboardEventInit) => act(() => void fireEvent.keyDown(window, init));
/**
 * Looks the field up on each call and throws when it is absent, so a test never holds on to an
 * element React has replaced.
 */
const input = () => screen.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' }) as HTMLInputElement;

beforeEach(() => install());
// Unmounting comes before the global is deleted, so effects that clean up still find the bridge.
// Real timers come back last, for the test that switches to fake ones.
afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>).ziruZovadir;
  vi.useRealTimers();
});

describe('App at start', () => {
  // The lists are compared whole, so a second report of the same value at the start would fail
  // just as a missing one would.
  it('reports not modal and no suggestion rows once each', async () => {
    await mount();
    expect(modalReports()).toEqual([false]);
    expect(sentOf('ui:suggestions')).toEqual([{ type: 'ui:suggestions', rows: 0 }]);
  });

  it('sets the root classes from the settings', async () => {
    const view = await mount();
    const root = view.container.firstElementChild!;
    expect(root.className).toBe('desktop-background');
    await act(async () => {
      await bridge.dispatch({
        type: 'settings:update',
        patch: { verticalTabs: true, theme: 'dark', sidePanelSide: 'right', reducedMotion: true },
      });
    });
    // The order of the classes matters here as well, since the split list is compared element by
    // element.
    expect(root.className.split(' ')).toEqual([
      'desktop-background',
      'has-vertical-tabs',
      'theme-dark',
      'panel-right',
      'motion-reduced',
    ]);
    expect(view.container.querySelector('.tab-rail')).not.toBeNull();
    expect(view.container.querySelector('.tab-strip')).toBeNull();
  });

  // Holds back the snapshot to look at the time before it arrives: the built-in tab is already
  // drawn, but the consent dialog must wait until the real answer says it is wanted.
  it('draws no modal overlay over the fixture until the window snapshot is in', async () => {
    const preview = createRecordingBridge({ askConsent: true });
    let answer!: () => void;
    const silent = {
      ...preview,
      // The promise stays pending until the test calls answer, which exists only once the App has
      // asked for a snapshot. That is why an act runs between rendering and answering.
      getSnapshot: () => new Promise((resolve) => (answer = () => resolve(preview.getSnapshot()))),
      // Never settles, so no reply to a command can bring in window state ahead of the held
      // snapshot.
      dispatch: () => new Promise(() => undefined),
      subscribe: () => () => undefined,
    };
    (globalThis as Record<string, unknown>).ziruZovadir = silent;
    render(<App slots={{ AnalyticsConsent: consentSlot }} />);
    await act(async () => undefined);
    expect(screen.getByRole('tab', { name: /Design Inspiration/ })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'consent' })).toBeNull();
    await act(async () => answer());
    expect(screen.getByRole('dialog', { name: 'consent' })).toBeTruthy();
  });

  it('never shows the consent dialog in a private window or after the user answered', async () => {
    install({ askConsent: true });
    const view = await mount({ AnalyticsConsent: consentSlot });
    expect(screen.getByRole('dialog', { name: 'consent' })).toBeTruthy();
    await act(async () => void (await bridge.dispatch({ type: 'settings:update', patch: { analytics: 'off' } })));
    expect(screen.queryByRole('dialog', { name: 'consent' })).toBeNull();
    // The answer to the consent question arrives as a settings change, not as a click in the
    // dialog, and the window must still stop being modal.
    expect(modalReports()).toEqual([false, true, false]);
    view.unmount();
  });
});

describe('App modal overlays', () => {
  // Three overlays are open at once: consent, palette and tab search. Closing two of them must
  // send no report, because the window is still modal; only the Escape that closes the third adds
  // the final false.
  it('stacked overlays keep the window modal until the last one closes', async () => {
    install({ askConsent: true });
    await mount({
      ...slots,
      AnalyticsConsent: consentSlot,
    });
    await key({ key: 'k', code: 'KeyK', ctrlKey: true });
    await key({ key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true });
    expect(screen.getByRole('dialog', { name: 'palette' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'tab search' })).toBeTruthy();
    fireEvent.click(screen.getByText('close palette'));
    fireEvent.click(screen.getByText('close consent'));
    expect(modalReports()).toEqual([false, true]);
    await key({ key: 'Escape', code: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'tab search' })).toBeNull();
    expect(modalReports()).toEqual([false, true, false]);
  });

  it('stands the page shortcuts aside while the palette is open, but not tab search', async () => {
    await mount();
    await key({ key: 'k', code: 'KeyK', ctrlKey: true });
    // Counted after the palette opened, so the modal report it caused is already included and only
    // commands sent by the next two shortcuts could change the number.
    const before = sent().length;
    await key({ key: 't', code: 'KeyT', ctrlKey: true });
    await key({ key: 'k', code: 'KeyK', ctrlKey: true });
    expect(sent().length).toBe(before);
    await key({ key: 'a', code: 'KeyA', metaKey: true, shiftKey: true });
    expect(screen.getByRole('dialog', { name: 'tab search' })).toBeTruthy();
  });

  // Tries the palette, the QR panel and the task manager with no slots given. The final Ctrl+T
  // then has to create a tab, which would fail if the App believed an undrawn palette was open and
  // held the shortcuts back.
  it('opens nothing whose slot is empty, so the window is never modal over nothing', async () => {
    await mount({});
    await key({ key: 'k', code: 'KeyK', ctrlKey: true });
    await act(async () => void window.dispatchEvent(new Event('irvo-browser-qr')));
    await key({ key: 'Escape', code: 'Escape', shiftKey: true });
    expect(modalReports()).toEqual([false]);
    await key({ key: 't', code: 'KeyT', ctrlKey: true });
    expect(sentOf('tab:create')).toHaveLength(1);
  });

  it('Shift+Escape toggles the task manager; Escape closes the settings page and the QR panel together', async () => {
    await mount();
    await key({ key: 'Escape', code: 'Escape', shiftKey: true });
    expect(screen.getByRole('dialog', { name: 'task manager' })).toBeTruthy();
    await key({ key: 'Escape', code: 'Escape', shiftKey: true });
    expect(screen.queryByRole('dialog', { name: 'task manager' })).toBeNull();

    await key({ key: ',', code: 'Comma', ctrlKey: true });
    await act(async () => void window.dispatchEvent(new Event('irvo-browser-qr')));
    expect(screen.getByTestId('settings')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'qr' })).toBeTruthy();
    await key({ key: 'Escape', code: 'Escape' });
    expect(screen.queryByTestId('settings')).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'qr' })).toBeNull();
  });

  // Closing starts an exit period in which the dialog stays drawn. Reopening 20 ms before its end
  // must cancel the pending removal: the later wait of two full exits would otherwise let the old
  // timer take the reopened dialog away. The window stays modal throughout, so no extra pair of
  // reports appears.
  it('reopening the form dialog within its exit keeps it open and the window modal', async () => {
    // Switched on before the bridge is installed and the App rendered, so that timers they start
    // are under the test's control.
    vi.useFakeTimers();
    install();
    render(<App slots={slots} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    fireEvent.click(screen.getByText('add shortcut'));
    fireEvent.click(screen.getByText('close form'));
    expect(screen.getByRole('dialog', { name: 'form shortcut' }).dataset.closing).toBe('true');
    await act(async () => void (await vi.advanceTimersByTimeAsync(FORM_DIALOG_EXIT_MS - 20)));
    fireEvent.click(screen.getByText('add shortcut'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(FORM_DIALOG_EXIT_MS * 2)));
    expect(screen.getByRole('dialog', { name: 'form shortcut' }).dataset.closing).toBe('false');
    expect(modalReports()).toEqual([false, true]);

    // Fixes the clock because the shortcut's id is built from the current time in milliseconds;
    // the expected id below carries exactly this number.
    vi.setSystemTime(1_700_000_000_000);
    fireEvent.click(screen.getByText('save form'));
    expect(sentOf('shortcut:add')).toEqual([
      {
        type: 'shortcut:add',
        shortcut: { id: 'shortcut-1700000000000', label: 'Docs', url: 'https://docs.test', brand: 'plus' },
      },
    ]);
    // Saving also goes through the exit, so the dialog disappears and the last false is reported
    // only after this wait.
    await act(async () => void (await vi.advanceTimersByTimeAsync(FORM_DIALOG_EXIT_MS)));
    expect(screen.queryByRole('dialog', { name: 'form shortcut' })).toBeNull();
    expect(modalReports()).toEqual([false, true, false]);
  });
});

describe('App with the real form dialog', () => {
  const withForm: FrameSlots = { ...slots, FormDialog: frameSlots.FormDialog };
  const nameField = () => screen.getByRole('textbox', { name: 'ชื่อ' }) as HTMLInputElement;

  // The form element is looked up before the first submit and is still in the document during the
  // exit, so a second submit can reach it. Only one shortcut may come of the two.
  it('saves once: a second Enter during the exit adds nothing more', async () => {
    await mount(withForm);
    fireEvent.click(screen.getByText('add shortcut'));
    fireEvent.change(nameField(), { target: { value: 'Docs' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'URL' }), { target: { value: 'https://docs.test' } });
    const form = screen.getByRole('dialog', { name: 'เพิ่มทางลัด' });
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect(sentOf('shortcut:add')).toHaveLength(1);
  });

  // Reopening reuses the dialog before its exit is over, so typed text could survive. Both fields
  // must be back at their starting values, which for the address is the bare scheme, not an empty
  // string.
  it('opened again during the exit starts from empty fields, the name focused', async () => {
    await mount(withForm);
    fireEvent.click(screen.getByText('add shortcut'));
    fireEvent.change(nameField(), { target: { value: 'Half typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'ยกเลิก' }));
    fireEvent.click(screen.getByText('add shortcut'));
    expect(nameField().value).toBe('');
    expect(document.activeElement).toBe(nameField());
    expect((screen.getByRole('textbox', { name: 'URL' }) as HTMLInputElement).value).toBe('https://');
  });
});

describe('App window events', () => {
  // The second request arrives while the page is open, so it changes the section without another
  // panel command. Ctrl+comma then closes and reopens the page, and the last section, "about", is
  // still in place.
  it('a settings request opens the page once and later openings keep the section', async () => {
    await mount();
    const request = (section: string) =>
      act(async () => void window.dispatchEvent(new CustomEvent('irvo-browser-settings', { detail: section })));
    await request('privacy');
    expect(screen.getByTestId('settings').textContent).toBe('privacy');
    await request('about');
    expect(screen.getByTestId('settings').textContent).toBe('about');
    expect(sentOf('ui:set-panel')).toHaveLength(1);
    await key({ key: ',', code: 'Comma', ctrlKey: true });
    expect(screen.queryByTestId('settings')).toBeNull();
    await key({ key: ',', code: 'Comma', ctrlKey: true });
    expect(screen.getByTestId('settings').textContent).toBe('about');
  });

  it('keeps the same settings page while the active tab changes behind it', async () => {
    let mounts = 0;
    function CountingSettings() {
      // The initial state function runs when the component mounts, not when it renders again. The
      // number therefore stays 1 while the same page is kept, and becomes 2 once it is closed and
      // opened anew.
      const [mountNumber] = useState(() => ++mounts);
      return <p data-testid="settings">{mountNumber}</p>;
    }
    await mount({ ...slots, SettingsPage: CountingSettings });
    await act(async () => void (await bridge.dispatch({ type: 'ui:set-panel', panel: 'settings' })));
    expect(screen.getByTestId('settings').textContent).toBe('1');
    await act(async () => void (await bridge.dispatch({ type: 'tab:activate', tabId: 'tab-design' })));
    await act(async () => void (await bridge.dispatch({ type: 'tab:create' })));
    expect(screen.getByTestId('settings').textContent).toBe('1');
    // Without an open field the command toggles the panel: the first one closes the page and the
    // second opens it, which gives the new mount counted below.
    await act(async () => void (await bridge.dispatch({ type: 'ui:set-panel', panel: 'settings' })));
    await act(async () => void (await bridge.dispatch({ type: 'ui:set-panel', panel: 'settings' })));
    expect(screen.getByTestId('settings').textContent).toBe('2');
  });

  it('focus-address focuses and selects the field; clear-data opens its dialog', async () => {
    await mount();
    // Goes to a tab with an address first; in an empty field a selection from 0 to the length
    // would hold without anything being selected.
    await act(async () => void (await bridge.dispatch({ type: 'tab:activate', tabId: 'tab-design' })));
    await act(async () => void window.dispatchEvent(new Event('irvo-browser-focus-address')));
    expect(document.activeElement).toBe(input());
    expect(input().selectionStart).toBe(0);
    expect(input().selectionEnd).toBe(input().value.length);
    await act(async () => void window.dispatchEvent(new Event('irvo-browser-clear-data')));
    expect(screen.getByRole('dialog', { name: 'clear data' })).toBeTruthy();
  });
});

describe('App keyboard', () => {
  // The first two rows pair a code with a key that differs from the Latin letter or digit: the
  // Thai character typed on KeyT still creates a tab, and the percent sign on Digit5 still
  // switches tabs. Shortcuts thus have to go by the physical key, not the character.
  it.each([
    { init: { key: 'ะ', code: 'KeyT', ctrlKey: true }, command: { type: 'tab:create' } },
    { init: { key: '%', code: 'Digit5', ctrlKey: true }, command: { type: 'tab:activate', tabId: 'tab-design' } },
    { init: { key: 'w', code: 'KeyW', metaKey: true }, command: { type: 'tab:close', tabId: 'tab-new' } },
    { init: { key: 'F3', code: 'F3', shiftKey: true }, command: { type: 'find:previous' } },
  ])('$init sends $command and suppresses the default', async ({ init, command }) => {
    await mount();
    // Built by hand to be able to inspect it afterwards. It must be cancelable, since
    // preventDefault has no effect on an event that is not.
    const event = new KeyboardEvent('keydown', { ...init, cancelable: true });
    await act(async () => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(sent()).toContainEqual(command);
  });

  it('leaves keys it does not handle alone', async () => {
    await mount();
    // Cancelable here too, otherwise defaultPrevented would be false whatever the App did and the
    // check would prove nothing.
    const event = new KeyboardEvent('keydown', { key: 'o', code: 'KeyO', ctrlKey: true, cancelable: true });
    await act(async () => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('App surfaces', () => {
  // Used as a slot component, so the error is thrown while React renders it, which is the kind of
  // failure an error boundary catches.
  const throwing = () => {
    throw new Error('drawing failed');
  };

  it('a surface that fails to draw shows its own line and the rest of the window works on', async () => {
    // React logs errors caught by a boundary; the silent console keeps these expected ones out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount({ ...slots, BookmarksBar: throwing, NewTabPage: throwing });
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'แถบบุ๊กมาร์ก: ส่วนนี้แสดงไม่ได้ชั่วคราวลองอีกครั้ง',
      'หน้านี้: ส่วนนี้แสดงไม่ได้ชั่วคราวลองอีกครั้ง',
    ]);
    // The fallback keeps the class of the bar it replaces.
    expect(document.querySelector('.surface-fault.bookmarks-bar')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'แท็บใหม่' }));
    await act(async () => undefined);
    expect(sentOf('tab:create')).toEqual([{ type: 'tab:create' }]);
    expect(input()).toBeTruthy();
  });

  // The failed palette still counts as open, so the window is modal. The fallback's own close
  // button has to end that, or the page would stay blocked by an overlay that could not be drawn.
  it('an overlay that fails can still be closed, and the window stops being modal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount({ ...slots, CommandPalette: throwing });
    await key({ key: 'k', code: 'KeyK', ctrlKey: true });
    expect(modalReports()).toEqual([false, true]);
    fireEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    await act(async () => undefined);
    expect(modalReports()).toEqual([false, true, false]);
  });
});

describe('App address field', () => {
  // Replaces the whole text of the field, it does not append. The empty act afterwards lets the
  // rows for the new text be worked out and reported.
  async function typeInto(text: string) {
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: text } });
    await act(async () => undefined);
  }
  const submit = () => act(async () => void fireEvent.submit(input().form!));

  it('sends typed text untrimmed on Enter and nothing for blank text', async () => {
    await mount({});
    await typeInto('   ');
    await submit();
    expect(sentOf('navigation:go')).toEqual([]);
    await typeInto('  hello world ');
    await submit();
    expect(sentOf('navigation:go')).toEqual([{ type: 'navigation:go', input: '  hello world ' }]);
  });

  // The list traces as 0 at the start, 4 for "abcd", 2 for "ab", 0 for "none", 1 for "x", and 0
  // when the field loses focus. Focusing again before each edit adds no entry, because the count
  // has not changed.
  it('reports each change of the row count and 0 on leaving', async () => {
    await mount();
    await typeInto('abcd');
    await typeInto('ab');
    await typeInto('none');
    await typeInto('x');
    fireEvent.blur(input());
    await act(async () => undefined);
    expect(sentOf('ui:suggestions').map((command) => (command as { rows: number }).rows)).toEqual([0, 4, 2, 0, 1, 0]);
  });

  // "abc" gives rows 0 to 2. Three presses down reach row 2, the fourth leaves the end of the
  // list, and one press up comes back to row 2. A highlight that merely stopped at the last row
  // would end on row 1 instead.
  it('moves the highlight with the arrows and sends the highlighted row', async () => {
    await mount();
    await typeInto('abc');
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    fireEvent.keyDown(input(), { key: 'ArrowUp' });
    await submit();
    expect(sentOf('navigation:go')).toEqual([{ type: 'navigation:go', input: 'https://row2.test/' }]);
    expect(sentOf('ui:suggestions').at(-1)).toEqual({ type: 'ui:suggestions', rows: 0 });
  });

  // The row carries both an address and a sourceId; for the kind "tab" the sourceId becomes the
  // tabId of the command and the address is not loaded.
  it("an open tab's row switches to that tab instead of loading its address here", async () => {
    const tabRows: FrameSlots = {
      ...slots,
      buildSuggestions: () => [
        {
          kind: 'tab',
          title: 'Design',
          detail: 'dribbble.com',
          target: 'https://dribbble.com/',
          sourceId: 'tab-design',
        },
      ],
    };
    await mount(tabRows);
    await typeInto('@tabs d');
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    await submit();
    expect(sentOf('navigation:go')).toEqual([]);
    expect(sentOf('tab:activate')).toEqual([{ type: 'tab:activate', tabId: 'tab-design' }]);
  });

  // With nothing highlighted, one press up goes to the last of the four rows, the one with the
  // empty target. Neither that empty target nor the typed "abcd" may be sent as an address.
  it('a row without a target only closes the suggestions', async () => {
    await mount();
    await typeInto('abcd');
    fireEvent.keyDown(input(), { key: 'ArrowUp' });
    await submit();
    expect(sentOf('navigation:go')).toEqual([]);
  });

  it('Escape keeps focus and shows the display form; the next edit works on the full text again', async () => {
    await mount();
    await typeInto('abcd');
    fireEvent.keyDown(input(), { key: 'Escape' });
    await act(async () => undefined);
    expect(sentOf('ui:suggestions').at(-1)).toEqual({ type: 'ui:suggestions', rows: 0 });
    // Where the display form is the text itself, the edit counts.
    fireEvent.change(input(), { target: { value: 'abc' } });
    await act(async () => undefined);
    expect(input().value).toBe('abc');
    expect(sentOf('ui:suggestions').at(-1)).toEqual({ type: 'ui:suggestions', rows: 3 });
  });

  // After Escape the field shows "ab" for the typed "  ab  ". An edit to "abx" was made on the
  // short form, so it cannot be applied to the full text: the field returns to "  ab  " and that
  // is what Enter sends.
  it('an edit made on a shortened display form is dropped for the full text, never sent', async () => {
    await mount();
    await typeInto('  ab  ');
    fireEvent.keyDown(input(), { key: 'Escape' });
    await act(async () => undefined);
    expect(input().value).toBe('ab');
    fireEvent.change(input(), { target: { value: 'abx' } });
    await act(async () => undefined);
    expect(input().value).toBe('  ab  ');
    await submit();
    expect(sentOf('navigation:go')).toEqual([{ type: 'navigation:go', input: '  ab  ' }]);
  });

  // Only the display is unescaped. %2F stays as it is, since a plain slash in its place would make
  // it a different address.
  it('shows a web address with its escaped Thai as typed', async () => {
    await mount({});
    const url = 'https://th.example/wiki/%E0%B8%A0%E0%B8%B2%E0%B8%A9%E0%B8%B2?q=a%2Fb';
    await act(async () => void (await bridge.dispatch({ type: 'navigation:go', input: url })));
    expect(input().value).toBe('https://th.example/wiki/ภาษา?q=a%2Fb');
  });

  it('a new page replaces what was typed', async () => {
    await mount({});
    await typeInto('half typed');
    await act(async () => void (await bridge.dispatch({ type: 'tab:activate', tabId: 'tab-design' })));
    expect(input().value).toBe('https://dribbble.com/search/inspiration');
    await act(async () => void (await bridge.dispatch({ type: 'ui:set-panel', panel: 'settings' })));
    expect(input().value).toBe('irvo://settings');
  });

  it('a right click asks the bridge for the edit menu with the selection state', async () => {
    await mount({});
    await act(async () => void (await bridge.dispatch({ type: 'tab:activate', tabId: 'tab-design' })));
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    fireEvent.focus(input());
    // Set after the focus event, so that nothing done on focus can replace the range. The five
    // selected characters are what make the recorded menu request true.
    input().setSelectionRange(0, 5);
    await act(async () => void input().dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(bridge.addressMenus).toEqual([true]);
  });
});

describe('App bars', () => {
  it('draws the bars of the snapshot in order, and keeps a dismissed recovery banner hidden while tabs change', async () => {
    install({
      snapshot: {
        recoverySession: 2,
        find: { open: true, query: '', activeMatch: 0, totalMatches: 0, matchCase: false },
        pendingPermission: { id: 'p', origin: 'https://a.test', permission: 'camera', tabId: 'tab-new' },
        passwordPrompt: { id: 'c', origin: 'https://a.test', username: 'u', mode: 'save' },
      },
    });
    const view = await mount(frameSlots);
    // querySelectorAll returns elements in document order whatever the order of the selectors, so
    // the list shows how the bars are really stacked. Each is named by the last of its classes.
    const order = () =>
      [...view.container.querySelectorAll('.find-bar, .permission-prompt, .password-prompt, .recovery-banner')].map(
        (element) => element.className.split(' ').at(-1),
      );
    expect(order()).toEqual(['find-bar', 'permission-prompt', 'password-prompt', 'recovery-banner']);
    expect(screen.getByRole('status').textContent).toContain('กู้คืน 2 แท็บแล้ว');
    fireEvent.click(screen.getByRole('button', { name: 'ปิดข้อความนี้' }));
    expect(screen.queryByRole('status')).toBeNull();
    // The main process gives the banner's band back to the page.
    expect(sentOf('ui:recovery-banner-dismiss')).toHaveLength(1);
    // One tab is added and another removed, so the banner has to stay hidden whether the tab count
    // rises or falls.
    await act(async () => void (await bridge.dispatch({ type: 'tab:create' })));
    await act(async () => void (await bridge.dispatch({ type: 'tab:close', tabId: 'tab-design' })));
    expect(screen.queryByRole('status')).toBeNull();
    expect(sentOf('tab:create')).toHaveLength(1);
    // Changes the snapshot from the bridge's side, with no command from the App. Setting the
    // prompts to undefined removes them, and the empty order also confirms that the dismissed
    // banner has not returned.
    await act(() =>
      bridge.overlay({ find: { ...emptyFind }, pendingPermission: undefined, passwordPrompt: undefined }),
    );
    expect(order()).toEqual([]);
  });
});

describe('App downloads bubble', () => {
  // Started one second before the call, so it counts as recent. The id stays "a" unless
  // overridden, which makes later snapshots describe the same download in a new state.
  const recent = (fields: Partial<DownloadEntry> = {}) =>
    downloadEntry({ id: 'a', filename: 'a.zip', startedAt: Date.now() - 1000, ...fields });
  const bubble = () => screen.queryByRole('dialog', { name: 'ดาวน์โหลดล่าสุด' });

  it('opens on the first snapshot for a recent stored download, and again when a closed one completes, not when cancelled', async () => {
    install({ snapshot: { downloads: [recent()] } });
    await mount(frameSlots);
    expect(bubble()).not.toBeNull();
    await key({ key: 'Escape', code: 'Escape' });
    expect(bubble()).toBeNull();
    await act(() => bridge.overlay({ downloads: [recent({ status: 'cancelled' })] }));
    expect(bubble()).toBeNull();
    // Applied in its own act, apart from the completion, so the App sees the download running
    // first and then its change to completed, which is what reopens the bubble.
    await act(() => bridge.overlay({ downloads: [recent({ status: 'progressing' })] }));
    await act(() => bridge.overlay({ downloads: [recent({ status: 'completed' })] }));
    expect(bubble()).not.toBeNull();
  });

  // A start time of 0 is far too old to count as recent, so no bubble is drawn at first. Adding
  // the recent entry "b" makes it appear without a key press or click.
  it('stays open without rows and shows as soon as one qualifies', async () => {
    install({ snapshot: { downloads: [recent({ status: 'completed', startedAt: 0 })] } });
    await mount(frameSlots);
    expect(bubble()).toBeNull();
    await act(() =>
      bridge.overlay({ downloads: [recent({ status: 'completed', startedAt: 0 }), recent({ id: 'b' })] }),
    );
    expect(bubble()).not.toBeNull();
  });

  it('"ดูทั้งหมด" opens the downloads panel, never closing it, and a close from the bubble view closes it here', async () => {
    install({ snapshot: { downloads: [recent()] } });
    await mount(frameSlots);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ดูทั้งหมด' })));
    expect(bubble()).toBeNull();
    // The command says open: true outright, because without that field it toggles and would close
    // a downloads panel that was already open.
    expect(sentOf('ui:set-panel')).toEqual([{ type: 'ui:set-panel', panel: 'downloads', open: true }]);
    await act(() => bridge.overlay({ downloads: [recent(), recent({ id: 'b' })] }));
    expect(bubble()).not.toBeNull();
    await act(async () => void window.dispatchEvent(new Event('irvo-browser-close-downloads-bubble')));
    expect(bubble()).toBeNull();
    // toEqual ignores fields that are undefined, so this checks that the last bubble report
    // carries no defined value besides its type once the bubble is closed.
    expect(sentOf('ui:downloads-bubble').at(-1)).toEqual({ type: 'ui:downloads-bubble' });
  });
});
