// The question every non-private window asks until the user has answered
// it: may the browser send anonymous usage counts? It says plainly what
// would be sent, on this very system, and what never is, and offers two
// answers of equal standing. The answer is the setting `analytics`.

import { Ban, Check, ShieldCheck, X } from 'lucide-react';
import { useEffect, useId, useRef, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import type { BrowserDispatch } from '../../shared/bridge-api';
import { overlayHost } from '../tabs/RenameDialog';
import { BRAND_MARK_URL } from '../assets';

export interface AnalyticsConsentProps {
  dispatch: BrowserDispatch;
  /** Hides the dialog for the rest of the page's life. */
  onDismiss: () => void;
  /** The system name a usage report carries on this machine ("Windows 11", "darwin"); absent when unknown. */
  systemLabel?: string;
}

export const CONSENT_TITLE = 'ช่วยให้ Irvo Browser ดีขึ้นไหม';
export const DECLINE_LABEL = 'ไม่ส่ง';
export const ACCEPT_LABEL = 'ส่งแบบไม่ระบุตัวตน';

/** The line on the version and the system, naming the system exactly as a report would. */
export function systemPoint(systemLabel: string | undefined): string {
  if (!systemLabel) return 'เวอร์ชันของแอป และชื่อระบบปฏิบัติการ';
  if (systemLabel.startsWith('Windows')) return `เวอร์ชันของแอป และ “${systemLabel}”`;
  return `เวอร์ชันของแอป และชื่อระบบปฏิบัติการ “${systemLabel}”`;
}

export function sentPoints(systemLabel: string | undefined): string[] {
  return [
    'จำนวนครั้งที่เปิดแท็บ หน้าต่าง และแอป',
    'ฟีเจอร์ไหนถูกใช้กี่ครั้ง เช่น แบ่งจอ โหมดอ่าน ค้นหาในหน้า',
    'จำนวนครั้งที่หน้าเว็บโหลดไม่ขึ้น หรือแท็บค้าง',
    systemPoint(systemLabel),
    'ข้อความข้อผิดพลาดครั้งล่าสุดเมื่อโปรแกรมขัดข้อง โดยตัดชื่อผู้ใช้ ที่อยู่ไฟล์ และที่อยู่เว็บออก',
  ];
}

export const NOT_SENT_POINTS: readonly string[] = [
  'ที่อยู่เว็บ ชื่อหน้า หรือคำที่ค้นหา',
  'ชื่อไฟล์ที่ดาวน์โหลด บุ๊กมาร์ก หรือรหัสผ่าน',
  'รหัสประจำเครื่อง บัญชี หรือคุกกี้ — สองครั้งที่ส่งมาจับคู่กันไม่ได้',
  'เวลาของแต่ละเหตุการณ์ ส่งแค่ยอดรวม',
];

export function AnalyticsConsent({ dispatch, onDismiss, systemLabel }: AnalyticsConsentProps) {
  const titleId = useId();
  const leadId = useId();
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    dialog.current?.focus();
  }, []);

  const answer = (analytics: 'on' | 'off') => {
    try {
      void Promise.resolve(dispatch({ type: 'settings:update', patch: { analytics } })).catch(() => {});
    } catch {
      // The answer is asked again in the next window.
    }
    onDismiss();
  };
  // Only a press that starts on the backdrop itself: a drag out of the dialog is no dismissal.
  const onBackdropPress = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onDismiss();
  };

  const content = (
    <div className="consent-backdrop" onMouseDown={onBackdropPress}>
      <div
        ref={dialog}
        className="consent-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={leadId}
        tabIndex={-1}
      >
        <button type="button" className="icon-button consent-close" aria-label="ปิด" title="ปิด" onClick={onDismiss}>
          <X size={16} aria-hidden="true" />
        </button>
        <img className="consent-mark" src={BRAND_MARK_URL} alt="" aria-hidden="true" />
        <h2 id={titleId}>{CONSENT_TITLE}</h2>
        <p id={leadId} className="consent-lead">
          เราไม่รู้เลยว่าคนใช้ฟีเจอร์ไหน หรือไปค้างตรงไหน เพราะเบราว์เซอร์ไม่เคยส่งอะไรกลับมา ถ้าคุณอนุญาต แอปจะส่ง{' '}
          <strong>ตัวเลขนับแบบไม่ระบุตัวตน</strong> กลับมาที่เซิร์ฟเวอร์ของเราเอง
        </p>
        <div className="consent-columns">
          <section className="consent-column is-sent" aria-labelledby={`${titleId}-sent`}>
            <h3 id={`${titleId}-sent`}>
              <ShieldCheck size={16} aria-hidden="true" />
              สิ่งที่ส่ง
            </h3>
            <ul>
              {sentPoints(systemLabel).map((point) => (
                <li key={point}>
                  <Check size={14} aria-hidden="true" />
                  <span>{point}</span>
                </li>
              ))}
            </ul>
          </section>
          <section className="consent-column is-not-sent" aria-labelledby={`${titleId}-not-sent`}>
            <h3 id={`${titleId}-not-sent`}>
              <Ban size={16} aria-hidden="true" />
              สิ่งที่ไม่ส่ง
            </h3>
            <ul>
              {NOT_SENT_POINTS.map((point) => (
                <li key={point}>
                  <X size={14} aria-hidden="true" />
                  <span>{point}</span>
                </li>
              ))}
            </ul>
          </section>
        </div>
        <div className="consent-answers">
          <button type="button" className="consent-answer" onClick={() => answer('off')}>
            {DECLINE_LABEL}
          </button>
          <button type="button" className="consent-answer is-primary" onClick={() => answer('on')}>
            {ACCEPT_LABEL}
          </button>
        </div>
        <p className="consent-fine-print">
          เปลี่ยนใจได้ทุกเมื่อที่ ตั้งค่า › ความเป็นส่วนตัวและความปลอดภัย · ปิดแล้วหยุดส่งทันที และตัวเลขที่นับไว้แต่ยังไม่ได้ส่งจะถูกทิ้ง
        </p>
      </div>
    </div>
  );
  const host = overlayHost();
  return host ? createPortal(content, host) : content;
}
