// The state hook of the UI page: it holds the window's latest snapshot, sends
// commands through the bridge object (or the preview bridge when the page runs
// alone) and animates the commands that rearrange the frame.

import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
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

export interface ViewTransitionLike {
  finished: Promise<unknown>;
  ready?: Promise<unknown>;
  updateCallbackDone?: Promise<unknown>;
  skipTransition?: () => void;
}

export interface TransitionDocument {
  startViewTransition?: (update: () => Promise<void>) => ViewTransitionLike;
  documentElement?: { classList: { add(name: string): void; remove(name: string): void } };
}

/**
 * Root classes of a transition: while leaving, the frame is named so that
 * its old picture is taken; once updated it is named no more, so the new
 * state is the live frame itself (it takes the pointer at once) fading in
 * under the old picture as that fades out.
 */
export const FRAME_LEAVING_CLASS = 'frame-leaving';
export const FRAME_ENTERING_CLASS = 'frame-entering';

const ignore = () => undefined;

/** Shows a snapshot; `now` asks for the page to be drawn before the call returns. */
export type ShowSnapshot = (snapshot: BrowserSnapshot, now: boolean) => void;

/**
 * Puts the window's snapshots on screen and sends the page's commands. A
 * command that rearranges the frame is drawn as a view transition unless the
 * system prefers reduced motion, read at each command. The command goes out
 * at once; the snapshots that arrive while the old picture is being taken
 * are held and shown together as the transition's update, so input never
 * waits for a frame or an animation. A pointer or key press skips every
 * running transition and shows what is held at once. A failed command leaves
 * the snapshot as it was.
 */
export class SnapshotStage {
  private held: BrowserSnapshot | undefined;
  private readonly pending = new Set<{ transition?: ViewTransitionLike; done: boolean }>();

  constructor(
    private readonly api: BrowserApi,
    private readonly show: ShowSnapshot,
    private readonly doc: TransitionDocument | undefined = typeof document === 'undefined'
      ? undefined
      : (document as TransitionDocument),
  ) {}

  /** A snapshot that arrived: a push, the first answer or a reply. Each replaces the last, in order of arrival. */
  receive(snapshot: BrowserSnapshot): void {
    if (this.capturing()) this.held = snapshot;
    else this.show(snapshot, false);
  }

  /** Whether some transition is still waiting to take its new picture. */
  private capturing(): boolean {
    for (const entry of this.pending) if (!entry.done) return true;
    return false;
  }

  async run(command: BrowserCommand): Promise<BrowserSnapshot | undefined> {
    const animate =
      transitionCommands.has(command.type) &&
      !mediaMatches(REDUCED_MOTION_QUERY) &&
      typeof this.doc?.startViewTransition === 'function';
    if (!animate) {
      const reply = await this.api.dispatch(command);
      if (reply) this.receive(reply);
      return reply;
    }
    const entry: { transition?: ViewTransitionLike; done: boolean } = { done: false };
    this.pending.add(entry);
    const sent = this.api.dispatch(command).then((reply) => {
      if (reply) this.receive(reply);
      return reply;
    });
    const classes = this.doc?.documentElement?.classList;
    classes?.add(FRAME_LEAVING_CLASS);
    let transition: ViewTransitionLike | undefined;
    try {
      transition = this.doc!.startViewTransition!.call(this.doc, async () => {
        await sent.catch(ignore);
        classes?.remove(FRAME_LEAVING_CLASS);
        classes?.add(FRAME_ENTERING_CLASS);
        this.release(entry, true);
      });
    } catch {
      transition = undefined;
    }
    if (!transition) {
      classes?.remove(FRAME_LEAVING_CLASS);
      this.release(entry, false);
      this.pending.delete(entry);
      return sent;
    }
    entry.transition = transition;
    // A skipped transition rejects the promises nobody else waits for.
    transition.ready?.catch(ignore);
    transition.updateCallbackDone?.catch(ignore);
    const reply = await sent.catch(ignore);
    await transition.finished.catch(ignore);
    this.release(entry, false);
    this.pending.delete(entry);
    if (this.pending.size === 0) classes?.remove(FRAME_ENTERING_CLASS);
    return reply ?? undefined;
  }

  /** Skips every running transition and shows what is held, before the input that asked is handled. */
  skip(): void {
    const entries = [...this.pending];
    for (const entry of entries) {
      try {
        entry.transition?.skipTransition?.();
      } catch {
        // Already over.
      }
      this.release(entry, true);
      this.pending.delete(entry);
    }
    const classes = this.doc?.documentElement?.classList;
    classes?.remove(FRAME_LEAVING_CLASS);
    classes?.remove(FRAME_ENTERING_CLASS);
  }

  private release(entry: { done: boolean }, now: boolean): void {
    if (entry.done) return;
    entry.done = true;
    if (this.capturing() || !this.held) return;
    const snapshot = this.held;
    this.held = undefined;
    this.show(snapshot, now);
  }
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
  const [stage] = useState(
    () =>
      new SnapshotStage(chosen.api, (snapshot, now) => {
        if (!alive.current) return;
        if (now) flushSync(() => setState({ snapshot, ready: true }));
        else setState({ snapshot, ready: true });
      }),
  );

  useEffect(() => {
    alive.current = true;
    const receive = (snapshot: BrowserSnapshot) => stage.receive(snapshot);
    chosen.api.getSnapshot().then(receive, () => undefined);
    const unsubscribe = chosen.api.subscribe(receive);
    // Input never waits for an animation: the next press skips it.
    const skip = () => stage.skip();
    window.addEventListener('pointerdown', skip, true);
    window.addEventListener('keydown', skip, true);
    return () => {
      alive.current = false;
      unsubscribe();
      window.removeEventListener('pointerdown', skip, true);
      window.removeEventListener('keydown', skip, true);
    };
  }, [chosen, stage]);

  const dispatch = useCallback<BrowserDispatch>((command) => stage.run(command), [stage]);

  return {
    snapshot: state.snapshot,
    dispatch,
    bridge: chosen.live ? (chosen.api as ZiruZovadir) : undefined,
    ready: state.ready,
  };
}
