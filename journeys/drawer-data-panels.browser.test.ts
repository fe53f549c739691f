import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryContents } from '../main/host/memory/memory-contents';
import type { SitePermission } from '../shared/records';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';
import type { UiPage } from '../test-support/loopback/ui-page';

const loopback = useLoopback();
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const PAGE = 'https://files.test/';
const FILM = 'https://files.test/ภาพยนตร์.mp4';

/** Chooses a row of the browser menu, as the user does from its button. */
async function fromBrowserMenu(browser: LoopbackBrowser, ...row: string[]): Promise<void> {
  await browser.ui(0).page.getByRole('button', { name: 'เมนูเบราว์เซอร์', exact: true }).click();
  await expect.poll(() => browser.memory.menus.open?.ownerId).toBe(browser.window(0).id);
  browser.memory.menus.choose(...row);
  await browser.settle();
}

/** The answer the user gives the page's next confirmation box. */
function answerNextQuestion(ui: UiPage, yes: boolean): Promise<string> {
  return new Promise((resolve) =>
    ui.page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void (yes ? dialog.accept() : dialog.dismiss());
    }),
  );
}

describe('the site-permissions panel', () => {
  const stored: SitePermission[] = [
    { origin: 'https://maps.test', permission: 'geolocation', decision: 'allow', updatedAt: 1 },
    { origin: 'https://meet.test', permission: 'camera', decision: 'allow', updatedAt: 2 },
    { origin: 'https://maps.test', permission: 'notifications', decision: 'block', updatedAt: 3 },
  ];

  function profileWithPermissions(): string {
    const parent = mkdtempSync(path.join(tmpdir(), 'irvo-permissions-journey-'));
    folders.push(parent);
    const profile = path.join(parent, 'Irvo Browser');
    mkdirSync(profile);
    writeFileSync(
      path.join(profile, 'state.json'),
      JSON.stringify({ version: 6, cleanExit: true, permissions: stored }),
    );
    return profile;
  }

  it('changes a decision, forgets one set to ask, and clears a site only after the user says yes', async () => {
    const browser = await loopback.start({ profile: profileWithPermissions() });
    const ui = browser.ui(0);
    await fromBrowserMenu(browser, 'รหัสผ่านและการกรอกอัตโนมัติ', 'สิทธิ์ของเว็บไซต์');
    const panel = ui.page.getByRole('complementary', { name: 'สิทธิ์เว็บไซต์' });
    const heading = panel.locator('.panel-heading');
    await expect.poll(() => heading.innerText()).toBe('สิทธิ์ของเว็บไซต์ · 2 เว็บไซต์');
    const maps = panel.getByRole('region', { name: 'https://maps.test' });
    expect(await maps.locator('.permission-label').allInnerTexts()).toEqual(['ตำแหน่งที่ตั้ง', 'การแจ้งเตือน']);

    await maps.getByRole('combobox', { name: 'ตำแหน่งที่ตั้ง สำหรับ https://maps.test' }).selectOption('บล็อก');
    await expect.poll(() => browser.main.store.permissionFor('https://maps.test', 'geolocation')).toBe('block');
    // A changed decision moves to the end of its site's list.
    await expect.poll(() => maps.locator('.permission-label').allInnerTexts()).toEqual(['การแจ้งเตือน', 'ตำแหน่งที่ตั้ง']);

    const meet = panel.getByRole('region', { name: 'https://meet.test' });
    await meet.getByRole('combobox', { name: 'กล้อง สำหรับ https://meet.test' }).selectOption('ถามทุกครั้ง');
    await expect.poll(() => meet.count()).toBe(0);
    await expect.poll(() => heading.innerText()).toBe('สิทธิ์ของเว็บไซต์ · 1 เว็บไซต์');
    expect(browser.main.store.permissions.some((entry) => entry.origin === 'https://meet.test')).toBe(false);

    const declined = answerNextQuestion(ui, false);
    await maps.getByRole('button', { name: 'ล้างสิทธิ์ทั้งหมด' }).click();
    expect(await declined).toBe('ล้างสิทธิ์ทั้งหมดของ https://maps.test ใช่ไหม');
    await browser.settle();
    expect(browser.main.store.permissions).toHaveLength(2);

    const accepted = answerNextQuestion(ui, true);
    await maps.getByRole('button', { name: 'ล้างสิทธิ์ทั้งหมด' }).click();
    await accepted;
    await expect.poll(() => panel.getByText('ยังไม่มีเว็บไซต์ที่บันทึกสิทธิ์ไว้').count()).toBe(1);
    expect(browser.main.store.permissions).toEqual([]);
    expect(ui.errors).toEqual([]);
  });
});

