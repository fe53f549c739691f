// Taking the records of a parsed state document. The file may come from an
// older build, a newer one, a crash mid-edit or a hand that meant harm, so
// every list and record is checked against its shape before the store holds
// it. A record is refused only when it lacks what names it (its id, its
// address); any other field that is missing takes its default, as a record of
// an older build lacks the fields added since. Whatever had to be refused or
// replaced marks the intake not whole, so that the store keeps the original
// file aside. The commands that store records build them with these same
// takers, so that nothing the browser writes is refused when it next starts.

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
import {
  DEFAULT_GROUP_COLOR,
  DEFAULT_GROUP_TITLE,
  type SavedTabHistory,
  type TabGroup,
  type TabMeta,
  type WindowBounds,
  type WindowSession,
} from '../../shared/tabs';
import { clampZoom } from '../../shared/zoom';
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

/** Takes one stored record; may mark the intake when it had to replace a field. */
export type Taker<T> = (entry: unknown, intake: Intake) => T | undefined;

/**
 * The entries of a stored list that `take` accepts, at most `limit` of them.
 * Absent gives nothing (the caller keeps what it has); a value that is not a
 * list, a refused entry or a cut marks the intake.
 */
export function takeList<T>(stored: unknown, intake: Intake, take: Taker<T>, limit = Infinity): T[] | undefined {
  if (stored === undefined) return undefined;
  if (!Array.isArray(stored)) {
    intake.whole = false;
    return undefined;
  }
  const taken: T[] = [];
  for (const entry of stored) {
    const value = take(entry, intake);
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
function firstOfEach<T>(take: Taker<T>, key: (value: T) => string): Taker<T> {
  const seen = new Set<string>();
  return (entry, intake) => {
    const value = take(entry, intake);
    if (value === undefined || seen.has(key(value))) return undefined;
    seen.add(key(value));
    return value;
  };
}

/**
 * The fields of one stored record. A field that is absent or null takes the
 * default given; one of another kind takes it too and marks the intake.
 */
export class StoredFields {
  constructor(
    private readonly record: Record<string, unknown>,
    private readonly intake: Intake,
  ) {}

  private value<T>(name: string, kind: FieldKind): T | undefined {
    const value = this.record[name];
    if (value === undefined || value === null) return undefined;
    if (fits(value, kind)) return value as T;
    this.intake.whole = false;
    return undefined;
  }

  text(name: string, fallback: string): string {
    return this.value<string>(name, 'text') ?? fallback;
  }

  optionalText(name: string): string | undefined {
    return this.value<string>(name, 'text');
  }

  number(name: string, fallback: number): number {
    return this.value<number>(name, 'number') ?? fallback;
  }

  optionalNumber(name: string): number | undefined {
    return this.value<number>(name, 'number');
  }

  flag(name: string, fallback: boolean): boolean {
    return this.value<boolean>(name, 'flag') ?? fallback;
  }

  list(name: string): unknown[] | undefined {
    return this.value<unknown[]>(name, 'list');
  }
}

/** The fields of a record that has its identity: every named field is a text. */
function identified(entry: unknown, intake: Intake, ...identity: string[]): StoredFields | undefined {
  if (!isPlainObject(entry) || identity.some((field) => typeof entry[field] !== 'string')) return undefined;
  return new StoredFields(entry, intake);
}

export function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The host name without one leading "www.", as history rows keep it. */
export function historyDomain(url: string): string {
  const hostname = hostNameOf(url);
  return hostname.startsWith('www.') ? hostname.slice(4) : hostname;
}

export const takeBookmark: Taker<Bookmark> = (entry, intake) => {
  const fields = identified(entry, intake, 'id', 'url');
  if (!fields) return undefined;
  const record = entry as Record<string, string>;
  const folder = fields.optionalText('folder');
  return {
    id: record.id!,
    title: fields.text('title', ''),
    url: record.url!,
    createdAt: fields.number('createdAt', 0),
    ...(folder !== undefined && folder !== '' && { folder }),
  };
};

export const takeBookmarkFolder: Taker<BookmarkFolder> = (entry, intake) => {
  const fields = identified(entry, intake, 'id');
  return fields && { id: (entry as Record<string, string>).id!, title: fields.text('title', '') };
};

const takeHistoryRow: Taker<HistoryEntry> = (entry, intake) => {
  const fields = identified(entry, intake, 'id', 'url');
  if (!fields) return undefined;
  const { id, url } = entry as Record<string, string>;
  const thumbnail = fields.optionalText('thumbnail');
  return {
    id: id!,
    title: fields.text('title', '') || hostNameOf(url!),
    url: url!,
    domain: fields.text('domain', '') || historyDomain(url!),
    visitedAt: fields.number('visitedAt', 0),
    ...(thumbnail !== undefined && { thumbnail }),
  };
};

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

/**
 * A stored download as it stands after a restart: no transfer survives, so a
 * running or paused one is interrupted, and a dangerous file held back still
 * waits for keep or discard. A status that is not one of ours counts as
 * interrupted; a danger that is not one of ours as unverified.
 */
export const reviveDownload: Taker<DownloadEntry> = (entry, intake) => {
  const fields = identified(entry, intake, 'id');
  if (!fields) return undefined;
  const record = entry as Record<string, unknown>;
  const stored = fields.text('status', 'interrupted') as DownloadStatus;
  if (!DOWNLOAD_STATUSES.includes(stored)) intake.whole = false;
  const status: DownloadStatus =
    stored === 'progressing' || stored === 'paused' || !DOWNLOAD_STATUSES.includes(stored) ? 'interrupted' : stored;
  const danger = fields.text('danger', 'safe') as DownloadDanger;
  if (!DOWNLOAD_DANGERS.includes(danger)) intake.whole = false;
  const path = fields.optionalText('path');
  const ephemeralOwner = fields.optionalText('ephemeralOwner');
  const bytesPerSecond = fields.optionalNumber('bytesPerSecond');
  return {
    id: record.id as string,
    filename: fields.text('filename', ''),
    url: fields.text('url', ''),
    ...(path !== undefined && { path }),
    receivedBytes: fields.number('receivedBytes', 0),
    totalBytes: fields.number('totalBytes', 0),
    status,
    startedAt: fields.number('startedAt', 0),
    paused: false,
    canResume: false,
    danger: DOWNLOAD_DANGERS.includes(danger) ? danger : 'unverified',
    awaitingDecision: status === 'blocked',
    mimeType: fields.text('mimeType', ''),
    ephemeral: fields.flag('ephemeral', false),
    ...(ephemeralOwner !== undefined && { ephemeralOwner }),
    ...(bytesPerSecond !== undefined && { bytesPerSecond }),
  };
};

export const takeCollectionLink: Taker<CollectionLink> = (entry, intake) => {
  const fields = identified(entry, intake, 'id', 'url');
  if (!fields) return undefined;
  const { id, url } = entry as Record<string, string>;
  return { id: id!, title: fields.text('title', ''), url: url! };
};

export const DEFAULT_COLLECTION_ACCENT = 'pink';
export const COLLECTION_ICON = 'palette';

/** The text of a collection's link count: "3 links". */
export function countLabel(count: number): string {
  return `${count} links`;
}

export const takeCollection: Taker<LinkCollection> = (entry, intake) => {
  const fields = identified(entry, intake, 'id');
  if (!fields) return undefined;
  const links = takeList(fields.list('links') ?? [], intake, takeCollectionLink) ?? [];
  return {
    id: (entry as Record<string, string>).id!,
    name: fields.text('name', ''),
    countLabel: fields.text('countLabel', countLabel(links.length)),
    accent: fields.text('accent', DEFAULT_COLLECTION_ACCENT),
    icon: fields.text('icon', COLLECTION_ICON),
    links,
  };
};

/** The icon key of the add tile and of the tiles the user adds. */
export const ADDED_TILE_BRAND = 'plus';

export const takeShortcut: Taker<ShortcutTile> = (entry, intake) => {
  const fields = identified(entry, intake, 'id');
  if (!fields) return undefined;
  const url = fields.optionalText('url');
  return {
    id: (entry as Record<string, string>).id!,
    label: fields.text('label', ''),
    ...(url !== undefined && { url }),
    brand: fields.text('brand', ADDED_TILE_BRAND),
  };
};

export const takeSitePermission: Taker<SitePermission> = (entry, intake) => {
  const fields = identified(entry, intake, 'origin', 'permission');
  if (!fields) return undefined;
  const { origin, permission, decision } = entry as Record<string, unknown>;
  // Without a kind or a decision there is nothing to hold.
  if (!isPermissionKind(permission) || (decision !== 'allow' && decision !== 'block')) return undefined;
  return { origin: origin as string, permission, decision, updatedAt: fields.number('updatedAt', 0) };
};

export const takeSiteZoom: Taker<SiteZoom> = (entry) =>
  hasShape(entry, { origin: 'text', factor: 'number' })
    ? { origin: entry.origin as string, factor: clampZoom(entry.factor) }
    : undefined;

export const takeHostName = (entry: unknown): string | undefined => (typeof entry === 'string' ? entry : undefined);

export const takeExtension: Taker<ExtensionRecord> = (entry, intake) => {
  const fields = identified(entry, intake, 'id', 'path');
  if (!fields) return undefined;
  const { id, path } = entry as Record<string, string>;
  const record: ExtensionRecord = {
    id: id!,
    name: fields.text('name', ''),
    version: fields.text('version', ''),
    path: path!,
    enabled: fields.flag('enabled', true),
  };
  const loadFailure = fields.optionalText('loadFailure');
  if (loadFailure !== undefined) record.loadFailure = loadFailure;
  return record;
};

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
  cityId: 'text',
  stale: 'flag',
  failure: 'text',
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

export const takeGroup: Taker<TabGroup> = (entry, intake) => {
  const fields = identified(entry, intake, 'id');
  if (!fields) return undefined;
  return {
    id: (entry as Record<string, string>).id!,
    title: fields.text('title', DEFAULT_GROUP_TITLE),
    color: fields.text('color', DEFAULT_GROUP_COLOR),
    collapsed: fields.flag('collapsed', false),
  };
};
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
