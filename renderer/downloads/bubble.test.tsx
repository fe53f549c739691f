import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserCommand } from '../../shared/commands';
import type { DownloadEntry } from '../../shared/records';
import { downloadEntry } from '../testing/download-entry';
import { createRecordingBridge, type RecordingBridge } from '../testing/recording-bridge';
import { bubbleRows, MAX_ROWS, RECENT_MS, shouldOpen } from './bubble-rows';
import { BubbleSurface, isBubbleSurface } from './BubbleSurface';
import { DownloadsBubble } from './DownloadsBubble';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>).ziruZovadir;
});

const NOW = 10 * RECENT_MS;
const d = (id: string, fields: Partial<DownloadEntry> = {}) =>
  downloadEntry({ id, filename: `${id}.bin`, startedAt: NOW - 1000, ...fields });

describe('shouldOpen', () => {
  const running = d('a');
  it.each([
    ['a new download', [], [running], true],
    ['nothing new', [running], [{ ...running, receivedBytes: 99 }], false],
    ['a download that completes', [running], [{ ...running, status: 'completed' }], true],
    ['a download that fails', [running], [{ ...running, status: 'interrupted' }], true],
    ['a download that is blocked', [running], [{ ...running, status: 'blocked', awaitingDecision: true }], true],
    ['a decision now awaited', [running], [{ ...running, awaitingDecision: true }], true],
    ['a download that is cancelled', [running], [{ ...running, status: 'cancelled' }], false],
    ['a download that pauses', [running], [{ ...running, status: 'paused', paused: true }], false],
    ['a paused download that goes on', [{ ...running, status: 'paused' }], [running], false],
    ['a download that goes away', [running], [], false],
  ] as [string, DownloadEntry[], DownloadEntry[], boolean][])('%s: %s', (_case, previous, current, open) => {
    expect(shouldOpen(previous, current)).toBe(open);
  });
});

describe('bubbleRows', () => {
  it('shows the five newest of six recent downloads, after a running one older than five minutes', () => {
    const recent = Array.from({ length: 6 }, (_, index) =>
      d(`r${index}`, { status: 'completed', startedAt: NOW - 60_000 + index * 1000 }),
    );
    const old = d('old', { startedAt: NOW - 2 * RECENT_MS });
    const rows = bubbleRows([...recent, old], NOW);
    expect(rows.map((row) => row.id)).toEqual(['old', 'r5', 'r4', 'r3', 'r2']);
    expect(rows).toHaveLength(MAX_ROWS);
  });

  it('leaves out what is neither live nor younger than five minutes, and sorts a blocked one awaiting a decision among the live', () => {
    const rows = bubbleRows(
      [
        d('done-old', { status: 'completed', startedAt: NOW - RECENT_MS }),
        d('done-new', { status: 'completed', startedAt: NOW - 10 }),
        d('blocked', { status: 'blocked', awaitingDecision: true, startedAt: NOW - 3 * RECENT_MS }),
        d('cut-alive', { status: 'interrupted', canResume: true, startedAt: NOW - 4 * RECENT_MS }),
      ],
      NOW,
    );
    expect(rows.map((row) => row.id)).toEqual(['blocked', 'cut-alive', 'done-new']);
  });

  it('keeps the list order for equal keys', () => {
    const rows = bubbleRows([d('x', { startedAt: NOW - 5 }), d('y', { startedAt: NOW - 5 })], NOW);
    expect(rows.map((row) => row.id)).toEqual(['x', 'y']);
  });
});

function drawn(rows: DownloadEntry[]) {
  const sent: BrowserCommand[] = [];
  const onClose = vi.fn();
  const onOpenPanel = vi.fn();
  const view = render(
    <DownloadsBubble
      rows={rows}
      onClose={onClose}
      onOpenPanel={onOpenPanel}
      dispatch={(command) => {
        sent.push(command);
        return Promise.resolve(undefined);
      }}
    />,
  );
  return { sent, onClose, onOpenPanel, view };
}

