// Taking the records of a parsed state document. The file may come from an
// older build, a newer one, a crash mid-edit or a hand that meant harm, so
// every list and record is checked against its shape before the store holds
// it. Whatever cannot be taken as it stands is left out, and the intake is
// marked not whole so that the store keeps the original file aside.

import { isPermissionKind } from '../../shared/permissions';
import type {
  Bookmark,
  BookmarkFolder,
  CollectionLink,
  DownloadDanger,
  DownloadEntry,
  DownloadStatus,
  ExtensionRecord,
  HistoryEntry,
  LinkCollection,
  ShortcutTile,
  SitePermission,
  SiteZoom,
} from '../../shared/records';
import { defaultSettings, migrateSettings, type Settings } from '../../shared/settings';
import type { SavedTabHistory, TabGroup, TabMeta, WindowBounds, WindowSession } from '../../shared/tabs';
import { defaultWeather, type WeatherReport } from '../../shared/weather';
import { hydrateTab } from './stored-tabs';

/** Whether everything the document held was taken as it stands. */
export interface Intake {
  whole: boolean;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type FieldKind = 'text' | 'number' | 'flag' | 'list';
/** Field name to kind; a trailing "?" marks a field that may be absent. */
export type Shape = Readonly<Record<string, FieldKind | `${FieldKind}?`>>;

function fits(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
  }
}

export function hasShape(value: unknown, shape: Shape): value is Record<string, unknown> {
  if (!isPlainObject(value)) return false;
  return Object.entries(shape).every(([field, kind]) => {
    const optional = kind.endsWith('?');
    const present = value[field] !== undefined;
    if (!present) return optional;
    return fits(value[field], (optional ? kind.slice(0, -1) : kind) as FieldKind);
  });
}

/**
 * The entries of a stored list that `take` accepts, at most `limit` of them.
 * Absent gives nothing (the caller keeps what it has); a value that is not a
 * list, a refused entry or a cut marks the intake.
 */
export function takeList<T>(
  stored: unknown,
  intake: Intake,
  take: (entry: unknown) => T | undefined,
  limit = Infinity,
): T[] | undefined {
  if (stored === undefined) return undefined;
  if (!Array.isArray(stored)) {
    intake.whole = false;
    return undefined;
  }
  const taken: T[] = [];
  for (const entry of stored) {
    const value = take(entry);
    if (value === undefined) {
      intake.whole = false;
      continue;
    }
    if (taken.length === limit) {
      intake.whole = false;
      break;
    }
    taken.push(value);
  }
  return taken;
}

export function shaped<T>(shape: Shape): (entry: unknown) => T | undefined {
  return (entry) => (hasShape(entry, shape) ? (entry as T) : undefined);
}

/** Accepts each key once: a later entry with a key already taken is left out. */
function firstOfEach<T>(take: (entry: unknown) => T | undefined, key: (value: T) => string) {
  const seen = new Set<string>();
  return (entry: unknown): T | undefined => {
    const value = take(entry);
    if (value === undefined || seen.has(key(value))) return undefined;
    seen.add(key(value));
    return value;
  };
}

export const takeBookmark = shaped<Bookmark>({
  id: 'text',
  title: 'text',
  url: 'text',
  createdAt: 'number',
  folder: 'text?',
});

export const takeBookmarkFolder = shaped<BookmarkFolder>({ id: 'text', title: 'text' });

const takeHistoryRow = shaped<HistoryEntry>({
  id: 'text',
  title: 'text',
  url: 'text',
  domain: 'text',
  visitedAt: 'number',
  thumbnail: 'text?',
});

/** History keeps one row per address; the first (newest) of each wins. */
export function takeHistory(stored: unknown, intake: Intake, limit: number): HistoryEntry[] | undefined {
  return takeList(
    stored,
    intake,
    firstOfEach(takeHistoryRow, (row) => row.url),
    limit,
  );
}

const DOWNLOAD_STATUSES: readonly DownloadStatus[] = [
  'progressing',
  'paused',
  'interrupted',
  'completed',
  'cancelled',
  'blocked',
];
const DOWNLOAD_DANGERS: readonly DownloadDanger[] = ['dangerous', 'unverified', 'safe'];

const DOWNLOAD_SHAPE: Shape = {
  id: 'text',
  filename: 'text',
  url: 'text',
  path: 'text?',
  receivedBytes: 'number',
  totalBytes: 'number',
  status: 'text',
  startedAt: 'number',
  mimeType: 'text?',
  ephemeral: 'flag?',
  ephemeralOwner: 'text?',
  bytesPerSecond: 'number?',
};

