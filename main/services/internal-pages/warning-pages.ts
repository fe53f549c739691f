// The warning pages that stand in for a blocked or failed navigation: the
// certificate error, the unsafe site, the HTTPS fallback and the network
// error. They share one frame; each button reports itself by setting the
// page's fragment to "#halvik-action=<action>&t=<milliseconds>", which the
// window controller watches. Every value from outside is escaped.

import { escapeHtml } from './escape-html';

/** What a warning page's button asks the window to do. */
export type InterstitialAction = 'back' | 'proceed' | 'reload';

/** The fragment parameter that carries the action. */
export const INTERSTITIAL_ACTION_PARAM = 'halvik-action';

/** The fragment a button sets: the time makes every click a new fragment. */
export function interstitialActionHash(action: InterstitialAction, time: number): string {
  return `#${INTERSTITIAL_ACTION_PARAM}=${action}&t=${time}`;
}

/**
 * The warning pages' only script. A second click in the same millisecond
 * still gets a later time, so every click is a new fragment.
 */
export const WARNING_PAGE_SCRIPT = `(function () {
  var last = 0;
  document.addEventListener('click', function (event) {
    var target = event.target;
    var button = target && target.closest ? target.closest('[data-action]') : null;
    if (!button) return;
    event.preventDefault();
    var now = Math.max(Date.now(), last + 1);
    last = now;
    location.hash = '${INTERSTITIAL_ACTION_PARAM}=' + button.getAttribute('data-action') + '&t=' + now;
  });
})();`;

const WARNING_PAGE_STYLE = `
:root {
  color-scheme: light dark;
  --page: #f4f3f8;
  --card: #ffffff;
  --text: #1f1d2b;
  --muted: #5c5a6b;
  --line: #dcdae6;
  --detail: #f1f0f6;
}
@media (prefers-color-scheme: dark) {
  :root {
    --page: #15131d;
    --card: #201d2b;
    --text: #eeecf6;
    --muted: #a9a6b8;
    --line: #3a3648;
    --detail: #2a2637;
  }
}
* { box-sizing: border-box; }
html, body { margin: 0; min-height: 100%; }
body {
  display: flex;
  align-items: center;
  justify-content: center;
  min-height: 100vh;
  padding: 32px 16px;
  background: var(--page);
  color: var(--text);
  font: 15px/1.6 "Noto Sans Thai", "Leelawadee UI", "Segoe UI", system-ui, sans-serif;
}
.card {
  width: 100%;
  max-width: 560px;
  padding: 36px 36px 28px;
  border: 1px solid var(--line);
  border-radius: 18px;
  background: var(--card);
  box-shadow: 0 18px 48px rgba(20, 16, 40, 0.12);
}
.badge {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 56px;
  height: 56px;
  border-radius: 16px;
  background: color-mix(in srgb, var(--accent) 10%, transparent);
  color: var(--accent);
  font: 30px/1 "Segoe UI Emoji", "Segoe UI Symbol", "Apple Color Emoji", "Noto Color Emoji", sans-serif;
}
h1 { margin: 20px 0 10px; font-size: 24px; line-height: 1.35; }
p { margin: 0 0 14px; color: var(--muted); }
strong { color: var(--text); overflow-wrap: anywhere; }
.detail {
  margin: 0 0 16px;
  padding: 10px 12px;
  border-radius: 10px;
  background: var(--detail);
  color: var(--muted);
  font: 13px/1.5 ui-monospace, "Cascadia Mono", Consolas, monospace;
  word-break: break-all;
}
details { margin: 0 0 16px; color: var(--muted); }
summary { cursor: pointer; color: var(--text); font-weight: 600; }
details p { margin: 8px 0 0; }
.actions {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  gap: 12px 16px;
  margin-top: 24px;
}
button {
  min-height: 38px;
  padding: 0 18px;
  border-radius: 10px;
  font: inherit;
  font-weight: 600;
  cursor: pointer;
}
button.primary { border: 1px solid var(--accent); background: var(--accent); color: #ffffff; }
button.ghost { border: 1px solid var(--line); background: transparent; color: var(--text); }
button.link {
  min-height: 0;
  padding: 0;
  border: 0;
  background: none;
  color: var(--accent);
  text-decoration: underline;
  font-weight: 500;
}
button:focus-visible { outline: 3px solid color-mix(in srgb, var(--accent) 45%, transparent); outline-offset: 2px; }
`;

type ButtonLook = 'primary' | 'ghost' | 'link';

