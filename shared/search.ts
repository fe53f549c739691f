// Search providers and the rules that turn typed address-field text into one
// address. The main process and the UI page use the same definitions.

export interface SearchProvider {
  id: string;
  name: string;
  keyword: string;
  template: string;
  builtIn: boolean;
}

export const BUILT_IN_PROVIDERS: readonly SearchProvider[] = [
  { id: 'google', name: 'Google', keyword: 'google', template: 'https://www.google.com/search?q=%s', builtIn: true },
  { id: 'bing', name: 'Bing', keyword: 'bing', template: 'https://www.bing.com/search?q=%s', builtIn: true },
  { id: 'duckduckgo', name: 'DuckDuckGo', keyword: 'ddg', template: 'https://duckduckgo.com/?q=%s', builtIn: true },
];

export const NEW_TAB_URL = 'irvo://newtab';
export const SETTINGS_URL = 'irvo://settings';

/** Stands in for "%s" while a template is checked. */
export const PLACEHOLDER = 'irvobrowserqueryslot';

export type TemplateProblem = 'empty' | 'no-placeholder' | 'not-a-url' | 'not-http' | 'host-from-query';

// A lone surrogate half (pasted text can hold one) cannot be encoded as UTF-8;
// it becomes U+FFFD, as the URL standard's own encoder does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function searchUrl(template: string, query: string): string {
  return template.split('%s').join(encodeURIComponent(query.replace(LONE_SURROGATE, '\uFFFD')));
}

function isProviderShape(entry: unknown): entry is SearchProvider {
  if (typeof entry !== 'object' || entry === null) return false;
  const { id, name, keyword, template } = entry as Record<string, unknown>;
  return (
    typeof id === 'string' && typeof name === 'string' && typeof keyword === 'string' && typeof template === 'string'
  );
}

/**
 * The built-ins, then the custom engines in their stored order. The setting is
 * taken from patches unchecked, so a value that is not a list, or an entry
 * without the four texts, is passed over rather than failing every search.
 */
export function allProviders(custom: readonly SearchProvider[] = []): SearchProvider[] {
  const usable = Array.isArray(custom) ? custom.filter(isProviderShape) : [];
  return [...BUILT_IN_PROVIDERS, ...usable];
}

export function validateTemplate(template: string): TemplateProblem | undefined {
  const trimmed = template.trim();
  if (!trimmed) return 'empty';
  if (!trimmed.includes('%s')) return 'no-placeholder';
  let url: URL;
  try {
    url = new URL(trimmed.split('%s').join(PLACEHOLDER));
  } catch {
    return 'not-a-url';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'not-http';
  if (url.origin.toLowerCase().includes(PLACEHOLDER)) return 'host-from-query';
  if (url.username.toLowerCase().includes(PLACEHOLDER) || url.password.toLowerCase().includes(PLACEHOLDER)) {
    return 'host-from-query';
  }
  return undefined;
}

export function matchKeyword(
  input: string,
  providers: readonly SearchProvider[],
): { provider: SearchProvider; query: string } | undefined {
  const text = input.replace(/^\s+/, '');
  const gap = text.search(/\s/);
  if (gap < 0) return undefined;
  const keyword = text.slice(0, gap).toLowerCase();
  const query = text.slice(gap + 1).trim();
  if (!query) return undefined;
  const provider = providers.find((candidate) => candidate.keyword.toLowerCase() === keyword);
  return provider ? { provider, query } : undefined;
}

export function usableEngines(stored: unknown): SearchProvider[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is SearchProvider => isProviderShape(entry) && validateTemplate(entry.template) === undefined,
  );
}

const TAIL = String.raw`(?:[/?#].*)?`;
const PORT = String.raw`(?::\d+)?`;
const LOCAL_HOST = new RegExp(String.raw`^(?:localhost|\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})${PORT}${TAIL}$`, 'is');
const IPV6_HOST = new RegExp(String.raw`^\[[0-9a-f:]+\]${PORT}${TAIL}$`, 'is');
const NAMED_HOST = new RegExp(String.raw`^(?:[\p{L}\p{M}\p{Nd}-]+\.)+[\p{L}\p{M}]{2,}${PORT}${TAIL}$`, 'isu');

export function localHost(value: string): boolean {
  return LOCAL_HOST.test(value);
}

export function looksLikeHost(value: string): boolean {
  if (/\s/.test(value)) return false;
  if (/^www\../is.test(value)) return true;
  if (localHost(value)) return true;
  if (IPV6_HOST.test(value)) return true;
  return NAMED_HOST.test(value);
}

/** The chosen engine among these, or the first built-in when it is unknown. */
function searchProvider(engine: string, providers: readonly SearchProvider[]): SearchProvider {
  return providers.find((candidate) => candidate.id === engine) ?? BUILT_IN_PROVIDERS[0]!;
}

/** The search of `text` with the chosen engine, whatever the text looks like. */
export function defaultSearchUrl(text: string, engine: string, custom: readonly SearchProvider[] = []): string {
  return searchUrl(searchProvider(engine, allProviders(custom)).template, text);
}

/** Where typed text goes: the address, and the engine when it is a search. */
export interface NavigationTarget {
  url: string;
  /** The engine the text is searched with; absent when the text is an address. */
  searchedWith?: SearchProvider;
}

export function resolveNavigationTarget(
  input: string,
  engine: string,
  custom: readonly SearchProvider[] = [],
): NavigationTarget {
  const text = input.trim();
  if (!text) return { url: NEW_TAB_URL };
  if (/^(?:irvo|chrome):\/\/settings$/i.test(text)) return { url: SETTINGS_URL };
  if (/^irvo:\/\/newtab$/i.test(text)) return { url: NEW_TAB_URL };
  if (/^(?:https?:\/\/|about:|file:\/\/)/i.test(text)) return { url: text };
  const providers = allProviders(custom);
  const keyword = matchKeyword(text, providers);
  if (keyword) return { url: searchUrl(keyword.provider.template, keyword.query), searchedWith: keyword.provider };
  if (looksLikeHost(text)) return { url: (localHost(text) ? 'http://' : 'https://') + text };
  const provider = searchProvider(engine, providers);
  return { url: searchUrl(provider.template, text), searchedWith: provider };
}

export function resolveNavigationInput(input: string, engine: string, custom: readonly SearchProvider[] = []): string {
  return resolveNavigationTarget(input, engine, custom).url;
}
