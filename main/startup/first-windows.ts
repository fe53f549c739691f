// Which windows the browser opens at start. The first rule that applies wins.

import type { Settings } from '../../shared/settings';
import type { WindowSession, WindowSpawnOptions } from '../../shared/tabs';
import { isNavigableUrl } from '../../shared/url';
import type { CommandLineAddresses } from './command-line';

export interface FirstWindowsPlan {
  windows: WindowSpawnOptions[];
  /** Command-line addresses to open, once those windows have their tabs, as on a second launch. */
  thenOpen: string[];
}

export interface StartState {
  crashedLastRun: boolean;
  restoredWindows: readonly WindowSession[];
  settings: Pick<Settings, 'startupBehavior' | 'startupPages'>;
}

export function planFirstWindows(args: CommandLineAddresses, state: StartState): FirstWindowsPlan {
  if (args.appUrl !== undefined) return { windows: [{ urls: [args.appUrl] }], thenOpen: [] };
  if (state.crashedLastRun && state.restoredWindows.length > 0) {
    return {
      windows: state.restoredWindows.map((session) => ({ session, recovered: true })),
      thenOpen: [...args.urls],
    };
  }
  const pages = Array.isArray(state.settings.startupPages) ? state.settings.startupPages : [];
  if (state.settings.startupBehavior === 'pages' && pages.length > 0) {
    return {
      windows: [{ urls: pages.filter((page) => typeof page === 'string' && isNavigableUrl(page)) }],
      thenOpen: [...args.urls],
    };
  }
  if (state.settings.startupBehavior === 'restore' && state.restoredWindows.length > 0) {
    return { windows: state.restoredWindows.map((session) => ({ session })), thenOpen: [...args.urls] };
  }
  return { windows: [{ urls: [...args.urls] }], thenOpen: [] };
}
