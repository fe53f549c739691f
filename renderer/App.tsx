// The root component: composes the whole frame from the window's snapshot,
// keeps the view state that belongs to no single component (the address
// field, which overlays are open, the last settings request), answers the
// main process's window events, handles the keys left to the page, and tells
// the main process how many suggestion rows show and whether the window must
// be kept modal.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { BrowserCommand } from '../shared/commands';
import type { ClearDataRequest, DownloadEntry } from '../shared/records';
import { BridgeContext } from './bridge-context';
import { useBrowserState } from './browser-state';
import {
  frameSlots,
  type FormDialogKind,
  type FormDialogValues,
  type FrameSlots,
  type SettingsRequest,
} from './frame-slots';
import { overlayKeyAction, pageKeyAction } from './keyboard';
import { ModalCounter, ModalCounterContext, useModalHold } from './modal-overlays';
import type { SuggestionRow } from './suggestion-types';
import {
  BOOKMARKS_BAR_HEIGHT,
  FIND_BAR_HEIGHT,
  PANEL_WIDTH,
  PROMPT_BAR_HEIGHT,
  RECOVERY_BANNER_HEIGHT,
  SUGGESTION_PANEL_PADDING,
  SUGGESTION_ROW_HEIGHT,
  TAB_BAR_HEIGHT,
  TOOLBAR_HEIGHT,
  VERTICAL_TAB_WIDTH,
} from '../shared/layout';
import { TabBar } from './tabs/TabBar';
import { SurfaceBoundary } from './ui/SurfaceBoundary';
import { isComposing } from './ui/composing';
import { useResolvedTheme } from './theme';
import { Toolbar } from './toolbar/Toolbar';
import { addressForSnapshot, moveHighlight } from './toolbar/address';
import { activeTabOf } from './toolbar/toolbar-state';

export const FORM_DIALOG_EXIT_MS = 180;

interface FormDialogState {
  kind: FormDialogKind | 'none';
  closing: boolean;
  /** Counts the openings: each one draws a fresh form, also when it comes during the last one's exit. */
  opening: number;
}

