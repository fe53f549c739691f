import { afterEach, describe, expect, it, vi } from 'vitest';

import { TEST_WINDOW } from '../host-fixtures';
import { createElectronHost } from './electron-host';
import { BrowserWindow, Menu } from './fake-electron';

vi.mock('electron', () => import('./fake-electron'));

afterEach(() => {
  Menu.built.length = 0;
});

describe('pop-up menus', () => {
  it('builds the rows with their accelerators shown but never registered, and pops up over the window', () => {
    const host = createElectronHost();
    const owner = host.windows.create(TEST_WINDOW);
    const chosen = vi.fn();
    host.menus.popup(owner, [
      { label: 'แท็บใหม่', accelerator: 'CmdOrCtrl+T', click: chosen },
      { type: 'separator' },
      {
        label: 'สีของกลุ่ม',
        submenu: [{ label: 'แดง', type: 'radio', checked: true, enabled: false }],
      },
      { label: 'แท็บแนวตั้ง', type: 'checkbox', checked: false },
    ]);
    const [menu] = Menu.built;
    expect(menu!.popup).toHaveBeenCalledWith({ window: BrowserWindow.created.at(-1) });
    const [first, divider, colours, vertical] = menu!.template;
    expect(first).toMatchObject({
      label: 'แท็บใหม่',
      type: 'normal',
      accelerator: 'CmdOrCtrl+T',
      registerAccelerator: false,
    });
    expect(divider).toEqual({ type: 'separator' });
    expect(colours).toEqual({
      label: 'สีของกลุ่ม',
      type: 'normal',
      submenu: [{ label: 'แดง', type: 'radio', checked: true, enabled: false }],
    });
    expect(vertical).toEqual({ label: 'แท็บแนวตั้ง', type: 'checkbox', checked: false });
    (first!.click as () => void)();
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('hands an error of a chosen row to the process-wide handlers', () => {
    const host = createElectronHost();
    const owner = host.windows.create(TEST_WINDOW);
    const reported = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    host.menus.popup(owner, [
      {
        label: 'x',
        click: () => {
          throw new Error('row failed');
        },
      },
    ]);
    expect(() => (Menu.built[0]!.template[0]!.click as () => void)()).not.toThrow();
    expect(reported).toHaveBeenCalledTimes(1);
    reported.mockRestore();
  });

  it('shows nothing over a closed window or without rows', () => {
    const host = createElectronHost();
    const owner = host.windows.create(TEST_WINDOW);
    host.menus.popup(owner, []);
    BrowserWindow.created.at(-1)!.destroyed = true;
    host.menus.popup(owner, [{ label: 'x' }]);
    expect(Menu.built).toEqual([]);
  });
});

describe('the application menu', () => {
  it('holds only the standard editing roles when asked for one', () => {
    const host = createElectronHost();
    host.app.setEditingApplicationMenu();
    const [menu] = Menu.built;
    expect(Menu.setApplicationMenu).toHaveBeenLastCalledWith(menu);
    expect(menu!.template).toEqual([
      {
        label: 'แก้ไข',
        submenu: [
          { role: 'undo' },
          { role: 'redo' },
          { type: 'separator' },
          { role: 'cut' },
          { role: 'copy' },
          { role: 'paste' },
          { role: 'selectAll' },
        ],
      },
    ]);
  });
});
