// A window's `BrowserSnapshot`: everything its UI page draws, built whole
// from the window, the profile store and the services for every push.

import type { BrowserSnapshot, PasswordPrompt, RuntimeInfo, SiteInfo } from '../../shared/snapshot';
import { originOf } from '../../shared/url';
import { host } from '../host/current';
import { store } from '../profile/profile-store';
import { blocking, profiles, safeBrowsing, updater, vault } from './service-seams';
import type { HalvikWindow } from './halvik-window';
import type { PendingCredential } from './window-records';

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
  const chosen = store.settings.downloadPath;
  return {
    appVersion: app.versions.app,
    engineVersion: app.versions.engine,
    hostVersion: app.versions.host,
    isDefaultBrowser: window.isDefaultBrowser(),
    downloadsPath: typeof chosen === 'string' && chosen !== '' ? chosen : app.getPath('downloads'),
    platform: app.platform,
    vaultAvailable: vault.available,
    vaultBackend: vault.backend,
  };
}

export function buildSnapshot(window: HalvikWindow): BrowserSnapshot {
  const tabs = window.orderedTabs.map((managed) => ({ ...managed.meta }));
  const active = window.activeTab;
  const splitTabId =
    window.splitTabId !== undefined && window.tabs.has(window.splitTabId) ? window.splitTabId : undefined;
  return {
    windowId: window.id,
    isPrivate: window.isPrivate,
    profiles: profiles.listProfiles(),
    profileId: profiles.currentProfileId(),
    isMaximized: window.window.isMaximized(),
    tabs,
    activeTabId: window.activeTabId,
    groups: window.groups.map((group) => ({ ...group })),
    panel: window.panel,
    find: { ...window.find },
    modalOpen: window.modalOpen,
    blockerPaused: blocking.isPaused(active ? active.meta.url : ''),
    blockerRules: blocking.stats.networkRules,
    threatHosts: safeBrowsing.hostCount,
    splitTabId,
    bookmarks: store.bookmarks,
    bookmarkFolders: store.bookmarkFolders,
    history: window.isPrivate ? [] : store.history,
    downloads: store.downloads.filter((entry) => !entry.ephemeral || entry.ephemeralOwner === window.partition),
    collections: store.collections,
    shortcuts: store.shortcuts,
    weather: store.weather,
    settings: store.settings,
    closedTabs: store.closedTabs,
    extensions: store.extensions,
    permissions: store.permissions,
    pendingPermission: window.pendingPermission,
    passwordPrompt: passwordPromptOf(window.pendingCredential),
    passwords: vault.listPasswords(),
    addresses: vault.listAddresses(),
    cards: vault.listCards(),
    siteZooms: store.siteZooms,
    update: updater.state,
    siteInfo: siteInfoOf(window),
    recoverySession: window.recovered ? window.tabs.size : undefined,
    runtime: runtimeInfoOf(window),
  };
}
