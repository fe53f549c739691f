import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TabMeta, WindowSession } from '../../shared/tabs';
import { forecastAnswer, startForecastServer } from '../../test-support/forecast-server';
import { MemoryHost, type MemoryHostOptions } from '../host/memory/memory-host';

let root: string;
let userData: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'irvo-startup-'));
  userData = path.join(root, 'Irvo Browser');
  mkdirSync(userData);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A fresh main process on a fresh host, started the way the entry starts it. */
async function boot(options: MemoryHostOptions = {}, beforeStart?: (world: World) => void) {
  vi.resetModules();
  const memory = new MemoryHost({ userData, platform: 'win32', ...options });
  const current = await import('../host/current');
  current.installHost(memory);
  const world = {
    memory,
    startup: await import('./startup'),
    store: (await import('../profile/profile-store')).store,
    registry: await import('../window/window-registry'),
    seams: await import('../window/service-seams'),
  };
  beforeStart?.(world);
  world.startup.startBrowser();
  return world;
}
type World = Awaited<ReturnType<typeof boot>>;

async function ready(world: World): Promise<void> {
  world.memory.app.becomeReady();
  await world.memory.settle();
  await world.memory.settle();
}

/** A tab as the state file stores it; the store fills in the rest as a sleeping tab. */
function webTab(id: string, url: string): TabMeta {
  return { id, kind: 'web', title: id, url } as TabMeta;
}

function writeState(document: Record<string, unknown>): void {
  writeFileSync(path.join(userData, 'state.json'), JSON.stringify({ version: 6, ...document }, null, 2));
}

function readState(): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(userData, 'state.json'), 'utf8')) as Record<string, unknown>;
}

const storedWindows: WindowSession[] = [
  { tabs: [webTab('tab-a', 'https://a.test/'), webTab('tab-b', 'https://b.test/')], activeTabId: 'tab-b', groups: [] },
  { tabs: [webTab('tab-c', 'https://c.test/')], activeTabId: 'tab-c', groups: [] },
];

const urlsOf = (world: World) =>
  [...world.registry.windows.values()].map((win) => win.orderedTabs.map((tab) => tab.meta.url));

