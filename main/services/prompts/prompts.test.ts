import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind } from '../../../shared/permissions';
import type { AddressRecord, CardRecord } from '../../../shared/records';
import type { HalvikWindow } from '../../window/halvik-window';
import { startBrowser, type Browser } from '../../window/window-harness';

let browser: Browser;

afterEach(() => {
  vi.restoreAllMocks();
});

async function start(urls = ['https://site.test/login'], options: { isPrivate?: boolean } = {}) {
  browser = await startBrowser();
  const win = await browser.open({ urls, isPrivate: options.isPrivate });
  return win;
}

const tabId = (win: HalvikWindow, index = 0) => browser.tab(win, index).meta.id;
const sentTo = (win: HalvikWindow, channel: string, index = 0) =>
  browser.view(browser.tab(win, index)).contents.messagesOn(channel);

function request(win: HalvikWindow, permission: PermissionKind = 'camera', origin = 'https://site.test', tab = 0) {
  const answer = vi.fn();
  win.requestPermission(origin, permission, tabId(win, tab), answer);
  return answer;
}

/** A message box that stays open until the test answers it. */
function holdMessageBox() {
  let answer: (button: number) => void = () => {};
  const shown = vi
    .spyOn(browser.memory.dialogs, 'showMessageBox')
    .mockImplementation(() => new Promise<number>((resolve) => (answer = resolve)));
  return { shown, answer: (button: number) => answer(button) };
}

