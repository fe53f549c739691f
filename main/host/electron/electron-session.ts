// Browsing sessions over Electron's session module: storage, the request
// hooks, the permission handlers, custom schemes and spell checking. The
// engine waits on each request hook until it is answered, so every hook's
// failure still answers it, letting the request through unchanged.

import type { Session, WebContents } from 'electron';

import type {
  ClearDataOptions,
  ClearStorageOptions,
  DevicePermissionCheck,
  HostContents,
  HostDownloadItem,
  HostSession,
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
  ResourceType,
  SchemeHandler,
  Unsubscribe,
  WebRequest,
} from '../host';
import { httpResponseOf } from '../http-response';
import { downloadItemOf } from './electron-download';

type Storage = NonNullable<Electron.ClearStorageDataOptions['storages']>[number];
type ContentsOf = (native: WebContents) => HostContents;

interface EngineDetails {
  url: string;
  method: string;
  resourceType: string;
  referrer: string;
  webContents?: WebContents;
}

/** Answers the engine once: with the hook's verdict, or with an empty one when the hook fails. */
function answerWith<In, Out>(
  hook: RequestHook<In, Out>,
  input: In,
  callback: (verdict: Out | Record<string, never>) => void,
): void {
  let verdict: Out | Promise<Out>;
  try {
    verdict = hook(input);
  } catch {
    callback({});
    return;
  }
  Promise.resolve(verdict).then(
    (value) => callback(value ?? {}),
    () => callback({}),
  );
}

/** The referrer of a scheme request; the fetch standard's placeholders count as none. */
function referrerOf(request: Request): string {
  const header = request.headers.get('referer');
  if (header) return header;
  const referrer = request.referrer;
  return referrer && referrer !== 'about:client' && referrer !== 'no-referrer' ? referrer : '';
}

export class ElectronSession implements HostSession {
  constructor(
    readonly native: Session,
    readonly partition: string,
    private readonly contentsOf: ContentsOf,
  ) {}

  get persistent(): boolean {
    return this.native.isPersistent();
  }

  clearStorageData(options?: ClearStorageOptions): Promise<void> {
    if (!options) return this.native.clearStorageData();
    const engineOptions: Electron.ClearStorageDataOptions = {};
    if (options.storages) engineOptions.storages = options.storages as Storage[];
    if (options.origin !== undefined) engineOptions.origin = options.origin;
    return this.native.clearStorageData(engineOptions);
  }

  clearData(options: ClearDataOptions): Promise<void> {
    const engineOptions: Electron.ClearDataOptions = { dataTypes: [...options.dataTypes] };
    if (options.origins) engineOptions.origins = [...options.origins];
    return this.native.clearData(engineOptions);
  }

  async loadExtension(path: string, options: LoadExtensionOptions): Promise<LoadedExtension> {
    const loaded = await this.native.extensions.loadExtension(path, { allowFileAccess: options.allowFileAccess });
    return { id: loaded.id, name: loaded.name, version: loaded.version, path: loaded.path };
  }

  removeExtension(id: string): void {
    this.native.extensions.removeExtension(id);
  }

  clearCache(): Promise<void> {
    return this.native.clearCache();
  }

  clearAuthCache(): Promise<void> {
    return this.native.clearAuthCache();
  }

  clearHostResolverCache(): Promise<void> {
    return this.native.clearHostResolverCache();
  }

  async resolveHost(hostName: string): Promise<void> {
    await this.native.resolveHost(hostName);
  }

  preconnect(origin: string, connections: number): void {
    this.native.preconnect({ url: origin, numSockets: connections });
  }

  async fetch(url: string): Promise<HttpResponse> {
    return httpResponseOf(await this.native.fetch(url, { method: 'GET', credentials: 'include', redirect: 'follow' }));
  }

  onWillDownload(listener: (item: HostDownloadItem) => void): Unsubscribe {
    const handler = (_event: Electron.Event, item: Electron.DownloadItem) => listener(downloadItemOf(item));
    this.native.on('will-download', handler);
    return () => {
      this.native.off('will-download', handler);
    };
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.native.protocol.handle(scheme, async (request) => {
      const answer = await handler({ url: request.url, method: request.method, referrer: referrerOf(request) });
      const body = answer.body instanceof Uint8Array ? new Uint8Array(answer.body) : (answer.body ?? null);
      return new Response(body, { status: answer.status, headers: answer.headers });
    });
  }