function button(look: ButtonLook, action: InterstitialAction, label: string): string {
  return `<button type="button" class="${look}" data-action="${action}">${escapeHtml(label)}</button>`;
}

function detailBox(...lines: string[]): string {
  return `<div class="detail">${lines.map(escapeHtml).join('<br>')}</div>`;
}

/**
 * The frame of every warning page. The title and the heading are escaped
 * here; the body and the actions are markup the builders made, inserted as
 * they are.
 */
export function shell(
  title: string,
  accent: string,
  icon: string,
  heading: string,
  body: string,
  actions: string,
): string {
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${WARNING_PAGE_STYLE}:root { --accent: ${accent}; }</style>
</head>
<body>
<main class="card" role="alert">
<div class="badge" aria-hidden="true">${icon}</div>
<h1>${escapeHtml(heading)}</h1>
${body}
<div class="actions">${actions}</div>
</main>
<script>${WARNING_PAGE_SCRIPT}</script>
</body>
</html>
`;
}

export function certificateErrorPage(host: string, error: string, url: string): string {
  const safeHost = escapeHtml(host);
  const body = [
    `<p>ใบรับรองความปลอดภัยของ <strong>${safeHost}</strong> ใช้ไม่ได้ ผู้โจมตีอาจกำลังพยายามขโมยข้อมูลของคุณ เช่น รหัสผ่านหรือข้อมูลบัตร</p>`,
    detailBox(error, url),
    `<details><summary>รายละเอียดทางเทคนิค</summary><p>${escapeHtml(
      `เซิร์ฟเวอร์ไม่สามารถพิสูจน์ได้ว่าเป็น ${host} จริง Irvo Browser จึงหยุดการเชื่อมต่อไว้ก่อน`,
    )}</p></details>`,
  ].join('\n');
  const actions =
    button('primary', 'back', 'กลับสู่ความปลอดภัย') + button('link', 'proceed', `ดำเนินการต่อไปยัง ${host} (ไม่ปลอดภัย)`);
  return shell('การเชื่อมต่อไม่ปลอดภัย', '#d4574d', '&#9888;', 'การเชื่อมต่อของคุณไม่เป็นส่วนตัว', body, actions);
}

export function unsafeSitePage(host: string, reason: string, url: string): string {
  const body = [
    `<p>Irvo Browser บล็อก <strong>${escapeHtml(host)}</strong> เพราะถูกรายงาน${escapeHtml(
      reason,
    )} หน้านี้อาจพยายามหลอกให้คุณติดตั้งซอฟต์แวร์อันตรายหรือกรอกข้อมูลส่วนตัว</p>`,
    detailBox(url),
  ].join('\n');
  const actions = button('primary', 'back', 'กลับ') + button('link', 'proceed', 'ฉันเข้าใจความเสี่ยง เปิดต่อไป');
  return shell('เว็บไซต์อันตราย', '#c0392b', '&#9760;', 'หน้าเว็บข้างหน้ามีอันตราย', body, actions);
}

export function httpsFallbackPage(host: string, url: string, strict = false): string {
  const body = [
    `<p>Irvo Browser พยายามเปิด <strong>${escapeHtml(
      host,
    )}</strong> ผ่าน HTTPS แต่เว็บไซต์ไม่รองรับ ข้อมูลที่ส่งผ่าน HTTP สามารถถูกดักอ่านได้</p>`,
    detailBox(url),
  ].join('\n');
  // In strict mode the page offers no way on.
  const actions = button('primary', 'back', 'ย้อนกลับ') + (strict ? '' : button('ghost', 'proceed', 'ใช้ HTTP ต่อไป'));
  return shell('ไม่มีการเชื่อมต่อ HTTPS', '#c98a2e', '&#128274;', 'เว็บไซต์นี้ไม่รองรับ HTTPS', body, actions);
}

export function networkErrorPage(host: string, description: string, url: string): string {
  const body = [
    '<p>Irvo Browser เปิดหน้านี้ไม่สำเร็จ ลองตรวจสอบการเชื่อมต่ออินเทอร์เน็ตหรือที่อยู่เว็บอีกครั้ง</p>',
    detailBox(description, url),
  ].join('\n');
  const actions = button('primary', 'reload', 'ลองใหม่') + button('ghost', 'back', 'ย้อนกลับ');
  return shell('เปิดหน้าเว็บไม่ได้', '#5f6b85', '&#8635;', `เข้าถึง ${host} ไม่ได้`, body, actions);
}
