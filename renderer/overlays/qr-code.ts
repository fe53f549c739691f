// The QR code of an address: its UTF-8 bytes in byte mode at error-correction
// level M, in the smallest version that holds them, drawn as one vector path
// of one-module-tall runs inside a quiet zone of four modules.

import qrcode from 'qrcode-generator';

export const LEVEL = 'M';
/** The quiet zone around the code, in modules. */
export const MARGIN = 4;
export const DARK_MODULE = '#14161c';
export const LIGHT_FIELD = '#ffffff';

export interface BuiltQr {
  /** Modules on a side. */
  size: number;
  margin: number;
  /** The dark modules, offset by the margin. */
  path: string;
}

/** What the path is drawn from: the encoder's module grid. */
export interface QrModules {
  isDark(row: number, column: number): boolean;
}

/** The text's UTF-8 bytes, one character per byte whose code is the byte's value. */
export function utf8(text: string): string {
  let bytes = '';
  for (const byte of new TextEncoder().encode(text)) bytes += String.fromCharCode(byte);
  return bytes;
}

/** The dark modules as horizontal runs, row by row, each a rectangle one module tall. */
export function pathFor(code: QrModules, size: number): string {
  let path = '';
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let column = 0; column <= size; column++) {
      const dark = column < size && code.isDark(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        const run = column - start;
        path += `M${start + MARGIN} ${row + MARGIN}h${run}v1h-${run}z`;
        start = -1;
      }
    }
  }
  return path;
}

/** The code of a text, or nothing for an empty text or one too long for any version. */
export function buildQr(text: string): BuiltQr | undefined {
  if (!text) return undefined;
  try {
    const code = qrcode(0, LEVEL);
    code.addData(utf8(text), 'Byte');
    code.make();
    const size = code.getModuleCount();
    return { size, margin: MARGIN, path: pathFor(code, size) };
  } catch {
    return undefined;
  }
}
