// Reads the QR code that the page draws back: a picture of its SVG is taken
// in the page and handed to a QR decoder run in the page too.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const DECODER_SOURCE = readFileSync(createRequire(import.meta.url).resolve('jsqr'), 'utf8');

export interface ReadQr {
  text: string;
  /** The bytes the code holds. */
  bytes: number[];
}

/** The code drawn as "svg.qr-code", read at 2 pixels to a unit; nothing when it does not read. */
export async function readDrawnQr(page: Page): Promise<ReadQr | undefined> {
  // Evaluated rather than added as a script: the page's policy refuses inline scripts.
  await page.evaluate(DECODER_SOURCE);
  return page.evaluate(async () => {
    const svg = document.querySelector<SVGSVGElement>('svg.qr-code');
    if (!svg) return undefined;
    const side = 2 * svg.getBoundingClientRect().width;
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0, side, side);
    const { data } = context.getImageData(0, 0, side, side);
    type Decoder = (
      pixels: Uint8ClampedArray,
      width: number,
      height: number,
    ) => { data: string; binaryData: number[] } | null;
    const found = (globalThis as unknown as { jsQR: Decoder }).jsQR(data, side, side);
    return found ? { text: found.data, bytes: [...found.binaryData] } : undefined;
  });
}
