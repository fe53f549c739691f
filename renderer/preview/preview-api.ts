// The preview bridge: an in-page stand-in for the main process, used when the
// UI page runs on its own. It keeps one snapshot in memory, imitates the
// commands a demonstration of the frame needs and re-sends the state for
// every other command. Nothing is persisted and no page is ever loaded.

import type { BrowserApi, SnapshotListener } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';
import type { HistoryEntry } from '../../shared/records';
import { NEW_TAB_URL, SETTINGS_URL, resolveNavigationInput } from '../../shared/search';
import { mergeSettingsPatch, resetSettingsRecord } from '../../shared/settings';
import { nextPanel, type BrowserSnapshot } from '../../shared/snapshot';
import { NEW_TAB_FAVICON, NEW_TAB_TITLE, tabMeta, type TabMeta } from '../../shared/tabs';
import { NEW_TAB_COVER, WEB_TAB_COVER, cloneDefaultSnapshot, titleFromUrl } from './default-snapshot';

export const PREVIEW_MAX_CLOSED_TABS = 10;
export const PREVIEW_MAX_HISTORY = 100;

function previewTab(id: string, url: string | undefined, cover: string | undefined): TabMeta {
  return url
    ? tabMeta({ id, kind: 'web', title: titleFromUrl(url), url, cover: cover ?? WEB_TAB_COVER, security: 'secure' })
    : tabMeta({
        id,
        kind: 'newtab',
        title: NEW_TAB_TITLE,
        url: NEW_TAB_URL,
        favicon: NEW_TAB_FAVICON,
        cover: cover ?? NEW_TAB_COVER,
        security: 'internal',
      });
}

/** The preview always answers with a snapshot. */
export interface PreviewApi extends BrowserApi {
  dispatch(command: BrowserCommand): Promise<BrowserSnapshot>;
}

class PreviewBridge implements PreviewApi {
  private current: BrowserSnapshot = cloneDefaultSnapshot();
  private sequence = 0;
  private readonly listeners = new Set<SnapshotListener>();

  async getSnapshot(): Promise<BrowserSnapshot> {
    return structuredClone(this.current);
  }

  async dispatch(command: BrowserCommand): Promise<BrowserSnapshot> {
    const next = structuredClone(this.current);
    this.apply(next, command);
    this.current = next;
    // Push before replying, as the main process does.
    const pushed = structuredClone(next);
    for (const listener of [...this.listeners]) listener(pushed);
    return structuredClone(next);
  }

