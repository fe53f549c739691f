// The channel layer of the in-memory host. The program registers its handlers
// here; tests send from a page (MemoryPage.invoke / send). Arguments and
// replies cross as structured clones, and every delivery happens on a later
// turn, as between real processes.

import type { HostIpc, IpcSender } from '../host';
import type { ErrorSink } from './memory-events';
import type { PageWork } from './memory-work';

type Handler = (sender: IpcSender, ...args: unknown[]) => unknown;
type Listener = (sender: IpcSender, ...args: unknown[]) => void;

export class MemoryIpc implements HostIpc {
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    private readonly work: PageWork,
    private readonly sink: ErrorSink,
  ) {}

  handle(channel: string, handler: Handler): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  on(channel: string, listener: Listener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }

  /** Every channel with a request handler, in registration order. */
  handledChannels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Every channel with a one-way listener, in registration order. */
  listenedChannels(): string[] {
    return [...this.listeners.keys()];
  }

  /** A request from a page; rejects as the engine does when no handler answers or the handler fails. */
  invoke(sender: IpcSender, channel: string, args: unknown[]): Promise<unknown> {
    const cloned = structuredClone(args);
    return new Promise((resolve, reject) => {
      this.work.post(() => {
        const handler = this.handlers.get(channel);
        if (!handler) {
          reject(new Error(`No handler registered for '${channel}'`));
          return;
        }
        const fail = (error: unknown) =>
          reject(new Error(`Error invoking remote method '${channel}': ${String(error)}`, { cause: error }));
        let result: unknown;
        try {
          result = handler(sender, ...cloned);
        } catch (error) {
          fail(error);
          return;
        }
        Promise.resolve(result).then((value) => {
          try {
            resolve(structuredClone(value));
          } catch (error) {
            fail(error);
          }
        }, fail);
      });
    });
  }

  /** A one-way message from a page; a message nobody listens to is lost. */
  send(sender: IpcSender, channel: string, args: unknown[]): void {
    const cloned = structuredClone(args);
    this.work.post(() => {
      for (const listener of this.listeners.get(channel) ?? []) {
        try {
          listener(sender, ...structuredClone(cloned));
        } catch (error) {
          this.sink(error);
        }
      }
    });
  }
}
