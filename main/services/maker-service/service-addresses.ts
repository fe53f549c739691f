// Where the maker's service answers: the update feed, the crash-report
// receiver and the usage-statistics endpoint. One host serves all three; the
// environment can move the feed, and the other two follow it to the same
// host unless each is given an address of its own.

/** The maker's update service. */
export const DEFAULT_SERVICE_ORIGIN = 'https://update.halvik.app';
export const FEED_PATH = '/downloads/latest.json';
export const CRASH_REPORT_PATH = '/api/error';
export const USAGE_STATISTICS_PATH = '/api/telemetry';

/** Replaces the update feed's address; the crash reports and the statistics then go to its host. */
export const UPDATE_FEED_VARIABLE = 'HALVIK_UPDATE_FEED';
/** Replaces the crash-report receiver's address. */
export const CRASH_REPORT_VARIABLE = 'HALVIK_CRASH_REPORTS';
/** Replaces the usage-statistics endpoint's address. */
export const USAGE_STATISTICS_VARIABLE = 'HALVIK_USAGE_STATISTICS';

export interface ServiceAddresses {
  feed: string;
  /** Nothing when a moved feed's address does not parse: a report then goes nowhere rather than to the default host. */
  crashReport: string | undefined;
  usageStatistics: string | undefined;
}

type Environment = Readonly<Record<string, string | undefined>>;

function configured(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function serviceAddresses(env: Environment): ServiceAddresses {
  const movedFeed = configured(env, UPDATE_FEED_VARIABLE);
  let origin: string | undefined = DEFAULT_SERVICE_ORIGIN;
  if (movedFeed !== undefined) {
    try {
      origin = new URL(movedFeed).origin;
    } catch {
      origin = undefined;
    }
    if (origin === 'null') origin = undefined;
  }
  const onServiceHost = (path: string) => (origin === undefined ? undefined : origin + path);
  return {
    feed: movedFeed ?? DEFAULT_SERVICE_ORIGIN + FEED_PATH,
    crashReport: configured(env, CRASH_REPORT_VARIABLE) ?? onServiceHost(CRASH_REPORT_PATH),
    usageStatistics: configured(env, USAGE_STATISTICS_VARIABLE) ?? onServiceHost(USAGE_STATISTICS_PATH),
  };
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the browser may talk to the maker's service at this address: over
 * HTTPS, or over plain HTTP only to this machine's loopback address (where
 * tests and local servers answer).
 */
export function isTrustedServiceAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
