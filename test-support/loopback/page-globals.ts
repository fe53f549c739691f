// The names by which the UI page's end of the loopback and the harness reach
// each other, and what the page's end keeps for tests to read.

import type { BrowserSnapshot } from '../../shared/snapshot';

/** Binding: a request from the UI page, answered with the main process's reply. */
export const INVOKE_BINDING = '__irvoLoopbackInvoke';
/**
 * Binding: the UI page has taken the reply of this number; what the main
 * process sent after that reply follows only then.
 */
export const TAKEN_BINDING = '__irvoLoopbackTaken';
/** Binding: a one-way message from the UI page. */
export const SEND_BINDING = '__irvoLoopbackSend';
/** Page function: the harness hands it each message the main process sent to the UI page. */
export const DELIVER_FUNCTION = '__irvoLoopbackDeliver';
/** Page global: the record below. */
export const RECORD_GLOBAL = '__irvoLoopback';

/** A reply of the main process to a request, numbered so that the page can say it has taken it. */
export interface NumberedReply {
  number: number;
  reply: unknown;
}

/** A request of the UI page that the main process refused or failed. */
export interface FailedRequest {
  channel: string;
  args: unknown[];
  /** The error's message as the UI page received it. */
  message: string;
}

/** What the page's end of the loopback saw, oldest first. */
export interface PageRecord {
  /** Snapshots that reached the page: replies to requests and pushes alike. */
  snapshotsReceived: number;
  /** The newest of them: what the page draws from. */
  snapshot: BrowserSnapshot | undefined;
  failures: FailedRequest[];
}
