import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateState } from '../../../shared/records';
import { recordingDispatch } from '../../testing/settings-kit';
import { UpdateCard } from './UpdateCard';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

function card(state: Partial<UpdateState>) {
  const recorder = recordingDispatch();
  const view = render(
    <UpdateCard update={{ status: 'idle', channel: 'stable', ...state }} dispatch={recorder.dispatch} />,
  );
  return { recorder, view };
}

const lines = (container: HTMLElement) =>
  [...container.querySelectorAll('.update-title, .update-line')].map((element) => element.textContent);
const checkButton = () => screen.getByRole('button', { name: 'ตรวจหาการอัปเดต' }) as HTMLButtonElement;
const bar = () => screen.queryByRole('progressbar', { name: 'ความคืบหน้าการดาวน์โหลดการอัปเดต' });

describe('the update card', () => {
  it.each<[string, Partial<UpdateState>, string, string]>([
    ['before any check', {}, 'ยังไม่ได้ตรวจหาการอัปเดต', 'กด “ตรวจหาการอัปเดต” เพื่อดูว่ามี Irvo Browser เวอร์ชันใหม่หรือไม่'],
    [
      'after a check found nothing newer',
      { lastCheckedAt: 1, version: '1.4.0', message: 'คุณใช้เวอร์ชันล่าสุดอยู่แล้ว' },
      'Irvo Browser เป็นเวอร์ชันล่าสุด',
      'คุณใช้เวอร์ชันล่าสุดอยู่แล้ว',
    ],
    [
      'idle with no message after a check',
      { lastCheckedAt: 1 },
      'Irvo Browser เป็นเวอร์ชันล่าสุด',
      'ยังไม่มีการอัปเดตที่รอติดตั้งในขณะนี้',
    ],
    ['checking', { status: 'checking' }, 'กำลังตรวจหาการอัปเดต', 'กำลังติดต่อช่องทางอัปเดตของ Irvo Browser'],
    ['an update with notes', { status: 'available', message: 'แก้ปัญหาแท็บค้าง' }, 'มีการอัปเดตใหม่', 'แก้ปัญหาแท็บค้าง'],
    ['downloading', { status: 'downloading', percent: 10 }, 'กำลังดาวน์โหลดการอัปเดต', 'ระบบจะเตรียมติดตั้งให้เมื่อดาวน์โหลดเสร็จ'],
    [
      'ready',
      { status: 'ready', message: 'Irvo Browser 1.5.0 พร้อมติดตั้ง' },
      'การอัปเดตพร้อมติดตั้ง',
      'Irvo Browser 1.5.0 พร้อมติดตั้ง',
    ],
    [
      'a failed check with its message',
      { status: 'error', failedStep: 'check', message: 'ตรวจสอบอัปเดตไม่สำเร็จ (500)' },
      'ตรวจหาการอัปเดตไม่สำเร็จ',
      'ตรวจสอบอัปเดตไม่สำเร็จ (500)',
    ],
    [
      'a silent check that failed',
      { status: 'error', failedStep: 'check' },
      'ตรวจหาการอัปเดตไม่สำเร็จ',
      'ลองใหม่อีกครั้ง หรือตรวจสอบการเชื่อมต่ออินเทอร์เน็ต',
    ],
    [
      'a failed download',
      { status: 'error', failedStep: 'download', message: 'ลายเซ็นไฟล์อัปเดตไม่ตรงกัน จึงยกเลิกการติดตั้ง' },
      'ดาวน์โหลดการอัปเดตไม่สำเร็จ',
      'ลายเซ็นไฟล์อัปเดตไม่ตรงกัน จึงยกเลิกการติดตั้ง',
    ],
    [
      'an installer that would not start',
      { status: 'error', failedStep: 'install' },
      'เริ่มติดตั้งการอัปเดตไม่สำเร็จ',
      'ลองตรวจหาการอัปเดตอีกครั้งเพื่อดาวน์โหลดตัวติดตั้งใหม่',
    ],
    [
      'a build that does not update itself',
      { status: 'unsupported', message: 'การอัปเดตอัตโนมัติทำงานเฉพาะในบิลด์ที่ติดตั้งแล้ว' },
      'บิลด์นี้ไม่รองรับการอัปเดตอัตโนมัติ',
      'การอัปเดตอัตโนมัติทำงานเฉพาะในบิลด์ที่ติดตั้งแล้ว',
    ],
  ])('%s', (_name, state, title, line) => {
    const { view } = card(state);
    expect(lines(view.container).slice(0, 2)).toEqual([title, line]);
  });

  it.each<[number | undefined, string, string | null]>([
    [37.6, 'ดาวน์โหลดแล้ว 38%', '38'],
    [140, 'ดาวน์โหลดแล้ว 100%', '100'],
    [-3, 'ดาวน์โหลดแล้ว 0%', '0'],
    [undefined, 'ยังไม่ทราบขนาดของไฟล์อัปเดต', null],
  ])('shows a download at %s percent', (percent, text, value) => {
    card({ status: 'downloading', percent });
    expect(bar()?.getAttribute('aria-valuenow') ?? null).toBe(value);
    expect(bar()?.classList.contains('is-indeterminate')).toBe(value === null);
    const fill = bar()!.querySelector<HTMLElement>('.update-progress-fill')!;
    expect(fill.style.width).toBe(value === null ? '' : `${value}%`);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the bar only while downloading', () => {
    card({ status: 'ready', percent: 100 });
    expect(bar()).toBeNull();
  });

  it.each<[Partial<UpdateState>, string]>([
    [{ version: '1.5.0' }, 'เวอร์ชัน 1.5.0 · ช่องทาง stable'],
    [{}, 'เวอร์ชัน ไม่ทราบ · ช่องทาง stable'],
  ])('names the version and the channel', (state, line) => {
    const { view } = card(state);
    expect(lines(view.container)).toContain(line);
  });

  it.each<[UpdateState['status'], boolean]>([
    ['idle', true],
    ['unsupported', true],
    ['error', true],
    ['available', true],
    ['ready', true],
    ['checking', false],
    ['downloading', false],
  ])('in status %s the check button is enabled: %s', (status, enabled) => {
    card({ status });
    expect(checkButton().disabled).toBe(!enabled);
  });

  it('checks, and restarts into a ready update', async () => {
    const idle = card({});
    await userEvent.click(checkButton());
    expect(screen.queryByRole('button', { name: 'รีสตาร์ตเพื่อติดตั้ง' })).toBeNull();
    idle.view.unmount();
    const ready = card({ status: 'ready' });
    await userEvent.click(screen.getByRole('button', { name: 'รีสตาร์ตเพื่อติดตั้ง' }));
    expect([...idle.recorder.sent, ...ready.recorder.sent]).toEqual([
      { type: 'update:check' },
      { type: 'update:install' },
    ]);
  });
});
