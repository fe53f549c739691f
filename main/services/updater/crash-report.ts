// The crash report: the error the previous run wrote to "startup-error.log",
// cleaned of user names, paths and addresses, sent once to the maker's
// service, and only while the user agrees to usage statistics (the consent
// dialog and the statistics switch say that crash reports go with them).
// The log is deleted at every start, sent or not.

import { readFile, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { host } from '../../host/current';
import { store } from '../../profile/profile-store';
import { STARTUP_ERROR_LOG } from '../../startup/startup-error';
import { sendReport } from '../maker-service/send-report';
import { serviceAddresses } from '../maker-service/service-addresses';

export const LOG_NAME = STARTUP_ERROR_LOG;
export const MAX_DETAIL = 300;
export const CRASH_REPORT_TIME_LIMIT_MS = 10_000;

export interface CrashReport {
  kind: 'app';
  /** The operating system's platform identifier, such as "win32". */
  path: string;
  detail: string;
  version: string;
}

// A path segment ends before a slash, white space, a quote or ")".
const SEGMENT = String.raw`[^\\/\s"')]+`;
// A folder name may hold spaces ("John Smith", "สมชาย ใจดี"): words joined by
// single spaces are one name when the path goes on right after the last of
// them. Words holding a colon are a message's, never a folder's.
const WORD = String.raw`[^\\/\s"'):]+`;
const spacedFolder = (separator: string) => String.raw`${WORD}(?: ${WORD})+(?=${separator})`;
const WINDOWS_PROFILE = new RegExp(String.raw`[A-Za-z]:\\Users\\(?:${spacedFolder(String.raw`\\`)}|${SEGMENT})`, 'gi');
const HOME_FOLDER = new RegExp(String.raw`/(?:Users|home)/(?:${spacedFolder('/')}|${SEGMENT})`, 'gi');
const WINDOWS_PATH = new RegExp(String.raw`[A-Za-z]:\\[^\s"')]*(?: ${WORD}(?=\\)[^\s"')]*)*`, 'g');
const ADDRESS = /https?:\/\/[^\s"')]+/gi;

/** An error log's text as it may leave the machine. */
export function scrubCrash(raw: string): string {
  const cleaned = raw
    .replace(WINDOWS_PROFILE, '<user>')
    .replace(HOME_FOLDER, '<user>')
    .replace(WINDOWS_PATH, '<path>')
    .replace(ADDRESS, '<url>')
    .replace(/\s+/g, ' ')
    .trim();
  // Whole characters, never half of a pair.
  return Array.from(cleaned).slice(0, MAX_DETAIL).join('');
}

export interface CrashReportOptions {
  /** Where the report goes; by default the crash-report receiver of the maker's service. */
  address?: string;
}

/** Reports the previous run's last error, once; every failure is ignored. */
export async function reportPreviousCrash(options: CrashReportOptions = {}): Promise<void> {
  const app = host().app;
  const file = path.join(app.getPath('userData'), LOG_NAME);
  if (!existsSync(file)) return;
  let detail = '';
  try {
    detail = scrubCrash(await readFile(file, 'utf8'));
  } catch {
    // Sent with nothing to say, that is not at all.
  }
  try {
    await rm(file);
  } catch {
    // A log that stays would be reported again at every start.
    return;
  }
  if (detail === '' || store.settings.analytics !== 'on') return;
  const report: CrashReport = { kind: 'app', path: app.platform, detail, version: app.versions.app };
  const address = options.address ?? serviceAddresses(app.env).crashReport;
  await sendReport(address, JSON.stringify(report), 'text/plain', CRASH_REPORT_TIME_LIMIT_MS);
}
