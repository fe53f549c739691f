// The permission prompt: a 60 px band while a site waits for the user's answer
// to a permission request. It stays until answered; the main process drops it
// when its tab closes or navigates.

import { Check, ShieldAlert } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import { permissionLabel } from '../../shared/permissions';
import type { PendingPermission } from '../../shared/snapshot';
import { StartElided } from '../ui/StartElided';
import { isTypingTarget } from './typing-focus';

export function PermissionPrompt({ pending, dispatch }: { pending: PendingPermission; dispatch: BrowserDispatch }) {
  const label = permissionLabel(pending.permission);
  // The remember choice belongs to one prompt: a new prompt starts with it off.
  const [remembered, setRemembered] = useState<{ id: string; on: boolean }>({ id: pending.id, on: false });
  const remember = remembered.id === pending.id && remembered.on;
  const block = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // A prompt shown while the user types in the frame leaves the focus where it is.
    if (!isTypingTarget(document.activeElement)) block.current?.focus();
  }, [pending.id]);

  const answer = (decision: 'allow' | 'block') =>
    void dispatch({ type: 'permission:resolve', id: pending.id, decision, remember });
  const titleId = `permission-prompt-title-${pending.id}`;
  const rememberId = `permission-prompt-remember-${pending.id}`;
  return (
    <div className="prompt-bar permission-prompt" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <ShieldAlert className="prompt-icon" size={20} aria-hidden="true" />
      <span className="prompt-title" id={titleId}>
        <StartElided className="prompt-origin" text={pending.origin} />{' '}
        <span className="prompt-title-rest">{`ขอใช้${label}`}</span>
      </span>
      <span className="prompt-question">{`เว็บไซต์นี้ต้องการสิทธิ์เข้าถึง${label} คุณอนุญาตหรือไม่`}</span>
      <label className="prompt-remember" htmlFor={rememberId}>
        <input
          id={rememberId}
          type="checkbox"
          checked={remember}
          onChange={(event) => setRemembered({ id: pending.id, on: event.target.checked })}
        />
        <span>จำการตัดสินใจนี้</span>
      </label>
      <span className="prompt-buttons">
        <button ref={block} type="button" className="text-button" onClick={() => answer('block')}>
          บล็อก
        </button>
        <button type="button" className="text-button primary" onClick={() => answer('allow')}>
          <Check size={16} aria-hidden="true" />
          อนุญาต
        </button>
      </span>
    </div>
  );
}
