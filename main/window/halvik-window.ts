// The controller of one browser window: its frameless native window whose
// frame is the UI page, the page views of its tabs, and every piece of
// per-window state. Each change ends in a push of the window's snapshot.
// The tab, navigation and command work lives in the concern modules; the
// members here delegate to them.

import { UI_STATE_CHANNEL, type AutofillKind, type UiSignalChannel } from '../../shared/channels';
import type { PermissionKind } from '../../shared/permissions';
import type { BrowserCommand } from '../../shared/commands';
import type { BrowserSnapshot, PanelName, PendingPermission, SiteInfo } from '../../shared/snapshot';
import {
  emptyFind,
  type FindState,
  type SavedTabHistory,
  type TabGroup,
  type TabKind,
  type TabMeta,
  type WindowSession,
  type WindowSpawnOptions,
} from '../../shared/tabs';
import { isNavigableUrl } from '../../shared/url';
import { appFile, BRIDGE_PRELOAD, devServerUrl, isUiPageUrl, UI_PAGE_FILE, uiPageAddress } from '../startup/app-paths';
import { grantException, handleInterstitialAction, showCertificateError, showInterstitial } from './interstitials';
import {
  loadNewTabPlaceholder,
  navigate,
  navigationFlags,
  openerOf,
  parkOnNewTab,
  returnToOpener,
  unparkFromNewTab,
} from './navigation';
import { readClipboardText, toggleDevTools, viewSource } from './developer-tools';
import { closeFind, closeFindAndRefocusPage, openFind, runFind, setFindQuery, stepFind } from './find-in-page';
import { hideFullScreenNotice, layoutFullScreenNotice, showFullScreenNotice } from './full-screen-notice';
import {
  closeBubbleFromView,
  dropBubbleView,
  layoutBubbleView,
  pushToBubbleView,
  setBubbleBounds,
} from './downloads-bubble-view';
import { wireView } from './page-events';
import { applyPerformanceSettings, markReaderAvailable, markVideoAvailable, noteBlocked, warmLink } from './page-marks';
import { capturePage, print, printToPdf, savePage } from './page-output';
import { applyZoomToAll, setZoom, zoomActive, zoomTab } from './page-zoom';
import { togglePictureInPicture } from './picture-in-picture';
import { toggleReadAloud } from './read-aloud';
import { toggleReader } from './reader-view';
import { installApp } from './web-app-install';
import { applyCaretBrowsing, toggleCaretBrowsing } from './keyboard/caret-browsing';
import { acceleratorCommand, focusPane, handleAccelerator } from './keyboard/shortcuts';
import { runContextAction } from './menus/context-actions';
import type { ContextAction, ContextMenuNode } from './menus/context-menus';
import type { MenuAction, MenuNode, MenuSignal } from './menus/menu-node';
import { runMenuSignal } from './menus/menu-signals';
import {
  popupContextMenu,
  showAddressContextMenu,
  showChromeContextMenu,
  showChromeMenu,
  showPageContextMenu,
  showTabContextMenu,
  toMenuTemplate,
} from './menus/native-menus';
import { host } from '../host/current';
import type {
  Bounds,
  ContextMenuParams,
  HostContents,
  HostMenuItem,
  HostSession,
  HostView,
  HostWindow,
  KeyInput,
  Preventable,
  Timer,
  WindowOptions,
} from '../host/host';

export { readClipboardText };
import { hydrateTab, store } from '../profile/profile-store';
import { writeStartupError } from '../startup/startup-error';
import { ensureView, loadTabUrl, revokePublishedPages, wakeTab } from './page-views';
import { PERSISTENT_PARTITION, privatePartitions } from './private-partitions';
import {
  certificateExceptions,
  createPreconnectPolicy,
  downloadManager,
  httpsFirst,
  profiles,
  prompts,
  safeBrowsing,
  type ConfigureSession,
  type PreconnectPolicySeam,
} from './service-seams';
import { startSleepSweep, sweepSleepingTabs } from './sleep-sweep';
import { storedHistory } from '../profile/tab-history';
import { lastingHistory } from './lasting-history';
import {
  addToGroup,
  closeGroup,
  createGroup,
  pruneGroups,
  regroup,
  removeFromGroup,
  reorderPinned,
  ungroup,
  updateGroup,
} from './tab-groups';
import { planLayout, VIEW_ANIMATION } from './window-layout';
import type { CommandRunner, InterstitialKind, ManagedTab, PendingCredential } from './window-records';
import { windowFactory, windows } from './window-registry';
import { buildSnapshot, siteInfoOf } from './window-snapshot';
import {
  activateTab,
  closeOthers,
  closeTab,
  closeToTheRight,
  createTab,
  destroyView,
  detachTab,
  discardTab,
  duplicateTab,
  moveTab,
  restoreClosedTab,
  setMuted,
  setPinned,
  splitWith,
  unsplit,
  updateTab,
  type SpawnWindow,
} from './window-tabs';
import { windowTitle } from './window-title';
import { sharedRevision } from './snapshot-revision';
import { TabMap } from './tab-map';
import { placeOnDisplays } from './window-placement';
import { newId } from '../../shared/ids';

