// System preferences of the in-memory host; a test may change them at any time.

import type { AnimationSettings, HostSystem } from '../host';

export class MemorySystem implements HostSystem {
  constructor(public settings: AnimationSettings | 'unavailable') {}

  animationSettings(): AnimationSettings {
    if (this.settings === 'unavailable') throw new Error('The system does not report its animation settings');
    return { ...this.settings };
  }
}
