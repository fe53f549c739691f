// One report to the maker's service: a POST that is given up after a time
// limit on the host's clock, whose reply is not read. It never carries a
// cookie (the host's HTTPS client sends none) and goes only to a trusted
// address.

import { host } from '../../host/current';
import { isTrustedServiceAddress } from './service-addresses';

/** Whether the request completed, whatever its status; false when it failed, timed out or had nowhere to go. */
export async function sendReport(
  address: string | undefined,
  body: string,
  contentType: string,
  timeLimitMs: number,
): Promise<boolean> {
  if (address === undefined || !isTrustedServiceAddress(address)) return false;
  const { clock, net } = host();
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), timeLimitMs);
  try {
    const answered = net
      .fetch(address, { method: 'POST', body, headers: { 'Content-Type': contentType }, signal: abort.signal })
      .then(
        () => true,
        () => false,
      );
    const gaveUp = new Promise<false>((resolve) =>
      abort.signal.addEventListener('abort', () => resolve(false), { once: true }),
    );
    return await Promise.race([answered, gaveUp]);
  } finally {
    clock.clearTimer(timer);
    // The reply is not read: giving the request up lets its connection go.
    abort.abort();
  }
}
