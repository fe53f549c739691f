// A free place for a new file: the name itself, else the name numbered
// " (1)" to " (999)" before its extension, never a file or folder that is
// already there nor a path another running transfer holds. A name longer
// than a disk takes is cut short before its extension.

import { existsSync } from 'node:fs';
import path from 'node:path';

import { newId } from '../../../shared/ids';
import { safeFilename } from './download-names';

export const MAX_NUMBERED_NAMES = 999;
/**
 * The longest name a download gets: every common file system takes 255
 * bytes of UTF-8 (which hold at most 255 UTF-16 units), and the engine
 * writes a running transfer beside its name with ".crdownload" appended.
 */
export const MAX_NAME_BYTES = 255 - '.crdownload'.length;

/** Stem and extension (the dot included); a name whose only dot is its first character has no extension. */
export function splitExtension(filename: string): { stem: string; extension: string } {
  const dot = filename.lastIndexOf('.');
  if (dot <= 0) return { stem: filename, extension: '' };
  return { stem: filename.slice(0, dot), extension: filename.slice(dot) };
}

const key = (candidate: string) => path.resolve(candidate).toLowerCase();

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

/** The longest start of the text, whole characters only, within so many bytes of UTF-8. */
function startWithin(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += byteLength(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/**
 * Stem, suffix and extension joined, the stem cut short when the name would
 * be too long; when even the extension leaves no room, what fits of the whole
 * name, then the suffix.
 */
function fitted(stem: string, suffix: string, extension: string): string {
  const name = stem + suffix + extension;
  if (byteLength(name) <= MAX_NAME_BYTES) return name;
  const room = MAX_NAME_BYTES - byteLength(suffix + extension);
  if (room >= 16) return startWithin(stem, room) + suffix + extension;
  return startWithin(stem + extension, MAX_NAME_BYTES - byteLength(suffix)).replace(/[\s.]+$/, '') + suffix;
}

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
  const { stem, extension } = splitExtension(filename);
  const plain = path.join(directory, fitted(stem, '', extension));
  if (free(plain)) return plain;
  for (let n = 1; n <= MAX_NUMBERED_NAMES; n++) {
    const numbered = path.join(directory, fitted(stem, ` (${n})`, extension));
    if (free(numbered)) return numbered;
  }
  for (;;) {
    const tag = newId('copy').slice('copy-'.length, 'copy-'.length + 8);
    const tagged = path.join(directory, fitted(stem, ` (${tag})`, extension));
    if (free(tagged)) return tagged;
  }
}
