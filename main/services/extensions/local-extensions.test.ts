import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ExtensionRecord } from '../../../shared/records';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import { useTempFolders } from '../../../test-support/temp-folders';
import { extensionIdFor, type MemorySession } from '../../host/memory/memory-session';
import { startBrowser, type Browser } from '../../window/window-harness';
import { PERSISTENT_PARTITION } from '../../window/private-partitions';

const folders = useTempFolders('local-extensions');
let browser: Browser;

afterEach(() => vi.restoreAllMocks());

/** A folder holding an unpacked extension with this manifest. */
function extensionFolder(name: string, version = '1.0', key?: string): string {
  const folder = folders();
  writeFileSync(
    path.join(folder, 'manifest.json'),
    JSON.stringify({ manifest_version: 3, name, version, ...(key !== undefined && { key }) }),
  );
  return folder;
}

async function start() {
  browser = await startBrowser();
  const win = await browser.open();
  const persistent = browser.memory.sessions.fromPartition(PERSISTENT_PARTITION);
  return { win, persistent };
}

const loadedIds = (session: MemorySession) => [...session.extensions.keys()];
const listed = (snapshot: unknown) =>
  (snapshot as BrowserSnapshot).extensions.map(({ name, enabled }) => ({ name, enabled }));

describe('installing', () => {
  it('asks for a folder over the window and loads it into the persistent session without file access', async () => {
    const { win, persistent } = await start();
    const folder = extensionFolder('Reader Tools', '2.1');
    browser.memory.dialogs.folderAnswers.push(folder);
    const reply = await browser.command(win, { type: 'extension:install' });
    expect(browser.memory.dialogs.folderRequests).toEqual([
      { ownerId: win.id, options: { title: 'ติดตั้งส่วนขยายในเครื่อง' } },
    ]);
    expect(persistent.extensionLoads).toEqual([{ path: folder, options: { allowFileAccess: false } }]);
    const record: ExtensionRecord = {
      id: extensionIdFor(folder),
      name: 'Reader Tools',
      version: '2.1',
      path: folder,
      enabled: true,
    };
    expect(browser.store.extensions).toEqual([record]);
    expect((reply as BrowserSnapshot).extensions).toEqual([record]);
    expect(loadedIds(persistent)).toEqual([record.id]);
  });

  it('installing a folder again leaves one record for it, now at the end', async () => {
    const { win } = await start();
    const first = extensionFolder('First');
    const second = extensionFolder('Second');
    browser.memory.dialogs.folderAnswers.push(first, second, first);
    for (let i = 0; i < 3; i++) await browser.command(win, { type: 'extension:install' });
    expect(browser.store.extensions.map((record) => record.name)).toEqual(['Second', 'First']);
  });

  it('a folder installed again under a new id stops the copy it ran under the old one', async () => {
    const { win, persistent } = await start();
    const folder = extensionFolder('Keyed', '1.0', Buffer.from('key one').toString('base64'));
    browser.memory.dialogs.folderAnswers.push(folder);
    await browser.command(win, { type: 'extension:install' });
    const oldId = browser.store.extensions[0]!.id;
    const newKey = Buffer.from('key two').toString('base64');
    writeFileSync(
      path.join(folder, 'manifest.json'),
      JSON.stringify({ manifest_version: 3, name: 'Keyed', version: '1.1', key: newKey }),
    );
    browser.memory.dialogs.folderAnswers.push(folder);
    await browser.command(win, { type: 'extension:install' });
    expect(browser.store.extensions.map((record) => [record.id, record.version])).toEqual([
      [extensionIdFor(folder, newKey), '1.1'],
    ]);
    expect(loadedIds(persistent)).toEqual([extensionIdFor(folder, newKey)]);
    expect(loadedIds(persistent)).not.toContain(oldId);
  });

  it('a folder that does not load is told over the window and changes nothing', async () => {
    const { win } = await start();
    const kept = extensionFolder('Kept');
    browser.memory.dialogs.folderAnswers.push(kept, folders());
    await browser.command(win, { type: 'extension:install' });
    await browser.command(win, { type: 'extension:install' });
    expect(browser.store.extensions.map((record) => record.name)).toEqual(['Kept']);
    expect(browser.memory.dialogs.messageBoxes).toHaveLength(1);
    expect(browser.memory.dialogs.messageBoxes[0]).toMatchObject({
      ownerId: win.id,
      options: { type: 'error', message: 'ติดตั้งส่วนขยายไม่สำเร็จ' },
    });
  });

  it('a cancelled dialog installs nothing, and a private window shows no dialog at all', async () => {
    const { win } = await start();
    await browser.command(win, { type: 'extension:install' });
    const privateWin = await browser.open({ isPrivate: true });
    browser.memory.dialogs.folderAnswers.push(extensionFolder('Never'));
    await browser.command(privateWin, { type: 'extension:install' });
    expect(browser.memory.dialogs.folderRequests.map((request) => request.ownerId)).toEqual([win.id]);
    expect(browser.store.extensions).toEqual([]);
  });
});

