// Child processes of the real process, over Node's child_process: a program
// started detached outlives the browser, with no standard input or output
// and no console window of its own.

import { spawn } from 'node:child_process';
import type { HostProcesses } from './host';

export class NodeProcesses implements HostProcesses {
  spawnDetached(command: string, args: readonly string[], env: Readonly<Record<string, string>>): Promise<void> {
    return new Promise((resolve, reject) => {
      let child;
      try {
        child = spawn(command, [...args], {
          detached: true,
          stdio: 'ignore',
          windowsHide: true,
          env: { ...process.env, ...env },
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // A program that does not exist is told through "error", after the call returns.
      child.once('error', reject);
      child.once('spawn', () => {
        child.removeListener('error', reject);
        child.unref();
        resolve();
      });
    });
  }
}
