// The scripted web the in-memory host's pages load from. A test says what an
// address does (its title and icons, a failure, a redirect, how long the
// server takes, whether the page plays sound) and what the page's scripts
// answer; every other address loads at once and declares no title.

import type { ResourceType } from '../host';
import type { MemoryContents } from './memory-contents';
import type { DownloadScript } from './memory-downloads';

export interface PageFailure {
  /** The engine's error code, such as -105. */
  code: number;
  /** The engine's error name, such as "ERR_NAME_NOT_RESOLVED". */
  description: string;
}

/** What loading an address does. Every field is optional. */
export interface PageScript {
  /** The page's title; absent or empty, the page declares none (and reports an empty title). */
  title?: string;
  /** The icons the page declares; http and https pages default to the origin's "/favicon.ico". */
  favicons?: string[];
  /** The load fails with this error instead of showing the page. */
  fail?: PageFailure;
  /** The server answers with a redirect to this address. */
  redirectTo?: string;
  /** The server answers after this many milliseconds of the memory clock. */
  delayMs?: number;
  /** The server never answers: the load stays pending until it is stopped or replaced. */
  never?: boolean;
  /** The page starts playing sound once it has loaded. */
  audible?: boolean;
  /**
   * The page's visible text. With one, find in page answers by itself after a
   * turn, counting the query's occurrences in it; without one a test reports
   * the results (`page.reportFindResult`).
   */
  text?: string;
  /**
   * The server answers only once this settles (then `delayMs` still counts
   * from the request); a rejection fails the load with -2 (ERR_FAILED). It is
   * called once per request, with the page that asked, so a test can stand a
   * real page up behind the address before the load completes.
   */
  waitFor?: (contents: MemoryContents) => Promise<unknown>;
  /** The answer is a file: the page's session downloads it and the page stays as it was. */
  download?: DownloadScript;
  /** The response's status; 200 when absent. */
  status?: number;
  /** The response's headers; an HTML content type when absent. */
  headers?: Record<string, string | string[]>;
  /** The response's body, as a session's fetch reads it; empty when absent. */
  body?: string | Uint8Array;
  /**
   * What the page loads once its document has committed (scripts, images,
   * frames), in order, each through its session's request hooks with the
   * page's address as referrer; the page finishes loading once all have an
   * outcome (the session's `requests` log records each).
   */
  subresources?: Subresource[];
}

export interface Subresource {
  url: string;
  /** "other" when absent. */
  resourceType?: ResourceType;
}

/** Chooses addresses: the exact address (compared in its parsed form), a pattern, or a test. */
export type AddressMatch = string | RegExp | ((url: string) => boolean);

/** Chooses scripts by their code: a text the code contains, a pattern, or a test. */
export type ScriptMatch = string | RegExp | ((code: string) => boolean);

/** A script's result; a throw or a rejection fails the script in the program. */
export type ScriptAnswer = (code: string, contents: MemoryContents) => unknown;

/** The parsed form of an address, or nothing when it does not parse. */
export function normalizeUrl(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}

export function defaultFavicons(url: string): string[] {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? [`${parsed.origin}/favicon.ico`] : [];
  } catch {
    return [];
  }
}

function addressMatches(match: AddressMatch, url: string): boolean {
  if (typeof match === 'function') return match(url);
  if (match instanceof RegExp) return match.test(url);
  return (normalizeUrl(match) ?? match) === url;
}

function scriptMatches(match: ScriptMatch, code: string): boolean {
  if (typeof match === 'function') return match(code);
  if (match instanceof RegExp) return match.test(code);
  return code.includes(match);
}

export class MemoryWeb {
  private readonly pages: { match: AddressMatch; script: PageScript }[] = [];
  private readonly answers: { match: ScriptMatch; answer: ScriptAnswer }[] = [];

  /** Says what an address does; a later definition for the same address wins. */
  define(match: AddressMatch, script: PageScript): void {
    this.pages.unshift({ match, script: { ...script } });
  }

  /** What loading `url` (in parsed form) does. */
  lookup(url: string): PageScript {
    return this.pages.find((page) => addressMatches(page.match, url))?.script ?? {};
  }

  /** Answers every script whose code matches; a later answer for the same code wins. Others give nothing. */
  answerScript(match: ScriptMatch, answer: ScriptAnswer): void {
    this.answers.unshift({ match, answer });
  }

  runScript(code: string, contents: MemoryContents): unknown {
    return this.answers.find((entry) => scriptMatches(entry.match, code))?.answer(code, contents);
  }
}
