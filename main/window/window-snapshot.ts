// A window's `BrowserSnapshot`: everything its UI page draws, built whole
// from the window, the profile store and the services. What every window
// shows alike (the store's lists, the services' lists and counts) is built
// once per shared change (see snapshot-revision.ts); a window's snapshot is
// built again only when that or the window's own state changed since it
// was last built. A snapshot is never changed once built: it goes out as a
// serialised copy, and the same object answers until something changes.
//
// Every source outside the window has a fallback: a service or a host call
// that throws gives its fallback value, and the failure is logged once until
// the source answers again, so one failing source never stops a window.

import type { DownloadEntry } from '../../shared/records';
import type { BrowserSnapshot, FilterListState, PasswordPrompt, RuntimeInfo, SiteInfo } from '../../shared/snapshot';
import type { UpdateState } from '../../shared/records';
import { originOf } from '../../shared/url';
import { host } from '../host/current';
import { store } from '../profile/profile-store';
import { logFailure } from '../startup/startup-error';
import { blocking, downloadManager, profiles, safeBrowsing, updater, vault, weather } from './service-seams';
import { sharedRevision } from './snapshot-revision';
import type { HalvikWindow } from './halvik-window';
import { caretBrowsingAvailable } from './keyboard/caret-browsing';
import { systemLabel } from '../services/usage-statistics/usage-statistics';
import type { PendingCredential } from './window-records';

export const FALLBACK_UPDATE_STATE: Readonly<UpdateState> = Object.freeze({ status: 'idle', channel: 'stable' });

export const FALLBACK_LIST_STATE: Readonly<FilterListState> = Object.freeze({ refreshing: false, fetchedAt: 0 });

const failing = new Set<string>();

/** A source's value, or its fallback when reading it throws; the first failure in a row is logged. */
export function readSource<T>(name: string, read: () => T, fallback: T): T {
  try {
    const value = read();
    failing.delete(name);
    return value;
  } catch (error) {
    if (!failing.has(name)) {
      failing.add(name);
      logFailure(`The snapshot could not read ${name}; it shows a fallback until it can`, error);
    }
    return fallback;
  }
}

export function passwordPromptOf(pending: PendingCredential | undefined): PasswordPrompt | undefined {
  if (!pending) return undefined;
  return { id: pending.id, origin: pending.origin, username: pending.username, mode: pending.mode };
}

/** Facts of the active tab's site; nothing for a new-tab tab or an address that does not parse. */
export function siteInfoOf(window: HalvikWindow): SiteInfo | undefined {
  const active = window.activeTab;
  if (!active || active.meta.kind !== 'web') return undefined;
  let url: URL;
  try {
    url = new URL(active.meta.url);
  } catch {
    return undefined;
  }
  const origin = originOf(active.meta.url);
  return {
    host: url.host,
    protocol: url.protocol.replace(/:$/, ''),
    secure: active.meta.security === 'secure',
    security: active.meta.security,
    permissions: origin ? store.permissions.filter((entry) => entry.origin === origin) : [],
  };
}

export function runtimeInfoOf(window: HalvikWindow): RuntimeInfo {
  const app = host().app;
  return {
    appVersion: app.versions.app,
    engineVersion: app.versions.engine,
    hostVersion: app.versions.host,
    isDefaultBrowser: window.isDefaultBrowser(),
    downloadsPath: readSource('the downloads folder', () => downloadManager.downloadFolder(), ''),
    platform: app.platform,
    systemLabel: readSource('the system name of usage reports', () => systemLabel(), app.platform),
    vaultAvailable: readSource('whether the vault is available', () => vault.available, false),
    vaultBackend: readSource("the vault's backend", () => vault.backend, ''),
    caretBrowsingAvailable: caretBrowsingAvailable(window),
    weatherAvailable: readSource('whether forecasts are fetched', () => weather.available, false),
  };
}

/** What every window's snapshot shows alike, as of one shared revision. */
interface SharedPart {
  revision: number;
  profiles: BrowserSnapshot['profiles'];
  profileId: string;
  blockerRules: number;
  blockerLists: FilterListState;
  threatHosts: number;
  /** The downloads each partition's windows see: every stored one, and a private window's own. */
  downloadsFor: (partition: string) => DownloadEntry[];
  passwords: BrowserSnapshot['passwords'];
  addresses: BrowserSnapshot['addresses'];
  cards: BrowserSnapshot['cards'];
  update: UpdateState;
}