  subscribe(listener: SnapshotListener): () => void {
    // A wrapper per call, so the same function subscribed twice is removed once per unsubscribe.
    const entry: SnapshotListener = (snapshot) => listener(snapshot);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private nextTabId(): string {
    this.sequence += 1;
    return `preview-tab-${this.sequence}`;
  }

  private apply(state: BrowserSnapshot, command: BrowserCommand): void {
    const active = state.tabs.find((tab) => tab.id === state.activeTabId);
    switch (command.type) {
      case 'tab:create': {
        const tab = previewTab(this.nextTabId(), command.url || undefined, undefined);
        state.tabs.push(tab);
        if (command.activate !== false) state.activeTabId = tab.id;
        return;
      }
      case 'tab:activate':
        if (state.tabs.some((tab) => tab.id === command.tabId)) state.activeTabId = command.tabId;
        return;
      case 'tab:move': {
        const from = state.tabs.findIndex((tab) => tab.id === command.tabId);
        if (from < 0) return;
        const [tab] = state.tabs.splice(from, 1);
        const target = Math.min(Math.max(Math.trunc(Number(command.toIndex)) || 0, 0), state.tabs.length);
        state.tabs.splice(target, 0, tab!);
        return;
      }
      case 'tab:close': {
        const index = state.tabs.findIndex((tab) => tab.id === command.tabId);
        if (index < 0) return;
        const [closed] = state.tabs.splice(index, 1);
        state.closedTabs = [closed!, ...state.closedTabs].slice(0, PREVIEW_MAX_CLOSED_TABS);
        if (state.tabs.length === 0) state.tabs.push(previewTab(this.nextTabId(), undefined, ''));
        if (state.activeTabId === closed!.id) state.activeTabId = state.tabs[Math.max(0, index - 1)]!.id;
        return;
      }
      case 'tab:restore': {
        const [restored, ...rest] = state.closedTabs;
        if (!restored) return;
        state.closedTabs = rest;
        const tab: TabMeta = { ...restored, id: this.nextTabId(), loading: false };
        state.tabs.push(tab);
        state.activeTabId = tab.id;
        return;
      }
      case 'tab:home': {
        state.panel = 'none';
        const newTab = state.tabs.find((tab) => tab.kind === 'newtab');
        if (newTab) state.activeTabId = newTab.id;
        return;
      }
      case 'navigation:go': {
        const url = resolveNavigationInput(
          String(command.input ?? ''),
          state.settings.searchEngine,
          state.settings.customEngines,
        );
        if (url === SETTINGS_URL) {
          state.panel = 'settings';
          return;
        }
        if (url === NEW_TAB_URL) {
          state.panel = 'none';
          const newTab = state.tabs.find((tab) => tab.kind === 'newtab');
          if (newTab) state.activeTabId = newTab.id;
          return;
        }
        if (!active) return;
        state.panel = 'none';
        Object.assign(active, {
          kind: 'web',
          url,
          title: titleFromUrl(url),
          cover: active.cover || WEB_TAB_COVER,
          loading: false,
          canGoBack: true,
        } satisfies Partial<TabMeta>);
        const now = Date.now();
        const entry: HistoryEntry = {
          id: `preview-history-${now}`,
          title: active.title,
          url,
          domain: titleFromUrl(url),
          visitedAt: now,
        };
        state.history = [entry, ...state.history.filter((old) => old.url !== url)].slice(0, PREVIEW_MAX_HISTORY);
        return;
      }
      case 'navigation:back':
      case 'navigation:forward':
        if (active) active.loading = false;
        return;
      case 'bookmark:toggle': {
        if (active?.kind !== 'web') return;
        const existing = state.bookmarks.findIndex((bookmark) => bookmark.url === active.url);
        if (existing >= 0) {
          state.bookmarks.splice(existing, 1);
        } else {
          const now = Date.now();
          state.bookmarks.unshift({
            id: `preview-bookmark-${now}`,
            title: active.title,
            url: active.url,
            createdAt: now,
          });
        }
        return;
      }
      case 'bookmark:remove':
        state.bookmarks = state.bookmarks.filter((bookmark) => bookmark.id !== command.id);
        return;
      case 'bookmark:open': {
        const bookmark = state.bookmarks.find((candidate) => candidate.id === command.id);
        if (!bookmark || !active) return;
        Object.assign(active, { kind: 'web', url: bookmark.url, title: bookmark.title } satisfies Partial<TabMeta>);
        return;
      }
      case 'history:remove':
        state.history = state.history.filter((entry) => entry.id !== command.id);
        return;
      case 'history:clear':
        state.history = [];
        return;
      case 'shortcut:add':
        state.shortcuts = [...state.shortcuts.filter((tile) => tile.id !== command.shortcut.id), command.shortcut];
        return;
      case 'shortcut:remove':
        state.shortcuts = state.shortcuts.filter((tile) => tile.id !== command.id);
        return;
      case 'collection:create':
        state.collections.push({
          id: `preview-collection-${Date.now()}`,
          name: command.name,
          countLabel: '0 links',
          accent: command.accent,
          icon: 'palette',
          links: [],
        });
        return;
      case 'collection:rename': {
        const collection = state.collections.find((candidate) => candidate.id === command.id);
        if (collection) collection.name = command.name;
        return;
      }
      case 'collection:delete':
        state.collections = state.collections.filter((collection) => collection.id !== command.id);
        return;
      case 'collection:add-link': {
        const collection = state.collections.find((candidate) => candidate.id === command.collectionId);
        if (!collection) return;
        const count = collection.links.length;
        collection.links.push(command.link);
        collection.countLabel = `${count + 1} links`;
        return;
      }
      case 'settings:update':
        state.settings = mergeSettingsPatch(state.settings, command.patch ?? {});
        return;
      case 'settings:clear-data':
        // The preview keeps no cookies, caches or passwords: whatever was asked, the lists go.
        state.history = [];
        state.downloads = [];
        return;
      case 'settings:reset':
        state.settings = resetSettingsRecord(state.settings);
        return;
      case 'ui:set-panel':
        state.panel = nextPanel(state.panel, command.panel, command.open);
        return;
      case 'weather:refresh':
        // The preview fetches no forecast: its fixed report is never passed off as a live one.
        return;
      default:
        return;
    }
  }
}

/** A new, independent preview bridge starting from the default snapshot. */
export function createPreviewApi(): PreviewApi {
  return new PreviewBridge();
}