export const DEFAULT_WINDOW_WIDTH = 1200;
export const DEFAULT_WINDOW_HEIGHT = 900;
export const MIN_WINDOW_WIDTH = 960;
export const MIN_WINDOW_HEIGHT = 640;
export const PRIVATE_BACKGROUND = '#1a1725';
export const NORMAL_BACKGROUND = '#ffffff';

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Stored bounds moved onto a display attached now, when they are on none; as stored when the system cannot say. */
function onAttachedDisplays(bounds: Bounds): Bounds {
  try {
    return placeOnDisplays(bounds, host().system.displayWorkAreas());
  } catch {
    return bounds;
  }
}

/** The window's own state that its snapshot shows. */
interface WindowOwnState {
  tabs: TabMap;
  groups: TabGroup[];
  activeTabId: string;
  panel: PanelName;
  find: FindState;
  modalOpen: boolean;
  splitTabId: string | undefined;
  pendingPermission: PendingPermission | undefined;
  pendingCredential: PendingCredential | undefined;
}

export class HalvikWindow {
  window: HostWindow;
  isPrivate: boolean;
  preconnect: PreconnectPolicySeam;
  session: HostSession;
  partition: string;
  suggestionRows = 0;
  recovered: boolean;
  /** How many stored tabs a recovered window brought back; the banner reports this, not later counts. */
  recoveredTabCount: number | undefined = undefined;
  /** The user closed the recovery banner in the UI page as it is loaded now. */
  recoveryBannerDismissed = false;
  permissionResolver: ((granted: boolean) => void) | undefined = undefined;
  ready = false;
  sleepTimer: Timer | undefined = undefined;
  htmlFullScreenTabId: string | undefined = undefined;
  fullScreenNotice: HostView | undefined = undefined;
  fullScreenNoticeTimer: Timer | undefined = undefined;
  fullScreenNoticeAttached = false;
  /** Where the UI page draws its downloads bubble; nothing while it draws none. */
  bubbleBounds: Bounds | undefined = undefined;
  /** The transparent view that shows the bubble above the page views, and whether it is attached. */
  bubbleView: HostView | undefined = undefined;
  bubbleViewAttached = false;
  blockedFlush: Timer | undefined = undefined;

  /**
   * Counts the changes of the window's own state that its snapshot shows.
   * Setting one of the fields below counts, and so does every change of the
   * tab map and every `updateTab`; whoever changes that state in place
   * instead calls `touch()`.
   */
  revision = 0;
  /** The revisions (shared, own) of the last snapshot pushed; nothing pushed yet when absent. */
  private pushed: { shared: number; own: number } | undefined;
  private readonly own: WindowOwnState = {
    tabs: new TabMap(() => this.touch()),
    groups: [],
    activeTabId: '',
    panel: 'none',
    find: { ...emptyFind },
    modalOpen: false,
    splitTabId: undefined,
    pendingPermission: undefined,
    pendingCredential: undefined,
  };

  get tabs(): TabMap {
    return this.own.tabs;
  }
  set tabs(value: Map<string, ManagedTab>) {
    this.own.tabs = new TabMap(() => this.touch(), value);
    this.touch();
  }
  // Accessors over `own` (defined below the class); setting one to a new value counts as a change.
  declare groups: TabGroup[];
  declare activeTabId: string;
  declare panel: PanelName;
  declare find: FindState;
  declare modalOpen: boolean;
  declare splitTabId: string | undefined;
  declare pendingPermission: PendingPermission | undefined;
  declare pendingCredential: PendingCredential | undefined;

  /** The window's own state that its snapshot shows has changed. */
  touch(): void {
    this.revision++;
  }

  /** Set once `load` has put the first tabs in place; work that comes before waits in `waitingWork`. */
  private tabsRestored = false;
  private readonly waitingWork: (() => void)[] = [];
  private readonly nativeId: number;
  private readonly uiContents: HostContents;
  /** The address the UI page is served from; the only one its messages may come from. */
  readonly uiPageUrl: string;

