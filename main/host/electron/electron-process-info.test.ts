import { describe, expect, it, vi } from 'vitest';

import { TEST_WINDOW } from '../host-fixtures';
import { createElectronHost } from './electron-host';
import { app, BrowserWindow, FakeWebContents, webContents } from './fake-electron';

vi.mock('electron', () => import('./fake-electron'));

describe('process information over Electron', () => {
  it('reads the engine metrics as pid, type, processor percentage and working set in kilobytes', () => {
    app.getAppMetrics.mockReturnValueOnce([
      { pid: 10, type: 'Browser', cpu: { percentCPUUsage: 2.25 }, memory: { workingSetSize: 1536 } },
      { pid: 11, type: 'Tab', cpu: { percentCPUUsage: -0.04 }, memory: { workingSetSize: 0 } },
      { pid: 12, type: 'Utility' },
    ]);
    expect(createElectronHost().processInfo.metrics()).toEqual([
      { pid: 10, type: 'Browser', cpu: 2.25, workingSetKb: 1536 },
      { pid: 11, type: 'Tab', cpu: -0.04, workingSetKb: 0 },
      { pid: 12, type: 'Utility' },
    ]);
  });

  it('lists every live page as the same contents the windows hand out, and each page process id', () => {
    const host = createElectronHost();
    const window = host.windows.create(TEST_WINDOW);
    const native = BrowserWindow.created.at(-1)!.webContents;
    const gone = new FakeWebContents();
    gone.destroyed = true;
    native.osProcessId = 4321;
    webContents.getAllWebContents.mockReturnValueOnce([native, gone]);
    const pages = host.processInfo.pages();
    expect(pages).toEqual([window.contents]);
    expect(pages[0]).toBe(window.contents);
    expect(window.contents.processId()).toBe(4321);
    native.osProcessId = 0;
    expect(window.contents.processId()).toBeUndefined();
  });
});
