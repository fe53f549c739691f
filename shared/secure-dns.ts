// Secure DNS: the built-in DNS-over-HTTPS providers and the check a template
// must pass before the host resolver can use it. The settings screen and the
// resolver set-up share both, so a template the screen accepts is one the
// resolver takes.

export interface DnsProvider {
  id: 'cloudflare' | 'google' | 'quad9' | 'opendns' | 'adguard';
  label: string;
  template: string;
  note: string;
}

export const DNS_PROVIDERS: readonly DnsProvider[] = [
  {
    id: 'cloudflare',
    label: 'Cloudflare (1.1.1.1)',
    template: 'https://cloudflare-dns.com/dns-query',
    note: 'ไม่เก็บ IP ผู้ใช้ ลบบันทึกภายใน 24 ชั่วโมง',
  },
  {
    id: 'google',
    label: 'Google (8.8.8.8)',
    template: 'https://dns.google/dns-query{?dns}',
    note: 'เก็บบันทึกชั่วคราวเพื่อวิเคราะห์ ไม่ผูกกับบัญชี',
  },
  {
    id: 'quad9',
    label: 'Quad9',
    template: 'https://dns.quad9.net/dns-query',
    note: 'บล็อกโดเมนอันตรายให้ด้วย ไม่เก็บ IP',
  },
  {
    id: 'opendns',
    label: 'OpenDNS',
    template: 'https://doh.opendns.com/dns-query',
    note: 'ของ Cisco มีตัวกรองเนื้อหาให้เลือก',
  },
  {
    id: 'adguard',
    label: 'AdGuard DNS',
    template: 'https://dns.adguard-dns.com/dns-query',
    note: 'กรองโฆษณาและตัวติดตามที่ชั้น DNS',
  },
];

export function dnsProviderFor(id: string): DnsProvider | undefined {
  return DNS_PROVIDERS.find((provider) => provider.id === id);
}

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
