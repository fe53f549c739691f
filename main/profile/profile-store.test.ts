import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../shared/settings';
import type { DownloadEntry } from '../../shared/records';
import type { TabMeta, WindowSession } from '../../shared/tabs';
import { defaultWeather } from '../../shared/weather';
import { installHost } from '../host/current';
import { MEMORY_EPOCH, type MemoryClock } from '../host/memory/memory-clock';
import { MemoryHost } from '../host/memory/memory-host';
import { MAX_CLOSED_TABS, ProfileStore, STATE_VERSION, hydrateTab, type ProfileState } from './profile-store';

let folder: string;
let file: string;
let clock: MemoryClock;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'irvo-store-'));
  file = path.join(folder, 'state.json');
  const memory = new MemoryHost({ userData: folder });
  clock = memory.clock;
  installHost(memory);
});

function onDisk(): ProfileState {
  return JSON.parse(readFileSync(file, 'utf8')) as ProfileState;
}

function writeState(document: unknown): string {
  const text = typeof document === 'string' ? document : JSON.stringify(document, null, 2);
  writeFileSync(file, text);
  return text;
}

function loaded(document?: unknown): ProfileStore {
  if (document !== undefined) writeState(document);
  const store = new ProfileStore();
  store.load();
  return store;
}

/** The files beside "state.json" that hold a set-aside original. */
function asideFiles(): string[] {
  return readdirSync(folder).filter((name) => name !== 'state.json');
}

function tab(id: string, patch: Partial<TabMeta> = {}): TabMeta {
  return hydrateTab({ id, kind: 'web', title: `Page ${id}`, url: `https://example.com/${id}`, ...patch });
}

function session(...ids: string[]): WindowSession {
  return { tabs: ids.map((id) => tab(id)), activeTabId: ids[0] ?? '', groups: [] };
}

function download(patch: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    id: 'download-1',
    filename: 'report.pdf',
    url: 'https://example.com/report.pdf',
    path: '/home/u/Downloads/report.pdf',
    receivedBytes: 10,
    totalBytes: 100,
    status: 'completed',
    startedAt: 1,
    paused: false,
    canResume: false,
    danger: 'safe',
    awaitingDecision: false,
    mimeType: 'application/pdf',
    ephemeral: false,
    ...patch,
  };
}

/** A whole, valid version-6 document with something in every list. */
function fullDocument(): ProfileState {
  return {
    version: 6,
    cleanExit: true,
    windows: [
      { ...session('a', 'b'), activeTabId: 'b', bounds: { x: 1, y: 2, width: 800, height: 600 }, maximized: false },
    ],
    bookmarks: [{ id: 'bookmark-1', title: 'ตัวอย่าง', url: 'https://example.com/', createdAt: 5, folder: 'f1' }],
    bookmarkFolders: [{ id: 'f1', title: 'งาน' }],
    history: [
      {
        id: 'history-1-aaaaaa',
        title: 'A',
        url: 'https://a.example/',
        domain: 'a.example',
        visitedAt: 2,
        thumbnail: 't',
      },
    ],
    downloads: [download()],
    collections: [
      {
        id: 'collection-1',
        name: 'อ่านทีหลัง',
        countLabel: '1 links',
        accent: 'pink',
        icon: 'palette',
        links: [{ id: 'link-1', title: 'L', url: 'https://l.example/' }],
      },
    ],
    shortcuts: [{ id: 'add-shortcut', label: 'เพิ่มทางลัด', brand: 'plus' }],
    weather: { ...structuredClone(defaultWeather), location: 'เชียงใหม่', source: 'live', updatedAt: 9 },
    settings: { ...structuredClone(defaultSettings), theme: 'dark', downloadPath: '/home/u/dl' } as Settings,
    closedTabs: [tab('closed-1')],
    extensions: [{ id: 'ext-1', name: 'E', version: '1.0', path: '/ext', enabled: true }],
    permissions: [{ origin: 'https://a.example', permission: 'camera', decision: 'allow', updatedAt: 3 }],
    siteZooms: [{ origin: 'https://a.example', factor: 1.5 }],
    blockerAllowlist: ['a.example'],
  };
}

