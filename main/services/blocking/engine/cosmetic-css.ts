// The hiding style sheet of one host, made from the engine's element-hiding
// rules. Every selector is written as a rule of its own: one selector that
// the page's engine does not accept then voids only its own rule, never the
// hiding on the whole site. The selectors of one sheet are held to a budget
// (each costs its length plus one). The host's own selectors come first: the
// generic ones of the default lists alone can fill the budget, and a site's
// own rules are the ones most likely to matter on it. The generic sheet, for
// the hosts with no rules of their own, is laid out once per engine, and a
// host with rules of its own reuses as much of it as its budget allows.

import type { CosmeticStore } from './cosmetic-store';

/** Budget, in characters, for the selectors of one CSS text. */
export const MAX_COSMETIC_LENGTH = 96 * 1024;
/** Host entries kept in an engine's CSS cache before it is emptied. */
export const MAX_COSMETIC_CACHE = 512;
export const HIDE_DECLARATION = '{display:none!important}';

export interface GenericPart {
  /** The sheet of the generic selectors alone: the one of a host with no rules of its own. */
  text: string;
  /** The generic selectors not unhidden everywhere, in list order. */
  order: Uint32Array;
  /** Per entry of `order`: its cost, and the least cost from that entry on (the walk ends below it). */
  costs: Uint32Array;
  cheapestFrom: Uint32Array;
  /** Which selectors are in `order`, one bit each. */
  isGeneric: Uint8Array;
  /**
   * How many of the first selectors of `order` all fit the whole budget:
   * with any budget, the walk takes the first of them while their sum
   * fits, and their rules are the start of `text`.
   */
  leading: number;
  /** For k = 0 ... leading: the cost of the first k selectors of `order`, and the length of their rules. */
  leadingCost: Uint32Array;
  leadingText: Uint32Array;
}

export function hidingRules(store: CosmeticStore, selectors: Iterable<number>): string {
  let text = '';
  for (const id of selectors) text += store.selector(id) + HIDE_DECLARATION;
  return text;
}

function hasBit(bits: Uint8Array, id: number): boolean {
  return (bits[id >>> 3] & (1 << (id & 7))) !== 0;
}

/** The generic selectors laid out once per engine (see GenericPart). */
export function makeGenericPart(store: CosmeticStore): GenericPart {
  const ids: number[] = [];
  let highest = 0;
  for (const id of store.genericHide) {
    if (store.genericUnhide(id)) continue;
    ids.push(id);
    highest = Math.max(highest, id);
  }
  const order = Uint32Array.from(ids);
  const costs = Uint32Array.from(ids, (id) => store.selectorLength(id) + 1);
  const cheapestFrom = new Uint32Array(order.length + 1);
  cheapestFrom[order.length] = 0xffffffff;
  for (let k = order.length - 1; k >= 0; k--) cheapestFrom[k] = Math.min(costs[k], cheapestFrom[k + 1]);
  const isGeneric = new Uint8Array((highest >>> 3) + 1);
  for (const id of order) isGeneric[id >>> 3] |= 1 << (id & 7);
  let leading = 0;
  let cost = 0;
  while (leading < order.length && cost + costs[leading] <= MAX_COSMETIC_LENGTH) {
    cost += costs[leading];
    leading++;
  }
  const leadingCost = new Uint32Array(leading + 1);
  const leadingText = new Uint32Array(leading + 1);
  for (let k = 0; k < leading; k++) {
    const length = store.selectorLength(order[k]);
    leadingCost[k + 1] = leadingCost[k] + length + 1;
    leadingText[k + 1] = leadingText[k] + length + HIDE_DECLARATION.length;
  }
  const part: GenericPart = { text: '', order, costs, cheapestFrom, isGeneric, leading, leadingCost, leadingText };
  part.text = genericRules(store, part, 0, MAX_COSMETIC_LENGTH, noSelectors, noSelectors);
  return part;
}

const noSelectors: ReadonlySet<number> = new Set();

// The rules of the generic selectors from entry `from` of the order on,
// each that fits what is left of the budget, passing over those in `skip`
// or `taken`.
function genericRules(
  store: CosmeticStore,
  part: GenericPart,
  from: number,
  budget: number,
  skip: ReadonlySet<number>,
  taken: ReadonlySet<number>,
): string {
  let text = '';
  let left = budget;
  const { order, costs, cheapestFrom } = part;
  for (let k = from; k < order.length && cheapestFrom[k] <= left; k++) {
    const id = order[k];
    const cost = costs[k];
    if (cost > left || skip.has(id) || taken.has(id)) continue;
    text += store.selector(id) + HIDE_DECLARATION;
    left -= cost;
  }
  return text;
}

/**
 * The host and every suffix left by removing leading labels, down to the
 * last label alone. (A host name chosen by a page can be long; the store
 * does not hash a candidate longer than any domain it knows.)
 */
export function domainCandidates(host: string): string[] {
  const candidates = [host];
  for (let dot = host.indexOf('.'); dot >= 0; dot = host.indexOf('.', dot + 1)) candidates.push(host.slice(dot + 1));
  return candidates;
}

/**
 * The hiding sheet of a host: its own selectors first (from the host
 * outward), then the generic ones in list order, each while it fits what is
 * left of the budget; a selector too long for what is left is passed over,
 * and the walk goes on with the next.
 */
export function makeCosmeticCss(host: string, store: CosmeticStore, generic: () => GenericPart): string {
  const scoped: number[] = [];
  const localUnhide = new Set<number>();
  for (const domain of domainCandidates(host)) {
    const hidden = store.domainHide(domain);
    if (hidden !== undefined) for (const id of hidden) scoped.push(id);
    const unhidden = store.domainUnhide(domain);
    if (unhidden !== undefined) for (const id of unhidden) localUnhide.add(id);
  }
  const part = generic();
  if (scoped.length === 0 && localUnhide.size === 0) return part.text;
  const taken = new Set<number>();
  let budget = MAX_COSMETIC_LENGTH;
  let takesGeneric = false;
  for (const id of scoped) {
    if (store.genericUnhide(id) || localUnhide.has(id) || taken.has(id)) continue;
    const cost = store.selectorLength(id) + 1;
    if (cost > budget) continue;
    taken.add(id);
    budget -= cost;
    if (hasBit(part.isGeneric, id)) takesGeneric = true;
  }
  let text = hidingRules(store, taken);
  let from = 0;
  if (localUnhide.size === 0 && !takesGeneric) {
    // The generic selectors are then those of the generic sheet: its first
    // rules are taken whole, as many as what is left holds.
    let low = 0;
    let high = part.leading;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (part.leadingCost[middle] <= budget) low = middle;
      else high = middle - 1;
    }
    text += part.text.slice(0, part.leadingText[low]);
    budget -= part.leadingCost[low];
    from = low;
  }
  return text + genericRules(store, part, from, budget, localUnhide, taken);
}
