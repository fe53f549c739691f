// The PDF viewer's addresses served over http on 127.0.0.1, for running the
// viewer page in chromium: the page itself, the library's two modules and
// the document's bytes, each answered as the internal scheme answers them.

import { createServer, type Server } from 'node:http';

import { libraryFile } from '../main/services/pdf-viewer/pdf-library';
import { viewerPage } from '../main/services/pdf-viewer/viewer-page';

export interface ViewerServer {
  /** The viewer page's address of a document. */
  viewerUrl(token: string): string;
  /** What the document's data address answers: its bytes, or a failing status. */
  documents: Map<string, { source: string; bytes?: Uint8Array; status?: number }>;
  close(): Promise<void>;
}

export async function serveViewer(): Promise<ViewerServer> {
  const documents: ViewerServer['documents'] = new Map();
  const server: Server = createServer((request, response) => {
    void (async () => {
      const segments = new URL(request.url ?? '/', 'http://127.0.0.1').pathname.split('/').filter(Boolean);
      const [first, second] = segments;
      if (first === 'lib' && second) {
        const bytes = await libraryFile(second);
        if (!bytes) return response.writeHead(404).end();
        response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
        return response.end(bytes);
      }
      const document = first ? documents.get(first) : undefined;
      if (!first || !document) return response.writeHead(404).end();
      if (second === 'data') {
        if (!document.bytes) return response.writeHead(document.status ?? 502).end('Upstream error');
        response.writeHead(200, { 'content-type': 'application/pdf' });
        return response.end(document.bytes);
      }
      const page = viewerPage(first, document.source);
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': page.policy });
      response.end(page.html);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    viewerUrl: (token) => `http://127.0.0.1:${port}/${token}`,
    documents,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
