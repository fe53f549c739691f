// What every settings section is handed, and the one way a section changes a
// setting: a "settings:update" with a patch of exactly one key, sent and not
// awaited by the section.

import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';
import type { Settings } from '../../shared/settings';
import type { BrowserSnapshot } from '../../shared/snapshot';

/** Sends one setting; the promise gives whether the command went through (it never rejects). */
export type UpdateSetting = <K extends keyof Settings>(key: K, value: Settings[K]) => Promise<boolean>;

export interface SectionProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  update: UpdateSetting;
  onNavigate?: (section: string) => void;
}

/**
 * Sends a command without waiting for it. A failure is not reported here:
 * the page keeps showing the last snapshot. The promise gives whether it went
 * through, for the editors that build on what they sent.
 */
export function sendCommand(dispatch: BrowserDispatch, command: BrowserCommand): Promise<boolean> {
  try {
    return dispatch(command).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

export function settingUpdater(dispatch: BrowserDispatch): UpdateSetting {
  return (key, value) => sendCommand(dispatch, { type: 'settings:update', patch: { [key]: value } });
}
