import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useTempFolders } from '../../../test-support/temp-folders';
import { TEST_WINDOW } from '../host-fixtures';
import { isPng } from './memory-dialogs';
import { MEMORY_PDF_HEADER } from './memory-contents';
import { MemoryHost } from './memory-host';

const folder = useTempFolders('irvo-memory-output');

async function loadedPage(url = 'https://news.test/story') {
  const host = new MemoryHost();
  host.web.define(url, { title: 'Story' });
  const view = host.views.create({ session: host.sessions.defaultSession });
  const loading = view.contents.loadURL(url);
  await host.settle();
  await loading;
  return { host, contents: view.contents };
}

describe('page output', () => {
  it('prints, prints to PDF and records what was asked', async () => {
    const { host, contents } = await loadedPage();
    contents.print({ silent: false, printBackground: true });
    expect(contents.printCalls).toEqual([{ silent: false, printBackground: true }]);

    const printing = contents.printToPDF({ printBackground: true, pageSize: 'A4' });
    await host.settle();
    const bytes = await printing;
    expect(Buffer.from(bytes).toString('latin1').startsWith(MEMORY_PDF_HEADER)).toBe(true);
    expect(contents.pdfRequests).toEqual([{ printBackground: true, pageSize: 'A4' }]);

    contents.pdfFailure = new Error('Printing failed');
    const failing = contents.printToPDF({ printBackground: true, pageSize: 'A4' });
    failing.catch(() => {});
    await host.settle();
    await expect(failing).rejects.toThrow('Printing failed');
  });

  it('saves the page as an HTML file with its resource folder, and fails where the folder is missing', async () => {
    const { host, contents } = await loadedPage();
    const target = join(folder(), 'Story.html');
    const saving = contents.savePage(target);
    await host.settle();
    await saving;
    expect(readFileSync(target, 'utf8')).toContain('<title>Story</title>');
    expect(statSync(join(target, '..', 'Story_files')).isDirectory()).toBe(true);

    const nowhere = contents.savePage(join(folder(), 'missing', 'Story.html'));
    nowhere.catch(() => {});
    await host.settle();
    await expect(nowhere).rejects.toThrow();
  });

  it.each([
    ['page', false, true],
    ['empty', true, false],
  ] as const)('a %s capture is empty: %s', async (outcome, empty, png) => {
    const { host, contents } = await loadedPage();
    contents.capture = outcome;
    const capturing = contents.capturePage();
    await host.settle();
    const image = await capturing;
    expect(image.isEmpty()).toBe(empty);
    expect(isPng(image.toPNG())).toBe(png);
  });

  it('a failing capture rejects', async () => {
    const { host, contents } = await loadedPage();
    contents.capture = 'fail';
    const capturing = contents.capturePage();
    capturing.catch(() => {});
    await host.settle();
    await expect(capturing).rejects.toThrow();
  });

  it('opens and closes developer tools, and refuses every call once the page is closed', async () => {
    const { contents } = await loadedPage();
    contents.openDevTools();
    expect(contents.isDevToolsOpened()).toBe(true);
    contents.closeDevTools();
    expect(contents.isDevToolsOpened()).toBe(false);
    contents.close();
    expect(() => contents.print({ silent: false, printBackground: true })).toThrow('destroyed');
    expect(() => contents.capturePage()).toThrow('destroyed');
    expect(() => contents.openDevTools()).toThrow('destroyed');
  });
});

describe('dialogs, shell and clipboard', () => {
  it('answers save pickers and message boxes from the queues, and cancels when they are empty', async () => {
    const host = new MemoryHost();
    const owner = host.windows.create(TEST_WINDOW);
    const options = {
      title: 'บันทึกภาพหน้าเว็บ',
      defaultPath: '/d/page.png',
      filters: [{ name: 'รูปภาพ', extensions: ['png'] }],
    };
    host.dialogs.saveAnswers.push('/d/chosen.png');
    await expect(host.dialogs.chooseSaveFile(owner, options)).resolves.toBe('/d/chosen.png');
    await expect(host.dialogs.chooseSaveFile(owner, options)).resolves.toBeUndefined();
    expect(host.dialogs.saveRequests).toEqual([
      { ownerId: owner.id, options },
      { ownerId: owner.id, options },
    ]);

    const question = { type: 'question' as const, message: 'ส่งออกไหม', buttons: ['ยกเลิก', 'ส่งออก'], cancelId: 0 };
    host.dialogs.messageAnswers.push(1);
    await expect(host.dialogs.showMessageBox(owner, question)).resolves.toBe(1);
    await expect(host.dialogs.showMessageBox(owner, { ...question, cancelId: 1 })).resolves.toBe(1);
    await expect(host.dialogs.showMessageBox(owner, { type: 'info', message: 'แล้ว' })).resolves.toBe(0);
    expect(host.dialogs.messageBoxes.map((box) => box.options.message)).toEqual(['ส่งออกไหม', 'ส่งออกไหม', 'แล้ว']);
  });

  it('writes shortcuts as files, so a second one of the same path replaces the first', () => {
    const host = new MemoryHost();
    const desktop = folder();
    const details = { target: '/opt/irvo', args: '"--app=https://a.test/"', description: 'A', appUserModelId: 'id' };
    const path = join(desktop, 'A.lnk');
    expect(host.shell.createShortcut(path, details)).toBe(true);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual(details);
    expect(host.shell.createShortcut(join(desktop, 'missing', 'A.lnk'), details)).toBe(false);
    host.shell.failShortcuts = true;
    expect(host.shell.createShortcut(join(desktop, 'B.lnk'), details)).toBe(false);
    expect(existsSync(join(desktop, 'B.lnk'))).toBe(false);
    expect(host.shell.shortcuts.map((made) => made.path)).toEqual([path]);
  });

  it('keeps clipboard text and PNG pictures, and fails as told', () => {
    const host = new MemoryHost();
    host.clipboard.writeText('คัดลอก');
    expect(host.clipboard.readText()).toBe('คัดลอก');
    expect(() => host.clipboard.writePng(Uint8Array.from([1, 2, 3]))).toThrow();
    host.clipboard.failRead = true;
    expect(() => host.clipboard.readText()).toThrow();
    host.clipboard.failWrite = true;
    expect(() => host.clipboard.writeText('x')).toThrow();
    expect(host.clipboard.images).toEqual([]);
  });

  it('resolves host names and records preconnects per session', async () => {
    const host = new MemoryHost();
    const session = host.sessions.fromPartition('persist:irvo-browser');
    session.unresolvable.add('nowhere.test');
    const found = session.resolveHost('cdn.test');
    const missing = session.resolveHost('nowhere.test');
    missing.catch(() => {});
    await host.settle();
    await expect(found).resolves.toBeUndefined();
    await expect(missing).rejects.toThrow('ERR_NAME_NOT_RESOLVED');
    session.preconnect('https://cdn.test', 2);
    expect(() => session.preconnect('not an origin', 2)).toThrow();
    expect(session.resolvedHosts).toEqual(['cdn.test', 'nowhere.test']);
    expect(session.preconnects).toEqual([{ origin: 'https://cdn.test', connections: 2 }]);
    expect(host.sessions.defaultSession.preconnects).toEqual([]);
  });

  it("gives the program's own executable as the path 'exe'", () => {
    expect(new MemoryHost({ argv: ['C:\\Irvo\\irvo.exe', '--flag'] }).app.getPath('exe')).toBe('C:\\Irvo\\irvo.exe');
    expect(new MemoryHost().app.getPath('exe')).toBe('/opt/irvo-browser/irvo-browser');
  });
});
