// What the built program asks of Electron while it starts, checked without
// Electron's binary: dist/main/main.js runs in plain Node against a recording
// stand-in for the `electron` module (test-support/electron-stand-in), on a
// fresh profile with one address on its command line, up to its first window.

import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInCall } from '../../test-support/electron-stand-in/electron';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const STAND_IN = path.join(ROOT, 'test-support/electron-stand-in');
const ADDRESS = 'https://start.test/';

let work: string;
let calls: StandInCall[];
let profile: string;

function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      { cwd: work, env: { ...process.env, ...env }, timeout: 30_000 },
      (error, stdout, stderr) => {
        resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, output: stdout + stderr });
      },
    );
  });
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'irvo-electron-start-'));
  profile = path.join(work, 'Irvo Browser');
  const standIn = path.join(work, 'electron.mjs');
  await build({
    entryPoints: [path.join(STAND_IN, 'electron.ts')],
    outfile: standIn,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'silent',
  });
  const log = path.join(work, 'calls.jsonl');
  const result = await run(
    [
      '--import',
      pathToFileURL(path.join(STAND_IN, 'register.mjs')).href,
      path.join(ROOT, 'dist/main/main.js'),
      ADDRESS,
    ],
    {
      IRVO_STAND_IN: pathToFileURL(standIn).href,
      IRVO_STAND_IN_LOG: log,
      IRVO_STAND_IN_USER_DATA: profile,
      IRVO_STAND_IN_APP_PATH: ROOT,
    },
  );
  calls = existsSync(log)
    ? readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as StandInCall)
    : [];
  if (result.code !== 0 || calls.at(-1)?.api !== 'stand-in.done') {
    throw new Error(
      `the built program did not reach its first window (exit ${result.code}):\n${result.output}` +
        `\ncalls: ${calls.map((call) => call.api).join(', ')}`,
    );
  }
}, 60_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const at = (api: string) => calls.findIndex((call) => call.api === api);
const all = (api: string) => calls.filter((call) => call.api === api);

interface Preferences {
  preload?: string;
  sandbox?: boolean;
  contextIsolation?: boolean;
  nodeIntegration?: boolean;
  nodeIntegrationInSubFrames?: boolean;
  nodeIntegrationInWorker?: boolean;
}

/** Every window and view made, with the web preferences it was made with. */
function pageHolders(): { what: string; session?: string; contents?: number; preferences: Preferences }[] {
  return calls
    .filter((call) => call.api === 'new BrowserWindow' || call.api === 'new WebContentsView')
    .map((call) => ({
      what: call.api,
      session: call.session,
      contents: call.contents,
      preferences: ((call.detail as { webPreferences?: Preferences } | undefined)?.webPreferences ?? {}) as Preferences,
    }));
}

/** The sessions that tabs' pages load in, each with the index of its first page load. */
function tabSessions(): { session: string; firstLoad: number }[] {
  const views = new Set(calls.filter((call) => call.api === 'new WebContentsView').map((call) => call.contents));
  const found = new Map<string, number>();
  calls.forEach((call, index) => {
    if (!call.api.startsWith('contents.load') || !views.has(call.contents) || !call.session) return;
    if (!found.has(call.session)) found.set(call.session, index);
  });
  return [...found].map(([session, firstLoad]) => ({ session, firstLoad }));
}

/** Whether `api` was called for `session` before the call at `index`. */
function before(api: string, session: string, index: number): boolean {
  return calls.slice(0, index).some((call) => call.api === api && call.session === session);
}

