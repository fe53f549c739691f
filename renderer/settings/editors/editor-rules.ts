// The rules of the setting editors that hold typed text: how text becomes the
// stored value, and what is wrong with text that cannot be stored.

import { looksLikeHost, localHost, type SearchProvider, type TemplateProblem } from '../../../shared/search';
import type { DnsTemplateProblem } from '../../../shared/secure-dns';
import { isNavigableUrl } from '../../../shared/url';

export interface SpellCheckChoice {
  tag: string;
  label: string;
}

export const SPELL_CHECK_CHOICES: readonly SpellCheckChoice[] = [
  { tag: 'en-US', label: 'English (US)' },
  { tag: 'en-GB', label: 'English (UK)' },
  { tag: 'de', label: 'Deutsch' },
  { tag: 'fr', label: 'Français' },
  { tag: 'es', label: 'Español' },
  { tag: 'pt-BR', label: 'Português (BR)' },
  { tag: 'ru', label: 'Русский' },
  { tag: 'vi', label: 'Tiếng Việt' },
  { tag: 'id', label: 'Indonesia' },
];

/** Two lists are the same value when they hold the same texts in the same order. */
export function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** The list with the tag turned on (added at the end, once) or off (every copy removed). */
export function withTag(list: readonly string[], tag: string, on: boolean): string[] {
  if (!on) return list.filter((entry) => entry !== tag);
  return list.includes(tag) ? [...list] : [...list, tag];
}

/**
 * The file types typed in the auto-open field: split at runs of white space
 * and commas, one leading dot dropped, lower case, no empty pieces, each type
 * once in the order first typed.
 */
export function parseFileTypes(text: string): string[] {
  const types: string[] = [];
  for (const piece of text.split(/[\s,]+/)) {
    const type = piece.replace(/^\./, '').toLowerCase();
    if (type && !types.includes(type)) types.push(type);
  }
  return types;
}

export type KeywordProblem = 'empty' | 'whitespace' | 'duplicate';

export const KEYWORD_MESSAGES: Readonly<Record<KeywordProblem, string>> = {
  empty: 'ใส่คีย์เวิร์ดด้วย',
  whitespace: 'คีย์เวิร์ดมีช่องว่างไม่ได้ เพราะช่องว่างคือตัวคั่นระหว่างคีย์เวิร์ดกับคำค้นหา',
  duplicate: 'คีย์เวิร์ดนี้ถูกใช้แล้ว ถ้าซ้ำกันจะมีอันหนึ่งที่ไม่ถูกเรียกใช้เลย',
};

export const TEMPLATE_MESSAGES: Readonly<Record<TemplateProblem, string>> = {
  empty: 'ใส่ที่อยู่ของเครื่องมือค้นหา',
  'no-placeholder': 'ที่อยู่ต้องมี %s ตรงตำแหน่งที่คำค้นหาจะไปอยู่',
  'not-a-url': 'ที่อยู่นี้ไม่ใช่ URL',
  'not-http': 'ใช้ได้เฉพาะ http และ https เท่านั้น',
  'host-from-query': '%s อยู่ในชื่อเว็บไม่ได้ ไม่อย่างนั้นคำค้นหาจะเปลี่ยนปลายทางได้',
};

export function keywordProblem(
  keyword: string,
  existing: readonly SearchProvider[],
  selfId?: string,
): KeywordProblem | undefined {
  const trimmed = keyword.trim();
  if (!trimmed) return 'empty';
  if (/\s/.test(trimmed)) return 'whitespace';
  const wanted = trimmed.toLowerCase();
  if (existing.some((provider) => provider.id !== selfId && provider.keyword.toLowerCase() === wanted)) {
    return 'duplicate';
  }
  return undefined;
}

/** A new custom engine's id: "engine-", the time in base 36, "-", six base-36 digits of a random fraction. */
export function newEngineId(now: number, random: number): string {
  return `engine-${now.toString(36)}-${random.toString(36).slice(2, 8)}`;
}

export const DNS_TEMPLATE_MESSAGES: Readonly<Record<DnsTemplateProblem, string>> = {
  empty: 'ใส่ที่อยู่ของผู้ให้บริการ DNS ก่อน แล้วกด Enter',
  'not-a-url': 'ที่อยู่นี้ไม่ใช่ URL ต้องขึ้นต้นด้วย https:// ตามด้วยชื่อเซิร์ฟเวอร์',
  'not-https': 'DNS ที่ปลอดภัยใช้ได้เฉพาะที่อยู่ https เท่านั้น',
  'no-host': 'ที่อยู่ต้องมีชื่อเซิร์ฟเวอร์',
  credentials: 'ที่อยู่มีชื่อผู้ใช้หรือรหัสผ่านอยู่ข้างในไม่ได้',
  fragment: 'ที่อยู่มีเครื่องหมาย # ไม่ได้',
};

export type StartupEntry = { kind: 'empty' } | { kind: 'address'; address: string } | { kind: 'unusable' };

/**
 * One start-up page row as it is saved. Text with a web scheme stays as
 * typed (trimmed); text that looks like a host is completed the way the
 * address field completes it ("https://", or "http://" for a local host);
 * a blank row, or one left at the scheme alone, is nothing; anything else
 * cannot be opened at start-up.
 */
export function startupEntry(text: string): StartupEntry {
  const trimmed = text.trim();
  if (!trimmed || /^https?:\/\/$/i.test(trimmed)) return { kind: 'empty' };
  if (/^https?:\/\//i.test(trimmed)) {
    return isNavigableUrl(trimmed) ? { kind: 'address', address: trimmed } : { kind: 'unusable' };
  }
  if (looksLikeHost(trimmed)) {
    const address = (localHost(trimmed) ? 'http://' : 'https://') + trimmed;
    if (isNavigableUrl(address)) return { kind: 'address', address };
  }
  return { kind: 'unusable' };
}

export const STARTUP_PAGE_UNUSABLE = 'เปิดที่อยู่นี้ไม่ได้ ใส่ที่อยู่เว็บ เช่น example.com หรือ https://example.com';
