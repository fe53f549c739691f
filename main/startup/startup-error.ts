// "startup-error.log": the last uncaught error of the main process, kept in
// the user-data folder and reported at the next start.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { host } from '../host/current';

export const STARTUP_ERROR_LOG = 'startup-error.log';

export function startupErrorText(error: unknown): string {
  if (error instanceof Error) return `${error.stack || error.message}\n`;
  try {
    return `${String(error)}\n`;
  } catch {
    // A value without a text form (an object without a prototype, say).
    return `${Object.prototype.toString.call(error)}\n`;
  }
}

function writeLog(text: string): void {
  try {
    const folder = host().app.getPath('userData');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, STARTUP_ERROR_LOG), text, 'utf8');
  } catch {
    // Nowhere left to report to.
  }
}

export function writeStartupError(error: unknown): void {
  writeLog(startupErrorText(error));
}

/**
 * A failure the main process got past with a fallback (a save that did not
 * reach the disk, a part of a snapshot that could not be read): kept in the
 * same log as an uncaught error, with the place it happened on its first line.
 */
export function logFailure(where: string, error: unknown): void {
  writeLog(`${where}\n${startupErrorText(error)}`);
}
