// The fields each command must carry, checked before the command is carried
// out: a command arrives from a page as its sender wrote it, and what it
// stores must be of the kind the rest of the browser (and the next start)
// reads. A command that fails the check changes nothing and is answered
// with an error naming the field.

import type { BrowserCommandType } from '../../shared/commands';
import { PERMISSION_KINDS } from '../../shared/permissions';
import type { ClearDataRange } from '../../shared/records';
import { defaultSettings } from '../../shared/settings';
import { PANEL_NAMES } from '../../shared/snapshot';
import { GROUP_COLORS } from '../../shared/tabs';
import { isNavigableUrl, originOf } from '../../shared/url';
import { CLEAR_FLAGS, CLEAR_RANGES } from '../services/clear-data/clear-browsing-data';

/** A command whose fields are missing or of the wrong kind. */
export class CommandFieldError extends Error {
  constructor(
    readonly commandType: string,
    readonly field: string,
    expected: string,
  ) {
    super(`"${commandType}" needs its ${field} as ${expected}`);
    this.name = 'CommandFieldError';
  }
}

interface FieldRule {
  /** What the field must be, as the error names it. */
  expected: string;
  test(value: unknown): boolean;
}

type Fields = Readonly<Record<string, { rule: FieldRule; optional: boolean }>>;

const rule = (expected: string, test: (value: unknown) => boolean): FieldRule => ({ expected, test });
const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const oneOf = (values: readonly string[], expected: string) =>
  rule(expected, (value) => isText(value) && values.includes(value));

const TEXT = rule('a text', isText);
const NAME = rule('a text that is not blank', (value) => isText(value) && value.trim() !== '');
const FLAG = rule('true or false', (value) => typeof value === 'boolean');
const NUMBER = rule('a number', (value) => typeof value === 'number' && Number.isFinite(value));
const COUNT = rule('a whole number, 0 or more', (value) => Number.isSafeInteger(value) && (value as number) >= 0);
const TEXTS = rule('a list of texts', (value) => Array.isArray(value) && value.every(isText));
const RECORD = rule('a record', isRecord);
const BOUNDS = rule(
  'a record of x, y, width and height',
  (value) => isRecord(value) && ['x', 'y', 'width', 'height'].every((key) => NUMBER.test(value[key])),
);
const ORIGIN = rule('an http or https origin', (value) => isText(value) && originOf(value) === value);
const CLEAR_REQUEST = rule(
  'a record with a time range and true or false for each kind',
  (value) =>
    isRecord(value) &&
    isText(value.range) &&
    CLEAR_RANGES.includes(value.range as ClearDataRange) &&
    CLEAR_FLAGS.every((flag) => value[flag] === undefined || typeof value[flag] === 'boolean'),
);
const GROUP_COLOR = oneOf(
  GROUP_COLORS.map((color) => color.id),
  'a group colour',
);

/** An address the browser can open again later: navigable, and not one of its own passing pages. */
export function isStorableAddress(value: unknown): value is string {
  return isText(value) && isNavigableUrl(value) && !/^halvik:/i.test(value);
}
const ADDRESS = rule('an address the browser can open', isStorableAddress);

function fields(shape: Record<string, FieldRule | [FieldRule, 'optional']>): Fields {
  return Object.fromEntries(
    Object.entries(shape).map(([name, entry]) =>
      Array.isArray(entry) ? [name, { rule: entry[0], optional: true }] : [name, { rule: entry, optional: false }],
    ),
  );
}

const ID = fields({ id: TEXT });
const TAB = fields({ tabId: TEXT });
const GROUP = fields({ groupId: TEXT });

