// Helpers shared by the adapter's wrappers.

import type { Preventable, Unsubscribe } from '../host';

/** The engine's event seen through our Preventable. */
export function preventable(event: { preventDefault(): void; readonly defaultPrevented: boolean }): Preventable {
  return {
    preventDefault: () => event.preventDefault(),
    get defaultPrevented() {
      return event.defaultPrevented;
    },
  };
}

/** Hands an error thrown inside an engine callback to the process-wide error handlers. */
export function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Subscribes with `add` and returns the matching removal. */
export function subscription(add: () => void, remove: () => void): Unsubscribe {
  add();
  let active = true;
  return () => {
    if (!active) return;
    active = false;
    remove();
  };
}
