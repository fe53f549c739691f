// Browsing sessions of the in-memory host: one per partition name, persistent
// when the name begins "persist:" (the default session is persistent too).
// Clearing storage is recorded and, as a test chooses, succeeds, fails or
// waits until the test finishes it. Downloads start here (see
// memory-downloads.ts): a page's load of a file, or `startDownload`. A
// session holds the program's request hooks, permission handlers and scheme
// handlers the way the engine does (one of each kind), a cookie jar, and
// controls through which a test sends a page's request or permission
// question and reads the answer.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type {
  ClearDataOptions,
  ClearStorageOptions,
  DevicePermissionCheck,
  HostContents,
  HostDownloadItem,
  HostSession,
  HostSessions,
  HttpResponse,
  LoadedExtension,
  LoadExtensionOptions,
  OutgoingRequest,
  OutgoingVerdict,
  PermissionCheck,
  PermissionRequest,
  ReceivedResponse,
  ReceivedVerdict,
  RequestHook,
  RequestVerdict,
  SchemeHandler,
  Unsubscribe,
  WebRequest,
} from '../host';
import type { DownloadScript, MemoryDownloadItem, MemoryDownloads } from './memory-downloads';
import { MemoryEmitter, type ErrorSink } from './memory-events';
import {
  arrive,
  depart,
  ENGINE_ACCEPT_LANGUAGE,
  ENGINE_USER_AGENT,
  isCustomScheme,
  passesHooks,
  schemeOf,
  scriptedAnswer,
  serveScheme,
  ERR_UNKNOWN_URL_SCHEME,
  type HookStage,
  type LoggedRequest,
  type RequestOutcome,
  type SessionRequestInput,
} from './memory-network';
import { normalizeUrl, type MemoryWeb } from './memory-web';
import type { PageWork } from './memory-work';

/** The spell-checker languages the memory engine offers. */
export const MEMORY_SPELLCHECK_LANGUAGES: readonly string[] = Object.freeze([
  'en-US',
  'en-GB',
  'de',
  'fr',
  'es',
  'pt-BR',
  'ru',
  'vi',
  'th',
]);

export interface SessionHooks {
  beforeRequest?: RequestHook<WebRequest, RequestVerdict>;
  beforeSendHeaders?: RequestHook<OutgoingRequest, OutgoingVerdict>;
  headersReceived?: RequestHook<ReceivedResponse, ReceivedVerdict>;
}

interface SessionEvents {
  'will-download': (item: HostDownloadItem) => void;
}

export interface SessionContext {
  readonly work: PageWork;
  readonly downloads: MemoryDownloads;
  readonly sink: ErrorSink;
  readonly web: MemoryWeb;
}

export type ClearOutcome = 'succeed' | 'fail' | 'wait';

export const DEFAULT_PARTITION = '';

export interface Preconnect {
  origin: string;
  connections: number;
}

const MAX_FETCH_REDIRECTS = 20;

function memoryHttpResponse(
  status: number,
  headers: Record<string, string[]>,
  body: string | Uint8Array,
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body);
  return {
    status,
    header: (name) => {
      const wanted = name.toLowerCase();
      const values = Object.entries(headers)
        .filter(([key]) => key.toLowerCase() === wanted)
        .flatMap(([, value]) => value);
      return values.length > 0 ? values.join(', ') : undefined;
    },
    body: (async function* () {
      if (bytes.length > 0) yield bytes;
    })(),
  };
}

/** The engine's id of an unpacked extension: from its manifest's key when it has one, else from its folder. */
export function extensionIdFor(folder: string, key?: string): string {
  const digest = createHash('sha256')
    .update(key === undefined ? path.resolve(folder) : Buffer.from(key, 'base64'))
    .digest('hex');
  return [...digest.slice(0, 32)].map((digit) => String.fromCharCode(97 + parseInt(digit, 16))).join('');
}

const VERSION_PATTERN = /^(0|[1-9]\d{0,4})(\.(0|[1-9]\d{0,4})){0,3}$/;

