// The offer to save or update a login that a page submitted: a 60 px band.
// Only the origin and the user name reach the UI page, never the password.

import { Check, KeyRound } from 'lucide-react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { PasswordPrompt } from '../../shared/snapshot';
import { StartElided } from '../ui/StartElided';

export function PasswordSavePrompt({ prompt, dispatch }: { prompt: PasswordPrompt; dispatch: BrowserDispatch }) {
  const update = prompt.mode === 'update';
  const titleId = `password-prompt-title-${prompt.id}`;
  return (
    <div className="prompt-bar password-prompt" role="dialog" aria-labelledby={titleId}>
      <KeyRound className="prompt-icon" size={20} aria-hidden="true" />
      <span className="prompt-title" id={titleId}>
        <span className="prompt-title-rest">{update ? 'อัปเดตรหัสผ่านสำหรับ' : 'บันทึกรหัสผ่านสำหรับ'}</span>{' '}
        <StartElided className="prompt-origin" text={prompt.origin} after="?" />
      </span>
      <span className="prompt-question">
        ชื่อผู้ใช้ <b>{prompt.username}</b> จะถูกเก็บไว้ในที่เก็บรหัสผ่านของเครื่องนี้
      </span>
      <span className="prompt-buttons">
        <button
          type="button"
          className="text-button"
          onClick={() => void dispatch({ type: 'password:dismiss', id: prompt.id })}
        >
          ไม่ใช่ตอนนี้
        </button>
        <button
          type="button"
          className="text-button primary"
          onClick={() => void dispatch({ type: 'password:save', id: prompt.id })}
        >
          <Check size={16} aria-hidden="true" />
          {update ? 'อัปเดต' : 'บันทึก'}
        </button>
      </span>
    </div>
  );
}
