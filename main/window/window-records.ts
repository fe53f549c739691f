// The window controller's own records of its tabs and prompts. They hold
// host objects (page views) or secrets (a captured password), so they stay
// in the main process; the UI page sees only `TabMeta` and `PasswordPrompt`.

import type { BrowserCommand } from '../../shared/commands';
import type { FormFocus } from '../../shared/snapshot';
import type { SavedTabHistory, TabMeta, TabSecurity } from '../../shared/tabs';
import type { HostView } from '../host/host';
import type { HalvikWindow } from './halvik-window';

/** Carries out one command of a window; the command dispatcher, handed to each window. */
export type CommandRunner = (win: HalvikWindow, command: BrowserCommand) => Promise<void>;

export type InterstitialKind = 'network' | 'https' | 'certificate' | 'unsafe';

/** The live page kept behind a re-shown new-tab page. */
export interface ParkedPage {
  url: string;
  title: string;
  favicon?: string;
  security: TabSecurity;
  cover: string;
  /** The parked page's process ended while it was out of sight. */
  crashed?: boolean;
}

export interface ManagedTab {
  meta: TabMeta;
  /** Absent while the tab sleeps or shows the new-tab page without a parked page. */
  view?: HostView;
  /** Internal page addresses published for this tab; revoked when it loads, loses its view or closes. */
  publishedPages: Set<string>;
  /** When the tab last became active or stopped being active, in milliseconds. */
  lastActiveAt: number;
  /** The back-forward list, kept while the tab has no page view. */
  savedHistory?: SavedTabHistory;
  /** The tab whose page opened this one by a link. */
  openerTabId?: string;
  /** The tab showed the new-tab page when its first address was loaded. */
  startedOnNewTab: boolean;
  parked?: ParkedPage;
  /** The address most recently handed to the tab to load. */
  pendingUrl?: string;
  /**
   * Where in the page view's back-forward list the last page the tab showed
   * stands (a page, not a warning page); a warning page's Back returns there.
   */
  lastPageIndex?: number;
  /** While a warning page is shown: the address it stands for, and its kind. */
  interstitialUrl?: string;
  interstitialKind?: InterstitialKind;
  /** While reader view is shown: the address it was made from. */
  readerSourceUrl?: string;
  /** The kind of form field the user last focused on the current page, as the page reported it; cleared when a new page commits. */
  formFocus?: FormFocus;
}

/** A login a page submitted, waiting for the user to save or dismiss it. */
export interface PendingCredential {
  id: string;
  origin: string;
  username: string;
  password: string;
  mode: 'save' | 'update';
}
