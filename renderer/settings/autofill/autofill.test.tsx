import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZiruZovadir } from '../../../shared/bridge-api';
import type { AddressRecord, CardSummary, CredentialSummary, PasswordAuditReport } from '../../../shared/records';
import type { Settings } from '../../../shared/settings';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import { tabMeta } from '../../../shared/tabs';
import { BridgeContext } from '../../bridge-context';
import { runtimeInfo } from '../../testing/runtime-info';
import { recordingDispatch, snapshotWith } from '../../testing/settings-kit';
import { SettingsPage } from '../SettingsPage';
import { SettingsSectionContent } from '../SettingsSectionContent';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const SHOP = tabMeta({
  id: 'tab-shop',
  kind: 'web',
  title: 'Shop',
  url: 'https://shop.example/checkout',
  cover: '',
  security: 'secure',
});
const HOME: AddressRecord = {
  id: 'address-home',
  label: 'บ้าน',
  fullName: 'สมชาย ใจดี',
  line1: '99 ถนนสีลม',
  city: 'บางรัก',
  region: 'กรุงเทพมหานคร',
  postalCode: '10500',
  country: 'ไทย',
};
const VISA: CardSummary = {
  id: 'card-visa',
  label: 'บัตรหลัก',
  cardholder: 'SOMCHAI',
  brand: 'Visa',
  last4: '1111',
  expMonth: 3,
  expYear: 2031,
};
const login = (id: string, origin: string): CredentialSummary => ({
  id,
  origin,
  username: 'nok',
  updatedAt: 0,
  timesUsed: 0,
});

function snapshot(settings: Partial<Settings> = {}, extra: Partial<BrowserSnapshot> = {}): BrowserSnapshot {
  return snapshotWith(settings, { tabs: [SHOP], activeTabId: SHOP.id, runtime: runtimeInfo(), ...extra });
}

