import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserDispatch, ZiruZovadir } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { TabMeta } from '../../shared/tabs';
import { BridgeContext } from '../bridge-context';
import { ModalCounter, ModalCounterContext } from '../modal-overlays';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { Favicon } from './Favicon';
import { HOVER_DELAY_MS, TAB_CLOSE_DELAY_MS, TabBar } from './TabBar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function snapshotOf(count: number, change: (tabs: TabMeta[]) => void = () => undefined): BrowserSnapshot {
  const snapshot = cloneDefaultSnapshot();
  const template = snapshot.tabs[1]!;
  snapshot.tabs = Array.from({ length: count }, (_, index) => ({
    ...template,
    id: `t${index}`,
    title: `Tab ${index}`,
    url: `https://t${index}.test/`,
  }));
  snapshot.activeTabId = 't0';
  change(snapshot.tabs);
  return snapshot;
}

let dispatch: ReturnType<typeof vi.fn<BrowserDispatch>>;
let onTabList: ReturnType<typeof vi.fn<() => void>>;
let modal: boolean[];
const sent = () => dispatch.mock.calls.map(([command]) => command);

function draw(snapshot: BrowserSnapshot, bridge?: Partial<ZiruZovadir>, vertical = false) {
  const counter = new ModalCounter((open) => modal.push(open));
  counter.start();
  return render(
    <BridgeContext.Provider value={bridge as ZiruZovadir | undefined}>
      <ModalCounterContext.Provider value={counter}>
        <main className="browser-window">
          <TabBar snapshot={snapshot} dispatch={dispatch} onTabList={onTabList} vertical={vertical} />
        </main>
      </ModalCounterContext.Provider>
    </BridgeContext.Provider>,
  );
}

const row = (id: string) => document.querySelector<HTMLElement>(`[data-tab-id="${id}"]`)!;

