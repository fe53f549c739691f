// The update card of the "system" and "about" sections: where the updater
// stands, the download's progress, the version and channel, and the buttons
// to check for an update and to restart into a downloaded one. It draws only
// the snapshot's update state.

import { CircleCheck, Download, Info, RefreshCw, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import type { BrowserDispatch } from '../../../shared/bridge-api';
import type { UpdateState, UpdateStatus } from '../../../shared/records';
import { sendCommand } from '../section-props';
import { SettingsCard } from '../settings-blocks';
import { shownPercent, updateHeadline } from './update-copy';

export const PROGRESS_LABEL = 'ความคืบหน้าการดาวน์โหลดการอัปเดต';
export const CHECK_LABEL = 'ตรวจหาการอัปเดต';
export const INSTALL_LABEL = 'รีสตาร์ตเพื่อติดตั้ง';

/** One icon per group of statuses. */
export function updateIcon(status: UpdateStatus): ReactNode {
  switch (status) {
    case 'ready':
      return <CircleCheck size={20} className="update-icon is-ready" aria-hidden="true" />;
    case 'error':
      return <TriangleAlert size={20} className="update-icon is-error" aria-hidden="true" />;
    case 'available':
    case 'downloading':
      return <Download size={20} className="update-icon" aria-hidden="true" />;
    case 'checking':
      return <RefreshCw size={20} className="update-icon" aria-hidden="true" />;
    default:
      return <Info size={20} className="update-icon" aria-hidden="true" />;
  }
}

function DownloadProgress({ percent }: { percent: number | undefined }) {
  const known = percent !== undefined;
  return (
    <>
      <div
        className={known ? 'update-progress' : 'update-progress is-indeterminate'}
        role="progressbar"
        aria-label={PROGRESS_LABEL}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="update-progress-fill" style={known ? { width: `${percent}%` } : undefined} />
      </div>
      <p className="update-line">{known ? `ดาวน์โหลดแล้ว ${percent}%` : 'ยังไม่ทราบขนาดของไฟล์อัปเดต'}</p>
    </>
  );
}

export function UpdateCard({ update, dispatch }: { update: UpdateState; dispatch: BrowserDispatch }) {
  const { title, description } = updateHeadline(update);
  const busy = update.status === 'checking' || update.status === 'downloading';
  return (
    <SettingsCard label="การอัปเดต Irvo Browser">
      <div className={`update-card is-${update.status}`}>
        <div className="update-status" role="status">
          {updateIcon(update.status)}
          <strong className="update-title">{title}</strong>
        </div>
        <p className="update-line">{description}</p>
        {update.status === 'downloading' && <DownloadProgress percent={shownPercent(update.percent)} />}
        <p className="update-line">
          เวอร์ชัน {update.version || 'ไม่ทราบ'} · ช่องทาง {update.channel}
        </p>
        <p className="update-line">Irvo Browser ส่งการแก้ไขด้านความปลอดภัยให้คุณผ่านช่องทางอัปเดตนี้</p>
        <div className="update-actions">
          <button
            type="button"
            className="text-button"
            disabled={busy}
            onClick={() => void sendCommand(dispatch, { type: 'update:check' })}
          >
            <RefreshCw size={15} aria-hidden="true" />
            {CHECK_LABEL}
          </button>
          {update.status === 'ready' && (
            <button
              type="button"
              className="text-button primary"
              onClick={() => void sendCommand(dispatch, { type: 'update:install' })}
            >
              {INSTALL_LABEL}
            </button>
          )}
        </div>
      </div>
    </SettingsCard>
  );
}