/** Reads and checks an unpacked extension's manifest as the engine does; throws the engine's kind of message. */
function readExtension(folder: string): LoadedExtension {
  let text: string;
  try {
    text = readFileSync(path.join(folder, 'manifest.json'), 'utf8');
  } catch {
    throw new Error('Manifest file is missing or unreadable');
  }
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    throw new Error('Manifest is not valid JSON.');
  }
  const fields = (typeof manifest === 'object' && manifest !== null ? manifest : {}) as Record<string, unknown>;
  if (fields.manifest_version !== 2 && fields.manifest_version !== 3) {
    throw new Error("The 'manifest_version' key must be present and set to 2 or 3.");
  }
  if (typeof fields.name !== 'string' || fields.name.trim() === '') {
    throw new Error("Required value 'name' is missing or invalid.");
  }
  const version = fields.version;
  if (
    typeof version !== 'string' ||
    !VERSION_PATTERN.test(version) ||
    version.split('.').some((n) => Number(n) > 65535)
  ) {
    throw new Error(
      "Required value 'version' is missing or invalid. It must be between 1-4 dot-separated integers each between 0 and 65536.",
    );
  }
  const key = typeof fields.key === 'string' ? fields.key : undefined;
  return { id: extensionIdFor(folder, key), name: fields.name, version, path: path.resolve(folder) };
}

export class MemorySession implements HostSession {
  /** The options of every clearStorageData call, in order (undefined for a call without options). */
  readonly clearCalls: (ClearStorageOptions | undefined)[] = [];
  /** The options of every clearData call, in order. */
  readonly dataClears: ClearDataOptions[] = [];
  /** The extensions loaded now, by id. */
  readonly extensions = new Map<string, LoadedExtension>();
  /** Every extension load the program asked for, in order, with its options. */
  readonly extensionLoads: { path: string; options: LoadExtensionOptions }[] = [];
  /** Every host name the program asked to resolve, in order. */
  readonly resolvedHosts: string[] = [];
  /** Host names the resolver cannot resolve. */
  readonly unresolvable = new Set<string>();
  /** Every preconnect the program asked for, in order. */
  readonly preconnects: Preconnect[] = [];
  /** What the next clearStorageData and clearData calls do. */
  clearOutcome: ClearOutcome = 'succeed';
  /** The caches emptied so far, in order: "http" (clearCache), "auth" and "host-resolver". */
  readonly clearedCaches: ('http' | 'auth' | 'host-resolver')[] = [];
  /** Every request the session's hooks saw or its schemes served, in order. */
  readonly requests: LoggedRequest[] = [];
  /** The last list of spell-checker languages the program set. */
  spellCheckerLanguages: string[] = [];
  /** The words added to the spell checker's own dictionary, in order. */
  readonly dictionaryWords: string[] = [];
  readonly availableSpellCheckerLanguages: readonly string[] = MEMORY_SPELLCHECK_LANGUAGES;
  /** @internal */
  readonly hooks: SessionHooks = {};
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private readonly work: PageWork;
  private readonly web: MemoryWeb;
  private readonly emitter: MemoryEmitter<SessionEvents>;
  private readonly schemes = new Map<string, SchemeHandler>();
  private permissionRequests: ((request: PermissionRequest, answer: (granted: boolean) => void) => void) | undefined;
  private permissionChecks: ((check: PermissionCheck) => boolean) | undefined;
  private deviceChecks: ((check: DevicePermissionCheck) => boolean) | undefined;
  private readonly jar = new Map<string, Map<string, string>>();

  constructor(
    readonly partition: string,
    readonly persistent: boolean,
    private readonly context: SessionContext,
  ) {
    this.work = context.work;
    this.web = context.web;
    this.emitter = new MemoryEmitter(context.sink);
  }

  onWillDownload(listener: (item: HostDownloadItem) => void): Unsubscribe {
    return this.emitter.on('will-download', listener);
  }

  /** How many listeners hear of this session's downloads. */
  downloadListenerCount(): number {
    return this.emitter.listenerCount('will-download');
  }

  /** A download of this session starts, as when a page loads a file's address. */
  startDownload(url: string, script: DownloadScript = {}): MemoryDownloadItem {
    return this.context.downloads.start(url, script, (item) => this.emitter.emit('will-download', item));
  }

  // -------------------------------------------------------------------------
  // What the program installs

  handleScheme(scheme: string, handler: SchemeHandler): void {
    if (this.schemes.has(scheme)) throw new Error(`The scheme "${scheme}" is already handled in this session`);
    this.schemes.set(scheme, handler);
  }

  isSchemeHandled(scheme: string): boolean {
    return this.schemes.has(scheme);
  }

