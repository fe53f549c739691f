// The profile commands of a window: open a profile in a process of its own,
// create one and open it, remove one. What did not happen is told over the
// window in a message box, with the reason; the command itself ends normally.

import type { ProfileEntry } from '../../shared/records';
import { host } from '../host/current';
import { PROFILE_COLOUR, profileDirectory } from '../services/profiles/profile-ids';
import {
  folderKeptMessage,
  listChangeMessage,
  openRefusalMessage,
  removeRefusalMessage,
  type ProfileMessage,
} from '../services/profiles/profile-messages';
import type { HalvikWindow } from './halvik-window';
import { profiles } from './service-seams';

function tell(win: HalvikWindow, { type, message, detail }: ProfileMessage): void {
  host()
    .dialogs.showMessageBox(win.window, { type, title: 'Irvo Browser', message, detail, buttons: ['ตกลง'] })
    .catch(() => {});
}

export async function openProfileFrom(win: HalvikWindow, id: string): Promise<void> {
  const outcome = await profiles.openProfile(id);
  if (!outcome.opened) tell(win, openRefusalMessage(outcome.reason, outcome.entry, profiles.listFile()));
}

export async function createProfileFrom(win: HalvikWindow, name: string): Promise<void> {
  let made: ProfileEntry | undefined;
  try {
    made = profiles.createProfile(name, PROFILE_COLOUR);
  } catch (error) {
    tell(win, listChangeMessage('create', error, profiles.listFile()));
    return;
  }
  if (made) await openProfileFrom(win, made.id);
  win.broadcast();
}

export function removeProfileFrom(win: HalvikWindow, id: string): void {
  try {
    const outcome = profiles.removeProfile(id);
    if (!outcome.removed) tell(win, removeRefusalMessage(outcome.reason, outcome.entry, profiles.listFile()));
    else if (outcome.folderKept) {
      tell(win, folderKeptMessage(outcome.entry, profileDirectory(profiles.profilesRoot(), outcome.entry.id)));
    }
  } catch (error) {
    tell(win, listChangeMessage('remove', error, profiles.listFile()));
  }
  win.broadcast();
}
