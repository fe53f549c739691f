import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserApi, SnapshotListener } from '../shared/bridge-api';
import type { BrowserCommand } from '../shared/commands';
import type { BrowserSnapshot } from '../shared/snapshot';
import { chooseBridge, runCommand, useBrowserState } from './browser-state';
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

describe('runCommand', () => {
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
    const applied: BrowserSnapshot[] = [];
    await runCommand(bridge, { type } as BrowserCommand, (snapshot) => applied.push(snapshot), doc);
    expect(started).toHaveLength(animated ? 1 : 0);
    expect(applied).toEqual([bridge.reply]);
  });

  it('reads the reduced-motion preference at each dispatch', async () => {
    const bridge = new FakeBridge();
    const { doc, started } = transitions();
    reducedMotion(true);
    await runCommand(bridge, { type: 'tab:create' }, () => undefined, doc);
    reducedMotion(false);
    await runCommand(bridge, { type: 'tab:create' }, () => undefined, doc);
    expect(started).toHaveLength(1);
  });

  it('swallows a failure inside a transition and returns it outside one', async () => {
    const bridge = new FakeBridge();
    bridge.dispatch.mockRejectedValue(new Error('Unauthorized renderer'));
    const applied: BrowserSnapshot[] = [];
    const { doc } = transitions();
    await expect(runCommand(bridge, { type: 'tab:create' }, (s) => applied.push(s), doc)).resolves.toBeUndefined();
    await expect(runCommand(bridge, { type: 'navigation:stop' }, (s) => applied.push(s), doc)).rejects.toThrow(
      'Unauthorized renderer',
    );
    expect(applied).toEqual([]);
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
    await expect(runCommand(bridge, { type: 'tab:activate', tabId: 'a' }, () => undefined, doc)).resolves.toBe(
      undefined,
    );
    // An unhandled rejection would fail the run once the microtasks have drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('runs the update on its own when starting a transition throws or none is offered', async () => {
    const bridge = new FakeBridge();
    const applied: BrowserSnapshot[] = [];
    const throwing = {
      startViewTransition: () => {
        throw new Error('not now');
      },
    };
    await runCommand(bridge, { type: 'tab:create' }, (s) => applied.push(s), throwing);
    await runCommand(bridge, { type: 'tab:create' }, (s) => applied.push(s), {});
    expect(applied).toHaveLength(2);
  });
});
