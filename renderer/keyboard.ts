// The frame's own keyboard shortcuts, named as the main process names them
// so that they work under any keyboard layout. In a real window the main process sees
// every key first and serves its own table; these act on what it leaves.

import { acceleratorKey as nameKey } from '../shared/accelerator-key';
import type { BrowserCommand } from '../shared/commands';
import type { BrowserSnapshot } from '../shared/snapshot';

export interface KeyLike {
  key: string;
  code?: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey?: boolean;
}

/** The key's name: see shared/accelerator-key.ts. */
export function acceleratorKey(event: Pick<KeyLike, 'key' | 'code'> & Partial<Pick<KeyLike, 'shiftKey'>>): string {
  return nameKey({ key: event.key, code: event.code, shift: event.shiftKey === true });
}

/** What the page's first key handler does with one key press. */
export type PageKeyAction =
  | { kind: 'command'; command: BrowserCommand }
  | { kind: 'focus-address' }
  | { kind: 'open-palette' }
  /** Handled (default suppressed) but nothing to send. */
  | { kind: 'none' };

function cycle(snapshot: BrowserSnapshot, offset: number): PageKeyAction {
  const count = snapshot.tabs.length;
  const index = snapshot.tabs.findIndex((tab) => tab.id === snapshot.activeTabId);
  if (index < 0 || count < 2) return { kind: 'none' };
  const target = snapshot.tabs[(index + offset + count) % count]!;
  return { kind: 'command', command: { type: 'tab:activate', tabId: target.id } };
}

function command(value: BrowserCommand): PageKeyAction {
  return { kind: 'command', command: value };
}

/**
 * Keyboard handler one: F3, F12, Escape for the find bar and the settings
 * page, and the Ctrl (or Meta) table. Undefined means the key is not
 * handled and keeps its default action. The caller skips this handler
 * entirely while the command palette is open.
 */
export function pageKeyAction(event: KeyLike, snapshot: BrowserSnapshot): PageKeyAction | undefined {
  const shift = event.shiftKey;
  if (event.key === 'F3') return command(shift ? { type: 'find:previous' } : { type: 'find:next' });
  if (event.key === 'F12') return command({ type: 'page:devtools' });
  if (event.key === 'Escape' && snapshot.find.open) return command({ type: 'find:close' });
  if (event.key === 'Escape' && snapshot.panel === 'settings') {
    return command({ type: 'ui:set-panel', panel: 'settings' });
  }
  if (!event.ctrlKey && !event.metaKey) return undefined;
  const key = acceleratorKey(event);
  switch (key) {
    case 'l':
      return { kind: 'focus-address' };
    case ',':
      return command({ type: 'ui:set-panel', panel: 'settings' });
    case 't':
      return command(shift ? { type: 'tab:restore' } : { type: 'tab:create' });
    case 'n':
      return command(shift ? { type: 'window:new-private' } : { type: 'window:new' });
    case 'w':
      return command(shift ? { type: 'window:close' } : { type: 'tab:close', tabId: snapshot.activeTabId });
    case 'r':
      return command({ type: 'navigation:reload', ignoreCache: shift });
    case 'd':
      return command({ type: 'bookmark:toggle' });
    case 'k':
      return { kind: 'open-palette' };
    case 'f':
      return command({ type: 'find:open' });
    case 'g':
      return command(shift ? { type: 'find:previous' } : { type: 'find:next' });
    case 'p':
      return command({ type: 'page:print' });
    case 's':
      return command({ type: 'page:save' });
    case 'u':
      return command({ type: 'page:view-source' });
    case 'j':
      return command({ type: 'ui:set-panel', panel: 'downloads' });
    case 'h':
      return command({ type: 'ui:set-panel', panel: 'history' });
    case 'i':
      return shift ? command({ type: 'page:devtools' }) : undefined;
    case '+':
    case '=':
      return command({ type: 'page:zoom', direction: 'in' });
    case '-':
      return command({ type: 'page:zoom', direction: 'out' });
    case '0':
      return command({ type: 'page:zoom', direction: 'reset' });
    case 'tab':
      return cycle(snapshot, shift ? -1 : 1);
    case 'pageup':
      return cycle(snapshot, -1);
    case 'pagedown':
      return cycle(snapshot, 1);
    default: {
      if (/^[1-9]$/.test(key)) {
        const tabs = snapshot.tabs;
        if (tabs.length === 0) return { kind: 'none' };
        const tab = tabs[Math.min(Number(key), tabs.length) - 1]!;
        return command({ type: 'tab:activate', tabId: tab.id });
      }
      return undefined;
    }
  }
}

/** What the always-active second handler does: tab search, the task manager and closing overlays. */
export type OverlayKeyAction = 'open-tab-search' | 'toggle-task-manager' | 'close-overlays';

export function overlayKeyAction(event: KeyLike): OverlayKeyAction | undefined {
  // The typed letter, or the key that types it on a Latin layout (a Thai layout types "ฤ" there).
  const isA = event.key.toLowerCase() === 'a' || event.code === 'KeyA';
  if ((event.ctrlKey || event.metaKey) && event.shiftKey && isA) return 'open-tab-search';
  if (event.key === 'Escape') return event.shiftKey ? 'toggle-task-manager' : 'close-overlays';
  return undefined;
}
