// Test support for the window controller: a fresh set of main-process modules
// on a fresh in-memory host for every test, with helpers to open windows,
// send from their UI pages and read back what each window pushed.

import { vi } from 'vitest';
import type { BrowserCommand } from '../../shared/commands';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { WindowSpawnOptions } from '../../shared/tabs';
import { MemoryHost, type MemoryHostOptions } from '../host/memory/memory-host';
import type { MemoryWindow } from '../host/memory/memory-window';
import type { MemoryView } from '../host/memory/memory-view';
import type { HalvikWindow } from './halvik-window';
import type { ManagedTab } from './window-records';

export async function startBrowser(options: MemoryHostOptions = {}) {
  vi.resetModules();
  const current = await import('../host/current');
  const ids = await import('../../shared/ids');
  const memory = new MemoryHost(options);
  current.installHost(memory);
  ids.setUuidSource(() => memory.randomUUID());

  const windowModule = await import('./halvik-window');
  const commands = await import('./commands');
  const registry = await import('./window-registry');
  const { store } = await import('../profile/profile-store');
  const seams = await import('./service-seams');
  const ipc = await import('./ipc');
  const partitions = await import('./private-partitions');
  ipc.registerIpc();

  const spawn = (spawnOptions: WindowSpawnOptions): HalvikWindow => {
    const win = new windowModule.HalvikWindow(spawnOptions, seams.sessions.configureSession, commands.handleCommand);
    void win.load(spawnOptions);
    return win;
  };
  registry.setWindowFactory(spawn);

  const native = (win: HalvikWindow): MemoryWindow => {
    const found = memory.windows.get(win.id);
    if (!found) throw new Error(`no native window ${win.id}`);
    return found;
  };

  return {
    memory,
    store,
    seams,
    registry,
    partitions,
    HalvikWindow: windowModule.HalvikWindow,
    handleCommand: commands.handleCommand,

    /** Opens a window as start-up does and waits until it has loaded. */
    async open(spawnOptions: WindowSpawnOptions = {}): Promise<HalvikWindow> {
      const win = new windowModule.HalvikWindow(spawnOptions, seams.sessions.configureSession, commands.handleCommand);
      const loading = win.load(spawnOptions);
      await memory.settle();
      await loading;
      await memory.settle();
      return win;
    },

    native,

    /** Every snapshot the window pushed on "browser:state", oldest first. */
    pushes(win: HalvikWindow): BrowserSnapshot[] {
      return native(win)
        .contents.messagesOn('browser:state')
        .map((args) => args[0] as BrowserSnapshot);
    },

    lastPush(win: HalvikWindow): BrowserSnapshot {
      const all = this.pushes(win);
      const last = all.at(-1);
      if (!last) throw new Error('the window pushed nothing');
      return last;
    },

    /** Sends a command from the window's UI page and waits for the reply. */
    async command(win: HalvikWindow, command: BrowserCommand | Record<string, unknown>): Promise<unknown> {
      const reply = native(win).contents.page.invoke('browser:command', command);
      reply.catch(() => {});
      await memory.settle();
      return reply;
    },

    tab(win: HalvikWindow, index: number): ManagedTab {
      const managed = win.orderedTabs[index];
      if (!managed) throw new Error(`no tab at ${index}`);
      return managed;
    },

    view(managed: ManagedTab): MemoryView {
      const view = managed.view && memory.views.forContents(managed.view.contents);
      if (!view) throw new Error(`tab ${managed.meta.id} has no view`);
      return view;
    },

    ids(win: HalvikWindow): string[] {
      return win.orderedTabs.map((managed) => managed.meta.id);
    },
  };
}

export type Browser = Awaited<ReturnType<typeof startBrowser>>;
