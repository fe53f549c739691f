// The window's pop-up menus: each is described by a pure builder, filled
// from what the window, its tab and the profile hold at the moment it opens,
// shown through the host over the window, and the chosen row carried out.
// A row's action runs against the state of the moment it is chosen.

import type { MenuName } from '../../../shared/commands';
import { PERMISSION_KINDS, type PermissionDecision, type PermissionKind } from '../../../shared/permissions';
import { DEFAULT_GROUP_COLOR, DEFAULT_GROUP_TITLE } from '../../../shared/tabs';
import { newId } from '../../../shared/ids';
import { originOf } from '../../../shared/url';
import { host } from '../../host/current';
import type { ContextMenuParams, HostContents, HostMenuItem } from '../../host/host';
import { store } from '../../profile/profile-store';
import type { HalvikWindow } from '../halvik-window';
import { readClipboardText } from '../developer-tools';
import { pageAddress } from '../page-events';
import { blocking, profiles } from '../service-seams';
import type { ManagedTab } from '../window-records';
import { buildBrowserMenu, type BrowserMenuContext } from './browser-menu';
import { runContextAction } from './context-actions';
import {
  buildChromeContextMenu,
  buildPageContextMenu,
  type ContextAction,
  type ContextMenuNode,
  type EditFlags,
} from './context-menus';
import { isSeparator, type MenuAction, type MenuNode } from './menu-node';
import { runMenuSignal } from './menu-signals';
import { buildProfileMenu, buildSiteMenu, buildTabMenu, buildTabsMenu, type TabMenuAction } from './window-menus';

/** Rows as the host's menu items; a chosen row with an action runs it. */
export function toMenuItems<A>(nodes: readonly MenuNode<A>[], run: (action: A) => void): HostMenuItem[] {
  return nodes.map((node): HostMenuItem => {
    if (isSeparator(node)) return { type: 'separator' };
    const item: HostMenuItem = { label: node.label, type: node.type ?? 'normal' };
    if (node.accelerator !== undefined) item.accelerator = node.accelerator;
    if (node.enabled !== undefined) item.enabled = node.enabled;
    if (node.checked !== undefined) item.checked = node.checked;
    if (node.submenu) item.submenu = toMenuItems(node.submenu, run);
    const action = node.action;
    if (action !== undefined) item.click = () => run(action);
    return item;
  });
}

function popup(win: HalvikWindow, items: HostMenuItem[]): void {
  if (items.length === 0 || win.window.isDestroyed()) return;
  host().menus.popup(win.window, items);
}

/** A browser-menu action: a command goes to the dispatch (not waited for), a signal is raised. */
export function runMenuAction(win: HalvikWindow, action: MenuAction): void {
  if (action.kind === 'command') win.sendCommand(action.command);
  else runMenuSignal(win, action.signal);
}

/** Browser-menu rows as the host's menu items. */
export function toMenuTemplate(win: HalvikWindow, nodes: readonly MenuNode<MenuAction>[]): HostMenuItem[] {
  return toMenuItems(nodes, (action) => runMenuAction(win, action));
}

export function popupContextMenu(
  win: HalvikWindow,
  nodes: readonly ContextMenuNode[],
  contents: HostContents,
  params: ContextMenuParams | undefined,
  managed: ManagedTab | undefined,
): void {
  popup(
    win,
    toMenuItems<ContextAction>(nodes, (action) => runContextAction(win, action, contents, params, managed)),
  );
}

function editFlagsOf(params: ContextMenuParams): EditFlags {
  const flags = params.editFlags;
  return {
    canUndo: flags.canUndo,
    canRedo: flags.canRedo,
    canCut: flags.canCut,
    canCopy: flags.canCopy,
    canPaste: flags.canPaste,
    canDelete: flags.canDelete,
    canSelectAll: flags.canSelectAll,
  };
}

export function showPageContextMenu(win: HalvikWindow, managed: ManagedTab, params: ContextMenuParams): void {
  const contents = managed.view?.contents;
  if (!contents || contents.isDestroyed()) return;
  const settings = store.settings;
  const { canGoBack, canGoForward } = win.navigationFlags(managed);
  const rows = buildPageContextMenu({
    pageUrl: pageAddress(contents, managed),
    linkUrl: params.linkURL,
    linkText: params.linkText,
    srcUrl: params.srcURL,
    mediaType: params.mediaType,
    hasImageContents: params.hasImageContents,
    isEditable: params.isEditable,
    selectionText: params.selectionText,
    misspelledWord: params.misspelledWord,
    dictionarySuggestions: params.dictionarySuggestions,
    editFlags: editFlagsOf(params),
    mediaFlags: { ...params.mediaFlags },
    canGoBack,
    canGoForward,
    readerAvailable: managed.meta.readerAvailable,
    readerActive: managed.meta.readerActive,
    searchEngine: settings.searchEngine,
    customEngines: settings.customEngines,
  });
  popupContextMenu(win, rows, contents, params, managed);
}

export function showChromeContextMenu(win: HalvikWindow, params: ContextMenuParams): void {
  const clipboardText = readClipboardText();
  if (win.window.isDestroyed()) return;
  const settings = store.settings;
  const rows = buildChromeContextMenu({
    isAddressBar: false,
    isEditable: params.isEditable,
    hasSelection: params.selectionText.trim() !== '',
    editFlags: editFlagsOf(params),
    clipboardText,
    searchEngine: settings.searchEngine,
    customEngines: settings.customEngines,
  });
  popupContextMenu(win, rows, win.window.contents, params, undefined);
}