describe('the passwords panel', () => {
  it('shows a password after the system confirmed the user, hides it, and deletes a login only after a yes', async () => {
    const browser = await loopback.start({ host: { platform: 'linux', now: Date.now() } });
    browser.memory.secrets.backend = 'gnome_libsecret';
    browser.main.seams.vault.saveCredential('https://mail.test', 'somchai', 'ทองคำ-2569');
    const ui = browser.ui(0);
    await fromBrowserMenu(browser, 'รหัสผ่านและการกรอกอัตโนมัติ', 'รหัสผ่านที่บันทึกไว้');
    const panel = ui.page.getByRole('complementary', { name: 'รหัสผ่าน' });
    await expect.poll(() => panel.locator('.panel-heading').innerText()).toBe('รหัสผ่านที่บันทึกไว้ · 1 รายการ');
    const row = panel.locator('.password-row');
    expect(await row.innerText()).toContain('somchai · อัปเดต 1 นาทีที่แล้ว · ใช้ไปแล้ว 0 ครั้ง');
    expect(await panel.getByRole('alert').count()).toBe(0);

    // The system's confirmation: the user confirms once, then cancels.
    browser.memory.dialogs.messageAnswers.push(1);
    await row.getByRole('button', { name: 'แสดงรหัสผ่านของ https://mail.test' }).click();
    await expect.poll(() => row.locator('.password-value').innerText()).toBe('รหัสผ่าน: ทองคำ-2569');
    expect(browser.memory.dialogs.messageBoxes).toHaveLength(1);
    await row.getByRole('button', { name: 'ซ่อนรหัสผ่านของ https://mail.test' }).click();
    await expect.poll(() => row.locator('.password-value').count()).toBe(0);
    await row.getByRole('button', { name: 'แสดงรหัสผ่านของ https://mail.test' }).click();
    await expect.poll(() => row.locator('.password-failed').count()).toBe(1);
    expect(await row.locator('.password-failed').innerText()).toBe('ยืนยันตัวตนไม่สำเร็จ');
    expect(await row.locator('.password-value').count()).toBe(0);

    const declined = answerNextQuestion(ui, false);
    await row.getByRole('button', { name: 'ลบรหัสผ่านของ https://mail.test' }).click();
    expect(await declined).toBe('ลบรหัสผ่านของ https://mail.test สำหรับ somchai ใช่ไหม');
    await browser.settle();
    expect(browser.main.seams.vault.listPasswords()).toHaveLength(1);
    const accepted = answerNextQuestion(ui, true);
    await row.getByRole('button', { name: 'ลบรหัสผ่านของ https://mail.test' }).click();
    await accepted;
    await expect.poll(() => panel.getByText('ยังไม่มีรหัสผ่านที่บันทึกไว้').count()).toBe(1);
    expect(browser.main.seams.vault.listPasswords()).toEqual([]);
    expect(ui.errors).toEqual([]);
  });

  it('warns that a secret store with a fixed key does not protect the passwords', async () => {
    const browser = await loopback.start({ host: { platform: 'linux' } });
    browser.memory.secrets.backend = 'basic_text';
    const ui = browser.ui(0);
    await fromBrowserMenu(browser, 'รหัสผ่านและการกรอกอัตโนมัติ', 'รหัสผ่านที่บันทึกไว้');
    const warning = ui.page.getByRole('complementary', { name: 'รหัสผ่าน' }).getByRole('alert');
    await expect.poll(() => warning.locator('strong').innerText()).toBe('รหัสผ่านไม่ได้รับการปกป้อง');
    expect(await warning.innerText()).toContain('(basic_text)');
    expect(ui.errors).toEqual([]);
  });
});

