// Tab groups and the strip order rules they share with pinning: pinned tabs
// in front, each group's tabs together, and no group left without a tab
// after a pruning.

import { DEFAULT_GROUP_COLOR, DEFAULT_GROUP_TITLE, type TabGroup } from '../../shared/tabs';
import { newId } from '../../shared/ids';
import { store } from '../profile/profile-store';
import { groupedTogether, liveGroups, pinnedFirst } from './tab-strip';
import type { HalvikWindow } from './halvik-window';

function stripTabs(win: HalvikWindow) {
  return win.orderedTabs.map((managed) => ({
    id: managed.meta.id,
    pinned: managed.meta.pinned,
    groupId: managed.meta.groupId,
  }));
}

export function reorderPinned(win: HalvikWindow): void {
  win.setStripOrder(pinnedFirst(stripTabs(win)));
}

export function regroup(win: HalvikWindow): void {
  win.setStripOrder(groupedTogether(stripTabs(win)));
}

export function pruneGroups(win: HalvikWindow): void {
  win.groups = liveGroups(win.groups, stripTabs(win));
}

export function createGroup(win: HalvikWindow, tabIds: readonly string[], title?: string, color?: string): string {
  const group: TabGroup = {
    id: newId('group'),
    title: title ?? DEFAULT_GROUP_TITLE,
    color: color ?? DEFAULT_GROUP_COLOR,
    collapsed: false,
  };
  win.groups = [...win.groups, group];
  for (const id of Array.isArray(tabIds) ? tabIds : []) {
    if (win.tabs.has(id)) win.updateTab(id, { groupId: group.id });
  }
  win.regroup();
  store.scheduleSave();
  win.broadcast();
  return group.id;
}

export function updateGroup(win: HalvikWindow, groupId: string, patch: Partial<Omit<TabGroup, 'id'>>): void {
  if (!win.groups.some((group) => group.id === groupId)) return;
  win.groups = win.groups.map((group) => (group.id === groupId ? { ...group, ...patch, id: group.id } : group));
  store.scheduleSave();
  win.broadcast();
}

export function addToGroup(win: HalvikWindow, groupId: string, tabId: string): void {
  if (!win.tabs.has(tabId)) return;
  win.updateTab(tabId, { groupId });
  win.regroup();
  store.scheduleSave();
  win.broadcast();
}

export function removeFromGroup(win: HalvikWindow, tabId: string): void {
  if (!win.tabs.has(tabId)) return;
  win.updateTab(tabId, { groupId: undefined });
  win.pruneGroups();
  store.scheduleSave();
  win.broadcast();
}

export function ungroup(win: HalvikWindow, groupId: string): void {
  if (!win.groups.some((group) => group.id === groupId)) return;
  for (const managed of win.orderedTabs) {
    if (managed.meta.groupId === groupId) win.updateTab(managed.meta.id, { groupId: undefined });
  }
  win.pruneGroups();
  store.scheduleSave();
  win.broadcast();
}

export function closeGroup(win: HalvikWindow, groupId: string): void {
  for (const managed of win.orderedTabs) if (managed.meta.groupId === groupId) win.closeTab(managed.meta.id);
}
