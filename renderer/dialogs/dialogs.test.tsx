import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClearDataRequest } from '../../shared/records';
import { ClearDataDialog } from './ClearDataDialog';
import { clearDataFields } from './clear-data-options';
import { FormDialog, SHORTCUT_ADDRESS_HINT } from './FormDialog';
import { isShortcutAddress } from './shortcut-address';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openClearData() {
  const onClose = vi.fn();
  const onSubmit = vi.fn<(request: ClearDataRequest) => void>();
  const view = render(<ClearDataDialog onClose={onClose} onSubmit={onSubmit} />);
  return { onClose, onSubmit, view };
}

const submitButton = (name: string) => screen.getByRole('button', { name });

describe('the clear-data dialog', () => {
  it('submitted at once asks for the last hour of history, cookies, cache and downloads', () => {
    const { onSubmit } = openClearData();
    expect(screen.getByRole('dialog', { name: 'ล้างข้อมูลการท่องเว็บ' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'ช่วงเวลา' }));
    fireEvent.click(submitButton('ล้างข้อมูล'));
    expect(onSubmit.mock.calls).toEqual([
      [
        {
          range: 'hour',
          history: true,
          cookies: true,
          cache: true,
          downloads: true,
          formData: false,
          passwords: false,
          permissions: false,
          siteSettings: false,
        },
      ],
    ]);
  });

  it('hands back the range and the switches chosen, even with every switch off', async () => {
    const user = userEvent.setup();
    const { onSubmit } = openClearData();
    await user.selectOptions(screen.getByRole('combobox', { name: 'ช่วงเวลา' }), '30 วันที่ผ่านมา');
    for (const name of ['ประวัติการเข้าชม', 'คุกกี้และข้อมูลเว็บไซต์', 'แคชรูปภาพและไฟล์', 'ประวัติการดาวน์โหลด']) {
      await user.click(screen.getByRole('checkbox', { name }));
    }
    await user.click(submitButton('ล้างข้อมูล'));
    expect(onSubmit).toHaveBeenLastCalledWith(
      expect.objectContaining({ range: 'month', history: false, cookies: false, cache: false, downloads: false }),
    );
    await user.click(screen.getByRole('checkbox', { name: 'รหัสผ่านที่บันทึกไว้' }));
    await user.click(submitButton('ล้างข้อมูล'));
    expect(onSubmit).toHaveBeenLastCalledWith(expect.objectContaining({ range: 'month', passwords: true }));
  });

  it('offers the five ranges, the month as the thirty days it clears', () => {
    openClearData();
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    expect(options).toEqual(['1 ชั่วโมงที่ผ่านมา', '24 ชั่วโมงที่ผ่านมา', '7 วันที่ผ่านมา', '30 วันที่ผ่านมา', 'ตลอดเวลา']);
  });

  it.each<[string, string, string]>([
    ['ประวัติการเข้าชม', 'ลบหน้าที่เปิดใน 1 ชั่วโมงที่ผ่านมา ในโปรไฟล์นี้ จากทุกหน้าต่าง', 'ลบทุกหน้าที่เคยเปิดในโปรไฟล์นี้ จากทุกหน้าต่าง'],
    ['คุกกี้และข้อมูลเว็บไซต์', 'ของเว็บไซต์ที่เปิดใน 1 ชั่วโมงที่ผ่านมา', 'ที่ทุกเว็บไซต์เก็บไว้'],
    ['ประวัติการดาวน์โหลด', 'ที่เริ่มใน 1 ชั่วโมงที่ผ่านมา', 'รอให้เลือกเก็บหรือทิ้งจะยังอยู่'],
    ['ที่อยู่และบัตรที่บันทึกไว้', 'ทั้งหมด', 'ไม่ว่าจะเลือกช่วงเวลาใด'],
    ['รหัสผ่านที่บันทึกไว้', 'ที่บันทึกหรือแก้ไขใน 1 ชั่วโมงที่ผ่านมา', 'ลบรหัสผ่านทั้งหมด'],
    ['สิทธิ์ของเว็บไซต์', 'ทุกประเภทที่อนุญาตหรือบล็อกไว้ให้เว็บไซต์ใน 1 ชั่วโมงที่ผ่านมา', 'กล้อง ไมโครโฟน ตำแหน่งที่ตั้ง และการแจ้งเตือน'],
    ['ระดับการซูมของเว็บไซต์', 'ทุกเว็บไซต์ ไม่ว่าจะเลือกช่วงเวลาใด', 'ทุกเว็บไซต์ ไม่ว่าจะเลือกช่วงเวลาใด'],
  ])('the row "%s" says what it removes in the last hour and over all time', async (label, hour, allTime) => {
    const user = userEvent.setup();
    openClearData();
    const description = () => screen.getByRole('checkbox', { name: label }).getAttribute('aria-describedby')!;
    const text = () => document.getElementById(description())!.textContent;
    expect(text()).toContain(hour);
    await user.selectOptions(screen.getByRole('combobox', { name: 'ช่วงเวลา' }), 'ตลอดเวลา');
    expect(text()).toContain(allTime);
  });

  it('never speaks of "this window", and asks first before the vault rows go', () => {
    for (const field of clearDataFields) {
      for (const range of ['hour', 'all'] as const) expect(field.describe(range)).not.toContain('หน้าต่างนี้');
    }
    const asked = clearDataFields.filter((field) => field.describe('day').includes('จะถามก่อนลบ')).map((f) => f.key);
    expect(asked).toEqual(['formData', 'passwords']);
  });

  it('closes on its close button, on "ยกเลิก" and on a press that lands on the backdrop, but not on Escape', () => {
    const { onClose } = openClearData();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    const dialog = screen.getByRole('dialog');
    const backdrop = dialog.parentElement!;
    fireEvent.mouseDown(dialog);
    fireEvent.mouseUp(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(backdrop);
    fireEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    fireEvent.click(screen.getByRole('button', { name: 'ยกเลิก' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('starts from the first range and states at every opening', async () => {
    const user = userEvent.setup();
    const first = openClearData();
    await user.selectOptions(screen.getByRole('combobox', { name: 'ช่วงเวลา' }), 'ตลอดเวลา');
    await user.click(screen.getByRole('checkbox', { name: 'สิทธิ์ของเว็บไซต์' }));
    first.view.unmount();
    const { onSubmit } = openClearData();
    await user.click(submitButton('ล้างข้อมูล'));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ range: 'hour', permissions: false }));
  });
});

function openForm(kind: 'shortcut' | 'collection', closing?: boolean) {
  const onClose = vi.fn();
  const onSave = vi.fn();
  render(<FormDialog kind={kind} onClose={onClose} onSave={onSave} closing={closing} />);
  return { onClose, onSave };
}

describe('the form dialog', () => {
  it('adds a shortcut: the name takes the focus, Enter saves the trimmed values', async () => {
    const user = userEvent.setup();
    const { onSave } = openForm('shortcut');
    expect(screen.getByRole('dialog', { name: 'เพิ่มทางลัด' })).toBeTruthy();
    const name = screen.getByRole('textbox', { name: 'ชื่อ' });
    expect(document.activeElement).toBe(name);
    expect((name as HTMLInputElement).placeholder).toBe('เช่น Figma');
    await user.type(name, '  Figma ');
    const url = screen.getByRole('textbox', { name: 'URL' });
    await user.type(url, 'www.figma.com/files  {Enter}');
    expect(onSave.mock.calls).toEqual([[{ name: 'Figma', url: 'https://www.figma.com/files', accent: 'pink' }]]);
  });

  it('saves no shortcut with a blank name', async () => {
    const user = userEvent.setup();
    const { onSave } = openForm('shortcut');
    await user.type(screen.getByRole('textbox', { name: 'ชื่อ' }), '   ');
    await user.type(screen.getByRole('textbox', { name: 'URL' }), 'a.test{Enter}');
    expect((submitButton('บันทึก') as HTMLButtonElement).disabled).toBe(true);
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ['https://', false],
    ['https:// ', false],
    ['figma.com', false],
    ['ftp://files.test/a', false],
    ['javascript:alert(1)', false],
    ['https://figma.com', true],
    ['http://localhost:3000/board', true],
    [' https://ไทย.test/หน้า ', true],
  ])('takes the address %j as a shortcut: %s', async (address, usable) => {
    expect(isShortcutAddress(address)).toBe(usable);
    const user = userEvent.setup();
    const { onSave } = openForm('shortcut');
    await user.type(screen.getByRole('textbox', { name: 'ชื่อ' }), 'Site');
    const url = screen.getByRole('textbox', { name: 'URL' });
    await user.clear(url);
    await user.type(url, `${address}{Enter}`);
    expect(onSave).toHaveBeenCalledTimes(usable ? 1 : 0);
    expect((submitButton('บันทึก') as HTMLButtonElement).disabled).toBe(!usable);
    expect(screen.queryByText(SHORTCUT_ADDRESS_HINT) === null).toBe(usable);
  });

  it('creates a collection in pink unless another colour is chosen, with no address', async () => {
    const user = userEvent.setup();
    const { onSave } = openForm('collection');
    expect(screen.getByRole('dialog', { name: 'คอลเลกชันใหม่' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'URL' })).toBeNull();
    expect(screen.getAllByRole('radio').map((radio) => radio.parentElement!.textContent)).toEqual([
      'ชมพู',
      'น้ำเงิน',
      'เขียว',
    ]);
    const name = screen.getByRole('textbox', { name: 'ชื่อคอลเลกชัน' });
    expect((name as HTMLInputElement).placeholder).toBe('เช่น รายการอ่าน');
    await user.type(name, 'รายการอ่าน{Enter}');
    await user.click(screen.getByRole('radio', { name: 'น้ำเงิน' }));
    await user.click(submitButton('บันทึก'));
    expect(onSave.mock.calls).toEqual([
      [{ name: 'รายการอ่าน', accent: 'pink' }],
      [{ name: 'รายการอ่าน', accent: 'blue' }],
    ]);
  });

  it('in its exit state ignores the pointer and saves nothing more', () => {
    const { onSave } = openForm('collection', true);
    expect(screen.getByRole('dialog').parentElement!.classList.contains('is-closing')).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'ชื่อคอลเลกชัน' }), { target: { value: 'อ่านทีหลัง' } });
    fireEvent.submit(screen.getByRole('dialog'));
    expect(onSave).not.toHaveBeenCalled();
  });
});
