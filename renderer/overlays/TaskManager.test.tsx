/*
 * Exercises the task list window on its own, with fake timers and a bridge whose answers the test
 * releases by hand, so the wait for an answer and the pause between requests can be stepped
 * separately. A test mounts the component through the bridge context, settles the oldest request
 * with answer or fail, and moves the clock with advance. The request count and the row and status
 * text on the page then show what the polling did. The figure formatting is checked directly,
 * without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZiruZovadir } from '../../shared/bridge-api';
import type { TaskRow } from '../../shared/records';
import { BridgeContext } from '../bridge-context';
import { createRecordingBridge } from '../testing/recording-bridge';
import { cpuText, memoryText, TASK_POLL_MS } from './task-list';
import { TaskManager } from './TaskManager';

// React reads this flag to know that the test drives updates through act; without it, act logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the timers are still fake, so the component's clearTimeout reaches
// the timer it was given.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const MB = 1_048_576;

/**
 * The first two rows share pid 11, as two tabs in one process do, so a pid alone does not identify
 * a row.
 */
const ROWS: TaskRow[] = [
  { pid: 11, label: 'ข่าวเช้า', kind: 'tab', cpu: 12.3, memory: 300 * MB, shared: true },
  { pid: 11, label: 'ร้านค้า', kind: 'tab', cpu: 12.3, memory: 300 * MB, shared: true },
  { pid: 1, label: 'เบราว์เซอร์', kind: 'Browser', cpu: 1.5, memory: 150 * MB, shared: false },
  { pid: 12, label: 'หน้าต่างเบราว์เซอร์', kind: 'window', cpu: 0, memory: 1_572_864, shared: false },
];

/** A bridge whose task requests wait until the test answers or fails them, one at a time. */
function pendingBridge() {
  // Requests in the order they were made. answer and fail take the oldest one and throw if none is
  // waiting.
  const waiting: { resolve: (rows: unknown) => void; reject: (error: Error) => void }[] = [];
  const bridge: ZiruZovadir = {
    ...createRecordingBridge(),
    taskManager: vi.fn(
      () => new Promise<TaskRow[]>((resolve, reject) => waiting.push({ resolve: resolve as never, reject })),
    ),
  };
  // The async act also runs the promise steps after the settling, so the state is rendered and the
  // next timer set before the test goes on.
  const answer = (rows: unknown) => act(async () => waiting.shift()!.resolve(rows));
  const fail = () => act(async () => waiting.shift()!.reject(new Error('Unauthorized renderer')));
  const calls = () => (bridge.taskManager as ReturnType<typeof vi.fn>).mock.calls.length;
  return { bridge, answer, fail, calls, waiting };
}

function mount(bridge: ZiruZovadir | undefined, onClose = vi.fn()) {
  const view = render(
    <BridgeContext.Provider value={bridge}>
      <TaskManager onClose={onClose} />
    </BridgeContext.Provider>,
  );
  return { view, onClose };
}

const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const lines = () => [...document.querySelectorAll('.task-row')].map((row) => row.textContent);
const status = () => screen.queryByRole('status')?.textContent;

describe('the task figures', () => {
  // 1_572_864 / 1_048_576 gives 1.5. A NaN figure has to come out as 0.0 MB, not as the text NaN.
  it.each([
    [1_572_864, '1.5 MB'],
    [0, '0.0 MB'],
    [300 * MB, '300.0 MB'],
    [Number.NaN, '0.0 MB'],
  ])('shows %d bytes as %j', (bytes, text) => {
    expect(memoryText(bytes)).toBe(text);
  });

  it.each([
    [0, '0.0%'],
    [12.3, '12.3%'],
    [100, '100.0%'],
  ])('shows a processor value of %d as %j', (cpu, text) => {
    expect(cpuText(cpu)).toBe(text);
  });
});

