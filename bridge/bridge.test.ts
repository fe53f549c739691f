import { describe, expect, it, vi } from 'vitest';
import type { BrowserSnapshot } from '../shared/snapshot';
import { createBridge, forwardWindowEvents, type RendererChannel } from './bridge';

class FakeChannel implements RendererChannel {
  readonly invoked: { channel: string; args: unknown[] }[] = [];
  readonly sent: { channel: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  answer: unknown = undefined;

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push({ channel, args });
    return Promise.resolve(this.answer);
  }

  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }

  on(channel: string, listener: (...args: unknown[]) => void): () => void {
    const wrapped = (...args: unknown[]) => listener(...args);
    const set = this.listeners.get(channel) ?? new Set();
    set.add(wrapped);
    this.listeners.set(channel, set);
    return () => set.delete(wrapped);
  }

  emit(channel: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(...args);
  }
}

describe('createBridge', () => {
  it('publishes the eight operations in order', () => {
    expect(Object.keys(createBridge(new FakeChannel()))).toEqual([
      'getSnapshot',
      'dispatch',
      'subscribe',
      'revealPassword',
      'taskManager',
      'passwordAudit',
      'showTabMenu',
      'showAddressMenu',
    ]);
  });

  it.each([
    ['getSnapshot', [], 'browser:get-snapshot', []],
    ['dispatch', [{ type: 'tab:create' }], 'browser:command', [{ type: 'tab:create' }]],
    ['revealPassword', ['credential-1'], 'browser:reveal-password', ['credential-1']],
    ['taskManager', [], 'browser:task-manager', []],
    ['passwordAudit', [], 'browser:password-audit', []],
  ] as const)('%s asks on its channel and hands back the answer', async (operation, args, channelName, payload) => {
    const channel = new FakeChannel();
    channel.answer = { reply: operation };
    const bridge = createBridge(channel) as unknown as Record<string, (...values: unknown[]) => Promise<unknown>>;
    await expect(bridge[operation]!(...args)).resolves.toEqual({ reply: operation });
    expect(channel.invoked).toEqual([{ channel: channelName, args: payload }]);
  });

  it.each([
    ['showTabMenu', 'tab-1', 'browser:tab-menu'],
    ['showAddressMenu', true, 'browser:address-menu'],
  ] as const)('%s sends one-way and returns nothing', (operation, argument, channelName) => {
    const channel = new FakeChannel();
    const bridge = createBridge(channel) as unknown as Record<string, (value: unknown) => unknown>;
    expect(bridge[operation]!(argument)).toBeUndefined();
    expect(channel.sent).toEqual([{ channel: channelName, args: [argument] }]);
    expect(channel.invoked).toEqual([]);
  });

  it('unsubscribing one listener leaves the others working', () => {
    const channel = new FakeChannel();
    const bridge = createBridge(channel);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = bridge.subscribe(first);
    bridge.subscribe(second);
    const snapshot = { windowId: 1 } as BrowserSnapshot;
    channel.emit('browser:state', snapshot);
    stopFirst();
    channel.emit('browser:state', snapshot);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledWith(snapshot);
  });
});

describe('forwardWindowEvents', () => {
  it.each([
    ['browser:focus-address', 'irvo-browser-focus-address'],
    ['browser:focus-find', 'irvo-browser-focus-find'],
    ['browser:open-clear-data', 'irvo-browser-clear-data'],
    ['browser:open-palette', 'irvo-browser-palette'],
    ['browser:open-qr', 'irvo-browser-qr'],
    ['browser:close-downloads-bubble', 'irvo-browser-close-downloads-bubble'],
  ])('raises a plain event for %s', (signal, eventName) => {
    const channel = new FakeChannel();
    const target = new EventTarget();
    forwardWindowEvents(channel, target);
    const seen: Event[] = [];
    target.addEventListener(eventName, (event) => seen.push(event));
    channel.emit(signal, 'ignored');
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBeInstanceOf(CustomEvent);
  });

  it.each(['about', 'autofill'])('raises "irvo-browser-settings" carrying the section %s', (section) => {
    const channel = new FakeChannel();
    forwardWindowEvents(channel, window);
    const details: unknown[] = [];
    const listener = (event: Event) => details.push((event as CustomEvent).detail);
    window.addEventListener('irvo-browser-settings', listener);
    channel.emit('browser:open-settings', section);
    window.removeEventListener('irvo-browser-settings', listener);
    expect(details).toEqual([section]);
  });
});
