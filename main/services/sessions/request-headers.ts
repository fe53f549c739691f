// The headers every request of a session goes out with: the user's language,
// Do Not Track when asked for, and no cookies where the policy cuts them.

import type { OutgoingRequest, OutgoingVerdict } from '../../host/host';
import { store } from '../../profile/profile-store';
import { isThirdPartyBlocked } from './cookie-policy';

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase();
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() !== wanted) kept[key] = value;
  return kept;
}

export function rewriteRequestHeaders(request: OutgoingRequest, isPrivate: boolean): OutgoingVerdict {
  try {
    const settings = store.settings;
    let headers = withoutHeader(request.requestHeaders, 'Accept-Language');
    headers['Accept-Language'] = settings.language;
    if (settings.sendDoNotTrack) {
      headers = withoutHeader(headers, 'DNT');
      headers.DNT = '1';
    }
    if (isThirdPartyBlocked(request, isPrivate)) headers = withoutHeader(headers, 'Cookie');
    return { requestHeaders: headers };
  } catch {
    return {};
  }
}
