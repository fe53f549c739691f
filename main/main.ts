// The main process's entry. Inside Electron it runs the browser on the
// Electron host; anywhere else it explains how to start it.

import { createElectronHost } from './host/electron/electron-host';
import { installHost } from './host/current';
import { startBrowser } from './startup/startup';

if (process.versions.electron) {
  installHost(createElectronHost());
  startBrowser();
} else {
  console.error('Irvo Browser runs inside Electron: start it with `npm start`.');
  process.exitCode = 1;
}
