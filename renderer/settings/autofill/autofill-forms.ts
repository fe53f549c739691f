// The rules of the autofill section that hold no state: the drafts of the
// new-address and new-card forms, when each is complete, the records they
// build, how a saved address and card are written in their lists, and which
// page a fill button would fill.

import type { AddressRecord, CardRecord, CardSummary } from '../../../shared/records';
import type { BrowserSnapshot, RuntimeInfo } from '../../../shared/snapshot';
import { hostOf } from '../../../shared/url';
import { activeTabOf } from '../../toolbar/toolbar-state';

export interface AddressDraft {
  label: string;
  fullName: string;
  line1: string;
  line2: string;
  city: string;
  region: string;
  postalCode: string;
  country: string;
  phone: string;
  email: string;
}

export type AddressField = keyof AddressDraft;

export interface AddressFieldRow {
  field: AddressField;
  label: string;
  placeholder: string;
  inputMode?: 'numeric' | 'tel' | 'email';
  required: boolean;
}

/** The address form's fields, in order. */
export const ADDRESS_FIELDS: readonly AddressFieldRow[] = [
  { field: 'label', label: 'ชื่อรายการ', placeholder: 'เช่น บ้าน หรือ ที่ทำงาน', required: true },
  { field: 'fullName', label: 'ชื่อ-นามสกุล', placeholder: 'ชื่อผู้รับ', required: true },
  { field: 'line1', label: 'ที่อยู่', placeholder: 'บ้านเลขที่ ถนน', required: true },
  { field: 'line2', label: 'ที่อยู่เพิ่มเติม', placeholder: 'อาคาร ชั้น ห้อง (ไม่บังคับ)', required: false },
  { field: 'city', label: 'เขต/อำเภอ/เมือง', placeholder: 'เช่น บางรัก', required: true },
  { field: 'region', label: 'จังหวัด', placeholder: 'เช่น กรุงเทพมหานคร', required: false },
  { field: 'postalCode', label: 'รหัสไปรษณีย์', placeholder: '10500', inputMode: 'numeric', required: true },
  { field: 'country', label: 'ประเทศ', placeholder: 'ไทย', required: true },
  { field: 'phone', label: 'โทรศัพท์', placeholder: 'ไม่บังคับ', inputMode: 'tel', required: false },
  { field: 'email', label: 'อีเมล', placeholder: 'ไม่บังคับ', inputMode: 'email', required: false },
];

export function emptyAddressDraft(): AddressDraft {
  return {
    label: '',
    fullName: '',
    line1: '',
    line2: '',
    city: '',
    region: '',
    postalCode: '',
    country: 'ไทย',
    phone: '',
    email: '',
  };
}

/** Every required field holds more than white space; no format is checked. */
export function addressComplete(draft: AddressDraft): boolean {
  return ADDRESS_FIELDS.every((row) => !row.required || draft[row.field].trim() !== '');
}

/** An id made from the time: the prefix, a hyphen and the milliseconds in base 36. */
function timeId(prefix: string, now: number): string {
  return `${prefix}-${now.toString(36)}`;
}

/** The record of a complete draft: every field trimmed, the optional ones left out when empty (region stays). */
export function buildAddress(draft: AddressDraft, now: number): AddressRecord {
  const address: AddressRecord = {
    id: timeId('address', now),
    label: draft.label.trim(),
    fullName: draft.fullName.trim(),
    line1: draft.line1.trim(),
    city: draft.city.trim(),
    region: draft.region.trim(),
    postalCode: draft.postalCode.trim(),
    country: draft.country.trim(),
  };
  for (const field of ['line2', 'phone', 'email'] as const) {
    const value = draft[field].trim();
    if (value) address[field] = value;
  }
  return address;
}

export interface CardDraft {
  label: string;
  number: string;
  cardholder: string;
  cvc: string;
  expMonth: number;
  expYear: number;
}

