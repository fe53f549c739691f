import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserApi, SnapshotListener } from '../shared/bridge-api';
import type { BrowserCommand } from '../shared/commands';
import type { BrowserSnapshot } from '../shared/snapshot';
import { SnapshotStage, chooseBridge, useBrowserState, type ViewTransitionLike } from './browser-state';
import { cloneDefaultSnapshot } from './preview/default-snapshot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function snapshotTitled(title: string): BrowserSnapshot {
  const snapshot = cloneDefaultSnapshot();
  snapshot.tabs = [{ ...snapshot.tabs[1]!, id: 'real', title }];
  snapshot.activeTabId = 'real';
  return snapshot;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

class FakeBridge implements BrowserApi {
  answer = deferred<BrowserSnapshot>();
  listeners = new Set<SnapshotListener>();
  dispatched: BrowserCommand[] = [];
  reply: BrowserSnapshot | undefined = snapshotTitled('reply');
  getSnapshot = vi.fn(() => this.answer.promise);
  dispatch = vi.fn(async (command: BrowserCommand) => {
    this.dispatched.push(command);
    return this.reply;
  });
  subscribe = vi.fn((listener: SnapshotListener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  });
  showTabMenu = vi.fn();
  showAddressMenu = vi.fn();
  revealPassword = vi.fn();
  taskManager = vi.fn();
  passwordAudit = vi.fn();
  push(snapshot: BrowserSnapshot) {
    for (const listener of this.listeners) listener(snapshot);
  }
}

function install(bridge: FakeBridge) {
  (globalThis as Record<string, unknown>).ziruZovadir = bridge;
}

afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>).ziruZovadir;
  delete (document as unknown as Record<string, unknown>).startViewTransition;
  vi.unstubAllGlobals();
});

let dispatchRef: ((command: BrowserCommand) => Promise<unknown>) | undefined;
const dispatches = new Set<unknown>();

function Probe() {
  const { snapshot, dispatch, ready } = useBrowserState();
  dispatchRef = dispatch;
  dispatches.add(dispatch);
  return (
    <p data-testid="probe" data-ready={String(ready)}>
      {snapshot.tabs.map((tab) => tab.title).join('|')}
    </p>
  );
}

describe('useBrowserState with the bridge object', () => {
  it('draws the fixture until the answer, then lets the last arrival win', async () => {
    const bridge = new FakeBridge();
    install(bridge);
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('แท็บใหม่|Design Inspiration');
    expect(screen.getByTestId('probe').dataset.ready).toBe('false');
    expect(bridge.getSnapshot).toHaveBeenCalledTimes(1);
    expect(bridge.subscribe).toHaveBeenCalledTimes(1);

    act(() => bridge.push(snapshotTitled('pushed')));
    expect(screen.getByTestId('probe').textContent).toBe('pushed');
    expect(screen.getByTestId('probe').dataset.ready).toBe('true');

    await act(async () => bridge.answer.resolve(snapshotTitled('answer')));
    expect(screen.getByTestId('probe').textContent).toBe('answer');
  });

  it('a bridge installed after the first render is not picked up', async () => {
    render(<Probe />);
    install(new FakeBridge());
    await act(async () => dispatchRef!({ type: 'tab:create' }));
    expect(screen.getByTestId('probe').textContent).toBe('แท็บใหม่|Design Inspiration|แท็บใหม่');
  });

  it('drops the answer after unmounting and removes the listener', async () => {
    const bridge = new FakeBridge();
    install(bridge);
    const view = render(<Probe />);
    view.unmount();
    expect(bridge.listeners.size).toBe(0);
    await act(async () => bridge.answer.resolve(snapshotTitled('late')));
  });

  it('keeps one dispatch for the whole mount and applies replies; an empty reply keeps the snapshot', async () => {
    const bridge = new FakeBridge();
    install(bridge);
    dispatches.clear();
    const view = render(<Probe />);
    await act(async () => bridge.answer.resolve(snapshotTitled('answer')));
    await act(async () => void (await dispatchRef!({ type: 'navigation:go', input: 'x' })));
    expect(screen.getByTestId('probe').textContent).toBe('reply');
    bridge.reply = undefined;
    await act(async () => void (await dispatchRef!({ type: 'navigation:go', input: 'y' })));
    expect(screen.getByTestId('probe').textContent).toBe('reply');
    view.rerender(<Probe />);
    expect(dispatches.size).toBe(1);
  });
});

describe('choosing the bridge', () => {
  it('prefers a complete bridge object and falls back to a preview', () => {
    const bridge = new FakeBridge();
    expect(chooseBridge({ ziruZovadir: bridge })).toEqual({ api: bridge, live: true });
    expect(chooseBridge({ ziruZovadir: { getSnapshot() {} } }).live).toBe(false);
    expect(chooseBridge({}).live).toBe(false);
  });
});

