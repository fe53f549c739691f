// What the password check card says about an answer: one line per problem
// found (breached first, then reused, then weak), each with its count and
// the sites of its logins, and how many logins could not be looked up.

import type { CredentialSummary, PasswordAuditEntry, PasswordProblem } from '../../../shared/records';
import { thaiCount } from '../sections/privacy-status';

/** Shown in place of a site for a login deleted since the check. */
export const DELETED_LOGIN = 'รหัสที่ลบไปแล้ว';

export interface CheckLine {
  problem: PasswordProblem;
  count: number;
  /** The sites of the logins, in answer order. */
  names: string[];
}

const LINE_ORDER: readonly PasswordProblem[] = ['breached', 'reused', 'weak'];

export function checkLines(
  entries: readonly PasswordAuditEntry[],
  passwords: readonly CredentialSummary[],
): CheckLine[] {
  const origins = new Map(passwords.map((login) => [login.id, login.origin]));
  const lines: CheckLine[] = [];
  for (const problem of LINE_ORDER) {
    const found = entries.filter((entry) => entry.problems.includes(problem));
    if (found.length === 0) continue;
    lines.push({ problem, count: found.length, names: found.map((entry) => origins.get(entry.id) ?? DELETED_LOGIN) });
  }
  return lines;
}

export const LINE_TEXT: Readonly<Record<PasswordProblem, { bold: string; rest: string }>> = {
  breached: { bold: ' รหัสเคยหลุด', rest: ' ควรเปลี่ยนทันที: ' },
  reused: { bold: ' รหัสใช้ซ้ำ', rest: ' เว็บหนึ่งหลุดแล้วเว็บอื่นเสี่ยงตาม: ' },
  weak: { bold: ' รหัสอ่อนเกินไป', rest: ' ' },
};

/** The line about logins whose breach lookup failed. */
export const uncheckedText = (count: number) =>
  `ตรวจการรั่วไหลไม่ได้ ${thaiCount(count)} รหัส เพราะติดต่อบริการตรวจไม่สำเร็จ ลองตรวจอีกครั้งภายหลัง`;