function show(state: BrowserSnapshot = snapshot(), bridge?: Partial<ZiruZovadir>) {
  const recorder = recordingDispatch();
  const draw = (next: BrowserSnapshot) => (
    <BridgeContext.Provider value={bridge as ZiruZovadir | undefined}>
      <SettingsSectionContent section="autofill" snapshot={next} dispatch={recorder.dispatch} />
    </BridgeContext.Provider>
  );
  const view = render(draw(state));
  return { recorder, rerender: (next: BrowserSnapshot) => view.rerender(draw(next)) };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const row = (title: string) => screen.getByText(title, { selector: '.settings-row-title' }).closest('.settings-row')!;
const inRow = (title: string, name: string | RegExp) =>
  within(row(title) as HTMLElement).getByRole('button', { name }) as HTMLButtonElement;

describe('the vault card', () => {
  it('sends each switch as a one-key patch and opens the passwords panel', async () => {
    const { recorder } = show(snapshot({ savePasswords: true, autofillCards: false }));
    for (const name of ['บันทึกรหัสผ่าน', 'กรอกที่อยู่อัตโนมัติ', 'กรอกบัตรอัตโนมัติ', 'ยืนยันตัวตนก่อนใช้บัตร']) {
      await userEvent.click(screen.getByRole('switch', { name }));
    }
    await userEvent.click(button('จัดการรหัสผ่าน'));
    expect(recorder.sent).toEqual([
      { type: 'settings:update', patch: { savePasswords: false } },
      { type: 'settings:update', patch: { autofillAddresses: !snapshot().settings.autofillAddresses } },
      { type: 'settings:update', patch: { autofillCards: true } },
      { type: 'settings:update', patch: { requireAuthForCards: !snapshot().settings.requireAuthForCards } },
      { type: 'ui:set-panel', panel: 'passwords' },
    ]);
  });

  it.each([
    ['the system store', runtimeInfo({ vaultBackend: 'dpapi' }), 'บันทึกไว้ 2 รายการในพวงกุญแจของระบบ (dpapi)', false],
    [
      'the fixed-key fallback',
      runtimeInfo({ vaultBackend: 'basic_text' }),
      'บันทึกไว้ 2 รายการ แต่ระบบนี้ไม่มีพวงกุญแจ (basic_text)',
      true,
    ],
    ['no store', runtimeInfo({ vaultAvailable: false }), 'อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ จึงเก็บรหัสผ่านไม่ได้', false],
  ])('with %s says how the passwords are kept', (_name, runtime, text, unprotected) => {
    show(snapshot({}, { runtime, passwords: [login('a', 'https://a.example'), login('b', 'https://b.example')] }));
    expect(row('รหัสผ่าน').textContent).toContain(text);
    expect(row('รหัสผ่าน').textContent?.includes('ไม่ได้ป้องกัน')).toBe(unprotected);
    expect(row('รหัสผ่าน').textContent).not.toContain('เข้ารหัส');
  });
});

describe('saved addresses and cards', () => {
  it('show empty cards when there are none', () => {
    show();
    expect(screen.getByText('ยังไม่มีที่อยู่ที่บันทึกไว้')).toBeTruthy();
    expect(screen.getByText('ที่อยู่ที่คุณบันทึกจากแบบฟอร์มจะแสดงที่นี่')).toBeTruthy();
    expect(screen.getByText('ยังไม่มีบัตรที่บันทึกไว้')).toBeTruthy();
  });

  it('list each with its line and remove it only after the question is answered yes', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const { recorder } = show(snapshot({}, { addresses: [{ ...HOME, region: '' }], cards: [VISA] }));
    expect(row('บ้าน').textContent).toContain('สมชาย ใจดี · 99 ถนนสีลม · บางรัก  10500 · ไทย');
    expect(row('บัตรหลัก').textContent).toContain('Visa •••• 1111 · หมดอายุ 03/31 · SOMCHAI');
    await userEvent.click(inRow('บ้าน', 'ลบ'));
    await userEvent.click(inRow('บ้าน', 'ลบ'));
    await userEvent.click(inRow('บัตรหลัก', 'ลบ'));
    expect(confirm.mock.calls.map((call) => call[0])).toEqual([
      'ลบที่อยู่ บ้าน ใช่ไหม',
      'ลบที่อยู่ บ้าน ใช่ไหม',
      'ลบบัตร Visa •••• 1111 ใช่ไหม',
    ]);
    expect(recorder.sent).toEqual([
      { type: 'address:remove', id: HOME.id },
      { type: 'card:remove', id: VISA.id },
    ]);
  });

  it('name the site a fill would go to and fill only after the user clicked a field of that kind there', async () => {
    const lists = { addresses: [HOME], cards: [VISA] };
    const { recorder, rerender } = show(snapshot({ autofillCards: true }, lists));
    expect(inRow('บ้าน', 'กรอกใน shop.example').disabled).toBe(true);
    expect(inRow('บัตรหลัก', 'กรอกใน shop.example').disabled).toBe(true);
    expect(screen.getByText('คลิกช่องที่อยู่ในหน้า shop.example ก่อน แล้วกลับมากดกรอก')).toBeTruthy();

    rerender(snapshot({ autofillCards: true }, { ...lists, activeFormFocus: { kind: 'address', origin: SHOP.url } }));
    await userEvent.click(inRow('บ้าน', 'กรอกใน shop.example'));
    expect(inRow('บัตรหลัก', 'กรอกใน shop.example').disabled).toBe(true);

    rerender(snapshot({ autofillCards: true }, { ...lists, activeFormFocus: { kind: 'card', origin: SHOP.url } }));
    await userEvent.click(inRow('บัตรหลัก', 'กรอกใน shop.example'));
    expect(inRow('บ้าน', 'กรอกใน shop.example').disabled).toBe(true);
    expect(recorder.sent).toEqual([
      { type: 'address:fill', id: HOME.id },
      { type: 'card:fill', id: VISA.id },
    ]);
  });

  it.each([
    [
      'card filling off',
      snapshot({ autofillCards: false }, { activeFormFocus: { kind: 'card', origin: SHOP.url } }),
      'บัตรหลัก',
      'เปิด “กรอกบัตรอัตโนมัติ” ก่อน จึงจะกรอกบัตรได้',
    ],
    [
      'a private window',
      snapshot({}, { isPrivate: true, activeFormFocus: { kind: 'address', origin: SHOP.url } }),
      'บ้าน',
      'หน้าต่างส่วนตัวไม่กรอกข้อมูลที่บันทึกไว้',
    ],
    [
      'the new-tab page',
      snapshot(
        {},
        {
          tabs: [
            tabMeta({
              id: 'n',
              kind: 'newtab',
              title: 'แท็บใหม่',
              url: 'irvo://newtab',
              cover: '',
              security: 'internal',
            }),
          ],
          activeTabId: 'n',
        },
      ),
      'บ้าน',
      'เปิดหน้าเว็บที่มีแบบฟอร์มในแท็บนี้ แล้วคลิกช่องที่อยู่ก่อน จึงจะกรอกได้',
    ],
  ])('cannot fill with %s, and say why', (_name, state, title, hint) => {
    show({ ...state, addresses: [HOME], cards: [VISA] });
    expect(inRow(title, /^กรอกใน/).disabled).toBe(true);
    expect(screen.getAllByText(hint).length).toBeGreaterThan(0);
  });
});

