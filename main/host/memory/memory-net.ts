// The HTTPS client of the in-memory host. It really fetches, but only from
// this machine's loopback addresses, where tests start their fixture
// servers: a test can never reach the internet through it.

import type { HostNet, HttpRequestOptions, NetResponse } from '../host';
import { httpResponseOf, requestInitOf } from '../http-response';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface NetRequest {
  url: string;
  /** The options as the program gave them, without the abort signal. */
  options: Omit<HttpRequestOptions, 'signal'>;
}

export class MemoryNet implements HostNet {
  /** Every request the program made, in order. */
  readonly requests: NetRequest[] = [];

  async fetch(url: string, options: HttpRequestOptions = {}): Promise<NetResponse> {
    const { signal: _signal, ...recorded } = options;
    this.requests.push({ url, options: { ...recorded, headers: options.headers && { ...options.headers } } });
    const parsed = new URL(url);
    if (!LOOPBACK_HOSTS.has(parsed.hostname)) {
      throw new Error(`net::ERR_NAME_NOT_RESOLVED: the memory host fetches only from this machine (${parsed.host})`);
    }
    return httpResponseOf(await fetch(parsed, requestInitOf(options)));
  }
}
