// Site permission requests of a window: answered from the user's stored
// decision, else from the default for the kind, else by asking in the
// window's one permission prompt. Every request is answered exactly once,
// whichever way its prompt ends.

import { newId } from '../../../shared/ids';
import type { PermissionKind } from '../../../shared/permissions';
import { store } from '../../profile/profile-store';
import type { HalvikWindow } from '../../window/halvik-window';

export type PermissionAnswer = (granted: boolean) => void;

/** The answer function wrapped so that only its first call reaches the engine, and a throwing one harms nothing. */
function once(resolve: PermissionAnswer): PermissionAnswer {
  let answered = false;
  return (granted) => {
    if (answered) return;
    answered = true;
    try {
      resolve(granted);
    } catch {
      // The request's page is gone; nothing waits for the answer.
    }
  };
}

/** The stored decision, then the kind's default; nothing when the user must be asked. */
function settledAnswer(origin: string, permission: PermissionKind): boolean | undefined {
  const stored = store.permissionFor(origin, permission);
  if (stored === 'allow' || stored === 'block') return stored === 'allow';
  const fallback = store.settings.defaultPermission?.[permission];
  if (fallback === 'allow' || fallback === 'block') return fallback === 'allow';
  return undefined;
}

export function requestPermission(
  win: HalvikWindow,
  origin: string,
  permission: PermissionKind,
  tabId: string,
  resolve: PermissionAnswer,
): void {
  const answer = once(resolve);
  const settled = settledAnswer(origin, permission);
  if (settled !== undefined) {
    answer(settled);
    return;
  }
  // One prompt per window: a newer request never replaces the one shown.
  if (win.pendingPermission || !win.tabs.has(tabId) || win.window.isDestroyed()) {
    answer(false);
    return;
  }
  win.pendingPermission = { id: newId('permission'), origin, permission, tabId };
  win.permissionResolver = answer;
  win.broadcast();
}

export function resolvePermission(win: HalvikWindow, id: string, decision: string, remember: boolean): void {
  const pending = win.pendingPermission;
  if (!pending || pending.id !== id) return;
  const granted = decision === 'allow';
  const answer = win.permissionResolver;
  win.pendingPermission = undefined;
  win.permissionResolver = undefined;
  answer?.(granted);
  if (remember === true && !win.isPrivate && (decision === 'allow' || decision === 'block')) {
    store.setPermission(pending.origin, pending.permission, decision);
  }
  win.broadcast();
}

/**
 * Ends the window's prompt with the request refused, when it belongs to this
 * tab (or to any tab when none is named). Whoever calls it pushes.
 */
export function refusePermissionPrompt(win: HalvikWindow, tabId?: string): void {
  const pending = win.pendingPermission;
  if (!pending || (tabId !== undefined && pending.tabId !== tabId)) return;
  const answer = win.permissionResolver;
  win.pendingPermission = undefined;
  win.permissionResolver = undefined;
  answer?.(false);
}
