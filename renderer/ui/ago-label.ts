// How long ago something happened, in Thai: minutes, hours, "yesterday" or
// days. The passwords panel and the new-tab page's recent pages write times
// by this rule.

const MINUTE_MS = 60_000;

export function agoLabel(timestamp: number, now: number = Date.now()): string {
  const elapsed = now - timestamp;
  const minutes = Number.isFinite(elapsed) ? Math.max(0, Math.floor(elapsed / MINUTE_MS)) : 0;
  if (minutes < 60) return `${Math.max(1, minutes)} นาทีที่แล้ว`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)} ชั่วโมงที่แล้ว`;
  if (minutes < 2880) return 'เมื่อวานนี้';
  return `${Math.floor(minutes / 1440)} วันที่แล้ว`;
}
