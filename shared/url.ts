// URL classification shared by the main process and the UI page. None of
// these throw: text that does not parse gets the "nothing" answer.

export type SecurityLevel = 'secure' | 'insecure' | 'internal';

const NAVIGABLE_SCHEMES = new Set(['https:', 'http:', 'about:', 'halvik:', 'file:', 'view-source:']);

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function isNavigableUrl(text: string): boolean {
  const url = typeof text === 'string' ? parse(text) : undefined;
  return url !== undefined && NAVIGABLE_SCHEMES.has(url.protocol);
}

export function isWebUrl(text: string): boolean {
  const url = typeof text === 'string' ? parse(text) : undefined;
  return url !== undefined && (url.protocol === 'http:' || url.protocol === 'https:');
}

export function originOf(text: string): string | undefined {
  const url = typeof text === 'string' ? parse(text) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  return url.origin;
}

export function hostnameOf(text: string): string | undefined {
  const url = typeof text === 'string' ? parse(text) : undefined;
  return url?.hostname;
}

export function hostOf(text: string): string | undefined {
  const hostname = hostnameOf(text);
  return hostname?.startsWith('www.') ? hostname.slice(4) : hostname;
}

export function securityForUrl(text: string): SecurityLevel {
  const url = typeof text === 'string' ? parse(text) : undefined;
  if (url?.protocol === 'https:') return 'secure';
  if (url?.protocol === 'http:') return 'insecure';
  return 'internal';
}