export function showAddressContextMenu(win: HalvikWindow, hasSelection: boolean): void {
  const clipboardText = readClipboardText();
  if (win.window.isDestroyed()) return;
  const settings = store.settings;
  const rows = buildChromeContextMenu({
    isAddressBar: true,
    isEditable: true,
    hasSelection,
    // Nothing in the host tells what the address field can do; this is what it always can.
    editFlags: {
      canUndo: true,
      canRedo: true,
      canCut: hasSelection,
      canCopy: hasSelection,
      canPaste: clipboardText !== '',
      canDelete: hasSelection,
      canSelectAll: true,
    },
    clipboardText,
    searchEngine: settings.searchEngine,
    customEngines: settings.customEngines,
  });
  popupContextMenu(win, rows, win.window.contents, undefined, undefined);
}

/** What the browser menu is built from, at the moment it opens. */
export function browserMenuContext(win: HalvikWindow): BrowserMenuContext {
  const tab = win.activeTab?.meta;
  const settings = store.settings;
  const url = tab?.url ?? '';
  return {
    isWeb: tab?.kind === 'web',
    pageTitle: tab?.title ?? '',
    pageUrl: url,
    bookmarked: url !== '' && store.bookmarks.some((bookmark) => bookmark.url === url),
    zoomPercent: Math.round((tab?.zoomFactor ?? 1) * 100),
    videoAvailable: tab?.videoAvailable === true,
    verticalTabs: settings.verticalTabs === true,
    showBookmarksBar: settings.showBookmarksBar === true,
    splitActive: win.splitTabId !== undefined,
    fullScreen: win.window.isFullScreen(),
    collections: store.collections.map(({ id, name }) => ({ id, name })),
    // A private window lists none of the profile's history, as its own snapshot shows none.
    recentHistory: win.isPrivate
      ? []
      : store.history.map(({ id, title, url: address }) => ({ id, title, url: address })),
    linkId: () => newId('link'),
  };
}

function storedDecisions(origin: string | undefined): Partial<Record<PermissionKind, PermissionDecision>> {
  const decisions: Partial<Record<PermissionKind, PermissionDecision>> = {};
  if (!origin) return decisions;
  for (const kind of PERMISSION_KINDS) {
    const stored = store.permissionFor(origin, kind);
    if (stored) decisions[kind] = stored;
  }
  return decisions;
}

function chromeMenuRows(win: HalvikWindow, kind: MenuName | string): MenuNode<MenuAction>[] {
  const active = win.activeTab?.meta;
  switch (kind) {
    case 'tabs':
      return buildTabsMenu({
        tabs: win.orderedTabs.map((managed) => managed.meta),
        activeTabId: win.activeTabId,
        splitTabId: win.splitTabId,
      });
    case 'profile':
      return buildProfileMenu({
        isPrivate: win.isPrivate,
        profiles: profiles.listProfiles(),
        currentProfileId: profiles.currentProfileId(),
      });
    case 'site': {
      const url = active?.url ?? '';
      return buildSiteMenu({
        url,
        kind: active?.kind,
        security: active?.security,
        blockedCount: active?.blockedCount ?? 0,
        blockingPaused: url !== '' && blocking.isPaused(url),
        decisions: storedDecisions(originOf(url)),
        isPrivate: win.isPrivate,
      });
    }
    default:
      return buildBrowserMenu(browserMenuContext(win));
  }
}

/** The menu of a frame button: the tab list, the profile menu, the site menu, or else the browser menu. */
export function showChromeMenu(win: HalvikWindow, kind: MenuName | string): void {
  popup(win, toMenuTemplate(win, chromeMenuRows(win, kind)));
}

function runTabMenuAction(win: HalvikWindow, tabId: string, action: TabMenuAction): void {
  if (action.kind === 'command') {
    win.sendCommand(action.command);
    return;
  }
  const managed = win.tabs.get(tabId);
  if (!managed) return;
  if (action.kind === 'add-to-group') {
    win.addToGroup(action.groupId, tabId);
    return;
  }
  switch (action.operation) {
    case 'reload': {
      const contents = managed.view?.contents;
      if (contents && !contents.isDestroyed()) contents.reload();
      return;
    }
    case 'duplicate':
      return win.duplicateTab(tabId);
    case 'pin':
    case 'unpin':
      return win.setPinned(tabId, action.operation === 'pin');
    case 'mute':
    case 'unmute':
      return win.setMuted(tabId, action.operation === 'mute');
    case 'new-group':
      void win.createGroup([tabId], DEFAULT_GROUP_TITLE, DEFAULT_GROUP_COLOR);
      return;
    case 'remove-from-group':
      return win.removeFromGroup(tabId);
    case 'split':
      return win.splitWith(tabId);
    case 'unsplit':
      return win.unsplit();
    case 'detach':
      return win.detachTab(tabId, win.spawn);
    case 'close':
      return win.closeTab(tabId);
    case 'close-others':
      return win.closeOthers(tabId);
    case 'close-right':
      return win.closeToTheRight(tabId);
  }
}

/** The menu of one tab in the strip; nothing for a tab the window does not have. */
export function showTabContextMenu(win: HalvikWindow, tabId: string): void {
  const managed = win.tabs.get(tabId);
  if (!managed) return;
  const order = win.orderedTabs;
  const rows = buildTabMenu({
    tab: managed.meta,
    groups: win.groups,
    tabCount: order.length,
    isActive: win.activeTabId === tabId,
    isSplitPartner: win.splitTabId === tabId,
    isLast: order.at(-1)?.meta.id === tabId,
  });
  popup(
    win,
    toMenuItems(rows, (action) => runTabMenuAction(win, tabId, action)),
  );
}
