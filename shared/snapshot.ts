// The snapshot: everything one window's UI page draws, rebuilt whole by the
// main process for every push.

import type { AutofillKind } from './channels';
import type { PermissionKind } from './permissions';
import type {
  Bookmark,
  BookmarkFolder,
  CardSummary,
  CredentialSummary,
  DownloadEntry,
  ExtensionRecord,
  HistoryEntry,
  LinkCollection,
  ProfileEntry,
  ShortcutTile,
  SitePermission,
  SiteZoom,
  UpdateState,
  AddressRecord,
} from './records';
import type { Settings } from './settings';
import type { FindState, TabGroup, TabMeta, TabSecurity } from './tabs';
import type { WeatherReport } from './weather';

export const PANEL_NAMES = [
  'none',
  'settings',
  'bookmarks',
  'history',
  'downloads',
  'extensions',
  'passwords',
  'permissions',
] as const;
export type PanelName = (typeof PANEL_NAMES)[number];

/** The panel a window shows after a "ui:set-panel": a toggle, or what the sender means when it says so. */
export function nextPanel(current: PanelName, requested: PanelName, open: boolean | undefined): PanelName {
  if (open === true) return requested;
  if (open === false) return current === requested ? 'none' : current;
  return current === requested ? 'none' : requested;
}

export interface PendingPermission {
  id: string;
  origin: string;
  permission: PermissionKind;
  tabId: string;
}

export interface PasswordPrompt {
  id: string;
  origin: string;
  username: string;
  mode: 'save' | 'update';
}

export interface SiteInfo {
  host: string;
  protocol: string;
  secure: boolean;
  security: TabSecurity;
  permissions: SitePermission[];
}

export interface RuntimeInfo {
  appVersion: string;
  engineVersion: string;
  hostVersion: string;
  isDefaultBrowser: boolean;
  downloadsPath: string;
  platform: string;
  /** The system name a usage report carries on this machine: "Windows 10", "Windows 11", else the platform. */
  systemLabel: string;
  vaultAvailable: boolean;
  vaultBackend: string;
  /** Whether the engine can switch caret browsing in pages; where it cannot, the setting says so instead of switching. */
  caretBrowsingAvailable: boolean;
  /** Whether this build fetches forecasts; until it does, the weather card says so instead of waiting. */
  weatherAvailable: boolean;
}

/** Where the downloaded filter lists stand: a refresh running, the last one's result, the lists' date. */
export interface FilterListState {
  refreshing: boolean;
  /** How the last refresh of this run ended, if one ran. */
  lastRefresh?: 'updated' | 'failed';
  /** When the lists in use were downloaded (milliseconds); 0 when there are none. */
  fetchedAt: number;
}

/** The kind of form field the user last put the focus in on a tab's current page, and that page's origin. */
export interface FormFocus {
  kind: AutofillKind;
  origin: string;
}

export interface BrowserSnapshot {
  windowId: number;
  isPrivate: boolean;
  profiles: ProfileEntry[];
  profileId: string;
  isMaximized: boolean;
  tabs: TabMeta[];
  activeTabId: string;
  groups: TabGroup[];
  panel: PanelName;
  find: FindState;
  modalOpen: boolean;
  blockerPaused: boolean;
  blockerRules: number;
  blockerLists: FilterListState;
  threatHosts: number;
  splitTabId?: string;
  bookmarks: Bookmark[];
  bookmarkFolders: BookmarkFolder[];
  history: HistoryEntry[];
  downloads: DownloadEntry[];
  collections: LinkCollection[];
  shortcuts: ShortcutTile[];
  weather: WeatherReport;
  settings: Settings;
  closedTabs: TabMeta[];
  extensions: ExtensionRecord[];
  permissions: SitePermission[];
  pendingPermission?: PendingPermission;
  passwordPrompt?: PasswordPrompt;
  passwords: CredentialSummary[];
  addresses: AddressRecord[];
  cards: CardSummary[];
  siteZooms: SiteZoom[];
  update: UpdateState;
  siteInfo?: SiteInfo;
  recoverySession?: number;
  runtime?: RuntimeInfo;
  /** The form field the user last focused on the active tab's page; the settings' fill buttons fill only such a field. */
  activeFormFocus?: FormFocus;
}
