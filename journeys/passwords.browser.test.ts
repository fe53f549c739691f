import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_MESSAGES } from '../shared/channels';
import { startBreachServer, type BreachServer } from '../test-support/breach-server';
import { useAgentTabs } from '../test-support/loopback/agent-tab';
import { useLoopback, type LoopbackBrowser } from '../test-support/loopback/loopback';
import type { UiPage } from '../test-support/loopback/ui-page';

// Saved passwords moved out to a CSV file and into another profile, the
// password check against a breach range service on this machine, an address
// and a card added in the settings, filled into the field the user clicked
// and removed once the user agrees, and the vault card's switches and its
// way to the passwords panel.

const loopback = useLoopback();
const agents = useAgentTabs();

let folder: string | undefined;
let server: BreachServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

async function openAutofill(ui: UiPage): Promise<Page> {
  await ui.press('Control+Comma');
  const page = ui.page;
  await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor();
  await page
    .getByRole('navigation', { name: 'หมวดการตั้งค่า' })
    .getByRole('button', { name: 'การกรอกข้อมูลและรหัสผ่าน', exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: 'การกรอกข้อมูลและรหัสผ่าน' }).waitFor();
  return page;
}

const LOGINS = [
  { origin: 'https://bank.example', username: 'somchai', password: 'a,"quoted" secret' },
  { origin: 'https://mail.example', username: ' spaced', password: 'Mail-Password-2024' },
  { origin: 'https://shop.example', username: '', password: 'shop-only' },
];

function save(browser: LoopbackBrowser, logins: typeof LOGINS): void {
  for (const login of logins) browser.main.seams.vault.saveCredential(login.origin, login.username, login.password);
}

describe('password transfer', () => {
  it('exports the saved logins to an owner-only file, and importing that file elsewhere gives the same logins', async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'irvo-passwords-journey-'));
    const file = path.join(folder, 'moved.csv');
    const first = await loopback.start();
    save(first, LOGINS);
    await first.settle();
    const saved = first.main.seams.vault.exportCredentials();
    let page = await openAutofill(first.ui(0));

    first.memory.dialogs.messageAnswers.push(1);
    first.memory.dialogs.saveAnswers.push(file);
    await page.getByRole('button', { name: 'ส่งออก', exact: true }).click();
    await expect.poll(() => first.memory.dialogs.saveRequests.length).toBe(1);
    await first.settle();
    expect(first.memory.dialogs.messageBoxes[0]!.options.message).toBe('ไฟล์นี้จะมีรหัสผ่านทั้ง 3 รายการเป็นข้อความธรรมดา');
    await expect.poll(() => statSync(file, { throwIfNoEntry: false })?.size ?? 0).toBeGreaterThan(0);
    if (process.platform !== 'win32') expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').split('\r\n')[0]).toBe('name,url,username,password,note');
    expect(first.ui(0).errors).toEqual([]);
    await first.quit();

    const second = await loopback.start();
    const ui = second.ui(0);
    page = await openAutofill(ui);
    expect(await page.getByRole('button', { name: 'ส่งออก', exact: true }).isDisabled()).toBe(true);
    second.memory.dialogs.openAnswers.push(file);
    second.memory.dialogs.messageAnswers.push(1);
    await page.getByRole('button', { name: 'เลือกไฟล์', exact: true }).click();
    await expect.poll(() => second.memory.dialogs.messageBoxes.length).toBe(2);
    expect(second.memory.dialogs.messageBoxes.map((box) => box.options.message)).toEqual([
      'จะเพิ่ม 3 รายการ และเขียนทับ 0 รายการที่มีอยู่แล้ว',
      'นำเข้าแล้ว เพิ่ม 3 รายการ อัปเดต 0 รายการ',
    ]);
    // The usernames are trimmed by the import, as another manager's file would be read.
    expect(second.main.seams.vault.exportCredentials()).toEqual(
      saved.map((login) => ({ ...login, username: login.username.trim() })),
    );
    await expect.poll(() => page.getByText('บันทึกไว้ 3 รายการ', { exact: false }).count()).toBeGreaterThan(0);
    expect(ui.errors).toEqual([]);
  });
});

