// Component tests of the settings screen: snapshots with chosen settings, and
// a dispatch that records what the page sends, answering at once or when the
// test lets it.

import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';
import type { Settings } from '../../shared/settings';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';

export function snapshotWith(settings: Partial<Settings> = {}, extra: Partial<BrowserSnapshot> = {}): BrowserSnapshot {
  const snapshot = cloneDefaultSnapshot();
  return { ...snapshot, ...extra, settings: { ...snapshot.settings, ...settings } };
}

export interface RecordingDispatch {
  dispatch: BrowserDispatch;
  sent: BrowserCommand[];
  /** The patches of the "settings:update" commands, in order. */
  patches(): Partial<Settings>[];
  /** Answers every command sent so far; while held, commands wait for it. */
  release(): void;
}

export function recordingDispatch(options: { hold?: boolean; fail?: boolean } = {}): RecordingDispatch {
  const sent: BrowserCommand[] = [];
  const waiting: (() => void)[] = [];
  const dispatch: BrowserDispatch = (command) => {
    sent.push(structuredClone(command));
    const answer = () => (options.fail ? Promise.reject(new Error('refused')) : Promise.resolve(undefined));
    if (!options.hold) return answer();
    return new Promise((resolve, reject) => waiting.push(() => answer().then(resolve, reject)));
  };
  return {
    dispatch,
    sent,
    patches: () =>
      sent.flatMap((command) => (command.type === 'settings:update' ? [command.patch as Partial<Settings>] : [])),
    release: () => {
      for (const answer of waiting.splice(0)) answer();
    },
  };
}
