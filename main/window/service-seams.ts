// The services the browser core calls but that are not in this build yet,
// each reached through the narrow interface the core needs. Until a service
// lands, its stand-in gives that service's own "nothing to do" answer: no
// exceptions granted, no lists loaded, nothing counted, nothing stored.
// When a service is built, its real instance replaces the stand-in here and
// the core does not change.
//
// Snapshots: a window pushes its snapshot only when something it is built
// from has changed (see snapshot-revision.ts). A service whose state a
// snapshot shows (a list, a count, a status) calls `markChanged()` from
// snapshot-revision.ts each time that state changes, or calls the change
// callback start-up hands it (`broadcastAll`), which marks the change and
// pushes. Its listing methods are read once per change for all windows, and
// a listing that throws shows an empty fallback instead of stopping the push.

import type { AutofillKind } from '../../shared/channels';
import type { ClearDataRequest, PasswordAuditReport, ProfileEntry, TaskRow } from '../../shared/records';
import type { FilterListState } from '../../shared/snapshot';
import type { HostSession, HostWindow, ResourceType, SchemeResponse } from '../host/host';
import { publishPage, revokePage } from '../services/internal-pages/halvik-scheme';
// The protection services are made in this order, none of them touching the disk.
import { safeBrowsing as safeBrowsingService, type SafeBrowsingService } from '../services/safe-browsing/safe-browsing';
import { httpsFirst as httpsFirstService, type HttpsFirstService } from '../services/https-first/https-first';
import {
  certificateExceptions as certificateExceptionsService,
  type CertificateExceptions,
} from '../services/certificate-exceptions/certificate-exceptions';
import {
  usageStatistics as usageStatisticsService,
  type UsageStatistics,
} from '../services/usage-statistics/usage-statistics';
import { sessions as sessionsService } from '../services/sessions/configure-session';
import { navigationNotes as navigationNotesService } from '../services/sessions/navigation-notes';
import {
  certificateErrorPage,
  httpsFallbackPage,
  networkErrorPage,
  unsafeSitePage,
} from '../services/internal-pages/warning-pages';
import { fullScreenNoticeHtml } from '../services/internal-pages/full-screen-notice';
import { readerPage } from '../services/internal-pages/reader-page';
import type { PermissionKind } from '../../shared/permissions';
import { prompts as promptsService } from '../services/prompts/prompts';
import { blocking as blockingService } from '../services/blocking/blocking-service';
import { PreconnectPolicy } from '../services/preconnect/preconnect-policy';
import { applySecureDns } from '../services/secure-dns/secure-dns';
import { host } from '../host/current';
import {
  downloadManager as downloadManagerService,
  type DownloadManager,
} from '../services/downloads/download-manager';
import { pdfViewer as pdfViewerService } from '../services/pdf-viewer/pdf-viewer';
import { vault as vaultService, type Vault } from '../services/vault/vault';
import {
  installLocalExtension,
  removeLocalExtension,
  restoreLocalExtensions,
  toggleLocalExtension,
} from '../services/extensions/local-extensions';
import { weather as weatherService, type WeatherService } from '../services/weather/weather';
import {
  clearBrowsingData,
  defaultClearRequest,
  vaultRecordsToClear,
  type ClearResult,
} from '../services/clear-data/clear-browsing-data';
import { exportPasswords, importPasswords } from '../services/password-transfer/password-transfer';
import { checkPasswords } from '../services/password-check/password-check';
import { updater as updaterService, type Updater } from '../services/updater/updater';
import { reportPreviousCrash } from '../services/updater/crash-report';
import { profiles as profilesService, type ProfileService } from '../services/profiles/profiles';
import { mainProfileEntry } from '../services/profiles/profile-ids';
import { taskManager as taskManagerService } from '../services/task-manager/task-manager';
import type { HalvikWindow } from './halvik-window';

/** Certificates the user accepted on a warning page (session-long). */
export type CertificateExceptionsSeam = Pick<
  CertificateExceptions,
  'isAllowed' | 'noteFingerprint' | 'allow' | 'clear'
>;

