// Carries out a UI page's commands against its window, then makes every
// window push a fresh snapshot. Commands arrive as the sender wrote them:
// ids that match nothing are ignored by the operation they reach.

import type { BrowserCommand, CommandOf } from '../../shared/commands';
import { newId } from '../../shared/ids';
import type { Bookmark } from '../../shared/records';
import { NEW_TAB_URL } from '../../shared/search';
import { mergeSettingsPatch, resetSettingsRecord, type Settings } from '../../shared/settings';
import { nextPanel, type PanelName } from '../../shared/snapshot';
import { isNavigableUrl, isWebUrl } from '../../shared/url';
import { host } from '../host/current';
import type { HostSession } from '../host/host';
import { goBack, goForward, reload, showNewTabPage } from './navigation';
import { store } from '../profile/profile-store';
import { countLabel, takeCollection, takeCollectionLink, takeShortcut, type Taker } from '../profile/state-intake';
import { checkCommand, CommandFieldError } from './command-fields';
import { pauseBlocking } from './blocker-pause';
import { applyCaretBrowsingEverywhere } from './keyboard/caret-browsing';
import {
  blocking,
  downloadManager,
  localExtensions,
  safeBrowsing,
  secureDns,
  sessions,
  updater,
  usageStatistics,
  vault,
  weather,
  passwordTransfer,
} from './service-seams';
import { PERSISTENT_PARTITION } from './private-partitions';
import { discardDownloadFrom } from './download-commands';
import { writeToVault } from './vault-writes';
import { clearDataFor } from './clear-data';
import { createProfileFrom, openProfileFrom, removeProfileFrom } from './profile-commands';
import { exportBookmarks, importBookmarks } from '../services/bookmarks/bookmark-transfer';
import type { HalvikWindow } from './halvik-window';
import { markChanged } from './snapshot-revision';
import { broadcastAll, pushChangedSnapshots, windowFactory, windows } from './window-registry';

/**
 * An action typed with its own command can't stand in for one that takes any command, but it is
 * assignable to one whose parameter is `never`. That lets handleCommand hold whichever entry it
 * looked up under a single type; the pairing of entry and command rests on looking the entry up by
 * the command's own type.
 */
type Action = (win: HalvikWindow, command: never) => void | Promise<void>;
/** One action for every command type; the compiler checks that none is missing. */
type ActionTable = {
  /**
   * The key fixes the type of `command`, so an entry in `actions` can read `c.tabId` or `c.patch`
   * without a cast. The command still comes as its sender wrote it, which is why some entries test
   * values the types already promise.
   */
  [T in BrowserCommand['type']]: (win: HalvikWindow, command: CommandOf<T>) => void | Promise<void>;
};

/**
 * nextPanel works out the result from the panel now showing, the one asked for and the optional
 * `open`. Only the window's field changes here; the page learns of it from the push at the end of
 * handleCommand.
 */
function togglePanel(win: HalvikWindow, panel: PanelName, open?: boolean): void {
  win.panel = nextPanel(win.panel, panel, open);
}

/** A record field the action reads; a command without it fails instead of acting on nothing. */
function requireRecord<T>(value: T, type: string, field: string): NonNullable<T> {
  // `typeof null` is also 'object', hence the second test. With `card` left out, "card:save" fails
  // with the message `"card:save" needs its card`.
  if (typeof value !== 'object' || value === null) throw new TypeError(`"${type}" needs its ${field}`);
  // The cast promises no more than an object: its fields have not been looked at here.
  return value as NonNullable<T>;
}

/**
 * A record as the store keeps it, built by the state file's own intake, so
 * that nothing a command stores is refused when the browser next starts.
 */
function asStored<T>(take: Taker<T>, value: unknown, type: string, field: string): T {
  const taken = take(value, { whole: true });
  // Undefined is how a taker refuses a value. Callers run this before they assign to the store, so
  // a refused record leaves the stored list as it was.
  if (taken === undefined) throw new CommandFieldError(type, field, 'a whole record');
  // Callers must store this result rather than the value they passed in, and read ids from it too,
  // as "shortcut:add" does with `tile.id`.
  return taken;
}

