// Carries out a UI page's commands against its window, then makes every
// window push a fresh snapshot. Commands arrive as the sender wrote them:
// ids that match nothing are ignored by the operation they reach.

import type { BrowserCommand, CommandOf } from '../shared/commands';
import type { PanelName } from '../shared/snapshot';
import { usageStatistics } from './service-seams';
import type { HalvikWindow } from './halvik-window';
import { broadcastAll, windowFactory } from './window-registry';

/** A command whose work belongs to a part of the browser this build does not have yet. */
export class CommandUnavailableError extends Error {
  constructor(readonly commandType: string) {
    super(`The command "${commandType}" is not available in this build`);
    this.name = 'CommandUnavailableError';
  }
}

type Action = (win: HalvikWindow, command: never) => void | Promise<void>;
type ActionTable = {
  [T in BrowserCommand['type']]?: (win: HalvikWindow, command: CommandOf<T>) => void | Promise<void>;
};

function togglePanel(win: HalvikWindow, panel: PanelName): void {
  win.panel = win.panel === panel ? 'none' : panel;
}

export const actions: ActionTable = {
  'window:minimize': (win) => win.window.minimize(),
  'window:toggle-maximize': (win) => (win.window.isMaximized() ? win.window.unmaximize() : win.window.maximize()),
  'window:close': (win) => win.window.close(),
  'window:new': () => void windowFactory?.({ isPrivate: false }),
  'window:new-private': () => void windowFactory?.({ isPrivate: true }),

  'tab:create': (win, c) => void win.createTab(c.url, c.activate ?? true, c.groupId),
  'tab:activate': (win, c) => win.activateTab(c.tabId),
  'tab:move': (win, c) => win.moveTab(c.tabId, c.toIndex),
  'tab:close': (win, c) => win.closeTab(c.tabId),
  'tab:close-others': (win, c) => win.closeOthers(c.tabId),
  'tab:close-right': (win, c) => win.closeToTheRight(c.tabId),
  'tab:duplicate': (win, c) => win.duplicateTab(c.tabId),
  'tab:restore': (win) => win.restoreClosedTab(),
  'tab:pin': (win, c) => win.setPinned(c.tabId, c.pinned),
  'tab:mute': (win, c) => win.setMuted(c.tabId, c.muted),
  'tab:detach': (win, c) => win.detachTab(c.tabId, win.spawn),
  'tab:discard': (win, c) => win.discardTab(c.tabId),
  'tab:split': (win, c) => win.splitWith(c.tabId),
  'tab:unsplit': (win) => win.unsplit(),

  'group:create': (win, c) => void win.createGroup(c.tabIds, c.title, c.color),
  'group:rename': (win, c) => win.updateGroup(c.groupId, { title: c.title }),
  'group:recolor': (win, c) => win.updateGroup(c.groupId, { color: c.color }),
  'group:collapse': (win, c) => win.updateGroup(c.groupId, { collapsed: c.collapsed }),
  'group:add-tab': (win, c) => win.addToGroup(c.groupId, c.tabId),
  'group:remove-tab': (win, c) => win.removeFromGroup(c.tabId),
  'group:close': (win, c) => win.closeGroup(c.groupId),
  'group:ungroup': (win, c) => win.ungroup(c.groupId),

  'ui:suggestions': (win, c) => {
    if (c.rows === win.suggestionRows) return;
    win.suggestionRows = c.rows;
    win.layout();
  },
  'ui:modal': (win, c) => {
    win.modalOpen = c.open === true;
    if (win.modalOpen) win.focusUiPage();
    else win.activeTab?.view?.contents.focus();
  },
  'ui:set-panel': (win, c) => togglePanel(win, c.panel),
};

/** Runs one command: count it, carry it out, then every window pushes (except after "window:close"). */
export async function handleCommand(win: HalvikWindow, command: BrowserCommand): Promise<void> {
  usageStatistics.countForAnalytics(command);
  const type = command.type;
  if (COMMAND_TYPES.has(type)) {
    const action = actions[type] as Action | undefined;
    if (!action) throw new CommandUnavailableError(type);
    await action(win, command as never);
  }
  if (type === 'window:close') return;
  broadcastAll();
}

/** The 111 command types. A type outside the set does nothing but still ends in the pushes. */
export const COMMAND_TYPES: ReadonlySet<string> = new Set<BrowserCommand['type']>([
  'window:minimize',
  'window:toggle-maximize',
  'window:close',
  'window:new',
  'window:new-private',
  'tab:create',
  'tab:activate',
  'tab:move',
  'tab:close',
  'tab:close-others',
  'tab:close-right',
  'tab:duplicate',
  'tab:restore',
  'tab:pin',
  'tab:mute',
  'tab:detach',
  'tab:discard',
  'tab:split',
  'tab:unsplit',
  'tab:reader',
  'tab:home',
  'group:create',
  'group:rename',
  'group:recolor',
  'group:collapse',
  'group:add-tab',
  'group:remove-tab',
  'group:close',
  'group:ungroup',
  'navigation:go',
  'navigation:back',
  'navigation:forward',
  'navigation:reload',
  'navigation:stop',
  'navigation:proceed-unsafe',
  'find:open',
  'find:close',
  'find:query',
  'find:next',
  'find:previous',
  'page:print',
  'page:print-to-pdf',
  'page:save',
  'page:view-source',
  'page:capture',
  'page:read-aloud',
  'page:devtools',
  'page:zoom',
  'page:zoom-set',
  'page:install-app',
  'page:picture-in-picture',
  'bookmark:toggle',
  'bookmark:remove',
  'bookmark:open',
  'bookmark:move',
  'bookmark:import',
  'bookmark:export',
  'profile:open',
  'profile:create',
  'profile:remove',
  'history:remove',
  'history:clear',
  'download:open',
  'download:show-folder',
  'download:pause',
  'download:resume',
  'download:cancel',
  'download:remove',
  'download:keep',
  'download:discard',
  'collection:create',
  'collection:rename',
  'collection:delete',
  'collection:open',
  'collection:add-link',
  'shortcut:add',
  'shortcut:remove',
  'settings:update',
  'settings:clear-data',
  'settings:choose-download-folder',
  'settings:open-proxy',
  'settings:set-default-browser',
  'settings:reset',
  'permission:resolve',
  'permission:set',
  'permission:clear-origin',
  'password:import',
  'password:export',
  'password:save',
  'password:dismiss',
  'password:remove',
  'password:fill',
  'address:save',
  'address:remove',
  'address:fill',
  'card:save',
  'card:remove',
  'card:fill',
  'extension:install',
  'extension:remove',
  'extension:toggle',
  'update:check',
  'update:install',
  'weather:refresh',
  'site:open-info',
  'blocker:pause',
  'blocker:refresh',
  'ui:menu',
  'ui:suggestions',
  'ui:modal',
  'ui:set-panel',
]);
