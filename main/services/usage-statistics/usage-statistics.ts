// Usage statistics: how often a fixed set of things happened, counted in
// memory only while the user has agreed (the setting `analytics` is "on"),
// and sent every 30 minutes as one report holding the application's
// version, a coarse system name and the counts: no address, search text,
// file name, time of an event or identifier of the machine or the user.

import { host } from '../../host/current';
import type { Timer } from '../../host/host';
import { store } from '../../profile/profile-store';
import { sendReport } from '../maker-service/send-report';
import { serviceAddresses } from '../maker-service/service-addresses';
import { eventForCommand, isAnalyticsEvent } from './analytics-events';
import { platformLabel } from './platform-label';

/** The highest count an event reaches between two sends. */
export const MAX_PER_EVENT = 5000;
export const FLUSH_EVERY_MS = 30 * 60 * 1000;
/** A send that has no answer by then is given up, its counts lost. */
export const SEND_TIME_LIMIT_MS = 10_000;

export interface UsageReport {
  version: string;
  os: string;
  events: Record<string, number>;
}

export interface UsageStatisticsOptions {
  /** Where reports go; by default the usage-statistics endpoint of the maker's service. */
  address?: string;
}

/** The system name a report carries on this machine. */
export function systemLabel(): string {
  const app = host().app;
  return platformLabel(app.platform, app.osRelease);
}

export class UsageStatistics {
  private counts = new Map<string, number>();
  private timer: Timer | undefined;

  constructor(private readonly options: UsageStatisticsOptions = {}) {}

  private consented(): boolean {
    return store.settings.analytics === 'on';
  }

  record(event: string): void {
    if (!this.consented() || !isAnalyticsEvent(event)) return;
    const next = (this.counts.get(event) ?? 0) + 1;
    if (next > MAX_PER_EVENT) return;
    this.counts.set(event, next);
    this.timer ??= host().clock.setInterval(() => void this.flush(), FLUSH_EVERY_MS);
  }

  countForAnalytics(command: { type: string }): void {
    const event = eventForCommand(command);
    if (event) this.record(event);
  }

  hasPending(): boolean {
    return this.consented() && this.counts.size > 0;
  }

  /** Sends the counts; whether a report went out. The counts are emptied first: a failed send loses them. */
  async flush(): Promise<boolean> {
    if (!this.consented() || this.counts.size === 0) return false;
    const events = Object.fromEntries(this.counts);
    this.counts = new Map();
    const report: UsageReport = { version: host().app.versions.app, os: systemLabel(), events };
    const address = this.options.address ?? serviceAddresses(host().app.env).usageStatistics;
    return sendReport(address, JSON.stringify(report), 'application/json', SEND_TIME_LIMIT_MS);
  }

  /** Drops what was counted and stops the send timer. */
  discard(): void {
    this.counts = new Map();
    host().clock.clearTimer(this.timer);
    this.timer = undefined;
  }
}

export const usageStatistics = new UsageStatistics();
