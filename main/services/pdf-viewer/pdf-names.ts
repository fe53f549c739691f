// Which responses the PDF viewer takes, and the file name a document shows
// and saves under.

import { BIDI_CONTROLS } from '../downloads/download-names';

const INLINE_PDF_TYPE = /^application\/pdf\s*(;|$)/i;

/** A PDF meant to be shown: its type is "application/pdf" (parameters allowed) and it is not sent as an attachment. */
export function isInlinePdf(contentType: string, disposition: string): boolean {
  if (!INLINE_PDF_TYPE.test(String(contentType ?? '').trim())) return false;
  const sentAs = String(disposition ?? '');
  return sentAs === '' || !/attachment/i.test(sentAs);
}

// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE_NAME_CHARACTERS = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;

export const DEFAULT_PDF_NAME = 'document.pdf';

/** The last path segment of the document's address, decoded and made safe, ending in ".pdf". */
export function pdfFilename(source: string): string {
  let candidate: string;
  try {
    const segment = new URL(source).pathname.split('/').filter(Boolean).at(-1) ?? '';
    candidate = decodeURIComponent(segment);
  } catch {
    candidate = '';
  }
  candidate = candidate.replace(BIDI_CONTROLS, '').replace(UNSAFE_NAME_CHARACTERS, '');
  if (candidate === '') return DEFAULT_PDF_NAME;
  return /\.pdf$/i.test(candidate) ? candidate : `${candidate}.pdf`;
}