describe('start-up', () => {
  it('before the host is ready takes the lock and touches no window', async () => {
    const world = await boot();
    expect(world.memory.app.singleInstanceLockRequested).toBe(true);
    expect(world.memory.windows.all()).toHaveLength(0);
    expect(world.memory.app.listenerCount('second-instance')).toBe(1);
  });

  it('on a fresh profile opens one window with a new tab and writes the state file unclean', async () => {
    const world = await boot();
    await ready(world);
    expect(world.memory.app.applicationMenuCleared).toBe(true);
    expect(urlsOf(world)).toEqual([['irvo://newtab']]);
    const state = readState();
    expect(state.version).toBe(6);
    expect(state.cleanExit).toBe(false);
  });

  it('registers the internal scheme before the host is ready and serves it on the default session once ready', async () => {
    const world = await boot();
    expect(world.memory.app.privilegedSchemes).toEqual(['halvik']);
    expect(world.memory.sessions.defaultSession.isSchemeHandled('halvik')).toBe(false);
    await ready(world);
    expect(world.memory.sessions.defaultSession.isSchemeHandled('halvik')).toBe(true);
    expect(world.memory.sessions.fromPartition('persist:irvo-browser').isSchemeHandled('halvik')).toBe(true);
  });

  it('configures secure DNS and gives content blocking its stored pauses and cached lists once ready', async () => {
    writeState({ blockerAllowlist: ['paused.test'], settings: { secureDns: 'cloudflare', blockTrackers: false } });
    writeFileSync(path.join(userData, 'filters.txt'), '||ads.test^\n||pixel.test^');
    const world = await boot();
    await ready(world);
    expect(world.memory.app.hostResolverConfig).toEqual({
      mode: 'secure',
      servers: ['https://cloudflare-dns.com/dns-query'],
    });
    expect(world.seams.blocking.pausedHosts).toEqual(['paused.test']);
    expect(world.seams.blocking.stats.networkRules).toBe(2);
    const win = world.registry.windows.values().next().value!;
    expect(win.snapshot().blockerRules).toBe(2);
    // Blocking is off: no filter list is downloaded.
    expect(world.memory.net.requests.filter((request) => request.url.includes('easylist'))).toEqual([]);
  });

  it('loads the enabled extensions into the persistent session before the first window opens', async () => {
    const folder = path.join(root, 'extension');
    writeState({ extensions: [{ id: 'stored-id', name: 'Tool', version: '0.1', path: folder, enabled: true }] });
    let release = () => {};
    const loads: unknown[] = [];
    const world = await boot({}, ({ memory }) => {
      const persistent = memory.sessions.fromPartition('persist:irvo-browser');
      vi.spyOn(persistent, 'loadExtension').mockImplementation((...args) => {
        loads.push(args);
        return new Promise((resolve) => {
          release = () => resolve({ id: 'engine-id', name: 'Tool', version: '1.0', path: folder });
        });
      });
    });
    await ready(world);
    expect(loads).toEqual([[folder, { allowFileAccess: false }]]);
    expect(world.memory.windows.everCreated()).toHaveLength(0);
    release();
    await ready(world);
    expect(urlsOf(world)).toEqual([['irvo://newtab']]);
    expect(world.store.extensions).toEqual([
      { id: 'engine-id', name: 'Tool', version: '1.0', path: folder, enabled: true },
    ]);
  });

  it('refreshes the weather once the first windows are open, and they show it', async () => {
    const server = await startForecastServer();
    try {
      server.answer = () => ({ held: forecastAnswer({ temperature_2m: 29 }) });
      let windowsAtRefresh = -1;
      const world = await boot({}, ({ seams, registry }) => {
        seams.weather.configure({ address: server.url });
        const refresh = seams.weather.refreshWeather.bind(seams.weather);
        vi.spyOn(seams.weather, 'refreshWeather').mockImplementation(() => {
          windowsAtRefresh = registry.windows.size;
          return refresh();
        });
      });
      await ready(world);
      await server.whenHeld(1);
      expect(windowsAtRefresh).toBe(1);
      server.release();
      await vi.mocked(world.seams.weather.refreshWeather).mock.results[0]!.value;
      await world.memory.settle();
      const [win] = [...world.registry.windows.values()];
      const pushed = world.memory.windows.get(win!.id)!.contents.messagesOn('browser:state').at(-1)![0];
      expect(pushed).toMatchObject({ weather: { source: 'live', temperature: 29 } });
    } finally {
      await server.close();
    }
  });

  it.each([true, false])(
    'reports the last run, shows the update state everywhere, and after the first windows starts the updater (autoUpdate %s) and counts the start',
    async (autoUpdate) => {
      writeState({ settings: { autoUpdate, analytics: 'on' } });
      const calls: string[] = [];
      const world = await boot({}, ({ seams, registry }) => {
        const windowsOpen = () => registry.windows.size;
        vi.spyOn(seams.crashReports, 'reportPreviousCrash').mockImplementation(async () => {
          calls.push(`report with ${windowsOpen()} windows`);
        });
        vi.spyOn(seams.updater, 'attach').mockImplementation((notify) => {
          calls.push(`attach ${notify === registry.broadcastAll ? 'broadcastAll' : 'another callback'}`);
        });
        vi.spyOn(seams.updater, 'start').mockImplementation((enabled) => {
          calls.push(`start ${enabled} with ${windowsOpen()} windows`);
        });
        vi.spyOn(seams.usageStatistics, 'record').mockImplementation((event) => calls.push(`count ${event}`));
        vi.spyOn(seams.updater, 'stop').mockImplementation(() => calls.push('stop'));
      });
      await ready(world);
      expect(calls).toEqual([
        'report with 0 windows',
        'attach broadcastAll',
        `start ${autoUpdate} with 1 windows`,
        'count app:start',
      ]);
      world.memory.app.requestQuit();
      await world.memory.settle();
      expect(calls.at(-1)).toBe('stop');
    },
  );

  it('without the lock quits at once and installs nothing', async () => {
    const world = await boot({ singleInstanceLock: false });
    await world.memory.settle();
    expect(world.memory.app.quitCalls).toBe(1);
    expect(world.memory.app.listenerCount('second-instance')).toBe(0);
    expect(world.memory.app.listenerCount('before-quit')).toBe(0);
  });

  it('after a crash reopens every stored window with the recovery banner, whatever the start-up choice', async () => {
    writeState({ cleanExit: false, windows: storedWindows, settings: { startupBehavior: 'newtab' } });
    const world = await boot();
    await ready(world);
    expect(urlsOf(world)).toEqual([['https://a.test/', 'https://b.test/'], ['https://c.test/']]);
    const recovered = [...world.registry.windows.values()].map((win) => win.snapshot().recoverySession);
    expect(recovered).toEqual([2, 1]);
  });

  it('after a clean exit with "newtab" opens the command-line addresses in one window', async () => {
    writeState({ cleanExit: true, windows: storedWindows, settings: { startupBehavior: 'newtab' } });
    const world = await boot({ argv: ['/opt/irvo/irvo', 'https://x.test/', '--flag'] });
    await ready(world);
    expect(urlsOf(world)).toEqual([['https://x.test/']]);
    expect(world.registry.windows.values().next().value?.snapshot().recoverySession).toBeUndefined();
  });

  it('restores the stored windows, then opens a command-line address as the active tab of the window in front', async () => {
    writeState({ cleanExit: true, windows: storedWindows });
    const world = await boot({ argv: ['/opt/irvo/irvo', 'https://x.test/'] });
    await ready(world);
    await world.memory.settle();
    // The window shown last is the one in front.
    expect(world.memory.windows.focused()?.id).toBe([...world.registry.windows.keys()][1]);
    expect(urlsOf(world)).toEqual([
      ['https://a.test/', 'https://b.test/'],
      ['https://c.test/', 'https://x.test/'],
    ]);
    expect([...world.registry.windows.values()][1]!.activeTab?.meta.url).toBe('https://x.test/');
  });

  it('opens an --app= window alone', async () => {
    writeState({ cleanExit: false, windows: storedWindows });
    const world = await boot({ argv: ['/opt/irvo/irvo', '--app=https://app.test/', 'https://x.test/'] });
    await ready(world);
    expect(urlsOf(world)).toEqual([['https://app.test/']]);
  });

  it('reads the engine switches from the state file before anything else', async () => {
    writeState({ settings: { hardwareAcceleration: false, jitEnabled: false } });
    const world = await boot();
    expect(world.memory.app.hardwareAccelerationDisabled).toBe(true);
    expect(world.memory.app.hasSwitch('js-flags', '--jitless')).toBe(true);
    const defaults = await boot({ userData: path.join(root, 'fresh', 'Irvo Browser') });
    expect(defaults.memory.app.hardwareAccelerationDisabled).toBe(false);
    expect(defaults.memory.app.switches).toEqual([]);
  });

  it('copies the first legacy profile that holds a state file, only when there is none yet', async () => {
    const legacy = path.join(root, 'halvik');
    mkdirSync(path.join(legacy, 'nested'), { recursive: true });
    writeFileSync(path.join(legacy, 'state.json'), JSON.stringify({ version: 6, bookmarks: [] }));
    writeFileSync(path.join(legacy, 'nested', 'vault.enc'), 'secret');
    mkdirSync(path.join(root, 'irvo-browser'));
    writeFileSync(path.join(root, 'irvo-browser', 'state.json'), '{}');
    await boot();
    expect(existsSync(path.join(userData, 'nested', 'vault.enc'))).toBe(true);

    writeFileSync(path.join(legacy, 'nested', 'vault.enc'), 'changed');
    await boot();
    expect(readFileSync(path.join(userData, 'nested', 'vault.enc'), 'utf8')).toBe('secret');
  });
});