  /** @internal */
  schemeHandler(scheme: string): SchemeHandler | undefined {
    return this.schemes.get(scheme);
  }

  onBeforeRequest(hook: RequestHook<WebRequest, RequestVerdict>): void {
    this.hooks.beforeRequest = hook;
  }

  onBeforeSendHeaders(hook: RequestHook<OutgoingRequest, OutgoingVerdict>): void {
    this.hooks.beforeSendHeaders = hook;
  }

  onHeadersReceived(hook: RequestHook<ReceivedResponse, ReceivedVerdict>): void {
    this.hooks.headersReceived = hook;
  }

  setPermissionRequestHandler(handler: (request: PermissionRequest, answer: (granted: boolean) => void) => void): void {
    this.permissionRequests = handler;
  }

  setPermissionCheckHandler(handler: (check: PermissionCheck) => boolean): void {
    this.permissionChecks = handler;
  }

  setDevicePermissionHandler(handler: (check: DevicePermissionCheck) => boolean): void {
    this.deviceChecks = handler;
  }

  setSpellCheckerLanguages(languages: string[]): void {
    const unknown = languages.find((language) => !this.availableSpellCheckerLanguages.includes(language));
    if (unknown !== undefined)
      throw new Error(`Invalid language code provided: "${unknown}" is not a valid language code`);
    this.spellCheckerLanguages = [...languages];
  }
  addWordToSpellCheckerDictionary(word: string): boolean {
    this.dictionaryWords.push(word);
    return true;
  }

  /** Which request hooks are installed. */
  installedHooks(): (keyof SessionHooks)[] {
    return (Object.keys(this.hooks) as (keyof SessionHooks)[]).filter((kind) => this.hooks[kind] !== undefined);
  }

  // -------------------------------------------------------------------------
  // A page's side

  /**
   * A page's request (a sub-resource unless told otherwise) through the
   * session's hooks and, when it gets that far, its server: the scripted web
   * for http(s) addresses (its status and headers), the session's handler
   * for a custom scheme. A redirect is reported, not followed.
   */
  async request(input: SessionRequestInput): Promise<RequestOutcome> {
    const request: WebRequest = {
      url: input.url,
      method: input.method ?? 'GET',
      resourceType: input.resourceType ?? 'other',
      referrer: input.referrer ?? '',
    };
    if (input.contents) request.contents = input.contents;
    const stages: HookStage[] = [];
    const outcome = await this.run(request, stages);
    this.log(request, stages, outcome);
    return outcome;
  }

  private async run(request: WebRequest, stages: HookStage[]): Promise<RequestOutcome> {
    if (isCustomScheme(request.url) && !this.isSchemeHandled(schemeOf(request.url).slice(0, -1))) {
      return { kind: 'failed', ...ERR_UNKNOWN_URL_SCHEME };
    }
    const hooked = passesHooks(this, request.url);
    const departure = hooked ? await depart(this, request, stages) : { kind: 'sent' as const, requestHeaders: {} };
    if (departure.kind !== 'sent') return departure;
    let answer: { status: number; headers: Record<string, string[]>; body?: string };
    if (isCustomScheme(request.url)) {
      const served = await serveScheme(this, request);
      if ('failure' in served) return { kind: 'failed', ...served.failure };
      answer = served;
    } else {
      const script = this.web.lookup(request.url);
      if (script.fail) return { kind: 'failed', code: script.fail.code, description: script.fail.description };
      if (script.redirectTo !== undefined) return { kind: 'redirected', to: script.redirectTo, byServer: true };
      answer = scriptedAnswer(script);
    }
    const arrival = hooked
      ? await arrive(this, request, answer, stages)
      : { kind: 'received' as const, status: answer.status, responseHeaders: answer.headers };
    if (arrival.kind === 'cancelled') return arrival;
    const completed: RequestOutcome = {
      kind: 'completed',
      requestHeaders: departure.requestHeaders,
      status: arrival.status,
      responseHeaders: arrival.responseHeaders,
    };
    if (answer.body !== undefined) completed.body = answer.body;
    return completed;
  }

  /** @internal Notes a request's fate for tests to read. */
  log(request: WebRequest, stages: HookStage[], outcome: RequestOutcome): void {
    const entry: LoggedRequest = { url: request.url, resourceType: request.resourceType, stages: [...stages], outcome };
    if (request.contents) entry.contentsId = request.contents.id;
    this.requests.push(entry);
  }