/** Home: the homepage when it is a real address, else the new-tab page. */
function goHome(win: HalvikWindow): void {
  // Set before the choice of page, so an open panel closes whichever way home is reached.
  win.panel = 'none';
  // A value that isn't a string would make `trim` throw, so it counts as no homepage. One made up
  // only of spaces trims to nothing and ends the same way.
  const homepage = typeof store.settings.homepage === 'string' ? store.settings.homepage.trim() : '';
  // A homepage set to the new-tab address is left to showNewTabPage below instead of being
  // navigated to like a site.
  if (homepage && homepage !== NEW_TAB_URL && isNavigableUrl(homepage)) {
    win.navigate(homepage);
    return;
  }
  showNewTabPage(win);
}

/**
 * Adds or removes a bookmark for the active tab, matched by its exact address: two addresses that
 * differ only in a trailing slash are two bookmarks. Without an active tab, or on a page that
 * isn't a web page, nothing changes and no save is scheduled.
 */
function toggleBookmark(win: HalvikWindow): void {
  const active = win.activeTab;
  if (!active || active.meta.kind !== 'web' || !isWebUrl(active.meta.url)) return;
  const { url, title } = active.meta;
  const index = store.bookmarks.findIndex((bookmark) => bookmark.url === url);
  if (index >= 0) {
    // Filters by position, not by address, so one press removes one bookmark. If the same address
    // sits at positions 1 and 4, position 1 goes now and the other goes on the next press.
    store.bookmarks = store.bookmarks.filter((_bookmark, position) => position !== index);
  } else {
    const bookmark: Bookmark = { id: newId('bookmark'), title, url, createdAt: host().clock.now() };
    // New bookmarks go to the front. The list is replaced rather than changed in place, as in the
    // other actions that edit a stored list.
    store.bookmarks = [bookmark, ...store.bookmarks];
  }
  store.scheduleSave();
}

/**
 * Returns a copy, so a caller's loop is not disturbed if a window opens or closes while it runs.
 */
function openWindows(): HalvikWindow[] {
  return [...windows.values()];
}

/** Lays a patch over the settings, then gives each changed key its live effect. */
function updateSettings(win: HalvikWindow, patch: Partial<Settings>): void {
  // This must come before the effects: calls such as `applySecureDns()` are passed no value, so
  // the stored settings have to hold the new one already.
  store.settings = mergeSettingsPatch(store.settings, patch);
  // The effects go by the patch, not by a comparison with the old values. A patch that repeats the
  // current theme still records a theme change.
  applySettingEffects(patch);
  store.scheduleSave();
}

/**
 * What the keys of a patch do beyond being stored, once the settings hold
 * it: the updater's schedule, usage statistics, caret browsing in the live
 * pages, the resolver, spell checking, the threat list, the weather, zoom
 * and background throttling.
 */