describe('turning off, on and removing', () => {
  async function installed(...names: string[]) {
    const started = await start();
    for (const name of names) {
      browser.memory.dialogs.folderAnswers.push(extensionFolder(name));
      await browser.command(started.win, { type: 'extension:install' });
    }
    const ids = browser.store.extensions.map((record) => record.id);
    return { ...started, ids };
  }

  it('from a private window acts on the persistent session, where the extensions run', async () => {
    const { persistent, ids } = await installed('A', 'B');
    const privateWin = await browser.open({ isPrivate: true });
    const privateSession = browser.memory.sessions.fromPartition(privateWin.partition);
    const removal = vi.spyOn(privateSession, 'removeExtension');
    await browser.command(privateWin, { type: 'extension:toggle', id: ids[0] });
    await browser.command(privateWin, { type: 'extension:remove', id: ids[1] });
    expect(loadedIds(persistent)).toEqual([]);
    expect(listed(privateWin.snapshot())).toEqual([{ name: 'A', enabled: false }]);
    await browser.command(privateWin, { type: 'extension:toggle', id: ids[0] });
    expect(loadedIds(persistent)).toEqual([ids[0]]);
    expect(listed(privateWin.snapshot())).toEqual([{ name: 'A', enabled: true }]);
    expect(removal).not.toHaveBeenCalled();
    expect(privateSession.extensionLoads).toEqual([]);
  });

  it('turning back on loads the folder again and takes what the engine says now', async () => {
    const { win, persistent, ids } = await installed('Notes');
    const folder = browser.store.extensions[0]!.path;
    await browser.command(win, { type: 'extension:toggle', id: ids[0] });
    writeFileSync(
      path.join(folder, 'manifest.json'),
      JSON.stringify({ manifest_version: 3, name: 'Notes+', version: '1.5' }),
    );
    await browser.command(win, { type: 'extension:toggle', id: ids[0] });
    expect(browser.store.extensions.map(({ name, version, enabled }) => ({ name, version, enabled }))).toEqual([
      { name: 'Notes+', version: '1.5', enabled: true },
    ]);
    expect(persistent.extensionLoads.map((load) => load.options)).toEqual([
      { allowFileAccess: false },
      { allowFileAccess: false },
    ]);
  });

  it('a folder that no longer loads stays off, and the window says so', async () => {
    const { win, persistent, ids } = await installed('Gone');
    await browser.command(win, { type: 'extension:toggle', id: ids[0] });
    rmSync(browser.store.extensions[0]!.path, { recursive: true });
    const before = browser.store.extensions;
    await browser.command(win, { type: 'extension:toggle', id: ids[0] });
    expect(browser.store.extensions).toBe(before);
    expect(loadedIds(persistent)).toEqual([]);
    expect(browser.memory.dialogs.messageBoxes.map((box) => box.options.message)).toEqual(['เปิดใช้งานส่วนขยายไม่สำเร็จ']);
  });

  it('removing an extension that is off drops its record without asking the session', async () => {
    const { win, persistent, ids } = await installed('Off', 'On');
    await browser.command(win, { type: 'extension:toggle', id: ids[0] });
    const removal = vi.spyOn(persistent, 'removeExtension');
    await browser.command(win, { type: 'extension:remove', id: ids[0] });
    expect(removal).not.toHaveBeenCalled();
    expect(browser.store.extensions.map((record) => record.name)).toEqual(['On']);
    expect(loadedIds(persistent)).toEqual([ids[1]]);
  });

  it('an unloading the engine refuses keeps the extension listed as running, and says so', async () => {
    const { win, persistent, ids } = await installed('Stuck');
    vi.spyOn(persistent, 'removeExtension').mockImplementation(() => {
      throw new Error('engine refused');
    });
    await browser.command(win, { type: 'extension:toggle', id: ids[0] });
    await browser.command(win, { type: 'extension:remove', id: ids[0] });
    expect(listed(win.snapshot())).toEqual([{ name: 'Stuck', enabled: true }]);
    expect(browser.memory.dialogs.messageBoxes.map((box) => box.options.message)).toEqual([
      'ปิดใช้งานส่วนขยายไม่สำเร็จ',
      'ลบส่วนขยายไม่สำเร็จ',
    ]);
  });

  it('an extension removed while it was being turned back on does not keep running unlisted', async () => {
    const { win, persistent, ids } = await installed('Quick');
    await browser.command(win, { type: 'extension:toggle', id: ids[0] });
    const turningOn = browser.command(win, { type: 'extension:toggle', id: ids[0] });
    await browser.command(win, { type: 'extension:remove', id: ids[0] });
    await turningOn;
    expect(browser.store.extensions).toEqual([]);
    expect(loadedIds(persistent)).toEqual([]);
  });

  it('an id that is not in the list changes nothing', async () => {
    const { win, persistent } = await installed('Only');
    const before = browser.store.extensions;
    await browser.command(win, { type: 'extension:toggle', id: 'nobody' });
    await browser.command(win, { type: 'extension:remove', id: 'nobody' });
    expect(browser.store.extensions).toBe(before);
    expect(persistent.extensions.size).toBe(1);
  });
});

