import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { TabMeta } from '../../shared/tabs';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { Toolbar } from './Toolbar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Callback = (...args: unknown[]) => void;
let dispatch: ReturnType<typeof vi.fn<BrowserDispatch>>;
let callbacks: Record<string, ReturnType<typeof vi.fn<Callback>>>;
const sent = () => dispatch.mock.calls.map(([command]) => command);

function webSnapshot(change: (snapshot: BrowserSnapshot, active: TabMeta) => void = () => undefined) {
  const snapshot = cloneDefaultSnapshot();
  snapshot.activeTabId = 'tab-design';
  change(snapshot, snapshot.tabs[1]!);
  return snapshot;
}

function draw(snapshot: BrowserSnapshot, address = '', addressFocused = false) {
  return render(toolbarFor(snapshot, address, addressFocused));
}

const addressHandle = createRef<HTMLInputElement>();

function toolbarFor(snapshot: BrowserSnapshot, address: string, addressFocused: boolean) {
  return (
    <Toolbar
      snapshot={snapshot}
      address={address}
      addressFocused={addressFocused}
      setAddress={callbacks.setAddress!}
      onSubmit={callbacks.onSubmit!}
      dispatch={dispatch}
      onMenu={callbacks.onMenu!}
      onProfile={callbacks.onProfile!}
      onSiteInfo={callbacks.onSiteInfo!}
      addressInput={addressHandle}
      onAddressKeyDown={callbacks.onAddressKeyDown!}
      onAddressFocus={callbacks.onAddressFocus!}
      onAddressBlur={callbacks.onAddressBlur!}
    />
  );
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  dispatch = vi.fn<BrowserDispatch>(async () => undefined);
  callbacks = Object.fromEntries(
    [
      'setAddress',
      'onSubmit',
      'onMenu',
      'onProfile',
      'onSiteInfo',
      'onAddressKeyDown',
      'onAddressFocus',
      'onAddressBlur',
    ].map((name) => [name, vi.fn()]),
  );
});
afterEach(cleanup);

describe('navigation buttons', () => {
  it('enables back and forward from the active tab and swaps reload for stop while loading', () => {
    const view = draw(webSnapshot((_, tab) => Object.assign(tab, { canGoBack: true, loading: true })));
    expect(button('ย้อนกลับ').disabled).toBe(false);
    expect(button('ไปข้างหน้า').disabled).toBe(true);
    fireEvent.click(button('หยุดโหลด'));
    fireEvent.click(button('ย้อนกลับ'));
    expect(screen.queryByRole('button', { name: 'หน้าแรก' })).toBeNull();
    view.unmount();
    draw(webSnapshot((snapshot) => void (snapshot.settings.showHomeButton = true)));
    fireEvent.click(button('โหลดหน้านี้ใหม่'));
    fireEvent.click(button('หน้าแรก'));
    expect(sent()).toEqual([
      { type: 'navigation:stop' },
      { type: 'navigation:back' },
      { type: 'navigation:reload' },
      { type: 'tab:home' },
    ]);
  });

  it('the menus and site info go to the root component', () => {
    draw(webSnapshot());
    fireEvent.click(button('ข้อมูลความปลอดภัยของเว็บไซต์'));
    fireEvent.click(button('โปรไฟล์ในเครื่อง'));
    fireEvent.click(button('เมนูเบราว์เซอร์'));
    fireEvent.click(button('ดาวน์โหลด'));
    expect(callbacks.onSiteInfo).toHaveBeenCalledOnce();
    expect(callbacks.onProfile).toHaveBeenCalledOnce();
    expect(callbacks.onMenu).toHaveBeenCalledOnce();
    expect(sent()).toEqual([{ type: 'ui:set-panel', panel: 'downloads' }]);
  });
});