  constructor(
    options: WindowSpawnOptions,
    configureSession: ConfigureSession,
    private readonly runCommand: CommandRunner,
  ) {
    this.isPrivate = options.isPrivate === true;
    this.recovered = options.recovered === true;
    this.preconnect = createPreconnectPolicy();

    this.partition = this.isPrivate ? privatePartitions.take() : PERSISTENT_PARTITION;
    this.session = host().sessions.fromPartition(this.partition);
    configureSession(this.session, this.isPrivate, this.partition);

    const bounds = options.session?.bounds;
    const nativeOptions: WindowOptions = {
      width: finite(bounds?.width) ? bounds.width : DEFAULT_WINDOW_WIDTH,
      height: finite(bounds?.height) ? bounds.height : DEFAULT_WINDOW_HEIGHT,
      minWidth: MIN_WINDOW_WIDTH,
      minHeight: MIN_WINDOW_HEIGHT,
      frame: false,
      backgroundColor: this.isPrivate ? PRIVATE_BACKGROUND : NORMAL_BACKGROUND,
      show: false,
      preload: appFile(BRIDGE_PRELOAD),
    };
    if (finite(bounds?.x) && finite(bounds?.y)) {
      const placed = onAttachedDisplays({
        x: bounds.x,
        y: bounds.y,
        width: nativeOptions.width,
        height: nativeOptions.height,
      });
      Object.assign(nativeOptions, placed);
    }
    this.window = host().windows.create(nativeOptions);
    this.nativeId = this.window.id;
    this.uiContents = this.window.contents;
    this.uiPageUrl = uiPageAddress();

    windows.set(this.nativeId, this);
    this.installEvents();
  }

  get id(): number {
    return this.nativeId;
  }

  get activeTab(): ManagedTab | undefined {
    return this.tabs.get(this.activeTabId);
  }

  get orderedTabs(): ManagedTab[] {
    return [...this.tabs.values()];
  }

  /** Whether these contents are this window's UI page. */
  ownsUiContents(contents: HostContents): boolean {
    if (contents === this.uiContents || contents.id === this.uiContents.id) return true;
    // The view of the downloads bubble is the UI page too, drawing the bubble alone.
    const bubble = this.bubbleView?.contents;
    return bubble !== undefined && (contents === bubble || contents.id === bubble.id);
  }

  /** The window's UI page itself. */
  get uiPageContents(): HostContents {
    return this.uiContents;
  }

  /** Whether a frame's address is this window's UI page at its packaged address. */
  isUiPageFrame(frameUrl: string): boolean {
    return isUiPageUrl(frameUrl, this.uiPageUrl);
  }

  private installEvents(): void {
    const ui = this.uiContents;
    ui.on('context-menu', (params) => this.showChromeContextMenu(params));
    ui.on('before-input-event', (event, input) => this.handleAccelerator(event, input));
    // The UI page holds the bridge: its contents must never show anything but the UI page.
    ui.on('will-navigate', (event) => event.preventDefault());
    ui.on('will-redirect', (event) => event.preventDefault());
    ui.setWindowOpenHandler(() => {});
    // A UI page that loads again or ends draws no bubble: its view must not stay over the page.
    ui.on('did-start-loading', () => this.setBubbleBounds(undefined));
    // A UI page loaded again shows the recovery banner again, in its band.
    ui.on('did-start-loading', () => {
      if (!this.recoveryBannerDismissed) return;
      this.recoveryBannerDismissed = false;
      this.layout();
    });
    ui.on('render-process-gone', () => this.setBubbleBounds(undefined));

    const win = this.window;
    win.on('app-command', (event, command) => {
      if (command === 'browser-backward') {
        event.preventDefault();
        this.sendCommand({ type: 'navigation:back' });
      } else if (command === 'browser-forward') {
        event.preventDefault();
        this.sendCommand({ type: 'navigation:forward' });
      }
    });
    win.on('resize', () => {
      if (win.isFullScreen() && !this.htmlFullScreenTabId) return;
      this.layout();
    });
    win.on('maximize', () => this.broadcast());
    win.on('unmaximize', () => this.broadcast());
    win.on('focus', () => {
      // Another profile's process may have changed the list while this window was behind.
      profiles.reload();
      this.broadcast();
    });
    win.on('close', () => {
      if (!this.isPrivate) store.save(false);
      prompts.refusePermissionPrompt(this);
      this.teardown();
    });
    win.on('closed', () => this.onClosed());
  }

