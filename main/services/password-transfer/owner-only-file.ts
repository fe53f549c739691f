// Writing a file that only its owner may read, whole or not at all.
//
// The text goes into a new temporary file beside the target, created with
// the permission bits 0600 and refused if that name exists already (so it
// is never someone else's file or a link to one); once written and flushed
// it is renamed over the target. A file that existed under the target's
// name is therefore replaced, never opened: its old permission bits cannot
// leak into the new content, and a failed write leaves it as it was. The
// temporary file is removed on any failure.
//
// On Windows the permission bits are not applied: who may read the file is
// decided by the permissions of the folder it is saved in.

import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

export const OWNER_ONLY_MODE = 0o600;

/** Writes `text` as UTF-8 to `target` through an owner-only temporary file; rejects when any step fails. */
export async function writeOwnerOnlyFile(target: string, text: string, uniqueTag: string): Promise<void> {
  // Named by the tag alone: the target's own name may already be as long as a name can be.
  const temporary = path.join(path.dirname(target), `.${uniqueTag}.tmp`);
  let handle: FileHandle | undefined;
  let created = false;
  try {
    handle = await open(temporary, 'wx', OWNER_ONLY_MODE);
    created = true;
    await handle.writeFile(text, 'utf8');
    await handle.sync();
    await handle.close();
    handle = undefined;
    await rename(temporary, target);
  } catch (error) {
    await handle?.close().catch(() => {});
    if (created) await rm(temporary, { force: true }).catch(() => {});
    throw error;
  }
}
