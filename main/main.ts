// The main process's entry. Inside Electron it runs the browser on the
// Electron host; anywhere else it explains how to start it.

if (!process.versions.electron) {
  console.error('Irvo Browser runs inside Electron: start it with `npm start`.');
  process.exit(1);
}