export function App({ slots = frameSlots }: { slots?: FrameSlots }) {
  const { snapshot, dispatch, bridge, ready } = useBrowserState();
  const send = useCallback((command: BrowserCommand) => void dispatch(command), [dispatch]);
  const settings = snapshot.settings;
  const activeTab = activeTabOf(snapshot);
  const theme = useResolvedTheme(settings.theme);
  const addressInput = useRef<HTMLInputElement>(null);

  // Latest values for the window listeners, which are registered once.
  const latest = useRef({ snapshot, paletteShown: false });

  // ---- Modal overlays -------------------------------------------------
  const counter = useMemo(() => new ModalCounter((open) => send({ type: 'ui:modal', open })), [send]);
  useEffect(() => counter.start(), [counter]);

  const [paletteOpen, setPaletteOpen] = useState(false);
  const [clearDataOpen, setClearDataOpen] = useState(false);
  const [tabSearchOpen, setTabSearchOpen] = useState(false);
  const [taskManagerOpen, setTaskManagerOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [bubbleOpen, setBubbleOpen] = useState(false);
  const [consentDismissed, setConsentDismissed] = useState(false);
  const [recoveryDismissed, setRecoveryDismissed] = useState(false);
  const [dialog, setDialog] = useState<FormDialogState>({ kind: 'none', closing: false, opening: 0 });
  const dialogTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [settingsRequest, setSettingsRequest] = useState<SettingsRequest | undefined>(undefined);
  const [bookmarkFolderId, setBookmarkFolderId] = useState<string | undefined>(undefined);

  // In a real window the fixture stands in until the window's own snapshot
  // arrives; no modal overlay is drawn over it meanwhile.
  const modalsAllowed = ready;
  const consentShown =
    !!slots.AnalyticsConsent &&
    modalsAllowed &&
    settings.analytics === 'unset' &&
    !snapshot.isPrivate &&
    !consentDismissed;
  const tabSearchShown = !!slots.TabSearch && modalsAllowed && tabSearchOpen;
  const taskManagerShown = !!slots.TaskManager && modalsAllowed && taskManagerOpen;
  const qrShown = !!slots.QrPanel && modalsAllowed && qrOpen;
  const formDialogShown = !!slots.FormDialog && modalsAllowed && dialog.kind !== 'none';
  const clearDataShown = !!slots.ClearDataDialog && modalsAllowed && clearDataOpen;
  const paletteShown = !!slots.CommandPalette && modalsAllowed && paletteOpen;

  useModalHold(counter, consentShown);
  useModalHold(counter, tabSearchShown);
  useModalHold(counter, taskManagerShown);
  useModalHold(counter, qrShown);
  useModalHold(counter, formDialogShown);
  useModalHold(counter, clearDataShown);
  useModalHold(counter, paletteShown);

  useLayoutEffect(() => {
    latest.current = { snapshot, paletteShown };
  });

  const openPalette = useCallback(() => {
    if (slots.CommandPalette) setPaletteOpen(true);
  }, [slots.CommandPalette]);
  const openClearData = useCallback(() => {
    if (slots.ClearDataDialog) setClearDataOpen(true);
  }, [slots.ClearDataDialog]);
  const openQr = useCallback(() => {
    if (slots.QrPanel) setQrOpen(true);
  }, [slots.QrPanel]);

  const openDialog = (kind: FormDialogKind) => {
    if (!slots.FormDialog) return;
    if (dialogTimer.current !== undefined) clearTimeout(dialogTimer.current);
    dialogTimer.current = undefined;
    setDialog((current) => ({ kind, closing: false, opening: current.opening + 1 }));
  };
  const closeDialog = () => {
    if (dialog.kind === 'none') return;
    if (dialogTimer.current !== undefined) clearTimeout(dialogTimer.current);
    setDialog((current) => ({ ...current, closing: true }));
    dialogTimer.current = setTimeout(() => {
      dialogTimer.current = undefined;
      setDialog((current) => ({ ...current, kind: 'none', closing: false }));
    }, FORM_DIALOG_EXIT_MS);
  };
  const saveDialog = (values: FormDialogValues) => {
    // A form on its way out has been saved already.
    if (dialog.closing) return;
    if (dialog.kind === 'shortcut') {
      send({
        type: 'shortcut:add',
        shortcut: { id: `shortcut-${Date.now()}`, label: values.name, url: values.url, brand: 'plus' },
      });
    } else if (dialog.kind === 'collection') {
      send({ type: 'collection:create', name: values.name, accent: values.accent || 'pink' });
    }
    closeDialog();
  };
  useEffect(
    () => () => {
      if (dialogTimer.current !== undefined) clearTimeout(dialogTimer.current);
    },
    [],
  );

  // ---- Downloads bubble -----------------------------------------------
  const seenDownloads = useRef<readonly DownloadEntry[]>([]);
  const bubble = slots.downloadsBubble;
  useEffect(() => {
    if (bubble?.shouldOpen(seenDownloads.current, snapshot.downloads)) setBubbleOpen(true);
    seenDownloads.current = snapshot.downloads;
  }, [bubble, snapshot.downloads]);
  const bubbleRows = bubble && bubbleOpen ? bubble.bubbleRows(snapshot.downloads, Date.now()) : [];

  // ---- Address field --------------------------------------------------
  const [address, setAddressText] = useState('');
  const [addressFocused, setAddressFocused] = useState(false);
  const [suggestIndex, setSuggestIndex] = useState(-1);
  const setAddress = useCallback((text: string) => {
    setAddressText(text);
    setSuggestIndex(-1);
  }, []);

  // A new page, tab or panel replaces the text, also while the user types.
  const addressKey = `${snapshot.panel}\n${activeTab?.id ?? ''}\n${activeTab?.kind ?? ''}\n${activeTab?.url ?? ''}`;
  const [seenAddressKey, setSeenAddressKey] = useState<string | undefined>(undefined);
  if (seenAddressKey !== addressKey) {
    setSeenAddressKey(addressKey);
    setAddress(addressForSnapshot(snapshot));
  }

  const { buildSuggestions } = slots;
  const rows: SuggestionRow[] = useMemo(
    () =>
      addressFocused && buildSuggestions
        ? buildSuggestions(address, {
            history: snapshot.history,
            bookmarks: snapshot.bookmarks,
            tabs: snapshot.tabs,
            searchEngine: settings.searchEngine,
            customEngines: settings.customEngines,
          })
        : [],
    [
      addressFocused,
      buildSuggestions,
      address,
      snapshot.history,
      snapshot.bookmarks,
      snapshot.tabs,
      settings.searchEngine,
      settings.customEngines,
    ],
  );
  const rowCount = rows.length;
  useEffect(() => send({ type: 'ui:suggestions', rows: rowCount }), [send, rowCount]);
  useEffect(() => () => send({ type: 'ui:suggestions', rows: 0 }), [send]);

  const closeSuggestions = useCallback(() => {
    setAddressFocused(false);
    setSuggestIndex(-1);
  }, []);
  const chooseRow = (row: SuggestionRow) => {
    closeSuggestions();
    addressInput.current?.blur();
    // An open tab's row switches to that tab rather than loading its address here.
    if (row.kind === 'tab' && row.sourceId) send({ type: 'tab:activate', tabId: row.sourceId });
    else if (row.target) send({ type: 'navigation:go', input: row.target });
  };
  const submitAddress = () => {
    const row = suggestIndex >= 0 ? rows[suggestIndex] : undefined;
    if (row) {
      chooseRow(row);
      return;
    }
    closeSuggestions();
    if (address.trim()) send({ type: 'navigation:go', input: address });
  };
  const onAddressKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape' || event.key === 'Tab') {
      closeSuggestions();
      return;
    }
    if (rowCount === 0) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setSuggestIndex((index) => moveHighlight(index, rowCount, event.key as 'ArrowDown' | 'ArrowUp'));
    }
  };
  const focusAddress = useCallback(() => {
    const input = addressInput.current;
    if (!input) return;
    setAddressFocused(true);
    input.focus();
    input.select();
  }, []);

  // ---- Window events from the main process ----------------------------
  useEffect(() => {
    const onSettings = (event: Event) => {
      const section = (event as CustomEvent<unknown>).detail;
      if (typeof section === 'string') setSettingsRequest({ section });
      if (latest.current.snapshot.panel !== 'settings') send({ type: 'ui:set-panel', panel: 'settings' });
    };
    const handlers: [string, (event: Event) => void][] = [
      ['irvo-browser-focus-address', focusAddress],
      ['irvo-browser-clear-data', openClearData],
      ['irvo-browser-palette', openPalette],
      ['irvo-browser-settings', onSettings],
      ['irvo-browser-qr', openQr],
      // Closed in the view that shows the bubble over a web page.
      ['irvo-browser-close-downloads-bubble', () => setBubbleOpen(false)],
    ];
    for (const [name, handler] of handlers) window.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of handlers) window.removeEventListener(name, handler);
    };
  }, [send, focusAddress, openClearData, openPalette, openQr]);

  // ---- Keyboard -------------------------------------------------------
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (latest.current.paletteShown) return;
      const action = pageKeyAction(event, latest.current.snapshot);
      if (!action) return;
      event.preventDefault();
      if (action.kind === 'command') send(action.command);
      else if (action.kind === 'focus-address') focusAddress();
      else if (action.kind === 'open-palette') openPalette();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [send, focusAddress, openPalette]);

  const hasTabSearch = !!slots.TabSearch;
  const hasTaskManager = !!slots.TaskManager;
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      // An input method's keys (its Escape cancels the composition) are not the overlays'.
      if (isComposing(event)) return;
      const action = overlayKeyAction(event);
      if (action === 'open-tab-search') {
        event.preventDefault();
        if (hasTabSearch) setTabSearchOpen(true);
      } else if (action === 'toggle-task-manager') {
        event.preventDefault();
        if (hasTaskManager) setTaskManagerOpen((open) => !open);
      } else if (action === 'close-overlays') {
        setTabSearchOpen(false);
        setTaskManagerOpen(false);
        setQrOpen(false);
        setBubbleOpen(false);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [hasTabSearch, hasTaskManager]);

  // ---- Composition ----------------------------------------------------
  const rootClasses = [
    'desktop-background',
    settings.verticalTabs && 'has-vertical-tabs',
    theme === 'dark' && 'theme-dark',
    settings.sidePanelSide === 'right' && 'panel-right',
    snapshot.isPrivate && 'is-private',
    settings.reducedMotion && 'motion-reduced',
  ]
    .filter(Boolean)
    .join(' ');
  // The settings page is keyed by the panel alone: switching tabs behind it
  // keeps its section, its scroll and the drafts of its editors.
  const stageKey = snapshot.panel === 'settings' ? 'settings' : `${activeTab?.id ?? 'empty'}|${snapshot.panel}`;
  const openSettings = () => send({ type: 'ui:set-panel', panel: 'settings' });
  const tabBar = (vertical: boolean) => (
    <SurfaceBoundary
      name="แถบแท็บ"
      className={vertical ? 'tab-rail' : 'tab-strip'}
      style={vertical ? { width: VERTICAL_TAB_WIDTH } : { height: TAB_BAR_HEIGHT }}
    >
      <TabBar
        snapshot={snapshot}
        dispatch={dispatch}
        onTabList={() => send({ type: 'ui:menu', menu: 'tabs' })}
        vertical={vertical}
      />
    </SurfaceBoundary>
  );
  const {
    AnalyticsConsent,
    TabSearch,
    TaskManager,
    QrPanel,
    SuggestionPanel,
    BookmarksBar,
    FindBar,
    PermissionPrompt,
    PasswordSavePrompt,
    RecoveryBanner,
    PanelDrawer,
    SettingsPage,
    NewTabPage,
    RemotePagePreview,
    FormDialog,
    ClearDataDialog,
    CommandPalette,
  } = slots;

  let stage;
  if (snapshot.panel === 'settings') {
    stage = SettingsPage && (
      <SettingsPage snapshot={snapshot} dispatch={dispatch} request={settingsRequest} onClose={openSettings} />
    );
  } else if (activeTab?.kind === 'newtab') {
    stage = NewTabPage && (
      <NewTabPage
        snapshot={snapshot}
        dispatch={dispatch}
        activeTab={activeTab}
        onAddShortcut={() => openDialog('shortcut')}
        onCreateCollection={() => openDialog('collection')}
      />
    );
  } else {
    stage = RemotePagePreview && <RemotePagePreview tab={activeTab} />;
  }

  return (
    <BridgeContext.Provider value={bridge}>
      <ModalCounterContext.Provider value={counter}>
        <div className={rootClasses} data-theme={theme}>
          <main className="browser-window">
            {consentShown && AnalyticsConsent && (
              <SurfaceBoundary
                name="ความยินยอม"
                className="surface-fault-overlay"
                onClose={() => setConsentDismissed(true)}
              >
                <AnalyticsConsent
                  dispatch={dispatch}
                  onDismiss={() => setConsentDismissed(true)}
                  systemLabel={snapshot.runtime?.systemLabel}
                />
              </SurfaceBoundary>
            )}
            {tabSearchShown && TabSearch && (
              <SurfaceBoundary name="ค้นหาแท็บ" className="surface-fault-overlay" onClose={() => setTabSearchOpen(false)}>
                <TabSearch snapshot={snapshot} dispatch={dispatch} onClose={() => setTabSearchOpen(false)} />
              </SurfaceBoundary>
            )}
            {taskManagerShown && TaskManager && (
              <SurfaceBoundary
                name="ตัวจัดการงาน"
                className="surface-fault-overlay"
                onClose={() => setTaskManagerOpen(false)}
              >
                <TaskManager onClose={() => setTaskManagerOpen(false)} />
              </SurfaceBoundary>
            )}
            {qrShown && QrPanel && (
              <SurfaceBoundary name="คิวอาร์โค้ด" className="surface-fault-overlay" onClose={() => setQrOpen(false)}>
                <QrPanel url={activeTab?.url ?? ''} onClose={() => setQrOpen(false)} />
              </SurfaceBoundary>
            )}
            {bubble && bubbleRows.length > 0 && (
              <SurfaceBoundary name="ดาวน์โหลด" className="surface-fault-overlay" onClose={() => setBubbleOpen(false)}>
                <bubble.Component
                  rows={bubbleRows}
                  onClose={() => setBubbleOpen(false)}
                  onOpenPanel={() => {
                    setBubbleOpen(false);
                    // An opening: with the downloads panel already shown, it stays.
                    send({ type: 'ui:set-panel', panel: 'downloads', open: true });
                  }}
                  dispatch={dispatch}
                />
              </SurfaceBoundary>
            )}
            {!settings.verticalTabs && tabBar(false)}
            <SurfaceBoundary name="แถบเครื่องมือ" className="toolbar" style={{ height: TOOLBAR_HEIGHT }}>
              <Toolbar
                snapshot={snapshot}
                address={address}
                addressFocused={addressFocused}
                setAddress={setAddress}
                onSubmit={submitAddress}
                dispatch={dispatch}
                onMenu={() => send({ type: 'ui:menu', menu: 'browser' })}
                onProfile={() => send({ type: 'ui:menu', menu: 'profile' })}
                onSiteInfo={() => send({ type: 'ui:menu', menu: 'site' })}
                addressInput={addressInput}
                onAddressKeyDown={onAddressKeyDown}
                onAddressFocus={() => setAddressFocused(true)}
                onAddressBlur={closeSuggestions}
              />
            </SurfaceBoundary>
            {rowCount > 0 && SuggestionPanel && (
              <SurfaceBoundary
                name="คำแนะนำ"
                className="suggestion-panel"
                style={{ height: rowCount * SUGGESTION_ROW_HEIGHT + SUGGESTION_PANEL_PADDING }}
              >
                <SuggestionPanel
                  rows={rows}
                  activeIndex={suggestIndex}
                  onChoose={chooseRow}
                  onHover={setSuggestIndex}
                />
              </SurfaceBoundary>
            )}
            {settings.showBookmarksBar && BookmarksBar && (
              <SurfaceBoundary name="แถบบุ๊กมาร์ก" className="bookmarks-bar" style={{ height: BOOKMARKS_BAR_HEIGHT }}>
                <BookmarksBar snapshot={snapshot} dispatch={dispatch} onOpenFolder={setBookmarkFolderId} />
              </SurfaceBoundary>
            )}
            {snapshot.find.open && FindBar && (
              <SurfaceBoundary name="แถบค้นหา" style={{ height: FIND_BAR_HEIGHT }}>
                <FindBar find={snapshot.find} dispatch={dispatch} />
              </SurfaceBoundary>
            )}
            {snapshot.pendingPermission && PermissionPrompt && (
              <SurfaceBoundary name="คำขอสิทธิ์" style={{ height: PROMPT_BAR_HEIGHT }}>
                <PermissionPrompt pending={snapshot.pendingPermission} dispatch={dispatch} />
              </SurfaceBoundary>
            )}
            {snapshot.passwordPrompt && PasswordSavePrompt && (
              <SurfaceBoundary name="บันทึกรหัสผ่าน" style={{ height: PROMPT_BAR_HEIGHT }}>
                <PasswordSavePrompt prompt={snapshot.passwordPrompt} dispatch={dispatch} />
              </SurfaceBoundary>
            )}
            {!!snapshot.recoverySession && !recoveryDismissed && RecoveryBanner && (
              <SurfaceBoundary name="การกู้คืน" style={{ height: RECOVERY_BANNER_HEIGHT }}>
                <RecoveryBanner
                  count={snapshot.recoverySession}
                  onDismiss={() => {
                    setRecoveryDismissed(true);
                    // The page takes the banner's band back.
                    send({ type: 'ui:recovery-banner-dismiss' });
                  }}
                />
              </SurfaceBoundary>
            )}
            <div className="browser-body">
              {settings.verticalTabs && tabBar(true)}
              {PanelDrawer && (
                <SurfaceBoundary
                  name="แผงด้านข้าง"
                  className="panel-drawer"
                  style={
                    snapshot.panel === 'none' || snapshot.panel === 'settings'
                      ? { display: 'none' }
                      : { width: PANEL_WIDTH }
                  }
                  resetKey={snapshot.panel}
                >
                  <PanelDrawer
                    snapshot={snapshot}
                    dispatch={dispatch}
                    onCreateCollection={() => openDialog('collection')}
                    bookmarkFolderId={bookmarkFolderId}
                    onSelectBookmarkFolder={setBookmarkFolderId}
                  />
                </SurfaceBoundary>
              )}
              <div className="content-stage" key={stageKey}>
                <SurfaceBoundary name="หน้านี้" className="surface-fault-stage" resetKey={stageKey}>
                  {stage}
                </SurfaceBoundary>
              </div>
            </div>
            {formDialogShown && FormDialog && dialog.kind !== 'none' && (
              <SurfaceBoundary name="กล่องโต้ตอบ" className="surface-fault-overlay" onClose={closeDialog}>
                <FormDialog
                  key={dialog.opening}
                  kind={dialog.kind}
                  closing={dialog.closing}
                  onClose={closeDialog}
                  onSave={saveDialog}
                />
              </SurfaceBoundary>
            )}
            {clearDataShown && ClearDataDialog && (
              <SurfaceBoundary
                name="ล้างข้อมูลการท่องเว็บ"
                className="surface-fault-overlay"
                onClose={() => setClearDataOpen(false)}
              >
                <ClearDataDialog
                  onClose={() => setClearDataOpen(false)}
                  onSubmit={(request: ClearDataRequest) => {
                    send({ type: 'settings:clear-data', request });
                    setClearDataOpen(false);
                  }}
                />
              </SurfaceBoundary>
            )}
            {paletteShown && CommandPalette && (
              <SurfaceBoundary name="แผงคำสั่ง" className="surface-fault-overlay" onClose={() => setPaletteOpen(false)}>
                <CommandPalette snapshot={snapshot} dispatch={dispatch} onClose={() => setPaletteOpen(false)} />
              </SurfaceBoundary>
            )}
          </main>
        </div>
      </ModalCounterContext.Provider>
    </BridgeContext.Provider>
  );
}
