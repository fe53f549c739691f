// The passwords panel: the saved logins (never their passwords), a login's
// password shown for 20 s after the system confirmed the user, the fill into
// the active page where the login belongs, and deleting after a question.

import { Eye, EyeOff, KeyRound, Trash2, TriangleAlert } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { CredentialSummary } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { originOf } from '../../shared/url';
import { useBridge } from '../bridge-context';
import { activeTabOf } from '../toolbar/toolbar-state';
import { vaultProtection } from '../settings/autofill/autofill-forms';
import { agoLabel } from '../ui/ago-label';
import { EmptyState } from '../ui/EmptyState';
import { IconButton } from '../ui/IconButton';
import { PasswordReveal, type RevealView } from './password-reveal';

/** Whether filling this login can work: the active tab shows a page of the login's own origin. */
export function canFillLogin(snapshot: BrowserSnapshot, login: CredentialSummary): boolean {
  const tab = activeTabOf(snapshot);
  if (!tab || tab.kind !== 'web') return false;
  const page = originOf(tab.url);
  return page !== undefined && page === originOf(login.origin);
}

export function PasswordsPanel({ snapshot, dispatch }: { snapshot: BrowserSnapshot; dispatch: BrowserDispatch }) {
  const bridge = useBridge();
  const [view, setView] = useState<RevealView>({});
  const [reveal] = useState(() => new PasswordReveal(setView));
  useEffect(() => {
    reveal.open();
    return () => reveal.close();
  }, [reveal]);

  const available = snapshot.runtime?.vaultAvailable !== false;
  // A store whose key is the same on every machine keeps the passwords, but does not protect them.
  const fixedKey = vaultProtection(snapshot.runtime) === 'fixed-key';
  const passwords = snapshot.passwords;
  const ask =
    bridge && typeof bridge.revealPassword === 'function' ? (id: string) => bridge.revealPassword(id) : undefined;

  const remove = (login: CredentialSummary) => {
    if (window.confirm(`ลบรหัสผ่านของ ${login.origin} สำหรับ ${login.username} ใช่ไหม`)) {
      void dispatch({ type: 'password:remove', id: login.id });
    }
  };

  return (
    <div className="panel-content passwords-panel">
      <div className="panel-toolbar">
        <h3 className="panel-heading">{`รหัสผ่านที่บันทึกไว้ · ${passwords.length} รายการ`}</h3>
      </div>
      {!available && (
        <div className="panel-warning" role="alert">
          <TriangleAlert size={16} aria-hidden="true" className="panel-warning-icon" />
          <div>
            <strong>อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ</strong>
            <p>
              {`Irvo Browser เก็บรหัสผ่านไว้ในที่จัดเก็บลับของระบบปฏิบัติการเท่านั้น เมื่อไม่มีพวงกุญแจ (${
                snapshot.runtime?.vaultBackend || 'ไม่ทราบ'
              }) จึงบันทึก แสดง หรือกรอกรหัสผ่านไม่ได้`}
            </p>
          </div>
        </div>
      )}
      {fixedKey && (
        <div className="panel-warning" role="alert">
          <TriangleAlert size={16} aria-hidden="true" className="panel-warning-icon" />
          <div>
            <strong>รหัสผ่านไม่ได้รับการปกป้อง</strong>
            <p>
              {`ระบบนี้ไม่มีพวงกุญแจ รหัสผ่านจึงเก็บด้วยกุญแจตายตัว (${snapshot.runtime?.vaultBackend}) ที่ใครก็ถอดได้ ติดตั้งพวงกุญแจของระบบเพื่อให้ได้รับการปกป้อง`}
            </p>
          </div>
        </div>
      )}
      {passwords.length === 0 ? (
        <EmptyState className="panel-empty" text="ยังไม่มีรหัสผ่านที่บันทึกไว้" />
      ) : (
        <ul className="panel-list">
          {passwords.map((login) => {
            const shown = view.shown?.id === login.id ? view.shown.value : undefined;
            return (
              <li key={login.id} className="panel-row password-row">
                <KeyRound size={18} aria-hidden="true" className="password-icon" />
                <div className="panel-row-main">
                  <span className="panel-row-title" title={login.origin}>
                    {login.origin}
                  </span>
                  <span className="panel-row-detail">
                    {`${login.username} · อัปเดต ${agoLabel(login.updatedAt)} · ใช้ไปแล้ว ${login.timesUsed} ครั้ง`}
                  </span>
                  {shown !== undefined && <span className="password-value">{`รหัสผ่าน: ${shown}`}</span>}
                  {view.failedId === login.id && <span className="password-failed">ยืนยันตัวตนไม่สำเร็จ</span>}
                  <span className="password-actions">
                    <button
                      type="button"
                      className="text-button"
                      aria-label={`${shown !== undefined ? 'ซ่อน' : 'แสดง'}รหัสผ่านของ ${login.origin}`}
                      disabled={!available}
                      onClick={() => void reveal.toggle(login.id, ask)}
                    >
                      {shown !== undefined ? (
                        <EyeOff size={15} aria-hidden="true" />
                      ) : (
                        <Eye size={15} aria-hidden="true" />
                      )}
                      {shown !== undefined ? 'ซ่อน' : 'แสดง'}
                    </button>
                    <button
                      type="button"
                      className="text-button"
                      disabled={!available || !canFillLogin(snapshot, login)}
                      onClick={() => void dispatch({ type: 'password:fill', id: login.id })}
                    >
                      กรอกอัตโนมัติ
                    </button>
                  </span>
                </div>
                <IconButton
                  label={`ลบรหัสผ่านของ ${login.origin}`}
                  icon={<Trash2 size={15} aria-hidden="true" />}
                  disabled={!available}
                  onClick={() => remove(login)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
