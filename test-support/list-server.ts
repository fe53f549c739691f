// A server on 127.0.0.1 for the lists the browser downloads (filter lists,
// threat lists): each path answers as the test sets it, and every request is
// noted. Started on port 0 by the test; `close` ends it and any answer still
// held.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How one path answers. */
export type ListAnswer =
  | { status?: number; body: string }
  /** Accepts the request and never answers. */
  | { hang: true }
  /** Sends a success and part of the body, then holds the rest. */
  | { stall: string };

export interface ListServer {
  /** The address of a path on this server. */
  url(pathname: string): string;
  set(pathname: string, answer: ListAnswer): void;
  /** The paths asked for, in order. */
  readonly requests: string[];
  /** The request headers of each request, in order. */
  readonly headers: IncomingMessage['headers'][];
  /** How many held answers the client gave up on (closed the connection before the answer ended). */
  abandoned(): number;
  close(): Promise<void>;
}

export async function startListServer(answers: Record<string, ListAnswer> = {}): Promise<ListServer> {
  const table = new Map(Object.entries(answers));
  const requests: string[] = [];
  const headers: IncomingMessage['headers'][] = [];
  const held = new Set<ServerResponse>();
  let abandoned = 0;
  let closing = false;
  const hold = (response: ServerResponse) => {
    held.add(response);
    response.on('close', () => {
      if (held.delete(response) && !response.writableEnded && !closing) abandoned++;
    });
  };
  const server: Server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(pathname);
    headers.push(request.headers);
    const answer = table.get(pathname) ?? { status: 404, body: 'not found' };
    if ('hang' in answer) {
      hold(response);
      return;
    }
    if ('stall' in answer) {
      hold(response);
      response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      response.write(answer.stall);
      return;
    }
    response.writeHead(answer.status ?? 200, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (pathname) => `http://127.0.0.1:${port}${pathname}`,
    set: (pathname, answer) => table.set(pathname, answer),
    requests,
    headers,
    abandoned: () => abandoned,
    close: async () => {
      closing = true;
      for (const response of held) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
