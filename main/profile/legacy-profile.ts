// A profile left by an older build under another folder name is copied into
// the user-data folder once, before anything reads it.

import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';

export const LEGACY_PROFILE_NAMES = ['Halvik', 'halvik', 'Irvo Browser', 'irvo-browser'] as const;
const STATE_FILE = 'state.json';

export function migrateLegacyProfile(userData: string): void {
  try {
    if (existsSync(path.join(userData, STATE_FILE))) return;
    const parent = path.dirname(path.resolve(userData));
    for (const name of LEGACY_PROFILE_NAMES) {
      const folder = path.join(parent, name);
      if (path.resolve(folder) === path.resolve(userData)) continue;
      if (!existsSync(path.join(folder, STATE_FILE))) continue;
      cpSync(folder, userData, { recursive: true });
      return;
    }
  } catch {
    // The run starts on a fresh profile.
  }
}
