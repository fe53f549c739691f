import { describe, expect, it } from 'vitest';
import { PAGE_MESSAGES } from '../shared/channels';
import { signIn, useAgentTabs } from '../test-support/loopback/agent-tab';
import { useLoopback } from '../test-support/loopback/loopback';

// The tab's page is a real chromium page with the built in-page agent,
// joined to the tab's page on the memory host (see agent-tab.ts).

const loopback = useLoopback();
const agents = useAgentTabs();

describe('saving a login and filling it again', () => {
  it('offers to save a sign-in, lists the saved login, and fills it after a click in its field on the next visit', async () => {
    const login = agents.url('login.html');
    const welcome = agents.url('welcome.html');
    const origin = new URL(login).origin;
    const browser = await loopback.start({
      sites: { [login]: { title: 'Sign in' }, [welcome]: { title: 'Welcome' } },
      args: [login],
    });
    const ui = browser.ui(0);
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Sign in' && !tabs[0].loading);
    const contents = browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;
    const page = await signIn(browser, agents, { username: 'nok@example.test', password: 'hunter2' });

    await expect
      .poll(async () => (await ui.snapshot()).passwordPrompt)
      .toMatchObject({
        origin,
        username: 'nok@example.test',
        mode: 'save',
      });
    const bar = ui.page.getByRole('dialog', { name: `บันทึกรหัสผ่านสำหรับ ${origin}?` });
    await expect.poll(() => bar.innerText()).toContain('nok@example.test');
    await bar.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await expect
      .poll(async () => (await ui.snapshot()).passwords)
      .toMatchObject([{ origin, username: 'nok@example.test' }]);
    expect((await ui.snapshot()).passwordPrompt).toBeUndefined();
    await expect.poll(() => bar.count()).toBe(0);
    await page.close();

    const field = ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.fill(login);
    await ui.press('Enter');
    await browser.agree(0, (tabs) => tabs[0]?.url === login && !tabs[0].loading);
    const again = await agents.join(contents, login);
    expect(await again.page.locator('#pass').inputValue()).toBe('');
    await again.page.click('#user');
    await again.waitFor(PAGE_MESSAGES.autofillContext);
    await expect.poll(() => again.page.locator('#pass').inputValue()).toBe('hunter2');
    expect(await again.page.locator('#user').inputValue()).toBe('nok@example.test');
    expect(browser.main.seams.vault.listPasswords()[0]!.timesUsed).toBe(1);
    expect(ui.errors).toEqual([]);
    await again.close();
  });
});

describe('the save offer turned down, and a changed password updated', () => {
  it('"ไม่ใช่ตอนนี้" stores nothing; a new password for a saved login is offered as an update and replaces it', async () => {
    const login = agents.url('login.html');
    const welcome = agents.url('welcome.html');
    const origin = new URL(login).origin;
    const browser = await loopback.start({
      sites: { [login]: { title: 'Sign in' }, [welcome]: { title: 'Welcome' } },
      args: [login],
    });
    const ui = browser.ui(0);
    const vault = browser.main.seams.vault;
    await browser.agree(0, (tabs) => tabs[0]?.title === 'Sign in' && !tabs[0].loading);
    const first = await signIn(browser, agents, { username: 'nok@example.test', password: 'hunter2' });
    const offer = ui.page.getByRole('dialog', { name: `บันทึกรหัสผ่านสำหรับ ${origin}?` });
    await offer.getByRole('button', { name: 'ไม่ใช่ตอนนี้' }).click();
    await expect.poll(() => offer.count()).toBe(0);
    expect((await ui.snapshot()).passwordPrompt).toBeUndefined();
    expect(vault.listPasswords()).toEqual([]);
    await first.close();

    vault.saveCredential(origin, 'nok@example.test', 'hunter2');
    await ui.typeAddress(login);
    await browser.agree(0, (tabs) => tabs[0]?.url === login && !tabs[0].loading);
    const second = await signIn(browser, agents, { username: 'nok@example.test', password: 'ทองคำ-2569' });
    const update = ui.page.getByRole('dialog', { name: `อัปเดตรหัสผ่านสำหรับ ${origin}?` });
    await expect.poll(() => update.innerText()).toContain('nok@example.test');
    await update.getByRole('button', { name: 'อัปเดต', exact: true }).click();
    await expect.poll(() => update.count()).toBe(0);
    expect(vault.listPasswords()).toHaveLength(1);
    expect(vault.revealPassword(vault.listPasswords()[0]!.id)).toBe('ทองคำ-2569');
    expect(ui.errors).toEqual([]);
    await second.close();
  });
});

describe('filling a chosen login from the passwords panel', () => {
  it('in a private window asks who the user is first, fills nothing when cancelled and fills the login when confirmed', async () => {
    const login = agents.url('login.html');
    const origin = new URL(login).origin;
    const browser = await loopback.start({ sites: { [login]: { title: 'Sign in' } } });
    browser.main.seams.vault.saveCredential(origin, 'nok@example.test', 'hunter2');
    await browser.ui(0).press('Control+Shift+KeyN');
    await expect.poll(() => browser.windows().length).toBe(2);
    await browser.settle();
    const ui = browser.ui(1);
    await ui.caughtUp();
    expect(browser.window(1).isPrivate).toBe(true);
    const field = ui.page.getByRole('combobox', { name: 'ค้นหาหรือป้อนที่อยู่เว็บ' });
    await field.click();
    await field.fill(login);
    await ui.press('Enter');
    await browser.agree(1, (tabs) => tabs[0]?.title === 'Sign in' && !tabs[0].loading);
    const contents = browser.memory.views.forContents(browser.window(1).activeTab!.view!.contents)!.contents;
    const page = await agents.join(contents, login);

    await ui.page.getByRole('button', { name: 'เมนูเบราว์เซอร์', exact: true }).click();
    await expect.poll(() => browser.memory.menus.open !== undefined).toBe(true);
    browser.memory.menus.choose('รหัสผ่านและการกรอกอัตโนมัติ', 'รหัสผ่านที่บันทึกไว้');
    const fill = ui.page.getByRole('button', { name: 'กรอกอัตโนมัติ', exact: true });

    // The confirmation box answered with its cancel button.
    await fill.click();
    await expect.poll(() => browser.memory.dialogs.messageBoxes.length).toBe(1);
    expect(browser.memory.dialogs.messageBoxes[0]!.options).toMatchObject({
      message: 'ยืนยันตัวตนเพื่อกรอกรหัสผ่าน',
      detail: 'Irvo Browser จะกรอกข้อมูลที่บันทึกไว้ลงในหน้าเว็บนี้',
      buttons: ['ยกเลิก', 'ยืนยัน'],
    });
    await browser.settle();
    await page.flush();
    expect(await page.page.locator('#pass').inputValue()).toBe('');

    browser.memory.dialogs.messageAnswers.push(1);
    await fill.click();
    await expect.poll(() => page.page.locator('#pass').inputValue()).toBe('hunter2');
    expect(await page.page.locator('#user').inputValue()).toBe('nok@example.test');
    expect(browser.memory.dialogs.messageBoxes).toHaveLength(2);
    expect(browser.main.seams.vault.listPasswords()[0]!.timesUsed).toBe(1);
    expect(ui.errors).toEqual([]);
    await page.close();
  });
});
