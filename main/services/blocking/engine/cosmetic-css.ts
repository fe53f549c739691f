// The hiding style sheet of one host, made from the engine's element-hiding
// rules. Every selector is written as a rule of its own: one selector that
// the page's engine does not accept then voids only its own rule, never the
// hiding on the whole site. The selectors of one text are held to a budget
// (each costs its length plus one); the generic selectors, which can number
// tens of thousands, are laid out once per engine and each host adds its own.

import type { CosmeticStore } from './cosmetic-store';

/** Budget, in characters, for the selectors of one CSS text. */
export const MAX_COSMETIC_LENGTH = 96 * 1024;
/** Host entries kept in an engine's CSS cache before it is emptied. */
export const MAX_COSMETIC_CACHE = 512;
export const HIDE_DECLARATION = '{display:none!important}';

export interface GenericPart {
  text: string;
  /** The selectors taken, by number. */
  selectors: Set<number>;
  /** Budget left after the generic selectors. */
  budget: number;
}

export function hidingRules(store: CosmeticStore, selectors: Iterable<number>): string {
  let text = '';
  for (const id of selectors) text += store.selector(id) + HIDE_DECLARATION;
  return text;
}

/** The generic selectors that are not unhidden everywhere, while they fit the budget. */
export function makeGenericPart(store: CosmeticStore): GenericPart {
  const kept = new Set<number>();
  let budget = MAX_COSMETIC_LENGTH;
  for (const id of store.genericHide) {
    if (store.genericUnhide(id)) continue;
    const cost = store.selectorLength(id) + 1;
    if (cost > budget) break;
    kept.add(id);
    budget -= cost;
  }
  return { text: hidingRules(store, kept), selectors: kept, budget };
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

export function makeCosmeticCss(host: string, store: CosmeticStore, generic: () => GenericPart): string {
  const scoped: number[] = [];
  const localUnhide = new Set<number>();
  for (const domain of domainCandidates(host)) {
    const hidden = store.domainHide(domain);
    if (hidden !== undefined) for (const id of hidden) scoped.push(id);
    const unhidden = store.domainUnhide(domain);
    if (unhidden !== undefined) for (const id of unhidden) localUnhide.add(id);
  }
  const taken = new Set<number>();
  if (localUnhide.size === 0) {
    const part = generic();
    let budget = part.budget;
    for (const id of scoped) {
      if (part.selectors.has(id) || taken.has(id) || store.genericUnhide(id)) continue;
      const cost = store.selectorLength(id) + 1;
      if (cost > budget) break;
      taken.add(id);
      budget -= cost;
    }
    return part.text + hidingRules(store, taken);
  }
  // The host unhides some selectors of its own: the generic part cannot be
  // reused, and the walk starts over with the whole budget.
  let budget = MAX_COSMETIC_LENGTH;
  walk: for (const list of [store.genericHide, scoped]) {
    for (const id of list) {
      if (store.genericUnhide(id) || localUnhide.has(id) || taken.has(id)) continue;
      const cost = store.selectorLength(id) + 1;
      if (cost > budget) break walk;
      taken.add(id);
      budget -= cost;
    }
  }
  return hidingRules(store, taken);
}