describe('DownloadsBubble', () => {
  it('draws each row with its status line and what its end holds', () => {
    const { sent } = drawn([
      d('run', { receivedBytes: 1024, totalBytes: 4096, bytesPerSecond: 1024 }),
      d('unknown', { receivedBytes: 2048, totalBytes: 0 }),
      d('blocked', { status: 'blocked', awaitingDecision: true }),
      d('done', { status: 'completed', receivedBytes: 1536 }),
      d('gone', { status: 'cancelled' }),
    ]);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.bubble-status')!.textContent)).toEqual([
      '1.0 KB จาก 4.0 KB · เหลืออีก 3 วินาที',
      '2.0 KB',
      'ถูกบล็อกเพราะอาจไม่ปลอดภัย · ต้องยืนยันก่อนเก็บไว้',
      '1.5 KB',
      'ยกเลิกแล้ว',
    ]);
    expect(rows[0]!.querySelector('.bubble-name')!.getAttribute('title')).toBe('run.bin');
    const bars = screen.getAllByRole('progressbar');
    expect(bars.map((bar) => [bar.getAttribute('aria-valuenow'), bar.classList.contains('is-indeterminate')])).toEqual([
      ['25', false],
      [null, true],
    ]);
    expect((bars[0]!.firstElementChild as HTMLElement).style.width).toBe('25%');
    expect(rows[2]!.querySelector('button, [role=progressbar]')).toBeNull();
    expect(rows[4]!.querySelector('button, [role=progressbar]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'เปิด' }));
    expect(sent.at(-1)).toEqual({ type: 'download:open', id: 'done' });
  });

  it('closes on a press on its scrim, not inside it, and opens the panel from "ดูทั้งหมด"', () => {
    const { onClose, onOpenPanel } = drawn([d('a')]);
    fireEvent.mouseDown(screen.getByRole('dialog', { name: 'ดาวน์โหลดล่าสุด' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector('.bubble-scrim')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'ดูทั้งหมด' }));
    expect(onOpenPanel).toHaveBeenCalledTimes(1);
  });

  it('tells the main process where it is drawn, and that it is gone when it goes', () => {
    const { sent, view } = drawn([d('a')]);
    expect(sent).toEqual([{ type: 'ui:downloads-bubble', bounds: { x: 0, y: 0, width: 0, height: 0 } }]);
    view.unmount();
    expect(sent.at(-1)).toEqual({ type: 'ui:downloads-bubble' });
  });
});

describe('BubbleSurface', () => {
  let bridge: RecordingBridge;
  async function surface(downloads: DownloadEntry[]) {
    bridge = createRecordingBridge({ snapshot: { downloads } });
    (globalThis as Record<string, unknown>).ziruZovadir = bridge;
    render(<BubbleSurface />);
    await act(async () => undefined);
  }
  const sent = () => bridge.log.map((entry) => entry.command);

  it('is the page opened with the surface query', () => {
    expect(isBubbleSurface('?surface=downloads-bubble')).toBe(true);
    expect(isBubbleSurface('')).toBe(false);
    expect(isBubbleSurface('?surface=other')).toBe(false);
  });

  it('draws the bubble alone, with the rows of the moment, and reports no place of its own', async () => {
    await surface([d('a', { startedAt: Date.now() - 1000 }), d('old', { status: 'completed', startedAt: 0 })]);
    expect(screen.getAllByRole('listitem').map((row) => row.querySelector('.bubble-name')!.textContent)).toEqual([
      'a.bin',
    ]);
    expect(document.querySelector('.bubble-scrim')).toBeNull();
    expect(document.documentElement.classList.contains('bubble-surface')).toBe(true);
    expect(sent().filter((command) => command.type === 'ui:downloads-bubble')).toEqual([]);
  });

  it('closes through the main process on Escape, and "ดูทั้งหมด" opens the panel without closing it', async () => {
    await surface([d('a', { startedAt: Date.now() })]);
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ดูทั้งหมด' })));
    expect(sent()).toEqual([
      { type: 'ui:downloads-bubble-close' },
      { type: 'ui:downloads-bubble-close' },
      { type: 'ui:set-panel', panel: 'downloads', open: true },
    ]);
  });
});
