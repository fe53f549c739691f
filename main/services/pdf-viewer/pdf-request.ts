// The internal scheme's "pdf" host: the viewer page of a document, the
// document's bytes fetched again from its source in the tab's own session,
// and the library's two modules.

import type { HostSession, HttpResponse, SchemeResponse } from '../../host/host';
import { LIBRARY_SEGMENT, pdfDocumentSource } from './pdf-documents';
import { libraryFile } from './pdf-library';
import { viewerPage } from './viewer-page';

/** The content type of script modules. */
export const SCRIPT_TYPE = 'text/javascript; charset=utf-8';

function plain(status: number, body: string): SchemeResponse {
  return { status, headers: { 'content-type': 'text/plain' }, body };
}

const notFound = () => plain(404, 'Not found');

/** The upstream body as a stream, closed when it ends and cancelled with it. */
function streamOf(body: AsyncIterable<Uint8Array>): ReadableStream<Uint8Array> {
  const iterator = body[Symbol.asyncIterator]();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const next = await iterator.next();
        if (next.done) controller.close();
        else controller.enqueue(next.value);
      } catch (error) {
        controller.error(error);
      }
    },
    async cancel() {
      await iterator.return?.();
    },
  });
}

async function documentData(source: string, session: HostSession): Promise<SchemeResponse> {
  let upstream: HttpResponse;
  try {
    upstream = await session.fetch(source);
  } catch {
    return plain(502, 'Fetch failed');
  }
  if (upstream.status < 200 || upstream.status > 299 || !upstream.body) {
    return plain(502, 'Upstream error');
  }
  return { status: 200, headers: { 'content-type': 'application/pdf' }, body: streamOf(upstream.body) };
}

export async function handlePdfRequest(url: URL, session: HostSession): Promise<SchemeResponse> {
  const segments = url.pathname.split('/').filter(Boolean);
  const [first, second] = segments;
  if (first === undefined) return notFound();
  if (first === LIBRARY_SEGMENT) {
    const bytes = second === undefined ? undefined : await libraryFile(second);
    if (!bytes) return notFound();
    return { status: 200, headers: { 'content-type': SCRIPT_TYPE, 'cache-control': 'no-store' }, body: bytes };
  }
  const source = pdfDocumentSource(first);
  if (source === undefined) return notFound();
  if (second === 'data') return documentData(source, session);
  if (segments.length !== 1) return notFound();
  const page = viewerPage(first, source);
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': page.policy },
    body: page.html,
  };
}
