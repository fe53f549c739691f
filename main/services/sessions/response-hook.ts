// What a session does with response headers: drops "set-cookie" where the
// cookie policy cuts cookies, and hands a top-level inline PDF to the
// built-in viewer (the response is cancelled and the viewer loads in its
// place on the next turn). Any failure passes the response.

import type { ReceivedResponse, ReceivedVerdict } from '../../host/host';
import { pdfViewer } from '../../window/service-seams';
import { isThirdPartyBlocked, withoutSetCookie } from './cookie-policy';

/** The first value of a header, by a name in any letter case; empty when absent. */
function firstHeader(headers: Record<string, string[]>, name: string): string {
  const wanted = name.toLowerCase();
  for (const [key, values] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return values[0] ?? '';
  }
  return '';
}

export function onResponseHeaders(response: ReceivedResponse, isPrivate: boolean): ReceivedVerdict {
  let cut = false;
  try {
    cut = isThirdPartyBlocked(response, isPrivate);
  } catch {
    cut = false;
  }
  const headers = response.responseHeaders;
  const pass = (): ReceivedVerdict => (cut && headers ? { responseHeaders: withoutSetCookie(headers) } : {});
  try {
    if (response.resourceType !== 'mainFrame' || !headers) return pass();
    if (!pdfViewer.isInlinePdf(firstHeader(headers, 'content-type'), firstHeader(headers, 'content-disposition'))) {
      return pass();
    }
    const contents = response.contents;
    if (!contents || contents.isDestroyed()) return pass();
    const viewer = pdfViewer.pdfViewerUrl(response.url);
    // The cancelled load's failure is then not an error page.
    pdfViewer.markPdfHandoff(response.url);
    setImmediate(() => {
      if (!contents.isDestroyed()) contents.loadURL(viewer).catch(() => {});
    });
    return { cancel: true };
  } catch {
    return pass();
  }
}
