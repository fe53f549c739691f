// The extensions panel: the unpacked extensions installed from local
// folders, each with its switch and a remove button (and, for one whose
// folder failed to load at start-up, why it is off), and the way to install
// another.

import { Plus, Puzzle, X } from 'lucide-react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { IconButton } from '../ui/IconButton';

export interface ExtensionsPanelProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
}

export function ExtensionsPanel({ snapshot, dispatch }: ExtensionsPanelProps) {
  const extensions = snapshot.extensions;
  return (
    <div className="panel-content extensions-panel">
      {extensions.length > 0 ? (
        <ul className="panel-list">
          {extensions.map((extension) => (
            <li key={extension.id} className="panel-row extension-row">
              <Puzzle size={18} aria-hidden="true" className="extension-icon" />
              <div className="panel-row-main">
                <span className="panel-row-title">{extension.name}</span>
                <span className="panel-row-detail">
                  v{extension.version} · {extension.enabled ? 'เปิดใช้งาน' : 'ปิดใช้งาน'}
                </span>
                {extension.loadFailure && (
                  <span className="panel-row-detail extension-failure">{extension.loadFailure}</span>
                )}
              </div>
              <button
                type="button"
                className="text-button"
                onClick={() => void dispatch({ type: 'extension:toggle', id: extension.id })}
              >
                {extension.enabled ? 'ปิดใช้งาน' : 'เปิดใช้งาน'}
              </button>
              <IconButton
                label={`ลบ ${extension.name}`}
                icon={<X size={15} aria-hidden="true" />}
                onClick={() => void dispatch({ type: 'extension:remove', id: extension.id })}
              />
            </li>
          ))}
        </ul>
      ) : (
        <div className="extensions-empty">
          <Puzzle size={36} aria-hidden="true" />
          <strong>ยังไม่มีส่วนขยาย</strong>
          <span>ติดตั้งส่วนขยายแบบ unpacked จากโฟลเดอร์ในเครื่อง</span>
        </div>
      )}
      <button
        type="button"
        className="text-button panel-wide-button"
        onClick={() => void dispatch({ type: 'extension:install' })}
      >
        <Plus size={16} aria-hidden="true" />
        ติดตั้งส่วนขยายในเครื่อง
      </button>
    </div>
  );
}
