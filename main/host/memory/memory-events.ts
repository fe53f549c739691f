// Typed listeners for the in-memory host's objects, and the preventable event
// record they hand out. A listener that throws does not stop the others: its
// error goes to the host's error sink, as an uncaught exception would in the
// real main process.

import type { Preventable, Unsubscribe } from '../host';

type Listener = (...args: never[]) => unknown;

export type ErrorSink = (error: unknown) => void;

export class MemoryPreventable implements Preventable {
  private prevented = false;

  preventDefault(): void {
    this.prevented = true;
  }

  get defaultPrevented(): boolean {
    return this.prevented;
  }
}

export class MemoryEmitter<Events extends { [K in keyof Events]: Listener }> {
  private readonly listeners = new Map<keyof Events, Set<Listener>>();

  constructor(private readonly sink: ErrorSink) {}

  on<E extends keyof Events>(event: E, listener: Events[E]): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // The same function registered twice is called twice, as with the engine's emitters.
    const entry: Listener = (...args) => (listener as Listener)(...args);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        (listener as (...values: Parameters<Events[E]>) => unknown)(...args);
      } catch (error) {
        this.sink(error);
      }
    }
  }

  listenerCount(event: keyof Events): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
