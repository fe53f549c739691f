// The built-in DNS-over-HTTPS providers: the secure-DNS setting's choices
// besides "off", "automatic" and "custom", and the rows of the settings
// screen's secure-DNS editor.

import type { SecureDnsMode } from './settings';

export interface DnsProvider {
  id: Exclude<SecureDnsMode, 'off' | 'automatic' | 'custom'>;
  label: string;
  /** The provider's DNS-over-HTTPS address template. */
  template: string;
  /** What the provider keeps and does, in a line. */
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
