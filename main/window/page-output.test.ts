import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { useTempFolders } from '../../test-support/temp-folders';
import { isPng } from '../host/memory/memory-dialogs';
import { MEMORY_PDF_HEADER } from '../host/memory/memory-contents';
import { suggestedFileName } from './page-output';
import { startBrowser, type Browser } from './window-harness';

const folder = useTempFolders('irvo-page-output');

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function page(title = 'รายงาน: ไตรมาส 1/2568') {
  const downloads = folder();
  browser = await startBrowser({ downloads });
  browser.memory.web.define('https://report.test/q1', { title });
  const win = await browser.open({ urls: ['https://report.test/q1'] });
  return { win, downloads, contents: browser.view(win.activeTab!).contents, dialogs: browser.memory.dialogs };
}

function messages(): { type: string; message: string; detail?: string }[] {
  return browser.memory.dialogs.messageBoxes.map(({ options }) => ({
    type: options.type,
    message: options.message,
    ...(options.detail !== undefined && { detail: options.detail }),
  }));
}

describe('suggested file names', () => {
  it.each([
    ['a/b:c*d?e"f<g>h|i\\j', 'pdf', 'a-b-c-d-e-f-g-h-i-j.pdf'],
    ['x'.repeat(100), 'html', `${'x'.repeat(60)}.html`],
    ['', 'pdf', 'page.pdf'],
    ['..', 'png', 'page.png'],
    ['  ข่าว\u202e วันนี้ . ', 'pdf', 'ข่าว วันนี้.pdf'],
    ['..\\..\\Windows\\evil', 'html', '-..-Windows-evil.html'],
    ['😀'.repeat(61), 'png', `${'😀'.repeat(60)}.png`],
  ])('%j as %s is offered as %j', (title, extension, expected) => {
    expect(suggestedFileName(title, extension as 'pdf' | 'html' | 'png')).toBe(expected);
  });
});

describe('printing', () => {
  it('opens the print dialog with backgrounds', async () => {
    const { win, contents } = await page();
    await browser.command(win, { type: 'page:print' });
    expect(contents.printCalls).toEqual([{ silent: false, printBackground: true }]);
  });

  it('prints to a PDF file chosen in the save dialog and shows it in its folder', async () => {
    const { win, contents, downloads, dialogs } = await page();
    const target = join(folder(), 'out.pdf');
    dialogs.saveAnswers.push(target);
    await browser.command(win, { type: 'page:print-to-pdf' });
    expect(dialogs.saveRequests[0]!.options).toEqual({
      title: 'บันทึกเป็น PDF',
      defaultPath: join(downloads, 'รายงาน- ไตรมาส 1-2568.pdf'),
      filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });
    expect(contents.pdfRequests).toEqual([{ printBackground: true, pageSize: 'A4' }]);
    expect(readFileSync(target, 'latin1').startsWith(MEMORY_PDF_HEADER)).toBe(true);
    expect(browser.memory.shell.revealedFiles).toEqual([target]);
    expect(messages()).toEqual([]);
  });

  it('offers the chosen download folder, and stops silently when the dialog is cancelled', async () => {
    const { win, contents, dialogs } = await page();
    browser.store.settings = { ...browser.store.settings, downloadPath: '/data/saved' };
    await browser.command(win, { type: 'page:print-to-pdf' });
    expect(dialogs.saveRequests[0]!.options.defaultPath).toBe(join('/data/saved', 'รายงาน- ไตรมาส 1-2568.pdf'));
    expect(contents.pdfRequests).toEqual([]);
    expect(messages()).toEqual([]);
  });

  it.each([
    ['the engine fails', (contents: { pdfFailure?: Error }) => (contents.pdfFailure = new Error('no')), 'ok.pdf'],
    ['the file cannot be written', () => {}, join('missing', 'ok.pdf')],
  ])('says so when %s', async (_case, breakIt, name) => {
    const { win, contents, dialogs } = await page();
    breakIt(contents);
    dialogs.saveAnswers.push(join(folder(), name));
    await browser.command(win, { type: 'page:print-to-pdf' });
    expect(messages()).toEqual([{ type: 'error', message: 'บันทึก PDF ไม่สำเร็จ' }]);
    expect(browser.memory.shell.revealedFiles).toEqual([]);
  });
});