function applySettingEffects(patch: Partial<Settings>): void {
  // Tests that the key is present, whatever its value. A patch of `{ autoUpdate: undefined }`
  // therefore counts, and starts the updater with `false`.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(patch, key);
  if (has('autoUpdate')) updater.start(Boolean(patch.autoUpdate));
  // Anything but 'on' counts as withdrawn consent, and what was gathered is dropped at once.
  if (has('analytics') && patch.analytics !== 'on') usageStatistics.discard();
  // Records that the theme changed, not which theme was chosen. resetSettings takes this key out
  // of its patch to avoid the entry.
  if (has('theme')) usageStatistics.record('theme:change');
  if (has('caretBrowsing')) applyCaretBrowsingEverywhere();
  // The two keys describe one resolver configuration, so a patch with both applies it once.
  if (has('secureDns') || has('secureDnsTemplate')) {
    // An exception let through here would skip the effects further down, and also the save that
    // the callers schedule after this function returns.
    try {
      secureDns.applySecureDns();
    } catch {
      // The resolver keeps its previous configuration.
    }
  }
  if (patch.spellCheckLanguages !== undefined) {
    // Windows can share a session, and the Set keeps one of each: three windows over two sessions
    // give two calls.
    for (const session of new Set(openWindows().map((open) => open.session))) sessions.applySpellCheck(session);
  }
  // Runs in the background: the command doesn't wait for the load or for the refresh that follows
  // it. The empty catch keeps a failure of either from becoming an unhandled rejection.
  if (patch.safeBrowsing !== undefined && patch.safeBrowsing !== 'off') {
    safeBrowsing
      .load(true)
      .then(() => safeBrowsing.refresh())
      .catch(() => {});
  }
  // Turned on, blocking gets its lists if it has none, or old ones.
  if (patch.blockTrackers === true) blocking.refreshWhenStale();
  // The command doesn't wait for this, so its own snapshot push can come before the weather does.
  // The broadcast in `finally` brings the windows up to date afterwards, whether the refresh
  // worked or failed.
  if (patch.weatherCity !== undefined && patch.weatherCity !== '') {
    weather
      .refreshWeather()
      .catch(() => {})
      .finally(() => broadcastAll());
  }
  // Every open window takes its performance settings again on every patch, whatever the keys. Zoom
  // is applied only when the patch names `pageZoom`, because it resets all tabs of a window.
  for (const open of openWindows()) {
    if (has('pageZoom')) open.applyZoomToAll();
    open.applyPerformanceSettings();
  }
}

/** The keys whose values differ between two settings records, with the values of `after`. */
function changedSettings(before: Readonly<Settings>, after: Readonly<Settings>): Partial<Settings> {
  const changed: Record<string, unknown> = {};
  const was = before as unknown as Record<string, unknown>;
  // Walks the keys of `after`, so a key found only in `before` is not reported.
  for (const [key, value] of Object.entries(after)) {
    // Comparing as JSON makes lists and nested records equal by content: `['th', 'en']` and a
    // fresh `['th', 'en']` count as unchanged, where `!==` on the arrays would call them
    // different. The order of items and keys matters, so the same languages in another order are a
    // change.
    if (JSON.stringify(was[key]) !== JSON.stringify(value)) changed[key] = value;
  }
  return changed as Partial<Settings>;
}

/** Extensions run in the persistent session only, whichever window the user acts from. */
function extensionSession(): HostSession {
  // Toggling or removing an extension from a private window therefore acts on this session, not on
  // the window's own. Installing is turned down earlier, in the "extension:install" entry, when
  // the window is private.
  return host().sessions.fromPartition(PERSISTENT_PARTITION);
}

/**
 * Thai for "Choose the download folder", shown as the title of the folder dialog.
 */
export const DOWNLOAD_FOLDER_TITLE = 'เลือกโฟลเดอร์ดาวน์โหลด';

/** The system's own proxy settings, where the system has a page for them. */
export const PROXY_SETTINGS_ADDRESS: Readonly<Record<string, string>> = {
  win32: 'ms-settings:network-proxy',
  darwin: 'x-apple.systempreferences:com.apple.preference.network?Proxies',
};

async function chooseDownloadFolder(win: HalvikWindow): Promise<void> {
  // The dialog is awaited and handleCommand awaits this action, so the snapshots go out after the
  // user has chosen. The dialog is given the current download folder as its starting point.
  const folder = await host().dialogs.chooseFolder(win.window, {
    title: DOWNLOAD_FOLDER_TITLE,
    defaultPath: downloadManager.downloadFolder(),
  });
  // No folder came back, so the earlier one stays and nothing is saved.
  if (!folder) return;
  // Written straight to the store rather than through updateSettings; `downloadPath` is not among
  // the keys applySettingEffects tests.
  store.settings = { ...store.settings, downloadPath: folder };
  store.scheduleSave();
}