describe('addresses from outside', () => {
  it('a second launch opens its addresses as new active tabs of the focused window', async () => {
    const world = await boot();
    await ready(world);
    const other = path.join(root, 'elsewhere');
    mkdirSync(other);
    writeFileSync(path.join(other, 'page.html'), '<p>x</p>');
    world.memory.app.launchSecondInstance(['/opt/irvo/irvo', 'https://y.test/', 'page.html'], other);
    await world.memory.settle();
    const [win] = world.registry.windows.values();
    expect(win!.orderedTabs.map((tab) => tab.meta.url)).toEqual([
      'irvo://newtab',
      'https://y.test/',
      pathToFileURL(path.join(other, 'page.html')).href,
    ]);
    expect(win!.activeTab?.meta.url).toBe(pathToFileURL(path.join(other, 'page.html')).href);
  });

  it('a second launch without addresses brings the window back; with no window it opens one', async () => {
    const world = await boot();
    await ready(world);
    const [win] = world.registry.windows.values();
    win!.window.minimize();
    world.memory.app.launchSecondInstance(['/opt/irvo/irvo'], root);
    expect(win!.window.isMinimized()).toBe(false);
    expect(world.memory.windows.focused()?.id).toBe(win!.id);
    expect(world.registry.windows.size).toBe(1);

    world.memory.windows.get(win!.id)!.userClose();
    await world.memory.settle();
    world.memory.app.launchSecondInstance(['/opt/irvo/irvo', '--app=https://app.test/'], root);
    await world.memory.settle();
    expect(urlsOf(world)).toEqual([['https://app.test/']]);
  });

  it.each([
    ['opens in the first window, as a command-line address would', undefined, [['https://early.test/']]],
    [
      'opens after the restored windows, as the active tab of the one in front',
      storedWindows,
      [
        ['https://a.test/', 'https://b.test/'],
        ['https://c.test/', 'https://early.test/'],
      ],
    ],
  ])(
    'an address the system hands over before ready %s; one that cannot be opened is ignored',
    async (_name, stored, urls) => {
      if (stored) writeState({ cleanExit: true, windows: stored });
      const world = await boot({ platform: 'darwin' });
      expect(world.memory.app.openUrl('https://early.test/')).toBe(true);
      expect(world.memory.app.openUrl('javascript:alert(1)')).toBe(true);
      expect(world.memory.windows.all()).toHaveLength(0);
      await ready(world);
      await world.memory.settle();
      expect(urlsOf(world)).toEqual(urls);
    },
  );

  it('an address from a second launch while the first window still loads opens after its restored tabs, active', async () => {
    writeState({ cleanExit: true, windows: [storedWindows[0]] });
    const world = await boot();
    world.memory.web.define(/renderer\/index\.html$/, { delayMs: 500 });
    world.memory.app.becomeReady();
    await world.memory.settle();
    world.memory.app.launchSecondInstance(['/opt/irvo/irvo', 'https://second.test/'], root);
    await world.memory.advance(500);
    const [win] = world.registry.windows.values();
    expect(win!.orderedTabs.map((tab) => tab.meta.url)).toEqual([
      'https://a.test/',
      'https://b.test/',
      'https://second.test/',
    ]);
    expect(win!.activeTab?.meta.url).toBe('https://second.test/');
  });

  it('an outside link with no window focused goes to the first window that is not private', async () => {
    const world = await boot();
    await ready(world);
    const [first] = world.registry.windows.values();
    const privateWindow = world.startup.spawnWindow({ isPrivate: true });
    const normal = world.startup.spawnWindow({});
    await world.memory.settle();
    first!.window.close();
    await world.memory.settle();
    // Nothing focused: the private window is first in line, the normal one after it.
    world.memory.windows.get(normal.id)!.userFocus();
    world.memory.windows.get(privateWindow.id)!.minimize();
    world.memory.windows.get(normal.id)!.minimize();
    expect(world.memory.windows.focused()).toBeUndefined();
    world.memory.app.launchSecondInstance(['/opt/irvo/irvo', 'https://link.test/'], root);
    await world.memory.settle();
    expect(normal.orderedTabs.map((tab) => tab.meta.url)).toContain('https://link.test/');
    expect(privateWindow.orderedTabs.map((tab) => tab.meta.url)).not.toContain('https://link.test/');
  });

  it.each([
    ['win32', true, false],
    ['linux', true, false],
    ['darwin', false, true],
  ])(
    'on %s clears the application menu (%s) or keeps only the editing one (%s)',
    async (platform, cleared, editing) => {
      const world = await boot({ platform });
      await ready(world);
      expect(world.memory.app.applicationMenuCleared).toBe(cleared);
      expect(world.memory.app.editingMenuSet).toBe(editing);
    },
  );

  it('the dock icon opens a window only when none is open', async () => {
    const world = await boot({ platform: 'darwin' });
    await ready(world);
    world.memory.app.activate();
    expect(world.registry.windows.size).toBe(1);
    world.memory.windows.all()[0]!.userClose();
    await world.memory.settle();
    world.memory.app.activate();
    await world.memory.settle();
    expect(world.registry.windows.size).toBe(1);
  });
});