describe('the downloads panel', () => {
  it('pauses, resumes and cancels a running download, removes it from the list and opens the folder', async () => {
    const browser = await loopback.start({
      sites: {
        [PAGE]: { title: 'ไฟล์' },
        [FILM]: {
          download: {
            mimeType: 'video/mp4',
            body: 'x'.repeat(8000),
            steps: [
              { afterMs: 100, bytes: 2000 },
              { afterMs: 100000, bytes: 6000 },
            ],
          },
        },
      },
      args: [PAGE],
      host: { now: Date.now() },
    });
    await browser.agree(0, (tabs) => tabs[0]?.title === 'ไฟล์' && !tabs[0].loading);
    const ui = browser.ui(0);
    (browser.window(0).activeTab!.view!.contents as MemoryContents).page.clickLink(FILM);
    await browser.settle();
    await browser.memory.advance(100);
    await browser.settle();

    await ui.press('Control+KeyJ');
    // The bubble that the start opened goes first, as the user closes it.
    await ui.page.bringToFront();
    await ui.page.locator('.bubble-scrim').click({ position: { x: 5, y: 5 } });
    const panel = ui.page.getByRole('complementary', { name: 'ดาวน์โหลด' });
    const row = panel.getByRole('listitem').filter({ hasText: 'ภาพยนตร์.mp4' });
    const detail = row.locator('.panel-row-detail');
    const buttons = () => row.locator('.download-actions button').evaluateAll((all) => all.map((b) => b.ariaLabel));
    await expect.poll(() => detail.innerText()).toBe('กำลังดาวน์โหลด · 2.0 KB จาก 7.8 KB');
    expect(await row.getByRole('progressbar', { name: 'ความคืบหน้าของ ภาพยนตร์.mp4' }).getAttribute('aria-valuenow')).toBe(
      '25',
    );
    expect(await buttons()).toEqual(['หยุด ภาพยนตร์.mp4 ชั่วคราว', 'ยกเลิก ภาพยนตร์.mp4']);

    await row.getByRole('button', { name: 'หยุด ภาพยนตร์.mp4 ชั่วคราว' }).click();
    await browser.settle();
    await expect.poll(() => detail.innerText()).toMatch(/^หยุดชั่วคราว · /);
    await expect.poll(buttons).toEqual(['ดาวน์โหลด ภาพยนตร์.mp4 ต่อ', 'ยกเลิก ภาพยนตร์.mp4']);
    await row.getByRole('button', { name: 'ดาวน์โหลด ภาพยนตร์.mp4 ต่อ' }).click();
    await browser.settle();
    await expect.poll(() => detail.innerText()).toMatch(/^กำลังดาวน์โหลด · /);
    await row.getByRole('button', { name: 'ยกเลิก ภาพยนตร์.mp4' }).click();
    await browser.settle();
    await expect.poll(() => detail.innerText()).toMatch(/^ยกเลิกแล้ว · /);
    await expect.poll(buttons).toEqual(['ลบ ภาพยนตร์.mp4 ออกจากรายการ']);
    expect(await row.getByRole('progressbar').count()).toBe(0);

    await row.getByRole('button', { name: 'ลบ ภาพยนตร์.mp4 ออกจากรายการ' }).click();
    await expect.poll(() => panel.getByText('ไฟล์ดาวน์โหลดจะแสดงที่นี่').count()).toBe(1);
    expect((await ui.snapshot()).downloads).toEqual([]);

    await panel.getByRole('button', { name: 'เปิดโฟลเดอร์' }).click();
    await expect.poll(() => browser.memory.shell.openedPaths).toEqual([browser.memory.app.getPath('downloads')]);
    expect(ui.errors).toEqual([]);
  });
});
