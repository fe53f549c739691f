// The internal scheme's "pdf" host served over http on 127.0.0.1, so that the
// viewer page runs in chromium: every request goes to the viewer's own
// request handler, with a memory-host session fetching each document from
// the memory host's scripted web.

import { createServer, type Server } from 'node:http';

import type { MemoryHost } from '../main/host/memory/memory-host';
import type { PageScript } from '../main/host/memory/memory-web';
import { pdfViewerUrl } from '../main/services/pdf-viewer/pdf-documents';
import { handlePdfRequest } from '../main/services/pdf-viewer/pdf-request';

export interface ViewerServer {
  /** Makes the document at `source` answer as `script` says, and gives its viewer page's address. */
  viewerFor(source: string, script: PageScript): string;
  close(): Promise<void>;
}

/** A scripted PDF answer. */
export function pdfAnswer(bytes: Uint8Array): PageScript {
  return { headers: { 'Content-Type': 'application/pdf' }, body: bytes };
}

export async function serveViewer(memory: MemoryHost): Promise<ViewerServer> {
  const session = memory.sessions.fromPartition('persist:irvo-browser');
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      const answer = await handlePdfRequest(new URL(`halvik://pdf${path}`), session);
      response.writeHead(answer.status, answer.headers);
      const body = answer.body;
      if (body === undefined || typeof body === 'string' || body instanceof Uint8Array) {
        response.end(body);
        return;
      }
      for await (const chunk of body) response.write(chunk);
      response.end();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    viewerFor: (source, script) => {
      memory.web.define(source, script);
      const token = pdfViewerUrl(source).slice('halvik://pdf/'.length);
      return `http://127.0.0.1:${port}/${token}`;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
