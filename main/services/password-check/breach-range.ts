// The breach range lookup's two ends that need no network: the piece of a
// password's hash that is sent (the first five hex digits of its SHA-1) and
// the count read out of the service's answer for the rest of the hash.

import { createHash } from 'node:crypto';

export interface BreachQuery {
  /** The first 5 of the 40 upper-case hex digits of the password's SHA-1: the only part sent. */
  prefix: string;
  /** The other 35, looked for in the answer. */
  suffix: string;
}

export function breachQuery(password: string): BreachQuery {
  const digest = createHash('sha1').update(password, 'utf8').digest('hex').toUpperCase();
  return { prefix: digest.slice(0, 5), suffix: digest.slice(5) };
}

/**
 * The count an answer gives for a hash suffix: lines of "SUFFIX:COUNT"
 * (LF or CR LF), compared without regard to case; 0 when the suffix is not
 * there or stands with a count of 0 (the padding lines).
 */
export function countFromRange(body: string, suffix: string): number {
  const wanted = suffix.trim().toUpperCase();
  for (const line of body.split('\n')) {
    const [candidate = '', count = ''] = line.trim().split(':');
    if (candidate === '' || candidate.toUpperCase() !== wanted) continue;
    const digits = /^\s*(\d+)/.exec(count);
    const value = digits ? Number(digits[1]) : 0;
    return value > 0 ? value : 0;
  }
  return 0;
}
