import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopback } from '../test-support/loopback/loopback';
import {
  installerBytes,
  manifestAnswer,
  sha512,
  startUpdateServer,
  type UpdateServer,
} from '../test-support/update-server';

const loopback = useLoopback();
const INSTALLER = installerBytes(400_000);
let server: UpdateServer;
let folder: string;

beforeEach(async () => {
  server = await startUpdateServer({
    '/setup.exe': { slow: INSTALLER, sendFirst: 200_000 },
  });
  server.set(
    '/downloads/latest.json',
    manifestAnswer({ version: '9.1.0', url: server.url('/setup.exe'), sha512: sha512(INSTALLER, 'base64') }),
  );
  folder = mkdtempSync(path.join(tmpdir(), 'irvo-update-journey-'));
});

afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A profile whose scheduled check is off, so that every check is the user's own. */
function profileWithoutSchedule(): string {
  const profile = path.join(folder, 'profile');
  mkdirSync(profile);
  writeFileSync(
    path.join(profile, 'state.json'),
    JSON.stringify({ version: 6, cleanExit: true, settings: { autoUpdate: false } }),
  );
  return profile;
}

describe('the update card', () => {
  it.each<[string, boolean, () => void, string, string]>([
    [
      'a feed naming this very version',
      true,
      () => server.set('/downloads/latest.json', manifestAnswer({ version: '9.0.2', url: server.url('/setup.exe') })),
      'Irvo Browser เป็นเวอร์ชันล่าสุด',
      'คุณใช้เวอร์ชันล่าสุดอยู่แล้ว',
    ],
    [
      'a feed that fails',
      true,
      () => server.set('/downloads/latest.json', { status: 500, body: '' }),
      'ตรวจหาการอัปเดตไม่สำเร็จ',
      'ตรวจสอบอัปเดตไม่สำเร็จ (500)',
    ],
    [
      'an installer that is not the one the feed vouches for',
      true,
      () =>
        server.set(
          '/downloads/latest.json',
          manifestAnswer({ version: '9.1.0', url: server.url('/tampered.exe'), sha512: sha512(INSTALLER, 'hex') }),
        ),
      'ดาวน์โหลดการอัปเดตไม่สำเร็จ',
      'ลายเซ็นไฟล์อัปเดตไม่ตรงกัน จึงยกเลิกการติดตั้ง',
    ],
    [
      'a build that is not installed',
      false,
      () => {},
      'บิลด์นี้ไม่รองรับการอัปเดตอัตโนมัติ',
      'การอัปเดตอัตโนมัติทำงานเฉพาะในบิลด์ที่ติดตั้งแล้ว',
    ],
  ])(
    'on the button, %s shows where it stands, and nothing is offered to install',
    async (_name, installed, feed, title, line) => {
      feed();
      server.set('/tampered.exe', { body: installerBytes(400_000).map((byte) => byte ^ 1) });
      const browser = await loopback.start({
        profile: profileWithoutSchedule(),
        host: {
          installed,
          temp: folder,
          versions: { app: '9.0.2' },
          env: { HALVIK_UPDATE_FEED: server.url('/downloads/latest.json') },
        },
      });
      const ui = browser.ui(0);
      await ui.press('Control+Comma');
      await ui.page
        .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
        .getByRole('button', { name: 'ระบบ', exact: true })
        .click();
      const card = ui.page.getByRole('region', { name: 'การอัปเดต Irvo Browser' });
      await card.getByRole('button', { name: 'ตรวจหาการอัปเดต' }).click();
      await card.getByText(title, { exact: true }).waitFor();
      await card.getByText(line, { exact: true }).waitFor();
      await browser.settle();
      // The user may try again; there is nothing to restart into.
      expect(await card.getByRole('button', { name: 'ตรวจหาการอัปเดต' }).isDisabled()).toBe(false);
      expect(await card.getByRole('button', { name: 'รีสตาร์ตเพื่อติดตั้ง' }).count()).toBe(0);
      expect(browser.memory.processes.spawned).toEqual([]);
      expect(server.requestsTo('/setup.exe')).toEqual([]);
      expect(ui.errors).toEqual([]);
    },
  );

  it('checks on the button, shows the download of a newer version as it goes, then restarts into it', async () => {
    const profile = profileWithoutSchedule();
    const temp = path.join(folder, 'temp');
    mkdirSync(temp);
    const browser = await loopback.start({
      profile,
      host: {
        installed: true,
        temp,
        versions: { app: '9.0.2' },
        env: { HALVIK_UPDATE_FEED: server.url('/downloads/latest.json'), COMSPEC: 'C:\\Windows\\System32\\cmd.exe' },
      },
    });
    const ui = browser.ui(0);
    const page = ui.page;
    await ui.press('Control+Comma');
    await page
      .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
      .getByRole('button', { name: 'ระบบ', exact: true })
      .click();
    const card = page.getByRole('region', { name: 'การอัปเดต Irvo Browser' });
    await card.getByText('ยังไม่ได้ตรวจหาการอัปเดต').waitFor();
    const check = card.getByRole('button', { name: 'ตรวจหาการอัปเดต' });

    await check.click();
    await server.whenHeld('/setup.exe');
    await card.getByText('กำลังดาวน์โหลดการอัปเดต').waitFor();
    const bar = card.getByRole('progressbar', { name: 'ความคืบหน้าการดาวน์โหลดการอัปเดต' });
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('50');
    await card.getByText('ดาวน์โหลดแล้ว 50%').waitFor();
    expect(await check.isDisabled()).toBe(true);
    await card.getByText('เวอร์ชัน 9.1.0 · ช่องทาง stable').waitFor();
    await card.screenshot({ path: 'test-results/journey-update-downloading.png', animations: 'disabled' });

    server.release('/setup.exe');
    await card.getByText('การอัปเดตพร้อมติดตั้ง').waitFor();
    await card.getByText('Irvo Browser 9.1.0 พร้อมติดตั้ง').waitFor();
    expect(await bar.count()).toBe(0);
    expect(await check.isDisabled()).toBe(false);
    await card.screenshot({ path: 'test-results/journey-update-ready.png', animations: 'disabled' });
    const installer = path.join(temp, 'halvik-updates', 'Halvik-Setup-9.1.0.exe');
    expect(readFileSync(installer)).toEqual(Buffer.from(INSTALLER));

    await card.getByRole('button', { name: 'รีสตาร์ตเพื่อติดตั้ง' }).click();
    await expect.poll(() => browser.memory.processes.spawned.length).toBe(1);
    const [spawned] = browser.memory.processes.spawned;
    expect(spawned).toMatchObject({
      command: 'C:\\Windows\\System32\\cmd.exe',
      args: ['/c', '.\\apply-update.cmd'],
      cwd: path.join(temp, 'halvik-updates'),
      env: { HALVIK_INSTALLER: installer },
    });
    // The browser quits a moment later, writing its state file clean, and the script takes over.
    await browser.memory.advance(600);
    await browser.settle();
    expect(browser.memory.app.exited).toBe(true);
    expect(JSON.parse(readFileSync(path.join(profile, 'state.json'), 'utf8')).cleanExit).toBe(true);
    expect([server.requestsTo('/downloads/latest.json').length, server.requestsTo('/setup.exe').length]).toEqual([
      1, 1,
    ]);
    expect(ui.errors).toEqual([]);
  });
});
