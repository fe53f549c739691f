import { describe, expect, it } from 'vitest';
import { defaultPermissionDecisions } from './permissions';
import { BUILT_IN_PROVIDERS } from './search';
import {
  cloneDefaultSettings,
  defaultSettings,
  mergeSettingsPatch,
  migrateSettings,
  resetSettingsRecord,
  type Settings,
} from './settings';

// Every key of a fresh record, in order, with its default. `downloadPath`
// (between `language` and `askBeforeDownload`) is absent by default.
const DEFAULTS: [keyof Settings, unknown][] = [
  ['searchEngine', 'google'],
  ['customEngines', []],
  ['showBookmarksBar', true],
  ['restoreTabs', true],
  ['theme', 'light'],
  ['thirdPartyCookies', 'block-private'],
  ['secureDns', 'off'],
  ['secureDnsTemplate', ''],
  ['hardwareAcceleration', true],
  ['jitEnabled', true],
  ['runInBackground', false],
  ['defaultFontSize', 16],
  ['fontFamily', ''],
  ['sidePanelSide', 'left'],
  ['spellCheckLanguages', ['en-US']],
  ['autoOpenFileTypes', []],
  ['homepage', 'irvo://newtab'],
  ['showHomeButton', false],
  ['startupBehavior', 'restore'],
  ['startupPages', []],
  ['pageZoom', 1],
  ['language', 'th-TH'],
  ['askBeforeDownload', false],
  ['sendDoNotTrack', false],
  ['memorySaver', true],
  ['reducedMotion', false],
  ['caretBrowsing', false],
  ['askBeforeCaretBrowsing', true],
  ['preloadPages', true],
  ['blockTrackers', false],
  ['verticalTabs', false],
  ['httpsFirst', 'warn'],
  ['safeBrowsing', 'standard'],
  ['weatherCity', 'bangkok'],
  ['savePasswords', true],
  ['autofillAddresses', true],
  ['autofillCards', true],
  ['requireAuthForCards', true],
  ['autoUpdate', true],
  ['analytics', 'unset'],
  ['tabSleepMinutes', 30],
  ['defaultPermission', { ...defaultPermissionDecisions }],
];

const customEngine = {
  id: 'wiki',
  name: 'Wikipedia',
  keyword: 'w',
  template: 'https://th.wikipedia.org/w/index.php?search=%s',
  builtIn: false,
};

describe('defaultSettings', () => {
  it('holds every default in key order, without a download folder', () => {
    expect(Object.entries(defaultSettings)).toEqual(DEFAULTS);
    expect('downloadPath' in defaultSettings).toBe(false);
  });

  it('names a built-in engine and cannot be changed through a reference', () => {
    expect(BUILT_IN_PROVIDERS.map((provider) => provider.id)).toContain(defaultSettings.searchEngine);
    expect(Object.isFrozen(defaultSettings)).toBe(true);
    expect(Object.isFrozen(defaultSettings.spellCheckLanguages)).toBe(true);
    expect(Object.isFrozen(defaultSettings.defaultPermission)).toBe(true);
  });

  it('hands out independent copies', () => {
    const copy = cloneDefaultSettings();
    copy.spellCheckLanguages.push('de');
    copy.defaultPermission.camera = 'allow';
    expect(defaultSettings.spellCheckLanguages).toEqual(['en-US']);
    expect(cloneDefaultSettings().defaultPermission.camera).toBe('ask');
  });
});

/** A stored object as it comes out of the state file (no undefined values). */
function fromFile(value: object): unknown {
  return JSON.parse(JSON.stringify(value));
}