describe('before load', () => {
  it('holds every field in order with its starting value', () => {
    const store = new ProfileStore();
    // The lists and settings live behind accessors that count each replacement.
    const lists = Object.keys((store as unknown as { lists: object }).lists);
    expect([...lists, ...Object.keys(store).filter((key) => key !== 'lists')]).toEqual([
      'bookmarks',
      'bookmarkFolders',
      'history',
      'downloads',
      'collections',
      'shortcuts',
      'weather',
      'settings',
      'closedTabs',
      'extensions',
      'permissions',
      'siteZooms',
      'blockerAllowlist',
      'restoredWindows',
      'crashedLastRun',
      'file',
      'timer',
      'collectSessions',
      'lastSessions',
      'frozen',
      'saveFailing',
    ]);
    expect(store).toMatchObject({
      bookmarks: [],
      bookmarkFolders: [],
      history: [],
      downloads: [],
      collections: [],
      shortcuts: [{ id: 'add-shortcut', label: 'เพิ่มทางลัด', brand: 'plus' }],
      weather: defaultWeather,
      settings: defaultSettings,
      closedTabs: [],
      extensions: [],
      permissions: [],
      siteZooms: [],
      blockerAllowlist: [],
      restoredWindows: [],
      crashedLastRun: false,
      file: '',
      timer: undefined,
      lastSessions: [],
      frozen: false,
    });
    expect(store.collectSessions()).toEqual([]);
    expect(MAX_CLOSED_TABS).toBe(25);
    expect(STATE_VERSION).toBe(6);
  });

  it('starts from copies, never from the shared defaults', () => {
    const store = new ProfileStore();
    store.shortcuts[0]!.label = 'changed';
    store.weather.forecast[0]!.temperature = 99;
    store.settings.spellCheckLanguages.push('de');
    const fresh = new ProfileStore();
    expect(fresh.shortcuts[0]!.label).toBe('เพิ่มทางลัด');
    expect(fresh.weather.forecast[0]!.temperature).toBe(25);
    expect(fresh.settings.spellCheckLanguages).toEqual(['en-US']);
  });

  it('saves nothing, at once or later', () => {
    const store = new ProfileStore();
    store.save(true);
    store.markRunning();
    store.scheduleSave();
    clock.advance(1000);
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('load', () => {
  it('writes a fresh unclean file with the defaults when there is none', () => {
    const store = loaded();
    expect(store.file).toBe(file);
    const text = readFileSync(file, 'utf8');
    expect(text.startsWith('{\n  "version": 6,\n  "cleanExit": false,')).toBe(true);
    const state = onDisk();
    expect(Object.keys(state)).toEqual(Object.keys(fullDocument()));
    expect(state).toMatchObject({ version: 6, cleanExit: false, windows: [], settings: defaultSettings });
    expect(state.shortcuts).toEqual([{ id: 'add-shortcut', label: 'เพิ่มทางลัด', brand: 'plus' }]);
    expect(store.crashedLastRun).toBe(false);
  });

  it('takes every field of a whole file and sets nothing aside', () => {
    const document = fullDocument();
    const store = loaded(document);
    expect(store.bookmarks).toEqual(document.bookmarks);
    expect(store.bookmarkFolders).toEqual(document.bookmarkFolders);
    expect(store.history).toEqual(document.history);
    expect(store.downloads).toEqual(document.downloads);
    expect(store.collections).toEqual(document.collections);
    expect(store.shortcuts).toEqual(document.shortcuts);
    expect(store.weather).toEqual(document.weather);
    expect(store.settings).toEqual(document.settings);
    expect(store.closedTabs).toEqual(document.closedTabs);
    expect(store.extensions).toEqual(document.extensions);
    expect(store.permissions).toEqual(document.permissions);
    expect(store.siteZooms).toEqual(document.siteZooms);
    expect(store.blockerAllowlist).toEqual(document.blockerAllowlist);
    expect(store.restoredWindows).toEqual(document.windows);
    expect(store.lastSessions).toEqual(document.windows);
    expect(asideFiles()).toEqual([]);
    expect(onDisk()).toEqual({ ...document, cleanExit: false });
  });

  it.each([
    ['no cleanExit', undefined, false],
    ['cleanExit true', true, false],
    ['cleanExit false', false, true],
    ['cleanExit "false"', 'false', false],
  ])('with %s the last run crashed: %s', (_label, cleanExit, crashed) => {
    expect(loaded({ ...fullDocument(), cleanExit }).crashedLastRun).toBe(crashed);
  });

  it.each([1, 2, 5])('reads version %s and migrates its settings', (version) => {
    const store = loaded({ version, settings: { blockTrackers: true, safeBrowsing: false, restoreTabs: false } });
    expect(store.settings).toMatchObject({ blockTrackers: false, safeBrowsing: 'off', startupBehavior: 'newtab' });
    expect(onDisk().version).toBe(6);
  });

  it('lays a stored weather report over the fixed one', () => {
    const store = loaded({ version: 6, weather: { location: 'ภูเก็ต', temperature: 31, extra: 'kept' } });
    expect(store.weather).toEqual({ ...defaultWeather, location: 'ภูเก็ต', temperature: 31, extra: 'kept' });
  });

  it.each([
    ['progressing', { status: 'progressing', paused: false, canResume: true }, { status: 'interrupted' }],
    ['paused', { status: 'paused', paused: true, canResume: true }, { status: 'interrupted' }],
    ['blocked', { status: 'blocked', danger: 'dangerous' }, { status: 'blocked', awaitingDecision: true }],
    ['completed', { status: 'completed', awaitingDecision: true }, { status: 'completed', awaitingDecision: false }],
    ['cancelled without danger', { status: 'cancelled', danger: undefined }, { status: 'cancelled', danger: 'safe' }],
  ])('brings a %s download back as no live transfer', (_label, stored, expected) => {
    const store = loaded({ version: 6, downloads: [download(stored as Partial<DownloadEntry>)] });
    expect(store.downloads).toEqual([
      { ...download(stored as Partial<DownloadEntry>), paused: false, canResume: false, ...expected },
    ]);
    expect(store.downloads[0]!.danger).toBeDefined();
  });
});

describe('records of older builds and records with gaps', () => {
  // Each row: a stored record lacking fields other than its identity, and what the store holds.
  it.each([
    [
      'a version-5 bookmark without createdAt',
      { bookmarks: [{ id: 'b', title: 'B', url: 'https://b.test/' }] },
      (s: ProfileStore) => expect(s.bookmarks).toEqual([{ id: 'b', title: 'B', url: 'https://b.test/', createdAt: 0 }]),
    ],
    [
      'a bookmark in folder null',
      { bookmarks: [{ id: 'b', title: 'B', url: 'https://b.test/', createdAt: 1, folder: null }] },
      (s: ProfileStore) => expect(s.bookmarks).toEqual([{ id: 'b', title: 'B', url: 'https://b.test/', createdAt: 1 }]),
    ],
    [
      'a history row without domain or title',
      { history: [{ id: 'h', url: 'https://www.h.test/x', visitedAt: 3 }] },
      (s: ProfileStore) =>
        expect(s.history).toEqual([
          { id: 'h', title: 'www.h.test', url: 'https://www.h.test/x', domain: 'h.test', visitedAt: 3 },
        ]),
    ],
    [
      'a collection without accent, icon or count',
      { collections: [{ id: 'c', name: 'C', links: [{ id: 'l', url: 'https://l.test/' }] }] },
      (s: ProfileStore) =>
        expect(s.collections).toEqual([
          {
            id: 'c',
            name: 'C',
            countLabel: '1 links',
            accent: 'pink',
            icon: 'palette',
            links: [{ id: 'l', title: '', url: 'https://l.test/' }],
          },
        ]),
    ],
    [
      'a shortcut without brand',
      { shortcuts: [{ id: 's', label: 'S', url: 'https://s.test/' }] },
      (s: ProfileStore) =>
        expect(s.shortcuts).toEqual([{ id: 's', label: 'S', url: 'https://s.test/', brand: 'plus' }]),
    ],
    [
      'a permission without its time',
      { permissions: [{ origin: 'https://p.test', permission: 'camera', decision: 'block' }] },
      (s: ProfileStore) =>
        expect(s.permissions).toEqual([
          { origin: 'https://p.test', permission: 'camera', decision: 'block', updatedAt: 0 },
        ]),
    ],
    [
      'a stored group with only its id',
      {
        windows: [
          { tabs: [{ id: 't', url: 'https://t.test/', groupId: 'g' }], activeTabId: 't', groups: [{ id: 'g' }] },
        ],
      },
      (s: ProfileStore) =>
        expect(s.restoredWindows[0]!.groups).toEqual([{ id: 'g', title: 'กลุ่มใหม่', color: 'blue', collapsed: false }]),
    ],
  ])('takes %s with the defaults of what it lacks, and keeps it on the next save', (_name, stored, check) => {
    const store = loaded({ version: 5, ...stored });
    check(store);
    // Missing fields are no damage: nothing is set aside, and the file written keeps the record.
    expect(asideFiles()).toEqual([]);
    check(loaded());
  });

  it.each([
    [
      'a bookmark without an address',
      { bookmarks: [{ id: 'b', title: 'B', createdAt: 1 }] },
      (s: ProfileStore) => s.bookmarks,
    ],
    ['a history row without an id', { history: [{ url: 'https://h.test/' }] }, (s: ProfileStore) => s.history],
    [
      'a link without an address',
      { collections: [{ id: 'c', name: 'C', links: [{ id: 'l' }] }] },
      (s: ProfileStore) => s.collections[0]!.links,
    ],
    [
      'a shortcut without an id',
      { shortcuts: [{ label: 'S', url: 'https://s.test/' }] },
      (s: ProfileStore) => s.shortcuts,
    ],
  ])('refuses %s and keeps the original aside', (_name, stored, list) => {
    const store = loaded({ version: 6, ...stored });
    expect(list(store)).toEqual([]);
    expect(asideFiles()).toHaveLength(1);
  });

  it('fills a field of the wrong kind with its default and keeps the original aside', () => {
    const store = loaded({
      version: 6,
      bookmarks: [{ id: 'b', title: 7, url: 'https://b.test/', createdAt: 'yesterday' }],
    });
    expect(store.bookmarks).toEqual([{ id: 'b', title: '', url: 'https://b.test/', createdAt: 0 }]);
    expect(asideFiles()).toHaveLength(1);
  });
});

describe('files that cannot be taken', () => {
  it.each([
    ['version 0', JSON.stringify({ version: 0, bookmarks: fullDocument().bookmarks }), 'corrupt'],
    ['version 7', JSON.stringify({ ...fullDocument(), version: 7 }), 'newer'],
    ['version "6"', JSON.stringify({ ...fullDocument(), version: '6' }), 'corrupt'],
    ['no version', JSON.stringify({ bookmarks: [] }), 'corrupt'],
    ['a list', '[1, 2, 3]', 'corrupt'],
    ['null', 'null', 'corrupt'],
    ['bad JSON', '{"version": 6, "bookmarks": [', 'corrupt'],
    ['a truncated file', JSON.stringify(fullDocument(), null, 2).slice(0, 300), 'corrupt'],
    ['an empty file', '', 'corrupt'],
  ])('%s: the store runs on defaults and keeps the original aside', (_label, text, label) => {
    writeState(text);
    const store = loaded();
    expect(store.bookmarks).toEqual([]);
    expect(store.settings).toEqual(defaultSettings);
    expect(store.crashedLastRun).toBe(false);
    expect(asideFiles()).toEqual([`state.json.${label}-${MEMORY_EPOCH}`]);
    expect(readFileSync(path.join(folder, asideFiles()[0]!), 'utf8')).toBe(text);
    expect(onDisk()).toMatchObject({ version: 6, cleanExit: false, bookmarks: [] });
  });

  it('a second broken start keeps both originals', () => {
    writeState('{broken');
    loaded();
    writeState('{broken again');
    loaded();
    expect(asideFiles().sort()).toEqual([`state.json.corrupt-${MEMORY_EPOCH}`, `state.json.corrupt-${MEMORY_EPOCH}-1`]);
  });

  it('writes nothing at all when the original cannot be set aside', () => {
    mkdirSync(file);
    const store = loaded();
    store.bookmarks = [fullDocument().bookmarks[0]!];
    store.scheduleSave();
    clock.advance(1000);
    store.save(true);
    expect(readdirSync(folder)).toEqual(['state.json']);
    expect(readdirSync(file)).toEqual([]);
  });
});

function many<T>(count: number, make: (index: number) => T): T[] {
  return Array.from({ length: count }, (_, index) => make(index));
}
const historyRow = (index: number, url = `https://h.example/${index}`) => ({
  id: `history-${index}-abcdef`,
  title: `H${index}`,
  url,
  domain: 'h.example',
  visitedAt: index,
});

// Each row breaks one part of an otherwise whole file. Whatever the row
// breaks, load must not throw, the other parts must be taken, the lists must
// stay within their limits and the original must be kept aside.
const HOSTILE: [string, Record<string, unknown>, (store: ProfileStore) => void][] = [
  ['history is an object', { history: { 0: historyRow(0) } }, (s) => expect(s.history).toEqual([])],
  [
    'history holds junk rows',
    { history: [null, 7, 'x', [], { id: 1 }, historyRow(1)] },
    (s) => expect(s.history).toEqual([historyRow(1)]),
  ],
  ['history is huge', { history: many(20_000, (i) => historyRow(i)) }, (s) => expect(s.history).toHaveLength(500)],
  [
    'history repeats a URL',
    { history: [historyRow(1, 'https://same/'), historyRow(2, 'https://same/')] },
    (s) => expect(s.history).toEqual([historyRow(1, 'https://same/')]),
  ],
  ['bookmarks is text', { bookmarks: 'bookmarks' }, (s) => expect(s.bookmarks).toEqual([])],
  [
    'a bookmark has a numeric url',
    { bookmarks: [{ id: 'b', title: 't', url: 5, createdAt: 1 }] },
    (s) => expect(s.bookmarks).toEqual([]),
  ],
  ['downloads is null', { downloads: null }, (s) => expect(s.downloads).toEqual([])],
  [
    'a download has an unknown status and danger',
    {
      downloads: [
        download({
          id: 'odd',
          status: 'exploded' as DownloadEntry['status'],
          danger: 'mild' as DownloadEntry['danger'],
        }),
        download({ id: 'ok' }),
      ],
    },
    (s) =>
      expect(s.downloads.map((d) => [d.id, d.status, d.danger])).toEqual([
        ['odd', 'interrupted', 'unverified'],
        ['ok', 'completed', 'safe'],
      ]),
  ],
  [
    'downloads are too many',
    { downloads: many(1000, (i) => download({ id: `d${i}` })) },
    (s) => expect(s.downloads).toHaveLength(200),
  ],
  [
    'a collection has broken links',
    { collections: [{ ...fullDocument().collections[0], links: [null, { id: 'l', title: 't', url: 'u' }] }] },
    (s) => expect(s.collections[0]!.links).toEqual([{ id: 'l', title: 't', url: 'u' }]),
  ],
  [
    'shortcuts is an object',
    { shortcuts: { id: 'x' } },
    (s) => expect(s.shortcuts).toEqual([{ id: 'add-shortcut', label: 'เพิ่มทางลัด', brand: 'plus' }]),
  ],
  ['weather is a list', { weather: ['sunny'] }, (s) => expect(s.weather).toEqual(defaultWeather)],
  [
    'weather has wrong types',
    { weather: { location: 'ตาก', temperature: 'hot', forecast: [{ day: 1 }] } },
    (s) => expect(s.weather).toEqual({ ...defaultWeather, location: 'ตาก' }),
  ],
  [
    'a permission asks or names no kind',
    {
      permissions: [
        { origin: 'o', permission: 'camera', decision: 'ask', updatedAt: 1 },
        { origin: 'o', permission: 'x', decision: 'allow', updatedAt: 1 },
      ],
    },
    (s) => expect(s.permissions).toEqual([]),
  ],
  ['a site zoom is text', { siteZooms: [{ origin: 'o', factor: '2' }] }, (s) => expect(s.siteZooms).toEqual([])],
  [
    'the pause list holds numbers',
    { blockerAllowlist: ['a.example', 3] },
    (s) => expect(s.blockerAllowlist).toEqual(['a.example']),
  ],
  ['extensions is a number', { extensions: 4 }, (s) => expect(s.extensions).toEqual([])],
  [
    'closed tabs are too many',
    { closedTabs: many(100, (i) => tab(`c${i}`)) },
    (s) => expect(s.closedTabs.map((t) => t.id)).toEqual(many(25, (i) => `c${i}`)),
  ],
  [
    'closed tabs repeat and break',
    { closedTabs: [tab('c'), tab('c'), { url: 'x' }, null] },
    (s) => expect(s.closedTabs.map((t) => t.id)).toEqual(['c']),
  ],
  ['settings is a list', { settings: ['dark'] }, (s) => expect(s.settings).toEqual(defaultSettings)],
  [
    'settings have wrong types everywhere',
    {
      settings: {
        theme: 5,
        pageZoom: 'big',
        spellCheckLanguages: 'en-US',
        startupPages: [1, 'https://a.example/'],
        showBookmarksBar: 'yes',
        defaultPermission: { camera: 'maybe', usb: 'allow' },
        customEngines: 'none',
        downloadPath: 7,
        tabSleepMinutes: '45',
      },
    },
    (s) => {
      expect(s.settings).toEqual({
        ...defaultSettings,
        startupPages: ['https://a.example/'],
        tabSleepMinutes: '45',
        defaultPermission: { ...defaultSettings.defaultPermission, usb: 'allow' },
      });
      expect('downloadPath' in s.settings).toBe(false);
    },
  ],
  ['windows is an object', { windows: { 0: session('w') } }, (s) => expect(s.restoredWindows).toEqual([])],
  [
    'windows hold junk',
    {
      windows: [
        null,
        { tabs: 'x' },
        {
          tabs: [{ id: 'k', url: 'https://k/' }, { id: 3 }],
          groups: 'g',
          bounds: 'wide',
          maximized: 'yes',
          tabHistory: [],
        },
      ],
    },
    (s) =>
      expect(s.restoredWindows).toEqual([
        { tabs: [hydrateTab({ id: 'k', url: 'https://k/' })], activeTabId: '', groups: [] },
      ]),
  ],
  [
    'a tab history is malformed',
    {
      windows: [
        {
          ...session('w'),
          tabHistory: { w: { entries: 'x', index: 0 }, v: { entries: [{ url: 'u', title: 't' }], index: 0 } },
        },
      ],
    },
    (s) => expect(s.restoredWindows[0]!.tabHistory).toEqual({ v: { entries: [{ url: 'u', title: 't' }], index: 0 } }),
  ],
];

describe('hostile state files', () => {
  it.each(HOSTILE)('%s', (_label, broken, check) => {
    const document = { ...fullDocument(), ...broken };
    const text = writeState(document);
    let store: ProfileStore | undefined;
    expect(() => (store = loaded())).not.toThrow();
    check(store!);
    // The parts the row did not break are taken.
    const whole = fullDocument();
    for (const key of ['bookmarks', 'settings', 'windows', 'history'] as const) {
      if (key in broken) continue;
      const field = key === 'windows' ? 'restoredWindows' : key;
      expect(store![field]).toEqual(whole[key]);
    }
    expect(store!.history.length).toBeLessThanOrEqual(500);
    expect(store!.closedTabs.length).toBeLessThanOrEqual(25);
    expect(asideFiles()).toEqual([`state.json.corrupt-${MEMORY_EPOCH}`]);
    expect(readFileSync(path.join(folder, asideFiles()[0]!), 'utf8')).toBe(text);
  });

  it('never lets a "__proto__" key reach a prototype', () => {
    writeState(
      '{"version": 6, "__proto__": {"polluted": 1}, "settings": {"__proto__": {"theme": "dark"}, "theme": "system"},' +
        ' "bookmarks": [{"__proto__": {"url": "x"}, "id": "b", "title": "t", "url": "https://b/", "createdAt": 1}],' +
        ' "windows": [{"tabs": [{"id": "t", "url": "https://t/"}], "tabHistory": {"__proto__": {"entries": [], "index": 0}}}]}',
    );
    const store = loaded();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(store.settings)).toBe(Object.prototype);
    expect(store.settings.theme).toBe('system');
    expect(Object.getPrototypeOf(store.bookmarks[0])).toBe(Object.prototype);
    expect(Object.getPrototypeOf(store.restoredWindows[0]!.tabHistory)).toBe(Object.prototype);
    expect(readFileSync(file, 'utf8')).not.toContain('__proto__');
  });

  it('keeps the profile of a file nested deeper than any of ours, and the original aside', () => {
    const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    const text = writeState(
      `{"version": 6, "bookmarks": ${JSON.stringify(fullDocument().bookmarks)}, "settings": {"theme": "dark", "deep": ${deep}}}`,
    );
    const store = loaded();
    expect(store.bookmarks).toEqual(fullDocument().bookmarks);
    expect(store.settings.theme).toBe('dark');
    expect(onDisk().bookmarks).toEqual(fullDocument().bookmarks);
    expect(readFileSync(path.join(folder, asideFiles()[0]!), 'utf8')).toBe(text);
  });

  it('keeps a file with bytes that are not UTF-8 aside before writing', () => {
    const bytes = Buffer.concat([
      Buffer.from('{"version": 6, "bookmarks": [{"id": "b", "title": "'),
      Buffer.from([0xc3]),
      Buffer.from('", "url": "https://b.test/", "createdAt": 1}]}'),
    ]);
    writeFileSync(file, bytes);
    const store = loaded();
    expect(store.bookmarks).toEqual([{ id: 'b', title: '\ufffd', url: 'https://b.test/', createdAt: 1 }]);
    expect(readFileSync(path.join(folder, asideFiles()[0]!))).toEqual(bytes);
  });
});

describe('migrateWindows', () => {
  const store = () => new ProfileStore();

  it('builds each stored window field by field and drops windows without tabs', () => {
    const stored = {
      windows: [
        { tabs: [{ id: 'a', kind: 'web', title: '', url: 'https://a/', loading: true }], activeTabId: 'a', extra: 1 },
        { tabs: [], activeTabId: 'x' },
        { activeTabId: 'y' },
        {
          tabs: [tab('b')],
          groups: [{ id: 'g', title: 'กลุ่มใหม่', color: 'blue', collapsed: false }],
          maximized: true,
          tabHistory: 'no',
        },
      ],
    };
    expect(store().migrateWindows(stored)).toEqual([
      { tabs: [hydrateTab({ id: 'a', kind: 'web', title: '', url: 'https://a/' })], activeTabId: 'a', groups: [] },
      {
        tabs: [tab('b')],
        activeTabId: '',
        groups: [{ id: 'g', title: 'กลุ่มใหม่', color: 'blue', collapsed: false }],
        maximized: true,
      },
    ]);
    const [first] = store().migrateWindows(stored);
    expect(first!.tabs[0]).toMatchObject({ title: 'แท็บใหม่', discarded: true, loading: false });
  });

  it.each([
    ['with its active tab', { windows: [], tabs: [tab('a'), tab('b')], activeTabId: 'b' }, 'b'],
    ['without an active tab', { tabs: [tab('a'), tab('b')] }, 'a'],
  ])('reads the older single-window form %s', (_label, stored, active) => {
    expect(store().migrateWindows(stored)).toEqual([{ tabs: [tab('a'), tab('b')], activeTabId: active, groups: [] }]);
  });

  it.each([{}, { windows: [] }, { tabs: [] }, { windows: [], tabs: [] }, null, 'x'])(
    'gives no window for %j',
    (stored) => {
      expect(store().migrateWindows(stored)).toEqual([]);
    },
  );
});

describe('history', () => {
  it.each([
    'file:///C:/a.html',
    'halvik://reader/x',
    'about:blank',
    'irvo://newtab',
    'javascript:alert(1)',
    'not a url',
    '',
  ])('records nothing for %j', (url) => {
    const store = loaded();
    store.recordHistory(url, 'T');
    expect(store.history).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('records a visit with its id, host-name title, domain, time and cover', () => {
    const store = loaded();
    store.recordHistory('https://www.youtube.com/watch?v=1', '');
    expect(store.history).toEqual([
      {
        id: expect.stringMatching(new RegExp(`^history-${MEMORY_EPOCH}-[0-9a-z]{6}$`)),
        title: 'www.youtube.com',
        url: 'https://www.youtube.com/watch?v=1',
        domain: 'youtube.com',
        visitedAt: MEMORY_EPOCH,
        thumbnail: 'assets/gradient-thumb.png',
      },
    ]);
    store.recordHistory('http://www.www.example.com/', 'หน้าแรก', 'assets/mine.png');
    expect(store.history[0]).toMatchObject({
      title: 'หน้าแรก',
      domain: 'www.example.com',
      thumbnail: 'assets/mine.png',
    });
  });

  it('moves a revisit to the top as one row with a new id and time, and keeps 500 rows', () => {
    const store = loaded();
    for (let index = 0; index < 502; index++) store.recordHistory(`https://h.example/${index}`, '');
    expect(store.history).toHaveLength(500);
    expect(store.history.at(-1)!.url).toBe('https://h.example/2');
    const first = store.history.find((row) => row.url === 'https://h.example/10')!;
    clock.advance(5);
    store.recordHistory('https://h.example/10', 'again');
    expect(store.history.filter((row) => row.url === 'https://h.example/10')).toHaveLength(1);
    expect(store.history[0]).toMatchObject({ url: 'https://h.example/10', visitedAt: MEMORY_EPOCH + 5 });
    expect(store.history[0]!.id).not.toBe(first.id);
  });

  it('gives the newest row its title once, and leaves the rest alone', () => {
    const store = loaded();
    store.recordHistory('https://a.example/', '');
    store.recordHistory('https://b.example/', '');
    clock.advance(1000);
    const before = store.history;
    for (const [url, title] of [
      ['https://a.example/', ''],
      ['https://missing.example/', 'x'],
      ['https://a.example/', 'a.example'],
    ]) {
      store.updateHistoryTitle(url!, title!);
    }
    expect(store.history).toBe(before);
    expect(clock.pendingTimers()).toBe(0);
    store.updateHistoryTitle('https://a.example/', 'หน้า A');
    expect(store.history.map((row) => row.title)).toEqual(['b.example', 'หน้า A']);
    expect(clock.pendingTimers()).toBe(1);
  });
});

describe('closed tabs', () => {
  it('keeps the newest 25, one per id, without saving', () => {
    const store = loaded();
    for (let index = 0; index < 26; index++) store.rememberClosedTab(tab(`t${index}`));
    expect(store.closedTabs).toHaveLength(25);
    expect(store.closedTabs[0]!.id).toBe('t25');
    expect(store.closedTabs.some((entry) => entry.id === 't0')).toBe(false);
    store.rememberClosedTab(tab('t10', { title: 'again' }));
    expect(store.closedTabs).toHaveLength(25);
    expect(store.closedTabs[0]).toMatchObject({ id: 't10', title: 'again' });
    expect(store.closedTabs.filter((entry) => entry.id === 't10')).toHaveLength(1);
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('site zoom', () => {
  it('answers the site factor, else the clamped page zoom', () => {
    const store = loaded();
    store.settings.pageZoom = 9;
    expect(store.zoomForOrigin()).toBe(5);
    expect(store.zoomForOrigin('https://a.example')).toBe(5);
    store.siteZooms = [{ origin: 'https://a.example', factor: 0.1 }];
    expect(store.zoomForOrigin('https://a.example')).toBe(0.25);
  });

  it.each([
    // page zoom, factor set, entries after
    [1, 2, [{ origin: 'o', factor: 2 }]],
    [1, 9, [{ origin: 'o', factor: 5 }]],
    [1, 1.0004, []],
    [1, 0.9995, []],
    [1.25, 1.25, []],
    [1.25, 1, [{ origin: 'o', factor: 1 }]],
  ])('with page zoom %s, setting %s leaves %j', (pageZoom, factor, entries) => {
    const store = loaded();
    store.settings.pageZoom = pageZoom;
    store.siteZooms = [
      { origin: 'o', factor: 3 },
      { origin: 'other', factor: 2 },
    ];
    store.setZoomForOrigin('o', factor);
    expect(store.siteZooms).toEqual([{ origin: 'other', factor: 2 }, ...entries]);
    expect(clock.pendingTimers()).toBe(1);
  });
});

describe('site permissions', () => {
  it('stores allow and block stamped with the time, and removes the entry on ask', () => {
    const store = loaded();
    expect(store.permissionFor('https://a', 'camera')).toBeUndefined();
    store.setPermission('https://a', 'camera', 'allow');
    store.setPermission('https://a', 'microphone', 'block');
    clock.advance(10);
    store.setPermission('https://a', 'camera', 'block');
    expect(store.permissions).toEqual([
      { origin: 'https://a', permission: 'microphone', decision: 'block', updatedAt: MEMORY_EPOCH },
      { origin: 'https://a', permission: 'camera', decision: 'block', updatedAt: MEMORY_EPOCH + 10 },
    ]);
    expect(store.permissionFor('https://a', 'camera')).toBe('block');
    expect(store.permissionFor('https://b', 'camera')).toBeUndefined();
    store.setPermission('https://a', 'camera', 'ask');
    expect(store.permissionFor('https://a', 'camera')).toBeUndefined();
    expect(store.permissions).toHaveLength(1);
    expect(clock.pendingTimers()).toBe(1);
  });
});

describe('saving', () => {
  it('coalesces changes into one write 400 ms after the last', () => {
    const store = loaded();
    store.bookmarks = fullDocument().bookmarks;
    store.scheduleSave();
    clock.advance(300);
    store.scheduleSave();
    clock.advance(399);
    expect(onDisk().bookmarks).toEqual([]);
    expect(clock.pendingTimers()).toBe(1);
    clock.advance(1);
    expect(onDisk().bookmarks).toEqual(fullDocument().bookmarks);
    expect(clock.pendingTimers()).toBe(0);
    expect(store.timer).toBeUndefined();
  });

  it('an immediate save cancels the pending one', () => {
    const store = loaded();
    store.scheduleSave();
    store.save(false);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('writes the live windows, else the last non-empty list, and keeps private downloads out', () => {
    const store = loaded();
    let live = [session('a')];
    store.attachSessionSource(() => live);
    store.downloads = [
      download({ id: 'private', ephemeral: true, ephemeralOwner: 'halvik-private-1' }),
      ...many(205, (i) => download({ id: `d${i}` })),
    ];
    store.markRunning();
    expect(onDisk().windows).toEqual([session('a')]);
    expect(onDisk().downloads).toHaveLength(200);
    expect(onDisk().downloads[0]!.id).toBe('d0');
    live = [];
    store.save(true);
    expect(onDisk()).toMatchObject({ cleanExit: true, windows: [session('a')] });
    expect(store.lastSessions).toEqual([session('a')]);
    expect(store.downloads).toHaveLength(206);
  });

  it('quitting with no window open writes the windows read at load', () => {
    const store = loaded({ ...fullDocument(), cleanExit: false });
    store.save(true);
    store.freeze();
    expect(onDisk()).toMatchObject({ cleanExit: true, windows: fullDocument().windows });
  });

  it('still saves when the session source fails', () => {
    const store = loaded(fullDocument());
    store.attachSessionSource(() => {
      throw new Error('window gone');
    });
    store.bookmarks = [];
    expect(() => store.save(true)).not.toThrow();
    expect(onDisk()).toMatchObject({ cleanExit: true, bookmarks: [], windows: fullDocument().windows });
  });

  it('keeps the clean mark once frozen', () => {
    const store = loaded();
    store.scheduleSave();
    store.save(true);
    store.freeze();
    store.scheduleSave();
    store.markRunning();
    store.save(false);
    clock.advance(1000);
    expect(onDisk().cleanExit).toBe(true);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('clears whatever stands at the temporary name and saves', () => {
    const store = loaded(fullDocument());
    mkdirSync(`${file}.tmp`);
    writeFileSync(path.join(`${file}.tmp`, 'left-behind'), 'x');
    store.bookmarks = [];
    store.save(true);
    expect(onDisk()).toMatchObject({ cleanExit: true, bookmarks: [] });
    expect(existsSync(`${file}.tmp`)).toBe(false);
  });

  it('a save that still fails leaves the memory as it was, is logged once, and the next change saves', () => {
    const store = loaded(fullDocument());
    // Nothing can be renamed over a folder that holds something.
    rmSync(file);
    mkdirSync(file);
    writeFileSync(path.join(file, 'inside'), 'x');
    const log = path.join(folder, 'startup-error.log');
    store.bookmarks = [];
    expect(() => store.save(true)).not.toThrow();
    expect(readFileSync(log, 'utf8')).toMatch(/^The profile could not be saved/);
    rmSync(log);
    store.save(false);
    expect(existsSync(log)).toBe(false);
    expect(store.bookmarks).toEqual([]);
    rmSync(file, { recursive: true });
    store.history = [];
    store.scheduleSave();
    clock.advance(1000);
    expect(onDisk()).toMatchObject({ bookmarks: [], history: [] });
  });

  it('a save that cannot be written as JSON leaves the file alone', () => {
    const store = loaded(fullDocument());
    const before = readFileSync(file, 'utf8');
    (store.settings as Settings & { bad?: bigint }).bad = 1n;
    expect(() => store.save(true)).not.toThrow();
    expect(readFileSync(file, 'utf8')).toBe(before);
  });
});