  private onClosed(): void {
    host().clock.clearTimer(this.sleepTimer);
    this.sleepTimer = undefined;
    windows.delete(this.nativeId);
    if (this.isPrivate) {
      const partition = this.partition;
      downloadManager.forgetEphemeral(partition);
      // Only a partition with nothing left of this window (storage, cached
      // pages, sign-ins to sites, resolved names) may serve another private window.
      const session = this.session;
      Promise.all([
        session.clearStorageData(),
        session.clearCache(),
        session.clearAuthCache(),
        session.clearHostResolverCache(),
      ]).then(
        () => privatePartitions.release(partition),
        () => {},
      );
    }
    if (windows.size === 0) {
      certificateExceptions.clear();
      safeBrowsing.clearOverrides();
      httpsFirst.clear();
    }
  }

  async load(options: WindowSpawnOptions): Promise<void> {
    const dev = devServerUrl();
    if (dev) await this.uiContents.loadURL(dev);
    else await this.uiContents.loadFile(appFile(UI_PAGE_FILE));
    this.ready = true;

    const stored = options.session;
    if (stored && Array.isArray(stored.tabs) && stored.tabs.length > 0) {
      this.restoreTabs(stored);
      if (this.recovered) this.recoveredTabCount = this.tabs.size;
      this.activeTabId = this.tabs.has(stored.activeTabId) ? stored.activeTabId : this.orderedTabs[0]!.meta.id;
    } else if (options.urls && options.urls.length > 0) {
      for (const url of options.urls) this.createTab(url, false);
      this.activeTabId = this.orderedTabs[0]!.meta.id;
    }
    if (this.tabs.size === 0) this.createTab(undefined, true);
    if (!this.tabs.has(this.activeTabId)) this.activeTabId = this.orderedTabs[0]!.meta.id;

    // What arrived while the UI page loaded (a second launch's address, a
    // command) comes after the window's own tabs, so that it is not buried
    // behind them.
    this.tabsRestored = true;
    for (const work of this.waitingWork.splice(0)) work();

    const active = this.activeTab;
    if (active && active.meta.kind === 'web' && isNavigableUrl(active.meta.url) && !active.view) {
      void this.wakeTab(active);
    }

    // Maximising a hidden window shows it: only now, as it is shown.
    if (options.session?.maximized === true) this.window.maximize();
    this.window.show();
    this.startSleepSweep();
    this.broadcast();
  }

  /**
   * A stored window's tabs, asleep. A tab whose id another tab already has
   * (in this window or another) is kept under a new id, without the saved
   * list that belongs to the first; a tab of a group that is not stored
   * leaves it, and a group without tabs is dropped.
   */
  private restoreTabs(stored: WindowSession): void {
    const now = host().clock.now();
    const histories = stored.tabHistory ?? {};
    const taken = new Set([...windows.values()].flatMap((other) => [...other.tabs.keys()]));
    const groups = Array.isArray(stored.groups) ? stored.groups.map((group) => ({ ...group })) : [];
    const groupIds = new Set(groups.map((group) => group.id));
    for (const record of stored.tabs) {
      let meta = hydrateTab(record);
      const repeated = taken.has(meta.id);
      if (repeated) meta = { ...meta, id: newId('tab') };
      if (meta.groupId !== undefined && !groupIds.has(meta.groupId)) {
        const { groupId: _missing, ...ungrouped } = meta;
        meta = ungrouped;
      }
      taken.add(meta.id);
      const managed: ManagedTab = { meta, publishedPages: new Set(), lastActiveAt: now, startedOnNewTab: false };
      const saved = repeated ? undefined : histories[meta.id];
      if (saved && Array.isArray(saved.entries) && saved.entries.length > 1) {
        managed.savedHistory = { entries: saved.entries, index: saved.index };
      }
      this.tabs.set(meta.id, managed);
    }
    this.groups = groups.filter((group, index) => groups.findIndex((other) => other.id === group.id) === index);
    this.pruneGroups();
  }

  /** Runs `work` once the window's first tabs are in place: now, or when the UI page has loaded. */
  whenTabsRestored(work: () => void): void {
    if (this.tabsRestored) work();
    else this.waitingWork.push(work);
  }