describe('TaskManager', () => {
  it('reads until the first answer, then shows each row in the order received with the shared note', async () => {
    const { bridge, answer } = pendingBridge();
    mount(bridge);
    expect(screen.getByRole('dialog', { name: 'ตัวจัดการงาน' })).toBeTruthy();
    expect(status()).toBe('กำลังอ่านค่า…');
    await answer(ROWS);
    expect(status()).toBeUndefined();
    expect(lines()).toEqual([
      'ข่าวเช้า · ใช้โปรเซสร่วมกับแท็บอื่น300.0 MB12.3%',
      'ร้านค้า · ใช้โปรเซสร่วมกับแท็บอื่น300.0 MB12.3%',
      'เบราว์เซอร์150.0 MB1.5%',
      'หน้าต่างเบราว์เซอร์1.5 MB0.0%',
    ]);
    expect(document.querySelector('.overlay-footer')!.textContent).toBe(
      'หน่วยความจำ · ซีพียูคิดเป็นสัดส่วนของหนึ่งคอร์ · Esc เพื่อปิด',
    );
  });

  it('asks again only once the previous answer has come, 1.5 s after it', async () => {
    const { bridge, answer, fail, calls } = pendingBridge();
    mount(bridge);
    expect(calls()).toBe(1);
    // Ten intervals pass with the first request still waiting: the timer is only set once a
    // request settles, so slow answers never pile up.
    await advance(10 * TASK_POLL_MS);
    expect(calls()).toBe(1);
    await answer(ROWS);
    await advance(TASK_POLL_MS - 1);
    expect(calls()).toBe(1);
    await advance(1);
    expect(calls()).toBe(2);
    // A failed request must set the timer too, or one failure would end the polling.
    await fail();
    await advance(TASK_POLL_MS);
    expect(calls()).toBe(3);
  });

  it('says the list could not be read for an empty answer, and shows rows again once one comes', async () => {
    const { bridge, answer } = pendingBridge();
    mount(bridge);
    await answer(ROWS);
    await advance(TASK_POLL_MS);
    await answer([]);
    expect(lines()).toEqual([]);
    expect(status()).toBe('อ่านรายการโปรเซสไม่ได้');
    await advance(TASK_POLL_MS);
    await answer(ROWS.slice(2));
    expect(lines()).toHaveLength(2);
  });

  it('keeps the rows shown when a request fails on the bridge, and says so when none were shown yet', async () => {
    const first = pendingBridge();
    mount(first.bridge);
    await first.fail();
    expect(status()).toBe('อ่านรายการโปรเซสไม่ได้');
    await advance(TASK_POLL_MS);
    await first.answer(ROWS);
    await advance(TASK_POLL_MS);
    // The same failure as above, but now four rows are on the page, and they stay.
    await first.fail();
    expect(lines()).toHaveLength(4);
  });

  it('drops an answer that comes after it closed, and asks no more', async () => {
    const { bridge, answer, calls } = pendingBridge();
    const { view } = mount(bridge);
    view.unmount();
    // The request outlives the component, so its answer arrives with nothing left to update and
    // must not start a new timer.
    await answer(ROWS);
    await advance(10 * TASK_POLL_MS);
    expect(calls()).toBe(1);
  });

  it('says there is nothing to read on the preview, without a bridge', async () => {
    mount(undefined);
    await advance(TASK_POLL_MS);
    expect(status()).toBe('อ่านรายการโปรเซสไม่ได้');
  });

  it('closes from its button and a press on the backdrop, not from one inside', async () => {
    const { bridge } = pendingBridge();
    const { onClose } = mount(bridge);
    const close = screen.getByRole('button', { name: 'ปิด' });
    expect(document.activeElement).toBe(close);
    // The press bubbles from the dialog up to the backdrop's handler, which has to tell it from a
    // press on the backdrop itself.
    act(() => void fireEvent.mouseDown(screen.getByRole('dialog')));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void fireEvent.mouseDown(document.querySelector('.overlay-backdrop')!));
    act(() => void fireEvent.click(close));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
