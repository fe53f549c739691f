import { describe, expect, it } from 'vitest';

import type { IpcSender } from '../host';
import { MemoryHost } from './memory-host';

async function pageAt(url: string) {
  const host = new MemoryHost();
  const contents = host.views.create({ session: host.sessions.defaultSession }).contents;
  await contents.loadURL(url);
  return { host, contents };
}

describe('requests', () => {
  it('delivers clones with the sender and resolves with a clone of the answer', async () => {
    const { host, contents } = await pageAt('https://a.test/');
    const reply = { items: [1] };
    let seen: { sender: IpcSender; args: unknown[] } | undefined;
    host.ipc.handle('browser:get', (sender, ...args) => {
      seen = { sender, args };
      return Promise.resolve(reply);
    });
    const argument = { n: 1 };
    const answer = contents.page.invoke('browser:get', argument);
    argument.n = 2;
    const result = await answer;
    expect(seen).toEqual({
      sender: { contents, frameUrl: 'https://a.test/', frameOrigin: 'https://a.test', isMainFrame: true },
      args: [{ n: 1 }],
    });
    expect(result).toEqual({ items: [1] });
    expect(result).not.toBe(reply);
  });

  it.each([
    ['no handler', undefined, "No handler registered for 'browser:x'"],
    [
      'a throwing handler',
      () => {
        throw new Error('Unauthorized renderer');
      },
      'Unauthorized renderer',
    ],
    ['a rejecting handler', () => Promise.reject(new Error('later')), 'later'],
  ])('rejects with %s', async (_label, handler, message) => {
    const { host, contents } = await pageAt('https://a.test/');
    if (handler) host.ipc.handle('browser:x', handler);
    await expect(contents.page.invoke('browser:x')).rejects.toThrow(message);
  });

  it('refuses a second handler for one channel', () => {
    const host = new MemoryHost();
    host.ipc.handle('browser:x', () => 1);
    expect(() => host.ipc.handle('browser:x', () => 2)).toThrow();
  });
});

describe('one-way messages', () => {
  it.each([
    [
      'the main frame by default',
      {},
      { frameUrl: 'https://a.test/', frameOrigin: 'https://a.test', isMainFrame: true },
    ],
    [
      'a sub-frame',
      { url: 'https://ads.test/f', isMainFrame: false },
      { frameUrl: 'https://ads.test/f', frameOrigin: 'https://ads.test', isMainFrame: false },
    ],
    [
      'a sandboxed sub-frame',
      { url: 'https://a.test/s', origin: 'null', isMainFrame: false },
      { frameUrl: 'https://a.test/s', frameOrigin: 'null', isMainFrame: false },
    ],
    ['a frame that is gone', { gone: true }, { frameUrl: '', frameOrigin: '', isMainFrame: false }],
  ])('reach every listener from %s', async (_label, frame, expected) => {
    const { host, contents } = await pageAt('https://a.test/');
    const seen: unknown[] = [];
    host.ipc.on('page:link-hover', (sender, url) => seen.push({ ...sender, url }));
    host.ipc.on('page:link-hover', () => seen.push('second'));
    contents.page.frame(frame).send('page:link-hover', 'https://b.test/');
    expect(seen).toEqual([]);
    await host.settle();
    expect(seen).toEqual([{ contents, ...expected, url: 'https://b.test/' }, 'second']);
  });
});

describe('sessions', () => {
  it('gives one session per partition, persistent for "persist:" names', () => {
    const host = new MemoryHost();
    const a = host.sessions.fromPartition('persist:irvo-browser');
    expect(host.sessions.fromPartition('persist:irvo-browser')).toBe(a);
    expect(a.persistent).toBe(true);
    expect(host.sessions.fromPartition('halvik-private-1').persistent).toBe(false);
    expect(host.sessions.fromPartition('')).toBe(host.sessions.defaultSession);
  });

  it.each([
    ['succeed', 'resolved'],
    ['fail', 'rejected'],
  ] as const)('records clearStorageData and can %s', async (outcome, state) => {
    const host = new MemoryHost();
    const session = host.sessions.fromPartition('halvik-private-1');
    session.clearOutcome = outcome;
    const result = await session.clearStorageData({ storages: ['cookies'] }).then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(result).toBe(state);
    expect(session.clearCalls).toEqual([{ storages: ['cookies'] }]);
  });

  it('holds a clear until the test finishes it', async () => {
    const host = new MemoryHost();
    const session = host.sessions.fromPartition('halvik-private-1');
    session.clearOutcome = 'wait';
    let done = false;
    void session.clearStorageData().then(() => (done = true));
    await host.settle();
    expect([done, session.pendingClears()]).toEqual([false, 1]);
    session.finishClears();
    await host.settle();
    expect(done).toBe(true);
  });
});
