// One browser window's UI page in chromium, joined to that window's UI page
// contents on the in-memory host. Requests and one-way messages of the page
// reach the main process with the UI page's own sender identity (its contents,
// its main frame at its packaged address); messages the main process sends to
// the UI page reach the page's bridge in the order they were sent, a
// request's reply never overtakes a message sent before it, and a message
// sent after a reply never overtakes that reply.

import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { MemoryContents } from '../../main/host/memory/memory-contents';
import { BRIDGE_GLOBAL, type ZiruZovadir } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { keyInput, type KeyPress } from './key-input';
import {
  DELIVER_FUNCTION,
  INVOKE_BINDING,
  RECORD_GLOBAL,
  SEND_BINDING,
  TAKEN_BINDING,
  type FailedRequest,
  type NumberedReply,
  type PageRecord,
} from './page-globals';

/** One tab as the tab strip draws it (or as the main process records it). */
export interface StripTab {
  id: string;
  title: string;
  active: boolean;
  pinned: boolean;
  loading: boolean;
}

/**
 * What a UI page in chromium stands for on the memory host: a window (its UI
 * page contents, its content size) or a view that shows the UI page (the
 * downloads bubble's), as large as the view.
 */
export interface UiSurfaceHost {
  readonly id: number;
  readonly contents: MemoryContents;
  getContentSize(): { width: number; height: number };
  isDestroyed(): boolean;
  on(event: 'resize', listener: () => void): () => void;
}

export class UiPage {
  /** Uncaught errors of the page and its console's error lines, oldest first. */
  readonly errors: string[] = [];
  private tail: Promise<unknown>;
  private busy = 0;
  private idleWaiters: (() => void)[] = [];
  private closed = false;
  private readonly unsubscribe: (() => void)[] = [];
  /** Replies handed to the page that it has not said it took yet, by number. */
  private readonly untaken = new Map<number, () => void>();
  private replies = 0;

  private constructor(
    /** The UI page in chromium. */
    readonly page: Page,
    /** The window (or view) on the in-memory host whose UI page this is. */
    readonly native: UiSurfaceHost,
    loaded: Promise<unknown>,
  ) {
    // Nothing reaches the page before it has loaded; what was sent meanwhile follows in order.
    this.tail = loaded.catch(() => undefined);
  }

  /** Opens the UI page for a window and resolves once chromium has loaded it. */
  static async open(context: BrowserContext, native: UiSurfaceHost, address: string, script: string): Promise<UiPage> {
    const page = await context.newPage();
    let markLoaded: (value: unknown) => void = () => {};
    const ui = new UiPage(page, native, new Promise((resolve) => (markLoaded = resolve)));
    try {
      await ui.attach(script);
      await page.goto(address);
    } finally {
      markLoaded(undefined);
    }
    return ui;
  }

  /** Whether the page and the window are still open. */
  get open(): boolean {
    return !this.closed;
  }

  /** No message is on its way to the page and no reply is waiting to be handed over. */
  get idle(): boolean {
    return this.busy === 0;
  }

  whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** What the page's end of the bridge saw. */
  record(): Promise<PageRecord> {
    return this.page.evaluate((name) => (globalThis as unknown as Record<string, PageRecord>)[name]!, RECORD_GLOBAL);
  }

  /** The newest snapshot that reached the page: what it draws from. */
  async snapshot(): Promise<BrowserSnapshot> {
    const snapshot = (await this.record()).snapshot;
    if (!snapshot) throw new Error(`window ${this.native.id}: no snapshot has reached its UI page yet`);
    return snapshot;
  }

  /** The page's requests that the main process refused or failed, oldest first. */
  async failures(): Promise<FailedRequest[]> {
    return (await this.record()).failures;
  }

  /**
   * Sends a command through the page's bridge object, as the page's own code
   * does; for steps whose control this build does not draw yet.
   */
  dispatch(command: BrowserCommand): Promise<BrowserSnapshot | undefined> {
    return this.page.evaluate(
      ({ name, command }) => (globalThis as unknown as Record<string, ZiruZovadir>)[name]!.dispatch(command),
      { name: BRIDGE_GLOBAL, command },
    );
  }

