// The records the vault keeps, the listing forms the rest of the browser
// sees, and the intake of a decrypted vault document.

import type { AddressRecord, CardRecord, CardSummary, CredentialSummary } from '../../../shared/records';
import { isPlainObject, shaped, takeList, type Intake } from '../../profile/state-intake';

/** A saved login. */
export interface StoredCredential {
  id: string;
  origin: string;
  /** May be empty. */
  username: string;
  /** Never empty. */
  password: string;
  /** Milliseconds since the epoch of the last save or change. */
  updatedAt: number;
  timesUsed: number;
}

/** A login in the plain form of password export and import. */
export interface CredentialTransferEntry {
  origin: string;
  username: string;
  password: string;
}

/** The document inside "vault.enc". */
export interface VaultPayload {
  credentials: StoredCredential[];
  addresses: AddressRecord[];
  cards: CardRecord[];
}

export function emptyPayload(): VaultPayload {
  return { credentials: [], addresses: [], cards: [] };
}

export function credentialSummary(credential: StoredCredential): CredentialSummary {
  const { id, origin, username, updatedAt, timesUsed } = credential;
  return { id, origin, username, updatedAt, timesUsed };
}

export function cardSummary(card: CardRecord): CardSummary {
  const { id, label, cardholder, brand, last4, expMonth, expYear } = card;
  return { id, label, cardholder, brand, last4, expMonth, expYear };
}

export function copyCredential(credential: StoredCredential): StoredCredential {
  const { id, origin, username, password, updatedAt, timesUsed } = credential;
  return { id, origin, username, password, updatedAt, timesUsed };
}

const ADDRESS_TEXTS = ['label', 'fullName', 'line1', 'city', 'region', 'postalCode', 'country'] as const;
const ADDRESS_OPTIONAL_TEXTS = ['line2', 'phone', 'email'] as const;

/** An address with exactly the fields of its record: texts stay texts, other values become empty. */
export function copyAddress(address: Partial<Record<keyof AddressRecord, unknown>>, id: string): AddressRecord {
  const record = { id } as AddressRecord;
  for (const field of ADDRESS_TEXTS) {
    const value = address[field];
    record[field] = typeof value === 'string' ? value : '';
  }
  for (const field of ADDRESS_OPTIONAL_TEXTS) {
    const value = address[field];
    if (typeof value === 'string') record[field] = value;
  }
  return record;
}

export function copyCard(card: CardRecord): CardRecord {
  const copy: CardRecord = { ...cardSummary(card), number: card.number };
  if (card.cvc !== undefined) copy.cvc = card.cvc;
  return copy;
}

const takeCredential = shaped<StoredCredential>({
  id: 'text',
  origin: 'text',
  username: 'text',
  password: 'text',
  updatedAt: 'number',
  timesUsed: 'number',
});

const takeAddress = shaped<AddressRecord>({
  id: 'text',
  label: 'text',
  fullName: 'text',
  line1: 'text',
  line2: 'text?',
  city: 'text',
  region: 'text',
  postalCode: 'text',
  country: 'text',
  phone: 'text?',
  email: 'text?',
});

const takeCard = shaped<CardRecord>({
  id: 'text',
  label: 'text',
  cardholder: 'text',
  brand: 'text',
  last4: 'text',
  expMonth: 'number',
  expYear: 'number',
  number: 'text',
  cvc: 'text?',
});

/**
 * The payload of a parsed vault document: each list only when it is one,
 * each record only when it has its record's shape. Throws when the document
 * is no object. The intake is marked when a list or a record had to be left
 * out, so the caller keeps the original file aside before writing.
 */
export function takePayload(document: unknown, intake: Intake): VaultPayload {
  if (!isPlainObject(document)) throw new TypeError('The vault document is not an object');
  return {
    credentials: (takeList(document.credentials, intake, takeCredential) ?? []).map(copyCredential),
    addresses: (takeList(document.addresses, intake, takeAddress) ?? []).map((entry) => copyAddress(entry, entry.id)),
    cards: (takeList(document.cards, intake, takeCard) ?? []).map(copyCard),
  };
}