describe('permission requests', () => {
  it.each<[string, PermissionKind, 'allow' | 'block' | undefined, boolean | 'prompt']>([
    ['a stored block', 'camera', 'block', false],
    ['a stored allow', 'camera', 'allow', true],
    ['the default "ask" with nothing stored', 'camera', undefined, 'prompt'],
    ['the default "allow" of full screen', 'fullscreen', undefined, true],
    ['the default "block" of usb', 'usb', undefined, false],
    ['a stored allow over the default "block"', 'usb', 'allow', true],
  ])('%s answers %s', async (_label, permission, stored, expected) => {
    const win = await start();
    if (stored) browser.store.setPermission('https://site.test', permission, stored);
    const answer = request(win, permission);
    if (expected === 'prompt') {
      expect(answer).not.toHaveBeenCalled();
      await browser.memory.settle();
      expect(browser.lastPush(win).pendingPermission).toEqual({
        id: expect.stringMatching(/^permission-[0-9a-f-]{36}$/),
        origin: 'https://site.test',
        permission,
        tabId: tabId(win),
      });
    } else {
      expect(answer.mock.calls).toEqual([[expected]]);
      expect(win.pendingPermission).toBeUndefined();
    }
  });

  it('moves the page down by one band while the prompt shows', async () => {
    const win = await start();
    const view = browser.view(browser.tab(win, 0));
    const before = view.getBounds();
    request(win);
    await browser.memory.settle();
    expect(view.getBounds().y).toBe(before.y + 60);
    await browser.command(win, {
      type: 'permission:resolve',
      id: win.pendingPermission!.id,
      decision: 'block',
      remember: false,
    });
    expect(view.getBounds()).toEqual(before);
  });

  it('refuses a second request at once while a prompt shows; another window asks on its own', async () => {
    const win = await start();
    const first = request(win);
    const shown = win.pendingPermission;
    const second = request(win, 'microphone', 'https://other.test');
    expect(second.mock.calls).toEqual([[false]]);
    expect(win.pendingPermission).toBe(shown);
    const other = await browser.open({ urls: ['https://other.test/'] });
    const third = request(other, 'microphone', 'https://other.test');
    expect(other.pendingPermission).toMatchObject({ permission: 'microphone' });
    expect(first).not.toHaveBeenCalled();
    expect(third).not.toHaveBeenCalled();
  });

  it.each([
    ['allow, remembered', 'allow', true, false, true, 'allow'],
    ['block, remembered', 'block', true, false, false, 'block'],
    ['allow, not remembered', 'allow', false, false, true, undefined],
    ['allow, remembered, in a private window', 'allow', true, true, true, undefined],
  ] as const)('answers %s', async (_label, decision, remember, isPrivate, granted, stored) => {
    const win = await start(['https://site.test/login'], { isPrivate });
    const answer = request(win);
    await browser.command(win, {
      type: 'permission:resolve',
      id: 'permission-stale',
      decision: 'allow',
      remember: true,
    });
    expect(answer).not.toHaveBeenCalled();
    const id = win.pendingPermission!.id;
    await browser.command(win, { type: 'permission:resolve', id, decision, remember });
    await browser.command(win, { type: 'permission:resolve', id, decision: 'block', remember: false });
    expect(answer.mock.calls).toEqual([[granted]]);
    expect(browser.lastPush(win).pendingPermission).toBeUndefined();
    expect(browser.store.permissionFor('https://site.test', 'camera')).toBe(stored);
  });

  it.each([
    ['its tab closes', (win: HalvikWindow, id: string) => win.closeTab(id)],
    [
      'its tab commits a navigation',
      (win: HalvikWindow) => browser.view(browser.tab(win, 0)).contents.page.clickLink('https://next.test/'),
    ],
    ['its tab is put to sleep', (win: HalvikWindow, id: string) => win.discardTab(id)],
    ['its window closes', (win: HalvikWindow) => browser.native(win).userClose()],
  ])('refuses the request once when %s', async (_label, end) => {
    const win = await start(['https://site.test/login', 'https://two.test/']);
    const [asking, other] = browser.ids(win);
    win.activateTab(other!);
    const answer = request(win);
    const id = win.pendingPermission!.id;
    end(win, asking!);
    await browser.memory.settle();
    expect(answer.mock.calls).toEqual([[false]]);
    expect(win.pendingPermission).toBeUndefined();
    expect(win.permissionResolver).toBeUndefined();
    win.resolvePermission(id, 'allow', true);
    win.dropPermissionPromptOf(asking!);
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it('keeps the prompt while the user only switches tabs, and survives an answer function that throws', async () => {
    const win = await start(['https://site.test/login', 'https://two.test/']);
    const throwing = vi.fn(() => {
      throw new Error('the page is gone');
    });
    win.requestPermission('https://site.test', 'camera', tabId(win), throwing);
    win.activateTab(tabId(win, 1));
    await browser.memory.settle();
    expect(win.pendingPermission).toBeDefined();
    await browser.command(win, {
      type: 'permission:resolve',
      id: win.pendingPermission!.id,
      decision: 'allow',
      remember: false,
    });
    expect(throwing).toHaveBeenCalledTimes(1);
    expect(win.pendingPermission).toBeUndefined();
  });
});

describe('the offer to save a submitted login', () => {
  it.each([
    ['in a private window', { isPrivate: true }, () => {}, 'pw'],
    ['with saving passwords off', {}, () => (browser.store.settings.savePasswords = false), 'pw'],
    ['when the vault cannot encrypt', {}, () => (browser.memory.secrets.state = 'unavailable'), 'pw'],
    ['for an empty password', {}, () => {}, ''],
  ])('makes none %s', async (_label, options, prepare, password) => {
    const win = await start(['https://site.test/login'], options);
    prepare();
    win.onCredentialCaptured('https://site.test', 'nok', password);
    expect(win.pendingCredential).toBeUndefined();
  });

  it('offers to save a new login, to update a changed one, and nothing for the saved one', async () => {
    const win = await start();
    browser.seams.vault.saveCredential('https://site.test', 'nok', 'old');
    win.onCredentialCaptured('https://site.test', 'nok', 'old');
    expect(win.pendingCredential).toBeUndefined();
    win.onCredentialCaptured('https://site.test', 'nok', 'new');
    expect(win.pendingCredential).toMatchObject({ username: 'nok', password: 'new', mode: 'update' });
    win.onCredentialCaptured('https://site.test', 'lek', 'new');
    await browser.memory.settle();
    const offer = win.pendingCredential!;
    expect(offer).toMatchObject({ id: expect.stringMatching(/^credential-/), username: 'lek', mode: 'save' });
    // The UI page never sees the password.
    expect(browser.lastPush(win).passwordPrompt).toEqual({
      id: offer.id,
      origin: 'https://site.test',
      username: 'lek',
      mode: 'save',
    });
    expect(JSON.stringify(browser.pushes(win))).not.toContain('"new"');
  });

  it('saves the offer by its id only, and dismisses it by its id only', async () => {
    const win = await start();
    win.onCredentialCaptured('https://site.test', 'nok', 'pw1');
    await browser.command(win, { type: 'password:save', id: 'credential-stale' });
    expect(browser.seams.vault.listPasswords()).toEqual([]);
    await browser.command(win, { type: 'password:save', id: win.pendingCredential!.id });
    expect(browser.seams.vault.listPasswords()).toMatchObject([{ origin: 'https://site.test', username: 'nok' }]);
    expect(browser.lastPush(win).passwordPrompt).toBeUndefined();

    win.onCredentialCaptured('https://site.test', 'nok', 'pw2');
    await browser.command(win, { type: 'password:dismiss', id: 'credential-stale' });
    expect(win.pendingCredential).toBeDefined();
    await browser.command(win, { type: 'password:dismiss', id: win.pendingCredential!.id });
    expect(win.pendingCredential).toBeUndefined();
    expect(browser.seams.vault.revealPassword(browser.seams.vault.listPasswords()[0]!.id)).toBe('pw1');
  });
});

const HOME: AddressRecord = {
  id: 'address-home',
  label: 'บ้าน',
  fullName: 'สมชาย',
  line1: '1 ถนนพระราม 1',
  city: 'กรุงเทพฯ',
  region: '',
  postalCode: '10330',
  country: 'TH',
};

const CARD: CardRecord = {
  id: 'card-1',
  label: 'บัตร',
  cardholder: 'SOMCHAI',
  brand: '',
  last4: '',
  expMonth: 3,
  expYear: 2029,
  number: '4111 1111 1111 1111',
};

describe('automatic filling', () => {
  it('fills the one saved login of the origin and counts it used; none with two, with saving off or in private', async () => {
    const win = await start();
    const saved = browser.seams.vault.saveCredential('https://site.test', 'nok', 'pw')!;
    browser.seams.vault.saveCredential('https://other.test', 'nok', 'elsewhere');
    win.offerAutofill(tabId(win), 'login', 'https://site.test');
    expect(sentTo(win, 'page:fill-credential')).toEqual([[{ username: 'nok', password: 'pw' }]]);
    expect(browser.seams.vault.listPasswords().find((entry) => entry.id === saved.id)!.timesUsed).toBe(1);

    browser.seams.vault.saveCredential('https://site.test', 'lek', 'pw2');
    win.offerAutofill(tabId(win), 'login', 'https://site.test');
    browser.seams.vault.removeCredential(saved.id);
    browser.store.settings.savePasswords = false;
    win.offerAutofill(tabId(win), 'login', 'https://site.test');
    expect(sentTo(win, 'page:fill-credential')).toHaveLength(1);

    const hidden = await browser.open({ urls: ['https://site.test/login'], isPrivate: true });
    browser.store.settings.savePasswords = true;
    hidden.offerAutofill(tabId(hidden), 'login', 'https://site.test');
    expect(sentTo(hidden, 'page:fill-credential')).toEqual([]);
  });

  it('fills the one saved address when the setting is on, and never a card by itself', async () => {
    const win = await start();
    browser.seams.vault.saveAddress(HOME);
    browser.seams.vault.saveCard(CARD);
    win.offerAutofill(tabId(win), 'card', 'https://site.test');
    win.offerAutofill(tabId(win), 'address', 'https://site.test');
    const [held] = browser.seams.vault.listAddresses();
    expect(sentTo(win, 'page:fill-address')).toEqual([[held]]);
    browser.store.settings.autofillAddresses = false;
    win.offerAutofill(tabId(win), 'address', 'https://site.test');
    browser.store.settings.autofillAddresses = true;
    browser.seams.vault.saveAddress({ ...HOME, id: 'address-work' });
    win.offerAutofill(tabId(win), 'address', 'https://site.test');
    expect(sentTo(win, 'page:fill-address')).toHaveLength(1);
    expect(sentTo(win, 'page:fill-card')).toEqual([]);
  });

  it('sends nothing when the page has committed another origin than the one that asked', async () => {
    const win = await start();
    browser.seams.vault.saveCredential('https://site.test', 'nok', 'pw');
    win.offerAutofill(tabId(win), 'login', 'https://other.test');
    expect(sentTo(win, 'page:fill-credential')).toEqual([]);
  });
});

describe('filling a chosen login', () => {
  it('asks, then fills the page of the login origin, also in a private window and with saving off', async () => {
    const win = await start(['https://site.test/login'], { isPrivate: true });
    browser.store.settings.savePasswords = false;
    const saved = browser.seams.vault.saveCredential('https://site.test', 'nok', 'pw')!;
    browser.memory.dialogs.messageAnswers.push(1);
    await browser.command(win, { type: 'password:fill', id: saved.id });
    expect(browser.memory.dialogs.messageBoxes.map((box) => box.options)).toEqual([
      {
        type: 'question',
        title: 'Irvo Browser',
        message: 'ยืนยันตัวตนเพื่อกรอกรหัสผ่าน',
        detail: 'Irvo Browser จะกรอกข้อมูลที่บันทึกไว้ลงในหน้าเว็บนี้',
        buttons: ['ยกเลิก', 'ยืนยัน'],
        defaultId: 1,
        cancelId: 0,
      },
    ]);
    expect(sentTo(win, 'page:fill-credential')).toEqual([[{ username: 'nok', password: 'pw' }]]);
    expect(browser.seams.vault.listPasswords()[0]!.timesUsed).toBe(1);
  });

  it('does nothing, and asks nothing, for a login of another origin or while the page is still on another site', async () => {
    const win = await start();
    const other = browser.seams.vault.saveCredential('https://bank.test', 'nok', 'pw')!;
    await browser.command(win, { type: 'password:fill', id: other.id });
    // Still showing the site while the bank's page loads: its document must not get the bank's login.
    browser.memory.web.define('https://bank.test/', { never: true });
    win.navigate('https://bank.test/');
    await browser.memory.settle();
    expect(browser.tab(win, 0).meta.url).toBe('https://bank.test/');
    await browser.command(win, { type: 'password:fill', id: other.id });
    await browser.command(win, { type: 'password:fill', id: 'password-unknown' });
    expect(browser.memory.dialogs.messageBoxes).toEqual([]);
    expect(sentTo(win, 'page:fill-credential')).toEqual([]);
  });

  it.each([
    ['the user cancels', async () => {}, 0],
    ['the page commits another site meanwhile', async (win: HalvikWindow) => win.navigate('https://evil.test/'), 1],
    ['the tab closes meanwhile', async (win: HalvikWindow) => win.closeTab(tabId(win)), 1],
  ])('sends nothing when %s', async (_label, meanwhile, button) => {
    const win = await start(['https://site.test/login', 'https://two.test/']);
    const saved = browser.seams.vault.saveCredential('https://site.test', 'nok', 'pw')!;
    const view = browser.view(browser.tab(win, 0)).contents;
    const box = holdMessageBox();
    const reply = browser.command(win, { type: 'password:fill', id: saved.id });
    await browser.memory.settle();
    expect(box.shown).toHaveBeenCalledTimes(1);
    await meanwhile(win);
    await browser.memory.settle();
    box.answer(button);
    await reply;
    expect(view.messagesOn('page:fill-credential')).toEqual([]);
  });
});

describe('filling a chosen address or card', () => {
  /** The user clicks a field of this kind on the active tab's page (the page reports it). */
  function focusField(win: HalvikWindow, kind: 'address' | 'card' | 'login', origin = 'https://site.test') {
    win.offerAutofill(win.activeTabId, kind, origin);
  }

  it('fills an address into the page whose address field the user focused, whatever the setting', async () => {
    const win = await start();
    browser.seams.vault.saveAddress(HOME);
    browser.store.settings.autofillAddresses = false;
    focusField(win, 'address');
    expect(win.snapshot().activeFormFocus).toEqual({ kind: 'address', origin: 'https://site.test' });
    await browser.command(win, { type: 'address:fill', id: 'address-unknown' });
    await browser.command(win, { type: 'address:fill', id: HOME.id });
    expect(sentTo(win, 'page:fill-address')).toEqual([browser.seams.vault.listAddresses()]);
  });

  it.each([
    ['no field was focused', () => {}],
    ['the focused field is a login field', (win: HalvikWindow) => focusField(win, 'login')],
    ['the focused field is a card field', (win: HalvikWindow) => focusField(win, 'card')],
    [
      'the page moved on since the field was focused',
      async (win: HalvikWindow) => {
        focusField(win, 'address');
        win.navigate('https://site.test/next');
        await browser.memory.settle();
      },
    ],
    [
      'another tab is active',
      async (win: HalvikWindow) => {
        focusField(win, 'address');
        await browser.command(win, { type: 'tab:create', url: 'https://site.test/other' });
      },
    ],
  ])('fills no address when %s', async (_label, before) => {
    const win = await start();
    browser.seams.vault.saveAddress(HOME);
    // No automatic fill on focus: only the chosen one is looked at.
    browser.store.settings.autofillAddresses = false;
    await before(win);
    await browser.command(win, { type: 'address:fill', id: HOME.id });
    expect(
      win.orderedTabs.flatMap((managed) => browser.view(managed).contents.messagesOn('page:fill-address')),
    ).toEqual([]);
    expect(win.snapshot().activeFormFocus?.kind).not.toBe('address');
  });

  it('fills nothing in a private window, whose snapshot names no focused field', async () => {
    const hidden = await start(['https://site.test/'], { isPrivate: true });
    browser.seams.vault.saveAddress(HOME);
    focusField(hidden, 'address');
    await browser.command(hidden, { type: 'address:fill', id: HOME.id });
    expect(sentTo(hidden, 'page:fill-address')).toEqual([]);
    expect(hidden.snapshot().activeFormFocus).toBeUndefined();
  });

  it('asks before filling a card and sends its number, holder, expiry and code', async () => {
    const win = await start();
    browser.seams.vault.saveCard({ ...CARD, cvc: '123' });
    focusField(win, 'card');
    browser.memory.dialogs.messageAnswers.push(1);
    await browser.command(win, { type: 'card:fill', id: CARD.id });
    expect(browser.memory.dialogs.messageBoxes.map((box) => box.options.message)).toEqual(['ยืนยันตัวตนเพื่อกรอกข้อมูลบัตร']);
    expect(sentTo(win, 'page:fill-card')).toEqual([
      [{ number: '4111111111111111', cardholder: 'SOMCHAI', expMonth: 3, expYear: 2029, cvc: '123' }],
    ]);
  });

  it.each([
    ['in a private window', { isPrivate: true }, (): void => {}, 'card', false],
    ['with card filling off', {}, (): void => void (browser.store.settings.autofillCards = false), 'card', false],
    [
      'into an address field',
      {},
      (): void => void (browser.store.settings.requireAuthForCards = false),
      'address',
      false,
    ],
    [
      'without asking when no confirmation is required',
      {},
      (): void => void (browser.store.settings.requireAuthForCards = false),
      'card',
      true,
    ],
  ] as const)('fills a card %s', async (_label, options, prepare, field, fills) => {
    const win = await start(['https://site.test/pay'], options);
    browser.seams.vault.saveCard(CARD);
    prepare();
    focusField(win, field);
    await browser.command(win, { type: 'card:fill', id: CARD.id });
    expect(browser.memory.dialogs.messageBoxes).toEqual([]);
    expect(sentTo(win, 'page:fill-card')).toEqual(
      fills ? [[{ number: '4111111111111111', cardholder: 'SOMCHAI', expMonth: 3, expYear: 2029 }]] : [],
    );
  });

  it('sends no card to a page that moved to another site while the user was asked', async () => {
    const win = await start(['https://shop.test/pay']);
    browser.seams.vault.saveCard(CARD);
    focusField(win, 'card', 'https://shop.test');
    const view = browser.view(browser.tab(win, 0)).contents;
    const box = holdMessageBox();
    const reply = browser.command(win, { type: 'card:fill', id: CARD.id });
    await browser.memory.settle();
    expect(box.shown).toHaveBeenCalledTimes(1);
    view.page.clickLink('https://evil.test/checkout');
    await browser.memory.settle();
    box.answer(1);
    await reply;
    expect(view.messagesOn('page:fill-card')).toEqual([]);
  });
});

describe('confirming identity', () => {
  it.each([
    ['by touch on macOS', 'darwin', 'pass', true, 0],
    ['refused when the touch fails', 'darwin', 'fail', false, 0],
    ['in the message box on a Mac without a sensor', 'darwin', 'none', true, 1],
    ['in the message box elsewhere, whatever the sensor', 'win32', 'pass', true, 1],
  ] as const)('is asked %s', async (_label, platform, touch, confirmed, boxes) => {
    browser = await startBrowser({ platform });
    const win = await browser.open({ urls: ['https://site.test/'] });
    browser.memory.system.touch = touch;
    browser.memory.dialogs.messageAnswers.push(1);
    expect(await win.confirmIdentity('ยืนยันตัวตนเพื่อกรอกรหัสผ่าน')).toBe(confirmed);
    expect(browser.memory.dialogs.messageBoxes).toHaveLength(boxes);
    expect(browser.memory.system.touchPrompts).toEqual(boxes === 0 ? ['ยืนยันตัวตนเพื่อกรอกรหัสผ่าน'] : []);
  });

  it('counts a box that fails as a refusal', async () => {
    const win = await start();
    vi.spyOn(browser.memory.dialogs, 'showMessageBox').mockRejectedValue(new Error('no dialogs'));
    expect(await win.confirmIdentity('x')).toBe(false);
  });
});