/**
 * A stored download as it stands after a restart: no transfer survives, so a
 * running or paused one is interrupted, and a dangerous file held back still
 * waits for keep or discard.
 */
export function reviveDownload(entry: unknown): DownloadEntry | undefined {
  if (!hasShape(entry, DOWNLOAD_SHAPE)) return undefined;
  const stored = entry.status as DownloadStatus;
  if (!DOWNLOAD_STATUSES.includes(stored)) return undefined;
  if (entry.danger !== undefined && !DOWNLOAD_DANGERS.includes(entry.danger as DownloadDanger)) return undefined;
  const status: DownloadStatus = stored === 'progressing' || stored === 'paused' ? 'interrupted' : stored;
  return {
    ...(entry as unknown as DownloadEntry),
    status,
    paused: false,
    canResume: false,
    danger: (entry.danger as DownloadDanger | undefined) ?? 'safe',
    awaitingDecision: status === 'blocked',
  };
}

const takeCollectionLink = shaped<CollectionLink>({ id: 'text', title: 'text', url: 'text' });

export function takeCollection(intake: Intake) {
  return (entry: unknown): LinkCollection | undefined => {
    const shape: Shape = { id: 'text', name: 'text', countLabel: 'text', accent: 'text', icon: 'text', links: 'list' };
    if (!hasShape(entry, shape)) return undefined;
    return { ...(entry as unknown as LinkCollection), links: takeList(entry.links, intake, takeCollectionLink) ?? [] };
  };
}

export const takeShortcut = shaped<ShortcutTile>({ id: 'text', label: 'text', url: 'text?', brand: 'text' });

export function takeSitePermission(entry: unknown): SitePermission | undefined {
  if (!hasShape(entry, { origin: 'text', permission: 'text', decision: 'text', updatedAt: 'number' })) return undefined;
  if (!isPermissionKind(entry.permission)) return undefined;
  return entry.decision === 'allow' || entry.decision === 'block' ? (entry as unknown as SitePermission) : undefined;
}

export const takeSiteZoom = shaped<SiteZoom>({ origin: 'text', factor: 'number' });

export const takeHostName = (entry: unknown): string | undefined => (typeof entry === 'string' ? entry : undefined);

export const takeExtension = shaped<ExtensionRecord>({
  id: 'text',
  name: 'text',
  version: 'text',
  path: 'text',
  enabled: 'flag',
});

/** A stored tab needs its id and address; everything else has a sleeping default. */
export function takeTab(entry: unknown): TabMeta | undefined {
  return hasShape(entry, { id: 'text', url: 'text' }) ? hydrateTab(entry) : undefined;
}

/** Closed tabs keep one entry per tab id, newest first. */
export function takeClosedTabs(stored: unknown, intake: Intake, limit: number): TabMeta[] | undefined {
  return takeList(
    stored,
    intake,
    firstOfEach(takeTab, (tab) => tab.id),
    limit,
  );
}

const WEATHER_SHAPE: Shape = {
  location: 'text',
  temperature: 'number',
  condition: 'text',
  feelsLike: 'number',
  forecast: 'list',
  source: 'text',
  updatedAt: 'number',
};
const FORECAST_DAY_SHAPE: Shape = { day: 'text', temperature: 'number', icon: 'text' };

/** The fixed report with every stored key laid over it; a key of the wrong kind keeps the fixed value. */
export function takeWeather(stored: unknown, intake: Intake): WeatherReport {
  const report = structuredClone(defaultWeather) as WeatherReport & Record<string, unknown>;
  if (stored === undefined) return report;
  if (!isPlainObject(stored)) {
    intake.whole = false;
    return report;
  }
  for (const [key, value] of Object.entries(stored)) {
    if (key === '__proto__') continue;
    const kind = Object.hasOwn(WEATHER_SHAPE, key) ? (WEATHER_SHAPE[key] as FieldKind) : undefined;
    const usable =
      kind === undefined ||
      (fits(value, kind) &&
        (key !== 'forecast' || (value as unknown[]).every((day) => hasShape(day, FORECAST_DAY_SHAPE))));
    if (usable) report[key] = value;
    else intake.whole = false;
  }
  return report;
}

function isDecision(value: unknown): boolean {
  return value === 'ask' || value === 'allow' || value === 'block';
}

/**
 * `migrateSettings`, then every known key checked against the kind of its
 * default: readers of the settings rely on those kinds, and a state file is
 * not to be trusted with them.
 */
