/**
 * The loopback harness: the whole browser, driven through its real UI page.
 *
 * The real main process starts on the in-memory host exactly as the entry
 * starts it (module load, single-instance lock, the ready sequence, the
 * profile store on a real folder, the first windows). Each browser window's
 * UI page is the built page (dist/renderer) in chromium, with the real bridge
 * code (`createBridge`, `forwardWindowEvents`) joined to the memory host's
 * channels through playwright bindings: requests, replies, one-way messages
 * and pushed snapshots cross between the two as structured data, with the UI
 * page's own sender identity. Tab pages stay the memory host's simulated
 * pages: define what an address does with `sites` or `browser.site()`.
 *
 * How to write a journey (a `*.browser.test.ts` under journeys/):
 *
 *   import { describe, expect, it } from 'vitest';
 *   import { useLoopback } from '../test-support/loopback/loopback';
 *
 *   const loopback = useLoopback();   // once per file: chromium, hooks, clean-up
 *
 *   it('opens a tab from the strip', async () => {
 *     const browser = await loopback.start({ sites: { 'https://a.test/': { title: 'A' } }, args: ['https://a.test/'] });
 *     const ui = browser.ui(0);              // window 0's UI page (registry order)
 *     await ui.page.getByRole('button', { name: 'แท็บใหม่', exact: true }).click();
 *     const tabs = await browser.agree(0, (tabs) => tabs.length === 2);
 *     expect(tabs.map((tab) => tab.title)).toEqual(['A', 'แท็บใหม่']);
 *     expect(ui.errors).toEqual([]);
 *   });
 *
 * - Act as the user on `ui.page` (playwright: click, fill, dragTo ...). Type
 *   shortcuts with `ui.press('Control+KeyT')`: the main process's shortcut
 *   table sees the key first, as in a real window; `ui.press('Control+KeyT',
 *   'ะ')` presses the same key under a layout that gives "ะ" there (Thai).
 *   Native menus (the tab menu, the browser menu, a page's context menu)
 *   open on the memory host: read and choose their rows with
 *   `browser.memory.menus` (`open`, `labels(...path)`, `choose(...path)`);
 *   a tab page's right click is `contents.page.openContextMenu({ linkURL })`
 *   on its view's contents. A step whose control this
 *   build does not draw yet can go through the page's bridge object with
 *   `ui.dispatch(command)`; say why beside it.
 * - Never sleep. Wait for the outcome: `browser.agree(n, until)` waits until
 *   the main process's record of window n satisfies `until` and the page's
 *   strip draws exactly that record, then returns it; `expect.poll` or
 *   playwright's locator waits for anything else the page shows.
 *   `browser.settle()` waits for the main process and for every message on
 *   its way to a page, but not for what a page does later on its own (a
 *   closing tab's exit animation, say).
 * - Read the main process through `browser.window(n)` (the window controller
 *   itself), `browser.tabs(n)`, `browser.main` (store, registry, seams ...)
 *   and `browser.memory` (the in-memory host: its clock, windows, views,
 *   pages and scripted web). Read the page through `ui.page`, `ui.tabs()`,
 *   `ui.snapshot()` (the newest snapshot that reached it), `ui.failures()`
 *   (its requests that failed, with the message it received) and
 *   `ui.errors` (its uncaught errors and console errors).
 * - A tab showing an internal page (a warning page): `await browser.tabPage(n)`
 *   opens that page in chromium; clicking its buttons reports to the tab as
 *   the engine would.
 * - `browser.bubbleView(n)` is window n's downloads bubble as the view above
 *   its page views shows it: the UI page drawing the bubble alone, in
 *   chromium too, as large as that view; act on it as on `ui.page`.
 * - `await browser.quit()` quits as the user does (the state file is written
 *   clean); `await browser.restart()` quits when still running, then starts
 *   again on the same profile folder with the same sites and no command line
 *   (pass `args` for one).
 *   `loopback.start({ profile })` starts on a folder of your own (a state file
 *   written there first, say).
 * - Every run's profile has answered the usage-statistics question ("off"),
 *   so no consent dialog covers the frame; `start({ askConsent: true })`
 *   keeps the profile's own answer, and a profile that never gave one opens
 *   every window with the dialog, as a first run does.
 * - The memory clock moves only when you move it (`browser.memory.advance(ms)`):
 *   debounced saves, the sleep sweep and delayed servers wait for that.
 * - Each file runs in its own worker with its own chromium; tests in a file run
 *   one after another. Everything a test started is closed after it, and the
 *   temporary profile folders are removed.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { MemoryHost, type MemoryHostOptions } from '../../main/host/memory/memory-host';
import type { MemoryContents } from '../../main/host/memory/memory-contents';
import type { AddressMatch, PageScript } from '../../main/host/memory/memory-web';
import type { HalvikWindow } from '../../main/window/halvik-window';
import { launchChromium } from '../chromium';
import { serveFolder, type StaticServer } from '../static-server';
import { BUBBLE_SURFACE_QUERY } from '../../shared/channels';
import { openTabPage, type TabPage } from './tab-page';
import { UiPage, type StripTab, type UiSurfaceHost } from './ui-page';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PROGRAM = '/opt/irvo-browser/irvo-browser';
/** How long `agree` waits before it reports what still differs. */
const AGREE_TIMEOUT_MS = 15_000;
const AGREE_POLL_MS = 20;
/** How many ids one run of the browser may make before the next run's sequence starts. */
const RUN_UUIDS = 10_000_000;

