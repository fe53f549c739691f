// Every command a UI page can send to its window. Fields arrive as the sender
// wrote them; the main process carries each type out against that window.

import type { PermissionDecision, PermissionKind } from './permissions';
import type { AddressRecord, CardRecord, ClearDataRequest, CollectionLink, ShortcutTile } from './records';
import type { Settings } from './settings';
import type { PanelName } from './snapshot';

export type MenuName = 'browser' | 'tabs' | 'profile' | 'site';
export type ZoomDirection = 'in' | 'out' | 'reset';
export type CaptureTarget = 'file' | 'clipboard';
export type BookmarkOpenPlace = 'window' | 'tab' | 'current';

export type BrowserCommand =
  // Window
  | { type: 'window:minimize' }
  | { type: 'window:toggle-maximize' }
  | { type: 'window:close' }
  | { type: 'window:new' }
  | { type: 'window:new-private' }
  // Tabs
  | { type: 'tab:create'; url?: string; activate?: boolean; groupId?: string }
  | { type: 'tab:activate'; tabId: string }
  | { type: 'tab:move'; tabId: string; toIndex: number }
  | { type: 'tab:close'; tabId: string }
  | { type: 'tab:close-others'; tabId: string }
  | { type: 'tab:close-right'; tabId: string }
  | { type: 'tab:duplicate'; tabId: string }
  | { type: 'tab:restore' }
  | { type: 'tab:pin'; tabId: string; pinned: boolean }
  | { type: 'tab:mute'; tabId: string; muted: boolean }
  | { type: 'tab:detach'; tabId: string }
  | { type: 'tab:discard'; tabId: string }
  | { type: 'tab:split'; tabId: string }
  | { type: 'tab:unsplit' }
  | { type: 'tab:reader'; tabId: string; active: boolean }
  | { type: 'tab:home' }
  // Tab groups
  | { type: 'group:create'; tabIds: string[]; title?: string; color?: string }
  | { type: 'group:rename'; groupId: string; title: string }
  | { type: 'group:recolor'; groupId: string; color: string }
  | { type: 'group:collapse'; groupId: string; collapsed: boolean }
  | { type: 'group:add-tab'; groupId: string; tabId: string }
  | { type: 'group:remove-tab'; tabId: string }
  | { type: 'group:close'; groupId: string }
  | { type: 'group:ungroup'; groupId: string }
  // Navigation and find
  | { type: 'navigation:go'; input: string }
  | { type: 'navigation:back' }
  | { type: 'navigation:forward' }
  | { type: 'navigation:reload'; ignoreCache?: boolean }
  | { type: 'navigation:stop' }
  | { type: 'navigation:proceed-unsafe'; tabId: string; url: string }
  | { type: 'find:open'; query?: string }
  | { type: 'find:close' }
  | { type: 'find:query'; query: string; matchCase?: boolean }
  | { type: 'find:next' }
  | { type: 'find:previous' }
  // Page tools
  | { type: 'page:print' }
  | { type: 'page:print-to-pdf' }
  | { type: 'page:save' }
  | { type: 'page:view-source' }
  | { type: 'page:capture'; target: CaptureTarget }
  | { type: 'page:read-aloud' }
  | { type: 'page:devtools' }
  | { type: 'page:zoom'; direction: ZoomDirection }
  | { type: 'page:zoom-set'; factor: number }
  | { type: 'page:install-app' }
  | { type: 'page:picture-in-picture' }
  // Bookmarks, profiles, history
  | { type: 'bookmark:toggle' }
  | { type: 'bookmark:remove'; id: string }
  | { type: 'bookmark:open'; id: string; where?: BookmarkOpenPlace }
  | { type: 'bookmark:move'; id: string; folder?: string }
  | { type: 'bookmark:import' }
  | { type: 'bookmark:export' }
  | { type: 'profile:open'; profileId: string }
  | { type: 'profile:create'; name: string }
  | { type: 'profile:remove'; profileId: string }
  | { type: 'history:remove'; id: string }
  | { type: 'history:clear' }
  // Downloads, collections, shortcuts
  | { type: 'download:open'; id: string }
  | { type: 'download:show-folder' }
  | { type: 'download:pause'; id: string }
  | { type: 'download:resume'; id: string }
  | { type: 'download:cancel'; id: string }
  | { type: 'download:remove'; id: string }
  | { type: 'download:keep'; id: string }
  | { type: 'download:discard'; id: string }
  | { type: 'collection:create'; name: string; accent: string }
  | { type: 'collection:rename'; id: string; name: string }
  | { type: 'collection:delete'; id: string }
  | { type: 'collection:open'; id: string }
  | { type: 'collection:add-link'; collectionId: string; link: CollectionLink }
  | { type: 'shortcut:add'; shortcut: ShortcutTile }
  | { type: 'shortcut:remove'; id: string }
  // Settings and site permissions
  | { type: 'settings:update'; patch: Partial<Settings> }
  | { type: 'settings:clear-data'; request?: ClearDataRequest }
  | { type: 'settings:choose-download-folder' }
  | { type: 'settings:open-proxy' }
  | { type: 'settings:set-default-browser' }
  | { type: 'settings:reset' }
  | { type: 'permission:resolve'; id: string; decision: 'allow' | 'block'; remember: boolean }
  | { type: 'permission:set'; origin: string; permission: PermissionKind; decision: PermissionDecision }
  | { type: 'permission:clear-origin'; origin: string }
  // Vault
  | { type: 'password:import' }
  | { type: 'password:export' }
  | { type: 'password:save'; id: string }
  | { type: 'password:dismiss'; id: string }
  | { type: 'password:remove'; id: string }
  | { type: 'password:fill'; id: string }
  | { type: 'address:save'; address: AddressRecord }
  | { type: 'address:remove'; id: string }
  | { type: 'address:fill'; id: string }
  | { type: 'card:save'; card: CardRecord }
  | { type: 'card:remove'; id: string }
  | { type: 'card:fill'; id: string }
  // Extensions, updates, weather, site, content blocking, UI state
  | { type: 'extension:install' }
  | { type: 'extension:remove'; id: string }
  | { type: 'extension:toggle'; id: string }
  | { type: 'update:check' }
  | { type: 'update:install' }
  | { type: 'weather:refresh' }
  | { type: 'site:open-info' }
  | { type: 'blocker:pause'; paused: boolean }
  | { type: 'blocker:refresh' }
  | { type: 'ui:menu'; menu: MenuName }
  | { type: 'ui:suggestions'; rows: number }
  | { type: 'ui:modal'; open: boolean }
  /**
   * Without `open`, a toggle: asking for the panel that is shown closes it.
   * `open` says what the sender means: true shows the panel, false closes it
   * when it is the one shown, so a repeated press or a reply still on its way
   * never turns an opening into a closing.
   */
  | { type: 'ui:set-panel'; panel: PanelName; open?: boolean }
  /** Where the downloads bubble is drawn, in the UI page's pixels; without bounds, it is not drawn. */
  | { type: 'ui:downloads-bubble'; bounds?: { x: number; y: number; width: number; height: number } }
  /** The user closed the downloads bubble in the view that shows it over a web page. */
  | { type: 'ui:downloads-bubble-close' }
  /** The user closed the recovery banner: its band goes back to the page until the UI page loads again. */
  | { type: 'ui:recovery-banner-dismiss' };

export type BrowserCommandType = BrowserCommand['type'];

/** The command of one type, with its fields. */
export type CommandOf<T extends BrowserCommandType> = Extract<BrowserCommand, { type: T }>;
