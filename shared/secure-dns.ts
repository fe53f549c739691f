// The check a DNS-over-HTTPS template must pass before the host resolver can
// use it. The settings screen and the resolver set-up share it, so a template
// the screen accepts is one the resolver takes.

export type DnsTemplateProblem = 'empty' | 'not-a-url' | 'not-https' | 'no-host' | 'credentials' | 'fragment';

/**
 * Why a DNS-over-HTTPS template cannot be used, or nothing when it can. A
 * query and template variables such as "{?dns}" are allowed; the trimmed text
 * is what the resolver gets.
 */
export function dnsTemplateProblem(value: string): DnsTemplateProblem | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (!trimmed) return 'empty';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return 'not-a-url';
  }
  if (url.protocol !== 'https:') return 'not-https';
  if (!url.hostname) return 'no-host';
  if (url.username || url.password) return 'credentials';
  if (url.hash || trimmed.includes('#')) return 'fragment';
  return undefined;
}

export function isDnsTemplate(value: string): boolean {
  return dnsTemplateProblem(value) === undefined;
}
