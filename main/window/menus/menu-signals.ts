// The browser-menu rows that are no command: they ask the UI page to open
// one of its own overlays, switch full screen, or quit.

import { host } from '../../host/current';
import type { HalvikWindow } from '../halvik-window';
import type { MenuSignal } from './menu-node';

export function runMenuSignal(win: HalvikWindow, signal: MenuSignal): void {
  switch (signal) {
    case 'palette':
      win.signalUi('browser:open-palette');
      return;
    case 'clear-data':
      win.signalUi('browser:open-clear-data');
      return;
    case 'about':
    case 'autofill':
      win.signalUi('browser:open-settings', signal);
      return;
    case 'fullscreen':
      if (!win.window.isDestroyed()) win.window.setFullScreen(!win.window.isFullScreen());
      return;
    case 'quit':
      host().app.quit();
      return;
  }
}
