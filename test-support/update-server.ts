// The maker's update service as a fixture on 127.0.0.1: the feed, the
// installer, the crash-report receiver and the usage-statistics endpoint.
// Each path answers as the test sets it, and every request is kept with its
// method, headers and body, so a test can count what was sent. Started on
// port 0 by the test; `close` ends it and every answer still held.

import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type UpdateAnswer =
  /** A whole answer; `length` says whether it declares its Content-Length (it does by default). */
  | { status?: number; body: string | Uint8Array; length?: 'declared' | 'absent'; headers?: Record<string, string> }
  /** The first `sendFirst` bytes, then nothing until `release` is called for the path. */
  | { slow: Uint8Array; sendFirst: number; length?: 'declared' | 'absent' }
  /** Declares `declared` bytes, sends the body and closes the connection. */
  | { wrongLength: Uint8Array; declared: number }
  /** A redirect to another address. */
  | { redirect: string }
  /** Accepts the request and never answers. */
  | { hang: true };

export interface ReceivedRequest {
  method: string;
  /** The path with its query. */
  url: string;
  pathname: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface UpdateServer {
  url(pathname: string): string;
  set(pathname: string, answer: UpdateAnswer): void;
  /** Every request, oldest first. */
  readonly requests: ReceivedRequest[];
  /** The requests of one path. */
  requestsTo(pathname: string): ReceivedRequest[];
  /** Resolves once a slow answer on this path has sent its first part. */
  whenHeld(pathname: string): Promise<void>;
  /** Sends the rest of the slow answers held on this path. */
  release(pathname: string): void;
  close(): Promise<void>;
}

export interface UpdateServerOptions {
  /** The loopback address to listen on; 127.0.0.1 unless told. */
  host?: string;
}

interface Held {
  response: ServerResponse;
  rest: Uint8Array;
}

export async function startUpdateServer(
  answers: Record<string, UpdateAnswer> = {},
  options: UpdateServerOptions = {},
): Promise<UpdateServer> {
  const table = new Map(Object.entries(answers));
  const requests: ReceivedRequest[] = [];
  const held = new Map<string, Held[]>();
  const heldWaiters = new Map<string, (() => void)[]>();
  const sockets = new Set<Socket>();
  const hanging = new Set<ServerResponse>();

  const hold = (pathname: string, entry: Held) => {
    held.set(pathname, [...(held.get(pathname) ?? []), entry]);
    for (const wake of heldWaiters.get(pathname)?.splice(0) ?? []) wake();
  };

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '/';
      const pathname = new URL(url, 'http://127.0.0.1').pathname;
      requests.push({
        method: request.method ?? 'GET',
        url,
        pathname,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = table.get(pathname) ?? { status: 404, body: 'not found' };
      if ('hang' in answer) {
        hanging.add(response);
        return;
      }
      if ('redirect' in answer) {
        response.writeHead(302, { location: answer.redirect });
        response.end();
        return;
      }
      if ('wrongLength' in answer) {
        const socket = response.socket!;
        socket.write(
          `HTTP/1.1 200 OK\r\ncontent-type: application/octet-stream\r\ncontent-length: ${answer.declared}\r\nconnection: close\r\n\r\n`,
        );
        socket.end(Buffer.from(answer.wrongLength));
        return;
      }
      if ('slow' in answer) {
        const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
        if (answer.length !== 'absent') headers['content-length'] = String(answer.slow.byteLength);
        response.writeHead(200, headers);
        response.write(Buffer.from(answer.slow.subarray(0, answer.sendFirst)));
        hold(pathname, { response, rest: answer.slow.subarray(answer.sendFirst) });
        return;
      }
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : Buffer.from(answer.body);
      const headers: Record<string, string> = { 'content-type': 'application/octet-stream', ...answer.headers };
      if (answer.length !== 'absent') headers['content-length'] = String(body.byteLength);
      response.writeHead(answer.status ?? 200, headers);
      // Without a declared length the body goes out chunked.
      response.end(body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const address = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(0, address, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (pathname) => `http://${address}:${port}${pathname}`,
    set: (pathname, answer) => table.set(pathname, answer),
    requests,
    requestsTo: (pathname) => requests.filter((entry) => entry.pathname === pathname),
    whenHeld: (pathname) =>
      held.get(pathname)?.length
        ? Promise.resolve()
        : new Promise((resolve) => heldWaiters.set(pathname, [...(heldWaiters.get(pathname) ?? []), resolve])),
    release: (pathname) => {
      for (const { response, rest } of held.get(pathname)?.splice(0) ?? []) response.end(Buffer.from(rest));
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      for (const response of hanging) response.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Installer bytes of a given size, the same for every run. */
export function installerBytes(size: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(size);
  let value = seed;
  for (let index = 0; index < size; index++) {
    value = (value * 1103515245 + 12345) >>> 0;
    bytes[index] = value >>> 24;
  }
  return bytes;
}

export function sha512(bytes: Uint8Array, encoding: 'hex' | 'base64'): string {
  return createHash('sha512').update(bytes).digest(encoding);
}

export interface ManifestFields {
  version: string;
  url: string;
  notes?: string;
  sha512?: string;
}

export function manifestAnswer(fields: ManifestFields | Record<string, unknown>): UpdateAnswer {
  return { body: JSON.stringify(fields), headers: { 'content-type': 'application/json' } };
}
