// One request's way through a session of the in-memory host, in the order
// the engine runs it: the before-request hook (cancel, redirect), the
// before-send-headers hook (the headers as sent, cookies included), the
// server's answer (a scripted web page, or the handler of a custom scheme),
// the headers-received hook (cancel, rewritten headers), and last the
// cookie jar, which keeps only the set-cookie headers that survived.

import type { HostContents, ResourceType, SchemeResponse, WebRequest } from '../host';
import type { MemorySession } from './memory-session';
import type { PageScript } from './memory-web';

/** Schemes the engine serves itself; every other scheme needs a handler in the session. */
const ENGINE_SCHEMES = new Set([
  'http:',
  'https:',
  'ws:',
  'wss:',
  'file:',
  'about:',
  'data:',
  'blob:',
  'view-source:',
  'javascript:',
  'chrome:',
  'devtools:',
]);

/** Schemes whose requests pass the session's hooks (beside custom schemes). */
const HOOKED_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

export const ERR_BLOCKED_BY_CLIENT = { code: -20, description: 'ERR_BLOCKED_BY_CLIENT' } as const;
export const ERR_UNKNOWN_URL_SCHEME = { code: -302, description: 'ERR_UNKNOWN_URL_SCHEME' } as const;
export const ERR_FAILED = { code: -2, description: 'ERR_FAILED' } as const;

export interface EngineFailure {
  code: number;
  description: string;
}

/** The headers the engine sends before any hook changes them. */
export const ENGINE_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/144.0.0.0 Safari/537.36';
export const ENGINE_ACCEPT_LANGUAGE = 'en-US,en;q=0.9';

export type HookStage = 'before-request' | 'before-send-headers' | 'headers-received';

/** What became of one request. */
export type RequestOutcome =
  | { kind: 'cancelled'; stage: HookStage }
  | { kind: 'redirected'; to: string; byServer: boolean }
  | { kind: 'failed'; code: number; description: string }
  | {
      kind: 'completed';
      /** The headers as they went out. */
      requestHeaders: Record<string, string>;
      status: number;
      /** The headers as the engine kept them, after the hook. */
      responseHeaders: Record<string, string[]>;
      /** The text of a body a scheme handler served. */
      body?: string;
    };

/** One request the session's pages made, with what became of it. */
export interface LoggedRequest {
  url: string;
  resourceType: ResourceType;
  contentsId?: number;
  /** The hooks that saw the request, in order. */
  stages: HookStage[];
  outcome: RequestOutcome;
}

export function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export function isCustomScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== '' && !ENGINE_SCHEMES.has(scheme);
}

/** Whether the session's hooks see a request for this address. */
export function passesHooks(session: MemorySession, url: string): boolean {
  const scheme = schemeOf(url);
  return HOOKED_SCHEMES.has(scheme) || (isCustomScheme(url) && session.isSchemeHandled(scheme.slice(0, -1)));
}

function hostnameOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

function headerValues(headers: Record<string, string[]>, name: string): string[] {
  const wanted = name.toLowerCase();
  return Object.entries(headers)
    .filter(([key]) => key.toLowerCase() === wanted)
    .flatMap(([, values]) => values);
}

/** What the server of an http(s) address answers, from the scripted web. */
export function scriptedAnswer(script: PageScript): { status: number; headers: Record<string, string[]> } {
  const headers: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(script.headers ?? { 'Content-Type': 'text/html; charset=utf-8' })) {
    headers[name] = Array.isArray(value) ? [...value] : [value];
  }
  return { status: script.status ?? 200, headers };
}

async function bodyText(body: SchemeResponse['body']): Promise<string> {
  if (body === undefined) return '';
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  return new Response(body).text();
}

/** The answer of a custom scheme's handler, or the engine's failure when it has none or it throws. */
export async function serveScheme(
  session: MemorySession,
  request: WebRequest,
): Promise<{ status: number; headers: Record<string, string[]>; body: string } | { failure: EngineFailure }> {
  const handler = session.schemeHandler(schemeOf(request.url).slice(0, -1));
  if (!handler) return { failure: ERR_UNKNOWN_URL_SCHEME };
  try {
    const response = await handler({ url: request.url, method: request.method, referrer: request.referrer });
    const headers: Record<string, string[]> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) headers[name] = [value];
    return { status: response.status, headers, body: await bodyText(response.body) };
  } catch {
    return { failure: ERR_FAILED };
  }
}

export type Departure =
  | { kind: 'cancelled'; stage: HookStage }
  | { kind: 'redirected'; to: string; byServer: false }
  | { kind: 'sent'; requestHeaders: Record<string, string> };

/** Runs the two hooks before a request leaves; `stages` collects the hooks that saw it. */
export async function depart(session: MemorySession, request: WebRequest, stages: HookStage[]): Promise<Departure> {
  const hooks = session.hooks;
  if (hooks.beforeRequest) {
    stages.push('before-request');
    const verdict = await settleHook(() => hooks.beforeRequest!(copyRequest(request)));
    if (verdict?.cancel) return { kind: 'cancelled', stage: 'before-request' };
    if (typeof verdict?.redirectURL === 'string' && verdict.redirectURL !== '') {
      return { kind: 'redirected', to: verdict.redirectURL, byServer: false };
    }
  }
  let requestHeaders = session.engineHeaders(request);
  if (hooks.beforeSendHeaders) {
    stages.push('before-send-headers');
    const verdict = await settleHook(() =>
      hooks.beforeSendHeaders!({ ...copyRequest(request), requestHeaders: { ...requestHeaders } }),
    );
    if (verdict?.cancel) return { kind: 'cancelled', stage: 'before-send-headers' };
    if (verdict?.requestHeaders) requestHeaders = { ...verdict.requestHeaders };
  }
  return { kind: 'sent', requestHeaders };
}

export type Arrival =
  | { kind: 'cancelled'; stage: 'headers-received' }
  | { kind: 'received'; status: number; responseHeaders: Record<string, string[]> };

/** Runs the headers-received hook on a server's answer, then lets the cookie jar keep what survived. */
export async function arrive(
  session: MemorySession,
  request: WebRequest,
  answer: { status: number; headers: Record<string, string[]> },
  stages: HookStage[],
): Promise<Arrival> {
  let responseHeaders = answer.headers;
  const hook = session.hooks.headersReceived;
  if (hook) {
    stages.push('headers-received');
    const copy: Record<string, string[]> = {};
    for (const [name, values] of Object.entries(responseHeaders)) copy[name] = [...values];
    const verdict = await settleHook(() =>
      hook({ ...copyRequest(request), statusCode: answer.status, responseHeaders: copy }),
    );
    if (verdict?.cancel) return { kind: 'cancelled', stage: 'headers-received' };
    if (verdict?.responseHeaders) responseHeaders = verdict.responseHeaders;
  }
  const host = hostnameOf(request.url);
  for (const line of headerValues(responseHeaders, 'set-cookie')) session.keepCookie(host, line);
  return { kind: 'received', status: answer.status, responseHeaders };
}

function copyRequest(request: WebRequest): WebRequest {
  const copy: WebRequest = {
    url: request.url,
    method: request.method,
    resourceType: request.resourceType,
    referrer: request.referrer,
  };
  if (request.contents) copy.contents = request.contents;
  return copy;
}

/**
 * A hook's answer. The engine never lets a broken hook stall a request: a
 * hook that throws or rejects counts as letting the request through.
 */
async function settleHook<T>(run: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch {
    return undefined;
  }
}

export interface SessionRequestInput {
  url: string;
  resourceType?: ResourceType;
  method?: string;
  referrer?: string;
  contents?: HostContents;
}
