// The toolbar under the tab strip: navigation buttons, the address field
// with its security, reader and bookmark buttons, and the page and window
// actions. Everything shown comes from the snapshot and the root
// component's address state.

import {
  ArrowLeft,
  ArrowRight,
  BookOpen,
  CircleUser,
  Columns2,
  Download,
  EllipsisVertical,
  House,
  PictureInPicture2,
  RotateCw,
  Shield,
  Star,
  Volume2,
  VolumeX,
  X,
} from 'lucide-react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { useBridge } from '../bridge-context';
import { WindowControls } from '../tabs/WindowControls';
import { IconButton } from '../ui/IconButton';
import { displayAddress, fullSelection } from './address';
import { PrivateBadge } from './PrivateBadge';
import { SecurityBadge } from './SecurityBadge';
import { activeTabOf, isBookmarked, isZoomed, soundingTab, splitPartner } from './toolbar-state';
import { ZoomIndicator } from './ZoomIndicator';

export interface ToolbarProps {
  snapshot: BrowserSnapshot;
  address: string;
  addressFocused: boolean;
  setAddress: (text: string) => void;
  onSubmit: () => void;
  dispatch: BrowserDispatch;
  onMenu: () => void;
  onProfile: () => void;
  onSiteInfo: () => void;
  addressInput: RefObject<HTMLInputElement | null>;
  onAddressKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onAddressFocus: () => void;
  onAddressBlur: () => void;
}

