// The hiding style sheet of one host, made from the engine's element-hiding
// sets. Every selector is written as a rule of its own: one selector that the
// page's engine does not accept then voids only its own rule, never the
// hiding on the whole site. The selectors of one text are held to a budget
// (each costs its length plus one); the generic selectors, which can number
// tens of thousands, are laid out once per engine and each host adds its own.

/** Budget, in characters, for the selectors of one CSS text. */
export const MAX_COSMETIC_LENGTH = 96 * 1024;
/** Host entries kept in an engine's CSS cache before it is emptied. */
export const MAX_COSMETIC_CACHE = 512;
export const HIDE_DECLARATION = '{display:none!important}';

export interface CosmeticSets {
  /** Selectors hidden on every host, in order of first appearance. */
  genericHide: Set<string>;
  genericUnhide: Set<string>;
  /** Domain -> selectors hidden on it and its sub-domains. */
  domainHide: Map<string, Set<string>>;
  domainUnhide: Map<string, Set<string>>;
}

export interface GenericPart {
  text: string;
  selectors: Set<string>;
  /** Budget left after the generic selectors. */
  budget: number;
}

function cost(selector: string): number {
  return selector.length + 1;
}

export function hidingRules(selectors: readonly string[]): string {
  let text = '';
  for (const selector of selectors) text += selector + HIDE_DECLARATION;
  return text;
}

/** The generic selectors that are not unhidden everywhere, while they fit the budget. */
export function makeGenericPart(sets: CosmeticSets): GenericPart {
  const kept: string[] = [];
  let budget = MAX_COSMETIC_LENGTH;
  for (const selector of sets.genericHide) {
    if (sets.genericUnhide.has(selector)) continue;
    if (cost(selector) > budget) break;
    kept.push(selector);
    budget -= cost(selector);
  }
  return { text: hidingRules(kept), selectors: new Set(kept), budget };
}

/** The host and every suffix left by removing leading labels, down to the last label alone. */
export function domainCandidates(host: string): string[] {
  const candidates = [host];
  for (let dot = host.indexOf('.'); dot >= 0; dot = host.indexOf('.', dot + 1)) candidates.push(host.slice(dot + 1));
  return candidates;
}

export function makeCosmeticCss(host: string, sets: CosmeticSets, generic: () => GenericPart): string {
  const scoped: string[] = [];
  const localUnhide = new Set<string>();
  for (const domain of domainCandidates(host)) {
    const hidden = sets.domainHide.get(domain);
    if (hidden !== undefined) for (const selector of hidden) scoped.push(selector);
    const unhidden = sets.domainUnhide.get(domain);
    if (unhidden !== undefined) for (const selector of unhidden) localUnhide.add(selector);
  }
  const taken = new Set<string>();
  const take = (selector: string): void => {
    taken.add(selector);
    budget -= cost(selector);
  };
  let budget: number;
  if (localUnhide.size === 0) {
    const part = generic();
    budget = part.budget;
    for (const selector of scoped) {
      if (part.selectors.has(selector) || taken.has(selector) || sets.genericUnhide.has(selector)) continue;
      if (cost(selector) > budget) break;
      take(selector);
    }
    return part.text + hidingRules([...taken]);
  }
  budget = MAX_COSMETIC_LENGTH;
  const unhidden = (selector: string): boolean => sets.genericUnhide.has(selector) || localUnhide.has(selector);
  for (const list of [sets.genericHide, scoped]) {
    for (const selector of list) {
      if (unhidden(selector) || taken.has(selector)) continue;
      if (cost(selector) > budget) return hidingRules([...taken]);
      take(selector);
    }
  }
  return hidingRules([...taken]);
}
