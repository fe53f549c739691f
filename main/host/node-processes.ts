// Processes of the machine, over Node's own: whether a process runs, and
// programs started detached, which outlive the browser, with no standard
// input or output and no console window of their own, their arguments handed
// over as a list (never through a command interpreter).

import { spawn } from 'node:child_process';
import type { HostProcesses, SpawnOptions } from './host';

export class NodeProcesses implements HostProcesses {
  isRunning(pid: number): boolean {
    if (!Number.isSafeInteger(pid) || pid <= 0) return false;
    try {
      // Signal 0 only asks whether the process exists.
      process.kill(pid, 0);
      return true;
    } catch (error) {
      // It exists but belongs to someone else.
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  }

  spawnDetached(
    command: string,
    args: readonly string[],
    env: Readonly<Record<string, string>>,
    options: SpawnOptions = {},
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      let child;
      try {
        child = spawn(command, [...args], {
          detached: true,
          stdio: 'ignore',
          windowsHide: true,
          env: { ...process.env, ...env },
          cwd: options.cwd,
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // A program that does not exist is told through "error", after the call returns.
      child.once('error', reject);
      child.once('spawn', () => {
        child.removeListener('error', reject);
        // Later errors of a process no one watches any more (a failed kill, say) are nobody's.
        child.on('error', () => {});
        child.unref();
        resolve();
      });
    });
  }
}