export function Toolbar(props: ToolbarProps) {
  const { snapshot, dispatch, address, addressFocused, addressInput } = props;
  const bridge = useBridge();
  const active = activeTabOf(snapshot);
  const sounding = soundingTab(snapshot.tabs);
  const partner = splitPartner(snapshot);
  const bookmarked = isBookmarked(active, snapshot.bookmarks);
  const settings = snapshot.settings;
  const clickFocused = useRef(false);

  // Showing the full text replaces the value, which moves the caret: select it all again.
  useLayoutEffect(() => {
    const input = addressInput.current;
    if (addressFocused && input && input.ownerDocument.activeElement === input) input.select();
  }, [addressFocused, addressInput]);

  // While the field keeps the keyboard focus but counts as unfocused (after
  // Escape or Enter) it shows the display form. The next edit, click or
  // Ctrl+L brings the full text back first, so the display form is never
  // edited or sent.
  const latest = useRef({ address, addressFocused, onAddressFocus: props.onAddressFocus });
  useLayoutEffect(() => {
    latest.current = { address, addressFocused, onAddressFocus: props.onAddressFocus };
  });
  useEffect(() => {
    const input = addressInput.current;
    if (!input) return;
    const beforeEdit = () => {
      const { address: full, addressFocused: focused, onAddressFocus } = latest.current;
      if (focused) return;
      const [start, end] = fullSelection(
        displayAddress(full),
        full,
        input.selectionStart ?? 0,
        input.selectionEnd ?? 0,
      );
      flushSync(onAddressFocus);
      input.setSelectionRange(start, end);
    };
    input.addEventListener('beforeinput', beforeEdit);
    return () => input.removeEventListener('beforeinput', beforeEdit);
  }, [addressInput]);

  const onFocus = (event: FocusEvent<HTMLInputElement>) => {
    event.currentTarget.select();
    props.onAddressFocus();
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (!addressFocused) {
      // An edit that came without its announcement: it counts only where
      // the display form is the text itself.
      props.onAddressFocus();
      if (displayAddress(address) !== address) return;
    }
    props.setAddress(event.target.value);
  };
  const onMouseDown = (event: MouseEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const hasFocus = input.ownerDocument.activeElement === input;
    clickFocused.current = !hasFocus || !addressFocused;
    if (hasFocus && !addressFocused) props.onAddressFocus();
  };
  const onMouseUp = (event: MouseEvent<HTMLInputElement>) => {
    // The click that focused the field keeps the whole text selected.
    if (clickFocused.current) event.preventDefault();
    clickFocused.current = false;
  };
  const onContextMenu = (event: MouseEvent<HTMLInputElement>) => {
    event.preventDefault();
    const input = event.currentTarget;
    input.focus();
    bridge?.showAddressMenu(input.selectionStart !== input.selectionEnd);
  };

  const loading = active?.loading ?? false;

  return (
    <div className="toolbar">
      <div className="toolbar-nav">
        <IconButton
          label="ย้อนกลับ"
          icon={<ArrowLeft size={18} aria-hidden="true" />}
          disabled={!active?.canGoBack}
          onClick={() => void dispatch({ type: 'navigation:back' })}
        />
        <IconButton
          label="ไปข้างหน้า"
          icon={<ArrowRight size={18} aria-hidden="true" />}
          disabled={!active?.canGoForward}
          onClick={() => void dispatch({ type: 'navigation:forward' })}
        />
        {loading ? (
          <IconButton
            label="หยุดโหลด"
            icon={<X size={18} aria-hidden="true" />}
            onClick={() => void dispatch({ type: 'navigation:stop' })}
          />
        ) : (
          <IconButton
            label="โหลดหน้านี้ใหม่"
            icon={<RotateCw size={17} aria-hidden="true" />}
            onClick={() => void dispatch({ type: 'navigation:reload' })}
          />
        )}
        {settings.showHomeButton && (
          <IconButton
            label="หน้าแรก"
            icon={<House size={18} aria-hidden="true" />}
            onClick={() => void dispatch({ type: 'tab:home' })}
          />
        )}
      </div>

      <form
        className="address-form"
        onSubmit={(event) => {
          event.preventDefault();
          props.onSubmit();
        }}
      >
        <button
          type="button"
          className="security-button"
          aria-label="ข้อมูลความปลอดภัยของเว็บไซต์"
          title="ข้อมูลความปลอดภัยของเว็บไซต์"
          onClick={props.onSiteInfo}
        >
          <SecurityBadge security={active?.security ?? 'internal'} />
        </button>
        <input
          ref={addressInput}
          className="address-input"
          type="text"
          role="combobox"
          aria-label="ค้นหาหรือป้อนที่อยู่เว็บ"
          aria-autocomplete="list"
          aria-controls="address-suggestions"
          aria-expanded="false"
          autoComplete="off"
          spellCheck={false}
          placeholder={snapshot.isPrivate ? 'ค้นหาแบบส่วนตัว' : 'ค้นหา หรือป้อนที่อยู่เว็บ'}
          value={addressFocused ? address : displayAddress(address)}
          onChange={onChange}
          onFocus={onFocus}
          onBlur={props.onAddressBlur}
          onMouseDown={onMouseDown}
          onMouseUp={onMouseUp}
          onContextMenu={onContextMenu}
          onKeyDown={props.onAddressKeyDown}
        />
        {active && (active.readerAvailable || active.readerActive) && (
          <IconButton
            label={active.readerActive ? 'ออกจากมุมมองการอ่าน' : 'มุมมองการอ่าน'}
            icon={<BookOpen size={17} aria-hidden="true" />}
            active={active.readerActive}
            onClick={() => void dispatch({ type: 'tab:reader', tabId: active.id, active: !active.readerActive })}
          />
        )}
        <IconButton
          label={bookmarked ? 'ลบบุ๊กมาร์ก' : 'เพิ่มบุ๊กมาร์กหน้านี้'}
          className="bookmark-star"
          icon={<Star size={17} fill={bookmarked ? 'currentColor' : 'none'} aria-hidden="true" />}
          active={bookmarked}
          onClick={() => void dispatch({ type: 'bookmark:toggle' })}
        />
      </form>

      <div className="toolbar-actions">
        {active?.videoAvailable && (
          <IconButton
            label="วิดีโอลอย"
            icon={<PictureInPicture2 size={17} aria-hidden="true" />}
            onClick={() => void dispatch({ type: 'page:picture-in-picture' })}
          />
        )}
        {sounding && (
          <IconButton
            label={sounding.muted ? `เลิกปิดเสียง ${sounding.title}` : `กำลังเล่นเสียง · ${sounding.title}`}
            icon={sounding.muted ? <VolumeX size={17} aria-hidden="true" /> : <Volume2 size={17} aria-hidden="true" />}
            active={!sounding.muted}
            onClick={() =>
              void dispatch(
                sounding.id === snapshot.activeTabId
                  ? { type: 'tab:mute', tabId: sounding.id, muted: !sounding.muted }
                  : { type: 'tab:activate', tabId: sounding.id },
              )
            }
          />
        )}
        {partner && (
          <button
            type="button"
            className="pill split-pill"
            title={`แบ่งจอกับ ${partner.title}`}
            aria-label={`ออกจากมุมมองแบ่งจอกับ ${partner.title}`}
            onClick={() => void dispatch({ type: 'tab:unsplit' })}
          >
            <Columns2 size={15} aria-hidden="true" />
            <span className="pill-text">{partner.title}</span>
            <X size={12} aria-hidden="true" />
          </button>
        )}
        {active?.kind === 'web' && settings.blockTrackers && (
          <IconButton
            label={snapshot.blockerPaused ? 'การบล็อกถูกปิดสำหรับเว็บไซต์นี้' : `บล็อกแล้ว ${active.blockedCount} รายการ`}
            className={`pill blocker-pill${snapshot.blockerPaused ? ' is-paused' : ''}`}
            icon={<Shield size={15} fill={snapshot.blockerPaused ? 'none' : 'currentColor'} aria-hidden="true" />}
            onClick={props.onSiteInfo}
          >
            {!snapshot.blockerPaused && active.blockedCount > 0 && (
              <span className="pill-count">{active.blockedCount}</span>
            )}
          </IconButton>
        )}
        {active && isZoomed(active) && <ZoomIndicator factor={active.zoomFactor} dispatch={dispatch} />}
        {snapshot.isPrivate && <PrivateBadge />}
        <IconButton
          label="ดาวน์โหลด"
          icon={<Download size={17} aria-hidden="true" />}
          active={snapshot.panel === 'downloads'}
          onClick={() => void dispatch({ type: 'ui:set-panel', panel: 'downloads' })}
        />
        <span className="toolbar-divider" aria-hidden="true" />
        <IconButton
          label="โปรไฟล์ในเครื่อง"
          icon={<CircleUser size={18} aria-hidden="true" />}
          onClick={props.onProfile}
        />
        <IconButton
          label="เมนูเบราว์เซอร์"
          icon={<EllipsisVertical size={18} aria-hidden="true" />}
          onClick={props.onMenu}
        />
        {settings.verticalTabs && <WindowControls dispatch={dispatch} />}
      </div>
    </div>
  );
}
