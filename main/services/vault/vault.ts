// The user's saved logins, addresses and cards, encrypted at rest with the
// operating system's string encryption in "vault.enc" in the user-data
// folder. The rest of the browser sees listing forms only; secrets leave
// through `revealPassword`, `revealCard` and `exportCredentials`, whose
// callers guard them.
//
// A "vault.enc" that exists but could not be read holds the user's only copy
// of their secrets, so it is never written over: until it is read, every
// change is refused with `VaultUnreadError` and the file stays as it was.
//
// Every change of what the lists show marks a snapshot change.

import path from 'node:path';

import { newId } from '../../../shared/ids';
import type { AddressRecord, CardRecord, CardSummary, CredentialSummary } from '../../../shared/records';
import { host } from '../../host/current';
import { readFileBytes, setAside, writeFileWhole } from '../../profile/state-file';
import type { Intake } from '../../profile/state-intake';
import { markChanged } from '../../window/snapshot-revision';
import { detectCardBrand } from './card-brand';
import {
  cardSummary,
  copyAddress,
  copyCard,
  copyCredential,
  credentialSummary,
  emptyPayload,
  takePayload,
  type CredentialTransferEntry,
  type StoredCredential,
  type VaultPayload,
} from './vault-records';

export const VAULT_FILE_NAME = 'vault.enc';

export const VAULT_UNREAD_MESSAGE = 'ยังบันทึกลงคลังรหัสผ่านไม่ได้';
export const VAULT_UNREAD_DETAIL =
  'เบราว์เซอร์อ่านไฟล์ vault.enc ที่เก็บรหัสผ่าน ที่อยู่ และบัตรของคุณไม่ได้ จึงไม่บันทึกทับไฟล์นั้น ' +
  'เพื่อไม่ให้ข้อมูลเดิมสูญหาย ไฟล์ยังอยู่ครบในโฟลเดอร์ข้อมูลผู้ใช้ ' +
  'หากต้องการเริ่มคลังรหัสผ่านใหม่ ให้ย้ายไฟล์ vault.enc ออกจากโฟลเดอร์นั้นก่อน';

/** A change the vault refused because "vault.enc" exists but could not be read. */
export class VaultUnreadError extends Error {
  constructor() {
    super(VAULT_UNREAD_MESSAGE);
    this.name = 'VaultUnreadError';
  }
}

/**
 * How the vault found its file: none there, read whole (or written by us),
 * or there but not read; `unreadBecause` says why, so that a file that was
 * only waiting for the encryption is read as soon as it is available.
 */
export type VaultFileState = 'missing' | 'read' | 'unread';
export type VaultUnreadReason = 'encryption-unavailable' | 'undecipherable' | 'not-set-aside';

/** What an import did; `unsaved` when the file could not be written and nothing was kept. */
export interface ImportResult {
  added: number;
  updated: number;
  unsaved?: true;
}

