// One page's navigation, the way the engine runs it: a back-forward list of
// entries, at most one pending main-frame load, and the events of each load
// in the engine's order. A browser-initiated load fires did-start-loading
// (when the page was not loading yet), will-redirect for each redirect,
// did-navigate at commit, page-title-updated, page-favicon-updated,
// did-finish-load and did-stop-loading. A failed load commits the engine's
// error page as an entry for the failed address (no did-navigate), then
// fires did-fail-load and did-stop-loading; an address that is not one at
// all commits nothing. A newer load replaces a pending one, which is then
// aborted (-3): an aborted load commits nothing and fires no did-fail-load,
// only its caller's promise learns of it. An address whose answer is a file
// starts a download in the page's session and fails the load with -3. The
// request of a load passes the session's hooks, which may cancel it (it
// fails with -20), redirect it or rewrite its headers; an address of a
// custom scheme is answered by the session's handler of that scheme, and
// fails with -302 when it has none.

import type { ContentsEvents, NavigationEntry, Timer, WebRequest } from '../host';
import type { MemoryClock } from './memory-clock';
import type { DownloadScript } from './memory-downloads';
import type { MemoryContents } from './memory-contents';
import { MemoryPreventable } from './memory-events';
import {
  arrive,
  depart,
  ERR_BLOCKED_BY_CLIENT,
  ERR_UNKNOWN_URL_SCHEME,
  isCustomScheme,
  passesHooks,
  schemeOf,
  scriptedAnswer,
  serveScheme,
  type HookStage,
  type RequestOutcome,
} from './memory-network';
import type { MemorySession } from './memory-session';
import type { PageWork } from './memory-work';
import { defaultFavicons, normalizeUrl, type MemoryWeb, type PageScript } from './memory-web';

export const ERR_ABORTED = -3;
export const ERR_INVALID_URL = -300;
const MAX_REDIRECTS = 20;

/** A failed or aborted load, as the engine reports it to the caller of `loadURL`. */
export class LoadError extends Error {
  constructor(
    readonly errno: number,
    readonly code: string,
    readonly url: string,
  ) {
    super(`${code} (${errno}) loading '${url}'`);
    this.name = 'LoadError';
  }
}

/** The document a main-frame load committed, as its server answered it. */
export interface ServedDocument {
  url: string;
  status: number;
  headers: Record<string, string[]>;
  /** The text a scheme handler served; empty for scripted web pages. */
  body: string;
}

export interface NavigatorHost {
  /** The page this navigator belongs to, handed to a scripted server that waits (`waitFor`). */
  readonly contents: MemoryContents;
  readonly work: PageWork;
  readonly web: MemoryWeb;
  readonly clock: MemoryClock;
  /** The session whose hooks and schemes the page's requests pass. */
  readonly session: MemorySession;
  emit<E extends keyof ContentsEvents>(event: E, ...args: Parameters<ContentsEvents[E]>): void;
  nextPageState(): string;
  /** The page's title changed; a window's UI page takes it as the window's title unless prevented. */
  titleShown(event: MemoryPreventable, title: string): void;
}

interface Entry {
  url: string;
  title: string;
  pageState?: string;
  /** Entries made by in-page navigation share their document. */
  document: number;
}

type LoadKind = 'new' | 'history' | 'reload' | 'restore';

interface Load {
  url: string;
  kind: LoadKind;
  /** The entry a history step, reload or restore loads. */
  targetIndex: number;
  invalid: boolean;
  committed: boolean;
  settled: boolean;
  redirects: number;
  /** When the current request went out (the load began, or its last redirect). */
  requestedAt: number;
  timer?: Timer;
  /** The request whose server is still thinking (`waitFor`); a redirect or a newer request replaces it. */
  request?: object;
  /** The request in flight through the session's hooks. */
  hooked?: { request: WebRequest; stages: HookStage[]; requestHeaders: Record<string, string> };
  resolve?: () => void;
  reject?: (error: Error) => void;
}

export class MemoryNavigator {
  private entries: Entry[] = [];
  private index = -1;
  private pending: Load | undefined;
  private loadingShown = false;
  private documents = 0;
  private closed = false;
  audible = false;
  alive = true;
  favicons: string[] = [];
  /** The document shown, as its server answered it. */
  document: ServedDocument | undefined;
  /** The visible text of the document shown, when its script gives one. */
  pageText: string | undefined;

  constructor(private readonly host: NavigatorHost) {}

  // -------------------------------------------------------------------------
  // Reading

  get url(): string {
    return this.current?.url ?? '';
  }

