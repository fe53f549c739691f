// Records the hosts' tests share.

import type { WindowEvents, WindowOptions } from './host';

/** A browser window as the program opens one: frameless, hidden until loaded. */
export const TEST_WINDOW: Readonly<WindowOptions> = Object.freeze({
  width: 1200,
  height: 900,
  minWidth: 960,
  minHeight: 640,
  frame: false,
  backgroundColor: '#ffffff',
  show: false,
  preload: '/app/bridge.cjs',
});

/** Every window event that carries nothing. */
export const PLAIN_WINDOW_EVENTS: readonly Exclude<keyof WindowEvents, 'app-command'>[] = [
  'close',
  'closed',
  'resize',
  'maximize',
  'unmaximize',
  'minimize',
  'restore',
  'enter-full-screen',
  'leave-full-screen',
  'focus',
];
