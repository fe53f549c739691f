// Saved logins as CSV: the export file's columns, reading the logins out of a
// file another program wrote (its columns found by their header names), and
// the plan of an import: which rows add a login and which overwrite one.

import type { CredentialTransferEntry } from '../vault/vault-records';
import { parseCsv, toCsv } from './csv';

/** The header names that identify each column, after trimming and lower-casing the header cell. */
export const COLUMN_ALIASES = {
  url: ['url', 'website', 'web site', 'site', 'login_uri', 'hostname', 'uri', 'urls'],
  username: ['username', 'user name', 'login', 'login_username', 'email', 'account'],
  password: ['password', 'login_password', 'pass'],
} as const satisfies Record<string, readonly string[]>;

/** The most data rows (rows after the header) an import reads. */
export const ROW_LIMIT = 20_000;

export const EXPORT_HEADER = ['name', 'url', 'username', 'password', 'note'] as const;

export interface CsvLogins {
  entries: CredentialTransferEntry[];
  /** Data rows dropped for want of a usable web address or of a password. */
  skipped: number;
  /** Only when the file had more data rows than ROW_LIMIT. */
  truncated?: true;
  /** Only when the file cannot be used at all; entries is then empty. */
  problem?: 'empty' | 'no-columns';
}

export interface ImportPlan {
  /** Rows whose login is not in the vault yet, in file order. */
  added: CredentialTransferEntry[];
  /** Rows whose login is in the vault, in file order. */
  updated: CredentialTransferEntry[];
  /** Rows dropped because an earlier row of the same file has the same login. */
  duplicates: number;
}

const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The origin of a web address as a user or another program wrote it; empty for none. */
export function normaliseOrigin(value: string): string {
  const trimmed = value.trim();
  if (!trimmed) return '';
  let url: URL;
  try {
    url = new URL(SCHEME_PREFIX.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  return url.origin;
}

/** The host name of an origin as the URL parser gives it; the text itself when it does not parse. */
function nameOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin;
  }
}

/** The export text of the logins, in the order given. */
export function passwordsToCsv(entries: readonly CredentialTransferEntry[]): string {
  return toCsv([
    EXPORT_HEADER,
    ...entries.map((entry) => [nameOf(entry.origin), entry.origin, entry.username, entry.password, '']),
  ]);
}

function columnOf(header: readonly string[], names: readonly string[]): number {
  return header.findIndex((cell) => names.includes(cell));
}

/** The logins of an import file's text. */
export function passwordsFromCsv(text: string): CsvLogins {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  // The header, ROW_LIMIT data rows and one more to tell that the file goes on.
  const records = parseCsv(body, ROW_LIMIT + 2);
  if (records.length === 0) return { entries: [], skipped: 0, problem: 'empty' };
  const header = records[0]!.map((cell) => cell.trim().toLowerCase());
  const url = columnOf(header, COLUMN_ALIASES.url);
  const username = columnOf(header, COLUMN_ALIASES.username);
  const password = columnOf(header, COLUMN_ALIASES.password);
  if (url < 0 || password < 0) return { entries: [], skipped: 0, problem: 'no-columns' };

  const result: CsvLogins = { entries: [], skipped: 0 };
  let rows = records.slice(1);
  if (rows.length > ROW_LIMIT) {
    result.truncated = true;
    rows = rows.slice(0, ROW_LIMIT);
  }
  for (const row of rows) {
    if (row.every((cell) => cell.trim() === '')) continue;
    const origin = normaliseOrigin(row[url] ?? '');
    const secret = row[password] ?? '';
    if (!origin || !secret) {
      result.skipped += 1;
      continue;
    }
    result.entries.push({ origin, username: username < 0 ? '' : (row[username] ?? '').trim(), password: secret });
  }
  return result;
}

/**
 * The key by which the vault tells logins apart: origin and username exactly
 * as they are, joined by a NUL. The plan uses the vault's own key, so that
 * what the confirmation promises to add or overwrite is what the vault then
 * does.
 */
export function keyOf(origin: string, username: string): string {
  return `${origin}\u0000${username}`;
}

/** Which incoming logins are new and which are saved already; the first row of a login wins. */
export function planImport(
  incoming: readonly CredentialTransferEntry[],
  existing: readonly CredentialTransferEntry[],
): ImportPlan {
  const saved = new Set(existing.map((entry) => keyOf(entry.origin, entry.username)));
  const seen = new Set<string>();
  const plan: ImportPlan = { added: [], updated: [], duplicates: 0 };
  for (const entry of incoming) {
    const key = keyOf(entry.origin, entry.username);
    if (seen.has(key)) {
      plan.duplicates += 1;
      continue;
    }
    seen.add(key);
    (saved.has(key) ? plan.updated : plan.added).push(entry);
  }
  return plan;
}
