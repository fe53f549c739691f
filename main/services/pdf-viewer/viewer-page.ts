// The viewer page: a bar with the file name, zoom, page count, print and
// save, and a column of pages drawn by the PDF library into canvases as they
// come near the visible area. The page fetches the document's bytes from its
// own origin and opens a copy of them with code generation turned off.

import { createHash } from 'node:crypto';

import { pdfFilename } from './pdf-names';

export const VIEWER_TEXTS = {
  opening: 'กำลังเปิดเอกสาร…',
  failed: 'เปิดเอกสารนี้ไม่ได้: ',
  pages: ' หน้า',
  zoomOut: 'ย่อ',
  zoomIn: 'ขยาย',
  print: 'พิมพ์',
  save: 'บันทึก',
} as const;

/** A value as a JSON literal that is safe inside a script element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page's script; it runs only once the library module has loaded. */
export function viewerScript(token: string, filename: string): string {
  return `import * as pdfjs from '/lib/pdf.mjs';

const FILE_NAME = ${scriptLiteral(filename)};
const DATA_PATH = ${scriptLiteral(`/${token}/data`)};
const NEAR = 600;
const MIN_SCALE = 0.25;
const MAX_SCALE = 6;
const STEP = 1.25;

document.title = FILE_NAME;
pdfjs.GlobalWorkerOptions.workerSrc = '/lib/worker.mjs';

const status = document.getElementById('status');
const pagesBox = document.getElementById('pages');
const zoomText = document.getElementById('zoom');
const countText = document.getElementById('count');

let scale = 1;
let pdf = null;
let bytes = null;
/** The pages of the current layout: placeholders, drawn marks and their watcher. */
let layoutState = null;
/** Counts layouts, so that one overtaken while it waited for page 1 leaves the column to the newer one. */
let layoutRun = 0;

function fail(error) {
  status.textContent = ${scriptLiteral(VIEWER_TEXTS.failed)} + (error && error.message ? error.message : String(error));
  status.hidden = false;
}

function isNear(element) {
  const box = element.getBoundingClientRect();
  return box.bottom >= -NEAR && box.top <= window.innerHeight + NEAR;
}

async function drawPage(state, number) {
  if (state.drawn.has(number) || !pdf) return;
  state.drawn.add(number);
  const hidden = document.hidden;
  try {
    const page = await pdf.getPage(number);
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = Math.floor(viewport.width / ratio) + 'px';
    canvas.style.height = Math.floor(viewport.height / ratio) + 'px';
    await page.render({ canvas, viewport }).promise;
    state.placeholders[number - 1].replaceChildren(canvas);
  } catch {
    // A page that cannot be drawn stays blank.
  } finally {
    // A hidden document renders blank: draw the page again when it is seen.
    if (hidden) state.drawn.delete(number);
  }
}

async function layout() {
  zoomText.textContent = Math.round(scale * 100) + '%';
  if (!pdf) return;
  const run = ++layoutRun;
  if (layoutState) layoutState.watcher.disconnect();
  pagesBox.replaceChildren();
  const first = await pdf.getPage(1);
  if (run !== layoutRun) return;
  const size = first.getViewport({ scale });
  const state = { drawn: new Set(), placeholders: [], watcher: null };
  state.watcher = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) drawPage(state, Number(entry.target.dataset.page));
      }
    },
    { rootMargin: NEAR + 'px 0px' },
  );
  for (let number = 1; number <= pdf.numPages; number++) {
    const placeholder = document.createElement('div');
    placeholder.className = 'sheet';
    placeholder.dataset.page = String(number);
    placeholder.style.width = Math.round(size.width) + 'px';
    placeholder.style.minHeight = Math.round(size.height) + 'px';
    pagesBox.append(placeholder);
    state.placeholders.push(placeholder);
    state.watcher.observe(placeholder);
  }
  layoutState = state;
  drawPage(state, 1);
}

function zoom(next) {
  scale = next;
  layout().catch(fail);
}

document.getElementById('zoom-in').addEventListener('click', () => zoom(Math.min(scale * STEP, MAX_SCALE)));
document.getElementById('zoom-out').addEventListener('click', () => zoom(Math.max(scale / STEP, MIN_SCALE)));
document.getElementById('print').addEventListener('click', () => window.print());
document.getElementById('save').addEventListener('click', () => {
  if (!bytes) return;
  const address = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = FILE_NAME;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 30000);
});

document.addEventListener('visibilitychange', () => {
  const state = layoutState;
  if (document.hidden || !state) return;
  state.placeholders.forEach((placeholder, index) => {
    if (isNear(placeholder)) drawPage(state, index + 1);
  });
});

try {
  const response = await fetch(DATA_PATH);
  if (!response.ok) throw new Error('HTTP ' + response.status);
  bytes = new Uint8Array(await response.arrayBuffer());
  // The library takes the buffer it is given; the page keeps its own bytes for saving.
  pdf = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  countText.textContent = pdf.numPages + ${scriptLiteral(VIEWER_TEXTS.pages)};
  status.hidden = true;
  await layout();
} catch (error) {
  fail(error);
}
`;
}

