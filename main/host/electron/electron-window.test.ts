import { describe, expect, it, vi } from 'vitest';

import { PLAIN_WINDOW_EVENTS, TEST_WINDOW } from '../host-fixtures';
import { MemoryClock } from '../memory/memory-clock';
import { createElectronHost } from './electron-host';
import { BrowserWindow, dialog, engineEvent, session, shell, WebContentsView } from './fake-electron';

vi.mock('electron', () => import('./fake-electron'));

const WINDOW = { ...TEST_WINDOW, backgroundColor: '#1a1725' };

describe('windows', () => {
  it('creates a frameless window whose UI page is sandboxed, isolated and without the main runtime', () => {
    const host = createElectronHost();
    host.windows.create(WINDOW);
    expect(BrowserWindow.created.at(-1)!.options).toEqual({
      width: 1200,
      height: 900,
      minWidth: 960,
      minHeight: 640,
      frame: false,
      backgroundColor: '#1a1725',
      show: false,
      webPreferences: {
        preload: '/app/bridge.cjs',
        sandbox: true,
        contextIsolation: true,
        webSecurity: true,
        nodeIntegration: false,
      },
    });
  });

  it.each([
    [
      { x: 10, y: 20 },
      { x: 10, y: 20 },
    ],
    [{ x: 10 }, {}],
    [{}, {}],
  ])('passes a position only when it is whole: %o', (position, expected) => {
    const host = createElectronHost();
    host.windows.create({ ...WINDOW, ...position });
    const { x, y } = BrowserWindow.created.at(-1)!.options;
    expect({ ...(x === undefined ? {} : { x }), ...(y === undefined ? {} : { y }) }).toEqual(expected);
  });

  it('reports the focused window only when it is ours, as the same object', () => {
    const host = createElectronHost();
    const window = host.windows.create(WINDOW);
    BrowserWindow.focusedWindow = BrowserWindow.created.at(-1)!;
    expect(host.windows.focused()).toBe(window);
    BrowserWindow.focusedWindow = new BrowserWindow({});
    expect(host.windows.focused()).toBeUndefined();
    BrowserWindow.focusedWindow = null;
    expect(host.windows.focused()).toBeUndefined();
  });

  it.each(PLAIN_WINDOW_EVENTS)('hears "%s" under the engine name', (name) => {
    const host = createElectronHost();
    const window = host.windows.create(WINDOW);
    const native = BrowserWindow.created.at(-1)!;
    const listener = vi.fn();
    const unsubscribe = window.on(name, listener);
    native.emit(name, engineEvent());
    unsubscribe();
    native.emit(name, engineEvent());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('passes an application command with its preventDefault', () => {
    const host = createElectronHost();
    const window = host.windows.create(WINDOW);
    window.on('app-command', (event, command) => {
      if (command === 'browser-backward') event.preventDefault();
    });
    const engine = engineEvent();
    BrowserWindow.created.at(-1)!.emit('app-command', engine, 'browser-backward');
    expect(engine.defaultPrevented).toBe(true);
  });

  it('reads sizes into our records', () => {
    const host = createElectronHost();
    const window = host.windows.create(WINDOW);
    expect(window.getContentSize()).toEqual({ width: 1200, height: 900 });
    expect(window.getNormalBounds()).toEqual({ x: 10, y: 20, width: 1200, height: 900 });
  });
});

describe('views', () => {
  it('builds the page preferences from the view options', () => {
    const host = createElectronHost();
    const tabs = host.sessions.fromPartition('persist:irvo-browser');
    host.views.create({
      session: tabs,
      preload: '/app/page-agent.cjs',
      defaultFontSize: 18,
      defaultFontFamily: 'Sarabun',
      spellcheck: true,
    });
    const view = WebContentsView.created.at(-1)!;
    expect(view.options.webPreferences).toEqual({
      session: session.fromPartition('persist:irvo-browser'),
      preload: '/app/page-agent.cjs',
      sandbox: true,
      contextIsolation: true,
      webSecurity: true,
      nodeIntegration: false,
      safeDialogs: true,
      spellcheck: true,
      defaultFontSize: 18,
      defaultFontFamily: { standard: 'Sarabun', sansSerif: 'Sarabun' },
    });
    expect(view.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('leaves the engine font and gives a transparent background when asked', () => {
    const host = createElectronHost();
    host.views.create({ session: host.sessions.defaultSession, defaultFontFamily: '', transparent: true });
    const view = WebContentsView.created.at(-1)!;
    expect(view.options.webPreferences).not.toHaveProperty('defaultFontFamily');
    expect(view.setBackgroundColor).toHaveBeenCalledWith('#00000000');
  });

  it('refuses a session that is not the host’s own', () => {
    const host = createElectronHost();
    expect(() => host.views.create({ session: { partition: 'x', persistent: false } as never })).toThrow();
  });

  it('stacks views in the window and raises one added again', () => {
    const host = createElectronHost();
    const window = host.windows.create(WINDOW);
    const [a, b] = [1, 2].map(() => host.views.create({ session: host.sessions.defaultSession }));
    const [nativeA, nativeB] = WebContentsView.created.slice(-2);
    window.addView(a);
    window.addView(b);
    window.addView(a);
    const children = BrowserWindow.created.at(-1)!.contentView.children;
    expect(children).toEqual([nativeB, nativeA]);
    window.removeView(b);
    window.removeView(b);
    expect(children).toEqual([nativeA]);
    expect(() => window.addView({ contents: a.contents } as never)).toThrow();
  });

  it('steps an animated move with ease-out on the clock and lands exactly', () => {
    const clock = new MemoryClock();
    const host = createElectronHost({ clock });
    const view = host.views.create({ session: host.sessions.defaultSession });
    const native = WebContentsView.created.at(-1)!;
    view.setBounds({ x: 16, y: 102, width: 1168, height: 788 });
    const target = { x: 0, y: 92, width: 1200, height: 808 };
    view.setBounds(target, { durationMs: 200, easing: 'ease-out' });
    expect(view.getBounds()).toEqual(target);
    expect(native.bounds).toEqual({ x: 16, y: 102, width: 1168, height: 788 });
    clock.advance(100);
    expect(native.bounds.x).toBeGreaterThan(0);
    expect(native.bounds.x).toBeLessThan(4);
    // The frame after the duration has passed lands on the target.
    clock.advance(120);
    expect(native.bounds).toEqual(target);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('replaces a running animation with a new move', () => {
    const clock = new MemoryClock();
    const host = createElectronHost({ clock });
    const view = host.views.create({ session: host.sessions.defaultSession });
    const native = WebContentsView.created.at(-1)!;
    view.setBounds({ x: 100, y: 100, width: 100, height: 100 }, { durationMs: 200, easing: 'ease-out' });
    clock.advance(50);
    view.setBounds({ x: 5, y: 5, width: 5, height: 5 });
    clock.advance(500);
    expect(native.bounds).toEqual({ x: 5, y: 5, width: 5, height: 5 });
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('identity', () => {
  it('gives one object per webContents, window and session', () => {
    const host = createElectronHost();
    const window = host.windows.create(WINDOW);
    expect(host.sessions.fromPartition('persist:irvo-browser')).toBe(
      host.sessions.fromPartition('persist:irvo-browser'),
    );
    expect(host.sessions.fromPartition('')).toBe(host.sessions.defaultSession);
    expect(window.contents.session).toBe(host.sessions.defaultSession);
    const view = host.views.create({ session: host.sessions.fromPartition('halvik-private-1') });
    expect(view.contents.session).toBe(host.sessions.fromPartition('halvik-private-1'));
    expect(view.contents.session.persistent).toBe(false);
  });
});

describe('dialogs and shell', () => {
  it('asks for a folder over the owning window and gives back the choice, or nothing on cancel', async () => {
    const host = createElectronHost();
    const owner = host.windows.create(WINDOW);
    const options = { title: 'เลือกโฟลเดอร์ดาวน์โหลด', defaultPath: '/home/user/Downloads' };

    dialog.showOpenDialog.mockResolvedValueOnce({ canceled: false, filePaths: ['/home/user/Chosen'] });
    await expect(host.dialogs.chooseFolder(owner, options)).resolves.toBe('/home/user/Chosen');
    expect(dialog.showOpenDialog).toHaveBeenLastCalledWith(BrowserWindow.created.at(-1), {
      ...options,
      properties: ['openDirectory', 'createDirectory'],
    });

    dialog.showOpenDialog.mockResolvedValueOnce({ canceled: true, filePaths: [] });
    await expect(host.dialogs.chooseFolder(owner, options)).resolves.toBeUndefined();
  });

  it('hands an address to the system', async () => {
    const host = createElectronHost();
    await host.shell.openExternal('ms-settings:network-proxy');
    expect(shell.openExternal).toHaveBeenCalledWith('ms-settings:network-proxy');
  });
});