describe('saving the page', () => {
  it('saves the page complete where the user chose, without revealing it', async () => {
    const { win, contents, dialogs, downloads } = await page();
    const target = join(folder(), 'saved.html');
    dialogs.saveAnswers.push(target);
    await browser.command(win, { type: 'page:save' });
    expect(dialogs.saveRequests[0]!.options).toEqual({
      title: 'บันทึกหน้าเว็บ',
      defaultPath: join(downloads, 'รายงาน- ไตรมาส 1-2568.html'),
      filters: [{ name: 'หน้าเว็บ', extensions: ['html'] }],
    });
    expect(contents.savedPages).toEqual([target]);
    expect(existsSync(target)).toBe(true);
    expect(browser.memory.shell.revealedFiles).toEqual([]);
  });

  it('says so when saving fails', async () => {
    const { win, contents, dialogs } = await page();
    contents.savePageFailure = new Error('disk full');
    dialogs.saveAnswers.push(join(folder(), 'saved.html'));
    await browser.command(win, { type: 'page:save' });
    expect(messages()).toEqual([{ type: 'error', message: 'บันทึกหน้าเว็บไม่สำเร็จ' }]);
  });
});

describe('screenshots', () => {
  it('puts a picture of the visible area on the clipboard as PNG', async () => {
    const { win, contents, dialogs } = await page();
    await browser.command(win, { type: 'page:capture', target: 'clipboard' });
    expect(contents.captureCalls).toBe(1);
    expect(browser.memory.clipboard.images).toHaveLength(1);
    expect(isPng(browser.memory.clipboard.images[0]!)).toBe(true);
    expect(dialogs.saveRequests).toEqual([]);
  });

  it('saves the picture to a PNG file and reveals it', async () => {
    const { win, dialogs, downloads } = await page();
    const target = join(folder(), 'shot.png');
    dialogs.saveAnswers.push(target);
    await browser.command(win, { type: 'page:capture', target: 'file' });
    expect(dialogs.saveRequests[0]!.options).toEqual({
      title: 'บันทึกภาพหน้าเว็บ',
      defaultPath: join(downloads, 'รายงาน- ไตรมาส 1-2568.png'),
      filters: [{ name: 'รูปภาพ', extensions: ['png'] }],
    });
    expect(isPng(readFileSync(target))).toBe(true);
    expect(browser.memory.shell.revealedFiles).toEqual([target]);
  });

  it.each([
    ['a failed capture', 'fail', 'file', 'จับภาพหน้าเว็บไม่สำเร็จ'],
    ['an empty picture', 'empty', 'clipboard', 'หน้านี้ยังไม่มีอะไรให้จับภาพ'],
  ] as const)('ends %s with its message and asks nothing more', async (_case, outcome, target, message) => {
    const { win, contents, dialogs } = await page();
    contents.capture = outcome;
    await browser.command(win, { type: 'page:capture', target });
    expect(messages()).toEqual([{ type: 'error', message }]);
    expect(dialogs.saveRequests).toEqual([]);
    expect(browser.memory.clipboard.images).toEqual([]);
  });

  it('says so when the clipboard or the file cannot be written', async () => {
    const { win, dialogs } = await page();
    browser.memory.clipboard.failWrite = true;
    await browser.command(win, { type: 'page:capture', target: 'clipboard' });
    dialogs.saveAnswers.push(join(folder(), 'missing', 'shot.png'));
    await browser.command(win, { type: 'page:capture', target: 'file' });
    expect(messages().map((box) => box.message)).toEqual(['คัดลอกภาพไม่สำเร็จ', 'บันทึกภาพไม่สำเร็จ']);
  });
});

describe('without an active page', () => {
  it.each(['page:print', 'page:print-to-pdf', 'page:save', 'page:capture'])('%s does nothing', async (type) => {
    browser = await startBrowser();
    const win = await browser.open();
    await browser.command(win, { type, target: 'file' });
    expect(browser.memory.dialogs.saveRequests).toEqual([]);
    expect(messages()).toEqual([]);
  });
});