beforeEach(() => {
  vi.useFakeTimers();
  dispatch = vi.fn<BrowserDispatch>(async () => undefined);
  onTabList = vi.fn<() => void>();
  modal = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('closing tabs', () => {
  it('plays the exit first and sends one close 150 ms after two quick presses', () => {
    draw(snapshotOf(3));
    const close = screen.getByRole('button', { name: 'ปิด Tab 1' });
    fireEvent.click(close);
    fireEvent.click(close);
    expect(row('t1').classList.contains('is-closing')).toBe(true);
    act(() => void vi.advanceTimersByTime(TAB_CLOSE_DELAY_MS - 1));
    expect(sent()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(sent()).toEqual([{ type: 'tab:close', tabId: 't1' }]);
    expect(row('t1').classList.contains('is-closing')).toBe(false);
  });

  it('a middle click, reported twice, closes once', () => {
    draw(snapshotOf(2));
    const select = within(row('t1')).getByRole('tab');
    fireEvent(select, new MouseEvent('auxclick', { bubbles: true, button: 1 }));
    fireEvent.mouseUp(select, { button: 1 });
    act(() => void vi.advanceTimersByTime(TAB_CLOSE_DELAY_MS));
    expect(sent()).toEqual([{ type: 'tab:close', tabId: 't1' }]);
  });

  it('a close still waiting when the strip goes away is not sent', () => {
    const view = draw(snapshotOf(2));
    fireEvent.click(screen.getByRole('button', { name: 'ปิด Tab 0' }));
    view.unmount();
    act(() => void vi.advanceTimersByTime(TAB_CLOSE_DELAY_MS * 2));
    expect(sent()).toEqual([]);
  });
});

describe('tab rows', () => {
  it('activates, mutes without activating, and shows loading, pinned and sleeping states', () => {
    draw(
      snapshotOf(4, (tabs) => {
        tabs[1]!.muted = true;
        tabs[1]!.audible = true;
        tabs[2]!.loading = true;
        tabs[3]!.pinned = true;
        tabs[0]!.discarded = true;
        tabs[1]!.discarded = true;
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'เลิกปิดเสียง Tab 1' }));
    expect(sent()).toEqual([{ type: 'tab:mute', tabId: 't1', muted: false }]);
    fireEvent.click(within(row('t2')).getByRole('tab'));
    expect(sent().at(-1)).toEqual({ type: 'tab:activate', tabId: 't2' });
    expect(within(row('t2')).getByText('กำลังโหลด…')).toBeTruthy();
    expect(within(row('t2')).getByRole('img', { name: 'กำลังโหลด' })).toBeTruthy();
    expect(within(row('t3')).queryByText('Tab 3')).toBeNull();
    expect(within(row('t3')).getByRole('tab').title).toBe('Tab 3');
    expect(within(row('t3')).queryByRole('button', { name: 'ปิด Tab 3' })).toBeNull();
    expect(row('t0').classList.contains('is-asleep')).toBe(false);
    expect(row('t1').classList.contains('is-asleep')).toBe(true);
    expect(within(row('t0')).getByRole('tab').getAttribute('aria-current')).toBe('page');
  });

  it('the rail shows a pinned tab with its title and pin mark', () => {
    draw(
      snapshotOf(2, (tabs) => void (tabs[1]!.pinned = true)),
      undefined,
      true,
    );
    expect(within(row('t1')).getByText('Tab 1')).toBeTruthy();
    expect(row('t1').querySelector('.tab-pin')).not.toBeNull();
    expect(screen.getByText('แท็บใหม่')).toBeTruthy();
  });

  it('a right click opens the native tab menu through the bridge, and does nothing without one', () => {
    const showTabMenu = vi.fn();
    const view = draw(snapshotOf(2), { showTabMenu });
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    within(row('t1')).getByRole('tab').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(showTabMenu).toHaveBeenCalledWith('t1');
    view.unmount();
    draw(snapshotOf(2));
    expect(() => fireEvent.contextMenu(row('t1'))).not.toThrow();
  });

  it('a double click on the strip background opens a tab; the buttons send their commands', () => {
    draw(snapshotOf(1));
    fireEvent.doubleClick(document.querySelector('.tab-area')!);
    fireEvent.doubleClick(row('t0'));
    fireEvent.click(screen.getByRole('button', { name: 'แท็บใหม่' }));
    fireEvent.click(screen.getByRole('button', { name: 'แสดงแท็บทั้งหมด' }));
    fireEvent.click(screen.getByRole('button', { name: 'ย่อหน้าต่าง' }));
    fireEvent.click(screen.getByRole('button', { name: 'ขยายหรือคืนขนาดหน้าต่าง' }));
    fireEvent.click(screen.getByRole('button', { name: 'ปิดหน้าต่าง' }));
    expect(onTabList).toHaveBeenCalledOnce();
    expect(sent()).toEqual([
      { type: 'tab:create' },
      { type: 'tab:create' },
      { type: 'window:minimize' },
      { type: 'window:toggle-maximize' },
      { type: 'window:close' },
    ]);
  });
});

describe('keyboard', () => {
  it('holds one Tab stop, on the active tab until another item takes the focus', () => {
    draw(snapshotOf(3, (tabs) => void (tabs[2]!.pinned = true)));
    const stops = () =>
      [...document.querySelectorAll<HTMLElement>('.tab-strip button')]
        .filter((element) => element.closest('.tab-area') && element.tabIndex === 0)
        .map((element) => element.closest('[data-tab-id]')!.getAttribute('data-tab-id'));
    expect(stops()).toEqual(['t0']);
    const select = (id: string) => row(id).querySelector<HTMLElement>('[role="tab"]')!;
    act(() => select('t1').focus());
    expect(stops()).toEqual(['t1']);
    expect(row('t1').querySelector<HTMLButtonElement>('.tab-close')!.tabIndex).toBe(-1);
  });

  it('Delete closes the focused tab with its exit, and never a pinned one', () => {
    draw(snapshotOf(3, (tabs) => void (tabs[2]!.pinned = true)));
    for (const id of ['t1', 't2']) {
      const select = row(id).querySelector<HTMLElement>('[role="tab"]')!;
      act(() => select.focus());
      fireEvent.keyDown(select, { key: 'Delete' });
    }
    act(() => void vi.advanceTimersByTime(TAB_CLOSE_DELAY_MS));
    expect(sent()).toEqual([{ type: 'tab:close', tabId: 't1' }]);
  });
});

describe('dragging tabs', () => {
  function layoutRows() {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const id = this.dataset.tabId;
      if (id) {
        const left = Number(id.slice(1)) * 100;
        return { left, right: left + 100, width: 100, top: 0, bottom: 40, height: 40, x: left, y: 0 } as DOMRect;
      }
      return { left: 0, right: 1000, width: 1000, top: 0, bottom: 40, height: 40, x: 0, y: 0 } as DOMRect;
    });
  }
  const transfer = () => ({ setData: vi.fn(), effectAllowed: '', dropEffect: '' });
  // jsdom has no DragEvent: a mouse event carries the pointer position.
  const drag = (type: string, element: Element, init: { dataTransfer: object; clientX?: number; clientY?: number }) => {
    const { dataTransfer, ...position } = init;
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...position });
    Object.defineProperty(event, 'dataTransfer', { value: dataTransfer });
    fireEvent(element, event);
  };

  it('drops after the middle of a row and counts without the dragged tab', () => {
    layoutRows();
    draw(snapshotOf(4));
    const dataTransfer = transfer();
    drag('dragstart', row('t0'), { dataTransfer });
    expect(dataTransfer.setData).toHaveBeenCalledWith('text/plain', 't0');
    drag('dragover', row('t2'), { dataTransfer });
    expect(row('t2').classList.contains('is-drop-target')).toBe(true);
    expect(row('t0').classList.contains('is-dragging')).toBe(true);
    drag('drop', row('t2'), { dataTransfer, clientX: 260 });
    drag('dragend', row('t0'), { dataTransfer, clientX: 260, clientY: 500 });
    expect(sent()).toEqual([{ type: 'tab:move', tabId: 't0', toIndex: 2 }]);
    expect(row('t2').classList.contains('is-drop-target')).toBe(false);
  });

  it('dropping on the neighbour half that keeps the place sends nothing', () => {
    layoutRows();
    draw(snapshotOf(4));
    drag('dragstart', row('t2'), { dataTransfer: transfer() });
    drag('dragover', row('t1'), { dataTransfer: transfer() });
    drag('drop', row('t1'), { dataTransfer: transfer(), clientX: 160 });
    drag('dragend', row('t2'), { dataTransfer: transfer(), clientX: 160, clientY: 20 });
    expect(sent()).toEqual([]);
  });

  it.each([
    { name: '150 px below the strip tears the tab off', count: 3, y: 190, detach: true },
    { name: '100 px below the strip does nothing', count: 3, y: 140, detach: false },
    { name: 'the only tab never tears off', count: 1, y: 900, detach: false },
  ])('$name', ({ count, y, detach }) => {
    layoutRows();
    draw(snapshotOf(count));
    drag('dragstart', row('t0'), { dataTransfer: transfer() });
    drag('dragend', row('t0'), { dataTransfer: transfer(), clientX: 50, clientY: y });
    expect(sent()).toEqual(detach ? [{ type: 'tab:detach', tabId: 't0' }] : []);
  });
});

