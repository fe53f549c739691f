// The PDF rendering library's two modules, read from the application's own
// folder once and kept for the life of the process.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { host } from '../../host/current';

/** Where the library's build lies inside the application. */
export const LIBRARY_FOLDER = 'node_modules/pdfjs-dist/build';

/** The served names and the files they stand for. */
export const LIBRARY_FILES: Readonly<Record<string, string>> = Object.freeze({
  'pdf.mjs': 'pdf.min.mjs',
  'worker.mjs': 'pdf.worker.min.mjs',
});

const libraryCache = new Map<string, Uint8Array>();

/** A library module's bytes; nothing for another name or a file that cannot be read (tried again next time). */
export async function libraryFile(name: string): Promise<Uint8Array | undefined> {
  if (!Object.prototype.hasOwnProperty.call(LIBRARY_FILES, name)) return undefined;
  const cached = libraryCache.get(name);
  if (cached) return cached;
  try {
    const bytes = new Uint8Array(await readFile(join(host().app.appPath, LIBRARY_FOLDER, LIBRARY_FILES[name]!)));
    libraryCache.set(name, bytes);
    return bytes;
  } catch {
    return undefined;
  }
}
