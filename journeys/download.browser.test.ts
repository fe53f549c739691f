import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { MemoryContents } from '../main/host/memory/memory-contents';
import { useLoopback } from '../test-support/loopback/loopback';

const loopback = useLoopback();

const PAGE = 'https://files.test/';
const FILE = 'https://files.test/reports/report.pdf';
const BODY = 'x'.repeat(2000);

describe('downloading a file from a link', () => {
  it('shows its progress in the page’s snapshot and completes into the downloads folder under a free name', async () => {
    const browser = await loopback.start({
      sites: {
        [PAGE]: { title: 'ไฟล์' },
        [FILE]: {
          download: {
            mimeType: 'application/pdf',
            body: BODY,
            steps: [
              { afterMs: 300, bytes: 500 },
              { afterMs: 700, bytes: 1500 },
              { afterMs: 400, bytes: 2000 },
            ],
          },
        },
      },
      args: [PAGE],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ไฟล์' && !tabs[0].loading);
    const folder = browser.memory.app.getPath('downloads');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'report.pdf'), 'an older report');

    const page = browser.window(0).activeTab!.view!.contents as MemoryContents;
    page.page.clickLink(FILE);
    await browser.settle();
    const started = (await ui.snapshot()).downloads[0];
    expect(started).toMatchObject({ filename: 'report.pdf', url: FILE, status: 'progressing', receivedBytes: 0 });
    expect(started!.path).toBe(path.join(folder, 'report (1).pdf'));

    await browser.memory.advance(300);
    await browser.settle();
    expect((await ui.snapshot()).downloads[0]).toMatchObject({ receivedBytes: 500, totalBytes: 2000 });
    await browser.memory.advance(700);
    await browser.settle();
    // The first report came within 500 ms of the start, so the first speed sample spans both.
    expect((await ui.snapshot()).downloads[0]).toMatchObject({ receivedBytes: 1500, bytesPerSecond: 1500 });

    await browser.memory.advance(400);
    await browser.settle();
    const finished = (await ui.snapshot()).downloads[0];
    expect(finished).toMatchObject({ status: 'completed', receivedBytes: 2000, danger: 'safe' });
    expect(readdirSync(folder).sort()).toEqual(['report (1).pdf', 'report.pdf']);
    expect(readFileSync(path.join(folder, 'report (1).pdf'), 'utf8')).toBe(BODY);
    expect(readFileSync(path.join(folder, 'report.pdf'), 'utf8')).toBe('an older report');
    expect(page.getURL()).toBe(PAGE);
    expect(ui.errors).toEqual([]);
  });
});
