// Draws the UI page's images as SVG and renders them to PNG in chromium:
//   npx tsx scripts/make-assets.ts
// The PNGs are committed; run this again only to change the artwork.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test-support/chromium';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, 'renderer', 'assets');

interface Artwork {
  file: string;
  width: number;
  height: number;
  transparent?: boolean;
  svg: string;
}

const mark = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#9b7bff"/>
      <stop offset="0.55" stop-color="#7853df"/>
      <stop offset="1" stop-color="#4b2fb0"/>
    </linearGradient>
    <linearGradient id="ring" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#ffd3ec"/>
      <stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="224" height="224" rx="58" fill="url(#body)"/>
  <ellipse cx="128" cy="132" rx="86" ry="38" fill="none" stroke="url(#ring)" stroke-width="12"
    transform="rotate(-28 128 132)" opacity="0.95"/>
  <rect x="113" y="98" width="30" height="96" rx="15" fill="#ffffff"/>
  <circle cx="128" cy="70" r="17" fill="#ffffff"/>
  <circle cx="196" cy="84" r="9" fill="#ffc2e4"/>
</svg>`;

const newTab = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 960 540">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#efe9ff"/>
      <stop offset="0.6" stop-color="#fbe7f3"/>
      <stop offset="1" stop-color="#ffeede"/>
    </linearGradient>
    <linearGradient id="hillA" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#b9a3ff"/>
      <stop offset="1" stop-color="#8a6cf0"/>
    </linearGradient>
    <linearGradient id="hillB" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#f39cc9"/>
      <stop offset="1" stop-color="#c98bf2"/>
    </linearGradient>
    <linearGradient id="hillC" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#6a4bd6"/>
      <stop offset="1" stop-color="#4a33a8"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff6d8"/>
      <stop offset="1" stop-color="#ffc98f"/>
    </radialGradient>
  </defs>
  <rect width="960" height="540" fill="url(#sky)"/>
  <circle cx="700" cy="170" r="82" fill="url(#sun)"/>
  <circle cx="700" cy="170" r="120" fill="#ffd9a8" opacity="0.25"/>
  <g fill="#ffffff" opacity="0.8">
    <rect x="120" y="120" width="150" height="26" rx="13"/>
    <rect x="170" y="100" width="90" height="30" rx="15"/>
    <rect x="520" y="80" width="120" height="22" rx="11"/>
  </g>
  <path d="M0 360 C 160 280, 300 300, 440 350 S 760 300, 960 330 L 960 540 L 0 540 Z" fill="url(#hillB)" opacity="0.85"/>
  <path d="M0 410 C 200 340, 380 380, 520 420 S 800 380, 960 400 L 960 540 L 0 540 Z" fill="url(#hillA)"/>
  <path d="M0 470 C 220 430, 420 460, 600 480 S 860 450, 960 470 L 960 540 L 0 540 Z" fill="url(#hillC)"/>
  <g fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.6">
    <path d="M80 430 q 30 -18 60 0"/>
    <path d="M760 450 q 30 -18 60 0"/>
  </g>
</svg>`;

const gradient = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6e8bff"/>
      <stop offset="0.5" stop-color="#a173f2"/>
      <stop offset="1" stop-color="#ff8fc2"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.75" cy="0.25" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="320" height="200" fill="url(#g)"/>
  <rect width="320" height="200" fill="url(#glow)"/>
  <path d="M0 150 C 80 110, 160 190, 320 130 L 320 200 L 0 200 Z" fill="#ffffff" opacity="0.16"/>
</svg>`;

const illustration = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">
  <rect width="320" height="200" fill="#fff1e6"/>
  <circle cx="236" cy="62" r="30" fill="#ffb35c"/>
  <path d="M0 150 L 70 84 L 130 140 L 190 70 L 320 170 L 320 200 L 0 200 Z" fill="#7f63e6"/>
  <path d="M0 170 L 90 124 L 170 168 L 250 120 L 320 160 L 320 200 L 0 200 Z" fill="#ef6fa8"/>
  <rect x="40" y="118" width="10" height="46" rx="4" fill="#3f2d86"/>
  <circle cx="45" cy="110" r="18" fill="#2fb37a"/>
  <circle cx="62" cy="122" r="12" fill="#27a06c"/>
  <g fill="#ffffff" opacity="0.9">
    <rect x="36" y="34" width="64" height="14" rx="7"/>
    <rect x="60" y="24" width="40" height="16" rx="8"/>
  </g>
</svg>`;

const palette = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">
  <rect width="320" height="200" fill="#f4f1fb"/>
  <g transform="translate(160 178)">
    ${['#ef5350', '#ff9f43', '#ffd54f', '#4caf7a', '#29a3c9', '#5a6ff0', '#8e5ce6', '#e0609c']
      .map(
        (colour, index) =>
          `<rect x="-17" y="-150" width="34" height="132" rx="10" fill="${colour}" transform="rotate(${-56 + index * 16})"/>`,
      )
      .join('')}
    <circle r="12" fill="#ffffff"/>
    <circle r="5" fill="#3a3050"/>
  </g>
</svg>`;

const artworks: Artwork[] = [
  { file: 'irvo-browser-mark.png', width: 256, height: 256, transparent: true, svg: mark },
  { file: 'new-tab-artwork.png', width: 960, height: 540, svg: newTab },
  { file: 'gradient-thumb.png', width: 320, height: 200, svg: gradient },
  { file: 'illustration-thumb.png', width: 320, height: 200, svg: illustration },
  { file: 'palette-thumb.png', width: 320, height: 200, svg: palette },
];

const browser = await launchChromium();
try {
  for (const art of artworks) {
    const page = await browser.newPage({ viewport: { width: art.width, height: art.height } });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${art.svg.replace(
        '<svg ',
        `<svg width="${art.width}" height="${art.height}" style="display:block" `,
      )}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: art.transparent ?? false, type: 'png' });
    await writeFile(path.join(out, art.file), png);
    await page.close();
    console.log(`wrote renderer/assets/${art.file} (${png.length} bytes)`);
  }
} finally {
  await browser.close();
}
