// HTTPS-first: the https form of a plain-http top-level address, except for
// local addresses, IPv4 addresses and the hosts the user let load over http.

function isLocal(hostname: string): boolean {
  return hostname === 'localhost' || hostname.startsWith('127.') || hostname === '::1' || hostname === '[::1]';
}

/** Four groups of digits separated by dots. */
function isFourDigitGroups(hostname: string): boolean {
  return /^\d+\.\d+\.\d+\.\d+$/.test(hostname);
}

export class HttpsFirstService {
  private readonly allowed = new Set<string>();

  allow(hostName: string): void {
    this.allowed.add(String(hostName).toLowerCase());
  }

  isAllowed(hostName: string): boolean {
    return this.allowed.has(String(hostName).toLowerCase());
  }

  clear(): void {
    this.allowed.clear();
  }

  /** The address with its scheme made https and all else kept; nothing when it is to be left alone. */
  upgrade(url: string): string | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    if (parsed.protocol !== 'http:') return undefined;
    const hostname = parsed.hostname;
    if (this.allowed.has(hostname) || isLocal(hostname) || isFourDigitGroups(hostname)) return undefined;
    parsed.protocol = 'https:';
    return parsed.href;
  }
}

export const httpsFirst = new HttpsFirstService();