/** The threat list, its per-host overrides and the verdict for an address. */
export type SafeBrowsingSeam = Pick<
  SafeBrowsingService,
  'hostCount' | 'attach' | 'load' | 'refresh' | 'allowOnce' | 'isOverridden' | 'clearOverrides' | 'checkSync' | 'check'
>;

/** Plain-http top-level addresses made https, and the hosts the user let load over http. */
export type HttpsFirstSeam = Pick<HttpsFirstService, 'allow' | 'isAllowed' | 'clear' | 'upgrade'>;

/** Content blocking. */
export interface BlockingSeam {
  readonly stats: { networkRules: number };
  /** The paused hosts, in the order they were added. */
  readonly pausedHosts: string[];
  attach(notify: () => void): void;
  /** Builds the engine from the cached lists; when enabled, a missing, stale or damaged cache is refreshed in the background. */
  load(enabled: boolean): void;
  /** Refreshes in the background when no list is in use or the cache is stale or damaged. */
  refreshWhenStale(): void;
  /** Downloads the lists; whether they replaced the ones in use. */
  refresh(): Promise<boolean>;
  isPaused(url: string): boolean;
  setPaused(url: string, paused: boolean): void;
  restoreAllowlist(hosts: readonly string[]): void;
  /** Whether a request (not a main frame) is to be blocked; the source is the referrer, else the page's address, else "". */
  shouldBlock(url: string, sourceUrl: string, resourceType: ResourceType): boolean;
  cosmeticCss(url: string): string;
  /** The filter lists' refresh state, shown beside the settings screen's "update lists" button. */
  readonly listState: FilterListState;
}

/** Saved logins, addresses and cards; the snapshot carries only their listing forms. */
export type VaultSeam = Pick<
  Vault,
  | 'available'
  | 'backend'
  | 'load'
  | 'listPasswords'
  | 'listAddresses'
  | 'listCards'
  | 'findCredential'
  | 'credentialsFor'
  | 'revealPassword'
  | 'revealCard'
  | 'saveCredential'
  | 'exportCredentials'
  | 'importCredentials'
  | 'markCredentialUsed'
  | 'removeCredential'
  | 'removeAddress'
  | 'removeCard'
  | 'saveAddress'
  | 'saveCard'
  | 'clear'
>;

/** Every session's downloads and the commands on them. */
export type DownloadManagerSeam = Pick<
  DownloadManager,
  | 'attach'
  | 'downloadFolder'
  | 'register'
  | 'pause'
  | 'resume'
  | 'cancel'
  | 'remove'
  | 'keep'
  | 'discard'
  | 'open'
  | 'reveal'
  | 'forgetEphemeral'
>;

/** Unpacked extensions from folders on the disk; they run in the session handed in. */
export interface LocalExtensionsSeam {
  /** Asks for a folder over the window and installs the extension in it. */
  installLocalExtension(session: HostSession, owner: HostWindow): Promise<void>;
  toggleLocalExtension(session: HostSession, id: string, owner?: HostWindow): Promise<void>;
  removeLocalExtension(session: HostSession, id: string, owner?: HostWindow): Promise<void>;
  /** Loads every enabled extension; start-up waits for it. */
  restoreLocalExtensions(session: HostSession): Promise<void>;
}

/** Clearing browsing data by time range and kind. */
export interface BrowsingDataSeam {
  readonly defaultClearRequest: Readonly<ClearDataRequest>;
  /** Clears what the request asks over these sessions (each once); says what could not be done. */
  clearBrowsingData(sessions: readonly HostSession[], request: ClearDataRequest): Promise<ClearResult>;
  /** How many saved logins, addresses and cards the request would remove. */
  vaultRecordsToClear(request: ClearDataRequest, now: number): { passwords: number; addresses: number; cards: number };
}

/** The self-updater, whose state every window's snapshot shows. */
export type UpdaterSeam = Pick<Updater, 'state' | 'attach' | 'start' | 'stop' | 'check' | 'install'>;

/** The previous run's last error, reported once at start-up. */
export interface CrashReportsSeam {
  reportPreviousCrash(): Promise<void>;
}

/** Usage statistics: counted only while the user agrees, sent every 30 minutes. */
export type UsageStatisticsSeam = Pick<
  UsageStatistics,
  'record' | 'countForAnalytics' | 'hasPending' | 'flush' | 'discard'