  toSession(): WindowSession {
    const tabHistory: Record<string, SavedTabHistory> = {};
    for (const managed of this.orderedTabs) {
      const history = this.historyToStore(managed);
      if (history) tabHistory[managed.meta.id] = history;
    }
    return {
      tabs: this.orderedTabs.map((managed) => ({ ...managed.meta, loading: false })),
      activeTabId: this.activeTabId,
      groups: this.groups,
      tabHistory,
      bounds: this.window.getNormalBounds(),
      maximized: this.window.isMaximized(),
    };
  }

  historyToStore(managed: ManagedTab): SavedTabHistory | undefined {
    if (managed.view) {
      try {
        const history = managed.view.contents.history;
        const kept = lastingHistory(history.entries(), history.activeIndex());
        return kept && storedHistory(kept.entries, kept.index);
      } catch {
        return undefined;
      }
    }
    if (!managed.savedHistory) return undefined;
    const kept = lastingHistory(managed.savedHistory.entries, managed.savedHistory.index);
    return kept && storedHistory(kept.entries, kept.index);
  }

  siteInfo(): SiteInfo | undefined {
    return siteInfoOf(this);
  }

  snapshot(): BrowserSnapshot {
    return buildSnapshot(this);
  }

  /** Pushes the snapshot: the caller has changed something it shows. */
  broadcast(animateTabId?: string): void {
    this.touch();
    this.push(animateTabId);
  }

  /** Pushes the snapshot when something it is built from changed since the last push. */
  broadcastIfChanged(): void {
    const pushed = this.pushed;
    if (pushed && pushed.shared === sharedRevision() && pushed.own === this.revision) return;
    this.push();
  }

  private push(animateTabId?: string): void {
    if (!this.ready || this.window.isDestroyed()) return;
    this.layout(animateTabId);
    this.syncWindowTitle();
    const shared = sharedRevision();
    const own = this.revision;
    const snapshot = this.snapshot();
    this.uiContents.send(UI_STATE_CHANNEL, snapshot);
    pushToBubbleView(this, snapshot);
    this.pushed = { shared, own };
  }

  syncWindowTitle(): void {
    if (this.window.isDestroyed()) return;
    const title = windowTitle(this.activeTab?.meta.title, this.isPrivate);
    if (this.window.getTitle() !== title) this.window.setTitle(title);
  }

  layout(animateTabId?: string): void {
    if (this.window.isDestroyed()) return;
    if (this.htmlFullScreenTabId) this.layoutFullScreenNotice();
    const settings = store.settings;
    const plan = planLayout({
      content: this.window.getContentSize(),
      verticalTabs: settings.verticalTabs === true,
      showBookmarksBar: settings.showBookmarksBar === true,
      findOpen: this.find.open,
      suggestionRows: this.suggestionRows,
      promptBars: (this.pendingPermission ? 1 : 0) + (this.pendingCredential ? 1 : 0),
      recoveryBanner: this.showsRecoveryBanner(),
      panel: this.panel,
      panelSide: settings.sidePanelSide,
      modalOpen: this.modalOpen,
      activeTabId: this.activeTabId,
      splitTabId: this.splitTabId,
      htmlFullScreenTabId: this.htmlFullScreenTabId,
      animateTabId,
      animationsEnabled: animateTabId !== undefined && this.animationsEnabled(),
      tabs: this.orderedTabs.map((managed) => ({
        id: managed.meta.id,
        kind: managed.meta.kind,
        hasView: managed.view !== undefined,
      })),
    });
    for (const placement of plan.placements) {
      const view = this.tabs.get(placement.tabId)?.view;
      if (!view) continue;
      view.setVisible(placement.visible);
      if (placement.bounds) view.setBounds(placement.bounds, placement.animate ? VIEW_ANIMATION : undefined);
    }
    layoutBubbleView(this, !plan.fullScreen && plan.placements.some((placement) => placement.visible));
  }

  animationsEnabled(): boolean {
    const reduced = store.settings.reducedMotion === true;
    try {
      const system = host().system.animationSettings();
      return system.shouldRenderRichAnimation && !system.prefersReducedMotion && !reduced;
    } catch {
      return !reduced;
    }
  }

  isDefaultBrowser(): boolean {
    try {
      return host().app.isDefaultProtocolClient('http') === true;
    } catch {
      return false;
    }
  }

  teardown(): void {
    this.hideFullScreenNotice();
    dropBubbleView(this);
    for (const managed of this.orderedTabs) {
      this.destroyView(managed);
      this.revokePublishedPages(managed);
    }
  }

