import { describe, expect, it } from 'vitest';

import { TEST_WINDOW } from '../host-fixtures';
import { MemoryHost } from './memory-host';
import { PAGE_PROCESS_FIGURES } from './memory-process-info';

function hostWithPages() {
  const host = new MemoryHost();
  host.web.define('https://a.test/', { title: 'A' });
  const window = host.windows.create(TEST_WINDOW);
  const view = host.views.create({ session: host.sessions.defaultSession });
  return { host, ui: window.contents, page: view.contents };
}

const pids = (host: MemoryHost) => host.processInfo.metrics().map((metric) => metric.pid);

describe('the memory engine processes', () => {
  it('lists the main process and its helpers first, then one process per page in the order they opened', () => {
    const { host, ui, page } = hostWithPages();
    const { gpu, network } = host.processInfo;
    expect(host.processInfo.metrics()).toEqual([
      { pid: host.app.pid, type: 'Browser', cpu: 1.5, workingSetKb: 153_600 },
      { pid: gpu.pid, type: 'GPU', cpu: 0.8, workingSetKb: 92_160 },
      { pid: network.pid, type: 'Utility', cpu: 0.2, workingSetKb: 25_600 },
      { pid: ui.processId(), type: 'Tab', ...PAGE_PROCESS_FIGURES },
      { pid: page.processId(), type: 'Tab', ...PAGE_PROCESS_FIGURES },
    ]);
    expect(new Set([host.app.pid, gpu.pid, network.pid, ui.processId(), page.processId()]).size).toBe(5);
    expect(host.processes.isRunning(page.processId()!)).toBe(true);
    expect(host.processInfo.pages()).toEqual([ui, page]);
  });

  it('reports the figures a test sets, leaving out the ones it clears', () => {
    const { host, page } = hostWithPages();
    host.processInfo.processOf(page)!.set({ cpu: -0.04, workingSetKb: undefined });
    expect(host.processInfo.metrics().find((metric) => metric.pid === page.processId())).toEqual({
      pid: page.processId(),
      type: 'Tab',
      cpu: -0.04,
    });
  });

  it('ends a page process with its page, unless it lingers as one still shutting down', async () => {
    const { host, page } = hostWithPages();
    const pagePid = page.processId()!;
    const other = host.views.create({ session: host.sessions.defaultSession }).contents;
    const otherPid = other.processId()!;
    host.processInfo.processOf(other)!.lingers = true;
    page.close();
    other.close();
    expect(page.isDestroyed()).toBe(true);
    expect(() => page.processId()).toThrow('Object has been destroyed');
    expect(pids(host)).not.toContain(pagePid);
    expect(host.processes.isRunning(pagePid)).toBe(false);
    expect(pids(host)).toContain(otherPid);
    expect(host.processInfo.pages()).not.toContain(other);
    host.processInfo.byPid(otherPid)!.end();
    expect(pids(host)).not.toContain(otherPid);
    await host.settle();
  });

  it('keeps two pages in one process once shared, until both closed', () => {
    const { host, ui, page } = hostWithPages();
    const own = page.processId();
    const shared = host.processInfo.share(page, ui);
    expect(page.processId()).toBe(ui.processId());
    expect([...shared.pages]).toEqual([ui, page]);
    expect(pids(host)).not.toContain(own);
    page.close();
    expect(pids(host)).toContain(ui.processId());
  });

  it('takes a crashed page process away and starts a new one at the next load', async () => {
    const { host, page } = hostWithPages();
    const before = page.processId()!;
    page.page.processGone('crashed');
    expect(page.processId()).toBeUndefined();
    expect(pids(host)).not.toContain(before);
    void page.loadURL('https://a.test/');
    await host.settle();
    const after = page.processId();
    expect(after).toBeGreaterThan(before);
    expect(pids(host)).toContain(after);
  });

  it('fails the readings while a test says so, and counts them', () => {
    const { host } = hostWithPages();
    host.processInfo.failure = new Error('no metrics');
    expect(() => host.processInfo.metrics()).toThrow('no metrics');
    host.processInfo.failure = undefined;
    host.processInfo.metrics();
    expect(host.processInfo.readings).toBe(2);
  });
});
