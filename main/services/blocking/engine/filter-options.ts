// The options text of a network filter rule (what follows its "$"): request
// types, party, domains and the important flag. An option this engine does not
// implement rejects the whole rule, so that a rule never blocks more than its
// author meant.

import type { ResourceType } from '../../../host/host';

/** The resource types the web-engine host reports for a request. */
export type { ResourceType };

/** One bit of a 13-bit set for each resource type. */
export const TYPE_BITS: Readonly<Record<ResourceType, number>> = Object.freeze({
  mainFrame: 1 << 0,
  subFrame: 1 << 1,
  stylesheet: 1 << 2,
  script: 1 << 3,
  image: 1 << 4,
  font: 1 << 5,
  object: 1 << 6,
  xhr: 1 << 7,
  ping: 1 << 8,
  cspReport: 1 << 9,
  media: 1 << 10,
  webSocket: 1 << 11,
  other: 1 << 12,
});

/** The type option names of the list syntax and the types they stand for. */
export const TYPE_OPTIONS: Readonly<Record<string, ResourceType>> = Object.freeze({
  script: 'script',
  image: 'image',
  stylesheet: 'stylesheet',
  object: 'object',
  xmlhttprequest: 'xhr',
  subdocument: 'subFrame',
  document: 'mainFrame',
  media: 'media',
  font: 'font',
  websocket: 'webSocket',
  ping: 'ping',
  other: 'other',
});

const typeBitByName = new Map<string, number>(Object.entries(TYPE_BITS));
const typeBitByOption = new Map<string, number>(
  Object.entries(TYPE_OPTIONS).map(([option, type]) => [option, TYPE_BITS[type]]),
);

/** The bit of a resource type name, or 0 (no bit) for a name outside the table. */
export function typeBitOf(name: string): number {
  return typeBitByName.get(name) ?? 0;
}

export interface RuleOptions {
  /** Bit set; 0 means every type. */
  includedTypes: number;
  excludedTypes: number;
  /** Absent: either party; true: third-party requests only; false: first-party only. */
  thirdParty?: boolean;
  includedDomains?: string[];
  excludedDomains?: string[];
  important: boolean;
}

const DOLLAR = 0x24;
const TILDE = 0x7e;

function isAsciiLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/**
 * Position of the "$" that starts a rule's options, or -1. The last "$"
 * followed by a letter or "~" wins; one at the very start or end never counts,
 * so "$" inside a pattern (before a digit or "/") stays part of it.
 */
export function findOptionSeparator(text: string): number {
  for (let i = text.length - 2; i >= 1; i--) {
    if (text.charCodeAt(i) !== DOLLAR) continue;
    const next = text.charCodeAt(i + 1);
    if (isAsciiLetter(next) || next === TILDE) return i;
  }
  return -1;
}

function addDomains(list: string, options: RuleOptions): void {
  for (const raw of list.split('|')) {
    const entry = raw.trim();
    if (entry === '' || entry === '~') continue;
    if (entry.charCodeAt(0) === TILDE) {
      (options.excludedDomains ??= []).push(entry.slice(1));
    } else {
      (options.includedDomains ??= []).push(entry);
    }
  }
}

/** The options of a rule, or undefined when the rule must be rejected. */
export function parseOptions(text: string): RuleOptions | undefined {
  const options: RuleOptions = { includedTypes: 0, excludedTypes: 0, important: false };
  for (const raw of text.toLowerCase().split(',')) {
    const option = raw.trim();
    if (option === '') return undefined;
    const negated = option.charCodeAt(0) === TILDE;
    const name = negated ? option.slice(1) : option;
    if (name.startsWith('domain=')) {
      if (negated) return undefined;
      addDomains(name.slice('domain='.length), options);
    } else if (name === 'third-party') {
      options.thirdParty = !negated;
    } else if (name === 'important') {
      if (negated) return undefined;
      options.important = true;
    } else {
      const bit = typeBitByOption.get(name);
      if (bit === undefined) return undefined;
      if (negated) options.excludedTypes |= bit;
      else options.includedTypes |= bit;
    }
  }
  return options;
}
