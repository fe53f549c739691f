// Texts an engine keeps for its whole life are copied out of the list texts
// they were cut from: in V8 a slice of a long string keeps the whole string
// alive, and a list text holding one character outside Latin-1 makes every
// slice of it two bytes a character. The copy is made from character codes,
// so that it is one byte a character whenever it can be.

const CHUNK = 4096;

export function detach(text: string): string {
  let copy = '';
  for (let at = 0; at < text.length; at += CHUNK) {
    const end = Math.min(at + CHUNK, text.length);
    const codes = new Array<number>(end - at);
    for (let i = at; i < end; i++) codes[i - at] = text.charCodeAt(i);
    copy += String.fromCharCode.apply(null, codes);
  }
  return copy;
}

/** Whether every character of a text fits one byte. */
export function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}