export interface StartOptions {
  /** The profile (user-data) folder. A fresh temporary folder, removed after the test, when absent. */
  profile?: string;
  /** The command line after the program path: addresses, switches. */
  args?: string[];
  /** What addresses do on the simulated web, by exact address. */
  sites?: Record<string, PageScript>;
  /** Anything else of the in-memory host (platform, clock start, env ...). */
  host?: Omit<MemoryHostOptions, 'userData' | 'argv' | 'appPath'>;
  /**
   * Leaves the usage-statistics question as the profile has it, so that a
   * profile that never answered it opens every window with the consent
   * dialog, as a first run does. Otherwise the profile's user answered it
   * ("off") in an earlier run.
   */
  askConsent?: boolean;
}

/** The main-process modules of one running browser (a fresh set for every start). */
async function loadMain() {
  return {
    current: await import('../../main/host/current'),
    startup: await import('../../main/startup/startup'),
    store: (await import('../../main/profile/profile-store')).store,
    registry: await import('../../main/window/window-registry'),
    seams: await import('../../main/window/service-seams'),
    commands: await import('../../main/window/commands'),
  };
}

export type MainModules = Awaited<ReturnType<typeof loadMain>>;

/** The store loads the profile with the usage-statistics question answered ("off") when it was not. */
function answeredConsent(store: MainModules['store']): void {
  const load = store.load.bind(store);
  store.load = () => {
    load();
    if (store.settings.analytics === 'unset') store.settings = { ...store.settings, analytics: 'off' };
  };
}

interface Rig {
  chromium: Browser;
  server: StaticServer;
  pageScript: string;
}

