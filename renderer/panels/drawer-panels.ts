// The drawer's panels: the title each shows in the drawer's header, its
// icon, and the component that draws it.

import { Download, History, KeyRound, Puzzle, ShieldCheck, Star, type LucideIcon } from 'lucide-react';
import type { ComponentType } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot, PanelName } from '../../shared/snapshot';
import { BookmarksPanel } from './BookmarksPanel';
import { DownloadsPanel } from './DownloadsPanel';
import { ExtensionsPanel } from './ExtensionsPanel';
import { HistoryPanel } from './HistoryPanel';
import { PasswordsPanel } from './PasswordsPanel';
import { PermissionsPanel } from './PermissionsPanel';

export type DrawerPanelName = Exclude<PanelName, 'none' | 'settings'>;

export interface DrawerPanelProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  selectedFolderId: string | undefined;
  onSelectFolder: (folderId: string | undefined) => void;
}

export interface DrawerPanel {
  title: string;
  icon: LucideIcon;
  Component: ComponentType<DrawerPanelProps>;
}

export const DRAWER_PANELS: Readonly<Record<DrawerPanelName, DrawerPanel>> = {
  bookmarks: { title: 'บุ๊กมาร์ก', icon: Star, Component: BookmarksPanel },
  history: { title: 'ประวัติการเข้าชม', icon: History, Component: HistoryPanel },
  downloads: { title: 'ดาวน์โหลด', icon: Download, Component: DownloadsPanel },
  extensions: { title: 'ส่วนขยาย', icon: Puzzle, Component: ExtensionsPanel },
  passwords: { title: 'รหัสผ่าน', icon: KeyRound, Component: PasswordsPanel },
  permissions: { title: 'สิทธิ์เว็บไซต์', icon: ShieldCheck, Component: PermissionsPanel },
};

export function isDrawerPanel(panel: PanelName | undefined): panel is DrawerPanelName {
  return panel !== undefined && panel !== 'none' && panel !== 'settings';
}
