// The agent's only way out of the page: one-way messages to the main process
// on the "page:" channels, and the main process's messages to the page.

export interface AgentChannel {
  send(channel: string, ...args: unknown[]): void;
  /** Calls the listener with each message's arguments. */
  on(channel: string, listener: (...args: unknown[]) => void): void;
}
