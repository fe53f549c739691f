// The clock of the real process: wall time and the event loop's timers.

import type { Clock, Timer } from './host';

export class SystemClock implements Clock {
  private nextId = 1;
  private readonly handles = new Map<number, ReturnType<typeof setTimeout>>();

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): Timer {
    const timer: Timer = Object.freeze({ id: this.nextId++ });
    this.handles.set(
      timer.id,
      setTimeout(() => {
        this.handles.delete(timer.id);
        callback();
      }, ms),
    );
    return timer;
  }

  setInterval(callback: () => void, ms: number): Timer {
    const timer: Timer = Object.freeze({ id: this.nextId++ });
    this.handles.set(timer.id, setInterval(callback, ms));
    return timer;
  }

  clearTimer(timer: Timer | undefined): void {
    if (!timer) return;
    const handle = this.handles.get(timer.id);
    if (handle === undefined) return;
    // Node's clearTimeout ends intervals as well.
    clearTimeout(handle);
    this.handles.delete(timer.id);
  }

  /** Timers still waiting, for assertions. */
  pendingTimers(): number {
    return this.handles.size;
  }
}
