// The browser tests' rig: the built UI page served from 127.0.0.1 and opened
// in chromium, alone on its preview bridge or with a recording bridge object
// installed before it loads.

import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../../test-support/chromium';
import { serveFolder, type StaticServer } from '../../test-support/static-server';
import type { LoggedCommand, RecordingOptions } from './recording-bridge';

export interface OpenOptions {
  width?: number;
  height?: number;
  record?: RecordingOptions;
  clock?: boolean;
  colorScheme?: 'light' | 'dark';
  /** Opens the page with this query (without "?"), and waits for `ready` instead of the tab strip. */
  query?: string;
  ready?: string;
}

export interface Opened {
  page: Page;
  errors: string[];
}

export interface PageRig {
  open(options?: OpenOptions): Promise<Opened>;
  close(): Promise<void>;
}

export async function startPageRig(): Promise<PageRig> {
  mkdirSync('test-results', { recursive: true });
  const bundle = await build({
    entryPoints: ['renderer/testing/install-recording-bridge.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  const recordingScript = bundle.outputFiles[0]!.text;
  const server: StaticServer = await serveFolder('dist/renderer');
  const browser: Browser = await launchChromium();
  return {
    async open(options = {}) {
      const page = await browser.newPage({
        viewport: { width: options.width ?? 1080, height: options.height ?? 720 },
        colorScheme: options.colorScheme ?? 'light',
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      if (options.clock) await page.clock.install({ time: new Date('2026-01-05T09:00:00Z') });
      if (options.record) {
        await page.addInitScript(`globalThis.irvoTestOptions = ${JSON.stringify(options.record)};\n${recordingScript}`);
      }
      await page.goto(options.query ? `${server.url}?${options.query}` : server.url);
      await page
        .locator(options.ready ?? '.tab')
        .first()
        .waitFor();
      return { page, errors };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Starts one rig for the test file and closes it after the file's last test. */
export function pageRigForFile(): PageRig {
  let rig: PageRig | undefined;
  beforeAll(async () => {
    rig = await startPageRig();
  });
  afterAll(async () => {
    await rig?.close();
  });
  return {
    open: (options) => rig!.open(options),
    close: async () => undefined,
  };
}

export const tabTitles = (page: Page) => page.locator('.tab .tab-title').allInnerTexts();
export const activeTitle = (page: Page) => page.locator('.tab.is-active .tab-title').innerText();
export const addressField = (page: Page) => page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });

/** What the page sent through the recording bridge. */
export const commands = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { ziruZovadir: { log: LoggedCommand[] } }).ziruZovadir.log);

/** Sends a command through the page's bridge object, as another surface would. */
export const send = (page: Page, command: object) =>
  page.evaluate(
    (value) =>
      (globalThis as unknown as { ziruZovadir: { dispatch(c: object): Promise<unknown> } }).ziruZovadir.dispatch(value),
    command,
  );

/** Waits until every animation of the page has run its course (the drawer's entry, a view transition). */
export const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/** The window sizes and themes every surface is pictured in. */
export interface Look {
  width: number;
  height: number;
  theme: 'light' | 'dark';
  /** For names of tests and pictures: "1200x900-dark". */
  name: string;
}

export const LOOKS: readonly Look[] = [
  [1200, 900],
  [960, 640],
].flatMap(([width, height]) =>
  (['light', 'dark'] as const).map((theme) => ({
    width: width!,
    height: height!,
    theme,
    name: `${width}x${height}-${theme}`,
  })),
);

/** Opens the page in one look: its window size, and its theme both as the system's and as the setting. */
export async function openInLook(rig: PageRig, look: Look, record: RecordingOptions = {}): Promise<Opened> {
  const opened = await rig.open({ record, width: look.width, height: look.height, colorScheme: look.theme });
  await send(opened.page, { type: 'settings:update', patch: { theme: look.theme } });
  return opened;
}
