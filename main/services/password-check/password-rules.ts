// The two problems a saved password shows by itself or beside the others:
// too short or too plain ("weak"), and shared with another saved login
// ("reused").

import type { PasswordProblem } from '../../../shared/records';

/** A saved login's id and password, as the check reads them out of the vault. */
export interface AuditInput {
  id: string;
  password: string;
}

/**
 * Weak: under 8 UTF-16 units, or under 12 with fewer than two of the four
 * classes (a-z, A-Z, 0-9, anything else). Twelve units or more is never weak.
 */
export function isWeak(password: string): boolean {
  if (password.length < 8) return true;
  if (password.length >= 12) return false;
  let classes = 0;
  if (/[a-z]/.test(password)) classes += 1;
  if (/[A-Z]/.test(password)) classes += 1;
  if (/[0-9]/.test(password)) classes += 1;
  if (/[^a-zA-Z0-9]/.test(password)) classes += 1;
  return classes < 2;
}

/** The local problems of each login that has one ("reused" before "weak"), in the order of the entries. */
export function auditLocally(entries: readonly AuditInput[]): Map<string, PasswordProblem[]> {
  const uses = new Map<string, number>();
  for (const entry of entries) uses.set(entry.password, (uses.get(entry.password) ?? 0) + 1);
  const found = new Map<string, PasswordProblem[]>();
  for (const entry of entries) {
    const problems: PasswordProblem[] = [];
    if (uses.get(entry.password)! > 1) problems.push('reused');
    if (isWeak(entry.password)) problems.push('weak');
    if (problems.length > 0) found.set(entry.id, problems);
  }
  return found;
}
