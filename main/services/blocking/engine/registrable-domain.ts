// The registrable domain of a host ("news.example.co.th" -> "example.co.th")
// and the party test built on it. A small fixed table of country second-level
// suffixes stands in for a full public suffix list.

/** Country second-level suffixes under which a registrable domain has three labels. */
export const TWO_LEVEL_SUFFIXES: ReadonlySet<string> = new Set([
  'co.uk',
  'org.uk',
  'ac.uk',
  'gov.uk',
  'net.uk',
  'co.th',
  'ac.th',
  'go.th',
  'in.th',
  'or.th',
  'net.th',
  'com.au',
  'net.au',
  'org.au',
  'com.br',
  'co.jp',
  'ne.jp',
  'or.jp',
  'com.cn',
  'co.kr',
  'co.nz',
  'co.za',
  'co.in',
  'co.id',
  'co.il',
  'com.sg',
  'com.hk',
  'com.tw',
  'com.mx',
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

export function registrableDomain(host: string): string {
  if (host === '' || host.charCodeAt(0) === 0x5b || isDottedIpv4(host)) return host;
  const last = host.lastIndexOf('.');
  if (last <= 0) return host;
  const second = host.lastIndexOf('.', last - 1);
  if (second < 0) return host;
  const lastTwo = host.slice(second + 1);
  if (!TWO_LEVEL_SUFFIXES.has(lastTwo)) return lastTwo;
  const third = second === 0 ? -1 : host.lastIndexOf('.', second - 1);
  return third < 0 ? host : host.slice(third + 1);
}
