// Element-hiding rules of the list syntax: "domains##selector" hides,
// "domains#@#selector" keeps visible. Extended and procedural forms (marker
// characters between the "#"s, scriptlets, selectors that need script to
// evaluate) are recognised so that they can be counted and left out.

/** Selectors holding one of these need more than CSS; they are left out. */
export const PROCEDURAL_MARKERS: readonly string[] = [
  ':style(',
  ':remove(',
  ':remove-attr(',
  ':remove-class(',
  ':matches-css',
  ':matches-path',
  ':matches-attr',
  ':matches-media',
  ':has-text(',
  ':contains(',
  ':xpath(',
  ':upward(',
  ':nth-ancestor(',
  ':watch-attr(',
  ':min-text-length(',
  ':others(',
  ':if(',
  ':if-not(',
  ':-abp-',
];

export interface CosmeticLine {
  domainText: string;
  unhide: boolean;
  /** The marker characters ("?", "$", "%") between the "#"s; empty for plain hiding. */
  extended: string;
  body: string;
}

export function isProceduralSelector(selector: string): boolean {
  if (selector.startsWith('+js(')) return true;
  // Every marker holds ":"; most selectors do not.
  if (!selector.includes(':')) return false;
  for (const marker of PROCEDURAL_MARKERS) if (selector.includes(marker)) return true;
  return false;
}

/**
 * The parts of an element-hiding line: a domain part without "#", "#", an
 * optional "@", marker characters, "#" and a body of at least one character.
 * Undefined when the line is not of that shape.
 */
export function splitCosmeticLine(line: string): CosmeticLine | undefined {
  const hash = line.indexOf('#');
  if (hash < 0) return undefined;
  let at = hash + 1;
  const unhide = line.charCodeAt(at) === 0x40;
  if (unhide) at++;
  const markersStart = at;
  for (let code = line.charCodeAt(at); code === 0x3f || code === 0x24 || code === 0x25; code = line.charCodeAt(at))
    at++;
  if (line.charCodeAt(at) !== 0x23 || at + 1 >= line.length) return undefined;
  return {
    domainText: line.slice(0, hash),
    unhide,
    extended: line.slice(markersStart, at),
    body: line.slice(at + 1),
  };
}

export interface CosmeticDomains {
  included: string[];
  excluded: string[];
}

/** The domain list of a hiding rule: comma-separated, "~" marking a domain where the rule does not apply. */
export function parseCosmeticDomains(domainText: string): CosmeticDomains {
  const included: string[] = [];
  const excluded: string[] = [];
  if (domainText === '') return { included, excluded };
  for (const raw of domainText.split(',')) {
    const entry = raw.trim().toLowerCase();
    if (entry === '' || entry === '~') continue;
    if (entry.startsWith('~')) excluded.push(entry.slice(1));
    else included.push(entry);
  }
  return { included, excluded };
}