  get title(): string {
    const entry = this.current;
    return entry ? entry.title || entry.url : '';
  }

  get current(): Entry | undefined {
    return this.entries[this.index];
  }

  get activeIndex(): number {
    return this.index;
  }

  get isLoading(): boolean {
    return this.loadingShown || this.pending !== undefined;
  }

  /** The load waiting for its server, if any (a redirect can still reach it). */
  get waitingLoad(): Load | undefined {
    return this.pending && !this.pending.committed ? this.pending : undefined;
  }

  list(): NavigationEntry[] {
    return this.entries.map(({ url, title, pageState }) =>
      pageState === undefined ? { url, title } : { url, title, pageState },
    );
  }

  /** The entry history steps count from: a pending history step's, else the current one (as the engine counts). */
  get baseIndex(): number {
    const load = this.pending;
    return load && load.kind !== 'new' && this.entries[load.targetIndex] ? load.targetIndex : this.index;
  }

  canGoBack(): boolean {
    return this.baseIndex > 0;
  }

  canGoForward(): boolean {
    const base = this.baseIndex;
    return base >= 0 && base < this.entries.length - 1;
  }

  // -------------------------------------------------------------------------
  // Starting navigations

  /** A new main-frame load, browser- or page-initiated; only the former gets a promise. */
  navigate(url: string, withPromise: boolean): Promise<void> | undefined {
    const target = normalizeUrl(url);
    return this.begin({ url: target ?? url, kind: 'new', targetIndex: -1, invalid: target === undefined }, withPromise);
  }

  goToIndex(index: number): void {
    const entry = this.entries[index];
    if (!entry || index === this.baseIndex) return;
    if (entry.document === this.current?.document) {
      // Same document: the engine moves within the page without loading.
      this.host.work.post(() => {
        if (this.closed || this.entries[index] !== entry) return;
        this.index = index;
        this.host.emit('did-navigate-in-page', entry.url, true);
      });
      return;
    }
    this.begin({ url: entry.url, kind: 'history', targetIndex: index, invalid: false }, false);
  }

  reload(): void {
    const entry = this.current;
    if (!entry) return;
    this.begin({ url: entry.url, kind: 'reload', targetIndex: this.index, invalid: false }, false);
  }

