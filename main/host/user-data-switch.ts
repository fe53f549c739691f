// The switch that gives a process its user-data folder, as the web engine
// reads it from the command line: "--user-data-dir=" and the folder, the last
// one winning, a relative folder taken from the working folder.

import path from 'node:path';

export const USER_DATA_SWITCH = '--user-data-dir=';

/** The user-data folder a command line names; nothing when it names none (or an empty one). */
export function userDataDirFrom(argv: readonly string[], cwd: string): string | undefined {
  let folder: string | undefined;
  for (const arg of argv) {
    if (arg.startsWith(USER_DATA_SWITCH) && arg.length > USER_DATA_SWITCH.length) {
      folder = arg.slice(USER_DATA_SWITCH.length);
    }
  }
  return folder === undefined ? undefined : path.resolve(cwd, folder);
}