describe('password check', () => {
  it('shows the breached, reused and weak counts from the range service, and what it could not check once it is gone', async () => {
    server = await startBreachServer();
    server.breach('Shared-Password-99', 42);
    const browser = await loopback.start({ host: { env: { HALVIK_BREACH_SERVICE: server.url } } });
    save(browser, [
      { origin: 'https://a.example', username: 'ann', password: 'Shared-Password-99' },
      { origin: 'https://b.example', username: 'bob', password: 'Shared-Password-99' },
      { origin: 'https://c.example', username: 'cat', password: 'short' },
      { origin: 'https://d.example', username: 'dan', password: 'Long-And-Unique-Password-7' },
    ]);
    await browser.settle();
    const page = await openAutofill(browser.ui(0));
    const lines = () => page.locator('.check-line').allInnerTexts();

    await page.getByRole('button', { name: 'ตรวจเลย', exact: true }).click();
    await expect
      .poll(lines)
      .toEqual([
        '2 รหัสเคยหลุด ควรเปลี่ยนทันที: https://a.example, https://b.example',
        '2 รหัสใช้ซ้ำ เว็บหนึ่งหลุดแล้วเว็บอื่นเสี่ยงตาม: https://a.example, https://b.example',
        '1 รหัสอ่อนเกินไป https://c.example',
      ]);
    expect(server.requests.every((request) => request.headers['add-padding'] === 'true')).toBe(true);
    expect(
      server.requests.map((request) => request.path).every((pathname) => /^\/range\/[0-9A-F]{5}$/.test(pathname)),
    ).toBe(true);

    await server.close();
    server = undefined;
    await page.getByRole('button', { name: 'ตรวจเลย', exact: true }).click();
    await expect.poll(lines).toContain('ตรวจการรั่วไหลไม่ได้ 4 รหัส เพราะติดต่อบริการตรวจไม่สำเร็จ ลองตรวจอีกครั้งภายหลัง');
    expect(await lines()).toEqual([
      '2 รหัสใช้ซ้ำ เว็บหนึ่งหลุดแล้วเว็บอื่นเสี่ยงตาม: https://a.example, https://b.example',
      '1 รหัสอ่อนเกินไป https://c.example',
      'ตรวจการรั่วไหลไม่ได้ 4 รหัส เพราะติดต่อบริการตรวจไม่สำเร็จ ลองตรวจอีกครั้งภายหลัง',
    ]);
    expect(await page.getByText('ไม่พบปัญหา').count()).toBe(0);
    expect(browser.ui(0).errors).toEqual([]);
  });
});

describe('addresses', () => {
  it('adds an address in its form and fills it into the shipping field the user clicked on the page', async () => {
    const shipping = agents.url('address.html');
    const browser = await loopback.start({ sites: { [shipping]: { title: 'Shipping' } }, args: [shipping] });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Shipping' && !tabs[0].loading);
    const contents = browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;

    const page = await openAutofill(ui);
    // Only the chosen fill below: no automatic fill on focus.
    await page.getByRole('switch', { name: 'กรอกที่อยู่อัตโนมัติ', exact: true }).click();
    await page.getByRole('button', { name: 'เพิ่มที่อยู่', exact: true }).click();
    const form = page.getByRole('dialog', { name: 'เพิ่มที่อยู่' });
    await form.getByRole('textbox', { name: 'ชื่อรายการ', exact: true }).fill('บ้าน');
    await form.getByRole('textbox', { name: 'ชื่อ-นามสกุล', exact: true }).fill('Somchai Jaidee');
    await form.getByRole('textbox', { name: 'ที่อยู่', exact: true }).fill('99 Silom Road');
    await form.getByRole('textbox', { name: 'เขต/อำเภอ/เมือง', exact: true }).fill('Bang Rak');
    await form.getByRole('textbox', { name: 'รหัสไปรษณีย์', exact: true }).fill('10500');
    await form.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await page.getByText('Somchai Jaidee · 99 Silom Road · Bang Rak  10500 · ไทย').waitFor();
    const fill = page.getByRole('button', { name: 'กรอกใน 127.0.0.1', exact: true });
    expect(await fill.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'ปิดการตั้งค่า' }).click();
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor({ state: 'detached' });

    const shop = await agents.join(contents, shipping);
    await shop.page.click('#full');
    await shop.waitFor(PAGE_MESSAGES.autofillContext);
    await browser.settle();
    expect(await shop.page.locator('#full').inputValue()).toBe('');

    await openAutofill(ui);
    await expect.poll(() => fill.isDisabled()).toBe(false);
    await fill.click();
    await expect.poll(() => shop.page.locator('#full').inputValue()).toBe('Somchai Jaidee');
    expect(await shop.page.locator('#street').inputValue()).toBe('99 Silom Road');
    expect(await shop.page.locator('#zip').inputValue()).toBe('10500');
    expect(ui.errors).toEqual([]);
    await shop.close();
  });
});

