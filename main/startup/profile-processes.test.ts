// Profiles run as processes of their own: the main process starts a profile
// process, which runs the whole browser on the profile's folder and knows its
// profile from its command line; a process started on a folder that a running
// process holds hands its launch over to it.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserCommand } from '../../shared/commands';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { useTempFolders } from '../../test-support/temp-folders';
import { MemoryHost } from '../host/memory/memory-host';
import { MemoryMachine } from '../host/memory/memory-processes';

const tempFolder = useTempFolders('irvo-profile-processes');
let main: string;
let root: string;

beforeEach(() => {
  const parent = tempFolder();
  main = path.join(parent, 'Irvo Browser');
  root = path.join(parent, 'Irvo Browser Profiles');
  mkdirSync(main);
});

/** Runs the browser in a process on this host, with a module set of its own, as the entry starts it. */
async function run(memory: MemoryHost) {
  vi.resetModules();
  (await import('../host/current')).installHost(memory);
  const process = {
    memory,
    startup: await import('./startup'),
    registry: await import('../window/window-registry'),
    store: (await import('../profile/profile-store')).store,
  };
  process.startup.startBrowser();
  memory.app.becomeReady();
  await memory.settle();
  await memory.settle();
  return process;
}
type Running = Awaited<ReturnType<typeof run>>;

const firstWindow = (running: Running) => [...running.registry.windows.values()][0]!;

async function command(running: Running, sent: BrowserCommand): Promise<BrowserSnapshot> {
  const native = running.memory.windows.get(firstWindow(running).id)!;
  const reply = native.contents.page.invoke('browser:command', sent);
  await running.memory.settle();
  return (await reply) as BrowserSnapshot;
}

describe('profile processes', () => {
  it('start on their own folder, hand a launch on a running folder to its holder, and are not removed while they run', async () => {
    const machine = new MemoryMachine(4100);
    const mainProcess = await run(new MemoryHost({ machine, userData: main }));
    await command(mainProcess, { type: 'profile:create', name: 'Work' });
    const [startedWork] = mainProcess.memory.processes.spawned;

    // The profile process: the whole browser, on the profile's folder, knowing its profile.
    const work = await run(mainProcess.memory.launch(startedWork!));
    const folder = path.join(root, 'work');
    expect(work.memory.app.getPath('userData')).toBe(folder);
    expect(machine.lockHolder(folder)).toBe(work.memory.app.pid);
    expect(work.registry.windows.size).toBe(1);
    const snapshot = firstWindow(work).snapshot();
    expect(snapshot.profileId).toBe('work');
    expect(snapshot.profiles.map((entry) => entry.name)).toEqual(['โปรไฟล์หลัก', 'Work']);
    expect(existsSync(path.join(folder, 'state.json'))).toBe(true);
    expect(readFileSync(path.join(folder, 'irvo-in-use'), 'utf8')).toBe(String(work.memory.app.pid));
    expect(existsSync(path.join(main, 'state.json'))).toBe(true);

    // While it runs, the main process refuses to remove it and says why.
    await command(mainProcess, { type: 'profile:remove', profileId: 'work' });
    expect(mainProcess.memory.dialogs.messageBoxes.map((box) => box.options.message)).toEqual(['ลบโปรไฟล์ “Work” ไม่ได้']);
    expect(existsSync(folder)).toBe(true);

    // Opening the main profile from the profile process: the new process finds the main
    // process on its folder, hands the launch over and quits; the main window comes back.
    const mainWindow = mainProcess.memory.windows.get(firstWindow(mainProcess).id)!;
    mainWindow.minimize();
    await mainProcess.memory.settle();
    await command(work, { type: 'profile:open', profileId: 'default' });
    const [startedMain] = work.memory.processes.spawned;
    expect(startedMain!.args).toContain(`--user-data-dir=${main}`);
    const handedOver = await run(work.memory.launch(startedMain!));
    expect(handedOver.memory.app.exited).toBe(true);
    expect(handedOver.memory.windows.all()).toEqual([]);
    await mainProcess.memory.settle();
    expect(mainWindow.isMinimized()).toBe(false);
    expect(mainProcess.registry.windows.size).toBe(1);

    // Once the profile's process has quit, it is removed, folder and all.
    work.memory.app.requestQuit();
    await work.memory.settle();
    expect(existsSync(path.join(folder, 'irvo-in-use'))).toBe(false);
    const reply = await command(mainProcess, { type: 'profile:remove', profileId: 'work' });
    expect(existsSync(folder)).toBe(false);
    expect(reply.profiles.map((entry) => entry.id)).toEqual(['default']);
  });

  it('are not removed while they start, before they are ready', async () => {
    const machine = new MemoryMachine(4100);
    const mainProcess = await run(new MemoryHost({ machine, userData: main }));
    await command(mainProcess, { type: 'profile:create', name: 'Work' });
    const [startedWork] = mainProcess.memory.processes.spawned;

    // The profile process has its lock but the engine is not ready yet.
    vi.resetModules();
    const starting = mainProcess.memory.launch(startedWork!);
    (await import('../host/current')).installHost(starting);
    (await import('./startup')).startBrowser();
    await starting.settle();
    const folder = path.join(root, 'work');
    expect(machine.lockHolder(folder)).toBe(starting.app.pid);

    await command(mainProcess, { type: 'profile:remove', profileId: 'work' });
    expect(mainProcess.memory.dialogs.messageBoxes.map((box) => box.options.message)).toEqual(['ลบโปรไฟล์ “Work” ไม่ได้']);
    expect(existsSync(folder)).toBe(true);
  });

  it('never takes a neighbouring profile for the folder of an older build', async () => {
    const machine = new MemoryMachine(4100);
    const mainProcess = await run(new MemoryHost({ machine, userData: main }));
    // "halvik" is a name an older build used beside the user-data folder, and a profile's id too.
    await command(mainProcess, { type: 'profile:create', name: 'Halvik' });
    await command(mainProcess, { type: 'profile:create', name: 'Fresh' });
    mkdirSync(path.join(root, 'halvik'), { recursive: true });
    const bookmark = { id: 'bookmark-1', title: 'Private', url: 'https://private.test/', createdAt: 1 };
    writeFileSync(path.join(root, 'halvik', 'state.json'), JSON.stringify({ version: 6, bookmarks: [bookmark] }));

    const [, startedFresh] = mainProcess.memory.processes.spawned;
    const fresh = await run(mainProcess.memory.launch(startedFresh!));
    expect(fresh.memory.app.getPath('userData')).toBe(path.join(root, 'fresh'));
    expect(fresh.store.bookmarks).toEqual([]);
  });
});