describe('restoring at start-up', () => {
  it('loads the enabled records in order, follows a changed id by its folder, and turns off one that fails', async () => {
    const { persistent } = await start();
    const plain = extensionFolder('Plain', '1.0');
    const key = Buffer.from('rotated key').toString('base64');
    const rekeyed = extensionFolder('Rekeyed', '4.0', key);
    const broken = folders();
    const off = extensionFolder('Off');
    browser.store.extensions = [
      { id: 'old-plain', name: 'Plain (old name)', version: '0.9', path: plain, enabled: true },
      { id: 'old-rekeyed', name: 'Rekeyed', version: '3.0', path: rekeyed, enabled: true },
      { id: 'broken', name: 'Broken', version: '1.0', path: broken, enabled: true },
      { id: 'off', name: 'Off', version: '1.0', path: off, enabled: false },
    ];
    await browser.seams.localExtensions.restoreLocalExtensions(persistent);
    expect(persistent.extensionLoads.map((load) => load.path)).toEqual([plain, rekeyed, broken]);
    expect(browser.store.extensions).toEqual([
      { id: extensionIdFor(plain), name: 'Plain', version: '1.0', path: plain, enabled: true },
      { id: extensionIdFor(rekeyed, key), name: 'Rekeyed', version: '4.0', path: rekeyed, enabled: true },
      {
        id: 'broken',
        name: 'Broken',
        version: '1.0',
        path: broken,
        enabled: false,
        loadFailure: 'โหลดไม่สำเร็จเมื่อเปิดเบราว์เซอร์ จึงปิดไว้',
      },
      { id: 'off', name: 'Off', version: '1.0', path: off, enabled: false },
    ]);
  });

  it('a record turned off at start-up loses its note once it is turned on and loads', async () => {
    const { win, persistent } = await start();
    const folder = folders();
    browser.store.extensions = [{ id: 'late', name: 'Late', version: '1.0', path: folder, enabled: true }];
    await browser.seams.localExtensions.restoreLocalExtensions(persistent);
    expect(browser.store.extensions[0]!.loadFailure).toBeDefined();
    writeFileSync(
      path.join(folder, 'manifest.json'),
      JSON.stringify({ manifest_version: 3, name: 'Late', version: '1.1' }),
    );
    await browser.command(win, { type: 'extension:toggle', id: 'late' });
    expect(browser.store.extensions).toEqual([
      { id: extensionIdFor(folder), name: 'Late', version: '1.1', path: folder, enabled: true },
    ]);
  });
});