describe('address form', () => {
  it('shows the display form unless focused, the placeholders, and submits through the root component', () => {
    const long = `https://example.com/${'p'.repeat(120)}`;
    const view = draw(webSnapshot(), long, false);
    const input = screen.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' }) as HTMLInputElement;
    expect(input.value).toBe('https://example.com/…');
    expect(input.placeholder).toBe('ค้นหา หรือป้อนที่อยู่เว็บ');
    expect(input.getAttribute('aria-controls')).toBe('address-suggestions');
    expect(input.getAttribute('aria-expanded')).toBe('false');
    fireEvent.submit(input.form!);
    expect(callbacks.onSubmit).toHaveBeenCalledOnce();
    view.unmount();
    draw(
      webSnapshot((snapshot) => void (snapshot.isPrivate = true)),
      long,
      true,
    );
    const focused = screen.getByRole('combobox') as HTMLInputElement;
    expect(focused.value).toBe(long);
    expect(focused.placeholder).toBe('ค้นหาแบบส่วนตัว');
    expect(screen.getByTitle('หน้าต่างส่วนตัว — ไม่บันทึกประวัติการเข้าชม').textContent).toBe('ส่วนตัว');
  });

  it('focusing selects everything and reports focus; the click that focused keeps the selection', () => {
    const view = draw(webSnapshot(), 'https://example.com/', false);
    const input = screen.getByRole('combobox') as HTMLInputElement;
    fireEvent.mouseDown(input);
    input.focus();
    expect(input.selectionStart).toBe(0);
    expect(input.selectionEnd).toBe(input.value.length);
    expect(callbacks.onAddressFocus).toHaveBeenCalledOnce();
    const release = new MouseEvent('mouseup', { bubbles: true, cancelable: true });
    input.dispatchEvent(release);
    expect(release.defaultPrevented).toBe(true);
    view.rerender(toolbarFor(webSnapshot(), 'https://example.com/', true));
    const later = new MouseEvent('mouseup', { bubbles: true, cancelable: true });
    fireEvent.mouseDown(input);
    input.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it('a click in the field that kept focus but counts as unfocused brings the full text back, all selected', () => {
    const view = draw(webSnapshot(), ' spaced ', true);
    const input = screen.getByRole('combobox') as HTMLInputElement;
    input.focus();
    view.rerender(toolbarFor(webSnapshot(), ' spaced ', false));
    expect(input.value).toBe('spaced');
    callbacks.onAddressFocus!.mockClear();
    fireEvent.mouseDown(input);
    expect(callbacks.onAddressFocus).toHaveBeenCalledOnce();
    const release = new MouseEvent('mouseup', { bubbles: true, cancelable: true });
    input.dispatchEvent(release);
    expect(release.defaultPrevented).toBe(true);
  });

  it.each([
    { name: 'bookmarked', bookmarked: true, label: 'ลบบุ๊กมาร์ก' },
    { name: 'not bookmarked', bookmarked: false, label: 'เพิ่มบุ๊กมาร์กหน้านี้' },
  ])('the star when $name', ({ bookmarked, label }) => {
    draw(
      webSnapshot((snapshot, tab) => {
        if (bookmarked) snapshot.bookmarks = [{ id: 'b', title: 't', url: tab.url, createdAt: 0 }];
      }),
    );
    expect(button(label).getAttribute('aria-pressed')).toBe(String(bookmarked));
    fireEvent.click(button(label));
    expect(sent()).toEqual([{ type: 'bookmark:toggle' }]);
  });

  it.each([
    { reader: { readerAvailable: false, readerActive: false }, label: undefined },
    { reader: { readerAvailable: true, readerActive: false }, label: 'มุมมองการอ่าน', active: true },
    { reader: { readerAvailable: false, readerActive: true }, label: 'ออกจากมุมมองการอ่าน', active: false },
  ])('the reader button for $reader', ({ reader, label, active }) => {
    draw(webSnapshot((_, tab) => Object.assign(tab, reader)));
    if (!label) {
      expect(screen.queryByRole('button', { name: /มุมมองการอ่าน/ })).toBeNull();
      return;
    }
    fireEvent.click(button(label));
    expect(sent()).toEqual([{ type: 'tab:reader', tabId: 'tab-design', active }]);
  });

  it.each([
    ['secure', 'การเชื่อมต่อปลอดภัย'],
    ['insecure', 'การเชื่อมต่อไม่ปลอดภัย'],
    ['internal', 'หน้าภายในของ Irvo Browser'],
    ['blocked', 'การเชื่อมต่อถูกบล็อกเพื่อความปลอดภัย'],
  ] as const)('the security badge for %s', (security, title) => {
    draw(webSnapshot((_, tab) => void (tab.security = security)));
    const badge = screen.getByRole('img', { name: title });
    expect(badge.getAttribute('title')).toBe(title);
    expect(badge.classList.contains(security)).toBe(true);
  });

  it('without an active tab the badge is internal', () => {
    draw(webSnapshot((snapshot) => void (snapshot.activeTabId = 'gone')));
    expect(screen.getByRole('img', { name: 'หน้าภายในของ Irvo Browser' })).toBeTruthy();
    expect(button('ย้อนกลับ').disabled).toBe(true);
  });
});

describe('action group', () => {
  it('the sound button belongs to the playing tab and activates it from another tab', () => {
    draw(
      webSnapshot((snapshot) => {
        const template = snapshot.tabs[1]!;
        snapshot.tabs.push({ ...template, id: 'muted', title: 'Muted', muted: true, audible: true });
        snapshot.tabs.push({ ...template, id: 'loud', title: 'Loud', audible: true });
      }),
    );
    const sound = button('กำลังเล่นเสียง · Loud');
    expect(sound.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(sound);
    expect(sent()).toEqual([{ type: 'tab:activate', tabId: 'loud' }]);
  });

  it('a muted active tab is unmuted from the sound button', () => {
    draw(webSnapshot((_, tab) => Object.assign(tab, { muted: true, audible: true })));
    const sound = button('เลิกปิดเสียง Design Inspiration');
    expect(sound.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(sound);
    expect(sent()).toEqual([{ type: 'tab:mute', tabId: 'tab-design', muted: false }]);
  });

  it.each([
    { factor: 1.25, shown: true },
    { factor: 1.0005, shown: false },
    { factor: 0.5, shown: true },
  ])('the zoom indicator at $factor shown: $shown', ({ factor, shown }) => {
    draw(webSnapshot((_, tab) => void (tab.zoomFactor = factor)));
    const group = screen.queryByRole('group', { name: 'ระดับการซูมของหน้านี้' });
    expect(group !== null).toBe(shown);
    if (!group) return;
    expect(
      within(group)
        .getByText(`${Math.round(factor * 100)}%`)
        .getAttribute('aria-live'),
    ).toBe('polite');
    fireEvent.click(within(group).getByRole('button', { name: 'ซูมออก' }));
    fireEvent.click(within(group).getByRole('button', { name: 'ซูมเข้า' }));
    fireEvent.click(within(group).getByRole('button', { name: 'รีเซ็ต' }));
    expect(sent()).toEqual(['out', 'in', 'reset'].map((direction) => ({ type: 'page:zoom', direction })));
  });

  it.each([
    { paused: false, count: 12, label: 'บล็อกแล้ว 12 รายการ', text: '12' },
    { paused: false, count: 0, label: 'บล็อกแล้ว 0 รายการ', text: '' },
    { paused: true, count: 12, label: 'การบล็อกถูกปิดสำหรับเว็บไซต์นี้', text: '' },
  ])('the blocker pill paused $paused with $count blocked', ({ paused, count, label, text }) => {
    draw(
      webSnapshot((snapshot, tab) => {
        snapshot.settings.blockTrackers = true;
        snapshot.blockerPaused = paused;
        tab.blockedCount = count;
      }),
    );
    const pill = button(label);
    expect(pill.textContent).toBe(text);
    fireEvent.click(pill);
    expect(callbacks.onSiteInfo).toHaveBeenCalledOnce();
  });

  it('no blocker pill on the new-tab page or with blocking off', () => {
    const snapshot = cloneDefaultSnapshot();
    snapshot.settings.blockTrackers = true;
    const view = draw(snapshot);
    expect(screen.queryByRole('button', { name: /บล็อกแล้ว/ })).toBeNull();
    view.unmount();
    draw(webSnapshot());
    expect(screen.queryByRole('button', { name: /บล็อกแล้ว/ })).toBeNull();
  });

  it('the split pill names its partner and leaves split view; video and window controls follow the snapshot', () => {
    draw(
      webSnapshot((snapshot, tab) => {
        snapshot.splitTabId = 'tab-new';
        snapshot.settings.verticalTabs = true;
        tab.videoAvailable = true;
      }),
    );
    const pill = button('ออกจากมุมมองแบ่งจอกับ แท็บใหม่');
    expect(pill.title).toBe('แบ่งจอกับ แท็บใหม่');
    fireEvent.click(pill);
    fireEvent.click(button('วิดีโอลอย'));
    expect(screen.getByRole('group', { name: 'ปุ่มควบคุมหน้าต่าง' })).toBeTruthy();
    expect(sent()).toEqual([{ type: 'tab:unsplit' }, { type: 'page:picture-in-picture' }]);
  });
});
