// Everything the browser enforces on a browsing session, given once per
// session: spell checking, the internal scheme, the request headers, the
// cookie policy, the request gate, the PDF hand-off, the permission handlers
// and the download hook. The hooks read the settings at every request, so a
// change applies from the next one without configuring again.

import type { HostSession } from '../../host/host';
import { host } from '../../host/current';
import { downloadManager } from '../../window/service-seams';
import { installHalvikProtocol } from '../internal-pages/halvik-scheme';
import { onDevicePermission, onPermissionCheck, onPermissionRequest } from './permission-handlers';
import { gateRequest } from './request-gate';
import { rewriteRequestHeaders } from './request-headers';
import { onResponseHeaders } from './response-hook';
import { applySpellCheck } from './spell-check';

/** Sessions already configured; a reused private partition is the same session and is not configured twice. */
const configuredSessions = new WeakSet<HostSession>();

export function configureSession(session: HostSession, isPrivate: boolean, partition: string): void {
  if (configuredSessions.has(session)) return;
  configuredSessions.add(session);
  applySpellCheck(session);
  installHalvikProtocol(session);
  session.onBeforeSendHeaders((request) => rewriteRequestHeaders(request, isPrivate));
  session.onHeadersReceived((response) => onResponseHeaders(response, isPrivate));
  session.onBeforeRequest((request) => gateRequest(request));
  session.setPermissionRequestHandler((request, answer) => onPermissionRequest(request, answer, isPrivate));
  session.setPermissionCheckHandler((check) => onPermissionCheck(check));
  session.setDevicePermissionHandler((check) => onDevicePermission(check));
  downloadManager.register(session, () => host().windows.focused(), isPrivate, partition);
}

export const sessions = { configureSession, applySpellCheck };
