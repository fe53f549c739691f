// One network filter rule: the line syntax ("@@" exceptions, "/regex/",
// "$options"), the compiled rule record and its test against one request.

import { findOptionSeparator, parseOptions } from './filter-options';
import type { RuleOptions } from './filter-options';
import { compilePattern, matchesPattern } from './filter-pattern';
import { detach } from './kept-text';
import type { IndexCandidate, PatternMatcher } from './filter-pattern';
import { registrableDomain } from '../../../../shared/registrable-domain';
import { domainMatches } from './url-parts';

export interface NetworkRule {
  matcher: PatternMatcher;
  includedTypes: number;
  excludedTypes: number;
  thirdParty?: boolean;
  includedDomains?: string[];
  excludedDomains?: string[];
}

/** A rule line as the engine files it: which index, under which tokens. */
export interface ParsedNetworkRule {
  rule: NetworkRule;
  exception: boolean;
  important: boolean;
  candidates: IndexCandidate[];
  literal?: string;
}

export const PARTY_UNKNOWN = -1;
export const PARTY_FIRST = 0;
export const PARTY_THIRD = 1;

/** One request under test. `party` is decided by the first rule that asks. */
export interface MatchRequest {
  /** Lower case. */
  url: string;
  hostname: string;
  /** Host of the page or referrer that made the request; the request's own host when there is none. */
  documentHost: string;
  /** Bit of its resource type, 0 when the type has none. */
  typeBit: number;
  party: number;
}

/** Parses one trimmed network rule line; undefined when the line must be skipped. */
export function parseNetworkRule(line: string): ParsedNetworkRule | undefined {
  const exception = line.startsWith('@@');
  const text = exception ? line.slice(2) : line;
  if (text === '') return undefined;
  let patternText = text;
  let options: RuleOptions | undefined;
  if (!(text.length > 2 && text.startsWith('/') && text.endsWith('/'))) {
    // Most rules have no options at all; the native search says so at once.
    const separator = text.indexOf('$') < 0 ? -1 : findOptionSeparator(text);
    if (separator >= 0) {
      options = parseOptions(text.slice(separator + 1));
      if (options === undefined) return undefined;
      patternText = text.slice(0, separator);
    }
  }
  const compiled = compilePattern(patternText);
  if (compiled === undefined) return undefined;
  const rule: NetworkRule = {
    matcher: compiled.matcher,
    includedTypes: options?.includedTypes ?? 0,
    excludedTypes: options?.excludedTypes ?? 0,
  };
  if (options?.thirdParty !== undefined) rule.thirdParty = options.thirdParty;
  if (options?.includedDomains) rule.includedDomains = options.includedDomains.map(detach);
  if (options?.excludedDomains) rule.excludedDomains = options.excludedDomains.map(detach);
  const parsed: ParsedNetworkRule = {
    rule,
    exception,
    important: options?.important ?? false,
    candidates: compiled.candidates,
  };
  if (compiled.literal !== undefined) parsed.literal = compiled.literal;
  return parsed;
}

/**
 * A copy of a rule whose texts no longer share memory with the list it was
 * read from, for a rule that an index keeps whole (packed rules copy their
 * texts anyway).
 */
export function detachRule(rule: NetworkRule): NetworkRule {
  const { matcher } = rule;
  let kept: PatternMatcher;
  switch (matcher.kind) {
    case 'host': {
      const domain = detach(matcher.domain);
      kept = { kind: 'host', domain, dotted: '.' + domain, separator: matcher.separator };
      break;
    }
    case 'wildcard':
      kept = { kind: 'wildcard', program: { ...matcher.program, head: detach(matcher.program.head) } };
      break;
    case 'regex':
      kept = matcher;
      break;
    default:
      kept = { kind: matcher.kind, value: detach(matcher.value) };
  }
  return { ...rule, matcher: kept };
}

// The registrable domain of the document host last asked about: the
// requests of one page follow each other and share it.
let lastDocumentHost = '';
let lastDocumentDomain = '';

function documentDomain(documentHost: string): string {
  if (documentHost !== lastDocumentHost) {
    lastDocumentHost = documentHost;
    lastDocumentDomain = registrableDomain(documentHost);
  }
  return lastDocumentDomain;
}

/** Whether the request goes to a third party; computed once, then kept in the request. */
export function isThirdParty(request: MatchRequest): boolean {
  if (request.party === PARTY_UNKNOWN) {
    const { hostname, documentHost } = request;
    const third = documentHost !== hostname && documentDomain(documentHost) !== registrableDomain(hostname);
    request.party = third ? PARTY_THIRD : PARTY_FIRST;
  }
  return request.party === PARTY_THIRD;
}

/** The "domain=" test: no excluded entry and, when there are included ones, one of them covers the document host. */
export function domainsAllow(
  includedDomains: readonly string[] | undefined,
  excludedDomains: readonly string[] | undefined,
  documentHost: string,
): boolean {
  if (excludedDomains !== undefined) {
    for (const entry of excludedDomains) if (domainMatches(documentHost, entry)) return false;
  }
  if (includedDomains === undefined) return true;
  for (const entry of includedDomains) if (domainMatches(documentHost, entry)) return true;
  return false;
}

export function ruleApplies(rule: NetworkRule, request: MatchRequest): boolean {
  if (rule.includedTypes !== 0 && (rule.includedTypes & request.typeBit) === 0) return false;
  if ((rule.excludedTypes & request.typeBit) !== 0) return false;
  if (rule.thirdParty !== undefined && rule.thirdParty !== isThirdParty(request)) return false;
  if (!domainsAllow(rule.includedDomains, rule.excludedDomains, request.documentHost)) return false;
  return matchesPattern(rule.matcher, request.url, request.hostname);
}