describe('certificate errors', () => {
  it('refuses and notes the fingerprint; warns only for the page host itself', async () => {
    const noted: string[] = [];
    const world = await boot({}, ({ seams }) => {
      seams.certificateExceptions.noteFingerprint = (hostName, fingerprint) => noted.push(`${hostName}|${fingerprint}`);
    });
    await ready(world);
    const [win] = world.registry.windows.values();
    win!.createTab('https://shop.test/cart', true);
    await world.memory.settle();
    const shown = vi.spyOn(win!, 'showCertificateError').mockImplementation(() => {});
    const contents = win!.activeTab!.view!.contents;

    const sub = world.memory.app.certificateError(contents, {
      url: 'https://cdn.other.test/a.js',
      error: 'net::ERR_CERT_AUTHORITY_INVALID',
      fingerprint: 'sha256/AAA',
    });
    expect(sub).toBe('refused');
    expect(shown).not.toHaveBeenCalled();

    const page = world.memory.app.certificateError(contents, {
      url: 'https://shop.test/api',
      error: 'net::ERR_CERT_DATE_INVALID',
      fingerprint: 'sha256/BBB',
    });
    expect(page).toBe('refused');
    expect(shown).toHaveBeenCalledWith(contents, 'net::ERR_CERT_DATE_INVALID', 'https://shop.test/api');
    expect(noted).toEqual(['cdn.other.test|sha256/AAA', 'shop.test|sha256/BBB']);
  });

  it('accepts a certificate the user let through for its host', async () => {
    const world = await boot({}, ({ seams }) => {
      seams.certificateExceptions.isAllowed = (hostName, fingerprint) =>
        hostName === 'shop.test' && fingerprint === 'sha256/OK';
    });
    await ready(world);
    const contents = world.memory.windows.all()[0]!.contents;
    const answer = (fingerprint: string) =>
      world.memory.app.certificateError(contents, { url: 'https://shop.test/', error: 'x', fingerprint });
    expect(answer('sha256/OK')).toBe('accepted');
    expect(answer('sha256/OTHER')).toBe('refused');
  });
});