let shared: SharedPart | undefined;

function downloadsByPartition(all: DownloadEntry[]): (partition: string) => DownloadEntry[] {
  if (!all.some((entry) => entry.ephemeral)) return () => all;
  const lists = new Map<string, DownloadEntry[]>();
  return (partition) => {
    let list = lists.get(partition);
    if (!list) {
      list = all.filter((entry) => !entry.ephemeral || entry.ephemeralOwner === partition);
      lists.set(partition, list);
    }
    return list;
  };
}

function sharedPart(): SharedPart {
  const revision = sharedRevision();
  if (shared?.revision === revision) return shared;
  shared = {
    revision,
    profiles: readSource('the profile list', () => profiles.listProfiles(), []),
    profileId: readSource('the current profile', () => profiles.currentProfileId(), ''),
    blockerRules: readSource('the blocking rule count', () => blocking.stats.networkRules, 0),
    blockerLists: readSource('the filter lists state', () => ({ ...blocking.listState }), FALLBACK_LIST_STATE),
    threatHosts: readSource('the threat list size', () => safeBrowsing.hostCount, 0),
    downloadsFor: downloadsByPartition(store.downloads),
    passwords: readSource('the saved passwords', () => vault.listPasswords(), []),
    addresses: readSource('the saved addresses', () => vault.listAddresses(), []),
    cards: readSource('the saved cards', () => vault.listCards(), []),
    update: readSource('the update state', () => updater.state, FALLBACK_UPDATE_STATE),
  };
  return shared;
}

/** The last snapshot built for each window, with the revisions it was built at. */
const built = new WeakMap<HalvikWindow, { shared: number; own: number; snapshot: BrowserSnapshot }>();

export function buildSnapshot(window: HalvikWindow): BrowserSnapshot {
  const common = sharedPart();
  const last = built.get(window);
  if (last && last.shared === common.revision && last.own === window.revision) return last.snapshot;
  const snapshot = composeSnapshot(window, common);
  built.set(window, { shared: common.revision, own: window.revision, snapshot });
  return snapshot;
}

function composeSnapshot(window: HalvikWindow, common: SharedPart): BrowserSnapshot {
  const tabs = window.orderedTabs.map((managed) => ({ ...managed.meta }));
  const active = window.activeTab;
  const splitTabId =
    window.splitTabId !== undefined && window.tabs.has(window.splitTabId) ? window.splitTabId : undefined;
  return {
    windowId: window.id,
    isPrivate: window.isPrivate,
    profiles: common.profiles,
    profileId: common.profileId,
    isMaximized: readSource('whether the window is maximised', () => window.window.isMaximized(), false),
    tabs,
    activeTabId: window.activeTabId,
    groups: window.groups.map((group) => ({ ...group })),
    panel: window.panel,
    find: { ...window.find },
    modalOpen: window.modalOpen,
    blockerPaused: readSource(
      'whether blocking is paused',
      () => blocking.isPaused(active ? active.meta.url : ''),
      false,
    ),
    blockerRules: common.blockerRules,
    blockerLists: common.blockerLists,
    threatHosts: common.threatHosts,
    splitTabId,
    bookmarks: store.bookmarks,
    bookmarkFolders: store.bookmarkFolders,
    history: window.isPrivate ? [] : store.history,
    downloads: common.downloadsFor(window.partition),
    collections: store.collections,
    shortcuts: store.shortcuts,
    weather: store.weather,
    settings: store.settings,
    closedTabs: store.closedTabs,
    extensions: store.extensions,
    permissions: store.permissions,
    pendingPermission: window.pendingPermission,
    passwordPrompt: passwordPromptOf(window.pendingCredential),
    passwords: common.passwords,
    addresses: common.addresses,
    cards: common.cards,
    siteZooms: store.siteZooms,
    update: common.update,
    siteInfo: siteInfoOf(window),
    recoverySession: window.recovered ? (window.recoveredTabCount ?? 0) : undefined,
    runtime: runtimeInfoOf(window),
    activeFormFocus: active?.view && active.formFocus ? { ...active.formFocus } : undefined,
  };
}
