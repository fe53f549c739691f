// A list download with a time limit: a list that does not arrive whole
// within LIST_TIMEOUT_MS counts as failed (and its request is aborted), so
// that a server that stops answering cannot hold a refresh (and every
// refresh after it, which waits for the one running) for ever.

import { host } from '../../host/current';
import { downloadList, type ListDownload } from './list-cache';

export const LIST_TIMEOUT_MS = 60_000;

/** The list addresses an environment variable names (white-space separated), else the defaults. */
export function listAddressesFrom(variable: string, defaults: readonly string[]): readonly string[] {
  const configured = host()
    .app.env[variable]?.split(/\s+/)
    .filter((address) => address !== '');
  return configured && configured.length > 0 ? configured : defaults;
}

export type TimedListDownload = ListDownload | { ok: false; why: 'timeout'; detail: string };

/**
 * `downloadList` with the host's HTTPS client, given up after LIST_TIMEOUT_MS
 * on the host's clock; a download given up is aborted, so that its
 * connection does not stay open in the background.
 */
export function downloadListInTime(url: string, minimumLength: number): Promise<TimedListDownload> {
  const { clock, net } = host();
  const abort = new AbortController();
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => {
      resolve({ ok: false, why: 'timeout', detail: `no whole answer in ${LIST_TIMEOUT_MS} ms` });
      abort.abort();
    }, LIST_TIMEOUT_MS);
    void downloadList(net, url, minimumLength, abort.signal).then((result) => {
      clock.clearTimer(timer);
      resolve(result);
    });
  });
}