/** The fields of each command type; a type not listed carries none that are checked. */
const COMMAND_FIELDS: Partial<Record<BrowserCommandType, Fields>> = {
  'tab:create': fields({ url: [TEXT, 'optional'], activate: [FLAG, 'optional'], groupId: [TEXT, 'optional'] }),
  'tab:activate': TAB,
  'tab:move': fields({ tabId: TEXT, toIndex: COUNT }),
  'tab:close': TAB,
  'tab:close-others': TAB,
  'tab:close-right': TAB,
  'tab:duplicate': TAB,
  'tab:pin': fields({ tabId: TEXT, pinned: FLAG }),
  'tab:mute': fields({ tabId: TEXT, muted: FLAG }),
  'tab:detach': TAB,
  'tab:discard': TAB,
  'tab:split': TAB,
  'tab:reader': fields({ tabId: TEXT, active: FLAG }),
  'group:create': fields({ tabIds: TEXTS, title: [TEXT, 'optional'], color: [GROUP_COLOR, 'optional'] }),
  'group:rename': fields({ groupId: TEXT, title: TEXT }),
  'group:recolor': fields({ groupId: TEXT, color: GROUP_COLOR }),
  'group:collapse': fields({ groupId: TEXT, collapsed: FLAG }),
  'group:add-tab': fields({ groupId: TEXT, tabId: TEXT }),
  'group:remove-tab': TAB,
  'group:close': GROUP,
  'group:ungroup': GROUP,
  'navigation:go': fields({ input: TEXT }),
  'navigation:reload': fields({ ignoreCache: [FLAG, 'optional'] }),
  'navigation:proceed-unsafe': fields({ tabId: TEXT, url: TEXT }),
  'find:open': fields({ query: [TEXT, 'optional'] }),
  'find:query': fields({ query: TEXT, matchCase: [FLAG, 'optional'] }),
  'page:capture': fields({ target: oneOf(['file', 'clipboard'], '"file" or "clipboard"') }),
  // "page:zoom" and "page:zoom-set" take any value: a direction other than
  // "in" or "reset" zooms out, and a factor is clamped, a non-number counting as 1.
  'bookmark:remove': ID,
  'bookmark:open': fields({ id: TEXT, where: [TEXT, 'optional'] }),
  'bookmark:move': fields({ id: TEXT, folder: [TEXT, 'optional'] }),
  'profile:open': fields({ profileId: TEXT }),
  'profile:create': fields({ name: NAME }),
  'profile:remove': fields({ profileId: TEXT }),
  'history:remove': ID,
  'download:open': ID,
  'download:pause': ID,
  'download:resume': ID,
  'download:cancel': ID,
  'download:remove': ID,
  'download:keep': ID,
  'download:discard': ID,
  'collection:create': fields({ name: NAME, accent: [TEXT, 'optional'] }),
  'collection:rename': fields({ id: TEXT, name: NAME }),
  'collection:delete': ID,
  'collection:open': ID,
  'collection:add-link': fields({ collectionId: TEXT, link: RECORD }),
  'shortcut:add': fields({ shortcut: RECORD }),
  'shortcut:remove': ID,
  'settings:update': fields({ patch: RECORD }),
  'settings:clear-data': fields({ request: [CLEAR_REQUEST, 'optional'] }),
  'permission:resolve': fields({ id: TEXT, decision: oneOf(['allow', 'block'], '"allow" or "block"'), remember: FLAG }),
  'permission:set': fields({
    origin: ORIGIN,
    permission: oneOf(PERMISSION_KINDS, 'a permission kind'),
    decision: oneOf(['ask', 'allow', 'block'], '"ask", "allow" or "block"'),
  }),
  'permission:clear-origin': fields({ origin: TEXT }),
  'password:save': ID,
  'password:dismiss': ID,
  'password:remove': ID,
  'password:fill': ID,
  'address:save': fields({ address: RECORD }),
  'address:remove': ID,
  'address:fill': ID,
  'card:save': fields({ card: RECORD }),
  'card:remove': ID,
  'card:fill': ID,
  'extension:remove': ID,
  'extension:toggle': ID,
  'blocker:pause': fields({ paused: FLAG }),
  'ui:menu': fields({ menu: TEXT }),
  'ui:suggestions': fields({ rows: COUNT }),
  'ui:modal': fields({ open: FLAG }),
  'ui:set-panel': fields({ panel: oneOf(PANEL_NAMES, 'a panel name'), open: [FLAG, 'optional'] }),
  'ui:downloads-bubble': fields({ bounds: [BOUNDS, 'optional'] }),
};