export function emptyCardDraft(currentYear: number): CardDraft {
  return { label: '', number: '', cardholder: '', cvc: '', expMonth: 1, expYear: currentYear };
}

/** The digits of a typed card number; spaces, hyphens and anything else are dropped. */
export function cardDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The years the expiry can be: this one and the fourteen after it. */
export function expiryYears(currentYear: number): number[] {
  return Array.from({ length: 15 }, (_, index) => currentYear + index);
}

/** Label and cardholder given, 12 to 19 digits, a month 1-12 and a year not before this one; no check digit. */
export function cardComplete(draft: CardDraft, currentYear: number): boolean {
  const digits = cardDigits(draft.number).length;
  return (
    draft.label.trim() !== '' &&
    draft.cardholder.trim() !== '' &&
    digits >= 12 &&
    digits <= 19 &&
    Number.isInteger(draft.expMonth) &&
    draft.expMonth >= 1 &&
    draft.expMonth <= 12 &&
    draft.expYear >= currentYear
  );
}

/** The record of a complete draft; the brand is left to the vault, which reads it from the number. */
export function buildCard(draft: CardDraft, now: number): CardRecord {
  const number = cardDigits(draft.number);
  const card: CardRecord = {
    id: timeId('card', now),
    label: draft.label.trim(),
    cardholder: draft.cardholder.trim(),
    brand: '',
    last4: number.slice(-4),
    expMonth: Number(draft.expMonth),
    expYear: Number(draft.expYear),
    number,
  };
  const cvc = draft.cvc.trim();
  if (cvc) card.cvc = cvc;
  return card;
}

/** A card's expiry as MM/YY: the month held to 1-12, the last two characters of the year. */
export function expiryLabel(month: number, year: number): string {
  const held = Math.min(12, Math.max(1, Number.isFinite(month) ? Math.trunc(month) : 1));
  return `${String(held).padStart(2, '0')}/${String(year).slice(-2)}`;
}

export function addressLine(address: AddressRecord): string {
  const street = address.line2 ? `${address.line1} ${address.line2}` : address.line1;
  return `${address.fullName} · ${street} · ${address.city} ${address.region} ${address.postalCode} · ${address.country}`;
}

export function cardLine(card: CardSummary): string {
  return `${card.brand} •••• ${card.last4} · หมดอายุ ${expiryLabel(card.expMonth, card.expYear)} · ${card.cardholder}`;
}

/**
 * How well the secret store protects the vault: not at all when there is
 * none; only nominally when it is the fixed-key fallback some Linux systems
 * use without a keyring ("basic_text"), whose key is the same on every
 * machine; otherwise by the system's own secret store.
 */
export type VaultProtection = 'unavailable' | 'fixed-key' | 'protected';

export const FIXED_KEY_BACKENDS: ReadonlySet<string> = new Set(['basic_text']);

export function vaultProtection(runtime: RuntimeInfo | undefined): VaultProtection {
  if (runtime?.vaultAvailable === false) return 'unavailable';
  if (runtime && FIXED_KEY_BACKENDS.has(runtime.vaultBackend)) return 'fixed-key';
  return 'protected';
}

/**
 * Where a fill button would fill: the active tab's site, and whether the
 * user's last focus on that page is a field of this kind (the only case the
 * main process fills). A private window never fills.
 */
export interface FillTarget {
  /** The site's name, when the active tab shows a web page. */
  site?: string;
  ready: boolean;
}

export function fillTarget(snapshot: BrowserSnapshot, kind: 'address' | 'card'): FillTarget {
  const tab = activeTabOf(snapshot);
  if (!tab || tab.kind !== 'web' || !/^https?:/i.test(tab.url)) return { ready: false };
  const site = hostOf(tab.url) || undefined;
  const focus = snapshot.activeFormFocus;
  return { site, ready: !snapshot.isPrivate && focus?.kind === kind };
}
