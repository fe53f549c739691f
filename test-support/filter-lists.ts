// The real default filter lists and recorded requests that the filter
// benchmark and the tests on real lists read. They are kept outside the
// repository, in "shared/bench/filters" beside the checkout or beside one of
// its parents (a worktree sits deeper than the main checkout).

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const LIST_FILES = ['easylist.txt', 'easyprivacy.txt'];
const BELOW = path.join('shared', 'bench', 'filters');
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The folder holding the lists, or undefined when there is none. */
export function filterListsFolder(): string | undefined {
  for (let folder = path.dirname(root); ; folder = path.dirname(folder)) {
    const candidate = path.join(folder, BELOW);
    if (LIST_FILES.every((name) => existsSync(path.join(candidate, name)))) return candidate;
    if (path.dirname(folder) === folder) return undefined;
  }
}

/** The texts of the default lists, in order. */
export function readFilterLists(folder: string): string[] {
  return LIST_FILES.map((name) => readFileSync(path.join(folder, name), 'utf8'));
}
