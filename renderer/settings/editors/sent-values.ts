// Editors send a value and see it stored only when the answering snapshot
// arrives. Two helpers keep quick edits from undoing each other meanwhile:
// - `SentValue` (and `useSentValue`): a change is built from the latest value
//   this editor sent, not from the snapshot, until the snapshot shows that
//   value or a newer snapshot arrives after every send has ended; a send
//   that fails (its promise gives false) hands back to the snapshot at once.
// - `useDraft`: typed text follows the stored value whenever it changes,
//   except when the change is the echo of what this editor itself saved
//   (saving the stored value again is no change and leaves no mark). A save
//   shows the saved value in the field at once, in its stored form.

import { useLayoutEffect, useState } from 'react';

export class SentValue<T> {
  private stored: T;
  private pending: { value: T; inFlight: number; storedWhenSettled?: T } | undefined;

  constructor(
    stored: T,
    private readonly equal: (a: T, b: T) => boolean,
  ) {
    this.stored = stored;
  }

  /** The value the newest snapshot holds. */
  observe(stored: T): void {
    this.stored = stored;
  }

  /** The value the next change starts from. */
  latest(): T {
    const pending = this.pending;
    if (!pending) return this.stored;
    const caughtUp = this.equal(this.stored, pending.value);
    const newerSnapshot = pending.inFlight === 0 && this.stored !== pending.storedWhenSettled;
    if (caughtUp || newerSnapshot) {
      this.pending = undefined;
      return this.stored;
    }
    return pending.value;
  }

  /** Notes a value sent, and the send's end. */
  sent(value: T, sending: Promise<boolean>): void {
    this.pending = { value, inFlight: (this.pending?.inFlight ?? 0) + 1 };
    void sending.then((delivered) => {
      if (delivered) this.settle();
      else this.pending = undefined;
    });
  }

  private settle(): void {
    const pending = this.pending;
    if (!pending) return;
    pending.inFlight = Math.max(0, pending.inFlight - 1);
    if (pending.inFlight === 0) pending.storedWhenSettled = this.stored;
  }
}

export function useSentValue<T>(stored: T, equal: (a: T, b: T) => boolean): SentValue<T> {
  const [tracker] = useState(() => new SentValue(stored, equal));
  useLayoutEffect(() => tracker.observe(stored), [tracker, stored]);
  return tracker;
}

export interface Draft<D, V> {
  draft: D;
  setDraft: (draft: D) => void;
  /** A value this editor saves: the draft shows it, and its echo leaves the draft alone. */
  saved: (value: V) => void;
}

export function useDraft<V, D>(stored: V, toDraft: (value: V) => D, equal: (a: V, b: V) => boolean): Draft<D, V> {
  const [draft, setDraft] = useState(() => toDraft(stored));
  const [seen, setSeen] = useState(stored);
  const [sent, setSent] = useState<{ value: V } | undefined>(undefined);
  if (!equal(seen, stored)) {
    setSeen(stored);
    if (sent && equal(sent.value, stored)) setSent(undefined);
    else setDraft(toDraft(stored));
  }
  const saved = (value: V) => {
    setDraft(toDraft(value));
    // Saving the stored value changes nothing, so no echo will come to clear the mark.
    if (!equal(value, seen)) setSent({ value });
  };
  return { draft, setDraft, saved };
}