  /** Rewrites the tab map in the given order, when it differs. */
  setStripOrder(ids: readonly string[]): void {
    const current = [...this.tabs.keys()];
    if (current.length === ids.length && current.every((id, index) => id === ids[index])) return;
    const next = new Map<string, ManagedTab>();
    for (const id of ids) {
      const managed = this.tabs.get(id);
      if (managed) next.set(id, managed);
    }
    this.tabs = next;
  }

  /** Refuses the pending permission request when it came from this tab, and clears the prompt. */
  dropPermissionPromptOf(tabId: string): void {
    prompts.refusePermissionPrompt(this, tabId);
  }

  // Permission and password prompts, autofill, identity confirmation.
  requestPermission(
    origin: string,
    permission: PermissionKind,
    tabId: string,
    resolve: (granted: boolean) => void,
  ): void {
    prompts.requestPermission(this, origin, permission, tabId, resolve);
  }
  resolvePermission(id: string, decision: string, remember: boolean): void {
    prompts.resolvePermission(this, id, decision, remember);
  }
  onCredentialCaptured(origin: string, username: string, password: string): void {
    prompts.onCredentialCaptured(this, origin, username, password);
  }
  commitCredential(id: string): void {
    prompts.commitCredential(this, id);
  }
  dismissCredential(id: string): void {
    prompts.dismissCredential(this, id);
  }
  offerAutofill(tabId: string, kind: AutofillKind, origin: string): void {
    prompts.offerAutofill(this, tabId, kind, origin);
  }
  fillPassword(id: string): Promise<void> {
    return prompts.fillPassword(this, id);
  }
  fillAddress(id: string): void {
    prompts.fillAddress(this, id);
  }
  fillCard(id: string): Promise<void> {
    return prompts.fillCard(this, id);
  }
  confirmIdentity(reason: string): Promise<boolean> {
    return prompts.confirmIdentity(this, reason);
  }

  /** Opens a window of the given privacy with these addresses, when start-up has installed the factory. */
  readonly spawn: SpawnWindow = (urls, isPrivate) => {
    windowFactory?.({ urls, isPrivate });
  };

  focusUiPage(): void {
    if (!this.uiContents.isDestroyed()) this.uiContents.focus();
  }

  /** A one-way signal to the window's UI page, which its bridge turns into a window event. */
  signalUi(channel: UiSignalChannel, ...args: unknown[]): void {
    if (!this.uiContents.isDestroyed()) this.uiContents.send(channel, ...args);
  }

  /** The active tab's page contents, or nothing. */
  activeContents(): HostContents | undefined {
    const contents = this.activeTab?.view?.contents;
    return contents && !contents.isDestroyed() ? contents : undefined;
  }

  /** Carries out a command; one that arrives while the UI page loads waits until the first tabs are in place. */
  handleCommand(command: BrowserCommand): Promise<void> {
    if (this.tabsRestored) return this.runCommand(this, command);
    return new Promise((resolve, reject) =>
      this.whenTabsRestored(() => this.runCommand(this, command).then(resolve, reject)),
    );
  }

  /**
   * Runs a command of the main process's own (a menu row, a key, a mouse
   * button) without waiting for it; a failure goes to the error log, as an
   * uncaught one does.
   */
  sendCommand(command: BrowserCommand): void {
    this.handleCommand(command).catch(writeStartupError);
  }

  // Page views.
  ensureView(managed: ManagedTab): HostView {
    return ensureView(this, managed);
  }
  wakeTab(managed: ManagedTab): Promise<void> {
    return wakeTab(this, managed);
  }
  loadTabUrl(managed: ManagedTab, url: string): Promise<void> {
    return loadTabUrl(this, managed, url);
  }
  revokePublishedPages(managed: ManagedTab): void {
    revokePublishedPages(managed);
  }
  wireView(managed: ManagedTab): void {
    wireView(this, managed);
  }

  // Navigation and warning pages.
  navigate(input: string): void {
    navigate(this, input);
  }
  navigationFlags(managed: ManagedTab, kind?: TabKind): Pick<TabMeta, 'canGoBack' | 'canGoForward'> {
    return navigationFlags(this, managed, kind);
  }
  openerOf(managed: ManagedTab): ManagedTab | undefined {
    return openerOf(this, managed);
  }
  returnToOpener(managed: ManagedTab): void {
    returnToOpener(this, managed);
  }
  parkOnNewTab(managed: ManagedTab): void {
    parkOnNewTab(this, managed);
  }
  unparkFromNewTab(managed: ManagedTab): void {
    unparkFromNewTab(this, managed);
  }
  loadNewTabPlaceholder(managed: ManagedTab): void {
    loadNewTabPlaceholder(this, managed);
  }
  showInterstitial(managed: ManagedTab, kind: InterstitialKind, html: string, forUrl: string): void {
    showInterstitial(this, managed, kind, html, forUrl);
  }
  handleInterstitialAction(managed: ManagedTab, action: string): void {
    handleInterstitialAction(this, managed, action);
  }
  /** Called by the application's certificate-error handler for a tab's page. */
  showCertificateError(contents: HostContents, error: string, url: string): void {
    showCertificateError(this, contents, error, url);
  }
  grantException(kind: string | undefined, url: string): void {
    grantException(kind, url);
  }