describe('SnapshotStage', () => {
  /** A document whose transitions run their update at once, like an engine with a frame ready. */
  function transitions() {
    const started: unknown[] = [];
    const doc = {
      startViewTransition: (update: () => Promise<void>) => {
        started.push(update);
        return { finished: update() };
      },
    };
    return { doc, started };
  }
  const reducedMotion = (reduce: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduced-motion') }));
  const stageOn = (bridge: BrowserApi, doc: object) => {
    const shown: { snapshot: BrowserSnapshot; now: boolean }[] = [];
    const stage = new SnapshotStage(bridge, (snapshot, now) => shown.push({ snapshot, now }), doc);
    return { stage, shown };
  };

  it.each([
    { type: 'tab:close', reduce: false, animated: true },
    { type: 'tab:close', reduce: true, animated: false },
    { type: 'settings:update', reduce: false, animated: true },
    { type: 'navigation:go', reduce: false, animated: false },
    { type: 'ui:modal', reduce: false, animated: false },
  ] as const)('$type with reduced motion $reduce animated: $animated', async ({ type, reduce, animated }) => {
    reducedMotion(reduce);
    const bridge = new FakeBridge();
    const { doc, started } = transitions();
    const { stage, shown } = stageOn(bridge, doc);
    await stage.run({ type } as BrowserCommand);
    expect(started).toHaveLength(animated ? 1 : 0);
    expect(shown).toEqual([{ snapshot: bridge.reply, now: animated }]);
  });

  it('reads the reduced-motion preference at each dispatch', async () => {
    const bridge = new FakeBridge();
    const { doc, started } = transitions();
    const { stage } = stageOn(bridge, doc);
    reducedMotion(true);
    await stage.run({ type: 'tab:create' });
    reducedMotion(false);
    await stage.run({ type: 'tab:create' });
    expect(started).toHaveLength(1);
  });

  it('swallows a failure inside a transition and returns it outside one', async () => {
    const bridge = new FakeBridge();
    bridge.dispatch.mockRejectedValue(new Error('Unauthorized renderer'));
    const { stage, shown } = stageOn(bridge, transitions().doc);
    await expect(stage.run({ type: 'tab:create' })).resolves.toBeUndefined();
    await expect(stage.run({ type: 'navigation:stop' })).rejects.toThrow('Unauthorized renderer');
    expect(shown).toEqual([]);
  });

  it('leaves no rejection unhandled when a transition is skipped or its update fails', async () => {
    const bridge = new FakeBridge();
    bridge.dispatch.mockRejectedValue(new Error('Unauthorized renderer'));
    const skipped = () => Promise.reject(new Error('Transition was skipped'));
    const doc = {
      startViewTransition: (update: () => Promise<void>) => {
        const done = update();
        return { finished: done, ready: skipped(), updateCallbackDone: done };
      },
    };
    await expect(stageOn(bridge, doc).stage.run({ type: 'tab:activate', tabId: 'a' })).resolves.toBe(undefined);
    // An unhandled rejection would fail the run once the microtasks have drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('runs the update on its own when starting a transition throws or none is offered', async () => {
    const bridge = new FakeBridge();
    const throwing = {
      startViewTransition: () => {
        throw new Error('not now');
      },
    };
    const first = stageOn(bridge, throwing);
    await first.stage.run({ type: 'tab:create' });
    const second = stageOn(bridge, {});
    await second.stage.run({ type: 'tab:create' });
    expect([...first.shown, ...second.shown]).toHaveLength(2);
  });

  /** A transition that takes its old picture only when told, as an engine does at its next frame. */
  function heldTransitions() {
    const updates: (() => Promise<void>)[] = [];
    const skipped: number[] = [];
    const doc = {
      startViewTransition: (update: () => Promise<void>): ViewTransitionLike => {
        const index = updates.push(update) - 1;
        let finish!: () => void;
        const finished = new Promise<void>((resolve) => (finish = resolve));
        let rejectReady!: (error: Error) => void;
        const ready = new Promise<void>((_, reject) => (rejectReady = reject));
        return {
          finished,
          ready,
          skipTransition() {
            skipped.push(index);
            rejectReady(new Error('Transition was skipped'));
            finish();
          },
        };
      },
    };
    return { doc, updates, skipped };
  }

  it('sends at once, holds what arrives until the new picture is taken, then shows the last arrival', async () => {
    const bridge = new FakeBridge();
    const { doc, updates } = heldTransitions();
    const { stage, shown } = stageOn(bridge, doc);
    void stage.run({ type: 'tab:create' });
    expect(bridge.dispatched).toEqual([{ type: 'tab:create' }]);
    stage.receive(snapshotTitled('pushed'));
    await Promise.resolve();
    expect(shown).toEqual([]);
    await updates[0]!();
    expect(shown).toEqual([{ snapshot: bridge.reply, now: true }]);
  });

  it('a press skips every running transition and shows what is held before the press is handled', async () => {
    const bridge = new FakeBridge();
    const { doc, skipped } = heldTransitions();
    const { stage, shown } = stageOn(bridge, doc);
    const runs = [stage.run({ type: 'tab:create' }), stage.run({ type: 'tab:close', tabId: 'a' })];
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual([]);
    stage.skip();
    expect(skipped).toEqual([0, 1]);
    expect(shown).toEqual([{ snapshot: bridge.reply, now: true }]);
    // Later arrivals go straight to the screen; the skipped transitions' promises settle quietly.
    stage.receive(snapshotTitled('later'));
    expect(shown.at(-1)!.snapshot.tabs[0]!.title).toBe('later');
    await expect(Promise.all(runs)).resolves.toEqual([bridge.reply, bridge.reply]);
  });
});
