import { describe, expect, it } from 'vitest';

import { acceleratorKey } from './accelerator-key';

describe('acceleratorKey', () => {
  it.each<[string, { key: string; code?: string; shift?: boolean }, string]>([
    ['a US letter', { code: 'KeyT', key: 't' }, 't'],
    ['a US letter with Shift', { code: 'KeyT', key: 'T', shift: true }, 't'],
    // AZERTY prints Z where US has W: Ctrl+Z undoes, it does not close the tab.
    ['an AZERTY Z', { code: 'KeyW', key: 'z' }, 'z'],
    ['an AZERTY A', { code: 'KeyQ', key: 'a' }, 'a'],
    ['an AZERTY comma', { code: 'KeyM', key: ',' }, ','],
    ['a German Z', { code: 'KeyY', key: 'z' }, 'z'],
    ['a Dvorak comma', { code: 'KeyW', key: ',' }, ','],
    ['a Dvorak quote', { code: 'KeyQ', key: "'" }, "'"],
    ['a Thai letter', { code: 'KeyT', key: 'ะ' }, 't'],
    ['a Thai letter with Shift', { code: 'KeyT', key: 'ธ', shift: true }, 't'],
    ['a Thai shifted ASCII mark on a letter key', { code: 'KeyW', key: '"', shift: true }, 'w'],
    ['a Thai minus key', { code: 'Minus', key: 'ข' }, '-'],
    ['a Thai equals key', { code: 'Equal', key: 'ช' }, '='],
    ['a Thai comma key', { code: 'Comma', key: 'ม' }, ','],
    // The digit row is positional everywhere: AZERTY gives "&" and Thai gives "-" on the digit keys.
    ['a Thai digit key that prints a minus', { code: 'Digit3', key: '-' }, '3'],
    ['a Thai digit key that prints a slash', { code: 'Digit2', key: '/' }, '2'],
    ['an AZERTY digit key', { code: 'Digit1', key: '&' }, '1'],
    ['a US digit with Shift', { code: 'Digit5', key: '%', shift: true }, '5'],
    ['a number pad digit', { code: 'Numpad7', key: '7' }, '7'],
    ['a number pad digit without Num Lock', { code: 'Numpad1', key: 'End' }, '1'],
    ['the US minus with Shift', { code: 'Minus', key: '_', shift: true }, '-'],
    ['the US equals with Shift', { code: 'Equal', key: '+', shift: true }, '+'],
    ['the number pad plus', { code: 'NumpadAdd', key: '+' }, '+'],
    ['the number pad minus', { code: 'NumpadSubtract', key: '-' }, '-'],
    ['Tab', { code: 'Tab', key: 'Tab' }, 'tab'],
    ['Escape', { code: 'Escape', key: 'Escape' }, 'escape'],
    ['a left arrow', { code: 'ArrowLeft', key: 'ArrowLeft' }, 'arrowleft'],
    ['Delete', { code: 'Delete', key: 'Delete' }, 'delete'],
    ['a function key', { code: 'F5', key: 'F5' }, 'f5'],
    ['a key without a code', { key: 'X' }, 'x'],
    ['a key of no table', { code: 'BracketLeft', key: 'บ' }, 'บ'],
  ])('names %s', (_name, event, name) => {
    expect(acceleratorKey(event)).toBe(name);
  });
});
