// The bar that tells the user a page has gone full screen and how to leave.
// The site is never written as markup: it travels as a JSON string literal in
// a data block, and the page's one script sets it as the bar's text, so any
// character of it, quotes and dollar signs included, shows as it is.

const NOTICE_STYLE = `
html, body { margin: 0; height: 100%; background: transparent; overflow: hidden; }
body { display: flex; align-items: center; justify-content: center; }
.bar {
  display: flex;
  align-items: center;
  gap: 8px;
  max-width: calc(100% - 16px);
  padding: 10px 18px;
  border-radius: 12px;
  background: rgba(24, 21, 34, 0.9);
  color: #f4f2fa;
  font: 14px/1.4 "Noto Sans Thai", "Leelawadee UI", "Segoe UI", system-ui, sans-serif;
  white-space: nowrap;
}
#site { overflow: hidden; text-overflow: ellipsis; font-weight: 700; }
kbd {
  display: inline-block;
  padding: 1px 7px;
  border: 1px solid rgba(255, 255, 255, 0.45);
  border-bottom-width: 2px;
  border-radius: 5px;
  font: 600 12px/1.4 ui-monospace, Consolas, monospace;
}
`;

/** The notice's only script: it reads the site from the data block. */
export const NOTICE_SCRIPT =
  "document.getElementById('site').textContent = JSON.parse(document.getElementById('notice-origin').textContent);";

/**
 * The site as a JSON string literal that can stand inside a script element:
 * "<" is written as its escape, so no text of the site can end the element.
 */
function scriptSafeJson(text: string): string {
  return JSON.stringify(String(text))
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function fullScreenNoticeHtml(origin: string): string {
  // Plain concatenation: no replacement patterns ("$&" and the like) can touch the site's text.
  return (
    '<!doctype html>\n<html lang="th">\n<head>\n<meta charset="utf-8">\n<style>' +
    NOTICE_STYLE +
    '</style>\n</head>\n<body>\n<div class="bar" role="status"><strong id="site"></strong>' +
    '<span>กำลังแสดงเต็มหน้าจอ · กด</span><kbd>Esc</kbd><span>เพื่อออก</span></div>\n' +
    '<script type="application/json" id="notice-origin">' +
    scriptSafeJson(origin) +
    '</script>\n<script>' +
    NOTICE_SCRIPT +
    '</script>\n</body>\n</html>\n'
  );
}
