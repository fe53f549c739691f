// File names that come from outside (a server's suggestion, a page's title)
// cleaned into a plain name in one folder, and the first free place for a
// name in a folder, so that nothing already on disk is replaced.

import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Name used when nothing of the suggested one is left. */
export const FALLBACK_FILENAME = 'download';

/** How many numbered names ("name (1).ext" ...) are tried after the plain one. */
export const MAX_NUMBERED_NAMES = 999;

export const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const EDGE_DOTS_AND_SPACE = /^[\s.]+|[\s.]+$/g;

/**
 * The name with bidirectional and other control characters removed, only its
 * last piece after "/" or "\", and no white space or dots at either end; it
 * may be empty.
 */
export function cleanFileName(name: string): string {
  const plain = String(name).replace(BIDI_CONTROLS, '').replace(CONTROL_CHARACTERS, '');
  const last = plain.split(/[/\\]/).at(-1) ?? '';
  return last.replace(EDGE_DOTS_AND_SPACE, '');
}

/** The cleaned name, or "download" when nothing is left of it. */
export function safeFilename(name: string): string {
  return cleanFileName(name) || FALLBACK_FILENAME;
}

/** Stem and extension: the extension runs from the last dot unless that dot begins the name. */
export function splitExtension(filename: string): { stem: string; extension: string } {
  const dot = filename.lastIndexOf('.');
  if (dot <= 0) return { stem: filename, extension: '' };
  return { stem: filename.slice(0, dot), extension: filename.slice(dot) };
}

/**
 * The first path in the folder under which nothing exists yet: the name
 * itself, then "stem (1).ext" up to "stem (999).ext"; nothing when all are
 * taken.
 */
export function uniquePath(directory: string, filename: string): string | undefined {
  const { stem, extension } = splitExtension(filename);
  for (let n = 0; n <= MAX_NUMBERED_NAMES; n++) {
    const candidate = join(directory, n === 0 ? filename : `${stem} (${n})${extension}`);
    if (!existsSync(candidate)) return candidate;
  }
  return undefined;
}