describe('the last window and quitting', () => {
  it.each([
    ['quits on Windows', 'win32', false, true],
    ['stays on macOS', 'darwin', false, false],
    ['stays when running in the background', 'win32', true, false],
  ] as const)('closing the last window %s', async (_name, platform, runInBackground, quits) => {
    writeState({ settings: { runInBackground } });
    const world = await boot({ platform });
    await ready(world);
    world.memory.windows.all()[0]!.userClose();
    await world.memory.settle();
    expect(world.memory.app.quitCalls > 0).toBe(quits);
  });

  it('writes the clean mark once and keeps it while the windows close', async () => {
    const world = await boot();
    await ready(world);
    expect(world.memory.app.requestQuit()).toBe(true);
    await world.memory.settle();
    const state = readState();
    expect(state.cleanExit).toBe(true);
    expect((state.windows as WindowSession[]).map((win) => win.tabs.length)).toEqual([1]);
    expect(world.store.frozen).toBe(true);
    expect(world.memory.app.exited).toBe(true);
  });

  it('waits at most 2000 ms, once, for counted usage events', async () => {
    let flushes = 0;
    const world = await boot({}, ({ seams }) => {
      seams.usageStatistics.hasPending = () => true;
      seams.usageStatistics.flush = () => {
        flushes += 1;
        return new Promise<boolean>(() => {});
      };
    });
    await ready(world);
    expect(world.memory.app.requestQuit()).toBe(false);
    expect(flushes).toBe(1);
    await world.memory.advance(1999);
    expect(world.memory.app.quitCalls).toBe(0);
    await world.memory.advance(1);
    expect(world.memory.app.quitCalls).toBe(1);
    await world.memory.settle();
    expect(world.memory.app.exited).toBe(true);
    expect(readState().cleanExit).toBe(true);
    expect(flushes).toBe(1);
  });

  it('a second quit request during the wait ends the program without waiting again', async () => {
    const world = await boot({}, ({ seams }) => {
      seams.usageStatistics.hasPending = () => true;
      seams.usageStatistics.flush = () => new Promise<boolean>(() => {});
    });
    await ready(world);
    expect(world.memory.app.requestQuit()).toBe(false);
    expect(world.memory.app.requestQuit()).toBe(true);
  });
});

