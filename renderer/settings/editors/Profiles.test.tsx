import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProfileEntry } from '../../../shared/records';
import { recordingDispatch, snapshotWith } from '../../testing/settings-kit';
import { Profiles, removeQuestion } from './Profiles';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const LIST: ProfileEntry[] = [
  { id: 'default', name: 'โปรไฟล์หลัก', colour: '#7853df' },
  { id: 'work', name: 'Work', colour: '#1a7f37' },
  { id: 'home', name: 'บ้าน', colour: 'url(x)' },
];

function draw(profileId = 'work') {
  const recorder = recordingDispatch();
  const view = render(
    <Profiles snapshot={snapshotWith({}, { profiles: LIST, profileId })} dispatch={recorder.dispatch} />,
  );
  const rows = () => [...view.container.querySelectorAll('.settings-row')] as HTMLElement[];
  return { recorder, rows, view };
}

const field = () => screen.getByRole('textbox', { name: 'ชื่อโปรไฟล์ใหม่' }) as HTMLInputElement;
const createButton = () => screen.getByRole('button', { name: 'สร้างและเปิด' }) as HTMLButtonElement;
const warnings = () => screen.queryAllByRole('alert').map((element) => element.textContent);

describe('the profile rows', () => {
  it('lists every profile in order, the current one marked and without buttons, the main one never removable', () => {
    const { rows } = draw('work');
    expect(rows().map((row) => row.querySelector('.settings-row-title')?.textContent)).toEqual([
      'โปรไฟล์หลัก',
      'Work (ใช้อยู่)',
      'บ้าน',
    ]);
    const [main, work, home] = rows();
    expect(
      within(main!)
        .queryAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(['เปิด']);
    expect(within(work!).queryAllByRole('button')).toEqual([]);
    expect(work!.textContent).toContain('ใช้อยู่');
    expect(work!.textContent).toContain('บุ๊กมาร์ก ประวัติ รหัสผ่าน คุกกี้ และการตั้งค่าของหน้าต่างนี้');
    expect(within(home!).getByRole('button', { name: 'ลบโปรไฟล์ บ้าน' })).toBeTruthy();
    expect(home!.textContent).toContain('มีบุ๊กมาร์ก ประวัติ รหัสผ่าน คุกกี้ และการตั้งค่าแยกของตัวเอง');
  });

  it('draws each mark in its colour, and a colour this program never writes as the default', () => {
    const { rows } = draw();
    const colours = rows().map((row) => (row.querySelector('.profile-mark') as HTMLElement).style.backgroundColor);
    expect(colours).toEqual(['rgb(120, 83, 223)', 'rgb(26, 127, 55)', 'rgb(120, 83, 223)']);
  });

  it('opens a profile with its id', async () => {
    const { recorder, rows } = draw();
    await userEvent.click(within(rows()[0]!).getByRole('button', { name: 'เปิด' }));
    expect(recorder.sent).toEqual([{ type: 'profile:open', profileId: 'default' }]);
  });

  it.each([
    [true, [{ type: 'profile:remove', profileId: 'home' }]],
    [false, []],
  ])('removes a profile only once the question naming it is answered yes (%s)', async (answer, sent) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const { recorder } = draw();
    await userEvent.click(screen.getByRole('button', { name: 'ลบโปรไฟล์ บ้าน' }));
    expect(confirm).toHaveBeenCalledWith(removeQuestion('บ้าน'));
    expect(removeQuestion('บ้าน')).toContain('“บ้าน”');
    expect(recorder.sent).toEqual(sent);
  });
});

describe('the keyboard focus once a profile is removed', () => {
  const FOUR: ProfileEntry[] = [...LIST.slice(0, 3), { id: 'school', name: 'School', colour: '#7853df' }];
  it.each([
    ['a middle row', 'default', FOUR, 'home', 'School: เปิด'],
    ['the last row', 'default', FOUR, 'school', 'บ้าน: เปิด'],
    ['the last row, the current profile before it', 'work', LIST, 'home', 'ชื่อโปรไฟล์ใหม่'],
  ])('after %s, to the row now in its place or the field', async (_case, profileId, profiles, removed, focused) => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const recorder = recordingDispatch();
    const drawn = (list: ProfileEntry[]) => (
      <Profiles snapshot={snapshotWith({}, { profiles: list, profileId })} dispatch={recorder.dispatch} />
    );
    const view = render(drawn(profiles));
    const name = profiles.find((profile) => profile.id === removed)!.name;
    await userEvent.click(screen.getByRole('button', { name: `ลบโปรไฟล์ ${name}` }));
    view.rerender(drawn(profiles.filter((profile) => profile.id !== removed)));
    const active = document.activeElement as HTMLElement;
    const row = active.closest('.settings-row')?.querySelector('.settings-row-title')?.textContent;
    expect(row ? `${row}: ${active.textContent}` : active.getAttribute('aria-label')).toBe(focused);
  });

  it('stays where the user put it meanwhile', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const recorder = recordingDispatch();
    const drawn = (list: ProfileEntry[]) => (
      <Profiles snapshot={snapshotWith({}, { profiles: list, profileId: 'default' })} dispatch={recorder.dispatch} />
    );
    const view = render(drawn(LIST));
    await userEvent.click(screen.getByRole('button', { name: 'ลบโปรไฟล์ บ้าน' }));
    field().focus();
    view.rerender(drawn(LIST.slice(0, 2)));
    expect(document.activeElement).toBe(field());
  });
});

describe('the creation form', () => {
  it.each([
    ['a new name', '  School ', true, []],
    ['a taken name apart from case and outer spaces', '  work ', false, ['มีโปรไฟล์ชื่อนี้อยู่แล้ว']],
    ['a Thai name already taken', 'บ้าน', false, ['มีโปรไฟล์ชื่อนี้อยู่แล้ว']],
    ['spaces only', '   ', false, []],
  ])('%s: ready %s', async (_name, typed, ready, shown) => {
    const { recorder } = draw();
    await userEvent.type(field(), typed);
    expect(createButton().disabled).toBe(!ready);
    expect(warnings()).toEqual(shown);
    await userEvent.type(field(), '{Enter}');
    expect(recorder.sent).toEqual(ready ? [{ type: 'profile:create', name: typed.trim() }] : []);
    expect(field().value).toBe(ready ? '' : typed);
  });

  it('creates with the button and empties the field at once', async () => {
    const { recorder } = draw();
    await userEvent.type(field(), 'งาน');
    await userEvent.click(createButton());
    expect(recorder.sent).toEqual([{ type: 'profile:create', name: 'งาน' }]);
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('ชื่อโปรไฟล์ เช่น งาน');
  });
});