>;

/** The browser's profiles: the list, this process's own, and starting, creating and removing one. */
export type ProfilesSeam = Pick<
  ProfileService,
  | 'listProfiles'
  | 'currentProfileId'
  | 'reload'
  | 'createProfile'
  | 'removeProfile'
  | 'openProfile'
  | 'sweepOrphanProfiles'
  | 'holdProfile'
  | 'releaseProfile'
  | 'profilesRoot'
  | 'listFile'
>;

export const MAIN_PROFILE: Readonly<ProfileEntry> = Object.freeze(mainProfileEntry());

export const certificateExceptions: CertificateExceptionsSeam = certificateExceptionsService;

export const safeBrowsing: SafeBrowsingSeam = safeBrowsingService;

export const httpsFirst: HttpsFirstSeam = httpsFirstService;

export const blocking: BlockingSeam = blockingService;

export const vault: VaultSeam = vaultService;
export { VaultUnreadError, VAULT_UNREAD_DETAIL, VAULT_UNREAD_MESSAGE } from '../services/vault/vault';

export const downloadManager: DownloadManagerSeam = downloadManagerService;

export const localExtensions: LocalExtensionsSeam = {
  installLocalExtension,
  toggleLocalExtension,
  removeLocalExtension,
  restoreLocalExtensions,
};

export const browsingData: BrowsingDataSeam = {
  defaultClearRequest,
  clearBrowsingData,
  vaultRecordsToClear,
};

// Usage statistics come before the updater, which counts its failures there.
export const usageStatistics: UsageStatisticsSeam = usageStatisticsService;

export const updater: UpdaterSeam = updaterService;

export const crashReports: CrashReportsSeam = { reportPreviousCrash: () => reportPreviousCrash() };

downloadManagerService.useUsageCounter((event) => usageStatistics.record(event));

export const profiles: ProfilesSeam = profilesService;

// ---------------------------------------------------------------------------
// Seams of the window controller. The first group are services; the second
// are the window's own members that belong to the prompts and the task
// manager, each called with the window it acts on.

/** The internal scheme's page registry and the warning pages it serves. */
export interface InternalPagesSeam {
  /** Publishes a page and gives its "halvik://" address. */
  publishPage(kind: string, html: string): string;
  revokePage(url: string): void;
  networkErrorPage(host: string, description: string, url: string): string;
  httpsFallbackPage(host: string, url: string, strict: boolean): string;
  certificateErrorPage(host: string, error: string, url: string): string;
  unsafeSitePage(host: string, reason: string, url: string): string;
  /** The reader page of an article; its markup goes in as the in-page agent cleaned it. */
  readerPage(title: string, byline: string, host: string, contentHtml: string): string;
  /** The bar shown over a page in full screen, naming its origin. */
  fullScreenNoticeHtml(origin: string): string;
}

/** The built-in PDF viewer's documents and the hand-off of inline PDF responses. */
export interface PdfViewerSeam {
  /** Answers a request for the internal scheme's "pdf" host, in the session the request came through. */
  handlePdfRequest(url: URL, session: HostSession): Promise<SchemeResponse>;
  /** Whether a response of this content type and disposition is a PDF to show. */
  isInlinePdf(contentType: string, disposition: string): boolean;
  /** Records a document and gives the viewer's address for it. */
  pdfViewerUrl(source: string): string;
  /** Notes that the top-level load of this address was stopped so that the viewer could take it. */
  markPdfHandoff(url: string): void;
  /** The source address of the document a viewer token names. */
  pdfDocumentSource(token: string): string | undefined;
  /** Whether a load of this address was stopped so that the viewer could take it (the mark is consumed). */
  takePdfHandoff(url: string): boolean;
  revokePdfDocument(url: string): void;
}

import type { UpgradeNote } from '../services/sessions/navigation-notes';
export type { UpgradeNote };

