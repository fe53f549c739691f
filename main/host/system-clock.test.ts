import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SystemClock } from './system-clock';

describe('SystemClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs timeouts once and intervals until cleared, and forgets finished timers', () => {
    const clock = new SystemClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('once'), 100);
    const every = clock.setInterval(() => fired.push('tick'), 40);
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['tick', 'tick', 'once']);
    expect(clock.pendingTimers()).toBe(1);
    clock.clearTimer(every);
    vi.advanceTimersByTime(200);
    expect(fired).toHaveLength(3);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('cancels a timeout and ignores absent or finished timers', () => {
    const clock = new SystemClock();
    const callback = vi.fn();
    const timer = clock.setTimeout(callback, 10);
    clock.clearTimer(timer);
    clock.clearTimer(undefined);
    vi.advanceTimersByTime(20);
    clock.clearTimer(timer);
    expect(callback).not.toHaveBeenCalled();
  });
});
