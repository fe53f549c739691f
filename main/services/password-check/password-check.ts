// The password check: every saved login is looked at for a password shared
// with another login ("reused"), one too short or too plain ("weak"), and one
// listed in the public collection of breached passwords ("breached").
//
// The first two are found here. For the third the range service is sent
// only the first five hex digits of each password's SHA-1 and answers with
// every suffix it knows under them, padded so that the answer's length does
// not tell which prefix was asked; the rest of the hash is matched here.
// Neither a password nor a whole hash leaves the machine.
//
// The lookups go through a small pool, each with a time limit; one that
// fails, is refused or takes too long leaves its logins with their local
// findings, and the report counts those logins as not checked, so that the
// screen never says "no problems" for logins it could not check. Once a whole
// pool's worth of lookups in a row got no answer at all (no network, or a
// service that never replies), the service counts as out of reach and the
// lookups not yet sent are not sent: their logins are unchecked at once
// instead of each waiting out the time limit. The report
// lists the logins in the vault's listing order whatever order the answers
// arrived in. Nothing is kept between two checks.

import type { PasswordAuditEntry, PasswordAuditReport, PasswordProblem } from '../../../shared/records';
import { host } from '../../host/current';
import { vault } from '../vault/vault';
import { breachQuery, countFromRange } from './breach-range';
import { breachServiceAddress, rangeAddress } from './breach-service';
import { eachInPool } from './each-in-pool';
import { auditLocally, type AuditInput } from './password-rules';

/** The most lookups in progress at once. */
export const LOOKUP_POOL_SIZE = 8;
/** A lookup whose whole answer has not arrived by then counts as failed. */
export const LOOKUP_TIMEOUT_MS = 15_000;
export const CHECK_EVENT = 'passwords:check';

/** `answered`: the service replied, if only with a refusal. */
type Lookup = { ok: true; body: string } | { ok: false; answered: boolean };

/** One range lookup, given up after LOOKUP_TIMEOUT_MS on the host's clock. */
async function lookUp(base: string, prefix: string): Promise<Lookup> {
  const { clock, net } = host();
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  let answered = false;
  try {
    const response = await net.fetch(rangeAddress(base, prefix), {
      headers: { 'Add-Padding': 'true' },
      signal: controller.signal,
    });
    answered = true;
    if (response.status < 200 || response.status > 299) return { ok: false, answered };
    const decoder = new TextDecoder();
    let body = '';
    for await (const chunk of response.body) body += decoder.decode(chunk, { stream: true });
    return { ok: true, body: body + decoder.decode() };
  } catch {
    return { ok: false, answered };
  } finally {
    clock.clearTimer(timer);
    // Ends a body nobody reads any more (a refused answer), so its connection is let go.
    controller.abort();
  }
}

/** The saved logins with their passwords, in listing order; a login without a password is left out. */
function savedLogins(): AuditInput[] {
  const entries: AuditInput[] = [];
  for (const summary of vault.listPasswords()) {
    const password = vault.revealPassword(summary.id);
    if (password) entries.push({ id: summary.id, password });
  }
  return entries;
}

/** Runs the whole check; `record` counts it in the usage statistics before anything else. */
export async function checkPasswords(record: (event: string) => void): Promise<PasswordAuditReport> {
  record(CHECK_EVENT);
  const entries = savedLogins();
  const local = auditLocally(entries);

  // Logins whose hashes share a prefix cost one lookup.
  const groups = new Map<string, { id: string; suffix: string }[]>();
  for (const entry of entries) {
    const { prefix, suffix } = breachQuery(entry.password);
    const members = groups.get(prefix);
    if (members) members.push({ id: entry.id, suffix });
    else groups.set(prefix, [{ id: entry.id, suffix }]);
  }

  const base = breachServiceAddress();
  const breaches = new Map<string, number>();
  const unchecked = new Set<string>();
  let silentInARow = 0;
  await eachInPool([...groups], LOOKUP_POOL_SIZE, async ([prefix, members]) => {
    const answer: Lookup =
      silentInARow >= LOOKUP_POOL_SIZE ? { ok: false, answered: false } : await lookUp(base, prefix);
    if (answer.ok || answer.answered) silentInARow = 0;
    else silentInARow += 1;
    for (const member of members) {
      if (!answer.ok) {
        unchecked.add(member.id);
        continue;
      }
      const count = countFromRange(answer.body, member.suffix);
      if (count > 0) breaches.set(member.id, count);
    }
  });

  const found: PasswordAuditEntry[] = [];
  for (const entry of entries) {
    const problems: PasswordProblem[] = [...(local.get(entry.id) ?? [])];
    const breachCount = breaches.get(entry.id);
    if (breachCount !== undefined) problems.push('breached');
    if (problems.length === 0) continue;
    found.push(breachCount === undefined ? { id: entry.id, problems } : { id: entry.id, problems, breachCount });
  }
  return { entries: found, unchecked: unchecked.size };
}