export interface VaultClearRequest {
  passwords?: boolean;
  formData?: boolean;
  /** Only logins changed at or after this time go (all of them when absent); addresses and cards carry no time. */
  since?: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class Vault {
  payload: VaultPayload = emptyPayload();
  /** The path of "vault.enc"; empty until loaded. */
  file = '';
  ready = false;
  fileState: VaultFileState = 'missing';
  unreadBecause: VaultUnreadReason | undefined = undefined;

  /** Whether OS string encryption can be used now; false when the check itself fails. */
  get available(): boolean {
    try {
      return host().secrets.isEncryptionAvailable() === true;
    } catch {
      return false;
    }
  }

  /** "unavailable", "dpapi" on Windows, else the secret store the encryption chose, else the platform's name. */
  get backend(): string {
    if (!this.available) return 'unavailable';
    const { app, secrets } = host();
    if (app.platform === 'win32') return 'dpapi';
    try {
      return secrets.selectedBackend() || app.platform;
    } catch {
      return app.platform;
    }
  }

  load(): void {
    this.file = path.join(host().app.getPath('userData'), VAULT_FILE_NAME);
    this.ready = true;
    this.readFile();
  }

  // -------------------------------------------------------------------------
  // Reading

  listPasswords(): CredentialSummary[] {
    this.catchUp();
    return this.payload.credentials
      .map(credentialSummary)
      .sort((left, right) => left.origin.localeCompare(right.origin));
  }

  listAddresses(): AddressRecord[] {
    this.catchUp();
    return this.payload.addresses.map((address) => copyAddress(address, address.id));
  }

  listCards(): CardSummary[] {
    this.catchUp();
    return this.payload.cards.map(cardSummary);
  }

  /** The first credential of exactly that origin and, unless the username is empty, that username. */
  findCredential(origin: string, username: string): StoredCredential | undefined {
    this.catchUp();
    const found = this.find(origin, username);
    return found && copyCredential(found);
  }

  credentialsFor(origin: string): StoredCredential[] {
    this.catchUp();
    return this.payload.credentials.filter((credential) => credential.origin === origin).map(copyCredential);
  }

  revealPassword(id: string): string | undefined {
    this.catchUp();
    return this.payload.credentials.find((credential) => credential.id === id)?.password;
  }

  revealCard(id: string): CardRecord | undefined {
    this.catchUp();
    const card = this.payload.cards.find((entry) => entry.id === id);
    return card && copyCard(card);
  }

  /** Every login in its plain form, built afresh on each call. */
  exportCredentials(): CredentialTransferEntry[] {
    this.catchUp();
    return this.payload.credentials.map(({ origin, username, password }) => ({ origin, username, password }));
  }

  // -------------------------------------------------------------------------
  // Changes; each ends with `persist`

  /** Saves a login; nothing without encryption or without origin and password. */
  saveCredential(origin: string, username: string, password: string): StoredCredential | undefined {
    origin = text(origin);
    username = text(username);
    password = text(password);
    if (!this.available || !origin || !password) return undefined;
    this.assertWritable();
    const now = host().clock.now();
    const found = this.find(origin, username);
    if (found) {
      found.password = password;
      found.updatedAt = now;
    } else {
      this.payload.credentials.push({
        id: newId('password'),
        origin,
        username,
        password,
        updatedAt: now,
        timesUsed: 0,
      });
    }
    this.persist();
    return this.findCredential(origin, username);
  }

  /**
   * Merges logins: one of exactly the same origin and username is
   * overwritten, any other added. When the file cannot be written the
   * logins are taken out again and the result says `unsaved`, so that an
   * import is never reported done while it would vanish at exit.
   */
  importCredentials(entries: readonly CredentialTransferEntry[]): ImportResult {
    const result: ImportResult = { added: 0, updated: 0 };
    if (!this.available || !Array.isArray(entries)) return result;
    this.assertWritable();
    const before = this.payload.credentials.map(copyCredential);
    const now = host().clock.now();
    for (const entry of entries as unknown[]) {
      const fields = (typeof entry === 'object' && entry !== null ? entry : {}) as Partial<CredentialTransferEntry>;
      const origin = text(fields.origin);
      const username = text(fields.username);
      const password = text(fields.password);
      if (!origin || !password) continue;
      const same = this.payload.credentials.find(
        (credential) => credential.origin === origin && credential.username === username,
      );
      if (same) {
        same.password = password;
        same.updatedAt = now;
        result.updated += 1;
      } else {
        this.payload.credentials.push({
          id: newId('password'),
          origin,
          username,
          password,
          updatedAt: now,
          timesUsed: 0,
        });
        result.added += 1;
      }
    }
    if (result.added + result.updated > 0 && !this.persist()) {
      this.payload.credentials = before;
      markChanged();
      return { added: 0, updated: 0, unsaved: true };
    }
    return result;
  }

  markCredentialUsed(id: string): void {
    const credential = this.payload.credentials.find((entry) => entry.id === id);
    if (!credential) return;
    credential.timesUsed += 1;
    this.persist();
  }

  removeCredential(id: string): void {
    this.removeFrom('credentials', id);
  }

  removeAddress(id: string): void {
    this.removeFrom('addresses', id);
  }

  removeCard(id: string): void {
    this.removeFrom('cards', id);
  }

  /** Stores the address (a new id when it has none) at the end of the list, replacing one of the same id. */
  saveAddress(address: AddressRecord): void {
    if (!this.available) return;
    this.assertWritable();
    const id = text(address.id) || newId('address');
    const record = copyAddress(address, id);
    this.payload.addresses = [...this.payload.addresses.filter((entry) => entry.id !== id), record];
    this.persist();
  }

  /**
   * Stores the card at the end of the list. A number or security code left
   * out keeps the stored one; the number keeps only its digits, which give
   * `last4` and, when no brand is given, the brand.
   */
  saveCard(card: CardRecord): void {
    if (!this.available) return;
    this.assertWritable();
    const id = text(card.id) || newId('card');
    const previous = this.payload.cards.find((entry) => entry.id === id);
    const digits = (text(card.number) || previous?.number || '').replace(/\D/g, '');
    const cvc = text(card.cvc) || previous?.cvc;
    const record: CardRecord = {
      id,
      label: text(card.label),
      cardholder: text(card.cardholder),
      brand: text(card.brand) || detectCardBrand(digits),
      last4: digits ? digits.slice(-4) : text(card.last4),
      expMonth: Number(card.expMonth) || 0,
      expYear: Number(card.expYear) || 0,
      number: digits,
    };
    if (cvc) record.cvc = cvc;
    this.payload.cards = [...this.payload.cards.filter((entry) => entry.id !== id), record];
    this.persist();
  }

  /**
   * Clearing browsing data: `passwords` removes the logins (those changed
   * since `since`, when given), `formData` every address and card. A file
   * that could not be read stays as it was. Whether the file now holds the
   * change: false when it kept what was asked to go.
   */
  clear(request: VaultClearRequest): boolean {
    this.catchUp();
    const since = request.since ?? 0;
    if (request.passwords) {
      this.payload.credentials = this.payload.credentials.filter((credential) => credential.updatedAt < since);
    }
    if (request.formData) {
      this.payload.addresses = [];
      this.payload.cards = [];
    }
    return this.persist();
  }

  // -------------------------------------------------------------------------

  private removeFrom(list: keyof VaultPayload, id: string): void {
    this.assertWritable();
    const kept = (this.payload[list] as { id: string }[]).filter((entry) => entry.id !== id);
    this.payload = { ...this.payload, [list]: kept };
    this.persist();
  }

  private find(origin: string, username: string): StoredCredential | undefined {
    return this.payload.credentials.find(
      (credential) => credential.origin === origin && (username === '' || credential.username === username),
    );
  }

  /** Reads the file into the payload and records how that went. */
  private readFile(): void {
    markChanged();
    this.payload = emptyPayload();
    this.unreadBecause = undefined;
    const read = readFileBytes(this.file);
    if (read.kind === 'missing') {
      this.fileState = 'missing';
      return;
    }
    this.fileState = 'unread';
    if (!this.available) {
      this.unreadBecause = 'encryption-unavailable';
      return;
    }
    const intake: Intake = { whole: true };
    try {
      if (read.kind !== 'read') throw new Error('unreadable');
      this.payload = takePayload(JSON.parse(host().secrets.decryptString(read.bytes)), intake);
    } catch {
      // The error may quote the decrypted text; it goes nowhere.
      this.payload = emptyPayload();
      this.unreadBecause = 'undecipherable';
      return;
    }
    if (!intake.whole && setAside(this.file, 'partial', host().clock.now()) === undefined) {
      // What was left out would be lost by the next write: show what was read, change nothing.
      this.unreadBecause = 'not-set-aside';
      return;
    }
    this.fileState = 'read';
  }

  /** A file that was only waiting for the encryption is read once the encryption is there. */
  private catchUp(): void {
    if (this.unreadBecause === 'encryption-unavailable' && this.available) this.readFile();
  }

  /** Throws unless a change can be written: the file that is there must have been read. */
  private assertWritable(): void {
    // Without encryption nothing is written, so the file is safe as it is.
    if (!this.ready || this.fileState !== 'unread' || !this.available) return;
    this.readFile();
    if (this.fileState === 'unread') throw new VaultUnreadError();
  }

  /**
   * Writes the whole payload, encrypted, over the file; failures leave the
   * previous file. False when the file there still holds something else: it
   * was not read, or the write failed.
   */
  private persist(): boolean {
    markChanged();
    if (this.fileState === 'unread') return false;
    if (!this.ready || !this.file || !this.available) return true;
    try {
      writeFileWhole(this.file, host().secrets.encryptString(JSON.stringify(this.payload)));
      this.fileState = 'read';
      return true;
    } catch {
      // The previous file stays in place; the payload keeps the change.
      return false;
    }
  }
}

export const vault = new Vault();
