// Extensions: the unpacked extensions installed from local folders, each
// with its switch and removal (and, for one whose folder failed to load at
// start-up, why it is off), and the install button.

import { FolderPlus, Puzzle } from 'lucide-react';
import { sendCommand, type SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { Hint, SettingsCard, SettingsHeading, SettingsRow } from '../settings-blocks';

export function ExtensionsSection({ snapshot, dispatch }: SectionProps) {
  const heading = SECTION_HEADINGS.extensions!;
  const extensions = Array.isArray(snapshot.extensions) ? snapshot.extensions : [];
  // A private window installs nothing: its button says so instead of doing nothing.
  const privateWindow = snapshot.isPrivate === true;
  const install = (
    <>
      {privateWindow && <Hint>ติดตั้งส่วนขยายได้จากหน้าต่างปกติ หน้าต่างส่วนตัวติดตั้งไม่ได้</Hint>}
      <button
        type="button"
        className="text-button primary"
        disabled={privateWindow}
        onClick={() => void sendCommand(dispatch, { type: 'extension:install' })}
      >
        <FolderPlus size={16} aria-hidden="true" />
        ติดตั้งส่วนขยายในเครื่อง
      </button>
    </>
  );
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard footer={install}>
        {extensions.length === 0 ? (
          <div className="settings-empty">
            <Puzzle size={28} aria-hidden="true" />
            <strong>ยังไม่มีส่วนขยาย</strong>
            <span>ติดตั้งส่วนขยายแบบ unpacked จากโฟลเดอร์ในเครื่อง</span>
          </div>
        ) : (
          extensions.map((extension) => (
            <SettingsRow
              key={extension.id}
              icon={<Puzzle size={18} />}
              title={extension.name}
              description={[
                `เวอร์ชัน ${extension.version}`,
                extension.enabled ? 'เปิดใช้งาน' : 'ปิดใช้งาน',
                // Why a folder that failed to load at start-up is off.
                ...(extension.loadFailure ? [extension.loadFailure] : []),
              ].join(' · ')}
              control={
                <span className="settings-control-group">
                  <button
                    type="button"
                    className="text-button"
                    onClick={() => void sendCommand(dispatch, { type: 'extension:toggle', id: extension.id })}
                  >
                    {extension.enabled ? 'ปิดใช้งาน' : 'เปิดใช้งาน'}
                  </button>
                  <button
                    type="button"
                    className="text-button danger"
                    onClick={() => void sendCommand(dispatch, { type: 'extension:remove', id: extension.id })}
                  >
                    ลบ
                  </button>
                </span>
              }
            />
          ))
        )}
      </SettingsCard>
    </>
  );
}
