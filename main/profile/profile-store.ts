// The profile's persisted state that is not secret, and the one writer of
// "state.json" in the user-data folder. Other components read the fields
// directly, replace a list whole when they change it, then call
// `scheduleSave`.

import { randomInt } from 'node:crypto';
import path from 'node:path';
import type { PermissionDecision, PermissionKind } from '../../shared/permissions';
import { defaultCollections, defaultHistory, defaultShortcuts } from '../../shared/profile-defaults';
import type {
  Bookmark,
  BookmarkFolder,
  DownloadEntry,
  ExtensionRecord,
  HistoryEntry,
  LinkCollection,
  ShortcutTile,
  SitePermission,
  SiteZoom,
} from '../../shared/records';
import { cloneDefaultSettings, type Settings } from '../../shared/settings';
import type { TabMeta, WindowSession } from '../../shared/tabs';
import { defaultWeather, type WeatherReport } from '../../shared/weather';
import { clampZoom } from '../../shared/zoom';
import type { Timer } from '../host/host';
import { host } from '../host/current';
import {
  isPlainObject,
  reviveDownload,
  takeBookmark,
  takeBookmarkFolder,
  takeClosedTabs,
  takeCollection,
  takeExtension,
  takeHistory,
  takeHostName,
  takeList,
  takeSettings,
  takeShortcut,
  takeSitePermission,
  takeSiteZoom,
  takeWeather,
  takeWindows,
  type Intake,
} from './state-intake';
import { readStateFile, setAside, writeFileWhole } from './state-file';
import { markChanged } from '../window/snapshot-revision';
import { logFailure } from '../startup/startup-error';
import { coverForUrl } from './stored-tabs';

export { coverForUrl, hydrateTab } from './stored-tabs';

export const STATE_VERSION = 6;
export const STATE_FILE_NAME = 'state.json';
export const MAX_CLOSED_TABS = 25;
export const MAX_HISTORY_ENTRIES = 500;
export const MAX_STORED_DOWNLOADS = 200;
export const SAVE_DELAY_MS = 400;
/** A site zoom this close to the default page zoom is no exception to it. */
const ZOOM_TOLERANCE = 0.001;

/** The document in "state.json", fields in file order. */
export interface ProfileState {
  version: number;
  cleanExit: boolean;
  windows: WindowSession[];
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
  siteZooms: SiteZoom[];
  blockerAllowlist: string[];
}

const BASE_36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function historyId(now: number): string {
  let suffix = '';
  for (let index = 0; index < 6; index++) suffix += BASE_36[randomInt(36)];
  return `history-${now}-${suffix}`;
}

/** The store's lists and settings, which every snapshot shows. */
type SharedLists = Pick<
  ProfileStore,
  | 'bookmarks'
  | 'bookmarkFolders'
  | 'history'
  | 'downloads'
  | 'collections'
  | 'shortcuts'
  | 'weather'
  | 'settings'
  | 'closedTabs'
  | 'extensions'
  | 'permissions'
  | 'siteZooms'
  | 'blockerAllowlist'
>;

function initialLists(): SharedLists {
  return {
    bookmarks: [],
    bookmarkFolders: [],
    history: structuredClone([...defaultHistory]),
    downloads: [],
    collections: structuredClone([...defaultCollections]),
    shortcuts: structuredClone([...defaultShortcuts]),
    weather: structuredClone(defaultWeather) as WeatherReport,
    settings: cloneDefaultSettings(),
    closedTabs: [],
    extensions: [],
    permissions: [],
    siteZooms: [],
    blockerAllowlist: [],
  };
}

export class ProfileStore {
  // The lists and settings are accessors over `lists` (defined below the
  // class): each is replaced whole when it changes, and replacing one marks a
  // change of what the windows' snapshots show.
  declare bookmarks: Bookmark[];
  declare bookmarkFolders: BookmarkFolder[];
  declare history: HistoryEntry[];
  declare downloads: DownloadEntry[];
  declare collections: LinkCollection[];
  declare shortcuts: ShortcutTile[];
  declare weather: WeatherReport;
  declare settings: Settings;
  declare closedTabs: TabMeta[];
  declare extensions: ExtensionRecord[];
  declare permissions: SitePermission[];
  declare siteZooms: SiteZoom[];
  declare blockerAllowlist: string[];
  private lists: SharedLists = initialLists();
  restoredWindows: WindowSession[] = [];
  crashedLastRun = false;
  /** Empty until `load`; while empty nothing is saved. */
  file = '';
  timer: Timer | undefined = undefined;
  collectSessions: () => WindowSession[] = () => [];
  lastSessions: WindowSession[] = [];
  frozen = false;
  /** The last save failed; the next one that fails is not logged again. */
  private saveFailing = false;

