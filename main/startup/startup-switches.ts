// Two settings must be in force before the engine starts, so they are read
// straight from the state file ahead of the store.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { HostApp } from '../host/host';

export function applyStartupSwitches(app: HostApp): void {
  try {
    const text = readFileSync(path.join(app.getPath('userData'), 'state.json'), 'utf8');
    const settings = (JSON.parse(text) as { settings?: Record<string, unknown> } | null)?.settings;
    if (!settings || typeof settings !== 'object') return;
    if (settings.hardwareAcceleration === false) app.disableHardwareAcceleration();
    if (settings.jitEnabled === false) app.appendSwitch('js-flags', '--jitless');
  } catch {
    // No file, or not one we can read: the engine keeps its defaults.
  }
}