  /**
   * A page asks for a capability. Resolves with the program's answer. As the
   * engine does, a session without a handler grants every request.
   */
  askPermission(
    contents: HostContents,
    permission: string,
    details: { requestingUrl?: string; isMainFrame?: boolean } = {},
  ): Promise<boolean> {
    const handler = this.permissionRequests;
    if (!handler) return Promise.resolve(true);
    return new Promise((resolve) => {
      let answered = false;
      handler(
        {
          contents,
          permission,
          requestingUrl: details.requestingUrl ?? safeUrl(contents),
          isMainFrame: details.isMainFrame ?? true,
        },
        (granted) => {
          if (answered) return;
          answered = true;
          resolve(granted === true);
        },
      );
    });
  }

  /** The engine asks whether a capability is granted; without a handler it is. */
  checkPermission(permission: string, requestingOrigin: string, contents?: HostContents): boolean {
    const handler = this.permissionChecks;
    if (!handler) return true;
    const check: PermissionCheck = { permission, requestingOrigin };
    if (contents) check.contents = contents;
    return handler(check) === true;
  }

  /** A page asks to use a device; without a handler the engine grants what the page already chose. */
  checkDevicePermission(deviceType: DevicePermissionCheck['deviceType'], origin: string): boolean {
    const handler = this.deviceChecks;
    if (!handler) return true;
    return handler({ deviceType, origin }) === true;
  }

  /** Stores a cookie for a host, as if its server had set it. */
  setCookie(host: string, line: string): void {
    this.keepCookie(host, line);
  }

  /** The cookies the jar holds for a host, as "name=value" texts. */
  cookiesFor(host: string): string[] {
    return [...(this.jar.get(host) ?? new Map<string, string>())].map(([name, value]) => `${name}=${value}`);
  }

  /** @internal Keeps the cookie of one set-cookie header for the host that sent it. */
  keepCookie(host: string, line: string): void {
    const pair = line.split(';')[0] ?? '';
    const equals = pair.indexOf('=');
    if (!host || equals <= 0) return;
    let cookies = this.jar.get(host);
    if (!cookies) {
      cookies = new Map();
      this.jar.set(host, cookies);
    }
    cookies.set(pair.slice(0, equals).trim(), pair.slice(equals + 1).trim());
  }

  /** @internal The headers the engine sends for a request before any hook sees it. */
  engineHeaders(request: WebRequest): Record<string, string> {
    const headers: Record<string, string> = {
      'Accept-Language': ENGINE_ACCEPT_LANGUAGE,
      'User-Agent': ENGINE_USER_AGENT,
    };
    if (request.referrer) headers.Referer = request.referrer;
    let host = '';
    try {
      host = new URL(request.url).hostname;
    } catch {
      // no cookies for an address that does not parse
    }
    const cookies = this.cookiesFor(host);
    if (cookies.length > 0) headers.Cookie = cookies.join('; ');
    return headers;
  }

  clearStorageData(options?: ClearStorageOptions): Promise<void> {
    this.clearCalls.push(
      options === undefined ? undefined : { ...options, storages: options.storages && [...options.storages] },
    );
    return this.clearing();
  }

