import { describe, expect, it } from 'vitest';

import { TEST_WINDOW as WINDOW } from '../host-fixtures';
import { MemoryHost } from './memory-host';

/** Opens windows and logs their close events and the app's into one list. */
function withWindows(count: number) {
  const host = new MemoryHost();
  const log: string[] = [];
  host.app.on('window-all-closed', () => log.push('window-all-closed'));
  const windows = Array.from({ length: count }, () => {
    const window = host.windows.create(WINDOW);
    window.on('close', () => log.push(`close ${window.id}`));
    window.on('closed', () => log.push(`closed ${window.id}`));
    return window;
  });
  return { host, log, windows };
}

describe('quitting', () => {
  it.each([
    ['the user', (host: MemoryHost) => host.app.requestQuit()],
    [
      'the program',
      async (host: MemoryHost) => {
        host.app.quit();
        await host.settle();
      },
    ],
  ])('when %s quits: before-quit, then every window closes, no window-all-closed', async (_who, quit) => {
    const { host, log, windows } = withWindows(2);
    host.app.on('before-quit', () => log.push('before-quit'));
    await quit(host);
    expect(log).toEqual(['before-quit', 'close 1', 'closed 1', 'close 2', 'closed 2']);
    expect(windows.every((window) => window.isDestroyed())).toBe(true);
    expect(host.app.exited).toBe(true);
  });

  it('a prevented before-quit keeps everything open and can be asked again', () => {
    const { host, log } = withWindows(1);
    let prevent = true;
    host.app.on('before-quit', (event) => {
      if (prevent) event.preventDefault();
    });
    expect(host.app.requestQuit()).toBe(false);
    expect(host.app.exited).toBe(false);
    expect(host.windows.all()).toHaveLength(1);
    prevent = false;
    expect(host.app.requestQuit()).toBe(true);
    expect(log).toEqual(['close 1', 'closed 1']);
  });

  it('program quit() runs on a later turn, not inside the call', async () => {
    const { host } = withWindows(1);
    const fired: string[] = [];
    host.app.on('before-quit', () => fired.push('before-quit'));
    host.app.quit();
    expect(fired).toEqual([]);
    await host.settle();
    expect(fired).toEqual(['before-quit']);
    expect(host.app.quitCalls).toBe(1);
  });
});

describe('window-all-closed', () => {
  it('fires after the last window closed, not before', () => {
    const { log, windows } = withWindows(2);
    windows[0].userClose();
    expect(log).toEqual(['close 1', 'closed 1']);
    windows[1].userClose();
    expect(log).toEqual(['close 1', 'closed 1', 'close 2', 'closed 2', 'window-all-closed']);
  });

  it('a program close() closes on a later turn', async () => {
    const { host, log, windows } = withWindows(1);
    windows[0].close();
    expect(log).toEqual([]);
    await host.settle();
    expect(log).toEqual(['close 1', 'closed 1', 'window-all-closed']);
  });
});

describe('start-up facts and calls', () => {
  it('resolves whenReady only once the test makes the host ready', async () => {
    const host = new MemoryHost();
    let ready = false;
    void host.app.whenReady().then(() => (ready = true));
    await host.settle();
    expect(ready).toBe(false);
    host.app.becomeReady();
    await host.app.whenReady();
    expect(ready).toBe(true);
    expect(host.app.isReady()).toBe(true);
  });

  it('refuses what only works before ready once it is ready', () => {
    const host = new MemoryHost();
    host.app.registerPrivilegedScheme('halvik');
    host.app.disableHardwareAcceleration();
    host.app.becomeReady();
    expect(() => host.app.registerPrivilegedScheme('other')).toThrow();
    expect(() => host.app.disableHardwareAcceleration()).toThrow();
    expect(host.app.privilegedSchemes).toEqual(['halvik']);
    expect(host.app.hardwareAccelerationDisabled).toBe(true);
  });

  it('reports the lock, folders and protocol state it was built with', () => {
    const host = new MemoryHost({
      userData: '/tmp/u',
      singleInstanceLock: false,
      defaultProtocolClients: 'unavailable',
    });
    expect(host.app.requestSingleInstanceLock()).toBe(false);
    expect(host.app.getPath('userData')).toBe('/tmp/u');
    expect(host.app.getPath('downloads')).toBe('/tmp/u/Downloads');
    expect(() => host.app.isDefaultProtocolClient('http')).toThrow();
    const normal = new MemoryHost();
    expect(normal.app.isDefaultProtocolClient('http')).toBe(false);
    expect(normal.app.setAsDefaultProtocolClient('http')).toBe(true);
    expect(normal.app.isDefaultProtocolClient('http')).toBe(true);
  });

  it('keeps the host resolver set-up once ready, and refuses it when told to', () => {
    const host = new MemoryHost();
    expect(() => host.app.configureHostResolver({ mode: 'automatic', servers: [] })).toThrow();
    host.app.becomeReady();
    host.app.configureHostResolver({ mode: 'secure', servers: ['https://dns.test/dns-query'] });
    expect(host.app.hostResolverConfig).toEqual({ mode: 'secure', servers: ['https://dns.test/dns-query'] });
    host.app.refuseHostResolver = true;
    expect(() => host.app.configureHostResolver({ mode: 'off', servers: [] })).toThrow();
    expect(host.app.hostResolverConfig?.mode).toBe('secure');
  });

  it('throws from animationSettings when the system cannot say', () => {
    expect(() => new MemoryHost({ animationSettings: 'unavailable' }).system.animationSettings()).toThrow();
  });
});

