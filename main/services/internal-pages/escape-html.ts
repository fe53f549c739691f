// Text made safe to stand in HTML markup, in element content and in quoted
// attribute values alike.

const REPLACEMENTS: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (character) => REPLACEMENTS[character]!);
}
