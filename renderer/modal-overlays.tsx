// Counts the overlays that keep the window modal. Overlays can stack (the
// palette over the consent dialog, tab search over the palette), so the main
// process hears only the changes between none open and some open: closing
// one overlay never uncovers the page while another is still shown.

import { createContext, useContext, useEffect } from 'react';

export class ModalCounter {
  private open = 0;
  private started = false;

  constructor(private readonly report: (open: boolean) => void) {}

  /**
   * Called once the page has mounted. A reloaded page must not leave the
   * window modal, so it reports "not modal" first, then what is shown now.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.report(false);
    if (this.open > 0) this.report(true);
  }

  /** Registers one shown overlay; the returned function releases it (once). */
  acquire(): () => void {
    this.open += 1;
    if (this.open === 1 && this.started) this.report(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.open -= 1;
      if (this.open === 0 && this.started) this.report(false);
    };
  }

  get count(): number {
    return this.open;
  }
}

export const ModalCounterContext = createContext<ModalCounter | undefined>(undefined);

/** Holds `counter` while `shown` is true and the calling component is mounted. */
export function useModalHold(counter: ModalCounter | undefined, shown: boolean): void {
  useEffect(() => {
    if (!shown || !counter) return;
    return counter.acquire();
  }, [shown, counter]);
}

/** Keeps the window modal while `shown` is true and the component is mounted. */
export function useModalOverlay(shown: boolean): void {
  useModalHold(useContext(ModalCounterContext), shown);
}