  isSchemeHandled(scheme: string): boolean {
    return this.native.protocol.isProtocolHandled(scheme);
  }

  private requestOf(details: EngineDetails): WebRequest {
    const request: WebRequest = {
      url: details.url,
      method: details.method,
      resourceType: details.resourceType as ResourceType,
      referrer: details.referrer ?? '',
    };
    if (details.webContents) request.contents = this.contentsOf(details.webContents);
    return request;
  }

  onBeforeRequest(hook: RequestHook<WebRequest, RequestVerdict>): void {
    this.native.webRequest.onBeforeRequest((details, callback) => {
      answerWith(hook, this.requestOf(details), (verdict) => {
        const answer: Electron.CallbackResponse = {};
        if ('cancel' in verdict && verdict.cancel) answer.cancel = true;
        else if ('redirectURL' in verdict && verdict.redirectURL) answer.redirectURL = verdict.redirectURL;
        callback(answer);
      });
    });
  }

  onBeforeSendHeaders(hook: RequestHook<OutgoingRequest, OutgoingVerdict>): void {
    this.native.webRequest.onBeforeSendHeaders((details, callback) => {
      const request = { ...this.requestOf(details), requestHeaders: { ...details.requestHeaders } };
      answerWith(hook, request, (verdict) => {
        const answer: Electron.BeforeSendResponse = {};
        if ('cancel' in verdict && verdict.cancel) answer.cancel = true;
        else if ('requestHeaders' in verdict && verdict.requestHeaders) answer.requestHeaders = verdict.requestHeaders;
        callback(answer);
      });
    });
  }

  onHeadersReceived(hook: RequestHook<ReceivedResponse, ReceivedVerdict>): void {
    this.native.webRequest.onHeadersReceived((details, callback) => {
      const response: ReceivedResponse = { ...this.requestOf(details), statusCode: details.statusCode };
      if (details.responseHeaders) response.responseHeaders = details.responseHeaders;
      answerWith(hook, response, (verdict) => {
        const answer: Electron.HeadersReceivedResponse = {};
        if ('cancel' in verdict && verdict.cancel) answer.cancel = true;
        else if ('responseHeaders' in verdict && verdict.responseHeaders)
          answer.responseHeaders = verdict.responseHeaders;
        callback(answer);
      });
    });
  }

  setPermissionRequestHandler(handler: (request: PermissionRequest, answer: (granted: boolean) => void) => void): void {
    this.native.setPermissionRequestHandler((webContents, permission, callback, details) => {
      let answered = false;
      const answer = (granted: boolean) => {
        if (answered) return;
        answered = true;
        callback(granted === true);
      };
      try {
        handler(
          {
            contents: this.contentsOf(webContents),
            permission,
            requestingUrl: details?.requestingUrl ?? '',
            isMainFrame: details?.isMainFrame ?? true,
          },
          answer,
        );
      } catch {
        answer(false);
      }
    });
  }

  setPermissionCheckHandler(handler: (check: PermissionCheck) => boolean): void {
    this.native.setPermissionCheckHandler((webContents, permission, requestingOrigin) => {
      const check: PermissionCheck = { permission, requestingOrigin };
      if (webContents) check.contents = this.contentsOf(webContents);
      try {
        return handler(check) === true;
      } catch {
        return false;
      }
    });
  }

  setDevicePermissionHandler(handler: (check: DevicePermissionCheck) => boolean): void {
    this.native.setDevicePermissionHandler((details) => {
      try {
        return handler({ deviceType: details.deviceType, origin: details.origin }) === true;
      } catch {
        return false;
      }
    });
  }

  get availableSpellCheckerLanguages(): readonly string[] {
    return this.native.availableSpellCheckerLanguages;
  }

  setSpellCheckerLanguages(languages: string[]): void {
    this.native.setSpellCheckerLanguages(languages);
  }
  addWordToSpellCheckerDictionary(word: string): boolean {
    return this.native.addWordToSpellCheckerDictionary(word);
  }
}