describe('hover card', () => {
  it('shows the tab after 180 ms and hides when the pointer leaves', () => {
    draw(snapshotOf(2, (tabs) => Object.assign(tabs[0]!, { kind: 'newtab' })));
    fireEvent.mouseEnter(row('t1'));
    act(() => void vi.advanceTimersByTime(HOVER_DELAY_MS - 1));
    expect(document.querySelector('.tab-hover-card')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    const card = document.querySelector<HTMLElement>('.tab-hover-card')!;
    expect(card.getAttribute('aria-hidden')).toBe('true');
    expect(card.textContent).toContain('https://t1.test/');
    expect(card.textContent).toContain('แท็บที่เปิดอยู่');
    fireEvent.mouseLeave(row('t1'));
    expect(document.querySelector('.tab-hover-card')).toBeNull();
    fireEvent.mouseEnter(row('t0'));
    act(() => void vi.advanceTimersByTime(HOVER_DELAY_MS));
    expect(document.querySelector('.tab-hover-card')!.textContent).toContain('แท็บใหม่');
  });
});

describe('group chips', () => {
  const grouped = (collapsed: boolean) => {
    const snapshot = snapshotOf(3, (tabs) => {
      tabs[0]!.groupId = 'g';
      tabs[1]!.groupId = 'g';
    });
    snapshot.groups = [{ id: 'g', title: 'งาน', color: 'green', collapsed }];
    return snapshot;
  };

  it('a collapsed group draws only its chip; a click toggles it', () => {
    draw(grouped(true));
    expect(row('t0')).toBeNull();
    const chip = screen.getByRole('button', { name: 'กลุ่มแท็บ งาน' });
    expect(chip.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(chip);
    expect(sent()).toEqual([{ type: 'group:collapse', groupId: 'g', collapsed: false }]);
  });

  it('a double click renames; the window stays modal for exactly the life of the dialog', () => {
    draw(grouped(false));
    fireEvent.doubleClick(screen.getByRole('button', { name: 'กลุ่มแท็บ งาน' }));
    const dialog = screen.getByRole('dialog', { name: 'เปลี่ยนชื่อกลุ่มแท็บ' });
    expect(dialog.closest('.browser-window')).not.toBeNull();
    expect(modal).toEqual([false, true]);
    const field = within(dialog).getByLabelText('ชื่อกลุ่ม') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe('เช่น งานวิจัย');

    fireEvent.change(field, { target: { value: '   ' } });
    expect((within(dialog).getByRole('button', { name: 'บันทึก' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.submit(dialog);
    expect(screen.getByRole('dialog')).toBeTruthy();

    fireEvent.change(field, { target: { value: ' งาน ' } });
    fireEvent.submit(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(modal).toEqual([false, true, false]);
    expect(sent().filter((command) => command.type === 'group:rename')).toEqual([]);

    fireEvent.doubleClick(screen.getByRole('button', { name: 'กลุ่มแท็บ งาน' }));
    fireEvent.change(screen.getByLabelText('ชื่อกลุ่ม'), { target: { value: '  วิจัย ' } });
    fireEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    expect(sent().at(-1)).toEqual({ type: 'group:rename', groupId: 'g', title: 'วิจัย' });
    expect(modal).toEqual([false, true, false, true, false]);
  });

  it.each([
    {
      name: 'Escape, which goes no further',
      close: () => fireEvent.keyDown(screen.getByLabelText('ชื่อกลุ่ม'), { key: 'Escape' }),
    },
    { name: 'the backdrop', close: () => fireEvent.mouseDown(document.querySelector('.dialog-backdrop')!) },
    { name: 'ยกเลิก', close: () => fireEvent.click(screen.getByRole('button', { name: 'ยกเลิก' })) },
    { name: 'the close button', close: () => fireEvent.click(screen.getByRole('button', { name: 'ปิด' })) },
  ])('closes on $name', ({ close }) => {
    const seenByWindow = vi.fn();
    window.addEventListener('keydown', seenByWindow);
    draw(grouped(false));
    fireEvent.doubleClick(screen.getByRole('button', { name: 'กลุ่มแท็บ งาน' }));
    fireEvent.mouseDown(screen.getByLabelText('ชื่อกลุ่ม'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    close();
    window.removeEventListener('keydown', seenByWindow);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seenByWindow).not.toHaveBeenCalled();
    expect(modal).toEqual([false, true, false]);
  });
});

describe('Favicon', () => {
  it.each([
    { name: 'the program mark', tab: { kind: 'newtab', favicon: 'irvo-browser' }, draws: 'img' },
    { name: 'the dribbble brand mark', tab: { kind: 'web', favicon: 'dribbble' }, draws: 'svg' },
    {
      name: 'an https icon',
      tab: { kind: 'web', favicon: 'https://a.test/icon.png' },
      draws: 'https://a.test/icon.png',
    },
    {
      name: 'a data icon',
      tab: { kind: 'web', favicon: 'data:image/png;base64,AAAA' },
      draws: 'data:image/png;base64,AAAA',
    },
    { name: 'a plain-http icon as the globe', tab: { kind: 'web', favicon: 'http://a.test/icon.png' }, draws: 'globe' },
    { name: 'a web tab without icon as the globe', tab: { kind: 'web' }, draws: 'globe' },
    { name: 'no tab as the program mark', tab: undefined, draws: 'img' },
  ])('draws $name', ({ tab, draws }) => {
    const { container } = render(<Favicon tab={tab} />);
    const element = container.firstElementChild!;
    if (draws === 'globe') expect(element.classList.contains('favicon-globe')).toBe(true);
    else if (draws === 'svg') expect(element.querySelector('path')!.getAttribute('fill')).toBe('#ea4c89');
    else if (draws === 'img') expect(element.tagName).toBe('IMG');
    else expect(element.getAttribute('src')).toBe(draws);
    if (element.tagName === 'IMG') expect(element.getAttribute('alt')).toBe('');
  });

  it('falls back to the globe when the icon fails to load', () => {
    const { container } = render(<Favicon tab={{ kind: 'web', favicon: 'https://a.test/broken.png' }} size={17} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.firstElementChild!.classList.contains('favicon-globe')).toBe(true);
  });
});
