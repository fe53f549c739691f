// System preferences of the in-memory host; a test may change them at any time.

import type { AnimationSettings, Bounds, HostSystem } from '../host';
import { MEMORY_WORK_AREA } from './memory-window';

/** What the user does at the touch confirmation; 'none' when the system has no sensor. */
export type TouchAnswer = 'none' | 'pass' | 'fail';

export class MemorySystem implements HostSystem {
  /** The reasons every touch confirmation asked showed, oldest first. */
  readonly touchPrompts: string[] = [];
  /** The displays' work areas; a test attaches and detaches displays by changing them, or makes the question fail. */
  displays: Bounds[] | 'unavailable' = [{ ...MEMORY_WORK_AREA }];

  constructor(
    public settings: AnimationSettings | 'unavailable',
    public touch: TouchAnswer = 'none',
  ) {}

  animationSettings(): AnimationSettings {
    if (this.settings === 'unavailable') throw new Error('The system does not report its animation settings');
    return { ...this.settings };
  }

  canConfirmByTouch(): boolean {
    return this.touch !== 'none';
  }

  displayWorkAreas(): Bounds[] {
    if (this.displays === 'unavailable') throw new Error('The system does not report its displays');
    return this.displays.map((area) => ({ ...area }));
  }

  confirmByTouch(reason: string): Promise<void> {
    this.touchPrompts.push(reason);
    if (this.touch === 'pass') return Promise.resolve();
    return Promise.reject(new Error(this.touch === 'none' ? 'No touch sensor' : 'The touch confirmation failed'));
  }
}
