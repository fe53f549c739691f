// The pieces of the frame that the root component composes but that live in
// their own modules: each slot is filled by importing its component here.
// An empty slot draws nothing, and the root component never opens an
// overlay whose slot is empty, so the window is never kept modal over
// nothing.

import type { ComponentType } from 'react';
import { FindBar } from './bars/FindBar';
import { PasswordSavePrompt } from './bars/PasswordSavePrompt';
import { PermissionPrompt } from './bars/PermissionPrompt';
import { RecoveryBanner } from './bars/RecoveryBanner';
import { DownloadsBubble } from './downloads/DownloadsBubble';
import { bubbleRows, shouldOpen } from './downloads/bubble-rows';
import type { BrowserDispatch } from '../shared/bridge-api';
import type { ClearDataRequest, DownloadEntry } from '../shared/records';
import type { BrowserSnapshot } from '../shared/snapshot';
import type { FindState, TabMeta } from '../shared/tabs';
import type { PasswordPrompt, PendingPermission } from '../shared/snapshot';
import type { SuggestionRow, SuggestionSources } from './suggestion-types';
import { BookmarksBar } from './bookmarks/BookmarksBar';
import { AnalyticsConsent } from './consent/AnalyticsConsent';
import { NewTabPage } from './newtab/NewTabPage';
import { RemotePagePreview } from './newtab/RemotePagePreview';
import { ClearDataDialog } from './dialogs/ClearDataDialog';
import { FormDialog } from './dialogs/FormDialog';
import { PanelDrawer } from './panels/PanelDrawer';
import { SettingsPage } from './settings/SettingsPage';
import { CommandPalette } from './palette/CommandPalette';
import { SuggestionPanel } from './suggestions/SuggestionPanel';
import { QrPanel } from './overlays/QrPanel';
import { TabSearch } from './overlays/TabSearch';
import { TaskManager } from './overlays/TaskManager';
import { buildSuggestions } from './suggestions/suggestions';

export type FormDialogKind = 'shortcut' | 'collection';

export interface FormDialogValues {
  name: string;
  url?: string;
  accent?: string;
}

/** The last settings section the main process asked for. */
export interface SettingsRequest {
  section: string;
}

export interface FrameSlots {
  AnalyticsConsent?: ComponentType<{ dispatch: BrowserDispatch; onDismiss: () => void; systemLabel?: string }>;
  TabSearch?: ComponentType<{ snapshot: BrowserSnapshot; dispatch: BrowserDispatch; onClose: () => void }>;
  TaskManager?: ComponentType<{ onClose: () => void }>;
  QrPanel?: ComponentType<{ url: string; onClose: () => void }>;
  downloadsBubble?: {
    Component: ComponentType<{
      rows: DownloadEntry[];
      onClose: () => void;
      onOpenPanel: () => void;
      dispatch: BrowserDispatch;
    }>;
    shouldOpen: (previous: readonly DownloadEntry[], current: readonly DownloadEntry[]) => boolean;
    bubbleRows: (downloads: readonly DownloadEntry[], now: number) => DownloadEntry[];
  };
  buildSuggestions?: (input: string, sources: SuggestionSources) => SuggestionRow[];
  SuggestionPanel?: ComponentType<{
    rows: SuggestionRow[];
    activeIndex: number;
    onChoose: (row: SuggestionRow) => void;
    onHover: (index: number) => void;
  }>;
  BookmarksBar?: ComponentType<{
    snapshot: BrowserSnapshot;
    dispatch: BrowserDispatch;
    onOpenFolder: (folderId: string | undefined) => void;
  }>;
  FindBar?: ComponentType<{ find: FindState; dispatch: BrowserDispatch }>;
  PermissionPrompt?: ComponentType<{ pending: PendingPermission; dispatch: BrowserDispatch }>;
  PasswordSavePrompt?: ComponentType<{ prompt: PasswordPrompt; dispatch: BrowserDispatch }>;
  RecoveryBanner?: ComponentType<{ count: number; onDismiss: () => void }>;
  PanelDrawer?: ComponentType<{
    snapshot: BrowserSnapshot;
    dispatch: BrowserDispatch;
    onCreateCollection: () => void;
    bookmarkFolderId: string | undefined;
    onSelectBookmarkFolder: (folderId: string | undefined) => void;
  }>;
  SettingsPage?: ComponentType<{
    snapshot: BrowserSnapshot;
    dispatch: BrowserDispatch;
    request: SettingsRequest | undefined;
    onClose: () => void;
  }>;
  NewTabPage?: ComponentType<{
    snapshot: BrowserSnapshot;
    dispatch: BrowserDispatch;
    activeTab: TabMeta | undefined;
    onAddShortcut: () => void;
    onCreateCollection: () => void;
  }>;
  RemotePagePreview?: ComponentType<{ tab: TabMeta | undefined }>;
  FormDialog?: ComponentType<{
    kind: FormDialogKind;
    closing: boolean;
    onClose: () => void;
    onSave: (values: FormDialogValues) => void;
  }>;
  ClearDataDialog?: ComponentType<{ onClose: () => void; onSubmit: (request: ClearDataRequest) => void }>;
  CommandPalette?: ComponentType<{ snapshot: BrowserSnapshot; dispatch: BrowserDispatch; onClose: () => void }>;
}

export const frameSlots: FrameSlots = {
  AnalyticsConsent,
  TabSearch,
  TaskManager,
  QrPanel,
  buildSuggestions,
  SuggestionPanel,
  BookmarksBar,
  FindBar,
  PermissionPrompt,
  PasswordSavePrompt,
  RecoveryBanner,
  PanelDrawer,
  downloadsBubble: { Component: DownloadsBubble, shouldOpen, bubbleRows },
  SettingsPage,
  CommandPalette,
  NewTabPage,
  RemotePagePreview,
  FormDialog,
  ClearDataDialog,
};
