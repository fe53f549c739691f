// What a window's snapshot is built from changes in two places: the window's
// own state (its tabs, groups, panel, find bar, prompts), which the window
// counts itself, and everything the windows share (the profile store's lists
// and settings, and every service whose state the snapshot shows), counted
// here. A window pushes its snapshot only when one of the two counts moved
// since its last push, and the shared part of the snapshot is built once per
// change of the shared count, whatever the number of windows.
//
// The rule for everything the snapshot reads outside the window:
// - The profile store counts its own changes: assigning one of its lists or
//   its settings (`store.bookmarks = [...]`) marks the change. Replace lists
//   whole; a record changed in place is not seen.
// - A service whose state the snapshot shows (its lists, counts, status)
//   calls `markChanged()` whenever that state changes, before or after it
//   asks the windows to push. The change callback that start-up hands the
//   services (`broadcastAll`) marks the change itself, so a service that
//   calls it after each change needs nothing else.
// - A command outside the window's own concerns marks a change anyway (see
//   `handleCommand`), so a service that changes on a command is pushed even
//   if it forgets.

let revision = 0;

/** Something the snapshots of every window show has changed. */
export function markChanged(): void {
  revision++;
}

/** The count of shared changes so far. */
export function sharedRevision(): number {
  return revision;
}
