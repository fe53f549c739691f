// The services the browser core calls but that are not in this build yet,
// each reached through the narrow interface the core needs. Until a service
// lands, its stand-in gives that service's own "nothing to do" answer: no
// exceptions granted, no lists loaded, nothing counted, nothing stored.
// When a service is built, its real instance replaces the stand-in here and
// the core does not change.

import type { CardSummary, CredentialSummary, AddressRecord, ProfileEntry, UpdateState } from '../shared/records';

/** Certificates the user accepted on a warning page (session-long). */
export interface CertificateExceptionsSeam {
  isAllowed(host: string, fingerprint: string): boolean;
  noteFingerprint(host: string, fingerprint: string): void;
  allow(host: string): void;
  clear(): void;
}

/** The threat list and its per-host overrides. */
export interface SafeBrowsingSeam {
  readonly hostCount: number;
  allowOnce(host: string): void;
  clearOverrides(): void;
}

/** Hosts the user let load over plain http. */
export interface HttpsFirstSeam {
  allow(host: string): void;
  clear(): void;
}

/** Content blocking. */
export interface BlockingSeam {
  isPaused(url: string): boolean;
  readonly stats: { networkRules: number };
  cosmeticCss(url: string): string;
}

/** The vault's listing forms. */
export interface VaultSeam {
  readonly available: boolean;
  readonly backend: string;
  listPasswords(): CredentialSummary[];
  listAddresses(): AddressRecord[];
  listCards(): CardSummary[];
}

/** Downloads of private windows that end with their window. */
export interface DownloadManagerSeam {
  forgetEphemeral(partition: string): void;
}

export interface UpdaterSeam {
  readonly state: UpdateState;
  stop(): void;
}

/** Usage statistics. */
export interface UsageStatisticsSeam {
  record(event: string): void;
  countForAnalytics(command: { type: string }): void;
  hasPending(): boolean;
  flush(): Promise<void>;
  discard(): void;
}

export interface ProfilesSeam {
  listProfiles(): ProfileEntry[];
  currentProfileId(): string;
}

export const MAIN_PROFILE: Readonly<ProfileEntry> = Object.freeze({
  id: 'default',
  name: 'โปรไฟล์หลัก',
  colour: '#7853df',
});

export const certificateExceptions: CertificateExceptionsSeam = {
  isAllowed: () => false,
  noteFingerprint: () => {},
  allow: () => {},
  clear: () => {},
};

export const safeBrowsing: SafeBrowsingSeam = {
  hostCount: 0,
  allowOnce: () => {},
  clearOverrides: () => {},
};

export const httpsFirst: HttpsFirstSeam = {
  allow: () => {},
  clear: () => {},
};

export const blocking: BlockingSeam = {
  isPaused: () => false,
  stats: { networkRules: 0 },
  cosmeticCss: () => '',
};

export const vault: VaultSeam = {
  available: false,
  backend: '',
  listPasswords: () => [],
  listAddresses: () => [],
  listCards: () => [],
};

export const downloadManager: DownloadManagerSeam = {
  forgetEphemeral: () => {},
};

export const updater: UpdaterSeam = {
  state: Object.freeze({ status: 'idle', channel: 'stable' }) as UpdateState,
  stop: () => {},
};

export const usageStatistics: UsageStatisticsSeam = {
  record: () => {},
  countForAnalytics: () => {},
  hasPending: () => false,
  flush: () => Promise.resolve(),
  discard: () => {},
};

export const profiles: ProfilesSeam = {
  listProfiles: () => [{ ...MAIN_PROFILE }],
  currentProfileId: () => MAIN_PROFILE.id,
};
