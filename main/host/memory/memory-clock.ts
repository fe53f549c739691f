// A clock that moves only when a test moves it. Timers fire in the order of
// their due time (then of their creation), and a timer set while others fire
// runs in the same advance when it falls due within it.

import type { Clock, Timer } from '../host';

interface Scheduled {
  timer: Timer;
  due: number;
  order: number;
  callback: () => void;
  interval?: number;
}

export const MEMORY_EPOCH = Date.UTC(2026, 0, 5, 9, 0, 0);

export class MemoryClock implements Clock {
  private current: number;
  private nextId = 1;
  private nextOrder = 1;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(start = MEMORY_EPOCH) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): Timer {
    return this.schedule(callback, ms);
  }

  setInterval(callback: () => void, ms: number): Timer {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  clearTimer(timer: Timer | undefined): void {
    if (timer) this.scheduled.delete(timer.id);
  }

  /** Timers still waiting, for assertions. */
  pendingTimers(): number {
    return this.scheduled.size;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.current + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      if (next.interval === undefined) {
        this.scheduled.delete(next.timer.id);
      } else {
        next.due += next.interval;
        next.order = this.nextOrder++;
      }
      next.callback();
    }
    this.current = end;
  }

  /** Moves time to the next due timer and runs it; false when nothing waits. */
  runNext(): boolean {
    const next = this.nextDue(Infinity);
    if (!next) return false;
    this.advance(next.due - this.current);
    return true;
  }

  /** Sets the wall clock without running timers (a system clock change). */
  setNow(time: number): void {
    this.current = time;
  }

  private schedule(callback: () => void, ms: number, interval?: number): Timer {
    const timer: Timer = Object.freeze({ id: this.nextId++ });
    const delay = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    this.scheduled.set(timer.id, {
      timer,
      due: this.current + delay,
      order: this.nextOrder++,
      callback,
      interval,
    });
    return timer;
  }

  private nextDue(limit: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const entry of this.scheduled.values()) {
      if (entry.due > limit) continue;
      if (!best || entry.due < best.due || (entry.due === best.due && entry.order < best.order)) best = entry;
    }
    return best;
  }
}
