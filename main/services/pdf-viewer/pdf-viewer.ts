// The built-in PDF viewer as the browser core reaches it: which responses
// it takes, the viewer addresses of its documents and the hand-off notes.

import { markPdfHandoff, pdfDocumentSource, pdfViewerUrl, revokePdfDocument, takePdfHandoff } from './pdf-documents';
import { isInlinePdf } from './pdf-names';
import { handlePdfRequest } from './pdf-request';

export const pdfViewer = {
  handlePdfRequest,
  isInlinePdf,
  pdfViewerUrl,
  markPdfHandoff,
  pdfDocumentSource,
  takePdfHandoff,
  revokePdfDocument,
};
