// The state hook of the UI page: it holds the window's latest snapshot, sends
// commands through the bridge object (or the preview bridge when the page runs
// alone) and animates the commands that rearrange the frame.

import { useCallback, useEffect, useRef, useState } from 'react';
import { BRIDGE_GLOBAL, type BrowserApi, type BrowserDispatch, type ZiruZovadir } from '../shared/bridge-api';
import type { BrowserCommand, BrowserCommandType } from '../shared/commands';
import type { BrowserSnapshot } from '../shared/snapshot';
import { cloneDefaultSnapshot } from './preview/default-snapshot';
import { createPreviewApi } from './preview/preview-api';

/** Command types whose state change is drawn as a view transition. */
export const transitionCommands: ReadonlySet<BrowserCommandType> = new Set<BrowserCommandType>([
  'tab:create',
  'tab:activate',
  'tab:move',
  'tab:close',
  'tab:restore',
  'tab:home',
  'ui:set-panel',
  'settings:update',
]);

/** The bridge object the window's bridge script installed, when there is one. */
export function installedBridge(scope: object = globalThis): ZiruZovadir | undefined {
  const candidate = (scope as Record<string, unknown>)[BRIDGE_GLOBAL];
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const api = candidate as Partial<ZiruZovadir>;
  return typeof api.getSnapshot === 'function' &&
    typeof api.dispatch === 'function' &&
    typeof api.subscribe === 'function'
    ? (candidate as ZiruZovadir)
    : undefined;
}

export interface ChosenBridge {
  api: BrowserApi;
  /** True when the page talks to a real window through the bridge object. */
  live: boolean;
}

export function chooseBridge(scope: object = globalThis): ChosenBridge {
  const bridge = installedBridge(scope);
  return bridge ? { api: bridge, live: true } : { api: createPreviewApi(), live: false };
}

export function mediaMatches(query: string): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
  } catch {
    return false;
  }
}

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

interface ViewTransitionLike {
  finished: Promise<unknown>;
  /** Rejects when the transition is skipped (a newer one started, say). */
  ready?: Promise<unknown>;
  /** Rejects when the update fails. */
  updateCallbackDone?: Promise<unknown>;
}

interface TransitionDocument {
  startViewTransition?: (update: () => Promise<void>) => ViewTransitionLike;
}

/**
 * Sends one command and applies its reply. Transition commands run inside a
 * view transition unless the system prefers reduced motion, read at this
 * moment. A failed command leaves the snapshot as it was.
 */
export async function runCommand(
  api: BrowserApi,
  command: BrowserCommand,
  apply: (snapshot: BrowserSnapshot) => void,
  doc: TransitionDocument | undefined = typeof document === 'undefined' ? undefined : (document as TransitionDocument),
): Promise<BrowserSnapshot | undefined> {
  let reply: BrowserSnapshot | undefined;
  const update = async () => {
    reply = await api.dispatch(command);
    if (reply) apply(reply);
  };
  const animate =
    transitionCommands.has(command.type) &&
    !mediaMatches(REDUCED_MOTION_QUERY) &&
    typeof doc?.startViewTransition === 'function';
  if (animate) {
    let finished: Promise<unknown> | undefined;
    try {
      const transition = doc!.startViewTransition!.call(doc, update);
      // A skipped transition or a failed update rejects these too; that failure is ignored as well.
      transition.ready?.catch(() => undefined);
      transition.updateCallbackDone?.catch(() => undefined);
      finished = transition.finished;
    } catch {
      finished = undefined;
    }
    if (finished) {
      await finished.catch(() => undefined);
      return reply;
    }
  }
  await update();
  return reply;
}

export interface BrowserState {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  /** The bridge object when the page runs in a real window. */
  bridge: ZiruZovadir | undefined;
  /** The window's own snapshot is in: always for the preview, after the first answer or push with a bridge. */
  ready: boolean;
}

export function useBrowserState(): BrowserState {
  const [chosen] = useState(chooseBridge);
  const [state, setState] = useState(() => ({ snapshot: cloneDefaultSnapshot(), ready: !chosen.live }));
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    const replace = (snapshot: BrowserSnapshot) => {
      if (alive.current) setState({ snapshot, ready: true });
    };
    chosen.api.getSnapshot().then(replace, () => undefined);
    const unsubscribe = chosen.api.subscribe(replace);
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [chosen]);

  const dispatch = useCallback<BrowserDispatch>(
    (command) =>
      runCommand(chosen.api, command, (snapshot) => {
        if (alive.current) setState({ snapshot, ready: true });
      }),
    [chosen],
  );

  return {
    snapshot: state.snapshot,
    dispatch,
    bridge: chosen.live ? (chosen.api as ZiruZovadir) : undefined,
    ready: state.ready,
  };
}
