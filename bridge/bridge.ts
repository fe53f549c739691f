// The UI page's bridge object `ziruZovadir` and the window events it raises,
// written against a small channel interface so that it runs without a host.
// The preload hands it the real channel; tests hand it a fake one.

import { UI_MESSAGES, UI_REQUESTS, UI_SIGNALS, UI_STATE_CHANNEL, type RevealedPassword } from '../shared/channels';
import type { ZiruZovadir } from '../shared/bridge-api';
import type { BrowserCommand } from '../shared/commands';
import type { PasswordAuditReport, TaskRow } from '../shared/records';
import type { BrowserSnapshot } from '../shared/snapshot';

/** What the bridge needs of the renderer side of the channels. Listeners never see the channel's event object. */
export interface RendererChannel {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  /** Registers a listener; the returned function removes exactly that listener. */
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
}

export const SETTINGS_SIGNAL = 'browser:open-settings';

export function createBridge(channel: RendererChannel): ZiruZovadir {
  return {
    getSnapshot: () => channel.invoke(UI_REQUESTS.getSnapshot) as Promise<BrowserSnapshot>,
    dispatch: (command: BrowserCommand) =>
      channel.invoke(UI_REQUESTS.command, command) as Promise<BrowserSnapshot | undefined>,
    subscribe: (listener: (snapshot: BrowserSnapshot) => void) =>
      channel.on(UI_STATE_CHANNEL, (snapshot) => listener(snapshot as BrowserSnapshot)),
    revealPassword: (id: string) =>
      channel.invoke(UI_REQUESTS.revealPassword, id) as Promise<RevealedPassword | undefined>,
    taskManager: () => channel.invoke(UI_REQUESTS.taskManager) as Promise<TaskRow[]>,
    passwordAudit: () => channel.invoke(UI_REQUESTS.passwordAudit) as Promise<PasswordAuditReport>,
    showTabMenu: (tabId: string) => {
      channel.send(UI_MESSAGES.tabMenu, tabId);
    },
    showAddressMenu: (hasSelection: boolean) => {
      channel.send(UI_MESSAGES.addressMenu, hasSelection);
    },
  };
}

/** Turns the main process's one-way signals into window events of the UI page. */
export function forwardWindowEvents(channel: RendererChannel, target: Pick<EventTarget, 'dispatchEvent'>): void {
  for (const [signal, eventName] of Object.entries(UI_SIGNALS)) {
    channel.on(signal, (...args) => {
      const event = signal === SETTINGS_SIGNAL ? new CustomEvent(eventName, { detail: args[0] }) : new Event(eventName);
      target.dispatchEvent(event);
    });
  }
}
