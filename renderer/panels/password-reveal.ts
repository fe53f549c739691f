// Showing one saved password for a short while, after the operating system
// has confirmed the user. Each request is tagged: an answer that arrives
// after a newer reveal or a hide is dropped, so a password never shows under
// another login's row, and every reveal starts the hide timer afresh.

import type { RevealedPassword } from '../../shared/channels';

export const REVEAL_TIMEOUT_MS = 20_000;

export interface RevealView {
  /** The password shown, with the id of its login; at most one. */
  shown?: RevealedPassword;
  /** The login whose last reveal failed. */
  failedId?: string;
}

export type RevealAsk = ((id: string) => Promise<RevealedPassword | undefined>) | undefined;

export class PasswordReveal {
  private view: RevealView = {};
  private tag = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly onChange: (view: RevealView) => void) {}

  get current(): RevealView {
    return this.view;
  }

  /** The row's button: hides this row's password when it is shown, otherwise asks for it. */
  async toggle(id: string, ask: RevealAsk): Promise<void> {
    if (this.closed) return;
    this.stopTimer();
    const tag = ++this.tag;
    const wasShown = this.view.shown?.id === id;
    this.set({});
    if (wasShown) return;
    if (!ask) {
      this.set({ failedId: id });
      return;
    }
    let answer: RevealedPassword | undefined;
    try {
      answer = await ask(id);
    } catch {
      answer = undefined;
    }
    if (this.closed || tag !== this.tag) return;
    if (!answer || answer.id !== id || typeof answer.value !== 'string') {
      this.set({ failedId: id });
      return;
    }
    this.set({ shown: { id, value: answer.value } });
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.view.shown?.id === id) this.set({});
    }, REVEAL_TIMEOUT_MS);
  }

  /** The panel is drawn (again): reveals are taken. */
  open(): void {
    this.closed = false;
  }

  /** The panel went away: nothing shows, and nothing answered later will. */
  close(): void {
    this.closed = true;
    this.tag++;
    this.stopTimer();
    this.view = {};
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(view: RevealView): void {
    this.view = view;
    this.onChange(view);
  }
}
