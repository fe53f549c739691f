// The tab strip: a horizontal row above the toolbar that also carries the
// window controls and drags the window, or a rail down the left of the body.
// It draws the snapshot's tabs and groups and keeps only view state of its
// own: which tabs are animating closed, which one is being dragged, and the
// hover card.

import { ChevronDown, Pin, Plus, Volume2, VolumeX, X } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type DragEvent,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { TabGroup, TabMeta } from '../../shared/tabs';
import { useBridge } from '../bridge-context';
import { IconButton } from '../ui/IconButton';
import { Favicon } from './Favicon';
import { HoverCard } from './HoverCard';
import {
  dropIndex,
  hoverCardLeft,
  itemKey,
  railHoverCardTop,
  rovingTarget,
  shouldTearOff,
  stripItems,
} from './strip-layout';
import { TabGroupChip } from './TabGroupChip';
import { WindowControls } from './WindowControls';

export const TAB_CLOSE_DELAY_MS = 150;
export const HOVER_DELAY_MS = 180;

export interface TabBarProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  onTabList: () => void;
  vertical?: boolean;
}

interface HoverPreview {
  tabId: string;
  left: number;
  /** In the rail: the card's top, once measured. */
  top?: number;
}

export function TabBar({ snapshot, dispatch, onTabList, vertical = false }: TabBarProps) {
  const bridge = useBridge();
  const [closing, setClosing] = useState<ReadonlySet<string>>(() => new Set());
  const [draggedId, setDraggedId] = useState<string | undefined>(undefined);
  const [dropTargetId, setDropTargetId] = useState<string | undefined>(undefined);
  const [hover, setHover] = useState<HoverPreview | undefined>(undefined);
  const strip = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<string, HTMLElement>());
  const closeTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const closingIds = useRef(new Set<string>());
  const dragged = useRef<string | undefined>(undefined);
  const droppedOnStrip = useRef(false);
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cardElement = useRef<HTMLDivElement>(null);
  const focusables = useRef(new Map<string, HTMLElement>());
  // The strip is one Tab stop: the item last focused in it, else the active tab.
  const [focusKey, setFocusKey] = useState<string | undefined>(undefined);
  const idPrefix = useId();
  const tabsRef = useRef(snapshot.tabs);
  useLayoutEffect(() => {
    tabsRef.current = snapshot.tabs;
  });

  // Timers die with the strip: a close still waiting is then not sent.
  useEffect(() => {
    const timers = closeTimers.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      if (hoverTimer.current !== undefined) clearTimeout(hoverTimer.current);
      hoverTimer.current = undefined;
    };
  }, []);

  const closeTab = useCallback(
    (tabId: string) => {
      if (closingIds.current.has(tabId) || closeTimers.current.has(tabId)) return;
      closingIds.current.add(tabId);
      setClosing(new Set(closingIds.current));
      const timer = setTimeout(() => {
        closeTimers.current.delete(tabId);
        closingIds.current.delete(tabId);
        setClosing(new Set(closingIds.current));
        void dispatch({ type: 'tab:close', tabId });
      }, TAB_CLOSE_DELAY_MS);
      closeTimers.current.set(tabId, timer);
    },
    [dispatch],
  );

  const clearHoverPreview = useCallback(() => {
    if (hoverTimer.current !== undefined) clearTimeout(hoverTimer.current);
    hoverTimer.current = undefined;
    setHover(undefined);
  }, []);

  const queueHoverPreview = useCallback((tabId: string) => {
    if (hoverTimer.current !== undefined) clearTimeout(hoverTimer.current);
    hoverTimer.current = setTimeout(() => {
      hoverTimer.current = undefined;
      const row = rows.current.get(tabId);
      const container = strip.current;
      if (!row || !container || !row.isConnected || dragged.current !== undefined) return;
      const rowLeft = row.getBoundingClientRect().left - container.getBoundingClientRect().left;
      setHover({ tabId, left: hoverCardLeft(rowLeft, container.clientWidth) });
    }, HOVER_DELAY_MS);
  }, []);

  // In the rail the card is placed by its own height, beside the hovered row.
  useLayoutEffect(() => {
    if (!vertical || !hover || hover.top !== undefined) return;
    const row = rows.current.get(hover.tabId);
    const container = strip.current;
    const card = cardElement.current;
    if (!row || !container || !card) return;
    const base = container.getBoundingClientRect().top;
    const rect = row.getBoundingClientRect();
    const top = railHoverCardTop(rect.top - base, rect.bottom - base, card.offsetHeight, container.clientHeight);
    setHover({ ...hover, top });
  }, [vertical, hover]);

  // Keep the active tab in view whenever it changes.
  useEffect(() => {
    const row = rows.current.get(snapshot.activeTabId);
    if (row && typeof row.scrollIntoView === 'function') {
      row.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
    }
  }, [snapshot.activeTabId]);

  const endDrag = () => {
    dragged.current = undefined;
    droppedOnStrip.current = false;
    setDraggedId(undefined);
    setDropTargetId(undefined);
  };

  const onDragStart = (event: DragEvent, tabId: string) => {
    event.dataTransfer.setData('text/plain', tabId);
    event.dataTransfer.effectAllowed = 'move';
    dragged.current = tabId;
    droppedOnStrip.current = false;
    setDraggedId(tabId);
    setDropTargetId(undefined);
    clearHoverPreview();
  };

  const onDragOver = (event: DragEvent, tabId: string) => {
    if (dragged.current === undefined || dragged.current === tabId) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    setDropTargetId(tabId);
  };

  const onDrop = (event: DragEvent<HTMLElement>, tabId: string) => {
    event.preventDefault();
    event.stopPropagation();
    droppedOnStrip.current = true;
    const source = dragged.current;
    if (source === undefined || source === tabId) return;
    const tabs = tabsRef.current;
    const from = tabs.findIndex((tab) => tab.id === source);
    const target = tabs.findIndex((tab) => tab.id === tabId);
    const rect = event.currentTarget.getBoundingClientRect();
    const toIndex = dropIndex(from, target, { pointerX: event.clientX, left: rect.left, width: rect.width });
    if (toIndex !== undefined) void dispatch({ type: 'tab:move', tabId: source, toIndex });
    dragged.current = undefined;
    setDraggedId(undefined);
    setDropTargetId(undefined);
  };

  const onDragEnd = (event: DragEvent, tabId: string) => {
    const container = strip.current;
    let tearOff = false;
    if (container) {
      const rect = container.getBoundingClientRect();
      tearOff = shouldTearOff({
        x: event.clientX,
        y: event.clientY,
        stripTop: rect.top,
        stripBottom: rect.bottom,
        windowWidth: window.innerWidth,
        tabCount: tabsRef.current.length,
        droppedOnStrip: droppedOnStrip.current,
      });
    }
    endDrag();
    if (tearOff) void dispatch({ type: 'tab:detach', tabId });
  };

  const hoveredTab = hover ? snapshot.tabs.find((tab) => tab.id === hover.tabId) : undefined;
  const items = stripItems(snapshot.tabs, snapshot.groups);
  const keys = items.map(itemKey);
  const stop =
    focusKey !== undefined && keys.includes(focusKey)
      ? focusKey
      : keys.includes(snapshot.activeTabId)
        ? snapshot.activeTabId
        : keys[0];
  const tabElementId = (tabId: string) => `${idPrefix}-tab-${tabId.replace(/\s/g, '_')}`;
  const registerFocusable = (key: string) => (element: HTMLElement | null) => {
    if (element) focusables.current.set(key, element);
    else focusables.current.delete(key);
  };

  const onStripKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const current = keys.find((key) => focusables.current.get(key) === event.target);
    if (current === undefined) return;
    if (event.key === 'Delete') {
      const tab = snapshot.tabs.find((candidate) => candidate.id === current);
      if (!tab || tab.pinned) return;
      event.preventDefault();
      closeTab(tab.id);
      return;
    }
    const target = rovingTarget(keys, current, event.key, vertical);
    if (target === undefined) return;
    event.preventDefault();
    setFocusKey(target);
    focusables.current.get(target)?.focus();
  };
  // Leaving the strip gives its Tab stop back to the active tab.
  const onStripBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !event.currentTarget.contains(next)) setFocusKey(undefined);
  };

  const tabList = (
    <div
      className="tab-list-owner"
      role="tablist"
      aria-label="แท็บที่เปิดอยู่"
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      aria-owns={items
        .filter((item) => item.kind === 'tab')
        .map((item) => tabElementId(itemKey(item)))
        .join(' ')}
    />
  );

  const tabArea = (
    <div
      className="tab-area"
      onScroll={clearHoverPreview}
      onKeyDown={onStripKeyDown}
      onBlur={onStripBlur}
      onDoubleClick={
        vertical
          ? undefined
          : (event) => {
              if (event.target === event.currentTarget) void dispatch({ type: 'tab:create' });
            }
      }
    >
      {items.map((item) =>
        item.kind === 'chip' ? (
          <TabGroupChip
            key={item.key}
            group={item.group}
            dispatch={dispatch}
            tabIndex={stop === item.key ? 0 : -1}
            register={registerFocusable(item.key)}
            onFocus={() => setFocusKey(item.key)}
          />
        ) : (
          <TabRow
            key={item.tab.id}
            tab={item.tab}
            group={item.group}
            elementId={tabElementId(item.tab.id)}
            tabStop={stop === item.tab.id}
            registerSelect={registerFocusable(item.tab.id)}
            onFocus={() => setFocusKey(item.tab.id)}
            showTitle={vertical || !item.tab.pinned}
            active={item.tab.id === snapshot.activeTabId}
            closing={closing.has(item.tab.id)}
            dragging={draggedId === item.tab.id}
            dropTarget={dropTargetId === item.tab.id}
            register={(element) => {
              if (element) rows.current.set(item.tab.id, element);
              else rows.current.delete(item.tab.id);
            }}
            onActivate={() => void dispatch({ type: 'tab:activate', tabId: item.tab.id })}
            onClose={() => closeTab(item.tab.id)}
            onToggleMute={() => void dispatch({ type: 'tab:mute', tabId: item.tab.id, muted: !item.tab.muted })}
            onMenu={() => bridge?.showTabMenu(item.tab.id)}
            onEnter={() => queueHoverPreview(item.tab.id)}
            onLeave={clearHoverPreview}
            onDragStart={(event) => onDragStart(event, item.tab.id)}
            onDragOver={(event) => onDragOver(event, item.tab.id)}
            onDrop={(event) => onDrop(event, item.tab.id)}
            onDragEnd={(event) => onDragEnd(event, item.tab.id)}
          />
        ),
      )}
    </div>
  );

  const card = hoveredTab ? (
    <HoverCard
      ref={cardElement}
      tab={hoveredTab}
      left={vertical ? undefined : hover!.left}
      top={vertical ? hover!.top : undefined}
    />
  ) : null;
  const allTabs = (
    <IconButton label="แสดงแท็บทั้งหมด" icon={<ChevronDown size={16} aria-hidden="true" />} onClick={onTabList} />
  );

  if (vertical) {
    return (
      <nav className="tab-rail" ref={strip}>
        <div className="tab-rail-head">
          <IconButton
            label="แท็บใหม่"
            className="new-tab-button with-text"
            icon={<Plus size={16} aria-hidden="true" />}
            onClick={() => void dispatch({ type: 'tab:create' })}
          >
            <span>แท็บใหม่</span>
          </IconButton>
          {allTabs}
        </div>
        {tabList}
        {tabArea}
        {card}
      </nav>
    );
  }

  return (
    <div className="tab-strip" ref={strip}>
      {allTabs}
      {tabList}
      {tabArea}
      {card}
      <IconButton
        label="แท็บใหม่"
        className="new-tab-button"
        icon={<Plus size={16} aria-hidden="true" />}
        onClick={() => void dispatch({ type: 'tab:create' })}
      />
      <WindowControls dispatch={dispatch} />
    </div>
  );
}