describe('operating-system events', () => {
  it('hands the second instance its arguments and folder, and reports open-url prevention', () => {
    const host = new MemoryHost();
    const seen: unknown[] = [];
    host.app.on('second-instance', (argv, cwd) => seen.push([argv, cwd]));
    host.app.launchSecondInstance(['irvo', 'https://a.test/'], '/work');
    expect(seen).toEqual([[['irvo', 'https://a.test/'], '/work']]);
    expect(host.app.openUrl('https://b.test/')).toBe(false);
    host.app.on('open-url', (event) => event.preventDefault());
    expect(host.app.openUrl('https://b.test/')).toBe(true);
  });

  it.each([
    ['accepts (a later refusal is ignored)', 'accepted'],
    ['refuses (a later acceptance is ignored)', 'refused'],
    ['does neither', 'unanswered'],
  ] as const)('a certificate error the program %s', (_label, outcome) => {
    const host = new MemoryHost();
    const page = host.views.create({ session: host.sessions.defaultSession }).contents;
    host.app.on('certificate-error', (error) => {
      expect(error).toMatchObject({ contents: page, url: 'https://bad.test/', fingerprint: 'sha256/x' });
      if (outcome === 'accepted') {
        error.accept();
        error.refuse();
      }
      if (outcome === 'refused') {
        error.refuse();
        error.accept();
      }
    });
    expect(host.app.certificateError(page, { url: 'https://bad.test/', fingerprint: 'sha256/x' })).toBe(outcome);
    expect(host.app.certificateRequests[0].outcome).toBe(outcome);
  });

  it('refuses a certificate itself when nobody listens', () => {
    const host = new MemoryHost();
    const page = host.views.create({ session: host.sessions.defaultSession }).contents;
    expect(host.app.certificateError(page, { url: 'https://bad.test/' })).toBe('refused');
  });

  it('routes listener failures to the process-error hook, else to settle()', async () => {
    const host = new MemoryHost();
    host.app.on('activate', () => {
      throw new Error('boom');
    });
    host.app.activate();
    await expect(host.settle()).rejects.toThrow('boom');
    const errors: unknown[] = [];
    host.app.onProcessError((error) => errors.push(error));
    host.app.activate();
    host.app.raiseProcessError('plain');
    await host.settle();
    expect(errors).toEqual([new Error('boom'), 'plain']);
  });
});

describe('identifiers', () => {
  it('gives canonical v4 UUIDs, unique and the same sequence for every host', () => {
    const first = new MemoryHost();
    const ids = Array.from({ length: 300 }, () => first.randomUUID());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new MemoryHost().randomUUID()).toBe(ids[0]);
  });

  it('starts the sequence where it is told to', () => {
    const later = new MemoryHost({ uuidStart: 5_000_000 });
    const first = new MemoryHost();
    const ids = Array.from({ length: 300 }, () => first.randomUUID());
    expect(ids).not.toContain(later.randomUUID());
    expect(later.randomUUID()).toBe('004c4b42-0000-4000-8000-0000004c4b42');
  });
});
