// Addresses on a command line: the process's own at start, or the one a
// second launch hands over.

import { statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface CommandLineAddresses {
  /** The page of a web-app window ("--app=" followed by an address), unchecked. */
  appUrl?: string;
  urls: string[];
}

const APP_SWITCH = '--app=';
const ADDRESS = /^(?:https?|file):\/\//i;
const HTML_FILE = /\.(?:html?|xhtml?)$/i;

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * `workingFolder` is the folder relative file paths are resolved against:
 * the process's own at start, the second process's on a second launch.
 */
export function urlsFromArgv(argv: readonly string[], workingFolder: string): CommandLineAddresses {
  const app = argv.find((arg) => typeof arg === 'string' && arg.startsWith(APP_SWITCH));
  if (app !== undefined) return { appUrl: app.slice(APP_SWITCH.length), urls: [] };

  const urls: string[] = [];
  for (const arg of argv) {
    if (typeof arg !== 'string' || arg.startsWith('-')) continue;
    if (ADDRESS.test(arg)) {
      urls.push(arg);
    } else if (HTML_FILE.test(arg)) {
      const file = path.resolve(workingFolder, arg);
      if (isFile(file)) urls.push(pathToFileURL(file).href);
    }
  }
  return { urls };
}