interface TabRowProps {
  tab: TabMeta;
  group: TabGroup | undefined;
  /** The id the strip's tablist owns the tab by. */
  elementId: string;
  /** Whether the tab holds the strip's one Tab stop. */
  tabStop: boolean;
  registerSelect: (element: HTMLButtonElement | null) => void;
  onFocus: () => void;
  showTitle: boolean;
  active: boolean;
  closing: boolean;
  dragging: boolean;
  dropTarget: boolean;
  register: (element: HTMLDivElement | null) => void;
  onActivate: () => void;
  onClose: () => void;
  onToggleMute: () => void;
  onMenu: () => void;
  onEnter: () => void;
  onLeave: () => void;
  onDragStart: (event: DragEvent<HTMLDivElement>) => void;
  onDragOver: (event: DragEvent<HTMLDivElement>) => void;
  onDrop: (event: DragEvent<HTMLDivElement>) => void;
  onDragEnd: (event: DragEvent<HTMLDivElement>) => void;
}

function TabRow(props: TabRowProps) {
  const { tab, group, active, closing, dragging, dropTarget } = props;
  const asleep = tab.discarded && tab.kind === 'web' && !active;
  const classes = [
    'tab',
    active && 'is-active',
    tab.pinned && 'is-pinned',
    asleep && 'is-asleep',
    dragging && 'is-dragging',
    dropTarget && 'is-drop-target',
    closing && 'is-closing',
    tab.loading && 'is-loading',
    group && `in-group group-${group.color}`,
  ]
    .filter(Boolean)
    .join(' ');
  const shownTitle = tab.loading ? 'กำลังโหลด…' : tab.title;
  const middle = (event: { button: number; preventDefault: () => void }) => {
    if (event.button !== 1) return;
    event.preventDefault();
    props.onClose();
  };

  return (
    <div
      ref={props.register}
      className={classes}
      data-tab-id={tab.id}
      draggable
      onMouseEnter={props.onEnter}
      onMouseLeave={props.onLeave}
      onContextMenu={(event) => {
        event.preventDefault();
        props.onMenu();
      }}
      onDragStart={props.onDragStart}
      onDragOver={props.onDragOver}
      onDrop={props.onDrop}
      onDragEnd={props.onDragEnd}
    >
      <button
        ref={props.registerSelect}
        id={props.elementId}
        type="button"
        className="tab-select"
        role="tab"
        tabIndex={props.tabStop ? 0 : -1}
        aria-keyshortcuts={tab.pinned ? undefined : 'Delete'}
        onFocus={props.onFocus}
        aria-selected={active}
        aria-current={active ? 'page' : undefined}
        title={tab.pinned ? tab.title : undefined}
        aria-label={tab.pinned ? tab.title : undefined}
        onClick={props.onActivate}
        onAuxClick={middle}
        onMouseUp={middle}
        onMouseDown={(event) => {
          if (event.button === 1) event.preventDefault();
        }}
      >
        <span className="tab-icon">
          {tab.loading ? (
            <span className="tab-spinner" role="img" aria-label="กำลังโหลด" />
          ) : (
            <Favicon tab={tab} size={17} />
          )}
        </span>
        {props.showTitle && <span className="tab-title">{shownTitle}</span>}
      </button>
      {(tab.audible || tab.muted) && (
        <button
          type="button"
          className="tab-audio"
          tabIndex={-1}
          aria-label={tab.muted ? `เลิกปิดเสียง ${tab.title}` : `ปิดเสียง ${tab.title}`}
          title={tab.muted ? 'เลิกปิดเสียง' : 'ปิดเสียง'}
          onClick={(event) => {
            event.stopPropagation();
            props.onToggleMute();
          }}
        >
          {tab.muted ? <VolumeX size={14} aria-hidden="true" /> : <Volume2 size={14} aria-hidden="true" />}
        </button>
      )}
      {tab.pinned ? (
        <span className="tab-pin" aria-hidden="true">
          <Pin size={12} />
        </span>
      ) : (
        <button
          type="button"
          className="tab-close"
          tabIndex={-1}
          aria-label={`ปิด ${tab.title}`}
          title={`ปิด ${tab.title}`}
          onClick={(event) => {
            event.stopPropagation();
            props.onClose();
          }}
        >
          <X size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
