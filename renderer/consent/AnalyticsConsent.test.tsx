import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingDispatch } from '../testing/settings-kit';
import { AnalyticsConsent } from './AnalyticsConsent';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

function consent(systemLabel: string | undefined = 'Windows 11') {
  const recorder = recordingDispatch();
  let dismissed = 0;
  render(
    <AnalyticsConsent dispatch={recorder.dispatch} onDismiss={() => (dismissed += 1)} systemLabel={systemLabel} />,
  );
  return { recorder, dismissed: () => dismissed };
}

const dialog = () => screen.getByRole('dialog', { name: 'ช่วยให้ Irvo Browser ดีขึ้นไหม' });
const points = (heading: string) =>
  within(screen.getByRole('region', { name: heading }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('the usage-statistics question', () => {
  it('is a modal dialog named by its title and described by its lead', () => {
    consent();
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    expect(dialog().getAttribute('aria-describedby')).toBeTruthy();
    const lead = document.getElementById(dialog().getAttribute('aria-describedby')!)!;
    expect(lead.textContent).toBe(
      'เราไม่รู้เลยว่าคนใช้ฟีเจอร์ไหน หรือไปค้างตรงไหน เพราะเบราว์เซอร์ไม่เคยส่งอะไรกลับมา ถ้าคุณอนุญาต แอปจะส่ง ตัวเลขนับแบบไม่ระบุตัวตน กลับมาที่เซิร์ฟเวอร์ของเราเอง',
    );
    expect(lead.querySelector('strong')?.textContent).toBe('ตัวเลขนับแบบไม่ระบุตัวตน');
    expect(document.activeElement).toBe(dialog());
  });

  it.each([
    ['Windows 11', 'เวอร์ชันของแอป และ “Windows 11”'],
    ['Windows 10', 'เวอร์ชันของแอป และ “Windows 10”'],
    ['darwin', 'เวอร์ชันของแอป และชื่อระบบปฏิบัติการ “darwin”'],
    ['linux', 'เวอร์ชันของแอป และชื่อระบบปฏิบัติการ “linux”'],
  ])('names the system a report from %s really carries, and says a crash report goes too', (label, line) => {
    consent(label);
    expect(points('สิ่งที่ส่ง')).toEqual([
      'จำนวนครั้งที่เปิดแท็บ หน้าต่าง และแอป',
      'ฟีเจอร์ไหนถูกใช้กี่ครั้ง เช่น แบ่งจอ โหมดอ่าน ค้นหาในหน้า',
      'จำนวนครั้งที่หน้าเว็บโหลดไม่ขึ้น หรือแท็บค้าง',
      line,
      'ข้อความข้อผิดพลาดครั้งล่าสุดเมื่อโปรแกรมขัดข้อง โดยตัดชื่อผู้ใช้ ที่อยู่ไฟล์ และที่อยู่เว็บออก',
    ]);
    expect(points('สิ่งที่ไม่ส่ง')).toEqual([
      'ที่อยู่เว็บ ชื่อหน้า หรือคำที่ค้นหา',
      'ชื่อไฟล์ที่ดาวน์โหลด บุ๊กมาร์ก หรือรหัสผ่าน',
      'รหัสประจำเครื่อง บัญชี หรือคุกกี้ — สองครั้งที่ส่งมาจับคู่กันไม่ได้',
      'เวลาของแต่ละเหตุการณ์ ส่งแค่ยอดรวม',
    ]);
  });

  it('offers two answers of equal standing, "no" first', () => {
    consent();
    const answers = [...document.querySelectorAll<HTMLButtonElement>('.consent-answer')];
    expect(answers.map((button) => [button.textContent, button.type])).toEqual([
      ['ไม่ส่ง', 'button'],
      ['ส่งแบบไม่ระบุตัวตน', 'button'],
    ]);
  });

  it.each([
    ['ไม่ส่ง', 'off'],
    ['ส่งแบบไม่ระบุตัวตน', 'on'],
  ])('"%s" stores "%s" and goes', async (label, analytics) => {
    const { recorder, dismissed } = consent();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(recorder.sent).toEqual([{ type: 'settings:update', patch: { analytics } }]);
    expect(dismissed()).toBe(1);
  });

  it('the close button and a press that starts on the backdrop go without an answer', async () => {
    const { recorder, dismissed } = consent();
    await userEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    fireEvent.mouseDown(document.querySelector('.consent-backdrop')!);
    expect(dismissed()).toBe(2);
    expect(recorder.sent).toEqual([]);
  });

  it('a press inside the dialog, or one that only ends on the backdrop, does nothing', () => {
    const { recorder, dismissed } = consent();
    fireEvent.mouseDown(screen.getByText('สิ่งที่ส่ง'));
    fireEvent.mouseDown(dialog());
    // A drag that began on the text and ends over the backdrop.
    fireEvent.mouseUp(document.querySelector('.consent-backdrop')!);
    fireEvent.click(document.querySelector('.consent-backdrop')!);
    expect([dismissed(), recorder.sent.length]).toEqual([0, 0]);
  });
});
