// The content-blocking engine: built once from the texts of the filter lists,
// it answers whether a sub-resource request is to be blocked and which CSS
// hides a host's ad placeholders. It never changes after `parse`, except for
// the CSS it caches; content blocking replaces it whole when the lists change.

import { splitCosmeticLine, isProceduralSelector, parseCosmeticDomains } from './cosmetic-rules';
import { MAX_COSMETIC_CACHE, makeCosmeticCss, makeGenericPart } from './cosmetic-css';
import type { GenericPart } from './cosmetic-css';
import type { CosmeticStore } from './cosmetic-store';
import { CosmeticCollector } from './cosmetic-store';
import { typeBitOf } from './filter-options';
import { PARTY_UNKNOWN, parseNetworkRule } from './network-rule';
import type { MatchRequest } from './network-rule';
import { RuleIndex } from './rule-index';
import { useCharacterCounts } from './rare-search';
import { isSafeSelector } from './selector-check';
import { UrlRuns, hostFromUrl } from './url-parts';

export interface FilterStats {
  /** Accepted block rules, important ones included. */
  networkRules: number;
  exceptionRules: number;
  /** Accepted element-hiding rules, hiding and unhiding. */
  cosmeticRules: number;
  /** Rules recognised but not accepted. */
  skipped: number;
}

export interface MatchContext {
  url: string;
  /** The page or referrer address; "" when there is none. */
  sourceUrl: string;
  /** A type name of TYPE_BITS; any other name has no type bit. */
  resourceType: string;
}

const HOSTS_FILE_ADDRESSES = ['0.0.0.0', '127.0.0.1', '255.255.255.255', '::1', '::'];
// The character code at a place, an ASCII capital as its small letter.
function lowerCodeAt(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= 0x41 && code <= 0x5a ? code | 0x20 : code;
}

/** Whether a URL starts with "http://", "https://", "ws://" or "wss://", in any case. */
function hasBlockableScheme(url: string): boolean {
  let at: number;
  if (lowerCodeAt(url, 0) === 0x68 && lowerCodeAt(url, 1) === 0x74 && lowerCodeAt(url, 2) === 0x74) {
    if (lowerCodeAt(url, 3) !== 0x70) return false;
    at = 4;
  } else if (lowerCodeAt(url, 0) === 0x77 && lowerCodeAt(url, 1) === 0x73) {
    at = 2;
  } else {
    return false;
  }
  if (lowerCodeAt(url, at) === 0x73) at++;
  return url.startsWith('://', at);
}

function isHostsFileLine(line: string): boolean {
  // Every address above starts with "0", "1", "2" or ":"; most lines start otherwise.
  const first = line.charCodeAt(0);
  if (first !== 0x30 && first !== 0x31 && first !== 0x32 && first !== 0x3a) return false;
  for (const address of HOSTS_FILE_ADDRESSES) {
    if (line.startsWith(address)) {
      const next = line.charCodeAt(address.length);
      if (next === 0x20 || next === 0x09) return true;
    }
  }
  return false;
}

export class FilterEngine {
  readonly stats: FilterStats = { networkRules: 0, exceptionRules: 0, cosmeticRules: 0, skipped: 0 };
  readonly blockIndex = new RuleIndex();
  readonly importantIndex = new RuleIndex();
  readonly exceptionIndex = new RuleIndex();
  /** The element-hiding sets: genericHide, genericUnhide, domainHide, domainUnhide. */
  cosmetic: CosmeticStore = new CosmeticCollector().freeze();
  readonly cosmeticCache = new Map<string, string>();
  private generic: GenericPart | undefined;
  private collector: CosmeticCollector | undefined;
  private readonly runs = new UrlRuns();
  /** The longest exact token of the three indexes. */
  private longestToken = 0;
  // A page makes its requests one after another, so the host of the last
  // source address is kept for the next request.
  private lastSourceUrl = '';
  private lastSourceHost = '';

  /** An engine built from list texts, read in the given order. */
  static parse(lists: readonly string[]): FilterEngine {
    const engine = new FilterEngine();
    engine.collector = new CosmeticCollector();
    for (const list of lists) engine.ingest(list);
    engine.blockIndex.build();
    engine.importantIndex.build();
    engine.exceptionIndex.build();
    engine.longestToken = Math.max(
      ...[engine.blockIndex, engine.importantIndex, engine.exceptionIndex].map((index) => index.longestExact),
    );
    engine.cosmetic = engine.collector.freeze();
    engine.collector = undefined;
    return engine;
  }