async function openProxySettings(): Promise<void> {
  // A platform outside the table, such as `linux`, gives undefined, and the command ends quietly.
  const address = PROXY_SETTINGS_ADDRESS[host().app.platform];
  if (!address) return;
  try {
    // The `await` is what brings a rejected promise into the catch; returning the promise without
    // it would pass the failure on to handleCommand.
    await host().shell.openExternal(address);
  } catch {
    // The system has no handler for its own settings page.
  }
}

/**
 * Back to the defaults, keeping what is the user's data rather than a
 * preference: the chosen download folder and the search engines they added.
 * The consent to usage statistics is withdrawn with the rest, and what was
 * counted under it goes. Every setting the reset changes takes its effect at
 * once, as if the user had set it (the resolver, spell checking, caret
 * browsing, the updater ...), and every tab takes its zoom again.
 */
function resetSettings(): void {
  // Keeps hold of the old record, which is needed after the store has moved on to work out what
  // the reset changed.
  const before = store.settings;
  store.settings = resetSettingsRecord(before);
  usageStatistics.discard();
  // The theme is left out so that a reset isn't recorded as the user changing the theme, right
  // after the counts were discarded.
  const { theme: _theme, ...changed } = changedSettings(before, store.settings);
  // `pageZoom` is put back in even when its value didn't change. If it was already at the default,
  // changedSettings omits it, and tabs zoomed one by one would keep their own factor.
  applySettingEffects({ ...changed, pageZoom: store.settings.pageZoom });
  store.scheduleSave();
}