  attachSessionSource(collect: () => WindowSession[]): void {
    this.collectSessions = collect;
  }

  /**
   * Reads the state file and writes it back at once marked unclean. A file
   * that could not be taken whole (unreadable, not JSON, from a newer build,
   * or with records that had to be left out) is first copied aside, so the
   * write never destroys the only copy of what it held; when even the copy
   * fails, nothing is written during this run.
   */
  load(): void {
    this.file = path.join(host().app.getPath('userData'), STATE_FILE_NAME);
    const read = readStateFile(this.file);
    if (read.kind === 'missing') {
      this.markRunning();
      return;
    }
    const intake: Intake = { whole: false };
    let label = 'corrupt';
    if (read.kind === 'parsed' && isPlainObject(read.document)) {
      const { version } = read.document;
      if (typeof version === 'number' && version > STATE_VERSION) label = 'newer';
      else if (typeof version === 'number' && version >= 1) {
        intake.whole = !read.repaired;
        this.take(read.document, intake);
      }
    }
    if (!intake.whole && setAside(this.file, label, host().clock.now()) === undefined) {
      this.file = '';
      return;
    }
    this.markRunning();
  }

  /** Takes each field under its own guard, so one broken part leaves the others taken. */
  private take(document: Record<string, unknown>, intake: Intake): void {
    const guard = (step: () => void) => {
      try {
        step();
      } catch {
        intake.whole = false;
      }
    };
    this.crashedLastRun = document.cleanExit === false;
    guard(() => (this.bookmarks = takeList(document.bookmarks, intake, takeBookmark) ?? this.bookmarks));
    guard(
      () =>
        (this.bookmarkFolders = takeList(document.bookmarkFolders, intake, takeBookmarkFolder) ?? this.bookmarkFolders),
    );
    guard(() => (this.history = takeHistory(document.history, intake, MAX_HISTORY_ENTRIES) ?? this.history));
    guard(() => (this.downloads = takeList(document.downloads, intake, reviveDownload, MAX_STORED_DOWNLOADS) ?? []));
    guard(() => (this.collections = takeList(document.collections, intake, takeCollection) ?? this.collections));
    guard(() => (this.shortcuts = takeList(document.shortcuts, intake, takeShortcut) ?? this.shortcuts));
    guard(() => (this.weather = takeWeather(document.weather, intake)));
    guard(() => (this.permissions = takeList(document.permissions, intake, takeSitePermission) ?? []));
    guard(() => (this.siteZooms = takeList(document.siteZooms, intake, takeSiteZoom) ?? []));
    guard(() => (this.blockerAllowlist = takeList(document.blockerAllowlist, intake, takeHostName) ?? []));
    guard(() => (this.extensions = takeList(document.extensions, intake, takeExtension) ?? []));
    guard(() => (this.closedTabs = takeClosedTabs(document.closedTabs, intake, MAX_CLOSED_TABS) ?? []));
    guard(() => (this.settings = takeSettings(document.settings, document.version, intake)));
    guard(() => {
      this.restoredWindows = this.takeWindows(document, intake);
      this.lastSessions = this.restoredWindows;
    });
  }

  /** The stored windows of a parsed document as sessions, the older single-window form included. */
  migrateWindows(stored: unknown): WindowSession[] {
    return this.takeWindows(stored, { whole: true });
  }

  private takeWindows(stored: unknown, intake: Intake): WindowSession[] {
    return takeWindows(isPlainObject(stored) ? stored : {}, intake);
  }

  /** Newest first, one entry per tab id, at most `MAX_CLOSED_TABS`; does not save. */
  rememberClosedTab(tab: TabMeta): void {
    this.closedTabs = [tab, ...this.closedTabs.filter((entry) => entry.id !== tab.id)].slice(0, MAX_CLOSED_TABS);
  }

  zoomForOrigin(origin?: string): number {
    if (!origin) return clampZoom(this.settings.pageZoom);
    const entry = this.siteZooms.find((zoom) => zoom.origin === origin);
    return clampZoom(entry ? entry.factor : this.settings.pageZoom);
  }