  /** The tabs the strip draws, in strip order (a collapsed group's tabs are not drawn). */
  tabs(): Promise<StripTab[]> {
    return this.page.locator('.tab[data-tab-id]').evaluateAll((rows) =>
      rows.map((row) => {
        const select = row.querySelector('.tab-select');
        const pinned = row.classList.contains('is-pinned');
        return {
          id: row.getAttribute('data-tab-id') ?? '',
          title: (pinned ? select?.getAttribute('aria-label') : row.querySelector('.tab-title')?.textContent) ?? '',
          active: row.classList.contains('is-active'),
          pinned,
          loading: row.classList.contains('is-loading'),
        };
      }),
    );
  }

  /**
   * Resolves once the page has its window's own snapshot and its strip draws
   * the newest one it received (not the fixture it starts from).
   */
  async caughtUp(): Promise<void> {
    await this.page.waitForFunction((name) => {
      const record = (globalThis as unknown as Record<string, PageRecord>)[name];
      const snapshot = record?.snapshot;
      if (!snapshot) return false;
      const collapsed = new Set(snapshot.groups.filter((group) => group.collapsed).map((group) => group.id));
      const expected = snapshot.tabs.filter((tab) => !(tab.groupId && collapsed.has(tab.groupId))).map((tab) => tab.id);
      const drawn = [...document.querySelectorAll('.tab[data-tab-id]')].map((row) => row.getAttribute('data-tab-id'));
      const active = document.querySelector('.tab.is-active')?.getAttribute('data-tab-id') ?? '';
      return (
        drawn.length === expected.length &&
        drawn.every((id, index) => id === expected[index]) &&
        (active === snapshot.activeTabId || !expected.includes(snapshot.activeTabId))
      );
    }, RECORD_GLOBAL);
  }

  /**
   * A key chord as the user types it on the UI page, in playwright's notation
   * ("Control+KeyT", "Enter"). The main process's shortcut table sees it
   * first; only when it leaves the key alone does the page get it. (Keys
   * sent with page.keyboard directly skip the main process.)
   */
  /**
   * Presses a chord as the user does; `produced` is what another keyboard
   * layout gives for the chord's key (Thai "ะ" for KeyT, say), the
   * physical key staying the chord's.
   */
  async press(chord: string, produced?: string): Promise<void> {
    const input = keyInput(chord);
    if (produced !== undefined) input.key = produced;
    const consumed = this.native.contents.page.pressKey(input);
    if (consumed) return;
    if (produced === undefined) await this.page.keyboard.press(chord);
    else await this.pressProduced(input);
  }