  /** One clearing call, as `clearOutcome` says it goes. */
  private clearing(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.clearOutcome === 'wait') this.waiting.push({ resolve, reject });
      else if (this.clearOutcome === 'fail') this.work.post(() => reject(new Error('Failed to clear storage data')));
      else this.work.post(resolve);
    });
  }

  /** Removes the data as asked once the clearing succeeds; the cookie jar is the data this session holds. */
  clearData(options: ClearDataOptions): Promise<void> {
    const asked: ClearDataOptions = { dataTypes: [...options.dataTypes] };
    if (options.origins) asked.origins = [...options.origins];
    this.dataClears.push(asked);
    return this.clearing().then(() => {
      if (!asked.dataTypes.includes('cookies')) return;
      if (!asked.origins) {
        this.jar.clear();
        return;
      }
      for (const origin of asked.origins) {
        try {
          this.jar.delete(new URL(origin).hostname);
        } catch {
          // the engine skips an origin that does not parse
        }
      }
    });
  }

  /** The folder is read as the call is made; the answer comes on a later turn, as the engine's does. */
  loadExtension(folder: string, options: LoadExtensionOptions): Promise<LoadedExtension> {
    this.extensionLoads.push({ path: folder, options: { ...options } });
    let outcome: { loaded: LoadedExtension } | { error: Error };
    try {
      if (!this.persistent) throw new Error('Extensions cannot be loaded into an in-memory session');
      outcome = { loaded: readExtension(folder) };
    } catch (error) {
      outcome = { error: error as Error };
    }
    return new Promise((resolve, reject) =>
      this.work.post(() => {
        if ('error' in outcome) {
          reject(outcome.error);
          return;
        }
        this.extensions.set(outcome.loaded.id, outcome.loaded);
        resolve({ ...outcome.loaded });
      }),
    );
  }

  removeExtension(id: string): void {
    this.extensions.delete(id);
  }

  clearCache(): Promise<void> {
    return this.emptyCache('http');
  }

  clearAuthCache(): Promise<void> {
    return this.emptyCache('auth');
  }

  clearHostResolverCache(): Promise<void> {
    return this.emptyCache('host-resolver');
  }

  private emptyCache(cache: 'http' | 'auth' | 'host-resolver'): Promise<void> {
    return new Promise((resolve) =>
      this.work.post(() => {
        this.clearedCaches.push(cache);
        resolve();
      }),
    );
  }

  resolveHost(hostName: string): Promise<void> {
    this.resolvedHosts.push(hostName);
    return new Promise((resolve, reject) =>
      this.work.post(() =>
        this.unresolvable.has(hostName) ? reject(new Error(`net::ERR_NAME_NOT_RESOLVED ${hostName}`)) : resolve(),
      ),
    );
  }

  preconnect(origin: string, connections: number): void {
    if (!/^https?:\/\//.test(origin)) throw new TypeError('Must be a valid URL');
    this.preconnects.push({ origin, connections });
  }

  /**
   * A GET the way the session's pages make one: through its hooks, with its
   * cookies, following redirects; the scripted web's status, headers and body
   * (or a custom scheme's answer). A failed or cancelled request rejects.
   */
  async fetch(url: string): Promise<HttpResponse> {
    let address = normalizeUrl(url) ?? url;
    for (let hop = 0; hop <= MAX_FETCH_REDIRECTS; hop++) {
      const outcome = await this.request({ url: address, resourceType: 'other' });
      if (outcome.kind === 'redirected') {
        address = normalizeUrl(outcome.to, address) ?? outcome.to;
        continue;
      }
      if (outcome.kind === 'cancelled') throw new Error('net::ERR_BLOCKED_BY_CLIENT');
      if (outcome.kind === 'failed') throw new Error(`net::${outcome.description}`);
      const body = outcome.body ?? (isCustomScheme(address) ? '' : (this.web.lookup(address).body ?? ''));
      return memoryHttpResponse(outcome.status, outcome.responseHeaders, body);
    }
    throw new Error('net::ERR_TOO_MANY_REDIRECTS');
  }

  /** Clears that are waiting for the test. */
  pendingClears(): number {
    return this.waiting.length;
  }

  /** Completes every waiting clear, successfully or with a failure. */
  finishClears(succeed = true): void {
    for (const { resolve, reject } of this.waiting.splice(0)) {
      this.work.post(() => (succeed ? resolve() : reject(new Error('Failed to clear storage data'))));
    }
  }
}

export class MemorySessions implements HostSessions {
  private readonly byPartition = new Map<string, MemorySession>();
  readonly defaultSession: MemorySession;

  constructor(private readonly context: SessionContext) {
    this.defaultSession = new MemorySession(DEFAULT_PARTITION, true, context);
    this.byPartition.set(DEFAULT_PARTITION, this.defaultSession);
  }

  fromPartition(partition: string): MemorySession {
    let session = this.byPartition.get(partition);
    if (!session) {
      session = new MemorySession(partition, partition.startsWith('persist:'), this.context);
      this.byPartition.set(partition, session);
    }
    return session;
  }

  /** Every session asked for so far, the default one first. */
  all(): MemorySession[] {
    return [...this.byPartition.values()];
  }

  owns(session: unknown): session is MemorySession {
    return session instanceof MemorySession && this.byPartition.get(session.partition) === session;
  }
}

function safeUrl(contents: HostContents): string {
  try {
    return contents.isDestroyed() ? '' : contents.getURL();
  } catch {
    return '';
  }
}
