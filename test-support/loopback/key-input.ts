// A key chord in playwright's notation ("Control+Shift+KeyT", "Control+t",
// "Enter") as the engine reports it to the main process before the page
// sees it.

import type { KeyInput } from '../../main/host/host';

const MODIFIERS: Record<string, keyof Pick<KeyInput, 'control' | 'shift' | 'alt' | 'meta'>> = {
  Control: 'control',
  ControlOrMeta: 'control',
  Shift: 'shift',
  Alt: 'alt',
  Meta: 'meta',
};

/** Named keys whose physical code differs from their name. */
const NAMED: Record<string, { code: string; key: string }> = {
  Space: { code: 'Space', key: ' ' },
  ' ': { code: 'Space', key: ' ' },
  Esc: { code: 'Escape', key: 'Escape' },
  '-': { code: 'Minus', key: '-' },
  '=': { code: 'Equal', key: '=' },
  ',': { code: 'Comma', key: ',' },
  '.': { code: 'Period', key: '.' },
  '/': { code: 'Slash', key: '/' },
};

/** The key press as the engine reports it; the fields left out are those of a plain key-down. */
export type KeyPress = Partial<KeyInput> & { code: string; key: string };

export function keyInput(chord: string): KeyPress {
  const parts = chord.split('+');
  // "Control++" names the plus key.
  const main = chord.endsWith('++') ? '+' : parts.pop()!;
  const input: KeyPress = { code: '', key: '' };
  for (const name of parts.filter((part) => part !== '')) {
    const modifier = MODIFIERS[name];
    if (!modifier) throw new Error(`"${name}" in "${chord}" is not a modifier`);
    input[modifier] = true;
  }
  const letter = /^(?:Key)?([A-Za-z])$/.exec(main);
  const digit = /^(?:Digit)?([0-9])$/.exec(main);
  if (letter) {
    input.code = `Key${letter[1]!.toUpperCase()}`;
    input.key = input.shift ? letter[1]!.toUpperCase() : letter[1]!.toLowerCase();
  } else if (digit) {
    input.code = `Digit${digit[1]}`;
    input.key = digit[1]!;
  } else if (main === '+') {
    input.code = 'Equal';
    input.key = '+';
  } else {
    const named = NAMED[main] ?? { code: main, key: main };
    input.code = named.code;
    input.key = named.key;
  }
  return input;
}
