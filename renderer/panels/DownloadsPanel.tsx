// The downloads panel: every download of the profile (a private window sees
// only its own), newest first, with its progress and the actions its state
// allows.

import { FolderOpen, Pause, Play, TriangleAlert, X, ExternalLink, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserCommand } from '../../shared/commands';
import type { DownloadEntry } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { downloadPercent, downloadStatusLabels, formatBytes, isInFlight } from '../downloads/download-text';
import { EmptyState } from '../ui/EmptyState';
import { IconButton } from '../ui/IconButton';

/** The row's second line: status, size, and the speed of a live transfer. */
export function downloadDetail(download: DownloadEntry): string {
  const size =
    download.totalBytes > 0
      ? `${formatBytes(download.receivedBytes)} จาก ${formatBytes(download.totalBytes)}`
      : formatBytes(download.receivedBytes);
  const speed = download.bytesPerSecond;
  const speedText =
    isInFlight(download) && typeof speed === 'number' && speed > 0 ? ` · ${formatBytes(speed)}/วินาที` : '';
  return `${downloadStatusLabels[download.status] ?? download.status} · ${size}${speedText}`;
}

interface RowAction {
  label: string;
  icon: ReactNode;
  command: BrowserCommand;
}

/** The buttons at the row's end, in their order, each only where it can act. */
export function downloadActions(download: DownloadEntry): RowAction[] {
  const { id, filename: name, status } = download;
  const live = isInFlight(download);
  const actions: RowAction[] = [];
  if (status === 'progressing') {
    actions.push({
      label: `หยุด ${name} ชั่วคราว`,
      icon: <Pause size={15} aria-hidden="true" />,
      command: { type: 'download:pause', id },
    });
  }
  if ((status === 'paused' || status === 'interrupted') && live && download.canResume) {
    actions.push({
      label: `ดาวน์โหลด ${name} ต่อ`,
      icon: <Play size={15} aria-hidden="true" />,
      command: { type: 'download:resume', id },
    });
  }
  if (live)
    actions.push({
      label: `ยกเลิก ${name}`,
      icon: <X size={15} aria-hidden="true" />,
      command: { type: 'download:cancel', id },
    });
  if (status === 'completed') {
    actions.push({
      label: `เปิด ${name}`,
      icon: <ExternalLink size={15} aria-hidden="true" />,
      command: { type: 'download:open', id },
    });
  }
  if (!live) {
    actions.push({
      label: `ลบ ${name} ออกจากรายการ`,
      icon: <Trash2 size={15} aria-hidden="true" />,
      command: { type: 'download:remove', id },
    });
  }
  return actions;
}

function DownloadRow({ download, dispatch }: { download: DownloadEntry; dispatch: BrowserDispatch }) {
  const percent = downloadPercent(download);
  return (
    <li className="panel-row download-row">
      <div className="panel-row-main">
        <span className="panel-row-title download-name" title={download.filename}>
          {download.filename}
        </span>
        <span className="panel-row-detail">{downloadDetail(download)}</span>
        {isInFlight(download) && (
          <div
            className="download-progress"
            role="progressbar"
            aria-label={`ความคืบหน้าของ ${download.filename}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div className="download-progress-fill" style={{ width: `${percent}%` }} />
          </div>
        )}
        {download.awaitingDecision && (
          <div className="download-warning" role="alert">
            <TriangleAlert size={16} aria-hidden="true" className="download-warning-icon" />
            <div className="download-warning-text">
              <strong>ไฟล์นี้อาจเป็นอันตราย</strong>
              <span>ตรวจสอบแหล่งที่มาก่อนตัดสินใจเก็บไฟล์นี้ไว้</span>
              <span className="download-warning-actions">
                <button
                  type="button"
                  className="text-button"
                  onClick={() => void dispatch({ type: 'download:keep', id: download.id })}
                >
                  เก็บไฟล์
                </button>
                <button
                  type="button"
                  className="text-button is-danger"
                  onClick={() => void dispatch({ type: 'download:discard', id: download.id })}
                >
                  ลบไฟล์
                </button>
              </span>
            </div>
          </div>
        )}
      </div>
      <span className="download-actions">
        {downloadActions(download).map((action) => (
          <IconButton
            key={action.command.type}
            label={action.label}
            icon={action.icon}
            onClick={() => void dispatch(action.command)}
          />
        ))}
      </span>
    </li>
  );
}

export function DownloadsPanel({ snapshot, dispatch }: { snapshot: BrowserSnapshot; dispatch: BrowserDispatch }) {
  const downloads = snapshot.downloads;
  return (
    <div className="panel-content downloads-panel">
      <div className="panel-toolbar">
        <h3 className="panel-heading">ไฟล์ดาวน์โหลด</h3>
        <button type="button" className="text-button" onClick={() => void dispatch({ type: 'download:show-folder' })}>
          <FolderOpen size={15} aria-hidden="true" />
          เปิดโฟลเดอร์
        </button>
      </div>
      {downloads.length === 0 ? (
        <EmptyState className="panel-empty" text="ไฟล์ดาวน์โหลดจะแสดงที่นี่" />
      ) : (
        <ul className="panel-list">
          {downloads.map((download) => (
            <DownloadRow key={download.id} download={download} dispatch={dispatch} />
          ))}
        </ul>
      )}
    </div>
  );
}