/** The browsing sessions' notes on why a top-level load failed. */
export interface NavigationNotesSeam {
  /** Top-level addresses the threat check cancelled, with the reason. */
  readonly blockedNavigations: Map<string, string>;
  /** Addresses HTTPS-first upgraded, with the http address each replaced. */
  readonly upgradedNavigations: Map<string, UpgradeNote>;
  /** Removes the note of an address; the http address it replaced when the note is still young. */
  takeUpgrade(url: string): string | undefined;
}

/** Session set-up: request gate, headers, cookie policy, permission handlers, downloads. */
export type ConfigureSession = (session: HostSession, isPrivate: boolean, partition: string) => void;

export interface SessionsSeam {
  configureSession: ConfigureSession;
  applySpellCheck(session: HostSession): void;
}

export interface SecureDnsSeam {
  /** Configures the host resolver from the settings `secureDns` and `secureDnsTemplate`; a refusal is ignored. */
  applySecureDns(): void;
}

/** The chosen city's forecast, kept as the store's weather report. */
export type WeatherSeam = Pick<WeatherService, 'available' | 'refreshWeather' | 'configure'>;

/** Which origin a hovered link may warm, at most 12 a minute. */
export interface PreconnectPolicySeam {
  consider(enabled: boolean, isPrivate: boolean, pageUrl: string, href: string): string | undefined;
}

export const internalPages: InternalPagesSeam = {
  publishPage,
  revokePage,
  networkErrorPage,
  httpsFallbackPage,
  certificateErrorPage,
  unsafeSitePage,
  readerPage,
  fullScreenNoticeHtml,
};

export const pdfViewer: PdfViewerSeam = pdfViewerService;

export const navigationNotes: NavigationNotesSeam = navigationNotesService;

export const sessions: SessionsSeam = sessionsService;

export const secureDns: SecureDnsSeam = { applySecureDns };

export const weather: WeatherSeam = weatherService;

/** A window's preconnect policy, asked at the host clock's time. */
export function createPreconnectPolicy(): PreconnectPolicySeam {
  const policy = new PreconnectPolicy();
  return {
    consider: (enabled, isPrivate, pageUrl, href) =>
      policy.consider(href, { enabled, isPrivate, pageUrl }, host().clock.now()),
  };
}

/** Permission and password prompts, autofill and identity confirmation. */
export interface PromptsSeam {
  /** A site's permission request; `resolve` is called exactly once, now or when the prompt ends. */
  requestPermission(
    window: HalvikWindow,
    origin: string,
    permission: PermissionKind,
    tabId: string,
    resolve: (granted: boolean) => void,
  ): void;
  resolvePermission(window: HalvikWindow, id: string, decision: string, remember: boolean): void;
  /** Ends the prompt with the request refused when it is this tab's (any tab's when none is named); no push. */
  refusePermissionPrompt(window: HalvikWindow, tabId?: string): void;
  onCredentialCaptured(window: HalvikWindow, origin: string, username: string, password: string): void;
  commitCredential(window: HalvikWindow, id: string): void;
  dismissCredential(window: HalvikWindow, id: string): void;
  offerAutofill(window: HalvikWindow, tabId: string, kind: AutofillKind, origin: string): void;
  fillPassword(window: HalvikWindow, id: string): Promise<void>;
  fillAddress(window: HalvikWindow, id: string): void;
  fillCard(window: HalvikWindow, id: string): Promise<void>;
  /** Whether the user confirmed their identity. */
  confirmIdentity(window: HalvikWindow, reason: string): Promise<boolean>;
}

/** The task manager's rows: every tab, window and helper process with its load. */
export interface TaskManagerSeam {
  taskRows(): Promise<TaskRow[]>;
}

/** Saved logins out to and in from CSV files, through dialogs over the window that asked. */
export interface PasswordTransferSeam {
  exportPasswords(window: HalvikWindow): Promise<void>;
  importPasswords(window: HalvikWindow): Promise<void>;
}

export interface PasswordAuditSeam {
  auditPasswords(): Promise<PasswordAuditReport>;
}

export const prompts: PromptsSeam = promptsService;

export const taskManager: TaskManagerSeam = taskManagerService;

export const passwordTransfer: PasswordTransferSeam = { exportPasswords, importPasswords };

export const passwordAudit: PasswordAuditSeam = {
  auditPasswords: () => checkPasswords((event) => usageStatistics.record(event)),
};
