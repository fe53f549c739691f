// The documents the PDF viewer shows, each under an unguessable token, and
// the notes that a top-level load was stopped so that the viewer could take
// its document. Both live in memory only.

import { newId } from '../../../shared/ids';
import { host } from '../../host/current';
import type { Timer } from '../../host/host';

export const PDF_HOST = 'pdf';
export const LIBRARY_SEGMENT = 'lib';
/** How long a hand-off note waits for the stopped load to report its failure. */
export const HANDOFF_MS = 15_000;

/** Viewer token -> the document's own address. */
const documents = new Map<string, string>();
/** The document's own address -> the timer that drops its hand-off note. */
const handoffs = new Map<string, Timer>();

/** Records a document under a new token and gives the viewer's address for it. */
export function pdfViewerUrl(source: string): string {
  const token = newId('pdfdoc').replace(/[^A-Za-z0-9-]/g, '');
  documents.set(token, source);
  return `halvik://${PDF_HOST}/${token}`;
}

export function pdfDocumentSource(token: string): string | undefined {
  return documents.get(token);
}

/** Forgets the document of a viewer address; any other address is ignored. */
export function revokePdfDocument(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.host !== PDF_HOST) return;
  documents.delete(url.pathname.split('/').filter(Boolean)[0] ?? '');
}

/** Notes that the top-level load of this address was stopped for the viewer; a note lives 15 s. */
export function markPdfHandoff(source: string): void {
  const clock = host().clock;
  clock.clearTimer(handoffs.get(source));
  const timer = clock.setTimeout(() => {
    if (handoffs.get(source) === timer) handoffs.delete(source);
  }, HANDOFF_MS);
  handoffs.set(source, timer);
}

/** Whether the load of this address was stopped for the viewer; the note is used up. */
export function takePdfHandoff(source: string): boolean {
  const timer = handoffs.get(source);
  if (timer === undefined) return false;
  host().clock.clearTimer(timer);
  handoffs.delete(source);
  return true;
}