  private ingest(list: string): void {
    let start = 0;
    while (start <= list.length) {
      let end = list.indexOf('\n', start);
      if (end < 0) end = list.length;
      const line = list.slice(start, end).trim();
      start = end + 1;
      if (line === '') continue;
      const first = line.charCodeAt(0);
      if (first === 0x21 || (first === 0x5b && line.startsWith('[Adblock')) || isHostsFileLine(line)) continue;
      const cosmetic = splitCosmeticLine(line);
      if (cosmetic !== undefined) {
        this.addCosmetic(cosmetic.domainText, cosmetic.unhide, cosmetic.extended, cosmetic.body);
      } else if (!line.startsWith('#')) {
        this.addNetwork(line);
      }
    }
  }

  private addNetwork(line: string): void {
    const parsed = parseNetworkRule(line);
    if (parsed === undefined) {
      this.stats.skipped++;
    } else if (parsed.exception) {
      this.stats.exceptionRules++;
      this.exceptionIndex.add(parsed.rule, parsed.candidates, parsed.literal);
    } else {
      this.stats.networkRules++;
      (parsed.important ? this.importantIndex : this.blockIndex).add(parsed.rule, parsed.candidates, parsed.literal);
    }
  }

  private addCosmetic(domainText: string, unhide: boolean, extended: string, body: string): void {
    const trimmed = body.trim();
    if (extended !== '' || trimmed === '' || isProceduralSelector(trimmed) || !isSafeSelector(trimmed)) {
      this.stats.skipped++;
      return;
    }
    const { included, excluded } = parseCosmeticDomains(domainText);
    this.stats.cosmeticRules++;
    const collector = (this.collector ??= new CosmeticCollector());
    if (unhide) collector.unhide(trimmed, included);
    else collector.hide(trimmed, included, excluded);
  }

  /** Whether the request is to be blocked. */
  match(context: MatchContext): boolean {
    // The URL is taken in lower case; most are already, and the scan of its
    // runs reads them as lower case and tells whether it needs the change.
    let url = context.url;
    if (!hasBlockableScheme(url)) return false;
    let hostname = hostFromUrl(url);
    if (hostname === '') return false;
    let runs = this.runs.scan(url, true, this.longestToken);
    if (runs.changedByLowerCase) {
      url = url.toLowerCase();
      hostname = hostFromUrl(url);
      // Outside ASCII, lower case may change the length.
      if (url.length !== context.url.length) runs = this.runs.scan(url, true, this.longestToken);
    }
    const sourceHost = context.sourceUrl === '' ? '' : this.sourceHostOf(context.sourceUrl);
    const request: MatchRequest = {
      url,
      hostname,
      documentHost: sourceHost === '' ? hostname : sourceHost,
      typeBit: typeBitOf(context.resourceType),
      party: PARTY_UNKNOWN,
    };
    useCharacterCounts(runs.inBytes ? runs.counts : undefined);
    if (this.importantIndex.matches(request, runs)) return true;
    if (!this.blockIndex.matches(request, runs)) return false;
    return !this.exceptionIndex.matches(request, runs);
  }

  private sourceHostOf(sourceUrl: string): string {
    if (sourceUrl !== this.lastSourceUrl) {
      this.lastSourceUrl = sourceUrl;
      this.lastSourceHost = hostFromUrl(sourceUrl).toLowerCase();
    }
    return this.lastSourceHost;
  }

  /** The hiding CSS for a host name, "" when nothing is hidden there. */
  cosmeticCss(hostname: string): string {
    const host = hostname.toLowerCase();
    const cached = this.cosmeticCache.get(host);
    if (cached !== undefined) return cached;
    const css = this.buildCosmeticCss(host);
    if (this.cosmeticCache.size >= MAX_COSMETIC_CACHE) this.cosmeticCache.clear();
    this.cosmeticCache.set(host, css);
    return css;
  }

  /** The generic selectors laid out once per engine, on first use. */
  genericPart(): GenericPart {
    return (this.generic ??= makeGenericPart(this.cosmetic));
  }

  buildCosmeticCss(host: string): string {
    return makeCosmeticCss(host, this.cosmetic, () => this.genericPart());
  }
}