/**
 * Each entry hands its work to the window, the store or a service. What an entry returns is
 * awaited by handleCommand, so a returned promise holds back the snapshot push; `void` drops a
 * result on purpose, as for a new tab or window. Entries that replace a stored list call
 * `store.scheduleSave()` themselves, since handleCommand doesn't save.
 */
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
  'tab:reader': (win, c) => win.toggleReader(c.tabId, c.active === true),

  'group:create': (win, c) => void win.createGroup(c.tabIds, c.title, c.color),
  'group:rename': (win, c) => win.updateGroup(c.groupId, { title: c.title }),
  'group:recolor': (win, c) => win.updateGroup(c.groupId, { color: c.color }),
  'group:collapse': (win, c) => win.updateGroup(c.groupId, { collapsed: c.collapsed }),
  'group:add-tab': (win, c) => win.addToGroup(c.groupId, c.tabId),
  'group:remove-tab': (win, c) => win.removeFromGroup(c.tabId),
  'group:close': (win, c) => win.closeGroup(c.groupId),
  'group:ungroup': (win, c) => win.ungroup(c.groupId),

  'tab:home': (win) => goHome(win),

  'navigation:go': (win, c) => win.navigate(c.input),
  'navigation:back': (win) => goBack(win),
  'navigation:forward': (win) => goForward(win),
  'navigation:reload': (win, c) => reload(win, c.ignoreCache === true),
  'navigation:stop': (win) => {
    const contents = win.activeTab?.view?.contents;
    // The tab may have no view, and the contents may already be destroyed; either way there is
    // nothing to stop.
    if (contents && !contents.isDestroyed()) contents.stop();
  },
  'navigation:proceed-unsafe': async (win, c) => {
    const managed = win.tabs.get(c.tabId);
    // The address must be the one this tab's warning page is about, so a command left over from an
    // earlier warning can't grant an exception for something else. The test for undefined matters
    // on its own: with no warning showing and no `url` in the command, the two would compare
    // equal.
    if (!managed || managed.interstitialUrl === undefined || managed.interstitialUrl !== c.url) return;
    // The exception is granted before the load, so that it is in place when the address is
    // requested again.
    win.grantException(managed.interstitialKind, c.url);
    await win.loadTabUrl(managed, c.url);
  },

  'find:open': (win, c) => win.openFind(c.query),
  'find:close': (win) => win.closeFindAndRefocusPage(),
  'find:query': (win, c) => win.setFindQuery(c.query, c.matchCase),
  'find:next': (win) => win.stepFind(true),
  'find:previous': (win) => win.stepFind(false),

  'page:print': (win) => win.print(),
  'page:print-to-pdf': (win) => win.printToPdf(),
  'page:save': (win) => win.savePage(),
  'page:view-source': (win) => win.viewSource(),
  'page:capture': (win, c) => win.capturePage(c.target),
  'page:read-aloud': (win) => win.toggleReadAloud(),
  'page:devtools': (win) => win.toggleDevTools(),
  'page:zoom': (win, c) => win.zoomActive(c.direction),
  'page:zoom-set': (win, c) => win.setZoom(c.factor),
  'page:install-app': (win) => win.installApp(),
  'page:picture-in-picture': (win) => win.togglePictureInPicture(),

  'bookmark:toggle': (win) => toggleBookmark(win),
  'bookmark:remove': (_win, c) => {
    // An id that matches nothing leaves the same entries in the list; a save is scheduled all the
    // same.
    store.bookmarks = store.bookmarks.filter((bookmark) => bookmark.id !== c.id);
    store.scheduleSave();
  },
  'bookmark:open': (win, c) => {
    const bookmark = store.bookmarks.find((entry) => entry.id === c.id);
    if (!bookmark) return;
    // A new window takes over the private state of the one the user acted in. A `where` other than
    // 'window' or 'tab' opens the bookmark in the current tab.
    if (c.where === 'window') windowFactory?.({ urls: [bookmark.url], isPrivate: win.isPrivate });
    else if (c.where === 'tab') win.createTab(bookmark.url, true);
    else win.navigate(bookmark.url);
  },
  'bookmark:move': (_win, c) => {
    // Mapping keeps the order of the list: the bookmark changes its folder, not its position.
    store.bookmarks = store.bookmarks.map((bookmark) => {
      if (bookmark.id !== c.id) return bookmark;
      // The old folder is taken off first, so that moving a bookmark out of its folder leaves a
      // record without the key, not one whose folder is undefined.
      const { folder: _previous, ...rest } = bookmark;
      // 'Work' gives the bookmark that folder; a missing, empty or non-string folder takes it out
      // of the one it was in.
      return typeof c.folder === 'string' && c.folder !== '' ? { ...rest, folder: c.folder } : rest;
    });
    store.scheduleSave();
  },

  'bookmark:import': (win) => importBookmarks(win),
  'bookmark:export': (win) => exportBookmarks(win),

  'profile:open': (win, c) => openProfileFrom(win, c.profileId),
  'profile:create': (win, c) => createProfileFrom(win, c.name),
  'profile:remove': (win, c) => removeProfileFrom(win, c.profileId),

  'history:remove': (_win, c) => {
    store.history = store.history.filter((entry) => entry.id !== c.id);
    store.scheduleSave();
  },
  'history:clear': () => {
    store.history = [];
    store.scheduleSave();
  },

  'download:open': (_win, c) => downloadManager.open(c.id),
  'download:show-folder': () => downloadManager.reveal(),
  'download:pause': (_win, c) => downloadManager.pause(c.id),
  'download:resume': (_win, c) => downloadManager.resume(c.id),
  'download:cancel': (_win, c) => downloadManager.cancel(c.id),
  'download:remove': (_win, c) => downloadManager.remove(c.id),
  'download:keep': (_win, c) => downloadManager.keep(c.id),
  'download:discard': (win, c) => discardDownloadFrom(win, c.id),

  'collection:create': (_win, c) => {
    // Only the name and accent come from the sender. The id is made here and the collection starts
    // with no links, so "collection:add-link" is the way to fill it.
    const fields = { id: newId('collection'), name: c.name, accent: c.accent, links: [] };
    const collection = asStored(takeCollection, fields, 'collection:create', 'name');
    // Collections are added at the end, unlike bookmarks, which go to the front.
    store.collections = [...store.collections, collection];
    store.scheduleSave();
  },
  'collection:rename': (_win, c) => {
    store.collections = store.collections.map((entry) => (entry.id === c.id ? { ...entry, name: c.name } : entry));
    store.scheduleSave();
  },
  'collection:delete': (_win, c) => {
    store.collections = store.collections.filter((entry) => entry.id !== c.id);
    store.scheduleSave();
  },
  'collection:open': (win, c) => {
    // Opens the first link only. An unknown id and a collection without links both give undefined
    // here and open nothing.
    const first = store.collections.find((entry) => entry.id === c.id)?.links[0];
    if (first) win.navigate(first.url);
  },
  'collection:add-link': (_win, c) => {
    // The link is checked before the collection is looked for, so an incomplete link fails the
    // command even when `collectionId` matches nothing.
    const link = asStored(takeCollectionLink, c.link, 'collection:add-link', 'link');
    // `entry` is still the old record, hence the `+ 1`: a collection with 2 links gets a list of 3
    // and the label for 3. The label is stored beside the links, so the two have to change
    // together.
    store.collections = store.collections.map((entry) =>
      entry.id === c.collectionId
        ? { ...entry, links: [...entry.links, link], countLabel: countLabel(entry.links.length + 1) }
        : entry,
    );
    store.scheduleSave();
  },
  'shortcut:add': (_win, c) => {
    const tile = asStored(takeShortcut, c.shortcut, 'shortcut:add', 'shortcut');
    // Adding a shortcut whose id is already there replaces it and moves it to the end: b added to
    // a, b, c gives a, c, b. Ids stay unique this way.
    store.shortcuts = [...store.shortcuts.filter((entry) => entry.id !== tile.id), tile];
    store.scheduleSave();
  },
  'shortcut:remove': (_win, c) => {
    store.shortcuts = store.shortcuts.filter((entry) => entry.id !== c.id);
    store.scheduleSave();
  },

  'settings:update': (win, c) => updateSettings(win, c.patch),
  'settings:set-default-browser': () => {
    const app = host().app;
    try {
      // https is asked for only once http has been granted; a plain `false` for http ends the
      // attempt without an exception.
      if (app.setAsDefaultProtocolClient('http')) app.setAsDefaultProtocolClient('https');
    } catch {
      // The system refused; the setting screen shows the state it reads next.
    }
  },
  'settings:reset': () => resetSettings(),
  'settings:clear-data': (win, c) => clearDataFor(win, c.request),
  'settings:choose-download-folder': (win) => chooseDownloadFolder(win),
  'settings:open-proxy': () => openProxySettings(),

  'permission:set': (win, c) => {
    // A decision made in a private window is dropped here instead of being written to the store.
    if (!win.isPrivate) store.setPermission(c.origin, c.permission, c.decision);
  },
  'permission:clear-origin': (_win, c) => {
    // Removes every permission stored for the origin, not just one kind.
    store.permissions = store.permissions.filter((entry) => entry.origin !== c.origin);
    store.scheduleSave();
  },

  'permission:resolve': (win, c) => win.resolvePermission(c.id, c.decision, c.remember === true),
  'password:import': (win) => passwordTransfer.importPasswords(win),
  'password:export': (win) => passwordTransfer.exportPasswords(win),
  'password:save': (win, c) => win.commitCredential(c.id),
  'password:dismiss': (win, c) => win.dismissCredential(c.id),
  'password:fill': (win, c) => win.fillPassword(c.id),
  'address:fill': (win, c) => win.fillAddress(c.id),
  'card:fill': (win, c) => win.fillCard(c.id),
  'password:remove': (win, c) => writeToVault(win, () => vault.removeCredential(c.id)),
  'address:save': (win, c) => {
    // Checked before the vault is involved, so a command without an address fails here rather than
    // inside the write callback.
    const address = requireRecord(c.address, 'address:save', 'address');
    writeToVault(win, () => vault.saveAddress(address));
  },
  'address:remove': (win, c) => writeToVault(win, () => vault.removeAddress(c.id)),
  'card:save': (win, c) => {
    // The same early check as for an address: without a card, writeToVault isn't called.
    const card = requireRecord(c.card, 'card:save', 'card');
    writeToVault(win, () => vault.saveCard(card));
  },
  'card:remove': (win, c) => writeToVault(win, () => vault.removeCard(c.id)),

  'extension:install': (win) =>
    win.isPrivate ? undefined : localExtensions.installLocalExtension(extensionSession(), win.window),
  'extension:toggle': (win, c) => localExtensions.toggleLocalExtension(extensionSession(), c.id, win.window),
  'extension:remove': (win, c) => localExtensions.removeLocalExtension(extensionSession(), c.id, win.window),

  'weather:refresh': () => weather.refreshWeather(),

  'update:check': () => updater.check(false),
  'update:install': () => updater.install(),

  'site:open-info': () => {},
  'blocker:pause': (win, c) => pauseBlocking(win, c.paused === true),
  'blocker:refresh': async () => {
    // Started without waiting, so that the broadcast below goes out while the refresh is still
    // under way.
    const running = blocking.refresh();
    // Every window shows the lists as updating until the refresh ends.
    broadcastAll();
    // Waiting here puts handleCommand's own push after the end of the refresh, which is how
    // windows get to show the finished state.
    await running;
  },

  'ui:menu': (win, c) => win.showChromeMenu(c.menu),
  'ui:suggestions': (win, c) => {
    // The same number of rows needs no new layout, so repeated reports cost nothing.
    if (c.rows === win.suggestionRows) return;
    win.suggestionRows = c.rows;
    win.layout();
  },
  'ui:modal': (win, c) => {
    // Only a literal `true` opens; a missing or other value counts as closed.
    win.modalOpen = c.open === true;
    // Keyboard focus follows the modal: to the UI page while it is open, then back to the active
    // tab's page, if that tab has a view.
    if (win.modalOpen) win.focusUiPage();
    else win.activeTab?.view?.contents.focus();
  },
  'ui:set-panel': (win, c) => togglePanel(win, c.panel, c.open),
  'ui:downloads-bubble': (win, c) => win.setBubbleBounds(c.bounds),
  'ui:downloads-bubble-close': (win) => win.closeBubbleFromView(),
  'ui:recovery-banner-dismiss': (win) => win.dismissRecoveryBanner(),
};

