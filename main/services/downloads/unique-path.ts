// A free place for a new file: the name itself, else the name numbered
// " (1)" to " (999)" before its extension, never a file or folder that is
// already there nor a path another running transfer holds.

import { existsSync } from 'node:fs';
import path from 'node:path';

import { newId } from '../../../shared/ids';
import { safeFilename } from './download-names';

export const MAX_NUMBERED_NAMES = 999;

/** Stem and extension (the dot included); a name whose only dot is its first character has no extension. */
export function splitExtension(filename: string): { stem: string; extension: string } {
  const dot = filename.lastIndexOf('.');
  if (dot <= 0) return { stem: filename, extension: '' };
  return { stem: filename.slice(0, dot), extension: filename.slice(dot) };
}

const key = (candidate: string) => path.resolve(candidate).toLowerCase();

/**
 * A path in the directory under which nothing exists yet and that no path of
 * `reserved` (compared without letter case) names. When the name and all its
 * numbered forms are taken, a name tagged with a random token is used, so no
 * file is ever replaced.
 */
export function uniquePath(directory: string, filename: string, reserved: Iterable<string> = []): string {
  // A name with a folder part, or "." or "..", would leave the directory.
  if (path.dirname(path.resolve(directory, filename)) !== path.resolve(directory)) filename = safeFilename(filename);
  const held = new Set([...reserved].map(key));
  const free = (candidate: string) => !held.has(key(candidate)) && !existsSync(candidate);
  const plain = path.join(directory, filename);
  if (free(plain)) return plain;
  const { stem, extension } = splitExtension(filename);
  for (let n = 1; n <= MAX_NUMBERED_NAMES; n++) {
    const numbered = path.join(directory, `${stem} (${n})${extension}`);
    if (free(numbered)) return numbered;
  }
  for (;;) {
    const tagged = path.join(
      directory,
      `${stem} (${newId('copy').slice('copy-'.length, 'copy-'.length + 8)})${extension}`,
    );
    if (free(tagged)) return tagged;
  }
}