function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * What the viewer page may load: its own script and the library from its
 * own origin, the library's worker, the document's bytes; never a plugin, a
 * frame, a form target or code made from text.
 */
export function viewerPolicy(script: string): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${scriptHash(script)}`,
    "worker-src 'self'",
    "connect-src 'self'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const STYLE = `
:root { color-scheme: light dark; --bar: #f6f5fb; --text: #1d1b26; --muted: #5f5a70; --line: #dedbe8;
  --back: #e9e7f0; --accent: #7853df; --button: #ffffff; }
@media (prefers-color-scheme: dark) {
  :root { --bar: #201d2b; --text: #eeeaf7; --muted: #aaa3bd; --line: #36314a; --back: #14121b;
    --accent: #a68bff; --button: #2b2739; }
}
* { box-sizing: border-box; }
html, body { margin: 0; background: var(--back); color: var(--text);
  font: 14px/1.4 system-ui, "Noto Sans Thai", "Leelawadee UI", sans-serif; }
.bar { position: sticky; top: 0; z-index: 1; display: flex; align-items: center; gap: 8px; padding: 8px 16px;
  background: var(--bar); border-bottom: 1px solid var(--line); }
.name { flex: 1; min-width: 0; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.bar button { min-width: 32px; height: 32px; padding: 0 12px; border: 1px solid var(--line); border-radius: 8px;
  background: var(--button); color: var(--text); font: inherit; cursor: pointer; }
.bar button.square { padding: 0; font-size: 18px; line-height: 1; }
.bar button.accent { background: var(--accent); border-color: var(--accent); color: #ffffff; }
.zoom { min-width: 48px; text-align: center; font-variant-numeric: tabular-nums; }
.count { min-width: 56px; color: var(--muted); text-align: center; }
.status { margin: 32px 16px; text-align: center; color: var(--muted); }
.pages { display: flex; flex-direction: column; align-items: center; gap: 16px; padding: 24px 16px 48px; }
.sheet { background: #ffffff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25); max-width: none; }
.sheet canvas { display: block; }
@media print {
  .bar, .status { display: none; }
  html, body { background: #ffffff; }
  .pages { padding: 0; gap: 0; }
  .sheet { box-shadow: none; break-after: page; }
}
`;

/** Only the characters that cannot stand in the title element before the script names it whole. */
function titleText(filename: string): string {
  return filename.replace(/[&<>"]/g, '');
}

function markupText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The viewer page of one document, and the content policy it is served with. */
export function viewerPage(token: string, source: string): { html: string; policy: string } {
  const filename = pdfFilename(source);
  const script = viewerScript(token, filename);
  const html = `<!DOCTYPE html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${titleText(filename)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="bar">
<span class="name" id="name">${markupText(filename)}</span>
<button type="button" class="square" id="zoom-out" title="${VIEWER_TEXTS.zoomOut}" aria-label="${VIEWER_TEXTS.zoomOut}">&minus;</button>
<span class="zoom" id="zoom">100%</span>
<button type="button" class="square" id="zoom-in" title="${VIEWER_TEXTS.zoomIn}" aria-label="${VIEWER_TEXTS.zoomIn}">+</button>
<span class="count" id="count"></span>
<button type="button" id="print">${VIEWER_TEXTS.print}</button>
<button type="button" class="accent" id="save">${VIEWER_TEXTS.save}</button>
</div>
<div class="status" id="status" role="status">${VIEWER_TEXTS.opening}</div>
<div class="pages" id="pages"></div>
<script type="module">${script}</script>
</body>
</html>
`;
  return { html, policy: viewerPolicy(script) };
}

/** The viewer page's document text. */
export function viewerHtml(token: string, source: string): string {
  return viewerPage(token, source).html;
}
