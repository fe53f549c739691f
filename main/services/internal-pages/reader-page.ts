// The reader-view page: the article the in-page agent extracted and cleaned,
// in one calm column. The page runs no script at all, and its policy (see
// page-policy.ts) lets frames come only from the embed hosts a reader
// article may keep.

import { escapeHtml } from './escape-html';

const READER_STYLE = `
:root {
  color-scheme: light dark;
  --page: #fbfaf7;
  --text: #22201c;
  --muted: #6b675f;
  --line: #e4e0d6;
  --link: #5b3fc4;
  --code: #f1eee6;
}
@media (prefers-color-scheme: dark) {
  :root {
    --page: #17161a;
    --text: #e9e6df;
    --muted: #a29e95;
    --line: #34323a;
    --link: #b6a4ff;
    --code: #232128;
  }
}
* { box-sizing: border-box; }
html { background: var(--page); }
body {
  margin: 0;
  padding: 56px 24px 96px;
  background: var(--page);
  color: var(--text);
  font: 19px/1.75 "Noto Serif Thai", "Noto Serif", Georgia, "Times New Roman", serif;
}
.column { max-width: 40rem; margin: 0 auto; }
header { margin-bottom: 2.2rem; padding-bottom: 1.4rem; border-bottom: 1px solid var(--line); }
h1 { margin: 0 0 0.6rem; font-size: 2.1rem; line-height: 1.3; }
.meta { margin: 0; color: var(--muted); font: 15px/1.5 "Noto Sans Thai", system-ui, sans-serif; }
a { color: var(--link); }
img, figure, video, iframe, picture, svg, canvas, table { max-width: 100%; }
img, video { height: auto; }
figure { margin: 1.6rem 0; }
figcaption { color: var(--muted); font-size: 0.85em; }
iframe { border: 0; }
pre { overflow-x: auto; padding: 14px 16px; border-radius: 10px; background: var(--code); font-size: 15px; line-height: 1.5; }
code { font-family: ui-monospace, "Cascadia Mono", Consolas, monospace; font-size: 0.88em; }
blockquote { margin: 1.4rem 0; padding-left: 1.1rem; border-left: 3px solid var(--line); color: var(--muted); }
`;

export function readerPage(title: string, byline: string, host: string, contentHtml: string): string {
  const meta = [byline, host].filter((part) => typeof part === 'string' && part !== '').join(' · ');
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${READER_STYLE}</style>
</head>
<body>
<article class="column">
<header>
<h1>${escapeHtml(title)}</h1>
<p class="meta">${escapeHtml(meta)}</p>
</header>
${contentHtml}
</article>
</body>
</html>
`;
}
