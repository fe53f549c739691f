// The things usage statistics can count, and which event a command of the
// UI page stands for.

export const ANALYTICS_EVENTS = [
  'app:start',
  'window:open',
  'tab:open',
  'tab:close',
  'tab:restore',
  'search:run',
  'bookmark:add',
  'download:start',
  'find:open',
  'reader:open',
  'split:enter',
  'group:create',
  'profile:switch',
  'settings:open',
  'panel:history',
  'panel:downloads',
  'panel:bookmarks',
  'panel:passwords',
  'passwords:check',
  'capture:screenshot',
  'print:pdf',
  'zoom:change',
  'theme:change',
  'extension:load',
  'stuck:page-failed',
  'stuck:tab-crashed',
  'stuck:unresponsive',
  'stuck:update-failed',
] as const;

export type AnalyticsEvent = (typeof ANALYTICS_EVENTS)[number];

const EVENT_NAMES: ReadonlySet<string> = new Set(ANALYTICS_EVENTS);

export function isAnalyticsEvent(name: unknown): name is AnalyticsEvent {
  return typeof name === 'string' && EVENT_NAMES.has(name);
}

export const ANALYTICS_BY_COMMAND: Readonly<Record<string, AnalyticsEvent>> = Object.freeze({
  'window:new': 'window:open',
  'tab:create': 'tab:open',
  'tab:close': 'tab:close',
  'tab:restore': 'tab:restore',
  'tab:split': 'split:enter',
  'tab:reader': 'reader:open',
  'group:create': 'group:create',
  'find:open': 'find:open',
  'bookmark:toggle': 'bookmark:add',
  'page:print-to-pdf': 'print:pdf',
  'page:capture': 'capture:screenshot',
  'page:zoom': 'zoom:change',
  'page:zoom-set': 'zoom:change',
  'profile:open': 'profile:switch',
  'extension:install': 'extension:load',
});

export const ANALYTICS_BY_PANEL: Readonly<Record<string, AnalyticsEvent>> = Object.freeze({
  settings: 'settings:open',
  history: 'panel:history',
  downloads: 'panel:downloads',
  bookmarks: 'panel:bookmarks',
  passwords: 'panel:passwords',
});

const own = (table: Readonly<Record<string, AnalyticsEvent>>, key: unknown): AnalyticsEvent | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** Typed input that is a search: it has a space and does not begin with a scheme and "://". */
export function isSearchInput(input: unknown): boolean {
  if (typeof input !== 'string') return false;
  return !/^[A-Za-z]+:\/\//.test(input) && /\s/.test(input);
}

/** The event a command stands for, if any. */
export function eventForCommand(command: {
  type: string;
  panel?: unknown;
  input?: unknown;
}): AnalyticsEvent | undefined {
  if (command.type === 'ui:set-panel') return own(ANALYTICS_BY_PANEL, command.panel);
  if (command.type === 'navigation:go') return isSearchInput(command.input) ? 'search:run' : undefined;
  return own(ANALYTICS_BY_COMMAND, command.type);
}
