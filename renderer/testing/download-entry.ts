// A download record as the main process lists it, for the tests of what the
// panel and the bubble draw.

import type { DownloadEntry } from '../../shared/records';

export function downloadEntry(fields: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    id: 'd1',
    filename: 'report.pdf',
    url: 'https://files.test/report.pdf',
    receivedBytes: 0,
    totalBytes: 0,
    status: 'progressing',
    startedAt: 0,
    paused: false,
    canResume: false,
    danger: 'safe',
    awaitingDecision: false,
    mimeType: 'application/pdf',
    ephemeral: false,
    ...fields,
  };
}
