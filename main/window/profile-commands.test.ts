import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { useTempFolders } from '../../test-support/temp-folders';
import { startBrowser, type Browser } from './window-harness';

const tempFolder = useTempFolders('irvo-profile-commands');
let userData: string;
let root: string;
let browser: Browser;

beforeEach(() => {
  const parent = tempFolder();
  userData = path.join(parent, 'Irvo Browser');
  root = path.join(parent, 'Irvo Browser Profiles');
  mkdirSync(userData);
});

async function start() {
  browser = await startBrowser({ userData, installed: true });
  return browser.open({ urls: ['https://one.test/'] });
}

const storedIds = () =>
  (JSON.parse(readFileSync(path.join(root, 'profiles.json'), 'utf8')) as { id: string }[]).map((entry) => entry.id);
const boxes = () => browser.memory.dialogs.messageBoxes.map(({ options }) => [options.message, options.detail]);

describe('profile commands', () => {
  it('creates a profile, starts it at once and shows it in every window', async () => {
    const win = await start();
    const other = await browser.open();
    const reply = (await browser.command(win, { type: 'profile:create', name: ' งาน ' })) as BrowserSnapshot;
    const [entry] = storedIds();
    expect(entry).toMatch(/^profile-[0-9a-z]+$/);
    expect(reply.profiles.map((profile) => profile.name)).toEqual(['โปรไฟล์หลัก', 'งาน']);
    expect(browser.lastPush(other).profiles.map((profile) => profile.name)).toEqual(['โปรไฟล์หลัก', 'งาน']);
    expect(browser.memory.processes.spawned).toEqual([
      {
        command: '/opt/irvo-browser/irvo-browser',
        args: [`--user-data-dir=${path.join(root, entry!)}`, `--profiles-root=${root}`, `--profile-id=${entry}`],
        env: {},
      },
    ]);
    expect(boxes()).toEqual([]);
  });

  it('tells why a profile could not be created, and starts nothing', async () => {
    const win = await start();
    mkdirSync(root);
    writeFileSync(path.join(root, 'profiles.json'), '[{');
    await browser.command(win, { type: 'profile:create', name: 'Work' });
    expect(boxes()).toEqual([
      ['สร้างโปรไฟล์ไม่สำเร็จ', expect.stringContaining(`อ่านรายการโปรไฟล์ (${path.join(root, 'profiles.json')}) ไม่ได้`)],
    ]);
    expect(browser.memory.processes.spawned).toEqual([]);
  });

  it('tells which profile did not open and why', async () => {
    const win = await start();
    await browser.command(win, { type: 'profile:create', name: 'Work' });
    browser.memory.processes.refuse = 'spawn ENOENT';
    await browser.command(win, { type: 'profile:open', profileId: 'work' });
    expect(boxes()).toEqual([['เปิดโปรไฟล์ “Work” ไม่ได้', expect.stringContaining('เริ่มหน้าต่างใหม่')]]);
    expect(browser.memory.dialogs.messageBoxes[0]!.ownerId).toBe(win.id);
  });

  it('removes a profile, or tells why it did not', async () => {
    const win = await start();
    await browser.command(win, { type: 'profile:create', name: 'Work' });
    await browser.command(win, { type: 'profile:create', name: 'Home' });
    // Home is running in a process of its own.
    writeFileSync(path.join(root, 'home', 'irvo-in-use'), String(browser.memory.app.pid));
    await browser.command(win, { type: 'profile:remove', profileId: 'home' });
    expect(boxes()).toEqual([['ลบโปรไฟล์ “Home” ไม่ได้', expect.stringContaining('เปิดอยู่ในหน้าต่างอื่น')]]);
    await browser.command(win, { type: 'profile:remove', profileId: 'default' });
    expect(boxes()[1]).toEqual(['ลบโปรไฟล์ไม่ได้', 'โปรไฟล์หลักลบไม่ได้']);

    const reply = (await browser.command(win, { type: 'profile:remove', profileId: 'work' })) as BrowserSnapshot;
    expect(storedIds()).toEqual(['home']);
    expect(existsSync(path.join(root, 'work'))).toBe(false);
    expect(reply.profiles.map((profile) => profile.id)).toEqual(['default', 'home']);
    expect(boxes()).toHaveLength(2);
  });

  it('shows a list another process changed once a window comes to the front', async () => {
    const win = await start();
    const other = await browser.open();
    browser.native(other).userFocus();
    await browser.memory.settle();
    mkdirSync(root);
    writeFileSync(path.join(root, 'profiles.json'), JSON.stringify([{ id: 'school', name: 'School' }]));
    expect(win.snapshot().profiles).toHaveLength(1);
    browser.native(win).userFocus();
    await browser.memory.settle();
    expect(browser.lastPush(win).profiles.map((profile) => profile.name)).toEqual(['โปรไฟล์หลัก', 'School']);
  });
});
