// The name of a pressed key for the shortcut tables of the main process and
// the UI page. A letter or mark that the keyboard layout produced in ASCII
// names the key, so a shortcut follows what is printed on the key (Ctrl+Z on
// an AZERTY keyboard undoes instead of closing the tab); a key that produces
// no ASCII character (a Thai or other non-Latin layout) is named by its
// physical position, so the shortcuts work under any layout. The digit row
// counts by position on every layout (AZERTY and Thai give other characters
// there), as does the number pad.

export interface PressedKey {
  /** What the layout produced, such as "t", "ก" or "F5". */
  key: string;
  /** The physical key (UI Events code), such as "KeyT". */
  code?: string;
  shift?: boolean;
}

const NAMED_CODES: Readonly<Record<string, string>> = {
  Tab: 'tab',
  PageUp: 'pageup',
  PageDown: 'pagedown',
  Minus: '-',
  Equal: '=',
  NumpadSubtract: '-',
  NumpadAdd: '+',
  Comma: ',',
  Escape: 'escape',
  ArrowLeft: 'arrowleft',
  ArrowRight: 'arrowright',
  Delete: 'delete',
};

/** The marks the shortcut tables use. */
const SHORTCUT_MARKS = new Set([',', '-', '=', '+']);

/** The key's name from its physical position alone, or none for a position without one. */
export function positionName(code: string | undefined): string | undefined {
  const value = code ?? '';
  const letter = /^Key([A-Z])$/.exec(value);
  if (letter) return letter[1]!.toLowerCase();
  const digit = /^(?:Digit|Numpad)([0-9])$/.exec(value);
  if (digit) return digit[1]!;
  return NAMED_CODES[value];
}

export function acceleratorKey(event: PressedKey): string {
  const key = typeof event.key === 'string' ? event.key : '';
  const position = positionName(event.code);
  if (position !== undefined && /^[0-9]$/.test(position)) return position;
  if (/^[\x21-\x7e]$/.test(key)) {
    const produced = key.toLowerCase();
    if (/^[a-z0-9]$/.test(produced) || SHORTCUT_MARKS.has(produced)) return produced;
    // A mark no shortcut uses: at a named key it is what Shift made of it
    // ("_" of the minus key); at a letter key with Shift it is a non-Latin
    // layout's shifted symbol (Thai '"' on W), so the position names the key.
    if (position !== undefined && (!/^[a-z]$/.test(position) || event.shift === true)) return position;
    return produced;
  }
  return position ?? key.toLowerCase();
}