describe('the forms', () => {
  async function fillAddress() {
    await userEvent.type(screen.getByRole('textbox', { name: 'ชื่อรายการ' }), ' ที่ทำงาน ');
    await userEvent.type(screen.getByRole('textbox', { name: 'ชื่อ-นามสกุล' }), 'สมหญิง');
    await userEvent.type(screen.getByRole('textbox', { name: 'ที่อยู่' }), '1 ถนนพระราม 4');
    await userEvent.type(screen.getByRole('textbox', { name: 'เขต/อำเภอ/เมือง' }), 'ปทุมวัน');
  }

  it('save a complete address, its first field focused, and close; Enter while incomplete does nothing', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { recorder } = show();
    await userEvent.click(button('เพิ่มที่อยู่'));
    expect(screen.getByRole('dialog', { name: 'เพิ่มที่อยู่' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'ชื่อรายการ' }));
    await fillAddress();
    expect(button('บันทึก').disabled).toBe(true);
    await userEvent.type(screen.getByRole('textbox', { name: 'เขต/อำเภอ/เมือง' }), '{Enter}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox', { name: 'รหัสไปรษณีย์' }), '10330{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(recorder.sent).toEqual([
      {
        type: 'address:save',
        address: {
          id: `address-${(1_000_000).toString(36)}`,
          label: 'ที่ทำงาน',
          fullName: 'สมหญิง',
          line1: '1 ถนนพระราม 4',
          city: 'ปทุมวัน',
          region: '',
          postalCode: '10330',
          country: 'ไทย',
        },
      },
    ]);
  });

  it('save a card of its digits only once the number has 12 to 19 of them', async () => {
    const { recorder } = show();
    await userEvent.click(button('เพิ่มบัตร'));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'ชื่อรายการ' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'ชื่อรายการ' }), 'บัตรงาน');
    await userEvent.type(screen.getByRole('textbox', { name: 'ชื่อบนบัตร' }), 'SOMYING');
    const number = screen.getByRole('textbox', { name: 'หมายเลขบัตร' });
    await userEvent.type(number, '5555-5555 555');
    expect(button('บันทึกบัตร').disabled).toBe(true);
    await userEvent.type(number, '5 4444');
    const year = new Date().getFullYear() + 2;
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'เดือนหมดอายุ' }), '11');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'ปีหมดอายุ' }), String(year));
    await userEvent.click(button('บันทึกบัตร'));
    expect(recorder.sent).toEqual([
      {
        type: 'card:save',
        card: expect.objectContaining({
          label: 'บัตรงาน',
          cardholder: 'SOMYING',
          brand: '',
          last4: '4444',
          number: '5555555555554444',
          expMonth: 11,
          expYear: year,
        }),
      },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['its close button', () => userEvent.click(button('ปิด'))],
    ['its cancel button', () => userEvent.click(button('ยกเลิก'))],
    ['a press on the backdrop', async () => fireEvent.mouseDown(document.querySelector('.dialog-backdrop')!)],
  ])('close on %s and send nothing', async (_name, close) => {
    const { recorder } = show();
    await userEvent.click(button('เพิ่มที่อยู่'));
    await fillAddress();
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(recorder.sent).toEqual([]);
  });

  it.each([
    ['Escape', 'เพิ่มที่อยู่', () => userEvent.keyboard('{Escape}')],
    ['its close button', 'เพิ่มบัตร', () => userEvent.click(button('ปิด'))],
    ['its cancel button', 'เพิ่มที่อยู่', () => userEvent.click(button('ยกเลิก'))],
    [
      'a save',
      'เพิ่มที่อยู่',
      async () => {
        await fillAddress();
        await userEvent.type(screen.getByRole('textbox', { name: 'รหัสไปรษณีย์' }), '10330{Enter}');
      },
    ],
  ])('closed by %s, hand the keyboard back to the button that opened them', async (_name, opener, close) => {
    show();
    button(opener).focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button(opener));
  });

  it.each([
    ['Tab on the last control goes round to the first', 'ยกเลิก', '{Tab}', 'ปิด'],
    ['Shift+Tab on the first goes round to the last', 'ปิด', '{Shift>}{Tab}{/Shift}', 'ยกเลิก'],
  ])('keep the keyboard inside: %s', async (_name, from, keys, to) => {
    show();
    await userEvent.click(button('เพิ่มที่อยู่'));
    // Incomplete, so the save button is disabled and "ยกเลิก" is the last control that takes the keyboard.
    button(from).focus();
    await userEvent.keyboard(keys);
    expect(document.activeElement).toBe(button(to));
  });

  it('start fresh at each opening, and only one is open at a time', async () => {
    show();
    await userEvent.click(button('เพิ่มที่อยู่'));
    await userEvent.type(screen.getByRole('textbox', { name: 'ชื่อรายการ' }), 'บ้าน');
    await userEvent.click(button('ยกเลิก'));
    await userEvent.click(button('เพิ่มที่อยู่'));
    expect((screen.getByRole('textbox', { name: 'ชื่อรายการ' }) as HTMLInputElement).value).toBe('');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('cannot be opened while the vault cannot encrypt, and say why', () => {
    show(snapshot({}, { runtime: runtimeInfo({ vaultAvailable: false }) }));
    expect(button('เพิ่มที่อยู่').disabled).toBe(true);
    expect(button('เพิ่มบัตร').disabled).toBe(true);
    expect(screen.getByRole('alert').textContent).toContain('อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ จึงบันทึกที่อยู่และบัตรไม่ได้');
  });

  it('Escape closes the open form and leaves the settings page open', async () => {
    const recorder = recordingDispatch();
    const reachedWindow: string[] = [];
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') reachedWindow.push(event.key);
    };
    window.addEventListener('keydown', listener);
    try {
      render(
        <SettingsPage
          snapshot={snapshot()}
          dispatch={recorder.dispatch}
          request={{ section: 'autofill' }}
          onClose={() => {}}
        />,
      );
      await userEvent.click(button('เพิ่มบัตร'));
      await userEvent.type(screen.getByRole('textbox', { name: 'ชื่อรายการ' }), 'x');
      await userEvent.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(reachedWindow).toEqual([]);
      // Without a form, Escape goes on to the frame, which closes the page.
      await userEvent.keyboard('{Escape}');
      expect(reachedWindow).toEqual(['Escape']);
    } finally {
      window.removeEventListener('keydown', listener);
    }
  });
});

