// Where the breach range lookups go: the public range service by default,
// or the address in the environment variable BREACH_SERVICE_VARIABLE
// (beside the update feed's HALVIK_UPDATE_FEED), which tests point at a
// server on this machine. No setting holds it.

import { host } from '../../host/current';

export const BREACH_SERVICE_VARIABLE = 'HALVIK_BREACH_SERVICE';
export const DEFAULT_BREACH_SERVICE = 'https://api.pwnedpasswords.com';

/** The service's base address, without a trailing slash. */
export function breachServiceAddress(): string {
  const configured = host().app.env[BREACH_SERVICE_VARIABLE]?.trim();
  return (configured || DEFAULT_BREACH_SERVICE).replace(/\/+$/, '');
}

/** The address of the lookup of one hash prefix. */
export function rangeAddress(base: string, prefix: string): string {
  return `${base}/range/${prefix}`;
}