describe('the session ending without a quit', () => {
  it('saves every open window with the clean mark, so the next start restores them all without recovery', async () => {
    writeState({ cleanExit: true, windows: storedWindows });
    const world = await boot();
    await ready(world);
    await world.memory.settle();
    world.memory.app.endSession();
    expect(world.memory.app.quitCalls).toBe(0);
    const state = readState();
    expect(state.cleanExit).toBe(true);
    expect((state.windows as WindowSession[]).map((win) => win.tabs.map((tab) => tab.url))).toEqual([
      ['https://a.test/', 'https://b.test/'],
      ['https://c.test/'],
    ]);
    expect(world.store.frozen).toBe(true);
  });
});

describe('failures', () => {
  it('when the UI page of the first window cannot load, tells the user, logs it and quits', async () => {
    writeState({ cleanExit: true, windows: storedWindows });
    const world = await boot();
    world.memory.web.define(/renderer\/index\.html$/, { fail: { code: -6, description: 'ERR_FILE_NOT_FOUND' } });
    await ready(world);
    await world.memory.settle();
    expect(world.memory.dialogs.messageBoxes).toEqual([
      {
        ownerId: undefined,
        options: {
          type: 'error',
          title: 'Irvo Browser',
          message: 'เปิดหน้าต่างของ Irvo Browser ไม่ได้',
          detail: 'โปรแกรมจะปิดลง ลองเปิด Irvo Browser อีกครั้ง',
        },
      },
    ]);
    expect(readFileSync(path.join(userData, 'startup-error.log'), 'utf8')).toMatch(/ERR_FILE_NOT_FOUND/);
    expect(world.memory.app.exited).toBe(true);
    // The windows that could not be shown did not take the stored ones' place.
    expect((readState().windows as WindowSession[]).map((win) => win.tabs.length)).toEqual([2, 1]);
  });

  it('closes a later window whose UI page cannot load, and keeps running', async () => {
    const world = await boot();
    await ready(world);
    world.memory.web.define(/renderer\/index\.html$/, { fail: { code: -6, description: 'ERR_FILE_NOT_FOUND' } });
    world.startup.spawnWindow({});
    await world.memory.settle();
    expect(world.registry.windows.size).toBe(1);
    expect(world.memory.dialogs.messageBoxes).toEqual([]);
    expect(world.memory.app.quitCalls).toBe(0);
  });

  it('a failing ready step is logged and the first windows still open', async () => {
    const world = await boot({}, ({ store }) => {
      vi.spyOn(store, 'attachSessionSource').mockImplementation(() => {
        throw new Error('session source broke');
      });
    });
    await ready(world);
    expect(readFileSync(path.join(userData, 'startup-error.log'), 'utf8')).toMatch(/^Error: session source broke\n/);
    expect(world.registry.windows.size).toBe(1);
  });

  it('when no first window can be made at all, the process lets go of the lock', async () => {
    const world = await boot({}, ({ memory }) => {
      vi.spyOn(memory.windows, 'create').mockImplementation(() => {
        throw new Error('no display');
      });
    });
    await ready(world);
    expect(world.registry.windows.size).toBe(0);
    expect(world.memory.app.quitCalls).toBe(1);
  });

  it('uncaught errors of the main process are written to the log, the last one kept', async () => {
    const world = await boot();
    world.memory.app.raiseProcessError(new Error('first'));
    world.memory.app.raiseProcessError('second');
    expect(readFileSync(path.join(userData, 'startup-error.log'), 'utf8')).toBe('second\n');
  });
});
