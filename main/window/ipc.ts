// The main side of the channels: the UI page's requests and messages on
// "browser:" channels, and the in-page agent's messages on "page:" channels.
// Each handler checks its sender first: a UI call only from the main frame
// of a window's own UI page at its packaged address, a page message only from
// a tab's page (and credential and form messages only for the origin of the
// frame that sent them, when that frame is the page's main frame or shares
// its origin).

import { PAGE_MESSAGES, UI_MESSAGES, UI_REQUESTS, type ArticleExtraction } from '../../shared/channels';
import type { BrowserCommand } from '../../shared/commands';
import type { RevealedPassword } from '../../shared/channels';
import { originOf } from '../../shared/url';
import { host } from '../host/current';
import type { IpcSender } from '../host/host';
import { resolveArticleRequest } from './reader-view';
import { passwordAudit, prompts, taskManager, vault } from './service-seams';
import type { HalvikWindow } from './halvik-window';
import type { ManagedTab } from './window-records';
import { tabForContents, windowForContents, windows } from './window-registry';

export const UNAUTHORIZED = 'Unauthorized renderer';
export const REVEAL_REASON = 'ยืนยันตัวตนเพื่อดูรหัสผ่านที่บันทึกไว้';

/** The window whose own UI page sent this; nothing for a tab page, another frame or a foreign address. */
export function uiSenderWindow(sender: IpcSender): HalvikWindow | undefined {
  const window = windowForContents(sender.contents);
  if (!window || !window.ownsUiContents(sender.contents)) return undefined;
  if (!sender.isMainFrame || !window.isUiPageFrame(sender.frameUrl)) return undefined;
  return window;
}

function requireUiWindow(sender: IpcSender): HalvikWindow {
  const window = uiSenderWindow(sender);
  if (!window) throw new Error(UNAUTHORIZED);
  return window;
}

/** The tab whose page sent this, with its window. */
export function pageSenderTab(sender: IpcSender): { window: HalvikWindow; managed: ManagedTab } | undefined {
  return tabForContents(sender.contents);
}

/**
 * The web origin a page message may speak for: that of the document that sent
 * it, when it is the page's main frame or a frame of the main frame's own
 * origin. A frame of another site inside the page, or a document without a
 * web origin, speaks for none.
 */
export function senderWebOrigin(sender: IpcSender): string | undefined {
  const own = originOf(sender.frameOrigin);
  if (own === undefined || sender.isMainFrame) return own;
  let top: string | undefined;
  try {
    top = originOf(sender.contents.getURL());
  } catch {
    return undefined;
  }
  return top === own ? own : undefined;
}

/** Whether a page message's `origin` is the origin its sending frame may speak for. */
export function originMatches(sender: IpcSender, origin: unknown): origin is string {
  return typeof origin === 'string' && origin !== '' && origin === senderWebOrigin(sender);
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function registerIpc(): void {
  const ipc = host().ipc;

  ipc.handle(UI_REQUESTS.getSnapshot, (sender) => requireUiWindow(sender).snapshot());

  ipc.handle(UI_REQUESTS.command, async (sender, command: unknown) => {
    const window = requireUiWindow(sender);
    if (!record(command) || typeof (command as { type?: unknown }).type !== 'string') {
      throw new Error('A command needs a type');
    }
    await window.handleCommand(command as BrowserCommand);
    if (window.window.isDestroyed() || windows.get(window.id) !== window) return undefined;
    return window.snapshot();
  });

  ipc.handle(UI_REQUESTS.passwordAudit, (sender) => {
    requireUiWindow(sender);
    return passwordAudit.auditPasswords();
  });

  ipc.handle(UI_REQUESTS.taskManager, async (sender) => {
    requireUiWindow(sender);
    try {
      return await taskManager.taskRows();
    } catch {
      return [];
    }
  });

  ipc.handle(UI_REQUESTS.revealPassword, async (sender, id: unknown): Promise<RevealedPassword | undefined> => {
    const window = requireUiWindow(sender);
    if (typeof id !== 'string') return undefined;
    try {
      if (!(await prompts.confirmIdentity(window, REVEAL_REASON))) return undefined;
    } catch {
      return undefined;
    }
    const value = vault.revealPassword(id);
    return value === undefined ? undefined : { id, value };
  });

  ipc.on(UI_MESSAGES.tabMenu, (sender, tabId: unknown) => {
    const window = uiSenderWindow(sender);
    if (window && typeof tabId === 'string') window.showTabContextMenu(tabId);
  });

  ipc.on(UI_MESSAGES.addressMenu, (sender, hasSelection: unknown) => {
    const window = uiSenderWindow(sender);
    if (window) window.showAddressContextMenu(Boolean(hasSelection));
  });

  ipc.on(PAGE_MESSAGES.readerAvailable, (sender, available: unknown) => {
    const found = pageSenderTab(sender);
    if (found) found.window.markReaderAvailable(found.managed.meta.id, Boolean(available));
  });

  ipc.on(PAGE_MESSAGES.videoAvailable, (sender, available: unknown) => {
    const found = pageSenderTab(sender);
    if (found) found.window.markVideoAvailable(found.managed.meta.id, Boolean(available));
  });

  ipc.on(PAGE_MESSAGES.linkHover, (sender, href: unknown) => {
    const found = pageSenderTab(sender);
    if (found && typeof href === 'string') found.window.warmLink(found.managed.meta.id, href);
  });

  ipc.on(PAGE_MESSAGES.articleExtracted, (sender, payload: unknown) => {
    if (!pageSenderTab(sender)) return;
    const extraction = record(payload) as Partial<ArticleExtraction> | undefined;
    if (!extraction || typeof extraction.requestId !== 'string' || extraction.requestId === '') return;
    resolveArticleRequest(extraction.requestId, extraction.article);
  });

  ipc.on(PAGE_MESSAGES.credentialCaptured, (sender, payload: unknown) => {
    const found = pageSenderTab(sender);
    const captured = record(payload);
    if (!found || !captured || !originMatches(sender, captured.origin)) return;
    prompts.onCredentialCaptured(found.window, captured.origin, text(captured.username), text(captured.password));
  });

  ipc.on(PAGE_MESSAGES.autofillContext, (sender, payload: unknown) => {
    const found = pageSenderTab(sender);
    const context = record(payload);
    if (!found || !context || !originMatches(sender, context.origin)) return;
    const kind = context.kind;
    if (kind !== 'login' && kind !== 'card' && kind !== 'address') return;
    prompts.offerAutofill(found.window, found.managed.meta.id, kind, context.origin);
  });
}