/**
 * Areas whose commands change only their own window, or the store (which
 * counts its own changes). Every other command counts as a change of what all
 * windows show, so a service it reaches is pushed even if it counts nothing.
 */
const OWN_WINDOW_AREAS: ReadonlySet<string> = new Set(['window', 'tab', 'group', 'navigation', 'find', 'ui']);

/**
 * Runs one command: count it, carry it out, then every window whose snapshot
 * changed pushes it (nothing after "window:close").
 */
export async function handleCommand(win: HalvikWindow, command: BrowserCommand): Promise<void> {
  const type = command.type;
  // The set is asked before the table is indexed, because a plain object also answers to inherited
  // names: `actions['toString']` would find a function that is no action.
  const action = COMMAND_TYPES.has(type) ? (actions[type] as Action) : undefined;
  // Comes before the counting and the action, so a command this throws on is neither counted nor
  // carried out.
  checkCommand(command as BrowserCommand & Record<string, unknown>);
  usageStatistics.countForAnalytics(command);
  // An action that throws or rejects ends the command here: the error goes to the caller, and the
  // marking and pushing below don't happen.
  if (action) await action(win, command as never);
  if (type === 'window:close') return;
  // The area is the part before the colon: 'tab:close' gives 'tab', which is in the set, so
  // nothing is marked, while 'page:zoom' gives 'page' and is. An unknown type is marked without
  // its area being looked at, since the first test already decides.
  if (!COMMAND_TYPES.has(type) || !OWN_WINDOW_AREAS.has(type.slice(0, type.indexOf(':')))) markChanged();
  // Runs last so that the snapshots include both what the action changed and the mark set just
  // above.
  pushChangedSnapshots();
}