describe('the password check', () => {
  const passwords = [login('a', 'https://a.example'), login('b', 'https://b.example'), login('c', 'https://c.example')];

  function pending() {
    let answer!: (report: PasswordAuditReport) => void;
    let fail!: (error: Error) => void;
    const passwordAudit = vi.fn(
      () =>
        new Promise<PasswordAuditReport>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    return {
      passwordAudit,
      answer: (report: PasswordAuditReport) => act(() => answer(report)),
      fail: (e: Error) => act(() => fail(e)),
    };
  }

  it('runs on the press, shows its running state, then the lines of what it found', async () => {
    const audit = pending();
    const { rerender } = show(snapshot({}, { passwords }), { passwordAudit: audit.passwordAudit });
    await userEvent.click(button('ตรวจเลย'));
    expect(button('กำลังตรวจ…').disabled).toBe(true);
    await audit.answer({
      entries: [
        { id: 'a', problems: ['reused', 'breached'], breachCount: 12 },
        { id: 'b', problems: ['reused', 'weak'] },
      ],
      unchecked: 0,
    });
    const lines = () => [...document.querySelectorAll('.check-line')].map((line) => line.textContent);
    expect(lines()).toEqual([
      '1 รหัสเคยหลุด ควรเปลี่ยนทันที: https://a.example',
      '2 รหัสใช้ซ้ำ เว็บหนึ่งหลุดแล้วเว็บอื่นเสี่ยงตาม: https://a.example, https://b.example',
      '1 รหัสอ่อนเกินไป https://b.example',
    ]);
    expect(document.querySelector('.check-line.is-serious')?.textContent).toContain('รหัสเคยหลุด');
    // A login deleted since: still counted, named as deleted, never by its id.
    rerender(snapshot({}, { passwords: passwords.slice(1) }));
    expect(lines()[0]).toBe('1 รหัสเคยหลุด ควรเปลี่ยนทันที: รหัสที่ลบไปแล้ว');
    expect(document.body.textContent).not.toMatch(/: a\b|, a\b/);
  });

  it('says "no problems" only when every login was looked up', async () => {
    const audit = pending();
    show(snapshot({}, { passwords }), { passwordAudit: audit.passwordAudit });
    await userEvent.click(button('ตรวจเลย'));
    await audit.answer({ entries: [], unchecked: 0 });
    expect(screen.getByText('ไม่พบปัญหา')).toBeTruthy();
    await userEvent.click(button('ตรวจเลย'));
    await audit.answer({ entries: [], unchecked: 3 });
    expect(screen.queryByText('ไม่พบปัญหา')).toBeNull();
    expect(screen.getByText('ตรวจไม่ครบ')).toBeTruthy();
    expect(document.body.textContent).toContain('ตรวจการรั่วไหลไม่ได้ 3 รหัส');
  });

  it('adds how many it could not look up to the lines it found', async () => {
    const audit = pending();
    show(snapshot({}, { passwords }), { passwordAudit: audit.passwordAudit });
    await userEvent.click(button('ตรวจเลย'));
    await audit.answer({ entries: [{ id: 'c', problems: ['weak'] }], unchecked: 2 });
    expect(screen.getByRole('status').textContent).toContain('ตรวจการรั่วไหลไม่ได้ 2 รหัส');
  });

  it('a request that fails ends the running state and can be pressed again', async () => {
    const audit = pending();
    show(snapshot({}, { passwords }), { passwordAudit: audit.passwordAudit });
    await userEvent.click(button('ตรวจเลย'));
    await audit.fail(new Error('gone'));
    expect(screen.getByText('ตรวจรหัสผ่านไม่สำเร็จ')).toBeTruthy();
    expect(button('ตรวจเลย').disabled).toBe(false);
  });

  it('without the main process says at once that this build has no check', async () => {
    show(snapshot({}, { passwords }));
    await userEvent.click(button('ตรวจเลย'));
    expect(screen.getByText('รุ่นนี้ยังไม่มีการตรวจรหัสผ่าน')).toBeTruthy();
  });
});

describe('the password transfer', () => {
  it('with no saved password disables the check and the export, not the import', async () => {
    const { recorder } = show(snapshot({}, { passwords: [] }));
    expect(button('ตรวจเลย').disabled).toBe(true);
    expect(button('ส่งออก').disabled).toBe(true);
    await userEvent.click(button('เลือกไฟล์'));
    expect(recorder.sent).toEqual([{ type: 'password:import' }]);
  });

  it('exports once a password is saved, and imports nothing while the vault cannot encrypt', async () => {
    const { recorder } = show(
      snapshot({}, { passwords: [login('a', 'https://a.example')], runtime: runtimeInfo({ vaultAvailable: false }) }),
    );
    expect(row('ส่งออกรหัสผ่าน').textContent).toContain('บันทึกไว้ 1 รายการ');
    expect(button('เลือกไฟล์').disabled).toBe(true);
    expect(row('นำเข้ารหัสผ่าน').textContent).toContain('จึงนำเข้ารหัสผ่านไม่ได้');
    await userEvent.click(button('ส่งออก'));
    expect(recorder.sent).toEqual([{ type: 'password:export' }]);
  });
});
