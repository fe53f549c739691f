import { describe, expect, it, vi } from 'vitest';

import type { HostDownloadItem } from '../host';
import { createElectronHost } from './electron-host';
import { engineEvent, FakeDownloadItem, session } from './fake-electron';

vi.mock('electron', () => import('./fake-electron'));

describe('downloads over Electron', () => {
  it('hands each engine download to the session listener as one wrapper, until unsubscribed', () => {
    const host = createElectronHost();
    const hostSession = host.sessions.fromPartition('persist:irvo-browser');
    const native = session.fromPartition('persist:irvo-browser');
    const seen: HostDownloadItem[] = [];
    const stop = hostSession.onWillDownload((item) => seen.push(item));
    const engineItem = new FakeDownloadItem('https://files.test/a.pdf', 'a.pdf', 'application/pdf', 2048);
    native.emit('will-download', engineEvent(), engineItem, undefined);
    native.emit('will-download', engineEvent(), engineItem, undefined);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    stop();
    native.emit('will-download', engineEvent(), engineItem, undefined);
    expect(seen).toHaveLength(2);
  });

  it('reads the item, forwards the calls and passes the state of its events', () => {
    const host = createElectronHost();
    const hostSession = host.sessions.fromPartition('persist:files');
    const native = session.fromPartition('persist:files');
    let item: HostDownloadItem | undefined;
    hostSession.onWillDownload((given) => (item = given));
    const engineItem = new FakeDownloadItem('https://files.test/b.zip', 'b.zip', 'application/zip', 10);
    native.emit('will-download', engineEvent(), engineItem, undefined);

    item!.setSavePath('/home/user/Downloads/b.zip');
    item!.setSaveDialogOptions({ title: 'บันทึกไฟล์ดาวน์โหลด', defaultPath: '/home/user/Downloads/b.zip' });
    engineItem.receivedBytes = 4;
    engineItem.paused = true;
    engineItem.resumable = true;
    expect([item!.getURL(), item!.getFilename(), item!.getMimeType(), item!.getTotalBytes()]).toEqual([
      'https://files.test/b.zip',
      'b.zip',
      'application/zip',
      10,
    ]);
    expect([item!.getReceivedBytes(), item!.getSavePath(), item!.isPaused(), item!.canResume()]).toEqual([
      4,
      '/home/user/Downloads/b.zip',
      true,
      true,
    ]);
    expect(engineItem.setSaveDialogOptions).toHaveBeenCalledWith({
      title: 'บันทึกไฟล์ดาวน์โหลด',
      defaultPath: '/home/user/Downloads/b.zip',
    });
    item!.pause();
    item!.resume();
    item!.cancel();
    expect([engineItem.pause, engineItem.resume, engineItem.cancel].map((call) => call.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);

    const states: string[] = [];
    const stop = item!.on('updated', (state) => states.push(`updated ${state}`));
    item!.on('done', (state) => states.push(`done ${state}`));
    engineItem.emit('updated', engineEvent(), 'interrupted');
    stop();
    engineItem.emit('updated', engineEvent(), 'progressing');
    engineItem.emit('done', engineEvent(), 'completed');
    expect(states).toEqual(['updated interrupted', 'done completed']);
  });
});
