// The frame's images. Snapshots name them by their place in the page's
// assets folder ("assets/new-tab-artwork.png"); the build gives them their
// own file names, so every such reference goes through `assetUrl`.

import gradientThumb from './assets/gradient-thumb.png';
import illustrationThumb from './assets/illustration-thumb.png';
import brandMark from './assets/irvo-browser-mark.png';
import newTabArtwork from './assets/new-tab-artwork.png';
import paletteThumb from './assets/palette-thumb.png';

export const ASSET_URLS: Readonly<Record<string, string>> = Object.freeze({
  'assets/new-tab-artwork.png': newTabArtwork,
  'assets/gradient-thumb.png': gradientThumb,
  'assets/illustration-thumb.png': illustrationThumb,
  'assets/palette-thumb.png': paletteThumb,
  'assets/irvo-browser-mark.png': brandMark,
});

export const BRAND_MARK_URL = brandMark;

/** The address to load for an image reference: a bundled asset's own file, else the reference itself. */
export function assetUrl(reference: string): string {
  const key = reference.replace(/^\.\//, '');
  return ASSET_URLS[key] ?? reference;
}
