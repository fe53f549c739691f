// Which addresses a new-tab shortcut can keep: an http or https address with
// a host, as typed (trimmed). Anything else would be searched for when the
// shortcut is pressed.

export function isShortcutAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