describe('cards', () => {
  it('adds a card in its form, fills it into the card field the user clicked once identity is confirmed, and removes it after the question', async () => {
    const checkout = agents.url('address.html');
    const browser = await loopback.start({ sites: { [checkout]: { title: 'Shipping' } }, args: [checkout] });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Shipping' && !tabs[0].loading);
    const contents = browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;

    const page = await openAutofill(ui);
    await page.getByRole('button', { name: 'เพิ่มบัตร', exact: true }).click();
    const form = page.getByRole('dialog', { name: 'เพิ่มบัตรชำระเงิน' });
    await form.getByRole('textbox', { name: 'ชื่อรายการ', exact: true }).fill('บัตรส่วนตัว');
    await form.getByRole('textbox', { name: 'หมายเลขบัตร', exact: true }).fill('4111 1111 1111 1111');
    await form.getByRole('textbox', { name: 'ชื่อบนบัตร', exact: true }).fill('SOMCHAI JAIDEE');
    const year = new Date().getFullYear() + 3;
    await form.getByRole('combobox', { name: 'เดือนหมดอายุ', exact: true }).selectOption('7');
    await form.getByRole('combobox', { name: 'ปีหมดอายุ', exact: true }).selectOption(String(year));
    await form.getByRole('button', { name: 'บันทึกบัตร', exact: true }).click();
    const line = `Visa •••• 1111 · หมดอายุ 07/${String(year).slice(-2)} · SOMCHAI JAIDEE`;
    await page.getByText(line).waitFor();
    // The number lives in the vault only: the snapshot the page draws from never holds it.
    expect(JSON.stringify(await ui.snapshot())).not.toContain('4111111111111111');
    const fill = page.getByRole('button', { name: 'กรอกใน 127.0.0.1', exact: true });
    expect(await fill.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'ปิดการตั้งค่า' }).click();
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor({ state: 'detached' });

    const shop = await agents.join(contents, checkout);
    await shop.page.click('#cc-number');
    await shop.waitFor(PAGE_MESSAGES.autofillContext);
    await browser.settle();
    await openAutofill(ui);
    await expect.poll(() => fill.isDisabled()).toBe(false);
    browser.memory.dialogs.messageAnswers.push(1);
    await fill.click();
    await expect.poll(() => shop.page.locator('#cc-number').inputValue()).toBe('4111111111111111');
    expect(browser.memory.dialogs.messageBoxes.at(-1)!.options.message).toBe('ยืนยันตัวตนเพื่อกรอกข้อมูลบัตร');
    expect(await shop.page.locator('#cc-name').inputValue()).toBe('SOMCHAI JAIDEE');
    await shop.close();

    const remove = page.getByRole('button', { name: 'ลบ', exact: true });
    const questions: string[] = [];
    page.once('dialog', (question) => {
      questions.push(question.message());
      void question.dismiss();
    });
    await remove.click();
    await expect.poll(() => questions).toEqual(['ลบบัตร Visa •••• 1111 ใช่ไหม']);
    await browser.settle();
    expect(browser.main.seams.vault.listCards()).toHaveLength(1);
    page.once('dialog', (question) => void question.accept());
    await remove.click();
    await page.getByText('ยังไม่มีบัตรที่บันทึกไว้').waitFor();
    expect(browser.main.seams.vault.listCards()).toEqual([]);
    expect(ui.errors).toEqual([]);
  });
});

describe('the vault card', () => {
  it('switches an autofill setting, removes an address after the question and opens the passwords panel', async () => {
    const browser = await loopback.start();
    browser.main.seams.vault.saveAddress({
      id: '',
      label: 'ที่ทำงาน',
      fullName: 'สมหญิง รักดี',
      line1: '1 ถนนพระราม 4',
      city: 'ปทุมวัน',
      region: '',
      postalCode: '10330',
      country: 'ไทย',
    });
    await browser.settle();
    const ui = browser.ui(0);
    const page = await openAutofill(ui);

    const offer = page.getByRole('switch', { name: 'บันทึกรหัสผ่าน', exact: true });
    await offer.click();
    await expect.poll(() => offer.isChecked()).toBe(false);
    expect(browser.main.store.settings.savePasswords).toBe(false);

    page.once('dialog', (question) => void question.accept());
    await page.getByRole('button', { name: 'ลบ', exact: true }).click();
    await page.getByText('ยังไม่มีที่อยู่ที่บันทึกไว้').waitFor();
    expect(browser.main.seams.vault.listAddresses()).toEqual([]);

    await page.getByRole('button', { name: 'จัดการรหัสผ่าน', exact: true }).click();
    await expect.poll(async () => (await ui.snapshot()).panel).toBe('passwords');
    await page.getByRole('region', { name: 'การตั้งค่า Irvo Browser' }).waitFor({ state: 'detached' });
    expect(ui.errors).toEqual([]);
  });
});
