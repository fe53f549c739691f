import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HalvikWindow } from '../../window/halvik-window';
import { startBrowser, type Browser } from '../../window/window-harness';

let folder: string;
let browser: Browser;
let win: HalvikWindow;

const isWindows = process.platform === 'win32';

async function start(platform = 'linux'): Promise<void> {
  browser = await startBrowser({ userData: path.join(folder, 'profile'), platform });
  browser.seams.vault.load();
  win = await browser.open();
}

beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'irvo-transfer-'));
  await start();
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

const dialogs = () => browser.memory.dialogs;
const boxes = () => dialogs().messageBoxes.map((box) => box.options);
const lastBox = () => boxes().at(-1)!;
const vault = () => browser.seams.vault;

function save(origin: string, username: string, password: string): void {
  vault().saveCredential(origin, username, password);
}

async function exportTo(target: string | undefined, answers: number[] = [1]): Promise<void> {
  dialogs().messageAnswers.push(...answers);
  dialogs().saveAnswers.push(target);
  await browser.command(win, { type: 'password:export' });
}

async function importFrom(file: string | undefined, answers: number[] = [1]): Promise<void> {
  dialogs().messageAnswers.push(...answers);
  dialogs().openAnswers.push(file);
  await browser.command(win, { type: 'password:import' });
}

function csvFile(text: string | Buffer, name = 'logins.csv'): string {
  const file = path.join(folder, name);
  writeFileSync(file, text);
  return file;
}

describe('export', () => {
  it('warns, proposes the file in the downloads folder, and writes every login owner-only', async () => {
    save('https://b.example', 'bob', 'pw,"b"');
    save('https://a.example', ' ann', 'plain');
    const target = path.join(folder, 'out.csv');
    await exportTo(target);

    expect(boxes()).toEqual([
      {
        type: 'warning',
        title: 'ส่งออกรหัสผ่าน',
        message: 'ไฟล์นี้จะมีรหัสผ่านทั้ง 2 รายการเป็นข้อความธรรมดา',
        detail: 'ใครก็ตามที่เปิดไฟล์นี้ได้จะอ่านรหัสผ่านทุกอันได้ทันที ไม่มีการเข้ารหัส ลบทิ้งทันทีหลังนำเข้าไปยังที่ที่ต้องการแล้ว',
        buttons: ['ยกเลิก', 'ส่งออก'],
        defaultId: 0,
        cancelId: 0,
      },
    ]);
    expect(dialogs().saveRequests).toEqual([
      {
        ownerId: win.id,
        options: {
          title: 'ส่งออกรหัสผ่าน',
          defaultPath: path.join(browser.memory.app.getPath('downloads'), 'ziruzovadir-passwords.csv'),
          filters: [{ name: 'CSV', extensions: ['csv'] }],
        },
      },
    ]);
    expect(readFileSync(target, 'utf8')).toBe(
      'name,url,username,password,note\r\nb.example,https://b.example,bob,"pw,""b""",\r\na.example,https://a.example," ann",plain,',
    );
    if (!isWindows) expect(statSync(target).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder).sort()).toEqual(['out.csv', 'profile']);
  });

  it('replaces a file that others could read with an owner-only one', async () => {
    save('https://a.example', 'ann', 'secret');
    const target = csvFile('old content that was world-readable', 'shared.csv');
    chmodSync(target, 0o644);
    await exportTo(target);
    expect(readFileSync(target, 'utf8')).toContain('secret');
    if (!isWindows) expect(statSync(target).mode & 0o777).toBe(0o600);
  });

  it('writes to a name as long as the disk takes (a long Thai name)', async () => {
    save('https://a.example', 'ann', 'secret');
    // 83 Thai letters are 249 bytes in UTF-8; with ".csv", 253 of the 255 a name may hold.
    const target = path.join(folder, `${'ก'.repeat(83)}.csv`);
    await exportTo(target);
    expect(boxes()).toHaveLength(1);
    expect(readFileSync(target, 'utf8')).toContain('secret');
    expect(readdirSync(folder).sort()).toEqual([path.basename(target), 'profile'].sort());
  });

  it('says that the folder decides on Windows', async () => {
    await start('win32');
    save('https://a.example', 'ann', 'secret');
    await exportTo(undefined);
    expect(lastBox().detail).toMatch(/บน Windows สิทธิ์ของโฟลเดอร์ที่บันทึกเป็นตัวกำหนดว่าใครเปิดไฟล์นี้ได้$/);
  });

  it.each([
    ['the warning is refused', [0], true],
    ['the warning is closed', [], true],
    ['the save dialog is cancelled', [1], false],
  ])('stops when %s', async (_name, answers, noSaveDialog) => {
    save('https://a.example', 'ann', 'secret');
    await exportTo(undefined, answers);
    expect(dialogs().saveRequests.length).toBe(noSaveDialog ? 0 : 1);
    expect(boxes()).toHaveLength(1);
  });

  it('with no saved login says so and opens no save dialog', async () => {
    await exportTo(path.join(folder, 'never.csv'));
    expect(boxes()).toEqual([{ type: 'info', title: 'ส่งออกรหัสผ่าน', message: 'ยังไม่มีรหัสผ่านที่บันทึกไว้', buttons: ['ตกลง'] }]);
    expect(dialogs().saveRequests).toEqual([]);
  });

  it('a write that fails says so, keeps the file that was there and leaves no temporary file', async () => {
    save('https://a.example', 'ann', 'secret');
    // A folder at the target's name cannot be replaced by a file.
    const target = path.join(folder, 'taken.csv');
    mkdirSync(target);
    writeFileSync(path.join(target, 'inside.txt'), 'kept');
    await exportTo(target);
    expect(lastBox()).toMatchObject({ type: 'error', message: 'ส่งออกรหัสผ่านไม่สำเร็จ' });
    expect(readFileSync(path.join(target, 'inside.txt'), 'utf8')).toBe('kept');
    expect(readdirSync(folder).sort()).toEqual(['profile', 'taken.csv']);
  });

  it('a folder that does not exist fails with the message', async () => {
    save('https://a.example', 'ann', 'secret');
    await exportTo(path.join(folder, 'missing', 'out.csv'));
    expect(lastBox()).toMatchObject({ type: 'error', message: 'ส่งออกรหัสผ่านไม่สำเร็จ' });
  });
});