  /** The page gets the key as the layout gives it: its character, the chord's physical key and modifiers. */
  private async pressProduced(input: KeyPress): Promise<void> {
    const modifiers = (input.alt ? 1 : 0) | (input.control ? 2 : 0) | (input.meta ? 4 : 0) | (input.shift ? 8 : 0);
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      for (const type of ['rawKeyDown', 'keyUp'] as const) {
        await cdp.send('Input.dispatchKeyEvent', { type, key: input.key, code: input.code, modifiers });
      }
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /** Types into the address field and presses Enter, as the user does. */
  async typeAddress(text: string): Promise<void> {
    const field = this.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.fill(text);
    await this.press('Enter');
  }

  /** Opens the settings page with the keyboard and goes to one of its sections, as the user does. */
  async openSettingsSection(label: string): Promise<Page> {
    await this.press('Control+Comma');
    await this.page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
    await this.page
      .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
      .getByRole('button', { name: label, exact: true })
      .click();
    return this.page;
  }

  /**
   * Closes the downloads bubble, when it shows, with a press beside it, as the
   * user does; the bubble's own page came to the front, and the UI page goes
   * back there.
   */
  async closeDownloadsBubble(): Promise<void> {
    await this.page.bringToFront();
    const scrim = this.page.locator('.bubble-scrim');
    if ((await scrim.count()) === 0) return;
    await scrim.click({ position: { x: 5, y: 5 } });
    await scrim.waitFor({ state: 'detached' });
  }

  /** Gives the page the size of what it stands for, when that changed (a view the program moved, say). */
  followSize(): Promise<void> | undefined {
    if (this.closed || this.native.isDestroyed()) return undefined;
    const size = this.native.getContentSize();
    const wanted = { width: Math.max(1, size.width), height: Math.max(1, size.height) };
    const now = this.page.viewportSize();
    if (now && now.width === wanted.width && now.height === wanted.height) return undefined;
    return this.page.setViewportSize(wanted).catch(() => undefined);
  }

  /** Closes the page (its window closed, or the test ends). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.unsubscribe.splice(0)) stop();
    for (const number of [...this.untaken.keys()]) this.taken(number);
    this.release();
    await this.page.close().catch(() => undefined);
  }

  private async attach(script: string): Promise<void> {
    const { page, native } = this;
    page.on('pageerror', (error) => this.errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('close', () => void this.close());
    await this.followSize();
    await page.exposeBinding(INVOKE_BINDING, ({ frame }, channel: string, args: unknown[]) =>
      this.invoke(frame, channel, args),
    );
    await page.exposeBinding(TAKEN_BINDING, (_source, number: string) => this.taken(Number(number)));
    await page.exposeBinding(SEND_BINDING, ({ frame }, channel: string, args: unknown[]) => {
      this.send(frame, channel, args);
    });
    await page.addInitScript(script);
    this.unsubscribe.push(
      native.contents.onMessage((message) => this.deliver(message.channel, message.args)),
      native.contents.on('destroyed', () => void this.close()),
      native.on('resize', () => {
        if (native.isDestroyed() || this.closed) return;
        void page.setViewportSize(native.getContentSize()).catch(() => undefined);
      }),
    );
  }

  /** The UI page's own frame as the main process sees it: its contents, at its packaged address. */
  private sender(frame: Frame) {
    return this.native.contents.page.frame({ isMainFrame: frame === this.page.mainFrame() });
  }

  private async invoke(frame: Frame, channel: string, args: unknown[]): Promise<NumberedReply> {
    this.busy++;
    try {
      let reply: unknown;
      let failure: unknown;
      let failed = false;
      try {
        reply = await this.sender(frame).invoke(channel, ...args);
      } catch (error) {
        failed = true;
        failure = error;
      }
      // Whatever the main process sent before it answered reaches the page first, and
      // whatever it sends from now on waits until the page has taken this reply.
      const before = this.tail;
      const number = ++this.replies;
      if (!failed) {
        const taken = new Promise<void>((resolve) => this.untaken.set(number, resolve));
        this.tail = before.then(() => taken);
      }
      await before;
      if (failed) throw failure;
      return { number, reply };
    } finally {
      this.release();
    }
  }

  private taken(number: number): void {
    this.untaken.get(number)?.();
    this.untaken.delete(number);
  }

  private send(frame: Frame, channel: string, args: unknown[]): void {
    try {
      this.sender(frame).send(channel, ...args);
    } catch {
      // The window went away: the message is lost, as it would be.
    }
  }

  private deliver(channel: string, args: unknown[]): void {
    if (this.closed) return;
    this.busy++;
    this.tail = this.tail
      .then(() =>
        this.page.evaluate(
          ({ name, channel, args }) =>
            (globalThis as unknown as Record<string, (channel: string, args: unknown[]) => void>)[name]!(channel, args),
          { name: DELIVER_FUNCTION, channel, args },
        ),
      )
      .catch((error: unknown) => {
        if (!this.closed && !this.page.isClosed())
          this.errors.push(error instanceof Error ? error.message : String(error));
      })
      .finally(() => this.release());
  }

  private release(): void {
    if (this.busy > 0 && !this.closed) this.busy--;
    if (this.closed) this.busy = 0;
    if (this.busy === 0) for (const wake of this.idleWaiters.splice(0)) wake();
  }
}