describe('the built program starting on Electron', () => {
  it('starts without an error and shows one window with the UI page and the address as its tab', () => {
    expect(existsSync(path.join(profile, 'startup-error.log'))).toBe(false);
    expect(all('window.show')).toHaveLength(1);
    expect(all('contents.loadFile').map((call) => path.relative(ROOT, call.detail as string))).toEqual([
      path.join('dist', 'renderer', 'index.html'),
    ]);
    expect(all('contents.loadURL').map((call) => call.detail)).toEqual([ADDRESS]);
  });

  it('takes the single-instance lock while the main module loads, before the app is ready', () => {
    expect(all('app.requestSingleInstanceLock')).toHaveLength(1);
    expect(at('app.requestSingleInstanceLock')).toBeGreaterThanOrEqual(0);
    expect(at('app.requestSingleInstanceLock')).toBeLessThan(at('app.ready'));
    expect(at('app.requestSingleInstanceLock')).toBeLessThan(at('new BrowserWindow'));
  });

  it('registers the internal scheme as privileged before the app is ready', () => {
    const registered = calls
      .slice(0, at('app.ready'))
      .filter((call) => call.api === 'protocol.registerSchemesAsPrivileged')
      .flatMap(
        (call) => (call.detail as { schemes: { scheme: string; privileges: Record<string, boolean> }[] }).schemes,
      );
    expect(registered).toContainEqual({
      scheme: 'halvik',
      privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true },
    });
  });

  it('serves the internal scheme on the default session and on every tab page session before its first page loads', () => {
    const served = (session: string, index: number) =>
      calls
        .slice(0, index)
        .some((call) => call.api === 'session.protocol.handle' && call.session === session && call.detail === 'halvik');
    expect(served('default', calls.length)).toBe(true);
    for (const { session, firstLoad } of tabSessions()) expect(served(session, firstLoad), session).toBe(true);
  });

  it('loads a tab page in at least one session, so the session checks below have something to check', () => {
    expect(tabSessions().map((entry) => entry.session)).toEqual(['persist:irvo-browser']);
  });

  // Without these handlers Electron grants every permission a page asks for.
  it("gives every tab page's session its permission request, check and device handlers before its first page loads", () => {
    for (const { session, firstLoad } of tabSessions()) {
      expect(before('session.setPermissionRequestHandler', session, firstLoad), session).toBe(true);
      expect(before('session.setPermissionCheckHandler', session, firstLoad), session).toBe(true);
      expect(before('session.setDevicePermissionHandler', session, firstLoad), session).toBe(true);
    }
  });

  it("installs every tab page's session's request hooks before its first page loads", () => {
    for (const { session, firstLoad } of tabSessions()) {
      for (const hook of ['onBeforeRequest', 'onBeforeSendHeaders', 'onHeadersReceived']) {
        expect(before(`session.webRequest.${hook}`, session, firstLoad), `${session} ${hook}`).toBe(true);
      }
    }
  });

  it("hooks every tab page's session's downloads before its first page loads", () => {
    for (const { session, firstLoad } of tabSessions()) {
      expect(before('session.on:will-download', session, firstLoad), session).toBe(true);
    }
  });

  it('makes every window and view sandboxed and isolated, without node integration', () => {
    const holders = pageHolders();
    expect(holders.map((holder) => holder.what)).toEqual(['new BrowserWindow', 'new WebContentsView']);
    for (const { what, preferences } of holders) {
      // Electron's own defaults count where a preference is left out.
      expect(
        {
          contextIsolation: preferences.contextIsolation ?? true,
          sandbox: preferences.sandbox ?? true,
          nodeIntegration: preferences.nodeIntegration ?? false,
          nodeIntegrationInSubFrames: preferences.nodeIntegrationInSubFrames ?? false,
          nodeIntegrationInWorker: preferences.nodeIntegrationInWorker ?? false,
        },
        what,
      ).toEqual({
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        nodeIntegrationInWorker: false,
      });
    }
  });

  it('names only preload and page files that the build put in dist/', () => {
    const files = [
      ...pageHolders().map((holder) => holder.preferences.preload),
      ...all('contents.loadFile').map((call) => call.detail as string),
    ];
    expect(files.map((file) => (file ? path.relative(ROOT, file) : file))).toEqual([
      path.join('dist', 'preload', 'bridge.cjs'),
      path.join('dist', 'preload', 'page-agent.cjs'),
      path.join('dist', 'renderer', 'index.html'),
    ]);
    for (const file of files) expect(existsSync(file!), file).toBe(true);
  });
});
