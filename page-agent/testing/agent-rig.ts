// Runs the built in-page agent in a chromium page as the engine would: the
// real bundle, loaded before the page's own scripts in every document of the
// page, with a stand-in for the engine's channel object. What the agent sends
// is recorded on the test's side (so messages sent while a page unloads are
// kept), and a test delivers the main process's messages to the agent.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

export const AGENT_BUNDLE = path.join('dist', 'preload', 'page-agent.cjs');

const RECORDER = '__agentRecord';
const FLUSH = '__flush';

export interface SentMessage {
  channel: string;
  args: unknown[];
  /** The address of the document that sent it. */
  from: string;
}

/** The script a page gets before each document loads: the stand-in channel object, then the agent bundle. */
export function agentInitScript(bundle: string = readFileSync(AGENT_BUNDLE, 'utf8')): string {
  return `(() => {
  const listeners = new Map();
  const record = globalThis.${RECORDER};
  const ipcRenderer = {
    send: (channel, ...args) => { record(channel, JSON.stringify(args), location.href); },
    on: (channel, listener) => {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return ipcRenderer;
    },
  };
  Object.defineProperty(globalThis, '__agentDeliver', {
    value: (channel, ...args) => {
      for (const listener of listeners.get(channel) ?? []) listener({}, ...structuredClone(args));
    },
  });
  const require = (name) => {
    if (name === 'electron') return { ipcRenderer };
    throw new Error('The agent asked for ' + name);
  };
  const module = { exports: {} };
  (function (require, module, exports) {
${bundle}
  })(require, module, module.exports);
})();`;
}

interface Waiter {
  channel: string;
  count: number;
  from: string | undefined;
  resolve: (messages: SentMessage[]) => void;
}

/** One chromium page with the agent in each of its documents. */
export class AgentPage {
  readonly sent: SentMessage[] = [];
  readonly errors: string[] = [];
  private waiters: Waiter[] = [];
  private readonly listeners = new Set<(message: SentMessage) => void>();

  private constructor(readonly page: Page) {}

  /** A new page; with `clockStart`, its timers run on a clock the test moves, starting then. */
  static async open(browser: Browser, initScript: string, options: { clockStart?: number } = {}): Promise<AgentPage> {
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
    const rig = new AgentPage(page);
    page.on('pageerror', (error) => rig.errors.push(error.message));
    await page.exposeFunction(RECORDER, (channel: string, args: string, from: string) =>
      rig.record({ channel, args: JSON.parse(args) as unknown[], from }),
    );
    if (options.clockStart !== undefined) await page.clock.install({ time: options.clockStart });
    await page.addInitScript(initScript);
    return rig;
  }

  private record(message: SentMessage): void {
    if (message.channel === FLUSH) return;
    this.sent.push(message);
    for (const listener of [...this.listeners]) listener(message);
    this.waiters = this.waiters.filter((waiter) => {
      const matching = this.on(waiter.channel, waiter.from);
      if (matching.length < waiter.count) return true;
      waiter.resolve(matching);
      return false;
    });
  }

  /** Hears every message the agent sends from now on, as it reaches the test. */
  onSent(listener: (message: SentMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The messages sent on one channel so far; with `from`, only those of the document at that address. */
  on(channel: string, from?: string): SentMessage[] {
    return this.sent.filter((message) => message.channel === channel && (from === undefined || message.from === from));
  }

  /** The first arguments of the messages sent on one channel so far. */
  payloads(channel: string): unknown[] {
    return this.on(channel).map((message) => message.args[0]);
  }

  /**
   * Resolves once the agent has sent this many messages on the channel; with
   * `from`, counting only those of the document at that address (the agent
   * runs in the page's frames too, and a frame may report first).
   */
  waitFor(channel: string, count = 1, from?: string): Promise<SentMessage[]> {
    const matching = this.on(channel, from);
    if (matching.length >= count) return Promise.resolve(matching);
    return new Promise((resolve) => this.waiters.push({ channel, count, from, resolve }));
  }

  /** A message from the main process to the agent of the page's current document. */
  async deliver(channel: string, ...args: unknown[]): Promise<void> {
    await this.page.evaluate(
      ([name, values]) =>
        (globalThis as unknown as { __agentDeliver(c: string, ...a: unknown[]): void }).__agentDeliver(name, ...values),
      [channel, args] as const,
    );
  }

  /** Waits until every message the page has sent so far has reached the test (they arrive in order). */
  async flush(): Promise<void> {
    await this.page.evaluate(
      ([recorder, flush]) =>
        (globalThis as unknown as Record<string, (c: string, a: string, f: string) => Promise<void>>)[recorder]!(
          flush,
          '[]',
          '',
        ),
      [RECORDER, FLUSH] as const,
    );
  }

  close(): Promise<void> {
    return this.page.close();
  }
}
