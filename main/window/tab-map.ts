// A window's tabs in strip order, keyed by tab id. Adding, replacing or
// removing a tab tells the window that its snapshot has changed.

import type { ManagedTab } from './window-records';

export class TabMap extends Map<string, ManagedTab> {
  private changed: () => void = () => {};

  constructor(onChange: () => void, entries?: Iterable<readonly [string, ManagedTab]>) {
    super();
    if (entries) for (const [id, managed] of entries) super.set(id, managed);
    this.changed = onChange;
  }

  override set(id: string, managed: ManagedTab): this {
    super.set(id, managed);
    this.changed();
    return this;
  }

  override delete(id: string): boolean {
    const removed = super.delete(id);
    if (removed) this.changed();
    return removed;
  }

  override clear(): void {
    if (this.size > 0) this.changed();
    super.clear();
  }
}