export function takeSettings(stored: unknown, storedVersion: unknown, intake: Intake): Settings {
  if (stored !== undefined && !isPlainObject(stored)) intake.whole = false;
  const settings = migrateSettings(stored, storedVersion) as Settings & Record<string, unknown>;
  for (const [key, fallback] of Object.entries(defaultSettings) as [string, unknown][]) {
    const value = settings[key];
    // Custom engines are already narrowed to usable ones; the sleep sweep reads
    // any value of the sleep minutes as a number itself.
    if (key === 'customEngines' || key === 'tabSleepMinutes') continue;
    if (Array.isArray(fallback)) {
      const texts = Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [...fallback];
      if (!Array.isArray(value) || texts.length !== value.length) {
        settings[key] = texts;
        intake.whole = false;
      }
    } else if (key === 'defaultPermission') {
      const decisions = settings.defaultPermission as Record<string, unknown>;
      for (const [kind, decision] of Object.entries(defaultSettings.defaultPermission)) {
        if (isDecision(decisions[kind])) continue;
        decisions[kind] = decision;
        intake.whole = false;
      }
    } else if (typeof value !== typeof fallback || (typeof value === 'number' && !Number.isFinite(value))) {
      settings[key] = fallback;
      intake.whole = false;
    }
  }
  if (settings.downloadPath !== undefined && typeof settings.downloadPath !== 'string') {
    delete settings.downloadPath;
    intake.whole = false;
  }
  return settings;
}

const takeGroup = shaped<TabGroup>({ id: 'text', title: 'text', color: 'text', collapsed: 'flag' });
const BOUNDS_SHAPE: Shape = { x: 'number', y: 'number', width: 'number', height: 'number' };
const HISTORY_ENTRY_SHAPE: Shape = { url: 'text', title: 'text', pageState: 'text?' };

function takeTabHistory(stored: unknown, intake: Intake): Record<string, SavedTabHistory> | undefined {
  if (!isPlainObject(stored)) {
    intake.whole = false;
    return undefined;
  }
  const histories: Record<string, SavedTabHistory> = {};
  for (const [tabId, history] of Object.entries(stored)) {
    const usable =
      tabId !== '__proto__' &&
      hasShape(history, { entries: 'list', index: 'number' }) &&
      (history.entries as unknown[]).every((entry) => hasShape(entry, HISTORY_ENTRY_SHAPE));
    if (usable) histories[tabId] = history as unknown as SavedTabHistory;
    else intake.whole = false;
  }
  return histories;
}

/** One stored window, field by field; any other stored field is dropped. */
function takeWindow(stored: unknown, intake: Intake): WindowSession | undefined {
  if (!isPlainObject(stored)) {
    intake.whole = false;
    return undefined;
  }
  const optional = <T>(value: unknown, take: (value: unknown) => T | undefined): T | undefined => {
    if (value === undefined) return undefined;
    const taken = take(value);
    if (taken === undefined) intake.whole = false;
    return taken;
  };
  const activeTabId = optional(stored.activeTabId, (value) => (typeof value === 'string' ? value : undefined));
  const tabHistory = stored.tabHistory === undefined ? undefined : takeTabHistory(stored.tabHistory, intake);
  const bounds = optional(stored.bounds, (value) =>
    hasShape(value, BOUNDS_SHAPE) ? (value as unknown as WindowBounds) : undefined,
  );
  const maximized = optional(stored.maximized, (value) => (typeof value === 'boolean' ? value : undefined));
  return {
    tabs: takeList(stored.tabs, intake, takeTab) ?? [],
    activeTabId: activeTabId ?? '',
    groups: takeList(stored.groups, intake, takeGroup) ?? [],
    ...(tabHistory !== undefined && { tabHistory }),
    ...(bounds !== undefined && { bounds }),
    ...(maximized !== undefined && { maximized }),
  };
}

/**
 * The stored windows of a document: its `windows` list, or the older form of
 * one window kept as top-level `tabs`. Windows left without tabs are dropped.
 */
export function takeWindows(document: Record<string, unknown>, intake: Intake): WindowSession[] {
  const { windows, tabs } = document;
  if (windows !== undefined && !Array.isArray(windows)) intake.whole = false;
  if (Array.isArray(windows) && windows.length > 0) {
    return windows.flatMap((stored) => {
      const session = takeWindow(stored, intake);
      return session && session.tabs.length > 0 ? [session] : [];
    });
  }
  const single = takeList(tabs, intake, takeTab) ?? [];
  if (single.length === 0) return [];
  const { activeTabId } = document;
  return [
    {
      tabs: single,
      activeTabId: typeof activeTabId === 'string' && activeTabId ? activeTabId : single[0]!.id,
      groups: [],
    },
  ];
}