/** The records some commands carry, checked field by field. */
const RECORD_FIELDS: Readonly<Record<string, Fields>> = {
  'collection:add-link.link': fields({ id: TEXT, title: [TEXT, 'optional'], url: ADDRESS }),
  'shortcut:add.shortcut': fields({ id: TEXT, label: TEXT, url: [ADDRESS, 'optional'], brand: [TEXT, 'optional'] }),
};

/** The first field of the record that its rule refuses, with that rule. */
function badField(record: Record<string, unknown>, shape: Fields): [string, FieldRule] | undefined {
  for (const [name, { rule: fieldRule, optional }] of Object.entries(shape)) {
    const value = record[name];
    if (value === undefined && optional) continue;
    if (!fieldRule.test(value)) return [name, fieldRule];
  }
  return undefined;
}

function checkFields(type: string, record: Record<string, unknown>, shape: Fields, prefix = ''): void {
  const bad = badField(record, shape);
  if (bad) throw new CommandFieldError(type, `${prefix}${bad[0]}`, bad[1].expected);
}

const SETTING_CHOICES: Readonly<Record<string, readonly string[]>> = {
  theme: ['light', 'dark', 'system'],
  thirdPartyCookies: ['allow', 'block-private', 'block'],
  secureDns: ['off', 'automatic', 'custom', 'cloudflare', 'google', 'quad9', 'opendns', 'adguard'],
  sidePanelSide: ['left', 'right'],
  startupBehavior: ['restore', 'pages', 'newtab'],
  httpsFirst: ['off', 'warn', 'strict'],
  safeBrowsing: ['off', 'standard', 'strict'],
  analytics: ['unset', 'on', 'off'],
};

const ENGINE_FIELDS = fields({ id: TEXT, name: TEXT, keyword: TEXT, template: TEXT, builtIn: [FLAG, 'optional'] });

/** The kind a setting's value must have: that of its default, and one of its choices where it has some. */
function settingRule(key: string): FieldRule | undefined {
  if (key === 'downloadPath') return TEXT;
  if (!Object.hasOwn(defaultSettings, key)) return undefined;
  const fallback: unknown = (defaultSettings as unknown as Record<string, unknown>)[key];
  const choices = SETTING_CHOICES[key];
  if (choices) return oneOf(choices, choices.map((choice) => `"${choice}"`).join(', '));
  if (key === 'customEngines') {
    return rule(
      'a list of search engines',
      (value) => Array.isArray(value) && value.every((engine) => isRecord(engine) && !badField(engine, ENGINE_FIELDS)),
    );
  }
  if (key === 'defaultPermission') {
    return rule('a decision for each permission kind', (value) => {
      if (!isRecord(value)) return false;
      return Object.entries(value).every(
        ([kind, decision]) =>
          (PERMISSION_KINDS as readonly string[]).includes(kind) &&
          (decision === 'ask' || decision === 'allow' || decision === 'block'),
      );
    });
  }
  if (Array.isArray(fallback)) return TEXTS;
  if (typeof fallback === 'number') return NUMBER;
  if (typeof fallback === 'boolean') return FLAG;
  return TEXT;
}

function checkSettingsPatch(patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    const setting = settingRule(key);
    if (!setting) throw new CommandFieldError('settings:update', `patch.${key}`, 'a known setting');
    if (!setting.test(value)) throw new CommandFieldError('settings:update', `patch.${key}`, setting.expected);
  }
}

/** Throws a `CommandFieldError` when a command of a known type lacks a field or has one of the wrong kind. */
export function checkCommand(command: { type: string } & Record<string, unknown>): void {
  const type = command.type;
  const shape = COMMAND_FIELDS[type as BrowserCommandType];
  if (!shape) return;
  checkFields(type, command, shape);
  for (const [name] of Object.entries(shape)) {
    const inner = RECORD_FIELDS[`${type}.${name}`];
    if (inner) checkFields(type, command[name] as Record<string, unknown>, inner, `${name}.`);
  }
  if (type === 'settings:update') checkSettingsPatch(command.patch as Record<string, unknown>);
}
