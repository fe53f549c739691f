import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TaskRow } from '../../../shared/records';
import { startBrowser, type Browser } from '../../window/window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

const SITES = {
  'https://news.test/': 'ข่าวเช้า',
  'https://mail.test/': 'กล่องจดหมาย',
  'https://shop.test/': 'ร้านค้า',
};

async function windowWithTabs() {
  browser = await startBrowser();
  for (const [url, title] of Object.entries(SITES)) browser.memory.web.define(url, { title });
  const win = await browser.open({ urls: Object.keys(SITES) });
  await browser.memory.settle();
  const pages = win.orderedTabs.map((managed) => browser.view(managed).contents);
  const ui = browser.native(win).contents;
  return { win, pages, ui };
}

async function askRows(from = browser.native(browser.registry.windows.values().next().value!).contents) {
  const reply = from.page.invoke('browser:task-manager') as Promise<TaskRow[]>;
  await browser.memory.settle();
  return reply;
}

const processes = () => browser.memory.processInfo;

describe('the task manager rows', () => {
  it('lists each tab, the window and the helpers with their figures, heaviest first', async () => {
    const { pages, ui } = await windowWithTabs();
    processes().processOf(pages[0]!)!.set({ cpu: 12.345, workingSetKb: 300_000 });
    processes().processOf(pages[1]!)!.set({ cpu: -0.04, workingSetKb: 1536 });
    processes().processOf(ui)!.set({ cpu: 3, workingSetKb: 120_000 });
    const rows = await askRows(ui);
    expect(rows.map(({ label, kind, cpu, memory, shared }) => ({ label, kind, cpu, memory, shared }))).toEqual([
      { label: 'ข่าวเช้า', kind: 'tab', cpu: 12.3, memory: 300_000 * 1024, shared: false },
      { label: 'เบราว์เซอร์', kind: 'Browser', cpu: 1.5, memory: 153_600 * 1024, shared: false },
      { label: 'หน้าต่างเบราว์เซอร์', kind: 'window', cpu: 3, memory: 120_000 * 1024, shared: false },
      { label: 'กราฟิก', kind: 'GPU', cpu: 0.8, memory: 92_160 * 1024, shared: false },
      { label: 'ร้านค้า', kind: 'tab', cpu: 0, memory: 61_440 * 1024, shared: false },
      { label: 'งานเบื้องหลัง', kind: 'Utility', cpu: 0.2, memory: 25_600 * 1024, shared: false },
      { label: 'กล่องจดหมาย', kind: 'tab', cpu: 0, memory: 1536 * 1024, shared: false },
    ]);
    expect(rows.find((row) => row.label === 'ข่าวเช้า')!.pid).toBe(pages[0]!.processId());
  });

  it('marks two tabs of one process shared, each with the whole process figures', async () => {
    const { pages, ui } = await windowWithTabs();
    processes().share(pages[2]!, pages[0]!).set({ cpu: 7.5, workingSetKb: 4096 });
    const rows = (await askRows(ui)).filter((row) => row.pid === pages[0]!.processId());
    expect(rows).toEqual([
      { pid: pages[0]!.processId(), label: 'ข่าวเช้า', kind: 'tab', cpu: 7.5, memory: 4096 * 1024, shared: true },
      { pid: pages[0]!.processId(), label: 'ร้านค้า', kind: 'tab', cpu: 7.5, memory: 4096 * 1024, shared: true },
    ]);
  });

  it('gives a UI page that shares a tab process no row of its own, and never lists it as a tab', async () => {
    const { pages, ui } = await windowWithTabs();
    const alone = await askRows(ui);
    expect(alone.filter((row) => row.pid === ui.processId())).toEqual([
      expect.objectContaining({ label: 'หน้าต่างเบราว์เซอร์', kind: 'window' }),
    ]);
    processes().share(ui, pages[1]!);
    const shared = await askRows(ui);
    expect(shared.filter((row) => row.pid === ui.processId()).map((row) => row.label)).toEqual(['กล่องจดหมาย']);
    expect(shared.some((row) => row.label === 'หน้าต่างเบราว์เซอร์')).toBe(false);
  });

  it('lists the UI page of every window, and the view that draws the downloads bubble as part of its window', async () => {
    const { win, ui } = await windowWithTabs();
    const other = await browser.open();
    await browser.command(win, { type: 'ui:downloads-bubble', bounds: { x: 854, y: 92, width: 330, height: 150 } });
    const bubble = browser.memory.views.all().find((view) => view.options.transparent === true)!;
    const rows = await askRows(ui);
    expect(rows.filter((row) => row.kind === 'window').map((row) => row.pid)).toEqual([
      ui.processId(),
      browser.native(other).contents.processId(),
      bubble.contents.processId(),
    ]);
    expect(rows.some((row) => row.label === 'โปรเซสหน้าเว็บที่กำลังปิด')).toBe(false);
  });

  it('shows a page process that no longer belongs to a tab as one that is closing', async () => {
    const { win, pages, ui } = await windowWithTabs();
    const closing = processes().processOf(pages[1]!)!;
    closing.lingers = true;
    await browser.command(win, { type: 'tab:close', tabId: win.orderedTabs[1]!.meta.id });
    const rows = await askRows(ui);
    expect(rows.filter((row) => row.pid === closing.pid)).toEqual([
      expect.objectContaining({ label: 'โปรเซสหน้าเว็บที่กำลังปิด', kind: 'Tab', shared: false }),
    ]);
    expect(rows.some((row) => row.label === 'กล่องจดหมาย')).toBe(false);
  });

  it('titles a tab with an empty title by its address, and with neither by "แท็บ"', async () => {
    const { win, ui } = await windowWithTabs();
    const [first, second] = win.orderedTabs;
    first!.meta = { ...first!.meta, title: '' };
    second!.meta = { ...second!.meta, title: '', url: '' };
    const labels = (await askRows(ui)).filter((row) => row.kind === 'tab').map((row) => row.label);
    expect(labels.sort()).toEqual(['https://news.test/', 'ร้านค้า', 'แท็บ'].sort());
  });

  it('leaves out a tab whose page crashed, and skips a page that fails alone', async () => {
    const { pages, ui } = await windowWithTabs();
    pages[0]!.page.processGone('crashed');
    vi.spyOn(pages[1]!, 'processId').mockImplementation(() => {
      throw new Error('gone meanwhile');
    });
    const labels = (await askRows(ui)).filter((row) => row.kind === 'tab').map((row) => row.label);
    expect(labels).toEqual(['ร้านค้า']);
  });

  it('answers an empty list when the engine cannot give its figures', async () => {
    const { ui } = await windowWithTabs();
    processes().failure = new Error('no metrics');
    expect(await askRows(ui)).toEqual([]);
  });

  it('answers only the window own UI page', async () => {
    const { pages } = await windowWithTabs();
    const reply = pages[0]!.page.invoke('browser:task-manager');
    reply.catch(() => {});
    await browser.memory.settle();
    await expect(reply).rejects.toThrow('Unauthorized renderer');
    expect(processes().readings).toBe(0);
  });
});
