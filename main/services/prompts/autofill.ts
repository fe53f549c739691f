// Filling saved logins, addresses and cards into a tab's page: on its own
// when the page reports a focused form field and exactly one saved entry
// fits, or when the user picks an entry. A secret goes only to the document
// the page has committed at the moment of sending, and only when that
// document's origin is the one it was chosen for.

import { PAGE_COMMANDS, type AutofillKind, type CardFill, type CredentialFill } from '../../../shared/channels';
import { originOf } from '../../../shared/url';
import type { HostView } from '../../host/host';
import { store } from '../../profile/profile-store';
import type { HalvikWindow } from '../../window/halvik-window';
import type { ManagedTab } from '../../window/window-records';
import { vault } from '../vault/vault';
import { confirmIdentity, FILL_CARD_REASON, FILL_PASSWORD_REASON } from './identity';

/** The web origin of the document the page has committed; nothing for a page that is gone or not on the web. */
export function committedOrigin(view: HostView): string | undefined {
  try {
    if (view.contents.isDestroyed()) return undefined;
    return originOf(view.contents.getURL());
  } catch {
    return undefined;
  }
}

/** The tab's page as it stands now: the same tab of the window with the same live, working view. */
function livePage(win: HalvikWindow, managed: ManagedTab, view: HostView): boolean {
  return (
    !win.window.isDestroyed() &&
    win.tabs.get(managed.meta.id) === managed &&
    managed.view === view &&
    !managed.meta.crashed &&
    !view.contents.isDestroyed()
  );
}

function send(view: HostView, channel: string, payload: unknown): void {
  try {
    view.contents.send(channel, payload);
  } catch {
    // The page went away as the message left.
  }
}

export function offerAutofill(win: HalvikWindow, tabId: string, kind: AutofillKind, origin: string): void {
  const managed = win.tabs.get(tabId);
  const view = managed?.view;
  if (!managed || !view || win.isPrivate) return;
  // The report came from a document of this origin; the fill must reach that same document.
  if (committedOrigin(view) !== origin) return;
  noteFormFocus(win, managed, kind, origin);
  if (kind === 'login') {
    if (store.settings.savePasswords !== true) return;
    const logins = vault.credentialsFor(origin);
    if (logins.length !== 1) return;
    const login = logins[0]!;
    vault.markCredentialUsed(login.id);
    const fill: CredentialFill = { username: login.username, password: login.password };
    send(view, PAGE_COMMANDS.fillCredential, fill);
    return;
  }
  if (kind === 'address') {
    if (store.settings.autofillAddresses !== true) return;
    const addresses = vault.listAddresses();
    if (addresses.length === 1) send(view, PAGE_COMMANDS.fillAddress, addresses[0]);
  }
  // A card is filled only when the user picks it.
}

export async function fillPassword(win: HalvikWindow, id: string): Promise<void> {
  const managed = win.activeTab;
  const view = managed?.view;
  if (!managed || !view) return;
  const login = vault.listPasswords().find((entry) => entry.id === id);
  if (!login) return;
  const origin = originOf(login.origin);
  if (origin === undefined || committedOrigin(view) !== origin || originOf(managed.meta.url) !== origin) return;
  if (!(await confirmIdentity(win, FILL_PASSWORD_REASON))) return;
  // The page may have moved on while the user was asked.
  if (!livePage(win, managed, view) || committedOrigin(view) !== origin) return;
  const password = vault.revealPassword(id);
  if (!password) return;
  vault.markCredentialUsed(id);
  const fill: CredentialFill = { username: login.username, password };
  send(view, PAGE_COMMANDS.fillCredential, fill);
}

/** Records which kind of field the user focused on the tab's page; the settings' fill buttons follow it. */
function noteFormFocus(win: HalvikWindow, managed: ManagedTab, kind: AutofillKind, origin: string): void {
  const before = managed.formFocus;
  if (before?.kind === kind && before.origin === origin) return;
  managed.formFocus = { kind, origin };
  if (win.activeTab === managed) win.broadcast();
}

/**
 * The origin of the active tab's page when the user's last focus there was
 * in a field of this kind, on the page that is still shown; the settings'
 * fill buttons fill only such a field.
 */
function focusedPageOrigin(win: HalvikWindow, managed: ManagedTab | undefined, kind: AutofillKind): string | undefined {
  const view = managed?.view;
  if (!managed || !view || win.isPrivate || managed.meta.crashed) return undefined;
  const focus = managed.formFocus;
  if (focus?.kind !== kind) return undefined;
  return committedOrigin(view) === focus.origin ? focus.origin : undefined;
}

export function fillAddress(win: HalvikWindow, id: string): void {
  const managed = win.activeTab;
  if (focusedPageOrigin(win, managed, 'address') === undefined) return;
  const address = vault.listAddresses().find((entry) => entry.id === id);
  if (address) send(managed!.view!, PAGE_COMMANDS.fillAddress, address);
}

export async function fillCard(win: HalvikWindow, id: string): Promise<void> {
  const managed = win.activeTab;
  const view = managed?.view;
  if (!managed || !view || store.settings.autofillCards !== true) return;
  if (!vault.listCards().some((entry) => entry.id === id)) return;
  // The card goes to the tab and the site it was chosen for, or nowhere.
  const origin = focusedPageOrigin(win, managed, 'card');
  if (origin === undefined) return;
  if (store.settings.requireAuthForCards === true && !(await confirmIdentity(win, FILL_CARD_REASON))) return;
  if (!livePage(win, managed, view) || committedOrigin(view) !== origin) return;
  const card = vault.revealCard(id);
  if (!card) return;
  const fill: CardFill = {
    number: card.number,
    cardholder: card.cardholder,
    expMonth: card.expMonth,
    expYear: card.expYear,
  };
  if (typeof card.cvc === 'string' && card.cvc !== '') fill.cvc = card.cvc;
  send(view, PAGE_COMMANDS.fillCard, fill);
}
