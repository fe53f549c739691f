// Channel names between the main process, the UI page's bridge and the
// in-page agent, and every payload that crosses a "page:" channel.

import type { AddressRecord } from './records';

/** UI page to main, requests with a reply. */
export const UI_REQUESTS = {
  getSnapshot: 'browser:get-snapshot',
  command: 'browser:command',
  passwordAudit: 'browser:password-audit',
  taskManager: 'browser:task-manager',
  revealPassword: 'browser:reveal-password',
} as const;

/** UI page to main, one-way. */
export const UI_MESSAGES = {
  tabMenu: 'browser:tab-menu',
  addressMenu: 'browser:address-menu',
} as const;

/** Main to the UI page, one-way. */
export const UI_STATE_CHANNEL = 'browser:state';

/** Main-to-UI signals and the window event the bridge raises for each. */
export const UI_SIGNALS = {
  'browser:focus-address': 'irvo-browser-focus-address',
  'browser:focus-find': 'irvo-browser-focus-find',
  'browser:open-clear-data': 'irvo-browser-clear-data',
  'browser:open-palette': 'irvo-browser-palette',
  'browser:open-qr': 'irvo-browser-qr',
  'browser:open-settings': 'irvo-browser-settings',
  // The user closed the downloads bubble in the view that shows it over a web page.
  'browser:close-downloads-bubble': 'irvo-browser-close-downloads-bubble',
} as const;

export type UiSignalChannel = keyof typeof UI_SIGNALS;
export type UiWindowEvent = (typeof UI_SIGNALS)[UiSignalChannel];

/** The query of the UI page's address that makes it draw the downloads bubble alone, for the view that shows it above a web page. */
export const BUBBLE_SURFACE_QUERY = 'surface=downloads-bubble';

/** Page to main, one-way. */
export const PAGE_MESSAGES = {
  readerAvailable: 'page:reader-available',
  videoAvailable: 'page:video-available',
  linkHover: 'page:link-hover',
  articleExtracted: 'page:article-extracted',
  credentialCaptured: 'page:credential-captured',
  autofillContext: 'page:autofill-context',
} as const;

/** Main to page, one-way. */
export const PAGE_COMMANDS = {
  extractArticle: 'page:extract-article',
  fillCredential: 'page:fill-credential',
  fillAddress: 'page:fill-address',
  fillCard: 'page:fill-card',
  mediaToggle: 'page:media-toggle',
} as const;

export interface CapturedCredential {
  origin: string;
  username: string;
  password: string;
}

export type AutofillKind = 'login' | 'card' | 'address';

export interface AutofillContext {
  kind: AutofillKind;
  origin: string;
}

export interface ReaderArticle {
  title: string;
  byline: string;
  html: string;
}

export interface ArticleExtraction {
  requestId: string;
  article?: ReaderArticle;
}

export interface CredentialFill {
  username: string;
  password: string;
}

export interface CardFill {
  number: string;
  cardholder: string;
  expMonth: number;
  expYear: number;
  cvc?: string;
}

export type AddressFill = AddressRecord;

export type MediaFlag = 'loop' | 'controls' | 'mute';

export interface MediaToggle {
  flag: MediaFlag;
  value: boolean;
}

/** A revealed saved password, the answer of "browser:reveal-password". */
export interface RevealedPassword {
  id: string;
  value: string;
}