  // Page tools: find, zoom, reader view, marks, output, the full-screen notice.
  openFind(query?: string): void {
    openFind(this, query);
  }
  closeFind(broadcast = true): void {
    closeFind(this, broadcast);
  }
  closeFindAndRefocusPage(): void {
    closeFindAndRefocusPage(this);
  }
  setFindQuery(query: string, matchCase?: boolean): void {
    setFindQuery(this, query, matchCase);
  }
  stepFind(forward: boolean): void {
    stepFind(this, forward);
  }
  runFind(query: string, findNext: boolean, forward = true): void {
    runFind(this, query, findNext, forward);
  }
  zoomTab(managed: ManagedTab, direction: string): void {
    zoomTab(this, managed, direction);
  }
  zoomActive(direction: string): void {
    zoomActive(this, direction);
  }
  setZoom(factor: number): void {
    setZoom(this, factor);
  }
  applyZoomToAll(): void {
    applyZoomToAll(this);
  }
  toggleReader(tabId: string, active: boolean): Promise<void> {
    return toggleReader(this, tabId, active);
  }
  markReaderAvailable(tabId: string, available: boolean): void {
    markReaderAvailable(this, tabId, available);
  }
  markVideoAvailable(tabId: string, available: boolean): void {
    markVideoAvailable(this, tabId, available);
  }
  /** Called by content blocking for every request it cancels in a tab. */
  noteBlocked(tabId: string): void {
    noteBlocked(this, tabId);
  }
  warmLink(tabId: string, href: string): void {
    warmLink(this, tabId, href);
  }
  applyPerformanceSettings(): void {
    applyPerformanceSettings(this);
  }
  print(): void {
    print(this);
  }
  printToPdf(): Promise<void> {
    return printToPdf(this);
  }
  savePage(): Promise<void> {
    return savePage(this);
  }
  capturePage(target: string): Promise<void> {
    return capturePage(this, target);
  }
  toggleReadAloud(): Promise<void> {
    return toggleReadAloud(this);
  }
  togglePictureInPicture(): Promise<void> {
    return togglePictureInPicture(this);
  }
  installApp(): Promise<void> {
    return installApp(this);
  }
  showFullScreenNotice(origin: string): void {
    showFullScreenNotice(this, origin);
  }
  /** Whether the UI page draws the recovery banner: the window came back after a crash and the user has not closed it. */
  showsRecoveryBanner(): boolean {
    return this.recovered && (this.recoveredTabCount ?? 0) > 0 && !this.recoveryBannerDismissed;
  }

  dismissRecoveryBanner(): void {
    if (!this.showsRecoveryBanner()) return;
    this.recoveryBannerDismissed = true;
    this.layout();
  }

  /** The UI page's downloads bubble is drawn at these bounds, or not drawn. */
  setBubbleBounds(bounds: unknown): void {
    setBubbleBounds(this, bounds);
  }
  closeBubbleFromView(): void {
    closeBubbleFromView(this);
  }

  layoutFullScreenNotice(): void {
    layoutFullScreenNotice(this);
  }
  hideFullScreenNotice(fromTimer = false): void {
    hideFullScreenNotice(this, fromTimer);
  }
  toggleDevTools(): void {
    toggleDevTools(this);
  }
  viewSource(): void {
    viewSource(this);
  }

