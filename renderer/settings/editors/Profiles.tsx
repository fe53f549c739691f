// The profiles editor: one row per profile (open it, or remove it once the
// user confirms, naming it), then the form that creates a profile and opens
// it. The list is the snapshot's; this editor only sends the profile commands.

import { Plus, Trash2, UserRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { BrowserDispatch } from '../../../shared/bridge-api';
import type { ProfileEntry } from '../../../shared/records';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import { IconButton } from '../../ui/IconButton';
import { sendCommand } from '../section-props';
import { Badge, Hint, SettingsRow, TextField } from '../settings-blocks';

const MAIN_PROFILE_ID = 'default';
const MARK_COLOUR = '#7853df';
const COLOUR_TEXT = /^#[0-9a-f]{6}$/i;

export const PROFILE_TEXTS = {
  current: 'บุ๊กมาร์ก ประวัติ รหัสผ่าน คุกกี้ และการตั้งค่าของหน้าต่างนี้',
  other: 'มีบุ๊กมาร์ก ประวัติ รหัสผ่าน คุกกี้ และการตั้งค่าแยกของตัวเอง',
  taken: 'มีโปรไฟล์ชื่อนี้อยู่แล้ว',
  footer:
    'แต่ละโปรไฟล์เก็บข้อมูลแยกกันคนละโฟลเดอร์ เปิดโปรไฟล์อื่นแล้วจะได้หน้าต่างใหม่เป็นคนละโปรเซส วางเรียงข้างกันได้ตามปกติ · การลบโปรไฟล์จะลบข้อมูลทั้งหมดของโปรไฟล์นั้นถาวร',
} as const;

/** The question asked before a profile is removed. */
export function removeQuestion(name: string): string {
  return `ลบโปรไฟล์ “${name}” ใช่ไหม บุ๊กมาร์ก ประวัติ รหัสผ่าน คุกกี้ และการตั้งค่าทั้งหมดของโปรไฟล์นี้จะถูกลบถาวร`;
}

const folded = (name: string) => name.trim().toLowerCase();

/** Whether a profile already has this name, apart from letter case and outer spaces. */
export function isNameTaken(profiles: readonly ProfileEntry[], draft: string): boolean {
  const wanted = folded(draft);
  return profiles.some((profile) => folded(profile.name) === wanted);
}

function ProfileMark({ colour }: { colour: string }) {
  // A colour from the list file is drawn only when it is one this program writes.
  const shown = COLOUR_TEXT.test(colour) ? colour : MARK_COLOUR;
  return (
    <span className="profile-mark" style={{ backgroundColor: shown }}>
      <UserRound size={16} />
    </span>
  );
}

export function Profiles({ snapshot, dispatch }: { snapshot: BrowserSnapshot; dispatch: BrowserDispatch }) {
  const [draft, setDraft] = useState('');
  const taken = isNameTaken(snapshot.profiles, draft);
  const ready = draft.trim() !== '' && !taken;

  const create = () => {
    if (!ready) return;
    void sendCommand(dispatch, { type: 'profile:create', name: draft.trim() });
    setDraft('');
  };

  const listRef = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLDivElement>(null);
  /** The profile asked to be removed, and its row, so the keyboard focus is not lost with its button. */
  const removing = useRef<{ id: string; index: number } | undefined>(undefined);

  const remove = (profile: ProfileEntry, index: number) => {
    if (window.confirm(removeQuestion(profile.name))) {
      removing.current = { id: profile.id, index };
      void sendCommand(dispatch, { type: 'profile:remove', profileId: profile.id });
    }
  };

  useEffect(() => {
    const pending = removing.current;
    if (!pending || snapshot.profiles.some((profile) => profile.id === pending.id)) return;
    removing.current = undefined;
    // Only a focus that went with the removed row; one the user moved meanwhile stays.
    if (document.activeElement !== null && document.activeElement !== document.body) return;
    const rows = listRef.current?.querySelectorAll<HTMLElement>('.settings-row') ?? [];
    const row = rows[Math.min(pending.index, rows.length - 1)];
    const target = row?.querySelector<HTMLElement>('button') ?? formRef.current?.querySelector<HTMLElement>('input');
    target?.focus();
  }, [snapshot.profiles]);

  return (
    <>
      <div className="settings-profile-list" data-follows-state="" ref={listRef}>
        {snapshot.profiles.map((profile, index) => {
          const current = profile.id === snapshot.profileId;
          return (
            <SettingsRow
              key={profile.id}
              icon={<ProfileMark colour={profile.colour} />}
              title={current ? `${profile.name} (ใช้อยู่)` : profile.name}
              description={current ? PROFILE_TEXTS.current : PROFILE_TEXTS.other}
              control={
                current ? (
                  <Badge>ใช้อยู่</Badge>
                ) : (
                  <span className="settings-control-group">
                    <button
                      type="button"
                      className="text-button"
                      onClick={() => void sendCommand(dispatch, { type: 'profile:open', profileId: profile.id })}
                    >
                      เปิด
                    </button>
                    {profile.id !== MAIN_PROFILE_ID && (
                      <IconButton
                        label={`ลบโปรไฟล์ ${profile.name}`}
                        icon={<Trash2 size={16} />}
                        onClick={() => remove(profile, index)}
                      />
                    )}
                  </span>
                )
              }
            />
          );
        })}
      </div>
      <div className="settings-engine-form settings-profile-form" ref={formRef}>
        <label className="settings-profile-field">
          <span className="settings-row-title">ชื่อโปรไฟล์ใหม่</span>
          <TextField
            label="ชื่อโปรไฟล์ใหม่"
            placeholder="ชื่อโปรไฟล์ เช่น งาน"
            value={draft}
            invalid={taken}
            onChange={setDraft}
            onEnter={create}
          />
        </label>
        <button type="button" className="text-button primary" disabled={!ready} onClick={create}>
          <Plus size={16} aria-hidden="true" />
          สร้างและเปิด
        </button>
      </div>
      <div className="settings-engine-hints">
        {taken && <Hint warning>{PROFILE_TEXTS.taken}</Hint>}
        <Hint>{PROFILE_TEXTS.footer}</Hint>
      </div>
    </>
  );
}
