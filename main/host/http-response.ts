// The HTTPS client's answer over a fetch Response, shared by both hosts: the
// body is read chunk by chunk as it arrives, and a reader that stops early
// cancels the rest.

import type { HttpRequestOptions, NetResponse } from './host';

async function* chunksOf(stream: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (!stream) return;
  const reader = stream.getReader();
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        return;
      }
      yield next.value;
    }
  } finally {
    if (!done) await reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}

export function httpResponseOf(response: Response): NetResponse {
  return {
    status: response.status,
    url: response.url,
    header: (name) => response.headers.get(name) ?? undefined,
    body: chunksOf(response.body),
  };
}

/** A fetch's options; the cache mode is in the fetch standard though not in every runtime's types. */
export type NetInit = RequestInit & { cache?: 'no-store' };

/** The request init of the HTTPS client's request with these options: never with a session's cookies or credentials. */
export function requestInitOf(options: HttpRequestOptions = {}): NetInit {
  const headers: Record<string, string> = { ...options.headers };
  const init: NetInit = { method: options.method ?? 'GET', headers, redirect: 'follow', credentials: 'omit' };
  if (options.body !== undefined) init.body = options.body;
  if (options.signal) init.signal = options.signal;
  if (options.bypassCache) {
    init.cache = 'no-store';
    // Asks the caches on the way (proxies, the server's own) for a fresh copy too.
    headers['Cache-Control'] = 'no-cache';
    headers.Pragma = 'no-cache';
  }
  return init;
}
