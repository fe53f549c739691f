import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZiruZovadir } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';
import type { CredentialSummary, DownloadEntry, SitePermission } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { BridgeContext } from '../bridge-context';
import { cloneDefaultSnapshot } from '../preview/default-snapshot';
import { downloadEntry } from '../testing/download-entry';
import { runtimeInfo } from '../testing/runtime-info';
import { DownloadsPanel, downloadActions, downloadDetail } from './DownloadsPanel';
import { PasswordsPanel } from './PasswordsPanel';
import { groupByOrigin, PermissionsPanel } from './PermissionsPanel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let sent: BrowserCommand[];
const dispatch = (command: BrowserCommand) => {
  sent.push(command);
  return Promise.resolve(undefined);
};

beforeEach(() => {
  sent = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function snapshotWith(fields: Partial<BrowserSnapshot>): BrowserSnapshot {
  return { ...cloneDefaultSnapshot(), ...fields };
}

const KB = 1024;
const MB = KB * KB;

describe('downloads panel rows', () => {
  // status and flags, then the names of the buttons at the row's end of a file named "x"
  it.each([
    [{ status: 'progressing' }, ['หยุด x ชั่วคราว', 'ยกเลิก x']],
    [{ status: 'paused', paused: true, canResume: true }, ['ดาวน์โหลด x ต่อ', 'ยกเลิก x']],
    [{ status: 'paused', paused: true, canResume: false }, ['ยกเลิก x']],
    // A live transfer cut off that the host can still resume is no finished row.
    [{ status: 'interrupted', canResume: true }, ['ดาวน์โหลด x ต่อ', 'ยกเลิก x']],
    [{ status: 'interrupted', canResume: false }, ['ลบ x ออกจากรายการ']],
    [{ status: 'cancelled' }, ['ลบ x ออกจากรายการ']],
    [{ status: 'blocked', awaitingDecision: true }, ['ลบ x ออกจากรายการ']],
    [{ status: 'completed' }, ['เปิด x', 'ลบ x ออกจากรายการ']],
  ] as [Partial<DownloadEntry>, string[]][])('%j offers %j', (fields, names) => {
    const actions = downloadActions(downloadEntry({ filename: 'x', ...fields }));
    expect(actions.map((action) => action.label)).toEqual(names);
    expect(actions.every((action) => 'id' in action.command && action.command.id === 'd1')).toBe(true);
  });

  it.each([
    [{ status: 'progressing', receivedBytes: 0, totalBytes: 0 }, 'กำลังดาวน์โหลด · 0 B'],
    [
      { status: 'progressing', receivedBytes: MB, totalBytes: 4 * MB, bytesPerSecond: 512 * KB },
      'กำลังดาวน์โหลด · 1.0 MB จาก 4.0 MB · 512 KB/วินาที',
    ],
    [{ status: 'progressing', receivedBytes: 10, totalBytes: 0, bytesPerSecond: 0 }, 'กำลังดาวน์โหลด · 10 B'],
    [
      { status: 'completed', receivedBytes: 150 * MB, totalBytes: 150 * MB, bytesPerSecond: 9 },
      'ดาวน์โหลดเสร็จแล้ว · 150 MB จาก 150 MB',
    ],
    [
      { status: 'interrupted', canResume: true, receivedBytes: KB, totalBytes: 2 * KB, bytesPerSecond: 100 },
      'หยุดชะงัก · 1.0 KB จาก 2.0 KB · 100 B/วินาที',
    ],
    [{ status: 'blocked', receivedBytes: 1536 }, 'ถูกบล็อก · 1.5 KB'],
    [{ status: 'cancelled' }, 'ยกเลิกแล้ว · 0 B'],
    [{ status: 'paused', paused: true, receivedBytes: 3 }, 'หยุดชั่วคราว · 3 B'],
  ] as [Partial<DownloadEntry>, string][])('%j reads %s', (fields, text) => {
    expect(downloadDetail(downloadEntry(fields))).toBe(text);
  });
});

describe('DownloadsPanel', () => {
  it('lists the downloads with progress bars for live transfers, a warning box to decide on, and the folder button', () => {
    const downloads = [
      downloadEntry({ id: 'a', filename: 'setup.exe', status: 'blocked', awaitingDecision: true }),
      downloadEntry({ id: 'b', filename: 'movie.mp4', receivedBytes: MB, totalBytes: 3 * MB }),
      downloadEntry({ id: 'c', filename: 'stream.bin', status: 'paused', paused: true }),
      downloadEntry({ id: 'd', filename: 'done.zip', status: 'completed', receivedBytes: 1, totalBytes: 1 }),
    ];
    render(<DownloadsPanel snapshot={snapshotWith({ downloads })} dispatch={dispatch} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.download-name')!.textContent)).toEqual([
      'setup.exe',
      'movie.mp4',
      'stream.bin',
      'done.zip',
    ]);
    const bars = screen.getAllByRole('progressbar');
    expect(bars.map((bar) => [bar.getAttribute('aria-label'), bar.getAttribute('aria-valuenow')])).toEqual([
      ['ความคืบหน้าของ movie.mp4', '33'],
      ['ความคืบหน้าของ stream.bin', '0'],
    ]);
    const warning = within(rows[0]!).getByRole('alert');
    expect(warning.textContent).toContain('ไฟล์นี้อาจเป็นอันตราย');
    expect(warning.textContent).toContain('ตรวจสอบแหล่งที่มาก่อนตัดสินใจเก็บไฟล์นี้ไว้');
    fireEvent.click(within(warning).getByRole('button', { name: 'เก็บไฟล์' }));
    fireEvent.click(within(warning).getByRole('button', { name: 'ลบไฟล์' }));
    fireEvent.click(screen.getByRole('button', { name: 'หยุด movie.mp4 ชั่วคราว' }));
    fireEvent.click(screen.getByRole('button', { name: 'เปิด done.zip' }));
    fireEvent.click(screen.getByRole('button', { name: 'เปิดโฟลเดอร์' }));
    expect(sent).toEqual([
      { type: 'download:keep', id: 'a' },
      { type: 'download:discard', id: 'a' },
      { type: 'download:pause', id: 'b' },
      { type: 'download:open', id: 'd' },
      { type: 'download:show-folder' },
    ]);
    expect(screen.getByRole('heading').textContent).toBe('ไฟล์ดาวน์โหลด');
  });

  it('says where downloads will show when there are none', () => {
    render(<DownloadsPanel snapshot={snapshotWith({ downloads: [] })} dispatch={dispatch} />);
    expect(screen.getByText('ไฟล์ดาวน์โหลดจะแสดงที่นี่')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });
});

const login = (id: string, origin: string, fields: Partial<CredentialSummary> = {}): CredentialSummary => ({
  id,
  origin,
  username: `user-${id}`,
  updatedAt: Date.now() - 3 * 3_600_000,
  timesUsed: 2,
  ...fields,
});

/** A bridge whose reveals the test answers one by one, in any order. */
function revealingBridge() {
  const waiting = new Map<string, ((value: { id: string; value: string } | undefined) => void)[]>();
  const bridge = {
    revealPassword: vi.fn(
      (id: string) =>
        new Promise<{ id: string; value: string } | undefined>((resolve) => {
          waiting.set(id, [...(waiting.get(id) ?? []), resolve]);
        }),
    ),
  } as unknown as ZiruZovadir;
  const answer = (id: string, value: string | undefined, as = id) =>
    act(async () => waiting.get(id)!.shift()!(value === undefined ? undefined : { id: as, value }));
  return { bridge, answer };
}

function renderPasswords(snapshot: BrowserSnapshot, bridge?: ZiruZovadir) {
  return render(
    <BridgeContext.Provider value={bridge}>
      <PasswordsPanel snapshot={snapshot} dispatch={dispatch} />
    </BridgeContext.Provider>,
  );
}

const revealButton = (origin: string) => screen.getByRole('button', { name: `แสดงรหัสผ่านของ ${origin}` });
const shownValues = () => [...document.querySelectorAll('.password-value')].map((line) => line.textContent);

describe('PasswordsPanel', () => {
  const two = [login('a', 'https://a.test'), login('b', 'https://b.test')];

  it('lists the saved logins with their use, and fills only the one whose origin the active page has', () => {
    const snapshot = snapshotWith({ passwords: two, activeTabId: 'tab-design' });
    snapshot.tabs = snapshot.tabs.map((tab) =>
      tab.id === 'tab-design' ? { ...tab, url: 'https://b.test/login' } : tab,
    );
    renderPasswords(snapshot);
    expect(screen.getByRole('heading').textContent).toBe('รหัสผ่านที่บันทึกไว้ · 2 รายการ');
    const rows = screen.getAllByRole('listitem');
    expect(rows[0]!.textContent).toContain('user-a · อัปเดต 3 ชั่วโมงที่แล้ว · ใช้ไปแล้ว 2 ครั้ง');
    const fills = screen.getAllByRole('button', { name: 'กรอกอัตโนมัติ' }) as HTMLButtonElement[];
    expect(fills.map((button) => button.disabled)).toEqual([true, false]);
    fireEvent.click(fills[1]!);
    expect(sent).toEqual([{ type: 'password:fill', id: 'b' }]);
  });

  it('offers no fill while the active tab shows no page of a web origin', () => {
    const snapshot = snapshotWith({ passwords: [login('a', 'https://a.test')] });
    expect(snapshot.tabs.find((tab) => tab.id === snapshot.activeTabId)!.kind).toBe('newtab');
    renderPasswords(snapshot);
    expect((screen.getByRole('button', { name: 'กรอกอัตโนมัติ' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['gnome_libsecret', 'gnome_libsecret'],
    ['', 'ไม่ทราบ'],
  ])('without the vault (backend %j) warns, naming %s, and disables every button', (backend, named) => {
    renderPasswords(
      snapshotWith({ passwords: two, runtime: runtimeInfo({ vaultAvailable: false, vaultBackend: backend }) }),
    );
    const warning = screen.getByRole('alert');
    expect(warning.textContent).toContain('อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ');
    expect(warning.textContent).toContain(`เมื่อไม่มีพวงกุญแจ (${named}) จึงบันทึก แสดง หรือกรอกรหัสผ่านไม่ได้`);
    const buttons = within(screen.getByRole('list')).getAllByRole('button') as HTMLButtonElement[];
    expect(buttons).toHaveLength(6);
    expect(buttons.every((button) => button.disabled)).toBe(true);
  });

  it.each([
    ['basic_text', 'รหัสผ่านไม่ได้รับการปกป้อง'],
    ['gnome_libsecret', undefined],
    ['dpapi', undefined],
  ])('with the secret store %j says %j of the protection, and keeps the buttons working', (backend, warned) => {
    renderPasswords(snapshotWith({ passwords: two, runtime: runtimeInfo({ vaultBackend: backend }) }));
    const warning = screen.queryByRole('alert');
    if (warned === undefined) expect(warning).toBeNull();
    else {
      expect(warning!.querySelector('strong')!.textContent).toBe(warned);
      expect(warning!.textContent).toContain(`กุญแจตายตัว (${backend}) ที่ใครก็ถอดได้`);
    }
    const reveal = screen.getByRole('button', { name: 'แสดงรหัสผ่านของ https://a.test' }) as HTMLButtonElement;
    const remove = screen.getByRole('button', { name: 'ลบรหัสผ่านของ https://a.test' }) as HTMLButtonElement;
    expect([reveal.disabled, remove.disabled]).toEqual([false, false]);
  });

  it('deletes a login only when the user says yes', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderPasswords(snapshotWith({ passwords: two }));
    const remove = screen.getByRole('button', { name: 'ลบรหัสผ่านของ https://a.test' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    expect(confirm).toHaveBeenCalledWith('ลบรหัสผ่านของ https://a.test สำหรับ user-a ใช่ไหม');
    expect(sent).toEqual([{ type: 'password:remove', id: 'a' }]);
  });

  it('says there are none when nothing is saved', () => {
    renderPasswords(snapshotWith({ passwords: [] }));
    expect(screen.getByText('ยังไม่มีรหัสผ่านที่บันทึกไว้')).toBeTruthy();
  });

  it('shows one password at a time, hides it on a second press and after 20 s without a new snapshot', async () => {
    vi.useFakeTimers();
    const { bridge, answer } = revealingBridge();
    renderPasswords(snapshotWith({ passwords: two }), bridge);
    fireEvent.click(revealButton('https://a.test'));
    await answer('a', 'pw-a');
    expect(shownValues()).toEqual(['รหัสผ่าน: pw-a']);
    fireEvent.click(revealButton('https://b.test'));
    expect(shownValues()).toEqual([]);
    await answer('b', 'pw-b');
    expect(shownValues()).toEqual(['รหัสผ่าน: pw-b']);
    fireEvent.click(screen.getByRole('button', { name: 'ซ่อนรหัสผ่านของ https://b.test' }));
    expect(shownValues()).toEqual([]);
    fireEvent.click(revealButton('https://a.test'));
    await answer('a', 'pw-a');
    act(() => void vi.advanceTimersByTime(19_999));
    expect(shownValues()).toEqual(['รหัสผ่าน: pw-a']);
    act(() => void vi.advanceTimersByTime(1));
    expect(shownValues()).toEqual([]);
  });

  it('drops answers that come after a newer reveal or a hide, and times each reveal from its own answer', async () => {
    vi.useFakeTimers();
    const { bridge, answer } = revealingBridge();
    renderPasswords(snapshotWith({ passwords: two }), bridge);
    fireEvent.click(revealButton('https://a.test'));
    fireEvent.click(revealButton('https://b.test'));
    // A's confirmation answers last: it must not show A, and never under B.
    await answer('b', 'pw-b');
    await answer('a', 'pw-a');
    expect(shownValues()).toEqual(['รหัสผ่าน: pw-b']);
    expect(screen.getAllByRole('listitem')[1]!.textContent).toContain('pw-b');

    act(() => void vi.advanceTimersByTime(15_000));
    fireEvent.click(screen.getByRole('button', { name: 'ซ่อนรหัสผ่านของ https://b.test' }));
    fireEvent.click(revealButton('https://b.test'));
    await answer('b', 'pw-b');
    act(() => void vi.advanceTimersByTime(6_000));
    // The first reveal's 20 s are over; the second one's run from its own answer.
    expect(shownValues()).toEqual(['รหัสผ่าน: pw-b']);
    act(() => void vi.advanceTimersByTime(14_000));
    expect(shownValues()).toEqual([]);

    fireEvent.click(revealButton('https://a.test'));
    await answer('a', 'pw-a');
    fireEvent.click(screen.getByRole('button', { name: 'ซ่อนรหัสผ่านของ https://a.test' }));
    fireEvent.click(revealButton('https://b.test'));
    fireEvent.click(screen.getByRole('button', { name: 'แสดงรหัสผ่านของ https://b.test' }));
    await answer('b', 'late');
    await answer('b', 'pw-b');
    expect(shownValues()).toEqual(['รหัสผ่าน: pw-b']);
  });

  it.each([
    ['the system refuses', (answer: ReturnType<typeof revealingBridge>['answer']) => answer('a', undefined)],
    [
      'the answer names another login',
      (answer: ReturnType<typeof revealingBridge>['answer']) => answer('a', 'pw-b', 'b'),
    ],
  ])('marks the row when %s, until the next reveal', async (_case, respond) => {
    const { bridge, answer } = revealingBridge();
    renderPasswords(snapshotWith({ passwords: two }), bridge);
    fireEvent.click(revealButton('https://a.test'));
    await respond(answer);
    expect(screen.getAllByRole('listitem')[0]!.textContent).toContain('ยืนยันตัวตนไม่สำเร็จ');
    expect(shownValues()).toEqual([]);
    fireEvent.click(revealButton('https://b.test'));
    expect(screen.queryByText('ยืนยันตัวตนไม่สำเร็จ')).toBeNull();
  });

  it('marks the row as failed without a bridge, and when the bridge call itself fails', async () => {
    const view = renderPasswords(snapshotWith({ passwords: two }));
    await act(async () => void fireEvent.click(revealButton('https://a.test')));
    expect(screen.getAllByRole('listitem')[0]!.textContent).toContain('ยืนยันตัวตนไม่สำเร็จ');
    view.unmount();
    const failing = { revealPassword: () => Promise.reject(new Error('gone')) } as unknown as ZiruZovadir;
    renderPasswords(snapshotWith({ passwords: two }), failing);
    await act(async () => void fireEvent.click(revealButton('https://b.test')));
    expect(screen.getAllByRole('listitem')[1]!.textContent).toContain('ยืนยันตัวตนไม่สำเร็จ');
  });

  it('shows nothing answered after the panel went away', async () => {
    const { bridge, answer } = revealingBridge();
    const view = renderPasswords(snapshotWith({ passwords: two }), bridge);
    fireEvent.click(revealButton('https://a.test'));
    view.unmount();
    renderPasswords(snapshotWith({ passwords: two }), bridge);
    await answer('a', 'pw-a');
    expect(shownValues()).toEqual([]);
  });
});

const permission = (origin: string, kind: SitePermission['permission'], decision: SitePermission['decision']) => ({
  origin,
  permission: kind,
  decision,
  updatedAt: 1,
});

describe('PermissionsPanel', () => {
  const stored: SitePermission[] = [
    permission('https://maps.test', 'geolocation', 'allow'),
    permission('https://meet.test', 'camera', 'block'),
    permission('https://maps.test', 'notifications', 'block'),
  ];

  it('groups the entries by origin in first-seen order', () => {
    expect(
      groupByOrigin(stored).map((group) => [group.origin, group.entries.map((entry) => entry.permission)]),
    ).toEqual([
      ['https://maps.test', ['geolocation', 'notifications']],
      ['https://meet.test', ['camera']],
    ]);
  });

  it('changes a decision and clears a site after the user says yes', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    render(<PermissionsPanel snapshot={snapshotWith({ permissions: stored })} dispatch={dispatch} />);
    expect(screen.getByRole('heading').textContent).toBe('สิทธิ์ของเว็บไซต์ · 2 เว็บไซต์');
    const maps = screen.getByRole('region', { name: 'https://maps.test' });
    const select = within(maps).getByRole('combobox', {
      name: 'การแจ้งเตือน สำหรับ https://maps.test',
    }) as HTMLSelectElement;
    expect(select.value).toBe('block');
    expect([...select.options].map((option) => [option.value, option.text])).toEqual([
      ['allow', 'อนุญาต'],
      ['block', 'บล็อก'],
      ['ask', 'ถามทุกครั้ง'],
    ]);
    fireEvent.change(select, { target: { value: 'ask' } });
    const clear = within(maps).getByRole('button', { name: 'ล้างสิทธิ์ทั้งหมด' });
    fireEvent.click(clear);
    fireEvent.click(clear);
    expect(confirm).toHaveBeenCalledWith('ล้างสิทธิ์ทั้งหมดของ https://maps.test ใช่ไหม');
    expect(sent).toEqual([
      { type: 'permission:set', origin: 'https://maps.test', permission: 'notifications', decision: 'ask' },
      { type: 'permission:clear-origin', origin: 'https://maps.test' },
    ]);
  });

  it('locks the choices in a private window, where a change would not be kept, but still clears', () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<PermissionsPanel snapshot={snapshotWith({ permissions: stored, isPrivate: true })} dispatch={dispatch} />);
    const selects = screen.getAllByRole('combobox') as HTMLSelectElement[];
    expect(selects.every((select) => select.disabled)).toBe(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'ล้างสิทธิ์ทั้งหมด' })[0]!);
    expect(sent).toEqual([{ type: 'permission:clear-origin', origin: 'https://maps.test' }]);
  });

  it('says there are none when nothing is stored', () => {
    render(<PermissionsPanel snapshot={snapshotWith({ permissions: [] })} dispatch={dispatch} />);
    expect(screen.getByRole('heading').textContent).toBe('สิทธิ์ของเว็บไซต์ · 0 เว็บไซต์');
    expect(screen.getByText('ยังไม่มีเว็บไซต์ที่บันทึกสิทธิ์ไว้')).toBeTruthy();
  });
});
