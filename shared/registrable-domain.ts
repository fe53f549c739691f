// The registrable domain of a host ("news.example.co.th" -> "example.co.th"):
// what the cookie policy and the filter engine's party test both call one
// site. A small fixed table of two-label public suffixes stands in for a
// full public suffix list: country second-level suffixes, and hosting
// services that give each customer a subdomain of their own.

/** Two-label public suffixes, under which a registrable domain has three labels. */
export const MULTI_LABEL_SUFFIXES: ReadonlySet<string> = new Set([
  // Country second-level suffixes.
  'co.uk',
  'org.uk',
  'me.uk',
  'ac.uk',
  'gov.uk',
  'net.uk',
  'sch.uk',
  'co.th',
  'in.th',
  'ac.th',
  'go.th',
  'or.th',
  'net.th',
  'mi.th',
  'co.jp',
  'or.jp',
  'ne.jp',
  'ac.jp',
  'go.jp',
  'com.au',
  'net.au',
  'org.au',
  'edu.au',
  'gov.au',
  'com.br',
  'com.cn',
  'com.tw',
  'com.hk',
  'com.sg',
  'com.my',
  'com.vn',
  'co.kr',
  'co.id',
  'co.nz',
  'co.za',
  'co.in',
  'co.il',
  'com.mx',
  'com.ar',
  'com.tr',
  'com.ph',
  'com.pk',
  'com.sa',
  'com.eg',
  'com.ng',
  'com.pl',
  'com.ua',
  // Static-site, application and serverless hosting.
  'github.io',
  'gitlab.io',
  'netlify.app',
  'pages.dev',
  'vercel.app',
  'herokuapp.com',
  'web.app',
  'firebaseapp.com',
  'azurewebsites.net',
  'workers.dev',
]);

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Four dot-separated groups of one to three digits. */
export function isDottedIpv4(host: string): boolean {
  let groups = 0;
  let digits = 0;
  for (let i = 0; i < host.length; i++) {
    const code = host.charCodeAt(i);
    if (isDigit(code)) {
      if (++digits > 3) return false;
    } else if (code === 0x2e) {
      if (digits === 0) return false;
      groups++;
      digits = 0;
    } else {
      return false;
    }
  }
  return digits > 0 && groups === 3;
}

/** A host name as the registrable domain reads it: trimmed, lower case, without one trailing dot. */
function normalized(hostname: string): string {
  const host = hostname.trim().toLowerCase();
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

/**
 * The registrable domain of a host name: the host itself for an IP address
 * (dotted IPv4, or anything holding ":" as IPv6 does) and for a host of two
 * labels or fewer; the last three labels under a suffix of the table; the
 * last two otherwise. Empty for an empty host.
 */
export function registrableDomain(hostname: string): string {
  const host = normalized(hostname);
  if (host === '' || host.includes(':') || isDottedIpv4(host)) return host;
  const last = host.lastIndexOf('.');
  if (last <= 0) return host;
  const second = host.lastIndexOf('.', last - 1);
  if (second < 0) return host;
  const lastTwo = host.slice(second + 1);
  if (!MULTI_LABEL_SUFFIXES.has(lastTwo)) return lastTwo;
  const third = second === 0 ? -1 : host.lastIndexOf('.', second - 1);
  return third < 0 ? host : host.slice(third + 1);
}