async function buildPageScript(): Promise<string> {
  const bundle = await build({
    entryPoints: [path.join(ROOT, 'test-support/loopback/page-script.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return bundle.outputFiles[0]!.text;
}

/** One run of the browser: a main process on its own in-memory host, and its windows' UI pages. */
export class LoopbackBrowser {
  private readonly pages = new Map<number, UiPage>();
  /** UI pages shown in views of their own (the downloads bubble's), by the id of the view's contents. */
  private readonly surfaces = new Map<number, UiPage>();
  private readonly opening = new Set<Promise<unknown>>();
  private readonly problems: unknown[] = [];
  private stopped = false;

  constructor(
    /** The in-memory host the main process runs on. */
    readonly memory: MemoryHost,
    /** The main process's modules: start-up, the store, the window registry, the seams, the commands. */
    readonly main: MainModules,
    private readonly context: BrowserContext,
    private readonly rig: Rig,
    readonly options: StartOptions & { profile: string },
    private readonly restartWith: (options: StartOptions) => Promise<LoopbackBrowser>,
  ) {}

  /** The profile folder this run keeps its state in. */
  get profile(): string {
    return this.options.profile;
  }

  /** @internal Installs the UI page's address on the memory host's web and starts the browser. */
  async boot(): Promise<void> {
    const uiAddress = pathToFileURL(path.join(ROOT, 'dist/renderer/index.html')).href;
    this.memory.web.define(uiAddress, {
      title: 'Irvo Browser',
      favicons: [],
      // The window's UI page finishes loading when chromium has loaded it.
      waitFor: (contents) => this.openUiPage(contents),
    });
    // The UI page drawing the downloads bubble alone, in the view that shows it above a web page.
    this.memory.web.define(`${uiAddress}?${BUBBLE_SURFACE_QUERY}`, {
      title: 'Irvo Browser',
      favicons: [],
      waitFor: (contents) => this.openSurface(contents),
    });
    for (const [address, script] of Object.entries(this.options.sites ?? {})) this.memory.web.define(address, script);
    if (!this.options.askConsent) answeredConsent(this.main.store);
    this.main.startup.startBrowser();
    this.memory.app.becomeReady();
    await this.settle();
    await Promise.all(this.uiPages().map((ui) => ui.caughtUp()));
  }

  /** The main process's windows, in registry (creation) order. */
  windows(): HalvikWindow[] {
    return [...this.main.registry.windows.values()];
  }

  /** Window n (registry order, from 0): the main process's window controller itself. */
  window(n: number): HalvikWindow {
    const win = this.windows()[n];
    if (!win) throw new Error(`there is no window ${n}: ${this.windows().length} open`);
    return win;
  }

  /** Window n's UI page in chromium. */
  ui(n: number): UiPage {
    const win = this.window(n);
    const ui = this.pages.get(win.id);
    if (!ui || !ui.open) throw new Error(`window ${n} has no open UI page`);
    return ui;
  }

  /**
   * Window n's downloads bubble as the view above its page views shows it: the
   * UI page drawing the bubble alone, in chromium, as large as the view.
   */
  bubbleView(n: number): UiPage {
    const view = this.window(n).bubbleView;
    const ui = view && this.surfaces.get(view.contents.id);
    if (!ui || !ui.open) throw new Error(`window ${n} shows no downloads bubble view`);
    return ui;
  }

  /** Window n's UI page as a playwright page. */
  page(n: number): Page {
    return this.ui(n).page;
  }

  /** Window n's tabs as the main process records them, in strip order. */
  tabs(n: number): (StripTab & { url: string })[] {
    const win = this.window(n);
    return win.orderedTabs.map(({ meta }) => ({
      id: meta.id,
      title: meta.title,
      url: meta.url,
      active: meta.id === win.activeTabId,
      pinned: meta.pinned === true,
      loading: meta.loading === true,
    }));
  }

  /**
   * The internal page (a warning page, say) that the active tab of window n,
   * or its tab at `index`, shows, opened in chromium with the headers it was
   * served with; the fragments its buttons set reach the tab as in-page
   * navigations (see tab-page.ts). Closed with the browser.
   */
  /** A click on a link to `url` in the page of window n's active tab. */
  clickLink(url: string, n = 0): void {
    (this.window(n).activeTab!.view!.contents as MemoryContents).page.clickLink(url);
  }

  async tabPage(n: number, index?: number): Promise<TabPage> {
    const win = this.window(n);
    const managed = index === undefined ? win.activeTab : win.orderedTabs[index];
    const view = managed?.view && this.memory.views.forContents(managed.view.contents);
    if (!view) throw new Error(`window ${n} has no such tab with a page view`);
    return openTabPage(this.context, view.contents);
  }

  /** Says what an address does on the simulated web; kept for `restart()`. */
  site(match: AddressMatch, script: PageScript): void {
    this.memory.web.define(match, script);
    if (typeof match === 'string') this.options.sites = { ...this.options.sites, [match]: script };
  }

  /**
   * Waits until the main process's record of window n satisfies `until`
   * (any record when absent) and the window's UI page draws exactly that
   * record; returns the record. Fails with both sides when they never meet.
   */
  async agree(
    n: number,
    until: (tabs: (StripTab & { url: string })[]) => boolean = () => true,
  ): Promise<(StripTab & { url: string })[]> {
    const deadline = Date.now() + AGREE_TIMEOUT_MS;
    let main: (StripTab & { url: string })[];
    let drawn: StripTab[];
    for (;;) {
      await this.settle();
      main = this.tabs(n);
      drawn = await this.ui(n).tabs();
      if (until(main) && sameStrip(main, drawn)) return main;
      if (Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, AGREE_POLL_MS));
    }
    throw new Error(
      `window ${n}: the main process and its UI page did not agree` +
        `\nmain process: ${JSON.stringify(main, null, 1)}\nUI page: ${JSON.stringify(drawn, null, 1)}`,
    );
  }

  /**
   * Waits until the main process has nothing due, every window has loaded,
   * and every message and reply on its way to a UI page has reached it.
   * Rethrows a failure of the memory host or of opening a UI page.
   */
  async settle(): Promise<void> {
    // Quiet twice in a row: what a finished wait set going has run as well.
    let quiet = 0;
    for (let round = 0; quiet < 2; round++) {
      if (round > 10_000) throw new Error('the browser did not settle: something keeps scheduling more');
      await this.memory.settle();
      if (this.problems.length > 0) throw this.problems.shift();
      const busy: Promise<unknown>[] = [...this.opening];
      for (const ui of this.uiPages()) {
        const resizing = ui.followSize();
        if (resizing) busy.push(resizing);
        if (!ui.idle) busy.push(ui.whenIdle());
      }
      await Promise.all([...busy, ...this.windows().map((win) => this.main.startup.whenWindowLoaded(win))]);
      quiet = busy.length === 0 ? quiet + 1 : 0;
    }
  }

  /** Quits as the user does: the quit sequence runs, every window closes, the state file is written clean. */
  async quit(): Promise<void> {
    if (this.stopped) return;
    const app = this.memory.app;
    if (!app.exited) {
      app.requestQuit();
      await this.settle();
    }
    if (!app.exited) {
      // A quit that waits for the usage upload goes on after at most that wait.
      await this.memory.advance(this.main.startup.QUIT_UPLOAD_WAIT_MS);
      await this.settle();
    }
    if (!app.exited) throw new Error('the browser did not quit');
    await this.stop();
  }

  /**
   * Quits when still running, then starts again on the same profile folder,
   * sites and host options, as the user launches the program again: with no
   * command line unless `args` says otherwise.
   */
  async restart(options: Omit<StartOptions, 'profile'> = {}): Promise<LoopbackBrowser> {
    await this.quit();
    return this.restartWith({
      host: this.options.host,
      ...options,
      sites: { ...this.options.sites, ...options.sites },
    });
  }

  /** @internal Closes every UI page and the chromium context, without quitting. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    await Promise.allSettled([...this.opening]);
    await Promise.all([...this.pages.values(), ...this.surfaces.values()].map((ui) => ui.close()));
    await this.context.close().catch(() => undefined);
  }

  private uiPages(): UiPage[] {
    return [...this.pages.values(), ...this.surfaces.values()].filter((ui) => ui.open);
  }

  private openSurface(contents: MemoryContents): Promise<unknown> {
    const view = this.memory.views.forContents(contents);
    if (!view || this.stopped) return Promise.resolve();
    const surface: UiSurfaceHost = {
      id: contents.id,
      contents,
      getContentSize: () => view.getBounds(),
      isDestroyed: () => contents.isDestroyed(),
      on: () => () => undefined,
    };
    return this.openPage(this.surfaces, surface, `index.html?${BUBBLE_SURFACE_QUERY}`);
  }

  private openUiPage(contents: MemoryContents): Promise<unknown> {
    const native = this.memory.windows.forContents(contents);
    if (!native || this.stopped) return Promise.resolve();
    return this.openPage(this.pages, native, 'index.html');
  }

  /** Opens the built page in chromium for a window or a view, kept in `into` under its id. */
  private openPage(into: Map<number, UiPage>, surface: UiSurfaceHost, path: string): Promise<unknown> {
    const address = new URL(path, this.rig.server.url).href;
    const opening = UiPage.open(this.context, surface, address, this.rig.pageScript).then(
      (ui) => {
        into.get(surface.id)?.close();
        into.set(surface.id, ui);
        if (surface.isDestroyed()) void ui.close();
      },
      (error: unknown) => {
        if (!this.stopped) this.problems.push(error);
        throw error;
      },
    );
    this.opening.add(opening);
    void opening.catch(() => undefined).finally(() => this.opening.delete(opening));
    return opening;
  }
}

/** A transparent 1 x 1 PNG. */
const BLANK_IMAGE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What the UI page gets when it fetches from the simulated web (a site's
 * icon, say): the memory host's sites have no bodies, so every image is a
 * blank one and anything else an empty answer.
 */
function simulatedResource(type: string): { status: number; contentType: string; body: Buffer | string } {
  return type === 'image'
    ? { status: 200, contentType: 'image/png', body: BLANK_IMAGE }
    : { status: 204, contentType: 'text/plain', body: '' };
}

function sameStrip(main: readonly StripTab[], drawn: readonly StripTab[]): boolean {
  return (
    main.length === drawn.length &&
    main.every((tab, index) => {
      const shown = drawn[index]!;
      const same =
        tab.id === shown.id &&
        tab.active === shown.active &&
        tab.pinned === shown.pinned &&
        tab.loading === shown.loading;
      return same && (tab.loading || tab.title === shown.title);
    })
  );
}

/**
 * Sets up the harness for one test file: chromium and the UI page's server
 * before the first test, clean-up after each test and after the last.
 */
export function useLoopback() {
  let rig: Rig | undefined;
  const running: LoopbackBrowser[] = [];
  const folders: string[] = [];

  beforeAll(async () => {
    const [chromium, server, pageScript] = await Promise.all([
      launchChromium(),
      serveFolder(path.join(ROOT, 'dist/renderer')),
      buildPageScript(),
    ]);
    rig = { chromium, server, pageScript };
  });

  afterEach(async () => {
    await Promise.all(running.splice(0).map((browser) => browser.stop()));
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  afterAll(async () => {
    await rig?.chromium.close();
    await rig?.server.close();
  });

  async function start(options: StartOptions = {}, run = 0): Promise<LoopbackBrowser> {
    if (!rig) throw new Error('useLoopback() must be called at the top of the test file');
    for (const browser of running) {
      if (!browser.memory.app.exited) throw new Error('quit the running browser before starting another');
    }
    let profile = options.profile;
    if (!profile) {
      const parent = mkdtempSync(path.join(tmpdir(), 'irvo-loopback-'));
      folders.push(parent);
      profile = path.join(parent, 'Irvo Browser');
    }
    vi.resetModules();
    const main = await loadMain();
    const memory = new MemoryHost({
      // Each run on a profile makes ids of its own, as a real run's random ones never meet the stored ones.
      uuidStart: run * RUN_UUIDS,
      ...options.host,
      userData: profile,
      argv: [PROGRAM, ...(options.args ?? [])],
      appPath: ROOT,
    });
    main.current.installHost(memory);
    const context = await rig.chromium.newContext({ locale: 'th-TH', colorScheme: 'light' });
    await context.route(
      (url) => !url.href.startsWith(rig!.server.url),
      (route) => route.fulfill(simulatedResource(route.request().resourceType())),
    );
    const browser = new LoopbackBrowser(memory, main, context, rig, { ...options, profile }, (next) =>
      start({ ...next, profile }, run + 1),
    );
    running.push(browser);
    await browser.boot();
    return browser;
  }

  return { start };
}
