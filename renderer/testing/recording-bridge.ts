// A test bridge object: it answers like the preview bridge, logs every
// command the page sends, and can lay a fixed set of tab groups over every
// snapshot (the preview itself keeps no groups). Used by the component
// tests and, bundled, by the browser tests.

import type { SnapshotListener, ZiruZovadir } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';
import type { PasswordAuditReport, TaskRow } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { TabGroup } from '../../shared/tabs';
import { createPreviewApi } from '../preview/preview-api';

export interface LoggedCommand {
  command: BrowserCommand;
  /** Milliseconds on the page's clock when the command was sent. */
  at: number;
}

export interface RecordingOptions {
  /** Groups drawn over every snapshot, with the tab ids each one holds. */
  groups?: { group: TabGroup; tabIds: string[] }[];
  /** Milliseconds before `getSnapshot` answers; it answers at once when absent. */
  answerDelay?: number;
  /** Fields laid over every snapshot (downloads, prompts, a find state ...), as the main process would send them. */
  snapshot?: Partial<BrowserSnapshot>;
  /** What `revealPassword` answers, by credential id; nothing for an id not listed. */
  reveals?: Record<string, string>;
  /** What `passwordAudit` answers; nothing found when absent. */
  audit?: PasswordAuditReport;
  /**
   * Leaves the usage-statistics question unanswered, so that the consent
   * dialog shows. Otherwise the profile's user answered it ("off") before.
   */
  askConsent?: boolean;
  /** What `taskManager` answers, one list per request in turn, the last one again after that; an empty list when absent. */
  tasks?: TaskRow[][];
}

export interface RecordingBridge extends ZiruZovadir {
  log: LoggedCommand[];
  tabMenus: string[];
  addressMenus: boolean[];
  /** Pushes the current state to every listener, as a service change would. */
  pushNow(): Promise<void>;
  /** Lays these fields over every later snapshot (on top of the earlier ones) and pushes. */
  overlay(fields: Partial<BrowserSnapshot>): Promise<void>;
  /** The ids `revealPassword` was asked for, in order. */
  revealed: string[];
  /** How often `taskManager` was asked. */
  taskRequests: number;
}

export function createRecordingBridge(options: RecordingOptions = {}): RecordingBridge {
  const preview = createPreviewApi();
  // The preview answers at once: the setting is in place before anything reads the state.
  if (!options.askConsent) void preview.dispatch({ type: 'settings:update', patch: { analytics: 'off' } });
  const groups = (options.groups ?? []).map((entry) => ({ group: { ...entry.group }, tabIds: [...entry.tabIds] }));
  const listeners = new Set<SnapshotListener>();
  let fields: Partial<BrowserSnapshot> = { ...options.snapshot };

  const decorate = (base: BrowserSnapshot): BrowserSnapshot => {
    const snapshot = { ...base, ...structuredClone(fields) };
    if (groups.length === 0) return snapshot;
    snapshot.groups = groups.map((entry) => ({ ...entry.group }));
    for (const tab of snapshot.tabs) {
      const owner = groups.find((entry) => entry.tabIds.includes(tab.id));
      if (owner) tab.groupId = owner.group.id;
    }
    return snapshot;
  };
  const applyGroupCommand = (command: BrowserCommand) => {
    if (command.type === 'group:collapse' || command.type === 'group:rename') {
      const entry = groups.find((candidate) => candidate.group.id === command.groupId);
      if (!entry) return;
      if (command.type === 'group:collapse') entry.group.collapsed = command.collapsed;
      else entry.group.title = command.title;
    }
  };
  preview.subscribe((snapshot) => {
    const decorated = decorate(snapshot);
    for (const listener of [...listeners]) listener(decorated);
  });

  const bridge: RecordingBridge = {
    log: [],
    tabMenus: [],
    addressMenus: [],
    async getSnapshot() {
      if (options.answerDelay !== undefined) await new Promise((resolve) => setTimeout(resolve, options.answerDelay));
      return decorate(await preview.getSnapshot());
    },
    async dispatch(command) {
      bridge.log.push({ command: structuredClone(command), at: Date.now() });
      applyGroupCommand(command);
      return decorate(await preview.dispatch(command));
    },
    subscribe(listener) {
      const entry: SnapshotListener = (snapshot) => listener(snapshot);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    async pushNow() {
      const snapshot = decorate(await preview.getSnapshot());
      for (const listener of [...listeners]) listener(snapshot);
    },
    async overlay(more) {
      fields = { ...fields, ...more };
      await bridge.pushNow();
    },
    revealed: [],
    async revealPassword(id) {
      bridge.revealed.push(id);
      const value = options.reveals?.[id];
      return value === undefined ? undefined : { id, value };
    },
    taskRequests: 0,
    async taskManager() {
      const answers = options.tasks ?? [];
      const rows = answers[Math.min(bridge.taskRequests, answers.length - 1)] ?? [];
      bridge.taskRequests += 1;
      return structuredClone(rows);
    },
    async passwordAudit() {
      return structuredClone(options.audit ?? { entries: [], unchecked: 0 });
    },
    showTabMenu(tabId) {
      bridge.tabMenus.push(tabId);
    },
    showAddressMenu(hasSelection) {
      bridge.addressMenus.push(hasSelection);
    },
  };
  return bridge;
}
