// The settings record: every key with its default, and the migration that
// brings a stored settings object to the current shape.

import { defaultPermissionDecisions, type PermissionDecision, type PermissionKind } from './permissions';
import { allProviders, BUILT_IN_PROVIDERS, usableEngines, type SearchProvider } from './search';
import { clampZoom } from './zoom';

export type ThemeSetting = 'light' | 'dark' | 'system';
export type ThirdPartyCookies = 'allow' | 'block-private' | 'block';
export type SecureDnsMode = 'off' | 'automatic' | 'custom' | 'cloudflare' | 'google' | 'quad9' | 'opendns' | 'adguard';
export type StartupBehavior = 'restore' | 'pages' | 'newtab';
export type HttpsFirstMode = 'off' | 'warn' | 'strict';
export type SafeBrowsingMode = 'off' | 'standard' | 'strict';
export type AnalyticsChoice = 'unset' | 'on' | 'off';
export type SidePanelSide = 'left' | 'right';

export interface Settings {
  searchEngine: string;
  customEngines: SearchProvider[];
  showBookmarksBar: boolean;
  restoreTabs: boolean;
  theme: ThemeSetting;
  thirdPartyCookies: ThirdPartyCookies;
  secureDns: SecureDnsMode;
  secureDnsTemplate: string;
  hardwareAcceleration: boolean;
  jitEnabled: boolean;
  runInBackground: boolean;
  defaultFontSize: number;
  fontFamily: string;
  sidePanelSide: SidePanelSide;
  spellCheckLanguages: string[];
  autoOpenFileTypes: string[];
  homepage: string;
  showHomeButton: boolean;
  startupBehavior: StartupBehavior;
  startupPages: string[];
  pageZoom: number;
  language: string;
  downloadPath?: string;
  askBeforeDownload: boolean;
  sendDoNotTrack: boolean;
  memorySaver: boolean;
  reducedMotion: boolean;
  caretBrowsing: boolean;
  askBeforeCaretBrowsing: boolean;
  preloadPages: boolean;
  blockTrackers: boolean;
  verticalTabs: boolean;
  httpsFirst: HttpsFirstMode;
  safeBrowsing: SafeBrowsingMode;
  weatherCity: string;
  savePasswords: boolean;
  autofillAddresses: boolean;
  autofillCards: boolean;
  requireAuthForCards: boolean;
  autoUpdate: boolean;
  analytics: AnalyticsChoice;
  tabSleepMinutes: number;
  defaultPermission: Record<PermissionKind, PermissionDecision>;
}

/** Every default; `downloadPath` is absent (the system's downloads folder). */
export const defaultSettings: Readonly<Settings> = deepFreeze<Settings>({
  searchEngine: 'google',
  customEngines: [],
  showBookmarksBar: true,
  restoreTabs: true,
  theme: 'light',
  thirdPartyCookies: 'block-private',
  secureDns: 'off',
  secureDnsTemplate: '',
  hardwareAcceleration: true,
  jitEnabled: true,
  runInBackground: false,
  defaultFontSize: 16,
  fontFamily: '',
  sidePanelSide: 'left',
  spellCheckLanguages: ['en-US'],
  autoOpenFileTypes: [],
  homepage: 'irvo://newtab',
  showHomeButton: false,
  startupBehavior: 'restore',
  startupPages: [],
  pageZoom: 1,
  language: 'th-TH',
  askBeforeDownload: false,
  sendDoNotTrack: false,
  memorySaver: true,
  reducedMotion: false,
  caretBrowsing: false,
  askBeforeCaretBrowsing: true,
  preloadPages: true,
  blockTrackers: false,
  verticalTabs: false,
  httpsFirst: 'warn',
  safeBrowsing: 'standard',
  weatherCity: 'bangkok',
  savePasswords: true,
  autofillAddresses: true,
  autofillCards: true,
  requireAuthForCards: true,
  autoUpdate: true,
  analytics: 'unset',
  tabSleepMinutes: 30,
  defaultPermission: { ...defaultPermissionDecisions },
});

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  return Object.freeze(value);
}

/** A fresh, independent copy of the defaults. */
export function cloneDefaultSettings(): Settings {
  return structuredClone(defaultSettings) as Settings;
}

/**
 * A settings patch laid over the settings (keys and values as given), with
 * the start-up pair kept in step. When the patch changes the custom engines
 * and the engine in use is no longer among the engines, searches go back to
 * the first built-in and the record says so.
 */
export function mergeSettingsPatch(current: Readonly<Settings>, patch: Partial<Settings>): Settings {
  const settings: Settings = { ...current, ...patch };
  const behavior: unknown = patch.startupBehavior;
  if (behavior !== undefined && behavior !== '') settings.restoreTabs = behavior === 'restore';
  if (typeof patch.restoreTabs === 'boolean') settings.startupBehavior = patch.restoreTabs ? 'restore' : 'newtab';
  if (
    Object.prototype.hasOwnProperty.call(patch, 'customEngines') &&
    !allProviders(settings.customEngines).some((provider) => provider.id === settings.searchEngine)
  ) {
    settings.searchEngine = BUILT_IN_PROVIDERS[0]!.id;
  }
  return settings;
}

/**
 * The defaults, keeping what the user made rather than chose: the download
 * folder and the custom search engines. The engine in use goes back to the
 * first built-in.
 */
export function resetSettingsRecord(current: Readonly<Settings>): Settings {
  const settings = cloneDefaultSettings();
  if (current.downloadPath !== undefined) settings.downloadPath = current.downloadPath;
  settings.customEngines = structuredClone(usableEngines(current.customEngines));
  return settings;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lays the own keys of `source` over `target`. A key named "__proto__" is
 * skipped: assigning it would swap the target's prototype instead of storing
 * a value.
 */
function layOver<T extends object>(target: T, source: Record<string, unknown>): T {
  for (const key of Object.keys(source)) {
    if (key !== '__proto__') (target as Record<string, unknown>)[key] = source[key];
  }
  return target;
}

export function migrateSettings(stored: unknown, storedVersion: unknown): Settings {
  const source = isPlainObject(stored) ? stored : {};
  const settings = layOver(cloneDefaultSettings(), source) as Settings & Record<string, unknown>;

  if (typeof storedVersion === 'number' && storedVersion < 6 && settings.blockTrackers) settings.blockTrackers = false;
  if (typeof source.safeBrowsing === 'boolean') settings.safeBrowsing = source.safeBrowsing ? 'standard' : 'off';
  if (typeof source.httpsFirst === 'boolean') settings.httpsFirst = source.httpsFirst ? 'warn' : 'off';
  if (!source.startupBehavior && typeof source.restoreTabs === 'boolean') {
    settings.startupBehavior = source.restoreTabs ? 'restore' : 'newtab';
  }
  settings.restoreTabs = settings.startupBehavior === 'restore';
  settings.pageZoom = clampZoom(settings.pageZoom);
  const storedPermissions = isPlainObject(source.defaultPermission) ? source.defaultPermission : {};
  settings.defaultPermission = layOver({ ...defaultPermissionDecisions }, storedPermissions);
  settings.customEngines = usableEngines(source.customEngines);
  return settings;
}