  /** Replaces the whole list at once, then loads its current entry. */
  restore(entries: readonly NavigationEntry[], index: number): Promise<void> {
    if (!Array.isArray(entries) || entries.length === 0) {
      return Promise.reject(new TypeError('A history to restore needs at least one entry'));
    }
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) {
      return Promise.reject(new RangeError(`Index ${String(index)} is outside the restored history`));
    }
    if (entries.some((entry) => typeof entry?.url !== 'string')) {
      return Promise.reject(new TypeError('Every restored entry needs an address'));
    }
    this.entries = entries.map((entry) => ({
      url: entry.url,
      title: typeof entry.title === 'string' ? entry.title : '',
      pageState: entry.pageState,
      document: ++this.documents,
    }));
    this.index = index;
    const loading = this.begin({ url: entries[index].url, kind: 'restore', targetIndex: index, invalid: false }, true)!;
    // As the engine does: the caller may ignore a failed restore.
    loading.catch(() => {});
    return loading;
  }

  /** A fragment or history-state change; in the main frame it adds an entry of the same document. */
  navigateInPage(url: string, isMainFrame: boolean): string {
    const entry = this.current;
    if (!entry) throw new Error('The page shows no document to navigate in');
    const target = normalizeUrl(url, entry.url) ?? url;
    if (isMainFrame) {
      this.entries.splice(this.index + 1);
      this.entries.push({
        url: target,
        title: entry.title,
        pageState: this.host.nextPageState(),
        document: entry.document,
      });
      this.index = this.entries.length - 1;
    }
    this.host.emit('did-navigate-in-page', target, isMainFrame);
    return target;
  }

  setTitle(title: string): void {
    const entry = this.current;
    if (entry) entry.title = title;
    this.showTitle(title);
  }

  /** Stops the pending load: it fails with -3 and the page stops loading. */
  stop(): void {
    const load = this.pending;
    if (!load) return;
    this.pending = undefined;
    this.host.clock.clearTimer(load.timer);
    this.host.work.post(() => {
      if (this.closed) return;
      this.stopLoading();
      this.settle(load, new LoadError(ERR_ABORTED, 'ERR_ABORTED', load.url));
    });
  }

  /** A server redirect of the load waiting for its answer; true when the program prevented it. */
  redirectPending(to: string): boolean {
    const load = this.waitingLoad;
    if (!load) throw new Error('No load is waiting for its server');
    this.host.clock.clearTimer(load.timer);
    load.timer = undefined;
    return this.redirect(load, to);
  }

  /** The page's process ended: the page is dead until the next load. */
  processGone(): { wasLoading: boolean; wasAudible: boolean } {
    const load = this.pending;
    const wasLoading = this.isLoading;
    const wasAudible = this.audible;
    this.pending = undefined;
    this.loadingShown = false;
    this.alive = false;
    this.audible = false;
    if (load) {
      this.host.clock.clearTimer(load.timer);
      this.settle(load, new LoadError(-2, 'ERR_FAILED', load.url));
    }
    return { wasLoading, wasAudible };
  }

  /** The page was closed: nothing more happens, and a pending load's caller learns it was aborted. */
  close(): void {
    this.closed = true;
    const load = this.pending;
    this.pending = undefined;
    if (load) {
      this.host.clock.clearTimer(load.timer);
      this.settle(load, new LoadError(ERR_ABORTED, 'ERR_ABORTED', load.url));
    }
  }

  // -------------------------------------------------------------------------
  // The load's steps

  private begin(
    fields: Pick<Load, 'url' | 'kind' | 'targetIndex' | 'invalid'>,
    withPromise: boolean,
  ): Promise<void> | undefined {
    const load: Load = {
      ...fields,
      committed: false,
      settled: false,
      redirects: 0,
      requestedAt: this.host.clock.now(),
    };
    const promise = withPromise
      ? new Promise<void>((resolve, reject) => {
          load.resolve = resolve;
          load.reject = reject;
        })
      : undefined;
    const previous = this.pending;
    this.pending = load;
    if (previous) this.supersede(previous);
    this.host.work.post(() => this.start(load));
    return promise;
  }

  private supersede(old: Load): void {
    this.host.clock.clearTimer(old.timer);
    this.host.work.post(() => {
      if (this.closed) return;
      this.settle(old, new LoadError(ERR_ABORTED, 'ERR_ABORTED', old.url));
    });
  }

  private start(load: Load): void {
    if (this.closed || this.pending !== load) return;
    this.alive = true;
    if (!this.loadingShown) {
      this.loadingShown = true;
      this.host.emit('did-start-loading');
    }
    if (this.pending === load) this.request(load);
  }

  private request(load: Load): void {
    load.hooked = undefined;
    if (load.invalid) {
      this.host.work.post(() => this.fail(load, ERR_INVALID_URL, 'ERR_INVALID_URL'));
      return;
    }
    const session = this.host.session;
    if (isCustomScheme(load.url) && !session.isSchemeHandled(schemeOf(load.url).slice(0, -1))) {
      this.host.work.post(() => this.fail(load, ERR_UNKNOWN_URL_SCHEME.code, ERR_UNKNOWN_URL_SCHEME.description));
      return;
    }
    if (!passesHooks(session, load.url)) {
      this.awaitServer(load);
      return;
    }
    const request: WebRequest = {
      url: load.url,
      method: 'GET',
      resourceType: 'mainFrame',
      referrer: '',
      contents: this.host.contents,
    };
    const stages: HookStage[] = [];
    void depart(session, request, stages).then((departure) =>
      this.host.work.post(() => {
        if (this.closed || this.pending !== load || load.url !== request.url) return;
        if (departure.kind === 'cancelled') {
          session.log(request, stages, departure);
          this.fail(load, ERR_BLOCKED_BY_CLIENT.code, ERR_BLOCKED_BY_CLIENT.description);
        } else if (departure.kind === 'redirected') {
          session.log(request, stages, departure);
          this.redirect(load, departure.to);
        } else {
          load.hooked = { request, stages, requestHeaders: departure.requestHeaders };
          this.awaitServer(load);
        }
      }),
    );
  }

  private awaitServer(load: Load): void {
    load.request = undefined;
    const script: PageScript = isCustomScheme(load.url) ? {} : this.host.web.lookup(load.url);
    if (script.never) return;
    const answer = () => {
      if (this.closed || this.pending !== load) return;
      const arrive = () => this.arrive(load);
      // The server's delay counts from the request, not from the turn the load got to run on.
      const wait = load.requestedAt + (script.delayMs ?? 0) - this.host.clock.now();
      if (wait > 0) load.timer = this.host.work.after(wait, arrive);
      else this.host.work.post(arrive);
    };
    if (!script.waitFor) {
      answer();
      return;
    }
    const request = {};
    load.request = request;
    let gate: Promise<unknown>;
    try {
      gate = Promise.resolve(script.waitFor(this.host.contents));
    } catch (error) {
      gate = Promise.reject(error);
    }
    // A redirect or a newer load meanwhile makes this answer stale.
    const current = () => this.pending === load && load.request === request;
    gate.then(
      () => {
        if (current()) answer();
      },
      () => {
        if (current()) this.host.work.post(() => this.fail(load, -2, 'ERR_FAILED'));
      },
    );
  }

  private arrive(load: Load): void {
    if (this.closed || this.pending !== load) return;
    load.timer = undefined;
    const hooked = load.hooked;
    if (isCustomScheme(load.url)) {
      const request = hooked?.request ?? { url: load.url, method: 'GET', resourceType: 'mainFrame', referrer: '' };
      void serveScheme(this.host.session, request).then((served) =>
        this.host.work.post(() => {
          if (this.closed || this.pending !== load) return;
          if ('failure' in served) {
            if (hooked) this.host.session.log(request, hooked.stages, { kind: 'failed', ...served.failure });
            this.fail(load, served.failure.code, served.failure.description);
          } else {
            this.receive(load, { title: titleOf(served) }, served);
          }
        }),
      );
      return;
    }
    const script = this.host.web.lookup(load.url);
    if (script.redirectTo !== undefined) {
      if (hooked) {
        const outcome: RequestOutcome = { kind: 'redirected', to: script.redirectTo, byServer: true };
        this.host.session.log(hooked.request, hooked.stages, outcome);
      }
      this.redirect(load, script.redirectTo);
    } else if (script.fail) {
      if (hooked) this.host.session.log(hooked.request, hooked.stages, { kind: 'failed', ...script.fail });
      this.fail(load, script.fail.code, script.fail.description);
    } else if (script.download) {
      this.download(load, script.download);
    } else {
      this.receive(load, script, { ...scriptedAnswer(script), body: '' });
    }
  }

  /** The server answered: the headers pass the session's last hook, then the document commits. */
  private receive(
    load: Load,
    script: PageScript,
    answer: { status: number; headers: Record<string, string[]>; body: string },
  ): void {
    const hooked = load.hooked;
    if (!hooked) {
      this.commit(load, script, { url: load.url, ...answer });
      return;
    }
    void arrive(this.host.session, hooked.request, answer, hooked.stages).then((arrival) =>
      this.host.work.post(() => {
        if (this.closed || this.pending !== load) return;
        if (arrival.kind === 'cancelled') {
          this.host.session.log(hooked.request, hooked.stages, arrival);
          this.fail(load, ERR_BLOCKED_BY_CLIENT.code, ERR_BLOCKED_BY_CLIENT.description);
          return;
        }
        const outcome: RequestOutcome = {
          kind: 'completed',
          requestHeaders: hooked.requestHeaders,
          status: arrival.status,
          responseHeaders: arrival.responseHeaders,
        };
        if (answer.body !== '') outcome.body = answer.body;
        this.host.session.log(hooked.request, hooked.stages, outcome);
        this.commit(load, script, {
          url: load.url,
          status: arrival.status,
          headers: arrival.responseHeaders,
          body: answer.body,
        });
      }),
    );
  }

  /** The answer is a file: the session's downloads take it, the load ends aborted and the page stays as it was. */
  private download(load: Load, script: DownloadScript): void {
    this.pending = undefined;
    this.host.contents.session.startDownload(load.url, script);
    this.host.emit('did-fail-load', ERR_ABORTED, 'ERR_ABORTED', load.url, true);
    this.stopLoading();
    this.settle(load, new LoadError(ERR_ABORTED, 'ERR_ABORTED', load.url));
  }

  private redirect(load: Load, to: string): boolean {
    const target = normalizeUrl(to, load.url);
    if (target === undefined) {
      this.fail(load, -303, 'ERR_INVALID_REDIRECT');
      return false;
    }
    if (++load.redirects > MAX_REDIRECTS) {
      this.fail(load, -310, 'ERR_TOO_MANY_REDIRECTS');
      return false;
    }
    const event = new MemoryPreventable();
    this.host.emit('will-redirect', event, target, true);
    if (this.pending !== load) return event.defaultPrevented;
    load.url = target;
    load.requestedAt = this.host.clock.now();
    if (event.defaultPrevented) {
      this.fail(load, ERR_ABORTED, 'ERR_ABORTED');
      return true;
    }
    this.request(load);
    return false;
  }

  private fail(load: Load, code: number, description: string): void {
    if (this.closed || this.pending !== load) return;
    this.pending = undefined;
    if (code !== ERR_ABORTED) {
      if (code !== ERR_INVALID_URL) this.commitErrorPage(load);
      this.host.emit('did-fail-load', code, description, load.url, true);
    }
    this.stopLoading();
    this.settle(load, new LoadError(code, description, load.url));
  }

  /** The engine's own error page stands in the back-forward list for the address that failed. */
  private commitErrorPage(load: Load): void {
    if (this.audible) {
      this.audible = false;
      this.host.emit('audio-state-changed', false);
    }
    const document = ++this.documents;
    const target = load.kind === 'new' ? undefined : this.entries[load.targetIndex];
    if (target) {
      this.index = load.targetIndex;
      target.url = load.url;
      target.title = '';
      target.document = document;
    } else {
      this.entries.splice(this.index + 1);
      this.entries.push({ url: load.url, title: '', pageState: this.host.nextPageState(), document });
      this.index = this.entries.length - 1;
    }
    this.document = undefined;
    this.favicons = [];
  }

  private commit(load: Load, script: PageScript, served: ServedDocument): void {
    if (this.audible) {
      // Leaving a document silences it.
      this.audible = false;
      this.host.emit('audio-state-changed', false);
    }
    const document = ++this.documents;
    const target = load.kind === 'new' ? undefined : this.entries[load.targetIndex];
    if (target) {
      this.index = load.targetIndex;
      target.url = load.url;
      target.document = document;
    } else {
      this.entries.splice(this.index + 1);
      this.entries.push({ url: load.url, title: '', pageState: this.host.nextPageState(), document });
      this.index = this.entries.length - 1;
    }
    load.committed = true;
    this.document = served;
    this.pageText = script.text;
    this.favicons = [];
    this.host.emit('did-navigate', load.url);
    this.host.work.post(() => this.showLoadedTitle(load, script));
  }

  private showLoadedTitle(load: Load, script: PageScript): void {
    if (this.closed || this.pending !== load) return;
    const entry = this.current!;
    // A page that declares no title reports its empty title (the engine names no host for it).
    const known = load.kind === 'new' ? '' : entry.title;
    const title = script.title ?? known;
    entry.title = title;
    if (title !== '') this.showTitle(title);
    this.host.work.post(() => this.showIcons(load, script));
  }

  private showIcons(load: Load, script: PageScript): void {
    if (this.closed || this.pending !== load) return;
    const icons = script.favicons ?? defaultFavicons(load.url);
    this.favicons = [...icons];
    if (icons.length > 0) this.host.emit('page-favicon-updated', [...icons]);
    const subresources = script.subresources ?? [];
    if (subresources.length === 0) {
      this.host.work.post(() => this.finish(load, script));
      return;
    }
    void Promise.all(
      subresources.map((resource) =>
        this.host.session.request({
          url: resource.url,
          resourceType: resource.resourceType ?? 'other',
          referrer: load.url,
          contents: this.host.contents,
        }),
      ),
    ).then(() => this.host.work.post(() => this.finish(load, script)));
  }

  private finish(load: Load, script: PageScript): void {
    if (this.closed || this.pending !== load) return;
    this.pending = undefined;
    this.host.emit('did-finish-load');
    this.stopLoading();
    this.settle(load);
    if (script.audible) {
      const document = this.current?.document;
      this.host.work.post(() => {
        if (this.closed || !this.alive || this.audible || this.current?.document !== document) return;
        this.audible = true;
        this.host.emit('audio-state-changed', true);
      });
    }
  }

  private showTitle(title: string): void {
    const event = new MemoryPreventable();
    this.host.emit('page-title-updated', event, title);
    this.host.titleShown(event, title);
  }

  private stopLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.host.emit('did-stop-loading');
  }

  private settle(load: Load, error?: Error): void {
    if (load.settled) return;
    load.settled = true;
    if (error) load.reject?.(error);
    else load.resolve?.();
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'" };

/** The title an HTML document served by a scheme declares; empty when it declares none. */
function titleOf(served: { headers: Record<string, string[]>; body: string }): string {
  const type = Object.entries(served.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1][0] ?? '';
  if (!/^\s*text\/html/i.test(type)) return '';
  const match = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(served.body);
  if (!match) return '';
  return match[1]!.replace(/&(amp|lt|gt|quot|#39|apos);/g, (_, name: string) => ENTITIES[name]!).trim();
}
