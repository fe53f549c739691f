// Unpacked extensions the user installed from folders on the disk. The store
// keeps one record per folder, in installation order; the enabled ones are
// loaded into the persistent session at every start. Extensions live only in
// the persistent session (the engine takes none in an in-memory one), so the
// callers hand that session in whichever window the user acts from.
//
// Whatever the user asks for and the engine refuses is told in a message box
// over the window, and the list keeps saying what the engine really runs. A
// folder that no longer loads at start-up is turned off and its record says
// why until it loads again.

import path from 'node:path';

import type { ExtensionRecord } from '../../../shared/records';
import { host } from '../../host/current';
import type { HostSession, HostWindow, LoadedExtension } from '../../host/host';
import { store } from '../../profile/profile-store';

export const INSTALL_DIALOG_TITLE = 'ติดตั้งส่วนขยายในเครื่อง';
export const INSTALL_FAILED = 'ติดตั้งส่วนขยายไม่สำเร็จ';
export const ENABLE_FAILED = 'เปิดใช้งานส่วนขยายไม่สำเร็จ';
export const DISABLE_FAILED = 'ปิดใช้งานส่วนขยายไม่สำเร็จ';
export const REMOVE_FAILED = 'ลบส่วนขยายไม่สำเร็จ';
/** The note a record carries after its folder failed to load at start-up. */
export const RESTORE_FAILED_NOTE = 'โหลดไม่สำเร็จเมื่อเปิดเบราว์เซอร์ จึงปิดไว้';

/** Every load keeps the extension away from file addresses. */
const LOAD_OPTIONS = Object.freeze({ allowFileAccess: false });

function sameFolder(a: string, b: string): boolean {
  return path.resolve(a) === path.resolve(b);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The record with the engine's id, name and version, without a load note. */
function loadedRecord(record: ExtensionRecord, loaded: LoadedExtension): ExtensionRecord {
  const { loadFailure: _gone, ...rest } = record;
  return { ...rest, id: loaded.id, name: loaded.name, version: loaded.version, enabled: true };
}

async function tell(owner: HostWindow | undefined, message: string, folder: string, reason: string): Promise<void> {
  if (!owner) return;
  try {
    await host().dialogs.showMessageBox(owner, {
      type: 'error',
      title: 'Irvo Browser',
      message,
      detail: `${folder}\n${reason}`,
      buttons: ['ตกลง'],
    });
  } catch {
    // The window went away; nothing more can be said.
  }
}

/** Asks for a folder over the window and installs the extension in it. */
export async function installLocalExtension(session: HostSession, owner: HostWindow): Promise<void> {
  const folder = await host().dialogs.chooseFolder(owner, { title: INSTALL_DIALOG_TITLE });
  if (!folder) return;
  let loaded: LoadedExtension;
  try {
    loaded = await session.loadExtension(folder, LOAD_OPTIONS);
  } catch (error) {
    await tell(owner, INSTALL_FAILED, folder, reasonOf(error));
    return;
  }
  const replaced = store.extensions.filter((record) => sameFolder(record.path, folder) || record.id === loaded.id);
  // A record of this folder that the engine knew under another id would keep running unseen.
  for (const record of replaced) {
    if (record.enabled && record.id !== loaded.id) unload(session, record.id);
  }
  const record: ExtensionRecord = {
    id: loaded.id,
    name: loaded.name,
    version: loaded.version,
    path: folder,
    enabled: true,
  };
  store.extensions = [...store.extensions.filter((entry) => !replaced.includes(entry)), record];
  store.scheduleSave();
}

function unload(session: HostSession, id: string): void {
  try {
    session.removeExtension(id);
  } catch {
    // Not loaded under that id any more.
  }
}

/** Unloads a running extension; when the engine refuses, says so over the window with `message` and answers false. */
async function stopRunning(
  session: HostSession,
  record: ExtensionRecord,
  owner: HostWindow | undefined,
  message: string,
): Promise<boolean> {
  try {
    session.removeExtension(record.id);
    return true;
  } catch (error) {
    await tell(owner, message, record.path, reasonOf(error));
    return false;
  }
}

/** Turns an extension off or on; what the engine refuses changes nothing and is told over the window. */
export async function toggleLocalExtension(session: HostSession, id: string, owner?: HostWindow): Promise<void> {
  const record = store.extensions.find((entry) => entry.id === id);
  if (!record) return;
  if (record.enabled) {
    if (!(await stopRunning(session, record, owner, DISABLE_FAILED))) return;
    store.extensions = store.extensions.map((entry) => (entry === record ? { ...entry, enabled: false } : entry));
    store.scheduleSave();
    return;
  }
  let loaded: LoadedExtension;
  try {
    loaded = await session.loadExtension(record.path, LOAD_OPTIONS);
  } catch (error) {
    await tell(owner, ENABLE_FAILED, record.path, reasonOf(error));
    return;
  }
  // Removed while it loaded: it must not keep running with no record.
  if (!store.extensions.some((entry) => entry.id === id)) {
    unload(session, loaded.id);
    return;
  }
  store.extensions = store.extensions.map((entry) => (entry.id === id ? loadedRecord(entry, loaded) : entry));
  store.scheduleSave();
}

/** Removes an extension: unloaded from the session when it runs, then dropped from the list. */
export async function removeLocalExtension(session: HostSession, id: string, owner?: HostWindow): Promise<void> {
  const record = store.extensions.find((entry) => entry.id === id);
  if (!record) return;
  if (record.enabled && !(await stopRunning(session, record, owner, REMOVE_FAILED))) return;
  store.extensions = store.extensions.filter((entry) => entry !== record);
  store.scheduleSave();
}

/**
 * Loads every enabled extension, one after the other, in list order. A
 * record takes the engine's id, name and version (found by its folder, so an
 * id that changed is followed); one that fails to load is turned off with a
 * note. Nothing is saved here: the list goes with the next save.
 */
export async function restoreLocalExtensions(session: HostSession): Promise<void> {
  const enabled = store.extensions.filter((record) => record.enabled);
  for (const record of enabled) {
    let next: (entry: ExtensionRecord) => ExtensionRecord;
    try {
      const loaded = await session.loadExtension(record.path, LOAD_OPTIONS);
      next = (entry) => loadedRecord(entry, loaded);
    } catch {
      next = (entry) => ({ ...entry, enabled: false, loadFailure: RESTORE_FAILED_NOTE });
    }
    store.extensions = store.extensions.map((entry) => (sameFolder(entry.path, record.path) ? next(entry) : entry));
  }
}
