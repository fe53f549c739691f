// A breach range service on 127.0.0.1 for the password check: "/range/<5 hex
// digits>" answers every known hash suffix under that prefix with its count,
// padded with lines of count 0 when asked to by the "Add-Padding" header, as
// the public service does. A prefix can be set to fail with a status or to
// never answer. Every request is noted with its headers, and the most
// requests in progress at once is kept.

import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RangeFailure = { status: number } | { hang: true };

export interface BreachServerOptions {
  /** Padding lines (count 0) added to a padded answer; 40 by default. */
  padding?: number;
  /** Writes the suffixes in lower case. */
  lowerCase?: boolean;
  /** Lines end with CR LF (by default) or LF. */
  lineEnd?: '\r\n' | '\n';
  /** Holds the answer of a prefix this many milliseconds (real time), so that requests overlap. */
  delayMs?: number | ((prefix: string) => number);
}

export interface BreachRequest {
  path: string;
  headers: IncomingMessage['headers'];
}

export interface BreachServer {
  /** The base address, as the environment variable takes it. */
  readonly url: string;
  /** The service knows this password, seen `count` times. */
  breach(password: string, count: number): void;
  /** The range of this prefix fails instead of answering. */
  fail(prefix: string, failure: RangeFailure): void;
  readonly requests: BreachRequest[];
  /** The most requests in progress at once so far. */
  readonly peakInFlight: number;
  close(): Promise<void>;
}

export function sha1Hex(password: string): string {
  return createHash('sha1').update(password, 'utf8').digest('hex').toUpperCase();
}

export async function startBreachServer(options: BreachServerOptions = {}): Promise<BreachServer> {
  const known = new Map<string, Map<string, number>>();
  const failures = new Map<string, RangeFailure>();
  const requests: BreachRequest[] = [];
  const held = new Set<ServerResponse>();
  const lineEnd = options.lineEnd ?? '\r\n';
  let inFlight = 0;
  let peakInFlight = 0;

  // Padding suffixes that no password of a test has: 35 hex digits made from a counter.
  const fillers = Array.from(
    { length: options.padding ?? 40 },
    (_, index) => `F${index.toString(16).toUpperCase().padStart(34, '0')}:0`,
  );
  const body = (prefix: string, padded: boolean): string => {
    const found = [...(known.get(prefix) ?? new Map<string, number>())].map(([suffix, count]) => `${suffix}:${count}`);
    // The real lines stand among the padding, not first.
    const lines = padded ? [...fillers.slice(0, 7), ...found, ...fillers.slice(7)] : found;
    const text = lines.join(lineEnd);
    return options.lowerCase ? text.replace(/[A-F]/g, (letter) => letter.toLowerCase()) : text;
  };

  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push({ path, headers: request.headers });
    inFlight += 1;
    peakInFlight = Math.max(peakInFlight, inFlight);
    const finish = (status: number, text: string) => {
      inFlight -= 1;
      response.writeHead(status, { 'content-type': 'text/plain' });
      response.end(text);
    };
    const match = /^\/range\/([0-9A-F]{5})$/i.exec(path);
    if (!match) {
      finish(404, 'not found');
      return;
    }
    const prefix = match[1]!.toUpperCase();
    const failure = failures.get(prefix);
    if (failure && 'hang' in failure) {
      held.add(response);
      response.on('close', () => (inFlight -= 1));
      return;
    }
    const answer = () =>
      failure
        ? finish(failure.status, 'failure')
        : finish(200, body(prefix, request.headers['add-padding'] === 'true'));
    const delay = typeof options.delayMs === 'function' ? options.delayMs(prefix) : (options.delayMs ?? 0);
    if (delay > 0) setTimeout(answer, delay);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    breach(password, count) {
      const hash = sha1Hex(password);
      const prefix = hash.slice(0, 5);
      const range = known.get(prefix) ?? new Map<string, number>();
      range.set(hash.slice(5), count);
      known.set(prefix, range);
    },
    fail(prefix, failure) {
      failures.set(prefix.toUpperCase(), failure);
    },
    requests,
    get peakInFlight() {
      return peakInFlight;
    },
    close: async () => {
      for (const response of held) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
