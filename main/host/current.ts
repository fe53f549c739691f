// The host this process runs on. `main/main.ts` installs the Electron host
// before anything else loads; tests install an in-memory host.

import type { Host } from './host';

let current: Host | undefined;

export function installHost(next: Host): void {
  current = next;
}

export function host(): Host {
  if (!current) throw new Error('No host is installed');
  return current;
}