describe('import', () => {
  it('asks with the counts and merges after the user agrees, reporting what the vault did', async () => {
    save('https://a.example', 'ann', 'old');
    const file = csvFile(
      '\uFEFFname,url,username,password\r\n' +
        'A,https://a.example/login,ann,new\r\n' +
        'B,b.example,bob,pw-b\r\n' +
        'C,b.example,bob,second-row\r\n' +
        'D,ftp://c.example,carol,pw\r\n' +
        'E,e.example,,',
    );
    await importFrom(file);
    expect(dialogs().openRequests).toEqual([
      { ownerId: win.id, options: { title: 'นำเข้ารหัสผ่าน', filters: [{ name: 'CSV', extensions: ['csv', 'txt'] }] } },
    ]);
    expect(boxes()).toEqual([
      {
        type: 'question',
        title: 'นำเข้ารหัสผ่าน',
        message: 'จะเพิ่ม 1 รายการ และเขียนทับ 1 รายการที่มีอยู่แล้ว',
        detail: 'ข้าม 2 แถวที่ไม่มีที่อยู่เว็บหรือรหัสผ่าน\nข้าม 1 แถวที่ซ้ำกับแถวก่อนหน้าในไฟล์ (ใช้แถวแรกของแต่ละบัญชี)',
        buttons: ['ยกเลิก', 'นำเข้า'],
        defaultId: 1,
        cancelId: 0,
      },
      { type: 'info', title: 'นำเข้ารหัสผ่าน', message: 'นำเข้าแล้ว เพิ่ม 1 รายการ อัปเดต 1 รายการ', buttons: ['ตกลง'] },
    ]);
    expect(vault().exportCredentials()).toEqual([
      { origin: 'https://a.example', username: 'ann', password: 'new' },
      { origin: 'https://b.example', username: 'bob', password: 'pw-b' },
    ]);
    // Every window shows the new logins.
    expect(browser.lastPush(win).passwords.map((entry) => entry.origin)).toEqual([
      'https://a.example',
      'https://b.example',
    ]);
  });

  it('promises to add a login whose username differs only in case, and the vault adds it', async () => {
    save('https://a.example', 'alice', 'one');
    await importFrom(csvFile('url,username,password\na.example,Alice,two'));
    expect(boxes().map((box) => box.message)).toEqual([
      'จะเพิ่ม 1 รายการ และเขียนทับ 0 รายการที่มีอยู่แล้ว',
      'นำเข้าแล้ว เพิ่ม 1 รายการ อัปเดต 0 รายการ',
    ]);
    expect(
      vault()
        .exportCredentials()
        .map((entry) => entry.username),
    ).toEqual(['alice', 'Alice']);
  });

  it('an exported file imported into the same vault overwrites every login and adds none', async () => {
    save('https://a.example', 'ann', 'x,"y"');
    save('https://b.example', '', 'z');
    const target = path.join(folder, 'round.csv');
    await exportTo(target);
    await importFrom(target);
    expect(
      boxes()
        .slice(1)
        .map((box) => box.message),
    ).toEqual(['จะเพิ่ม 0 รายการ และเขียนทับ 2 รายการที่มีอยู่แล้ว', 'นำเข้าแล้ว เพิ่ม 0 รายการ อัปเดต 2 รายการ']);
  });

  it('says when the file was longer than the row limit', async () => {
    const rows = Array.from({ length: 20_001 }, (_, index) => `s${index}.example,pw`);
    await importFrom(csvFile(['url,password', ...rows].join('\n')), [0]);
    expect(lastBox()).toMatchObject({
      message: 'จะเพิ่ม 20000 รายการ และเขียนทับ 0 รายการที่มีอยู่แล้ว',
      detail: 'ไฟล์ยาวเกิน 20,000 แถว ส่วนที่เหลือไม่ถูกอ่าน',
    });
    expect(vault().exportCredentials()).toEqual([]);
  });

  it.each([
    ['an empty file', '', { type: 'error', message: 'ไฟล์ว่างเปล่า' }],
    [
      'a file without the columns',
      'name,username\nx,y',
      {
        type: 'error',
        message: 'ไฟล์นี้ไม่มีคอลัมน์ที่ต้องใช้',
        detail: 'ต้องมีคอลัมน์ที่อยู่เว็บและรหัสผ่าน เช่นไฟล์ที่ส่งออกจาก Chrome ซึ่งมีหัวคอลัมน์ name, url, username, password',
      },
    ],
    ['only a header and blank rows', 'url,password\n,\n\n', { type: 'info', message: 'ไม่มีรายการที่นำเข้าได้' }],
    ['text that is not UTF-8', Buffer.from([0x75, 0x72, 0x6c, 0x0a, 0xff, 0xfe, 0x80]), { message: 'อ่านไฟล์ไม่สำเร็จ' }],
  ])('%s gives one message and changes nothing', async (_name, text, box) => {
    save('https://kept.example', 'k', 'pw');
    await importFrom(csvFile(text));
    expect(boxes()).toEqual([expect.objectContaining(box)]);
    expect(vault().exportCredentials()).toEqual([{ origin: 'https://kept.example', username: 'k', password: 'pw' }]);
  });

  it('a file that cannot be read, or a folder, says it could not be read', async () => {
    await importFrom(path.join(folder, 'missing.csv'));
    await importFrom(folder);
    expect(boxes().map((box) => box.message)).toEqual(['อ่านไฟล์ไม่สำเร็จ', 'อ่านไฟล์ไม่สำเร็จ']);
  });

  it('refuses a file above 16 MB and reads one of exactly 16 MB', async () => {
    await importFrom(csvFile(Buffer.alloc(16 * 1024 * 1024 + 1, 0x61), 'big.csv'));
    await importFrom(csvFile(Buffer.alloc(16 * 1024 * 1024, 0x61), 'limit.csv'));
    expect(boxes()).toEqual([
      expect.objectContaining({ type: 'error', message: 'ไฟล์ใหญ่เกินไป', detail: 'นำเข้าได้เฉพาะไฟล์ที่ไม่เกิน 16 MB' }),
      expect.objectContaining({ type: 'error', message: 'ไฟล์นี้ไม่มีคอลัมน์ที่ต้องใช้' }),
    ]);
  });

  it('stops without a change when the question is refused or the dialog cancelled', async () => {
    const file = csvFile('url,password\na.example,pw');
    await importFrom(file, [0]);
    await importFrom(undefined, []);
    expect(boxes()).toHaveLength(1);
    expect(dialogs().openRequests).toHaveLength(2);
    expect(vault().exportCredentials()).toEqual([]);
  });

  it('without the vault’s encryption says it cannot import and opens no file dialog', async () => {
    browser.memory.secrets.state = 'unavailable';
    await importFrom(csvFile('url,password\na.example,pw'));
    expect(dialogs().openRequests).toEqual([]);
    expect(boxes()).toEqual([
      expect.objectContaining({
        type: 'error',
        message: 'ยังนำเข้ารหัสผ่านไม่ได้',
        detail: 'อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ จึงเก็บรหัสผ่านไม่ได้',
      }),
    ]);
  });

  it('encryption lost while the question was open: no success message', async () => {
    const file = csvFile('url,password\na.example,pw');
    dialogs().openAnswers.push(file);
    const ask = vi.spyOn(dialogs(), 'showMessageBox');
    ask.mockImplementationOnce(async () => {
      browser.memory.secrets.state = 'unavailable';
      return 1;
    });
    await browser.command(win, { type: 'password:import' });
    expect(ask.mock.calls.map((call) => call[1].message)).toEqual([
      'จะเพิ่ม 1 รายการ และเขียนทับ 0 รายการที่มีอยู่แล้ว',
      'ยังนำเข้ารหัสผ่านไม่ได้',
    ]);
  });

  it('a vault write that fails: an error, not a success, and nothing imported', async () => {
    save('https://kept.example', 'k', 'pw');
    const file = csvFile('url,password\na.example,pw');
    dialogs().openAnswers.push(file);
    const ask = vi.spyOn(dialogs(), 'showMessageBox');
    ask.mockImplementationOnce(async () => {
      browser.memory.secrets.state = 'failing';
      return 1;
    });
    await browser.command(win, { type: 'password:import' });
    expect(ask.mock.calls.at(-1)![1]).toMatchObject({
      type: 'error',
      message: 'นำเข้ารหัสผ่านไม่สำเร็จ',
      detail: 'บันทึกลงคลังรหัสผ่านไม่ได้ จึงไม่ได้นำเข้ารายการใดเลย ลองอีกครั้งภายหลัง',
    });
    expect(browser.lastPush(win).passwords.map((entry) => entry.origin)).toEqual(['https://kept.example']);
  });

  it('a vault file that could not be read: its own warning, no success message', async () => {
    const profile = path.join(folder, 'profile');
    mkdirSync(profile, { recursive: true });
    writeFileSync(path.join(profile, 'vault.enc'), 'not a vault');
    await start();
    await importFrom(csvFile('url,password\na.example,pw'));
    expect(boxes().map((box) => box.message)).toEqual([
      'จะเพิ่ม 1 รายการ และเขียนทับ 0 รายการที่มีอยู่แล้ว',
      'ยังบันทึกลงคลังรหัสผ่านไม่ได้',
    ]);
    expect(readFileSync(path.join(profile, 'vault.enc'), 'utf8')).toBe('not a vault');
  });
});