describe('migrateSettings', () => {
  it.each([undefined, null, 'settings', 42, ['theme', 'dark']])('takes %j as an empty stored object', (stored) => {
    expect(migrateSettings(stored, 6)).toEqual(cloneDefaultSettings());
  });

  it('lays stored keys over the defaults, keeps unknown keys and wrong types, and leaves the input alone', () => {
    const stored = { theme: 'dark', legacyFlag: 'x', defaultFontSize: 'big', downloadPath: '/home/u/dl' };
    const before = structuredClone(stored);
    const settings = migrateSettings(stored, 6) as Settings & Record<string, unknown>;
    expect(settings.theme).toBe('dark');
    expect(settings.legacyFlag).toBe('x');
    expect(settings.defaultFontSize).toBe('big');
    expect(settings.downloadPath).toBe('/home/u/dl');
    expect(settings.language).toBe('th-TH');
    expect(stored).toEqual(before);
  });

  it('never shares an object with the defaults', () => {
    const settings = migrateSettings({}, 6);
    settings.spellCheckLanguages.push('fr');
    settings.defaultPermission.usb = 'allow';
    expect(defaultSettings.spellCheckLanguages).toEqual(['en-US']);
    expect(defaultSettings.defaultPermission.usb).toBe('block');
  });

  it.each([
    // stored blockTrackers, stored version, result
    [true, 5, false],
    [true, 1, false],
    [true, 6, true],
    [true, '5', true],
    [true, undefined, true],
    [false, 5, false],
  ])('blockTrackers %s from version %j becomes %s', (blockTrackers, version, expected) => {
    expect(migrateSettings({ blockTrackers }, version).blockTrackers).toBe(expected);
  });

  it.each([
    ['safeBrowsing', true, 'standard'],
    ['safeBrowsing', false, 'off'],
    ['safeBrowsing', 'strict', 'strict'],
    ['safeBrowsing', undefined, 'standard'],
    ['httpsFirst', true, 'warn'],
    ['httpsFirst', false, 'off'],
    ['httpsFirst', 'strict', 'strict'],
    ['httpsFirst', undefined, 'warn'],
  ] as const)('%s stored as %j becomes %j', (key, stored, expected) => {
    expect(migrateSettings(fromFile({ [key]: stored }), 6)[key]).toBe(expected);
  });

  it.each([
    // stored startupBehavior, stored restoreTabs, startupBehavior, restoreTabs
    [undefined, false, 'newtab', false],
    [undefined, true, 'restore', true],
    ['', false, 'newtab', false],
    [undefined, 'no', 'restore', true],
    ['pages', true, 'pages', false],
    ['newtab', true, 'newtab', false],
    ['restore', false, 'restore', true],
    [undefined, undefined, 'restore', true],
  ])('startupBehavior %j with restoreTabs %j gives %j and %j', (startupBehavior, restoreTabs, behaviour, restore) => {
    const settings = migrateSettings(fromFile({ startupBehavior, restoreTabs }), 6);
    expect(settings.startupBehavior).toBe(behaviour);
    expect(settings.restoreTabs).toBe(restore);
  });

  it.each([
    [0.1, 0.25],
    [9, 5],
    [1.25, 1.25],
    ['1.5', 1],
    [null, 1],
  ])('pageZoom %j becomes %s', (pageZoom, expected) => {
    expect(migrateSettings({ pageZoom }, 6).pageZoom).toBe(expected);
  });

  it.each([
    [{ camera: 'allow' }, { ...defaultPermissionDecisions, camera: 'allow' }],
    [
      { usb: 'ask', extra: 'block' },
      { ...defaultPermissionDecisions, usb: 'ask', extra: 'block' },
    ],
    ['allow', defaultPermissionDecisions],
    [['allow'], defaultPermissionDecisions],
    [null, defaultPermissionDecisions],
  ])('defaultPermission %j is laid over the default table', (defaultPermission, expected) => {
    expect(migrateSettings({ defaultPermission }, 6).defaultPermission).toEqual(expected);
  });

  it('keeps only usable custom engines, in order', () => {
    const noPlaceholder = { ...customEngine, id: 'a', template: 'https://a.example/search' };
    const noKeyword = { id: 'b', name: 'B', template: 'https://b.example/?q=%s' };
    const second = { ...customEngine, id: 'c', keyword: 'c' };
    const settings = migrateSettings({ customEngines: [customEngine, noPlaceholder, noKeyword, null, 'x', second] }, 6);
    expect(settings.customEngines).toEqual([customEngine, second]);
    expect(migrateSettings({ customEngines: { 0: customEngine } }, 6).customEngines).toEqual([]);
  });

  it('stores a "__proto__" key as nothing rather than as the prototype', () => {
    const stored = JSON.parse(
      '{"__proto__": {"polluted": true}, "theme": "dark", "defaultPermission": {"__proto__": {"x": 1}, "hid": "allow"}}',
    );
    const settings = migrateSettings(stored, 6) as Settings & Record<string, unknown>;
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(settings.defaultPermission)).toBe(Object.prototype);
    expect(settings.polluted).toBeUndefined();
    expect(settings.theme).toBe('dark');
    expect(settings.defaultPermission.hid).toBe('allow');
    expect(Object.hasOwn(settings, '__proto__')).toBe(false);
  });
});

describe('settings patches and the reset', () => {
  const engine = (id: string) => ({ id, name: id, keyword: id, template: `https://${id}.test/?q=%s`, builtIn: false });
  const withEngines = (searchEngine: string): Settings => ({
    ...cloneDefaultSettings(),
    customEngines: [engine('one'), engine('two')],
    searchEngine,
  });

  it.each([
    ['the engine in use deleted', withEngines('two'), { customEngines: [engine('one')] }, 'google'],
    ['another engine deleted', withEngines('two'), { customEngines: [engine('two')] }, 'two'],
    ['a built-in in use', withEngines('bing'), { customEngines: [] }, 'bing'],
    ['no change to the engines', withEngines('gone'), { theme: 'dark' as const }, 'gone'],
    ['the engine chosen with the list', withEngines('one'), { customEngines: [], searchEngine: 'one' }, 'google'],
  ])('%s: the engine in use becomes %s', (_name, current, patch, expected) => {
    expect(mergeSettingsPatch(current, patch).searchEngine).toBe(expected);
  });

  it('keeps the start-up pair in step and leaves the current record alone', () => {
    const current = cloneDefaultSettings();
    expect(mergeSettingsPatch(current, { startupBehavior: 'pages' })).toMatchObject({
      startupBehavior: 'pages',
      restoreTabs: false,
    });
    expect(mergeSettingsPatch(current, { restoreTabs: false })).toMatchObject({ startupBehavior: 'newtab' });
    expect(current.startupBehavior).toBe('restore');
  });

  it('resets every preference but keeps the download folder and the usable custom engines', () => {
    const broken = { id: 'x', name: 'x', keyword: 'x', template: 'no placeholder', builtIn: false };
    const current: Settings = {
      ...withEngines('two'),
      customEngines: [engine('one'), broken],
      downloadPath: '/data/downloads',
      theme: 'dark',
      startupPages: ['https://a.test/'],
    };
    const reset = resetSettingsRecord(current);
    expect(reset).toEqual({
      ...cloneDefaultSettings(),
      downloadPath: '/data/downloads',
      customEngines: [engine('one')],
    });
    expect(reset.customEngines[0]).not.toBe(current.customEngines[0]);
    expect('downloadPath' in resetSettingsRecord(cloneDefaultSettings())).toBe(false);
  });
});
