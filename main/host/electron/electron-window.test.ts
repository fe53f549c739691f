import { describe, expect, it, vi } from 'vitest';

import { PLAIN_WINDOW_EVENTS, TEST_WINDOW } from '../host-fixtures';
import { MemoryClock } from '../memory/memory-clock';
import { createElectronHost } from './electron-host';
import {
  BrowserWindow,
  clipboard,
  dialog,
  engineEvent,
  FakeNativeImage,
  safeStorage,
  session,
  shell,
  WebContentsView,
} from './fake-electron';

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

  it('asks for one file to open over the owning window, with the file types', async () => {
    const host = createElectronHost();
    const owner = host.windows.create(WINDOW);
    const options = { title: 'นำเข้ารหัสผ่าน', filters: [{ name: 'CSV', extensions: ['csv', 'txt'] }] };
    dialog.showOpenDialog.mockResolvedValueOnce({ canceled: false, filePaths: ['/home/user/logins.csv'] });
    await expect(host.dialogs.chooseOpenFile(owner, options)).resolves.toBe('/home/user/logins.csv');
    expect(dialog.showOpenDialog).toHaveBeenLastCalledWith(BrowserWindow.created.at(-1), {
      ...options,
      properties: ['openFile'],
    });
    dialog.showOpenDialog.mockResolvedValueOnce({ canceled: true, filePaths: [] });
    await expect(host.dialogs.chooseOpenFile(owner, options)).resolves.toBeUndefined();
  });

  it('asks for a file to save over the owning window, with the file types', async () => {
    const host = createElectronHost();
    const owner = host.windows.create(WINDOW);
    const options = {
      title: 'บันทึกเป็น PDF',
      defaultPath: '/home/user/Downloads/page.pdf',
      filters: [{ name: 'PDF', extensions: ['pdf'] }],
    };
    dialog.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: '/home/user/x.pdf' });
    await expect(host.dialogs.chooseSaveFile(owner, options)).resolves.toBe('/home/user/x.pdf');
    expect(dialog.showSaveDialog).toHaveBeenLastCalledWith(BrowserWindow.created.at(-1), options);

    dialog.showSaveDialog.mockResolvedValueOnce({ canceled: true, filePath: '' });
    await expect(host.dialogs.chooseSaveFile(owner, options)).resolves.toBeUndefined();
    dialog.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: '' });
    await expect(host.dialogs.chooseSaveFile(owner, options)).resolves.toBeUndefined();
  });

  it('shows a message box modal to the window and answers the button chosen', async () => {
    const host = createElectronHost();
    const owner = host.windows.create(WINDOW);
    dialog.showMessageBox.mockResolvedValueOnce({ response: 1, checkboxChecked: false });
    const question = {
      type: 'question' as const,
      title: 'นำเข้ารหัสผ่าน',
      message: 'นำเข้าไหม',
      buttons: ['ยกเลิก', 'นำเข้า'],
      defaultId: 1,
      cancelId: 0,
    };
    expect(await host.dialogs.showMessageBox(owner, question)).toBe(1);
    expect(dialog.showMessageBox).toHaveBeenLastCalledWith(BrowserWindow.created.at(-1), question);

    await host.dialogs.showMessageBox(owner, { type: 'error', message: 'บันทึก PDF ไม่สำเร็จ' });
    expect(dialog.showMessageBox).toHaveBeenLastCalledWith(BrowserWindow.created.at(-1), {
      type: 'error',
      message: 'บันทึก PDF ไม่สำเร็จ',
    });
  });

  it('shows a message box with a check box and answers the button and the box', async () => {
    const host = createElectronHost();
    const owner = host.windows.create(WINDOW);
    dialog.showMessageBox.mockResolvedValueOnce({ response: 1, checkboxChecked: true });
    const question = { type: 'question' as const, message: 'เปิดไหม', buttons: ['ยกเลิก', 'เปิด'], cancelId: 0 };
    expect(await host.dialogs.showCheckboxMessageBox(owner, { ...question, checkboxLabel: 'ไม่ต้องถามอีก' })).toEqual({
      response: 1,
      checkboxChecked: true,
    });
    expect(dialog.showMessageBox).toHaveBeenLastCalledWith(BrowserWindow.created.at(-1), {
      ...question,
      checkboxLabel: 'ไม่ต้องถามอีก',
      checkboxChecked: false,
    });
  });

  it('hands an address to the system', async () => {
    const host = createElectronHost();
    await host.shell.openExternal('ms-settings:network-proxy');
    expect(shell.openExternal).toHaveBeenCalledWith('ms-settings:network-proxy');
  });

  it('reveals a file and writes a desktop shortcut', () => {
    const host = createElectronHost();
    host.shell.showItemInFolder('/home/user/Downloads/page.pdf');
    expect(shell.showItemInFolder).toHaveBeenCalledWith('/home/user/Downloads/page.pdf');

    const details = {
      target: 'C:\\Irvo\\irvo.exe',
      args: '"--app=https://app.test/"',
      description: 'App · Irvo Browser',
      appUserModelId: 'com.halvik.browser',
    };
    expect(host.shell.createShortcut('C:\\Users\\u\\Desktop\\App.lnk', details)).toBe(true);
    expect(shell.writeShortcutLink).toHaveBeenCalledWith('C:\\Users\\u\\Desktop\\App.lnk', 'create', details);
    shell.writeShortcutLink.mockReturnValueOnce(false);
    expect(host.shell.createShortcut('C:\\x.lnk', details)).toBe(false);
  });
});

