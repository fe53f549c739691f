// Plain records that the main process keeps and the UI page draws. Each is
// copied, never shared, and replaced whole when it changes.

import type { PermissionDecision, PermissionKind } from './permissions';

export interface HistoryEntry {
  id: string;
  title: string;
  url: string;
  domain: string;
  visitedAt: number;
  thumbnail?: string;
}

export interface Bookmark {
  id: string;
  title: string;
  url: string;
  createdAt: number;
  folder?: string;
}

export interface BookmarkFolder {
  id: string;
  title: string;
}

export interface CollectionLink {
  id: string;
  title: string;
  url: string;
}

export interface LinkCollection {
  id: string;
  name: string;
  countLabel: string;
  accent: string;
  icon: string;
  links: CollectionLink[];
}

export interface ShortcutTile {
  id: string;
  label: string;
  url?: string;
  brand: string;
}

export interface SitePermission {
  origin: string;
  permission: PermissionKind;
  decision: Exclude<PermissionDecision, 'ask'>;
  updatedAt: number;
}

export interface SiteZoom {
  origin: string;
  factor: number;
}

export type DownloadStatus = 'progressing' | 'paused' | 'interrupted' | 'completed' | 'cancelled' | 'blocked';
export type DownloadDanger = 'dangerous' | 'unverified' | 'safe';

export interface DownloadEntry {
  id: string;
  filename: string;
  url: string;
  path?: string;
  receivedBytes: number;
  totalBytes: number;
  status: DownloadStatus;
  startedAt: number;
  paused: boolean;
  canResume: boolean;
  danger: DownloadDanger;
  awaitingDecision: boolean;
  mimeType: string;
  ephemeral: boolean;
  ephemeralOwner?: string;
  bytesPerSecond?: number;
}

export interface CredentialSummary {
  id: string;
  origin: string;
  username: string;
  updatedAt: number;
  timesUsed: number;
}

export interface AddressRecord {
  id: string;
  label: string;
  fullName: string;
  line1: string;
  line2?: string;
  city: string;
  region: string;
  postalCode: string;
  country: string;
  phone?: string;
  email?: string;
}

export interface CardRecord {
  id: string;
  label: string;
  cardholder: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  number: string;
  cvc?: string;
}

export type CardSummary = Omit<CardRecord, 'number' | 'cvc'>;

export type PasswordProblem = 'reused' | 'weak' | 'breached';

export interface PasswordAuditEntry {
  id: string;
  problems: PasswordProblem[];
  breachCount?: number;
}

/** The answer of a password check: the logins with a problem, and how many logins could not be looked up. */
export interface PasswordAuditReport {
  entries: PasswordAuditEntry[];
  /** Saved logins whose breach lookup failed; their local findings are in `entries`. */
  unchecked: number;
}

export type UpdateStatus = 'idle' | 'unsupported' | 'checking' | 'available' | 'downloading' | 'ready' | 'error';

/** The step of an update that failed: looking at the feed, downloading the installer, or starting it. */
export type UpdateStep = 'check' | 'download' | 'install';

export interface UpdateState {
  status: UpdateStatus;
  channel: 'stable';
  version?: string;
  message?: string;
  /** Download progress, 0-100; absent while the installer's size is unknown. */
  percent?: number;
  lastCheckedAt?: number;
  /** With status "error": the step that failed. */
  failedStep?: UpdateStep;
}

export interface ExtensionRecord {
  id: string;
  name: string;
  version: string;
  path: string;
  enabled: boolean;
  /** Why the extension is off: its folder failed to load when the browser started. */
  loadFailure?: string;
}

export interface ProfileEntry {
  id: string;
  name: string;
  colour: string;
}

export type ClearDataRange = 'hour' | 'day' | 'week' | 'month' | 'all';

export interface ClearDataRequest {
  range: ClearDataRange;
  history: boolean;
  cookies: boolean;
  cache: boolean;
  downloads: boolean;
  formData: boolean;
  passwords: boolean;
  permissions: boolean;
  siteSettings: boolean;
}

export interface TaskRow {
  pid: number;
  label: string;
  kind: string;
  cpu: number;
  memory: number;
  shared: boolean;
}
