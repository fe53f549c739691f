import { existsSync } from 'node:fs';
import { release } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useTempFolders } from '../../../test-support/temp-folders';
import { TEST_WINDOW } from '../host-fixtures';
import { createElectronHost } from './electron-host';
import {
  app,
  BrowserWindow,
  engineEvent,
  FakeFrame,
  FakeSession,
  FakeWebContents,
  ipcMain,
  Menu,
  powerMonitor,
  protocol,
  systemPreferences,
} from './fake-electron';

vi.mock('electron', () => import('./fake-electron'));

const tempFolder = useTempFolders('irvo-electron-app');

afterEach(() => {
  app.removeAllListeners();
  ipcMain.removeAllListeners();
  ipcMain.handlers.clear();
});

describe('application facts and calls', () => {
  it('takes versions from the app and the process', () => {
    const host = createElectronHost();
    expect(host.app.versions).toEqual({
      app: '1.2.3',
      engine: process.versions.chrome ?? '',
      host: process.versions.electron ?? '',
    });
    expect(host.app.appPath).toBe('/app');
    expect(host.app.getPath('downloads')).toBe('/paths/downloads');
  });

  it('tells an installed build from a development run, and gives the process id and system release', () => {
    app.isPackaged = false;
    expect(createElectronHost().app.isPackaged).toBe(false);
    app.isPackaged = true;
    const host = createElectronHost();
    expect([host.app.isPackaged, host.app.pid, host.app.osRelease]).toEqual([true, process.pid, release()]);
  });

  it('runs on the user-data folder its command line names, made first when it is not there', () => {
    const argv = process.argv;
    const cwd = process.cwd();
    try {
      process.chdir(tempFolder());
      const folder = path.resolve('profiles/work');
      // The engine refuses a user-data folder that does not exist.
      const existed: boolean[] = [];
      app.setPath.mockImplementationOnce((_name: string, value: string) => existed.push(existsSync(value)));
      process.argv = [argv[0]!, '--user-data-dir=profiles/work', '--profile-id=work'];
      app.isPackaged = false;
      const host = createElectronHost();
      expect(app.setPath).toHaveBeenCalledWith('userData', folder);
      expect(existed).toEqual([true]);
      expect(host.app.isPackaged).toBe(false);
      app.setPath.mockClear();
      process.argv = [argv[0]!, 'https://a.test/'];
      app.isPackaged = true;
      expect(createElectronHost().app.isPackaged).toBe(true);
      expect(app.setPath).not.toHaveBeenCalled();
    } finally {
      process.argv = argv;
      process.chdir(cwd);
    }
  });

  it('registers every privileged scheme again on each call, since the engine keeps only the last list', () => {
    const host = createElectronHost();
    host.app.registerPrivilegedScheme('halvik');
    host.app.registerPrivilegedScheme('other');
    host.app.registerPrivilegedScheme('halvik');
    const privileges = { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true };
    expect(protocol.registerSchemesAsPrivileged).toHaveBeenLastCalledWith([
      { scheme: 'halvik', privileges },
      { scheme: 'other', privileges },
    ]);
  });

  it('appends switches with and without a value and clears the menu', () => {
    const host = createElectronHost();
    host.app.appendSwitch('js-flags', '--jitless');
    host.app.appendSwitch('disable-gpu');
    expect(app.commandLine.appendSwitch.mock.calls).toEqual([['js-flags', '--jitless'], ['disable-gpu']]);
    host.app.clearApplicationMenu();
    expect(Menu.setApplicationMenu).toHaveBeenCalledWith(null);
  });

  it('hands the host resolver its secure-DNS mode and servers', () => {
    const host = createElectronHost();
    host.app.configureHostResolver({ mode: 'secure', servers: ['https://dns.test/dns-query{?dns}'] });
    expect(app.configureHostResolver).toHaveBeenCalledWith({
      secureDnsMode: 'secure',
      secureDnsServers: ['https://dns.test/dns-query{?dns}'],
    });
  });

  it('hooks uncaught exceptions and unhandled rejections until unsubscribed', () => {
    const host = createElectronHost();
    const before = [process.listenerCount('uncaughtException'), process.listenerCount('unhandledRejection')];
    const listener = vi.fn();
    const unsubscribe = host.app.onProcessError(listener);
    const onException = process.listeners('uncaughtException').at(-1)!;
    const onRejection = process.listeners('unhandledRejection').at(-1)!;
    onException(new Error('thrown'), 'uncaughtException');
    onRejection('rejected', Promise.resolve());
    expect(listener.mock.calls).toEqual([[new Error('thrown')], ['rejected']]);
    unsubscribe();
    expect([process.listenerCount('uncaughtException'), process.listenerCount('unhandledRejection')]).toEqual(before);
  });

  it('hears the end of the session from every window and from the power monitor, until unsubscribed', async () => {
    const host = createElectronHost();
    const before = host.windows.create(TEST_WINDOW);
    const listener = vi.fn();
    const unsubscribe = host.app.on('session-end', listener);
    const after = host.windows.create(TEST_WINDOW);
    await Promise.resolve();
    const native = (window: { id: number }) => BrowserWindow.created.find((created) => created.id === window.id)!;
    native(before).emit('session-end');
    native(after).emit('session-end');
    powerMonitor.emit('shutdown');
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    native(after).emit('session-end');
    powerMonitor.emit('shutdown');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("gives each display's work area", () => {
    const host = createElectronHost();
    expect(host.system.displayWorkAreas()).toEqual([
      { x: 0, y: 0, width: 1920, height: 1040 },
      { x: 1920, y: 24, width: 1280, height: 1000 },
    ]);
  });

  it('reads the animation settings and throws where the system has none', () => {
    const host = createElectronHost();
    expect(host.system.animationSettings()).toEqual({ shouldRenderRichAnimation: true, prefersReducedMotion: false });
    const original = systemPreferences.getAnimationSettings;
    delete systemPreferences.getAnimationSettings;
    expect(() => host.system.animationSettings()).toThrow();
    systemPreferences.getAnimationSettings = original;
  });

  it('confirms by touch where the system offers it, and refuses where it does not', async () => {
    const host = createElectronHost();
    expect(host.system.canConfirmByTouch()).toBe(false);
    await expect(host.system.confirmByTouch('why')).rejects.toThrow();
    const prompt = vi.fn((_reason: string) => Promise.resolve());
    systemPreferences.canPromptTouchID = () => true;
    systemPreferences.promptTouchID = prompt;
    expect(host.system.canConfirmByTouch()).toBe(true);
    await host.system.confirmByTouch('why');
    expect(prompt).toHaveBeenCalledWith('why');
    prompt.mockRejectedValueOnce(new Error('cancelled'));
    await expect(host.system.confirmByTouch('again')).rejects.toThrow('cancelled');
    systemPreferences.canPromptTouchID = () => {
      throw new Error('no sensor service');
    };
    expect(host.system.canConfirmByTouch()).toBe(false);
    delete systemPreferences.canPromptTouchID;
    delete systemPreferences.promptTouchID;
  });

  it('gives canonical random UUIDs', () => {
    expect(createElectronHost().randomUUID()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('application events', () => {
  it('hands over a second launch with its arguments and working folder', () => {
    const host = createElectronHost();
    const listener = vi.fn();
    host.app.on('second-instance', listener);
    app.emit('second-instance', engineEvent(), ['irvo', 'https://a.test/'], 'C:\\work', {});
    expect(listener).toHaveBeenCalledWith(['irvo', 'https://a.test/'], 'C:\\work');
  });

  it.each(['open-url', 'before-quit'] as const)('passes preventDefault of %s to the engine', (name) => {
    const host = createElectronHost();
    host.app.on(name, ((event: { preventDefault(): void }) => event.preventDefault()) as never);
    const engine = engineEvent();
    app.emit(name, engine, 'https://a.test/');
    expect(engine.defaultPrevented).toBe(true);
  });

  it.each([
    ['accept', true],
    ['refuse', false],
  ] as const)('a certificate error takes over the engine answer and passes %s through once', (answer, trusted) => {
    const host = createElectronHost();
    const window = host.windows.create(TEST_WINDOW);
    const seen: unknown[] = [];
    host.app.on('certificate-error', (error) => {
      seen.push([error.contents, error.url, error.error, error.fingerprint]);
      error[answer]();
    });
    host.app.on('certificate-error', (error) => error.accept());
    const engine = engineEvent();
    const callback = vi.fn();
    app.emit(
      'certificate-error',
      engine,
      BrowserWindow.created.at(-1)!.webContents,
      'https://bad.test/',
      'net::ERR_CERT_DATE_INVALID',
      { fingerprint: 'sha256/abc' },
      callback,
      true,
    );
    expect(engine.defaultPrevented).toBe(true);
    expect(seen).toEqual([[window.contents, 'https://bad.test/', 'net::ERR_CERT_DATE_INVALID', 'sha256/abc']]);
    expect(callback.mock.calls).toEqual([[trusted]]);
  });
});

describe('channels', () => {
  function senderEvent(frame: FakeFrame | null, sender = new FakeWebContents(new FakeSession(true))) {
    return { sender, senderFrame: frame };
  }

  it.each([
    ['the main frame', () => new FakeFrame('https://a.test/'), 'https://a.test/', 'https://a.test', true],
    [
      'a sub-frame',
      () => new FakeFrame('https://ads.test/', new FakeFrame('https://a.test/')),
      'https://ads.test/',
      'https://ads.test',
      false,
    ],
    ['no frame', () => null, '', '', false],
    ['a destroyed frame', () => Object.assign(new FakeFrame('https://a.test/'), { destroyed: true }), '', '', false],
    [
      'a frame that throws when read',
      () =>
        Object.defineProperty(new FakeFrame(''), 'url', {
          get() {
            throw new Error('Render frame was disposed');
          },
        }),
      '',
      '',
      false,
    ],
  ])('a request from %s names its sender', async (_label, frame, frameUrl, frameOrigin, isMainFrame) => {
    const host = createElectronHost();
    host.ipc.handle('browser:get-snapshot', (sender, ...args) => ({ sender, args }));
    const event = senderEvent(frame());
    const result = (await ipcMain.handlers.get('browser:get-snapshot')!(event, 1, 'two')) as {
      sender: { contents: unknown; frameUrl: string; frameOrigin: string; isMainFrame: boolean };
      args: unknown[];
    };
    expect(result.args).toEqual([1, 'two']);
    expect(result.sender.frameUrl).toBe(frameUrl);
    expect(result.sender.frameOrigin).toBe(frameOrigin);
    expect(result.sender.isMainFrame).toBe(isMainFrame);
    expect(result.sender.contents).toBe(
      (
        (await ipcMain.handlers.get('browser:get-snapshot')!(senderEvent(null, event.sender))) as {
          sender: { contents: unknown };
        }
      ).sender.contents,
    );
  });

  it('a one-way message reaches the listener with the same contents object as the window has', () => {
    const host = createElectronHost();
    const window = host.windows.create(TEST_WINDOW);
    const listener = vi.fn();
    host.ipc.on('browser:tab-menu', listener);
    const native = BrowserWindow.created.at(-1)!.webContents;
    ipcMain.emit('browser:tab-menu', { sender: native, senderFrame: native.mainFrame }, 'tab-1');
    expect(listener).toHaveBeenCalledWith(
      {
        contents: window.contents,
        frameUrl: 'https://page.test/',
        frameOrigin: 'https://page.test',
        isMainFrame: true,
      },
      'tab-1',
    );
  });
});