  // Menus: the pop-up menus of pages, of the frame and of its buttons, and their rows' actions.
  showPageContextMenu(managed: ManagedTab, params: ContextMenuParams): void {
    showPageContextMenu(this, managed, params);
  }
  showChromeContextMenu(params: ContextMenuParams): void {
    showChromeContextMenu(this, params);
  }
  showAddressContextMenu(hasSelection: boolean): void {
    showAddressContextMenu(this, hasSelection);
  }
  popupContextMenu(
    nodes: readonly ContextMenuNode[],
    contents: HostContents,
    params: ContextMenuParams | undefined,
    managed: ManagedTab | undefined,
  ): void {
    popupContextMenu(this, nodes, contents, params, managed);
  }
  runContextAction(
    action: ContextAction,
    contents: HostContents,
    params: ContextMenuParams | undefined,
    managed: ManagedTab | undefined,
  ): void {
    runContextAction(this, action, contents, params, managed);
  }
  runMenuSignal(signal: MenuSignal): void {
    runMenuSignal(this, signal);
  }
  toMenuTemplate(nodes: readonly MenuNode<MenuAction>[]): HostMenuItem[] {
    return toMenuTemplate(this, nodes);
  }
  showChromeMenu(kind: string): void {
    showChromeMenu(this, kind);
  }
  showTabContextMenu(tabId: string): void {
    showTabContextMenu(this, tabId);
  }

  // Keyboard shortcuts and caret browsing.
  handleAccelerator(event: Preventable, input: KeyInput, tabId?: string): void {
    handleAccelerator(this, event, input, tabId);
  }
  acceleratorCommand(key: string, input: Pick<KeyInput, 'shift'>, tabId: string): BrowserCommand | undefined {
    return acceleratorCommand(this, key, input, tabId);
  }
  focusPane(tabId: string): void {
    focusPane(this, tabId);
  }
  toggleCaretBrowsing(): Promise<void> {
    return toggleCaretBrowsing(this);
  }
  applyCaretBrowsing(): void {
    applyCaretBrowsing(this);
  }

  // Tabs, groups, split view, sleeping tabs.
  createTab(url?: string, activate = true, groupId?: string): string {
    return createTab(this, url, activate, groupId);
  }
  updateTab(id: string, patch: Partial<TabMeta>): void {
    updateTab(this, id, patch);
  }
  reorderPinned(): void {
    reorderPinned(this);
  }
  regroup(): void {
    regroup(this);
  }
  pruneGroups(): void {
    pruneGroups(this);
  }
  activateTab(id: string): void {
    activateTab(this, id);
  }
  closeTab(id: string): void {
    closeTab(this, id);
  }
  restoreClosedTab(): void {
    restoreClosedTab(this);
  }
  moveTab(id: string, toIndex: number): void {
    moveTab(this, id, toIndex);
  }
  setPinned(id: string, pinned: boolean): void {
    setPinned(this, id, pinned);
  }
  setMuted(id: string, muted: boolean): void {
    setMuted(this, id, muted);
  }
  duplicateTab(id: string): void {
    duplicateTab(this, id);
  }
  discardTab(id: string): void {
    discardTab(this, id);
  }
  closeOthers(id: string): void {
    closeOthers(this, id);
  }
  closeToTheRight(id: string): void {
    closeToTheRight(this, id);
  }
  detachTab(id: string, spawn: SpawnWindow): void {
    detachTab(this, id, spawn);
  }
  splitWith(tabId: string): void {
    splitWith(this, tabId);
  }
  unsplit(): void {
    unsplit(this);
  }
  createGroup(tabIds: readonly string[], title?: string, color?: string): string {
    return createGroup(this, tabIds, title, color);
  }
  updateGroup(groupId: string, patch: Partial<Omit<TabGroup, 'id'>>): void {
    updateGroup(this, groupId, patch);
  }
  addToGroup(groupId: string, tabId: string): void {
    addToGroup(this, groupId, tabId);
  }
  removeFromGroup(tabId: string): void {
    removeFromGroup(this, tabId);
  }
  ungroup(groupId: string): void {
    ungroup(this, groupId);
  }
  closeGroup(groupId: string): void {
    closeGroup(this, groupId);
  }
  destroyView(managed: ManagedTab): void {
    destroyView(this, managed);
  }
  startSleepSweep(): void {
    startSleepSweep(this);
  }
  sweepSleepingTabs(): void {
    sweepSleepingTabs(this);
  }
}

const OWN_FIELDS: readonly Exclude<keyof WindowOwnState, 'tabs'>[] = [
  'groups',
  'activeTabId',
  'panel',
  'find',
  'modalOpen',
  'splitTabId',
  'pendingPermission',
  'pendingCredential',
];
for (const key of OWN_FIELDS) {
  Object.defineProperty(HalvikWindow.prototype, key, {
    get(this: { own: WindowOwnState }) {
      return this.own[key];
    },
    set(this: { own: WindowOwnState; touch(): void }, value: never) {
      if (this.own[key] === value) return;
      this.own[key] = value;
      this.touch();
    },
  });
}
