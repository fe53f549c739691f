// How page-supplied titles are shown, and the native window's title.

/** Characters that reorder text on screen; a page could use them to disguise its title. */
export const BIDI_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex -- matching control characters is the point
export const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/g;
export const MAX_TITLE_LENGTH = 300;

export const APP_TITLE = 'Irvo Browser';
export const PRIVATE_APP_TITLE = 'Irvo Browser (ส่วนตัว)';

/** A page title cleaned of direction overrides and control characters, on one line, at most 300 units long. */
export function safePageTitle(title: unknown): string {
  const text = typeof title === 'string' ? title : '';
  const cleaned = text.replace(BIDI_CONTROLS, '').replace(CONTROL_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
  if (cleaned.length <= MAX_TITLE_LENGTH) return cleaned;
  return `${cleaned.slice(0, MAX_TITLE_LENGTH - 1).trimEnd()}…`;
}

/** The native window's title for the active tab's title. */
export function windowTitle(pageTitle: string | undefined, isPrivate: boolean): string {
  const page = (pageTitle ?? '').trim();
  const suffix = isPrivate ? PRIVATE_APP_TITLE : APP_TITLE;
  return page && page !== suffix ? `${page} — ${suffix}` : suffix;
}
