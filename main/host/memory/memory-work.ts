// The queue of page work. Whatever the program asks of a page (a load, a
// history step, a window close) happens later, one step per turn of the real
// event loop, the way a real engine's events arrive as separate tasks. Steps
// that wait for the network wait on the memory clock, so a test decides when
// they arrive. `settle()` resolves once no step is due.

import type { MemoryClock } from './memory-clock';
import type { Timer } from '../host';

/** How many loop turns `settle()` waits before it takes the queue for settled. */
const IDLE_TURNS = 3;
/** A page that keeps scheduling work without end (a reload loop) fails the wait after this many turns. */
const MAX_TURNS = 100_000;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export class PageWork {
  private readonly queue: (() => void)[] = [];
  private draining = false;

  constructor(
    private readonly clock: MemoryClock,
    private readonly sink: (error: unknown) => void,
  ) {}

  /** Runs `step` on a later turn, after every step already queued. */
  post(step: () => void): void {
    this.queue.push(step);
    this.kick();
  }

  /** Queues `step` once `ms` have passed on the memory clock. */
  after(ms: number, step: () => void): Timer {
    return this.clock.setTimeout(() => this.post(step), ms);
  }

  get idle(): boolean {
    return this.queue.length === 0;
  }

  /** Resolves when no step is due; steps waiting on the memory clock stay waiting. */
  async settle(): Promise<void> {
    let idleTurns = 0;
    for (let turn = 0; turn < MAX_TURNS; turn++) {
      await nextTurn();
      if (!this.idle) idleTurns = 0;
      else if (++idleTurns >= IDLE_TURNS) return;
    }
    throw new Error('Page work did not settle: something keeps scheduling more');
  }

  private kick(): void {
    if (this.draining) return;
    this.draining = true;
    setImmediate(() => this.runOne());
  }

  private runOne(): void {
    this.draining = false;
    const step = this.queue.shift();
    if (step) {
      try {
        step();
      } catch (error) {
        this.sink(error);
      }
    }
    if (this.queue.length > 0) this.kick();
  }
}