  setZoomForOrigin(origin: string, factor: number): void {
    const clamped = clampZoom(factor);
    const others = this.siteZooms.filter((zoom) => zoom.origin !== origin);
    const isDefault = Math.abs(clamped - this.settings.pageZoom) <= ZOOM_TOLERANCE;
    this.siteZooms = isDefault ? others : [...others, { origin, factor: clamped }];
    this.scheduleSave();
  }

  permissionFor(origin: string, permission: PermissionKind): SitePermission['decision'] | undefined {
    return this.permissions.find((entry) => entry.origin === origin && entry.permission === permission)?.decision;
  }

  setPermission(origin: string, permission: PermissionKind, decision: PermissionDecision): void {
    const others = this.permissions.filter((entry) => !(entry.origin === origin && entry.permission === permission));
    this.permissions =
      decision === 'ask' ? others : [...others, { origin, permission, decision, updatedAt: host().clock.now() }];
    this.scheduleSave();
  }

  /** Records a visit of an http or https address; a revisit moves its one row to the top. */
  recordHistory(url: string, title: string, thumbnail?: string): void {
    let hostname: string;
    try {
      const parsed = new URL(url);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return;
      hostname = parsed.hostname;
    } catch {
      return;
    }
    const now = host().clock.now();
    const entry: HistoryEntry = {
      id: historyId(now),
      title: title || hostname,
      url,
      domain: hostname.startsWith('www.') ? hostname.slice(4) : hostname,
      visitedAt: now,
      thumbnail: thumbnail || coverForUrl('web', url),
    };
    this.history = [entry, ...this.history.filter((row) => row.url !== url)].slice(0, MAX_HISTORY_ENTRIES);
    this.scheduleSave();
  }

  /** Gives the newest row of `url` the page's title once the page reports one. */
  updateHistoryTitle(url: string, title: string): void {
    if (!title) return;
    const index = this.history.findIndex((row) => row.url === url);
    if (index < 0 || this.history[index]!.title === title) return;
    this.history = this.history.map((row, at) => (at === index ? { ...row, title } : row));
    this.scheduleSave();
  }

  freeze(): void {
    this.frozen = true;
    this.cancelPendingSave();
  }

  scheduleSave(): void {
    if (this.frozen) return;
    this.cancelPendingSave();
    this.timer = host().clock.setTimeout(() => {
      this.timer = undefined;
      this.save(false);
    }, SAVE_DELAY_MS);
  }

  markRunning(): void {
    this.save(false);
  }

  save(cleanExit: boolean): void {
    if (!this.file || this.frozen) return;
    this.cancelPendingSave();
    const live = this.liveSessions();
    if (live.length > 0) this.lastSessions = live;
    try {
      writeFileWhole(this.file, JSON.stringify(this.state(cleanExit, this.lastSessions), null, 2));
      this.saveFailing = false;
    } catch (error) {
      // The previous file stays in place and the next save tries again; the
      // first failure of a run of them is logged.
      if (!this.saveFailing) logFailure(`The profile could not be saved to ${this.file}`, error);
      this.saveFailing = true;
    }
  }

  private state(cleanExit: boolean, windows: WindowSession[]): ProfileState {
    return {
      version: STATE_VERSION,
      cleanExit,
      windows,
      bookmarks: this.bookmarks,
      bookmarkFolders: this.bookmarkFolders,
      history: this.history,
      downloads: this.downloads.filter((entry) => !entry.ephemeral).slice(0, MAX_STORED_DOWNLOADS),
      collections: this.collections,
      shortcuts: this.shortcuts,
      weather: this.weather,
      settings: this.settings,
      closedTabs: this.closedTabs,
      extensions: this.extensions,
      permissions: this.permissions,
      siteZooms: this.siteZooms,
      blockerAllowlist: this.blockerAllowlist,
    };
  }

  /** The live windows; a failing source counts as none, so the save still happens. */
  private liveSessions(): WindowSession[] {
    try {
      const live = this.collectSessions();
      return Array.isArray(live) ? live : [];
    } catch {
      return [];
    }
  }

  private cancelPendingSave(): void {
    if (this.timer === undefined) return;
    host().clock.clearTimer(this.timer);
    this.timer = undefined;
  }
}

for (const key of Object.keys(initialLists()) as (keyof SharedLists)[]) {
  Object.defineProperty(ProfileStore.prototype, key, {
    get(this: { lists: SharedLists }) {
      return this.lists[key];
    },
    set(this: { lists: SharedLists }, value: never) {
      this.lists[key] = value;
      markChanged();
    },
  });
}

export const store = new ProfileStore();