/** The command types; the record's type makes the compiler check that none is missing. */
const COMMAND_TYPE_TABLE: Record<BrowserCommand['type'], true> = {
  'window:minimize': true,
  'window:toggle-maximize': true,
  'window:close': true,
  'window:new': true,
  'window:new-private': true,
  'tab:create': true,
  'tab:activate': true,
  'tab:move': true,
  'tab:close': true,
  'tab:close-others': true,
  'tab:close-right': true,
  'tab:duplicate': true,
  'tab:restore': true,
  'tab:pin': true,
  'tab:mute': true,
  'tab:detach': true,
  'tab:discard': true,
  'tab:split': true,
  'tab:unsplit': true,
  'tab:reader': true,
  'tab:home': true,
  'group:create': true,
  'group:rename': true,
  'group:recolor': true,
  'group:collapse': true,
  'group:add-tab': true,
  'group:remove-tab': true,
  'group:close': true,
  'group:ungroup': true,
  'navigation:go': true,
  'navigation:back': true,
  'navigation:forward': true,
  'navigation:reload': true,
  'navigation:stop': true,
  'navigation:proceed-unsafe': true,
  'find:open': true,
  'find:close': true,
  'find:query': true,
  'find:next': true,
  'find:previous': true,
  'page:print': true,
  'page:print-to-pdf': true,
  'page:save': true,
  'page:view-source': true,
  'page:capture': true,
  'page:read-aloud': true,
  'page:devtools': true,
  'page:zoom': true,
  'page:zoom-set': true,
  'page:install-app': true,
  'page:picture-in-picture': true,
  'bookmark:toggle': true,
  'bookmark:remove': true,
  'bookmark:open': true,
  'bookmark:move': true,
  'bookmark:import': true,
  'bookmark:export': true,
  'profile:open': true,
  'profile:create': true,
  'profile:remove': true,
  'history:remove': true,
  'history:clear': true,
  'download:open': true,
  'download:show-folder': true,
  'download:pause': true,
  'download:resume': true,
  'download:cancel': true,
  'download:remove': true,
  'download:keep': true,
  'download:discard': true,
  'collection:create': true,
  'collection:rename': true,
  'collection:delete': true,
  'collection:open': true,
  'collection:add-link': true,
  'shortcut:add': true,
  'shortcut:remove': true,
  'settings:update': true,
  'settings:clear-data': true,
  'settings:choose-download-folder': true,
  'settings:open-proxy': true,
  'settings:set-default-browser': true,
  'settings:reset': true,
  'permission:resolve': true,
  'permission:set': true,
  'permission:clear-origin': true,
  'password:import': true,
  'password:export': true,
  'password:save': true,
  'password:dismiss': true,
  'password:remove': true,
  'password:fill': true,
  'address:save': true,
  'address:remove': true,
  'address:fill': true,
  'card:save': true,
  'card:remove': true,
  'card:fill': true,
  'extension:install': true,
  'extension:remove': true,
  'extension:toggle': true,
  'update:check': true,
  'update:install': true,
  'weather:refresh': true,
  'site:open-info': true,
  'blocker:pause': true,
  'blocker:refresh': true,
  'ui:menu': true,
  'ui:suggestions': true,
  'ui:modal': true,
  'ui:set-panel': true,
  'ui:downloads-bubble': true,
  'ui:downloads-bubble-close': true,
  'ui:recovery-banner-dismiss': true,
};

/** A type outside the set does nothing but still ends in the pushes. */
export const COMMAND_TYPES: ReadonlySet<string> = new Set(Object.keys(COMMAND_TYPE_TABLE));