describe('clipboard', () => {
  it('reads and writes text and puts a PNG picture on the clipboard', () => {
    const host = createElectronHost();
    expect(host.clipboard.readText()).toBe('copied text');
    host.clipboard.writeText('ที่อยู่');
    expect(clipboard.writeText).toHaveBeenCalledWith('ที่อยู่');

    host.clipboard.writePng(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    const written = clipboard.writeImage.mock.calls.at(-1)![0];
    expect(written).toBeInstanceOf(FakeNativeImage);
    expect([...written.toPNG()]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('refuses bytes that are no picture instead of emptying the clipboard', () => {
    const host = createElectronHost();
    const writes = clipboard.writeImage.mock.calls.length;
    expect(() => host.clipboard.writePng(Uint8Array.from([1, 2, 3]))).toThrow();
    expect(clipboard.writeImage.mock.calls.length).toBe(writes);
  });
});

describe('sessions ahead of requests', () => {
  it('resolves a host name and opens connections to an origin', async () => {
    const host = createElectronHost();
    const hostSession = host.sessions.fromPartition('persist:irvo-browser');
    const native = session.fromPartition('persist:irvo-browser');
    await hostSession.resolveHost('cdn.test');
    expect(native.resolveHost).toHaveBeenCalledWith('cdn.test');
    hostSession.preconnect('https://cdn.test', 2);
    expect(native.preconnect).toHaveBeenCalledWith({ url: 'https://cdn.test', numSockets: 2 });
    native.resolveHost.mockRejectedValueOnce(new Error('net::ERR_NAME_NOT_RESOLVED'));
    await expect(hostSession.resolveHost('nowhere.test')).rejects.toThrow();
  });
});

describe('opening files', () => {
  it('opens a file, failing with the text the system gives, and shows a file in its folder', async () => {
    const host = createElectronHost();
    await host.shell.openPath('/home/user/Downloads/a.pdf');
    expect(shell.openPath).toHaveBeenLastCalledWith('/home/user/Downloads/a.pdf');
    shell.openPath.mockResolvedValueOnce('Failed to open path');
    await expect(host.shell.openPath('/gone.pdf')).rejects.toThrow('Failed to open path');
  });
});

describe('OS string encryption', () => {
  it('round-trips text through the secret store', () => {
    const host = createElectronHost();
    const sealed = host.secrets.encryptString('hunter2');
    expect(Buffer.from(sealed).toString()).not.toContain('hunter2');
    expect(host.secrets.decryptString(sealed)).toBe('hunter2');
    expect(host.secrets.isEncryptionAvailable()).toBe(true);
    safeStorage.isEncryptionAvailable.mockReturnValueOnce(false);
    expect(host.secrets.isEncryptionAvailable()).toBe(false);
  });

  it('names the backend only where the system chooses one, and never "unknown"', () => {
    const host = createElectronHost();
    const platform = Object.getOwnPropertyDescriptor(process, 'platform')!;
    try {
      Object.defineProperty(process, 'platform', { value: 'linux' });
      expect(host.secrets.selectedBackend()).toBe('gnome_libsecret');
      safeStorage.getSelectedStorageBackend.mockReturnValueOnce('unknown');
      expect(host.secrets.selectedBackend()).toBeUndefined();
      Object.defineProperty(process, 'platform', { value: 'win32' });
      expect(host.secrets.selectedBackend()).toBeUndefined();
    } finally {
      Object.defineProperty(process, 'platform', platform);
    }
  });
});
